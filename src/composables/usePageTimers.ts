import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onPageUnload } from '@/platform/pages'

// Timeouts and intervals that belong to a page: all of them stop when the page unloads (or the component
// that asked for them goes), so nothing fires into a page that is gone. A one-shot timer that must still do
// its work after the page has gone (rare) says so with `outlivesPage`.

export interface TimerHandle {
  cancel(): void
}

export interface LaterOptions {
  /** Keep the timer when the page unloads; it runs out once, as a plain timeout would. */
  outlivesPage?: boolean
}

export interface PageTimers {
  /** Runs `action` once after `ms`. After the page has gone it starts nothing, unless it may outlive it. */
  later(ms: number, action: () => void, options?: LaterOptions): TimerHandle
  /** Resolves after `ms`; never resolves when the timers are cleared first. */
  wait(ms: number): Promise<void>
  /** Runs `action` every `ms` until cancelled or the page unloads. */
  every(ms: number, action: () => void): TimerHandle
  /** Stops every page-owned timer now; the timers that outlive the page keep running. */
  clearAll(): void
  /** Clears, and from now on starts no page-owned timer: the page is gone. */
  dispose(): void
}

const NOTHING: TimerHandle = { cancel() {} }

export function usePageTimers(): PageTimers {
  const owned = new Map<ReturnType<typeof setTimeout>, 'timeout' | 'interval'>()
  let gone = false

  function stop(handle: ReturnType<typeof setTimeout>): void {
    const kind = owned.get(handle)
    if (kind === 'interval') clearInterval(handle)
    else if (kind === 'timeout') clearTimeout(handle)
    owned.delete(handle)
  }

  function later(ms: number, action: () => void, options: LaterOptions = {}): TimerHandle {
    if (options.outlivesPage) {
      const handle = setTimeout(action, ms)
      return { cancel: () => clearTimeout(handle) }
    }
    if (gone) return NOTHING
    const handle = setTimeout(() => {
      owned.delete(handle)
      action()
    }, ms)
    owned.set(handle, 'timeout')
    return { cancel: () => stop(handle) }
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      later(ms, resolve)
    })
  }

  function every(ms: number, action: () => void): TimerHandle {
    if (gone) return NOTHING
    const handle = setInterval(action, ms)
    owned.set(handle, 'interval')
    return { cancel: () => stop(handle) }
  }

  function clearAll(): void {
    for (const handle of [...owned.keys()]) stop(handle)
  }

  function dispose(): void {
    gone = true
    clearAll()
  }

  // Outside a component (a composable driven by a test) there is no page; the caller disposes.
  if (getCurrentInstance()) onPageUnload(dispose)
  if (getCurrentScope()) onScopeDispose(dispose)

  return { later, wait, every, clearAll, dispose }
}
