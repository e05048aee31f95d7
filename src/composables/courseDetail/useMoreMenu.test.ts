/*
 * Checks the "more" tab at two levels: the list made by the pure `moreMenuItems`, and taps on the
 * mounted page stack with mocked answers. A page test sets its agent, permission bridge or
 * answers, calls `openMore` to reach the menu, taps an entry, and then looks at the top address,
 * the toasts, the modals or the requests. `openMore` has to come before `tap`, because it mounts
 * the wrapper that the helpers search. The hooks rebuild the store and the stack before each test
 * and undo the spies and the bridge after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CULTURE_COURSES, STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { answer, recordRequests } from '@/test/http'
import { answerModals, captureToasts } from '@/test/feedback'
import { setStorage } from '@/platform/storage'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { useFakePermissionBridge } from '@/platform/permissions'
import { installRequestHook } from '@/utils/request'
import { useUserStore } from '@/store/user'
import { BOOK_READ_URL } from '@/utils/cultureSite'
import { CULTURE_SITE_BASE } from '@/config'
import { moreMenuItems } from './useMoreMenu'
import { waitFor } from '@/test/wait'

// The pages opened show outside pages; only their addresses matter here.
vi.mock('@/platform/webView', async () => {
  // `vi.mock` is hoisted above the imports, so the factory fetches `h` itself and does not rely on
  // a top-level import.
  const { h } = await import('vue')
  const WebView = (props: { src?: string }) => h('div', { class: 'web-view-stand-in', 'data-src': props.src })
  // Declared as props, `src` and `height` do not land on the div as attributes; the address shows
  // only as `data-src`.
  WebView.props = ['src', 'height']
  return { WebView }
})

/**
 * The tests empty this array in place with `length = 0`, so it remains the one they read from.
 */
const toasts = captureToasts()
const modals = answerModals()

installRequestHook()

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const WITH_BOOK = CULTURE_COURSES.withBook
const WITHOUT_BOOK = CULTURE_COURSES.withoutBook

let wrapper: VueWrapper | undefined

/**
 * The last frame is the page on top. It is looked up at each call, since a navigation changes the
 * frames.
 */
const page = () => wrapper!.findAll('section.page-frame').at(-1)!
const topUrl = () => currentPages().at(-1)?.url
const menuIds = () => page().findAll('[data-menu-id]').map((item) => item.attributes('data-menu-id'))

/**
 * Stores the course first, so that it is there when the page starts, then waits for tab 2 and for
 * the menu before going on. `query` is added behind the course id, as in "type=0&isCustom=1".
 */
async function openMore(course: { courseId: number, classId: number }, query: string): Promise<void> {
  setStorage('course', { course_id: course.courseId, class_id: course.classId, course_cover: '', is_over: 0, is_add: true })
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(`/pages/detail/index?id=${course.courseId}&${query}`)
  await waitFor(() => expect(page().find('[data-tab-id="2"]').exists()).toBe(true))
  await page().find('[data-tab-id="2"]').trigger('click')
  await waitFor(() => expect(page().find('[data-testid="more-menu"]').exists()).toBe(true))
  // Only what the taps cause counts.
  await flushPromises()
  // Pending work is flushed first; otherwise a late toast from opening the page could be counted
  // as the tap's.
  toasts.length = 0
}

async function tap(id: string): Promise<void> {
  await page().find(`[data-menu-id="${id}"]`).trigger('click')
  await flushPromises()
}

/**
 * Replaces the getter until `restoreAllMocks` runs in `afterEach`.
 */
function withAgent(agent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

// A new Pinia has to be active before `useUserStore` is called, or the account would go into the
// store of an earlier test.
beforeEach(() => {
  setActivePinia(createPinia())
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  useUserStore().account = STUDENT01.account
})

// The page is unmounted before its bridge and spies are taken away.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useFakePermissionBridge(undefined)
  vi.restoreAllMocks()
})

describe('the more list', () => {
  it.each([
    ['kctype "0" drops the guide book', { kctype: '0', isCustom: '', type: '0' }, ['0', '1']],
    ['kctype "1" keeps it first', { kctype: '1', isCustom: '', type: '0' }, ['3', '0', '1']],
    ['no kctype keeps it first', { kctype: '', isCustom: '', type: '0' }, ['3', '0', '1']],
    ['a custom course adds the culture site for a student', { kctype: '', isCustom: '1', type: '0' },
      ['3', '0', '1', 'classic', 'classic-record', 'reflection', 'reflection-record']],
    ['a custom course in the teacher\'s view adds nothing', { kctype: '0', isCustom: '1', type: '1' }, ['0', '1']],
  ])('%s', (_name, query, ids) => {
    // `toEqual` compares the order as well, so this also pins the guide book to first place.
    expect(moreMenuItems(query).map((item) => item.id)).toEqual(ids)
  })

  it('names the entries and draws the culture site\'s kit icons', () => {
    // An entry with a picture is reduced to the word "picture", so the image's file name is not
    // checked; kit icons are compared by name.
    expect(moreMenuItems({ kctype: '', isCustom: '1', type: '0' }).map((item) => [item.name, 'kitIcon' in item.icon ? item.icon.kitIcon : 'picture'])).toEqual([
      ['岗位指导书', 'picture'], ['作业', 'picture'], ['资料', 'picture'],
      ['经典诵读', 'audio'], ['诵读记录', 'play-circle-o'], ['感悟心得', 'picture'], ['心得记录', 'description-o'],
    ])
  })
})

describe('the more tab', () => {
  it.each([
    ['homework list', '0', '/pages/detail/work/index'],
    ['materials', '1', `/pages/detail/info/index?course_id=${WAREHOUSE_COURSE.courseId}`],
    ['guide book', '3', `/pages/detail/zds/index?course_id=${WAREHOUSE_COURSE.courseId}`],
  ])('opens the course\'s %s', async (_name, id, url) => {
    await openMore(WAREHOUSE_COURSE, 'type=0')
    // The query carries no `kctype`, and the guide book is still listed first.
    expect(menuIds()).toEqual(['3', '0', '1'])
    await tap(id)
    await waitFor(() => expect(topUrl()).toBe(url))
  })

  it('a course without a guide book says so and stays; a refused request adds nothing to the client\'s toast', async () => {
    await openMore(WITHOUT_BOOK, 'type=0&isCustom=1')
    await tap('3')
    expect(toasts.map((toast) => toast.title)).toEqual(['岗位指导书不存在'])
    expect(topUrl()).toContain('/pages/detail/index')

    // From here the same request is refused with a code other than 0. The menu returns without a
    // word in that case, so a single toast proves that it added none of its own.
    answer(`/student/course/${WITHOUT_BOOK.courseId}/guide/book/one`, { code: 2404, msg: '课程不存在', data: null })
    toasts.length = 0
    await tap('3')
    expect(toasts.map((toast) => toast.title)).toEqual(['课程不存在'])
    // The lock came off: another tap asks again.
    const seen = recordRequests()
    // One recorded request shows that the refused tap did not leave the menu locked.
    await tap('3')
    expect(seen).toHaveLength(1)
  })

  it('on iOS opens the reading page at once, with the book, the employee id and the course', async () => {
    withAgent(IPHONE_AGENT)
    const asked: string[] = []
    // Notes each permission asked for; the list has to stay empty on this system.
    useFakePermissionBridge({ requestPermission: (permission) => asked.push(permission) })
    await openMore(WITH_BOOK, 'type=0&isCustom=1')
    await tap('classic')
    const reading = `${BOOK_READ_URL}?bookId=${WITH_BOOK.bookId}&employeeId=${STUDENT01.account}&course_id=${WITH_BOOK.courseId}`
    // The reading address is encoded as a whole, so its own `&` signs do not split the outer
    // query.
    await waitFor(() => expect(topUrl()).toBe(`/pages/webview/classic-reading?url=${encodeURIComponent(reading)}`))
    expect(asked).toEqual([])
  })

  it('on Android asks for the microphone after the course request; refused, the modal says why and nothing opens', async () => {
    withAgent(ANDROID_AGENT)
    const seen = recordRequests()
    const asked: string[] = []
    // Stores how many requests had been seen when permission was asked for. "1:" in front of the
    // permission therefore proves that the course request came first.
    useFakePermissionBridge({ requestPermission: (permission, _granted, refused) => { asked.push(`${seen.length}:${permission}`); refused('no') } })
    await openMore(WITH_BOOK, 'type=0&isCustom=1')
    // Opening the page sends requests too; they are dropped here so that the count starts at the
    // tap.
    seen.length = 0
    await tap('classic')
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual([`/student/course/${WITH_BOOK.courseId}`])
    expect(asked).toEqual(['1:android.permission.RECORD_AUDIO'])
    expect(modals).toEqual([{
      title: '需要麦克风权限',
      content: '诵读录音需要使用麦克风，请在系统设置中允许Velmora使用麦克风后重试。',
      showCancel: false,
    }])
    expect(topUrl()).toContain('/pages/detail/index')
  })

  it('on Android with the microphone granted opens the reading page', async () => {
    withAgent(ANDROID_AGENT)
    useFakePermissionBridge({ requestPermission: (permission, granted) => granted({ granted: [permission] }) })
    await openMore(WITH_BOOK, 'type=0&isCustom=1')
    await tap('classic')
    await waitFor(() => expect(topUrl()).toMatch(/^\/pages\/webview\/classic-reading\?url=/))
    expect(modals).toEqual([])
  })

  it.each([
    ['a course without a book', () => undefined, WITHOUT_BOOK],
    ['a failed course request', () => answer(`/student/course/${WITH_BOOK.courseId}`, { code: 2404, msg: '课程不存在', data: null }, 200, 'get'), WITH_BOOK],
  ])('%s gives "未获取到课程诵读信息" and opens nothing', async (_name, arrange, course) => {
    // Runs before the page opens, so the failed answer already holds for requests made while it
    // loads.
    arrange()
    await openMore(course, 'type=0&isCustom=1')
    await tap('classic')
    // Only the last toast is compared, since a refused request can bring a toast of its own before
    // it.
    expect(toasts.map((toast) => toast.title).at(-1)).toBe('未获取到课程诵读信息')
    expect(topUrl()).toContain('/pages/detail/index')
  })

  it.each([
    ['classic-record', `${CULTURE_SITE_BASE}/h5/study-records?employeeId=${STUDENT01.account}&course_id=${WITH_BOOK.courseId}`],
    ['reflection-record', `${CULTURE_SITE_BASE}/h5/study-records?employeeId=${STUDENT01.account}&course_id=${WITH_BOOK.courseId}&type=3`],
    ['reflection', `${CULTURE_SITE_BASE}/h5/reflection/write?employeeId=${STUDENT01.account}&course_id=${WITH_BOOK.courseId}`],
  ])('%s opens its culture-site page in the web view', async (id, address) => {
    // The whole address, `&type=3` included, is expected inside the encoded `url` value.
    await openMore(WITH_BOOK, 'type=0&isCustom=1')
    await tap(id)
    await waitFor(() => expect(topUrl()).toBe(`/pages/webview/webview?url=${encodeURIComponent(address)}`))
  })

  it.each(['classic-record', 'reflection-record', 'reflection'])('%s without an account says so and opens nothing', async (id) => {
    await openMore(WITH_BOOK, 'type=0&isCustom=1')
    // Cleared after the page has opened, which shows that the account is read at the tap and not
    // at set-up.
    useUserStore().account = null
    await tap(id)
    expect(toasts.map((toast) => toast.title)).toEqual(['未获取到工号'])
    expect(topUrl()).toContain('/pages/detail/index')
  })
})
