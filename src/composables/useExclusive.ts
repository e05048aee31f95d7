import { readonly, ref, type DeepReadonly, type Ref } from 'vue'
import { REJECT_BUSINESS_ERRORS, type CallOptions } from '@/utils/request'

// One action at a time: a tap while the action runs does nothing. The action receives the call options that
// make a business error settle its calls, so the lock always comes off.

export interface Exclusive {
  /** True from the start of an action until it has settled. */
  busy: DeepReadonly<Ref<boolean>>
  /**
   * Runs the action unless one is running; resolves with its result, or with undefined when turned away. The
   * action's API calls pass `call`. The lock comes off whether the action succeeds or throws.
   */
  run<T>(action: (call: Readonly<CallOptions>) => Promise<T> | T): Promise<T | undefined>
}

export function useExclusive(): Exclusive {
  const busy = ref(false)

  async function run<T>(action: (call: Readonly<CallOptions>) => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(REJECT_BUSINESS_ERRORS)
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
