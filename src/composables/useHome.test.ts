/*
 * Runs the home page's composable end to end: real calls go out through the request hook, mock
 * handlers answer them, and the tests read the reactive state, the page stack, storage, toasts and
 * dialogs. Language, storage, page stack and the dialog choice are shared by the tests, so they
 * are set again before each one, while a new home is made inside the test. Request recording
 * usually starts after the first load, so that the expected paths hold just what the tested step
 * sent. Steps that are not awaited by the composable are waited for by polling instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { STUDENT01, demoToken } from '@mocks/demo'
import { answer, settled, recordRequests } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { currentLanguage, setLanguage } from '@/locale'
import { installRequestHook } from '@/utils/request'
import { answerModals, captureToasts } from '@/test/feedback'
import { useHome } from './useHome'
import { waitFor } from '@/test/wait'
import { parked } from '@/test/settle'

/**
 * Read at the moment a dialog opens, so a test can flip it after the home has been made.
 */
const choice = { confirm: true }
const feedback = { toasts: captureToasts(), modals: answerModals(() => choice.confirm) }
const modalTitles = () => feedback.modals.map((modal) => modal.title)

installRequestHook()

/** Holds the answer to a path until the returned function is called (once, for the first request). */
function holdAnswer(path: string): () => void {
  // A promise executor runs at once, so the empty function is already replaced by the real
  // resolver when this helper returns.
  let release = (): void => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  // With once set, a later request to the same path goes to the usual handlers and is answered
  // without waiting.
  server.use(http.all(`https://api.velmora.test${path}`, async () => {
    await parked(released)
    return HttpResponse.json({ code: 0, msg: '', data: null })
  }, { once: true }))
  return release
}

/**
 * Keeps the query string, because the lookup paths differ just in their page number.
 */
const paths = (seen: Array<{ url: string }>) => seen.map((request) => new URL(request.url).pathname + new URL(request.url).search)
const pageUrls = () => currentPages().map((page) => page.url)

/**
 * Both callbacks write to one list, so a test can check their order relative to each other as well
 * as their number.
 */
function makeHome() {
  const events: string[] = []
  const home = useHome({
    startUpdateCheck: () => events.push('update'),
    setTitle: (title) => events.push(`title:${title}`),
  })
  return { home, events }
}

// The stack starts with the home page alone, so an expected length of 2 further down means exactly
// one page was opened. The token is stored for a signed-in student; the test without a session
// overwrites it.
beforeEach(async () => {
  choice.confirm = true
  setLanguage('zh-CN')
  resetStackForTests()
  await restartAt('/pages/index/index')
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})
// Gives the real clock back even when the test with fake timers fails halfway, so the next test
// does not hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading sequence', () => {
  // The order can be compared exactly because load awaits each step and the recommendations are
  // asked one after another. Ids such as general_course are not numeric, so they get no
  // recommendation request.
  it('asks semesters, categories, then each numeric top category in order, and starts the update check last', async () => {
    const seen = recordRequests()
    const { home, events } = makeHome()
    await home.load()
    expect(paths(seen)).toEqual([
      '/selector/semester',
      '/selector/course/types',
      '/student/course/custom/recommended/12',
      '/student/course/custom/recommended/13',
      '/student/course/custom/recommended/7',
    ])
    expect(events).toEqual(['update'])
    // Taken from the list as the server sent it, before the "全部学期" row with term '0' is put in
    // front; otherwise the current term would be '0'.
    expect(home.state.currentTerm).toBe('12')
    expect(home.state.semesters[0]).toEqual({ term_id: '0', semester: '全部学期' })
    expect(home.state.topCategories.map((row) => row.id)).toEqual(['general_course', 'practical_course', 'procedure', 12, '13', 7])
    expect(home.state.banners).toHaveLength(3)
    // Ids keep the type they came with: '13' stays a string here and again as the courseType of
    // its section.
    expect(home.state.sections.map((section) => [section.title, section.courseType, section.courses.length])).toEqual([
      ['人工智能', 12, 3], ['职业素养', '13', 2], ['学习型组织', 7, 1],
    ])
    expect(home.state.categoriesStatus).toBe('ready')
  })

  // Semesters fail, so the term stays empty; the sections for 12 and 13 are skipped by the loop's
  // continue, and 7 still arrives. A step ends quietly instead of throwing, which is why the
  // update check is reached.
  it('goes on past business errors and failures, leaving out what did not come', async () => {
    answer('/selector/semester', { code: 5000, msg: '学期服务繁忙', data: null })
    answer('/student/course/custom/recommended/12', { code: 5001, msg: '推荐暂不可用', data: null })
    answer('/student/course/custom/recommended/13', 'down', 502)
    const { home, events } = makeHome()
    await home.load()
    expect(home.state.currentTerm).toBe('')
    expect(home.state.sections.map((section) => section.courseType)).toEqual([7])
    // The counter is lowered in a finally block, so it returns to 0 whatever the answers were.
    expect(home.state.recommendationLoads).toBe(0)
    expect(events).toEqual(['update'])
  })

  // A first load goes from idle through loading to failed. With no top categories the
  // recommendation loop has nothing to walk, hence no request. Had the categories been ready
  // before, status and lists would have stayed as they were.
  it('keeps the lists and asks no recommendations when the categories do not come', async () => {
    const seen = recordRequests()
    answer('/selector/course/types', { code: 5000, msg: '分类服务繁忙', data: null })
    const { home, events } = makeHome()
    await home.load()
    expect(home.state.categoriesStatus).toBe('failed')
    expect(home.state.topCategories).toEqual([])
    expect(paths(seen).filter((path) => path.includes('recommended'))).toEqual([])
    expect(events).toEqual(['update'])
  })

  it('without a session finishes the sequence, says so and opens the sign-in page once', async () => {
    setStorage('Tavlore-Token', '')
    const { home, events } = makeHome()
    await home.load()
    expect(events).toEqual(['update'])
    expect(feedback.toasts[0]).toMatchObject({ title: '请先登录', icon: 'none' })
    // The sign-in page may open after load has ended, so it is polled for; settling before the
    // count lets a second opening show up if there were one.
    await waitFor(() => expect(pageUrls().at(-1)).toBe('/pages/login'), { timeout: 5000 })
    await settled()
    expect(pageUrls().filter((url) => url === '/pages/login')).toHaveLength(1)
  })

  // Code 0 decides the status, not the data: null gives an empty list and ready, while a non-zero
  // code gives failed.
  it('takes a category answer without data as empty', async () => {
    answer('/selector/course/types', { code: 0, msg: '', data: null })
    const { home } = makeHome()
    await home.load()
    expect(home.state.categoriesStatus).toBe('ready')
    expect(home.state.topCategories).toEqual([])
  })
})

describe('tiles', () => {
  it('shows "敬请期待……" for procedure and opens a numeric category with the current term', async () => {
    const { home } = makeHome()
    await home.load()
    // Not awaited: this branch of tapTile meets no await before the toast, so the toast is there
    // when the call returns. Opening a page does take time, so the numeric tile below is polled
    // for.
    home.tapTile(home.state.topCategories.find((row) => row.id === 'procedure')!)
    expect(feedback.toasts).toMatchObject([{ title: '敬请期待……', icon: 'none' }])
    home.tapTile(home.state.topCategories.find((row) => row.id === 12)!)
    await waitFor(() => expect(pageUrls().at(-1)).toBe('/pages/index/class/courseList?type=custom&course_type=12&term_id=12&name=%E4%BA%BA%E5%B7%A5%E6%99%BA%E8%83%BD'))
  })

  // The popup is filled and closed synchronously, so both checks of shown need no waiting. The
  // child then takes the same route as a tile: 21 has a numeric id and opens its own list with
  // term 12.
  it('opens the children popup, and a child closes it and opens its list', async () => {
    const { home } = makeHome()
    await home.load()
    home.tapTile(home.state.topCategories.find((row) => row.title === '学习型组织')!)
    expect(home.state.popup.shown).toBe(true)
    expect(home.state.popup.children.map((row) => row.id)).toEqual([21, 22])
    home.tapChild(home.state.popup.children[0])
    expect(home.state.popup.shown).toBe(false)
    await waitFor(() => expect(pageUrls().at(-1)).toBe('/pages/index/class/courseList?type=custom&course_type=21&term_id=12&name=%E8%AF%BB%E4%B9%A6%E4%BC%9A'))
  })
})

// Tiles, a section's more and course cards share one guard, so an opening from one of them blocks
// the others. Joining has a guard of its own.
describe('one opening at a time', () => {
  type Home = ReturnType<typeof useHome>
  // These helpers return functions, so a test can prepare two taps first and then fire them back
  // to back.
  const tile = (home: Home, id: unknown) => () => home.tapTile(home.state.topCategories.find((row) => row.id === id)!)
  const card = (home: Home, id: number) => () => home.openCourse(home.state.sections[0].courses.find((row) => row.id === id)!, home.state.sections[0])
  const more = (home: Home) => () => home.openMore(home.state.sections[0])

  it.each<[string, (home: Home) => [() => Promise<void>, () => Promise<void>]]>([
    ['the same tile twice', (home) => [tile(home, 12), tile(home, 12)]],
    ['a tile, then another', (home) => [tile(home, 12), tile(home, 7)]],
    ['a tile, then a course card', (home) => [tile(home, 12), card(home, 103)]],
    ['a course card, then a tile', (home) => [card(home, 103), tile(home, 12)]],
    ['a section\'s more, twice', (home) => [more(home), more(home)]],
  ])('%s in quick succession opens one page', async (_name, taps) => {
    const { home } = makeHome()
    await home.load()
    const [first, second] = taps(home)
    // Both taps start before either is awaited, so the second finds the guard taken and is dropped
    // rather than queued. For a card the guard already covers the lookup before its page opens.
    await Promise.all([first(), second()])
    await settled()
    // The home page plus the one that was opened.
    expect(pageUrls()).toHaveLength(2)
    expect(home.state.busy).toBe(false)
  })

  it('opens the next page once the first is open', async () => {
    const { home } = makeHome()
    await home.load()
    // Awaiting the tap releases the guard, so the second opening goes through: home, list and more
    // make three pages.
    await tile(home, 12)()
    await more(home)()
    expect(pageUrls()).toHaveLength(3)
  })

  it('a join tapped again while the first is on its way asks nothing and sends one join; once answered it may ask again', async () => {
    const { home } = makeHome()
    await home.load()
    const course = home.state.sections[0].courses.find((row) => row.id === 103)!
    // Set after loading, so the join is the one request that hangs.
    const answerJoin = holdAnswer('/student/course/103/custom/join')
    const seen = recordRequests()
    const first = home.join(course)
    // Makes sure the first join has passed its dialog and is waiting for the server before the
    // second tap comes.
    await waitFor(() => expect(paths(seen)).toEqual(['/student/course/103/custom/join']))
    await home.join(course)
    expect(modalTitles()).toEqual(['确认加入'])
    answerJoin()
    await first
    expect(paths(seen)).toEqual(['/student/course/103/custom/join'])
    expect(feedback.toasts.map((toast) => toast.title)).toEqual(['加入成功'])
    // The local row was read before the join and still counts as not joined, since a reload
    // replaces the sections instead of changing their rows. The guard is free again, so the dialog
    // appears a second time.
    await home.join(course)
    expect(modalTitles()).toEqual(['确认加入', '确认加入'])
  })
})

describe('joining a recommended course', () => {
  async function loaded() {
    const { home } = makeHome()
    await home.load()
    const course = home.state.sections[0].courses.find((row) => row.id === 103)!
    return { home, course }
  }

  it('confirms, joins, says so and reloads only the recommendations 2000 ms later', async () => {
    const { home, course } = await loaded()
    // Faked after loading and before the join, so the delay of the reload is set on the fake
    // clock. Other timing functions stay real, as the list names just these two.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen = recordRequests()
    await home.join(course)
    expect(modalTitles()).toEqual(['确认加入'])
    expect(feedback.toasts).toMatchObject([{ title: '加入成功', icon: 'success' }])
    expect(paths(seen)).toEqual(['/student/course/103/custom/join'])
    // One millisecond short of the delay the join is still the sole request; the next millisecond
    // starts the reload.
    await vi.advanceTimersByTimeAsync(1999)
    expect(seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await waitFor(() => expect(home.state.sections[0].courses.find((row) => row.id === 103)?.is_in).toBe(1))
    // Without the join at the front, three recommendation requests remain: the categories are not
    // asked again.
    expect(paths(seen).slice(1)).toEqual(['/student/course/custom/recommended/12', '/student/course/custom/recommended/13', '/student/course/custom/recommended/7'])
  })

  it('does nothing for a joined course, and sends nothing when the dialog is cancelled', async () => {
    const { home, course } = await loaded()
    const seen = recordRequests()
    // A copy with the flag set returns before the guard and the dialog. The cancelled join below
    // does open the dialog, but ends there: no request and no reload timer.
    await home.join({ ...course, is_in: 1 })
    expect(modalTitles()).toEqual([])
    choice.confirm = false
    await home.join(course)
    expect(modalTitles()).toEqual(['确认加入'])
    expect(seen).toEqual([])
  })

  // Code 2001 is left to the page, which shows the text or falls back to "加入失败" when it is empty.
  // Code 3002 is shown by the client, so the page adds nothing. A failed call gives two toasts,
  // the client's first.
  it.each([
    ['an answer passed to the page with its text', { code: 2001, msg: '名额已满', data: null }, 200, ['名额已满']],
    ['an answer passed to the page without text', { code: 2001, msg: '', data: null }, 200, ['加入失败']],
    ['a business error, toasted by the client alone', { code: 3002, msg: '您已加入该课程', data: null }, 200, ['您已加入该课程']],
    ['a failed call', { msg: '' }, 500, ['请求失败', '加入失败']],
  ])('%s', async (_name, body, status, toasts) => {
    const { home, course } = await loaded()
    answer('/student/course/103/custom/join', body, status)
    // Empties the captured list in place, so toasts from loading do not count.
    feedback.toasts.length = 0
    await home.join(course)
    expect(feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

describe('opening a recommended course', () => {
  async function loaded() {
    const { home } = makeHome()
    await home.load()
    const section = home.state.sections[0]
    // The three courses cover the three outcomes of a lookup: 103 has no learning record, 101 has
    // one and 102 has two.
    const course = (id: number) => section.courses.find((row) => row.id === id)!
    return { home, section, course }
  }

  it('without a learning record stores no class and opens the course detail', async () => {
    const { home, section, course } = await loaded()
    await home.openCourse(course(103), section)
    expect(getStorage('course')).toEqual({ course_id: 103, class_id: '', course_cover: 'https://static.velmora.test/demo/home/cover-103.svg', is_over: '', is_add: false })
    expect(pageUrls().at(-1)).toBe('/pages/detail/index?id=103&type=0&kctype=0&isCustom=1')
    expect(home.state.busy).toBe(false)
  })

  // The first opening is awaited, or the second would be dropped by the guard. The learn tab
  // stores no current course, because with two records the class is not settled yet.
  it('with one record stores its class; with two opens the learn tab', async () => {
    const { home, section, course } = await loaded()
    await home.openCourse(course(101), section)
    expect(getStorage('course')).toMatchObject({ course_id: 101, class_id: 5101, is_add: true })
    await home.openCourse(course(102), section)
    expect(pageUrls().at(-1)).toBe('/pages/index/class/courseList?type=custom&course_type=12&tab=learn')
  })

  // The first tap wins: 101 is neither looked up nor stored, although its call returns while 103
  // is still being looked up.
  it('ignores a second tap while a lookup runs', async () => {
    const { home, section, course } = await loaded()
    const seen = recordRequests()
    const first = home.openCourse(course(103), section)
    await home.openCourse(course(101), section)
    await first
    expect(paths(seen)).toEqual(['/student/course/my/custom/12?page=1&size=100'])
    expect(getStorage('course')).toMatchObject({ course_id: 103 })
  })

  it('walks the pages of a paged answer until total rows are seen', async () => {
    const { home, section, course } = await loaded()
    const seen = recordRequests()
    // Just row 250, the last one of the third page, belongs to course 103. A lookup that stopped
    // early would find no record and store an empty class.
    const row = (id: number) => ({ id, course_id: id === 250 ? 103 : 999 })
    let page = 0
    const { server } = await import('@mocks/node')
    const { http, HttpResponse } = await import('msw')
    server.use(http.get('https://api.velmora.test/student/course/my/custom/12', () => {
      page++
      // Pages hold 100, 100 and 50 rows, with ids running on: page 3 starts at 2 * 100 + 0 + 1 =
      // 201 and ends at 250, which equals total.
      const rows = Array.from({ length: page < 3 ? 100 : 50 }, (_, i) => row((page - 1) * 100 + i + 1))
      return HttpResponse.json({ code: 0, msg: '', data: { data: rows, total: 250 } })
    }))
    await home.openCourse(course(103), section)
    expect(paths(seen)).toEqual([1, 2, 3].map((n) => `/student/course/my/custom/12?page=${n}&size=100`))
    expect(getStorage('course')).toMatchObject({ course_id: 103, class_id: 250, is_add: true })
  })

  // The broken page claims 3 rows but brings none; the lookup treats this as a failure and not as
  // "no learning record", which would open the course as one not yet added.
  it.each([
    ['a business error', { code: 5000, msg: '服务繁忙', data: null }, 200],
    ['a broken page', { code: 0, msg: '', data: { data: [], total: 3 } }, 200],
    ['a failed call', 'down', 500],
  ])('ends %s in the one toast and releases the card', async (_name, body, status) => {
    const { home, section, course } = await loaded()
    answer('/student/course/my/custom/12', body, status)
    feedback.toasts.length = 0
    await home.openCourse(course(103), section)
    // Checks the last toast, since the client may have shown its own before it.
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '获取在学课程失败，请稍后重试', icon: 'none' })
    expect(home.state.busy).toBe(false)
    // Storing comes after the lookup, so a failed lookup leaves no current course behind.
    expect(getStorage('course')).toBeUndefined()
  })
})

describe('language switch', () => {
  it('switches, stores and retitles, and reloads categories and recommendations in the new language', async () => {
    const { home, events } = makeHome()
    await home.load()
    // What the first load started has been answered, so only the switch's own requests are counted.
    await settled()
    const seen = recordRequests()
    // Resolves after the title is set, but the reload runs on without being awaited, so its
    // results are polled for.
    await home.switchLanguage()
    expect(currentLanguage.value).toBe('en-US')
    expect(getStorage('lang')).toBe('en-US')
    // Categories plus three recommendations; the semesters are not asked again. Waiting for the
    // fourth request first matters, because the load counter is also 0 before the recommendations
    // start.
    await waitFor(() => expect(seen).toHaveLength(4))
    await waitFor(() => expect(home.state.recommendationLoads).toBe(0))
    expect(paths(seen)[0]).toBe('/selector/course/types')
    // The header writes the language with an underscore, while storage and the app use a hyphen.
    expect(seen.every((request) => request.headers['tavlore-lan'] === 'en_US')).toBe(true)
    expect(home.state.topCategories[0].title).toBe('General Courses')
    expect(home.state.sections[0].courses[0].name).toBe('Introduction to Machine Learning')

    await home.switchLanguage()
    expect(getStorage('lang')).toBe('zh-CN')
    expect(events).toEqual(['update', 'title:Home', 'title:首页'])
    await waitFor(() => expect(home.state.topCategories[0].title).toBe('基础通识课'))
    // Four more requests for the switch back. Waiting for them and for the counter keeps this
    // reload from running into the next test.
    await waitFor(() => expect(seen).toHaveLength(8))
    await waitFor(() => expect(home.state.recommendationLoads).toBe(0))
  })
})
