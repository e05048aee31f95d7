/*
 * Pins the order and membership rules of class picks, with ids given both as numbers and as texts
 * since they are compared as text.
 */
import { describe, expect, it } from 'vitest'
import { currentFirst, keepCurrentTicked, numericIds, selectAll, tickedClasses } from './classPicks'

const classes = [{ id: 5, name: 'A' }, { id: 7, name: 'B' }, { id: 12, name: 'C' }]

describe('class picks', () => {
  it('keeps the ticked classes in the list order with the current one first', () => {
    expect(tickedClasses(classes, [12, 5], '12').map((row) => row.id)).toEqual([12, 5])
    // The current class 5 is not ticked, so it is not added; only keepCurrentTicked puts it back.
    expect(tickedClasses(classes, ['7'], 5).map((row) => row.id)).toEqual([7])
    expect(currentFirst(classes, 7).map((row) => row.id)).toEqual([7, 5, 12])
  })

  it('turns digit texts into numbers and drops what is no number', () => {
    expect(numericIds(['12', 7, 'x'])).toEqual([12, 7])
    expect(numericIds(undefined)).toEqual([])
  })

  it('select all ticks every class; off keeps only the current one', () => {
    expect(selectAll(classes, true, '7')).toEqual([5, 7, 12])
    expect(selectAll(classes, false, '7')).toEqual([7])
  })

  it('puts the current class back wherever it was taken off', () => {
    expect(keepCurrentTicked([5], '7')).toEqual([7, 5])
    expect(keepCurrentTicked([7, 5], 7)).toEqual([7, 5])
    // An empty current id needs its own check, since Number('') is 0 and would otherwise be put in
    // front.
    expect(keepCurrentTicked([5], '')).toEqual([5])
  })
})
