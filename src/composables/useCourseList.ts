/*
 * Holds the state of the general, practical and custom course lists and turns the user's taps into
 * reloads, opened pages and joins. `load` comes first: it takes the list type from the query, and
 * that type decides which calls run and which list is visible. The lists are kept side by side, so
 * changing a tab sends nothing, while a new term, language or keyword needs a reload. Openings
 * share one lock and joins have another. Where a card leads is decided by the rule functions; the
 * steps here store the course and then open its page.
 */
import { computed, reactive } from 'vue'
import { getMyCustomCourses } from '@/api/home'
import {
  getCustomCourseList,
  getStudentCourses,
  getStudentPracticalCourses,
  getTeacherCourses,
  getTeacherCustomCourses,
  getTeacherPracticalCourses,
  getSemesters,
  requestScannedPath,
  type CourseRow,
} from '@/api/courses'
import { findLearningRecords } from './learningRecords'
import { REJECT_BUSINESS_ERRORS, toResultPair, type ResponseEnvelope } from '@/utils/request'
import { storeClassInvitation, writeCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { parseScannedCourseCode } from '@/utils/scannedCode'
import { useUserStore } from '@/store/user'
import { isTeacherFlag } from '@/utils/role'
import { scanCode } from '@/platform/scanner'
import { removeStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { openPage, type PageUrl } from '@/platform/pages'
import { confirmAndJoinCustomCourse } from './joinCustomCourse'
import { useExclusive } from './useExclusive'
import { usePageTimers } from './usePageTimers'
import { StorageKeys } from '@/constants/storageKeys'
import { t } from '@/locale'
import {
  cardTap,
  filterByKeyword,
  INVITATION_CODE_PAGE,
  isCustomList,
  isRowFlagSet,
  isTermList,
  joinConfirmUrl,
  MISSING_CLASS_TEXT,
  openAsStudent,
  openAsTeacher,
  pagedOrPlainRows,
  PRACTICAL_DRAW_PAGE,
  readCourseListQuery,
  rowsOf,
  semesterEntries,
  signInSuccessUrl,
  titleKeyOf,
  type CardPlace,
  type CustomTab,
  type ListType,
  type SemesterEntry,
  type StudentOpening,
} from './useCourseListRules'
import { isRecord } from '@/utils/values'

// The course list's state and steps. Every call asks for business failures too: the lists load one call
// after another, so a business error (already toasted by the client) must end its call rather than hold
// the rest of the load, the loading state or the lookup's busy flag for ever.

export type ListName = 'student' | 'teacher' | 'customAll' | 'customLearn' | 'customTeach'

/**
 * Milliseconds from a successful join to the reload of the lists. The join test moves its clock by
 * the same 2000, so the two change together.
 */
const JOIN_RELOAD_MS = 2000
const SCAN_TOAST_MS = 1500
/**
 * These texts are functions so that `t` runs when the toast is shown and not once when the module
 * loads.
 */
export const SCAN_FAILED_TEXT = (): string => t('appHome.scanFailed')
export const SCAN_INVALID_TEXT = (): string => t('appHome.scanInvalid')
export const CHOOSE_CLASS_TEXT = (): string => t('appHome.chooseClass')
export const LOOKUP_FAILED_TEXT = (): string => t('appHome.lookupFailed')




/**
 * Each call makes its own state, locks and timers; only the user store is shared between callers.
 */
export function useCourseList() {
  const user = useUserStore()
  // Every tap that sends or opens holds this until it has settled: a card, the scan, the menu's pages.
  const opening = useExclusive()
  // Separate from `opening`, so a join waiting for its dialog or answer neither sets `busy` nor
  // blocks a card.
  const joining = useExclusive()
  const timers = usePageTimers()
  const state = reactive({
    type: 'general' as ListType,
    category: '',
    name: '',
    currentTerm: '1',
    semesterLabel: '',
    semesters: [] as SemesterEntry[],
    semesterIndex: 0,
    semesterPopupShown: false,
    scanMenuShown: false,
    keyword: '',
    tab: 0 as 0 | 1,
    customTab: 'all' as CustomTab,
    lang: 'CN' as 'CN' | 'EN',
    /** A card, a scan or a menu page is being opened (a learning-record lookup among them). */
    busy: opening.busy,
    loaded: false,
    /** List loads under way; two may overlap (a search confirmed while a semester reload runs). */
    loads: 0,
    lists: { student: [], teacher: [], customAll: [], customLearn: [], customTeach: [] } as Record<ListName, CourseRow[]>,
    failed: { student: false, teacher: false, customAll: false, customLearn: false, customTeach: false } as Record<ListName, boolean>,
  })

  const isTeacher = computed(() => isTeacherFlag(user.isTeacher))
  const title = computed(() => state.name || t(titleKeyOf(state.type)))
  // `tab` and `customTab` are independent, and the list type decides which one counts: on a custom
  // list a `tab` of 1 has no effect.
  const visibleListName = computed<ListName>(() => {
    if (isCustomList(state.type)) {
      return state.customTab === 'learn' ? 'customLearn' : state.customTab === 'teach' ? 'customTeach' : 'customAll'
    }
    return state.tab === 1 ? 'teacher' : 'student'
  })
  const visibleRows = computed(() => state.lists[visibleListName.value])
  const place = computed<CardPlace>(() => ({ type: state.type, tab: state.tab, customTab: state.customTab }))
  // Only the student call of the general list sends a language, so the toggle is offered only
  // where it changes something.
  const showsLanguageToggle = computed(() => state.type === 'general' && state.tab === 0)
  const showsPracticalDraw = computed(() => state.type === 'practical' && !isTeacher.value)

  /** Sets a list from an answer with code 0, after the keyword filter; any other outcome leaves it. */
  async function fill(name: ListName, call: () => Promise<ResponseEnvelope>, rowsFrom: (data: unknown) => CourseRow[]): Promise<void> {
    const [error, answer] = await toResultPair(call())
    // A missing answer also fails this test, as undefined is not 0, so `answer` is certain to
    // exist below.
    if (error || answer?.code !== 0) {
      state.failed[name] = true
      return
    }
    // Rows that don't match are dropped, not hidden, so a changed keyword shows only after another
    // load. It is read when the answer arrives, not when the call starts.
    state.lists[name] = filterByKeyword(rowsFrom(answer.data), state.keyword)
    state.failed[name] = false
  }

  // The calls run one after another, and a failed one doesn't stop the next, because `fill` turns
  // a failed call into a flag. Term and role are read once at the start, so the student and
  // teacher calls of one load agree even if the semester changes in between.
  async function loadLists(): Promise<void> {
    state.loads++
    const term = state.currentTerm
    const teacher = isTeacher.value
    try {
      if (state.type === 'general') {
        await fill('student', () => getStudentCourses({ term_id: term, lan: state.lang === 'CN' ? 'cn' : 'en' }, REJECT_BUSINESS_ERRORS), rowsOf)
        if (teacher) await fill('teacher', () => getTeacherCourses(term, REJECT_BUSINESS_ERRORS), rowsOf)
      } else if (state.type === 'practical') {
        await fill('student', () => getStudentPracticalCourses({ term_id: term }, REJECT_BUSINESS_ERRORS), rowsOf)
        // The teacher's practical rows sit one level deeper than the student's, in `data.data`.
        if (teacher) await fill('teacher', () => getTeacherPracticalCourses(term, REJECT_BUSINESS_ERRORS), (data) => rowsOf(isRecord(data) ? data.data : undefined))
      } else if (isCustomList(state.type)) {
        // Asks for the first page of 100 rows, as the taught list does below; no further page is
        // requested.
        await fill('customAll', () => getCustomCourseList(state.category, { size: 100, page: 1, name: state.keyword }, REJECT_BUSINESS_ERRORS), pagedOrPlainRows)
        await fill('customLearn', () => getMyCustomCourses(state.category, undefined, REJECT_BUSINESS_ERRORS), rowsOf)
        if (teacher) await fill('customTeach', () => getTeacherCustomCourses(state.category, { page: 1, size: 100 }, REJECT_BUSINESS_ERRORS), pagedOrPlainRows)
      }
    } finally {
      // In `finally`, so that an error while reading the rows can't leave the count above 0.
      // `loaded` means that a load has ended, well or not; `failed` tells which lists did not
      // arrive.
      state.loads--
      state.loaded = true
    }
  }

  async function loadSemesters(): Promise<void> {
    const [error, answer] = await toResultPair(getSemesters(REJECT_BUSINESS_ERRORS))
    // Leaves `currentTerm` as the query set it, so the lists can still load for that term.
    if (error || answer?.code !== 0) return
    const entries = semesterEntries(answer.data, t('index.textQBXQ'))
    if (!entries.length) return
    state.semesters = entries
    // Entry 0 stands for all semesters, so entry 1 is the default. A query with term 11 thus loads
    // term 12 when entry 1 has that id. `semesterEntries` must return either nothing or at least
    // two entries, since entry 1 is read without a check.
    state.semesterIndex = 1
    state.semesterLabel = entries[1].semester
    state.currentTerm = String(entries[1].term_id ?? '')
  }

  /** Page load: the query, then the semesters (not on custom lists), then the lists. */
  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    // The order matters: the type decides whether semesters are loaded at all, and the semesters
    // set the term that the lists are then asked for.
    const read = readCourseListQuery(query)
    state.type = read.type
    state.category = read.category
    state.name = read.name
    state.currentTerm = read.termId
    if (read.learnTab) state.customTab = 'learn'
    if (!isCustomList(state.type)) await loadSemesters()
    await loadLists()
  }

  function selectTab(tab: 0 | 1): void {
    state.tab = tab
  }

  // Not held back by a running lookup. If that lookup finds several records, it switches to the
  // learn tab itself.
  function selectCustomTab(tab: CustomTab): void {
    state.customTab = tab
  }

  // Every list of the current type is fetched again: only the call for all custom courses sends
  // the keyword, while the others are filtered on arrival.
  function confirmSearch(): Promise<void> {
    return loadLists()
  }

  function toggleLanguage(): Promise<void> {
    state.lang = state.lang === 'CN' ? 'EN' : 'CN'
    return loadLists()
  }

  function openSemesterPopup(): void {
    state.semesterPopupShown = true
  }

  function closeSemesterPopup(): void {
    state.semesterPopupShown = false
  }

  // Closes the popup even when the index fits no entry, in which case nothing is loaded. Index 0
  // is valid: its term id 0 becomes '0', since `??` replaces only null and undefined.
  function confirmSemester(index: number): Promise<void> | undefined {
    state.semesterPopupShown = false
    const entry = state.semesters[index]
    if (!entry) return undefined
    state.semesterIndex = index
    state.semesterLabel = entry.semester
    state.currentTerm = String(entry.term_id ?? '')
    return loadLists()
  }

  function toggleScanMenu(): void {
    state.scanMenuShown = !state.scanMenuShown
  }

  // The course is written before the page opens, so that the page finds the new record when it
  // reads the current course.
  async function openStored(record: CurrentCourse, url: PageUrl): Promise<void> {
    writeCurrentCourse(record)
    await openPage(url)
  }

  function openStudent(row: CourseRow, how: StudentOpening): Promise<void> {
    // Inside this function `opening` is the result of the rule and hides the lock of the same
    // name. With `missingClass` nothing is stored and no page opens.
    const opening = openAsStudent(row, state.type, how)
    if (opening.kind === 'missingClass') {
      showToast({ title: MISSING_CLASS_TEXT(), icon: 'none' })
      return Promise.resolve()
    }
    return openStored(opening.record, opening.url)
  }

  function openTeacher(row: CourseRow): Promise<void> {
    const { record, url } = openAsTeacher(row, state.type, state.currentTerm)
    return openStored(record, url)
  }

  // The number of learning records decides. Several, as for course 102 in the tests, fill the
  // learn tab for the user to choose from; one, as for 101, opens with its class; none, as for
  // 103, opens the row itself without a class and not as a member.
  async function lookUpAndOpen(row: CourseRow): Promise<void> {
    try {
      const records = await findLearningRecords(row, state.category)
      if (records.length > 1) {
        // Replaces the learn list with just these records until the next successful load of that
        // list.
        state.lists.customLearn = records
        state.customTab = 'learn'
        showToast({ title: CHOOSE_CLASS_TEXT(), icon: 'none' })
      } else if (records.length === 1) {
        await openStudent(records[0], { classRequired: true, defaultMember: true, member: true })
      } else {
        await openStudent(row, { classRequired: false, defaultMember: false, member: false })
      }
    } catch (error) {
      console.error('the learning-record lookup failed', error)
      showToast({ title: LOOKUP_FAILED_TEXT(), icon: 'none' })
    }
  }

  function openCard(row: CourseRow): Promise<void> {
    const action = cardTap(row, place.value)
    if (action === 'teacher') return openTeacher(row)
    if (action === 'lookup') return lookUpAndOpen(row)
    // General and practical rows and the learn tab's learning records are classes the student is in.
    return openStudent(row, { classRequired: true, defaultMember: true })
  }

  // The lock is taken around the whole opening, lookup included, so a second tap meanwhile is
  // dropped and not queued.
  async function tapCard(row: CourseRow): Promise<void> {
    await opening.run(() => openCard(row))
  }

  /** From the tap to the join's answer: a second tap meanwhile neither asks again nor sends a second join. */
  async function join(row: CourseRow): Promise<void> {
    if (isRowFlagSet(row.is_in)) return
    await joining.run(async () => {
      // False covers a declined dialog and a refused join alike: no reload follows.
      if (!(await confirmAndJoinCustomCourse(row.id ?? ''))) return
      // Only scheduled here, so the join lock is free again before the reload starts.
      timers.later(JOIN_RELOAD_MS, () => void loadLists())
    })
  }

  async function scan(): Promise<void> {
    // Outside the lock, so the menu closes at the tap itself, before the scanner opens.
    state.scanMenuShown = false
    await opening.run(scanOnce)
  }

  async function scanOnce(): Promise<void> {
    // Comes first, so that a cancelled, unreadable or refused scan can't leave an older invitation
    // for the join page.
    removeStorage(StorageKeys.classInfo)
    let scanned: string
    try {
      scanned = (await scanCode()).result
    } catch {
      showToast({ title: SCAN_FAILED_TEXT(), icon: 'none', duration: SCAN_TOAST_MS })
      return
    }
    const code = parseScannedCourseCode(scanned)
    // Nothing is sent for a text that fails the parser; past this point `code` has a kind and can
    // be requested.
    if (!code.ok) {
      showToast({ title: SCAN_INVALID_TEXT(), icon: 'none', duration: SCAN_TOAST_MS })
      return
    }
    if (code.kind === 'class_invite') {
      const [error, answer] = await toResultPair(requestScannedPath(code, REJECT_BUSINESS_ERRORS))
      if (error || !answer || answer.code !== 0) return
      if (!isRecord(answer.data)) {
        console.warn('an invitation answer without the invitation')
        return
      }
      // Stored before the page opens, because the join page reads the invitation from storage when
      // it is first shown.
      storeClassInvitation(answer.data)
      // `tab` belongs to the general and practical lists, so a custom list passes 0. From tab 1 of
      // the general list the page gets `type=1`, the view the course opens in after the join.
      await openPage(joinConfirmUrl(isCustomList(state.type) ? 0 : state.tab))
      return
    }
    // Any other accepted kind is handled as a sign-in: the request itself signs the user in, and
    // the page only shows the time from the answer, or an empty one if the data is not a record.
    const [error, answer] = await toResultPair(requestScannedPath(code, REJECT_BUSINESS_ERRORS))
    if (error || !answer || answer.code !== 0) return
    await openPage(signInSuccessUrl(isRecord(answer.data) ? answer.data.now : ''))
  }

  async function openInvitationCode(): Promise<void> {
    await opening.run(() => openPage(INVITATION_CODE_PAGE))
  }

  async function openPracticalDraw(): Promise<void> {
    await opening.run(() => openPage(PRACTICAL_DRAW_PAGE))
  }

  return {
    state,
    isTeacher,
    title,
    place,
    visibleListName,
    visibleRows,
    showsLanguageToggle,
    showsPracticalDraw,
    isTermList: computed(() => isTermList(state.type)),
    isCustom: computed(() => isCustomList(state.type)),
    load,
    loadLists,
    selectTab,
    selectCustomTab,
    confirmSearch,
    toggleLanguage,
    openSemesterPopup,
    closeSemesterPopup,
    confirmSemester,
    toggleScanMenu,
    tapCard,
    join,
    scan,
    openInvitationCode,
    openPracticalDraw,
  }
}
