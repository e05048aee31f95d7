/*
 * Drives the student's activity list inside a probed page and judges it mainly by the requests it
 * sends. The course and the preview flag are variables the composable reads through functions, so
 * a test can change them before or after opening. Recording often starts only after the first
 * steps, so that the counts cover just the calls under test. Together the cases pin down the
 * paging, the guards against overlapping loads, the red dot and the opening of one activity at a
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { CLASS_ACTIVITIES, STUDENT01, demoToken } from '@mocks/demo'
import { useStudentActivities } from './useStudentActivities'

installRequestHook()

const CLASS = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const LIST_PATH = `/student/course/${CLASS.course_id}/class/${CLASS.class_id}/act`
/**
 * The whole path has to match, since the dot's address starts with the same course and class and
 * must not count as a list call.
 */
const listCalls = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => new URL(row.url).pathname === LIST_PATH)
/**
 * Page numbers read from an address are text, hence '1' and '2' in the expectations.
 */
const pagesAsked = (seen: ReturnType<typeof recordRequests>) => listCalls(seen).map((row) => new URL(row.url).searchParams.get('page'))

let probe: ProbedPage<ReturnType<typeof useStudentActivities>> | undefined
let course: Record<string, unknown>
let preview: boolean

async function open() {
  // Passed as functions, not values: a course assigned later in a test reaches the next call.
  probe = await probePage(() => useStudentActivities({ course: () => course, preview: () => preview }))
  return probe.result
}

beforeEach(() => {
  // A fresh copy for each test, so a changed course does not leak into the next one.
  course = { ...CLASS }
  preview = false
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('the student\'s activity list', () => {
  it('lists the class\'s activities twenty at a time, sending only the page, and stops at the end', async () => {
    const list = await open()
    const seen = recordRequests()
    await list.reload()
    expect(list.rows.value).toHaveLength(20)
    expect(list.total.value).toBe(25)
    expect(list.rows.value[0]).toMatchObject({ act_id: CLASS_ACTIVITIES.signIn.qrRunning, act_type: 1, status: '61' })
    await list.loadMore()
    expect(list.rows.value.map((row) => row.act_id).slice(-2)).toEqual([CLASS_ACTIVITIES.topic.underTopicid, CLASS_ACTIVITIES.topic.withoutId])
    // Twenty rows and then five make up the total of 25, so this third call has nothing left to
    // ask for.
    await list.loadMore()
    expect(pagesAsked(seen)).toEqual(['1', '2'])
    expect(listCalls(seen).map((row) => [...new URL(row.url).searchParams.keys()])).toEqual([['page'], ['page']])
  })

  // A full page is not enough to go on: 20 of 20 ends the list, while 20 of 21 asks for page 2.
  // The two load-more calls after the first page show that the asking also stops.
  it.each([
    [0, 0, ['1']],
    [20, 20, ['1']],
    [20, 21, ['1', '2']],
  ])('with %i rows of a total of %i asks for pages %j', async (count, total, asked) => {
    answer(LIST_PATH, { code: 0, msg: 'ok', data: { data: Array.from({ length: count }, (_, at) => ({ act_id: at + 1, act_type: 2 })), total } })
    const list = await open()
    const seen = recordRequests()
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(pagesAsked(seen)).toEqual(asked)
  })

  it('drops a load-more while a page is loading', async () => {
    const list = await open()
    await list.reload()
    const seen = recordRequests()
    // The first call raises the loading flag before the others look at it, so the second load-more
    // and the reload both give up and only page 2 is asked for.
    await Promise.all([list.loadMore(), list.loadMore(), list.reload()])
    expect(pagesAsked(seen)).toEqual(['2'])
  })

  it('frees its loading flag when the server refuses a page, so the next load runs', async () => {
    answer(LIST_PATH, { code: 4104, msg: '你不在该班级', data: null })
    const list = await open()
    await list.reload()
    // A reload returns at once while this flag is up, so a flag left standing after a refusal
    // would block later reloads.
    expect(list.loading.value).toBe(false)
    expect(list.status.value).toBe('error')
    answer(LIST_PATH, { code: 0, msg: 'ok', data: { data: [{ act_id: 1, act_type: 4 }], total: 1 } })
    await list.reload()
    expect(list.rows.value).toEqual([{ act_id: 1, act_type: 4 }])
  })

  it.each([
    ['in preview', { ...CLASS }, true],
    ['for a course without a class', { ...CLASS, class_id: '  ' }, false],
  ])('loads nothing %s', async (_name, record, previewing) => {
    course = record
    preview = previewing
    const list = await open()
    const seen = recordRequests()
    await list.reload()
    await list.loadMore()
    expect(listCalls(seen)).toHaveLength(0)
  })

  it('the tab\'s tap clears the dot and shows the first page again, replacing the rows', async () => {
    const list = await open()
    await list.loadDot()
    expect(list.dot.value).toBe(true)
    await list.reload()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(25)
    // Recording starts after both pages are in, so what follows belongs to the tab's tap alone.
    const seen = recordRequests()
    await list.showTab()
    expect(list.dot.value).toBe(false)
    expect(list.rows.value).toHaveLength(20)
    expect(pagesAsked(seen)).toEqual(['1'])
    // The tap turns the dot off on the page itself, without asking the server for it again.
    expect(seen.some((row) => new URL(row.url).pathname.endsWith('/reddot'))).toBe(false)
  })

  // The value is compared as text with "1": a number or its digit text will do, but 2 is not "more
  // than one new" and shows nothing.
  it.each([
    ['0', { code: 0, msg: 'ok', data: { act: 0 } }, false],
    ['"1"', { code: 0, msg: 'ok', data: { act: '1' } }, true],
    ['2', { code: 0, msg: 'ok', data: { act: 2 } }, false],
  ])('the dot shows for a value of %s: %s', async (_name, body, shown) => {
    answer(`/student/course/${CLASS.course_id}/class/${CLASS.class_id}/reddot`, body)
    const list = await open()
    await list.loadDot()
    expect(list.dot.value).toBe(shown)
  })

  it('asks for no dot without a class, and a failed dot stays off', async () => {
    course = { ...CLASS, class_id: '' }
    const list = await open()
    const seen = recordRequests()
    await list.loadDot()
    // Without a class the function returns before any request is made.
    expect(seen).toHaveLength(0)
    // Replaced to keep the expected warning out of the output and to check it below; it has to be
    // restored at the end, or later warnings would stay hidden.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The same list picks up the new record, as it reads the course at each call.
    course = { ...CLASS }
    answer(`/student/course/${CLASS.course_id}/class/${CLASS.class_id}/reddot`, 'down', 500)
    await list.loadDot()
    expect(list.dot.value).toBe(false)
    expect(warn).toHaveBeenCalledWith('activity dot not read')
    warn.mockRestore()
  })

  it('opens one activity at a time: a second tap while the first runs sends nothing', async () => {
    const list = await open()
    const seen = recordRequests()
    const row = { act_type: 1, act_id: CLASS_ACTIVITIES.signIn.code }
    // Both taps come before the first has finished, so the second is dropped and the detail is
    // asked for once.
    await Promise.all([list.open(row), list.open(row)])
    expect(seen.filter((call) => new URL(call.url).pathname.endsWith('/checkin/detail'))).toHaveLength(1)
    // The row holds only a kind and an id, so the type, state and status in this address do not
    // come from it.
    expect(currentPages().at(-1)?.url).toBe(`/pages/detail/qiandao/indexQDtype?actId=${row.act_id}&type=code&checkin_state=0&status=61`)
    // The flag has to drop after the run, or no further activity could be opened.
    expect(list.opening.value).toBe(false)
  })
})
