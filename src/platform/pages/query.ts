/** A query value that goes into the address as written; the caller has escaped what would end it. */
export interface AsWritten {
  asWritten: string
}

export type QueryValue = string | number | boolean | null | undefined | AsWritten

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

/**
 * One value a route's address carries: how the page receives it (`decode` gets the value as written, undefined
 * when the address lacks it) and whether the page can work without it.
 */
export interface QueryParam<T = unknown> {
  readonly decode: (written: string | undefined) => T
  /** The page cannot work without it: an address that lacks it (or leaves it empty) opens the refusal instead. */
  readonly required?: true
}

/** A route's query: its names and how each is received. */
export type QueryDeclaration = Readonly<Record<string, QueryParam>>

/** Decoded text; '' when the address lacks it. */
export const text: QueryParam<string> = { decode: decodeQueryValueOrKeep }

/** Decoded text, or undefined when the address lacks it (for pages that tell "not given" from "empty"). */
export const maybeText: QueryParam<string | undefined> = {
  decode: (written) => (written === undefined ? undefined : decodeQueryValueOrKeep(written)),
}

/** The value exactly as written in the address, for the few pages that read it in a way of their own. */
export const asWritten: QueryParam<string | undefined> = { decode: (written) => written }

/** A value the page cannot work without (an id that goes into its requests). */
export function required<T>(param: QueryParam<T>): QueryParam<T> & { readonly required: true } {
  return { decode: param.decode, required: true }
}

/** A required decoded text: an id. */
export const id = required(text)

/** The value a page receives for each declared name. */
export type DecodedQuery<Q> = { -readonly [K in keyof Q]: Q[K] extends QueryParam<infer T> ? T : never }

/** Decodes the raw values of an address by a declaration; names it does not declare are not handed on. */
export function decodeQuery<Q extends QueryDeclaration>(declaration: Q, written: Readonly<Record<string, string>>): DecodedQuery<Q> {
  const decoded: Record<string, unknown> = {}
  for (const [name, param] of Object.entries(declaration)) {
    decoded[name] = param.decode(Object.hasOwn(written, name) ? written[name] : undefined)
  }
  return decoded as DecodedQuery<Q>
}

/** The required names an address lacks (absent, or empty once decoded and trimmed), in declaration order. */
export function missingQuery(declaration: QueryDeclaration | undefined, written: Readonly<Record<string, string>>): string[] {
  if (!declaration) return []
  return Object.entries(declaration)
    .filter(([name, param]) => param.required && decodeQueryValueOrKeep(Object.hasOwn(written, name) ? written[name] : undefined).trim() === '')
    .map(([name]) => name)
}
