import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { BACK_ICON } from '@/config'
import { currentPages, openPage, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import OwnBarTitle from './OwnBarTitle.vue'

/**
 * Replaces both real pages, so the stack can be tested without their content or requests.
 */
const standIn = defineComponent({ setup: () => () => h('p', 'page') })

afterEach(() => {
  resetStackForTests()
  overridePageComponentForTests('pages/my/my', null)
  overridePageComponentForTests('pages/my/set/set', null)
})

describe('OwnBarTitle', () => {
  it('the back picture is the app\'s own unless the build names another', () => {
    expect(BACK_ICON).toBe('/static/images/back.svg')
    // join treats the icon's leading slash as a plain separator, so this looks for
    // public/static/images/back.svg under the working directory.
    expect(existsSync(join(process.cwd(), 'public', BACK_ICON))).toBe(true)
  })

  it('shows the back picture and the title', () => {
    const bar = mount(OwnBarTitle, { props: { title: '基础通识课', backTestId: 'bar-back' } })
    expect(bar.get('[data-testid="bar-back"] img').attributes('src')).toBe(BACK_ICON)
    expect(bar.get('h1').text()).toBe('基础通识课')
    expect(bar.classes()).not.toContain('own-bar--overlay')
  })

  it('over a picture it holds the arrow alone', () => {
    const bar = mount(OwnBarTitle, { props: { overlay: true } })
    expect(bar.find('h1').exists()).toBe(false)
    expect(bar.classes()).toContain('own-bar--overlay')
    expect(bar.get('button img').attributes('src')).toBe(BACK_ICON)
  })

  it('a tap goes back one page', async () => {
    overridePageComponentForTests('pages/my/my', standIn)
    overridePageComponentForTests('pages/my/set/set', standIn)
    // restartAt leaves my as the only page and openPage puts set on top, so one step back must
    // leave exactly my.
    await restartAt('/pages/my/my')
    await openPage('/pages/my/set/set')
    const bar = mount(OwnBarTitle, { props: { title: '设置' } })
    await bar.get('button').trigger('click')
    expect(currentPages().map((page) => page.route.path)).toEqual(['pages/my/my'])
  })
})
