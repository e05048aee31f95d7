/*
 * Pins the quick answer's time texts at their edges: zero and negative minutes, full hours,
 * responses before the start, and empty or unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { formatBuzzerTime, formatTimeRemaining, minutesLeft, startTimeText } from './buzzerTimes'

/**
 * Months count from 0, so 11 is December. The start is built in local time, so the expected texts
 * hold in any time zone.
 */
const START = new Date(2026, 11, 28, 9, 0, 0).getTime() / 1000

describe('quick answer times', () => {
  it.each([
    [-3, '已结束'], [0, '已结束'], [1, '1分钟'], [59, '59分钟'], [60, '1小时'], [65, '1小时5分钟'], [90, '1小时30分钟'], [120, '2小时'],
  ])('%i minutes left read %s', (minutes, text) => {
    expect(formatTimeRemaining(minutes)).toBe(text)
  })

  it.each([
    ['2026-12-28 09:01:07', '01.07 秒'], ['2026-12-28 09:00:00', '00.00 秒'], ['2026-12-28 08:59:59', '0.00 秒'],
    ['2026-12-28 10:45:09', '105.09 秒'], ['', ''], ['not a time', ''],
  ])('a response at %s shows %s', (ctime, text) => {
    expect(formatBuzzerTime(ctime, START)).toBe(text)
  })

  it('takes both ends to the whole second, and leaves an empty or invalid end undecided', () => {
    // The extra 999 ms must be dropped: counted in, they would turn the 90 minutes below into 89.
    const now = START * 1000 + 999
    expect(minutesLeft(START + 90 * 60, now)).toBe(90)
    expect(minutesLeft(START + 59 * 60 + 59, now)).toBe(59)
    expect(minutesLeft(START - 60, now)).toBe(-1)
    expect(minutesLeft('', now)).toBeUndefined()
    expect(minutesLeft(null, now)).toBeUndefined()
    expect(minutesLeft('soon', now)).toBeUndefined()
  })

  it('shows the start in local time', () => {
    expect(startTimeText(START)).toBe('2026-12-28 09:00:00')
    expect(startTimeText('')).toBe('')
  })
})
