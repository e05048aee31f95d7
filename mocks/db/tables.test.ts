/*
 * Checks that the seeded tables agree with one another and with the constants the demo names. The
 * first cases follow ids from row to row, the next pins named accounts, courses, classes and
 * activities to their rows, and the last changes a table and resets it. The tables are shared by
 * the cases, so a case that changes one has to put the seed back, as the last one does.
 */
import { describe, expect, it } from 'vitest'
import {
  CLASSLESS_COURSE, CLOSED_INVITATION, CULTURE_COURSES, DEMO_ACCOUNTS, DEMO_INVITATION, EMPTY_COURSE, ENDED_COURSE, MATHS_COURSE, PREVIEW_COURSE, TEACHING_COURSE, WAREHOUSE_COURSE, WAREHOUSE_LESSONS,
} from '../demo'
import {
  activities, chapters, classById, classes, courseById, courses, invitations, lessonById, lessons, memberships, resetDemoSchool, teachingActivities, users,
} from '.'

// The tables refer to each other by id: every reference lands on a row, and the demo's named ids are in the seed.

const duplicates = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i)

describe('the demo school\'s tables', () => {
  it('keeps ids unique within each table', () => {
    // Serves the tables keyed by id; users are keyed by user_id and are mapped on their own.
    const ids = (rows: Array<{ id: number }>) => rows.map((row) => row.id)
    const tables = { users: users.map((row) => row.user_id), courses: ids(courses), classes: ids(classes), chapters: ids(chapters), lessons: ids(lessons) }
    // Comparing with an empty list makes a failure print the repeated ids, and the name tells
    // which table: ids 1, 2, 1 would show [1].
    for (const [name, table] of Object.entries(tables)) expect(duplicates(table), name).toEqual([])
  })

  it('puts every class in a course, every membership in a class of its course and of a user', () => {
    for (const row of classes) expect(courseById(row.course_id)).toBeDefined()
    for (const row of memberships) {
      // A class that does not exist gives undefined here, so this one check catches both a
      // dangling class id and a class of another course.
      expect(classById(row.class_id)?.course_id).toBe(row.course_id)
      expect(users.some((user) => user.user_id === row.user_id)).toBe(true)
    }
    for (const row of [...invitations, ...activities]) expect(classById(row.class_id)?.course_id).toBe(row.course_id)
  })

  it('puts every lesson in its course and in a chapter of that course', () => {
    for (const lesson of lessons) {
      expect(courseById(lesson.course_id)).toBeDefined()
      // A null chapter_id is allowed and means the lesson sits in no chapter; any other value must
      // name a chapter of the same course.
      if (lesson.chapter_id !== null) expect(chapters.find((row) => row.id === lesson.chapter_id)?.course_id).toBe(lesson.course_id)
    }
  })

  it('gives every listed course its lessons, and every custom course a class to join', () => {
    // Unlisted courses are exempt. EMPTY_COURSE, which must have no lessons further down, can
    // therefore only be an unlisted one.
    for (const course of courses.filter((row) => row.kind !== 'unlisted')) {
      expect(lessons.some((lesson) => lesson.course_id === course.id)).toBe(true)
      if (course.kind === 'custom') expect(classes.some((row) => row.course_id === course.id)).toBe(true)
    }
  })

  it('seeds the accounts and ids the demo names', () => {
    for (const account of Object.values(DEMO_ACCOUNTS)) {
      expect(users.find((user) => user.user_id === account.userId)).toMatchObject({ account: account.account, password: account.password, user_name: account.name })
    }
    for (const course of [WAREHOUSE_COURSE, PREVIEW_COURSE, ENDED_COURSE, EMPTY_COURSE, MATHS_COURSE]) {
      expect(classById(course.classId)?.course_id).toBe(course.courseId)
    }
    expect(classById(WAREHOUSE_COURSE.classId)?.name).toBe(WAREHOUSE_COURSE.className)
    // Position matters: the demo's invitation has to be the first row, not just present.
    expect(invitations[0]).toMatchObject({ code: DEMO_INVITATION.code, course_id: DEMO_INVITATION.courseId, class_id: DEMO_INVITATION.classId })
    for (const id of Object.values(WAREHOUSE_LESSONS)) expect(lessonById(id)?.course_id).toBe(WAREHOUSE_COURSE.courseId)
    expect(lessons.filter((lesson) => lesson.course_id === EMPTY_COURSE.courseId)).toEqual([])
    for (const row of TEACHING_COURSE.classes) expect(classById(row.id)).toMatchObject({ course_id: TEACHING_COURSE.courseId, name: row.name })
    for (const [classId, acts] of Object.entries(TEACHING_COURSE.activities)) {
      // Object.entries turns the class ids into text keys, hence the Number before comparing.
      for (const id of Object.values(acts)) expect(teachingActivities().find((row) => row.act_id === id)?.class_id).toBe(Number(classId))
    }
    expect(classes.filter((row) => row.course_id === CLASSLESS_COURSE.courseId)).toEqual([])
    expect(courseById(CULTURE_COURSES.withBook.courseId)?.outer_id).toBe(CULTURE_COURSES.withBook.bookId)
    expect(courseById(CULTURE_COURSES.withoutBook.courseId)?.outer_id).toBeUndefined()
    expect(invitations.find((row) => row.code === CLOSED_INVITATION.code)).toMatchObject({ class_id: CLOSED_INVITATION.classId, refusal: CLOSED_INVITATION.refusal })
  })

  it('puts the seed back in place of what a test changed', () => {
    const table = memberships
    // A deep copy is needed because the edits below change the very array the tables module
    // exports.
    const seeded = structuredClone(memberships)
    memberships.splice(0, 2)
    // After the splice, row 0 is the one that was third, so the table now has lost rows and gained
    // a foreign one.
    memberships.push({ ...memberships[0], class_id: 1 })
    resetDemoSchool()
    // Identity counts as much as content: importers hold this array, and a reset that made a new
    // one would leave them with the old rows.
    expect(memberships).toBe(table)
    expect(memberships).toEqual(seeded)
  })
})
