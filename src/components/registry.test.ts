/*
 * Checks the table of globally registered components: its names and order, that each entry really
 * loads, and that a page can use one by name in the full app. The app is kept in a module variable
 * so that afterEach can unmount it and reset the page stack, which outlives a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent, type App } from 'vue'
import { setStorage } from '@/platform/storage'
import { overridePageComponentForTests, resetStackForTests, restartAt } from '@/platform/pages/stack'
import { settled } from '@/test/http'
import { createVelmoraApp } from '@/bootstrap'
import { GLOBAL_COMPONENT_ORDER, GLOBAL_COMPONENTS } from './registry'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  overridePageComponentForTests('pages/my/my', null)
  resetStackForTests()
})

describe('global components', () => {
  it('registers the fourteen names once each, in the order of registration', () => {
    expect(GLOBAL_COMPONENTS.map(([name]) => name)).toEqual([
      'tabBar', 'videoQuiz', 'danxuanChild', 'duoxuanChild', 'tiankongChild', 'wanxingChild', 'jiandaChild',
      'gestureSign', 'topicSetting', 'classCheck', 'numberChangeInput', 'classSetting', 'randomlySelect',
      'GlobalFloatingButton',
    ])
    expect(GLOBAL_COMPONENT_ORDER).toEqual(GLOBAL_COMPONENTS.map(([name]) => name))
  })

  it('holds a built component in every slot, the asynchronous ones loading their own code', async () => {
    for (const [name, component] of GLOBAL_COMPONENTS) {
      // Vue puts __asyncLoader on what defineAsyncComponent returns. Calling it fetches the real
      // component, and entries without it are used as they are.
      const loader = (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
      const loaded = (loader ? await loader() : component) as { setup?: unknown, render?: unknown, __name?: string }
      // A component may have setup or just render, so either will do. The second argument names
      // the entry that failed.
      expect(typeof (loaded.setup ?? loaded.render), name).toBe('function')
    }
  })

  it('lets a page place the tab bar and the projection button by name alone', async () => {
    setStorage('codeKey', '4821')
    // The page registers no components itself, so resolveComponent can find these names only in
    // the app's global registry.
    overridePageComponentForTests('pages/my/my', defineComponent({
      setup: () => () => h('div', [h(resolveComponent('tabBar')), h(resolveComponent('GlobalFloatingButton'))]),
    }))
    app = createVelmoraApp()
    // Object keys keep the order in which these names were added, so this compares the order of
    // registration too.
    expect(Object.keys(app._context.components)).toEqual(GLOBAL_COMPONENTS.map(([name]) => name))
    const host = document.createElement('div')
    document.body.appendChild(host)
    app.mount(host)
    // The page opens after the app is mounted; the two waits below then let it render and its
    // loading finish.
    await restartAt('/pages/my/my')
    await nextTick()
    await settled()
    expect(host.querySelector('nav.tabbar')?.textContent).toContain('首页')
    expect(host.querySelector('[data-testid="projection-button"]')).not.toBeNull()
  })
})
