import { PRACTICE_KIND_CODES, QUESTION_KINDS, type PracticeKind, type PracticeWriting } from './kinds'
import {
  BASIC_QUESTION_TYPES, MAX_OPTIONS, newQuestion, optionLetter, typeEntriesOf, type QuestionOptionRecord, type QuestionRecord,
} from './questionRecord'
import { t } from '@/locale'

// The kinds an in-class practice paper is written in, as entries keyed by the kind code, read from the question
// kinds' table (its `practice` entries). Every field is plain text; what differs by kind (title, stem height,
// answer area, marking, checks) lives there and here, so the one editor frame never switches on the code.

export { PRACTICE_KIND_CODES, type PracticeKind }

/** How the answer is given: marked options, the fixed true/false pair, numbered blanks or a text. */
export type PracticeAnswerArea = PracticeWriting['answers']

export interface PracticeKindEntry extends PracticeWriting {
  /** The `type_name` a question of the kind carries, which picks its editor. */
  typeName: string
  /** Why the question may not be saved yet (after the stem's check); empty when it may. */
  answerProblem(record: QuestionRecord): string
}

export const PRACTICE_SCORES = ['1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0'] as const

const NO_ANSWER = (): string => t('appQuestions.theCorrectAnswerIsMissing')

const answerGiven = (record: QuestionRecord): string => (record.true_answer ? '' : NO_ANSWER())

export interface PracticeBlank {
  opt: number
  cnt: string
}

export function blanksOf(record: QuestionRecord): PracticeBlank[] {
  if (!Array.isArray(record.true_answer)) record.true_answer = []
  return record.true_answer as PracticeBlank[]
}

/** No blanks, or the last blank without a text. */
export function blanksProblem(record: QuestionRecord): string {
  const blanks = Array.isArray(record.true_answer) ? (record.true_answer as Array<Partial<PracticeBlank> | null>) : []
  if (!blanks.length) return NO_ANSWER()
  const empty = blanks.map((blank, at) => (blank?.cnt ? 0 : at + 1)).filter(Boolean)
  return empty.length ? t('appQuestions.blankHasNoAnswer2', { value1: empty.at(-1) }) : ''
}

function practiceEntry(kind: PracticeKind): PracticeKindEntry {
  const { practice, typeName } = QUESTION_KINDS[kind]
  return { ...practice, typeName, answerProblem: practice.answers === 'blanks' ? blanksProblem : answerGiven }
}

export const PRACTICE_KINDS = Object.fromEntries(PRACTICE_KIND_CODES.map((kind) => [kind, practiceEntry(kind)])) as Record<PracticeKind, PracticeKindEntry>

/** The kind whose editor shows a question, by its `type_name`; other names show no editor. */
export function practiceKindOf(record: QuestionRecord | null | undefined): PracticeKind | undefined {
  return PRACTICE_KIND_CODES.find((kind) => PRACTICE_KINDS[kind].typeName === record?.type_name)
}

/** The action sheet's entries, in its order and in these words in every language. */
export const PRACTICE_MENU = BASIC_QUESTION_TYPES.map(({ name, code }) => ({ name, kind: code as PracticeKind }))

/** A new question of the kind, in edit mode. */
export function newPracticeQuestion(kind: PracticeKind): QuestionRecord {
  const entry = typeEntriesOf(null).find((type) => type.base_type === kind)!
  return newQuestion(entry, PRACTICE_KINDS[kind].score)
}

function optionsOf(record: QuestionRecord): QuestionOptionRecord[] {
  if (!Array.isArray(record.options)) record.options = []
  return record.options
}

/** Toggles one option's mark; the answer is the marked letters in list order. */
export function toggleMark(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (!options[position]) return
  options[position].ans = !options[position].ans
  record.true_answer = options.filter((option) => option.ans).map((option) => option.opt).join('')
}

/** Marks one option alone; the answer is its letter. */
export function markOnly(record: QuestionRecord, position: number): void {
  const options = optionsOf(record)
  if (!options[position]) return
  options.forEach((option, at) => {
    option.ans = at === position
  })
  record.true_answer = options[position].opt
}

/** Appends an empty option; past "Z" nothing is added. */
export function appendOption(record: QuestionRecord): void {
  const options = optionsOf(record)
  if (options.length >= MAX_OPTIONS) return
  options.push({ opt: optionLetter(options.length), cnt: '', ans: false })
}

/** Appends a blank numbered one past the highest position in use. */
export function appendBlank(record: QuestionRecord): void {
  const blanks = blanksOf(record)
  blanks.push({ opt: blanks.length + 1, cnt: '' })
}

/** The checks before a save, in the editor's order: the stem (spaces count as filled), then the answer. */
export function practiceSaveProblem(kind: PracticeKind, record: QuestionRecord): string {
  if (!record.subject) return t('appQuestions.fillInTheStem')
  return PRACTICE_KINDS[kind].answerProblem(record)
}
