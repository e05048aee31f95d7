import { vi } from 'vitest'

/**
 * How long a unit test waits for the app before it gives up. Pages load lazily over the fake API, and a machine
 * kept busy by other work may take many times longer than an idle one; a wait that holds only on an idle machine
 * turns a slow run red. A wait that succeeds returns as soon as its check passes, so the room costs nothing.
 */
export const PATIENT_WAIT_MS = 15_000

// Captured at load, so waits keep the real event loop's time while a test has the page on a fake clock.
const realSetTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)

export interface WaitOptions {
  /** A longer limit than the patient one; a shorter one is not taken, since it would only fail under load. */
  timeout?: number
  interval?: number
  /**
   * On a fake clock, `vi.waitFor` moves the clock on by its interval between checks. A test that times a pause
   * on the fake clock from the page's load waits with `stillClock`, so only its own `elapse` moves time.
   */
  stillClock?: boolean
}

/** The one wait of the unit tests: `vi.waitFor` with room for a busy machine. */
export function waitFor<T>(check: () => T | Promise<T>, options: WaitOptions | number = {}): Promise<T> {
  const asked = typeof options === 'number' ? { timeout: options } : options
  const timeout = Math.max(asked.timeout ?? 0, PATIENT_WAIT_MS)
  if (asked.stillClock) return waitOnStillClock(check, timeout, asked.interval ?? 20)
  // eslint-disable-next-line no-restricted-properties -- the wrapper itself
  return vi.waitFor(check, { interval: asked.interval, timeout })
}

async function waitOnStillClock<T>(check: () => T | Promise<T>, timeout: number, interval: number): Promise<T> {
  const giveUpAt = realNow() + timeout
  for (;;) {
    try {
      return await check()
    } catch (failure) {
      if (realNow() > giveUpAt) throw failure
    }
    await new Promise((resolve) => realSetTimeout(resolve, interval))
  }
}
