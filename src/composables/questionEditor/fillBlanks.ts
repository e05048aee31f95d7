import type { QuestionRecord } from '@/questions/questionRecord'
import { t } from '@/locale'

// The fill-in record: `true_answer` is the numbered list of blank answers, kept beside a free rich-text stem.

export interface Blank {
  opt: number
  cnt: string
}

export function blanksOf(record: QuestionRecord): Blank[] {
  if (!Array.isArray(record.true_answer)) record.true_answer = []
  return record.true_answer as Blank[]
}

export function addBlank(record: QuestionRecord): void {
  const blanks = blanksOf(record)
  blanks.push({ opt: blanks.length + 1, cnt: '' })
}

/** What stops the save: no blank, else the first blank without an answer. */
export function blanksProblem(record: QuestionRecord): string {
  const blanks = Array.isArray(record.true_answer) ? (record.true_answer as Blank[]) : []
  if (!blanks.length) return t('appQuestions.theCorrectAnswerIsMissing')
  const empty = blanks.find((blank) => !String(blank?.cnt ?? ''))
  return empty ? t('appQuestions.blankHasNoAnswer', { opt: empty.opt }) : ''
}
