/*
 * Drives usePagedList through a scripted fetch whose answers the test hands out one at a time, so
 * the list can be looked at while a load is still open. A typical test starts a load without
 * awaiting it, settles the oldest waiting call, then compares the rows, the status and the paging
 * fields sent. The groups go from cursor and page-number paging to overlapping loads, failures,
 * shared locks and a covered page. One test goes through apiRequest with prepared answers instead
 * of the script.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { setStorage } from '@/platform/storage'
import { apiRequest, installRequestHook, REJECT_BUSINESS_ERRORS, type ResponseEnvelope } from '@/utils/request'
import { useExclusive } from './useExclusive'
import { fullPage, usePagedList, type PagedData, type PagedList, type PagedListOptions, type PagingFields } from './usePagedList'

installRequestHook()

interface Row {
  id: number
  title?: string
}

type Answer = ResponseEnvelope<PagedData<Row> | null>

const rowsOf = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ok = (data: PagedData<Row>): Answer => ({ code: 0, msg: '', data })
const idsOf = (list: PagedList<Row>) => list.rows.value.map((row) => row.id)

/** Lets an answer pass through the list's promise chain; timers (real or fake) play no part. */
async function settle(): Promise<void> {
  // Each await lets the promise callbacks queued so far run. Ten rounds is a fixed allowance: a
  // chain with more links than that would still be unsettled when the checks run.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A list call whose answers the test gives one by one, in the order asked. */
function fakeCalls() {
  const asked: PagingFields[] = []
  const calls: Array<Readonly<object>> = []
  // The settle functions of the calls not answered yet, oldest first. The two arrays above keep
  // growing instead, so they still show what was asked after the answers are in.
  const waiting: Array<{ resolve: (value: Answer) => void, reject: (error: unknown) => void }> = []
  return {
    asked,
    calls,
    fetch(paging: PagingFields, call: Readonly<object>): Promise<Answer> {
      asked.push(paging)
      calls.push(call)
      // The promise stays open until `give` or `fail` takes its entry, which keeps a load in
      // flight for as long as a test needs.
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
    async give(value: Answer): Promise<void> {
      // With nothing waiting, shift returns undefined and this line throws, so a test that answers
      // a request the list never sent fails here.
      waiting.shift()!.resolve(value)
      await settle()
    },
    async fail(error: unknown = { errMsg: 'Network Error' }): Promise<void> {
      waiting.shift()!.reject(error)
      await settle()
    },
    // A getter, so each read counts the calls waiting at that moment and not when the object was
    // made.
    get pending() {
      return waiting.length
    },
  }
}

function cursorList(extra: Partial<PagedListOptions<Row>> = {}) {
  const calls = fakeCalls()
  // The extras are spread last, so a test can replace any of these defaults. With size 3, an
  // answer of three rows is a full page.
  const list = usePagedList<Row>({ paging: 'cursor', size: 3, fetch: calls.fetch, ...extra })
  return { calls, list }
}

describe('cursor paging', () => {
  it('sends size and an empty cursor first, then the cursor of the last answer', async () => {
    const { calls, list } = cursorList()
    // Left unawaited on purpose: the load cannot finish before `give` settles its call, so
    // awaiting it here would block the test.
    void list.reload()
    expect(list.status.value).toBe('loading')
    await calls.give(ok({ data: rowsOf(1, 2, 3), total: 9, last: 'c3' }))
    expect(idsOf(list)).toEqual([1, 2, 3])
    expect(list.total.value).toBe(9)
    expect(list.status.value).toBe('idle')
    void list.loadMore()
    await calls.give(ok({ data: rowsOf(4, 5, 6), total: 9, last: 'c6' }))
    expect(calls.asked).toEqual([{ size: 3, last_value: '' }, { size: 3, last_value: 'c3' }])
    expect(idsOf(list)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('passes the call options that let a business error settle', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    // Looked at without settling first, so the fetch has to be called before `reload` returns.
    expect(calls.calls).toEqual([REJECT_BUSINESS_ERRORS])
    await calls.give(ok({ data: [] }))
  })

  it('names the cursor as the list asks (the student homework list sends "last")', async () => {
    const { calls, list } = cursorList({ cursorKey: 'last' })
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'x' }))
    void list.loadMore()
    expect(calls.asked).toEqual([{ size: 3, last: '' }, { size: 3, last: 'x' }])
    await calls.give(ok({ data: [] }))
  })

  // The default cursor rule needs both a full page and a usable cursor to go on. Each case takes
  // one of them away: two rows of three with a cursor, then three rows with the cursor absent or
  // empty.
  it.each([
    ['fewer rows than the size', { data: rowsOf(1, 2), last: 'c2' }],
    ['a full page without a cursor', { data: rowsOf(1, 2, 3) }],
    ['a full page with an empty cursor', { data: rowsOf(1, 2, 3), last: '' }],
  ])('%s ends the paging', async (_name, data) => {
    const { calls, list } = cursorList()
    void list.reload()
    await calls.give(ok(data))
    expect(list.status.value).toBe('done')
    expect(list.canLoadMore.value).toBe(false)
    // Can be awaited because a finished list asks nothing; the single request counted below is the
    // one from `reload`.
    await list.loadMore()
    expect(calls.asked).toHaveLength(1)
  })

  it('adds only rows not listed yet; a page of listed rows ends the paging and keeps cursor and total', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), total: 7, last: 'c3' }))
    void list.loadMore()
    // Row 3 is listed already, so only 4 and 5 are added. The answer is a full page with a cursor,
    // so the paging goes on, and its total of 8 is taken over.
    await calls.give(ok({ data: rowsOf(3, 4, 5), total: 8, last: 'c5' }))
    expect(idsOf(list)).toEqual([1, 2, 3, 4, 5])
    expect(list.status.value).toBe('idle')
    void list.loadMore()
    // Both rows are listed already. The total of 99 shows whether the answer was taken over: it
    // stays at 8 because a page that adds nothing changes neither rows nor total.
    await calls.give(ok({ data: rowsOf(4, 5), total: 99, last: 'c9' }))
    expect(idsOf(list)).toEqual([1, 2, 3, 4, 5])
    expect(list.total.value).toBe(8)
    expect(list.status.value).toBe('done')
    // Started again, the list asks from the top.
    void list.reload()
    expect(calls.asked.at(-1)).toEqual({ size: 3, last_value: '' })
    await calls.give(ok({ data: [] }))
  })

  it('keeps every row when de-duplication is off', async () => {
    const { calls, list } = cursorList({ dedupeBy: false })
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    void list.loadMore()
    // Row 3 repeats both a listed row and its neighbour in the same page; with `dedupeBy` false
    // both copies stay.
    await calls.give(ok({ data: rowsOf(3, 3, 4), last: 'c4' }))
    expect(idsOf(list)).toEqual([1, 2, 3, 3, 3, 4])
  })

  it('keeps the cursor when an answer names none', async () => {
    // The default rule would end the paging at the answer without a cursor, and the third request
    // would not be sent. `fullPage` goes by the number of rows, so the list has to choose a cursor
    // to send.
    const { calls, list } = cursorList({ hasMore: fullPage })
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    void list.loadMore()
    await calls.give(ok({ data: rowsOf(4, 5, 6), last: null }))
    void list.loadMore()
    expect(calls.asked.at(-1)).toEqual({ size: 3, last_value: 'c3' })
    await calls.give(ok({ data: [] }))
  })

  it('a first page replaces what was listed', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    void list.reload()
    // The rows are gone before the answer arrives: `reload` empties the list at once, while
    // `refresh` keeps it until the new page is in.
    expect(idsOf(list)).toEqual([])
    await calls.give(ok({ data: rowsOf(7), last: '' }))
    expect(idsOf(list)).toEqual([7])
  })
})

describe('page-number paging', () => {
  function pageList(extra: Partial<PagedListOptions<Row>> = {}) {
    const calls = fakeCalls()
    const list = usePagedList<Row>({ paging: 'page', size: 2, fetch: calls.fetch, ...extra })
    return { calls, list }
  }

  it('asks page 1, then the next page, until the total is listed', async () => {
    const { calls, list } = pageList()
    void list.reload()
    // The total comes as text here and as a number in the next answer. Two rows listed against '3'
    // leave the list idle; the third row reaches the total and ends it.
    await calls.give(ok({ data: rowsOf(1, 2), total: '3' }))
    expect(list.status.value).toBe('idle')
    void list.loadMore()
    await calls.give(ok({ data: rowsOf(3), total: 3 }))
    expect(calls.asked).toEqual([{ page: 1, size: 2 }, { page: 2, size: 2 }])
    expect(idsOf(list)).toEqual([1, 2, 3])
    expect(list.status.value).toBe('done')
  })

  it('does not drop repeated rows unless asked', async () => {
    const { calls, list } = pageList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2), total: 4 }))
    void list.loadMore()
    // Row 2 comes again on the second page and is listed twice. Cursor paging drops such repeats
    // by default, page-number paging does not.
    await calls.give(ok({ data: rowsOf(2, 3), total: 4 }))
    expect(idsOf(list)).toEqual([1, 2, 2, 3])
  })

  it('an empty page ends the paging even below the total', async () => {
    const { calls, list } = pageList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2), total: 10 }))
    void list.loadMore()
    // Only 2 of 10 rows are listed, so the total alone would allow further loads without end; the
    // empty page has to stop them.
    await calls.give(ok({ data: [], total: 10 }))
    expect(list.status.value).toBe('done')
  })

  it('may stop on a page that is not full instead', async () => {
    const { calls, list } = pageList({ hasMore: fullPage })
    void list.reload()
    // With `fullPage` the total of 0 has no say: two rows at size 2 go on, and the single row of
    // the next page ends the paging.
    await calls.give(ok({ data: rowsOf(1, 2), total: 0 }))
    expect(list.status.value).toBe('idle')
    void list.loadMore()
    await calls.give(ok({ data: rowsOf(3) }))
    expect(list.status.value).toBe('done')
  })

  it('a failed next page keeps the page number for the next try', async () => {
    const { calls, list } = pageList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2), total: 5 }))
    void list.loadMore()
    await calls.fail()
    void list.loadMore()
    // The page number moves on only with a good answer, so the failed page 2 is asked again and no
    // rows are skipped.
    expect(calls.asked.map((asked) => asked.page)).toEqual([1, 2, 2])
    await calls.give(ok({ data: [] }))
  })
})

describe('one load at a time', () => {
  it('turns every other load away while one runs', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    void list.loadMore()
    void list.reload()
    expect(calls.pending).toBe(1)
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    // Still one request after the answer: the loads turned away were not queued to run later.
    expect(calls.asked).toHaveLength(1)
  })

  it('applies an overtaken answer to the list as it stands, unless told to drop it', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    void list.loadMore()
    // Empties the list but does not cancel the open call. Without `dropOvertaken` its answer is
    // still applied, so rows 4 to 6 end up in a list that no longer holds 1 to 3.
    list.reset()
    await calls.give(ok({ data: rowsOf(4, 5, 6), last: 'c6' }))
    expect(idsOf(list)).toEqual([4, 5, 6])
    expect(calls.asked).toHaveLength(2)
  })

  it('with dropOvertaken, drops the answer asked under the old filter and loads the first page anew', async () => {
    let filter = 'old'
    const calls = fakeCalls()
    // The filter is read when the fetch runs, not when the list is made, so a request shows under
    // which filter it was asked.
    const list = usePagedList<Row>({ paging: 'cursor', size: 3, dropOvertaken: true, fetch: (paging, call) => calls.fetch({ ...paging, type: filter }, call) })
    void list.reload()
    filter = 'new'
    void list.reload()
    // The second reload has sent nothing yet; it has to wait until the open call settles.
    expect(calls.pending).toBe(1)
    // Settling the old call does two things: its rows are dropped, and the first page is asked
    // again with the new filter, without another call from the test.
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'old' }))
    expect(idsOf(list)).toEqual([])
    expect(calls.asked).toEqual([{ size: 3, last_value: '', type: 'old' }, { size: 3, last_value: '', type: 'new' }])
    await calls.give(ok({ data: rowsOf(7), last: '' }))
    expect(idsOf(list)).toEqual([7])
    expect(list.status.value).toBe('done')
  })

  it('throttles next pages when asked to', async () => {
    vi.useFakeTimers()
    try {
      const { calls, list } = cursorList({ loadMoreThrottleMs: 500 })
      void list.reload()
      await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
      // Goes through right after the reload, so a first page does not start the throttle. This
      // call at fake time 0 does: the next one is turned away at 499 ms and passes at 500 ms.
      void list.loadMore()
      await calls.give(ok({ data: rowsOf(4, 5, 6), last: 'c6' }))
      vi.advanceTimersByTime(499)
      void list.loadMore()
      expect(calls.asked).toHaveLength(2)
      vi.advanceTimersByTime(1)
      void list.loadMore()
      expect(calls.asked).toHaveLength(3)
      expect(calls.asked.at(-1)).toEqual({ size: 3, last_value: 'c6' })
    } finally {
      // In `finally`, so a failed check does not leave the later tests on fake time.
      vi.useRealTimers()
    }
  })
})

describe('failures', () => {
  it('a failed call keeps the rows, ends loading with an error, and lets the next try load', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    void list.loadMore()
    await calls.fail()
    expect(list.status.value).toBe('error')
    expect(idsOf(list)).toEqual([1, 2, 3])
    // An error is not the end of the paging. The cursor is still c3, so the next try asks for the
    // same page again.
    expect(list.canLoadMore.value).toBe(true)
    void list.loadMore()
    await calls.give(ok({ data: rowsOf(4), last: '' }))
    expect(calls.asked.at(-1)).toEqual({ size: 3, last_value: 'c3' })
    expect(idsOf(list)).toEqual([1, 2, 3, 4])
    expect(list.status.value).toBe('done')
  })

  it('an answer with another code changes no row', async () => {
    const { calls, list } = cursorList()
    void list.reload()
    // A full page with a cursor, so the code is the one thing that can keep these rows out.
    await calls.give({ code: 3601, msg: '', data: { data: rowsOf(9, 9, 9), last: 'z' } })
    expect(idsOf(list)).toEqual([])
    expect(list.status.value).toBe('error')
  })

  it('a business error of the list call over the request client is not left loading', async () => {
    setStorage('Tavlore-Token', 'demo-2001-unit')
    answer('/teacher/notice', { code: 2400, msg: '服务繁忙', data: null })
    const seen = recordRequests()
    const list = usePagedList<Row>({
      paging: 'cursor',
      size: 10,
      fetch: (paging, call) => apiRequest<PagedData<Row>>({ url: '/teacher/notice', data: { title: '', ...paging } }, call),
    })
    // Awaited, unlike the scripted loads, because the prepared answer settles by itself. If the
    // business error left the promise open, the test would stop here and not reach the status
    // check.
    await list.reload()
    expect(list.status.value).toBe('error')
    answer('/teacher/notice', { code: 0, msg: '', data: { data: rowsOf(1), total: 1, last: '' } })
    await list.reload()
    expect(idsOf(list)).toEqual([1])
    expect(list.status.value).toBe('done')
    // Both loads were really sent, so the error did not keep the lock taken.
    expect(seen).toHaveLength(2)
  })
})

describe('lists that share a lock, failures and the first page again', () => {
  const pageList = (fetch: PagedListOptions<Row>['fetch'], extra: Partial<PagedListOptions<Row>> = {}) =>
    usePagedList<Row>({ paging: 'page', size: 2, fetch, ...extra })

  it('load one at a time between them: the other list asks nothing while the first loads, and keeps no answer of it', async () => {
    const lock = useExclusive()
    const first = fakeCalls()
    const second = fakeCalls()
    const issued = pageList(first.fetch, { lock })
    const library = pageList(second.fetch, { lock })
    void issued.reload()
    // Returns without an answer being given, since the lock is held by the other list and this
    // load is turned away.
    await library.reload()
    expect(second.asked).toEqual([])
    // The loading flag follows the shared lock, so this list shows as loading although it has
    // asked nothing itself.
    expect(library.loading.value).toBe(true)
    await first.give(ok({ data: rowsOf(1, 2), total: 2 }))
    expect(idsOf(issued)).toEqual([1, 2])
    expect(idsOf(library)).toEqual([])
    expect(library.loading.value).toBe(false)
    void library.reload()
    expect(second.asked).toEqual([{ page: 1, size: 2 }])
    await second.give(ok({ data: rowsOf(7), total: 1 }))
    expect(idsOf(library)).toEqual([7])
  })

  it.each([
    ['a refused call', async (calls: ReturnType<typeof fakeCalls>) => calls.fail({ code: 5001, msg: '故障' }), { error: { code: 5001, msg: '故障' } }],
    ['an answer with another code', async (calls: ReturnType<typeof fakeCalls>) => calls.give({ code: 2001, msg: '', data: null }), { answer: { code: 2001, msg: '', data: null } }],
  ])('tell %s to the list, which stays ready for the next load', async (_name, outcome, told) => {
    const calls = fakeCalls()
    const failures: unknown[] = []
    const list = pageList(calls.fetch, { onFailure: (failure) => failures.push(failure) })
    void list.reload()
    await outcome(calls)
    // Told exactly once for one failure, and in a shape that tells the two apart: `error` for a
    // rejected call, `answer` for one that arrived with another code.
    expect(failures).toEqual([told])
    expect(list.loading.value).toBe(false)
    expect(list.status.value).toBe('error')
    void list.reload()
    expect(calls.asked).toHaveLength(2)
    await calls.give(ok({ data: [] }))
  })

  it('ask the first page again keeping the rows until it answers, then list each row once', async () => {
    const calls = fakeCalls()
    const list = pageList(calls.fetch)
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2), total: 5 }))
    void list.loadMore()
    await calls.give(ok({ data: rowsOf(3, 4), total: 5 }))
    void list.refresh()
    expect(idsOf(list)).toEqual([1, 2, 3, 4])
    expect(calls.asked.at(-1)).toEqual({ page: 1, size: 2 })
    // The new first page replaces all four rows instead of being merged: row 1 appears once, in
    // its new place, and rows 2 to 4 are gone until later pages bring them.
    await calls.give(ok({ data: rowsOf(9, 1), total: 6 }))
    expect(idsOf(list)).toEqual([9, 1])
    void list.loadMore()
    // Two pages were listed before, yet page 2 is asked and not page 3, because the refresh also
    // set the page count back.
    expect(calls.asked.at(-1)).toEqual({ page: 2, size: 2 })
    await calls.give(ok({ data: [] }))
  })
})

describe('on the page stack', () => {
  let page: ProbedPage<{ list: PagedList<Row>, calls: ReturnType<typeof fakeCalls> }> | undefined

  afterEach(() => {
    page?.close()
    page = undefined
  })

  it('loads only while its page is on top', async () => {
    // The list is created inside the callback so that it belongs to the probed page; the script is
    // handed out with it so the test can answer its calls.
    page = await probePage(() => {
      const calls = fakeCalls()
      return { calls, list: usePagedList<Row>({ paging: 'cursor', size: 3, fetch: calls.fetch }) }
    })
    const { list, calls } = page.result
    void list.reload()
    await calls.give(ok({ data: rowsOf(1, 2, 3), last: 'c3' }))
    await page.cover()
    // Both loads can be awaited because a covered page asks nothing; the one request counted is
    // from before the cover.
    await list.loadMore()
    await list.reload()
    expect(calls.asked).toHaveLength(1)
    expect(idsOf(list)).toEqual([1, 2, 3])
    page.uncover()
    // The attempts made while covered left no lock or status behind that would hold this one back.
    void list.loadMore()
    expect(calls.asked).toHaveLength(2)
    await calls.give(ok({ data: [] }))
  })
})
