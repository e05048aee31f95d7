/*
 * Pins the conversions between a count of minutes, its day, hour and minute parts, the shown text
 * and the picker's columns.
 */
import { describe, expect, it } from 'vitest'
import { durationColumns, durationParts, durationText, durationTotal, isZeroDuration } from './duration'

describe('activity durations', () => {
  // The text drops parts that are 0 and its trailing space: 1441 is 1440 + 1, so the hours vanish,
  // and 0 leaves nothing.
  it.each([
    ['1440', '1天'],
    [90, '1小时 30分钟'],
    [1441, '1天 1分钟'],
    [60, '1小时'],
    [1440 * 7 + 23 * 60 + 59, '7天 23小时 59分钟'],
    [0, ''],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text)
  })

  it('adds days, hours and minutes, and splits them back', () => {
    expect(durationTotal({ d: 0, h: 1, m: 30 })).toBe(90)
    // 7 × 1440 + 23 × 60 + 59 = 11519, the longest duration the picker's columns can give.
    expect(durationTotal({ d: 7, h: 23, m: 59 })).toBe(11519)
    expect(durationParts(11519)).toEqual({ d: 7, h: 23, m: 59 })
  })

  it('offers 0 to 7 days, 0 to 23 hours and 0 to 59 minutes, each entry named by its number', () => {
    expect(durationColumns().map((column) => column.length)).toEqual([8, 24, 60])
    expect(durationColumns()[0][3]).toEqual({ id: 3, value: 3, text: '3天' })
    expect(durationColumns()[2][59].text).toBe('59分钟')
  })

  // Number('') and Number(null) are also 0, so an unset duration must be ruled out before the
  // number is compared.
  it('reads 0 as number or text as zero, and nothing else', () => {
    expect([0, '0', '', null, undefined, '1440'].map(isZeroDuration)).toEqual([true, true, false, false, false, false])
  })
})
