/*
 * Mounts the stack view over two substitute pages and records hook calls in one shared array, so
 * the assertions check order as well as count. `Host` draws `Screen` only while `embedded` is
 * true, which lets a test add or remove the screen without moving the stack. Opening `Cover` and
 * going back gives the page beneath its hide and its next show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { goBack, openPage, overridePageComponentForTests, resetStackForTests, restartAt } from './stack'
import { onPageHide, onPageShow, onScreenShow } from './events'

// Screens embedded in a page: their show step runs when they are created and on each show of their page, and
// their hooks go with them when they unmount.

const log: string[] = []
const embedded = ref(true)

const Screen: Component = {
  setup() {
    onScreenShow(() => log.push('screen:show'))
    onPageHide(() => log.push('screen:hide'))
    return () => h('p', 'screen')
  },
}

const Host: Component = {
  setup() {
    onPageShow(() => log.push('host:show'))
    return () => (embedded.value ? h(Screen) : h('p', 'none'))
  },
}

const Cover: Component = { setup: () => () => h('p', 'cover') }
let view: VueWrapper | undefined

beforeEach(() => {
  resetStackForTests()
  log.length = 0
  embedded.value = false
  overridePageComponentForTests('pages/my/my', Host)
  overridePageComponentForTests('pages/my/set/set', Cover)
})
afterEach(() => {
  view?.unmount()
  overridePageComponentForTests('pages/my/my', null)
  overridePageComponentForTests('pages/my/set/set', null)
})

describe('embedded screens', () => {
  it('run their show step once when created on a shown page, then on each show; and stop when gone', async () => {
    view = mount(PageStackView)
    await restartAt('/pages/my/my')
    await nextTick()
    // The page has already been shown here, so the screen's mount runs the hook itself and no
    // second `host:show` appears.
    embedded.value = true
    await nextTick()
    expect(log).toEqual(['host:show', 'screen:show'])

    await openPage('/pages/my/set/set')
    await nextTick()
    goBack()
    await nextTick()
    // On the return the host comes first, because its setup registered its hook before the
    // screen's setup ran.
    expect(log).toEqual(['host:show', 'screen:show', 'screen:hide', 'host:show', 'screen:show'])

    embedded.value = false
    await nextTick()
    // Emptied once the screen is gone, so a hook left behind would show up below as a `screen`
    // entry.
    log.length = 0
    await openPage('/pages/my/set/set')
    await nextTick()
    goBack()
    await nextTick()
    expect(log).toEqual(['host:show'])
  })

  it('created with their page, show once with the page\'s own show', async () => {
    embedded.value = true
    view = mount(PageStackView)
    await restartAt('/pages/my/my')
    await nextTick()
    // The page is not loaded yet when the screen mounts, so the mount skips the hook and leaves it
    // to the page's show; running both would log it twice.
    expect(log).toEqual(['host:show', 'screen:show'])
  })
})
