import type { AnswerComponentName } from './answerRecords'
import { t } from '@/locale'

// The question kinds, one handler per kind code (`base_type`; quiz questions carry it as text in `type`).
// What differs by kind lives here, so a page never switches on the code itself.

export const QUESTION_KIND_CODES = [11, 21, 41, 61, 71, 91, 101] as const

export type QuestionKind = (typeof QUESTION_KIND_CODES)[number]

/** How a student answers: one option, any number of options, one text per blank, or nothing to fill in. */
export type AnswerInput = 'oneChoice' | 'choices' | 'blanks' | 'none'

export interface QuestionOption {
  key: string
  html: string
  checked: boolean
}

/** What the student has entered for the question on show. */
export interface AnswerInputs {
  chosen: string
  options: QuestionOption[]
  blanks: string[]
}

/**
 * How a paper's question of the kind is answered: what its served options become (choices, fill-in blanks,
 * cloze blanks, sub-questions or nothing), what it sends, and when it counts as answered.
 */
export interface PaperAnswering {
  /** The answer component that shows it; a material question shows one per sub-question instead. */
  component: AnswerComponentName | undefined
  options: 'choices' | 'blanks' | 'cloze' | 'material' | 'none'
  /** Its option lists are shuffled when the homework asks for it. */
  shuffled: boolean
  /** It may stand as a sub-question of a material question. */
  inMaterial: boolean
  /** Served letters, {blank number: text}, {answer, attachment}, one entry per blank, or one per sub-question. */
  sends: 'letters' | 'blanks' | 'shortAnswer' | 'perBlank' | 'perSub'
}

export interface KindHandler {
  name: string
  input: AnswerInput
  paper: PaperAnswering
  /** Why the answer may not be sent yet, as the alert's text; empty when it may. */
  problem(inputs: AnswerInputs): string
  /** The answer as the server takes it. */
  answer(inputs: AnswerInputs): string
}

const CHOICE_PAPER = { options: 'choices', shuffled: true, inMaterial: true, sends: 'letters' } as const

const oneChoice = (name: string): KindHandler => ({
  name,
  input: 'oneChoice',
  paper: { ...CHOICE_PAPER, component: 'danxuanChild' },
  problem: ({ chosen }) => (chosen ? '' : t('appQuestions.optionsCannotBeEmpty', { name })),
  answer: ({ chosen }) => chosen,
})

/** The ticked keys in option order, joined without a separator. */
const choices = (name: string): KindHandler => ({
  name,
  input: 'choices',
  paper: { ...CHOICE_PAPER, component: 'duoxuanChild' },
  problem: ({ options }) => (options.some((option) => option.checked) ? '' : t('appQuestions.chooseAtLeastOneOption', { name })),
  answer: ({ options }) => options.filter((option) => option.checked).map((option) => option.key).join(''),
})

/** Every blank filled; sent as JSON text of the blanks by number from 1. */
const blanks = (name: string): KindHandler => ({
  name,
  input: 'blanks',
  paper: { component: 'tiankongChild', options: 'blanks', shuffled: false, inMaterial: true, sends: 'blanks' },
  problem: ({ blanks: texts }) => (texts.some((text) => text === '') ? t('appQuestions.cannotBeEmpty', { name }) : ''),
  answer: ({ blanks: texts }) => JSON.stringify(Object.fromEntries(texts.map((text, index) => [String(index + 1), text]))),
})

const noInput = (name: string, paper: PaperAnswering): KindHandler => ({
  name,
  input: 'none',
  paper,
  problem: () => '',
  answer: () => '',
})

// Each kind carries the service's name for it.
/* eslint-disable no-restricted-syntax -- the service's kind names */
export const QUESTION_KINDS = {
  11: oneChoice('单选题'),
  21: choices('多选题'),
  41: oneChoice('判断题'),
  61: blanks('填空题'),
  71: noInput('问答题', { component: 'jiandaChild', options: 'none', shuffled: false, inMaterial: true, sends: 'shortAnswer' }),
  91: noInput('完形填空', { component: 'wanxingChild', options: 'cloze', shuffled: true, inMaterial: false, sends: 'perBlank' }),
  101: noInput('材料题', { component: undefined, options: 'material', shuffled: false, inMaterial: false, sends: 'perSub' }),
} as const satisfies Record<QuestionKind, KindHandler>
/* eslint-enable no-restricted-syntax */

/** The kind of a code as the API writes it, text or number; a code no kind has is a material question. */
export function questionKindOf(code: unknown): QuestionKind {
  const written = String(code ?? '')
  return QUESTION_KIND_CODES.find((kind) => String(kind) === written) ?? 101
}

/** The kind of a paper's question, or undefined for a code no kind has: such a question is shown, never answered. */
export function knownQuestionKind(code: unknown): QuestionKind | undefined {
  const written = String(code ?? '')
  return QUESTION_KIND_CODES.find((kind) => String(kind) === written)
}

export function kindHandler(code: unknown): KindHandler {
  return QUESTION_KINDS[questionKindOf(code)]
}

/** The student picks among the question's options. */
export function offersChoices(handler: KindHandler): boolean {
  return handler.input === 'oneChoice' || handler.input === 'choices'
}
