import { SIGN_IN_DEMO } from '../demo'
import { checkinRosterOf } from './checkinRosters'
import { seededState } from './state'
import type { DemoTeachingActivity } from './activityRows'

// The teacher's side of sign-ins: each sign-in's kind and settings as saved, and its roster with a state per
// student. A present state (signed, by the teacher, left early, late) lists a student as signed; the others
// (absent, on leave, not signed) as not signed, so a state change moves the student between the two lists.

export interface DemoSignInSettings {
  checkin_type: string
  code: string
  refresh_time: string | number
  is_need_photo: number
  time_long: string | number
  cclass_ids: string
}

export interface DemoRosterRow {
  student_id: number
  avatar: string
  user_name: string
  account: string
  state: string
  state_name: string
  state_time: string
  /** The sign-in time, as the course page's lists read it. */
  ctime: string
}

/** The labels of the states; the demo school names the teacher's sign-in "教师代签". */
export const STATE_NAMES: Record<string, string> = {
  127: '已签', 101: '教师代签', 71: '早退', 61: '迟到', 31: '缺勤', 21: '事假', 11: '病假',
}
const NOT_SIGNED = '未签'
const PRESENT = ['127', '101', '71', '61']

const { acts } = SIGN_IN_DEMO
const SURNAMES = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈']
const GIVEN = ['一鸣', '思远', '雨晴', '浩宇', '欣然', '子墨', '佳怡', '明轩']

function settings(checkin_type: string, extra: Partial<DemoSignInSettings> = {}): DemoSignInSettings {
  return { checkin_type, code: '', refresh_time: 0, is_need_photo: 0, time_long: 10, cclass_ids: String(SIGN_IN_DEMO.classId), ...extra }
}

function signInAct(act_id: number, name: string, status: DemoTeachingActivity['status'], start_time = '', end_time = ''): DemoTeachingActivity {
  return { course_id: SIGN_IN_DEMO.courseId, class_id: SIGN_IN_DEMO.classId, act_id, act_type: 1, name, status, start_time, end_time }
}

/** The maths class's sign-ins of every kind, for the class activity list. */
export function teacherSignInActivities(): DemoTeachingActivity[] {
  return [
    signInAct(acts.savedGesture, '手势签到（待发布）', '0'),
    signInAct(acts.qrRefreshing, '二维码签到（自动更新）', '61', '2026-12-28 09:00:00'),
    signInAct(acts.qrStill, '二维码签到', '61', '2026-12-28 08:50:00'),
    signInAct(acts.gesture, '手势签到', '61', '2026-12-28 08:40:00'),
    signInAct(acts.code, '签到码签到', '61', '2026-12-28 08:30:00'),
    signInAct(acts.photo, '拍照签到', '61', '2026-12-28 08:20:00'),
    signInAct(acts.ended, '第十五周课堂签到', '21', '2026-12-14 08:00:00', '2026-12-14 08:10:00'),
  ]
}

const seededSettings = (): Map<number, DemoSignInSettings> => new Map([
  [acts.savedGesture, settings('track', { code: SIGN_IN_DEMO.gestureCode, time_long: 15 })],
  [acts.qrRefreshing, settings('qrcode', { refresh_time: SIGN_IN_DEMO.refreshSeconds })],
  [acts.qrStill, settings('qrcode', { refresh_time: 0 })],
  [acts.gesture, settings('track', { code: SIGN_IN_DEMO.gestureCode })],
  [acts.code, settings('code', { code: SIGN_IN_DEMO.typedCode })],
  [acts.photo, settings('normal', { is_need_photo: 1, time_long: 0 })],
  [acts.ended, settings('qrcode', { refresh_time: 0 })],
])

/** A dozen signed in every state a present student can have, then three absent or on leave, then the rest. */
const OPENING_STATES = ['127', '101', '71', '61', '127', '101', '127', '127', '127', '127', '127', '127', '31', '21', '11']

function mathsRoster(started: boolean): DemoRosterRow[] {
  return Array.from({ length: SIGN_IN_DEMO.students }, (_, index) => {
    const state = started ? OPENING_STATES[index] ?? '0' : '0'
    const time = state === '0' ? '' : `2026-12-28 09:${String(index + 1).padStart(2, '0')}:00`
    return {
      student_id: 260100 + index + 1,
      avatar: '',
      user_name: `${SURNAMES[index % SURNAMES.length]}${GIVEN[Math.floor(index / SURNAMES.length) % GIVEN.length]}`,
      account: `math2601${String(index + 1).padStart(2, '0')}`,
      state,
      state_name: STATE_NAMES[state] ?? NOT_SIGNED,
      state_time: time,
      ctime: time,
    }
  })
}

const signIns = seededState(() => ({
  settings: seededSettings(),
  rosters: new Map<number, DemoRosterRow[]>(
    Object.values(acts).map((actId) => [actId, mathsRoster(actId !== acts.savedGesture)]),
  ),
  /** Every QR picture is a new one. */
  qrCounter: 0,
}))

export function signInSettingsOf(actId: number): DemoSignInSettings | undefined {
  return signIns.settings.get(actId)
}

/** What a save or start of a sign-in carries, kept for the detail and the edit. */
export function saveSignInSettings(actId: number, body: Record<string, unknown>, classIds: number[]): void {
  signIns.settings.set(actId, {
    checkin_type: String(body.checkin_type ?? 'qrcode'),
    code: String(body.code ?? ''),
    refresh_time: (body.refresh_time ?? 0) as string | number,
    is_need_photo: Number(body.is_need_photo ?? 0),
    time_long: (body.time_long ?? 0) as string | number,
    cclass_ids: classIds.join(','),
  })
}

/** The roster of a sign-in; one not seeded here takes its students from the course page's rosters once. */
function rosterRows(actId: number, classId: number): DemoRosterRow[] {
  const known = signIns.rosters.get(actId)
  if (known) return known
  const base = checkinRosterOf(actId, classId)
  const rows: DemoRosterRow[] = [
    ...base.signed.map((row) => ({ ...row, state: '127', state_name: STATE_NAMES[127], state_time: row.ctime })),
    ...base.unsigned.map((row) => ({ ...row, ctime: '', state: '0', state_name: NOT_SIGNED, state_time: '' })),
  ].map((row, index) => ({ student_id: actId * 100 + index + 1, avatar: '', ...row }))
  signIns.rosters.set(actId, rows)
  return rows
}

/** The two lists as the signed and not-signed calls answer them. */
export function signInRosterOf(actId: number, classId: number): { signed: DemoRosterRow[], unsigned: DemoRosterRow[] } {
  const rows = rosterRows(actId, classId)
  return { signed: rows.filter((row) => PRESENT.includes(row.state)), unsigned: rows.filter((row) => !PRESENT.includes(row.state)) }
}

function stamp(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Sets the state of the students named; answers how many were found. */
export function changeSignInStates(actId: number, classId: number, studentIds: string[], state: string): number {
  const rows = rosterRows(actId, classId).filter((row) => studentIds.includes(String(row.student_id)))
  const time = stamp()
  for (const row of rows) {
    row.state = state
    row.state_name = STATE_NAMES[state] ?? NOT_SIGNED
    row.state_time = time
    row.ctime = PRESENT.includes(state) ? time : ''
  }
  return rows.length
}

/** An import signs in the first students who have not signed at all. */
export function importSignIns(actId: number, classId: number): number {
  const waiting = rosterRows(actId, classId).filter((row) => row.state === '0').slice(0, SIGN_IN_DEMO.importedCount)
  return changeSignInStates(actId, classId, waiting.map((row) => String(row.student_id)), '127')
}

export function nextQrPictureNumber(): number {
  signIns.qrCounter += 1
  return signIns.qrCounter
}
