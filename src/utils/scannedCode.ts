// Course codes scanned by the app: a text holding an API path under "/student/course/" whose query names
// the action in `qrcode_type`. The path is sent to the API as it stands, so anything that could make it
// leave "/student/course/" once a URL parser normalises it is refused before a request exists.

export const COURSE_PATH_MARK = '/student/course/'

/** Longer texts are not codes the school prints; they would only make a huge request carrying the token. */
export const MAX_SCANNED_LENGTH = 2048

export type ScannedCourseCodeKind = 'act_checkin' | 'class_invite'

export interface ScannedCourseCode {
  ok: true
  /** The API path from "/student/course/" to the end of the text, query included. */
  path: string
  /** Pairs after the path's last "?", taken as they stand (not decoded). */
  query: Record<string, string>
  kind: ScannedCourseCodeKind
}

export type ScannedCodeRefusalReason = 'too-long' | 'no-course-path' | 'unsafe-path' | 'unknown-kind'

export interface ScannedCodeRefusal {
  ok: false
  reason: ScannedCodeRefusalReason
}

const KINDS: readonly ScannedCourseCodeKind[] = ['act_checkin', 'class_invite']

// Dot segments (plain or encoded) and backslashes are what URL parsers turn into a climb out of the path;
// control characters have no business in a code and can split or truncate a request line.
const UNSAFE_PATH = /\.\.|%2e|%2f|%5c|\\/i
// The API's paths are words and ids: any other character before the query (an escape, a dot, a full-width
// letter) is something a server or proxy may decode or fold into a different path.
const PATH_SEGMENT = /^[A-Za-z0-9_-]+$/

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

function hasPlainSegments(path: string): boolean {
  const query = path.indexOf('?')
  return (query < 0 ? path : path.slice(0, query)).slice(1).split('/').every((segment) => PATH_SEGMENT.test(segment))
}

export function isSafeCoursePath(path: string): boolean {
  return path.startsWith(COURSE_PATH_MARK) && hasPlainSegments(path) && !UNSAFE_PATH.test(path) && !hasControlCharacter(path)
}

export function parseScannedCourseCode(text: unknown): ScannedCourseCode | ScannedCodeRefusal {
  const source = typeof text === 'string' ? text : ''
  if (source.length > MAX_SCANNED_LENGTH) return { ok: false, reason: 'too-long' }
  const start = source.indexOf(COURSE_PATH_MARK)
  if (start < 0) return { ok: false, reason: 'no-course-path' }
  const path = source.slice(start)
  if (!isSafeCoursePath(path)) return { ok: false, reason: 'unsafe-path' }
  const query = readScannedQuery(path)
  const kind = KINDS.find((name) => name === query.qrcode_type)
  if (!kind) return { ok: false, reason: 'unknown-kind' }
  return { ok: true, path, query, kind }
}
