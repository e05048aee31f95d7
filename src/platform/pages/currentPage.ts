import { inject, type InjectionKey } from 'vue'
import type { PageInstance } from './types'

// The page a component lives on, handed down by the page frame. Apart from the page events, so that the pages the
// stack itself shows (the not-built page) can ask for it without importing the stack.

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component lives on (undefined outside the page stack, e.g. in isolated tests). */
export function useCurrentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}
