// Course codes scanned by the app: a text holding an API path under "/student/course/" whose query names
// the action in `qrcode_type`. The path is sent to the API as it stands, so anything that could make it
// leave "/student/course/" once a URL parser normalises it is refused before a request exists.

export const COURSE_PATH_MARK = '/student/course/'

export type ScannedCourseCodeKind = 'act_checkin' | 'class_invite'

export interface ScannedCourseCode {
  ok: true
  /** The API path from "/student/course/" to the end of the text, query included. */
  path: string
  /** Pairs after the path's last "?", taken as they stand (not decoded). */
  query: Record<string, string>
  kind: ScannedCourseCodeKind
}

export type ScannedCodeRefusalReason = 'no-course-path' | 'unsafe-path' | 'unknown-kind'

export interface ScannedCodeRefusal {
  ok: false
  reason: ScannedCodeRefusalReason
}

const KINDS: readonly ScannedCourseCodeKind[] = ['act_checkin', 'class_invite']

// Dot segments (plain or encoded) and backslashes are what URL parsers turn into a climb out of the path;
// control characters have no business in a code and can split or truncate a request line.
const UNSAFE_PATH = /\.\.|%2e|%2f|%5c|\\/i

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true
  }
  return false
}

/** The query after the last "?" (the whole path when there is none), split at "&" and each part at "=". */
export function readScannedQuery(path: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of path.slice(path.lastIndexOf('?') + 1).split('&')) {
    const [key, value = ''] = part.split('=')
    if (key) query[key] = value
  }
  return query
}

export function isSafeCoursePath(path: string): boolean {
  return path.startsWith(COURSE_PATH_MARK) && !UNSAFE_PATH.test(path) && !hasControlCharacter(path)
}

export function parseScannedCourseCode(text: unknown): ScannedCourseCode | ScannedCodeRefusal {
  const source = typeof text === 'string' ? text : ''
  const start = source.indexOf(COURSE_PATH_MARK)
  if (start < 0) return { ok: false, reason: 'no-course-path' }
  const path = source.slice(start)
  if (!isSafeCoursePath(path)) return { ok: false, reason: 'unsafe-path' }
  const query = readScannedQuery(path)
  const kind = KINDS.find((name) => name === query.qrcode_type)
  if (!kind) return { ok: false, reason: 'unknown-kind' }
  return { ok: true, path, query, kind }
}
