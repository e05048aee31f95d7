/*
 * Runs the save, restore and prefill functions on records that buildQuestionList and
 * toClientQuestion make from one served paper. The redo test follows a full circle: shuffle,
 * prefill from EARLIER, save, build the payload, and compare that payload with EARLIER again. The
 * other tests take single steps of that circle with hand-set controls. Tests pick questions by
 * position, so the order of SERVED matters as much as the ids.
 */
import { describe, expect, it } from 'vitest'
import { buildAnswerPayload, buildQuestionList, shuffleQuestionOptions, toClientQuestion } from '@/questions/answering'
import type { ClientQuestion, ClozeBlank, ServedQuestion } from '@/questions/answerRecords'
import {
  earlierAnswersOf, prefillQuestion, restoreQuestion, saveQuestion, type ClozeControl, type MultiControl, type SingleControl,
} from './answeringState'

/**
 * Letters come from the position, so the fourth text gets D; a fifth would get no letter.
 */
const choices = (...texts: string[]) => texts.map((cnt, position) => ({ opt: 'ABCD'[position], cnt }))

/**
 * One question of each control kind, then a cloze and a material question whose parts carry their
 * own ids (51, 61 and so on). Question 64 has an empty text for its options instead of a list.
 */
const SERVED: ServedQuestion[] = [
  { paper_question_id: 1, base_type: 11, qtype_name: '单选题', subject: '', options: choices('甲', '乙', '丙', '丁'), sub: [] },
  { paper_question_id: 2, base_type: 21, qtype_name: '多选题', subject: '', options: choices('甲', '乙', '丙', '丁'), sub: [] },
  { paper_question_id: 3, base_type: 61, qtype_name: '填空题', subject: '', options: [{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }], sub: [] },
  { paper_question_id: 4, base_type: 71, qtype_name: '问答题', subject: '', options: [], sub: [] },
  {
    paper_question_id: 5, base_type: 91, qtype_name: '完形填空', subject: '', options: [], sub: [
      { paper_question_id: 51, base_type: 11, subject: '', options: choices('甲', '乙', '丙'), sub: [] },
      { paper_question_id: 52, base_type: 11, subject: '', options: choices('甲', '乙', '丙'), sub: [] },
    ],
  },
  {
    paper_question_id: 6, base_type: 101, qtype_name: '材料题', subject: '', options: [], sub: [
      { paper_question_id: 61, base_type: 11, subject: '', options: choices('甲', '乙', '丙'), sub: [] },
      { paper_question_id: 62, base_type: 21, subject: '', options: choices('甲', '乙', '丙'), sub: [] },
      { paper_question_id: 63, base_type: 61, subject: '', options: [{ opt: 1, cnt: '' }], sub: [] },
      { paper_question_id: 64, base_type: 71, subject: '', options: '', sub: [] },
    ],
  },
]

/**
 * Keyed by paper_question_id. The cloze (5) and the material question (6) have no entry of their
 * own, only their parts do. The comma inside blank 2 of question 3 would show up as a broken text
 * if blanks were split on commas.
 */
const EARLIER = {
  1: 'C', 2: 'BD', 3: { 1: '出库量', 2: '需求, 波动' }, 4: { answer: '盘点', attachment: [{ name: 'a.png', url: 'https://static/a.png' }] },
  51: 'B', 52: 'A', 61: 'A', 62: 'AC', 63: { 1: '50' }, 64: { answer: '出库多', attachment: [] },
}

function paper(): ClientQuestion[] {
  return buildQuestionList({ paper: { cat_type: '' }, paper_questions: Object.fromEntries(SERVED.map((q) => [String(q.paper_question_id), q])), questions: SERVED.map((q) => q.paper_question_id) }).questions
}

/**
 * The cloze control starts with showWXTK true and a filled yidawxtkArr, so a prefill that failed
 * to reset them would be noticed.
 */
function controls() {
  const single: SingleControl = { radiovalue: '', redioChecked: null, submitAnswer: '' }
  const multi: MultiControl = { checkboxValue: [], checkboxChecked: '', checkboxSubmit: '' }
  const cloze: ClozeControl = { radiovalue: '', redioChecked: null, submitAnswer: '', showWXTK: true, wxtkObj: null, wxtkIndex: 0, yidawxtkArr: [3] }
  return { single, multi, cloze }
}

/** A fixed source: every option moves one place up and the first goes last ("B C D A"). */
const rotating = () => 0

describe('redo mode', () => {
  // An empty list is an object in JavaScript, so it needs its own row beside 0 and null.
  it.each([[0, false], [[], false], [null, false], [undefined, false], [{ 1: 'A' }, true]])('answers %j mean redo: %s', (value, redo) => {
    expect(earlierAnswersOf(value) !== undefined).toBe(redo)
  })
})

describe('a redo moved through unchanged', () => {
  it('shows the earlier answers in the shuffled order and sends them unchanged in served letters', () => {
    const questions = paper()
    shuffleQuestionOptions(questions, rotating)
    for (const question of questions) {
      const live = controls()
      prefillQuestion(question, EARLIER, live)
      // After the rotation the order is B C D A, so served C stands at position 1. The main single
      // control keeps the served letter, while only the index follows the shuffle.
      if (question.id === 1) expect(live.single).toMatchObject({ radiovalue: 'C', redioChecked: 1, submitAnswer: 'C' })
      // Served B and D now stand first and third, so the shown letters are A and C while the
      // submitted text stays BD.
      if (question.id === 2) expect(live.multi).toMatchObject({ checkboxValue: ['A', 'C'], checkboxChecked: 'A,C', checkboxSubmit: 'BD' })
      // With three options the order is B C A: served B is at position 0 and shown as A.
      if (question.id === 5) expect(live.cloze).toMatchObject({ showWXTK: false, yidawxtkArr: [], wxtkIndex: 0, radiovalue: 'A', redioChecked: 0, submitAnswer: 'B' })
      saveQuestion(question, live)
    }
    // Question ids and served letters must both survive the circle; a shown letter leaking into
    // the payload would fail here.
    expect(buildAnswerPayload(questions, 1).answers).toEqual(EARLIER)
    expect(questions[3].fileList).toEqual([expect.objectContaining({ name: 'a.png', url: 'https://static/a.png', status: 'success' })])
    // In the order B C A, served C is shown as B and served A as C, giving B,C in shown order.
    expect(questions[5].list[1]).toMatchObject({ checkboxValue: ['B', 'C'], checkboxChecked: 'B,C', checkboxSubmit: 'AC' })
  })

  it('leaves what this visit saved, and an empty control where an earlier answer is missing', () => {
    const [single] = paper()
    const live = controls()
    live.single.radiovalue = 'A'
    live.single.redioChecked = 0
    live.single.submitAnswer = 'A'
    saveQuestion(single, live)
    const fresh = controls()
    // The record already holds A from this visit, so the earlier C must not replace it.
    prefillQuestion(single, EARLIER, fresh)
    expect(fresh.single).toMatchObject({ radiovalue: 'A', redioChecked: 0, submitAnswer: 'A' })
    const [other] = paper()
    const empty = controls()
    empty.single.radiovalue = 'D'
    // With no earlier answer the prefill falls back to restoring an unsaved record, which clears
    // the D left in the control.
    prefillQuestion(other, {}, empty)
    expect(empty.single).toMatchObject({ radiovalue: '', redioChecked: null, submitAnswer: '' })
  })
})

describe('saving and restoring the shown question', () => {
  it('keeps a fill-in with a comma and restores nothing-saved choices as cleared', () => {
    const questions = paper()
    const blanks = questions[2]
    ;(blanks.answers as Array<{ cnt: string }>)[0].cnt = '甲, 乙'
    saveQuestion(blanks, controls())
    // The trailing comma stands for the empty second blank. This joined text can't be split back
    // into blanks, so the payload check below expects the comma to stay inside blank 1.
    expect(blanks.checkedAnswer).toBe('甲, 乙,')
    expect(buildAnswerPayload([blanks], 1).answers).toEqual({ 3: { 1: '甲, 乙', 2: '' } })

    const live = controls()
    live.multi.checkboxValue = ['B']
    restoreQuestion(questions[1], live)
    expect(live.multi).toEqual({ checkboxValue: [], checkboxChecked: '', checkboxSubmit: '' })
  })

  it('saves the cloze blank on show and joins every blank into the question', () => {
    const cloze = toClientQuestion(SERVED[4])
    const live = controls()
    // wxtkIndex 1 makes the second blank the one on show, so the first must stay empty after
    // saving.
    Object.assign(live.cloze, { wxtkIndex: 1, radiovalue: 'C', redioChecked: 2, submitAnswer: 'C' })
    saveQuestion(cloze, live)
    expect((cloze.answers as ClozeBlank[]).map((blank) => blank.submitAnswer)).toEqual(['', 'C'])
    expect(cloze).toMatchObject({ checkedAnswer: ',C', checkedIndex: ',2' })
  })
})
