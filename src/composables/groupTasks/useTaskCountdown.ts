import { ref } from 'vue'
import { usePageTimers, type PageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { countdownText, remainingSeconds } from './groupTaskRules'

// The task's countdown: one 1000 ms timer per page, which runs on while another page covers this one and stops
// at zero (keeping its last text) or when the page unloads. Starting it again stops the one running.

const TICK_MS = 1000

export function useTaskCountdown(timers: PageTimers = usePageTimers()) {
  const text = ref('')
  let running: TimerHandle | undefined

  function stop(): void {
    running?.cancel()
    running = undefined
  }

  function start(endTs: unknown): void {
    stop()
    const handle = timers.every(TICK_MS, () => {
      const remaining = remainingSeconds(endTs)
      if (remaining <= 0) {
        handle.cancel()
        if (running === handle) running = undefined
        return
      }
      text.value = countdownText(remaining)
    })
    running = handle
  }

  return { text, start, stop, isRunning: () => running !== undefined }
}
