import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { CLASS_PAGES, TEACHER01 } from '@mocks/demo'
import { classById } from '@mocks/db'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, openPage, pageUrl, type RoutePath } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const { courseId, termId, large, concluded } = CLASS_PAGES
const toasts = captureToasts()
const pages = demoPageStack(TEACHER01)
let seen: SeenRequest[]

/**
 * The course is stored before the page opens, with the large class as the default. The route is a
 * variable here, so its query cannot be checked against one particular page, hence
 * uncheckedPageUrl.
 */
async function open(route: RoutePath, query: Record<string, string | number> = {}, classId: number = large.id): Promise<void> {
  setStorage('course', { course_id: courseId, class_id: classId, class_name: '', term_id: termId, is_over: 0 })
  overridePageComponentForTests('pages/courseSpace/activityList', defineComponent({ setup: () => () => h('p', 'list') }))
  await pages.open(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(uncheckedPageUrl(route, query))
}

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => pages.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * The bodies of all recorded PUT requests in order, so an empty array means that nothing was
 * saved.
 */
const puts = () => seen.filter((request) => request.method === 'PUT').map((request) => JSON.parse(request.body))
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * Turns a local date and time into whole seconds, as a string. Months are written from 1 but Date
 * counts them from 0, so [2027, 3, 1, 8, 0] becomes new Date(2027, 2, 1, 8, 0), eight in the
 * morning on the first of March in the machine's own time zone.
 */
const seconds = ([year, month, day, hour, minute]: readonly number[]) => String(Math.floor(new Date(year, month - 1, day, hour, minute).getTime() / 1000))

beforeEach(() => {
  seen = recordRequests()
})

afterEach(() => {
  pages.close()
  overridePageComponentForTests('pages/courseSpace/activityList', null)
})

describe('the class students page', () => {
  it('lists all 130 students through load-more, a hundred a page, with the count', async () => {
    await open('pages/courseSpace/student', { cclass_id: large.id, course_id: courseId, term_id: termId })
    // 130 students at 100 a page make two pages: 100 rows first, then the remaining 30, after
    // which the button goes away.
    await waitFor(() => expect(all('student-row')).toHaveLength(100))
    expect(find('students-count').text()).toBe('学生：130')
    expect(find('invite-code').text()).toBe(large.code)
    await find('students-more').trigger('click')
    await waitFor(() => expect(all('student-row')).toHaveLength(130))
    expect(find('students-more').exists()).toBe(false)
    // Within this case, pages is the list of page numbers asked for, not the page stack of the
    // outer scope.
    const pages = seen.filter((request) => request.url.includes('/student-manage/students')).map((request) => new URL(request.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2'])
  })

  it('hands the class detail, as loaded, to the settings page', async () => {
    await open('pages/courseSpace/student', {}, concluded.id)
    await waitFor(() => expect(find('invite-code').text()).toBe(concluded.code))
    await find('class-settings-row').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/classSz'))
    // The detail travels through storage, not through the address.
    expect(getStorage('classData')).toMatchObject({ name: concluded.name, is_over: 1, invite_code: concluded.code })
  })
})

describe('the class settings page', () => {
  it('opens concluded with the validity in local time, and saves the same seconds back', async () => {
    // is_over is a string here, whereas the students page hands on a number; the string has to
    // turn the switch on as well.
    setStorage('classData', { is_over: '1', qrcode_start: Number(seconds(concluded.validity.start)), qrcode_end: Number(seconds(concluded.validity.end)) })
    await open('pages/courseSpace/classSz', {}, concluded.id)
    await waitFor(() => expect(find('conclusion-switch').classes()).toContain('van-switch--on'))
    // The seconds are optional in the pattern because a datetime-local value may leave them out
    // when they are zero.
    expect((find('validity-start').element as HTMLInputElement).value).toMatch(/^2027-03-01T08:00(:00)?$/)
    expect((find('validity-end').element as HTMLInputElement).value).toMatch(/^2027-03-31T20:00(:00)?$/)
    await find('conclusion-switch').trigger('click')
    await find('class-settings-confirm').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    // The click switched the conclusion off, so is_over is 0. The untouched times return as the
    // same seconds, now as strings.
    expect(puts()).toEqual([{ term_id: termId, qrcode_start: seconds(concluded.validity.start), qrcode_end: seconds(concluded.validity.end), is_over: 0 }])
    expect(toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
  })

  // Each row holds a function instead of an action, because its field can be found only after the
  // page has been opened.
  it.each([
    ['a cleared range', async () => find('validity-clear').trigger('click'), '请选择邀请码有效期的开始和结束时间'],
    ['an end before the start', async () => find('validity-end').setValue('2027-02-01T08:00:00'), '邀请码有效期的结束时间不能早于开始时间'],
  ])('refuses %s with a clear toast and stays', async (_, change, message) => {
    setStorage('classData', { is_over: 0, qrcode_start: Number(seconds(concluded.validity.start)), qrcode_end: Number(seconds(concluded.validity.end)) })
    await open('pages/courseSpace/classSz', {}, concluded.id)
    await change()
    await find('class-settings-confirm').trigger('click')
    // Checking that nothing was sent means something only after pending work has finished;
    // otherwise a late request would be missed.
    await settled()
    expect(toasts.at(-1)?.title).toBe(message)
    expect(puts()).toEqual([])
    expect(topRoute()).toBe('pages/courseSpace/classSz')
  })

  it('an empty record shows the switch off and no range', async () => {
    setStorage('classData', {})
    // An empty record has neither a flag nor times, so both fall back to their blank state.
    await open('pages/courseSpace/classSz')
    expect(find('conclusion-switch').classes()).not.toContain('van-switch--on')
    expect((find('validity-start').element as HTMLInputElement).value).toBe('')
  })
})

describe('renaming and creating a class', () => {
  it('an empty name sends nothing and says nothing; a name is sent with the term, then back', async () => {
    await open('pages/courseSpace/changeClass')
    await find('class-name-confirm').trigger('click')
    await settled()
    expect(puts()).toEqual([])
    expect(toasts).toEqual([])
    await find('class-name-input').setValue('仓储2601（A）班')
    await find('class-name-confirm').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    expect(puts()).toEqual([{ term_id: termId, name: '仓储2601（A）班' }])
    // Looks into the demo data too, which shows that the name arrived there with its full-width
    // brackets intact.
    expect(classById(large.id)?.name).toBe('仓储2601（A）班')
  })

  it('a new class needs a name, then is made and the page goes back half a second later', async () => {
    await open('pages/courseSpace/addBj', { id: courseId, term_id: termId })
    await find('class-name-confirm').trigger('click')
    expect(toasts.at(-1)?.title).toBe('请输入班级名称')
    await find('class-name-input').setValue('仓储2603班')
    await find('class-name-confirm').trigger('click')
    await waitFor(() => expect(toasts.at(-1)).toEqual({ title: '新建成功', icon: 'success', duration: 1000 }))
    // A second click in the half second before the page goes back must not create another class;
    // the count of POST requests below confirms it.
    await find('class-name-confirm').trigger('click')
    expect(topRoute()).toBe('pages/courseSpace/addBj')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    expect(seen.filter((request) => request.method === 'POST' && request.url.endsWith('/class-manage/custom'))).toHaveLength(1)
  })
})
