/*
 * Mounts the page frame over the page stack and checks which buttons the title bar draws and what
 * a tap hands to the page. Both tests go through one helper, which serves a route with a tiny
 * component, restarts the stack at it and returns the array that the page's tap handler fills. The
 * mounted frame sits in a variable shared with the cleanup, and the stack and the component
 * overrides are module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onTitleBarButtonTap, restartAt, type TitleBarButtonTap } from '.'
import { overridePageComponentForTests, resetStackForTests } from './stack'
import PageStackView from './PageStackView.vue'

const STANDARD_BAR_ROUTE = 'pages/my/set/about'
const OWN_BAR_ROUTE = 'pages/my/my'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  overridePageComponentForTests(STANDARD_BAR_ROUTE, null)
  overridePageComponentForTests(OWN_BAR_ROUTE, null)
})

async function openWithButtons(route: typeof STANDARD_BAR_ROUTE | typeof OWN_BAR_ROUTE, labels: string[]): Promise<TitleBarButtonTap[]> {
  const taps: TitleBarButtonTap[] = []
  overridePageComponentForTests(route, defineComponent({
    setup() {
      onTitleBarButtonTap(labels, (tap) => taps.push(tap))
      return () => h('p', 'page')
    },
  }))
  wrapper = mount(PageStackView, { attachTo: document.body })
  // The override has to be in place by now: the stack picks a page's component while it opens the
  // address.
  await restartAt(`/${route}`)
  await flushPromises()
  // Still empty here; the caller's clicks fill this same array later.
  return taps
}

describe('the standard title bar\'s buttons', () => {
  it('draws the page\'s buttons on the right, and a tap reports the index of its button', async () => {
    const taps = await openWithButtons(STANDARD_BAR_ROUTE, ['记录', '分享'])
    const buttons = wrapper!.findAll('.van-nav-bar__right .page-frame__bar-button')
    expect(buttons.map((button) => button.text())).toEqual(['记录', '分享'])
    // The second button goes first, so a handler that merely counted taps would report 0, 1 and
    // fail.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(taps).toEqual([{ index: 1 }, { index: 0 }])
  })

  it('draws none for a page that asks for none, nor on a page with its own bar', async () => {
    await openWithButtons(STANDARD_BAR_ROUTE, [])
    expect(wrapper!.find('.van-nav-bar__right').exists()).toBe(false)
    // The helper overwrites `wrapper`, and the cleanup unmounts only the last one, so the first
    // frame is taken down here.
    wrapper!.unmount()
    await openWithButtons(OWN_BAR_ROUTE, ['记录'])
    expect(wrapper!.find('.page-frame__bar-button').exists()).toBe(false)
  })
})
