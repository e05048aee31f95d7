import { seededState } from './db'

// Face tokens issued by a passed face check; a lesson that needs a check accepts each token once.
const faces = seededState(() => ({ valid: new Set<string>() }))

export function issueFaceToken(): string {
  const token = `face-${Math.random().toString(36).slice(2, 12)}`
  faces.valid.add(token)
  return token
}

/** True once for a token that a check issued; it is used up by the lesson it opens. */
export function consumeFaceToken(token: string | null): boolean {
  if (!token || !faces.valid.has(token)) return false
  faces.valid.delete(token)
  return true
}
