/*
 * Checks the cloze question helpers: turning a passage into display nodes, editing a blank's
 * options, finding what is missing before a save, and building the blanks that are sent. The
 * blanks are changed in place, so marks and the answer letter are read from the same object after
 * each step.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord, SubQuestionRecord } from '@/questions/questionRecord'
import { subOptions } from './materialQuestion'
import {
  addClozeOption, applyClozeSave, clozeProblem, markClozeOption, newClozeSub, passageDisplayNodes, removeClozeOption,
} from './clozeQuestion'

const marks = (question: SubQuestionRecord) => subOptions(question).map(({ opt, ans }) => `${opt}${ans ? '✓' : ''}`)

describe('cloze passage nodes', () => {
  it('splits paragraphs at line breaks with a break node between lines, then the pictures', () => {
    // The last line of the first paragraph holds only a non-breaking space, so neither it nor the
    // break before it appears; the blank paragraph gives nothing either. Bold tags are dropped,
    // their text is kept.
    const nodes = passageDisplayNodes('<p>第一行<br>第 [[1]] 行<br />&nbsp;</p><p><b>二</b></p><p> </p><p><img src="https://a.test/x.png"></p>')
    expect(nodes.map((node) => node.name === 'div' ? node.children?.[0].text : node.name === 'img' ? node.attrs.src : 'br'))
      .toEqual(['第一行', 'br', '第 [[1]] 行', '二', 'https://a.test/x.png'])
    expect(passageDisplayNodes('')).toEqual([])
  })
})

describe('cloze blanks', () => {
  it('removing B while C is marked letters C as B; adding then appends D', () => {
    const blank = newClozeSub()
    markClozeOption(blank, 2)
    // The mark belongs to the option, not the letter: C moves from position 2 to 1, is lettered B,
    // and the stored answer follows it.
    removeClozeOption(blank, 1)
    expect(marks(blank)).toEqual(['A', 'B✓', 'C'])
    expect(blank.true_answer).toBe('B')
    addClozeOption(blank)
    expect(marks(blank).at(-1)).toBe('D')
  })

  it('removing the marked option leaves the blank unanswered', () => {
    const blank = newClozeSub()
    markClozeOption(blank, 0)
    removeClozeOption(blank, 0)
    expect(marks(blank)).toEqual(['A', 'B', 'C'])
    expect(blank.true_answer).toBe('')
  })

  // The second row passes the subject check because its markup is not blank text. The third has an
  // answer letter but no marked option, and the marks decide.
  it.each([
    ['spaces only', '   ', [newClozeSub()], '请填写题目内容'],
    ['an empty paragraph passes; no marks', '<p></p>', [newClozeSub()], '请设置正确答案'],
    ['letters without marks', '<p>x</p>', [{ ...newClozeSub(), true_answer: 'A' }], '请设置正确答案'],
  ])('%s', (_case, subject, subQuestions, problem) => {
    expect(clozeProblem({ subject, subQuestions } as QuestionRecord)).toBe(problem)
  })

  it('one mark in one blank is enough; the sent blanks carry no marks, nodes nor scores', () => {
    const blanks = [newClozeSub(), newClozeSub(), newClozeSub()]
    // Blank 1 counting from zero, option 3: the second blank is answered with D, the other two
    // stay empty.
    markClozeOption(blanks[1], 3)
    blanks[1].score = '3.0'
    blanks[1].level = '5'
    const record: QuestionRecord = { subject: '<p>[[1]] [[2]] [[3]]</p>', subQuestions: blanks, score: '4.0', key_points: '17' }
    expect(clozeProblem(record)).toBe('')
    applyClozeSave(record)
    const sent = record.sub as Array<Record<string, unknown>>
    expect(sent.map((row) => row.true_answer)).toEqual(['', 'D', ''])
    expect(sent[1]).toEqual({
      options: [{ opt: 'A', cnt: '' }, { opt: 'B', cnt: '' }, { opt: 'C', cnt: '' }, { opt: 'D', cnt: '' }],
      sub_qno: 2, qtype_id: 11, analysis: '', true_answer: 'D', level: '5', key_points: '', tags: '',
    })
    expect(record).toMatchObject({ score: '4.0', key_points: '17', subject: '<p>[[1]] [[2]] [[3]]</p>' })
    // Scores are left out of the sent copy only; the blank being edited keeps its own.
    expect(record.subQuestions?.[1].score).toBe('3.0')
  })
})
