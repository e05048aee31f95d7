/*
 * Checks the conversions between local text, Unix seconds and time stamps in a fixed zone, because
 * the expected texts depend on the zone's offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localTextSeconds, secondsText, stampText } from './localTime'

// A zone with summer time: March holds the change, so a range over it must come back unchanged.
const zone = process.env.TZ
beforeAll(() => { process.env.TZ = 'Europe/Berlin' })
afterAll(() => { process.env.TZ = zone })

describe('local times', () => {
  it('turns 1 March 08:00 and 31 March 20:00 into seconds and back unchanged across the clock change', () => {
    const start = localTextSeconds('2027-03-01 08:00:00')!
    const end = localTextSeconds('2027-03-31 20:00:00')!
    // Berlin is one hour ahead of UTC on 1 March and two on 31 March, so 08:00 becomes 07:00 and
    // 20:00 becomes 18:00.
    expect(start).toBe(Date.UTC(2027, 2, 1, 7, 0) / 1000)
    expect(end).toBe(Date.UTC(2027, 2, 31, 18, 0) / 1000)
    expect([secondsText(start), secondsText(end)]).toEqual(['2027-03-01 08:00:00', '2027-03-31 20:00:00'])
  })

  it('reads a stamp of 10 digits as seconds and any other as milliseconds', () => {
    expect(stampText('1715061909')).toBe('2024-05-07 08:05:09')
    expect(stampText(1715061909000)).toBe('2024-05-07 08:05:09')
    expect(stampText('')).toBe('')
  })

  it('refuses text that is no time, and a day the month does not have', () => {
    expect(localTextSeconds('')).toBeUndefined()
    // Date would roll 30 February over to 2 March; comparing month and day with the text exposes
    // that.
    expect(localTextSeconds('2027-02-30 08:00:00')).toBeUndefined()
    expect(secondsText(0)).toBe('')
  })
})
