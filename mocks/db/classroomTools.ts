/*
 * Builds the activity rows of the random picks and quick answers and keeps the state that changes
 * while they run. The state is two maps keyed by act_id: the picked student ids in order, and a
 * record of start, end and responders for a quick answer. Pick functions reach their list through
 * pickedIds and quick-answer functions their record through buzzerOf; both store a new entry when
 * none exists, so an activity needs no setup before its first request. Students are looked up in
 * the class roster on each call, and picks are kept as ids only.
 */
import { PICK_DEMO } from '../demo'
import { rosterOf, type DemoRosterStudent } from './rosters'
import { seededState } from './state'
import type { DemoTeachingActivity } from './activityRows'

// teacher01's random picks and quick answers: who each pick has picked, in order, and who responded to each
// quick answer, with the times the ranking shows.

const { classes, acts, quick } = PICK_DEMO

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Status '21' gets a ten-minute slot that is already over, while '61' gets a start and an empty
 * end_time. The issue stays undefined unless the caller passes one.
 */
function row(class_id: number, act_id: number, act_type: 2 | 5, name: string, status: '61' | '21', payload: Record<string, unknown>, issue?: number): DemoTeachingActivity {
  const start_time = status === '21' ? '2026-12-21 09:00:00' : '2026-12-28 09:00:00'
  const end_time = status === '21' ? '2026-12-21 09:10:00' : ''
  return { course_id: PICK_DEMO.courseId, class_id, act_id, act_type, name, status, start_time, end_time, payload, issue }
}

/**
 * The first two rows are one pick given to two classes: each has its own act_id and class, but
 * they share the issue acts.running and a cclass_ids text naming both classes. The picked lists
 * are keyed by act_id, so the two classes still draw separately.
 */
export function classroomToolActivities(): DemoTeachingActivity[] {
  const pick = { choose_nums: PICK_DEMO.choosePerDraw, time_long: 0 }
  const issue = `${classes.full.id},${classes.small.id}`
  return [
    row(classes.full.id, acts.running, 2, '随机选人：课堂提问', '61', { ...pick, cclass_ids: issue }, acts.running),
    row(classes.small.id, acts.runningSibling, 2, '随机选人：课堂提问', '61', { ...pick, cclass_ids: issue }, acts.running),
    row(classes.full.id, acts.failingDraw, 2, '随机选人：抽查作业', '61', { ...pick, cclass_ids: String(classes.full.id) }),
    row(classes.full.id, acts.endedWithPicks, 2, '随机选人：第一周', '21', { ...pick, cclass_ids: String(classes.full.id) }),
    row(classes.full.id, acts.endedEmpty, 2, '随机选人：无人选中', '21', { ...pick, cclass_ids: String(classes.full.id) }),
    row(classes.empty.id, acts.emptyClass, 2, '随机选人：空班级', '61', { ...pick, cclass_ids: String(classes.empty.id) }),
    row(classes.full.id, quick.running, 5, '课堂抢答：极限的定义', '61', { count_down: 0, buzzer_num: 0, time_long: PICK_DEMO.quickRunningMinutes, cclass_ids: String(classes.full.id) }),
    row(classes.full.id, quick.manual, 5, '课堂抢答：手动结束', '61', { count_down: 5, buzzer_num: 3, time_long: 0, cclass_ids: String(classes.full.id) }),
    row(classes.full.id, quick.ended, 5, '课堂抢答：导数', '21', { count_down: 0, buzzer_num: 0, time_long: 10, cclass_ids: String(classes.full.id) }),
  ]
}

export interface DemoBuzzer {
  /**
   * Whole seconds since 1970, not milliseconds; multiply by 1000 before passing it to
   * dateTimeText.
   */
  start_ts: number
  /** Empty for a quick answer that ends by hand. */
  end_ts: number | ''
  /**
   * Kept in the order of responding. rankingOf uses the length of this list as the roster index of
   * the next responder, so entries must follow roster order without gaps.
   */
  responders: Array<{ user_name: string, account: string, ctime: string }>
  /** Each ranking request of a running one adds a responder, up to this many. */
  growsTo: number
}

/**
 * Takes the first students of the roster, one step apart, and fewer when the roster is shorter
 * than the count. With a start of 09:00:00, a count of 4 and a step of 67 the times are 09:01:07,
 * 09:02:14, 09:03:21 and 09:04:28.
 */
function responders(classId: number, startMs: number, count: number, stepSeconds: number): DemoBuzzer['responders'] {
  return rosterOf(classId).slice(0, count).map((student, index) => ({
    user_name: student.user_name, account: student.account, ctime: dateTimeText(startMs + (index + 1) * stepSeconds * 1000),
  }))
}

export const classroomTools = seededState(() => {
  // Rounded down to a full second so that start_ts is a whole number after the division by 1000.
  const startedMs = Math.floor(Date.now() / 1000) * 1000
  // Months count from 0, so 11 is December. This start and the 600 seconds added below match the
  // 09:00:00 to 09:10:00 slot that row() writes for status '21'.
  const endedStart = new Date(2026, 11, 21, 9, 0, 0).getTime()
  const picked = new Map<number, number[]>()
  picked.set(acts.endedWithPicks, rosterOf(classes.full.id).slice(0, PICK_DEMO.endedPicks).map((student) => student.user_id))
  const buzzers = new Map<number, DemoBuzzer>([
    [quick.running, { start_ts: startedMs / 1000, end_ts: startedMs / 1000 + PICK_DEMO.quickRunningMinutes * 60, responders: [], growsTo: PICK_DEMO.quickMaxResponders }],
    [quick.manual, { start_ts: startedMs / 1000, end_ts: '', responders: [], growsTo: 0 }],
    [quick.ended, { start_ts: endedStart / 1000, end_ts: endedStart / 1000 + 600, responders: responders(classes.full.id, endedStart, 4, 67), growsTo: 0 }],
  ])
  return { picked, buzzers }
})

/**
 * Returns the stored array itself, not a copy: drawStudents and assignStudents record picks by
 * pushing onto it. A new list must therefore be put in the map before it is returned, or those
 * pushes would be lost.
 */
function pickedIds(actId: number): number[] {
  const ids = classroomTools.picked.get(actId) ?? []
  classroomTools.picked.set(actId, ids)
  return ids
}

export function pickedStudents(row: DemoTeachingActivity): DemoRosterStudent[] {
  const roster = rosterOf(row.class_id)
  // Walking the ids and not the roster keeps the order of picking; an id that is not in the
  // class's roster drops out.
  return pickedIds(row.act_id).flatMap((id) => roster.filter((student) => student.user_id === id))
}

export function unpickedStudents(row: DemoTeachingActivity): DemoRosterStudent[] {
  const ids = pickedIds(row.act_id)
  return rosterOf(row.class_id).filter((student) => !ids.includes(student.user_id))
}

/** Picks up to the pick's number of students not picked yet, at random; none once everyone has been picked. */
export function drawStudents(row: DemoTeachingActivity, random: () => number = Math.random): DemoRosterStudent[] {
  // The filter behind this made a new array, so the splice below takes students out of the pool
  // without touching the roster.
  const pool = unpickedStudents(row)
  // A choose_nums that is missing, zero, negative or not a number counts as 1.
  const count = Math.max(1, Number(row.payload?.choose_nums) || 1)
  const drawn: DemoRosterStudent[] = []
  // Splicing removes each drawn student, so nobody is drawn twice in one go. With 5 left and
  // random() giving 0.5, index 2 is taken. A replacement for random must stay below 1, as
  // Math.random does, or the index would fall past the end.
  while (drawn.length < count && pool.length > 0) drawn.push(pool.splice(Math.floor(random() * pool.length), 1)[0])
  pickedIds(row.act_id).push(...drawn.map((student) => student.user_id))
  return drawn
}

/** Records the teacher's picks; answers how many of the ids were students of the class not picked yet. */
export function assignStudents(row: DemoTeachingActivity, ids: number[]): number {
  const open = unpickedStudents(row).map((student) => student.user_id)
  // The indexOf test keeps only the first of repeated ids: with 7 and 9 still open, [7, 7, 9]
  // records 7 and 9 and answers 2.
  const taken = ids.filter((id, index) => open.includes(id) && ids.indexOf(id) === index)
  pickedIds(row.act_id).push(...taken)
  return taken.length
}

/**
 * An activity without a record starts its clock at the first request, and storing the record keeps
 * that start for later calls. A time_long of 10 ends it 600 seconds on; zero or none leaves end_ts
 * empty.
 */
export function buzzerOf(row: DemoTeachingActivity): DemoBuzzer {
  const known = classroomTools.buzzers.get(row.act_id)
  if (known) return known
  const start = Math.floor(Date.now() / 1000)
  const minutes = Number(row.payload?.time_long) || 0
  const made: DemoBuzzer = { start_ts: start, end_ts: minutes > 0 ? start + minutes * 60 : '', responders: [], growsTo: 0 }
  classroomTools.buzzers.set(row.act_id, made)
  return made
}

/** A running quick answer of the demo gains one responder each time its ranking is asked for. */
export function rankingOf(row: DemoTeachingActivity): DemoBuzzer {
  const buzzer = buzzerOf(row)
  if (row.status === '61' && buzzer.responders.length < buzzer.growsTo) {
    // Undefined once the roster has run out, in which case the list stops growing even below
    // growsTo.
    const next = rosterOf(row.class_id)[buzzer.responders.length]
    if (next) buzzer.responders.push({ user_name: next.user_name, account: next.account, ctime: dateTimeText(buzzer.start_ts * 1000 + (buzzer.responders.length + 1) * 67000) })
  }
  return buzzer
}

export function nonResponders(row: DemoTeachingActivity, studentName: string): DemoRosterStudent[] {
  const responded = buzzerOf(row).responders.map((one) => one.account)
  // Responders carry no user_id, so they are matched by account. An empty studentName keeps
  // everyone who has not responded, since every string includes ''.
  return rosterOf(row.class_id).filter((student) => !responded.includes(student.account) && student.user_name.includes(studentName))
}
