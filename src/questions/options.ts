import type { QuestionOption } from './kinds'

/**
 * The options of a choice question from its JSON text. Object keys keep their order, except that whole-number
 * keys come first in rising order, which is how the language orders an object's keys anyway.
 */
export function parseOptions(options: unknown): QuestionOption[] {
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

/** The number of blanks of a fill-in question: a whole number from 0, at most 50. */
export function blankCount(value: unknown): number {
  const count = Math.floor(Number(value))
  return Number.isFinite(count) && count > 0 ? Math.min(count, 50) : 0
}
