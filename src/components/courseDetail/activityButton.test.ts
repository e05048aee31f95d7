/*
 * Checks that the three known activity statuses get their own button text and look, and that every
 * other tested string gets neither.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/locale'
import { activityButtonLook, activityButtonText } from './activityButton'

describe('activityButtonText', () => {
  it.each([
    ['0', t('pageDetailIndex.textLJKS')],
    ['61', t('pageDetailIndex.textJXZ')],
    ['21', t('pageDetailIndex.textYJS')],
  ])('names the button of status %s', (status, text) => {
    // Without this, a missing translation could match the empty text meant for "no button".
    expect(text).not.toBe('')
    expect(activityButtonText(status)).toBe(text)
  })

  // The match is exact, and `toString` must not be found through the prototype.
  it.each(['', '1', '061', ' 61', 'NaN', 'toString'])('offers no button for status %j', (status) => {
    expect(activityButtonText(status)).toBe('')
    expect(activityButtonLook(status)).toBeUndefined()
  })

  it.each([['0', 'start'], ['61', 'running'], ['21', 'ended']])('gives status %s the %s look, an ended one apart from a running one', (status, look) => {
    expect(activityButtonLook(status)).toBe(look)
  })
})
