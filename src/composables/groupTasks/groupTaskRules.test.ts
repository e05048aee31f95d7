/*
 * Checks the rules of the group task pages as tables of inputs and expected results, with no page
 * or server set up. Codes, times and counts appear both as numbers and as text, because the rules
 * must read them alike. The countdown texts are in Chinese and their blanks are part of what is
 * compared.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomAction, chatCursor, countdownShown, countdownText, isAcceptedPicture, isTeamFull, mergeMessages, picturesOf, recordTime, remainingSeconds, sameCode, startText,
} from './groupTaskRules'

describe('group task codes', () => {
  // `Number` makes 0 of '' and null, so without an early refusal both would match 0, as '0'
  // rightly does.
  it.each<[unknown, number, boolean]>([
    ['2', 2, true],
    [2, 2, true],
    ['61', 61, true],
    ['0', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['null', 0, false],
    ['21', 61, false],
  ])('%j against %d is %s', (value, expected, same) => {
    expect(sameCode(value, expected)).toBe(same)
  })
})

describe('the countdown text', () => {
  // Four parts are joined by three blanks even when parts are empty: 59 seconds keeps three in
  // front, and a whole day keeps three behind. 3725 is 3600 + 120 + 5, so one hour, two minutes
  // and five seconds.
  it.each<[number, string]>([
    [59, '   59秒'],
    [86400, '1天   '],
    [3725, ' 1小时 2分钟 5秒'],
    [86400 + 3600 + 60 + 1, '1天 1小时 1分钟 1秒'],
    [60, '  1分钟 '],
  ])('%d seconds read %j', (remaining, text) => {
    expect(countdownText(remaining)).toBe(text)
  })

  it('counts whole seconds to the end', () => {
    // The time now is rounded down: 940,999 ms is second 940, and 1000 - 940 = 60. Rounding up
    // would give 59.
    expect(remainingSeconds(1000, 940_999)).toBe(60)
    expect(remainingSeconds('1000', 1_000_000)).toBe(0)
    // The result is not held at 0, so an end in the past gives a negative number.
    expect(remainingSeconds(0, 1_000_000)).toBe(-1000)
  })

  // The three false rows with a record each break one condition: the end time, the duration or the
  // status.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a running timed task', { end_ts: 100, status: 61, time_long: 45 }, true],
    ['its status as text', { end_ts: '100', status: '61', time_long: '45' }, true],
    ['no end time', { end_ts: 0, status: 61, time_long: 45 }, false],
    ['ended by hand only', { end_ts: 100, status: 61, time_long: 0 }, false],
    ['an ended task', { end_ts: 100, status: 21, time_long: 45 }, false],
    ['no record', null, false],
  ])('shows for %s: %s', (_name, info, shown) => {
    expect(countdownShown(info)).toBe(shown)
  })

  it('writes the start as local time with padded fields, and nothing for a missing one', () => {
    // Month 2 is March, as months count from 0. Building the time from local parts makes the
    // expected text hold in whatever time zone the test runs.
    const start = new Date(2026, 2, 7, 9, 5, 3).getTime() / 1000
    expect(startText(start)).toBe('2026-03-07 09:05:03')
    expect(startText(String(start))).toBe('2026-03-07 09:05:03')
    expect(startText(undefined)).toBe('')
    expect(startText('')).toBe('')
  })
})

describe('the group rows and the detail\'s button', () => {
  // Full means the members have reached the limit, so 4 of 3 is full as well.
  it.each<[Record<string, unknown>, boolean]>([
    [{ student_count: 3, people_nums: 3 }, true],
    [{ student_count: '2', people_nums: '3' }, false],
    [{ student_count: 4, people_nums: 3 }, true],
  ])('%j is full: %s', (row, full) => {
    expect(isTeamFull(row)).toBe(full)
  })

  // An answer is there when its id is not empty, so '12:3' counts although it is no number. At
  // status 0 even an answered task gives 'none'.
  it.each<[unknown, unknown, string]>([
    ['', 61, 'start'],
    [null, '61', 'start'],
    ['', 21, 'ended'],
    ['12:3', 61, 'detail'],
    [7, '21', 'detail'],
    ['', 0, 'none'],
    ['7', 0, 'none'],
    ['', undefined, 'none'],
  ])('answer %j, status %j: %s', (logId, status, action) => {
    expect(bottomAction(logId, status)).toBe(action)
  })
})

describe('the answer\'s pictures', () => {
  it.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    ['https://s/a.png', ['https://s/a.png']],
    ['https://s/a.png,https://s/b.jpg', ['https://s/a.png', 'https://s/b.jpg']],
  ])('%j gives %j', (images, list) => {
    expect(picturesOf(images)).toEqual(list)
  })

  // Just the last three letters are compared, without the dot: 'png' alone passes, while 'a.jpeg'
  // ends in "peg" and fails.
  it.each<[string, boolean]>([
    ['a.png', true],
    ['a.jpg', true],
    ['a.jpeg', false],
    ['a.PNG', false],
    ['a.gif', false],
    ['png', true],
  ])('takes %j: %s', (name, accepted) => {
    expect(isAcceptedPicture(name)).toBe(accepted)
  })

  // Seconds are cut, not rounded, so 18:30:59 stays 18:30. Month and day lose their leading zero;
  // the hour keeps it.
  it.each<[unknown, string]>([
    ['2026-03-07 09:05:00', '3.7 09:05'],
    ['2026-12-25 18:30:59', '12.25 18:30'],
    ['not a time', 'not a time'],
    [undefined, ''],
  ])('the record time %j reads %j', (ctime, text) => {
    expect(recordTime(ctime)).toBe(text)
  })
})

describe('the chat', () => {
  const m = (send_ns: number) => ({ send_ns, msg: `m${send_ns}` })
  const order = (list: Array<{ send_ns?: unknown }>) => list.map((message) => message.send_ns)

  // The answer comes newest first and is turned round to 7, 8, 9. 'new' puts it behind the list,
  // 'old' in front, and '' replaces the list. The 'old' row, 7, 8, 9, 4, 5, shows that nothing is
  // sorted by `send_ns`.
  it.each<['' | 'old' | 'new', number[]]>([
    ['', [7, 8, 9]],
    ['new', [4, 5, 7, 8, 9]],
    ['old', [7, 8, 9, 4, 5]],
  ])('merges an answer asked with %j', (kind, expected) => {
    expect(order(mergeMessages([m(4), m(5)], [m(9), m(8), m(7)], kind))).toEqual(expected)
  })

  it('takes the cursor from the first or last message, and keeps it for an empty list', () => {
    const list = [m(7), m(8), m(9)]
    // The current cursor, 1, is no message's value, so a fallback cannot pass for a value read
    // from the list.
    expect(chatCursor(list, 'first', 1)).toBe(7)
    expect(chatCursor(list, 'last', 1)).toBe(9)
    expect(chatCursor([], 'first', 1)).toBe(1)
    expect(chatCursor([], 'last', 1)).toBe(1)
  })
})
