/*
 * Checks page-number paging and cursor paging against one shared list of seven rows, with ids 10
 * to 16 and codes c0 to c6. Queries are written as URL text and go through URLSearchParams, so a
 * missing key reaches the code as null.
 */
import { describe, expect, it } from 'vitest'
import { cursor, paged, pageQuery } from './paging'

const rows = Array.from({ length: 7 }, (_, i) => ({ id: 10 + i, code: `c${i}` }))
const query = (text: string) => new URLSearchParams(text)

describe('paged', () => {
  it.each<[string, string, number[]]>([
    ['the first page', 'page=1&size=3', [10, 11, 12]],
    ['a later page', 'page=2&size=3', [13, 14, 15]],
    ['the last, shorter page', 'page=3&size=3', [16]],
    ['a page past the end', 'page=4&size=3', []],
    ['no query: page 1 of the default size', '', [10, 11, 12, 13, 14]],
    ['unusable values fall back', 'page=-2&size=abc', [10, 11, 12, 13, 14]],
    ['fractions are cut', 'page=2.7&size=3.9', [13, 14, 15]],
  ])('%s', (_case, text, ids) => {
    // The filter keeps list order, so the ids only choose the rows; the total stays 7 even for an
    // empty page.
    expect(paged(rows, query(text), 5)).toEqual({ data: rows.filter((row) => ids.includes(row.id)), total: 7 })
  })

  it('tells the page and size it used', () => {
    // Page 0 is below 1 and becomes 1, while the usable size 4 wins over the default of 100.
    expect(pageQuery(query('page=0&size=4'), 100)).toEqual({ page: 1, size: 4 })
  })
})

describe('cursor', () => {
  it('walks the rows page by page, each answer naming the next cursor, and ends with an empty one', () => {
    const pages = []
    let last = ''
    // The empty cursor both starts and ends the walk, so the test must come after the first
    // request.
    do {
      const page = cursor(rows, query(`size=3&last_value=${last}`))
      pages.push(page.data.map((row) => row.id))
      expect(page.total).toBe(7)
      last = page.last
    } while (last !== '')
    expect(pages).toEqual([[10, 11, 12], [13, 14, 15], [16]])
  })

  it('ends at once when the page reaches the last row exactly', () => {
    // Id 12 sits at index 2, so the page covers indexes 3 to 5 and 3 + 3 leaves nothing of six
    // rows.
    expect(cursor(rows.slice(0, 6), query('size=3&last_value=12'))).toEqual({ data: rows.slice(3, 6), total: 6, last: '' })
  })

  it.each([
    ['a cursor naming no row', 'size=3&last_value=99', []],
    ['the last row as cursor', 'size=3&last_value=16', []],
  ])('%s gives an empty page', (_case, text, data) => {
    expect(cursor(rows, query(text))).toEqual({ data, total: 7, last: '' })
  })

  it('reads the cursor from another key and has its own default size', () => {
    // Code c1 is at index 1, so two rows from index 2 follow.
    expect(cursor(rows, query('last_value=c1'), { key: 'code', defaultSize: 2 })).toEqual({ data: rows.slice(2, 4), total: 7, last: 'c3' })
  })
})
