import { computed, ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'

// The wait before another mailed code: it carries on when its page is left and opened again, so the end time
// lives here, keyed by the page, and a new instance of the page shows the time left.

const CODE_WAIT_SECONDS = 60
const endTimes = new Map<string, number>()

/** Whole seconds left until `endTime` (0 once it has passed). */
export function secondsLeft(endTime: number | undefined, now: number): number {
  return endTime === undefined ? 0 : Math.max(0, Math.ceil((endTime - now) / 1000))
}

export function forgetCountdownsForTests(): void {
  endTimes.clear()
}

/** `key` names the page (its route); `startText` is the button's text while no countdown runs. */
export function useCodeCountdown(key: string, startText: () => string, seconds = CODE_WAIT_SECONDS) {
  const timers = usePageTimers()
  const left = ref(secondsLeft(endTimes.get(key), Date.now()))
  let ticking: { cancel(): void } | undefined

  function tick(): void {
    left.value = secondsLeft(endTimes.get(key), Date.now())
    if (left.value === 0) {
      endTimes.delete(key)
      ticking?.cancel()
      ticking = undefined
    }
  }

  function follow(): void {
    ticking?.cancel()
    ticking = timers.every(250, tick)
    tick()
  }

  /** Starts the wait again from the full time, also while one runs (the button is never disabled). */
  function start(): void {
    endTimes.set(key, Date.now() + seconds * 1000)
    follow()
  }

  if (left.value > 0) follow()

  const label = computed(() => (left.value > 0 ? `${left.value}s` : startText()))
  return { left, label, running: computed(() => left.value > 0), start }
}
