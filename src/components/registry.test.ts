import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent, type App } from 'vue'
import { setStorage } from '@/platform/storage'
import { overridePageComponentForTests, resetStackForTests, restartAt } from '@/platform/pages/stack'
import { flush } from '@/test/http'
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
  it('registers each name once, in the order of registration', () => {
    const names = GLOBAL_COMPONENTS.map(([name]) => name)
    expect(new Set(names).size).toBe(names.length)
    expect(GLOBAL_COMPONENT_ORDER.filter((name) => names.includes(name))).toEqual(names)
  })

  it('lets a page place the tab bar and the projection button by name alone', async () => {
    setStorage('codeKey', '4821')
    overridePageComponentForTests('pages/my/my', defineComponent({
      setup: () => () => h('div', [h(resolveComponent('tabBar')), h(resolveComponent('GlobalFloatingButton'))]),
    }))
    app = createVelmoraApp()
    expect(Object.keys(app._context.components)).toEqual(GLOBAL_COMPONENTS.map(([name]) => name))
    const host = document.createElement('div')
    document.body.appendChild(host)
    app.mount(host)
    await restartAt('/pages/my/my')
    await nextTick()
    await flush()
    expect(host.querySelector('nav.tabbar')?.textContent).toContain('首页')
    expect(host.querySelector('[data-testid="projection-button"]')).not.toBeNull()
  })
})
