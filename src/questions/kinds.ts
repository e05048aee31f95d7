import type { MessageKey } from '@/locale'
import type { AnswerComponentName } from './answerRecords'
import { t } from '@/locale'

// The question kinds, one handler per kind code (`base_type`; quiz questions carry it as text in `type`).
// What differs by kind lives here, so a page never switches on the code itself: how it is answered and sent,
// the name a paper's preview gives it, its editor, and how an in-class practice writes it.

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

/** The question editors (components/questionEditor), one per kind. */
export type QuestionEditorName = 'danxuan' | 'duoxuan' | 'panduan' | 'tiankong' | 'jianda' | 'wanxing' | 'cailiao'

/** How an in-class practice paper writes a question of the kind in its plain-text editor. */
export interface PracticeWriting {
  titleKey: MessageKey
  stemHeight: number
  /** Marked options, the fixed true/false pair, numbered blanks or a text. */
  answers: 'options' | 'pair' | 'blanks' | 'text'
  /** One mark (the others clear), any number of marks, or none. */
  marks: 'one' | 'many' | 'none'
  /** "添加选项" appends an option or a blank. */
  grows: boolean
  /** The analysis box stays shown and editable outside edit mode. */
  analysisWhileViewing: boolean
  /** A new question's score. */
  score: string
}

export interface KindHandler {
  name: string
  input: AnswerInput
  paper: PaperAnswering
  /**
   * The `type_name` a question of the kind carries, which picks its editor in the paper preview and the
   * practice editor; null keeps the name the question came with.
   */
  typeName: string | null
  editor: QuestionEditorName
  /** The authoring screen's mode for the kind's editor: the material and cloze editors take "add". */
  authoringPage: 'add' | ''
  /** Present for the kinds an in-class practice is written in. */
  practice?: PracticeWriting
  /** Why the answer may not be sent yet, as the alert's text; empty when it may. */
  problem(inputs: AnswerInputs): string
  /** The answer as the server takes it. */
  answer(inputs: AnswerInputs): string
}

const CHOICE_PAPER = { options: 'choices', shuffled: true, inMaterial: true, sends: 'letters' } as const

/** What a kind's answering differs by; the rest of its handler is written beside it in the table. */
type Answering = Pick<KindHandler, 'name' | 'input' | 'paper' | 'problem' | 'answer'>

const choicePractice = (titleKey: MessageKey, marks: 'one' | 'many', analysisWhileViewing: boolean): PracticeWriting => ({
  titleKey, stemHeight: 70, answers: 'options', marks, grows: true, analysisWhileViewing, score: '2.0',
})

const oneChoice = (name: string): Answering => ({
  name,
  input: 'oneChoice',
  paper: { ...CHOICE_PAPER, component: 'danxuanChild' },
  problem: ({ chosen }) => (chosen ? '' : t('appQuestions.optionsCannotBeEmpty', { name })),
  answer: ({ chosen }) => chosen,
})

/** The ticked keys in option order, joined without a separator. */
const choices = (name: string): Answering => ({
  name,
  input: 'choices',
  paper: { ...CHOICE_PAPER, component: 'duoxuanChild' },
  problem: ({ options }) => (options.some((option) => option.checked) ? '' : t('appQuestions.chooseAtLeastOneOption', { name })),
  answer: ({ options }) => options.filter((option) => option.checked).map((option) => option.key).join(''),
})

/** Every blank filled; sent as JSON text of the blanks by number from 1. */
const blanks = (name: string): Answering => ({
  name,
  input: 'blanks',
  paper: { component: 'tiankongChild', options: 'blanks', shuffled: false, inMaterial: true, sends: 'blanks' },
  problem: ({ blanks: texts }) => (texts.some((text) => text === '') ? t('appQuestions.cannotBeEmpty', { name }) : ''),
  answer: ({ blanks: texts }) => JSON.stringify(Object.fromEntries(texts.map((text, index) => [String(index + 1), text]))),
})

const noInput = (name: string, paper: PaperAnswering): Answering => ({
  name,
  input: 'none',
  paper,
  problem: () => '',
  answer: () => '',
})

// Each kind carries the service's name for it.
/* eslint-disable no-restricted-syntax -- the service's kind names */
export const QUESTION_KINDS = {
  11: {
    ...oneChoice('单选题'), typeName: '单选题', editor: 'danxuan', authoringPage: '',
    practice: choicePractice('danxuan.textTitle', 'one', false),
  },
  21: {
    ...choices('多选题'), typeName: '多选题', editor: 'duoxuan', authoringPage: '',
    practice: choicePractice('danxuan.textTitle2', 'many', true),
  },
  41: {
    ...oneChoice('判断题'), typeName: '判断题', editor: 'panduan', authoringPage: '',
    practice: { titleKey: 'danxuan.textTitle3', stemHeight: 70, answers: 'pair', marks: 'one', grows: false, analysisWhileViewing: true, score: '2.0' },
  },
  61: {
    ...blanks('填空题'), typeName: '填空题', editor: 'tiankong', authoringPage: '',
    practice: { titleKey: 'danxuan.textTitle4', stemHeight: 120, answers: 'blanks', marks: 'none', grows: true, analysisWhileViewing: true, score: '2.0' },
  },
  71: {
    ...noInput('问答题', { component: 'jiandaChild', options: 'none', shuffled: false, inMaterial: true, sends: 'shortAnswer' }),
    typeName: '简答题', editor: 'jianda', authoringPage: '',
    practice: { titleKey: 'danxuan.textTitle5', stemHeight: 70, answers: 'text', marks: 'none', grows: false, analysisWhileViewing: true, score: '5.0' },
  },
  91: {
    ...noInput('完形填空', { component: 'wanxingChild', options: 'cloze', shuffled: true, inMaterial: false, sends: 'perBlank' }),
    typeName: null, editor: 'wanxing', authoringPage: 'add',
  },
  101: {
    ...noInput('材料题', { component: undefined, options: 'material', shuffled: false, inMaterial: false, sends: 'perSub' }),
    typeName: '材料题', editor: 'cailiao', authoringPage: 'add',
  },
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

/** The kinds an in-class practice is written and answered in: those whose entry says how it writes them. */
export type PracticeKind = { [K in QuestionKind]: (typeof QUESTION_KINDS)[K] extends { practice: PracticeWriting } ? K : never }[QuestionKind]

export const PRACTICE_KIND_CODES = QUESTION_KIND_CODES.filter((kind) => 'practice' in QUESTION_KINDS[kind]) as PracticeKind[]
