/*
 * Shows a practice question by question: a tab supplies a paper id, getDetail requests that
 * question, and after a short wait fuzhi fills the choice controls and may request the class's
 * answers. The page load handler first turns the stored result record into figures, whose paperIds
 * define the tabs and the valid index range. Two plain variables steer the timing: asked tells the
 * newest load from overtaken ones, and filled tells whether the controls may take the answer yet.
 * A control that appears late is served through controlsChanged, which runs the same fill again.
 */
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { computed, ref, shallowRef } from 'vue'
import { getExerciseQuestionResult, getExerciseQuestionResults, type PracticeTarget } from '@/api/answering'
import { readStored } from '@/constants/storedRecords'
import { onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { usePageTimers } from '@/composables/usePageTimers'
import type { MultiControl, SingleControl } from './answeringState'
import { classAnswers, practiceFigures, toPracticeReview, type ClassAnswer, type PracticeFigures, type PracticeReviewRecord } from './practiceReview'

// One question of a submitted practice at a time, asked of the service per tab, with the class's answers when
// the teacher shows the figures. The switches and counts are those of the result record stored on the way in.

const FIRST_LOAD_MS = 500
/**
 * Time between storing a loaded question and filling its controls, which leaves the page room to
 * render them.
 */
const FILL_MS = 500

export interface PracticeReviewOptions {
  /**
   * Either control may be absent, depending on the shown question, so each use checks for it.
   */
  controls: () => { single?: SingleControl, multi?: MultiControl }
}

export type ReviewLoadState = 'loading' | 'ready' | 'failed' | 'empty'

export function usePracticeReview(options: PracticeReviewOptions) {
  const timers = usePageTimers()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const currentIndex = ref(1)
  // Built from undefined so that the tabs and switches have a complete object to read before the
  // page loads.
  const figures = shallowRef<PracticeFigures>(practiceFigures(undefined))
  const currentObj = shallowRef<PracticeReviewRecord | undefined>()
  const memberList = shallowRef<ClassAnswer[]>([])
  const isSwitching = ref(false)
  const loadState = ref<ReviewLoadState>('loading')
  // Each load has its number; an answer of an overtaken load is dropped.
  let asked = 0
  // False from the arrival of a question until its wait is over; fillControls does nothing in that
  // time.
  let filled = false

  const listNums = computed(() => figures.value.paperIds.map((paperId, position) => ({ name: position + 1, paperId })))
  const tabsIndex = computed(() => currentIndex.value - 1)
  const loading = computed(() => loadState.value === 'loading')

  function target(): PracticeTarget {
    return { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', act_id: actId.value }
  }

  onPageLoad('pages/detail/integratedSkills/detail', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    figures.value = practiceFigures(readStored(StorageKeys.currentPaper))
    const index = Number(query.index)
    const paperId = query.paperId
    // The index must be a whole number from 1 to the number of paper ids; text such as "abc"
    // becomes NaN and fails the first test. A bad index or an empty paperId ends as 'empty'
    // without a request.
    if (!Number.isInteger(index) || index < 1 || index > figures.value.paperIds.length || paperId === '') {
      loadState.value = 'empty'
      return
    }
    currentIndex.value = index
    timers.later(FIRST_LOAD_MS, () => void getDetail(paperId))
  })

  // Run on a tab switch, so the previous question's answer is not left in the controls while the
  // next one loads.
  function resetComponentStates(): void {
    const { single, multi } = options.controls()
    if (single) {
      single.radiovalue = ''
      single.redioChecked = null
      single.submitAnswer = ''
    }
    if (multi) {
      multi.checkboxValue = []
      multi.checkboxChecked = ''
      multi.checkboxSubmit = ''
    }
  }

  /** The shown question's own answer into its choice control, once both are there. */
  function fillControls(): void {
    const record = currentObj.value
    if (!record || !filled) return
    const { single, multi } = options.controls()
    if ((record.base_type === 11 || record.base_type === 41) && single) {
      single.radiovalue = record.checkedAnswerMy
      // A missing or negative index means no option is selected: -1 becomes null, 0 stays the
      // first option.
      single.redioChecked = typeof record.checkedIndex === 'number' && record.checkedIndex >= 0 ? record.checkedIndex : null
    }
    if (record.base_type === 21 && multi) {
      // The spread splits the answer text into single letters: "AC" becomes ['A', 'C'], while
      // checkboxChecked keeps the whole text.
      multi.checkboxValue = [...record.checkedAnswerMy]
      multi.checkboxChecked = record.checkedAnswerMy
    }
  }

  // The load number comes from getDetail, so the second request can be checked against a tab
  // switch too.
  async function fuzhi(record: PracticeReviewRecord, load: number): Promise<void> {
    filled = true
    fillControls()
    isSwitching.value = false
    // Class answers are requested for types 61 and 71, and just when the figures allow them to be
    // viewed.
    if (![61, 71].includes(record.base_type) || !figures.value.canViewStats) return
    const [error, reply] = await toResultPair(getExerciseQuestionResults(target(), record.id, REJECT_BUSINESS_ERRORS))
    if (load !== asked) return
    if (error || !reply || reply.code !== 0) {
      if (error) console.warn('class answers not loaded')
      // A failure here leaves loadState alone: the question itself stays on screen.
      return
    }
    memberList.value = classAnswers(record.base_type, reply.data?.data)
  }

  async function getDetail(paperId: string): Promise<void> {
    // Example: tab 2 starts load 1 and tab 3 starts load 2. If the reply to load 1 comes last, 1
    // differs from asked, which is 2, and it is dropped without touching the page.
    const load = ++asked
    const [error, reply] = await toResultPair(getExerciseQuestionResult(target(), paperId, REJECT_BUSINESS_ERRORS))
    if (load !== asked) return
    if (error || !reply || reply.code !== 0) {
      if (error) console.warn('practice question not loaded')
      isSwitching.value = false
      loadState.value = 'failed'
      return
    }
    const record = toPracticeReview(reply.data, figures.value.submissionNum)
    // Reset before the new record is set, so a control that appears for it does not take an answer
    // before the wait is over.
    filled = false
    currentObj.value = record
    timers.later(FILL_MS, () => {
      // Checked again because another tab may have been chosen during the wait.
      if (load !== asked) return
      // Not awaited: the controls are filled synchronously before 'ready' is set, and the class
      // answers follow when they arrive.
      void fuzhi(record, load)
      loadState.value = 'ready'
    })
  }

  function handleClickQHTM(position: number): void {
    // Positions count from 1; one without a tab is ignored before any state changes.
    const tab = listNums.value[position - 1]
    if (!tab) return
    isSwitching.value = true
    currentIndex.value = position
    resetComponentStates()
    void getDetail(tab.paperId)
  }

  // Asks again for the current tab's question, with the paper id taken from the figures instead of
  // the page query.
  function retry(): void {
    const tab = listNums.value[currentIndex.value - 1]
    if (!tab) return
    loadState.value = 'loading'
    void getDetail(tab.paperId)
  }

  // The list page reads type 0 as the students who have not answered and 1 as those who have.
  function handClickView(type: 0 | 1): void {
    void openPage(pageUrl('pages/detail/integratedSkills/list', { type, actId: actId.value }))
  }

  return {
    figures, listNums, tabsIndex, currentIndex, currentObj, memberList, isSwitching, loadState, loading,
    controlsChanged: fillControls, handleClickQHTM, handClickView, retry,
  }
}
