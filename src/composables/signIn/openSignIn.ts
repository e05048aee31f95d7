import { getCheckinDetail, getCheckinInfo, submitCheckin, type CheckinInfo } from '@/api/activities'
import { requestScannedPath, type CheckinTime } from '@/api/courses'
import { openPage, pageUrl, type PageUrl } from '@/platform/pages'
import { scanCode } from '@/platform/scanner'
import { showToast } from '@/platform/feedback'
import { parseScannedCourseCode } from '@/utils/scannedCode'
import { toResultPair, type CallOptions } from '@/utils/request'

// The student's way into a sign-in: a running QR sign-in not signed yet opens the scanner; any other QR one
// shows its state. From the course page the other kinds read the student's state and then show the result,
// sign in at once (a tap without photo), or open the form of their kind; the message detail takes the same steps.
// The "message" origin runs the QR kind only.

type Id = string | number

export interface SignInTarget {
  course_id: Id
  /** The class; a record that lacks it names it `clazz_id`. */
  class_id?: Id | null
  clazz_id?: Id | null
  act_id: Id
}

export type SignInOrigin = 'course' | 'message'

export type SignInOutcome =
  /** The page opened (the success page, the state page or the form). */
  | { kind: 'opened', url: PageUrl }
  /** Nothing to open: a cancelled scan, a code of another kind, a sign-in from the message page that is not QR. */
  | { kind: 'nothing' }
  /** A call failed or was refused; the request client has said why, or it was logged. */
  | { kind: 'failed' }

function present(value: Id | null | undefined): value is Id {
  return value !== undefined && value !== null && String(value) !== ''
}

/** The class of the target: `class_id`, else `clazz_id`; '' when neither is given. */
export function signInClassId(target: Pick<SignInTarget, 'class_id' | 'clazz_id'>): Id {
  if (present(target.class_id)) return target.class_id
  return present(target.clazz_id) ? target.clazz_id : ''
}

/** Status and state values come as numbers or texts. */
function is(value: unknown, expected: number): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === expected
}

/** A state that is absent counts as "not signed yet". */
function notSigned(value: unknown): boolean {
  return value === undefined || value === null || value === '' || is(value, 0)
}

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

async function open(url: PageUrl): Promise<SignInOutcome> {
  return (await openPage(url)) ? { kind: 'opened', url } : { kind: 'failed' }
}

/** The scan step: only a sign-in code is sent, and only its path from "/student/course/" on. */
async function scanAndSignIn(call: Readonly<CallOptions>): Promise<SignInOutcome> {
  const [scanError, scanned] = await toResultPair(scanCode())
  if (scanError || !scanned) return { kind: 'nothing' }
  const code = parseScannedCourseCode(scanned.result)
  if (!code.ok || code.kind !== 'act_checkin') return { kind: 'nothing' }
  const [error, reply] = await toResultPair(requestScannedPath(code, call))
  if (error || !reply) {
    console.warn('scanned sign-in not sent')
    return { kind: 'failed' }
  }
  if (reply.code !== 0) return { kind: 'failed' }
  return open(pageUrl('pages/detail/qiandao/success', { time: text((reply.data as CheckinTime | null)?.now) }))
}

async function signInByState(target: Required<Pick<SignInTarget, 'course_id' | 'act_id'>> & { class_id: Id }, call: Readonly<CallOptions>): Promise<SignInOutcome> {
  const [error, reply] = await toResultPair(getCheckinInfo(target, call))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('sign-in state not read')
    return { kind: 'failed' }
  }
  const info: CheckinInfo = reply.data ?? {}
  const state = info.status ?? {}
  const act = info.act_info ?? {}
  if (!notSigned(state.state)) {
    return open(pageUrl('pages/detail/qiandao/success', { time: text(state.state_time), photo: text(state.photo), is_need_photo: text(act.is_need_photo) }))
  }
  if (act.checkin_type === 'normal' && is(act.is_need_photo, 0)) {
    const [sendError, sent] = await toResultPair(submitCheckin(target.course_id, target.class_id, target.act_id, {}, call))
    if (sendError || !sent) {
      if (sendError) console.warn('sign-in not sent')
      return { kind: 'failed' }
    }
    if (sent.code !== 0) {
      showToast({ title: sent.msg, icon: 'none' })
      return { kind: 'failed' }
    }
    return open(pageUrl('pages/detail/qiandao/success', { time: text(sent.data?.now), is_need_photo: 0 }))
  }
  return open(pageUrl('pages/detail/qiandao/indexQDtype', {
    actId: target.act_id, type: act.checkin_type, checkin_state: text(state.state), status: text(act.status),
  }))
}

/**
 * Runs a student's sign-in from the course page or the message page. Callers holding a busy flag pass the
 * call options that make business errors settle.
 */
export async function openSignIn(target: SignInTarget, origin: SignInOrigin, call: Readonly<CallOptions> = {}): Promise<SignInOutcome> {
  const ids = { course_id: target.course_id, class_id: signInClassId(target), act_id: target.act_id }
  const [error, reply] = await toResultPair(getCheckinDetail(ids, call))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('sign-in detail not read')
    return { kind: 'failed' }
  }
  const detail = reply.data?.data ?? {}
  if (detail.checkin_type === 'qrcode') {
    if (is(detail.status, 61) && notSigned(detail.checkin_status)) return scanAndSignIn(call)
    return open(pageUrl('pages/detail/qiandao/detail', { actId: target.act_id }))
  }
  if (origin !== 'course') return { kind: 'nothing' }
  return signInByState(ids, call)
}
