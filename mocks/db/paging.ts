// The API's two ways of paging a list, for every handler that answers one.

export interface Page<T> {
  data: T[]
  total: number
}

export interface CursorPage<T> extends Page<T> {
  /** The cursor of the next page: the last row's key, empty once no row is left. */
  last: string
}

function positive(value: string | null, fallback: number): number {
  const number = Math.floor(Number(value))
  return number >= 1 ? number : fallback
}

/** The page and size a query asks for; a missing or unusable value falls back to the first page and `defaultSize`. */
export function pageQuery(query: URLSearchParams, defaultSize = 20): { page: number, size: number } {
  return { page: positive(query.get('page'), 1), size: positive(query.get('size'), defaultSize) }
}

/** One page of the rows by "page" and "size". */
export function paged<T>(rows: T[], query: URLSearchParams, defaultSize = 20): Page<T> {
  const { page, size } = pageQuery(query, defaultSize)
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/**
 * One page of the rows after the one whose `key` is the query's "last_value" (the first page when it is empty),
 * "size" rows long. A cursor that names no row gives an empty page.
 */
export function cursor<T>(rows: T[], query: URLSearchParams, options: { key?: keyof T & string, defaultSize?: number } = {}): CursorPage<T> {
  const key = options.key ?? ('id' as keyof T & string)
  const size = positive(query.get('size'), options.defaultSize ?? 10)
  const after = query.get('last_value') ?? ''
  const start = after === '' ? 0 : rows.findIndex((row) => String(row[key]) === after) + 1
  const data = start === 0 && after !== '' ? [] : rows.slice(start, start + size)
  const more = start + data.length < rows.length && data.length > 0
  return { data, total: rows.length, last: more ? String(data[data.length - 1][key]) : '' }
}
