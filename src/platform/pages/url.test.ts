/*
 * Checks how page addresses are built from a path and a query, and that the stack's parser reads
 * them back. Values are encoded exactly once on the way out and stay encoded after parsing, so the
 * round trip decodes them itself.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './stack'
import { pageUrl, uncheckedPageUrl } from './url'

describe('page addresses', () => {
  it('is the bare path without a query', () => {
    expect(pageUrl('pages/login')).toBe('/pages/login')
    expect(pageUrl('pages/login', {})).toBe('/pages/login')
  })

  // Each row gives a query and the text expected after the "?". An `asWritten` value skips the
  // encoding, so its "%25" stays "%25", while the plain "sc%2F1" has its "%" turned into "%25".
  it.each([
    ['text with blanks and signs', { name: '线性代数 & 几何' }, 'name=%E7%BA%BF%E6%80%A7%E4%BB%A3%E6%95%B0%20%26%20%E5%87%A0%E4%BD%95'],
    ['characters that end a value or the address', { f: 'a=b&c#d?e%' }, 'f=a%3Db%26c%23d%3Fe%25'],
    ['a value that already holds an escape is encoded once more, not left', { f: 'sc%2F1' }, 'f=sc%252F1'],
    ['numbers and flags', { id: 30, on: true, off: false, zero: 0 }, 'id=30&on=true&off=false&zero=0'],
    ['missing values as empty', { term_id: '', name: undefined, type: null }, 'term_id=&name=&type='],
    ['a value put in as written', { obj: { asWritten: '{"a":"%25"}' } }, 'obj={"a":"%25"}'],
  ])('encodes %s', (_case, query, expected) => {
    expect(pageUrl('pages/index/class/courseList', query)).toBe(`/pages/index/class/courseList?${expected}`)
  })

  it('keeps the order of the keys', () => {
    expect(pageUrl('pages/detail/index', { id: 12, type: 0, from: 'face' })).toBe('/pages/detail/index?id=12&type=0&from=face')
  })

  it('reads back, decoded, as it was given', () => {
    const given = { name: '岗训 & 实践', url: 'https://x.test/a?b=1#c', blank: '' }
    const { path, query } = parsePageUrl(uncheckedPageUrl('pages/webview/webview', given))
    expect(path).toBe('pages/webview/webview')
    // The "&", "?", "=" and "#" inside the values were escaped, so the parser's split on "&" and
    // first "=" cannot cut them; "blank=" comes back as an empty string.
    expect(Object.fromEntries(Object.entries(query).map(([key, value]) => [key, decodeURIComponent(value)]))).toEqual(given)
  })
})
