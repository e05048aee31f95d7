/*
 * Pins the addresses built for the culture site's pages and the ids read back out of such
 * addresses. Expected values are spelled out from a literal base, so a differing setting fails
 * here instead of shifting both sides together. Builders write a blank as %20, while the readers
 * must accept both %20 and a plus.
 */
import { describe, expect, it } from 'vitest'
import { CULTURE_SITE_BASE } from '@/config'
import {
  addressCourseId, BOOK_READ_URL, buildReadingUrl, buildReflectionWriteUrl, buildStudyRecordsUrl, decodeFormValue, readingEmployeeId,
} from './cultureSite'

const BASE = 'https://culture.velmora.test'

describe('culture-site addresses', () => {
  it('read the base address from the settings', () => {
    expect(CULTURE_SITE_BASE).toBe(BASE)
    expect(BOOK_READ_URL).toBe(`${BASE}/h5/book/read`)
  })

  // Only outer blanks are trimmed: ' 30 1 ' becomes '30 1' and then '30%201'.
  it.each([
    ['a book id with a space goes as %20; no course id, nothing after the employee', ['a b', ' 1001 ', ''], `${BASE}/h5/book/read?bookId=a%20b&employeeId=1001`],
    ['a course id is trimmed and encoded', ['7', 'e/1', ' 30 1 '], `${BASE}/h5/book/read?bookId=7&employeeId=e%2F1&course_id=30%201`],
    ['a blank course id adds nothing', ['7', 'e1', '   '], `${BASE}/h5/book/read?bookId=7&employeeId=e1`],
  ])('buildReadingUrl: %s', (_case, [book, employee, course], expected) => {
    expect(buildReadingUrl(book, employee, course)).toBe(expected)
  })

  // The employee is required, so a blank one gives '' even with course 301; a blank course merely
  // drops its parameter.
  it.each([
    ['buildStudyRecordsUrl', buildStudyRecordsUrl, '/h5/study-records'],
    ['buildReflectionWriteUrl', buildReflectionWriteUrl, '/h5/reflection/write'],
  ])('%s trims both ids, and gives nothing without an employee', (_name, build, page) => {
    expect(build('  student 01 ', ' 301 ')).toBe(`${BASE}${page}?employeeId=student%2001&course_id=301`)
    expect(build('student01', '  ')).toBe(`${BASE}${page}?employeeId=student01`)
    expect(build('   ', '301')).toBe('')
  })

  // '%2B' must stay a plus, so pluses have to turn into blanks before the percent escapes are
  // decoded. A lone '%E4' is an incomplete UTF-8 sequence and '100%' an unfinished escape; both
  // give '' rather than an error.
  it.each([
    ['a+b', 'a b'],
    ['a%20b', 'a b'],
    ['%E5%B7%A5%E5%8F%B7', '工号'],
    ['%E4', ''],
    ['100%', ''],
    ['%2B', '+'],
    ['', ''],
  ])('decodeFormValue(%j) is %j', (text, expected) => {
    expect(decodeFormValue(text)).toBe(expected)
  })

  // An id counts only on the reading page under the configured base. The first matching key wins
  // even when it is empty, and keys are decoded before comparison: %49 is 'I', so 'employee%49d'
  // matches.
  it.each([
    ['the reading app', `${BASE}/h5/book/read?bookId=1&employeeId=+s01+&course_id=301`, 's01'],
    ['the first employeeId counts', `${BASE}/h5/book/read?employeeId=a&employeeId=b`, 'a'],
    ['a key without "=" has an empty value', `${BASE}/h5/book/read?employeeId&employeeId=b`, ''],
    ['a plus in the value is a blank', `${BASE}/h5/book/read?employeeId=s+01`, 's 01'],
    ['a malformed escape gives none', `${BASE}/h5/book/read?employeeId=s%E4`, ''],
    ['an encoded key is read decoded', `${BASE}/h5/book/read?employee%49d=s01`, 's01'],
    ['the fragment is cut first', `${BASE}/h5/book/read?bookId=1#x?employeeId=s01`, ''],
    ['another page of the site', `${BASE}/h5/study-records?employeeId=s01`, ''],
    ['another base', 'https://elsewhere.test/h5/book/read?employeeId=s01', ''],
    ['no query', `${BASE}/h5/book/read`, ''],
  ])('readingEmployeeId: %s', (_case, address, expected) => {
    expect(readingEmployeeId(address)).toBe(expected)
  })

  // Unlike the employee id, the course id is read whatever the host or page.
  it.each([
    [`${BASE}/h5/book/read?bookId=1&course_id=+301+`, '301'],
    ['https://elsewhere.test/any?course_id=30%201', '30 1'],
    ['https://elsewhere.test/any?bookId=1', ''],
    ['https://elsewhere.test/any', ''],
  ])('addressCourseId(%j) is %j, for any address', (address, expected) => {
    expect(addressCourseId(address)).toBe(expected)
  })
})
