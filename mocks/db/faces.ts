import { STUDENT01, STUDENT02, TEACHER01 } from '../demo'
import { seededState } from './state'

// Face records: whose face picture the service keeps, who fails the next face call (to show the retry road),
// and the face tokens a passed check issued, each opening one lesson.
export const faces = seededState(() => ({
  collected: new Set<number>([STUDENT01.userId, STUDENT02.userId, TEACHER01.userId]),
  failNext: new Set<number>([STUDENT02.userId]),
  tokens: new Set<string>(),
}))

export function issueFaceToken(): string {
  const token = `face-${Math.random().toString(36).slice(2, 12)}`
  faces.tokens.add(token)
  return token
}

/** True once for a token that a check issued; it is used up by the lesson it opens. */
export function consumeFaceToken(token: string | null): boolean {
  if (!token || !faces.tokens.has(token)) return false
  faces.tokens.delete(token)
  return true
}
