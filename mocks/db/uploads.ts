import { seededState } from './state'

// What "/uploadByBackend" was sent, by path: later calls naming the path are answered by what was really uploaded.

export interface StoredUpload {
  userId: number
  purpose: string
  /** The bytes start like a JPEG, PNG, GIF or WebP file. */
  isImage: boolean
  size: number
  /** A picture's own bytes and type, kept so that the static host shows what was uploaded. */
  picture?: { bytes: Uint8Array, type: string }
}

export const uploads = seededState(() => ({ files: new Map<string, StoredUpload>(), next: 1 }))

/** The stored upload a call names, when it belongs to this user and was made for this purpose. */
export function findUpload(path: unknown, userId: number, purpose: string): StoredUpload | undefined {
  const stored = typeof path === 'string' ? uploads.files.get(path) : undefined
  return stored && stored.userId === userId && stored.purpose === purpose ? stored : undefined
}

/** The bytes of a picture uploaded in this demo run under the path ("uploads/cclass/1001-3.jpg"), to serve it. */
export function uploadedPicture(path: string): Response | undefined {
  const picture = uploads.files.get(path.replace(/^\/+/, ''))?.picture
  return picture && new Response(picture.bytes.slice().buffer, { headers: { 'Content-Type': picture.type } })
}
