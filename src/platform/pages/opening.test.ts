/*
 * Keeps a page's component loader pending and looks at what the stack view draws meanwhile.
 * `started` mounts the view with one page on the stack, `heldPage` then swaps in a loader the test
 * settles by hand, and an open call sets that loader going. The tests compare the drawn frame, the
 * top page and the open call's result before and after the loader settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { openPage, replacePage, restartAt, topPage } from '.'
import { overridePageComponentForTests, resetStackForTests } from './stack'
import PageStackView from './PageStackView.vue'

// A tap draws the next page's frame at once, while its files are on their way; the stack changes only once the
// page is there, exactly as before.

const START = 'pages/my/set/set'
const NEXT = 'pages/my/set/about'
const page = (testId: string) => defineComponent({ render: () => h('p', { 'data-testid': testId }) })

/** A page whose files come when the test says, or never when it says so. */
function heldPage(): { arrive: () => void, fail: () => void } {
  // Does nothing until the loader runs and puts the promise's own resolve here, so a test has to
  // start the opening before it calls `arrive` or `fail`.
  let arrive = (): void => {}
  let fail = (): void => {}
  overridePageComponentForTests(NEXT, () => new Promise<Component>((resolve, reject) => {
    arrive = () => resolve(page('next-page'))
    fail = () => reject(new Error('the chunk did not load'))
  }))
  // Wrapped so that the variables are read at call time; handing out `arrive` itself would give
  // the caller the empty function from above.
  return { arrive: () => arrive(), fail: () => fail() }
}

let wrapper: VueWrapper | undefined

async function started(): Promise<VueWrapper> {
  overridePageComponentForTests(START, page('start-page'))
  wrapper = mount(PageStackView)
  resetStackForTests()
  await restartAt(`/${START}`)
  await flushPromises()
  return wrapper
}

/**
 * Matched by route, and as a list, so that a frame drawn twice would fail the length check.
 */
const opening = (view: VueWrapper) => view.findAll(`.page-opening[data-route="${NEXT}"]`)

afterEach(() => {
  wrapper?.unmount()
  overridePageComponentForTests(START, null)
  overridePageComponentForTests(NEXT, null)
  resetStackForTests()
})

describe('the opening frame', () => {
  it.each([
    ['opened', openPage],
    ['put in the current one\'s place', replacePage],
  ])('shows while a page to be %s loads, over a stack that is not changed yet, and goes once the page is there', async (_name, open) => {
    const view = await started()
    const held = heldPage()
    // Not awaited yet: the promise stays pending until `held.arrive()`, so waiting here would hang
    // the test.
    const opened = open(`/${NEXT}`)
    await flushPromises()
    expect(opening(view)).toHaveLength(1)
    expect(opening(view)[0].attributes('aria-hidden')).toBe('true')
    expect(topPage()?.route.path).toBe(START)
    held.arrive()
    expect(await opened).toBe(true)
    await flushPromises()
    expect(opening(view)).toHaveLength(0)
    expect(view.find('[data-testid="next-page"]').exists()).toBe(true)
  })

  it('goes when the page cannot be opened, leaving the current page as it was', async () => {
    const view = await started()
    const held = heldPage()
    const opened = openPage(`/${NEXT}`)
    await flushPromises()
    expect(opening(view)).toHaveLength(1)
    held.fail()
    // A failed load resolves to false instead of rejecting, so the caller needs no catch.
    expect(await opened).toBe(false)
    await flushPromises()
    expect(opening(view)).toHaveLength(0)
    expect(topPage()?.route.path).toBe(START)
    expect(view.find('[data-testid="start-page"]').isVisible()).toBe(true)
  })

  it('is not drawn for a dialog page, which shows the page beneath it', async () => {
    const view = await started()
    // This loader never settles, so the missing frame below cannot be explained by a load that has
    // already finished.
    overridePageComponentForTests('pages/upgrade/dialog', () => new Promise<Component>(() => {}))
    void openPage('/pages/upgrade/dialog')
    await flushPromises()
    expect(view.find('.page-opening').exists()).toBe(false)
    // Cleared here because `afterEach` restores only `START` and `NEXT`.
    overridePageComponentForTests('pages/upgrade/dialog', null)
  })
})
