/*
 * Drives the course page as a teacher sees it, mounted in the real page stack, and judges it by
 * the rendered rows, the page addresses and the requests sent. A test opens the page with
 * openTeacherView, then usually shows the activities tab or picks a class, acts, and compares. The
 * recorded requests in seen are the shared state: beforeEach starts a new recording, and a test
 * that cares only about later requests empties the array first. Indexes passed to pickClass follow
 * the order of TEACHING_COURSE.classes, so 1 means SECOND.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CLASSLESS_COURSE, TEACHER01, TEACHING_COURSE, demoToken } from '@mocks/demo'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { useUserStore } from '@/store/user'
import TeacherClassPicker from '@/components/courseDetail/TeacherClassPicker.vue'
import TeacherActivityList from '@/components/courseDetail/TeacherActivityList.vue'
import { waitFor } from '@/test/wait'

installRequestHook()

const COURSE = TEACHING_COURSE.courseId
const [FIRST, SECOND] = TEACHING_COURSE.classes
const SECOND_ACTS = TEACHING_COURSE.activities[SECOND.id]

let wrapper: VueWrapper | undefined
let seen: SeenRequest[] = []

/**
 * Looked up again on each call, because openPage and goBack change which frame is last; a stored
 * wrapper would go on pointing at the earlier page.
 */
const page = () => wrapper!.findAll('section.page-frame').at(-1)!
const topUrl = () => currentPages().at(-1)?.url
const actRows = () => page().findAll('.activity-row')
const pathsOf = (suffix: string) => seen.map((request) => new URL(request.url)).filter((url) => url.pathname.endsWith(suffix))
/**
 * Gives "class:page". The path /teacher/course/7/class/9/act-manage/acts splits into an empty
 * first part, then teacher, course, 7, class, 9, so index 5 is the class id and page 1 reads
 * "9:1".
 */
const actsAsked = () => pathsOf('/act-manage/acts').map((url) => `${url.pathname.split('/')[5]}:${url.searchParams.get('page')}`)
const treesAsked = () => pathsOf('/lesson/list').map((url) => url.searchParams.get('cclass_id'))

/**
 * The course is stored with an empty class_id before the page opens, so a class id found in
 * storage later can only have been written by the load. The type=1 in the address is the view that
 * the pages opened from here must carry on. The final flush lets the requests that follow the
 * picker's appearance finish.
 */
async function openTeacherView(courseId: number = COURSE): Promise<void> {
  setStorage('course', { course_id: courseId, class_id: '', course_cover: '', is_over: 0 })
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(`/pages/detail/index?id=${courseId}&type=1`)
  await waitFor(() => expect(page().find('[data-testid="teacher-class-picker"]').exists()).toBe(true))
  await flushPromises()
}

async function showActivities(): Promise<void> {
  await page().find('[data-tab-id="1"]').trigger('click')
  await waitFor(() => expect(page().find('[data-testid="teacher-activities"]').exists()).toBe(true))
  await flushPromises()
}

/**
 * Emits the picker's own event instead of working its popup. The index is the value
 * teacherClassesOf gives each class, and the flush lets the reload it triggers reach the rows.
 */
async function pickClass(index: number): Promise<void> {
  page().findComponent(TeacherClassPicker).vm.$emit('select', index)
  await flushPromises()
}

beforeEach(() => {
  // Must come before useUserStore(), which takes the active pinia; a new one for each test keeps
  // teacher state from leaking.
  setActivePinia(createPinia())
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  useUserStore().isTeacher = 1
  seen = recordRequests()
})

afterEach(() => {
  // The wrapper is attached to document.body, where the popup tests search, so a page left mounted
  // could satisfy the next test's query.
  wrapper?.unmount()
  wrapper = undefined
})

describe('the teacher\'s view of the course page', () => {
  it('makes the first class current: stored, its lessons and its activities', async () => {
    await openTeacherView()
    expect(page().findComponent(TeacherClassPicker).props('classes').map((row: { text: string, value: number }) => [row.text, row.value]))
      .toEqual([[FIRST.name, 0], [SECOND.name, 1]])
    expect(getStorage('course')).toMatchObject({ course_id: COURSE, class_id: FIRST.id })
    // Compared as sets because how often the opening asks is not the point here, only that no
    // other class or page was asked for.
    expect(new Set(treesAsked())).toEqual(new Set([String(FIRST.id)]))
    expect(new Set(actsAsked())).toEqual(new Set([`${FIRST.id}:1`]))
    await showActivities()
    expect(actRows()).toHaveLength(20)
  })

  // Picking a class runs loadActivities alone. The lesson tree and the stored class_id are set
  // only in loadTeacherClasses, which is why both still name the first class afterwards.
  it('the second class lists its own activities, while lessons keep the first', async () => {
    await openTeacherView()
    await showActivities()
    await pickClass(1)
    expect(actRows().map((row) => [row.find('.activity-row__name').text(), row.find('.activity-row__time').exists() ? row.find('.activity-row__time').text() : '', row.find('button').text()])).toEqual([
      ['随机选人：盘点流程', '', '立即开始'],
      ['分组任务：出库方案', '开始时间：2026-12-28 10:00:00', '进行中'],
      ['入库作业随堂练习', '结束时间：2026-12-22 10:30:00', '已结束'],
    ])
    // Only the last entry counts, since the requests made for the first class are still in the
    // recording.
    expect(actsAsked().at(-1)).toBe(`${SECOND.id}:1`)
    expect(new Set(treesAsked())).toEqual(new Set([String(FIRST.id)]))
    expect(getStorage('course')).toMatchObject({ class_id: FIRST.id })
  })

  it('a start goes to the class shown and the list comes back from its first page, running', async () => {
    await openTeacherView()
    await showActivities()
    await pickClass(1)
    // Emptied in place: the recorder goes on filling this same array, so assigning a new one would
    // lose the requests that follow.
    seen.length = 0
    await actRows()[0].find('button').trigger('click')
    await flushPromises()
    // Row 0 has status 0, the one status for which openActivity sends a start. The class in the
    // path must be the one picked, although storage still names the first.
    expect(seen.filter((request) => request.method === 'PATCH').map((request) => new URL(request.url).pathname))
      .toEqual([`/teacher/course/${COURSE}/class/${SECOND.id}/act-manage/act/${SECOND_ACTS.notStarted}/start`])
    expect(actsAsked()).toEqual([`${SECOND.id}:1`])
    expect(actRows()[0].attributes('data-status')).toBe('61')
    expect(actRows()[0].find('button').text()).toBe('进行中')
  })

  it('a refused start leaves the list as it was', async () => {
    await openTeacherView()
    await showActivities()
    await pickClass(1)
    // The non-zero code makes openActivity return before loadActivities, so no list request
    // follows and the row keeps status 0.
    answer(`/teacher/course/${COURSE}/class/${SECOND.id}/act-manage/act/${SECOND_ACTS.notStarted}/start`, { code: 4409, msg: '活动已开始', data: null })
    seen.length = 0
    await actRows()[0].find('button').trigger('click')
    await flushPromises()
    expect(actsAsked()).toEqual([])
    expect(actRows()[0].attributes('data-status')).toBe('0')
  })

  // The index is the row's position in the second class's list as asserted above: 1 is running, 2
  // has ended. Any status other than 0 opens the signed-in list, and the status travels in the
  // address.
  it.each([
    ['a running row', 1, SECOND_ACTS.running, '61'],
    ['an ended row', 2, SECOND_ACTS.ended, '21'],
  ])('%s opens the signed-in list with the view', async (_name, index, actId, status) => {
    await openTeacherView()
    await showActivities()
    await pickClass(1)
    await actRows()[index].find('button').trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/qiandao/listYQ?actId=${actId}&status=${status}&type=1`))
  })

  // Both addresses carry the second class's id, which shows that the popup uses the class in the
  // picker and not the stored one.
  it.each([
    ['projection', '[data-testid="teacher-launch-projection"]', `/pages/detail/qiandao/touping?classId=${SECOND.id}`],
    ['sign-in launch', '[data-testid="teacher-launch-sign-in"]', `/pages/detail/qiandao/index?type=1&classId=${SECOND.id}`],
  ])('the popup\'s %s replaces the course page, for the class shown', async (_name, choice, url) => {
    await openPage('/pages/my/my')
    await openTeacherView()
    await pickClass(1)
    await page().find('[data-testid="teacher-launch"]').trigger('click')
    // Searched from document.body and not from page(), so the popup is found even when it is
    // rendered outside the page's frame.
    await waitFor(() => expect(document.body.querySelector('[data-testid="teacher-launch-popup"]')).not.toBeNull())
    ;(document.body.querySelector(choice) as HTMLElement).click()
    await waitFor(() => expect(topUrl()).toBe(url))
    // A single entry shows that the launch page took the course page's place; a push would have
    // left the course page beneath it.
    expect(currentPages()).toHaveLength(1)
  })

  it('the close picture hides the popup', async () => {
    await openTeacherView()
    await page().find('[data-testid="teacher-launch"]').trigger('click')
    await waitFor(() => expect(document.body.querySelector('[data-testid="teacher-launch-popup"]')).not.toBeNull())
    ;(document.body.querySelector('[data-testid="teacher-launch-close"]') as HTMLElement).click()
    await flushPromises()
    // Closing hides the popup but keeps it in the DOM, so the check reads the inline display of
    // the enclosing .van-popup. Waiting for the element to vanish would fail.
    expect((document.body.querySelector('[data-testid="teacher-launch-popup"]')?.closest('.van-popup') as HTMLElement | null)?.style.display).toBe('none')
  })

  // Coming back runs loadTeacherClasses again, which sets selected to 0. The picker's prop, the
  // rows and the opened activity are checked separately because a list that reset without its
  // picker would act on a class the teacher does not see.
  it('every show loads the classes again and shows the first class, in the picker too', async () => {
    await openTeacherView()
    await showActivities()
    await pickClass(1)
    await openPage('/pages/my/my')
    seen.length = 0
    goBack()
    await waitFor(() => expect(actsAsked()).toEqual([`${FIRST.id}:1`]))
    await flushPromises()
    expect(page().findComponent(TeacherClassPicker).props('selected')).toBe(0)
    expect(actRows()).toHaveLength(20)
    await actRows()[0].find('button').trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/qiandao/listYQ?actId=${TEACHING_COURSE.activities[FIRST.id].running}&status=61&type=1`))
  })

  // With pages of 20, the first end brings rows 21 and 22, and the second must send nothing. The
  // flush between them lets page 2 arrive, so it is the end of the data that stops the second
  // request, not a load still running.
  it('the end of the list asks for the next page of the class shown once; 22 rows make two pages', async () => {
    await openTeacherView()
    await showActivities()
    seen.length = 0
    page().findComponent(TeacherActivityList).vm.$emit('end')
    await flushPromises()
    page().findComponent(TeacherActivityList).vm.$emit('end')
    await flushPromises()
    expect(actsAsked()).toEqual([`${FIRST.id}:2`])
    expect(actRows()).toHaveLength(22)
  })

  // The class is picked before the recording is emptied, so the one request left comes from
  // showing the tab, not from the pick.
  it('the activities tab asks the class shown again from its first page', async () => {
    await openTeacherView()
    await pickClass(1)
    seen.length = 0
    await showActivities()
    expect(actsAsked()).toEqual([`${SECOND.id}:1`])
  })

  // With no first class, loadTeacherClasses resets the list and returns before it stores a class
  // or loads lessons. Showing the tab then goes through loadActivities, which also resets without
  // asking.
  it('a course without classes shows an empty picker and asks for neither lessons nor activities', async () => {
    await openTeacherView(CLASSLESS_COURSE.courseId)
    expect(page().find('[data-testid="teacher-class-picker-empty"]').exists()).toBe(true)
    expect(treesAsked()).toEqual([])
    expect(actsAsked()).toEqual([])
    await showActivities()
    expect(page().find('[data-testid="teacher-activities-empty"]').text()).toContain('暂无内容……')
    // The end of an empty list, with no class shown, asks for nothing either.
    page().findComponent(TeacherActivityList).vm.$emit('end')
    await flushPromises()
    expect(actsAsked()).toEqual([])
  })

  it('a refused class request leaves the picker as it was', async () => {
    await openTeacherView()
    // Set after the page has opened, so the first load succeeds and only the one on return is
    // refused. That load returns before touching classes or selected, hence index 1 survives here
    // while a successful return goes back to 0.
    answer(`/teacher/course/${COURSE}/class-manage/classes`, { code: 4403, msg: 'no', data: null })
    await pickClass(1)
    await openPage('/pages/my/my')
    goBack()
    // A refusal changes nothing visible, so there is no condition to wait for; the two flushes
    // give the return and its request time to settle.
    await flushPromises()
    await flushPromises()
    expect(page().findComponent(TeacherClassPicker).props('selected')).toBe(1)
    expect(page().findComponent(TeacherClassPicker).props('classes')).toHaveLength(2)
  })
})
