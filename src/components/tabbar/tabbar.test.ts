/*
 * Checks the bottom tab bar both as a drawing, with its selected item, pictures and texts, and as
 * navigation on the real page stack. Each test starts in Chinese on a message detail page, which
 * is not a tab itself, so a tap visibly changes the stack. A tap must leave exactly one page,
 * newly created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { setLanguage } from '@/locale'
import TabBar from './tabbar.vue'
import { waitFor } from '@/test/wait'

const items = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tabbar__item')

/**
 * Reads selection from the accessibility attribute and the picture separately, so that a mismatch
 * between the two shows up.
 */
function selectedState(wrapper: ReturnType<typeof mount>) {
  return items(wrapper).map((item) => ({
    selected: item.attributes('aria-selected') === 'true',
    icon: item.find('img').attributes('src'),
  }))
}

beforeEach(async () => {
  // Set again for each test because the text test below switches to English.
  setLanguage('zh-CN')
  resetStackForTests()
  await restartAt('/pages/message/messageDetail?id=3')
})

describe('tabBar', () => {
  it.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
  ])('selectedIndex %s draws item %s selected with its selected picture', (selectedIndex, expected) => {
    // With undefined the prop is left out altogether, which exercises the default of item 0.
    const wrapper = mount(TabBar, { props: selectedIndex === undefined ? {} : { selectedIndex } })
    const state = selectedState(wrapper)
    expect(state.map((item) => item.selected)).toEqual([0, 1, 2].map((index) => index === expected))
    expect(state[expected].icon).toMatch(/static\/tab\/(home|info|my)_active\.png$/)
    state.filter((_item, index) => index !== expected).forEach((item) => expect(item.icon).not.toContain('_active'))
  })

  it.each([
    ['zh-CN', ['首页', '消息', '我的']],
    ['en-US', ['Home', 'Messages', 'Mine']],
  ] as const)('shows its texts in %s', (lang, texts) => {
    setLanguage(lang)
    const wrapper = mount(TabBar)
    expect(items(wrapper).map((item) => item.text())).toEqual(texts)
  })

  it('keeps the index it was shown with when the input changes later', async () => {
    const wrapper = mount(TabBar, { props: { selectedIndex: 1 } })
    // The prop is just a starting value: after 1 becomes 2, item 1 must remain selected.
    await wrapper.setProps({ selectedIndex: 2 })
    expect(selectedState(wrapper).map((item) => item.selected)).toEqual([false, true, false])
  })

  it.each([
    [0, 'pages/index/index'],
    [1, 'pages/message/message'],
    [2, 'pages/my/my'],
  ])('a tap on item %s replaces the current page by %s', async (index, route) => {
    const before = currentPages()[0].id
    const wrapper = mount(TabBar, { props: { selectedIndex: 1 } })
    await items(wrapper)[index].trigger('click')
    // A built page loads its own chunk first.
    await waitFor(() => expect(currentPages().map((page) => page.route.path)).toEqual([route]))
    expect(currentPages()[0].id).not.toBe(before)
    expect(selectedState(wrapper)[index].selected).toBe(true)
  })

  it('a tap on the selected item reloads that page by replacing it', async () => {
    await restartAt('/pages/message/message')
    const before = currentPages()[0].id
    const wrapper = mount(TabBar, { props: { selectedIndex: 1 } })
    await items(wrapper)[1].trigger('click')
    // The path is the same before and after a reload, so only a changed page id can show that the
    // replacement has happened.
    await waitFor(() => expect(currentPages()[0].id).not.toBe(before))
    expect(currentPages()).toHaveLength(1)
    expect(currentPages()[0].route.path).toBe('pages/message/message')
  })
})
