import { reactive } from 'vue'
import { getCourseCategories, getRecommendedCourses, type CategoryRow, type RecommendedCourse } from '@/api/home'
import { getSemesters, type Semester } from '@/api/courses'
import { findLearningRecords } from './learningRecords'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { writeCurrentCourse } from '@/utils/currentCourse'
import { openPage, type PageUrl } from '@/platform/pages'
import { confirmAndJoinCustomCourse } from './joinCustomCourse'
import { useExclusive } from './useExclusive'
import { usePageTimers } from './usePageTimers'
import { showToast } from '@/platform/feedback'
import { t, toggleLanguage } from '@/locale'
import {
  bannersOf,
  cardOutcome,
  categoryRowsOf,
  currentTermOf,
  customListUrl,
  isFlagSet,
  isNumericCategoryId,
  tileAction,
  topCategoriesOf,
  type CourseSection,
} from './useHomeRules'

// The home page's state and steps. Every call asks for business failures as well, so a business error
// (already toasted by the client) ends a step instead of leaving it, and the steps after it, waiting forever.

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface HomeOptions {
  /** Starts the silent update check; not awaited. */
  startUpdateCheck: () => void
  /** Sets the page's title (again after a language switch). */
  setTitle: (title: string) => void
}

const REJOIN_RELOAD_MS = 2000
const LOOKUP_FAILED = (): string => t('appHome.lookupFailed')
const MISSING_CLASS = (): string => t('appHome.missingClass')

export function useHome(options: HomeOptions) {
  const opening = useExclusive()
  const joining = useExclusive()
  const timers = usePageTimers()
  const state = reactive({
    semesters: [] as Semester[],
    currentTerm: '',
    categories: [] as CategoryRow[],
    topCategories: [] as CategoryRow[],
    banners: [] as CategoryRow[],
    sections: [] as CourseSection[],
    popup: { shown: false, title: '', children: [] as CategoryRow[] },
    /** A page (a tile's list, a section's more, a recommended course) is being opened. */
    busy: opening.busy,
    categoriesStatus: 'idle' as LoadStatus,
    /** Recommendation loads under way (a language switch may start one beside another). */
    recommendationLoads: 0,
  })

  async function loadSemesters(): Promise<void> {
    const [error, answer] = await toResultPair(getSemesters(REJECT_BUSINESS_ERRORS))
    if (error || answer?.code !== 0) return
    const list = Array.isArray(answer.data) ? answer.data : []
    state.semesters = [{ term_id: '0', semester: t('index.textQBXQ') }, ...list]
    state.currentTerm = currentTermOf(list)
  }

  async function loadCategories(): Promise<void> {
    if (state.categoriesStatus !== 'ready') state.categoriesStatus = 'loading'
    const [error, answer] = await toResultPair(getCourseCategories(REJECT_BUSINESS_ERRORS))
    if (error || answer?.code !== 0) {
      // The lists stay as they were; only a first load that never arrived is an error on screen.
      if (state.categoriesStatus !== 'ready') state.categoriesStatus = 'failed'
      return
    }
    state.categories = categoryRowsOf(answer.data)
    state.topCategories = topCategoriesOf(state.categories)
    state.banners = bannersOf(state.topCategories)
    state.categoriesStatus = 'ready'
  }

  async function loadRecommendations(): Promise<void> {
    const numeric = state.topCategories.filter((row) => isNumericCategoryId(row.id))
    const sections: CourseSection[] = []
    state.recommendationLoads++
    try {
      for (const row of numeric) {
        const [error, answer] = await toResultPair(getRecommendedCourses(row.id!, REJECT_BUSINESS_ERRORS))
        if (error || answer?.code !== 0) continue
        sections.push({
          title: row.title === undefined || row.title === null ? '' : String(row.title),
          courseType: row.id!,
          courses: Array.isArray(answer.data) ? answer.data.filter((course) => course && typeof course === 'object') : [],
        })
      }
      state.sections = sections
    } finally {
      state.recommendationLoads--
    }
  }

  /** The page's loading sequence: each step awaited before the next, the update check last and not awaited. */
  async function load(): Promise<void> {
    await loadSemesters()
    await loadCategories()
    await loadRecommendations()
    try {
      options.startUpdateCheck()
    } catch (error) {
      console.error('the update check did not start', error)
    }
  }

  async function reloadCategoriesAndRecommendations(): Promise<void> {
    await loadCategories()
    await loadRecommendations()
  }

  /** Opens one page unless another opening (a tile, a section's more, a card) is still under way. */
  async function openOne(url: PageUrl): Promise<void> {
    await opening.run(() => openPage(url))
  }

  async function tapTile(row: CategoryRow): Promise<void> {
    const action = tileAction(row, state.categories, state.currentTerm)
    if (action.kind === 'popup') {
      state.popup = { shown: true, title: action.title, children: action.children }
    } else if (action.kind === 'open') {
      await openOne(action.url)
    } else if (action.kind === 'comingSoon') {
      showToast({ title: t('pageMessage.textJQQD'), icon: 'none' })
    }
  }

  function tapChild(row: CategoryRow): Promise<void> {
    state.popup.shown = false
    return tapTile(row)
  }

  function closePopup(): void {
    state.popup.shown = false
  }

  function openMore(section: CourseSection): Promise<void> {
    return openOne(customListUrl(section.courseType, state.currentTerm, section.title))
  }

  /** From the tap to the join's answer: a second tap meanwhile neither asks again nor sends a second join. */
  async function join(course: RecommendedCourse): Promise<void> {
    if (isFlagSet(course.is_in)) return
    await joining.run(async () => {
      if (!(await confirmAndJoinCustomCourse(course.id!))) return
      timers.later(REJOIN_RELOAD_MS, () => void loadRecommendations())
    })
  }

  async function openCourse(course: RecommendedCourse, section: CourseSection): Promise<void> {
    await opening.run(async () => {
      try {
        const records = await findLearningRecords(course, section.courseType)
        const outcome = cardOutcome(course, records, section.courseType)
        if (outcome.kind === 'learnTab') {
          await openPage(outcome.url)
        } else if (outcome.kind === 'missingClass') {
          showToast({ title: MISSING_CLASS(), icon: 'none' })
        } else {
          writeCurrentCourse(outcome.record)
          await openPage(outcome.url)
        }
      } catch (error) {
        console.error('opening a recommended course failed', error)
        showToast({ title: LOOKUP_FAILED(), icon: 'none' })
      }
    })
  }

  /** Settles once the new language shows (its texts may have to load first). */
  async function switchLanguage(): Promise<void> {
    await toggleLanguage()
    options.setTitle(t('pages.titleSY'))
    void reloadCategoriesAndRecommendations()
  }

  return {
    state,
    load,
    loadCategories,
    loadRecommendations,
    reloadCategoriesAndRecommendations,
    tapTile,
    tapChild,
    closePopup,
    openMore,
    join,
    openCourse,
    switchLanguage,
  }
}
