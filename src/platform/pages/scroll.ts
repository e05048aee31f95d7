import { nextTick } from 'vue'
import type { PageInstance } from './types'

// Each page's scrolling body, so a page can scroll itself without knowing the frame around it.

const scrollers = new WeakMap<PageInstance, HTMLElement>()

export function attachPageScroller(page: PageInstance, element: HTMLElement): void {
  scrollers.set(page, element)
}

/**
 * Scrolls the page's body to `top` over `durationMs`, once the view has updated; resolves when it is there
 * (at once when the page has no body on screen).
 */
export async function pageScrollTo(page: PageInstance | undefined, top: number, durationMs: number): Promise<void> {
  await nextTick()
  const element = page && scrollers.get(page)
  if (!element) return
  const from = element.scrollTop
  if (durationMs <= 0 || from === top || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = top
    return
  }
  const started = performance.now()
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      const share = Math.min(1, (now - started) / durationMs)
      element.scrollTop = from + (top - from) * share
      if (share < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}
