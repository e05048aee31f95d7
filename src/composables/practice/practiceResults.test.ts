/*
 * Feeds literal inputs to the functions that turn a practice's raw results into minutes, tabs,
 * options, figures and text, and compares what comes back. No state is shared, so the cases can
 * run in any order. Much of the input is malformed or missing, and the expected answer is then
 * mostly an empty value or 0.
 */
import { describe, expect, it } from 'vitest'
import {
  accuracy, fillInAnswerText, getMinutesDifference, questionTabs, remainingMinutes, rightBlanks, shortAnswerText, shownQuestion,
  submittedCount, TIME_FORMAT_ERROR,
} from './practiceResults'
import { optionPercentage } from '@/questions/results'

describe('minutes between two local times', () => {
  // Rounding goes down, not toward zero: 45 min 59 s gives 45, while an end 90 s in the past is
  // -1.5 and gives -2.
  it.each([
    ['2026-12-28 09:00:00', '2026-12-28 09:45:59', 45],
    ['2026-12-28 09:00:00', '2026-12-29 09:00:00', 1440],
    ['2026-12-28 09:00:30', '2026-12-28 08:59:00', -2],
    ['2026-12-28 09:00', '2026-12-28 10:00', 60],
  ])('from %s to %s: %i', (from, to, minutes) => {
    expect(getMinutesDifference(from, to)).toBe(minutes)
  })

  it('fails on a text it cannot read', () => {
    expect(() => getMinutesDifference('2026-12-28 09:00:00', '下课前')).toThrow(TIME_FORMAT_ERROR())
    expect(() => getMinutesDifference('2026-02-30 09:00:00', '2026-12-28 09:00:00')).toThrow(TIME_FORMAT_ERROR())
  })

  // An empty text returns before any parsing, while the unreadable one makes getMinutesDifference
  // throw and the catch answers ''.
  it.each([[undefined], [null], [''], ['下课前']])('shows no remaining minutes for an end of %j', (end) => {
    expect(remainingMinutes(end, '2026-12-28 09:00:00')).toBe('')
  })

  it('counts negative once the end has passed', () => {
    expect(remainingMinutes('2026-12-28 08:00:00', '2026-12-28 09:00:00')).toBe(-60)
  })
})

describe('the question tabs and the shown question', () => {
  it('numbers the questions from 1 and skips rows that are no records', () => {
    // Rows are filtered before they are numbered, so the null leaves no gap and question 8 becomes
    // tab 2, not 3.
    expect(questionTabs([{ paper_question_id: 7, base_type: '21' }, null, { paper_question_id: 8, base_type: 61 }])).toEqual([
      { name: 1, paper_question_id: 7, base_type: 21 },
      { name: 2, paper_question_id: 8, base_type: 61 },
    ])
    expect(questionTabs(undefined)).toEqual([])
  })

  it('marks the right single choice by position and gives each option its letter as value', () => {
    const shown = shownQuestion({ paper_question_id: 7, base_type: 11, qtype_name: '单选题', subject: '<p>Q</p>', true_answer: 'C', score: '2.0',
      options: [{ opt: 'A', cnt: 'a', num: '1' }, { opt: 'B', cnt: 'b', num: 0 }, { opt: 'C', cnt: 'c', num: 'x' }] })
    expect(shown).toMatchObject({ id: 7, base_type: 11, type: '单选题', question: '<p>Q</p>', score: '2.0', num: 3, result: 19, checkedIndex: 2 })
    expect(shown.answers[2]).toEqual({ opt: 'C', cnt: 'c', opt1: 'C', num: 0 })
  })

  it('has no options for a short answer or when options is not a list, and no position outside single choices', () => {
    expect(shownQuestion({ base_type: 71, options: [{ opt: 'A', cnt: 'a', num: 1 }] }).answers).toEqual([])
    expect(shownQuestion({ base_type: 11, options: 'A,B' as never }).answers).toEqual([])
    // 'A' sits at position 0, but kind 21 is not a single choice, so the position is withheld as
    // ''.
    expect(shownQuestion({ base_type: 21, true_answer: 'A', options: [{ opt: 'A', cnt: 'a', num: 1 }] }).checkedIndex).toBe('')
  })

  it('numbers a fill-in\'s right blanks', () => {
    expect(rightBlanks([{ opt: '1', cnt: '先进先出' }, { opt: '2', cnt: '账实相符' }])).toEqual([{ number: 1, cnt: '先进先出' }, { number: 2, cnt: '账实相符' }])
    expect(rightBlanks('A')).toEqual([])
  })
})

describe('the figures', () => {
  // A usable total wins over the rows, even '0' over two of them. A null total must be ruled out
  // by itself, since Number(null) is 0 and would hide the one row.
  it.each([
    [{ data: [1, 2], total: 23 }, 23],
    [{ data: [1, 2], total: '0' }, 0],
    [{ data: [1, 2, 3] }, 3],
    [{ data: [1], total: null }, 1],
    [null, 0],
  ])('counts %j as %i submitted', (data, count) => {
    expect(submittedCount(data)).toBe(count)
  })

  it('puts a bar at its share of the submissions, 0 while nobody submitted', () => {
    expect(optionPercentage('4', 10)).toBe(40)
    expect(optionPercentage(1, 3)).toBeCloseTo(33.333333, 5)
    expect(optionPercentage(4, 0)).toBe(0)
  })

  // 3 of 3 + 1 choices is 75. The result is unrounded, so the last row spells out the same
  // arithmetic for toBe's exact comparison.
  it.each([
    [[{ opt: 'A', num: 3 }, { opt: 'B', num: 1 }], 'A', 75],
    [[{ opt: 'A', num: 0 }, { opt: 'B', num: 0 }], 'A', 0],
    [[{ opt: 'A', num: 2 }], 'D', 0],
    [[{ opt: 'A', num: 1 }, { opt: 'B', num: 2 }], 'A', (1 / 3) * 100],
  ])('%j with the right answer %s is %d% right', (answers, right, expected) => {
    expect(accuracy(answers, right)).toBe(expected)
  })
})

describe('written answers', () => {
  // A quoted text is valid JSON, so it loses its quotes; a text that fails to parse is returned
  // unchanged.
  it.each([
    ['{"1":"先进先出","2":"账实相符"}', '先进先出账实相符'],
    ['{"1":"<img src=x onerror=alert(1)>"}', '<img src=x onerror=alert(1)>'],
    ['先进先出，账实相符', '先进先出，账实相符'],
    ['"单独一段"', '单独一段'],
    [undefined, ''],
  ])('a fill-in answer %j reads %j', (answer, text) => {
    expect(fillInAnswerText(answer)).toBe(text)
  })

  // Valid JSON without an `answer` reads as '', not as the raw text.
  it.each([
    ['{"answer":"清点、核对","attachment":[]}', '清点、核对'],
    ['准备<script>清点</script>', '准备<script>清点</script>'],
    ['{"attachment":[]}', ''],
  ])('a short answer %j reads %j', (answer, text) => {
    expect(shortAnswerText(answer)).toBe(text)
  })
})
