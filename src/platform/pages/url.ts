import { HOME_PATH, type QueryDeclarationOf, type RoutePath, type RouteQueryInput } from './routes'
import type { QueryValue } from './query'

/** An address the page stack opens: "/" and a route's path, with or without a query. */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

export type { AsWritten, QueryValue } from './query'

/** The address of the entry page. */
export const HOME_PAGE = `/${HOME_PATH}` as const satisfies PageUrl

function queryText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return value.asWritten
  return encodeURIComponent(String(value))
}

/** The address of any path with any query, unchecked: for the stack's own tests and the page probe. */
export function uncheckedPageUrl(path: RoutePath, query: Readonly<Record<string, QueryValue>> = {}): PageUrl {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${queryText(value)}`)
  return pairs.length ? `/${path}?${pairs.join('&')}` : `/${path}`
}

/** A query object (a literal or a variable alike) with no name its route does not declare. */
type OnlyDeclared<P extends RoutePath, Q> = Q & { [K in Exclude<keyof Q, keyof QueryDeclarationOf<P>>]: never }

type QueryArgs<P extends RoutePath, Q> = Record<never, never> extends RouteQueryInput<P> ? [query?: OnlyDeclared<P, Q>] : [query: OnlyDeclared<P, Q>]

/**
 * A page's address. The query takes the names the route declares (the required ones must be given); values
 * are percent-encoded here, once (a missing value is empty), keys in the order given. The page receives them
 * decoded as its route declares.
 */
export function pageUrl<P extends RoutePath, Q extends RouteQueryInput<P> = RouteQueryInput<P>>(path: P, ...query: QueryArgs<P, Q>): PageUrl {
  return uncheckedPageUrl(path, (query[0] ?? {}) as Readonly<Record<string, QueryValue>>)
}
