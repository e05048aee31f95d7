/*
 * Pins the rules shared by the project-draw pages with tables of served values and their expected
 * results. The values mix numbers, texts, blanks and missing fields, because the helpers must
 * accept all of these. Expected texts are Chinese unless a test switches the language.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { translateText } from '@/locale'
import {
  buildUrl, formatLevel, formatPickTime, formatScore, isPictureAttachment, levelOf, normalizePositions, orNoContent, parseScore, positionKey, positionQuery, scoreBand,
} from './projectDraw'

// Restores Chinese even after a failed test, so a switch to English cannot spill into the next
// one.
afterEach(async () => {
  await setLanguage('zh-CN')
})

describe('project-draw helpers', () => {
  // The digits 1 to 6 and the six known names lead to the same translated level; anything else is
  // shown as written, only trimmed. So 3 and "高级" agree, while 7 stays "7".
  it.each([
    [3, '高级'], ['高级', '高级'], [' 2 ', '中级'], ['1', '初级'], ['钻石', '钻石'], [6, '钻石'],
    [7, '7'], [' 大师 ', '大师'], [0, '0'], ['12', '12'], [undefined, ''], [null, ''], ['', ''],
  ])('formatLevel(%j) is %j', (value, text) => {
    expect(formatLevel(value)).toBe(text)
  })

  it('gives the level in the current language', async () => {
    await setLanguage('en-US')
    // A served Chinese name is translated too, since its place in the name list gives the level
    // number: "白金" is fifth, so level 5.
    expect([formatLevel(3), formatLevel('高级'), formatLevel('白金')]).toEqual(['Senior', 'Senior', 'Platinum'])
  })

  it.each([
    ['要点', '要点'], [12, '12'], ['', '暂无内容'], [undefined, '暂无内容'], [null, '暂无内容'],
  ])('orNoContent(%j) is %j', (text, shown) => {
    expect(orNoContent(text)).toBe(shown)
  })

  it('prefers the level name to its number', () => {
    // The name wins even when the number disagrees; a blank name falls back to the number.
    expect([levelOf({ pos_level_name: '黄金', pos_level: 1 }), levelOf({ pos_level_name: '', pos_level: 2 }), levelOf({})]).toEqual(['黄金', '中级', ''])
  })

  // The band compares the unrounded score with 90, so 89.5 is still low. A blank text must be
  // caught before Number() turns it into 0, which would show an unscored draw as a low score of 0.
  it.each([
    [0, 0, '0', 'low'], ['88.5', 88.5, '88.5', 'low'], [90, 90, '90', 'high'], ['89.5', 89.5, '89.5', 'low'], [100, 100, '100', 'high'],
    ['', undefined, '未评分', 'none'], [undefined, undefined, '未评分', 'none'], [null, undefined, '未评分', 'none'],
    [-1, undefined, '未评分', 'none'], ['abc', undefined, '未评分', 'none'], [' ', undefined, '未评分', 'none'],
  ])('a score of %j parses as %j, shows %j, band %s', (value, parsed, shown, band) => {
    expect([parseScore(value), formatScore(value), scoreBand(value)]).toEqual([parsed, shown, band])
  })

  // The colon stays when a part is missing, so a position without an organisation keeps a key of
  // the same form.
  it.each([
    [{ org_id2: 11, pos_id: 5 }, '11:5'], [{ pos_id: 5 }, ':5'], [{}, ':'],
  ])('positionKey(%j) is %j', (position, key) => {
    expect(positionKey(position)).toBe(key)
  })

  // A single object counts as a list of one. Rows without a usable pos_id are dropped, 0 and ''
  // included, and the others keep their order and the type of their id.
  it.each([
    [[{ pos_id: 1 }, { pos_id: 0 }, { pos_id: '' }, { name: 'x' }, { pos_id: '2' }, 3, null], [{ pos_id: 1 }, { pos_id: '2' }]],
    [{ pos_id: 7 }, [{ pos_id: 7 }]],
    [{ pos_name: 'no id' }, []], [5, []], [null, []], [undefined, []], ['text', []],
  ])('normalizePositions(%j) keeps %j', (data, rows) => {
    expect(normalizePositions(data)).toEqual(rows)
  })

  // Both ids must be present or the query is empty; half a pair is never passed on. Numbers become
  // text.
  it.each([
    [{ org_id2: 11, pos_id: 5 }, { org_id2: '11', pos_id: '5' }], [{ org_id2: 11 }, {}], [{ org_id2: 0, pos_id: 5 }, {}],
    [{ org_id2: '', pos_id: 5 }, {}], [null, {}], ['11:5', {}],
  ])('positionQuery(%j) is %j', (record, query) => {
    expect(positionQuery(record)).toEqual(query)
  })

  // Unfilled params leave no trace, not even a bare question mark, and a space is encoded as %20.
  it.each([
    [{ a: 1, b: '', c: undefined }, '/pages/view-question/index?a=1'],
    [{ b: '', c: null }, '/pages/view-question/index'],
    [{}, '/pages/view-question/index'],
    [{ id: 'a&b', pos_id: '5 6' }, '/pages/view-question/index?id=a%26b&pos_id=5%206'],
    [{ data: '{"pos_id":"1"}' }, '/pages/view-question/index?data=%7B%22pos_id%22%3A%221%22%7D'],
  ])('buildUrl with %j is %s', (params, address) => {
    expect(buildUrl('pages/view-question/index', params)).toBe(address)
  })

  // Only the start of the text has to match, so seconds are dropped. Text in another form comes
  // back unchanged rather than blank.
  it.each([
    ['2025-03-07T09:05:33', '2025.03.07 09:05'], ['2025-03-07 09:05:33', '2025.03.07 09:05'], ['2025-03-07 09:05', '2025.03.07 09:05'],
    ['2025/03/07 09:05:33', '2025/03/07 09:05:33'], ['2025-3-7 09:05', '2025-3-7 09:05'], [undefined, ''], [null, ''],
  ])('formatPickTime(%j) is %j', (text, shown) => {
    expect(formatPickTime(text)).toBe(shown)
  })

  // Only the last ending counts, in any letter case: "a.jpg.zip" is no picture, nor is "jpg"
  // without a dot.
  it.each([
    ['plan.JPG', true], ['a.jpeg', true], ['x.PNG', true], ['y.gif', true], ['z.webp', true], ['b.bmp', true], ['c.svg', true],
    ['plan.PDF', false], ['jpg', false], ['a.jpg.zip', false], ['', false], [undefined, false],
  ])('%j is a picture: %s', (name, picture) => {
    expect(isPictureAttachment(name)).toBe(picture)
  })

  it('fills the draw time literally and keeps a placeholder without a value', () => {
    expect(translateText('projectExam.drawTime', { time: '2025.03.07 09:05' })).toBe('抽题时间：2025.03.07 09:05')
    expect(translateText('projectExam.drawTime', { other: 'x' })).toBe('抽题时间：{time}')
    expect(translateText('projectExam.drawTime')).toBe('抽题时间：{time}')
  })
})
