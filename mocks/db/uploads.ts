import { seededState } from './state'

// What "/uploadByBackend" was sent, by path: later calls naming the path are answered by what was really uploaded,
// and a course attachment's address on the static host answers its bytes (a sound answer plays what was picked).

export interface StoredUpload {
  userId: number
  purpose: string
  /** The bytes start like a JPEG, PNG, GIF or WebP file. */
  isImage: boolean
  size: number
  /** What was sent, and its type: a picture's by its bytes, any other file's as the picker gave it. */
  content: { bytes: Uint8Array, type: string }
}

export const uploads = seededState(() => ({ files: new Map<string, StoredUpload>(), next: 1 }))

/** The stored upload a call names, when it belongs to this user and was made for this purpose. */
export function findUpload(path: unknown, userId: number, purpose: string): StoredUpload | undefined {
  const stored = typeof path === 'string' ? uploads.files.get(path) : undefined
  return stored && stored.userId === userId && stored.purpose === purpose ? stored : undefined
}

/** The bytes of a file uploaded in this demo run under the path ("uploads/cclass/1001-3.wav"), to serve it. */
export function uploadedFile(path: string): Response | undefined {
  const content = uploads.files.get(path.replace(/^\/+/, ''))?.content
  return content && new Response(content.bytes.slice().buffer, {
    headers: { 'Content-Type': content.type || 'application/octet-stream', 'Content-Length': String(content.bytes.length) },
  })
}

/** The bytes of a picture uploaded in this demo run under the path ("uploads/cclass/1001-3.jpg"), to serve it. */
export function uploadedPicture(path: string): Response | undefined {
  return uploads.files.get(path.replace(/^\/+/, ''))?.isImage ? uploadedFile(path) : undefined
}
