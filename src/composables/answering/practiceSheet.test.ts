/*
 * Checks the functions behind the practice answer sheet with one shared paper of six questions:
 * how cells are marked, which handed-over lists are accepted, what a submission carries and which
 * ids a stored result yields. The small builders fill in a complete question, so a case names just
 * the fields it depends on. Cases that need a variant copy the paper's entries and leave the
 * shared array as it is.
 */
import { describe, expect, it } from 'vitest'
import type { ClientQuestion } from '@/questions/answerRecords'
import type { AttachmentEntry } from '@/questions/shortAnswer'
import { editCells, practiceAnswerPayload, resultQuestionIds, storedQuestions } from './practiceSheet'

function question(id: number, base_type: number, fields: Partial<ClientQuestion> = {}): ClientQuestion {
  return { id, base_type, type: '', question: '', list: [], answers: [], nums: [], checkedAnswer: '', checkedIndex: null, submitAnswer: '', fileList: [], ...fields }
}

const file = (status: AttachmentEntry['status'], url = 'https://files.demo/a.png'): AttachmentEntry => ({ uid: url, name: 'a.png', size: 1, type: 'image/png', status, message: '', url })

const blanks = (...texts: string[]) => texts.map((cnt, position) => ({ opt: String(position + 1), cnt, opt1: String(position + 1) }))

/**
 * Ids equal positions, so a cell label also names its question. Kind 81 lies outside the practice
 * kinds: it holds an answer, yet it is neither marked done nor sent.
 */
const paper = [
  question(1, 11, { checkedAnswer: 'B', checkedIndex: 1, submitAnswer: 'B' }),
  question(2, 21, { checkedAnswer: 'A,C', submitAnswer: 'AC' }),
  question(3, 41),
  question(4, 61, { answers: blanks('', '需求, 波动') }),
  question(5, 71, { fileList: [file('success')] }),
  question(6, 81, { checkedAnswer: 'x' }),
]

describe('the practice answer sheet in edit mode', () => {
  it('marks answered questions done, the current one current, and a short answer with only attachments not done', () => {
    // Question 2 is answered as well, but current wins; question 4 is done with one of its two
    // blanks filled.
    expect(editCells(paper, 2).map((cell) => [cell.label, cell.mark])).toEqual([
      ['1', 'done'], ['2', 'current'], ['3', 'none'], ['4', 'done'], ['5', 'none'], ['6', 'none'],
    ])
    expect(editCells([question(9, 61, { answers: blanks('', '') })], undefined)[0].mark).toBe('none')
  })

  it('reads no list from a malformed hand-over, and keeps the well-formed questions of a mixed one', () => {
    for (const stored of [undefined, null, 'text', {}, [1, 'x', null]]) expect(storedQuestions(stored)).toEqual([])
    // The first entry has no answers array and is dropped; the second survives with its unusable
    // list replaced by an empty one.
    expect(storedQuestions([{ id: 1 }, { ...paper[0], list: 'x' }]).map((item) => [item.id, item.list])).toEqual([[1, []]])
  })
})

describe('the practice submission', () => {
  it('sends every practice question in served letters, blank by blank and with stored attachments only', () => {
    const withUploads = paper.map((item) => (item.id === 5 ? { ...item, fileList: [file('success'), file('failed', '')] } : item))
    // The time is passed in so that ts can be compared exactly. Blanks travel keyed by number,
    // which keeps the comma inside blank 2 from splitting it.
    expect(practiceAnswerPayload(withUploads, 1700000000000)).toEqual({
      answers: {
        1: 'B',
        2: 'AC',
        3: '',
        4: { 1: '', 2: '需求, 波动' },
        5: { answer: '', attachment: [{ name: 'a.png', url: 'https://files.demo/a.png' }] },
      },
      ts: 1700000000000,
      act: 'submit',
    })
  })
})

describe('the practice answer sheet in detail mode', () => {
  it('numbers the stored result record\'s questions, skipping entries without an id', () => {
    expect(resultQuestionIds({ questions: [{ paper_question_id: 53101 }, { paper_question_id: '53102' }, {}, null] })).toEqual(['53101', '53102'])
    expect(resultQuestionIds(null)).toEqual([])
    expect(resultQuestionIds({ questions: 'x' })).toEqual([])
  })
})
