/*
 * Pins how raw server values become the app's own kinds, statuses and ids, and which life-cycle
 * moves those statuses allow. The tables mix numbers, digit texts and junk, because the readers
 * accept unknown input and answer undefined or '' instead of throwing. The functions under test
 * keep no state, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest'
import {
  activityKindOf, activityStatusOf, handedActivityId, hasStarted, isActivityKind, isActivityStatus, joinClassIds, offeredCalls, runsUntilEnded,
  statusAfter, topicIdOf, type LifecycleCall,
} from './activityRecords'

describe('activity kinds and statuses', () => {
  // Matching compares trimmed text, not numeric value: ' 10 ' becomes '10' and matches, while '4a'
  // and '4.5' equal no kind. A boolean reads as '' and so matches nothing.
  it.each([
    [4, 4], ['4', 4], [' 10 ', 10], [10, 10], ['1', 1], [6, 6],
    [7, undefined], ['', undefined], [null, undefined], [undefined, undefined], ['4a', undefined], [4.5, undefined], [true, undefined],
  ])('reads the kind %j as %j', (value, kind) => {
    expect(activityKindOf(value)).toBe(kind)
  })

  it('takes a kind sent as text for the same kind as its number', () => {
    expect(isActivityKind('4', 4)).toBe(true)
    expect(isActivityKind(4, 4)).toBe(true)
    expect(isActivityKind('4', 3)).toBe(false)
  })

  // '00' stays unknown because the texts must be equal, although as a number it would be 0. -1
  // asks a list query for every status and is never a row's own status.
  it.each([
    [61, '61'], ['61', '61'], [0, '0'], ['0', '0'], [21, '21'], ['21 ', '21'],
    [-1, undefined], ['-1', undefined], ['', undefined], [null, undefined], [610, undefined], ['00', undefined],
  ])('reads the status %j as %j', (value, status) => {
    expect(activityStatusOf(value)).toBe(status)
  })

  it('routes a status sent as a number like its text', () => {
    expect(isActivityStatus(61, '61')).toBe(true)
    expect(isActivityStatus('0', '0')).toBe(true)
    expect(isActivityStatus(0, '61')).toBe(false)
    expect([61, '21', 0, '0', undefined].map(hasStarted)).toEqual([true, true, false, false, false])
  })
})

describe('a topic activity\'s topic', () => {
  // A blank or null name falls through to the next, so the fourth row reaches 77. The test is for
  // empty text, not falsiness, which lets the id 0 count.
  it.each([
    [{ topicId: 'a', topic_id: 'b', topicid: 'c' }, 'a'],
    [{ topic_id: 'b', topicid: 'c' }, 'b'],
    [{ topicid: 'c' }, 'c'],
    [{ topicId: '', topic_id: null, topicid: 77 }, '77'],
    [{ topicId: 0 }, '0'],
    [{}, ''],
    [{ topicId: null, topic_id: '  ' }, ''],
  ])('of %j is %j', (row, topic) => {
    expect(topicIdOf(row)).toBe(topic)
  })
})

describe('the payload', () => {
  it('issues to the current class first, each class once', () => {
    // Ids become text before duplicates are dropped, so the second 12 merges with the current
    // class, which keeps its leading place.
    expect(joinClassIds(12, [7, 12, '9'])).toBe('12,7,9')
    expect(joinClassIds('12')).toBe('12')
  })

  it.each([[0, true], ['0', true], [45, false], ['10', false]])('with time_long %j runs until ended: %j', (time_long, untilEnded) => {
    expect(runsUntilEnded({ time_long })).toBe(untilEnded)
  })
})

describe('the life cycle', () => {
  // The two undefined results from '21' differ in reason: an update is not offered after the end,
  // whereas a re-issue is offered but its new status comes from the server's list.
  it.each<[LifecycleCall, unknown, string | undefined]>([
    ['createActivity', undefined, '0'],
    ['createAndStartActivity', undefined, '61'],
    ['updateActivity', '0', '0'],
    ['updateAndStartActivity', 0, '61'],
    ['startActivity', '0', '61'],
    ['startActivity', '61', undefined],
    ['stopActivity', 61, '21'],
    ['stopActivity', '0', undefined],
    ['restartActivity', '21', undefined],
    ['updateActivity', '21', undefined],
  ])('%s from %j leads to %j', (call, from, to) => {
    expect(statusAfter(call, from)).toBe(to)
  })

  it('offers start only before, end only while running, re-issue only after', () => {
    expect(offeredCalls('0')).toContain('startActivity')
    expect(offeredCalls(61)).toEqual(['stopActivity'])
    expect(offeredCalls('21')).toEqual(['restartActivity'])
    expect(offeredCalls('-1')).toEqual([])
  })
})

describe('the row a create page is handed', () => {
  // The cut-off JSON makes the parser throw, which is caught and gives ''; the last two rows
  // return before any parsing.
  it.each([
    [JSON.stringify({ act_id: 30524, name: '签到 A&B?#1', status: '0' }), '30524'],
    [JSON.stringify({ act_id: '88' }), '88'],
    [JSON.stringify({ name: 'new' }), ''],
    ['{"act_id": 5', ''],
    ['[1,2]', ''],
    ['null', ''],
    ['', ''],
    [undefined, ''],
  ])('%j edits %j', (formData, actId) => {
    expect(handedActivityId(formData)).toBe(actId)
  })
})
