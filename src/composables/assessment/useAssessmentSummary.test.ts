/*
 * Checks the assessment summary composable with a clock moved by hand, a spied navigator and a
 * mock server whose answers can be held back. A case builds its own summary through makeSummary,
 * acts on it, lets the requests settle and then compares the tab state and the recorded queries.
 * Where the order of answers matters, holdCourseAnswers parks them and the test releases them in
 * the order it wants. The stored user is set before each case, because refresh compares it with
 * the user it last saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { ASSESSMENT, STUDENT01, STUDENT02, demoToken } from '@mocks/demo'
import { settled, recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { setLanguage } from '@/locale'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import type { PageTimers } from '../usePageTimers'
import { SEARCH_DELAY_MS, useAssessmentSummary } from './useAssessmentSummary'
import { parked } from '@/test/settle'

installRequestHook()

const COURSES = `${APP_BASE_URL}/student/learning-score/courses`

/** A clock the test moves by hand: only the timers the summary starts. */
function manualTimers() {
  let now = 0
  const timers: Array<{ at: number, action: () => void, live: boolean }> = []
  const fake = {
    later(ms: number, action: () => void) {
      // Due times are absolute: a timer of 300 ms started at 200 is due at 500.
      const timer = { at: now + ms, action, live: true }
      timers.push(timer)
      return { cancel: () => { timer.live = false } }
    },
    advance(ms: number) {
      now += ms
      for (const timer of timers) {
        if (timer.live && timer.at <= now) {
          // Marked spent before the action runs, so a later advance cannot fire it again.
          timer.live = false
          timer.action()
        }
      }
    },
  }
  return fake
}

/**
 * Writes the token and the user record together, so that the requests and the user key taken by
 * refresh belong to the same person.
 */
function signIn(user: { userId: number, account: string }): void {
  setStorage('Tavlore-Token', demoToken(user))
  setStorage('userInfo', { user_id: user.userId, account: user.account })
}

function makeSummary() {
  const clock = manualTimers()
  const navigator = { open: vi.fn(), reset: vi.fn() }
  const scrollToTop = vi.fn()
  // The cast is needed because the clock offers just the later method that the summary calls.
  const summary = useAssessmentSummary({ navigator, timers: clock as unknown as PageTimers, scrollToTop })
  return { summary, clock, navigator, scrollToTop }
}

/**
 * Turns each course request into a plain object of its query, in the order sent, leaving out the
 * overview requests.
 */
const courseQueries = (seen: Array<{ url: string }>) => seen
  .filter((request) => request.url.startsWith(COURSES))
  .map((request) => Object.fromEntries(new URL(request.url).searchParams))

/** Holds every answer of the course list until released, then lets the demo answer it. */
function holdCourseAnswers() {
  // Grows by one entry as each request reaches the handler, so releases[0] belongs to the oldest.
  // A test must let requests settle before it uses an entry.
  const releases: Array<() => void> = []
  server.use(http.get(COURSES, async () => {
    await parked(new Promise<void>((resolve) => releases.push(resolve)))
    return undefined
  }))
  return releases
}

beforeEach(() => {
  setLanguage('zh-CN')
  signIn(STUDENT01)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the assessment summary', () => {
  it('loads the overview and the first ongoing page, with the counts and a reset of the navigator', async () => {
    const { summary, navigator } = makeSummary()
    summary.refresh()
    await settled()
    expect(navigator.reset).toHaveBeenCalledTimes(1)
    expect(summary.overview.course_count).toBe(ASSESSMENT.student01.courseCount)
    expect(summary.tabs[0]).toMatchObject({ page: 1, total: ASSESSMENT.student01.ongoing, loaded: true, loading: false, error: false })
    expect(summary.tabs[0].rows).toHaveLength(5)
    expect(summary.counts).toEqual({ ongoing: ASSESSMENT.student01.ongoing, completed: ASSESSMENT.student01.completed })
  })

  it('asking past the last page shows the last page', async () => {
    const seen = recordRequests()
    const { summary } = makeSummary()
    // The total makes two pages, so page 3 is answered, found too high and asked again as page 2;
    // the call still resolves true.
    await expect(summary.loadPage(0, 3)).resolves.toBe(true)
    expect(summary.tabs[0].page).toBe(2)
    expect(courseQueries(seen).map((query) => query.page)).toEqual(['3', '2'])
  })

  it('one request per tab: a second load while the first runs sends nothing', async () => {
    const seen = recordRequests()
    const { summary } = makeSummary()
    const first = summary.loadPage(0, 1)
    // The tab is marked as loading before the first await, so this call returns false without a
    // request.
    await expect(summary.loadPage(0, 2)).resolves.toBe(false)
    await first
    expect(courseQueries(seen)).toHaveLength(1)
  })

  it('typing restarts the 300 ms timer, and the keyboard confirm sends at once with no second request', async () => {
    const seen = recordRequests()
    const { summary, clock } = makeSummary()
    summary.searchText.value = '仓'
    summary.onSearchInput()
    clock.advance(200)
    summary.searchText.value = ' 仓储 '
    summary.onSearchInput()
    // The second input at 200 ms moved the due time to 500; 200 + 299 = 499 is still one short,
    // and the next millisecond fires it.
    clock.advance(SEARCH_DELAY_MS - 1)
    expect(courseQueries(seen)).toHaveLength(0)
    clock.advance(1)
    await settled()
    // The name goes out trimmed, and the search starts on page 1.
    expect(courseQueries(seen)).toEqual([{ name: '仓储', is_over: '0', page: '1', size: '5' }])

    summary.searchText.value = '物流'
    summary.onSearchInput()
    // Cancels the timer that the input has just started, so moving the clock by the full delay
    // adds no request.
    summary.applySearch()
    clock.advance(SEARCH_DELAY_MS)
    await settled()
    expect(courseQueries(seen).map((query) => query.name)).toEqual(['仓储', '物流'])
  })

  it('drops an answer that a search has overtaken', async () => {
    const { summary } = makeSummary()
    const releases = holdCourseAnswers()
    void summary.loadPage(0, 2)
    await settled()
    summary.searchText.value = '仓储'
    summary.applySearch()
    await settled()
    // The search is answered first and the older page request last, the order in which a missing
    // check would let old rows overwrite new ones.
    releases[1]()
    await settled()
    releases[0]()
    await settled()
    // The late answer carries request number 1 while the tab has reached 3: one step for the reset
    // in applySearch and one for its own load.
    expect(summary.tabs[0]).toMatchObject({ page: 1, total: 2, loading: false })
    expect(summary.tabs[0].rows.map((row) => row.name)).toEqual([ASSESSMENT.scored.name, '仓储安全管理'])
  })

  it('a change of user drops the earlier user\'s answers and starts afresh on the ongoing tab', async () => {
    const { summary } = makeSummary()
    summary.refresh()
    await settled()
    summary.selectTab(1)
    await settled()
    summary.searchText.value = '采购'
    // Installed after the first loads, so releases[0] is the search of the first user and
    // releases[1] the list request of the second.
    const releases = holdCourseAnswers()
    summary.applySearch()
    await settled()
    signIn(STUDENT02)
    summary.refresh()
    await settled()
    releases[0]()
    await settled()
    expect(summary.currentTab.value).toBe(0)
    expect(summary.searchText.value).toBe('')
    // The first user's answer was for the completed tab, which must stay untouched after the
    // switch.
    expect(summary.tabs[1].loaded).toBe(false)
    releases[1]()
    await settled()
    expect(summary.tabs[0].rows.map((row) => row.name)).toEqual([ASSESSMENT.student02.name])
    expect(summary.counts).toEqual({ ongoing: 1, completed: 1 })
  })

  it('a failed page keeps its rows and retries the page it asked for; an answer without data is a failure', async () => {
    const { summary } = makeSummary()
    await summary.loadPage(0, 1)
    // Code 0 with null data passes as a business success, so it is the check for a course page
    // that raises the error here.
    server.use(http.get(COURSES, () => HttpResponse.json({ code: 0, msg: '', data: null }), { once: true }))
    await summary.loadPage(0, 2)
    // page still names the rows on show, while requestedPage keeps the page that retryList will
    // ask for.
    expect(summary.tabs[0]).toMatchObject({ error: true, loading: false, page: 1, requestedPage: 2 })
    expect(summary.tabs[0].rows).toHaveLength(5)
    summary.retryList()
    await settled()
    expect(summary.tabs[0]).toMatchObject({ error: false, page: 2 })
  })

  it('goes to a page and scrolls to the top; pages out of range send nothing', async () => {
    const seen = recordRequests()
    const { summary, scrollToTop } = makeSummary()
    await summary.loadPage(0, 1)
    await summary.goToPage(0)
    // With two pages, 0 and 3 are out of range and 1 is already shown, so none of the three calls
    // sends or scrolls.
    await summary.goToPage(3)
    await summary.goToPage(1)
    expect(scrollToTop).not.toHaveBeenCalled()
    await summary.goToPage(2)
    expect(scrollToTop).toHaveBeenCalledTimes(1)
    expect(courseQueries(seen).map((query) => query.page)).toEqual(['1', '2'])
  })

  it('once disposed, a late answer changes nothing and the search timer is stopped', async () => {
    const seen = recordRequests()
    const { summary, clock, navigator } = makeSummary()
    const releases = holdCourseAnswers()
    void summary.loadPage(0, 1)
    summary.searchText.value = '仓储'
    summary.onSearchInput()
    // The list request must have reached the handler before dispose, or there would be no entry to
    // release below.
    await settled()
    summary.dispose()
    expect(navigator.reset).toHaveBeenCalled()
    clock.advance(SEARCH_DELAY_MS)
    releases[0]()
    await settled()
    // loading stays true because a dropped answer skips the final reset as well.
    expect(summary.tabs[0]).toMatchObject({ loaded: false, loading: true })
    expect(courseQueries(seen)).toHaveLength(1)
  })
})
