import { asText } from '@/utils/values'
import type { AnswerPayload, AnswerValue, ShortAnswerValue } from '@/api/answering'
import { sentAttachments } from './shortAnswer'
import { QUESTION_KINDS, knownQuestionKind } from './kinds'
import type { ClientOption, ClientQuestion, ClozeBlank, QuestionGroup, ServedOption, ServedQuestion, ServedUserAnswer, SubQuestion } from './answerRecords'

// A served paper turned into the records the answering pages keep, the shuffle of their options, the answer
// object sent at the end, and the answers and result codes read back in review.

/** A random fraction from 0 up to 1, as Math.random gives. */
export type RandomSource = () => number

function wholeNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function clientOptions(options: unknown): ClientOption[] {
  return listOf<ServedOption>(options).map((option) => ({ opt: asText(option?.opt), cnt: asText(option?.cnt), opt1: asText(option?.opt) }))
}

/** The answering mode of a code: its table entry, or undefined for a kind that is shown but never answered. */
function paperOf(code: unknown) {
  const kind = knownQuestionKind(code)
  return kind === undefined ? undefined : QUESTION_KINDS[kind].paper
}

function clozeBlank(served: ServedQuestion, position: number): ClozeBlank {
  return { id: wholeNumber(served.paper_question_id), num: position + 1, ans: clientOptions(served.options), checkedAnswer: '', checkedIndex: null, submitAnswer: '' }
}

function subQuestion(served: ServedQuestion): SubQuestion {
  return {
    id: wholeNumber(served.paper_question_id),
    base_type: wholeNumber(served.base_type),
    type: asText(served.qtype_name),
    question: asText(served.subject),
    answers: clientOptions(served.options),
    radiovalue: null,
    redioChecked: null,
    redioSubmit: '',
    checkboxValue: [],
    checkboxChecked: '',
    checkboxSubmit: '',
    fileList: [],
    checkedAnswer: '',
    checkedIndex: null,
    submitAnswer: '',
  }
}

/** One served question as the answering page keeps it, with nothing answered. */
export function toClientQuestion(served: ServedQuestion): ClientQuestion {
  const built = paperOf(served.base_type)?.options ?? 'none'
  const subs = listOf<ServedQuestion>(served.sub)
  return {
    id: wholeNumber(served.paper_question_id),
    base_type: wholeNumber(served.base_type),
    type: asText(served.qtype_name),
    question: asText(served.subject),
    list: built === 'material' ? subs.map(subQuestion) : [],
    answers: built === 'choices' || built === 'blanks' ? clientOptions(served.options) : built === 'cloze' ? subs.map(clozeBlank) : [],
    nums: built === 'cloze' ? subs.map((_, position) => ({ name: position + 1 })) : [],
    checkedAnswer: '',
    checkedIndex: null,
    submitAnswer: '',
    fileList: [],
  }
}

/** The part of a paper reply the question list is built from. */
export interface ServedPaper {
  paper?: { cat_type?: unknown } | null
  types?: Array<{ type_name?: unknown, ids?: unknown }> | null
  paper_questions?: Record<string, ServedQuestion> | null
  questions?: unknown
}

export interface BuiltPaper {
  /** Every question in order: the groups' questions one group after another for a grouped paper. */
  questions: ClientQuestion[]
  /** The groups of a paper grouped by kind, holding the same records; empty otherwise. */
  groups: QuestionGroup[]
}

/** The question list of a paper reply; a key that names no served question is left out. */
export function buildQuestionList(reply: ServedPaper): BuiltPaper {
  const served = reply.paper_questions ?? {}
  const questionsOf = (keys: unknown) => listOf<unknown>(keys)
    .map((key) => served[asText(key)])
    .filter((question): question is ServedQuestion => !!question && typeof question === 'object')
    .map(toClientQuestion)
  if (asText(reply.paper?.cat_type) !== 'qtype') return { questions: questionsOf(reply.questions), groups: [] }
  const groups = listOf<{ type_name?: unknown, ids?: unknown }>(reply.types).map((group) => ({ tixingType: asText(group?.type_name), timus: questionsOf(group?.ids) }))
  return { questions: groups.flatMap((group) => group.timus), groups }
}

/**
 * A shuffled copy of an option list, relabelled "A", "B" … by position; each option keeps its content and its
 * served letter. Fisher–Yates from the end, so every order is equally likely for a fair random source.
 */
export function shuffleAndSortQuesList(options: readonly ClientOption[], random: RandomSource = Math.random): ClientOption[] {
  const copy = options.map(({ cnt, opt1 }) => ({ cnt, opt1 }))
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.map(({ cnt, opt1 }, position) => ({ opt: String.fromCharCode(65 + position), cnt, opt1 }))
}

/** Shuffles, in place, the choice options of every question, every cloze blank and every choice sub-question. */
export function shuffleQuestionOptions(questions: readonly ClientQuestion[], random: RandomSource = Math.random): void {
  for (const question of questions) {
    const paper = paperOf(question.base_type)
    if (!paper?.shuffled) continue
    if (paper.options === 'cloze') {
      for (const blank of question.answers as ClozeBlank[]) blank.ans = shuffleAndSortQuesList(blank.ans, random)
    } else {
      question.answers = shuffleAndSortQuesList(question.answers as ClientOption[], random)
    }
  }
  for (const sub of questions.flatMap((question) => question.list)) {
    if (paperOf(sub.base_type)?.shuffled) sub.answers = shuffleAndSortQuesList(sub.answers, random)
  }
}

/** A fill-in's texts by blank number. */
function blankTexts(options: readonly ClientOption[]): Record<string, string> {
  return Object.fromEntries(options.map((option) => [option.opt, option.cnt]))
}

function shortAnswer(unit: ClientQuestion | SubQuestion): ShortAnswerValue {
  return { answer: asText(unit.checkedAnswer), attachment: sentAttachments(unit.fileList) }
}

/** The entries one question, or one sub-question, adds to the answers sent. */
export function answerEntries(unit: ClientQuestion | SubQuestion): Array<[string, AnswerValue]> {
  const paper = paperOf(unit.base_type)
  if (!paper) return []
  const key = String(unit.id)
  switch (paper.sends) {
    case 'letters': return [[key, asText(unit.submitAnswer)]]
    case 'blanks': return [[key, blankTexts(unit.answers as ClientOption[])]]
    case 'shortAnswer': return [[key, shortAnswer(unit)]]
    case 'perBlank': return (unit.answers as ClozeBlank[]).map((blank) => [String(blank.id), asText(blank.submitAnswer)])
    case 'perSub': return 'list' in unit ? unit.list.filter((sub) => paperOf(sub.base_type)?.inMaterial).flatMap(answerEntries) : []
  }
}

/** The body of a submission, from the flat question list in order (a later entry of the same key wins). */
export function buildAnswerPayload(questions: readonly ClientQuestion[], now: number = Date.now()): AnswerPayload {
  return { answers: Object.fromEntries(questions.flatMap(answerEntries)), ts: now, act: 'submit' }
}

/** Whether a saved question counts as answered on the answer sheet. */
export function isAnswered(unit: ClientQuestion | SubQuestion): boolean {
  const paper = paperOf(unit.base_type)
  if (!paper) return false
  switch (paper.options) {
    case 'blanks': return (unit.answers as ClientOption[]).some((option) => option.cnt !== '')
    case 'cloze': return (unit.answers as ClozeBlank[]).every((blank) => blank.submitAnswer !== '')
    case 'material': return 'list' in unit && unit.list.every((sub) => sub.checkedAnswer !== '')
    default: return unit.checkedAnswer !== ''
  }
}

/** The shown letter of the option served as `served`, or '' when no option has it. */
export function shownLetterOf(options: readonly ClientOption[], served: string): string {
  return options.find((option) => option.opt1 === served)?.opt ?? ''
}

/** A choice as read back: the served letters of a single or multiple choice. */
export function readBackLetters(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function parsedRecord(value: unknown): Record<string, unknown> | undefined {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
}

/** A fill-in as read back, {blank number: text}; its JSON text is read too. */
export function readBackBlanks(value: unknown): Record<string, string> {
  const record = parsedRecord(value) ?? {}
  return Object.fromEntries(Object.entries(record).map(([number, typed]) => [number, asText(typed)]))
}

/** A short answer as read back: the object itself (practice) or its JSON text (homework review). */
export function readBackShortAnswer(value: unknown): ShortAnswerValue {
  const record = parsedRecord(value) ?? {}
  const attachment = listOf<Record<string, unknown>>(record.attachment)
    .filter((file) => file && typeof file === 'object')
    .map((file) => ({ name: asText(file.name), url: asText(file.url) }))
  return { answer: asText(record.answer), attachment }
}

/** A reviewed question's own answer in the shape its kind sends, with its result and marks as served. */
export interface ReadBackAnswer {
  answer: AnswerValue | undefined
  result: unknown
  score: unknown
}

/**
 * The `user_answer` of a review reply (or a practice result's `result`), its answer read by the question's kind;
 * a cloze or material question answers through its blanks and sub-questions, so its own answer is undefined.
 */
export function readUserAnswer(code: unknown, userAnswer: ServedUserAnswer | null | undefined): ReadBackAnswer {
  const { answer, result, score } = userAnswer ?? {}
  const sends = paperOf(code)?.sends
  const value = sends === 'letters' ? readBackLetters(answer)
    : sends === 'blanks' ? readBackBlanks(answer)
      : sends === 'shortAnswer' ? readBackShortAnswer(answer)
        : undefined
  return { answer: value, result, score }
}
