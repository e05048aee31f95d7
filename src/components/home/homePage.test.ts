/*
 * Opens the home page inside the app's page stack, with the demo school answering its requests,
 * and checks what it shows and where its taps lead. `openHome` mounts the stack, goes to the entry
 * page and returns once the three course sections are there. Pages reached from it are replaced by
 * empty ones, so the tests read only the address on top of the stack. Language, stack and sign-in
 * token are set again before each test, since they are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, demoToken } from '@mocks/demo'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { currentPages, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { setLanguage, t } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { answerModals } from '@/test/feedback'
import { waitFor } from '@/test/wait'

// The entry page as the app shows it, over the demo school.

const modals = answerModals(() => false)
// Replaced by a function that does nothing, so the tests run without the app's update step.
vi.mock('@/composables/appUpdate', () => ({ runAppUpdate: vi.fn(async () => {}) }))

installRequestHook()

let wrapper: VueWrapper

/**
 * The stack view is mounted first, then told which page to show. The tab bar's stub puts its
 * selected index into an attribute, where a test can read it.
 */
async function openHome(): Promise<VueWrapper> {
  wrapper = mount(PageStackView, {
    attachTo: document.body,
    global: { mocks: { $t: t }, stubs: { tabBar: { props: ['selectedIndex'], template: '<nav data-testid="tab-bar" :data-selected="selectedIndex" />' }, GlobalFloatingButton: true } },
  })
  await restartAt('/pages/index/index')
  // Data arrives over several rounds of promises, so each try lets the pending ones finish before
  // it counts the sections.
  await waitFor(async () => {
    await flushPromises()
    expect(wrapper.findAll('[data-testid="home-section"]')).toHaveLength(3)
  })
  return wrapper
}

const topUrl = () => currentPages().at(-1)?.url

// The pages this one opens are someone else's; a plain stand-in is enough to see where a tap leads.
const OPENED = ['pages/index/class/courseList', 'pages/detail/index', 'pages/login']

// The language is set back because the switching test may fail while the page is in English. The
// token is stored before any page is opened, so the page's requests can find it.
beforeEach(() => {
  OPENED.forEach((path) => overridePageComponentForTests(path, { template: '<p />' }))
  setLanguage('zh-CN')
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(STUDENT01, 'page'))
})
afterEach(() => {
  wrapper?.unmount()
  OPENED.forEach((path) => overridePageComponentForTests(path, null))
})

describe('home page', () => {
  it('shows the tiles, the recommended sections with their cards, the tab bar on its first tab and the title', async () => {
    await openHome()
    expect(wrapper.findAll('[data-testid="home-tile"]').map((tile) => tile.text())).toEqual(['基础通识课', '岗训实践课', '工程课程', '人工智能', '职业素养', '学习型组织'])
    expect(wrapper.findAll('[data-testid="home-tile"]')[0].attributes('style')).toContain('rgba(255, 232, 214, 1)')
    const first = wrapper.findAll('[data-testid="home-section"]')[0]
    expect(first.find('h2').text()).toBe('人工智能推荐课程')
    // The third card is the one not yet joined; the join test below relies on that position.
    expect(first.findAll('[data-testid="home-course"]').map((card) => card.find('.home-card__join').text())).toEqual(['已加入', '已加入', '加入课程'])
    expect(first.find('.home-card__teacher').text()).toBe('授课教师：王建国')
    expect(wrapper.find('[data-testid="tab-bar"]').attributes('data-selected')).toBe('0')
    expect(document.title).toBe('首页')
  })

  it('a join tap asks to join and does not open the course', async () => {
    await openHome()
    const card = wrapper.findAll('[data-testid="home-course"]')[2]
    await card.find('.home-card__join').trigger('click')
    await flushPromises()
    // The modal is answered with a no, so this covers the question and the page staying where it
    // is, not the joining itself.
    expect(modals.map((modal) => modal.title)).toEqual(['确认加入'])
    expect(topUrl()).toBe('/pages/index/index')
  })

  it('"more" opens the section\'s custom course list', async () => {
    await openHome()
    await wrapper.findAll('.home-section__more')[1].trigger('click')
    // The section's type, term and name all travel in the address, the name percent-encoded.
    await waitFor(() => expect(topUrl()).toBe('/pages/index/class/courseList?type=custom&course_type=13&term_id=12&name=%E8%81%8C%E4%B8%9A%E7%B4%A0%E5%85%BB'))
  })

  it('the language button switches the page\'s texts and title to English and back', async () => {
    await openHome()
    const button = wrapper.get('[data-testid="home-language"]')
    // The button names the language it switches to, not the current one.
    expect(button.text()).toBe('English')
    await button.trigger('click')
    await waitFor(async () => {
      // The headings are waited for because they do not come in English at once; the button's text
      // and the title are read only after that.
      await flushPromises()
      expect(wrapper.find('.home-section h2').text()).toBe('Artificial Intelligence Recommended Courses')
    })
    expect(button.text()).toBe('中文')
    expect(document.title).toBe('Home')
    await button.trigger('click')
    await waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.home-section h2').text()).toBe('人工智能推荐课程')
    })
    expect(document.title).toBe('首页')
  })

  it('shows a retry when the categories did not come, and the tiles after it', async () => {
    const { answer } = await import('@/test/http')
    // The failing answer is set before the page is mounted, so its first load meets it. The test
    // mounts the page itself, because `openHome` waits for the page to load fully.
    answer('/selector/course/types', 'down', 503)
    wrapper = mount(PageStackView, { global: { mocks: { $t: t }, stubs: { tabBar: true, GlobalFloatingButton: true } } })
    await restartAt('/pages/index/index')
    await waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('[data-testid="home-retry"]').exists()).toBe(true)
    })
    const { server } = await import('@mocks/node')
    // Takes the 503 away and brings back the demo school's own answers, so the tap on retry can
    // succeed.
    server.resetHandlers()
    await wrapper.get('[data-testid="home-retry"]').trigger('click')
    await waitFor(async () => {
      await flushPromises()
      expect(wrapper.findAll('[data-testid="home-tile"]')).toHaveLength(6)
    })
  })
})
