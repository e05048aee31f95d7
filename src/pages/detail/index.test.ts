/*
 * Tests the course page within a real page stack: its tabs, the tree of chapters and lessons, the
 * activities, and the return from a face check. openCourse stores the course, mounts the stack,
 * opens the page and returns once the tree has stopped loading, whether it loaded or failed. The
 * tests then click and compare the stack, the storage and the recorded requests. The stack
 * outlives a single wrapper, so it is reset before each test, while the wrapper is unmounted and
 * the real timers are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLASS_ACTIVITIES, STUDENT01, TEACHER01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answer, recordRequests } from '@/test/http'
import { server } from '@mocks/node'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, restartAt } from '@/platform/pages'
import { fireReachBottom, resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { answerModals } from '@/test/feedback'
import { issueFaceToken } from '@mocks/db'
import { t } from '@/locale'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

const modals = answerModals()

installRequestHook()

let wrapper: VueWrapper | undefined

async function openCourse(course: Record<string, unknown>, query = 'id=301&type=0'): Promise<VueWrapper> {
  // The course has to be in storage before the page opens, because the choice between preview and
  // joined view depends on it.
  setStorage('course', course)
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(`/pages/detail/index?${query}`)
  // The order of the two waits matters: without the page in the document, the loading mark would
  // be missing too and the second wait would pass at once.
  await waitFor(() => expect(wrapper!.find('.course-detail').exists()).toBe(true))
  await waitFor(() => expect(wrapper!.find('[data-testid="lesson-tree-loading"]').exists()).toBe(false))
  return wrapper
}

/**
 * The last frame belongs to the page on top. The lookup runs anew on each call, so it follows the
 * stack as pages open and close.
 */
const page = () => wrapper!.findAll('section.page-frame').at(-1)!
const tabNames = () => page().findAll('[role="tab"]').map((tab) => tab.text())
/**
 * Compares the path without its query. Loading the tree goes to "/lesson/list", which doesn't end
 * in "/lesson", so just the requests for a single lesson are counted.
 */
const lessonCalls = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => new URL(row.url).pathname.endsWith('/lesson'))
const JOINED = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }

beforeEach(() => {
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the course page', () => {
  it('shows a joined course\'s progress, three tabs and closed chapters; a lesson opens its viewer', async () => {
    await openCourse(JOINED)
    expect(tabNames()).toEqual(['学习任务', '课堂活动', '更多'])
    expect(page().find('[data-testid="course-progress"]').text()).toBe('35%')
    expect(page().findAll('.lesson-tree__chapter-head').map((head) => head.text())).toEqual([
      '第一章 仓储基础', '第二章 入库与出库', '第三章 安全作业（需人脸核验）', '第四章 拓展阅读',
    ])
    // With all chapters closed one row remains: lesson 30100, which stands outside the chapters.
    // It stays first after a chapter opens, so the index of a row is one higher than its place in
    // the first chapter.
    expect(page().findAll('.lesson-row').map((row) => row.attributes('data-lesson-id'))).toEqual(['30100'])

    await page().findAll('.lesson-tree__chapter-head')[0].trigger('click')
    const rows = page().findAll('.lesson-row')
    // 13 rows: the lesson outside the chapters and 12 from the first chapter. text() joins the
    // elements without a gap, which is why the time follows the title of 1.2 directly.
    expect(rows.map((row) => row.text())).toEqual([
      '课程导学', '1.1 仓储的概念与作用', '1.2 仓库的类型0:00:12', '1.3 仓储岗位职责（Word）', '1.4 仓储安全须知',
      '1.5 Word资料（学习中）', '1.6 PPT资料（学习中）', '1.7 PDF资料（学习中）', '1.8 文本资料（学习中）',
      '1.9 Word资料（已学完）', '1.10 PPT资料（已学完）', '1.11 PDF资料（已学完）', '1.12 文本资料（已学完）',
    ])
    expect(rows.map((row) => row.find('.lesson-row__mark').attributes('data-mark'))).toEqual([
      'done', 'done', 'todo', 'todo', 'todo', 'todo', 'todo', 'todo', 'todo', 'done', 'done', 'done', 'done',
    ])

    // Index 2 is lesson 1.2, hence id 30102 in the viewer's address.
    await rows[2].trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/detail/info/video_detail?id=30102'))
    expect(getStorage('lessonType')).toBe(2)
  })

  it('previews a course that is not joined: one tab, no progress, and a tap sends nothing', async () => {
    await openCourse({ course_id: 302, class_id: '', course_cover: '', is_over: 0, is_add: false }, 'id=302&type=0')
    expect(tabNames()).toEqual(['课程预览'])
    expect(page().find('[data-testid="course-progress"]').exists()).toBe(false)
    await page().find('.lesson-tree__chapter-head').trigger('click')
    // Recording starts after the page has loaded, so that the count concerns the tap alone.
    const seen = recordRequests()
    await page().find('.lesson-row').trigger('click')
    // Gives a request the tap might have started time to go out; without this the check for zero
    // could pass too early.
    await flushPromises()
    expect(lessonCalls(seen)).toHaveLength(0)
    expect(modals.map((modal) => modal.content)).toEqual(['此处是课程预览，加入课程后开始学习'])
  })

  it('gives a course joined while the page was covered its tabs back at the next show', async () => {
    await openCourse({ ...JOINED, is_add: false })
    expect(tabNames()).toEqual(['课程预览'])
    await openPage('/pages/my/my')
    // The change is made while the page is covered, so it can be noticed at the next show. The id
    // is text here, and a strict comparison with a number would miss the match.
    setStorage('course', { ...JOINED, course_id: '301' })
    goBack()
    await waitFor(() => expect(tabNames()).toEqual(['学习任务', '课堂活动', '更多']))
  })

  // '0' is the row that matters most: as a non-empty string it is truthy, so a plain truth test
  // would show the banner.
  it.each([[0, false], ['0', false], ['', false], [undefined, false], [1, true]])('is_over %j shows the ended banner: %s', async (isOver, banner) => {
    await openCourse({ ...JOINED, is_over: isOver })
    expect(page().find('[data-testid="course-over"]').exists()).toBe(banner)
  })

  it('the teacher\'s view never previews, whatever is_add holds, and is not left loading', async () => {
    setStorage('Tavlore-Token', demoToken(TEACHER01))
    await openCourse({ ...JOINED, is_add: false }, 'id=301&type=1')
    expect(tabNames()).toEqual(['学习任务', '课堂活动', '更多'])
    // The course's first class becomes current and its lessons show.
    await waitFor(() => expect(page().findAll('.lesson-tree__chapter-head')).toHaveLength(4))
    expect(getStorage('course')).toMatchObject({ course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId })
  })

  it('the more tab shows its menu', async () => {
    await openCourse(JOINED)
    await page().findAll('[role="tab"]')[2].trigger('click')
    expect(page().find('[data-testid="course-detail-not-built"]').exists()).toBe(false)
    expect(page().find('[data-testid="more-menu"]').exists()).toBe(true)
  })

  it('the activities tab lists the class\'s activities, clears its dot and loads the next page at the end', async () => {
    await openCourse(JOINED)
    const activitiesTab = () => page().findAll('[role="tab"]')[1]
    // openCourse waits for the lessons and not for the activities, so the dot needs a wait of its
    // own.
    await waitFor(() => expect(activitiesTab().find('.course-tabs__dot').exists()).toBe(true))
    await activitiesTab().trigger('click')
    await waitFor(() => expect(page().findAll('.activity-row')).toHaveLength(20))
    expect(activitiesTab().find('.course-tabs__dot').exists()).toBe(false)
    const first = page().find('.activity-row')
    expect(first.find('.activity-row__name').text()).toBe('扫码签到（进行中）')
    expect(first.find('.activity-row__button').text()).toBe(t('pageDetailIndex.textJXZ'))
    const signed = page().find(`.activity-row[data-act-id="${CLASS_ACTIVITIES.signIn.signed}"]`)
    expect(signed.find('.activity-row__time').text()).toBe(`参与时间：${CLASS_ACTIVITIES.signedAt}`)
    expect(signed.find('.activity-row__icon--ended').exists()).toBe(true)
    fireReachBottom(currentPages().at(-1)!)
    // The second page brings 5 more rows, which are added to the 20 already there.
    await waitFor(() => expect(page().findAll('.activity-row')).toHaveLength(25))
    await page().find(`.activity-row[data-act-id="${CLASS_ACTIVITIES.discussion}"] .activity-row__button`).trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe(`/pages/detail/active/discussion?actId=${CLASS_ACTIVITIES.discussion}`))
  })

  it('a tree that failed to load shows the error state; retrying loads it', async () => {
    // openCourse still returns after this failure, because it waits for the loading mark to go and
    // not for chapters to appear.
    answer('/student/course/301/lesson/list', { code: 2303, msg: 'no', data: null })
    await openCourse(JOINED)
    expect(page().find('[data-testid="lesson-tree-error"]').exists()).toBe(true)
    // Removes the failing answer before the retry, so that the click reaches the demo's own
    // handler.
    server.resetHandlers()
    await page().find('.lesson-tree__retry').trigger('click')
    await waitFor(() => expect(page().findAll('.lesson-tree__chapter-head')).toHaveLength(4))
  })

  it('shows the empty state for a course without lessons', async () => {
    await openCourse({ course_id: 304, class_id: 3904, is_add: true }, 'id=304&type=0')
    expect(page().find('[data-testid="lesson-tree-empty"]').exists()).toBe(true)
  })

  it('back from a face step: the waiting lesson is asked for again a second after load, with the token', async () => {
    setStorage('lessonObj', JSON.stringify({ id: 30108, type: 2, title: '3.1 叉车安全操作', lesson_type: 2, progress: 1, children: [] }))
    // Issued by the mock database itself, so that the demo's server knows the token when the
    // lesson request presents it.
    const token = issueFaceToken()
    setStorage('faceToken', token)
    const seen = recordRequests()
    await openCourse(JOINED, 'id=301&type=0&from=face')
    // Nothing may be sent right after loading. The next wait allows 2.5 seconds, enough for the
    // pause of one second and the request.
    expect(lessonCalls(seen)).toHaveLength(0)
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/detail/info/video_detail?id=30108'), { timeout: 2500 })
    expect(lessonCalls(seen)[0].headers['tavlore-face-token']).toBe(token)
    // Both entries are used up, so opening the course again would neither ask for the lesson a
    // second time nor send the old token.
    expect(getStorage('faceToken')).toBeUndefined()
    expect(getStorage('lessonObj')).toBeUndefined()
  })

  // The last value of a row is the whole stack expected at the end: covering the page leaves three
  // entries, going back leaves one.
  it.each([
    ['covered by another page', () => openPage('/pages/my/my'), ['/pages/my/my', '/pages/detail/index?id=301&type=0&from=face', '/pages/my/my']],
    ['left', () => goBack(), ['/pages/my/my']],
  ])('back from a face step and %s within the second: the lesson never opens over what is on top', async (_name, leave, stack) => {
    // Puts a page underneath, so that goBack has somewhere to return to.
    await restartAt('/pages/my/my')
    setStorage('lessonObj', JSON.stringify({ id: 30108, type: 2, title: '3.1 叉车安全操作', lesson_type: 2, progress: 1, children: [] }))
    setStorage('faceToken', issueFaceToken())
    setStorage('course', JOINED)
    wrapper = mount(PageStackView, { attachTo: document.body, global: { mocks: { $t: t } } })
    // Faked before the course page opens, so that its pause of one second runs on this clock and
    // can't elapse during the setup.
    useFakeClock()
    await openPage('/pages/detail/index?id=301&type=0&from=face')
    await waitFor(() => expect(wrapper!.find('.course-detail').exists()).toBe(true), { stillClock: true })
    const seen = recordRequests()
    await leave()
    // 1300 ms is past the one second pause, so a timer that is still alive would have fired by
    // now.
    await elapse(1300)
    expect(lessonCalls(seen)).toHaveLength(0)
    expect(currentPages().map((entry) => entry.url)).toEqual(stack)
  })

  it('two quick taps on a lesson row ask once and open one viewer', async () => {
    await openCourse(JOINED)
    await page().findAll('.lesson-tree__chapter-head')[0].trigger('click')
    const seen = recordRequests()
    const row = page().findAll('.lesson-row')[2]
    // Both clicks are dispatched before either trigger is awaited, so the second arrives while the
    // first is still being handled.
    await Promise.all([row.trigger('click'), row.trigger('click')])
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/detail/info/video_detail?id=30102'))
    await flushPromises()
    expect(lessonCalls(seen)).toHaveLength(1)
    // Comparing the whole stack catches a second viewer, which a look at the top page alone would
    // miss.
    expect(currentPages().map((entry) => entry.url)).toEqual(['/pages/detail/index?id=301&type=0', '/pages/detail/info/video_detail?id=30102'])
  })
})
