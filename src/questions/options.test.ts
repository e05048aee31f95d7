/*
 * Pins how untyped input turns into usable values: option JSON becomes an ordered list of
 * unchecked options, or an empty list when it holds no object, and a blank count ends between 0
 * and 50.
 */
import { describe, expect, it } from 'vitest'
import { blankCount, parseOptions } from './options'

describe('question options', () => {
  it('puts whole-number option keys first, in rising order', () => {
    expect(parseOptions(JSON.stringify({ b: 'B', 10: 'ten', a: 'A', 2: 'two' })).map((option) => option.key)).toEqual(['2', '10', 'b', 'a'])
  })

  it.each([
    ['not JSON', '{A:'],
    ['an array', '["A"]'],
    ['nothing', undefined],
  ])('reads options that are %s as none', (_name, options) => {
    expect(parseOptions(options)).toEqual([])
  })

  it('reads an option without text as empty text', () => {
    expect(parseOptions(JSON.stringify({ A: null, B: 2 }))).toEqual([
      { key: 'A', html: '', checked: false },
      { key: 'B', html: '2', checked: false },
    ])
  })
})

describe('blank count', () => {
  // 2.7 is floored to 2; 'x' and undefined give NaN, which fails the finite check and reads as 0.
  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    [2.7, 2],
    [0, 0],
    [-1, 0],
    ['x', 0],
    [undefined, 0],
    [500, 50],
  ])('%j blanks read as %i', (value, count) => {
    expect(blankCount(value)).toBe(count)
  })
})
