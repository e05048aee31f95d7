import { ref } from 'vue'
import { getBuzzerState, pressBuzzer, type BuzzerPlace, type BuzzerState } from '@/api/activities'
import { onPageLoad } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
import { readCurrentCourse } from '@/utils/currentCourse'
import { asText, isRecord } from '@/utils/values'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { LOADING_LINGER_MS } from '@/composables/randomPick/usePickPoll'

// A quick answer: the teacher's countdown, the buzzer, and the ranking of the last load. One countdown at a
// time, one press at a time; a refused load or press leaves the page uncovered. Until a load has given a stage
// the page can draw, it says why there is nothing (`failure`) and offers to load again.

const TICK_MS = 1000
const STAGES = [1, 2, 3, 4]

/** Why the page has nothing to draw yet: the load failed, or its answer named no stage. */
export type QuickResponseFailure = '' | 'error' | 'empty'

/** The stage an answer names (1 to 4), or undefined for anything else. */
function stageOf(value: unknown): number | undefined {
  const stage = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN
  return STAGES.includes(stage) ? stage : undefined
}

/** A ranking row with its fields as text; rows that are not records are dropped. */
function placesOf(value: unknown): BuzzerPlace[] {
  if (!Array.isArray(value)) return []
  return value.filter((row) => isRecord(row)).map((row) => ({ user_name: asText(row.user_name), account: asText(row.account), consume: asText(row.consume) }))
}

/** A responder's time as minutes and seconds, "mm.ss"; what is not a number, or is negative, reads as 0. */
export function formatSecondsToMinSec(seconds: unknown): string {
  const value = typeof seconds === 'number' || typeof seconds === 'string' ? Number(seconds) : Number.NaN
  const total = Number.isFinite(value) && value > 0 ? value : 0
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(Math.floor(total / 60))}.${two(Math.floor(total % 60))}`
}

export function useQuickResponse() {
  const loading = ref(false)
  const list = ref<BuzzerPlace[]>([])
  const code = ref<unknown>(1)
  const actInfo = ref<NonNullable<BuzzerState['actInfo']>>({})
  const msg = ref('')
  const textCon = ref('')
  const isQD = ref(false)
  const failure = ref<QuickResponseFailure>('')
  const timers = usePageTimers()
  const pressing = useExclusive()
  let countdown: TimerHandle | undefined
  let drawn = false
  let target = { course_id: '' as string | number, class_id: '' as string | number, act_id: '' }

  function linger(): void {
    timers.later(LOADING_LINGER_MS, () => {
      loading.value = false
    })
  }

  function startCountdown(secondsLeft: unknown): void {
    countdown?.cancel()
    countdown = undefined
    let left = Number(secondsLeft)
    if (!(left > 0)) {
      isQD.value = true
      return
    }
    isQD.value = false
    textCon.value = ''
    countdown = timers.every(TICK_MS, () => {
      left -= 1
      textCon.value = String(left)
      if (left <= 0) {
        countdown?.cancel()
        countdown = undefined
        isQD.value = true
      }
    })
  }

  /** A stage already drawn stays when a later load fails or names none; before that the page says why. */
  function nothingToDraw(why: Exclude<QuickResponseFailure, ''>): void {
    if (!drawn) failure.value = why
  }

  async function getData(): Promise<void> {
    const [error, reply] = await toResultPair(getBuzzerState(target, REJECT_BUSINESS_ERRORS))
    if (error || !reply || reply.code !== 0) {
      if (error && !(typeof error === 'object' && 'code' in error)) console.warn('quick answer not read')
      nothingToDraw('error')
      loading.value = false
      return
    }
    const state = isRecord(reply.data) ? reply.data : {}
    const stage = stageOf(state.code)
    if (stage === undefined) {
      nothingToDraw('empty')
      loading.value = false
      return
    }
    drawn = true
    failure.value = ''
    list.value = placesOf(state.list)
    code.value = stage
    actInfo.value = isRecord(state.actInfo) ? state.actInfo : {}
    startCountdown(actInfo.value.curr_count_down)
    msg.value = asText(state.message)
    linger()
  }

  /** The retry of the empty or failed state: the first load again, under the loading cover. */
  function retry(): Promise<void> {
    if (loading.value) return Promise.resolve()
    loading.value = true
    return getData()
  }

  function handclickQD(): Promise<void> {
    return pressing.run(async (call) => {
      loading.value = true
      const [error, reply] = await toResultPair(pressBuzzer(target, call))
      if (error || !reply) {
        if (!(error && typeof error === 'object' && 'code' in error)) console.warn('quick answer press not sent')
        loading.value = false
        return
      }
      const message = asText(reply.data?.message)
      if (message !== '') showToast({ title: message, icon: 'none' })
      if (reply.code === 0) await getData()
      linger()
    }).then(() => undefined)
  }

  onPageLoad('pages/detail/active/quickResponse', (query) => {
    const course = readCurrentCourse()
    target = { course_id: course.course_id ?? '', class_id: course.class_id ?? '', act_id: query.actId }
    loading.value = true
    void getData()
  })

  return { loading, list, code, actInfo, msg, textCon, isQD, failure, pressing: pressing.busy, getData, retry, handclickQD, formatSecondsToMinSec }
}
