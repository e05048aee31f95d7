import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent, type App } from 'vue'
import { setStorage } from '@/platform/storage'
import { overridePageComponentForTests, resetStackForTests, restartAt } from '@/platform/pages/stack'
import { flush } from '@/test/http'
import { createVelmoraApp } from '@/bootstrap'
import { GLOBAL_COMPONENT_ORDER, GLOBAL_COMPONENTS, PLACEHOLDER_NAMES } from './registry'

// The slots still waiting for their component. Building one takes its name off; nothing is ever added.
const STILL_PLACEHOLDERS: string[] = []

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

  it('keeps placeholders only in slots not built yet, and never in the three built first', () => {
    expect(PLACEHOLDER_NAMES).toEqual(STILL_PLACEHOLDERS)
    expect(PLACEHOLDER_NAMES).not.toContain('tabBar')
    expect(PLACEHOLDER_NAMES).not.toContain('videoQuiz')
    expect(PLACEHOLDER_NAMES).not.toContain('GlobalFloatingButton')
  })

  it.skipIf(PLACEHOLDER_NAMES.length === 0)('shows a placed placeholder plainly, naming its slot', async () => {
    const name = PLACEHOLDER_NAMES[PLACEHOLDER_NAMES.length - 1]
    overridePageComponentForTests('pages/my/my', defineComponent({
      setup: () => () => h('div', [h(resolveComponent(name))]),
    }))
    app = createVelmoraApp()
    const host = document.createElement('div')
    document.body.appendChild(host)
    app.mount(host)
    await restartAt('/pages/my/my')
    await vi.waitFor(() => expect(host.querySelector('[data-testid="global-placeholder"]')).not.toBeNull())
    const box = host.querySelector('[data-testid="global-placeholder"]')!
    expect(box.getAttribute('data-name')).toBe(name)
    expect(box.textContent).toContain(name)
    expect(box.textContent).toContain('此组件尚未建成')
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
