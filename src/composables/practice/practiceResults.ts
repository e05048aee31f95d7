import type { ExerciseQuestionStat, ExerciseViews } from '@/api/activities'
import { localTextSeconds } from '@/utils/localTime'
import { asText, isRecord } from '@/utils/values'
import { t } from '@/locale'

// The figures of a practice's results: remaining minutes, the question tabs, the shown question with each
// option's share, the accuracy, and the students' written answers as text.

export const TIME_FORMAT_ERROR = (): string => t('appQuestions.timeFormatError')

/** Whole minutes from one local date-time text to another, negative once passed; throws on an unreadable text. */
export function getMinutesDifference(from: string, to: string): number {
  const start = localTextSeconds(from)
  const end = localTextSeconds(to)
  if (start === undefined || end === undefined) throw new Error(TIME_FORMAT_ERROR())
  return Math.floor(((end - start) * 1000) / 60000)
}

/** The minutes left before `end_ts`; none when it is absent, empty or unreadable. */
export function remainingMinutes(endTs: unknown, now: string): number | '' {
  const end = asText(endTs)
  if (end === '') return ''
  try {
    return getMinutesDifference(now, end)
  } catch {
    return ''
  }
}

export interface QuestionTab {
  name: number
  paper_question_id: string | number
  base_type: number
}

export function questionTabs(questions: unknown): QuestionTab[] {
  if (!Array.isArray(questions)) return []
  return questions.filter((row): row is NonNullable<ExerciseViews['questions']>[number] => isRecord(row)).map((row, index) => ({
    name: index + 1,
    paper_question_id: row.paper_question_id ?? '',
    base_type: Number(row.base_type),
  }))
}

/** The submitted count: the answer's total where it has one, else its rows. */
export function submittedCount(data: unknown): number {
  if (!isRecord(data)) return 0
  const total = Number(data.total)
  if (data.total !== undefined && data.total !== null && data.total !== '' && Number.isFinite(total) && total >= 0) return total
  return Array.isArray(data.data) ? data.data.length : 0
}

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}


export interface ShownOption {
  opt: string
  cnt: string
  /** The value the answer components compare: the letter itself. */
  opt1: string
  num: number
}

export interface ShownQuestion {
  true_answer: ExerciseQuestionStat['true_answer']
  id: string | number
  base_type: number
  type: string
  question: string
  score: string
  answers: ShownOption[]
  num: number
  result: 19
  checkedIndex: number | ''
}

const CHOICE_KINDS = [11, 41]
const OPTION_KINDS = [11, 21, 41, 61]

export function isSingleChoice(kind: number): boolean {
  return CHOICE_KINDS.includes(kind)
}

export function hasOptionBars(kind: number): boolean {
  return kind === 11 || kind === 21 || kind === 41
}

export function hasWrittenAnswers(kind: number): boolean {
  return kind === 61 || kind === 71
}

export function shownQuestion(stat: ExerciseQuestionStat): ShownQuestion {
  const kind = Number(stat.base_type)
  const options = Array.isArray(stat.options) ? stat.options.filter((row) => isRecord(row)) : []
  const answers = OPTION_KINDS.includes(kind)
    ? options.map((row) => ({ opt: asText(row.opt), cnt: asText(row.cnt), opt1: asText(row.opt), num: count(row.num) }))
    : []
  const position = answers.findIndex((row) => row.opt === stat.true_answer)
  return {
    true_answer: stat.true_answer ?? '',
    id: stat.paper_question_id ?? '',
    base_type: kind,
    type: asText(stat.qtype_name),
    question: asText(stat.subject),
    score: asText(stat.score),
    answers,
    num: answers.length,
    result: 19,
    checkedIndex: isSingleChoice(kind) && position >= 0 ? position : '',
  }
}

/** The right option's share of every choice made, unrounded; 0 without a right option or without choices. */
export function accuracy(answers: ReadonlyArray<{ opt: string, num: number }>, trueAnswer: unknown): number {
  const right = answers.find((row) => row.opt === trueAnswer)
  const sum = answers.reduce((total, row) => total + count(row.num), 0)
  return right && sum > 0 ? (right.num / sum) * 100 : 0
}

/** A fill-in's blanks, numbered from 1. */
export function rightBlanks(trueAnswer: unknown): Array<{ number: number, cnt: string }> {
  if (!Array.isArray(trueAnswer)) return []
  return trueAnswer.map((row, index) => ({ number: index + 1, cnt: isRecord(row) ? asText(row.cnt) : asText(row) }))
}

/** The right answer of a choice or short answer as text. */
export function rightAnswerText(trueAnswer: unknown): string {
  return typeof trueAnswer === 'string' || typeof trueAnswer === 'number' ? String(trueAnswer) : ''
}

function parsed(answer: string): { ok: true, value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(answer) }
  } catch {
    return { ok: false }
  }
}

/** A fill-in answer: its blanks' texts in order, joined; an answer that is not JSON stays as it came. */
export function fillInAnswerText(answer: unknown): string {
  const raw = asText(answer)
  const read = parsed(raw)
  if (!read.ok) return raw
  if (isRecord(read.value)) return Object.values(read.value).map(asText).join('')
  return asText(read.value)
}

/** A short answer: the text of its `answer` field; an answer that is not JSON stays as it came. */
export function shortAnswerText(answer: unknown): string {
  const raw = asText(answer)
  const read = parsed(raw)
  if (!read.ok) return raw
  return isRecord(read.value) ? asText(read.value.answer) : asText(read.value)
}
