/*
 * Keeps one practice's questions in list with a 1-based currentIndex, and carries answers between
 * the page's choice controls and the question objects. Moving, opening the sheet and asking to
 * submit each call saveShown first, because the controls hold the newest answer until then. After
 * the index changes, showQuestion does the reverse and restores the saved answer into the
 * controls. The moving flag covers the delays of a move and of opening the sheet, and blocks a
 * second action meanwhile. Submission takes two steps: askSubmit saves and brings up the tips,
 * confirmSubmit checks and sends the list.
 */
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { getExerciseInfo, type PracticeTarget } from '@/api/answering'
import { buildQuestionList, type ServedPaper } from '@/questions/answering'
import type { ClientQuestion } from '@/questions/answerRecords'
import { onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { restoreQuestion, saveQuestion, type AnswerControls } from './answeringState'
import { takeChosenPosition } from './sheetHandOver'
import { readyToSubmit, submitPracticeAnswers } from './submitAnswers'

// One in-class practice being answered: its questions load at once, one is shown at a time, the answer sheet
// gets a copy of the list and hands back a position, and all answers go in one submission. Nothing is stored
// between visits; an ended practice is shown read-only but can still be moved through and submitted.

const MOVE_MS = 500
const SETTLE_MS = 500
const CONFIRM_MS = 100
const SHEET_MS = 500

/** The activity's ended status, served as a number or as text. */
export function practiceEnded(status: unknown): boolean {
  // The number 21 and the text "21" both count as ended; empty text does not.
  return asText(status).trim() !== '' && Number(status) === 21
}

/**
 * The controls are passed as a function so that they are read at the moment of each save or
 * restore, as they change with the shown question.
 */
export interface PracticeAnsweringOptions {
  /** The page's choice controls as they are now. */
  controls: () => AnswerControls
}

export type PracticeLoadState = 'loading' | 'ready' | 'failed'

export function usePracticeAnswering(options: PracticeAnsweringOptions) {
  const timers = usePageTimers()
  const loadingQuestions = useExclusive()
  const submitting = useExclusive()

  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const listType = ref('')
  const status = ref<unknown>('')
  // A shallow ref notices a new array but not a change inside a question; showQuestion therefore
  // triggers it by hand.
  const list = shallowRef<ClientQuestion[]>([])
  const currentIndex = ref(1)
  const showTips = ref(false)
  const loadState = ref<PracticeLoadState>('loading')
  const moving = ref(false)

  const currentObj = computed<ClientQuestion | undefined>(() => list.value[currentIndex.value - 1])
  const count = computed(() => list.value.length)
  const readOnly = computed(() => practiceEnded(status.value))
  const loading = computed(() => loadState.value === 'loading')

  function target(): PracticeTarget {
    return { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', act_id: actId.value }
  }

  // Writes into the question at currentIndex, so it has to run before the index changes; otherwise
  // the answer would land in another question.
  function saveShown(): void {
    if (currentObj.value) saveQuestion(currentObj.value, options.controls())
  }

  function showQuestion(): void {
    const question = currentObj.value
    if (!question) return
    restoreQuestion(question, options.controls())
    // Makes currentObj and whatever else reads the list recompute, although the array itself is
    // the same.
    triggerRef(list)
  }

  /** A control placed for the shown question: it takes that question's saved answer. */
  function controlsChanged(): void {
    showQuestion()
  }

  onPageLoad('pages/detail/integratedSkills/dati', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    listType.value = query.type
    void load()
  })

  // Used for the first load and for retry; a success starts again at question 1 with a freshly
  // built list.
  async function load(): Promise<void> {
    await loadingQuestions.run(async (call) => {
      loadState.value = 'loading'
      const [error, reply] = await toResultPair(getExerciseInfo(target(), call))
      if (error || !reply || reply.code !== 0) {
        // A rejected request is logged; a reply with a non-zero code ends in 'failed' without a
        // log line.
        if (error) console.warn('practice questions not loaded')
        loadState.value = 'failed'
        return
      }
      const info = reply.data ?? {}
      // Without a served status this is empty text, so readOnly is false.
      status.value = info.act_info?.status ?? ''
      list.value = buildQuestionList({ questions: info.questions, paper_questions: info.paper_questions as ServedPaper['paper_questions'] }).questions
      currentIndex.value = 1
      // Awaited inside the exclusive run, so the run lasts until the page is shown as ready.
      await timers.wait(SETTLE_MS)
      loadState.value = 'ready'
    })
  }

  function move(step: 1 | -1): void {
    if (moving.value || !currentObj.value) return
    const next = currentIndex.value + step
    // Nothing is saved or scheduled at either end: from question 5 of 5, a step of 1 gives 6 and
    // returns.
    if (next < 1 || next > count.value) return
    saveShown()
    moving.value = true
    timers.later(MOVE_MS, () => {
      moving.value = false
      currentIndex.value = next
      // The zero delay lets Vue render the new question first, so the answer goes into that
      // question's controls.
      timers.later(0, showQuestion)
    })
  }

  function openSheet(): void {
    if (moving.value || !currentObj.value) return
    saveShown()
    // A practice has no groups here, so both keys receive the same flat list.
    storeRecord(StorageKeys.currentList, list.value)
    storeRecord(StorageKeys.currentQuestionList, list.value)
    moving.value = true
    timers.later(SHEET_MS, () => {
      moving.value = false
      void openPage(pageUrl('pages/detail/integratedSkills/datika', { type: 'edit', currentIndex: currentIndex.value, actId: actId.value }))
    })
  }

  // Only a position chosen on the sheet moves the page; every other show keeps the question and its choice.
  onPageShow(() => {
    // The count is passed along with the request for a position; undefined means there is none to
    // go to. The question left behind was already saved by openSheet.
    const index = takeChosenPosition(count.value)
    if (index === undefined) return
    currentIndex.value = index
    timers.later(0, showQuestion)
  })

  function askSubmit(): void {
    if (moving.value || !currentObj.value) return
    saveShown()
    timers.later(CONFIRM_MS, () => {
      showTips.value = true
    })
  }

  async function confirmSubmit(): Promise<void> {
    // The tips close before the check, so they are gone even when readyToSubmit stops the
    // submission.
    showTips.value = false
    if (!readyToSubmit(list.value)) return
    await submitting.run(async (call) => {
      if (!await submitPracticeAnswers(target(), list.value, call)) return
      await openPage(pageUrl('pages/detail/integratedSkills/success', { actId: actId.value, type: listType.value }))
    })
  }

  return {
    course, actId, status, readOnly, list, currentIndex, currentObj, count, showTips, loadState, loading,
    submitting: submitting.busy, controlsChanged, retry: load, next: () => move(1), previous: () => move(-1), openSheet, askSubmit, confirmSubmit,
  }
}
