/*
 * Runs the message list composable inside a probe page against a mocked notice API, checking both
 * the requests it sends and the rows it ends up holding. One helper opens the page: it stores the
 * token and user record first, then waits until the first page of rows has arrived. Requests are
 * recorded and narrowed to the two list paths, so the request for the kinds doesn't disturb the
 * counts. The open probe is shared state, closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { NOTICE_DEMO, STUDENT01, TEACHER01, demoToken } from '@mocks/demo'
import { allKinds, useMessageList } from './useMessageList'
import { waitFor } from '@/test/wait'
import { elapse } from '@/test/clock'
import { parked } from '@/test/settle'

installRequestHook()

const STUDENT_LIST = '/student/notice'
const TEACHER_LIST = '/teacher/notice'
/**
 * Counts both ends, so ids 5 to 7 would give 3; it holds only while the student's demo notices
 * have consecutive ids. The paging test also needs more than 20 of them, or its third page would
 * not exist.
 */
const STUDENT_TOTAL = NOTICE_DEMO.last - NOTICE_DEMO.plain + 1

let probe: ProbedPage<ReturnType<typeof useMessageList>> | undefined

/**
 * Storage is written before the page opens because the role is read, and the first page asked for,
 * as soon as the page shows.
 */
async function open(userInfo: Record<string, unknown> | undefined = { is_teacher: 0 }, token = demoToken(STUDENT01)) {
  setStorage('Tavlore-Token', token)
  if (userInfo) setStorage('userInfo', userInfo)
  probe = await probePage(() => useMessageList())
  const list = probe.result
  // Rows are awaited before the flag: loading could still be false before the request starts, and
  // a test that went on while it was true would have its search turned away.
  await waitFor(() => expect(list.rows.value.length).toBeGreaterThan(0))
  await waitFor(() => expect(list.loading.value).toBe(false))
  return list
}

const lists = (seen: ReturnType<typeof recordRequests>) =>
  seen.map((row) => new URL(row.url)).filter((url) => url.pathname === STUDENT_LIST || url.pathname === TEACHER_LIST)
const param = (name: string) => (url: URL) => url.searchParams.get(name)

/** Holds the next answer of a list path until released; the held answer carries one marker row. */
function holdNext(path: string) {
  // The promise runs its callback synchronously, so the function is assigned before it is
  // returned.
  let release!: () => void
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  // Answers a single request; the one after it falls through to the ordinary handlers, which lets
  // a test hold one page and get real rows for the next.
  server.use(http.get(APP_BASE_URL + path, async () => {
    await parked(released)
    return HttpResponse.json({ code: 0, msg: '', data: { data: [{ id: 1, title: 'stale' }], total: 1, last: '' } })
  }, { once: true }))
  return release
}

afterEach(() => {
  probe?.close()
  probe = undefined
  // The scroll test leaves fake timers installed, and later tests need real timeouts.
  vi.useRealTimers()
})

describe('the message list', () => {
  it('pages by cursor down to the end, dropping the row a page repeats', async () => {
    const seen = recordRequests()
    const list = await open()
    expect(list.rows.value).toHaveLength(10)
    await waitFor(() => expect(list.typeOptions.value.length).toBeGreaterThan(1))
    expect(list.typeOptions.value[0]).toEqual(allKinds())
    expect(allKinds()).toEqual({ text: '全部消息', value: '' })
    list.reachedEnd()
    await waitFor(() => expect(list.rows.value).toHaveLength(20))
    list.reachedEnd()
    await waitFor(() => expect(list.rows.value).toHaveLength(STUDENT_TOTAL))
    expect(list.more.value).toBe(false)
    expect(new Set(list.rows.value.map((row) => row.id)).size).toBe(STUDENT_TOTAL)
    list.reachedEnd()
    const asked = lists(seen)
    // The first page goes out with an empty cursor, and each later one with the id of the last row
    // held: rows[9] after ten rows, rows[19] after twenty.
    expect(asked.map(param('last_value'))).toEqual(['', String(list.rows.value[9].id), String(list.rows.value[19].id)])
    expect(asked.every((url) => url.searchParams.get('if_send') === '0' && url.searchParams.get('size') === '10')).toBe(true)
  })

  // A zero in either field, as number or text, makes a student; a record with neither field counts
  // as a teacher.
  it.each([
    ['is_teacher 0', { is_teacher: 0 }, STUDENT_LIST, false],
    ['is_teacher "0"', { is_teacher: '0' }, STUDENT_LIST, false],
    ['isTeacher 0', { isTeacher: 0 }, STUDENT_LIST, false],
    ['neither field', {}, TEACHER_LIST, true],
    ['is_teacher 1', { is_teacher: 1 }, TEACHER_LIST, true],
  ])('a stored user with %s asks its own list', async (_name, userInfo, path, teacher) => {
    const seen = recordRequests()
    const list = await open(userInfo, demoToken(teacher ? TEACHER01 : STUDENT01))
    expect(list.isTeacher.value).toBe(teacher)
    expect(lists(seen).map((url) => url.pathname)).toEqual([path])
  })

  it('frees the loading flag after a business error, and the next page can be asked again', async () => {
    const list = await open()
    // Recording starts after the first page is in, so the count of one below is the refused
    // request alone.
    const seen = recordRequests()
    server.use(http.get(APP_BASE_URL + STUDENT_LIST, () => HttpResponse.json({ code: 5003, msg: '服务繁忙', data: null }), { once: true }))
    list.reachedEnd()
    await waitFor(() => expect(lists(seen)).toHaveLength(1))
    await waitFor(() => expect(list.loading.value).toBe(false))
    expect(list.rows.value).toHaveLength(10)
    list.reachedEnd()
    await waitFor(() => expect(list.rows.value).toHaveLength(20))
  })

  it.each([
    ['a kind', (list: ReturnType<typeof useMessageList>) => list.chooseType({ text: '作业通知', value: '4' }), 'type', '4'],
    ['a tab', (list: ReturnType<typeof useMessageList>) => list.chooseTab(0), 'if_send', '0'],
  ])('drops the answer of a page overtaken by %s and asks the first page anew', async (_name, change, key, value) => {
    const list = await open({ is_teacher: 1 }, demoToken(TEACHER01))
    // The sent notices run over more than one page.
    list.chooseTab(1)
    await waitFor(() => expect(list.rows.value).toHaveLength(10))
    // Held only once the sent tab has its ten rows; installed earlier, it would catch that tab's
    // first page instead of the second.
    const release = holdNext(TEACHER_LIST)
    const seen = recordRequests()
    list.reachedEnd()
    await waitFor(() => expect(list.loading.value).toBe(true))
    // The filter changes while the second page is still parked, so the marker row arrives after it
    // has been overtaken and must not show up among the rows.
    change(list)
    release()
    await waitFor(() => expect(lists(seen)).toHaveLength(2))
    await waitFor(() => expect(list.loading.value).toBe(false))
    expect(list.rows.value.map((row) => row.title)).not.toContain('stale')
    expect(list.rows.value.length).toBeGreaterThan(0)
    const second = lists(seen)[1]
    expect([second.searchParams.get(key), second.searchParams.get('last_value')]).toEqual([value, ''])
  })

  it('turns a search away while a page loads, keeping the text for the next one', async () => {
    const list = await open()
    const release = holdNext(STUDENT_LIST)
    const seen = recordRequests()
    list.reachedEnd()
    await waitFor(() => expect(list.loading.value).toBe(true))
    list.searchText.value = NOTICE_DEMO.searchWord
    // Unlike a kind or tab change, a search during a load doesn't overtake it: it returns before
    // reloading, so only the held request is counted and the text waits for the next search.
    list.search()
    release()
    await waitFor(() => expect(list.loading.value).toBe(false))
    expect(lists(seen)).toHaveLength(1)
    expect(list.searchText.value).toBe(NOTICE_DEMO.searchWord)
    list.search()
    await waitFor(() => expect(list.rows.value.map((row) => row.title)).toEqual([NOTICE_DEMO.searchTitle]))
    expect(lists(seen)[1].searchParams.get('title')).toBe(NOTICE_DEMO.searchWord)
  })

  it('clears the unread dots and loads the first page again', async () => {
    const list = await open()
    // Without an unread row to begin with, the final check would pass even if nothing had been
    // marked.
    expect(list.rows.value.some((row) => row.if_read === 0)).toBe(true)
    await list.clearUnread()
    await waitFor(() => expect(list.rows.value).toHaveLength(10))
    expect(list.rows.value.every((row) => row.if_read === 1)).toBe(true)
  })

  it('checks the scroll rule once per quiet time, not per scroll event', async () => {
    const list = await open()
    const seen = recordRequests()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The pair 799 and 800 pins the boundary: with scrollTop 0, a height of 799 asks for the next
    // page and 800 does not.
    const near = { scrollTop: 0, scrollHeight: 799 }
    list.onScroll(near)
    vi.advanceTimersByTime(99)
    list.onScroll(near)
    // The second event at 99 ms restarts the 100 ms wait, so at 198 ms nothing has been sent and
    // the request comes at 199. A wait counted from the first event would have ended at 100.
    vi.advanceTimersByTime(99)
    expect(lists(seen)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await waitFor(() => expect(list.rows.value).toHaveLength(20))
    expect(lists(seen)).toHaveLength(1)
    list.onScroll({ scrollTop: 0, scrollHeight: 800 })
    // Outlasts the quiet time, so an unchanged count means the rule refused, not that the check is
    // still pending.
    await elapse(150)
    expect(lists(seen)).toHaveLength(1)
  })

  it('on every show asks the kinds and the first page again, keeping tab, kind and search text', async () => {
    const list = await open({ is_teacher: 1 }, demoToken(TEACHER01))
    list.chooseTab(1)
    list.chooseType({ text: '作业通知', value: '4' })
    // Set without a search; it still reaches the request because the query reads the box when the
    // page is fetched.
    list.searchText.value = '作业'
    await waitFor(() => expect(list.loading.value).toBe(false))
    await probe!.cover()
    // Recording begins while the page is covered, leaving only the requests made by the new show.
    const seen = recordRequests()
    probe!.uncover()
    await waitFor(() => expect(lists(seen)).toHaveLength(1))
    const types = seen.map((row) => new URL(row.url)).filter((url) => url.pathname === '/teacher/notice/types')
    expect(types.map(param('if_send'))).toEqual(['1'])
    const asked = lists(seen)[0]
    expect([asked.searchParams.get('if_send'), asked.searchParams.get('type'), asked.searchParams.get('title'), asked.searchParams.get('last_value')]).toEqual(['1', '4', '作业', ''])
    expect(list.typeName.value).toBe('作业通知')
  })

  it('opens a row with its id, the tab and its read count', async () => {
    const list = await open()
    const row = list.rows.value[0]
    // Resolves after the page has been opened, so the stack can be read straight away.
    await list.openRow(row)
    expect(currentPages().at(-1)?.url).toBe(`/pages/message/messageDetail?id=${row.id}&if_send=0&diff_num=${row.diff_num}`)
  })
})
