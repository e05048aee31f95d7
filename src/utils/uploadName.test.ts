import { describe, expect, it } from 'vitest'
import { sanitizeUploadName, uploadTimestamp } from './uploadName'

const NOW = new Date(2026, 0, 5, 9, 7, 3)
const TIME = '20260105090703'
const ideographs = (count: number) => '汉'.repeat(count)

describe('sanitizeUploadName', () => {
  it('writes the local time as 14 digits', () => {
    expect(uploadTimestamp(NOW)).toBe(TIME)
    expect(uploadTimestamp(new Date(2026, 11, 31, 23, 59, 59))).toBe('20261231235959')
  })

  it.each([
    ['four ideographs and an extension', '课程资料.pdf', `课程资料_${TIME}`],
    ['dots inside the stem', 'a.b.c.pdf', `abc_${TIME}`],
    ['no dot at all', 'README', `file_${TIME}`],
    ['only the extension', '.pdf', `file_${TIME}`],
    ['blanks, marks and full-width punctuation', 'Week 1_(final)-版，本！.docx', `Week1final版本_${TIME}`],
    ['kana, other scripts and an emoji', 'かなÄß😀ok.txt', `ok_${TIME}`],
    ['an ideograph outside the kept range', '\u9fa6\u4e00.txt', `\u4e00_${TIME}`],
    ['30 ideographs: weight exactly 100 with 9 digits of the time', `${ideographs(30)}.pdf`, `${ideographs(30)}_${TIME.slice(0, 9)}`],
    ['34 ideographs keep 33 and nothing after', `${ideographs(34)}.pdf`, ideographs(33)],
    ['98 letters and an ideograph keep the letters only', `${'a'.repeat(98)}汉.pdf`, 'a'.repeat(98)],
    ['the empty name', '', ''],
    ['no name', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeUploadName(input, NOW)).toBe(expected)
  })
})
