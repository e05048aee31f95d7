/*
 * Drives the discussion settings screen through a host page and checks the settings object it
 * hands back. Each test opens the screen with some starting settings, changes switches, duration
 * or classes, and leaves by the submit button or the back arrow; both end in the same back event,
 * but submit first checks the class choice. The current class and course come in through the page
 * query, and the class list of the nested picker comes by request. Every test starts with an empty
 * record of returned settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { COURSE_SPACE, TEACHER01 } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { demoPageStack, waitFor } from '@/test/demoPages'
import TopicSetting from './topicSetting.vue'
import DurationPicker from './DurationPicker.vue'
import type { TopicSettings } from '@/composables/discussion/topicSettings'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
const toasts = captureToasts()
const pages = demoPageStack(TEACHER01)
/**
 * Filled by the host in open() and emptied before each test, so backs[0] is the first return of
 * the running test.
 */
let backs: TopicSettings[]

/**
 * The default empty array stands for a topic with no settings yet, and the screen must then fall
 * back to its own starting values.
 */
async function open(settingData: Partial<TopicSettings> | unknown[] = []): Promise<void> {
  overridePageComponentForTests('pages/my/my', defineComponent({
    setup: () => () => h(TopicSetting, { settingData, onBack: (state: TopicSettings) => backs.push(state) }),
  }))
  await pages.open(uncheckedPageUrl('pages/my/my', { cclass_id: busy.id, class_name: busy.name, course_id: general.courseId }))
  await waitFor(() => expect(pages.wrapper.find('[data-testid="topic-setting"]').exists()).toBe(true))
}

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
/**
 * The text of a chip includes the X of its remove control, so one trailing X is cut off to leave
 * the class name.
 */
const chips = () => pages.wrapper.findAll('[data-testid="class-chip"]').map((chip) => chip.text().replace(/X$/, ''))
/**
 * Emits the picker's confirm event directly instead of turning its wheels. The second parameter is
 * named hours because h is already Vue's render function here.
 */
const pick = (d: number, hours: number, m: number) => pages.wrapper.findComponent(DurationPicker).vm.$emit('confirm', { d, h: hours, m })

beforeEach(() => {
  backs = []
  setStorage('course', { course_id: general.courseId, class_id: busy.id })
})

afterEach(() => {
  pages.close()
  overridePageComponentForTests('pages/my/my', null)
})

describe('the discussion settings', () => {
  it('opens first with one day, the switches off and the current class alone', async () => {
    await open()
    expect(find('duration-text').text()).toBe('1天 ›')
    expect(pages.wrapper.findAll('.van-switch--on')).toHaveLength(0)
    await find('topic-setting-back').trigger('click')
    // One day is 24 × 60 = 1440 minutes, held as text at the start. The class id is text as well,
    // although the demo id is a number.
    expect(backs[0]).toMatchObject({ value1: false, value2: false, value3: false, time_long: '1440', classList: [{ name: busy.name, id: String(busy.id) }] })
  })

  it('takes a picked 1 hour 30 minutes as 90, and refuses 0 keeping the picker open at 0, 0, 0', async () => {
    await open()
    await find('duration-row').trigger('click')
    // 0 days, 1 hour and 30 minutes give 0 × 1440 + 1 × 60 + 30 = 90, returned as a number.
    await pick(0, 1, 30)
    expect(find('duration-text').text()).toBe('1小时 30分钟 ›')
    await find('duration-row').trigger('click')
    await pick(0, 0, 0)
    expect(toasts.at(-1)).toMatchObject({ title: '活动时长不能为0', icon: 'none' })
    expect(pages.wrapper.findComponent(DurationPicker).props()).toMatchObject({ show: true, parts: { d: 0, h: 0, m: 0 } })
    await find('topic-setting-back').trigger('click')
    // The refused pick leaves the duration at 90 but the picker parts at 0, so the parts cannot be
    // used to work out time_long.
    expect(backs[0]).toMatchObject({ time_long: 90, pickD: 0, pickH: 0, pickM: 0 })
  })

  it('manual end hides the duration; turning it off after a duration of 0 brings one day back', async () => {
    // value1 is the manual end switch. A stored duration of 0 is acceptable while it is on, but
    // not once the duration counts again.
    await open({ value1: true, time_long: 0 })
    expect(find('duration-row').exists()).toBe(false)
    await find('manual-end').trigger('click')
    expect(find('duration-text').text()).toBe('1天 ›')
  })

  it('refuses to submit a multi-class issue of one class; the back arrow still returns', async () => {
    await open()
    await find('multi-class').trigger('click')
    // Multi-class is on while the list still holds the current class alone, one short of the two
    // that submit demands.
    await find('topic-setting-submit').trigger('click')
    expect(toasts.at(-1)).toEqual({ title: '勾选多发放班级时至少要选择两个班级', icon: 'none', duration: 1000 })
    expect(backs).toEqual([])
    // The back arrow skips that check, so a host can receive value3 on with a single class.
    await find('topic-setting-back').trigger('click')
    expect(backs).toHaveLength(1)
  })

  it('adds classes through the picker, the current first; the first chip stays, the second goes', async () => {
    await open({ value3: true })
    await find('class-add').trigger('click')
    await waitFor(() => expect(pages.wrapper.findAll('[data-testid="class-pick"]')).toHaveLength(3))
    await pages.wrapper.find('[data-testid="class-pick-all"]').setValue(true)
    await find('class-pick-sure').trigger('click')
    expect(chips()).toEqual([busy.name, quiet.name, ampersand.name])
    // Both controls are collected before clicking. Removing the first chip has no effect, so the
    // second control still belongs to quiet when it is clicked.
    const removes = pages.wrapper.findAll('[data-testid="class-chip-remove"]')
    await removes[0].trigger('click')
    await removes[1].trigger('click')
    expect(chips()).toEqual([busy.name, ampersand.name])
  })

  it('closing the picker with its back arrow keeps the chosen classes, and switching multi-class off keeps them too', async () => {
    const three = [{ name: busy.name, id: busy.id }, { name: quiet.name, id: quiet.id }, { name: ampersand.name, id: ampersand.id }]
    await open({ value3: true, classList: three })
    await find('class-add').trigger('click')
    await waitFor(() => expect(find('class-check-back').exists()).toBe(true))
    // The picker's cancel event carries an empty list. Taking that list as the new choice would
    // wipe all three chips.
    await find('class-check-back').trigger('click')
    expect(chips()).toEqual(three.map((row) => row.name))
    await find('multi-class').trigger('click')
    await find('topic-setting-submit').trigger('click')
    // The three classes come back although multi-class is off, so a receiver has to read value3
    // and not judge by the length of classList.
    expect(backs[0]).toMatchObject({ value3: false, classList: three })
  })

  it('reply rules travel back even when their switch is turned off again', async () => {
    await open()
    await find('reply-switch').trigger('click')
    await find('reply-words').setValue('12')
    await find('student-chance').setValue('3')
    await find('reply-switch').trigger('click')
    // The fields leave the page with the switch, but their values live in the settings, which is
    // why they still travel back below. They return as the text that was typed.
    expect(find('reply-words').exists()).toBe(false)
    await find('topic-setting-submit').trigger('click')
    expect(backs[0]).toMatchObject({ value2: false, reply_words: '12', student_chance: '3' })
  })
})
