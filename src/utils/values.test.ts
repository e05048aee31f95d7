import { describe, expect, it } from 'vitest'
import { asText, isRecord } from './values'
import { decodeQueryValueOrKeep } from '@/platform/pages'

describe('value readers', () => {
  it.each([[{}, true], [{ a: 1 }, true], [[], false], [null, false], ['x', false], [undefined, false]])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([[undefined, ''], [null, ''], [0, '0'], ['', ''], ['课', '课'], [false, 'false']])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it.each<[string, unknown, string]>([
    ['a record', { name: '课' }, ''],
    ['an empty record', {}, ''],
    ['a list', ['a', 'b'], ''],
    ['a list of records', [{}], ''],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['a negative number', -1.5, '-1.5'],
    ['a text that reads "undefined"', 'undefined', 'undefined'],
    ['a date', new Date(0), ''],
    ['a function', () => 'x', ''],
    ['a symbol', Symbol('x'), ''],
  ])('asText of %s is %j, never a stand-in for a missing text', (_name, value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it.each([[undefined, ''], ['%E8%AF%BE%E7%A8%8B', '课程'], ['%E4%BA%ZZ', '%E4%BA%ZZ'], ['a+b', 'a+b']])('decodeQueryValueOrKeep(%j) is %j', (value, expected) => {
    expect(decodeQueryValueOrKeep(value)).toBe(expected)
  })
})
