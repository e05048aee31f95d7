/*
 * Runs the practice start settings inside the real page stack, because a successful start also
 * changes pages. openSettings() puts a stub list page at the bottom and the settings above it,
 * with one current class in storage. The tests then work the controls, or emit from the child
 * pickers directly, and read the outcome from chips, toasts, recorded requests and the stack.
 * Overrides and the stack are module-wide, so afterEach takes them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { currentPages, openPage, PageStackView, pageUrl, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests, type SeenRequest } from '@/test/http'
import DurationPicker from '@/components/setting/DurationPicker.vue'
import ClassCheck from '@/components/setting/classCheck.vue'
import QuestionSetting from './QuestionSetting.vue'
import { waitFor } from '@/test/wait'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, ampersand } = general.classes
const toasts = captureToasts()
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]
/**
 * The settings page pushes into this one array from its closure, so it is emptied in place between
 * tests and not replaced.
 */
const backs: unknown[] = []

const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const chips = () => wrapper!.findAll('[data-testid="class-chip"]').map((chip) => chip.text())
/**
 * Filters again at each call, so waitFor can poll it until the start request turns up.
 */
const starts = () => seen.filter((request) => request.method === 'POST' && request.url.endsWith('/act-manage/act/start'))

async function openSettings(): Promise<void> {
  // This class is the current one: the tests expect its chip first and its id first in the
  // request.
  setStorage('course', { course_id: general.courseId, class_id: ampersand.id, class_name: ampersand.name })
  overridePageComponentForTests('pages/courseSpace/activityList', () => h('p', 'list'))
  overridePageComponentForTests('pages/courseSpace/Practice/classPractice', () => h(QuestionSetting, { paper_id: '7788', onBack: (state: unknown) => backs.push(state) }))
  // The order matters: overrides are set before a page opens, the stack is emptied before the view
  // mounts, and the list is opened before the settings so that it lies beneath them.
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(pageUrl('pages/courseSpace/Practice/classPractice', {}))
  await waitFor(() => expect(find('practice-settings').exists()).toBe(true))
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  seen = recordRequests()
  backs.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  overridePageComponentForTests('pages/courseSpace/Practice/classPractice', null)
  resetStackForTests()
})

describe('the start settings', () => {
  it('refuses a duration of 0 with the picker still open, and shows only the parts above 0', async () => {
    await openSettings()
    expect(find('duration-text').text()).toBe('1小时 ›')
    await find('duration-row').trigger('click')
    const picker = wrapper!.findComponent(DurationPicker)
    // Emits the picker's event directly instead of working its wheels. An all-zero duration must
    // leave both the open picker and the old text as they were.
    picker.vm.$emit('confirm', { d: 0, h: 0, m: 0 })
    await waitFor(() => expect(toasts.map((toast) => toast.title)).toContain('活动时长不能为0'))
    expect(picker.props('show')).toBe(true)
    expect(find('duration-text').text()).toBe('1小时 ›')
    // All three parts are above 0, so all three are shown; the default above reads just "1小时",
    // without days or minutes.
    picker.vm.$emit('confirm', { d: 1, h: 1, m: 1 })
    await waitFor(() => expect(find('duration-text').text()).toBe('1天 1小时 1分钟 ›'))
    expect(picker.props('show')).toBe(false)
  })

  it('refuses multi-class with the current class alone and sends nothing', async () => {
    await openSettings()
    await find('multi-class').trigger('click')
    // The X is the chip's remove mark, which is part of its text.
    await waitFor(() => expect(chips()).toEqual([`${ampersand.name}X`]))
    await find('practice-settings-start').trigger('click')
    expect(toasts.at(-1)).toMatchObject({ title: '勾选多班级发放时至少要选择两个班级', icon: 'none', duration: 1000 })
    expect(seen.filter((request) => request.method !== 'GET')).toEqual([])
  })

  it('keeps the current class first and unremovable; switched off, the chips hide but every class is still sent', async () => {
    await openSettings()
    await find('multi-class').trigger('click')
    await find('class-add').trigger('click')
    await waitFor(() => expect(wrapper!.findComponent(ClassCheck).exists()).toBe(true))
    // The class picker takes the place of the settings while it is open, and its "back" event
    // brings them back.
    expect(find('practice-settings').exists()).toBe(false)
    // The state lists the current class second, yet the chips must show it first.
    wrapper!.findComponent(ClassCheck).vm.$emit('back', { classList: [{ id: busy.id, name: busy.name }, { id: ampersand.id, name: ampersand.name }], checkboxValue1: [busy.id, ampersand.id] })
    await waitFor(() => expect(chips()).toEqual([`${ampersand.name}X`, `${busy.name}X`]))
    // Index 0 is the current class, so this tap must change nothing and both chips stay.
    await wrapper!.findAll('[data-testid="class-chip-remove"]')[0].trigger('click')
    expect(chips()).toHaveLength(2)
    // This second tap switches multi-class off. The chosen classes are kept, and cclass_ids below
    // still carries both ids.
    await find('multi-class').trigger('click')
    await find('manual-end').trigger('click')
    await find('practice-settings-start').trigger('click')
    await waitFor(() => expect(starts()).toHaveLength(1))
    // The default hour would send 60; with manual end switched on, time_long goes out as 0.
    // toEqual also fails on any extra field that has a value.
    expect(JSON.parse(starts()[0].body)).toEqual({
      name: '随堂练习', act_type: 3, paper_id: '7788', time_long: 0, prompt_before: '', cclass_ids: `${ampersand.id},${busy.id}`,
      can_view_stats: '0', can_view_answer: '0', choice_half_right_score: '0',
    })
    // The paper is saved first; its refusal does not stop the start.
    expect(seen.findIndex((request) => request.method === 'PUT' && request.url.endsWith('/exercise/paper/7788/save'))).toBeLessThan(seen.indexOf(starts()[0]))
    // The detail page has taken the place of the settings page, so the list lies directly beneath
    // it.
    await waitFor(() => expect(currentPages().map((page) => page.route.path)).toEqual(['pages/courseSpace/activityList', 'pages/courseSpace/Practice/detail']))
    expect(currentPages().at(-1)?.query.status).toBe('61')
    expect(toasts.map((toast) => toast.title)).toContain('保存成功')
  })

  it('hands its state back from the back arrow', async () => {
    await openSettings()
    await find('practice-settings-back').trigger('click')
    // The untouched default of one hour is held as 60, in minutes, and the class list holds just
    // the current class.
    expect(backs).toEqual([expect.objectContaining({ time_long: 60, classList: [{ id: ampersand.id, name: ampersand.name }] })])
  })
})
