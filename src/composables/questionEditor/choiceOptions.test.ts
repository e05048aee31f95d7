/*
 * Checks the shared rules for lists of choice options on plain arrays: letters follow positions,
 * marks read back in option order, and a list ends at "Z". The helpers change the arrays in place,
 * so each test inspects the array it passed in.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionOptionRecord } from '@/questions/questionRecord'
import { appendBlankOption, fourBlankOptions, markedLetters, markOnly, recordOptions, reletterOptions } from './choiceOptions'

const lettersOf = (options: QuestionOptionRecord[]) => options.map((option) => option.opt).join('')

describe('choice options', () => {
  it('letters follow positions after a removal, and the marked letters come in option order', () => {
    const options = fourBlankOptions()
    options[1].ans = true
    options[3].ans = true
    // Removing A from A, B, C, D with B and D marked leaves the marks at positions 0 and 2, which
    // become A and C once relettered.
    options.splice(0, 1)
    reletterOptions(options)
    expect(lettersOf(options)).toBe('ABC')
    expect(markedLetters(options)).toEqual(['A', 'C'])
    markOnly(options, 1)
    expect(markedLetters(options)).toEqual(['B'])
  })

  it('appends a blank option up to "Z" only; plain-text lists keep no display nodes', () => {
    const options: QuestionOptionRecord[] = []
    for (let added = 0; added < 26; added += 1) expect(appendBlankOption(options)).toBe(true)
    expect(appendBlankOption(options)).toBe(false)
    expect(options).toHaveLength(26)
    expect(options.at(-1)).toEqual({ opt: 'Z', cnt: '', ans: false, nodes: [] })
    const plain: QuestionOptionRecord[] = []
    appendBlankOption(plain, false)
    expect(plain).toEqual([{ opt: 'A', cnt: '', ans: false }])
  })

  it('gives a record without an option list an empty one of its own', () => {
    const record = { options: '' as unknown as QuestionOptionRecord[] }
    const options = recordOptions(record)
    expect(options).toEqual([])
    // Identity matters here: options added to the returned list must land in the record.
    expect(record.options).toBe(options)
  })
})
