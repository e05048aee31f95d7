import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import {
  currentPages,
  goBack,
  openPage,
  overridePageComponentForTests,
  parsePageUrl,
  pressBack,
  replacePage,
  resetStackForTests,
  restartAt,
  topPage,
} from './stack'
import { RouteNotFoundError } from './types'
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload } from './events'

const paths = () => currentPages().map((page) => page.route.path)

const log: string[] = []
let keepBack = false

/** A page that records every event it receives through the page composables. */
function probePage(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepBack)
      return () => h('p', name)
    },
  })
}

beforeEach(() => {
  resetStackForTests()
  log.length = 0
  keepBack = false
  overridePageComponentForTests('pages/index/index', probePage('index'))
  overridePageComponentForTests('pages/my/my', probePage('my'))
  overridePageComponentForTests('pages/my/set/set', probePage('set'))
})
afterEach(() => {
  overridePageComponentForTests('pages/index/index', null)
  overridePageComponentForTests('pages/my/my', null)
  overridePageComponentForTests('pages/my/set/set', null)
})

describe('page urls', () => {
  it('keeps query values as they stand in the address', () => {
    expect(parsePageUrl('/pages/index/class/courseList?name=%E8%AF%BE&type=1&flag&=x')).toEqual({
      path: 'pages/index/class/courseList',
      query: { name: '%E8%AF%BE', type: '1', flag: '' },
      url: '/pages/index/class/courseList?name=%E8%AF%BE&type=1&flag&=x',
    })
  })
})

describe('page stack', () => {
  it('opens, replaces, restarts and goes back', async () => {
    await restartAt('/pages/index/index')
    await openPage('/pages/my/my')
    await openPage('/pages/my/set/set')
    expect(paths()).toEqual(['pages/index/index', 'pages/my/my', 'pages/my/set/set'])
    await replacePage('/pages/my/set/about')
    expect(paths()).toEqual(['pages/index/index', 'pages/my/my', 'pages/my/set/about'])
    goBack(2)
    expect(paths()).toEqual(['pages/index/index'])
    goBack()
    expect(paths()).toEqual(['pages/index/index'])
    await openPage('/pages/login')
    await restartAt('/pages/my/my?x=1')
    expect(paths()).toEqual(['pages/my/my'])
    expect(topPage()?.query).toEqual({ x: '1' })
  })

  it('refuses a path outside the table and opens nothing', async () => {
    await restartAt('/pages/index/index')
    await expect(openPage('/pages/info/info')).rejects.toBeInstanceOf(RouteNotFoundError)
    await expect(replacePage('pages/nowhere')).rejects.toThrow('pages/nowhere')
    await expect(restartAt('/pages/nowhere')).rejects.toThrow(RouteNotFoundError)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('going back past a deep-linked first page lands on the entry page', async () => {
    await restartAt('/pages/my/set/about')
    goBack()
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('sends load, show, hide and unload in order, keeping covered pages alive', async () => {
    const wrapper = mount(PageStackView)
    await restartAt('/pages/my/my?tab=%2F1')
    await nextTick()
    await openPage('/pages/my/set/set')
    await nextTick()
    expect(wrapper.findAll('[data-route]')).toHaveLength(2)
    goBack()
    await nextTick()
    expect(log).toEqual([
      'my:load:{"tab":"%2F1"}',
      'my:show',
      'my:hide',
      'set:load:{}',
      'set:show',
      'set:unload',
      'my:show',
    ])
    expect(wrapper.findAll('[data-route]')).toHaveLength(1)
    wrapper.unmount()
  })

  it('lets the top page keep a back press, and quits from the entry page', async () => {
    await restartAt('/pages/index/index')
    expect(pressBack()).toBe('quit')
    const wrapper = mount(PageStackView)
    await openPage('/pages/my/my')
    await nextTick()
    keepBack = true
    expect(pressBack()).toBe('handled')
    expect(paths()).toHaveLength(2)
    keepBack = false
    expect(pressBack()).toBe('back')
    expect(paths()).toEqual(['pages/index/index'])
    wrapper.unmount()
  })
})

describe('page frame', () => {
  it('draws the standard bar with a translated title for routes without their own bar', async () => {
    const { configureTitleTranslator } = await import('./titles')
    configureTitleTranslator((key) => (key === 'assessment.detail' ? '考核详情' : key))
    const wrapper = mount(PageStackView)
    await restartAt('/pages/my/assessment/detail')
    await nextTick()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('考核详情')
    await restartAt('/pages/my/my')
    await nextTick()
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a page can set its title at run time', async () => {
    const { setPageTitle } = await import('./events')
    const wrapper = mount(PageStackView)
    await restartAt('/pages/detail/work/index')
    setPageTitle('第三章作业')
    await nextTick()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('第三章作业')
    wrapper.unmount()
  })

})
