import { htmlToDisplayNodes, OPTION_STYLES, type QuestionRecord } from '@/questions/questionRecord'
import { appendBlankOption, markedLetters, markOnly, recordOptions as optionsOf, reletterOptions } from './choiceOptions'
import { t } from '@/locale'

// The single-choice record's rules: at most one option marked, `true_answer` its letter, letters by position.

function syncAnswer(record: QuestionRecord): void {
  const options = optionsOf(record)
  reletterOptions(options)
  record.true_answer = markedLetters(options)[0] ?? ''
}

export function markCorrectOption(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (!options[position]) return
  markOnly(options, position)
  syncAnswer(record)
}

/** Appends an empty option; there is no letter past "Z", so a 27th is never added. */
export function addChoiceOption(record: QuestionRecord): boolean {
  return appendBlankOption(optionsOf(record))
}

/** Removes an option while more than two remain; a removed correct option hands the mark to the first other one. */
export function removeChoiceOption(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (options.length <= 2 || !options[position]) return
  if (options[position].ans) markOnly(options, position === 0 ? 1 : 0)
  options.splice(position, 1)
  syncAnswer(record)
}

export function singleChoiceProblem(record: QuestionRecord): string {
  return record.true_answer ? '' : t('appQuestions.theCorrectAnswerIsMissing')
}

/** Rebuilds the display nodes of every option with content (an option without nodes gets an empty list). */
export function refreshOptionNodes(record: QuestionRecord): void {
  for (const option of optionsOf(record)) {
    if (!option.nodes) option.nodes = []
    if (option.cnt) option.nodes = htmlToDisplayNodes(option.cnt, OPTION_STYLES)
  }
}
