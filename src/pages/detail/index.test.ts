import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answer, recordRequests } from '@/test/http'
import { server } from '@mocks/node'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { answerModals } from '@/test/feedback'
import { issueFaceToken } from '@mocks/db'

const modals = answerModals()

installRequestHook()

let wrapper: VueWrapper | undefined

async function openCourse(course: Record<string, unknown>, query = 'id=301&type=0'): Promise<VueWrapper> {
  setStorage('course', course)
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(`/pages/detail/index?${query}`)
  await vi.waitFor(() => expect(wrapper!.find('.course-detail').exists()).toBe(true))
  await vi.waitFor(() => expect(wrapper!.find('[data-testid="lesson-tree-loading"]').exists()).toBe(false))
  return wrapper
}

const page = () => wrapper!.findAll('section.page-frame').at(-1)!
const tabNames = () => page().findAll('[role="tab"]').map((tab) => tab.text())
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
    expect(page().findAll('.lesson-row').map((row) => row.attributes('data-lesson-id'))).toEqual(['30100'])

    await page().findAll('.lesson-tree__chapter-head')[0].trigger('click')
    const rows = page().findAll('.lesson-row')
    expect(rows.map((row) => row.text())).toEqual(['课程导学', '1.1 仓储的概念与作用', '1.2 仓库的类型0:00:12', '1.3 仓储岗位职责（Word）'])
    expect(rows.map((row) => row.find('.lesson-row__mark').attributes('data-mark'))).toEqual(['done', 'done', 'todo', 'todo'])

    await rows[2].trigger('click')
    await vi.waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/detail/info/video_detail?id=30102'))
    expect(getStorage('lessonType')).toBe(2)
  })

  it('previews a course that is not joined: one tab, no progress, and a tap sends nothing', async () => {
    await openCourse({ course_id: 302, class_id: '', course_cover: '', is_over: 0, is_add: false }, 'id=302&type=0')
    expect(tabNames()).toEqual(['课程预览'])
    expect(page().find('[data-testid="course-progress"]').exists()).toBe(false)
    await page().find('.lesson-tree__chapter-head').trigger('click')
    const seen = recordRequests()
    await page().find('.lesson-row').trigger('click')
    await flushPromises()
    expect(lessonCalls(seen)).toHaveLength(0)
    expect(modals.map((modal) => modal.content)).toEqual(['此处是课程预览，加入课程后开始学习'])
  })

  it('gives a course joined while the page was covered its tabs back at the next show', async () => {
    await openCourse({ ...JOINED, is_add: false })
    expect(tabNames()).toEqual(['课程预览'])
    await openPage('/pages/my/my')
    setStorage('course', { ...JOINED, course_id: '301' })
    goBack()
    await vi.waitFor(() => expect(tabNames()).toEqual(['学习任务', '课堂活动', '更多']))
  })

  it.each([[0, false], ['0', false], ['', false], [undefined, false], [1, true]])('is_over %j shows the ended banner: %s', async (isOver, banner) => {
    await openCourse({ ...JOINED, is_over: isOver })
    expect(page().find('[data-testid="course-over"]').exists()).toBe(banner)
  })

  it('the teacher\'s view never previews, whatever is_add holds, and is not left loading', async () => {
    await openCourse({ ...JOINED, is_add: false }, 'id=301&type=1')
    expect(tabNames()).toEqual(['学习任务', '课堂活动', '更多'])
    // Its class list is not built: the lesson tab says so rather than showing an empty course.
    expect(page().find('[data-testid="lesson-tree-empty"]').exists()).toBe(false)
    expect(page().find('[data-testid="course-detail-not-built"]').attributes('data-section')).toBe('teacher-classes')
  })

  it('the tabs not built yet say so instead of showing an empty list', async () => {
    await openCourse(JOINED)
    const sections = []
    for (const index of [1, 2]) {
      await page().findAll('[role="tab"]')[index].trigger('click')
      sections.push(page().find('[data-testid="course-detail-not-built"]').attributes('data-section'))
    }
    expect(sections).toEqual(['activities', 'more'])
  })

  it('a tree that failed to load shows the error state; retrying loads it', async () => {
    answer('/student/course/301/lesson/list', { code: 2303, msg: 'no', data: null })
    await openCourse(JOINED)
    expect(page().find('[data-testid="lesson-tree-error"]').exists()).toBe(true)
    server.resetHandlers()
    await page().find('.lesson-tree__retry').trigger('click')
    await vi.waitFor(() => expect(page().findAll('.lesson-tree__chapter-head')).toHaveLength(4))
  })

  it('shows the empty state for a course without lessons', async () => {
    await openCourse({ course_id: 304, class_id: 3904, is_add: true }, 'id=304&type=0')
    expect(page().find('[data-testid="lesson-tree-empty"]').exists()).toBe(true)
  })

  it('back from a face step: the waiting lesson is asked for again a second after load, with the token', async () => {
    setStorage('lessonObj', JSON.stringify({ id: 30108, type: 2, title: '3.1 叉车安全操作', lesson_type: 2, progress: 1, children: [] }))
    const token = issueFaceToken()
    setStorage('faceToken', token)
    const seen = recordRequests()
    await openCourse(JOINED, 'id=301&type=0&from=face')
    expect(lessonCalls(seen)).toHaveLength(0)
    await vi.waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/detail/info/video_detail?id=30108'), { timeout: 2500 })
    expect(lessonCalls(seen)[0].headers['tavlore-face-token']).toBe(token)
    expect(getStorage('faceToken')).toBeUndefined()
    expect(getStorage('lessonObj')).toBeUndefined()
  })
})
