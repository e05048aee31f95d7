/*
 * Exercises the page stack through its public functions, and then through the mounted
 * PageStackView for what needs rendered pages: lifecycle events, kept back presses, the title bar,
 * pull-down refresh and reach-bottom. Probe pages stand in for three real ones and write each
 * event to a shared log, whose order the tests compare. The stack lives in module state, so it is
 * reset before each test. Tests that read the view wait for nextTick after a change, because Vue
 * renders asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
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
import type { PageUrl } from './url'
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom, stopPullDownRefresh, useCurrentPage } from './events'

/**
 * Lists the stack from the bottom page to the top one.
 */
const paths = () => currentPages().map((page) => page.route.path)

const log: string[] = []
/**
 * Read by the probe pages at the moment of a back press, so a test can change the answer after the
 * page is mounted.
 */
let keepBack = false

/** A page that records every event it receives through the page composables. */
function probePage(name: string) {
  // Events are registered in setup, so a probe logs nothing until PageStackView renders it; tests
  // that only look at the stack need no mounted view.
  return defineComponent({
    setup() {
      // The address's own values, as the page holds them (what the load receives decoded is tested elsewhere).
      const page = useCurrentPage()
      // Every probe passes the same path here, whichever page it replaces. That does not affect
      // the log, since the callback ignores what it is handed and writes the page's raw query.
      onPageLoad('pages/my/my', () => log.push(`${name}:load:${JSON.stringify(page?.query)}`))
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
  // Emptied in place, because the probes push to this very array.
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
    // Four cases in one address: an encoded value stays encoded, a name without "=" gets an empty
    // string, a pair with an empty name is dropped, and the path loses its leading "/" while `url`
    // keeps the address whole.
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
    // Two steps back from three pages leave the first one.
    goBack(2)
    expect(paths()).toEqual(['pages/index/index'])
    // On the entry page with nothing beneath it, going back leaves the stack as it is.
    goBack()
    expect(paths()).toEqual(['pages/index/index'])
    await openPage('/pages/login')
    await restartAt('/pages/my/my?x=1')
    expect(paths()).toEqual(['pages/my/my'])
    // The stack keeps `x` although the route declares no query; the address is stored as given.
    expect(topPage()?.query).toEqual({ x: '1' })
  })

  it('refuses a path outside the table, says so once and opens nothing', async () => {
    await restartAt('/pages/index/index')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cast gets paths past the PageUrl type, so the run-time check is what is tested.
    const outside = (url: string) => url as PageUrl
    await expect(openPage(outside('/pages/info/info'))).resolves.toBe(false)
    await expect(replacePage(outside('pages/nowhere'))).resolves.toBe(false)
    await expect(restartAt(outside('/pages/nowhere'))).resolves.toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
    // Comparing the whole list also fixes the number of messages: three refusals, one error call
    // each. The paths are reported without their leading "/".
    expect(logged.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringContaining('No such page: "pages/info/info" is not in the route table'),
      expect.stringContaining('No such page: "pages/nowhere" is not in the route table'),
      expect.stringContaining('No such page: "pages/nowhere" is not in the route table'),
    ])
    logged.mockRestore()
  })

  it('says when a page opened', async () => {
    await expect(restartAt('/pages/index/index')).resolves.toBe(true)
    await expect(openPage('/pages/my/my')).resolves.toBe(true)
    await expect(replacePage('/pages/my/set/set')).resolves.toBe(true)
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set'])
  })

  it('going back past a deep-linked first page lands on the entry page', async () => {
    await restartAt('/pages/my/set/about')
    goBack()
    await nextTick()
    // goBack is not awaited and the entry page arrives later, so the test lets a full timer turn
    // pass before looking at the stack.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('sends load, show, hide and unload in order, keeping covered pages alive', async () => {
    const wrapper = mount(PageStackView)
    await restartAt('/pages/my/my?tab=%2F1')
    await nextTick()
    await openPage('/pages/my/set/set')
    await nextTick()
    // The covered page stays in the document beside the top one, which is why it can be shown
    // again later without a second load.
    expect(wrapper.findAll('[data-route]')).toHaveLength(2)
    goBack()
    await nextTick()
    // The covered page hides before the new one loads. On the way back the closed page logs unload
    // with no hide before it, and the page beneath logs show but not load, as it was never
    // destroyed. The "%2F1" shows that the page's own query is not decoded.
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
    // The entry page is alone on the stack here, and the press is answered with 'quit' even before
    // any view is mounted.
    expect(pressBack()).toBe('quit')
    const wrapper = mount(PageStackView)
    await openPage('/pages/my/my')
    await nextTick()
    keepBack = true
    // The probe's handler returns true, so the press is used up and both pages stay. Once it
    // returns false, the same press closes the top page.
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
    // The translator receives the key without the percent signs that surround it in the route
    // table. Other keys come back unchanged.
    configureTitleTranslator((key) => (key === 'assessment.detail' ? '考核详情' : key))
    // A page that sets no title of its own, so the bar shows the route's.
    overridePageComponentForTests('pages/my/assessment/detail', probePage('detail'))
    const wrapper = mount(PageStackView)
    await restartAt('/pages/my/assessment/detail')
    await nextTick()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('考核详情')
    await restartAt('/pages/my/my')
    await nextTick()
    // The route of pages/my/my has the 'custom' style, so the frame draws no standard bar for it.
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    wrapper.unmount()
    overridePageComponentForTests('pages/my/assessment/detail', null)
  })

  it('runs pull-down refresh and reach-bottom at the distance the route gives', async () => {
    const seen: string[] = []
    // This route is chosen because its row enables pull-down refresh and sets the reach-bottom
    // distance to 100, the number the scroll positions below are built around.
    overridePageComponentForTests('pages/detail/groupTasks/chat', {
      setup() {
        onPullDownRefresh(() => seen.push('older'))
        onReachBottom(() => seen.push('newer'))
        return () => h('div', { style: 'height: 2000px' }, 'chat')
      },
    })
    // Without layout the frame's scroller does not count as scrollable, so the pull measures the window, whose
    // scrollTop happy-dom leaves undefined.
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    const wrapper = mount(PageStackView, { attachTo: document.body })
    await restartAt('/pages/detail/groupTasks/chat')
    await nextTick()
    const touch = (type: string, clientY: number) =>
      wrapper.find('.van-pull-refresh__track').trigger(type, { touches: [{ clientX: 0, clientY }] })
    await touch('touchstart', 0)
    await touch('touchmove', 100)
    await touch('touchmove', 200)
    await touch('touchend', 200)
    await nextTick()
    expect(seen).toEqual(['older'])
    // Refreshing goes on after the handler has returned, until the page ends it with
    // stopPullDownRefresh.
    expect(topPage()?.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(topPage()?.refreshing.value).toBe(false)

    const body = wrapper.find('.page-frame__body')
    const scrollTo = (scrollTop: number) => {
      // The test environment does no layout, so the sizes are set by hand. They are configurable
      // because each call defines them again.
      Object.defineProperties(body.element, {
        scrollHeight: { value: 2000, configurable: true },
        clientHeight: { value: 800, configurable: true },
        scrollTop: { value: scrollTop, configurable: true, writable: true },
      })
      return body.trigger('scroll')
    }
    // The distance left is 2000 - 800 - 1099 = 101, one more than the route's 100, so nothing
    // fires.
    await scrollTo(1099)
    expect(seen).toEqual(['older'])
    // At 1100 exactly 100 is left, which counts as reached. At 1150 only 50 is left, but the page
    // is still inside the zone, so 'newer' is logged once and not twice.
    await scrollTo(1100)
    await scrollTo(1150)
    expect(seen).toEqual(['older', 'newer'])
    wrapper.unmount()
    overridePageComponentForTests('pages/detail/groupTasks/chat', null)
    // Takes away the property defined on window above, so that later tests do not see it.
    delete (window as { scrollTop?: number }).scrollTop
  })

  it('a page can set its title at run time', async () => {
    const { setPageTitle } = await import('./events')
    const wrapper = mount(PageStackView)
    await restartAt('/pages/detail/work/index')
    // Called from outside any page's setup, it acts on the page just opened and takes the place of
    // the title in the route table.
    setPageTitle('第三章作业')
    await nextTick()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('第三章作业')
    wrapper.unmount()
  })

  it('a title set as a function follows what it reads, in the bar and the document title', async () => {
    const { setPageTitle } = await import('./events')
    const language = ref('zh-CN')
    const wrapper = mount(PageStackView)
    await restartAt('/pages/my/set/set')
    // The function reads a ref, so changing the language alone has to update both titles, with no
    // second call to setPageTitle.
    setPageTitle(() => (language.value === 'zh-CN' ? '设置' : 'Settings'))
    await nextTick()
    expect([wrapper.find('.van-nav-bar__title').text(), document.title]).toEqual(['设置', '设置'])
    language.value = 'en-US'
    await nextTick()
    expect([wrapper.find('.van-nav-bar__title').text(), document.title]).toEqual(['Settings', 'Settings'])
    // Switching back shows that the title keeps following the ref after its first change.
    language.value = 'zh-CN'
    await nextTick()
    expect([wrapper.find('.van-nav-bar__title').text(), document.title]).toEqual(['设置', '设置'])
    wrapper.unmount()
  })

})
