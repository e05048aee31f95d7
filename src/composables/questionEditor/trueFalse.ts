/*
 * Moves the single mark between a true/false record's options and stores the marked option's
 * letter as the answer, which is what the save check looks at.
 */
import type { QuestionOptionRecord, QuestionRecord } from '@/questions/questionRecord'
import { markOnly } from './choiceOptions'
import { t } from '@/locale'

// The true/false record keeps its two served options; only their marks change.

export function markJudgement(record: QuestionRecord, position: number): void {
  const options: QuestionOptionRecord[] = Array.isArray(record.options) ? record.options : []
  if (!options[position]) return
  markOnly(options, position)
  // The option's own `opt` is stored, not the words 'true' or 'false'.
  record.true_answer = options[position].opt
}

export function judgementProblem(record: QuestionRecord): string {
  return record.true_answer ? '' : t('appQuestions.theCorrectAnswerIsMissing')
}
