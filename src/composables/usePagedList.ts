import { computed, getCurrentInstance, ref, type Ref } from 'vue'
import { topPage, useCurrentPage } from '@/platform/pages'
import { toResultPair, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { useExclusive, type Exclusive } from './useExclusive'
import { usePageTimers } from './usePageTimers'

// A list that grows page by page, by page number (`page`, `size`) or by cursor (`size` and the cursor of the
// last answer). One load at a time; the first page replaces the rows and later pages add theirs. Lists differ
// only in the options below.

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

/** The `data` of a list answer. */
export interface PagedData<Row> {
  data?: Row[] | null
  total?: number | string | null
  /** The cursor of the next page (cursor paging); empty or absent at the end. */
  last?: string | number | null
}

/** `page` and `size`, or `size` and the cursor under its key; the list's call sends them with its own fields. */
export type PagingFields = Record<string, string | number>

export interface PageOutcome<Row> {
  /** The rows of this answer, before de-duplication. */
  rows: Row[]
  /** The rows this answer added to the list. */
  added: Row[]
  size: number
  total: number
  /** The cursor in this answer, '' when none. */
  last: string
  /** The rows in the list now. */
  listed: number
  firstPage: boolean
}

/** More pages while the list holds fewer rows than the total, and this page brought rows. */
export function belowTotal(outcome: PageOutcome<unknown>): boolean {
  return outcome.rows.length > 0 && outcome.listed < outcome.total
}

/** More pages while a page comes full. */
export function fullPage(outcome: PageOutcome<unknown>): boolean {
  return outcome.rows.length >= outcome.size
}

/** The cursor lists: more while a page comes full and names the next cursor. */
export function cursorContinues(outcome: PageOutcome<unknown>): boolean {
  return outcome.rows.length >= outcome.size && outcome.last !== ''
}

export interface PagedListOptions<Row> {
  paging: 'page' | 'cursor'
  size: number
  /** One page; `paging` holds the paging fields to send, `call` the options to pass to the request client. */
  fetch(paging: PagingFields, call: Readonly<CallOptions>): Promise<ResponseEnvelope<PagedData<Row> | null | undefined>>
  /** The cursor's name in the request; "last_value" by default. */
  cursorKey?: string
  /** Later pages add only rows whose value here is not listed yet; by "id" for cursor lists, none for page lists. */
  dedupeBy?: keyof Row | false
  /** Whether more pages remain after an answer; `cursorContinues` or `belowTotal` by paging. */
  hasMore?: (outcome: PageOutcome<Row>) => boolean
  /**
   * A reset while a load runs: drop that load's answer and load the first page anew. Without it the answer,
   * asked with the earlier filter, is applied to the list as it then stands.
   */
  dropOvertaken?: boolean
  /** A next page is not asked for again within this many milliseconds of the last one. */
  loadMoreThrottleMs?: number
  /** Lists that share one lock load one at a time between them (tabs of one page). */
  lock?: Exclusive
  /** A load that failed: `answer` is one that reached the list with a code other than 0, else `error` is set. */
  onFailure?: (failure: PageFailure) => void
}

export type PageFailure = { error: unknown, answer?: undefined } | { error?: undefined, answer: ResponseEnvelope<unknown> }

export interface PagedList<Row> {
  rows: Ref<Row[]>
  total: Ref<number>
  status: Ref<PagedListStatus>
  loading: Readonly<Ref<boolean>>
  /** No load runs and another page remains (after an error too, so that it can be tried again). */
  canLoadMore: Readonly<Ref<boolean>>
  /** Empties the list and starts again from the first page; a running load is not cancelled. */
  reset(): void
  /** Reset, then the first page; nothing while the page is covered. */
  reload(): Promise<void>
  /** The first page again, replacing the rows when it answers; the rows stay meanwhile. */
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

function countOf(value: unknown): number {
  const count = Number(value)
  return Number.isFinite(count) && count >= 0 ? count : 0
}

function cursorText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const cursorKey = options.cursorKey ?? 'last_value'
  const dedupeBy = options.dedupeBy ?? (options.paging === 'cursor' ? ('id' as keyof Row) : false)
  const hasMore = options.hasMore ?? (options.paging === 'cursor' ? cursorContinues : belowTotal)
  const page = getCurrentInstance() ? useCurrentPage() : undefined
  const lock = options.lock ?? useExclusive()
  const timers = usePageTimers()

  const rows = ref([]) as Ref<Row[]>
  const total = ref(0)
  const more = ref(true)
  const failed = ref(false)
  let nextPage = 1
  let cursor = ''
  // Each reset starts a new generation; an answer of an older one has been overtaken.
  let generation = 0
  let firstPageWanted = false
  let throttled = false

  const status = computed<PagedListStatus>(() => {
    if (lock.busy.value) return 'loading'
    if (failed.value) return 'error'
    return more.value ? 'idle' : 'done'
  })
  const canLoadMore = computed(() => !lock.busy.value && more.value)

  function onTop(): boolean {
    return !page || topPage() === page
  }

  function reset(): void {
    generation++
    rows.value = []
    total.value = 0
    more.value = true
    failed.value = false
    nextPage = 1
    cursor = ''
  }

  function pagingFields(firstPage: boolean): PagingFields {
    if (options.paging === 'page') return { page: firstPage ? 1 : nextPage, size: options.size }
    return { size: options.size, [cursorKey]: firstPage ? '' : cursor }
  }

  function apply(data: PagedData<Row> | null | undefined, firstPage: boolean): void {
    const answered = Array.isArray(data?.data) ? data.data : []
    let added = answered
    if (!firstPage && dedupeBy !== false) {
      const listed = new Set(rows.value.map((row) => row[dedupeBy]))
      added = answered.filter((row) => !listed.has(row[dedupeBy]))
      if (added.length === 0 && answered.length > 0) {
        // A page of rows already listed: the list has reached its end.
        more.value = false
        return
      }
    }
    rows.value = firstPage ? answered : [...rows.value, ...added]
    total.value = countOf(data?.total)
    const last = cursorText(data?.last)
    if (last !== '') cursor = last
    nextPage = (firstPage ? 1 : nextPage) + 1
    more.value = hasMore({ rows: answered, added, size: options.size, total: total.value, last, listed: rows.value.length, firstPage })
  }

  async function load(firstPage: boolean): Promise<void> {
    if (!onTop()) return
    if (lock.busy.value) {
      if (firstPage && options.dropOvertaken) firstPageWanted = true
      return
    }
    const asked = generation
    await lock.run(async (call) => {
      const [error, answer] = await toResultPair(options.fetch(pagingFields(firstPage), call))
      if (asked !== generation && options.dropOvertaken) {
        firstPageWanted = true
        return
      }
      if (error || !answer || answer.code !== 0) {
        // The rows stay and another page may still be tried.
        failed.value = true
        options.onFailure?.(answer ? { answer } : { error })
        return
      }
      failed.value = false
      apply(answer.data, firstPage)
    })
    if (firstPageWanted) {
      firstPageWanted = false
      await load(true)
    }
  }

  async function reload(): Promise<void> {
    // A covered page keeps its rows; it loads again when it asks on top.
    if (!onTop()) return
    reset()
    await load(true)
  }

  async function refresh(): Promise<void> {
    if (!onTop()) return
    generation++
    await load(true)
  }

  async function loadMore(): Promise<void> {
    if (!canLoadMore.value || throttled || !onTop()) return
    if (options.loadMoreThrottleMs) {
      throttled = true
      timers.later(options.loadMoreThrottleMs, () => {
        throttled = false
      })
    }
    await load(false)
  }

  return { rows, total, status, loading: lock.busy, canLoadMore, reset, reload, refresh, loadMore }
}
