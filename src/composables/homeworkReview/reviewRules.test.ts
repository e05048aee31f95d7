/*
 * Pins the pure rules behind the review pages: reading submissions and stored answers, drawing
 * them as display nodes, building the grading items and checking a typed score. Each case passes
 * plain values in and compares what comes back, so no page or request is involved. The inputs lean
 * towards the edges, such as numbers served as text, missing parts and JSON of an unexpected kind.
 */
import { describe, expect, it } from 'vitest'
import {
  checkScore, correctAnswerNodes, filterScoreInput, fullMarksLabel, isPictureAddress, pickerMatches, readUserAnswer, reviewItemsOf, scoreFieldLength,
  searchMatches, studentAnswerNodes, submissionRowOf, withGraded,
} from './reviewRules'
import type { DisplayNode } from '@/questions/questionRecord'

/**
 * Reduces nodes to short strings so that cases compare content without styles: a picture gives its
 * address, a break 'br', and another node the text of its first child.
 */
const texts = (nodes: DisplayNode[]) => nodes.map((node) => (node.name === 'img' ? `img:${node.attrs.src}` : node.name === 'br' ? 'br' : node.children?.[0]?.text))

describe('submission rows', () => {
  it('reads the fallbacks and offers grading only for the number 91', () => {
    // The row carries only the fallback fields name, student_no and create_time; its absent score
    // reads as 0 and its absent account as ''.
    expect(submissionRowOf({ name: '甲', student_no: 'n1', create_time: 't', status: 91, key_result_id: 5 })).toEqual({
      name: '甲', studentId: 'n1', account: '', time: 't', score: 0, resultId: '5', awaitingReview: true,
    })
    expect(submissionRowOf({ student_name: '乙', student_id: 7, score: '3', status: '91' }).awaitingReview).toBe(false)
    expect(submissionRowOf(null).name).toBe('')
  })

  it('filters the picker as typed and the batch list without regard to case', () => {
    const rows = [{ name: 'Amy', account: '2023001' }, { name: '李明', account: '2024002' }]
    expect(pickerMatches(rows, '2023')).toEqual([rows[0]])
    // Blank text means no filter here, although no name or account contains two spaces.
    expect(pickerMatches(rows, '  ')).toEqual(rows)
    expect(pickerMatches(rows, 'amy')).toEqual([])
    expect(searchMatches(rows, 'amy')).toEqual([rows[0]])
  })
})

describe('reading an answer', () => {
  // The text '5' is valid JSON but not an object, so the stored text itself stays the answer. In
  // the envelope, '.JPG' counts as a picture because the extension is matched without regard to
  // case.
  it.each([
    ['a bare letter', { answer: 'B' }, 'B', 0],
    ['a bare number is kept, not emptied', { answer: '5', score: '2' }, '5', 0],
    ['the envelope', { answer: JSON.stringify({ answer: 'x', attachment: [{ name: 'a', url: 'https://h/a.JPG' }] }) }, 'x', 1],
  ])('%s', (_, userAnswer, answer, pictures) => {
    const read = readUserAnswer(userAnswer)
    expect(read.answer).toBe(answer)
    expect(read.pictures).toHaveLength(pictures)
  })

  it('keeps only pictures whose address path ends in a picture extension', () => {
    expect(['https://h/a.jpg', 'https://h/b.jpeg', 'http://h/c.png', 'https://h/d.gif'].every(isPictureAddress)).toBe(true)
    // The first address has the path /x.exe, as its query does not count, and 'a.png' without a
    // scheme cannot be parsed as an address.
    expect(['https://h/x.exe?a.jpg', 'https://h/a.pdf', 'javascript:alert(1)//a.png', 'a.png', 42].some(isPictureAddress)).toBe(false)
  })

  it('gives score 0 and an empty comment without an answer', () => {
    expect(readUserAnswer(undefined)).toEqual({ answer: '', pictures: [], score: 0, comment: '' })
  })
})

describe('drawing answers', () => {
  // Keys sort as numbers, and a dropped blank does not renumber the rest: 1 and 10 keep their
  // numbers although 2 is empty.
  it.each([
    ['blanks by number, empty ones dropped', { 2: '', 1: '出库量', 10: '十' }, ['1. 出库量', '10. 十']],
    ['blanks as JSON text', '{"2":"b","1":"a"}', ['1. a', '2. b']],
    ['HTML as text', '<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
    ['JSON of another kind as text', '[1,2]', ['[1,2]']],
    ['nothing', '', []],
  ])('the student answer: %s', (_, answer, expected) => {
    const nodes = studentAnswerNodes(answer)
    // Markup in a student's answer must stay the text of a div; an img node here would mean that
    // it had been read as HTML.
    expect(nodes.every((node) => node.name === 'div')).toBe(true)
    expect(texts(nodes)).toEqual(expected)
  })

  it('numbers the blanks of a correct answer over the whole list and reads a text as HTML', () => {
    // The number is the entry's position plus one, so the empty second blank is skipped and the
    // third still reads '3.'. The label is joined to the text of the first block.
    expect(texts(correctAnswerNodes([{ opt: 1, cnt: 'a' }, { opt: 2, cnt: '' }, { opt: 3, cnt: '<p>c</p>' }]))).toEqual(['1. a', '3. c'])
    expect(texts(correctAnswerNodes('<p>one</p><br><p><img src="https://h/p.png"></p>'))).toEqual(['one', 'br', 'img:https://h/p.png'])
    expect(correctAnswerNodes('')).toEqual([])
  })
})

describe('review items', () => {
  // type_order holds ids as text while qtype_id is a number, so they match only when compared as
  // text. Type 99 has no group and id 404 no question; both must be passed over.
  const result = {
    question_info: { type_order: ['101', '11', '99'], type_info: [{ qtype_id: 11, ids: '1,404', type_no: '二' }, { qtype_id: 101, ids: '2', type_no: '一' }] },
    paper_questions: {
      1: { paper_question_id: 1, qtype_name: '单选题', score: '2', subject: '<p>Q1</p>', user_answer: { answer: 'A', score: '0' } },
      2: {
        paper_question_id: 2, qtype_name: '材料题', score: '6', review_max_score: '3', subject: '<p>M</p>',
        sub: [{ paper_question_id: 3, qtype_name: '简答题', score: '4', user_answer: { answer: '{"answer":"t","attachment":[]}', score: '3', comment: '好' } }],
      },
    },
  }

  it('follows the group order, adds sub-questions after their question and skips what is missing', () => {
    const items = reviewItemsOf(result)
    // Question 2 may be given at most 3 of its 6 marks, by review_max_score; the others name no
    // maximum and fall back to their full marks. The sub-question takes the group number of its
    // parent.
    expect(items.map((item) => [item.paperQuestionId, item.title, item.reviewMax])).toEqual([
      ['2', '一.材料题(6分)', 3], ['3', '一.简答题(4分)', 4], ['1', '二.单选题(2分)', 2],
    ])
    expect(items[1]).toMatchObject({ scoreGiven: 3, commentGiven: '好' })
    expect(reviewItemsOf(null)).toEqual([])
  })
})

describe('full marks in an item title', () => {
  // Empty text needs its own check, since Number('') is 0 and would put a 0 in the title.
  it.each([
    ['5.0', '5'], ['2.50', '2.5'], [4, '4'], ['  6 ', '6'], ['', ''], [undefined, ''], ['待定', '待定'],
  ])('reads %j as %j, so served "5.0" and "5" look alike', (score, label) => {
    expect(fullMarksLabel(score)).toBe(label)
  })
})

describe('the score field', () => {
  // A maximum of 0 makes the limit 5, so '6' becomes '5'. With maximum 3, '4' is replaced by '3',
  // and changed reports that the text differs from what was typed.
  it.each([
    ['4', 3, '3', true],
    ['2.5', 3, '2.5', false],
    ['a1', 0, '1', true],
    ['6', 0, '5', true],
  ])('filters %s with maximum %s', (typed, max, text, changed) => {
    expect(filterScoreInput(typed, max)).toMatchObject({ text, changed })
  })

  // '.' is not blank but parses to NaN, so it gets the message about numbers, while '2.5x' is read
  // up to the x. A score of 0 is valid and distinct from an empty field.
  it.each([
    ['', 3, { problem: '请填写评分' }],
    ['.', 3, { problem: '评分必须为数字' }],
    ['4', 3, { problem: '评分范围为0-3分' }],
    ['6', 0, { problem: '评分范围为0-5分' }],
    ['2.5x', 3, { score: 2.5 }],
    ['0', 3, { score: 0 }],
  ])('checks %s with maximum %s', (typed, max, expected) => {
    expect(checkScore(typed, max)).toEqual(expected)
  })

  it('takes as many characters as the maximum has, 1 for 0', () => {
    expect([scoreFieldLength(0), scoreFieldLength(3), scoreFieldLength(10)]).toEqual([1, 1, 2])
  })

  it('keeps one record per question in the order first saved', () => {
    let list = withGraded([], { paper_question_id: 1, score: 1, comment: '' })
    list = withGraded(list, { paper_question_id: 2, score: 2, comment: '' })
    // The text '1' matches the saved number 1, as ids are compared as text, so this record
    // replaces the first one in its place instead of joining the end.
    list = withGraded(list, { paper_question_id: '1', score: 3, comment: 'x' })
    expect(list).toEqual([{ paper_question_id: '1', score: 3, comment: 'x' }, { paper_question_id: 2, score: 2, comment: '' }])
  })
})
