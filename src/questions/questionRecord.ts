import type { QuestionType } from '@/api/questionBanks'
import { t } from '@/locale'

// The one record a homework question is authored in, sent in, served back in and handed between pages in.
// Every field it holds travels in the create and update bodies, the client-only ones too.

type Id = string | number

export interface DisplayNode {
  /** 'br': a line break between two lines of one paragraph (the cloze passage). */
  name: 'div' | 'img' | 'br'
  attrs: { style: string, src?: string }
  children?: Array<{ type: 'text', text: string }>
}

export interface QuestionOptionRecord {
  opt: string
  cnt: string
  ans?: boolean
  nodes?: DisplayNode[]
}

export interface SubQuestionRecord {
  type?: 'single' | 'multiple' | 'judge' | 'fill' | 'essay'
  subject?: string
  options: QuestionOptionRecord[] | ''
  true_answer: unknown
  nodes?: DisplayNode[]
  answerNodes?: DisplayNode[]
  analysis?: string
  level?: string
  key_points?: string
  score?: string | number
  [field: string]: unknown
}

export interface QuestionRecord {
  id?: Id
  bank_question_id?: Id
  paper_question_id?: Id
  bank_id?: Id
  type_name?: string
  qtype_id?: Id
  base_type?: Id
  qtype_name?: string
  subject?: string
  options?: QuestionOptionRecord[] | ''
  true_answer?: unknown
  analysis?: string
  level?: Id
  key_points?: unknown
  tags?: unknown
  score?: string | number
  can_miss_order?: number
  sub?: unknown
  subQuestions?: SubQuestionRecord[]
  material?: string
  materialNodes?: DisplayNode[]
  course_id?: Id
  dir_id?: Id
  editShow?: boolean
  is_disabled?: boolean
  [field: string]: unknown
}

export const STEM_STYLES = {
  paragraph: 'margin: 4px 0; font-size: 14px; line-height: 1.6; color: #333;',
  picture: 'max-width: 100%; height: auto; display: block; margin: 10px 0;',
} as const

export const OPTION_STYLES = {
  paragraph: 'margin: 1px 0; font-size: 13px; line-height: 1.4; color: #333;',
  picture: 'max-width: 100%; height: auto; display: block; margin: 2px 0;',
} as const

export type NodeStyles = { paragraph: string, picture: string }

const PARAGRAPH_CUT = /<\/p>|<p(?:\s[^>]*)?>/gi

/** The host's derivation: one paragraph entry per non-blank piece between paragraph tags, kept as written. */
export function hostDisplayNodes(html: unknown, styles: NodeStyles = STEM_STYLES): DisplayNode[] {
  const text = typeof html === 'string' ? html : ''
  if (!text) return []
  return text.split(PARAGRAPH_CUT)
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map((piece) => paragraphNode(piece, styles))
}

/** The editors' derivation: paragraphs as plain text, then every picture with a quoted `src`, in order. */
export function htmlToDisplayNodes(html: unknown, styles: NodeStyles = STEM_STYLES): DisplayNode[] {
  const text = typeof html === 'string' ? html : ''
  if (!text) return []
  const nodes: DisplayNode[] = []
  for (const piece of text.split(PARAGRAPH_CUT)) {
    if (!piece.trim()) continue
    const plain = piece.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
    if (plain) nodes.push(paragraphNode(plain, styles))
  }
  for (const match of text.matchAll(/<img\b[^>]*?\ssrc="([^"]*)"[^>]*>/gi)) {
    nodes.push({ name: 'img', attrs: { src: match[1], style: styles.picture } })
  }
  return nodes
}

function paragraphNode(text: string, styles: NodeStyles): DisplayNode {
  return { name: 'div', attrs: { style: styles.paragraph }, children: [{ type: 'text', text }] }
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
export const MAX_OPTIONS = LETTERS.length

export function optionLetter(position: number): string {
  if (!Number.isInteger(position) || position < 0 || position >= LETTERS.length) throw new RangeError(t('appQuestions.thePositionIsOutOf'))
  return LETTERS[position]
}

/** 100 split over the questions, rounded to two places and written as the shortest decimal ("100", "33.33", "12.5"). */
export function percentShare(count: number): string {
  if (count <= 0) return '100'
  return String(Math.round((100 / count) * 100) / 100)
}

/** A custom score as typed: its leading number, above 0, written with two decimals, or why it is refused. */
export function customScore(typed: string): { score: string } | { problem: string } {
  if (!typed.trim()) return { problem: t('courseSpaceWork.textInputScore') }
  const value = Number.parseFloat(typed)
  if (!Number.isFinite(value) || value <= 0) return { problem: t('appQuestions.enterAValidScore') }
  return { score: value.toFixed(2) }
}

export const SCORE_SHEET_VALUES = ['2.0', '4.0', '6.0', '8.0', '10.0'] as const
export const CUSTOM_SCORE_ITEM = (): string => t('appQuestions.customScoreItem')
/** The score sheet of the multiple-choice, fill-in, true/false and short-answer editors. */
export const HALF_POINT_SCORE_VALUES = ['1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0'] as const
/** The sub-question score sheet of the material and cloze editors. */
export const SUB_SCORE_VALUES = ['1.0', '2.0', '3.0', '4.0', '5.0'] as const

const SUB_KIND_CODES = { single: 11, multiple: 21, judge: 41, fill: 61, essay: 71 } as const
type SubKind = keyof typeof SUB_KIND_CODES

export function subKindOfCode(code: unknown): SubKind | undefined {
  const written = String(code ?? '')
  return (Object.keys(SUB_KIND_CODES) as SubKind[]).find((kind) => String(SUB_KIND_CODES[kind]) === written)
}

function letteredOptions(texts: readonly string[], withNodes = false): QuestionOptionRecord[] {
  return texts.map((cnt, position) => ({ opt: optionLetter(position), cnt, ans: false, ...(withNodes ? { nodes: [] } : {}) }))
}

export function defaultSubQuestion(): SubQuestionRecord {
  return {
    type: 'single',
    subject: '',
    options: letteredOptions(['', '', '', ''], true),
    true_answer: '',
    nodes: [],
    answerNodes: [],
    analysis: '',
    level: '7',
    key_points: '',
    score: '2.0',
  }
}

/** The kinds the type sheet offers when the API does not list them, each with the service's type name. */
/* eslint-disable no-restricted-syntax -- the service's type names */
export const BASIC_QUESTION_TYPES: ReadonlyArray<{ name: string, typeName: string, code: number }> = [
  { get name() { return t('appQuestions.single') }, typeName: '单选题', code: 11 },
  { get name() { return t('appQuestions.multiple') }, typeName: '多选题', code: 21 },
  { get name() { return t('appQuestions.trueFalse') }, typeName: '判断题', code: 41 },
  { get name() { return t('appShared.fillInTheBlanks') }, typeName: '填空题', code: 61 },
  { get name() { return t('appQuestions.short') }, typeName: '简答题', code: 71 },
]
/* eslint-enable no-restricted-syntax */

export interface QuestionTypeEntry {
  name: string
  id?: Id
  qtype_id?: Id
  base_type?: Id
  /** The name a question made from it takes. */
  typeName: string
}

export function typeEntriesOf(types: unknown): QuestionTypeEntry[] {
  if (!Array.isArray(types) || !types.length) {
    return BASIC_QUESTION_TYPES.map(({ name, typeName, code }) => ({ name, typeName, id: code, qtype_id: code, base_type: code }))
  }
  return (types as QuestionType[]).filter((entry) => entry && typeof entry === 'object').map((entry) => {
    const name = String(entry.name ?? entry.type_name ?? '')
    return { name, typeName: name, id: entry.id, qtype_id: entry.qtype_id ?? entry.id, base_type: entry.base_type ?? entry.qtype_id }
  })
}

/** A new question of the chosen kind, with the host's default score. */
export function newQuestion(type: QuestionTypeEntry, score: string): QuestionRecord {
  const record: QuestionRecord = {
    type_name: type.typeName,
    qtype_id: type.qtype_id,
    base_type: type.base_type,
    sub: [],
    subject: '',
    true_answer: '',
    analysis: '',
    level: 2,
    key_points: [],
    tags: [],
    score,
    editShow: true,
    can_miss_order: 0,
  }
  switch (Number(type.base_type)) {
    case 11:
      return { ...record, options: letteredOptions(['', '']) }
    case 21:
      return { ...record, key_points: '14', options: letteredOptions(['', '', '', '']) }
    case 41:
      // A new true/false question's two options are content, saved with it as the service writes them.
      // eslint-disable-next-line no-restricted-syntax -- question content
      return { ...record, key_points: '15', options: letteredOptions(['正确', '错误']) }
    case 61:
      return { ...record, true_answer: [], key_points: '15', options: '' }
    case 71:
      return { ...record, key_points: '15' }
    case 91:
      return { ...record, key_points: '17', score: '2.0', subQuestions: [defaultSubQuestion()] }
    case 101:
      return { ...record, material: '', key_points: '16', score: '2.0', subQuestions: [defaultSubQuestion()] }
    default:
      return { ...record, options: [] }
  }
}

function withOptionNodes<T extends { options?: unknown }>(holder: T): T {
  if (!Array.isArray(holder.options)) return holder
  const options = (holder.options as QuestionOptionRecord[]).map((option) =>
    option && typeof option === 'object' && option.cnt && !option.nodes
      ? { ...option, nodes: hostDisplayNodes(option.cnt, OPTION_STYLES) }
      : option)
  return { ...holder, options }
}

/** A served record made ready for an editor (a full question read, or an imported bank row). */
export function normaliseServedQuestion(served: QuestionRecord): QuestionRecord {
  let record: QuestionRecord = { ...served }
  if (record.base_type === undefined || record.base_type === null || record.base_type === '') record.base_type = record.qtype_id
  record = withOptionNodes(record)
  const kind = Number(record.base_type)
  if (kind === 101) {
    if (record.material === undefined) record.material = typeof record.subject === 'string' ? record.subject : ''
    if (!record.materialNodes) record.materialNodes = hostDisplayNodes(record.material)
  }
  if (kind === 91 || kind === 101) {
    if (!record.subQuestions && Array.isArray(record.sub)) {
      record.subQuestions = (record.sub as SubQuestionRecord[]).filter((sub) => sub && typeof sub === 'object').map((sub) => {
        const loaded = withOptionNodes({ ...sub, type: subKindOfCode(sub.base_type) })
        if (loaded.subject && !loaded.nodes) loaded.nodes = hostDisplayNodes(loaded.subject)
        return loaded
      })
    }
    if (record.subQuestions) delete record.sub
  }
  return record
}
