import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { PICK_DEMO, TEACHER01, demoToken } from '@mocks/demo'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, openPage, PageStackView, pageUrl, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { GLOBAL_COMPONENTS } from '@/components/registry'
import DurationPicker from '@/components/setting/DurationPicker.vue'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { waitFor } from '@/test/wait'
import { parked } from '@/test/settle'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const { courseId, classes } = PICK_DEMO
const toasts = captureToastTitles()
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]

const standIn = (name: string) => defineComponent({ setup: () => () => h('p', { 'data-testid': name }, name) })
const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * Matching on the end of the path keeps saving ('/act-manage/act') apart from starting
 * ('/act-manage/act/start'). Use it for requests with a JSON body, as JSON.parse throws on
 * anything else.
 */
const sent = (method: string, ending: string) => seen.filter((request) => request.method === method && new URL(request.url).pathname.endsWith(ending)).map((request) => JSON.parse(request.body))

async function open(path: 'pages/courseSpace/candidate' | 'pages/courseSpace/candidateSz', query: Record<string, string | number>): Promise<void> {
  overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
  // The running page is replaced as well, so a started pick ends at a plain paragraph and the test
  // can look at just the route and query it was given.
  overridePageComponentForTests('pages/courseSpace/selectionOfTalents', standIn('running-pick'))
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body, global: { components: Object.fromEntries(GLOBAL_COMPONENTS) } })
  await restartAt(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(uncheckedPageUrl(path, query))
}

/**
 * Query for a new pick. Editing passes a formData string instead, as the edit test does.
 */
const NEW_QUERY = { cclass_id: classes.full.id, course_id: courseId, class_name: classes.full.name }

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classes.full.id, class_name: classes.full.name })
  // Emptied for each test, because settings left by an earlier one would be restored into the
  // page.
  setStorage('hdList', {})
  seen = recordRequests()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  overridePageComponentForTests('pages/courseSpace/selectionOfTalents', null)
  resetStackForTests()
})

describe('the pick creation page', () => {
  it('starts a pick without settings as "选人" and opens the running page with the new id', async () => {
    await open('pages/courseSpace/candidate', NEW_QUERY)
    await waitFor(() => expect(find('create-start').exists()).toBe(true))
    await find('create-start').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/selectionOfTalents'))
    // Comparing the whole list also proves that one click sent exactly one start. The defaults are
    // the string '5' for the duration and the number 1 for the picks.
    expect(sent('POST', '/act-manage/act/start')).toStrictEqual([{ act_type: 2, name: '选人', time_long: '5', cclass_ids: String(classes.full.id), choose_nums: 1 }])
    const running = currentPages().at(-1)!
    // The name is still percent-encoded when read from the query, so it is compared with its
    // encoded form.
    expect(running.query.class_name).toBe(encodeURIComponent(classes.full.name))
    // A missing id fails here too: Number(undefined) is NaN, and NaN is not greater than 0.
    expect(Number(running.query.act_id)).toBeGreaterThan(0)
  })

  it('saves the stored settings with the typed title and goes back only after a saved answer', async () => {
    // time_long 0 means end by hand, and the empty name leaves the title to what is typed below.
    setStorage('hdList', { act_type: 2, name: '', time_long: 0, cclass_ids: [{ id: classes.full.id, name: classes.full.name }, { id: classes.small.id, name: classes.small.name }], choose_nums: 3, class_name: classes.full.name })
    await open('pages/courseSpace/candidate', NEW_QUERY)
    await waitFor(() => expect(find('create-title').exists()).toBe(true))
    await find('create-title').setValue('课堂提问')
    await find('create-save').trigger('click')
    await waitFor(() => expect(toasts).toContain('保存成功'))
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    // The two stored class rows are sent as one comma-joined string of ids, and the 0 duration
    // goes out as it is rather than being replaced by the default '5'.
    expect(sent('POST', '/act-manage/act')).toStrictEqual([{
      act_type: 2, name: '课堂提问', time_long: 0, cclass_ids: `${classes.full.id},${classes.small.id}`, choose_nums: 3, class_name: classes.full.name,
    }])
  })

  it('stays with its title after a refused save', async () => {
    // The refusal is in the body's code; the HTTP status is still 200. So the page has to judge
    // the answer by code, not by a failed request.
    server.use(http.post(`${APP_BASE_URL}/teacher/course/:courseId/class/:classId/act-manage/act`, () => HttpResponse.json({ code: 4500, msg: '保存失败了', data: null })))
    await open('pages/courseSpace/candidate', NEW_QUERY)
    await waitFor(() => expect(find('create-save').exists()).toBe(true))
    await find('create-save').trigger('click')
    await waitFor(() => expect(toasts).toContain('保存失败了'))
    // Gives a wrong navigation time to happen, so that the route check below means something.
    await settled()
    expect(topRoute()).toBe('pages/courseSpace/candidate')
    expect((find('create-title').element as HTMLInputElement).value).toBe('选人')
    // The button must come back after a refusal, or the teacher could not try again.
    expect((find('create-save').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('edits a saved pick: buttons off until its details are in, then "hdList" holds them and start updates it', async () => {
    // The empty function only gives release a value for the type checker. The Promise executor
    // runs at once, so release is the real resolver by the next statement.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    server.use(http.get(`${APP_BASE_URL}/teacher/course/:courseId/class/:classId/act-manage/act/:actId`, async () => {
      // Holds the details back until release() is called, which makes the loading state last long
      // enough to be checked.
      await parked(held)
      // choose_nums is a string here, and the activity's own class, cclass_id, stands second in
      // cclass_ids; the checks on "hdList" below depend on both.
      return HttpResponse.json({ code: 0, msg: 'ok', data: { data: { name: '盘点', time_long: 30, cclass_ids: `${classes.full.id},${classes.small.id}`, choose_nums: '4', cclass_id: classes.small.id } } })
    }, { once: true }))
    // formData carries the activity as JSON, and its act_id is the one used in the start request
    // at the end.
    await open('pages/courseSpace/candidate', { formData: JSON.stringify({ act_id: PICK_DEMO.acts.running, act_type: 2 }) })
    await waitFor(() => expect(find('create-start').exists()).toBe(true))
    expect((find('create-start').element as HTMLButtonElement).disabled).toBe(true)
    release()
    await waitFor(() => expect((find('create-start').element as HTMLButtonElement).disabled).toBe(false))
    expect((find('create-title').element as HTMLInputElement).value).toBe('盘点')
    const stored = getStorage('hdList') as { cclass_ids: Array<{ id: number }>, class_id: number, choose_nums: string }
    // The activity's own class moves to the front: the answer lists full, small and the stored
    // rows read small, full.
    expect(stored.cclass_ids.map((row) => row.id)).toEqual([classes.small.id, classes.full.id])
    expect(stored).toMatchObject({ act_type: 2, class_id: classes.small.id, choose_nums: '4', time_long: 30, class_name: classes.full.name })
    await find('create-start').trigger('click')
    // A saved pick is started with a PUT on its own id, not with the POST that creates a new one.
    await waitFor(() => expect(seen.some((request) => request.method === 'PUT' && request.url.endsWith(`/act/${PICK_DEMO.acts.running}/start`))).toBe(true))
  })

  it('opens its settings with the class and course', async () => {
    await open('pages/courseSpace/candidate', NEW_QUERY)
    await waitFor(() => expect(find('create-settings').exists()).toBe(true))
    await find('create-settings').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/candidateSz'))
    // Query values are strings once they have passed through the page URL, hence the String()
    // calls.
    expect(currentPages().at(-1)!.query).toMatchObject({ class_id: String(classes.full.id), course_id: String(courseId) })
  })
})

describe('the pick settings page', () => {
  // Finds the input again on each call, so it reads the current value even after the page was
  // rendered anew.
  const stepperValue = () => Number((find('number-value').element as HTMLInputElement).value)

  it('bounds the stepper between 1 and 20 and stores the picks per draw with the current class', async () => {
    await open('pages/courseSpace/candidateSz', { class_id: classes.full.id, class_name: classes.full.name, course_id: courseId })
    await waitFor(() => expect(find('number-value').exists()).toBe(true))
    expect(stepperValue()).toBe(1)
    expect((find('number-minus').element as HTMLButtonElement).disabled).toBe(true)
    // Starting from 1, 19 clicks reach 1 + 19 = 20, the upper bound, where plus is disabled. The
    // single minus afterwards gives the 19 that is stored.
    for (let n = 0; n < 19; n++) await find('number-plus').trigger('click')
    expect(stepperValue()).toBe(20)
    expect((find('number-plus').element as HTMLButtonElement).disabled).toBe(true)
    await find('number-minus').trigger('click')
    await find('settings-confirm').trigger('click')
    // The class comes from the query, so its id is stored as a string, while the stepper's value
    // is stored as a number.
    expect(getStorage('hdList')).toStrictEqual({ act_type: 2, name: '', time_long: '5', class_name: classes.full.name, cclass_ids: [{ name: classes.full.name, id: String(classes.full.id) }], choose_nums: 19 })
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
  })

  it('refuses a zero duration, takes 90 minutes, and stores 0 with end by hand', async () => {
    await open('pages/courseSpace/candidateSz', { class_name: classes.full.name })
    await waitFor(() => expect(find('settings-duration').exists()).toBe(true))
    const picker = wrapper!.findComponent(DurationPicker)
    // Emits the picker's event directly, so the page's own check is tested without operating the
    // picker.
    picker.vm.$emit('confirm', { d: 0, h: 0, m: 0 })
    await settled()
    expect(toasts).toContain('活动时长不能为0')
    // 1 hour and 30 minutes, 90 in all, replaces the refused zero.
    picker.vm.$emit('confirm', { d: 0, h: 1, m: 30 })
    await settled()
    expect(find('settings-duration-text').text()).toBe('1小时 30分钟 ›')
    // Zero is refused as a picked duration, yet 0 is what gets stored for end by hand; the switch
    // is what tells the two apart.
    await find('settings-manual-end').trigger('click')
    expect(find('settings-duration-text').text()).toBe('- ›')
    await find('settings-confirm').trigger('click')
    expect(getStorage('hdList')).toMatchObject({ time_long: 0 })
  })

  it('restores stored settings: a stepper value above 20 as it is, the activity\'s class first, several classes on', async () => {
    // 1440 minutes is 24 × 60, shown as one day. '25' is a string above the stepper's limit, and
    // class_id names the second row of the list.
    setStorage('hdList', { act_type: 2, name: '', time_long: 1440, cclass_ids: [{ id: classes.full.id, name: classes.full.name }, { id: classes.small.id, name: classes.small.name }], choose_nums: '25', class_name: classes.small.name, class_id: classes.small.id })
    await open('pages/courseSpace/candidateSz', { class_name: '' })
    await waitFor(() => expect(stepperValue()).toBe(25))
    // The stored 25 is not cut down to 20, but it can't be raised further.
    expect((find('number-plus').element as HTMLButtonElement).disabled).toBe(true)
    expect(findAll('settings-chip').map((chip) => chip.text())).toEqual([`${classes.small.name} X`, `${classes.full.name} X`])
    expect(find('settings-duration-text').text()).toBe('1天 ›')
  })

  it('asks for two classes when several classes are on with one chip, and stores nothing', async () => {
    await open('pages/courseSpace/candidateSz', { class_name: classes.full.name })
    await waitFor(() => expect(find('settings-multi-class').exists()).toBe(true))
    // The switch goes on first, because the two-class minimum applies only while several classes
    // are chosen.
    await find('settings-multi-class').trigger('click')
    await find('settings-chip-remove').trigger('click')
    expect(findAll('settings-chip')).toHaveLength(1)
    await find('settings-confirm').trigger('click')
    expect(toasts).toContain('勾选多发放班级时至少要选择两个班级')
    // Still the empty object from beforeEach, so the refused confirm neither wrote settings nor
    // left the page.
    expect(getStorage('hdList')).toStrictEqual({})
    expect(topRoute()).toBe('pages/courseSpace/candidateSz')
  })
})

describe('the pick settings page after the class picker', () => {
  it('keeps the picks per draw over a visit to the class picker', async () => {
    await open('pages/courseSpace/candidateSz', { class_id: classes.full.id, class_name: classes.full.name, course_id: courseId })
    await waitFor(() => expect(find('number-plus').exists()).toBe(true))
    // Two clicks from the starting 1 give 3, a value that differs from the default and so shows
    // whether it was kept.
    await find('number-plus').trigger('click')
    await find('number-plus').trigger('click')
    await find('settings-multi-class').trigger('click')
    await find('settings-chip-add').trigger('click')
    await waitFor(() => expect(find('class-setting').exists()).toBe(true))
    // Waits for the class rows, as native or role-based checkboxes, so that the confirm acts on a
    // loaded list.
    await waitFor(() => expect(wrapper!.findAll('[data-testid="class-setting"] input[type="checkbox"], [data-testid="class-setting"] [role="checkbox"]').length).toBeGreaterThan(0))
    // The button is found by its label inside the picker, so one with the same text on another
    // page of the stack is not clicked.
    await wrapper!.find('[data-testid="class-setting"]').findAll('button').filter((button) => button.text() === '确定')[0].trigger('click')
    await waitFor(() => expect(find('number-value').exists()).toBe(true))
    await waitFor(() => expect(Number((find('number-value').element as HTMLInputElement).value)).toBe(3))
    // Turns several classes off again, so the two-class minimum can't block the confirm that
    // stores the 3.
    await find('settings-multi-class').trigger('click')
    await find('settings-confirm').trigger('click')
    expect(getStorage('hdList')).toMatchObject({ choose_nums: 3 })
  })
})
