import { describe, expect, it } from 'vitest'
import { asWritten, decodeQuery, id, maybeText, missingQuery, required, text } from './query'
import { pageUrl } from './url'

describe('query declarations', () => {
  const declaration = { act_id: id, name: text, given: maybeText, raw: asWritten, team: required(maybeText) }

  it.each([
    ['values decoded, a malformed escape kept as written', { act_id: '12', name: '%E7%8F%AD%20A', given: '%ZZ', raw: '%7B%7D', team: 't' },
      { act_id: '12', name: '班 A', given: '%ZZ', raw: '%7B%7D', team: 't' }],
    ['absent values: empty text, or undefined where "not given" counts', {},
      { act_id: '', name: '', given: undefined, raw: undefined, team: undefined }],
    ['empty values stay empty', { act_id: '', given: '', raw: '' },
      { act_id: '', name: '', given: '', raw: '', team: undefined }],
  ])('decodes %s', (_case, written, expected) => {
    expect(decodeQuery(declaration, written)).toEqual(expected)
  })

  it('hands on only the declared names, and never a name from the object\'s prototype', () => {
    expect(decodeQuery({ toString: text }, { other: '1' })).toEqual({ toString: '' })
  })

  it.each([
    [{ act_id: '1', team: 't' }, []],
    [{ act_id: '', team: 't' }, ['act_id']],
    [{ act_id: '%20', team: '' }, ['act_id', 'team']],
    [{ act_id: '%ZZ', team: 'x' }, []],
    [{}, ['act_id', 'team']],
  ])('finds the required names %j lacks', (written, missing) => {
    expect(missingQuery(declaration, written)).toEqual(missing)
    expect(missingQuery(undefined, written)).toEqual([])
  })
})

describe('typed addresses', () => {
  it('builds an address from the declared names', () => {
    expect(pageUrl('pages/courseSpace/signInDetail', { act_id: 5, status: '61' })).toBe('/pages/courseSpace/signInDetail?act_id=5&status=61')
    expect(pageUrl('pages/detail/work/success', { zyid: 'h 1' })).toBe('/pages/detail/work/success?zyid=h%201')
  })
})

// Checked by the type check, never run: an address with a missing required value, a name its route does not
// declare (in a literal or a variable) or a query where none is taken does not compile.
export function addressesThatDoNotCompile(): unknown[] {
  const stored = { zyid: 3, zy_id: 3 }
  return [
    // @ts-expect-error the sign-in detail cannot open without its activity
    pageUrl('pages/courseSpace/signInDetail', { status: '61' }),
    // @ts-expect-error the homework result reads "zyid", not "zy_id"
    pageUrl('pages/detail/work/success', { zy_id: 3 }),
    // @ts-expect-error nor through a variable that carries it
    pageUrl('pages/detail/work/success', stored),
    // @ts-expect-error the settings page takes no query
    pageUrl('pages/my/set/set', { tab: 1 }),
    // @ts-expect-error a required value cannot be left out as undefined
    pageUrl('pages/courseSpace/signInNo', { act_id: undefined }),
  ]
}
