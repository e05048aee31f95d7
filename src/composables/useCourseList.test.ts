/*
 * Runs the course list against mocked HTTP answers and checks what a user would notice: the
 * requests sent, the rows shown, the stored course, the page on top and the toasts. Each test
 * signs in first, because the composable reads the teacher flag from the store to decide which
 * calls to make, and then loads a list and taps, joins or scans. Recording usually starts after
 * the load, so that only the requests of the step under test are compared. The page stack begins
 * with the home page, so one opened page makes a stack of two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { createPinia, setActivePinia } from 'pinia'
import { answer, settled, recordRequests, type SeenRequest } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { answerModal } from '@/platform/feedback'
import { useFakeScanner, ScanCancelledError } from '@/platform/scanner'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { useUserStore } from '@/store/user'
import { DEMO_CHECKIN_SCAN, DEMO_INVITE_SCAN } from '@mocks/demo'
import { useCourseList } from './useCourseList'
import { captureToastTitles } from '@/test/feedback'
import { waitFor } from '@/test/wait'
import { parked } from '@/test/settle'

/**
 * One list serves the whole file, and the tests compare it whole, so they count on it being empty
 * when each of them starts. An extra or repeated toast therefore fails a test just as a missing
 * one does.
 */
const toasts = captureToastTitles()

installRequestHook()

const STATIC = 'https://static.velmora.test'
/**
 * An empty stack gives undefined here rather than an error, as the index is then -1.
 */
const topUrl = () => currentPages()[currentPages().length - 1]?.url
/**
 * Drops the host and the query, so a comparison covers the number and order of the calls;
 * `queryOf` covers their parameters.
 */
const paths = (seen: SeenRequest[]) => seen.map((request) => new URL(request.url).pathname)
/**
 * Search parameters come back as strings, which is why the expectations hold '12' and '100' and
 * not numbers.
 */
const queryOf = (request: SeenRequest) => Object.fromEntries(new URL(request.url).searchParams)

/**
 * Needs the Pinia that `beforeEach` activates, and must run before the load: `loadLists` reads the
 * teacher flag once as it starts. Only 2001 gets the flag 1, so 1001 makes the student calls
 * alone.
 */
function signIn(userId: 1001 | 2001): void {
  setStorage('Tavlore-Token', `demo-${userId}-unit`)
  useUserStore().isTeacher = userId === 2001 ? 1 : 0
}

/**
 * The whole load has settled when this returns, so a recording started afterwards holds none of
 * its requests. A test that must set state before the load, such as the keyword, builds the list
 * itself.
 */
async function loaded(query: Record<string, string>) {
  const list = useCourseList()
  await list.load(query)
  return list
}

// Pinia comes first because the stores are looked up in the active instance; a fresh one keeps a
// teacher flag from reaching the next test. The stack is emptied before the restart, which leaves
// the home page as its only entry.
beforeEach(async () => {
  setActivePinia(createPinia())
  resetStackForTests()
  await restartAt('/pages/index/index')
  useFakeScanner(null)
})

// Done here and not at the end of a test, so that a failed expectation can't leave fake timers or
// a scanner to the tests after it.
afterEach(() => {
  useFakeScanner(null)
  vi.useRealTimers()
})

describe('loading', () => {
  // The query asks for term 11, yet the call carries 12: a successful semester answer selects
  // entry 1, the first after the "all semesters" entry, and overwrites the term from the query.
  it('a student\'s general list: the first semester, the student call only, in Chinese', async () => {
    signIn(1001)
    const seen = recordRequests()
    const list = await loaded({ type: 'general', term_id: '11' })
    expect(paths(seen)).toEqual(['/selector/semester', '/student/course/my'])
    expect(queryOf(seen[1])).toEqual({ term_id: '12', lan: 'cn' })
    expect(list.state.semesterLabel).toBe('2026-2027学年第一学期')
    expect(list.visibleRows.value.map((row) => row.course_id)).toEqual([201, 202])
    // The count goes up when a load starts and down when it ends, so 0 means that nothing is still
    // loading.
    expect(list.state.loads).toBe(0)
  })

  // The draw is offered on the practical list to users who are not teachers, and the language
  // toggle only on the student tab of the general list, so this one case checks both conditions.
  it('a student\'s practical list has the project draw and makes no teacher call', async () => {
    signIn(1001)
    const seen = recordRequests()
    const list = await loaded({ type: 'practical' })
    expect(paths(seen)).toEqual(['/selector/semester', '/student/course/my/practical'])
    expect(list.showsPracticalDraw.value).toBe(true)
    expect(list.showsLanguageToggle.value).toBe(false)
    expect(list.visibleRows.value.map((row) => row.course_id)).toEqual([211])
  })

  // The third column holds the row ids of the teacher tab. A teacher gets the student call as
  // well, and it goes out first, so the teacher call is the third request, `seen[2]`.
  it.each([
    ['general', ['/selector/semester', '/student/course/my', '/teacher/course/my'], [201, 205, 225]],
    ['practical', ['/selector/semester', '/student/course/my/practical', '/teacher/course/praciticals'], [211, 213]],
  ])('a teacher\'s %s list asks the teacher call with the term in its query string', async (type, calls, taught) => {
    signIn(2001)
    const seen = recordRequests()
    const list = await loaded({ type })
    expect(paths(seen)).toEqual(calls)
    expect(queryOf(seen[2])).toEqual({ term_id: '12' })
    // Changing the tab only picks another list that is already loaded; it sends nothing.
    list.selectTab(1)
    expect(list.visibleRows.value.map((row) => row.id)).toEqual(taught)
  })

  // There is no semester call, since a custom list has no terms. The keyword is set before the
  // load because it is used twice: it goes out as `name` with the first call, and it filters the
  // rows of all three answers on arrival. That is why the taught list shrinks to 101 although its
  // call carries no keyword.
  it('a custom list loads at once: all, learnt and taught, the keyword sent and applied', async () => {
    signIn(2001)
    const seen = recordRequests()
    const list = useCourseList()
    list.state.keyword = '机器'
    await list.load({ type: 'custom', course_type: '12' })
    expect(paths(seen)).toEqual(['/student/course/custom/list/12', '/student/course/my/custom/12', '/teacher/course/custom/12/my'])
    expect(queryOf(seen[0])).toEqual({ size: '100', page: '1', name: '机器' })
    expect(queryOf(seen[1])).toEqual({})
    expect(queryOf(seen[2])).toEqual({ page: '1', size: '100' })
    expect(list.state.lists.customAll.map((row) => row.id)).toEqual([101])
    expect(list.state.lists.customTeach.map((row) => row.id)).toEqual([101])
  })

  // Rows of the learn tab have the class as their id, not the course: 5101 belongs to course 101,
  // and 5201 and 5202 both belong to course 102. The lookup tests below rely on this.
  it('opens the learn tab when asked', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12', tab: 'learn' })
    expect(list.visibleListName.value).toBe('customLearn')
    expect(list.visibleRows.value.map((row) => row.id)).toEqual([5101, 5201, 5202])
  })

  // The first half fails the semesters, so the term 10 of the query stays in force and the lists
  // still load. The second half fails a reload: row 204 of the earlier load stays visible while
  // `failed.student` turns true. Each failure gives one toast, the client's own.
  it('goes on after business errors, with nothing loading and the failed list as it was', async () => {
    signIn(1001)
    answer('/selector/semester', { code: 1500, msg: '学期服务繁忙', data: null })
    const list = await loaded({ type: 'general', term_id: '10' })
    expect(list.state.currentTerm).toBe('10')
    expect(list.visibleRows.value.map((row) => row.course_id)).toEqual([204])

    answer('/student/course/my', { code: 1500, msg: '课程服务繁忙', data: null })
    await list.confirmSearch()
    expect(list.state.loads).toBe(0)
    expect(list.state.failed.student).toBe(true)
    expect(list.visibleRows.value.map((row) => row.course_id)).toEqual([204])
    expect(toasts).toEqual(['学期服务繁忙', '课程服务繁忙'])
  })

  // Entry 0 has the term id 0, which has to go out as '0' and not be taken for a missing value.
  // The language toggle then reloads with the same term, so only `lan` differs between the two
  // requests.
  it('the semester popup on its first entry loads all semesters; the language toggle asks in English', async () => {
    signIn(1001)
    const list = await loaded({ type: 'general' })
    const seen = recordRequests()
    await list.confirmSemester(0)
    expect(queryOf(seen[0])).toEqual({ term_id: '0', lan: 'cn' })
    expect(list.visibleRows.value).toHaveLength(4)
    await list.toggleLanguage()
    expect(queryOf(seen[1])).toEqual({ term_id: '0', lan: 'en' })
    expect(list.visibleRows.value[0].course_name).toBe('Advanced Mathematics')
  })
})

describe('opening a course', () => {
  // The old record has `term_id` and `kcname`, and neither may survive: opening a course replaces
  // the stored record and doesn't merge into it.
  it('as a student from a general list: the whole record, then the course detail', async () => {
    signIn(1001)
    setStorage('course', { course_id: 9, class_name: 'old', term_id: 1, kcname: 'old' })
    const list = await loaded({ type: 'general' })
    await list.tapCard(list.visibleRows.value.find((row) => row.course_id === 202)!)
    expect(getStorage('course')).toEqual({ course_id: 202, class_id: 3021, course_cover: '', is_over: '', is_add: true })
    expect(topUrl()).toBe('/pages/detail/index?id=202&type=0&kctype=0&isCustom=0')
  })

  // General rows must name a class. This one has an empty id and no class field, so the opening
  // ends with a toast before anything is written or opened.
  it('a general row without a class is refused and stores nothing', async () => {
    signIn(1001)
    answer('/student/course/my', { code: 0, msg: '', data: [{ id: '', course_id: 201, course_name: '高等数学' }] })
    const list = await loaded({ type: 'general' })
    await list.tapCard(list.visibleRows.value[0])
    expect(toasts).toEqual(['缺少学习班级，请刷新我学的课后重试'])
    expect(getStorage('course')).toBeUndefined()
    expect(topUrl()).toBe('/pages/index/index')
  })

  // The tab decides the role: the same user opens as a teacher here because tab 1 is selected
  // before the tap. The class is stored empty, `is_add` is absent, and `kctype=1` marks the
  // practical list, where the general list gives 0.
  it('as a teacher from tab 1: no class, the row\'s term, the course space', async () => {
    signIn(2001)
    const list = await loaded({ type: 'practical' })
    list.selectTab(1)
    await list.tapCard(list.visibleRows.value.find((row) => row.id === 213)!)
    expect(getStorage('course')).toEqual({
      course_id: 213, class_id: '', course_cover: `${STATIC}/demo/course-covers/213.svg`, is_over: '', term_id: '12', kcname: '焊接工艺实训',
    })
    expect(topUrl()).toBe(`/pages/courseSpace/index?id=213&term_id=12&name=${encodeURIComponent('焊接工艺实训')}&kctype=1&isCustom=0`)
  })

  // The user teaches 101, so the tap goes straight to the course space. The empty recording proves
  // that no learning records were asked for.
  it('a custom row the teacher teaches opens the course space without a lookup', async () => {
    signIn(2001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    const seen = recordRequests()
    await list.tapCard(list.visibleRows.value.find((row) => row.id === 101)!)
    expect(seen).toHaveLength(0)
    expect(topUrl()).toBe(`/pages/courseSpace/index?id=101&term_id=1&name=${encodeURIComponent('机器学习导论')}&kctype=0&isCustom=1`)
  })

  // The two ends of the lookup that open a page. Course 101 has one learning record, so it opens
  // with class 5101 as a member; course 103 has none, so it opens with an empty class and `is_add`
  // false.
  it.each([
    [101, { course_id: 101, class_id: 5101, course_cover: `${STATIC}/demo/home/cover-101.svg`, is_over: '', is_add: true }],
    [103, { course_id: 103, class_id: '', course_cover: '', is_over: '', is_add: false }],
  ])('a custom row %s looked up opens the course detail', async (courseId, record) => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    await list.tapCard(list.visibleRows.value.find((row) => row.id === courseId)!)
    expect(getStorage('course')).toEqual(record)
    expect(topUrl()).toBe(`/pages/detail/index?id=${courseId}&type=0&kctype=0&isCustom=1`)
    expect(list.state.busy).toBe(false)
  })

  // Two records leave the choice to the user, so the first tap opens no page: it puts the records
  // in the learn list and switches to that tab. The second tap is on a learn row, which already
  // names its class, 5202, and opens without another lookup.
  it('a custom row learnt in two classes shows just those on the learn tab; one of them opens with its class', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    await list.tapCard(list.visibleRows.value.find((row) => row.id === 102)!)
    expect(list.state.customTab).toBe('learn')
    expect(list.visibleRows.value.map((row) => row.id)).toEqual([5201, 5202])
    expect(toasts).toEqual(['请选择要学习的班级课程'])
    await list.tapCard(list.visibleRows.value[1])
    expect(getStorage('course')).toMatchObject({ course_id: 102, class_id: 5202, is_add: true })
  })

  // Two toasts are right here: the client reports the business error, then the composable says
  // that the lookup failed. The second tap must send its request again, which it could not do if
  // the first had left the lock held.
  it('a lookup ended by a business error clears busy, says so once more, and a second tap works', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    answer('/student/course/my/custom/12', { code: 1500, msg: '服务繁忙', data: null })
    await list.tapCard(list.visibleRows.value[0])
    expect(list.state.busy).toBe(false)
    expect(toasts).toEqual(['服务繁忙', '获取在学课程失败，请稍后重试'])
    const seen = recordRequests()
    await list.tapCard(list.visibleRows.value[0])
    expect(paths(seen)).toEqual(['/student/course/my/custom/12'])
  })

  it('ignores a tap while a lookup runs', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    const seen = recordRequests()
    // Not awaited, so the lookup is still running when the next card is tapped. That second tap
    // returns without sending anything, and 103 stays the stored course.
    const first = list.tapCard(list.visibleRows.value.find((row) => row.id === 103)!)
    await list.tapCard(list.visibleRows.value.find((row) => row.id === 101)!)
    await first
    expect(paths(seen)).toEqual(['/student/course/my/custom/12'])
    expect(getStorage('course')).toMatchObject({ course_id: 103 })
  })

  // The lock covers taps on both tabs, although the tab itself can still be changed during a
  // lookup. The row is taken from the learn list beforehand; its tap is dropped while the lookup
  // of 103 runs and works once that has settled.
  it('ignores a learn-tab tap while a lookup of the all tab runs', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    const learnt = list.state.lists.customLearn.find((row) => row.id === 5101)!
    const first = list.tapCard(list.visibleRows.value.find((row) => row.id === 103)!)
    list.selectCustomTab('learn')
    await list.tapCard(learnt)
    await first
    expect(getStorage('course')).toMatchObject({ course_id: 103, class_id: '' })
    expect(currentPages().filter((page) => page.url.startsWith('/pages/detail/index'))).toHaveLength(1)
    await list.tapCard(learnt)
    expect(getStorage('course')).toMatchObject({ course_id: 101, class_id: 5101 })
  })
})

describe('one opening at a time', () => {
  type List = Awaited<ReturnType<typeof loaded>>
  // Returns a function, so the row is looked up at the moment of the tap. Both ids are compared
  // because general rows are found by their course id and custom rows by their own id.
  const card = (list: List, id: number) => () => list.tapCard(list.visibleRows.value.find((row) => row.course_id === id || row.id === id)!)

  // Each case gives a user, a query and the taps to make on the loaded list. The mixed case shows
  // that cards and menu pages share one lock.
  it.each<[string, 1001 | 2001, Record<string, string>, (list: List) => Array<() => Promise<void>>]>([
    ['a general card tapped twice', 1001, { type: 'general' }, (list) => [card(list, 202), card(list, 202)]],
    ['two general cards', 1001, { type: 'general' }, (list) => [card(list, 202), card(list, 201)]],
    ['a taught card tapped twice', 2001, { type: 'custom', course_type: '12' }, (list) => [card(list, 101), card(list, 101)]],
    ['a card, then the invitation-code page', 1001, { type: 'general' }, (list) => [card(list, 202), () => list.openInvitationCode()]],
    ['the project draw, twice', 1001, { type: 'practical' }, (list) => [() => list.openPracticalDraw(), () => list.openPracticalDraw()]],
  ])('%s in quick succession opens one page', async (_name, userId, query, taps) => {
    signIn(userId)
    const list = await loaded(query)
    // `map` starts both taps in the same turn, before either can finish; awaiting them one by one
    // would never bring them into conflict.
    await Promise.all(taps(list).map((tap) => tap()))
    await settled()
    expect(currentPages()).toHaveLength(2)
    expect(list.state.busy).toBe(false)
  })

  // The menu is checked before anything is awaited, since `scan` closes it in its synchronous
  // part. Counting the scanner's calls shows that the second tap was stopped before the camera and
  // not only before the request.
  it('the scan menu item tapped twice scans once and signs in once; the menu closes as the scan starts', async () => {
    signIn(1001)
    const list = await loaded({ type: 'general' })
    let scans = 0
    useFakeScanner(async () => {
      scans++
      return { result: DEMO_CHECKIN_SCAN }
    })
    list.toggleScanMenu()
    expect(list.state.scanMenuShown).toBe(true)
    const seen = recordRequests()
    const first = list.scan()
    expect(list.state.scanMenuShown).toBe(false)
    await Promise.all([first, list.scan()])
    await settled()
    expect(scans).toBe(1)
    expect(seen).toHaveLength(1)
    expect(currentPages()).toHaveLength(2)
    expect(topUrl()).toMatch(/^\/pages\/detail\/qiandao\/success\?/)
  })

  it('a join tapped again while the first is on its way asks nothing and sends one join', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    const row = list.visibleRows.value.find((item) => item.id === 103)!
    // A placeholder until the promise below hands over its `resolve`, which happens at once, as a
    // promise runs its executor synchronously.
    let answerJoin = (): void => {}
    const held = new Promise<void>((resolve) => (answerJoin = resolve))
    server.use(http.post('https://api.velmora.test/student/course/103/custom/join', async () => {
      await parked(held)
      return HttpResponse.json({ code: 0, msg: '', data: null })
    }, { once: true }))
    const seen = recordRequests()
    const first = list.join(row)
    await settled()
    answerModal(true)
    // The second tap must come while the first join is on its way, so the test waits until the
    // request has been seen; the handler holds its answer until `answerJoin` is called.
    await waitFor(() => expect(paths(seen)).toEqual(['/student/course/103/custom/join']))
    const again = list.join(row)
    await settled()
    // Would confirm a second dialog if one had opened, so a broken lock shows up as a second join
    // request and not as a test that hangs on an open dialog.
    answerModal(true)
    await again
    answerJoin()
    await first
    await settled()
    expect(paths(seen)).toEqual(['/student/course/103/custom/join'])
    expect(toasts).toEqual(['加入成功'])
  })
})

describe('joining a custom course', () => {
  it('joins after the dialog and reloads the lists 2000 ms later', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    // Switched on after the load and before the join, so the reload timer belongs to the fake
    // clock. `shouldAdvanceTime` lets that clock also move with real time, so that waits based on
    // timers still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const joining = list.join(list.visibleRows.value.find((row) => row.id === 103)!)
    await settled()
    answerModal(true)
    await joining
    expect(toasts).toEqual(['加入成功'])
    const seen = recordRequests()
    vi.advanceTimersByTime(2000)
    // The reload is started by the timer and not awaited by `join`, so the test has to wait for
    // its result, the joined flag on row 103.
    await waitFor(() => expect(list.state.lists.customAll.find((row) => row.id === 103)?.is_in).toBe(1))
    expect(paths(seen)[0]).toBe('/student/course/custom/list/12')
  })

  // The first call ends at the `is_in` check, before any dialog. The second passes the same course
  // with `is_in` 0, so the dialog opens and the server refuses; the single toast shows that the
  // composable adds none of its own.
  it('leaves a joined course alone, and a refused join ends with the client\'s toast only', async () => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    const seen = recordRequests()
    await list.join({ id: 101, is_in: 1 })
    expect(seen).toHaveLength(0)
    const joining = list.join({ id: 101, is_in: 0 })
    await settled()
    answerModal(true)
    await joining
    expect(toasts).toEqual(['您已加入该课程'])
  })
})

describe('scanning', () => {
  it('a sign-in code signs in and opens the success page with the time', async () => {
    signIn(1001)
    const list = await loaded({ type: 'general' })
    useFakeScanner(async () => ({ result: DEMO_CHECKIN_SCAN }))
    await list.scan()
    // Only the form of the time is checked, as the value comes from the answer. It is
    // percent-encoded: %20 is the space and %3A the colon.
    expect(topUrl()).toMatch(/^\/pages\/detail\/qiandao\/success\?time=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d$/)
  })

  // Tab 1 travels on as `type=1`. The stored course is replaced, so the old `kcname` is gone, and
  // it has no `is_add` yet, since the user has not joined at this point.
  it('a class invitation stores the invitation and the course, then opens the join page with the tab', async () => {
    signIn(2001)
    setStorage('course', { course_id: 1, kcname: 'old' })
    const list = await loaded({ type: 'general' })
    list.selectTab(1)
    useFakeScanner(async () => ({ result: DEMO_INVITE_SCAN }))
    await list.scan()
    expect(getStorage('classInfo')).toMatchObject({ course_id: 225, cclass_id: 3251, class_name: '前端2601班' })
    expect(getStorage('course')).toEqual({ course_id: 225, class_id: 3251, course_cover: `${STATIC}/demo/course-covers/225.svg`, is_over: 0 })
    expect(topUrl()).toBe('/pages/index/class/addCourse?type=1')
  })

  // The two dotted texts begin under the course path but resolve outside it: the first ends at
  // /user/current, the second at /logout, because URL parsing treats %2e%2e like two plain dots.
  // The last has a fitting path but a kind that is not handled.
  it.each([
    ['a text without the path', 'https://example.com/hello', '内容无效'],
    ['a climb out of the path', 'https://x/student/course/../../user/current?qrcode_type=act_checkin', '内容无效'],
    ['encoded dots', '/student/course/%2e%2e/%2e%2e/logout?qrcode_type=act_checkin', '内容无效'],
    ['another kind', '/student/course/201/x?qrcode_type=teacher_login', '内容无效'],
  ])('%s shows its toast and sends nothing; the old invitation is gone', async (_case, text, toast) => {
    signIn(1001)
    const list = await loaded({ type: 'custom', course_type: '12' })
    setStorage('classInfo', { course_id: 1 })
    useFakeScanner(async () => ({ result: text }))
    const seen = recordRequests()
    await list.scan()
    expect(seen).toHaveLength(0)
    expect(toasts).toEqual([toast])
    // The invitation is removed before the scanner opens, so even a useless scan leaves no earlier
    // invitation for the join page to read.
    expect(getStorage('classInfo')).toBeUndefined()
    expect(topUrl()).toBe('/pages/index/index')
  })

  // The scanner's rejection must end in a toast and not escape from `scan`, which would make the
  // await above fail.
  it('a cancelled scan says so', async () => {
    signIn(1001)
    const list = await loaded({ type: 'general' })
    useFakeScanner(async () => {
      throw new ScanCancelledError()
    })
    await list.scan()
    expect(toasts).toEqual(['扫码已取消或失败'])
  })

  // User 2001 is not in the class, so the refusal comes from the server. The toast is the
  // client's, and the success page depends on an answer with code 0.
  it('a sign-in refused by the API opens nothing', async () => {
    signIn(2001)
    const list = await loaded({ type: 'general' })
    useFakeScanner(async () => ({ result: DEMO_CHECKIN_SCAN }))
    await list.scan()
    expect(toasts).toEqual(['你不在该班级，无法签到'])
    expect(topUrl()).toBe('/pages/index/index')
  })
})
