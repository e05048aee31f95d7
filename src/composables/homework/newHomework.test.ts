/*
 * Checks the pure helpers behind a homework's bank choice, the bank picker's rows and a paper's
 * last question. Each case hands literals to a helper and compares what it returns, so nothing is
 * mounted, requested or stored.
 */
import { describe, expect, it } from 'vitest'
import { openingTicks, tickedBanks, withCreatedBank } from './newHomework'
import { lastPaperQuestion } from './usePaperAuthoring'
import { rowsNotInPaper, selectableIds } from './useBankPicker'

describe('the chosen banks', () => {
  // The result follows the loaded order (3, then 2), not the ticked order (2, then 3); the ticked
  // 9 has no loaded row.
  it('keeps the ticked banks of the last load in its order; banks it did not return leave the choice', () => {
    const loaded = [{ id: 3, name: 'c' }, { id: 1, name: 'a' }, { id: 2, name: 'b' }]
    expect(tickedBanks(loaded, [2, 3, 9])).toEqual([{ id: 3, name: 'c' }, { id: 2, name: 'b' }])
  })

  it('opens the picker with the ids as numbers', () => {
    expect(openingTicks(['7', 8, 'x'])).toEqual([7, 8, 'x'])
  })

  it.each([
    [{ name: '新题库', id: 5 }, [{ id: 1, name: 'a' }, { id: 5, name: '新题库' }]],
    [undefined, [{ id: 1, name: 'a' }]],
    [{ name: '', id: 5 }, [{ id: 1, name: 'a' }]],
  ])('adds a created bank only when both name and id came back (%j)', (created, chosen) => {
    expect(withCreatedBank([{ id: 1, name: 'a' }], created)).toEqual(chosen)
  })
})

describe('bank picker rows', () => {
  // Only the number 2 matches. The paper's '3' is a string, so row 3 stays, and the null row is
  // dropped before tagging.
  it('drops rows the paper holds by identical bank_question_id and tags the rest with the bank', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }, null]
    expect(rowsNotInPaper(rows, 8, [{ bank_question_id: 2 }, { bank_question_id: '3' }, {}])).toEqual([{ id: 1, bank_id: 8 }, { id: 3, bank_id: 8 }])
    expect(rowsNotInPaper(undefined, 8, [])).toEqual([])
  })

  it('lets "全选" tick only the rows that may be ticked', () => {
    expect(selectableIds([{ id: 1 }, { id: 2, is_disabled: true }, { id: 3, is_disabled: false }])).toEqual([1, 3])
  })
})

describe('the paper\'s last question', () => {
  // Compared as text, 9 would come after 10; compared as numbers, 10 is the last.
  it('is the one under the largest numeric key', () => {
    expect(lastPaperQuestion({ 9: { paper_question_id: 9 }, 10: { paper_question_id: 10 }, 2: { paper_question_id: 2 } })).toEqual({ paper_question_id: 10 })
    expect(lastPaperQuestion(null)).toBeUndefined()
    expect(lastPaperQuestion({})).toBeUndefined()
  })
})
