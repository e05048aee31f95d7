/*
 * Seeds a run of course notices, then rewrites chosen ones by id to give the odd forms of data a
 * reader has to cope with. The rows are built from oldest to newest and reversed at the end.
 * Lookups go through the seeded table by id.
 */
import { COURSE_NOTICES as N, COURSE_SPACE, TEACHER01 } from '../demo'
import { seededTable } from './state'

// The course notices a teacher sent to classes of a course: who has read each, the classes and copied teachers.
// Fields are kept as the server writes them: `if_read` as 0, "0", "" or 1, `cclasses` as a JSON text (broken
// for one), `teacher_ids` as a comma-joined text or a list.

export interface DemoCourseNotice {
  id: number
  course_id: number
  title?: string
  sub_title?: string
  module_name?: string
  msg: string
  ctime: string
  create_time?: string
  creator_id: number
  creator_name: string
  creator_account: string
  cclasses?: string
  reciver_names: string
  student_num?: number
  read_ids: number[]
  teacher_ids?: string | number[]
  /**
   * Only 1 means read. Testing for truth goes wrong, because the text '0' counts as true.
   */
  if_read: 0 | '0' | '' | 1
}

const { classes } = COURSE_SPACE.general
const CLASSES = [classes.busy, classes.quiet]
const UNREAD: DemoCourseNotice['if_read'][] = [0, '0', '']

export function classesText(rows: ReadonlyArray<{ name: string, students: number }>): string {
  return JSON.stringify(rows.map((row) => ({ cclass_name: row.name, student_count: row.students })))
}

/**
 * Two notices a day: order 0 is 1 December at 09:30, order 1 the same day at 15:05, order 2 the
 * next morning. Orders above 61 would run past 31 December.
 */
function sentAt(order: number): string {
  const day = 1 + Math.floor(order / 2)
  return `2026-12-${String(day).padStart(2, '0')} ${order % 2 === 0 ? '09:30' : '15:05'}:00`
}

function seed(): DemoCourseNotice[] {
  const rows: DemoCourseNotice[] = []
  // Every fourth notice is unread and takes the next unread form in turn: index 0 gets 0, index 4
  // gets '0', index 8 gets '' and index 12 gets 0 again.
  for (let index = 0; index < N.count; index++) {
    const id = N.first + index
    rows.push({
      id, course_id: N.courseId, title: index % 5 === 0 ? `${N.searchText}（${index + 1}）` : `课程通知第${index + 1}期`,
      msg: `第${index + 1}期通知内容\n请按时完成。`, ctime: sentAt(index), creator_id: TEACHER01.userId, creator_name: TEACHER01.name,
      creator_account: TEACHER01.account, cclasses: classesText(CLASSES), reciver_names: CLASSES.map((row) => row.name).join('、'),
      student_num: 0, read_ids: [], teacher_ids: '', if_read: index % 4 === 0 ? UNREAD[(index / 4) % 3] : 1,
    })
  }
  // The ids named below must lie within N.first to N.first + N.count - 1; otherwise find gives
  // undefined and Object.assign throws while seeding.
  const named = (id: number) => rows.find((row) => row.id === id)!
  Object.assign(named(N.detailed), {
    sub_title: '期末实训安排', read_ids: [1001, 1002, 1003], teacher_ids: `${TEACHER01.userId},${COURSE_SPACE.colleague.userId},${N.thirdTeacher.userId}`,
  })
  Object.assign(named(N.titleOnly), { title: '只有标题的通知' })
  Object.assign(named(N.moduleOnly), { title: undefined, module_name: '课程模块通知' })
  // With ctime empty, the time of sending is found in create_time alone.
  Object.assign(named(N.untitled), { title: undefined, ctime: '', create_time: '2026-12-14 08:05:00', creator_name: '' })
  // This text makes JSON.parse throw, which leaves student_num as the only count on the row.
  Object.assign(named(N.brokenClasses), { cclasses: '{broken', student_num: 12 })
  Object.assign(named(N.unmatchedTeachers), { teacher_ids: '9999', creator_account: '' })
  Object.assign(named(N.listedTeachers), { teacher_ids: [COURSE_SPACE.colleague.userId] })
  Object.assign(named(N.oddTime), { ctime: '上周五' })
  // Newest first, as the server lists them.
  return rows.reverse()
}

export const courseNotices = seededTable(seed)

/**
 * Ids are compared as text, so a number and its digits both match; spaces are not trimmed.
 */
export function courseNoticeById(id: unknown): DemoCourseNotice | undefined {
  return courseNotices.find((row) => String(row.id) === String(id))
}
