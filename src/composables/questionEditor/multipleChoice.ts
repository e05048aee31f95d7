import { MAX_OPTIONS, optionLetter, type QuestionOptionRecord, type QuestionRecord } from '@/questions/questionRecord'

// The multiple-choice record's rules: `true_answer` is always the marked letters in option order, letters by
// position. Option texts are plain text, so no display nodes are kept for them.

function optionsOf(record: QuestionRecord): QuestionOptionRecord[] {
  if (!Array.isArray(record.options)) record.options = []
  return record.options
}

function syncAnswer(record: QuestionRecord): void {
  const options = optionsOf(record)
  options.forEach((option, position) => {
    option.opt = optionLetter(position)
  })
  record.true_answer = options.filter((option) => option.ans).map((option) => option.opt).join('')
}

export function flipMark(record: QuestionRecord, position: number): void {
  const option = optionsOf(record)[position]
  if (!option) return
  option.ans = !option.ans
  syncAnswer(record)
}

/** Appends an empty option; there is no letter past "Z". */
export function addMultipleOption(record: QuestionRecord): boolean {
  const options = optionsOf(record)
  if (options.length >= MAX_OPTIONS) return false
  options.push({ opt: optionLetter(options.length), cnt: '', ans: false })
  return true
}

export function removeMultipleOption(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (options.length <= 2 || !options[position]) return
  options.splice(position, 1)
  syncAnswer(record)
}

export function multipleChoiceProblem(record: QuestionRecord): string {
  return record.true_answer ? '' : '缺少正确答案'
}
