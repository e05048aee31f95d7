import type { QuestionRecord } from '@/questions/questionRecord'
import { appendBlankOption, markedLetters, recordOptions as optionsOf, reletterOptions } from './choiceOptions'
import { t } from '@/locale'

// The multiple-choice record's rules: `true_answer` is always the marked letters in option order, letters by
// position. Option texts are plain text, so no display nodes are kept for them.

function syncAnswer(record: QuestionRecord): void {
  const options = optionsOf(record)
  reletterOptions(options)
  record.true_answer = markedLetters(options).join('')
}

export function flipMark(record: QuestionRecord, position: number): void {
  const option = optionsOf(record)[position]
  if (!option) return
  option.ans = !option.ans
  syncAnswer(record)
}

/** Appends an empty option; there is no letter past "Z". */
export function addMultipleOption(record: QuestionRecord): boolean {
  return appendBlankOption(optionsOf(record), false)
}

export function removeMultipleOption(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (options.length <= 2 || !options[position]) return
  options.splice(position, 1)
  syncAnswer(record)
}

export function multipleChoiceProblem(record: QuestionRecord): string {
  return record.true_answer ? '' : t('appQuestions.theCorrectAnswerIsMissing')
}
