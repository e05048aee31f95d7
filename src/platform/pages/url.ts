import { HOME_PATH, type RoutePath } from './routes'

/** An address the page stack opens: "/" and a route's path, with or without a query. */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

/** A query value that goes into the address as written; the caller has escaped what would end it. */
export interface AsWritten {
  asWritten: string
}

export type QueryValue = string | number | boolean | null | undefined | AsWritten

/** The address of the entry page. */
export const HOME_PAGE = `/${HOME_PATH}` as const satisfies PageUrl

function queryText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return value.asWritten
  return encodeURIComponent(String(value))
}

/**
 * A page's address. Query values are percent-encoded here, once (a missing value is empty); keys go in as
 * written, in the order given. The page that reads a value decodes it.
 */
export function pageUrl(path: RoutePath, query: Record<string, QueryValue> = {}): PageUrl {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${queryText(value)}`)
  return pairs.length ? `/${path}?${pairs.join('&')}` : `/${path}`
}
