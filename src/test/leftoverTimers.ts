// Libraries set timers they never clear (the control kit measures a safe-area bar 100, 200 and 300 ms after it
// mounts). One still pending when a test file ends would fire after its window has gone and fail the run with
// "window is not defined". Timers are counted as they are set, and whatever is still pending once the file's
// tests are over is cleared before the window goes.

const pending = new Set<ReturnType<typeof setTimeout>>()

export function trackTimers(): void {
  const realSetTimeout = globalThis.setTimeout
  const realClearTimeout = globalThis.clearTimeout
  const realSetInterval = globalThis.setInterval
  const realClearInterval = globalThis.clearInterval

  globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetTimeout((...passed: unknown[]) => {
      pending.delete(handle)
      handler(...passed)
    }, ms, ...args)
    pending.add(handle)
    return handle
  }) as typeof setTimeout
  globalThis.clearTimeout = ((handle: ReturnType<typeof setTimeout>) => {
    pending.delete(handle)
    realClearTimeout(handle)
  }) as typeof clearTimeout
  globalThis.setInterval = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetInterval(handler, ms, ...args)
    pending.add(handle)
    return handle
  }) as typeof setInterval
  globalThis.clearInterval = ((handle: ReturnType<typeof setInterval>) => {
    pending.delete(handle)
    realClearInterval(handle)
  }) as typeof clearInterval
}

/** Clears every timer still pending; the setup calls it once a file's tests are over. */
export function clearLeftoverTimers(): void {
  for (const handle of pending) {
    clearTimeout(handle)
    clearInterval(handle)
  }
  pending.clear()
}
