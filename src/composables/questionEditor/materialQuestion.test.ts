/*
 * Exercises the material question's editing rules first, then its save check and the fields
 * written for the API. The operations change a sub-question in place, so a test calls several in a
 * row on one object and reads letters, marks and `true_answer` back from it. Marks and answer are
 * asserted side by side because each edit has to keep the two in step. The save cases compare
 * complete message texts, so they depend on the Chinese locale being in force.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord, SubQuestionRecord } from '@/questions/questionRecord'
import {
  addSubBlank, addSubOption, applyMaterialSave, changeSubKind, markSubJudgement, markSubOption, materialProblem, materialTotal,
  newSubQuestion, removeSubOption, subOptions,
} from './materialQuestion'

/**
 * Non-empty stem by default, so a case that leaves `subject` alone gets past the stem check and
 * reaches the answer checks. The given fields are spread last and win.
 */
function sub(fields: Partial<SubQuestionRecord> = {}): SubQuestionRecord {
  return { ...newSubQuestion(), subject: '<p>题干</p>', ...fields }
}

/**
 * One string per option, such as "B✓", lets a single comparison cover order, letters and marks.
 */
const marks = (question: SubQuestionRecord) => subOptions(question).map(({ opt, ans }) => `${opt}${ans ? '✓' : ''}`)

describe('material sub-questions', () => {
  it('changing the kind clears the old answer and marks, keeping the options', () => {
    const question = sub()
    markSubOption(question, 1)
    changeSubKind(question, 'judge')
    expect(question.true_answer).toBe('')
    expect(marks(question)).toEqual(['A', 'B', 'C', 'D'])
    // Leaves the text 'false' as the answer, which a multiple-choice question must not inherit on
    // the next change of kind.
    markSubJudgement(question, 'false')
    changeSubKind(question, 'multiple')
    expect(question.true_answer).toBe('')
    changeSubKind(question, 'fill')
    expect(question.true_answer).toEqual([{ opt: 1, cnt: '' }])
    addSubBlank(question)
    expect(question.true_answer).toEqual([{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }])
    changeSubKind(question, 'essay')
    expect(question.true_answer).toBe('')
    // Options that are a text instead of a list count as none, so a choice kind has to create
    // four.
    const bare = sub({ options: '' })
    changeSubKind(bare, 'multiple')
    expect(marks(bare)).toEqual(['A', 'B', 'C', 'D'])
  })

  it.each([
    ['single: the marked B removed marks A', 'single', [1], 1, ['A✓', 'B', 'C'], 'A'],
    ['single: A removed while C is marked, C becomes B', 'single', [2], 0, ['A', 'B✓', 'C'], 'B'],
    ['multiple: A and C marked, B removed', 'multiple', [0, 2], 1, ['A✓', 'B✓', 'C'], 'AB'],
    ['multiple: none marked', 'multiple', [], 3, ['A', 'B', 'C'], ''],
  ] as const)('%s', (_case, type, marked, removed, after, answer) => {
    const question = sub({ type })
    // Marking through the real operation means the answer is already derived before the removal.
    // In the third case it is "AC", and dropping B turns it into "AB".
    marked.forEach((at) => markSubOption(question, at))
    removeSubOption(question, removed)
    expect(marks(question)).toEqual(after)
    expect(question.true_answer).toBe(answer)
  })

  it('single choice marks one, multiple toggles; options end at Z', () => {
    const single = sub()
    markSubOption(single, 0)
    markSubOption(single, 2)
    expect(single.true_answer).toBe('C')
    const several = sub({ type: 'multiple' })
    markSubOption(several, 2)
    markSubOption(several, 0)
    // The second mark on C takes it off again: the answer goes "C", "AC", "A".
    markSubOption(several, 2)
    expect(several.true_answer).toBe('A')
    // Starting from four options, 22 additions fill the alphabet up to 26; the next one must be
    // refused.
    for (let added = 4; added < 26; added += 1) expect(addSubOption(several)).toBe(true)
    expect(addSubOption(several)).toBe(false)
    expect(subOptions(several).at(-1)?.opt).toBe('Z')
  })
})

describe('material save', () => {
  it.each([
    ['no material', { material: '' }, '请填写材料内容'],
    ['blank material passes, no sub-question', { material: ' ', subQuestions: [] }, '请至少添加一个子题目'],
    ['a stem missing', { material: 'm', subQuestions: [sub({ true_answer: 'A' }), sub({ subject: '' })] }, '第2题缺少题干'],
    ['an answer missing', { material: 'm', subQuestions: [sub()] }, '第1题缺少正确答案'],
    ['an empty blank list', { material: 'm', subQuestions: [sub({ type: 'fill', true_answer: [] })] }, '第1题缺少正确答案'],
    ['blanks 1 and 3 empty name the last', {
      material: 'm', subQuestions: [sub({ type: 'fill', true_answer: [{ opt: 1, cnt: '' }, { opt: 2, cnt: 'x' }, { opt: 3, cnt: '' }] })],
    }, '第1题第3空未填写答案'],
    ['all filled', { material: 'm', subQuestions: [sub({ true_answer: 'A' })] }, ''],
  ])('%s', (_case, fields, problem) => {
    expect(materialProblem(fields as QuestionRecord)).toBe(problem)
  })

  it('sums the scores to one decimal and sends the question fields', () => {
    expect(materialTotal([])).toBe(0)
    expect(materialTotal([sub({ score: '2.0' }), sub({ score: '3.50' }), sub({ score: 'abc' })])).toBe(5.5)
    // Plain addition gives 0.30000000000000004, so this exact comparison holds only because the
    // total is rounded.
    expect(materialTotal([sub({ score: 0.1 }), sub({ score: 0.2 })])).toBe(0.3)
    const fill = sub({ type: 'fill', true_answer: [{ opt: 1, cnt: 'x' }], score: '1.0', level: '3', key_points: '21' })
    const judge = sub({ type: 'judge', true_answer: 'true', score: 3.5 })
    // No `level` or `key_points` here, so the defaults '7' and '16' must show up, while the last
    // three fields must survive the save untouched.
    const record: QuestionRecord = { material: '<p>材料</p>', subQuestions: [fill, judge], base_type: 101, type_name: '材料题', paper_question_id: 5 }
    applyMaterialSave(record)
    expect(record).toMatchObject({
      subject: '<p>材料</p>', qtype_id: 101, options: '', true_answer: '', can_miss_order: 0, key_points: '16', level: '7', score: 4.5,
      course_id: 0, dir_id: 0, base_type: 101, type_name: '材料题', paper_question_id: 5, material: '<p>材料</p>',
    })
    // The fill sub-question still holds its four options but sends '' for them. Scores go out as
    // entered, '1.0' staying a text, although the total is a number.
    expect(record.sub).toEqual([
      { course_id: 0, subject: '<p>题干</p>', sub_qno: 1, qtype_id: 61, options: '', true_answer: [{ opt: 1, cnt: 'x' }], analysis: '', level: '3', key_points: '21', score: '1.0' },
      expect.objectContaining({ sub_qno: 2, qtype_id: 41, options: subOptions(judge), true_answer: 'true', score: 3.5 }),
    ])
  })
})
