import { MAX_OPTIONS, optionLetter, type QuestionOptionRecord, type QuestionRecord } from '@/questions/questionRecord'

// What every list of choice options keeps to: letters follow positions, there is no letter past "Z", and a
// single mark leaves the other options unmarked.

/** The record's options, an empty list made its own where it had none. */
export function recordOptions(record: QuestionRecord): QuestionOptionRecord[] {
  if (!Array.isArray(record.options)) record.options = []
  return record.options
}

export function reletterOptions(options: QuestionOptionRecord[]): void {
  options.forEach((option, position) => {
    option.opt = optionLetter(position)
  })
}

/** The letters of the marked options, in option order. */
export function markedLetters(options: readonly QuestionOptionRecord[]): string[] {
  return options.filter((option) => option.ans).map((option) => option.opt)
}

export function markOnly(options: QuestionOptionRecord[], position: number): void {
  options.forEach((option, at) => {
    option.ans = at === position
  })
}

function blankOption(position: number, withNodes: boolean): QuestionOptionRecord {
  return withNodes ? { opt: optionLetter(position), cnt: '', ans: false, nodes: [] } : { opt: optionLetter(position), cnt: '', ans: false }
}

/** Appends an empty option (with an empty display list for rich-text options); false once "Z" is taken. */
export function appendBlankOption(options: QuestionOptionRecord[], withNodes = true): boolean {
  if (options.length >= MAX_OPTIONS) return false
  options.push(blankOption(options.length, withNodes))
  return true
}

/** A new choice sub-question's options: A to D, empty. */
export function fourBlankOptions(): QuestionOptionRecord[] {
  return [0, 1, 2, 3].map((position) => blankOption(position, true))
}
