/*
 * Runs the student's sign-in state page and sign-in form through their composables, each mounted
 * in a probed page against the mock service. `open` stores the course, mounts the composable with
 * a query and remembers the page so that it can be closed after the test. The cases then act on
 * the returned refs and handlers and look at the recorded requests, the toasts and the address of
 * the top page. Table cases before them check the pure view and body rules without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { useFakeImagePicker } from '@/platform/imagePicker'
import { installRequestHook } from '@/utils/request'
import { CLASS_ACTIVITIES, MATHS_ACTIVITIES, STUDENT01, demoToken } from '@mocks/demo'
import { checkins } from '@mocks/db'
import { checkinStateView, useCheckinState } from './useCheckinState'
import { canSubmitCheckin, checkinBodyOf, checkinFormView, useCheckinForm } from './useCheckinForm'
import { waitFor } from '@/test/wait'

const toasts = captureToasts()
installRequestHook()

const SIGN_IN = CLASS_ACTIVITIES.signIn
const WAREHOUSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const MATHS = { course_id: MATHS_ACTIVITIES.courseId, class_id: MATHS_ACTIVITIES.classId }
const topUrl = () => currentPages().at(-1)?.url
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])

/**
 * Holds the page opened last, so a test that opens two has to close the first one itself.
 */
let probe: ProbedPage<unknown> | undefined

/**
 * The course must be in storage before the page is probed: the query carries no course or class,
 * yet the request paths contain both.
 */
async function open<T>(setup: () => T, query: Record<string, string | number>, course: object = WAREHOUSE): Promise<T> {
  setStorage('course', course)
  const opened = await probePage(setup, query)
  probe = opened
  return opened.result
}

beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

// Closing here also covers a test that stops at a failed expectation. Setting the picker to null
// keeps one test's fake from reaching the next.
afterEach(() => {
  probe?.close()
  probe = undefined
  useFakeImagePicker(null)
})

describe('the QR sign-in state', () => {
  // Status and state come as numbers or texts. A state such as 127 or 101 is signed even when the
  // status is 21; 21 with state 0 is missed, but 21 with a null state is not counted as missed and
  // shows none.
  it.each([
    [61, 127, 'signed'], ['21', '101', 'signed'], [21, 0, 'missed'], ['21', '0', 'missed'], [0, 0, 'none'], [61, 0, 'none'], [21, null, 'none'],
  ])('status %j and state %j show %s', (status, state, view) => {
    expect(checkinStateView(status, state)).toBe(view)
  })

  it.each([
    ['signed', MATHS_ACTIVITIES.qrSigned, MATHS, 'signed', MATHS_ACTIVITIES.qrSignedAt],
    ['ended and missed', SIGN_IN.qrEnded, WAREHOUSE, 'missed', ''],
    ['not started', SIGN_IN.qrNotStarted, WAREHOUSE, 'none', ''],
  ])('a QR sign-in %s', async (_name, actId, course, view, time) => {
    const page = await open(() => useCheckinState(), { actId }, course)
    // Loading has to be true first; otherwise the wait for false below could pass before the
    // detail was read.
    expect(page.loading.value).toBe(true)
    await waitFor(() => expect(page.loading.value).toBe(false))
    expect([page.view.value, page.timeQD.value]).toEqual([view, time])
  })

  // The stored course here has `clazz_id` alone, and the class in the request path proves that it
  // was used.
  it('reads the class from clazz_id when the record has no class_id', async () => {
    const seen = recordRequests()
    const page = await open(() => useCheckinState(), { actId: MATHS_ACTIVITIES.qrSigned }, { course_id: MATHS.course_id, clazz_id: MATHS.class_id })
    await waitFor(() => expect(page.view.value).toBe('signed'))
    expect(new URL(seen[0].url).pathname).toBe(`/student/course/${MATHS.course_id}/class/${MATHS.class_id}/act/${MATHS_ACTIVITIES.qrSigned}/checkin/detail`)
  })

  it('leaves a sign-in of another kind empty, and comes uncovered after a refusal', async () => {
    const other = await open(() => useCheckinState(), { actId: SIGN_IN.code })
    await waitFor(() => expect(other.loading.value).toBe(false))
    expect([other.view.value, other.statusQD.value]).toEqual(['none', null])
    // `open` overwrites `probe`, so the first page is closed here before the second one replaces
    // it.
    probe?.close()
    answer(`/student/course/${WAREHOUSE.course_id}/class/${WAREHOUSE.class_id}/act/${SIGN_IN.qrEnded}/checkin/detail`, { code: 4404, msg: '签到不存在', data: null })
    const refused = await open(() => useCheckinState(), { actId: SIGN_IN.qrEnded })
    await waitFor(() => expect(refused.loading.value).toBe(false))
    // The exact list means that the refusal is told once, with no second toast for the same
    // answer.
    expect(toasts.map((toast) => toast.title)).toEqual(['签到不存在'])
    expect(refused.view.value).toBe('none')
  })
})

describe('the sign-in form', () => {
  // Status 61 shows the form whatever the state, even for 127. Once the status is 21 the state
  // decides: 0 gives the deadline view and 127 gives the empty one.
  it.each([
    ['0', '21', 'deadline'], ['127', '21', 'empty'], ['0', '61', 'form'], ['127', '61', 'form'], ['0', '0', 'empty'], ['', '', 'empty'],
  ])('state %j and status %j show %s', (state, status, view) => {
    expect(checkinFormView(state, status)).toBe(view)
  })

  // Each kind looks at its own input: code at `value`, track at `gestureCode`, normal at `url`.
  // The refused rows fill the other inputs, so a check on the wrong field would show. A face
  // sign-in needs none of them.
  it.each([
    ['code', { value: '', gestureCode: '1', url: 'x' }, false], ['code', { value: '12', gestureCode: '', url: '' }, true],
    ['track', { value: '1', gestureCode: '', url: 'x' }, false], ['track', { value: '', gestureCode: '1235', url: '' }, true],
    ['normal', { value: '1', gestureCode: '1', url: '' }, false], ['normal', { value: '', gestureCode: '', url: 'https://a/b.jpg' }, true],
    ['face', { value: '', gestureCode: '', url: '' }, true],
  ])('a %s sign-in with %j may be sent: %s', (type, inputs, allowed) => {
    expect(canSubmitCheckin(type, inputs)).toBe(allowed)
  })

  // All the inputs are filled for every kind, so the exact body shows that the others are left
  // out. A normal sign-in sends the stored `path`, not the full `url`.
  it.each([
    ['normal', { photo: 'uploads/cclass/p.jpg' }], ['code', { code: '4827' }], ['track', { code: '1235789' }],
  ])('sends a %s sign-in as %j', (type, body) => {
    expect(checkinBodyOf(type, { value: '4827', gestureCode: '1235789', url: 'https://a/p.jpg', path: 'uploads/cclass/p.jpg' })).toEqual(body)
  })

  it('sends the typed code once for a double tap and opens the success page with the time', async () => {
    const seen = recordRequests()
    const form = await open(() => useCheckinForm(), { actId: SIGN_IN.code, type: 'code', checkin_state: 0, status: 61 })
    expect([form.view.value, form.canSubmit.value]).toEqual(['form', false])
    form.value.value = '4827'
    // Both calls start before either has settled, so the second can be stopped just by something
    // the first sets before its first await.
    await Promise.all([form.handleClickQD(), form.handleClickQD()])
    const posts = seen.filter((row) => row.method === 'POST')
    expect(posts.map((row) => JSON.parse(row.body))).toEqual([{ code: '4827' }])
    // The mock records the time when it handles the post, so it can be read only after the taps
    // have settled. Its key joins the activity id and the user id.
    const time = checkins.signedAt.get(`${SIGN_IN.code}:${STUDENT01.userId}`)!.time
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/qiandao/success?time=${encodeURIComponent(time)}`))
  })

  // The same page is used for both tries: a `sending` flag left on after the refusal would block
  // the second gesture.
  it('is free again after a refused gesture, which the request client has told', async () => {
    const form = await open(() => useCheckinForm(), { actId: SIGN_IN.track, type: 'track', checkin_state: 0, status: 61 })
    form.gestureCode.value = '1236'
    await form.handleClickQD()
    expect(toasts.map((toast) => toast.title)).toEqual(['手势错误'])
    expect(form.sending.value).toBe(false)
    form.gestureCode.value = '1235789'
    await form.handleClickQD()
    await waitFor(() => expect(topUrl()).toMatch(/^\/pages\/detail\/qiandao\/success\?time=/))
  })

  it('shows the message of a resolved answer that is not 0', async () => {
    // The transport succeeds with status 200 and just the code in the body says no, so the form
    // has to look at the code before it opens the success page.
    answer(`/student/course/${WAREHOUSE.course_id}/class/${WAREHOUSE.class_id}/act/${SIGN_IN.code}/checkin`, { code: 2001, msg: '请稍后再试', data: null }, 200, 'post')
    const form = await open(() => useCheckinForm(), { actId: SIGN_IN.code, type: 'code', checkin_state: 0, status: 61 })
    form.value.value = '4827'
    await form.handleClickQD()
    expect(toasts.map((toast) => toast.title)).toEqual(['请稍后再试'])
    expect(topUrl()).not.toMatch(/success/)
  })

  it('takes a photo with the camera, stores it for the class and signs in with its path', async () => {
    const asked: unknown[] = []
    useFakeImagePicker(async (options) => {
      asked.push(options)
      return { file: new Blob([JPEG], { type: 'image/jpeg' }), name: 'photo.jpg' }
    })
    const seen = recordRequests()
    const form = await open(() => useCheckinForm(), { actId: SIGN_IN.normalWithPhoto, type: 'normal', checkin_state: 0, status: 61 })
    await form.handleClickPZ()
    expect(asked).toEqual([{ cameraOnly: true }])
    expect(form.path.value).toMatch(/^uploads\/cclass\/1001-\d+\.\w+$/)
    expect(form.url.value).toMatch(new RegExp(`^https://.+/${form.path.value}$`))
    const upload = seen.find((row) => new URL(row.url).pathname === '/uploadByBackend')!
    // In a multipart body a blank line parts the field's header from its value, hence the two line
    // breaks before the class id.
    expect(upload.body).toContain('name="cclass_id"\r\n\r\n' + WAREHOUSE.class_id)
    // `reset` takes and uploads another photo: the name now ends in 2, and the later post must
    // carry this second path and not the first.
    await form.reset()
    expect(form.url.value).toMatch(/1001-2\.\w+$/)
    await form.handleClickQD()
    const post = seen.find((row) => row.method === 'POST' && row.url.endsWith('/checkin'))!
    expect(JSON.parse(post.body)).toEqual({ photo: form.path.value })
    // With a photo the success address also carries the picture's URL and `is_need_photo=1`, which
    // the code sign-in above leaves out.
    await waitFor(() => expect(topUrl()).toMatch(/^\/pages\/detail\/qiandao\/success\?time=[^&]+&photo=https[^&]+&is_need_photo=1$/))
  })

  it('keeps the placeholder when the pick is cancelled or the upload is refused', async () => {
    useFakeImagePicker(async () => null)
    const form = await open(() => useCheckinForm(), { actId: SIGN_IN.normalWithPhoto, type: 'normal', checkin_state: 0, status: 61 })
    await form.handleClickPZ()
    expect(form.url.value).toBe('')
    useFakeImagePicker(async () => ({ file: new Blob([JPEG]), name: 'photo.jpg' }))
    // Three ways for an upload to give nothing usable: a refusal code, a success whose data has a
    // `url` but no path, and a reply that is not JSON. After each of them both fields must still
    // be empty, so that no half-stored photo can be sent.
    for (const reply of [{ code: 1091, msg: '不支持上传此类文件', data: null }, { code: 0, msg: 'ok', data: { url: 'https://a' } }, 'not json']) {
      answer('/uploadByBackend', reply)
      await form.handleClickPZ()
    }
    expect([form.url.value, form.path.value, form.canSubmit.value]).toEqual(['', '', false])
    expect(toasts).toEqual([])
  })
})
