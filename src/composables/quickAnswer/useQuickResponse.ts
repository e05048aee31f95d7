import { ref } from 'vue'
import { getBuzzerState, pressBuzzer, type BuzzerPlace, type BuzzerState } from '@/api/activities'
import { decodeQueryValueOrKeep, onPageLoad } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
import { readCurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { LOADING_LINGER_MS } from '@/composables/randomPick/usePickPoll'

// A quick answer: the teacher's countdown, the buzzer, and the ranking of the last load. One countdown at a
// time, one press at a time; a refused load or press leaves the page uncovered.

const TICK_MS = 1000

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
  const timers = usePageTimers()
  const pressing = useExclusive()
  let countdown: TimerHandle | undefined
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

  async function getData(): Promise<void> {
    const [error, reply] = await toResultPair(getBuzzerState(target, REJECT_BUSINESS_ERRORS))
    if (error || !reply || reply.code !== 0) {
      if (error && !(typeof error === 'object' && 'code' in error)) console.warn('quick answer not read')
      loading.value = false
      return
    }
    const state = reply.data ?? {}
    list.value = Array.isArray(state.list) ? state.list : []
    code.value = state.code ?? null
    actInfo.value = state.actInfo ?? {}
    startCountdown(actInfo.value.curr_count_down)
    msg.value = asText(state.message)
    linger()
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

  onPageLoad((query) => {
    const course = readCurrentCourse()
    target = { course_id: course.course_id ?? '', class_id: course.class_id ?? '', act_id: decodeQueryValueOrKeep(query.actId) }
    loading.value = true
    void getData()
  })

  return { loading, list, code, actInfo, msg, textCon, isQD, pressing: pressing.busy, getData, handclickQD, formatSecondsToMinSec }
}
