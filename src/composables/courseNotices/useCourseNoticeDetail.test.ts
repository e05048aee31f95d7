/*
 * Runs useCourseNoticeDetail inside a probe page against the mock server, first for what a loaded
 * notice shows and then for saving an edit. The open helper must finish before a test reads or
 * edits anything, since loading fills the title and text. The probe and the captured toasts are
 * shared by the tests, so afterEach closes the page, and toast checks look at the latest entry
 * only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { courseNoticeById } from '@mocks/db'
import { COURSE_NOTICES as N, COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { settled, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { BACK_AFTER_SAVE_MS, useCourseNoticeDetail } from './useCourseNoticeDetail'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

const toasts = captureToasts()
let probe: ProbedPage<ReturnType<typeof useCourseNoticeDetail>> | undefined

async function open(id: number) {
  probe = await probePage(() => useCourseNoticeDetail(), { id })
  const detail = probe.result
  // A filled title marks the notice as loaded: noticeDetailView falls back to a fixed text, so
  // even an untitled notice ends this wait. The settling after it covers requests still under way,
  // such as the team's.
  await waitFor(() => expect(detail.view.value.title).not.toBe(''))
  await settled()
  return detail
}

const { busy, quiet } = COURSE_SPACE.general.classes

beforeEach(() => {
  overridePageComponentForTests('pages/index/index', () => h('p', 'home'))
  setStorage('Tavlore-Token', demoToken(TEACHER01))
})

afterEach(() => {
  probe?.close()
  probe = undefined
  // The override lives outside the probe, so closing the page does not remove it; null takes it
  // away.
  overridePageComponentForTests('pages/index/index', null)
})

describe('a course notice\'s detail', () => {
  it('shows the sender, the time, the read count over the classes\' students, and the copied team', async () => {
    const detail = await open(N.detailed)
    // Three readers are set against the students of both classes added together.
    expect(detail.view.value).toMatchObject({ title: '期末实训安排', sender: TEACHER01.name, readCount: 3, addressedCount: busy.students + quiet.students, classNames: [busy.name, quiet.name] })
    expect(detail.sendTime()).toMatch(/^2026-12-15 15:05$/)
    expect(detail.teachers.value.map((teacher) => [teacher.name, teacher.account])).toEqual([
      [TEACHER01.name, TEACHER01.account], [COURSE_SPACE.colleague.name, N.colleagueAccount], [N.thirdTeacher.name, N.thirdTeacher.account],
    ])
  })

  it.each([
    [N.titleOnly, '只有标题的通知'],
    [N.moduleOnly, '课程模块通知'],
    [N.untitled, '课程通知'],
  ])('notice %s is titled %s', async (id, title) => {
    const detail = await open(id)
    expect(detail.title.value).toBe(title)
  })

  it('keeps the creator\'s send time fallback and name fallback', async () => {
    const detail = await open(N.untitled)
    expect(detail.view.value.sender).toBe('未知发件人')
    expect(detail.sendTime()).toBe('2026-12-14 08:05')
  })

  it('shows "默认班级" for broken classes with student_num as the count, and an odd time unchanged', async () => {
    expect((await open(N.brokenClasses)).view.value).toMatchObject({ classNames: ['默认班级'], addressedCount: 12 })
    // The variable holds one probe at a time, so the first page is closed here; afterEach would
    // only reach the second.
    probe?.close()
    expect((await open(N.oddTime)).sendTime()).toBe('上周五')
  })

  // Ids that match nobody give the creator alone, while no ids give an empty list. copiedTeachers
  // itself returns the creator in both cases, so the difference has to be kept outside it.
  it.each([
    ['ids matching none', N.unmatchedTeachers, [[TEACHER01.name, '']]],
    ['ids as a list', N.listedTeachers, [[COURSE_SPACE.colleague.name, N.colleagueAccount]]],
    ['no ids', N.titleOnly, []],
  ])('copies with %s', async (_, id, teachers) => {
    const detail = await open(id)
    expect(detail.teachers.value.map((teacher) => [teacher.name, teacher.account])).toEqual(teachers)
  })
})

describe('saving an edit', () => {
  // The title is checked first, so the message about the text appears only once the title is
  // filled. Spaces and line breaks alone count as blank in both.
  it('refuses a blank title or text and sends nothing', async () => {
    const detail = await open(N.titleOnly)
    const seen = recordRequests()
    detail.title.value = '  '
    await detail.saveNoticeEdit()
    expect(toasts.at(-1)).toMatchObject({ title: '请输入通知标题', icon: 'none' })
    detail.title.value = '新标题'
    detail.text.value = ' \n '
    await detail.saveNoticeEdit()
    expect(toasts.at(-1)).toMatchObject({ title: '请输入通知内容', icon: 'none' })
    expect(seen.filter((row) => row.method === 'PUT')).toEqual([])
  })

  it('a title left blank becomes "课程通知"', async () => {
    const detail = await open(N.titleOnly)
    detail.editingTitle.value = true
    detail.title.value = '   '
    detail.finishTitle()
    expect(detail.title.value).toBe('课程通知')
    expect(detail.editingTitle.value).toBe(false)
  })

  // Blankness is judged without the surrounding spaces, but the title is sent and stored with
  // them.
  it('puts the title and text as shown, and goes back 500 ms after "保存成功"', async () => {
    const detail = await open(N.titleOnly)
    const seen = recordRequests()
    detail.title.value = ' 改后的标题 '
    detail.text.value = '改后的内容\n第二行'
    // Switched on only after open, whose waiting runs on real time, and before the save, so that
    // the delayed return is scheduled on the fake clock.
    useFakeClock()
    await detail.saveNoticeEdit()
    const put = seen.find((row) => row.method === 'PUT')!
    expect(new URL(put.url).pathname).toBe(`/teacher/notice/course/${N.titleOnly}`)
    expect(JSON.parse(put.body)).toEqual({ title: ' 改后的标题 ', msg: '改后的内容\n第二行' })
    expect(toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(courseNoticeById(N.titleOnly)).toMatchObject({ title: ' 改后的标题 ', msg: '改后的内容\n第二行' })
    // At 400 of the 500 ms the page must still be there, which shows that the return waits for the
    // delay.
    await elapse(BACK_AFTER_SAVE_MS - 100)
    expect(currentPages().map((entry) => entry.route.path)).toEqual(['pages/my/my'])
    // Opened by its address, the page goes back to the entry page.
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/index/index']))
  })

  it('does not go back once the page has unloaded', async () => {
    const detail = await open(N.titleOnly)
    detail.title.value = '标题'
    useFakeClock()
    await detail.saveNoticeEdit()
    await probe!.leave()
    // Taken after leaving, so any later difference could only come from the delayed return; the
    // clock then runs 50 ms past its due time.
    const pages = currentPages().map((entry) => entry.url)
    await elapse(BACK_AFTER_SAVE_MS + 50)
    expect(currentPages().map((entry) => entry.url)).toEqual(pages)
  })

  // The refusal is a normal HTTP answer with a non-zero code, the failure a 502 whose body is not
  // JSON. Each has its own message, and only the second suggests trying again.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 5001, msg: '不可修改', data: null }), '保存失败'],
    ['a server failure', () => new HttpResponse('down', { status: 502 }), '保存失败，请重试'],
  ])('%s says "%s" and keeps the edits', async (_, reply, text) => {
    const detail = await open(N.titleOnly)
    // Added after the notice has loaded; it takes precedence over the standing handler for this
    // PUT.
    server.use(http.put(`${APP_BASE_URL}/teacher/notice/course/${N.titleOnly}`, reply))
    detail.title.value = '改'
    await detail.saveNoticeEdit()
    expect(toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(detail.title.value).toBe('改')
    // The flag must drop after a failure too, or the page would still count as saving when the
    // teacher tries again.
    expect(detail.saving.value).toBe(false)
  })
})
