/*
 * Walks a teacher through launching a QR sign-in: picking classes in the popup, setting options,
 * saving, then answering the offer to project the code. Results are read from three places: the
 * recorded requests, the page stack and the mock activity rows. The course page and the pairing
 * page are replaced by one-line stubs, so leaving the launch can be checked by address and stack
 * depth without running those pages. The helpers build on each other: the launch is opened,
 * classes are chosen, and the save returns once the offer is on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import { MATHS_TEACHING, TEACHER01 } from '@mocks/demo'
import { teachingActivities } from '@mocks/db'
import { currentPages, pageUrl } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'

installRequestHook()

const toasts = captureToastTitles()
/**
 * Two classes with the same name but different ids, which the popup treats as one choice.
 */
const [TWIN_A, TWIN_B] = MATHS_TEACHING.twins
const COURSE_PAGE = 'pages/detail/index'
const PAIRING = 'pages/detail/qiandao/touping'
const pages = demoPageStack(TEACHER01)
/**
 * Replaced with a new recording before each test; `sent` reads the variable when called, so it
 * sees the current one.
 */
let seen: SeenRequest[]

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => pages.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * The popup is searched for under the body because it is not reached through the page wrapper.
 */
const popup = () => document.body.querySelector<HTMLElement>('[data-testid="class-popup"]')!
const popupButton = (label: string) => [...popup().querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === label)!
const classBox = (id: number) => popup().querySelector<HTMLInputElement>(`[data-testid="class-popup-class"][data-id="${id}"]`)!
const button = (label: string) => pages.wrapper.findAll('button').find((one) => one.text() === label)!
const offerButton = (label: '忽略' | '去投屏') => document.querySelector<HTMLButtonElement>(label === '忽略' ? '.reminder__button--cancel' : '.reminder__button--confirm')!
/**
 * Compares the end of the path and ignores the query, so '/act-manage/act' matches whichever
 * course and class come before it.
 */
const sent = (method: string, suffix: string) => seen.filter((request) => request.method === method && new URL(request.url).pathname.endsWith(suffix))
const topUrl = () => currentPages().at(-1)?.url

/**
 * Setting `checked` from script fires no event, so the change event is sent by hand for the
 * component to notice.
 */
function tick(box: HTMLInputElement, on: boolean): void {
  box.checked = on
  box.dispatchEvent(new Event('change'))
}

async function openLaunch(): Promise<void> {
  await pages.open(pageUrl('pages/detail/qiandao/index', { type: 1, classId: MATHS_TEACHING.classId }))
  await waitFor(() => expect(find('quick-sign-in').exists()).toBe(true))
  // The form can be on screen before the class list has been asked for; opening the popup too
  // early would find no boxes to tick.
  await waitFor(() => expect(sent('GET', '/class-manage/classes')).toHaveLength(1))
  await settled()
}

async function chooseClasses(ids: number[]): Promise<void> {
  await find('quick-sign-in-add').trigger('click')
  await settled()
  // Ticks toggle nothing by themselves: each sets its box to on, so naming a class that is already
  // ticked leaves it ticked.
  for (const id of ids) tick(classBox(id), true)
  await settled()
  popupButton('确定').click()
  await settled()
}

async function saveWith(label: '保存' | '立即开始'): Promise<void> {
  await button(label).trigger('click')
  // The offer stands for a finished save, so callers may read the create request and the new
  // activity row straight after this.
  await waitFor(() => expect(offerButton('去投屏')).not.toBeNull())
  await settled()
}

beforeEach(() => {
  for (const route of [COURSE_PAGE, PAIRING] as const) {
    overridePageComponentForTests(route, defineComponent({ setup: () => () => h('p', { 'data-testid': route }, route) }))
  }
  // The stored class is the one that later appears in the request path and in the pairing page's
  // address.
  setStorage('course', { course_id: MATHS_TEACHING.courseId, class_id: MATHS_TEACHING.classId, course_cover: '', is_over: 0 })
  seen = recordRequests()
})

// Pages are closed while the stubs are still in place, and the overrides are cleared afterwards so
// they do not reach another test.
afterEach(() => {
  pages.close()
  overridePageComponentForTests(COURSE_PAGE, null)
  overridePageComponentForTests(PAIRING, null)
})

describe('the quick QR sign-in launch', () => {
  it('refuses to save before a class is chosen, while multi-class issue is on', async () => {
    await openLaunch()
    await button('保存').trigger('click')
    await settled()
    expect(toasts).toEqual(['请添加班级'])
    expect(sent('POST', '/act-manage/act')).toEqual([])
  })

  it('chooses same-named classes together, counts names, and sends the ids of the chips left', async () => {
    await openLaunch()
    await find('quick-sign-in-add').trigger('click')
    await settled()
    expect(popup().querySelector('[data-testid="class-popup-count"]')!.textContent).toBe('已选：0/4')
    tick(classBox(TWIN_A.id), true)
    await settled()
    // TWIN_B was not touched; ticking TWIN_A alone has to bring it along.
    expect(classBox(TWIN_B.id).checked).toBe(true)
    tick(classBox(MATHS_TEACHING.classId), true)
    await settled()
    popupButton('确定').click()
    await settled()
    // Three boxes are ticked but two chips appear, since the twins share one. The trailing X
    // belongs to the chip's remove button and is stripped before comparing.
    expect(all('quick-sign-in-chip').map((chip) => chip.text().replace(/X$/, ''))).toEqual([TWIN_A.name, MATHS_TEACHING.className])

    await all('quick-sign-in-chip')[1].find('button').trigger('click')
    await saveWith('保存')
    // The path still names the stored class although its chip was just removed; which classes get
    // the sign-in is decided by `cclass_ids` in the body.
    const [create] = sent('POST', `/class/${MATHS_TEACHING.classId}/act-manage/act`)
    expect(JSON.parse(create.body)).toEqual({
      name: '', act_type: 1, time_long: '3', prompt_before: 0, cclass_ids: `${TWIN_A.id},${TWIN_B.id}`, checkin_type: 'qrcode', is_need_photo: 0, refresh_time: '5',
    })
  })

  it('select-all follows the boxes; cancel keeps the chips as they were', async () => {
    await openLaunch()
    await find('quick-sign-in-add').trigger('click')
    await settled()
    const selectAll = popup().querySelector<HTMLInputElement>('[data-testid="class-popup-all"]')!
    tick(selectAll, true)
    await settled()
    expect([...popup().querySelectorAll<HTMLInputElement>('[data-testid="class-popup-class"]')].every((box) => box.checked)).toBe(true)
    // Unticking a single class must clear select-all, even though the other boxes stay ticked.
    tick(classBox(MATHS_TEACHING.codeFails.id), false)
    await settled()
    expect(selectAll.checked).toBe(false)
    popupButton('取消').click()
    await settled()
    // Several boxes were still ticked when the popup was cancelled, so an empty chip list shows
    // that ticks take effect through 确定.
    expect(all('quick-sign-in-chip')).toHaveLength(0)
  })

  it('the pickers and switches change what is sent', async () => {
    await openLaunch()
    await find('quick-sign-in-duration').trigger('click')
    await settled()
    const durationPicker = pages.wrapper.findAllComponents(Picker).find((picker) => picker.props('title') === '活动时长')!
    expect(durationPicker.props('columns')).toHaveLength(7)
    // The confirm event is emitted on the picker itself instead of scrolling its columns. The
    // label 30分钟 must reach the request as '30', without the unit.
    durationPicker.vm.$emit('confirm', { selectedValues: ['30分钟'] })
    await find('quick-sign-in-refresh-switch').trigger('click')
    // With multi-class issue off, saving goes through without a chosen class and sends an empty
    // `cclass_ids`; with it on, the same save is refused.
    await find('quick-sign-in-multi-switch').trigger('click')
    await settled()
    expect(find('quick-sign-in-refresh').exists()).toBe(false)
    await saveWith('保存')
    // A refresh that is switched off is sent as the number 0, while an interval goes out as a
    // string such as '5'.
    expect(JSON.parse(sent('POST', '/act-manage/act')[0].body)).toMatchObject({ time_long: '30', refresh_time: 0, cclass_ids: '' })
  })

  it('"保存" then "忽略" opens the course page on top without a start', async () => {
    await openLaunch()
    await chooseClasses([MATHS_TEACHING.classId])
    await saveWith('保存')
    // The message is indented with six no-break spaces, which textContent keeps, so ordinary
    // spaces would not match.
    expect(document.body.textContent).toContain('\u00a0'.repeat(6) + '活动已保存，投屏后学员可看到签到二维码，是否发起投屏?若已投屏请忽略')
    offerButton('忽略').click()
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/index?id=${MATHS_TEACHING.courseId}&type=1`))
    // Two pages means the launch page still lies beneath the course page.
    expect(currentPages()).toHaveLength(2)
    expect(sent('PATCH', '/start')).toEqual([])
  })

  // The last column is the stack depth afterwards: 忽略 puts the course page on top of the launch
  // (2), while 去投屏 leaves the pairing page alone (1). `as const` keeps the labels as literal
  // types, which offerButton requires.
  it.each([
    ['忽略', `/pages/detail/index?id=${MATHS_TEACHING.courseId}&type=1`, 2],
    ['去投屏', `/pages/detail/qiandao/touping?classId=${MATHS_TEACHING.classId}`, 1],
  ] as const)('"立即开始" then "%s" starts the sign-in before leaving', async (choice, url, depth) => {
    await openLaunch()
    await chooseClasses([MATHS_TEACHING.classId])
    await saveWith('立即开始')
    // Looked up before the offer is answered, because the search relies on status '0' and starting
    // turns it into '61'. The row is kept by reference, so the later status check sees that
    // change.
    const created = teachingActivities().find((row) => row.class_id === MATHS_TEACHING.classId && row.status === '0' && row.act_type === 1)!
    offerButton(choice).click()
    await waitFor(() => expect(topUrl()).toBe(url))
    expect(sent('PATCH', `/act/${created.act_id}/start`)).toHaveLength(1)
    expect(created.status).toBe('61')
    expect(currentPages()).toHaveLength(depth)
  })

  it('"去投屏" after "保存" leaves for the pairing page without a start', async () => {
    await openLaunch()
    await chooseClasses([MATHS_TEACHING.classId])
    await saveWith('保存')
    offerButton('去投屏').click()
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/qiandao/touping?classId=${MATHS_TEACHING.classId}`))
    expect(sent('PATCH', '/start')).toEqual([])
  })
})
