import { removeStorage } from '@/platform/storage'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'

// The two tokens a request carries. The session token ("Tavlore-Token") lives from sign-in to sign-out or
// session end. The face token is one-shot: stored by a passed face step of the lesson flow, sent while it is
// stored, and removed by the lesson opening that it enables.

/** The session token, or undefined when no one is signed in. */
export function getSessionToken(): string | undefined {
  return (readStored(StorageKeys.token) ?? '') || undefined
}

export function setSessionToken(token: string): void {
  storeRecord(StorageKeys.token, token)
}

const sessionEndListeners = new Set<() => void>()

/** Called after every session end (sign-out, 401, a session-end code); returns the way to stop listening. */
export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener)
  return () => sessionEndListeners.delete(listener)
}

/** Ends the session: the token goes, and so does the copy the persisted user store keeps of it. */
export function removeSessionToken(): void {
  removeStorage(StorageKeys.token)
  const persisted = readStored(StorageKeys.userStore)
  if (persisted && 'token' in persisted) {
    const { token: _ended, ...rest } = persisted
    storeRecord(StorageKeys.userStore, rest)
  }
  for (const listener of [...sessionEndListeners]) listener()
}

/** The stored face token, or the empty text when there is none. */
export function getFaceToken(): string {
  return (readStored(StorageKeys.faceToken) ?? '')
}

/** Stores a passed check's token; an answer without a usable token leaves none behind. */
export function storeFaceToken(token: unknown): void {
  if (typeof token === 'string' && token) storeRecord(StorageKeys.faceToken, token)
  else if (typeof token === 'number') storeRecord(StorageKeys.faceToken, String(token))
  else removeStorage(StorageKeys.faceToken)
}

export function clearFaceToken(): void {
  removeStorage(StorageKeys.faceToken)
}
