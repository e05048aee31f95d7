/*
 * Checks the assessment helpers by comparing what each returns for plain values. Nothing is mocked
 * or shared between cases, so they may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { assessmentUserKey, examLinesOf, formatScore, pageCountOf, rowGradeKey, rowStatusOf, studyTimeOf } from './assessmentRules'

describe('assessment rules', () => {
  // Pages hold five rows: 11 rows fill two and leave one for a third. An empty list still counts
  // as one page.
  it.each([[0, 1], [5, 1], [6, 2], [7, 2], [11, 3]])('a total of %s gives %s pages', (total, pages) => {
    expect(pageCountOf(total)).toBe(pages)
  })

  // Leftover seconds are dropped, not rounded: 3659 seconds are one hour and 59 seconds, shown as
  // 1 h 0 min. Null stays null, distinct from zero time.
  it.each([
    [61 * 60 - 1, { hours: 1, minutes: 0 }],
    [61 * 60, { hours: 1, minutes: 1 }],
    [59, { hours: 0, minutes: 0 }],
    [null, null],
  ])('%s study seconds show as %j', (seconds, time) => {
    expect(studyTimeOf(seconds)).toEqual(time)
  })

  // The closed flag outranks full progress and may come as text.
  it.each([
    [{ is_over: '1', progress: 100 }, 'closed'],
    [{ is_over: 0, progress: 100 }, 'chapterDone'],
    [{ is_over: 0, progress: 12 }, 'learning'],
    [{ is_over: 0, progress: 0 }, 'notStarted'],
    [{ is_over: 0, progress: null }, 'notStarted'],
  ] as const)('%j has the status %s', (row, status) => {
    expect(rowStatusOf(row)).toBe(status)
  })

  it('reads a pending grade as the detail text and the others by their level', () => {
    expect(['excellent', 'pass', 'fail', 'pending'].map(rowGradeKey))
      .toEqual(['assessment.excellent', 'assessment.pass', 'assessment.fail', 'assessment.pendingDetail'])
  })

  // 88.25 lies exactly between two one-decimal values and must go up.
  it.each([[18, '18.0'], ['18', '18.0'], [88.25, '88.3'], [2, '2.0']])('formats the score %j as %s', (value, shown) => {
    expect(formatScore(value)).toBe(shown)
  })

  it('lists in custom mode only the exams with a weight, and tells taken from not taken', () => {
    const exam_details = [
      { name: 'weighted', weight: '0.4', status: 1, score: 86, is_pass: 1 },
      { name: 'unweighted', weight: '0', status: 1, score: 50, is_pass: 0 },
      { name: 'untaken', weight: 0.5, score: null },
      { name: 'no score', weight: 0.1, status: 1, is_pass: '0' },
      { name: 'scored without status', weight: 0.1, score: 70, is_pass: '1' },
    ]
    // A status of 1 or a score alone counts as taken, and a taken exam without a score shows 0.
    // The weight "0" is text, so a plain truthiness check would wrongly keep that exam.
    expect(examLinesOf({ exam_mode: 'custom', exam_details })).toEqual([
      { name: 'weighted', taken: true, score: 86, passed: true },
      { name: 'untaken', taken: false },
      { name: 'no score', taken: true, score: 0, passed: false },
      { name: 'scored without status', taken: true, score: 70, passed: true },
    ])
    expect(examLinesOf({ exam_mode: 'default', exam_details }).map((line) => line.name)).toContain('unweighted')
    expect(examLinesOf(null)).toEqual([])
  })

  // The id wins over the account and comes back as text.
  it.each([
    [{ user_id: 1001, account: 'student01' }, '1001'],
    [{ account: 'student01' }, 'student01'],
    [{}, ''],
    [undefined, ''],
  ])('the user key of %j is %j', (record, key) => {
    expect(assessmentUserKey(record)).toBe(key)
  })
})
