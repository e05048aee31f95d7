import { CULTURE_SITE_BASE } from '@/config'
import { asText } from './values'

// The culture web app's pages that custom courses open in the web view, and the values read back from them.

export const BOOK_READ_PATH = '/h5/book/read'

/** The reading app's address without its query. */
export const BOOK_READ_URL = CULTURE_SITE_BASE + BOOK_READ_PATH

function coursePart(courseId: string): string {
  const id = asText(courseId).trim()
  return id ? `&course_id=${encodeURIComponent(id)}` : ''
}

export function buildReadingUrl(bookId: string, employeeId: string, courseId: string): string {
  return `${BOOK_READ_URL}?bookId=${encodeURIComponent(asText(bookId).trim())}`
    + `&employeeId=${encodeURIComponent(asText(employeeId).trim())}${coursePart(courseId)}`
}

function employeePage(page: string, employeeId: string, courseId: string): string {
  const employee = asText(employeeId).trim()
  if (!employee) return ''
  return `${CULTURE_SITE_BASE}${page}?employeeId=${encodeURIComponent(employee)}${coursePart(courseId)}`
}

/** The study records of an employee; '' without one. */
export function buildStudyRecordsUrl(employeeId: string, courseId: string): string {
  return employeePage('/h5/study-records', employeeId, courseId)
}

/** The page where an employee writes a reflection; '' without one. */
export function buildReflectionWriteUrl(employeeId: string, courseId: string): string {
  return employeePage('/h5/reflection/write', employeeId, courseId)
}

/**
 * A value of a culture-site address, form-decoded: "+" is a space. Unlike the page framework's reading of
 * query values, a malformed escape gives '' rather than the text as written, so a broken id reads as none.
 */
export function decodeFormValue(text: string): string {
  try {
    return decodeURIComponent(asText(text).replace(/\+/g, ' '))
  } catch {
    return ''
  }
}

/** The value of `key` in an address's query ('' when absent), read as the culture site writes it. */
function queryValueOf(address: string, key: string): { base: string, value: string } | null {
  const withoutFragment = asText(address).trim().split('#', 1)[0]
  const questionMark = withoutFragment.indexOf('?')
  if (questionMark < 0) return null
  const base = withoutFragment.slice(0, questionMark)
  for (const piece of withoutFragment.slice(questionMark + 1).split('&')) {
    const equals = piece.indexOf('=')
    const name = decodeFormValue(equals >= 0 ? piece.slice(0, equals) : piece)
    if (name === key) return { base, value: decodeFormValue(equals >= 0 ? piece.slice(equals + 1) : '').trim() }
  }
  return { base, value: '' }
}

/** The employee id of a reading-app address; '' for any other address. */
export function readingEmployeeId(address: string): string {
  const found = queryValueOf(address, 'employeeId')
  return found && found.base === BOOK_READ_URL ? found.value : ''
}

/** The course id of any address. */
export function addressCourseId(address: string): string {
  return queryValueOf(address, 'course_id')?.value ?? ''
}
