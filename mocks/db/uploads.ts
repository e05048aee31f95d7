import { seededState } from './state'

// What "/uploadByBackend" was sent, by path: later calls naming the path are answered by what was really uploaded,
// and a course attachment's address on the static host answers its bytes (a sound answer plays what was picked).

export interface StoredUpload {
  userId: number
  purpose: string
  /** The bytes start like a JPEG, PNG, GIF or WebP file. */
  isImage: boolean
  size: number
  /** What was sent, with the type the picker gave it. */
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

export const uploads = seededState(() => ({ files: new Map<string, StoredUpload>(), next: 1 }))

/** The stored upload a call names, when it belongs to this user and was made for this purpose. */
export function findUpload(path: unknown, userId: number, purpose: string): StoredUpload | undefined {
  const stored = typeof path === 'string' ? uploads.files.get(path) : undefined
  return stored && stored.userId === userId && stored.purpose === purpose ? stored : undefined
}
