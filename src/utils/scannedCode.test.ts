import { describe, expect, it } from 'vitest'
import { parseScannedCourseCode, readScannedQuery } from './scannedCode'

const CHECKIN = '/student/course/201/class/3011/act/9101/checkin/qrcode?sign=ab12&qrcode_type=act_checkin'

describe('scanned course codes', () => {
  it.each([
    ['a bare sign-in path', CHECKIN, CHECKIN, 'act_checkin'],
    ['a host in front is dropped', 'https://app.velmora.demo/scan' + CHECKIN, CHECKIN, 'act_checkin'],
    ['a class invitation', 'velmora://join/student/course/class/code?code=K7Q2M9&qrcode_type=class_invite',
      '/student/course/class/code?code=K7Q2M9&qrcode_type=class_invite', 'class_invite'],
    ['the query is read from the last "?"', '/student/course/201/x?a=1?qrcode_type=act_checkin',
      '/student/course/201/x?a=1?qrcode_type=act_checkin', 'act_checkin'],
    ['text after a second "=" is dropped', '/student/course/1/c?qrcode_type=class_invite=x',
      '/student/course/1/c?qrcode_type=class_invite=x', 'class_invite'],
    ['words, ids, "_" and "-" in the path, the query as scanned', '/student/course/A-1/act_9/c?n=%E7%AD%BE&u=a.b/c&qrcode_type=act_checkin',
      '/student/course/A-1/act_9/c?n=%E7%AD%BE&u=a.b/c&qrcode_type=act_checkin', 'act_checkin'],
    ['a code of the longest length', '/student/course/1/c?qrcode_type=act_checkin&p=' + 'x'.repeat(2048 - 46),
      '/student/course/1/c?qrcode_type=act_checkin&p=' + 'x'.repeat(2048 - 46), 'act_checkin'],
  ])('accepts %s', (_case, text, path, kind) => {
    expect(parseScannedCourseCode(text)).toMatchObject({ ok: true, path, kind })
  })

  it.each([
    ['no course path', 'https://example.com/?qrcode_type=act_checkin', 'no-course-path'],
    ['the path without its trailing slash', '/student/course?qrcode_type=act_checkin', 'no-course-path'],
    ['not a text', 42, 'no-course-path'],
    ['an empty text', '', 'no-course-path'],
    ['a climb out', '/student/course/../../user/current?qrcode_type=act_checkin', 'unsafe-path'],
    ['a climb hidden in the query', '/student/course/1/c?x=..&qrcode_type=act_checkin', 'unsafe-path'],
    ['encoded dots', '/student/course/%2e%2e/%2E%2E/logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['a half-encoded climb', '/student/course/.%2E/logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['an encoded slash', '/student/course/1%2F..%2flogout?qrcode_type=act_checkin', 'unsafe-path'],
    ['an encoded backslash', '/student/course/1%5c%5Clogout?qrcode_type=act_checkin', 'unsafe-path'],
    ['a backslash', '/student/course/1\\..\\logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['a line break', '/student/course/1/c?qrcode_type=act_checkin\r\nX-Evil: 1', 'unsafe-path'],
    ['a NUL', '/student/course/1\u0000/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['a tab', '/student/course/1\t/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['DEL', '/student/course/1\u007f/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['a C1 control', '/student/course/1\u0085/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['a dot in a path segment', '/student/course/1/v1.2/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['a double-encoded dot', '/student/course/%252e%252e/logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['an overlong UTF-8 dot', '/student/course/%c0%ae%c0%ae/logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['any escape in the path', '/student/course/%E7%AD%BE/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['full-width dots', '/student/course/\uff0e\uff0e/logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['a full-width letter', '/student/course/\uff41/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['an empty segment', '/student/course//user/logout?qrcode_type=act_checkin', 'unsafe-path'],
    ['a path ending in "/"', '/student/course/1/?qrcode_type=act_checkin', 'unsafe-path'],
    ['a space', '/student/course/1 2/c?qrcode_type=act_checkin', 'unsafe-path'],
    ['a code one character too long', '/student/course/1/c?qrcode_type=act_checkin&p=' + 'x'.repeat(2049 - 46), 'too-long'],
    ['a long text that is no code', 'x'.repeat(10_000) + '/student/course/1/c?qrcode_type=act_checkin', 'too-long'],
    ['another kind', '/student/course/1/c?qrcode_type=teacher_login', 'unknown-kind'],
    ['no kind', '/student/course/1/c?code=1', 'unknown-kind'],
    ['the kind before the last "?"', '/student/course/1/c?qrcode_type=act_checkin?a=1', 'unknown-kind'],
    ['the kind in another letter case', '/student/course/1/c?qrcode_type=ACT_CHECKIN', 'unknown-kind'],
    ['an encoded kind', '/student/course/1/c?qrcode_type=act%5Fcheckin', 'unknown-kind'],
    ['a kind named in the prototype', '/student/course/1/c?__proto__=act_checkin', 'unknown-kind'],
  ])('refuses %s', (_case, text, reason) => {
    expect(parseScannedCourseCode(text)).toEqual({ ok: false, reason })
  })

  it('reads pairs as they stand, without decoding, the whole path when there is no "?"', () => {
    expect(readScannedQuery('/a?x=%20&y&=z&qrcode_type=class_invite')).toEqual({ x: '%20', y: '', qrcode_type: 'class_invite' })
    expect(readScannedQuery('/student/course/qrcode_type=act_checkin')).toEqual({ '/student/course/qrcode_type': 'act_checkin' })
  })
})
