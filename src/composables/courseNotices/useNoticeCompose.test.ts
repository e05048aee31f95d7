/*
 * Drives the compose form inside a probed page, from the classes loaded at opening through the
 * recipient picker to the send and the return home. The send tests depend on two waits in a row,
 * the first up to the success toast and the second up to going back, and step through them with a
 * fake clock. Requests, toasts and the page stack are read from outside the composable, so the
 * tests check what the user and the server would see. The body builder is also tested alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { courseNotices } from '@mocks/db'
import { COURSE_NOTICES as N, COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { noticeSendBody, type RecipientPickerState } from './noticeCompose'
import { BACK_AFTER_TOAST_MS, MESSAGE_LIMIT, SENT_TOAST_AFTER_MS, useNoticeCompose } from './useNoticeCompose'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

const toasts = captureToasts()
const { busy, quiet, ampersand } = COURSE_SPACE.general.classes
let probe: ProbedPage<ReturnType<typeof useNoticeCompose>> | undefined

/**
 * Waits for the three classes of the course, since they arrive after the page has loaded and a
 * send before that would have no recipients.
 */
async function open() {
  probe = await probePage(() => useNoticeCompose(), { courseName: N.courseName })
  const compose = probe.result
  await waitFor(() => expect(compose.classes.value).toHaveLength(3))
  return compose
}

const classIds = (compose: ReturnType<typeof useNoticeCompose>) => compose.classes.value.map((row) => row.id)
/**
 * Fills in an empty picker state, so a test names just the ticks and lists it is about.
 */
const state = (fields: Partial<RecipientPickerState>): RecipientPickerState =>
  ({ checkboxValue1: [], classList: [], checkboxValue2: [], teacherList: [], allCheck: false, course_id: String(N.courseId), ...fields })

beforeEach(() => {
  // Going back after a send ends on this page; a plain paragraph stands in for it, so the real
  // home page is not mounted.
  overridePageComponentForTests('pages/index/index', () => h('p', 'home'))
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: N.courseId, class_id: '' })
})

afterEach(() => {
  probe?.close()
  probe = undefined
  overridePageComponentForTests('pages/index/index', null)
})

describe('the send body', () => {
  it('joins the ids in list order, and gives "" for none', () => {
    // The ids 2 and '1' become '2,1': numbers and text mix, and the given order is kept, not
    // sorted. The message keeps its outer spaces.
    expect(noticeSendBody(5, 'T', ' m ', [{ id: 2 }, { id: '1' }], [{ teacher_id: 9 }])).toEqual({ course_id: 5, title: 'T', msg: ' m ', cclass_ids: '2,1', teacher_ids: '9' })
    expect(noticeSendBody(5, 'T', 'm', [], [])).toMatchObject({ cclass_ids: '', teacher_ids: '' })
  })
})

describe('composing a course notice', () => {
  it('starts with the course name as the title and every class chosen, without copies', async () => {
    const compose = await open()
    expect(compose.title.value).toBe(N.courseName)
    expect(classIds(compose)).toEqual([busy.id, quiet.id, ampersand.id])
    expect(compose.teachers.value).toEqual([])
  })

  it('hands the picker the chosen ids, and takes back its ticked rows in its order; a cancel changes nothing', async () => {
    const compose = await open()
    compose.removeClass(compose.classes.value[0])
    compose.openPicker('class')
    // The picker receives ids as text even though the class rows hold them as loaded, hence the
    // String calls.
    expect(compose.picker.value).toEqual({ show: true, mode: 'class', ids: [String(quiet.id), String(ampersand.id)] })
    const classList = [{ id: busy.id, name: busy.name }, { id: quiet.id, name: quiet.name }, { id: ampersand.id, name: ampersand.name }]
    compose.pickerCancel()
    expect(compose.picker.value.show).toBe(false)
    // The class removed before opening stays removed after a cancel, as the chosen rows are not
    // touched while the picker is open.
    expect(classIds(compose)).toEqual([quiet.id, ampersand.id])
    compose.openPicker('class')
    // The ticks name the third class before the first, but the result follows classList and gives
    // first, then third.
    compose.pickerBack(state({ checkboxValue1: [ampersand.id, busy.id], classList }))
    expect(classIds(compose)).toEqual([busy.id, ampersand.id])
    compose.openPicker('teacher')
    expect(compose.picker.value).toMatchObject({ mode: 'teacher', ids: [] })
    // Ticked as 2003, 2001 and taken back in list order as 2001, 2003; 2002 was not ticked and
    // stays out.
    compose.pickerBack(state({ checkboxValue2: [2003, 2001], teacherList: [{ teacher_id: 2001 }, { teacher_id: 2002 }, { teacher_id: 2003 }] }))
    expect(compose.teachers.value.map((row) => row.teacher_id)).toEqual([2001, 2003])
    // A pick made in teacher mode must leave the class choice alone, even though this state
    // carries an empty class list.
    expect(classIds(compose)).toEqual([busy.id, ampersand.id])
  })

  it('a title emptied becomes "课程通知", and the message keeps at most 500 characters', async () => {
    const compose = await open()
    compose.title.value = '  '
    compose.finishTitle()
    expect(compose.title.value).toBe('课程通知')
    // 501 characters go in and 500 stay.
    compose.setMessage('字'.repeat(MESSAGE_LIMIT + 1))
    expect(compose.message.value).toHaveLength(MESSAGE_LIMIT)
  })

  it('refuses a blank message and sends nothing', async () => {
    const compose = await open()
    // Recording starts after opening, so the class request is not counted and an empty record
    // means the send was stopped.
    const seen = recordRequests()
    compose.setMessage(' \n ')
    await compose.sendCourseNotice()
    expect(toasts.at(-1)).toMatchObject({ title: '请输入消息内容', icon: 'none' })
    expect(seen).toEqual([])
    expect(compose.loading.value).toBe(false)
  })

  it('sends the body, says "发送成功" 2000 ms after the answer and goes back 1500 ms later; the notice is listed first', async () => {
    const compose = await open()
    compose.removeClass(compose.classes.value[1])
    compose.teachers.value = [{ teacher_id: COURSE_SPACE.colleague.userId }]
    compose.setMessage(' 明天实训 ')
    const seen = recordRequests()
    // Faked before the send, because the timers to be stepped through are started when its answer
    // arrives.
    useFakeClock()
    await compose.sendCourseNotice()
    // With the middle class removed, the first and third ids are joined, and the message travels
    // with its spaces.
    expect(JSON.parse(seen.find((row) => row.method === 'POST')!.body)).toEqual({
      course_id: N.courseId, title: N.courseName, msg: ' 明天实训 ', cclass_ids: `${busy.id},${ampersand.id}`, teacher_ids: String(COURSE_SPACE.colleague.userId),
    })
    // The mock server puts the new notice first, names both classes and adds up their students.
    expect(courseNotices[0]).toMatchObject({ title: N.courseName, reciver_names: `${busy.name}、${ampersand.name}`, student_num: busy.students + ampersand.students })
    // The request has been answered by now; loading stays true because of the wait for the toast.
    expect(compose.loading.value).toBe(true)
    // 2000 - 200 = 1800 ms after the answer there is no success toast yet; the 200 ms further down
    // complete the wait.
    await elapse(SENT_TOAST_AFTER_MS - 200)
    expect(toasts.map((toast) => toast.title)).not.toContain('发送成功')
    // A second send during the wait is turned away, so the count of POST requests stays at one.
    await compose.sendCourseNotice()
    expect(seen.filter((row) => row.method === 'POST')).toHaveLength(1)
    await elapse(200)
    expect(toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(compose.loading.value).toBe(false)
    // 1300 of the 1500 ms have passed, so the page is still there; the last wait covers the rest.
    await elapse(BACK_AFTER_TOAST_MS - 200)
    expect(currentPages().map((entry) => entry.route.path)).toEqual(['pages/my/my'])
    await waitFor(() => expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/index/index']))
  }, 10_000)

  // One refusal arrives as an envelope with a code other than 0, the other as HTTP 500. Neither
  // starts the wait for the toast, so loading ends with the request and the form can be sent
  // again.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 5002, msg: '发送太频繁', data: null })],
    ['a server failure', () => new HttpResponse('down', { status: 500 })],
  ])('%s ends the loading state at once and keeps the form', async (_, reply) => {
    const compose = await open()
    server.use(http.post(`${APP_BASE_URL}/teacher/notice/course`, reply))
    compose.setMessage('内容')
    await compose.sendCourseNotice()
    expect(compose.loading.value).toBe(false)
    expect(compose.message.value).toBe('内容')
    expect(classIds(compose)).toHaveLength(3)
  })

  it('stops its waits when the page unloads', async () => {
    const compose = await open()
    compose.setMessage('内容')
    useFakeClock()
    await compose.sendCourseNotice()
    // Leaves inside the 2000 ms wait. The clock then runs to 2100 ms, past the moment the toast
    // was due.
    await probe!.leave()
    await elapse(SENT_TOAST_AFTER_MS + 100)
    expect(toasts.map((toast) => toast.title)).not.toContain('发送成功')
  }, 10_000)
})
