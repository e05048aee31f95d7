/*
 * Pins which tiles a course kind gets, the addresses that tiles and class taps lead to, the record
 * a tap leaves and the title's fallback. The cases pass plain values and compare whole results, so
 * an extra field or a changed query order fails them.
 */
import { describe, expect, it } from 'vitest'
import { activityListUrl, classTapRecord, courseSpaceTitle, isCourseKind, sectionTiles, sectionUrl } from './courseSpaceRules'

describe('the section tiles', () => {
  it.each([
    ['a practical course', '1', ['zj', 'zd', 'zl', 'tz', 'zy', 'xzzx'], 'pageDetailIndex.textSPRW'],
    ['a practical course as a number', 1, ['zj', 'zd', 'zl', 'tz', 'zy', 'xzzx'], 'pageDetailIndex.textSPRW'],
    ['a general course', '0', ['zj', 'zl', 'tz', 'zy', 'xzzx'], 'courseSpace.space1'],
    ['an empty kind, read as 0', '', ['zj', 'zl', 'tz', 'zy', 'xzzx'], 'courseSpace.space1'],
    ['a missing kind, neither 0 nor 1', undefined, ['zj', 'zl', 'tz', 'zy', 'xzzx'], 'pageDetailIndex.textSPRW'],
  ])('%s', (_case, kctype, codes, firstLabel) => {
    const tiles = sectionTiles(kctype)
    // The order counts as well as the codes. A missing kind gets the practical label but no 'zd',
    // since the label tests for 0 and the tile tests for 1.
    expect(tiles.map((tile) => tile.code)).toEqual(codes)
    expect(tiles[0].label).toBe(firstLabel)
  })

  it('open with the course id and the whole course name', () => {
    const [chapters] = sectionTiles('0')
    expect(sectionUrl(chapters, 205, '线性代数 & 几何')).toBe(`/pages/courseSpace/Chapter/index?course_id=205&courseName=${encodeURIComponent('线性代数 & 几何')}`)
  })

  it('compares the kind loosely', () => {
    // null is turned away before Number() could make it 0, and 'x' becomes NaN, which equals
    // neither kind.
    expect([isCourseKind(0, 0), isCourseKind('1', 1), isCourseKind(null, 0), isCourseKind('x', 0)]).toEqual([true, true, false, false])
  })
})

describe('a class tap', () => {
  it('leaves exactly the five fields, the term kept from before', () => {
    const record = classTapRecord(205, 12, { id: 3053, name: '线代A&B合班', card: 12, clazz_id: 93053, is_over: 0 })
    expect(record).toEqual({ course_id: 205, class_id: 3053, class_name: '线代A&B合班', term_id: 12, is_over: 0 })
  })

  it('opens the activity list with its query, a custom flag of 0 when empty', () => {
    // Here "id" carries the term, 12, while the class's own id travels as cclass_id.
    expect(activityListUrl({ id: 3053, clazz_id: 93053 }, 205, 12, '')).toBe('/pages/courseSpace/activityList?cclass_id=3053&course_id=205&id=12&clazz_id=93053&isCustom=0')
    expect(activityListUrl({ id: 3053, clazz_id: 93053 }, 205, 12, '1')).toContain('isCustom=1')
  })
})

it('titles the page with the decoded name, else the stored one', () => {
  expect(courseSpaceTitle('线性代数', '旧名')).toBe('线性代数')
  expect(courseSpaceTitle('', '旧名')).toBe('旧名')
  expect(courseSpaceTitle('', undefined)).toBe('')
})
