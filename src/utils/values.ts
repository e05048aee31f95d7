// Reading fields of API answers and stored records, which may be missing or of another kind.

export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A field as text: missing (undefined, null) is '', anything else its text form. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
