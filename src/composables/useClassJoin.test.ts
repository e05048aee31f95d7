/*
 * Runs the joining of a class through the mounted page stack, from typing an invitation code to
 * the opened course. A valid code writes `classInfo` and `course` to storage and leads to the
 * confirm page; joining there updates `course` and opens the course detail. Tests watch the top
 * page's address, storage, the captured toasts and the recorded requests. `openCodePage` has to
 * run before anything uses `page()`, because it creates the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CLOSED_INVITATION, DEMO_INVITATION, STUDENT01, demoToken } from '@mocks/demo'
import { memberships } from '@mocks/db'
import { recordRequests } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { createPinia, setActivePinia } from 'pinia'
import { waitFor } from '@/test/wait'

const toasts = captureToasts()

installRequestHook()

const STATIC = 'https://static.velmora.test'
let wrapper: VueWrapper | undefined

/**
 * Pages under the top one can still be rendered, so lookups start from the last frame; a search of
 * the whole wrapper could match an element on a page beneath. The `!` marks hold only after
 * mounting.
 */
const page = () => wrapper!.findAll('section.page-frame').at(-1)!
const topUrl = () => currentPages().at(-1)?.url

async function openCodePage(): Promise<void> {
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt('/pages/index/class/qrcode')
  // Waiting for the field itself means that callers can type at once.
  await waitFor(() => expect(page().find('[data-testid="invitation-code"]').exists()).toBe(true))
}

async function typeAndJoin(code: string): Promise<void> {
  await page().find('[data-testid="invitation-code-field"]').setValue(code)
  await page().find('[data-testid="invitation-code-join"]').trigger('click')
  // This only lets pending promise callbacks run. A caller that expects a page change still has to
  // wait for the new address.
  await flushPromises()
}

// Each test starts with its own store, an empty page stack and the token of STUDENT01, the user
// whose membership is checked after a join.
beforeEach(() => {
  setActivePinia(createPinia())
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

// The wrapper is attached to the document body, so it must be unmounted or its elements would stay
// there for the next test. The `?.` covers a test that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the invitation-code page', () => {
  it('shows its fixed texts', async () => {
    await openCodePage()
    expect(page().find('.invitation-code__heading').text()).toBe('邀请码')
    expect(page().find('.invitation-code__hint').text()).toBe('请输入邀请码加入班级')
    expect(page().find('[data-testid="invitation-code-field"]').attributes('placeholder')).toBe('请输入邀请码')
    expect(page().find('[data-testid="invitation-code-join"]').text()).toBe('加入班级')
  })

  it('a valid code stores the invitation, replaces the course, and the confirm page shows the three names', async () => {
    // The old course carries `kcname` and `is_add`, which the exact comparison below does not
    // list. Merging the invitation into it instead of replacing it would therefore fail the test.
    setStorage('course', { course_id: 1, class_id: 2, kcname: 'old', is_add: true })
    await openCodePage()
    await typeAndJoin(DEMO_INVITATION.code)
    await waitFor(() => expect(topUrl()).toBe('/pages/index/class/addCourse'))
    // The class id is stored as `cclass_id` here but as `class_id` in `course`. A partial match
    // lets the invitation hold further fields.
    expect(getStorage('classInfo')).toMatchObject({ course_id: DEMO_INVITATION.courseId, cclass_id: DEMO_INVITATION.classId })
    expect(getStorage('course')).toEqual({
      course_id: DEMO_INVITATION.courseId,
      class_id: DEMO_INVITATION.classId,
      course_cover: `${STATIC}/demo/course-covers/${DEMO_INVITATION.courseId}.svg`,
      is_over: 0,
    })
    await waitFor(() => expect(page().find('[data-testid="join-confirm"]').exists()).toBe(true))
    expect([page().find('[data-testid="join-course-name"]').text(), page().find('[data-testid="join-class-name"]').text(), page().find('[data-testid="join-creator"]').text()])
      .toEqual(['Web前端开发', '前端2601班', '王建国'])
  })

  // The empty field expects a request with `code=`, so the page must not stop an empty code
  // itself; the refusal comes with the answer.
  it.each([
    ['an empty field', '', 'code='],
    ['a wrong code', 'NOPE', 'code=NOPE'],
  ])('%s is sent as typed; the wrong code\'s message shows and nothing is stored', async (_name, code, query) => {
    // Recording starts before the page opens, so the exact list below also shows that opening it
    // sends no request of its own.
    const seen = recordRequests()
    await openCodePage()
    await typeAndJoin(code)
    expect(seen.map((request) => new URL(request.url).search)).toEqual([`?${query}`])
    expect(toasts.map((toast) => toast.title)).toEqual(['邀请码无效或已过期'])
    expect(getStorage('classInfo')).toBeUndefined()
    expect(topUrl()).toBe('/pages/index/class/qrcode')
  })
})

describe('the join confirm page', () => {
  // Brings a test to the confirm page with an invitation already stored. The normal route carries
  // no `type`, so a given one is set by restarting at the confirm page's address, which then
  // relies on what the code step left in storage.
  async function invitedAndConfirming(invitation: { code: string }, type = ''): Promise<void> {
    await openCodePage()
    await typeAndJoin(invitation.code)
    await waitFor(() => expect(topUrl()).toBe('/pages/index/class/addCourse'))
    if (type) {
      await restartAt(`/pages/index/class/addCourse?type=${type}`)
    }
    await waitFor(() => expect(page().find('[data-testid="join-confirm"]').exists()).toBe(true))
    // Emptying the array in place keeps the same object that the capture fills, and leaves only
    // the toasts of the join itself to be compared.
    toasts.length = 0
  }

  it('joins, merges the class into the course and opens the course detail in the student\'s view', async () => {
    await invitedAndConfirming(DEMO_INVITATION)
    // `kcname` is added after the invitation was stored, so finding it again after the join shows
    // a merge: the existing fields stay and `is_add` is added.
    setStorage('course', { ...(getStorage('course') as object), kcname: 'kept' })
    await page().find('[data-testid="join-confirm-join"]').trigger('click')
    // No `type` was given on this route, and the course then opens with `type=0`.
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/index?id=${DEMO_INVITATION.courseId}&type=0`))
    expect(toasts.map((toast) => [toast.title, toast.icon])).toEqual([['加入成功', 'none']])
    expect(getStorage('course')).toEqual({
      course_id: DEMO_INVITATION.courseId,
      class_id: DEMO_INVITATION.classId,
      course_cover: `${STATIC}/demo/course-covers/${DEMO_INVITATION.courseId}.svg`,
      is_over: 0,
      kcname: 'kept',
      is_add: true,
    })
    // Looks in the mock database, because the stored course alone would not show that the join was
    // recorded for this student.
    expect(memberships.some((row) => row.user_id === STUDENT01.userId && row.class_id === DEMO_INVITATION.classId)).toBe(true)
    // It stays under the course page.
    expect(currentPages().map((entry) => entry.url)).toContain('/pages/index/class/addCourse')
  })

  it('opens the course in the view it was given', async () => {
    await invitedAndConfirming(DEMO_INVITATION, '1')
    await page().find('[data-testid="join-confirm-join"]').trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/index?id=${DEMO_INVITATION.courseId}&type=1`))
  })

  it('a class that refuses: its message, the page stays and the course is not merged', async () => {
    // This invitation's code is accepted and its course stored; the refusal comes only at the
    // join. The copy taken next is therefore the state that the refused join must leave as it was.
    await invitedAndConfirming(CLOSED_INVITATION)
    const before = getStorage('course')
    await page().find('[data-testid="join-confirm-join"]').trigger('click')
    await flushPromises()
    expect(toasts.map((toast) => toast.title)).toEqual([CLOSED_INVITATION.refusal])
    expect(topUrl()).toBe('/pages/index/class/addCourse')
    expect(getStorage('course')).toEqual(before)
    // The lock came off: a second tap sends the join again.
    const seen = recordRequests()
    // The recorder started after the first tap, so the single POST belongs to this one; a lock
    // still held would give zero.
    await page().find('[data-testid="join-confirm-join"]').trigger('click')
    await flushPromises()
    expect(seen.filter((request) => request.method === 'POST')).toHaveLength(1)
  })
})
