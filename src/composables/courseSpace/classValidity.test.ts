/*
 * Checks that stored validity seconds turn into local text and back unchanged, and that unusable
 * ranges are refused with the right reason.
 */
import { describe, expect, it } from 'vitest'
import { checkValidity, validityRangeOf } from './classValidity'

describe('the invitation validity', () => {
  it('shows the stored seconds as local text and sends them back unchanged', () => {
    // Month index 2 is March, and Date reads these parts as local time, so the expected texts hold
    // in whatever time zone the tests run.
    const start = Math.floor(new Date(2027, 2, 1, 8, 0).getTime() / 1000)
    const end = Math.floor(new Date(2027, 2, 31, 20, 0).getTime() / 1000)
    const range = validityRangeOf({ qrcode_start: start, qrcode_end: String(end) })
    expect(range).toEqual(['2027-03-01 08:00:00', '2027-03-31 20:00:00'])
    expect(checkValidity(range)).toEqual({ ok: true, qrcode_start: String(start), qrcode_end: String(end) })
  })

  it.each([
    [['', ''], 'cleared'],
    [['2027-03-01 08:00:00', ''], 'cleared'],
    [['2027-03-31 20:00:00', '2027-03-01 08:00:00'], 'order'],
  ] as const)('refuses %o as %s', (range, reason) => {
    expect(checkValidity([...range])).toEqual({ ok: false, reason })
  })

  it('an empty record shows no range', () => {
    expect(validityRangeOf({})).toEqual(['', ''])
  })
})
