import { asText, isRecord } from '@/utils/values'
import type { AnswerAttachment, ClassAnswerRow, ExerciseQuestionResult, ExerciseView } from '@/api/answering'
import { readBackBlanks, readBackLetters } from '@/questions/answering'
import { optionPercentage } from '@/questions/results'

// A submitted practice as its review shows it: the visibility switches and class figures of the stored result
// record, one review record per question built from its result reply, and the classmates' answers as text.

/** The switches and figures copied from the stored result record; they stay as stored while the review is open. */
export interface PracticeFigures {
  name: string
  ended: boolean
  endTs: string
  canViewAnswer: boolean
  canViewStats: boolean
  studentNum: number
  submissionNum: number
  paperIds: string[]
}

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

function flagOn(value: unknown): boolean {
  return asText(value).trim() === '1'
}

export function practiceFigures(record: unknown): PracticeFigures {
  const view: ExerciseView = isRecord(record) ? record : {}
  const exercise = isRecord(view.exercise) ? view.exercise : {}
  const questions = Array.isArray(view.questions) ? view.questions : []
  return {
    name: asText(exercise.name),
    ended: asText(exercise.status).trim() !== '' && Number(exercise.status) === 21,
    endTs: asText(exercise.end_ts),
    canViewAnswer: flagOn(exercise.can_view_answer),
    canViewStats: flagOn(exercise.can_view_stats),
    studentNum: count(exercise.student_num),
    submissionNum: count(exercise.submission_num),
    paperIds: questions.map((question) => (isRecord(question) ? asText(question.paper_question_id) : '')).filter((id) => id !== ''),
  }
}


export interface ReviewOptionFigure {
  opt: string
  /** The served letter: nothing is shuffled in a practice. */
  opt1: string
  cnt: string
  num: number
  percentage: number
}

export interface PracticeReviewRecord {
  id: string
  base_type: number
  type: string
  question: string
  answers: ReviewOptionFigure[]
  result: unknown
  score: string
  scoreMy: string
  /** The right answer: letters, a fill-in's blanks joined by ",", or the reference text. */
  checkedAnswer: string
  /** The student's answer: letters, a fill-in's blanks joined by ",", or a short answer's text. */
  checkedAnswerMy: string
  /** Kinds 11, 41: the position of the student's option, −1 when none. */
  checkedIndex: number | ''
  /** Kind 61: the student's texts, blank by blank in blank order (a comma stays inside its blank). */
  blanksMy: string[]
  /** Kind 71: the student's attachments. */
  attachments: AnswerAttachment[]
}

function byBlankNumber(record: Record<string, string>): string[] {
  return Object.keys(record).sort((a, b) => Number(a) - Number(b)).map((number) => record[number])
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A short answer as sent, from the object itself or its JSON text; any other text reads as that text without
 * attachments, and only attachments with a name and an address are kept.
 */
export function shortAnswerOf(value: unknown): { answer: string, attachment: AnswerAttachment[] } {
  const parsed = typeof value === 'string' ? parsedJson(value) : value
  if (!isRecord(parsed)) return { answer: typeof value === 'string' ? value : asText(value), attachment: [] }
  const attachment = (Array.isArray(parsed.attachment) ? parsed.attachment : [])
    .filter(isRecord)
    .map((file) => ({ name: asText(file.name), url: asText(file.url) }))
    .filter((file) => file.url !== '')
  return { answer: asText(parsed.answer), attachment }
}

function rightBlanks(value: unknown): string {
  if (!Array.isArray(value)) return ''
  return value.map((blank) => (isRecord(blank) ? asText(blank.cnt) : '')).join(',')
}

/** The review record of one question's result reply; a missing or malformed field reads as empty. */
export function toPracticeReview(reply: ExerciseQuestionResult | null | undefined, submissionNum: number): PracticeReviewRecord {
  const question = isRecord(reply?.question) ? reply.question : {}
  const result = isRecord(reply?.result) ? reply.result : {}
  const kind = Number(question.base_type)
  const options = Array.isArray(question.options) ? question.options.filter(isRecord) : []
  const withOptions = [11, 21, 41, 61].includes(kind)
  const answers = withOptions
    ? options.map((option) => ({ opt: asText(option.opt), opt1: asText(option.opt), cnt: asText(option.cnt), num: count(option.num), percentage: optionPercentage(option.num, submissionNum) }))
    : []
  const blanksMy = kind === 61 ? byBlankNumber(readBackBlanks(result.answer)) : []
  const short = kind === 71 ? shortAnswerOf(result.answer) : undefined
  const checkedAnswerMy = kind === 61 ? blanksMy.join(',') : short ? short.answer : readBackLetters(result.answer)
  return {
    id: asText(question.paper_question_id),
    base_type: kind,
    type: asText(question.qtype_name),
    question: asText(question.subject),
    answers,
    result: result.result,
    score: asText(question.score),
    scoreMy: asText(result.score),
    checkedAnswer: kind === 61 ? rightBlanks(question.true_answer) : asText(question.true_answer),
    checkedAnswerMy,
    checkedIndex: kind === 11 || kind === 41 ? answers.findIndex((option) => option.opt !== '' && option.opt === checkedAnswerMy) : '',
    blanksMy,
    attachments: short?.attachment ?? [],
  }
}

export interface ClassAnswer {
  key: string
  name: string
  /** Shown as text, never as markup. */
  text: string
}

/** A classmate's answer as the review lists it: a fill-in's blanks run together in blank order, a short answer's text. */
export function classAnswerText(kind: number, answer: unknown): string {
  if (kind === 61) return byBlankNumber(readBackBlanks(answer)).join('')
  return shortAnswerOf(answer).answer
}

export function classAnswers(kind: number, rows: unknown): ClassAnswer[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row: ClassAnswerRow, position) => ({
    key: `${position}-${asText(row.student_id)}`,
    name: asText(row.user_name),
    text: classAnswerText(kind, row.answer),
  }))
}

/** A document opens in the web view, anything else as a picture. */
export function isDocument(url: string): boolean {
  return /docx?$/i.test(url.split(/[?#]/)[0])
}
