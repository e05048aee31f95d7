/*
 * Covers the editing rules of multiple-choice, fill-in and true/false records. Each case builds a
 * plain record, applies operations that change it in place, and then compares options and
 * `true_answer` together. The problem functions are checked on the resulting records or on
 * hand-made answers, with '' meaning that nothing stops the save.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord } from '@/questions/questionRecord'
import { addMultipleOption, flipMark, multipleChoiceProblem, removeMultipleOption } from './multipleChoice'
import { addBlank, blanksProblem } from './fillBlanks'
import { judgementProblem, markJudgement } from './trueFalse'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * Each text carries the option's original index, so after a removal it still shows which option
 * moved to which letter.
 */
function multiple(count: number, marked: number[] = []): QuestionRecord {
  const options = Array.from({ length: count }, (_, at) => ({ opt: LETTERS[at], cnt: `选项${at}`, ans: marked.includes(at) }))
  return { options, true_answer: marked.map((at) => LETTERS[at]).join('') }
}

const shown = (question: QuestionRecord) => (question.options as Array<{ opt: string, cnt: string, ans?: boolean }>)
  .map(({ opt, cnt, ans }) => `${opt}${cnt}${ans ? '✓' : ''}`)

describe('multiple choice', () => {
  it('joins the marked letters in option order, whatever order they were marked in', () => {
    const question = multiple(4)
    // C is marked before A, yet the answer must read "AC": it follows the options' order, not the
    // clicks.
    flipMark(question, 2)
    flipMark(question, 0)
    expect(question.true_answer).toBe('AC')
    flipMark(question, 2)
    flipMark(question, 0)
    expect(question.true_answer).toBe('')
    expect(multipleChoiceProblem(question)).toBe('缺少正确答案')
  })

  it('reletters after a removal and keeps the marks with their options', () => {
    const question = multiple(4, [0, 2])
    // Removing the unmarked B moves the marked C up to B, so the answer changes from "AC" to "AB"
    // although no mark changed.
    removeMultipleOption(question, 1)
    expect(shown(question)).toEqual(['A选项0✓', 'B选项2✓', 'C选项3'])
    expect(question.true_answer).toBe('AB')
  })

  it('keeps two options at least, 26 at most, and adds plain options without nodes', () => {
    const two = multiple(2, [1])
    // A valid position, but with two options left the call must do nothing.
    removeMultipleOption(two, 0)
    expect(shown(two)).toHaveLength(2)
    const three = multiple(3)
    expect(addMultipleOption(three)).toBe(true)
    // Exact apart from undefined fields, so a `nodes: []` on the new option would fail here.
    expect(three.options).toContainEqual({ opt: 'D', cnt: '', ans: false })
    const full = multiple(26)
    expect(addMultipleOption(full)).toBe(false)
    expect(full.options).toHaveLength(26)
  })
})

describe('fill in the blanks', () => {
  it('numbers the added blanks from 1, on a record without a list too', () => {
    // The answer starts as a text; the first added blank has to replace it with a list, and later
    // ones must extend that same list.
    const question: QuestionRecord = { true_answer: '' }
    addBlank(question)
    addBlank(question)
    addBlank(question)
    expect(question.true_answer).toEqual([{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }, { opt: 3, cnt: '' }])
  })

  it.each([
    ['no blank', [], '缺少正确答案'],
    ['an answer that is no list', 'x', '缺少正确答案'],
    ['the first and the third empty', [{ opt: 1, cnt: '' }, { opt: 2, cnt: 'b' }, { opt: 3, cnt: '' }], '第1空未填写答案'],
    ['a blank without its answer field', [{ opt: 1, cnt: 'a' }, { opt: 2 }], '第2空未填写答案'],
    ['every blank answered', [{ opt: 1, cnt: 'a' }], ''],
  ])('%s', (_case, answer, problem) => {
    // With blanks 1 and 3 empty the first is named. A blank lacking `cnt` altogether is treated
    // like an empty one.
    expect(blanksProblem({ true_answer: answer })).toBe(problem)
  })
})

describe('true or false', () => {
  it('marks one option only, keeps the texts as the record has them', () => {
    const question: QuestionRecord = { options: [{ opt: 'A', cnt: '正确', ans: false }, { opt: 'B', cnt: '错误', ans: false }], true_answer: '' }
    expect(judgementProblem(question)).toBe('缺少正确答案')
    markJudgement(question, 0)
    // The second mark must clear the first, and the answer becomes the option's letter, "B".
    markJudgement(question, 1)
    expect(shown(question)).toEqual(['A正确', 'B错误✓'])
    expect(question.true_answer).toBe('B')
    expect(judgementProblem(question)).toBe('')
  })
})
