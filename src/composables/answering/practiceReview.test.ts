/*
 * Pins down how server replies for a finished practice become the values its result pages show.
 * Most cases feed toPracticeReview one question with the student's result and a submission count;
 * the rest cover the stored figures, classmates' answers and attachment kinds. Many inputs are
 * incomplete or of the wrong type, and the expected result is then an empty value instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { optionPercentage } from '@/questions/results'
import { classAnswers, isDocument, practiceFigures, shortAnswerOf, toPracticeReview } from './practiceReview'

/**
 * Option C has no num, which stands for a count missing from the reply. The result code defaults
 * to 19 and can be set per case.
 */
const choice = (base_type: number, answer: unknown, result: unknown = 19) => ({
  question: {
    paper_question_id: 7, base_type, qtype_name: '单选题', subject: '<p>题</p>', score: 5, true_answer: 'B',
    options: [{ opt: 'A', cnt: '甲', num: 1 }, { opt: 'B', cnt: '乙', num: 3 }, { opt: 'C', cnt: '丙' }],
  },
  result: { result, score: 5, answer },
})

describe('a practice question\'s review record', () => {
  it('reads a single choice: the student\'s letter and its position, the right answer and marks', () => {
    // The 4 is the submission count the option percentages are worked out from. B is the second
    // option, hence checkedIndex 1.
    expect(toPracticeReview(choice(11, 'B'), 4)).toMatchObject({
      id: '7', base_type: 11, checkedAnswer: 'B', checkedAnswerMy: 'B', checkedIndex: 1, score: '5', scoreMy: '5', result: 19,
    })
    // An unanswered question of this kind gives -1, while the multiple choice below gives an empty
    // text, because several letters have no single position.
    expect(toPracticeReview(choice(41, '', 16), 4).checkedIndex).toBe(-1)
    expect(toPracticeReview(choice(21, 'AB', 13), 4)).toMatchObject({ checkedAnswerMy: 'AB', checkedIndex: '' })
  })

  // A bar is num / submissions * 100, so 3 of 4 is 75. Zero submissions must give 0 and not the
  // result of a division by zero.
  it.each([
    ['3 of 4', 3, 4, 75],
    ['1 of 3, unrounded', 1, 3, 100 / 3],
    ['nobody submitted', 2, 0, 0],
    ['a missing count', undefined, 5, 0],
    ['a count that is not a number', 'x', 5, 0],
  ])('fills an option bar for %s', (_case, num, submissions, expected) => {
    // Compared to ten decimals, since 100 / 3 has no exact value.
    expect(optionPercentage(num, submissions)).toBeCloseTo(expected, 10)
  })

  it('gives every option its figures from the stored submission count', () => {
    // The counts 1, 3 and none over 4 submissions.
    expect(toPracticeReview(choice(11, 'B'), 4).answers.map((option) => option.percentage)).toEqual([25, 75, 0])
  })

  it('takes a fill-in\'s own texts blank by blank, a comma staying inside its blank', () => {
    const record = toPracticeReview({
      question: { paper_question_id: 9, base_type: 61, qtype_name: '填空题', options: [{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }], true_answer: [{ opt: 1, cnt: '出库量' }, { opt: 2, cnt: '需求' }] },
      result: { result: 13, score: 0, answer: { 2: '需求', 1: '出库量, 即成本' } },
    }, 2)
    expect(record.blanksMy).toEqual(['出库量, 即成本', '需求'])
    // Two blanks joined this way hold two commas, so only blanksMy still tells where one blank
    // ends.
    expect(record.checkedAnswerMy).toBe('出库量, 即成本,需求')
    expect(record.checkedAnswer).toBe('出库量,需求')
  })

  it('shows an empty right answer for a fill-in whose right answer is the empty text', () => {
    expect(toPracticeReview({ question: { base_type: 61, true_answer: '' }, result: { answer: {} } }, 0)).toMatchObject({ checkedAnswer: '', blanksMy: [] })
  })

  it.each([
    ['the object as sent', { answer: '清点', attachment: [{ name: 'a.docx', url: 'https://x/a.docx' }, { name: 'bad' }] }, '清点', ['a.docx']],
    ['its JSON text', JSON.stringify({ answer: '核对', attachment: [{ name: 'P.JPG', url: 'https://x/P.JPG' }] }), '核对', ['P.JPG']],
    ['a text that is not JSON of an object', '只是文字', '只是文字', []],
    ['JSON of a list', '[1,2]', '[1,2]', []],
    ['nothing', undefined, '', []],
  ])('reads a short answer from %s', (_case, answer, text, names) => {
    const record = toPracticeReview({ question: { base_type: 71, true_answer: '参考' }, result: { answer } }, 1)
    expect(record.checkedAnswerMy).toBe(text)
    expect(record.attachments.map((file) => file.name)).toEqual(names)
    expect(shortAnswerOf(answer).answer).toBe(text)
  })

  it('never crashes on a reply without its parts', () => {
    // The cast to never lets these wrongly shaped replies past the type check. A missing id
    // becomes an empty text and unusable options an empty list.
    for (const reply of [null, undefined, {}, { question: 'x', result: 3 }, { question: { base_type: 11, options: 'none' } }]) {
      expect(toPracticeReview(reply as never, 3)).toMatchObject({ id: '', answers: [], checkedAnswerMy: '' })
    }
  })
})

describe('the stored result record', () => {
  it('copies the switches, the counts and the question ids', () => {
    // Texts and numbers are mixed on purpose of coverage: '1' must read as true, '46' as 46, and
    // the ids 1 and '2' both as texts. The entries without an id are left out of paperIds.
    expect(practiceFigures({
      exercise: { name: '练习', status: '21', end_ts: '2026-12-28 10:40', can_view_answer: '1', can_view_stats: 0, student_num: '46', submission_num: 45 },
      questions: [{ paper_question_id: 1 }, { paper_question_id: '2' }, {}, 'x'],
    })).toEqual({ name: '练习', ended: true, endTs: '2026-12-28 10:40', canViewAnswer: true, canViewStats: false, studentNum: 46, submissionNum: 45, paperIds: ['1', '2'] })
    expect(practiceFigures('not a record')).toMatchObject({ ended: false, canViewAnswer: false, submissionNum: 0, paperIds: [] })
    // Having a status isn't enough to count as ended: 21 does, 61 doesn't.
    expect(practiceFigures({ exercise: { status: 61 } }).ended).toBe(false)
  })
})

describe('the classmates\' answers', () => {
  it('run a fill-in\'s blanks together in blank order and give a short answer\'s text, markup kept as text', () => {
    const rows = [
      { student_id: 1, user_name: '同学01', answer: JSON.stringify({ 2: '需求', 1: '<b>库存量</b>' }) },
      { student_id: 2, user_name: '同学02', answer: 'not json' },
    ]
    // Blank 1 comes first although the stored JSON names 2 first, and no separator is put between
    // them. The unreadable row keeps its place with an empty text, so the list still has one entry
    // per student.
    expect(classAnswers(61, rows).map((row) => row.text)).toEqual(['<b>库存量</b>需求', ''])
    expect(classAnswers(71, [{ user_name: '同学03', answer: JSON.stringify({ answer: '<img src=x>', attachment: [] }) }])[0]).toMatchObject({ name: '同学03', text: '<img src=x>' })
    expect(classAnswers(71, 'none')).toEqual([])
  })
})

describe('attachment kinds', () => {
  // Only the extension decides, whatever its case and with a query after it; "doc" in the file
  // name of a picture doesn't count.
  it.each([['a.doc', true], ['B.DOCX', true], ['a.docx?v=1', true], ['a.jpg', false], ['doc.png', false]])('%s is a document: %s', (url, expected) => {
    expect(isDocument(url)).toBe(expected)
  })
})
