/*
 * Runs the teacher's row helpers over boundary values: sizes, lengths, dates, titles, icons,
 * sharing and the transcoding block. The block messages are compared as Chinese text, so those
 * cases depend on the language t() answers in.
 */
import { describe, expect, it } from 'vitest'
import {
  formatFileSize, formatMaterialDate, formatVideoDuration, isShared, materialExtensionIcons, materialSizeText, materialTypeIcons, shownTitle, transcodingBlock,
} from './materialRecords'

describe('material rows', () => {
  // 1048575 is one below the megabyte limit, so it is still divided by 1024, and 1023.999 rounds
  // up to "1024.0 KB". Missing input becomes NaN and then 0.
  it.each([[0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [1048575, '1024.0 KB'], [1048576, '1.0 MB'], [1073741824, '1.0 GB'], ['2048.9', '2.0 KB'], [undefined, '0 B']])(
    'formatFileSize(%s) is %s', (bytes, text) => {
      expect(formatFileSize(bytes)).toBe(text)
    })

  // 3725 seconds is 1 hour with 125 left, so 2 minutes and 5 seconds; the minutes are padded only
  // when an hour stands before them.
  it.each([[61, '1:01'], [59, '0:59'], [3599, '59:59'], [3600, '1:00:00'], [3725, '1:02:05'], [undefined, '0:00']])('formatVideoDuration(%s) is %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text)
  })

  // The space after the date is turned into "T", which makes the text a local time, so the day
  // does not shift with the time zone.
  it.each([['', ''], [undefined, ''], ['2026-03-04 10:20:30', '2026-03-04'], ['not a date', 'not a date']])('formatMaterialDate(%s) is %s', (value, text) => {
    expect(formatMaterialDate(value)).toBe(text)
  })

  it.each([
    [{ is_directory: 2, size_mb: 0 }, '0 MB'],
    [{ is_directory: 2 }, '0 MB'],
    [{ is_directory: 2, size_mb: 12.34 }, '12.3 MB'],
    [{ is_directory: 1, size: '1536' }, '1.5 KB'],
  ])('a row of %o shows its size as %s', (record, text) => {
    expect(materialSizeText(record)).toBe(text)
  })

  it('cuts a title of 26 characters to 25 and "..."', () => {
    expect(shownTitle('一'.repeat(26))).toBe(`${'一'.repeat(25)}...`)
    expect(shownTitle('一'.repeat(25))).toBe('一'.repeat(25))
  })

  // The two icon functions differ on purpose in these rows: "MP4" in capitals has a kind icon but
  // no extension picture, and kind 7 falls to the default while its path still finds one.
  it.each([
    [{ is_directory: 2, resource_id: 3 }, /file_wj\.png$/, /file_wj\.png$/],
    [{ is_directory: 1, type: 5, path: 'a/b.pdf' }, /file_pdf\.png$/, /file_pdf\.png$/],
    [{ is_directory: 1, type: 1, path: 'a/b.MP4' }, /file_video\.png$/, /^$/],
    [{ is_directory: 1, type: 7, path: 'a/b.webp' }, /file_default\.png$/, /file_jpg\.png$/],
  ])('picks the icons of %o', (record, byType, byExtension) => {
    expect(materialTypeIcons(record)).toMatch(byType)
    expect(materialExtensionIcons(record)).toMatch(byExtension)
  })

  it.each([[-1, true], ['-1', true], [0, false], ['0', false], [undefined, false]])('share_state %s is shared: %s', (state, shared) => {
    expect(isShared({ share_state: state })).toBe(shared)
  })

  // Only state 9 lets a video open; 1 has its own message and the rest share the other. Type 5
  // returns before its state is read.
  it.each([
    [{ type: 1, tran_state: 1 }, '正在转码中，请稍后重试'],
    [{ type: 1, tran_state: 5 }, '视频转码未完成，请稍后重试'],
    [{ type: '1', tran_state: '9' }, undefined],
    [{ type: 5, tran_state: 1 }, undefined],
  ])('a row of %o opens: %s', (record, block) => {
    expect(transcodingBlock(record)).toBe(block)
  })
})
