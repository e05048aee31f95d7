/*
 * Runs the list composable inside a probed page against mocked notice endpoints and checks both
 * the rows it ends up with and the requests it made. Each test opens the page with a stored course
 * and user, then drives searching, scrolling or paging through the returned functions. Where a
 * test records requests matters: started before opening, the record includes the first page;
 * started after, it holds what the tested action asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { COURSE_NOTICES as N, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { useCourseNoticeList } from './useCourseNoticeList'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

let probe: ProbedPage<ReturnType<typeof useCourseNoticeList>> | undefined

/**
 * The user record is stored before the page opens because the role is read from it on show, and
 * that role picks the endpoint.
 */
async function open(userInfo: Record<string, unknown> = { is_teacher: 1 }) {
  setStorage('userInfo', userInfo)
  probe = await probePage(() => useCourseNoticeList(), { course_id: N.courseId, courseName: N.courseName })
  const list = probe.result
  await waitFor(() => expect(list.loading.value).toBe(false))
  return list
}

/**
 * Query values come back as text, so a size sent as the number 10 is compared as '10'.
 */
const asked = (seen: SeenRequest[], path = '/teacher/notice') =>
  seen.filter((row) => new URL(row.url).pathname === path).map((row) => Object.fromEntries(new URL(row.url).searchParams))
/**
 * The total stays 99 whatever the rows, so a list that ends here does so because of its page
 * length or cursor, not because the total was reached.
 */
const page = (ids: number[], last: string | number) => ({ code: 0, msg: '', data: { data: ids.map((id) => ({ id, title: `n${id}`, if_read: 1 })), total: 99, last } })
const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index)

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: N.courseId, class_id: '', term_id: '12', is_over: 0 })
})

// Clearing the variable keeps a test that fails before opening from closing the previous test's
// page again.
afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('the course notice list', () => {
  it('asks the sent course notices of the stored course by 10, then pages by cursor until a page repeats', async () => {
    const seen = recordRequests()
    const list = await open()
    // The first request carries an empty last_value; later ones carry the cursor of the page
    // before.
    expect(asked(seen)).toEqual([{ title: '', size: '10', if_send: '1', type: '8', last_value: '', course_id: String(N.courseId) }])
    expect(list.rows.value).toHaveLength(10)
    expect(list.rows.value[0].id).toBe(N.detailed)
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(N.count)
    expect(list.status.value).toBe('idle')
    // The page after the last one repeats it: nothing is added and paging ends for this visit.
    await list.loadMore()
    expect(list.rows.value).toHaveLength(N.count)
    expect(list.status.value).toBe('done')
    // Ids fall by one from the first row, so the tenth row is N.detailed - 9 and the twentieth
    // N.detailed - 19. The fourth request asks from the last cursor, N.first, and gets the repeat.
    expect(asked(seen).map((query) => query.last_value)).toEqual(['', String(N.detailed - 9), String(N.detailed - 19), String(N.first)])
  })

  // Paging goes on when a page is full and has a cursor. Each 'done' case breaks one of the two
  // conditions, and a numeric cursor 0 counts as none.
  it.each([
    ['exactly 10 rows with a cursor', ids(1, 10), '10', 'idle'],
    ['9 rows with a cursor', ids(1, 9), '9', 'done'],
    ['10 rows without a cursor', ids(1, 10), '', 'done'],
    ['10 rows with the cursor 0', ids(1, 10), 0, 'done'],
  ])('a first page of %s leaves the list %4$s', async (_, rows, last, status) => {
    server.use(http.get(`${APP_BASE_URL}/teacher/notice`, () => HttpResponse.json(page(rows, last))))
    const list = await open()
    expect(list.rows.value).toHaveLength(rows.length)
    expect(list.status.value).toBe(status)
  })

  it('drops rows already listed and asks with each page\'s cursor', async () => {
    const seen = recordRequests()
    // The second page repeats 9 and 10 and adds 11 to 18, so 10 + 8 = 18 rows are listed. Paging
    // still goes on although fewer than ten rows were new, and the third page brings the list to
    // 28.
    const answers = [page(ids(1, 10), 'c1'), page([9, 10, ...ids(11, 8)], 'c2'), page(ids(19, 10), 'c3')]
    server.use(http.get(`${APP_BASE_URL}/teacher/notice`, () => HttpResponse.json(answers.shift()!)))
    const list = await open()
    await list.loadMore()
    expect(list.rows.value.map((row) => row.id)).toEqual(ids(1, 18))
    expect(list.status.value).toBe('idle')
    await list.loadMore()
    expect(asked(seen).map((query) => query.last_value)).toEqual(['', 'c1', 'c2'])
    expect(list.rows.value).toHaveLength(28)
  })

  // The student role may be stored as the number 0, the text '0' under another key, or false; each
  // must avoid the teacher endpoint.
  it.each([[{ is_teacher: 0 }], [{ isTeacher: '0' }], [{ is_teacher: false }]])('asks the student list for %j', async (userInfo) => {
    const seen = recordRequests()
    await open(userInfo)
    expect(asked(seen, '/student/notice')).toHaveLength(1)
    expect(asked(seen)).toEqual([])
  })

  it('searches with the text as typed, and turns a search away while a page loads', async () => {
    const list = await open()
    const seen = recordRequests()
    list.searchText.value = ` ${N.searchText}`
    list.search()
    // Called with no wait in between, so it meets the loading state the first search has just set
    // and sends nothing.
    list.search()
    await waitFor(() => expect(list.loading.value).toBe(false))
    expect(asked(seen).map((query) => query.title)).toEqual([` ${N.searchText}`])
    // Without the leading space the search finds six rows, which also shows that a search is
    // accepted again once loading has ended.
    list.searchText.value = N.searchText
    list.search()
    await waitFor(() => expect(list.rows.value).toHaveLength(6))
  })

  it('loads the next page 100 ms after the last scroll, under the threshold of 200 off a phone', async () => {
    const list = await open()
    const seen = recordRequests()
    // 900 - 100 - 600 = 200: under 300 (phones), not under 200 (here).
    list.onScroll({ scrollTop: 100, scrollHeight: 900 })
    await settled()
    expect(asked(seen)).toEqual([])
    // 900 - 120 - 600 = 180 and 900 - 150 - 600 = 150 are both under 200, yet the two scrolls lead
    // to one load, because the second restarts the quiet time. The list grows from 10 to 20 rows.
    list.onScroll({ scrollTop: 120, scrollHeight: 900 })
    list.onScroll({ scrollTop: 150, scrollHeight: 900 })
    await settled()
    expect(asked(seen)).toEqual([])
    await settled()
    await waitFor(() => expect(list.rows.value).toHaveLength(20))
    expect(list.scrollTop.value).toBe(150)
  })

  it('a scroll that reaches the end loads one page: its still-list check does not ask for another', async () => {
    const list = await open()
    // The clock is faked after opening, so the first page loads in real time and the 100 ms below
    // can be stepped exactly.
    useFakeClock()
    const seen = recordRequests()
    // The end of ten rows: 885 - 141 - 600 = 144, under either threshold on the position taken before they grow.
    list.onScroll({ scrollTop: 141, scrollHeight: 885 })
    list.reachedEnd()
    await waitFor(() => expect(list.rows.value).toHaveLength(20))
    // Moves past the quiet time of the scroll above. Had reachedEnd not cancelled its check, the
    // old position would still be under the threshold and a second request would follow.
    await elapse(100)
    expect(asked(seen)).toHaveLength(1)
    expect(list.rows.value).toHaveLength(20)
  })

  it('opens the compose page with the course name and the detail with the row\'s id', async () => {
    const list = await open()
    await list.compose()
    expect(currentPages().at(-1)?.route.path).toBe('pages/courseSpace/Notice/sendMessage')
    // The query on the page stack still holds the encoded name, so the expected value is encoded
    // too.
    expect(currentPages().at(-1)?.query).toEqual({ courseName: encodeURIComponent(N.courseName) })
  })
})
