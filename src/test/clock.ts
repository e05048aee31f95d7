import { vi } from 'vitest'
import { settled } from './settle'

/**
 * Puts the page's timers on a fake clock: pauses and delays the app waits out (a search pause, a "back after
 * the toast") pass when the test says, however busy the machine. The event loop's own turns stay real, so the
 * fake API still answers; the setup puts the real clock back after every test.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Moves the fake clock on by `ms`, running what falls due, then waits for what that started to settle. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settled()
}
