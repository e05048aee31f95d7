import { seededState } from './state'

// What "/uploadByBackend" was sent, by path: later calls naming the path are answered by what was really uploaded.

export interface StoredUpload {
  userId: number
  purpose: string
  /** The bytes start like a JPEG, PNG, GIF or WebP file. */
  isImage: boolean
  size: number
}

export const uploads = seededState(() => ({ files: new Map<string, StoredUpload>(), next: 1 }))

/** The stored upload a call names, when it belongs to this user and was made for this purpose. */
export function findUpload(path: unknown, userId: number, purpose: string): StoredUpload | undefined {
  const stored = typeof path === 'string' ? uploads.files.get(path) : undefined
  return stored && stored.userId === userId && stored.purpose === purpose ? stored : undefined
}
