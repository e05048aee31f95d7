/*
 * Checks the plain functions behind the homework list with literal values, without a page or a
 * request. Served records go in and display rows, badge tones, preview questions or page addresses
 * come out. Many cases feed missing, empty or wrongly typed values, because the functions must
 * give something showable for those too.
 */
import { describe, expect, it } from 'vitest'
import { badgeTone, paperPreviewUrl, previewQuestions, publishUrl, toIssuedRow, toLibraryRow, workDetailUrl } from './workList'

describe('homework list rows', () => {
  // The dash appears only together with an end; a missing, empty or null end all leave the start
  // alone.
  it.each([
    ['with an end', { start_ts: '2026-12-01 08:00', end_ts: '2026-12-31 22:00' }, '2026-12-01 08:00 - 2026-12-31 22:00'],
    ['without an end', { start_ts: '2026-12-01 08:00' }, '2026-12-01 08:00'],
    ['with an empty end', { start_ts: '2026-12-01 08:00', end_ts: '' }, '2026-12-01 08:00'],
    ['with an end of null', { start_ts: '2026-12-01 08:00', end_ts: null }, '2026-12-01 08:00'],
  ])('an issued homework %s shows its period', (_name, times, period) => {
    expect(toIssuedRow({ id: 5, paper_name: 'A', cclass_names: '一班、二班', status_name: '进行中', ...times })).toEqual({
      id: '5', title: 'A', period, classes: '一班、二班', status: '进行中',
    })
  })

  // Number texts are converted and fractions kept, while whatever cannot be read as a number shows
  // as 0 and not as NaN.
  it.each([
    ['a number', 12.5, 12.5],
    ['a number as text', '40', 40],
    ['a text that is no number', '待定', 0],
    ['absent', undefined, 0],
    ['an object', { score: 3 }, 0],
  ])('full marks given as %s show as %s', (_name, total_score, shown) => {
    // Only the full marks stay a number; the id 7 and the question count 3 become text.
    expect(toLibraryRow({ id: 7, name: 'P', total_score, question_num: 3, creator_name: '王建国', ctime: '2026-11-28 10:00' })).toEqual({
      id: '7', title: 'P', fullMarks: shown, questionCount: '3', creator: '王建国', created: '2026-11-28 10:00',
    })
  })

  // The tone hangs on the exact status text, and a status outside the known ones falls back to
  // plain.
  it.each([
    ['进行中', 'running'],
    ['未开始', 'muted'],
    ['已结束', 'muted'],
    ['已撤回', 'plain'],
    ['', 'plain'],
  ])('the badge of "%s" is %s', (status, tone) => {
    expect(badgeTone(status)).toBe(tone)
  })
})

describe('the questions handed to the preview', () => {
  it('come in rising key order, named by kind; a cloze and an unknown kind keep their names', () => {
    // Keys must compare as numbers, giving 3, 12, 40 up to 101; as texts, 101 would come first.
    // The kind may be served as a number or as text, like '11'.
    const questions = previewQuestions({
      12: { base_type: 61, type_name: '填空' },
      3: { base_type: '11', type_name: '单项选择' },
      101: { base_type: 91, type_name: '完形填空（新）' },
      40: { base_type: 101 },
      41: { base_type: 71, type_name: '问答' },
      50: { base_type: 21 },
      51: { base_type: 41 },
      60: { base_type: 999, type_name: '排序题' },
    })
    // For a known kind the served name gives way to the fixed one, so 单项选择 turns into 单选题; kinds
    // 91 and 999 keep what was served.
    expect(questions.map((question) => question.type_name)).toEqual(['单选题', '填空题', '材料题', '简答题', '多选题', '判断题', '排序题', '完形填空（新）'])
  })

  // A list counts as no map, even though its one entry would be a valid question.
  it.each([['null', null], ['a list', [{ base_type: 11 }]], ['a text', 'x']])('are none for a map that is %s', (_name, served) => {
    expect(previewQuestions(served)).toEqual([])
  })

  it('skip entries that are no record', () => {
    expect(previewQuestions({ 1: null, 2: 'x', 3: { base_type: 11 } })).toEqual([{ base_type: 11, type_name: '单选题' }])
  })
})

describe('addresses', () => {
  // Left unencoded, the & would start a second work_id and the # would cut off the rest of the
  // address.
  const hostile = 'A&work_id=1#x'
  it('encode titles and ids once', () => {
    expect(workDetailUrl({ id: '9', title: hostile, period: '', classes: '', status: '' }))
      .toBe(`/pages/courseSpace/work/workDetail?workName=${encodeURIComponent(hostile)}&work_id=9`)
    const paper = { id: '7&x', title: hostile, fullMarks: 0, questionCount: '', creator: '', created: '' }
    expect(paperPreviewUrl(paper))
      .toBe(`/pages/courseSpace/work/questionPreview?workName=${encodeURIComponent(hostile)}&pageType=workList&paper_id=7%26x`)
    // The & in the id becomes %26; encoding twice would give %2526.
    expect(publishUrl(paper)).toBe('/pages/courseSpace/work/workSettings?id=7%26x&mode=publish')
  })
})
