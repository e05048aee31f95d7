import {
  htmlToDisplayNodes, MAX_OPTIONS, OPTION_STYLES, optionLetter, type QuestionOptionRecord, type QuestionRecord,
} from '@/questions/questionRecord'

// The single-choice record's rules: at most one option marked, `true_answer` its letter, letters by position.

function optionsOf(record: QuestionRecord): QuestionOptionRecord[] {
  if (!Array.isArray(record.options)) record.options = []
  return record.options
}

function syncAnswer(record: QuestionRecord): void {
  const options = optionsOf(record)
  options.forEach((option, position) => {
    option.opt = optionLetter(position)
  })
  record.true_answer = options.find((option) => option.ans)?.opt ?? ''
}

export function markCorrectOption(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (!options[position]) return
  options.forEach((option, at) => {
    option.ans = at === position
  })
  syncAnswer(record)
}

/** Appends an empty option; there is no letter past "Z", so a 27th is never added. */
export function addChoiceOption(record: QuestionRecord): boolean {
  const options = optionsOf(record)
  if (options.length >= MAX_OPTIONS) return false
  options.push({ opt: optionLetter(options.length), cnt: '', ans: false, nodes: [] })
  return true
}

/** Removes an option while more than two remain; a removed correct option hands the mark to the first other one. */
export function removeChoiceOption(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (options.length <= 2 || !options[position]) return
  if (options[position].ans) {
    const heir = position === 0 ? 1 : 0
    options.forEach((option, at) => {
      option.ans = at === heir
    })
  }
  options.splice(position, 1)
  syncAnswer(record)
}

export function singleChoiceProblem(record: QuestionRecord): string {
  return record.true_answer ? '' : '缺少正确答案'
}

/** Rebuilds the display nodes of every option with content (an option without nodes gets an empty list). */
export function refreshOptionNodes(record: QuestionRecord): void {
  for (const option of optionsOf(record)) {
    if (!option.nodes) option.nodes = []
    if (option.cnt) option.nodes = htmlToDisplayNodes(option.cnt, OPTION_STYLES)
  }
}
