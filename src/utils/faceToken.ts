import { removeStorage, setStorage } from '@/platform/storage'
import { StorageKeys } from '@/constants/storageKeys'

// The one-shot face token: stored by a passed face step of the lesson flow, sent by the request hook while it
// is stored, and removed by the lesson opening that it enables.

/** Stores a passed check's token; an answer without a usable token leaves none behind. */
export function storeFaceToken(token: unknown): void {
  if (typeof token === 'string' && token) setStorage(StorageKeys.faceToken, token)
  else if (typeof token === 'number') setStorage(StorageKeys.faceToken, String(token))
  else removeStorage(StorageKeys.faceToken)
}

export function clearFaceToken(): void {
  removeStorage(StorageKeys.faceToken)
}
