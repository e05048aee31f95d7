import { seededState } from './state'

// The fake object store: the grants the API handed out (one upload each) and the keys stored under them.
// Nothing here is a real credential; the signature only ties a policy to this demo.

export interface DemoGrant {
  key: string
  policy: string
  signature: string
  used: boolean
  courseId: string
}

export interface StoredObject {
  size: number
  name: string
  contentType: string
  courseId: string
}

export const objectStore = seededState(() => ({
  grants: new Map<string, DemoGrant>(),
  objects: new Map<string, StoredObject>(),
  next: 1,
}))

const DEMO_SECRET = 'velmora-demo-bucket'

/** A short keyed checksum of the policy (FNV-1a), written as hex. */
export function demoSignature(policy: string): string {
  let hash = 0x811c9dc5
  for (const char of DEMO_SECRET + policy) {
    hash ^= char.charCodeAt(0)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

export function decodePolicy(policy: string): { expiration?: string, conditions?: Array<Record<string, string>> } | undefined {
  try {
    return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(policy), (char) => char.charCodeAt(0))))
  } catch {
    return undefined
  }
}

/** A new grant for one upload of a course's file: its object key, a policy naming it, its signature. */
export function issueGrant(courseId: string, ext: string, now = Date.now()): DemoGrant {
  const key = `course/course_resource/${courseId}/${now}_${objectStore.next++}.${ext || 'bin'}`
  const policy = base64(JSON.stringify({ expiration: new Date(now + 3600_000).toISOString(), conditions: [{ key }] }))
  const grant = { key, policy, signature: demoSignature(policy), used: false, courseId }
  objectStore.grants.set(key, grant)
  return grant
}

export function isStoredKey(key: unknown): boolean {
  return typeof key === 'string' && objectStore.objects.has(key)
}
