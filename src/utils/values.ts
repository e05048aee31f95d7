// Reading fields of API answers and stored records, which may be missing or of another kind.

export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A field as text: texts as they are, finite numbers and booleans in their text form; anything
 * else (missing, a record, a list, a number that is not finite) is '', so a field of the wrong kind never
 * shows as "[object Object]", "undefined" or "NaN".
 */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isFinite(value) ? String(value) : ''
    case 'boolean':
      return String(value)
    default:
      return ''
  }
}
