import { asText } from '@/utils/values'
import type { ShortAnswerValue } from '@/api/answering'
import { knownQuestionKind, QUESTION_KINDS } from './kinds'
import { readBackBlanks, readBackLetters, readBackShortAnswer } from './answering'
import type { ReviewOption, ServedQuestion } from './answerRecords'
import { isEnglish } from '@/locale'

// A submitted homework as its review reads it: one record per question with the right answer, the student's
// own answer, the result and the marks, built from the marked paper. Every student answer stays plain text.

/** A blank of a reviewed cloze question. */
export interface ReviewBlank {
  id: number
  /** From 1. */
  num: number
  ans: ReviewOption[]
  result: unknown
  /** The right letter. */
  checkedAnswer: string
  /** The student's letter. */
  checkedAnswerMy: string
  checkedIndex: number
}

interface ReviewUnit {
  id: number
  base_type: number
  type: string
  question: string
  score: string
  scoreMy: string
  result: unknown
  /** The right answer: letters, the reference text, or a fill-in's blanks joined by ",". */
  checkedAnswer: string
  /** The student's answer: letters, a short answer's JSON text, or a fill-in's blanks joined by ",". */
  checkedAnswerMy: string
  /** Kinds 11, 41: the position of the student's option, −1 when none; other kinds ''. */
  checkedIndex: number | ''
  /** Kind 61: the student's own texts, blank by blank, in blank order. */
  blanksMy: string[]
}

export interface ReviewSubQuestion extends ReviewUnit {
  answers: ReviewOption[]
  radiovalue: string
  redioChecked: number | null
  checkboxValue: string[]
  checkboxChecked: string
  /** The sub-question holds an answer. */
  isYD: boolean
}

export interface ReviewQuestion extends ReviewUnit {
  /** Kinds 11, 21, 41, 61: the options or blanks; kind 91: its blanks. */
  answers: ReviewOption[] | ReviewBlank[]
  /** Kind 101: its sub-questions. */
  list: ReviewSubQuestion[]
  /** Kind 91: the blank numbers. */
  nums: Array<{ name: number }>
}

export interface ReviewGroup {
  tixingType: string
  timus: ReviewQuestion[]
}

/** The marked paper as the review reply serves it. */
export interface ServedReview {
  paper?: { cat_type?: unknown } | null
  types?: Array<{ type_name?: unknown, ids?: unknown }> | null
  questions?: unknown
  paper_questions?: Record<string, ServedQuestion> | null
  result?: { score?: unknown } | null
}

export interface ReviewPaper {
  /** 0 grouped by question type, 1 one flat run. */
  isTixingFenlei: 0 | 1
  score: string
  groups: ReviewGroup[]
  /** Every question in sheet order. */
  questions: ReviewQuestion[]
}

// The Chinese numerals, as the answer sheet numbers its groups in Chinese.
// eslint-disable-next-line no-restricted-syntax -- numerals
const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const

/** The Chinese numeral of one digit. */
export function numberToChinese(digit: number): string {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) throw new RangeError('a digit is from 0 to 9')
  return NUMERALS[digit]
}

/**
 * A group's heading numeral from 1: in Chinese the digit's numeral up to nine, then composed ones (十, 十一 … 九十九);
 * in English the number itself.
 */
export function groupNumeral(position: number): string {
  if (isEnglish()) return String(position)
  if (position <= 9) return numberToChinese(position)
  if (position > 99) return String(position)
  const tens = Math.floor(position / 10)
  const units = position % 10
  // eslint-disable-next-line no-restricted-syntax -- numerals
  return `${tens === 1 ? '' : numberToChinese(tens)}十${units === 0 ? '' : numberToChinese(units)}`
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function wholeNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

function reviewOptions(options: unknown): ReviewOption[] {
  return listOf<{ opt?: unknown, cnt?: unknown }>(options)
    .filter((option) => option && typeof option === 'object')
    .map((option) => ({ opt: asText(option.opt), cnt: asText(option.cnt), opt1: asText(option.opt) }))
}

function optionsKind(code: unknown) {
  const kind = knownQuestionKind(code)
  return kind === undefined ? 'none' : QUESTION_KINDS[kind].paper.options
}

/** A fill-in's texts keyed by blank number, in ascending blank order. */
function blankEntries(value: unknown): Array<[string, string]> {
  return Object.entries(readBackBlanks(value)).sort(([left], [right]) => Number(left) - Number(right) || left.localeCompare(right))
}

/** A fill-in's right answer: a list of blanks with `cnt`, or texts keyed by blank number. */
function rightBlanks(value: unknown): string {
  if (Array.isArray(value)) return value.map((blank) => asText((blank as { cnt?: unknown } | null)?.cnt)).join(',')
  return blankEntries(value).map(([, text]) => text).join(',')
}

/**
 * A short answer as the student sent it: {answer, attachment} from its JSON text; any other text reads as that
 * text without attachments.
 */
export function ownShortAnswer(value: unknown): ShortAnswerValue {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return readBackShortAnswer(parsed)
    } catch {
      // plain text
    }
    return { answer: value, attachment: [] }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? readBackShortAnswer(value) : { answer: '', attachment: [] }
}

function ownAnswerText(answer: unknown): string {
  if (answer === null || answer === undefined) return ''
  if (typeof answer === 'string') return answer
  return typeof answer === 'object' ? JSON.stringify(answer) : String(answer)
}

function reviewUnit(served: ServedQuestion): ReviewUnit {
  const kind = optionsKind(served.base_type)
  const own = served.user_answer ?? {}
  const base = {
    id: wholeNumber(served.paper_question_id),
    base_type: wholeNumber(served.base_type),
    type: asText(served.qtype_name),
    question: asText(served.subject),
    score: asText(served.score),
    scoreMy: asText(own.score),
    result: own.result,
    blanksMy: [] as string[],
  }
  if (kind === 'cloze' || kind === 'material' || knownQuestionKind(served.base_type) === undefined) {
    return { ...base, checkedAnswer: '', checkedAnswerMy: '', checkedIndex: '' }
  }
  if (kind === 'blanks') {
    const typed = blankEntries(own.answer)
    return {
      ...base,
      checkedAnswer: rightBlanks(served.true_answer),
      checkedAnswerMy: typed.map(([, text]) => text).join(','),
      checkedIndex: '',
      blanksMy: typed.map(([, text]) => text),
    }
  }
  const checkedAnswerMy = kind === 'choices' ? readBackLetters(own.answer) : ownAnswerText(own.answer)
  const single = QUESTION_KINDS[knownQuestionKind(served.base_type)!].input === 'oneChoice'
  return {
    ...base,
    checkedAnswer: kind === 'choices' ? readBackLetters(served.true_answer) : asText(served.true_answer),
    checkedAnswerMy,
    checkedIndex: single ? reviewOptions(served.options).findIndex((option) => option.opt === checkedAnswerMy) : '',
  }
}

/** Whether a short answer, as sent, holds a text or an attachment. */
function shortAnswerGiven(value: string): boolean {
  const { answer, attachment } = ownShortAnswer(value)
  return answer !== '' || attachment.length > 0
}

function reviewSubQuestion(served: ServedQuestion): ReviewSubQuestion {
  const unit = reviewUnit(served)
  const kind = optionsKind(served.base_type)
  const isYD = kind === 'blanks' ? unit.blanksMy.some((text) => text !== '')
    : kind === 'choices' ? unit.checkedAnswerMy !== ''
      : knownQuestionKind(served.base_type) === 71 && shortAnswerGiven(unit.checkedAnswerMy)
  return {
    ...unit,
    answers: Array.isArray(served.options) ? reviewOptions(served.options) : [],
    radiovalue: '',
    redioChecked: null,
    checkboxValue: [],
    checkboxChecked: '',
    isYD,
  }
}

function reviewBlank(served: ServedQuestion, position: number): ReviewBlank {
  const ans = reviewOptions(served.options)
  const checkedAnswerMy = readBackLetters(served.user_answer?.answer)
  return {
    id: wholeNumber(served.paper_question_id),
    num: position + 1,
    ans,
    result: served.user_answer?.result,
    checkedAnswer: readBackLetters(served.true_answer),
    checkedAnswerMy,
    checkedIndex: ans.findIndex((option) => option.opt === checkedAnswerMy),
  }
}

/** One reviewed question; in a grouped paper a fill-in's blanks carry the student's own texts. */
export function toReviewQuestion(served: ServedQuestion, grouped: boolean): ReviewQuestion {
  const unit = reviewUnit(served)
  const kind = optionsKind(served.base_type)
  const subs = listOf<ServedQuestion>(served.sub).filter((sub) => sub && typeof sub === 'object')
  let answers: ReviewOption[] | ReviewBlank[] = []
  if (kind === 'choices') answers = reviewOptions(served.options)
  if (kind === 'blanks') {
    const typed = Object.fromEntries(blankEntries(served.user_answer?.answer))
    answers = reviewOptions(served.options).map((option) => (grouped ? { ...option, cnt: typed[option.opt] ?? '' } : option))
  }
  if (kind === 'cloze') answers = subs.map(reviewBlank)
  return {
    ...unit,
    answers,
    list: kind === 'material' ? subs.map(reviewSubQuestion) : [],
    nums: kind === 'cloze' ? subs.map((_, position) => ({ name: position + 1 })) : [],
  }
}

/** The marked paper's records, grouped by question type when the paper is; a key naming nothing is left out. */
export function buildReviewPaper(reply: ServedReview): ReviewPaper {
  const served = reply.paper_questions ?? {}
  const grouped = asText(reply.paper?.cat_type) === 'qtype'
  const questionsOf = (keys: unknown) => listOf<unknown>(keys)
    .map((key) => served[asText(key)])
    .filter((question): question is ServedQuestion => !!question && typeof question === 'object')
    .map((question) => toReviewQuestion(question, grouped))
  const score = asText(reply.result?.score)
  if (!grouped) {
    return { isTixingFenlei: 1, score, groups: [], questions: questionsOf(reply.questions) }
  }
  const groups = listOf<{ type_name?: unknown, ids?: unknown }>(reply.types)
    .filter((group) => group && typeof group === 'object')
    .map((group) => ({ tixingType: asText(group.type_name), timus: questionsOf(group.ids) }))
  return { isTixingFenlei: 0, score, groups, questions: groups.flatMap((group) => group.timus) }
}

/** A reviewed question the student completed, when marks are hidden: by the student's own answer. */
export function isReviewCompleted(question: ReviewQuestion): boolean {
  switch (optionsKind(question.base_type)) {
    case 'choices': return question.checkedAnswerMy !== ''
    case 'blanks': return question.blanksMy.some((text) => text !== '')
    case 'cloze': return (question.answers as ReviewBlank[]).every((blank) => blank.checkedAnswerMy !== '')
    case 'material': return question.list.every((sub) => sub.isYD)
    default: return knownQuestionKind(question.base_type) === 71 && shortAnswerGiven(question.checkedAnswerMy)
  }
}

/** An attachment shown in the web view: a Word document, by its address's ending as written. */
export function isWordDocument(url: string): boolean {
  return url.endsWith('doc') || url.endsWith('docx')
}
