// The question kinds of a quiz point, each with its label, its input and the way its answer is written.

export type QuizInput = 'single' | 'multiple' | 'blanks' | 'none'

export interface QuizKind {
  label: string
  input: QuizInput
}

const KINDS: Record<string, QuizKind> = {
  '11': { label: '单选题', input: 'single' },
  '21': { label: '多选题', input: 'multiple' },
  '41': { label: '判断题', input: 'single' },
  '61': { label: '填空题', input: 'blanks' },
  '71': { label: '问答题', input: 'none' },
  '91': { label: '完形填空', input: 'none' },
}
const MATERIAL: QuizKind = { label: '材料题', input: 'none' }

export interface QuizQuestion {
  id?: unknown
  type?: unknown
  subject?: unknown
  options?: unknown
  fill_blank_num?: unknown
}

export interface QuizOption {
  key: string
  html: string
  checked: boolean
}

export function quizKindOf(type: unknown): QuizKind {
  return KINDS[String(type ?? '')] ?? MATERIAL
}

/**
 * The options of a choice question from its JSON text. Object keys keep their order, except that whole-number
 * keys come first in rising order, which is how the language orders an object's keys anyway.
 */
export function parseOptions(options: unknown): QuizOption[] {
  let parsed: unknown = options
  if (typeof options === 'string') {
    try {
      parsed = JSON.parse(options)
    } catch {
      return []
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
  return Object.entries(parsed as Record<string, unknown>).map(([key, html]) => ({
    key,
    html: html === null || html === undefined ? '' : String(html),
    checked: false,
  }))
}

export function blankCount(value: unknown): number {
  const count = Math.floor(Number(value))
  return Number.isFinite(count) && count > 0 ? Math.min(count, 50) : 0
}

export interface QuizInputs {
  chosen: string
  options: QuizOption[]
  blanks: string[]
}

/** The check a submit must pass, as the text of the alert; empty when the answer may go. */
export function answerProblem(kind: QuizKind, inputs: QuizInputs): string {
  if (kind.input === 'single' && !inputs.chosen) return `${kind.label} 选项不能为空`
  if (kind.input === 'multiple' && !inputs.options.some((option) => option.checked)) return '多选题 选项至少选一项'
  if (kind.input === 'blanks' && inputs.blanks.some((text) => text === '')) return '填空题 不能为空'
  return ''
}

/** The answer text: a key, ticked keys in option order, the blanks as JSON by number from 1, or empty. */
export function answerText(kind: QuizKind, inputs: QuizInputs): string {
  switch (kind.input) {
    case 'single':
      return inputs.chosen
    case 'multiple':
      return inputs.options.filter((option) => option.checked).map((option) => option.key).join('')
    case 'blanks':
      return JSON.stringify(Object.fromEntries(inputs.blanks.map((text, index) => [String(index + 1), text])))
    case 'none':
      return ''
  }
}
