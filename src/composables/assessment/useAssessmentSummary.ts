/*
 * Feeds the summary block from two independent requests, the overview and a page of courses, both
 * started by refresh. Course loads go through loadPage, whether they come from a tab change, a
 * page change, a retry or a search. Two counters decide if an answer still counts: the generation,
 * shared by the whole summary, moves on with a new user or on dispose, and each tab's requestId
 * moves on with a new load or search. Typing just restarts a timer, and applySearch does the real
 * work.
 */
import { computed, reactive, ref } from 'vue'
import { getAssessedCourses, getAssessmentOverview, type AssessedCourseRow, type AssessmentOverview } from '@/api/assessment'
import { readStored } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { ASSESSMENT_PAGE_SIZE, assessmentUserKey, pageCountOf } from '@/composables/assessment/assessmentRules'
import type { AssessmentNavigator } from '@/composables/assessment/assessmentNavigation'
import type { PageTimers, TimerHandle } from '../usePageTimers'

// The personal page's assessment summary: the overview and one page at a time of the ongoing and the
// completed course classes, searchable by name. Answers meant for an earlier request, search or user are
// dropped.

export const SEARCH_DELAY_MS = 300

/**
 * The tab number doubles as the is_over value of the course request: 0 for ongoing, 1 for
 * completed.
 */
export type AssessmentTab = 0 | 1

export interface TabListState {
  rows: AssessedCourseRow[]
  total: number
  page: number
  /**
   * The page last asked for. It differs from page while a load runs or after it failed, and
   * retryList reads it.
   */
  requestedPage: number
  loading: boolean
  loaded: boolean
  error: boolean
  requestId: number
}

function freshTab(): TabListState {
  return { rows: [], total: 0, page: 1, requestedPage: 1, loading: false, loaded: false, error: false, requestId: 0 }
}

function freshOverview(): AssessmentOverview {
  return { course_count: null, study_seconds: null }
}

export interface AssessmentSummaryDeps {
  navigator: AssessmentNavigator
  timers: PageTimers
  /** Scrolls the page to its top once the new page shows. */
  scrollToTop: () => void
}

export function useAssessmentSummary({ navigator, timers, scrollToTop }: AssessmentSummaryDeps) {
  const overview = reactive<AssessmentOverview>(freshOverview())
  const overviewFailed = ref(false)
  const searchText = ref('')
  // The text the lists were last searched with. Paging uses this one, so half-typed text does not
  // slip into a page request.
  const appliedSearch = ref('')
  const currentTab = ref<AssessmentTab>(0)
  const counts = reactive({ ongoing: 0, completed: 0 })
  const tabs = reactive<[TabListState, TabListState]>([freshTab(), freshTab()])
  let searchTimer: TimerHandle | undefined
  let userKey = ''
  let generation = 0

  const current = computed(() => tabs[currentTab.value])
  const pageCount = computed(() => pageCountOf(current.value.total))

  function cancelSearchTimer(): void {
    searchTimer?.cancel()
    searchTimer = undefined
  }

  async function loadOverview(): Promise<void> {
    const noted = generation
    overviewFailed.value = false
    try {
      const answer = await getAssessmentOverview(REJECT_BUSINESS_ERRORS)
      if (noted !== generation) return
      if (isRecord(answer.data)) Object.assign(overview, answer.data)
    } catch {
      if (noted === generation) overviewFailed.value = true
    }
  }

  /** Resolves true when the page was shown. */
  async function loadPage(tab: AssessmentTab, page = 1): Promise<boolean> {
    const state = tabs[tab]
    // One request per tab; a caller that gets false must not take the page as shown.
    if (state.loading) return false
    state.requestId += 1
    const number = state.requestId
    const noted = generation
    // Both numbers are needed: a new user sets requestId back to 0, so an old and a new request
    // can share a number and differ only in generation.
    const isCurrent = () => number === state.requestId && noted === generation
    state.requestedPage = page
    state.loading = true
    state.error = false
    try {
      const answer = await getAssessedCourses({ name: appliedSearch.value, is_over: tab, page, size: ASSESSMENT_PAGE_SIZE }, REJECT_BUSINESS_ERRORS)
      if (!isCurrent()) return false
      const data = answer.data
      if (!isRecord(data) || !Array.isArray(data.data)) throw new Error('no course page in the answer')
      // A missing or unreadable total counts as 0, which still makes one page.
      const total = Number(data.total) || 0
      const last = pageCountOf(total)
      if (page > last) {
        // Without this the nested call would see the tab as loading and return false. With a total
        // of 7 and pages of 5, asking for page 3 loads page 2 instead. Page 1 cannot exceed the
        // last page, so the repetition ends.
        state.loading = false
        return await loadPage(tab, last)
      }
      state.rows = data.data
      state.total = total
      state.page = page
      state.loaded = true
      if (isRecord(data.counts)) Object.assign(counts, data.counts)
      return true
    } catch {
      if (isCurrent()) state.error = true
      return false
    } finally {
      // After a nested load requestId has moved on, so the outer call leaves the flag alone.
      if (isCurrent()) state.loading = false
    }
  }

  function refresh(): void {
    navigator.reset()
    const key = assessmentUserKey(readStored(StorageKeys.userInfo))
    // For the same user the rows, the search and the tab stay, and the present page is loaded
    // again in place.
    if (key !== userKey) {
      cancelSearchTimer()
      userKey = key
      generation += 1
      Object.assign(overview, freshOverview())
      overviewFailed.value = false
      tabs.forEach((state) => Object.assign(state, freshTab()))
      Object.assign(counts, { ongoing: 0, completed: 0 })
      currentTab.value = 0
      searchText.value = ''
      appliedSearch.value = ''
    }
    void loadOverview()
    void loadPage(currentTab.value, current.value.page)
  }

  function applySearch(): void {
    cancelSearchTimer()
    appliedSearch.value = searchText.value.trim()
    // Clears both tabs, since the search applies to both. Raising requestId drops answers under
    // way, and the fresh loading flag lets the new load start at once.
    tabs.forEach((state) => Object.assign(state, freshTab(), { requestId: state.requestId + 1 }))
    void loadPage(currentTab.value, 1)
  }

  function onSearchInput(): void {
    cancelSearchTimer()
    searchTimer = timers.later(SEARCH_DELAY_MS, applySearch)
  }

  function selectTab(tab: AssessmentTab): void {
    if (tab === currentTab.value) return
    currentTab.value = tab
    void loadPage(tab, tabs[tab].page)
  }

  async function goToPage(page: number): Promise<void> {
    const tab = currentTab.value
    const state = tabs[tab]
    if (state.loading || page < 1 || page > pageCount.value || page === state.page) return
    const shown = await loadPage(tab, page)
    // Skipped when the user changed tabs during the load, so the other list does not jump.
    if (shown && currentTab.value === tab) scrollToTop()
  }

  function retryList(): void {
    void loadPage(currentTab.value, current.value.requestedPage)
  }

  /** The summary is gone: nothing of it may fire or change any more. */
  function dispose(): void {
    navigator.reset()
    cancelSearchTimer()
    // Drops pending answers; their tabs keep loading set, as nothing is written any more.
    generation += 1
  }

  return {
    overview,
    overviewFailed,
    searchText,
    currentTab,
    counts,
    tabs,
    current,
    pageCount,
    refresh,
    loadOverview,
    loadPage,
    onSearchInput,
    applySearch,
    selectTab,
    goToPage,
    retryList,
    open: navigator.open,
    dispose,
  }
}
