/*
 * Checks how records of a marked homework become review records. Most tests hand toReviewQuestion
 * or buildReviewPaper small records built here and compare the resulting fields, while the last
 * suite takes a whole paper from getHomeworkReview and builds from its reply. That request is why
 * the hook is installed once and a student's token is stored before each test. The grouped flag
 * passed to toReviewQuestion matters for fill-ins, whose blanks then carry the student's texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { setLanguage } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { getHomeworkReview } from '@/api/answering'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { buildReviewPaper, groupNumeral, isReviewCompleted, isWordDocument, numberToChinese, ownShortAnswer, toReviewQuestion, type ReviewBlank, type ServedReview } from './review'
import type { ServedQuestion } from './answerRecords'

installRequestHook()
beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

const CLASS = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }

/**
 * The right answer is B whatever is passed in, and the options are A and B, so an own answer of A
 * is found at position 0 and any letter outside the two gives −1.
 */
const choice = (base_type: number, answer: unknown, result: unknown): ServedQuestion => ({
  paper_question_id: 1, base_type, qtype_name: '单选题', subject: '<p>s</p>', score: 5, true_answer: 'B',
  options: [{ opt: 'A', cnt: 'a' }, { opt: 'B', cnt: 'b' }], user_answer: { answer, result, score: 5 },
})

/**
 * Option numbers are numbers here but text in true_answer. Both become text before they are
 * compared or used as keys, so blank 1 still finds the text typed under '1'. The served cnt values
 * are empty, so a text in the resulting options can only be the student's.
 */
const fillIn = (answer: unknown): ServedQuestion => ({
  paper_question_id: 2, base_type: 61, qtype_name: '填空题', subject: '', score: 4,
  options: [{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }], true_answer: [{ opt: '1', cnt: '甲' }, { opt: '2', cnt: '乙' }],
  user_answer: { answer, result: 13, score: 0 },
})

describe('numerals of the group headings', () => {
  // The positions sit on the edges of the branches: 10 drops both the tens and the units numeral,
  // 20 drops only the units, 35 splits into 3 and 5, and 120 lies above 99 and stays in digits.
  it.each([[1, '一'], [9, '九'], [10, '十'], [11, '十一'], [20, '二十'], [35, '三十五'], [99, '九十九'], [120, '120']])('group %i is headed %s', (position, numeral) => {
    expect(groupNumeral(position)).toBe(numeral)
  })

  it('are plain numbers in English', async () => {
    // The language is shared state, so the finally block puts zh-CN back even when the expectation
    // throws.
    await setLanguage('en-US')
    try {
      expect([1, 9, 10, 21, 100].map(groupNumeral)).toEqual(['1', '9', '10', '21', '100'])
    } finally {
      await setLanguage('zh-CN')
    }
    expect(groupNumeral(21)).toBe('二十一')
  })

  it('numberToChinese keeps to one digit', () => {
    expect(numberToChinese(0)).toBe('零')
    // −1 and 10 fail the range check and 1.5 the integer check. Without them the lookup in the
    // numeral list would return undefined.
    for (const refused of [-1, 10, 1.5]) expect(() => numberToChinese(refused)).toThrow('a digit is from 0 to 9')
  })
})

describe('a reviewed question', () => {
  it('of a single choice keeps both letters and finds the student\'s option, −1 when none matches', () => {
    const review = toReviewQuestion(choice(11, 'A', 13), false)
    expect(review).toMatchObject({ id: 1, checkedAnswer: 'B', checkedAnswerMy: 'A', checkedIndex: 0, result: 13, score: '5', scoreMy: '5' })
    expect(toReviewQuestion(choice(11, 'Z', 13), false).checkedIndex).toBe(-1)
    // Kind 21 takes several letters, so no single position applies and checkedIndex is '' instead
    // of a number.
    expect(toReviewQuestion(choice(21, 'AB', 19), false).checkedIndex).toBe('')
  })

  it('of a fill-in takes the student\'s texts blank by blank, a comma inside a blank included', () => {
    const grouped = toReviewQuestion(fillIn({ 2: '乙', 1: '甲,丙' }), true)
    expect(grouped.blanksMy).toEqual(['甲,丙', '乙'])
    // The joined text has three comma-separated pieces for two blanks, so it cannot be split back.
    // Code that needs single blanks has to read blanksMy.
    expect(grouped.checkedAnswerMy).toBe('甲,丙,乙')
    expect(grouped.checkedAnswer).toBe('甲,乙')
    expect(grouped.answers.map((option) => ('cnt' in option ? option.cnt : ''))).toEqual(['甲,丙', '乙'])
    const flat = toReviewQuestion(fillIn({ 1: '甲,丙', 2: '乙' }), false)
    // In an ungrouped paper the options keep the cnt they were served with, here empty, and the
    // student's texts are found in blanksMy alone.
    expect(flat.answers.map((option) => ('cnt' in option ? option.cnt : ''))).toEqual(['', ''])
    expect(flat.blanksMy).toEqual(['甲,丙', '乙'])
  })

  // Completion follows the student's own answer, never the served option texts. An attachment is
  // enough for a short answer, and a cloze or material question with no parts counts as completed
  // because every() holds for an empty list.
  it.each<[string, ServedQuestion, boolean]>([
    ['a fill-in with a typed blank, though the served blanks are empty', fillIn({ 1: '', 2: '乙' }), true],
    ['a fill-in left blank, though the served blanks carry starting texts', { ...fillIn({}), options: [{ opt: 1, cnt: '起始' }] }, false],
    ['a short answer with attachments only', { paper_question_id: 3, base_type: 71, user_answer: { answer: JSON.stringify({ answer: '', attachment: [{ name: 'a.png', url: 'https://x/a.png' }] }) } }, true],
    ['a short answer that is not JSON text', { paper_question_id: 3, base_type: 71, user_answer: { answer: '纯文本' } }, true],
    ['an empty short answer', { paper_question_id: 3, base_type: 71, user_answer: { answer: '' } }, false],
    ['a choice without an answer', choice(11, '', 16), false],
    ['a cloze without blanks', { paper_question_id: 4, base_type: 91, sub: [] }, true],
    ['a material question without sub-questions', { paper_question_id: 5, base_type: 101, sub: [] }, true],
  ])('counts as completed or not: %s', (_name, served, completed) => {
    expect(isReviewCompleted(toReviewQuestion(served, false))).toBe(completed)
  })

  it('of a material question marks each sub-question answered by its own answer', () => {
    const review = toReviewQuestion({
      paper_question_id: 6, base_type: 101, sub: [
        { ...choice(11, 'B', 19), paper_question_id: 61 },
        { ...fillIn({ 1: '' }), paper_question_id: 62 },
        { paper_question_id: 63, base_type: 71, options: '', user_answer: { answer: '{"answer":"x","attachment":[]}' } },
      ],
    }, true)
    // Each kind has its own test: 61 has a letter, 62 has one blank with empty text, and 63 has
    // the text x inside its JSON.
    expect(review.list.map((sub) => [sub.id, sub.isYD])).toEqual([[61, true], [62, false], [63, true]])
    expect(review.list[2].answers).toEqual([])
    // One unanswered sub-question, here 62, is enough to leave the whole question incomplete.
    expect(isReviewCompleted(review)).toBe(false)
  })

  it('survives a malformed record', () => {
    expect(() => toReviewQuestion({ paper_question_id: 'x', base_type: 91, sub: 'none', options: 7, user_answer: null }, true)).not.toThrow()
    // The null group is dropped. Group A stays with no questions, since its id finds no record, so
    // the flat list is empty.
    expect(buildReviewPaper({ paper: { cat_type: 'qtype' }, types: [null as never, { type_name: 'A', ids: ['missing'] }] })).toMatchObject({ isTixingFenlei: 0, questions: [] })
  })
})

describe('a short answer as sent', () => {
  // Only a JSON object is unpacked. '[1,2]' parses too, but a list is no short answer, so it is
  // kept as the student's literal text.
  it.each<[unknown, { answer: string, attachment: unknown[] }]>([
    ['{"answer":"文","attachment":[{"name":"a.doc","url":"https://x/a.doc"}]}', { answer: '文', attachment: [{ name: 'a.doc', url: 'https://x/a.doc' }] }],
    ['not json', { answer: 'not json', attachment: [] }],
    ['[1,2]', { answer: '[1,2]', attachment: [] }],
    ['', { answer: '', attachment: [] }],
    [null, { answer: '', attachment: [] }],
  ])('%j', (value, expected) => {
    expect(ownShortAnswer(value)).toEqual(expected)
  })

  // The ending is compared as written, so DOCX in capitals does not count as a Word document.
  it.each([['a.doc', true], ['a.docx', true], ['a.DOCX', false], ['a.png', false], ['a.pdf', false], ['b.JPG', false]])('%s opens in the web view: %s', (url, document) => {
    expect(isWordDocument(`https://static/${url}`)).toBe(document)
  })
})

describe('the demo school\'s marked paper', () => {
  it('heads eleven question types and marks right, wrong and unmarked answers', async () => {
    const reply = await getHomeworkReview({ ...CLASS, zy_id: ANSWERING_DEMO.viewOnlyHomework })
    const paper = buildReviewPaper(reply.data as ServedReview)
    expect(paper.isTixingFenlei).toBe(0)
    expect(paper.groups).toHaveLength(11)
    const byType = (type: string) => paper.questions.find((question) => question.type === type)!
    expect(byType('单选题')).toMatchObject({ result: 13, checkedAnswerMy: 'B', checkedAnswer: 'A' })
    expect(byType('多选题').result).toBe(19)
    // The result is passed on as served, so an unmarked answer shows '' even though it already has
    // marks of its own.
    expect(byType('问答题')).toMatchObject({ result: '', scoreMy: '4' })
    expect(byType('填空题').blanksMy).toEqual(['出库量,即发出数量', '需求'])
    expect((byType('完形填空').answers as ReviewBlank[]).map((blank) => blank.result)).toEqual([19, 13])
    // Attachments stay inside the answer's JSON text, so they are read through ownShortAnswer.
    expect(ownShortAnswer(byType('问答题').checkedAnswerMy).attachment.map((file) => file.name)).toEqual(['盘点记录.docx', '现场照片.png', '货架标签.JPG'])
    // The total comes from the reply and must equal the sum of the single marks. An empty mark
    // adds 0, as Number('') is 0.
    expect(paper.score).toBe(String(paper.questions.reduce((sum, question) => sum + Number(question.scoreMy), 0)))
  })
})
