/*
 * Checks the question-kind table and the lookups that read it. Two fixed sets of inputs, one empty
 * and one filled in, go through the handlers to pin the refusal text and the answer string sent.
 * Further tables of cases cover how codes are matched, how a paper treats a kind, and which
 * editors and practice settings the entries carry. The expected refusals are literal Chinese text,
 * so they hold only while the locale in force yields those messages.
 */
import { describe, expect, it } from 'vitest'
import { PRACTICE_KIND_CODES, QUESTION_KIND_CODES, QUESTION_KINDS, kindHandler, knownQuestionKind, offersChoices, questionKindOf, type AnswerInputs, type QuestionKind } from './kinds'

/**
 * The options stay in A, B, C order whatever order the ticks are given in, so ticking 'C' then 'A'
 * must still send "AC".
 */
const options = (...ticked: string[]) => ['A', 'B', 'C'].map((key) => ({ key, html: key, checked: ticked.includes(key) }))
/**
 * Two empty strings, not an empty array: with no blanks at all, the fill-in check would find
 * nothing empty and let the answer through.
 */
const nothing: AnswerInputs = { chosen: '', options: options(), blanks: ['', ''] }
const answered: AnswerInputs = { chosen: 'B', options: options('C', 'A'), blanks: ['x', 'y'] }

describe('question kinds', () => {
  it('has one handler for every kind code and no other', () => {
    // Object keys are text, so they become numbers and sort by value; a plain text sort would put
    // 101 before 11.
    expect(Object.keys(QUESTION_KINDS).map(Number).sort((a, b) => a - b)).toEqual([...QUESTION_KIND_CODES])
  })

  it.each<[QuestionKind, string, boolean, string, string]>([
    [11, '单选题', true, '单选题 选项不能为空', 'B'],
    [21, '多选题', true, '多选题 选项至少选一项', 'AC'],
    [41, '判断题', true, '判断题 选项不能为空', 'B'],
    [61, '填空题', false, '填空题 不能为空', '{"1":"x","2":"y"}'],
    [71, '问答题', false, '', ''],
    [91, '完形填空', false, '', ''],
    [101, '材料题', false, '', ''],
  ])('kind %i: %s, choices %s, refuses an empty answer with %j, sends %j', (kind, name, choices, problem, answer) => {
    const handler = QUESTION_KINDS[kind]
    expect(handler.name).toBe(name)
    expect(offersChoices(handler)).toBe(choices)
    expect(handler.problem(nothing)).toBe(problem)
    expect(handler.problem(answered)).toBe('')
    expect(handler.answer(answered)).toBe(answer)
  })

  it('refuses blanks while any one of them is empty, and sends typed spaces as they are', () => {
    const handler = QUESTION_KINDS[61]
    expect(handler.problem({ ...answered, blanks: ['x', ''] })).toBe('填空题 不能为空')
    expect(handler.problem({ ...answered, blanks: [' ', 'y'] })).toBe('')
    expect(handler.answer({ ...answered, blanks: [' ', 'y'] })).toBe('{"1":" ","2":"y"}')
  })

  // Codes are compared as exact text without trimming, so ' 11' misses 11 and falls back to 101,
  // as do an empty and an undefined code.
  it.each<[unknown, QuestionKind]>([
    ['11', 11],
    [21, 21],
    ['101', 101],
    ['999', 101],
    [' 11', 101],
    ['', 101],
    [undefined, 101],
  ])('reads the code %j as kind %i', (code, kind) => {
    expect(questionKindOf(code)).toBe(kind)
    expect(kindHandler(code)).toBe(QUESTION_KINDS[kind])
  })

  it.each<[QuestionKind, string | undefined, boolean, boolean]>([
    [11, 'danxuanChild', true, true],
    [21, 'duoxuanChild', true, true],
    [41, 'danxuanChild', true, true],
    [61, 'tiankongChild', false, true],
    [71, 'jiandaChild', false, true],
    [91, 'wanxingChild', true, false],
    [101, undefined, false, false],
  ])('kind %i in a paper: shown by %s, shuffled %s, allowed in a material question %s', (kind, component, shuffled, inMaterial) => {
    // A partial match: the entry's `options` and `sends` are not compared here.
    expect(QUESTION_KINDS[kind].paper).toMatchObject({ component, shuffled, inMaterial })
  })

  // Unlike `questionKindOf`, this lookup has no fallback: '81' gives undefined, not 101.
  it.each<[unknown, QuestionKind | undefined]>([['61', 61], [91, 91], ['81', undefined], ['', undefined], [null, undefined]])(
    'knows the code %j of a paper\'s question as %s', (code, kind) => {
      expect(knownQuestionKind(code)).toBe(kind)
    })
})

describe('the table beyond answering', () => {
  it('gives every kind its own editor, the material and cloze editors the add mode', () => {
    const editors = QUESTION_KIND_CODES.map((kind) => QUESTION_KINDS[kind].editor)
    expect(new Set(editors).size).toBe(QUESTION_KIND_CODES.length)
    expect(QUESTION_KIND_CODES.filter((kind) => QUESTION_KINDS[kind].authoringPage === 'add')).toEqual([91, 101])
  })

  it('writes in-class practice in the five plain kinds, each under a type name of its own', () => {
    // The list is derived from the entries that have `practice`, so adding or removing one there
    // changes it.
    expect(PRACTICE_KIND_CODES).toEqual([11, 21, 41, 61, 71])
    const names = PRACTICE_KIND_CODES.map((kind) => QUESTION_KINDS[kind].typeName)
    expect(new Set(names).size).toBe(names.length)
  })
})
