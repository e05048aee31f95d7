/*
 * Opens addresses with missing, empty and complete queries, and checks whether the frame shows its
 * refusal or the page itself. The same kind of recording component stands in for the guarded
 * routes and for the plain page beneath them: `setUp` notes that a component was set up, `loads`
 * the query its load hook received. Both arrays are shared by the tests and emptied before each
 * one. The refusal is found by its test id, and carries the missing names in `data-missing`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { currentPages, openPage, overridePageComponentForTests, resetStackForTests, restartAt } from './stack'
import { onPageLoad } from './events'
import { configureTitleTranslator } from './titles'
import type { PageUrl } from './url'
import type { RoutePath } from './routes'

// A page whose address lacks what its route requires is never set up: nothing of it runs, so it sends
// nothing; the frame says so in its place, with a bar and a button that go back.

const setUp: string[] = []
const loads: unknown[] = []

/**
 * The load hook names one route whatever `path` is, so on other paths the query is still decoded
 * by the sign-in detail's declaration. Only the last test reads `loads`, and it opens that very
 * route.
 */
function recordingPage(path: RoutePath) {
  return defineComponent({
    setup() {
      setUp.push(path)
      onPageLoad('pages/courseSpace/signInDetail', (query) => loads.push(query))
      return () => h('p', { 'data-testid': 'real-page' }, path)
    },
  })
}

const GUARDED: RoutePath[] = ['pages/courseSpace/signInDetail', 'pages/courseSpace/groupTask/groupingScore', 'pages/detail/info/detail']
let wrapper: VueWrapper

beforeEach(() => {
  setUp.length = 0
  loads.length = 0
  resetStackForTests()
  // Wraps each key in marks instead of translating it, so the assertions can tell which key was
  // asked for without depending on any wording.
  configureTitleTranslator((key) => `«${key}»`)
  // `as const` keeps the literal type; widened to string, the path would no longer fit
  // `recordingPage`.
  for (const path of [...GUARDED, 'pages/my/my' as const]) overridePageComponentForTests(path, recordingPage(path))
  wrapper = mount(PageStackView)
})
afterEach(() => {
  wrapper.unmount()
  resetStackForTests()
  configureTitleTranslator((key) => key)
  for (const path of [...GUARDED, 'pages/my/my' as const]) overridePageComponentForTests(path, null)
})

/**
 * A function, since each test mounts a new wrapper and the refusal comes and goes within a test;
 * each call searches the current tree.
 */
const refusal = () => wrapper.find('[data-testid="page-refused"]')

describe('a page opened without what it needs', () => {
  // The last column lists the missing names in the order the route declares them, joined by
  // commas. Blanks count as missing because the value is decoded and trimmed first: `%20%20`
  // becomes two spaces, then an empty string. A name that is not required, such as `group_name`,
  // does not help.
  it.each([
    ['no query at all', '/pages/courseSpace/signInDetail', 'act_id'],
    ['an empty id', '/pages/courseSpace/signInDetail?act_id=&status=61', 'act_id'],
    ['an id of blanks only', '/pages/courseSpace/signInDetail?act_id=%20%20', 'act_id'],
    ['one of two ids', '/pages/courseSpace/groupTask/groupingScore?act_id=7&team_id=', 'team_id'],
    ['neither of two ids', '/pages/courseSpace/groupTask/groupingScore?group_name=A', 'team_id,act_id'],
    ['a folder without its id', '/pages/detail/info/detail?id=', 'id'],
  ])('with %s is refused, and the page itself never runs', async (_case, url, missing) => {
    await openPage('/pages/my/my')
    // Opening the page beneath has just recorded its own setup; without this the empty check below
    // would fail.
    setUp.length = 0
    await openPage(url as PageUrl)
    await waitFor(() => expect(refusal().exists()).toBe(true))
    expect(refusal().attributes('data-missing')).toBe(missing)
    expect(setUp).toEqual([])
    expect(wrapper.find('[data-testid="real-page"]').exists()).toBe(true)
    // The one real page in the tree is the one beneath, which stays mounted under the refusal.
    expect(wrapper.findAll('[data-testid="real-page"]').map((node) => node.text())).toEqual(['pages/my/my'])
    // Said plainly through the catalogue, with the standard bar even on routes that draw their own.
    expect(refusal().text()).toContain('«app.pageRefusedHeading»')
    expect(refusal().text()).toContain('«app.pageRefusedDetail»')
    // The last frame in the tree is that of the page on top, here the refused one.
    const frame = wrapper.findAll('[data-route]').at(-1)!
    expect(frame.find('.page-frame__bar').exists()).toBe(true)
    expect(frame.find('.van-nav-bar__left').exists()).toBe(true)
  })

  it('goes back to the page it was opened from, by its button and by the bar\'s arrow', async () => {
    await restartAt('/pages/my/my')
    await openPage('/pages/courseSpace/signInDetail')
    await waitFor(() => expect(refusal().exists()).toBe(true))
    await refusal().find('[data-testid="page-refused-back"]').trigger('click')
    expect(currentPages().map((page) => page.route.path)).toEqual(['pages/my/my'])
    await openPage('/pages/detail/info/detail')
    await waitFor(() => expect(refusal().exists()).toBe(true))
    await wrapper.findAll('[data-route]').at(-1)!.find('.van-nav-bar__left').trigger('click')
    expect(currentPages().map((page) => page.route.path)).toEqual(['pages/my/my'])
  })

  it('opened first (a hand-typed address), goes back to the entry page', async () => {
    // With a single page on the stack there is nothing to go back to, so the button leads to the
    // entry page, replaced here by a plain one.
    overridePageComponentForTests('pages/index/index', defineComponent({ setup: () => () => h('p', { 'data-testid': 'entry' }) }))
    await restartAt('/pages/courseSpace/groupTask/groupingScore')
    await waitFor(() => expect(refusal().exists()).toBe(true))
    await refusal().find('[data-testid="page-refused-back"]').trigger('click')
    await waitFor(() => expect(currentPages().map((page) => page.route.path)).toEqual(['pages/index/index']))
    // `afterEach` does not cover the entry page, so its override is removed here.
    overridePageComponentForTests('pages/index/index', null)
  })

  it('with every required value runs as before, receiving its values decoded and only the declared names', async () => {
    await restartAt('/pages/courseSpace/signInDetail?act_id=a%2F1&other=x')
    await waitFor(() => expect(loads).toHaveLength(1))
    expect(refusal().exists()).toBe(false)
    expect(setUp).toEqual(['pages/courseSpace/signInDetail'])
    // `a%2F1` arrives decoded as `a/1`, the absent `status` reads as an empty string, and the
    // undeclared `other` is dropped.
    expect(loads[0]).toEqual({ act_id: 'a/1', status: '' })
  })
})
