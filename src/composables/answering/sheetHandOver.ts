import { removeStorage } from '@/platform/storage'
import { readStored } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'

// The answer token passes from the answering page to its answer sheet in memory only: a page address is
// mirrored into the browser's address bar and history, where a token would stay readable.

const tokens = new Map<string, string>()

export function handOverAnswerToken(homeworkId: string | number, token: string): void {
  tokens.set(String(homeworkId), token)
}

/** The token handed over for the homework, '' when none. */
export function handedOverAnswerToken(homeworkId: string | number): string {
  return tokens.get(String(homeworkId)) ?? ''
}

/**
 * The position (from 1) a sheet chose since the answering page last showed, taken once; undefined when none was
 * chosen or it lies outside the paper's `count` questions.
 */
export function takeChosenPosition(count: number): number | undefined {
  const stored = readStored(StorageKeys.currentQuestionIndex)
  if (stored === undefined || stored === null || stored === '') return undefined
  removeStorage(StorageKeys.currentQuestionIndex)
  const index = Number(stored)
  return Number.isInteger(index) && index >= 1 && index <= count ? index : undefined
}
