/*
 * Follows a paper through its whole round: served questions become client records, options are
 * shuffled, answers are written onto the records, the payload is built from them, and saved
 * answers are read back. Most of the cases start from the demo homework, build its list anew and
 * then change the records directly, as the answer components would. Random sources are passed in,
 * so a shuffled order can be stated exactly. The thread through the file is that shuffling changes
 * what is shown, while the letters sent stay the served ones.
 */
import { describe, expect, it } from 'vitest'
import { homeworks, paperReplyOf, practices } from '@mocks/db'
import { ANSWERING_DEMO, STUDENT01 } from '@mocks/demo'
import type { AttachmentEntry } from './shortAnswer'
import {
  answerEntries, buildAnswerPayload, buildQuestionList, isAnswered, readBackBlanks, readBackLetters, readBackShortAnswer, readUserAnswer,
  shownLetterOf, shuffleAndSortQuesList, shuffleQuestionOptions, toClientQuestion, type RandomSource,
} from './answering'
import { isHomeworkClosed, resultMark, studentStatusColour } from './results'
import type { ClientOption, ClientQuestion, ClozeBlank } from './answerRecords'

const served = (id: number) => homeworks.find((row) => row.id === id)!
/**
 * Builds the list again at each call, because the cases write answers onto the records and reorder
 * their options.
 */
const flat = () => buildQuestionList(paperReplyOf(served(ANSWERING_DEMO.flatHomework), STUDENT01.userId)).questions
const ofKind = (questions: ClientQuestion[], kind: number) => questions.find((question) => question.base_type === kind)!
/**
 * Shown and served letters start out equal, so after a shuffle opt1 tells where an option came
 * from.
 */
const options = (...letters: string[]): ClientOption[] => letters.map((letter) => ({ opt: letter, cnt: `<p>${letter}</p>`, opt1: letter }))

/** Draws the given fractions in turn. */
function drawing(...fractions: number[]): RandomSource {
  // The position outlives a single shuffle and wraps around. Four options take three draws, so the
  // shared three-fraction source is back at its start for the next case that uses it.
  let next = 0
  return () => fractions[next++ % fractions.length]
}

/** A random source that moves served A, B, C, D to the shown order C, A, D, B (j = 1, 1, 0 for i = 3, 2, 1). */
const TO_CADB = drawing(0.25, 0.5, 0.1)

/**
 * The name is made from the status, so a payload entry called success.png shows which upload it
 * came from.
 */
const attachment = (status: AttachmentEntry['status'], url: string): AttachmentEntry => ({ uid: url, name: `${status}.png`, size: 1, type: 'image/png', status, message: '', url })

describe('building the question list', () => {
  it('turns every served kind into its record, the unknown kind into one without controls', () => {
    const questions = flat()
    // This order also matters to the payload case further down, which takes the questions apart by
    // position.
    expect(questions.map((question) => question.base_type)).toEqual([11, 21, 41, 61, 71, 91, 101, 81])
    expect(ofKind(questions, 11).answers).toEqual([
      { opt: 'A', cnt: '库区', opt1: 'A' }, { opt: 'B', cnt: '货架', opt1: 'B' }, { opt: 'C', cnt: '层', opt1: 'C' }, { opt: 'D', cnt: '位', opt1: 'D' },
    ])
    // The served blank numbers come out as text, and a blank without a text starts as an empty
    // string.
    expect(ofKind(questions, 61).answers).toEqual([{ opt: '1', cnt: '', opt1: '1' }, { opt: '2', cnt: '', opt1: '2' }])
    const cloze = ofKind(questions, 91)
    expect(cloze.nums).toEqual([{ name: 1 }, { name: 2 }, { name: 3 }])
    // An unchosen blank has a null index, not 0, because 0 is the position of the first option.
    expect((cloze.answers as ClozeBlank[]).map(({ num, checkedIndex, submitAnswer, ans }) => ({ num, checkedIndex, submitAnswer, count: ans.length })))
      .toEqual([1, 2, 3].map((num) => ({ num, checkedIndex: null, submitAnswer: '', count: 4 })))
    const material = ofKind(questions, 101)
    expect(material.answers).toEqual([])
    // Options belong to the sub-questions, so the material question's own answers stay empty. The
    // fill-in sub has one blank and the short answer has none.
    expect(material.list.map((sub) => [sub.base_type, sub.answers.length, sub.radiovalue, sub.redioChecked, sub.checkboxValue])).toEqual([
      [11, 4, null, null, []], [21, 4, null, null, []], [61, 1, null, null, []], [71, 0, null, null, []],
    ])
    expect(ofKind(questions, 81)).toMatchObject({ type: '连线题', answers: [], list: [], nums: [] })
  })

  it('groups a "qtype" paper, the flat list holding the same records group after group', () => {
    const { questions, groups } = buildQuestionList(paperReplyOf(served(ANSWERING_DEMO.groupedShuffledHomework), STUDENT01.userId))
    expect(groups.map((group) => [group.tixingType, group.timus.map((question) => question.base_type)]))
      .toEqual([['选择题', [11, 21, 41]], ['填空题', [61, 91]], ['综合题', [71, 101, 81]]])
    expect(questions).toEqual(groups.flatMap((group) => group.timus))
    // The comparison above would also hold for equal copies. Writing through the group and reading
    // through the flat list shows that both hold the same object, so an answer given in one view
    // is present in the other.
    groups[0].timus[0].checkedAnswer = 'B'
    expect(questions[0].checkedAnswer).toBe('B')
  })

  it('leaves out keys that name no question and reads a sub-question\'s missing options as none', () => {
    // Key 9 is listed but has no question behind it, and the sub-question's options are an empty
    // string instead of a list.
    const built = buildQuestionList({ paper_questions: { 7: { paper_question_id: 7, base_type: 101, sub: [{ paper_question_id: 8, base_type: 71, options: '' }] } }, questions: ['7', '9'] })
    expect(built.questions.map((question) => question.id)).toEqual([7])
    expect(built.questions[0].list[0].answers).toEqual([])
  })
})

describe('shuffling options', () => {
  it('relabels by position and keeps each served letter and content', () => {
    // With 0.25, 0.5 and 0.1 the positions drawn are floor(0.25 × 4) = 1, floor(0.5 × 3) = 1 and
    // floor(0.1 × 2) = 0. Swapping from the end gives A D C B, then A C D B, then C A D B.
    const shuffled = shuffleAndSortQuesList(options('A', 'B', 'C', 'D'), TO_CADB)
    expect(shuffled).toEqual([
      { opt: 'A', cnt: '<p>C</p>', opt1: 'C' }, { opt: 'B', cnt: '<p>A</p>', opt1: 'A' },
      { opt: 'C', cnt: '<p>D</p>', opt1: 'D' }, { opt: 'D', cnt: '<p>B</p>', opt1: 'B' },
    ])
  })

  it('reaches every order of three options equally often over every draw', () => {
    const seen = new Map<string, number>()
    // Three options take two draws, one among three positions and one among two, so 3 × 2 = 6
    // pairs stand for every possible outcome. The added 0.01 keeps a fraction off the border
    // between two positions, where rounding could tip it.
    const steps = [0, 1 / 3, 2 / 3].flatMap((first) => [0, 0.5].map((second) => [first + 0.01, second + 0.01]))
    for (const [first, second] of steps) {
      const order = shuffleAndSortQuesList(options('A', 'B', 'C'), drawing(first, second)).map((option) => option.opt1).join('')
      seen.set(order, (seen.get(order) ?? 0) + 1)
    }
    expect([...seen.keys()].sort()).toEqual(['ABC', 'ACB', 'BAC', 'BCA', 'CAB', 'CBA'])
    // Six draws and six orders: a count of 1 for each means that no order is favoured. A biased
    // shuffle would repeat one and miss another.
    expect([...seen.values()].every((count) => count === 1)).toBe(true)
  })

  it('keeps within the list when the source gives its top value', () => {
    // The largest draw has to pick the last position; an index one past the end would bring an
    // undefined option into the list.
    expect(shuffleAndSortQuesList(options('A', 'B'), () => 0.9999999999).map((option) => option.opt1).sort()).toEqual(['A', 'B'])
  })

  it('shuffles choices, each cloze blank and choice sub-questions, never fill-ins or short answers', () => {
    const questions = flat()
    // A source of 0 swaps the last open position with the first at every step: A B C D becomes D B
    // C A, C B D A and then B C D A, while two options simply change places.
    shuffleQuestionOptions(questions, () => 0)
    const moved = (list: ClientOption[]) => list.map((option) => option.opt1).join('')
    expect(moved(ofKind(questions, 11).answers as ClientOption[])).toBe('BCDA')
    expect(moved(ofKind(questions, 41).answers as ClientOption[])).toBe('BA')
    expect((ofKind(questions, 91).answers as ClozeBlank[]).map((blank) => moved(blank.ans))).toEqual(['BCDA', 'BCDA', 'BCDA'])
    // The fill-in sub keeps its blank 1 and the short answer has nothing to move. Blank numbers
    // are the keys under which the texts are sent, so fill-ins keep their order.
    expect(ofKind(questions, 101).list.map((sub) => moved(sub.answers))).toEqual(['BCDA', 'BCDA', '1', ''])
    expect(moved(ofKind(questions, 61).answers as ClientOption[])).toBe('12')
  })

  it('draws a new order on every load, while both payloads stay in served letters', () => {
    // Drawing 0 shows B C D A, and drawing 0.99 leaves every option in place, so the two loads are
    // sure to differ.
    const orders = [() => 0, () => 0.99].map((random) => {
      const questions = flat()
      shuffleQuestionOptions(questions, random)
      const single = ofKind(questions, 11)
      const chosen = single.answers[0] as ClientOption
      // Stands for a tap on the first shown option: the position is the shown one, the letter the
      // served one.
      Object.assign(single, { checkedAnswer: chosen.opt1, checkedIndex: 0, submitAnswer: chosen.opt1 })
      return { shown: (single.answers as ClientOption[]).map((option) => option.opt1).join(''), sent: buildAnswerPayload(questions).answers[single.id] }
    })
    expect(orders[0].shown).not.toBe(orders[1].shown)
    // The shown string is made of served letters, so its first character is the letter that has to
    // be sent: B for the first load and A for the second.
    expect(orders.map((order) => order.sent)).toEqual([orders[0].shown[0], orders[1].shown[0]])
  })
})

describe('the answer payload', () => {
  it('sends each kind in its shape, cloze and material only through their parts, nothing for the unknown kind', () => {
    const questions = flat()
    const [single, multiple, judge, blanks, short, cloze, material, unknown] = questions
    Object.assign(single, { submitAnswer: 'C', checkedAnswer: 'C' })
    // The two fields differ on purpose: the payload below has CA, which proves that submitAnswer
    // is what gets sent.
    Object.assign(multiple, { submitAnswer: 'CA', checkedAnswer: 'A,C' })
    ;(blanks.answers as ClientOption[])[0].cnt = '出库量'
    Object.assign(short, { checkedAnswer: '清点', fileList: [] })
    // A blank is sent under its own id, so the ids are collected here to serve as keys of the
    // expected payload.
    const blankIds = (cloze.answers as ClozeBlank[]).map((blank, position) => {
      blank.submitAnswer = 'ABC'[position]
      return String(blank.id)
    })
    const [choiceSub, multipleSub, blankSub, shortSub] = material.list
    choiceSub.submitAnswer = 'B'
    blankSub.answers[0].cnt = '50'
    Object.assign(shortSub, { checkedAnswer: '出库多', fileList: [attachment('success', 'https://static.velmora.demo/a.png')] })
    // The time is passed in so that ts can be compared exactly.
    const payload = buildAnswerPayload(questions, 1767000000000)
    // Unanswered questions keep their key: the judge question and the untouched multiple sub go
    // out as empty strings, and the second blank as an empty text. Of an attachment, name and url
    // are sent and the upload fields stay behind.
    expect(payload).toEqual({
      answers: {
        [single.id]: 'C', [multiple.id]: 'CA', [judge.id]: '',
        [blanks.id]: { 1: '出库量', 2: '' },
        [short.id]: { answer: '清点', attachment: [] },
        [blankIds[0]]: 'A', [blankIds[1]]: 'B', [blankIds[2]]: 'C',
        [choiceSub.id]: 'B', [multipleSub.id]: '', [blankSub.id]: { 1: '50' },
        [shortSub.id]: { answer: '出库多', attachment: [{ name: 'success.png', url: 'https://static.velmora.demo/a.png' }] },
      },
      ts: 1767000000000,
      act: 'submit',
    })
    // toEqual treats a key holding undefined like an absent one, so the keys are checked by
    // themselves.
    expect(Object.keys(payload.answers)).not.toContain(String(cloze.id))
    expect(Object.keys(payload.answers)).not.toContain(String(material.id))
    expect(answerEntries(unknown)).toEqual([])
  })

  it('sends a fill-in\'s served texts when its blanks were never touched', () => {
    // The first blank arrives with a text and is sent with it although nobody typed; the null of
    // the second becomes an empty string.
    const question = toClientQuestion({ paper_question_id: 5, base_type: 61, options: [{ opt: 1, cnt: '已填' }, { opt: 2, cnt: null }] })
    expect(answerEntries(question)).toEqual([['5', { 1: '已填', 2: '' }]])
  })

  it('never sends an attachment still uploading or one whose upload failed', () => {
    const question = toClientQuestion({ paper_question_id: 6, base_type: 71 })
    question.checkedAnswer = '见附件'
    // Three states, one survivor: the blob address exists just on the device, and the failed
    // upload has no address at all.
    question.fileList = [attachment('uploading', 'blob:local-1'), attachment('failed', ''), attachment('success', 'https://static.velmora.demo/b.wav')]
    expect(answerEntries(question)).toEqual([['6', { answer: '见附件', attachment: [{ name: 'success.png', url: 'https://static.velmora.demo/b.wav' }] }]])
  })

  it('lets a later entry of the same key replace an earlier one', () => {
    const first = toClientQuestion({ paper_question_id: 9, base_type: 11 })
    const second = toClientQuestion({ paper_question_id: 9, base_type: 21 })
    first.submitAnswer = 'A'
    second.submitAnswer = 'BC'
    // Both questions have id 9 and entries are keyed by it, so the payload holds one entry, from
    // the question that comes last in the list.
    expect(buildAnswerPayload([first, second]).answers).toEqual({ 9: 'BC' })
  })

  it('covers the five practice kinds of a practice paper', () => {
    const questions = practices[0].questions.map((question) => toClientQuestion(question))
    // Object.keys gives integer-like keys in ascending order, whatever the order of insertion, so
    // the match also needs the practice's questions to have distinct, ascending ids.
    expect(Object.keys(buildAnswerPayload(questions).answers)).toEqual(questions.map((question) => String(question.id)))
  })
})

describe('counting a question as answered', () => {
  // One typed blank is enough for a fill-in, while a cloze needs every blank and a material
  // question every sub-question. Clozes are judged by the blanks' submitAnswer, material questions
  // by the subs' checkedAnswer. With no parts at all nothing is left open, so both count as
  // answered; the unknown kind does not, even with a saved answer.
  it.each<[string, number, (question: ClientQuestion) => void, boolean]>([
    ['an unanswered single choice', 11, () => undefined, false],
    ['a saved single choice', 11, (question) => { question.checkedAnswer = 'A' }, true],
    ['a fill-in with one blank typed', 61, (question) => { (question.answers as ClientOption[])[1].cnt = 'x' }, true],
    ['a fill-in with none typed', 61, () => undefined, false],
    ['a short answer with text', 71, (question) => { question.checkedAnswer = 'x' }, true],
    ['a cloze with one blank open', 91, (question) => { (question.answers as ClozeBlank[]).slice(1).forEach((blank) => { blank.submitAnswer = 'A' }) }, false],
    ['a cloze with every blank chosen', 91, (question) => { (question.answers as ClozeBlank[]).forEach((blank) => { blank.submitAnswer = 'A' }) }, true],
    ['a material question with one sub open', 101, (question) => { question.list.slice(1).forEach((sub) => { sub.checkedAnswer = 'x' }) }, false],
    ['a material question with every sub saved', 101, (question) => { question.list.forEach((sub) => { sub.checkedAnswer = 'x' }) }, true],
    ['a cloze without blanks', 91, (question) => { question.answers = [] }, true],
    ['a material question without sub-questions', 101, (question) => { question.list = [] }, true],
    ['the unknown kind', 81, (question) => { question.checkedAnswer = 'x' }, false],
  ])('%s', (_name, kind, answer, answered) => {
    const question = ofKind(flat(), kind)
    answer(question)
    expect(isAnswered(question)).toBe(answered)
  })
})

describe('reading answers and codes back', () => {
  it('finds the shown letter of a served one after shuffling', () => {
    const shown = shuffleAndSortQuesList(options('A', 'B', 'C', 'D'), TO_CADB)
    // The shown order is C, A, D, B in served letters, so served C stands under A, A under B and B
    // under D. A letter that no option has gives an empty string.
    expect(['C', 'A', 'B', 'Z'].map((letter) => shownLetterOf(shown, letter))).toEqual(['A', 'B', 'D', ''])
  })

  it.each<[string, unknown, unknown]>([
    ['letters', 'CA', 'CA'],
    ['nothing', null, ''],
  ])('reads %s as choice letters', (_name, value, letters) => {
    expect(readBackLetters(value)).toBe(letters)
  })

  // A number among the texts is turned into a string, and broken JSON reads as no blanks filled
  // instead of throwing.
  it.each<[string, unknown, Record<string, string>]>([
    ['an object', { 1: 'a', 2: 3 }, { 1: 'a', 2: '3' }],
    ['its JSON text', '{"1":"a"}', { 1: 'a' }],
    ['unreadable text', '{', {}],
  ])('reads a fill-in from %s', (_name, value, blanks) => {
    expect(readBackBlanks(value)).toEqual(blanks)
  })

  it.each<[string, unknown]>([
    ['the practice\'s object', { answer: '答', attachment: [{ name: 'a.wav', url: 'https://s/a.wav' }] }],
    ['the homework review\'s JSON text', '{"answer":"答","attachment":[{"name":"a.wav","url":"https://s/a.wav"}]}'],
  ])('reads a short answer from %s', (_name, value) => {
    // One expectation for both shapes, so callers need not know whether the answer came as an
    // object or as text.
    expect(readBackShortAnswer(value)).toEqual({ answer: '答', attachment: [{ name: 'a.wav', url: 'https://s/a.wav' }] })
  })

  // Numbers and their text forms count alike, and a code in neither group gives no mark at all
  // instead of being taken for wrong.
  it.each<[unknown, 'right' | 'wrong' | undefined]>([[19, 'right'], ['19', 'right'], [13, 'wrong'], ['16', 'wrong'], [0, undefined], ['', undefined], [null, undefined], [91, undefined]])(
    'marks result %j as %s', (result, mark) => {
      expect(resultMark(result)).toBe(mark)
    })

  it.each<[unknown, boolean]>([[3, true], ['3', true], [1, false], ['', false], [undefined, false]])('homework status %j closed: %s', (status, closed) => {
    expect(isHomeworkClosed(status)).toBe(closed)
  })

  // Number('') is 0, and 0 has a colour here, so the empty row makes sure that a missing status is
  // not taken for 0. The rows 99 and 100 stand on either side of the point where green begins.
  it.each<[unknown, string | undefined]>([
    [61, '#f8b46b'], ['91', '#f8b46b'], [0, '#ff0000'], ['11', '#ff0000'], [41, '#ff0000'], [5, '#ff0000'], [15, '#ff0000'],
    [100, '#08be1e'], ['127', '#08be1e'], [99, undefined], ['', undefined],
  ])('student status %j shows in %s', (status, colour) => {
    expect(studentStatusColour(status)).toBe(colour)
  })

  // The kind decides how the same field is parsed and may itself arrive as text, as '61' does. A
  // cloze has no answer of its own, since its blanks carry them, so it reads as undefined like the
  // unknown kind.
  it.each<[string, unknown, unknown, unknown]>([
    ['a multiple choice', 21, { answer: 'CA', result: 13, score: 0 }, 'CA'],
    ['a fill-in', '61', { answer: '{"1":"出库量"}', result: 19, score: 5 }, { 1: '出库量' }],
    ['a short answer', 71, { answer: '{"answer":"清点","attachment":[]}', result: '', score: '' }, { answer: '清点', attachment: [] }],
    ['a cloze question itself', 91, { answer: 'A', result: 19, score: 5 }, undefined],
    ['an unknown kind', 81, { answer: 'A', result: 19, score: 5 }, undefined],
  ])('reads back the user_answer of %s by its kind', (_name, code, userAnswer, answer) => {
    const read = readUserAnswer(code, userAnswer as Record<string, unknown>)
    expect(read.answer).toEqual(answer)
    // Result and score are handed on as served: the short answer's empty strings stay empty
    // strings and do not become 0.
    expect([read.result, read.score]).toEqual([(userAnswer as Record<string, unknown>).result, (userAnswer as Record<string, unknown>).score])
  })

  it('reads a missing user_answer as nothing answered', () => {
    // For a choice, nothing answered is an empty string, the same value that a null answer gives,
    // so a page can read the record without checking for null first.
    expect(readUserAnswer(11, null)).toEqual({ answer: '', result: undefined, score: undefined })
  })
})
