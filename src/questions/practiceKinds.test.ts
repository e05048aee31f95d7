/*
 * Follows an in-class practice question from its menu entry and template, through marking and
 * adding options or blanks, to the check that decides whether it may be saved. The marking and
 * append functions change the passed record in place and return nothing, so the tests call them in
 * sequence and then read that same record. Templates come from `newPracticeQuestion`, and a fresh
 * one per test keeps marks from carrying over.
 */
import { describe, expect, it } from 'vitest'
import {
  appendBlank, appendOption, blanksProblem, markOnly, newPracticeQuestion, practiceKindOf, PRACTICE_MENU, practiceSaveProblem, toggleMark,
  type PracticeKind,
} from './practiceKinds'
import type { QuestionRecord } from './questionRecord'

/**
 * `fields` is spread last so a case overrides the template; anything it omits, such as the
 * options, stays as a new question has it.
 */
const written = (kind: PracticeKind, fields: Partial<QuestionRecord>): QuestionRecord => ({ ...newPracticeQuestion(kind), ...fields })

describe('practice question kinds', () => {
  it('offers the five kinds in the menu order, each with its template', () => {
    expect(PRACTICE_MENU.map(({ name }) => name)).toEqual(['单选', '多选', '判断', '填空', '简答'])
    const templates = PRACTICE_MENU.map(({ kind }) => newPracticeQuestion(kind))
    expect(templates.map((record) => [record.type_name, record.base_type, record.qtype_id, record.key_points, record.score])).toEqual([
      ['单选题', 11, 11, [], '2.0'],
      ['多选题', 21, 21, '14', '2.0'],
      ['判断题', 41, 41, '15', '2.0'],
      ['填空题', 61, 61, '15', '2.0'],
      ['简答题', 71, 71, '15', '5.0'],
    ])
    expect(templates[2].options).toEqual([{ opt: 'A', cnt: '正确', ans: false }, { opt: 'B', cnt: '错误', ans: false }])
    expect(templates[3]).toMatchObject({ options: '', true_answer: [] })
    // `in` tells a missing key from one set to undefined: the short-answer template never writes
    // `options`.
    expect('options' in templates[4]).toBe(false)
    expect(templates.every((record) => record.editShow === true && record.level === 2 && record.can_miss_order === 0)).toBe(true)
  })

  it('picks the editor by type name; other names have none', () => {
    expect(practiceKindOf({ type_name: '判断题' })).toBe(41)
    // The base_type 11 doesn't help here: only `type_name` is compared.
    expect(practiceKindOf({ type_name: '排序题', base_type: 11 })).toBeUndefined()
    expect(practiceKindOf(undefined)).toBeUndefined()
  })

  // With blanks 2 and 3 empty, the empty positions are [2, 3] and the last one, 3, goes into the
  // message.
  it.each<[string, PracticeKind, Partial<QuestionRecord>, string]>([
    ['empty stem wins over a missing answer', 11, { subject: '', true_answer: '' }, '请填写题干'],
    ['a stem but no mark', 11, { subject: '题', true_answer: '' }, '缺少正确答案'],
    ['a stem of spaces counts as filled', 41, { subject: '   ', true_answer: 'A' }, ''],
    ['empty option texts pass', 21, { subject: '题', true_answer: 'AC' }, ''],
    ['short answer without its answer', 71, { subject: '题', true_answer: '' }, '缺少正确答案'],
    ['fill-in without blanks', 61, { subject: '题', true_answer: [] }, '缺少正确答案'],
    ['fill-in names the last empty blank', 61, { subject: '题', true_answer: [{ opt: 1, cnt: 'a' }, { opt: 2, cnt: '' }, { opt: 3, cnt: '' }] }, '第3空未填写答案'],
    ['fill-in all filled', 61, { subject: '题', true_answer: [{ opt: 1, cnt: 'a' }] }, ''],
  ])('checks before saving: %s', (_case, kind, fields, problem) => {
    expect(practiceSaveProblem(kind, written(kind, fields))).toBe(problem)
  })

  it('reads a malformed blank list as no blanks', () => {
    expect(blanksProblem({ true_answer: 'x' })).toBe('缺少正确答案')
    // A null entry has no text, so it counts as an empty blank at position 1 instead of throwing.
    expect(blanksProblem({ true_answer: [null] })).toBe('第1空未填写答案')
  })

  it('writes multiple-choice marks in list order, not tap order', () => {
    // Positions count from 0: B on, D on, B off leaves "D"; marking A afterwards gives "AD" since
    // the answer is rebuilt from the list.
    const record = newPracticeQuestion(21)
    toggleMark(record, 1)
    toggleMark(record, 3)
    toggleMark(record, 1)
    expect(record.true_answer).toBe('D')
    toggleMark(record, 0)
    expect(record.true_answer).toBe('AD')
    toggleMark(record, 0)
    toggleMark(record, 3)
    expect(record.true_answer).toBe('')
  })

  it('marks one option alone in single choice', () => {
    const record = newPracticeQuestion(11)
    markOnly(record, 0)
    markOnly(record, 1)
    expect(record.true_answer).toBe('B')
    expect((record.options as Array<{ ans: boolean }>).map((option) => option.ans)).toEqual([false, true])
  })

  it('adds options up to Z and silently no further', () => {
    const record = newPracticeQuestion(11)
    // The template starts with two options, so 24 calls reach Z and the last six return without a
    // change.
    for (let added = 0; added < 30; added += 1) appendOption(record)
    const options = record.options as Array<{ opt: string }>
    expect(options).toHaveLength(26)
    expect(options.at(-1)).toEqual({ opt: 'Z', cnt: '', ans: false })
  })

  it('numbers blanks from 1 after the highest', () => {
    const record = newPracticeQuestion(61)
    appendBlank(record)
    appendBlank(record)
    appendBlank(record)
    expect(record.true_answer).toEqual([{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }, { opt: 3, cnt: '' }])
  })
})
