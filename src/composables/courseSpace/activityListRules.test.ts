/*
 * Checks the rules that turn an activity's kind and status, or a menu code, into the address of
 * the page to open. The same class is used throughout, and expected addresses are compared as
 * whole strings, so the names and the order of their parameters count. Kinds and statuses appear
 * both as numbers and as text, because the rules must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { activityIcon, menuEntries, menuUrl, rowTarget, runningPageUrl, startToastWait, type ListClass } from './activityListRules'

/**
 * The class name contains an ampersand, which would split the query in two if an address carried
 * it unencoded.
 */
const AT: ListClass = { course_id: 205, class_id: 3053, class_name: '线代A&B合班' }
const NAME = encodeURIComponent(AT.class_name)
/**
 * This and PICK_ACT hold the same four values, but one page family reads cclass_id and the other
 * class_id, in a different order.
 */
const CLASS_ACT = `cclass_id=3053&course_id=205&act_id=7&class_name=${NAME}`
const PICK_ACT = `class_id=3053&class_name=${NAME}&course_id=205&act_id=7`

/**
 * Gives the address for a page target and the bare kind, such as 'topic' or 'none', for the
 * others, so one table covers both. The casts let text values through the number types.
 */
function urlOf(actType: unknown, status: unknown): string {
  const target = rowTarget({ act_id: 7, act_type: actType as number, status: status as number, name: 'a&b?c#d' }, AT)
  return target.kind === 'page' ? target.url : target.kind
}

function formDataOf(url: string): unknown {
  // Takes everything after 'formData=', which works as long as that is the last parameter.
  return JSON.parse(decodeURIComponent(url.split('formData=')[1]))
}

// The same kind can open different pages by status: kind 4 goes to the edit page at 0 and to the
// view at 61 or 21, while kind 2 has separate pages for 61 and 21. Kind 10 is a topic at both
// statuses tried, and kind 7 opens nothing.
describe('the page a row opens', () => {
  it.each([
    [4, '0', `/pages/courseSpace/discussionEdit?${CLASS_ACT}`],
    [4, 61, `/pages/courseSpace/discussview?${CLASS_ACT}`],
    ['4', '21', `/pages/courseSpace/discussview?${CLASS_ACT}`],
    [1, 61, '/pages/courseSpace/signInDetail?act_id=7&status=61'],
    [1, '21', '/pages/courseSpace/signInDetail?act_id=7&status=21'],
    [2, '61', `/pages/courseSpace/selectionOfTalents?${PICK_ACT}`],
    [2, 21, `/pages/courseSpace/candidateOver?${PICK_ACT}`],
    [3, '61', `/pages/courseSpace/Practice/detail?act_id=7&status=61&class_name=${NAME}`],
    [3, '0', `/pages/courseSpace/Practice/setting/questionSettingdetail?${CLASS_ACT}`],
    [5, '21', `/pages/courseSpace/answeringDetail?${CLASS_ACT}`],
    [6, 61, '/pages/courseSpace/groupTask/groupingDetail?act_id=7'],
    [10, '0', 'topic'],
    [10, '21', 'topic'],
    [7, '0', 'none'],
  ])('kind %s with status %s', (kind, status, expected) => {
    expect(urlOf(kind, status)).toBe(expected)
  })

  it.each([
    [1, '/pages/courseSpace/addsignIn?'],
    [2, '/pages/courseSpace/candidate?'],
    [5, '/pages/courseSpace/answeringQuickly?'],
    [6, '/pages/courseSpace/groupTask/initiateGrouping?'],
  ])('a not-started row of kind %s goes to its create page whole, "&", "?" and "#" included', (kind, prefix) => {
    const url = urlOf(kind, 0)
    expect(url.startsWith(`${prefix}formData=`)).toBe(true)
    // The name 'a&b?c#d' must arrive as part of the encoded data; a raw '&b' would end the
    // parameter in the middle of the JSON.
    expect(url).not.toContain('&b')
    expect(formDataOf(url)).toEqual({ act_id: 7, act_type: kind, status: 0, name: 'a&b?c#d' })
  })
})

describe('starting a row', () => {
  it.each([
    [1, '/pages/courseSpace/signInDetail?act_id=7&status=61', 0],
    [2, `/pages/courseSpace/selectionOfTalents?${PICK_ACT}`, 0],
    [3, `/pages/courseSpace/Practice/detail?act_id=7&status=61&class_name=${NAME}`, 1000],
    ['4', `/pages/courseSpace/discussview?${CLASS_ACT}`, 1000],
    [5, `/pages/courseSpace/answeringDetail?${CLASS_ACT}`, 0],
    [6, '/pages/courseSpace/groupTask/groupingDetail?act_id=7', 0],
  ])('kind %s opens its running page', (kind, url, wait) => {
    // The row has no status, yet the sign-in and practice addresses carry status=61, so the
    // running page does not depend on what the row says. The wait is 1000 for kinds 3 and '4' and
    // 0 for the rest.
    const row = { act_id: 7, act_type: kind }
    expect(runningPageUrl(row, AT)).toBe(url)
    expect(startToastWait(row)).toBe(wait)
  })

  it('a topic activity has no running page of the app', () => {
    // Undefined tells the caller that there is no address to open, so it has to handle this kind
    // itself.
    expect(runningPageUrl({ act_id: 7, act_type: 10 }, AT)).toBeUndefined()
  })
})

describe('the new-activity menu', () => {
  it('offers the topic activity only on a custom course', () => {
    // The flag is text, '0' or '1'. The topic entry is added at the end, so the other six keep
    // their places.
    expect(menuEntries('0').map((entry) => entry.code)).toEqual(['qd', 'xr', 'lx', 'tl', 'qd2', 'fz'])
    expect(menuEntries('1').map((entry) => entry.code)).toEqual(['qd', 'xr', 'lx', 'tl', 'qd2', 'fz', 'zt'])
  })

  it.each([
    ['qd', `/pages/courseSpace/addsignIn?class_name=${NAME}`],
    ['xr', `/pages/courseSpace/candidate?cclass_id=3053&course_id=205&class_name=${NAME}`],
    ['lx', '/pages/courseSpace/Practice/classPractice?cclass_id=3053&course_id=205'],
    ['tl', `/pages/courseSpace/discussion?cclass_id=3053&course_id=205&class_name=${NAME}`],
    ['qd2', `/pages/courseSpace/answeringQuickly?cclass_id=3053&course_id=205&class_name=${NAME}`],
    ['fz', `/pages/courseSpace/groupTask/initiateGrouping?cclass_id=3053&course_id=205&class_name=${NAME}`],
  ] as const)('%s opens its create page', (code, url) => {
    // The parameters differ by entry: 'qd' passes just the class name, 'lx' just the two ids, and
    // the other four pass all three.
    expect(menuUrl(code, AT)).toBe(url)
  })
})

it('rows show the icon of their kind, none for an unknown kind', () => {
  // Kinds 4 and 10 share one icon, and the text '4' finds it as the number would.
  expect(activityIcon({ act_type: '4' })).toBe(activityIcon({ act_type: 10 }))
  expect(activityIcon({ act_type: 1 })).toBe('/static/icons/activity_qd.svg')
  expect(activityIcon({ act_type: 9 })).toBe('')
})
