/*
 * Pins the three role readers to their separate rules: the text "0" marks a student in
 * isStudentRecord, yet counts as set in isTeacherFlagSet.
 */
import { describe, expect, it } from 'vitest'
import { isStudentRecord, isTeacherFlag, isTeacherFlagSet } from './role'

describe('role readers', () => {
  // One matching field is enough, so isTeacher false outweighs is_teacher 1. Comparison is strict:
  // '' is not taken for 0.
  it.each([
    [{ is_teacher: 0 }, true],
    [{ isTeacher: '0' }, true],
    [{ isTeacher: 1 }, false],
    [{ is_teacher: '' }, false],
    [{ is_teacher: '', isTeacher: 0 }, true],
    [{ is_teacher: false }, true],
    [{ isTeacher: false, is_teacher: 1 }, true],
    [{ isTeacher: 'false' }, false],
    [{}, false],
    [undefined, false],
  ])('reads %j as a student: %s', (record, student) => {
    expect(isStudentRecord(record)).toBe(student)
  })

  it.each([[true, true], [1, true], ['1', true], ['true', true], [0, false], ['', false], [2, false], ['TRUE', false], [undefined, false]])(
    'the course list counts %j as a teacher: %s', (flag, teacher) => {
      expect(isTeacherFlag(flag)).toBe(teacher)
    })

  // 2 counts as set here, though isTeacherFlag rejects it.
  it.each([[undefined, false], [null, false], ['', false], [false, false], [0, false], ['0', true], [1, true], [2, true]])(
    'the launch counts the teacher flag %j as set: %s', (flag, set) => {
      expect(isTeacherFlagSet(flag)).toBe(set)
    })
})
