import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages, goBack } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { ANSWERING_DEMO, CLASS_ACTIVITIES, NOTICE_DEMO, STUDENT01, TEACHER01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { kindOf, showsExamRows, useMessageDetail, viewOf } from './useMessageDetail'
import { waitFor } from '@/test/wait'
import { settled } from '@/test/settle'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

// Going back from the probe, the stack's first page, would open the entry page; the back is only counted.
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), goBack: vi.fn() }))

let probe: ProbedPage<ReturnType<typeof useMessageDetail>> | undefined

async function open(id: number | string, options: { ifSend?: number, teacher?: boolean } = {}) {
  const teacher = options.teacher ?? false
  setStorage('Tavlore-Token', demoToken(teacher ? TEACHER01 : STUDENT01))
  setStorage('userInfo', { is_teacher: teacher ? 1 : 0 })
  probe = await probePage(() => useMessageDetail(), { id, if_send: options.ifSend ?? 0, diff_num: 3 })
  return probe.result
}

async function loaded(id: number, options: { ifSend?: number, teacher?: boolean } = {}) {
  const detail = await open(id, options)
  await waitFor(() => expect(detail.detail.value?.id).toBe(id))
  return detail
}

const urls = () => currentPages().map((page) => page.url)
const ANSWER_KEYS = ['tavloreCurrentTIMUobj', 'tavloreCurrentTIMUlist', 'tavloreCurrentTIMUindex']

afterEach(() => {
  vi.mocked(goBack).mockClear()
  probe?.close()
  probe = undefined
  vi.useRealTimers()
})

describe('the rules of a notice', () => {
  it.each([
    [3, 'exam'], ['3', 'exam'], [4, 'homework'], ['31', 'activity'], [32, 'activity'], [33, 'activity'], [34, 'activity'],
    [2, 'review'], ['2', 'review'], [5, 'plain'], [8, 'plain'], [77, 'plain'], [undefined, 'plain'], ['', 'plain'],
  ])('kind %j shows the %s view', (type, view) => {
    expect(viewOf(type)).toBe(view)
  })

  it.each([
    [{ is_redo: 1 }, false], [{ is_redo: '1' }, true], [{ is_redo: 0 }, true], [{}, true], [null, true],
  ])('exam rows with the link %j: %s', (link, shown) => {
    expect(showsExamRows(link)).toBe(shown)
  })

  it('compares kind codes by value', () => {
    expect([kindOf('31'), kindOf(31), kindOf('x'), kindOf(null)]).toEqual([31, 31, undefined, undefined])
  })
})

describe('the message detail', () => {
  it('replaces the stored course by the link\'s course and class', async () => {
    setStorage('course', { course_id: 1, class_id: 2, class_name: 'old', is_over: 1 })
    await loaded(NOTICE_DEMO.pick)
    expect(getStorage('course')).toEqual({ course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId })
  })

  it('writes no course and keeps the empty view when the notice is refused', async () => {
    setStorage('course', { course_id: 1, class_id: 2 })
    const seen = recordRequests()
    const detail = await open(99999)
    await waitFor(() => expect(seen).toHaveLength(1))
    await settled()
    expect(detail.detail.value).toBeNull()
    expect(detail.view.value).toBe('plain')
    expect(getStorage('course')).toEqual({ course_id: 1, class_id: 2 })
  })

  it.each([
    ['a teacher\'s sent notice', true, 1, true],
    ['a teacher\'s received notice', true, 0, false],
    ['a student\'s notice opened with if_send 1', false, 1, false],
  ])('%s: withdraw link %s', async (_name, teacher, ifSend, shown) => {
    const detail = await open(NOTICE_DEMO.plain, { teacher, ifSend })
    await waitFor(() => expect(detail.detail.value).not.toBeNull())
    expect(detail.canWithdraw.value).toBe(shown)
  })

  it('withdraws, then goes back after a second', async () => {
    const detail = await open(NOTICE_DEMO.plain, { teacher: true, ifSend: 1 })
    await waitFor(() => expect(detail.detail.value).not.toBeNull())
    const seen = recordRequests()
    detail.withdrawShow.value = true
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await detail.confirmWithdraw()
    expect(seen.map((row) => [row.method, new URL(row.url).pathname])).toEqual([['DELETE', `/teacher/notice/${NOTICE_DEMO.plain}`]])
    expect(detail.withdrawShow.value).toBe(false)
    vi.advanceTimersByTime(999)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it('keeps the dialog open on a refused withdrawal, and a back pending when the page is covered never runs', async () => {
    const detail = await open(NOTICE_DEMO.plain, { teacher: true, ifSend: 1 })
    await waitFor(() => expect(detail.detail.value).not.toBeNull())
    server.use(http.delete(`${APP_BASE_URL}/teacher/notice/:id`, () => HttpResponse.json({ code: 4001, msg: '撤回失败', data: null }), { once: true }))
    detail.withdrawShow.value = true
    await detail.confirmWithdraw()
    expect(detail.withdrawShow.value).toBe(true)
    useFakeClock()
    await detail.confirmWithdraw()
    expect(detail.withdrawShow.value).toBe(false)
    await probe!.cover()
    await elapse(1100)
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('jumps from a notice', () => {
  it.each([
    ['a homework to preview', NOTICE_DEMO.homeworkPreview, [`/pages/detail/work/dati?type=preview&zyid=${ANSWERING_DEMO.flatHomework}`]],
    ['a homework to answer', NOTICE_DEMO.homeworkAnswer, [`/pages/detail/work/dati?type=answer&zyid=${ANSWERING_DEMO.groupedShuffledHomework}`]],
    ['a homework only to view: its result takes the answering page\'s place', NOTICE_DEMO.homeworkView, [`/pages/detail/work/success?zyid=${ANSWERING_DEMO.viewOnlyHomework}`]],
    ['a practice being answered', NOTICE_DEMO.practiceAnswering, [`/pages/detail/integratedSkills/dati?actId=${ANSWERING_DEMO.practice}&type=0`]],
    ['a practice ended', NOTICE_DEMO.practiceView, [`/pages/detail/integratedSkills/success?actId=${ANSWERING_DEMO.endedPractice}&type=0`]],
    ['a random pick', NOTICE_DEMO.pick, [`/pages/detail/active/checkPeople?actId=${CLASS_ACTIVITIES.pick}`]],
    ['a discussion', NOTICE_DEMO.discussion, [`/pages/detail/active/discussion?actId=${CLASS_ACTIVITIES.discussion}`]],
    ['an ended QR sign-in', NOTICE_DEMO.qrSignInEnded, [`/pages/detail/qiandao/detail?actId=${CLASS_ACTIVITIES.signIn.qrEnded}`]],
  ])('%s', async (_name, id, opened) => {
    for (const key of ANSWER_KEYS) setStorage(key, 'earlier')
    const detail = await loaded(id)
    const under = urls()
    await detail.jump()
    await waitFor(() => expect(urls()).toEqual([...under, ...opened]))
    const answering = id === NOTICE_DEMO.homeworkPreview || id === NOTICE_DEMO.practiceView
    if (answering) expect(ANSWER_KEYS.map((key) => getStorage(key))).toEqual([undefined, undefined, undefined])
  })

  it('a sign-in of another kind takes the course page\'s steps and signs in at once', async () => {
    const detail = await loaded(NOTICE_DEMO.plainSignIn)
    const seen = recordRequests()
    await detail.jump()
    await waitFor(() => expect(urls().at(-1)).toMatch(/^\/pages\/detail\/qiandao\/success\?time=.+&is_need_photo=0$/))
    expect(seen.some((row) => row.method === 'POST' && new URL(row.url).pathname.endsWith(`/act/${CLASS_ACTIVITIES.signIn.normalWithoutPhoto}/checkin`))).toBe(true)
  })

  it('a notice of a text kind leads nowhere', async () => {
    const detail = await loaded(NOTICE_DEMO.exam)
    const seen = recordRequests()
    await detail.jump()
    expect(seen).toHaveLength(0)
    expect(urls()).toHaveLength(1)
  })
})
