/*
 * Checks that minute texts are written and read strictly, and that a picker falls back to the
 * current time when its row cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { formatMinute, openingTime, parseMinute } from './minuteTime'

describe('minute times', () => {
  it('formats a date to the minute, padding each part', () => {
    // The 59 seconds are cut off, not rounded up to 07:04.
    expect(formatMinute(new Date(2026, 0, 5, 7, 3, 59))).toBe('2026-01-05 07:03')
  })

  it.each([
    ['a minute text', '2026-12-28 09:30', new Date(2026, 11, 28, 9, 30)],
    ['seconds as well', '2026-12-28 09:30:00', undefined],
    ['a date alone', '2026-12-28', undefined],
    ['an impossible day', '2026-02-30 10:00', undefined],
    ['an impossible hour', '2026-02-03 25:00', undefined],
    ['empty', '', undefined],
    ['a number', 1767000000, undefined],
  ])('reads %s', (_name, text, date) => {
    // 30 February has the right shape, but formatting the parsed date again does not return the
    // same text, so it is refused.
    expect(parseMinute(text)).toEqual(date)
  })

  it('opens at the row\'s time, or now when the row is empty or unreadable', () => {
    const now = new Date(2026, 11, 28, 8, 0)
    expect(openingTime('2027-01-02 18:45', now)).toEqual(new Date(2027, 0, 2, 18, 45))
    expect(openingTime('', now)).toBe(now)
    expect(openingTime('请选择', now)).toBe(now)
  })
})
