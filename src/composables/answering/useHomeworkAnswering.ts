import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { computed, ref, shallowRef, triggerRef } from 'vue'
import {
  getHomeworkPaper, getHomeworkPreview, startHomework, type HomeworkNotice, type HomeworkTarget,
} from '@/api/answering'
import { buildQuestionList, shuffleQuestionOptions, type RandomSource, type ServedPaper } from '@/questions/answering'
import type { ClientQuestion, QuestionGroup } from '@/questions/answerRecords'
import { onPageLoad, onPageShow, openPage, pageUrl, replacePage } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { toResultPair, type CallOptions } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import {
  controlOf, earlierAnswersOf, prefillQuestion, restoreQuestion, saveQuestion, type AnswerControls, type EarlierAnswers,
} from './answeringState'
import { handOverAnswerToken, takeChosenPosition } from './sheetHandOver'
import { readyToSubmit, submitHomeworkAnswers } from './submitAnswers'

// One homework being answered: its notice, the paper and the answer token, one question on show, moves, the
// answer sheet's round trip, and the submission. Every answer lives in this page's memory only.

const MOVE_MS = 600
const PAPER_SETTLE_MS = 500
const NOTICE_MS = 500
const CONFIRM_MS = 100
const SHEET_MS = 500

/** The main control each kind is saved from and restored into. */
const MAIN_CONTROLS: Record<string, keyof AnswerControls | undefined> = { danxuanChild: 'single', duoxuanChild: 'multi', wanxingChild: 'cloze' }

export interface HomeworkAnsweringOptions {
  /** The page's main controls as they are now. */
  controls: () => AnswerControls
  random?: RandomSource
}

export function useHomeworkAnswering(options: HomeworkAnsweringOptions) {
  const timers = usePageTimers()
  const starting = useExclusive()
  const submitting = useExclusive()

  const course = ref<Partial<CurrentCourse>>({})
  const zyId = ref('')
  const type = ref('')
  const objZY = ref<HomeworkNotice | null>(null)
  const loading = ref(false)
  const isStartDati = ref(false)
  const list = shallowRef<ClientQuestion[]>([])
  const listTX = shallowRef<QuestionGroup[]>([])
  const isTixingFenlei = ref(false)
  const currentIndex = ref(1)
  const isSort = ref(false)
  const isPastr = ref(false)
  const showTips = ref(false)
  // The token stays out of anything shown or stored.
  let csrfToken = ''
  let answers: EarlierAnswers | undefined
  let prefillWaiting = false
  // The first question of a redo is prefilled 600 ms after the paper, or once the view shows if that is later.
  let prefillDue = false
  const moving = ref(false)
  // A start tap again while the token is awaited loads afresh; the older start's answer is dropped.
  let startGeneration = 0

  const currentObj = computed(() => list.value[currentIndex.value - 1])
  const count = computed(() => list.value.length)
  const busy = computed(() => moving.value || starting.busy.value)

  function target(): HomeworkTarget {
    return { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', zy_id: zyId.value }
  }

  function controls(): AnswerControls {
    return options.controls()
  }

  function saveShown(): void {
    if (currentObj.value) saveQuestion(currentObj.value, controls())
  }

  // A control loads on its first use; a show asked before it is there waits for it.
  let waitingShow: boolean | undefined

  function showQuestion(prefill: boolean): void {
    const question = currentObj.value
    if (!question) return
    const needed = MAIN_CONTROLS[controlOf(question.base_type) ?? '']
    if (needed && !controls()[needed]) {
      waitingShow = prefill
      return
    }
    waitingShow = undefined
    if (prefill && answers) prefillQuestion(question, answers, controls())
    else restoreQuestion(question, controls())
    triggerRef(list)
  }

  /** The page's main controls have changed: a show that waited for one runs now. */
  function controlsChanged(): void {
    if (waitingShow !== undefined) showQuestion(waitingShow)
  }

  onPageLoad('pages/detail/work/dati', (query) => {
    course.value = readCurrentCourse()
    type.value = query.type
    zyId.value = query.zyid
    if (type.value !== 'preview') return
    loading.value = true
    void loadNotice()
  })

  async function loadNotice(): Promise<void> {
    const [error, reply] = await toResultPair(getHomeworkPreview(target(), { rejectBusinessErrors: true }))
    if (error || !reply || reply.code !== 0) {
      console.warn('homework notice not loaded')
      loading.value = false
      return
    }
    objZY.value = reply.data ?? null
    timers.later(NOTICE_MS, () => {
      loading.value = false
    })
  }

  /** The start button: the paper, then the answer token; the questions show once the token is there. */
  async function start(): Promise<void> {
    await starting.run(async (call: Readonly<CallOptions>) => {
      const generation = ++startGeneration
      isStartDati.value = false
      loading.value = true
      const [error, reply] = await toResultPair(getHomeworkPaper(target(), call))
      if (error || !reply || reply.code !== 0 || !reply.data) {
        console.warn('homework paper not loaded')
        loading.value = false
        return
      }
      const paper = reply.data
      answers = earlierAnswersOf(paper.answers)
      const built = buildQuestionList(paper as ServedPaper)
      isTixingFenlei.value = String(paper.paper?.cat_type ?? '') === 'qtype'
      isSort.value = Number(paper.homework?.question_shuffle_options) === 1
      isPastr.value = Number(paper.homework?.fobid_paste_answer) === 1
      if (isSort.value) shuffleQuestionOptions(built.questions, options.random)
      list.value = built.questions
      listTX.value = built.groups
      currentIndex.value = 1
      prefillWaiting = !!answers
      prefillDue = false
      timers.later(MOVE_MS, () => {
        prefillDue = true
        prefillWhenShown(generation)
      })
      await timers.wait(PAPER_SETTLE_MS)
      loading.value = false
      void fetchToken(generation, call)
    })
  }

  async function fetchToken(generation: number, call: Readonly<CallOptions>): Promise<void> {
    const [error, reply] = await toResultPair(startHomework(target(), call))
    if (generation !== startGeneration) return
    const token = reply?.code === 0 ? String(reply.data?.t ?? '') : ''
    if (error || !token) {
      // The start button is there again; a new tap loads the paper afresh.
      console.warn('homework not started')
      return
    }
    csrfToken = token
    isStartDati.value = true
    prefillWhenShown(generation)
    // The first question's controls appear with the view; the restore waits for them.
    if (!answers) timers.later(0, () => showQuestion(false))
  }

  function prefillWhenShown(generation: number): void {
    if (generation !== startGeneration || !prefillWaiting || !prefillDue || !isStartDati.value) return
    prefillWaiting = false
    timers.later(0, () => showQuestion(true))
  }

  function move(step: 1 | -1): void {
    if (busy.value || !currentObj.value) return
    const next = currentIndex.value + step
    if (next < 1 || next > count.value) return
    saveShown()
    moving.value = true
    timers.later(MOVE_MS, () => {
      moving.value = false
      currentIndex.value = next
      timers.later(0, () => showQuestion(true))
    })
  }

  function openSheet(): void {
    if (busy.value || !currentObj.value) return
    saveShown()
    storeRecord(StorageKeys.currentList, isTixingFenlei.value ? listTX.value : list.value)
    storeRecord(StorageKeys.currentQuestionList, list.value)
    handOverAnswerToken(zyId.value, csrfToken)
    moving.value = true
    timers.later(SHEET_MS, () => {
      moving.value = false
      void openPage(pageUrl('pages/detail/work/datika', {
        isTixingFenlei: isTixingFenlei.value ? 0 : 1,
        currentIndex: currentIndex.value,
        type: 'edit',
        zyId: zyId.value,
      }))
    })
  }

  onPageShow(() => {
    const index = takeChosenPosition(count.value)
    if (index === undefined) return
    currentIndex.value = index
    timers.later(0, () => showQuestion(false))
  })

  function askSubmit(): void {
    if (busy.value || !currentObj.value) return
    saveShown()
    timers.later(CONFIRM_MS, () => {
      showTips.value = true
    })
  }

  async function confirmSubmit(): Promise<void> {
    showTips.value = false
    if (!readyToSubmit(list.value)) return
    await submitting.run(async (call) => {
      if (!await submitHomeworkAnswers({ ...target(), csrfToken }, list.value, call)) return
      await replacePage(pageUrl('pages/detail/work/success', { zyid: zyId.value }))
    })
  }

  return {
    course, type, objZY, loading, isStartDati, list, currentIndex, currentObj, count, isPastr, showTips,
    submitting: submitting.busy, controlsChanged, start, next: () => move(1), previous: () => move(-1), openSheet, askSubmit, confirmSubmit,
  }
}
