/*
 * Exercises the notice endpoints through the app's own API functions, so request code and mock
 * handlers are tested together. Each test starts signed in as a student, and the one that needs a
 * teacher swaps the stored token partway. Calls that should be refused ask for business errors to
 * be rejected, and a helper turns the rejection into its code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { getNoticeDetail, getNoticeTypes, getStudentNotices, getTeacherNotices, markNoticesRead, withdrawNotice, type NoticeRecord } from '@/api/notices'
import { NOTICE_DEMO, STUDENT01, TEACHER01, demoToken } from '../demo'

installRequestHook()

/**
 * Empty strings mean no filter, and an empty last_value asks for the first page. Tests spread this
 * and override single fields.
 */
const FIRST = { title: '', size: 10, if_send: 0, type: '', last_value: '' }
/**
 * A call that succeeds gives undefined, so a refusal that fails to happen shows up as a mismatch
 * with the expected code.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number }) => error.code)
const ids = (rows: NoticeRecord[] | null | undefined) => (rows ?? []).map((row) => Number(row.id))

beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

describe('the demo school\'s notices', () => {
  it('gives a student three cursor pages, each later one repeating the row its cursor names', async () => {
    const first = (await getStudentNotices(FIRST)).data!
    const second = (await getStudentNotices({ ...FIRST, last_value: String(first.last) })).data!
    const third = (await getStudentNotices({ ...FIRST, last_value: String(second.last) })).data!
    expect(ids(first.data)).toHaveLength(10)
    // The cursor row closes one page and opens the next, which is why the ids go through a Set
    // before they are compared with the total.
    expect(ids(second.data)[0]).toBe(Number(first.last))
    expect(third.last).toBe('')
    const seen = new Set([...ids(first.data), ...ids(second.data), ...ids(third.data)])
    expect(seen.size).toBe(first.total)
    // Both end ids count, hence the + 1: ids 5 to 8 would be four notices.
    expect(first.total).toBe(NOTICE_DEMO.last - NOTICE_DEMO.plain + 1)
    expect(new Set(first.data!.map((row) => row.if_read))).toEqual(new Set([0, 1]))
  })

  it('filters by kind and by title', async () => {
    const homework = (await getStudentNotices({ ...FIRST, type: 4 })).data!
    expect(ids(homework.data).sort()).toEqual([NOTICE_DEMO.homeworkPreview, NOTICE_DEMO.homeworkView, NOTICE_DEMO.homeworkAnswer])
    const found = (await getStudentNotices({ ...FIRST, title: NOTICE_DEMO.searchWord })).data!
    expect(found.data!.map((row) => row.title)).toEqual([NOTICE_DEMO.searchTitle])
  })

  it('names the kinds of each tab', async () => {
    const received = (await getNoticeTypes({ page: 1, size: 10, if_send: 0 })).data!
    const sent = (await getNoticeTypes({ page: 1, size: 10, if_send: 1 })).data!
    expect(received.length).toBeGreaterThan(sent.length)
    expect(sent.every((type) => received.some((kind) => kind.type === type.type))).toBe(true)
  })

  it('marks every notice read', async () => {
    await markNoticesRead({ type: 1 })
    const rows = [(await getStudentNotices(FIRST)).data!, (await getStudentNotices({ ...FIRST, type: 8 })).data!].flatMap((page) => page.data!)
    expect(rows.every((row) => row.if_read === 1)).toBe(true)
  })

  it('lets a teacher withdraw a sent notice, not a received one', async () => {
    setStorage('Tavlore-Token', demoToken(TEACHER01))
    const received = (await getTeacherNotices(FIRST)).data!
    // The copy matters because reverse works in place and would otherwise reorder the shared demo
    // constant.
    expect(ids(received.data)).toEqual([...NOTICE_DEMO.teacherReceived].reverse())
    expect(await refusal(withdrawNotice(NOTICE_DEMO.teacherReceived[0], REJECT_BUSINESS_ERRORS))).toBe(403)
    expect((await withdrawNotice(NOTICE_DEMO.pick)).code).toBe(0)
    // The withdrawn notice was the teacher's only sent one of this kind, so the list is now empty.
    const sent = (await getTeacherNotices({ ...FIRST, if_send: 1, type: 32 })).data!
    expect(sent.data).toEqual([])
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    expect(await refusal(getNoticeDetail({ notice_id: NOTICE_DEMO.pick }, REJECT_BUSINESS_ERRORS))).toBe(404)
  })

  it('keeps the teacher\'s lists from a student', async () => {
    expect(await refusal(getTeacherNotices(FIRST, REJECT_BUSINESS_ERRORS))).toBe(403)
  })

  it('shows a notice with its link and reader count', async () => {
    const detail = (await getNoticeDetail({ notice_id: NOTICE_DEMO.examRedo })).data!
    expect(detail.url_params).toMatchObject({ is_redo: 1, questions: '共20题' })
    // Opening a notice records the reader before the answer is built, so the student is already
    // listed.
    expect(detail.read_ids).toContain(STUDENT01.userId)
  })
})
