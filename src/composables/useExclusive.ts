import { readonly, ref, type DeepReadonly, type Ref } from 'vue'
import { REJECT_BUSINESS_ERRORS, writeCallsSoFar, type CallOptions } from '@/utils/request'

// One action at a time: a tap while the action runs does nothing. The action receives the call options that
// make a business error settle its calls, so the lock always comes off.
//
// A write button also turns away the second tap of a double tap: a refusal the server answers at once has
// settled the first action before the second tap lands, which would send the same write again. The button names
// itself and what it sends (`tap`), so a tap on another button, or on this one once its form has changed, runs.

/** Two taps of one write closer than this are one tap (Android's own double-tap time). */
export const DOUBLE_TAP_MS = 300

export interface RunOptions {
  /** The button and what it would send: a run with the same `tap` within `DOUBLE_TAP_MS` of one that wrote is turned away. */
  tap?: string
}

export interface Exclusive {
  /** True from the start of an action until it has settled. */
  busy: DeepReadonly<Ref<boolean>>
  /**
   * Runs the action unless one is running, the lock is closed, or it repeats the `tap` of a write begun less than
   * `DOUBLE_TAP_MS` ago; resolves with its result, or with undefined when turned away. The action's API calls
   * pass `call`. The lock comes off whether the action succeeds or throws.
   */
  run<T>(action: (call: Readonly<CallOptions>) => Promise<T> | T, options?: RunOptions): Promise<T | undefined>
  /** Turns every later action away: the page is done with its write (it leaves after a success). */
  close(): void
}

export function useExclusive(): Exclusive {
  const busy = ref(false)
  let closed = false
  let lastWrite: { tap: string, began: number } | undefined

  async function run<T>(action: (call: Readonly<CallOptions>) => Promise<T> | T, options: RunOptions = {}): Promise<T | undefined> {
    const began = Date.now()
    const { tap } = options
    if (busy.value || closed) return undefined
    if (tap !== undefined && lastWrite?.tap === tap && began - lastWrite.began < DOUBLE_TAP_MS) return undefined
    busy.value = true
    const writesBefore = writeCallsSoFar()
    try {
      return await action(REJECT_BUSINESS_ERRORS)
    } finally {
      busy.value = false
      if (tap !== undefined && writeCallsSoFar() !== writesBefore) lastWrite = { tap, began }
    }
  }

  return {
    busy: readonly(busy),
    run,
    close() {
      closed = true
    },
  }
}
