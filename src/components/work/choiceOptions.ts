import { resultMark } from '@/questions/results'
import type { ChoiceRecord, ReviewOption } from '@/questions/answerRecords'

// What the choice components share: the options of a record, and the look of an option by mode and result.

export type OptionLook = 'chosen' | 'right' | 'wrong' | undefined

/** The record's options; a list of anything else (a cloze's blanks) shows none. */
export function optionsOf(record: ChoiceRecord): ReviewOption[] {
  return (record.answers as ReadonlyArray<unknown>).filter((item): item is ReviewOption => !!item && typeof item === 'object' && 'opt' in item)
}

/** "edit" shows the student's choice; "detail" marks it right or wrong by the result; any other mode nothing. */
export function lookOf(mode: string, marked: boolean, result: unknown): OptionLook {
  if (!marked) return undefined
  if (mode === 'edit') return 'chosen'
  return mode === 'detail' ? resultMark(result) : undefined
}
