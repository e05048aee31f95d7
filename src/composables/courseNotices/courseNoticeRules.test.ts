/*
 * Feeds the pure notice helpers the uneven field values a server may send and checks the text,
 * count or list that comes out. No page or request is involved: the first group takes the small
 * rules one at a time, and the later ones check noticeDetailView and copiedTeachers, which are
 * built on such rules.
 */
import { describe, expect, it } from 'vitest'
import { APP_STATIC_URL } from '@/config'
import type { NoticeRecord } from '@/api/notices'
import { appAsset } from '@/utils/staticFile'
import {
  copiedTeachers, courseNoticesContinue, DEFAULT_AVATAR, formatNoticeTime, isUnreadNotice, noticeAvatarUrl, noticeDetailView, teacherIdsOf,
} from './courseNoticeRules'

/**
 * Only rows.length and last decide courseNoticesContinue; the other fields just complete the
 * PageOutcome shape.
 */
const outcome = (rows: number, last: string) => ({ rows: Array.from({ length: rows }), added: [], size: 10, total: 0, last, listed: rows, firstPage: true })
const TWO_CLASSES = JSON.stringify([{ cclass_name: 'A班', student_count: 20 }, { cclass_name: 'B班', student_count: 25 }])

describe('course notice rules', () => {
  // A missing flag counts as read, unlike an empty text.
  it.each([[0, true], ['0', true], ['', true], [1, false], ['1', false], [undefined, false]])('if_read %j is unread: %s', (flag, unread) => {
    expect(isUnreadNotice(flag)).toBe(unread)
  })

  // Nine rows are a short page and end the list even with a cursor. Twelve rows with "x" go on,
  // because the test is "at least 10" and the cursor is never read as a number.
  it.each([[10, '7520', true], [9, '7520', false], [10, '', false], [10, '0', false], [12, 'x', true]])('%s rows with cursor %j go on: %s', (rows, last, more) => {
    expect(courseNoticesContinue(outcome(rows, last))).toBe(more)
  })

  // The date part of "2026-1-5 9:03" is rewritten with slashes, parsed as local time and padded to
  // two digits. Text that yields no valid date comes back unchanged.
  it.each([
    ['', ''],
    [undefined, ''],
    ['2026-12-05 09:03:07', '2026-12-05 09:03'],
    ['2026-1-5 9:03', '2026-01-05 09:03'],
    ['上周五', '上周五'],
  ])('the send time %j shows as %j', (value, shown) => {
    expect(formatNoticeTime(value)).toBe(shown)
  })

  it.each([
    ['a full address in user_info', { user_info: { face_img_path: 'http://cdn.example/a.png' } }, 'http://cdn.example/a.png'],
    ['a relative path', { user_info: { face_img_path: 'avatars/b.png' } }, `${APP_STATIC_URL}/avatars/b.png`],
    ['the entry\'s own avatar', { avatar: '/avatars/c.png' }, `${APP_STATIC_URL}/avatars/c.png`],
    ['nothing', { user_info: {} }, appAsset(DEFAULT_AVATAR)],
    ['no entry at all', undefined, appAsset(DEFAULT_AVATAR)],
  ])('the avatar of %s', (_, entry, address) => {
    expect(noticeAvatarUrl(entry)).toBe(address)
  })

  // The text " , " splits into two blank parts, which are dropped, so it gives no ids rather than
  // two empty ones.
  it.each([['2001,2002', ['2001', '2002']], [[2001, ' 2003 '], ['2001', '2003']], ['', []], [undefined, []], [' , ', []]])('teacher_ids %j are %j', (value, ids) => {
    expect(teacherIdsOf(value)).toEqual(ids)
  })
})

describe('the detail view', () => {
  const base: NoticeRecord = { id: 1 }

  it.each([
    [{ sub_title: 'S', title: 'T', module_name: 'M' }, 'S'],
    [{ title: 'T', module_name: 'M' }, 'T'],
    [{ module_name: 'M' }, 'M'],
    [{}, '课程通知'],
  ])('%j is titled %s', (fields, title) => {
    expect(noticeDetailView({ ...base, ...fields }).title).toBe(title)
  })

  // A student_num of 0 falls through to the classes' sum, 20 + 25 = 45.
  it('sums the classes when student_num is 0, and counts the readers', () => {
    const view = noticeDetailView({ ...base, student_num: 0, cclasses: TWO_CLASSES, read_ids: [1, 2, 3] })
    expect(view).toMatchObject({ readCount: 3, addressedCount: 45, classNames: ['A班', 'B班'], sender: '未知发件人', text: '', sendTime: '' })
  })

  // Unreadable classes give the default class name, but "[{}]" is a valid list of one class, so it
  // gets the general class name instead. The text "x" has a length of 1, yet only a real list is
  // counted as readers.
  it.each([
    ['broken JSON with student_num', { cclasses: '{broken', student_num: 12 }, 12, ['默认班级']],
    ['broken JSON alone', { cclasses: '{broken' }, 0, ['默认班级']],
    ['no classes', {}, 0, ['默认班级']],
    ['a class without name or count', { cclasses: '[{}]', student_num: '' }, 0, ['班级']],
    ['read_ids that is no list', { read_ids: 'x' as unknown as string[] }, 0, ['默认班级']],
  ])('%s', (_, fields, addressed, classNames) => {
    const view = noticeDetailView({ ...base, ...fields })
    expect(view.addressedCount).toBe(addressed)
    expect(view.classNames).toEqual(classNames)
    expect(view.readCount).toBe(0)
  })

  // The view keeps the seconds; shortening the time is left to formatNoticeTime.
  it('takes the send time from create_time when ctime is empty', () => {
    expect(noticeDetailView({ ...base, ctime: '', create_time: '2026-12-01 08:00:00', creator_name: '王' })).toMatchObject({ sendTime: '2026-12-01 08:00:00', sender: '王' })
  })
})

describe('copied teachers', () => {
  const team = [
    { teacher_id: 2001, user_info: { user_name: '王', account: 't1', face_img_path: 'http://x/a.png' } },
    { teacher_id: 2002, user_info: { user_id: 88 } },
    { teacher_id: 2003 },
  ]

  // The ids come as 2003, 2001, 2002, but the team is what gets filtered, so its order wins.
  // Teacher 2002 shows account "2002" and not 88, because the user_id inside user_info is not
  // consulted.
  it('takes the team\'s teachers named by the ids, in team order, with their account lines', () => {
    expect(copiedTeachers(team, { id: 1, teacher_ids: '2003,2001,2002' })).toEqual([
      { key: '2001', name: '王', account: 't1', avatar: 'http://x/a.png' },
      { key: '2002', name: '教师', account: '2002', avatar: appAsset(DEFAULT_AVATAR) },
      { key: '2003', name: '教师', account: '2003', avatar: appAsset(DEFAULT_AVATAR) },
    ])
  })

  // The creator's avatar stays empty, which differs from the default picture a team member without
  // one receives.
  it.each([['no match', team], ['no team', undefined]])('%s gives the creator alone, without a picture', (_, given) => {
    expect(copiedTeachers(given, { id: 1, teacher_ids: [9999], creator_name: '', creator_account: '' })).toEqual([{ key: 'creator', name: '教师', account: '', avatar: '' }])
  })
})
