import { EMPTY_COURSE, ENDED_COURSE, MATHS_COURSE, PREVIEW_COURSE, STUDENT01, STUDENT02, TEACHER01, WAREHOUSE_COURSE } from '../demo'
import { seededTable } from './state'

// Who learns in which class, with what the term lists show of it.

export interface DemoMembership {
  user_id: number
  course_id: number
  class_id: number
  progress: number
  /** As the term lists send it: a number or its text. */
  is_over: number | string
  /** The term lists' rows name membership either way, or not at all. */
  flag: 'is_add' | 'is_in' | 'none'
}

function member(user_id: number, course_id: number, class_id: number, list: Partial<Pick<DemoMembership, 'progress' | 'is_over' | 'flag'>> = {}): DemoMembership {
  return { user_id, course_id, class_id, progress: 0, is_over: 0, flag: 'is_add', ...list }
}

const S1 = STUDENT01.userId
const S2 = STUDENT02.userId

export const memberships = seededTable((): DemoMembership[] => [
  // student01: one class of 101, two classes of 102 (the learn tab), and 111; student02 learns 103.
  member(S1, 101, 5101),
  member(S1, 102, 5201),
  member(S1, 102, 5202),
  member(S1, 111, 6101),
  member(S2, 103, 5301),

  member(S1, MATHS_COURSE.courseId, MATHS_COURSE.classId, { progress: 45 }),
  member(S1, 202, 3021, { progress: 80, is_over: '0', flag: 'is_in' }),
  member(S1, 203, 3031, { progress: 100, is_over: 1, flag: 'none' }),
  member(S1, 204, 3041, { progress: 20 }),
  member(S1, 211, 3111, { progress: 30 }),
  member(S1, 212, 3121, { progress: 60, is_over: 1 }),
  member(TEACHER01.userId, 207, 3071, { progress: 10 }),

  member(S1, WAREHOUSE_COURSE.courseId, WAREHOUSE_COURSE.classId),
  member(S2, WAREHOUSE_COURSE.courseId, WAREHOUSE_COURSE.classId),
  member(S2, PREVIEW_COURSE.courseId, PREVIEW_COURSE.classId),
  member(S1, ENDED_COURSE.courseId, ENDED_COURSE.classId),
  member(S1, EMPTY_COURSE.courseId, EMPTY_COURSE.classId),
])

export function isMember(userId: number, courseId: number): boolean {
  return memberships.some((row) => row.user_id === userId && row.course_id === courseId)
}

export function inClassOf(userId: number, classId: number): boolean {
  return memberships.some((row) => row.user_id === userId && row.class_id === classId)
}
