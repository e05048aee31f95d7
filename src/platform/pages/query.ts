/**
 * A query value decoded. Pages receive values as written in the address; a malformed escape leaves the value
 * as written rather than failing the page, and a missing value reads as ''.
 */
export function decodeQueryValueOrKeep(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
