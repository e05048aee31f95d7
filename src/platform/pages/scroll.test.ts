/*
 * Checks that a page's attached body is scrolled gradually, and that a page with no attached body
 * resolves without error.
 */
import { describe, expect, it } from 'vitest'
import { attachPageScroller, pageScrollTo } from './scroll'
import type { PageInstance } from './types'

function scrollableBody(scrollTop: number): HTMLElement {
  const element = document.createElement('div')
  // A plain writable property keeps whatever number is written, so the result does not depend on
  // layout.
  Object.defineProperty(element, 'scrollTop', { value: scrollTop, writable: true, configurable: true })
  return element
}

describe('scrolling a page', () => {
  it('moves its body to the top over the duration, not at once', async () => {
    const page = {} as PageInstance
    const body = scrollableBody(600)
    attachPageScroller(page, body)
    const started = performance.now()
    const done = pageScrollTo(page, 0, 200)
    // pageScrollTo waits a tick before its first write, so the position is still untouched here.
    expect(body.scrollTop).toBe(600)
    await done
    expect(body.scrollTop).toBe(0)
    // Allows 10 ms of slack below the requested 200.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('does nothing for a page without a body on screen', async () => {
    await expect(pageScrollTo({} as PageInstance, 0, 200)).resolves.toBeUndefined()
    await expect(pageScrollTo(undefined, 0, 200)).resolves.toBeUndefined()
  })
})
