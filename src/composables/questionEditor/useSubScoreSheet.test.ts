/*
 * Checks that the sheet opens only while editing and with a score type other than 2, and that a
 * chosen score reaches only the sub-question it was opened for.
 */
import { describe, expect, it } from 'vitest'
import { newSubQuestion } from './materialQuestion'
import { useSubScoreSheet } from './useSubScoreSheet'

describe('the sub-question score sheet', () => {
  it.each([
    ['shown, custom scores', false, 1, false],
    ['editing, percent paper', true, 2, false],
    ['editing, custom scores', true, 1, true],
  ])('%s: opens %s', (_case, editing, scoreType, opens) => {
    const sheet = useSubScoreSheet(() => editing, () => scoreType, () => [newSubQuestion()])
    sheet.openAt(0)
    expect(sheet.open.value).toBe(opens)
  })

  it('gives the chosen score to the sub-question it was opened for', () => {
    const subs = [newSubQuestion(), newSubQuestion()]
    const sheet = useSubScoreSheet(() => true, () => 1, () => subs)
    sheet.openAt(1)
    sheet.choose('1.5')
    // The untouched first record keeps its initial 0, while the choice is stored as the given
    // string.
    expect(subs.map((sub) => sub.score)).toEqual([0, '1.5'])
  })
})
