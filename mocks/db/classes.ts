/*
 * Seeds the table of classes, each row tied to its course by course_id, and finds a row by its id.
 * A small helper builds the rows course by course, so a class's place in its course's list is its
 * place in the table. Ids that come from the demo constants are read from there and not typed
 * again, which keeps the rows in step with those constants.
 */
import { CLOSED_INVITATION, COURSE_SPACE, DEMO_INVITATION, EMPTY_COURSE, ENDED_COURSE, MATHS_COURSE, MATHS_TEACHING, PREVIEW_COURSE, TEACHING_COURSE, WAREHOUSE_COURSE } from '../demo'
import { seededTable } from './state'

// The classes a course is learnt in; a course's first class takes those who join it.

export interface DemoClass {
  id: number
  course_id: number
  /** Empty for the classes of custom courses, which go by their course's name. */
  name: string
}

/**
 * A tuple without a name gives an empty one: of(101, [5101], [5102]) makes two rows of course 101,
 * both with name ''.
 */
const of = (course_id: number, ...rows: Array<[number, string?]>): DemoClass[] => rows.map(([id, name = '']) => ({ id, course_id, name }))

export const classes = seededTable((): DemoClass[] => [
  ...of(101, [5101], [5102]),
  ...of(102, [5201], [5202]),
  ...of(103, [5301]),
  ...of(111, [6101]),
  ...of(112, [6201]),
  ...of(121, [7101]),
  ...of(131, [8101]),
  ...of(132, [8201]),
  ...of(MATHS_COURSE.courseId, [MATHS_COURSE.classId, MATHS_TEACHING.className],
    ...[...MATHS_TEACHING.twins, MATHS_TEACHING.codeFails].map((row): [number, string] => [row.id, row.name])),
  ...of(202, [3021, '物理2602班']),
  ...of(203, [3031, '思政2501班']),
  ...of(204, [3041, '英语2503班']),
  ...of(207, [3071, '教师研修班']),
  ...of(DEMO_INVITATION.courseId, [DEMO_INVITATION.classId, '前端2601班']),
  ...of(CLOSED_INVITATION.courseId, [CLOSED_INVITATION.classId, '移动2501班']),
  ...of(211, [3111, '数控2601班']),
  ...of(212, [3121, '电工2502班']),
  ...of(WAREHOUSE_COURSE.courseId, [WAREHOUSE_COURSE.classId, WAREHOUSE_COURSE.className]),
  ...of(PREVIEW_COURSE.courseId, [PREVIEW_COURSE.classId, '数据2601班']),
  ...of(ENDED_COURSE.courseId, [ENDED_COURSE.classId, '设备2501班']),
  ...of(EMPTY_COURSE.courseId, [EMPTY_COURSE.classId, '英语2601班']),
  ...of(TEACHING_COURSE.courseId, ...TEACHING_COURSE.classes.map((row): [number, string] => [row.id, row.name])),
  ...of(COURSE_SPACE.general.courseId, ...Object.values(COURSE_SPACE.general.classes).map((row): [number, string] => [row.id, row.name])),
  ...of(COURSE_SPACE.practical.courseId, [COURSE_SPACE.practical.classes.only.id, COURSE_SPACE.practical.classes.only.name]),
])

/**
 * Both sides are compared as text, so 5101, "5101" and " 5101 " find the same row; an unknown id
 * or undefined gives undefined.
 */
export function classById(id: unknown): DemoClass | undefined {
  return classes.find((row) => String(row.id) === String(id).trim())
}
