/*
 * Exercises openSignIn against mock handlers, a fake scanner and the real page stack. Each case
 * picks a demo activity by its state or kind, then checks the returned outcome together with its
 * side effects: requests sent, scans made, toasts and the page on top. The course page and the
 * message page are covered separately because they treat kinds other than QR differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { ScanCancelledError, useFakeScanner } from '@/platform/scanner'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { CLASS_ACTIVITIES, CLASS_CHECKIN_SCAN, DEMO_INVITE_SCAN, STUDENT01, demoToken } from '@mocks/demo'
import { checkins } from '@mocks/db'
import { openSignIn, signInClassId } from './openSignIn'

const toasts = captureToasts()
installRequestHook()

const SIGN_IN = CLASS_ACTIVITIES.signIn
const COURSE = CLASS_ACTIVITIES.courseId
const CLASS = CLASS_ACTIVITIES.classId
const target = (act_id: number) => ({ course_id: COURSE, class_id: CLASS, act_id })
/**
 * Reads the real stack, so a case can tell a page that was opened from a url that was merely
 * returned.
 */
const topUrl = () => currentPages().at(-1)?.url
/**
 * Keeps method and path but drops host and query, so whole request sequences can be compared in
 * order.
 */
const paths = (seen: ReturnType<typeof recordRequests>) => seen.map((row) => `${row.method} ${new URL(row.url).pathname}`)

let scans: number
/**
 * Null stands for a scan the user cancels, which the fake raises as ScanCancelledError. The
 * counter goes up before that, so a cancelled scan counts too.
 */
function scannerReads(text: string | null): void {
  useFakeScanner(async () => {
    scans++
    if (text === null) throw new ScanCancelledError()
    return { result: text }
  })
}

// Every case starts as the same signed-in student with only the index page opened, so an unchanged
// top url means nothing was opened.
beforeEach(async () => {
  scans = 0
  resetStackForTests()
  await restartAt('/pages/index/index')
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

afterEach(() => useFakeScanner(null))

describe('the class of a sign-in', () => {
  // An empty string or null in class_id counts as absent: '' with clazz_id 32 gives 32. When
  // neither field holds a value the result is an empty string, not undefined.
  it.each([
    [{ class_id: 31, clazz_id: 32 }, 31],
    [{ clazz_id: 32 }, 32],
    [{ class_id: '', clazz_id: 32 }, 32],
    [{ class_id: null, clazz_id: '' }, ''],
    [{}, ''],
  ])('%j reads as %j', (record, expected) => {
    expect(signInClassId(record)).toBe(expected)
  })
})

describe('openSignIn from the course page', () => {
  it('scans a running QR sign-in not signed yet, sends the scanned path and shows the time', async () => {
    scannerReads(CLASS_CHECKIN_SCAN)
    const seen = recordRequests()
    const outcome = await openSignIn(target(SIGN_IN.qrRunning), 'course', REJECT_BUSINESS_ERRORS)
    // The time comes from the mock database after the call, since it is set during the sign-in and
    // cannot be known beforehand.
    const time = checkins.signedAt.get(`${SIGN_IN.qrRunning}:${STUDENT01.userId}`)?.time
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(outcome).toEqual({ kind: 'opened', url: `/pages/detail/qiandao/success?time=${encodeURIComponent(time!)}` })
    // The outcome is a union, so the url can be read only after its kind is narrowed; the empty
    // string makes any other kind fail here.
    expect(topUrl()).toBe(outcome.kind === 'opened' ? outcome.url : '')
    expect(scans).toBe(1)
    // The host in front of "/student/course/" is dropped; the code's own query goes with the path.
    const scanned = seen.at(-1)!
    expect(new URL(scanned.url).pathname).toBe(`/student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.qrRunning}/checkin/qrcode`)
    expect(new URL(scanned.url).search).toBe('?sign=a81d02&qrcode_type=act_checkin')
  })

  it.each([
    ['an invitation code', DEMO_INVITE_SCAN],
    ['a text without a course path', 'https://example.com/hello'],
    ['a cancelled scan', null],
  ])('sends nothing and opens nothing for %s', async (_name, text) => {
    // The three inputs end alike: the detail is read first, the scan yields nothing usable, and no
    // sign-in request follows.
    scannerReads(text)
    const seen = recordRequests()
    expect(await openSignIn(target(SIGN_IN.qrRunning), 'course')).toEqual({ kind: 'nothing' })
    expect(paths(seen)).toEqual([`GET /student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.qrRunning}/checkin/detail`])
    expect(topUrl()).toBe('/pages/index/index')
  })

  it.each([
    ['ended', SIGN_IN.qrEnded],
    ['not started', SIGN_IN.qrNotStarted],
  ])('opens the state page of a QR sign-in %s, without scanning', async (_name, actId) => {
    // The scanner is given a valid code on purpose, so a scan made by mistake would succeed and
    // show up in the count.
    scannerReads(CLASS_CHECKIN_SCAN)
    expect(await openSignIn(target(actId), 'course')).toEqual({ kind: 'opened', url: `/pages/detail/qiandao/detail?actId=${actId}` })
    expect(scans).toBe(0)
  })

  it('opens the state page of a QR sign-in already signed', async () => {
    // Writes the signature straight into the mock database under activity and student, so the case
    // needs no earlier sign-in.
    checkins.signedAt.set(`${SIGN_IN.qrRunning}:${STUDENT01.userId}`, { time: '2026-12-01 08:00:00' })
    scannerReads(CLASS_CHECKIN_SCAN)
    expect(await openSignIn(target(SIGN_IN.qrRunning), 'course')).toEqual({ kind: 'opened', url: `/pages/detail/qiandao/detail?actId=${SIGN_IN.qrRunning}` })
    expect(scans).toBe(0)
  })

  it('signs a sign-in without photo at once, with an empty body; a later tap shows the stored time', async () => {
    const seen = recordRequests()
    const first = await openSignIn(target(SIGN_IN.normalWithoutPhoto), 'course', REJECT_BUSINESS_ERRORS)
    const time = checkins.signedAt.get(`${SIGN_IN.normalWithoutPhoto}:${STUDENT01.userId}`)!.time
    // The url right after signing has no photo parameter, while the one built from the stored
    // state below carries an empty one.
    expect(first).toEqual({ kind: 'opened', url: `/pages/detail/qiandao/success?time=${encodeURIComponent(time)}&is_need_photo=0` })
    const sent = seen.find((row) => row.method === 'POST')!
    expect(new URL(sent.url).pathname).toBe(`/student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.normalWithoutPhoto}/checkin`)
    expect(JSON.parse(sent.body)).toEqual({})

    const again = await openSignIn(target(SIGN_IN.normalWithoutPhoto), 'course')
    expect(again).toEqual({ kind: 'opened', url: `/pages/detail/qiandao/success?time=${encodeURIComponent(time)}&photo=&is_need_photo=0` })
    // Counted over both calls: the second tap reads the stored time and does not sign again.
    expect(seen.filter((row) => row.method === 'POST')).toHaveLength(1)
  })

  it.each([
    ['a photo', SIGN_IN.normalWithPhoto, 'normal'],
    ['a gesture', SIGN_IN.track, 'track'],
    ['a code', SIGN_IN.code, 'code'],
  ])('opens the form of a sign-in by %s', async (_name, actId, kind) => {
    const seen = recordRequests()
    // The kind travels in the type parameter, and checkin_state=0 goes with a sign-in the student
    // has not made yet.
    expect(await openSignIn(target(actId), 'course')).toEqual({
      kind: 'opened', url: `/pages/detail/qiandao/indexQDtype?actId=${actId}&type=${kind}&checkin_state=0&status=61`,
    })
    // Opening the form must not sign; that waits for the photo, gesture or code.
    expect(seen.some((row) => row.method === 'POST')).toBe(false)
  })

  it('shows a signed photo sign-in\'s time and photo, percent-encoded', async () => {
    const outcome = await openSignIn(target(SIGN_IN.signed), 'course')
    expect(outcome.kind).toBe('opened')
    // The outcome holds only a path, and URL needs an absolute address to parse, so a placeholder
    // host goes in front.
    const url = new URL(`https://app${outcome.kind === 'opened' ? outcome.url : ''}`)
    expect(url.pathname).toBe('/pages/detail/qiandao/success')
    // Checked on the raw query, because searchParams decodes values and would hide a photo address
    // that was not encoded.
    expect(url.search).toContain(`time=${encodeURIComponent(CLASS_ACTIVITIES.signedAt)}&photo=https%3A%2F%2F`)
    expect(url.searchParams.get('photo')).toMatch(new RegExp(`/${CLASS_ACTIVITIES.signedPhoto}$`))
    expect(url.searchParams.get('is_need_photo')).toBe('1')
  })

  it('reads the class from clazz_id when the record has no class_id', async () => {
    const seen = recordRequests()
    await openSignIn({ course_id: COURSE, clazz_id: CLASS, act_id: SIGN_IN.code }, 'course')
    // The class id shows up in both paths, so the fallback to clazz_id has to hold for the detail
    // request and for the info request after it.
    expect(paths(seen)).toEqual([
      `GET /student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.code}/checkin/detail`,
      `GET /student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.code}/checkin/info`,
    ])
  })

  it('shows the message of a sign-in answered with a code the client passes on, and opens nothing', async () => {
    // Only the POST is overridden, so the reads before it still come from the normal handlers and
    // the flow gets as far as signing.
    answer(`/student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.normalWithoutPhoto}/checkin`, { code: 2001, msg: '请稍后再签', data: null }, 200, 'post')
    expect(await openSignIn(target(SIGN_IN.normalWithoutPhoto), 'course', REJECT_BUSINESS_ERRORS)).toEqual({ kind: 'failed' })
    // Comparing the whole list also proves that the message is shown once, not by two layers.
    expect(toasts.map((toast) => [toast.title, toast.icon])).toEqual([['请稍后再签', 'none']])
    expect(topUrl()).toBe('/pages/index/index')
  })

  it('settles when the server refuses the detail, so a caller\'s lock comes off', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(`/student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.code}/checkin/detail`, { code: 4404, msg: '签到不存在', data: null })
    // The promise resolves with a failed outcome instead of rejecting, so code that awaits it goes
    // on to its next step.
    expect(await openSignIn(target(SIGN_IN.code), 'course', REJECT_BUSINESS_ERRORS)).toEqual({ kind: 'failed' })
    expect(warn).toHaveBeenCalledWith('sign-in detail not read')
    expect(topUrl()).toBe('/pages/index/index')
    warn.mockRestore()
  })
})

describe('openSignIn from the message page', () => {
  it('runs the QR kind as the course page does', async () => {
    scannerReads(CLASS_CHECKIN_SCAN)
    // Matches the kind alone, as the url contains a time made during the call.
    expect(await openSignIn(target(SIGN_IN.qrRunning), 'message')).toMatchObject({ kind: 'opened' })
    expect(topUrl()).toMatch(/^\/pages\/detail\/qiandao\/success\?time=/)
  })

  it('leads nowhere for the other kinds, without reading their state', async () => {
    const seen = recordRequests()
    // The same activity is signed at once from the course page; from here a single detail request
    // goes out, with no info read and no POST.
    expect(await openSignIn(target(SIGN_IN.normalWithoutPhoto), 'message')).toEqual({ kind: 'nothing' })
    expect(paths(seen)).toEqual([`GET /student/course/${COURSE}/class/${CLASS}/act/${SIGN_IN.normalWithoutPhoto}/checkin/detail`])
  })
})
