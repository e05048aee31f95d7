import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PICK_DEMO, TEACHER01, demoToken } from '@mocks/demo'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, PageStackView, pageUrl, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { GLOBAL_COMPONENTS } from '@/components/registry'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { waitFor } from '@/test/wait'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const { courseId, classes, quick } = PICK_DEMO
const toasts = captureToastTitles()
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]

/**
 * Renders a bare paragraph, so the list page adds no requests or timers of its own to what a test
 * counts.
 */
const standIn = (name: string) => defineComponent({ setup: () => () => h('p', { 'data-testid': name }, name) })
const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
/**
 * Gives undefined on an empty stack, which lets a waitFor comparison fail and retry instead of
 * throwing a TypeError.
 */
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * Compares the pathname, so a query string doesn't matter, and the leading slash keeps id 1 from
 * matching a path that ends in 11. The number is a running total for the test, so callers take a
 * difference.
 */
const rankingCalls = (actId: number) => seen.filter((request) => new URL(request.url).pathname.endsWith(`/buzzer/${actId}`)).length

/**
 * The override has to be in place before restartAt shows the list. The list goes in first so that
 * a page which closes itself has somewhere to land.
 */
async function open(path: 'pages/courseSpace/answeringDetail' | 'pages/courseSpace/answeringQuickly' | 'pages/courseSpace/answeringQuicklySz', query: Record<string, string | number>): Promise<void> {
  overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body, global: { components: Object.fromEntries(GLOBAL_COMPONENTS) } })
  await restartAt(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(uncheckedPageUrl(path, query))
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classes.full.id, class_name: classes.full.name })
  setStorage('hdList', {})
  seen = recordRequests()
})

afterEach(() => {
  // Comes first so that a test that failed under fake timers can't leave them on for the next one.
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  resetStackForTests()
})

describe('a running quick answer', () => {
  it('polls the ranking every 3 s, also under the non-responders, and never runs two polls', async () => {
    // shouldAdvanceTime lets the fake clock also run along with real time, so waits keep moving
    // between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('pages/courseSpace/answeringDetail', { act_id: quick.running })
    await waitFor(() => expect(findAll('buzzer-row')).toHaveLength(1))
    // Accepts 14 or 15 minutes, because the clock may cross a minute boundary before the text is
    // read.
    expect(find('buzzer-remaining').text()).toMatch(/^剩余：1小时1[45]分钟$/)
    expect(find('buzzer-end').text()).toBe('结束活动')
    await vi.advanceTimersByTimeAsync(3000)
    await waitFor(() => expect(findAll('buzzer-row')).toHaveLength(2))
    await find('buzzer-non-responders').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/answeringNo'))
    // Baseline taken while the non-responders page covers the ranking: 6000 ms at one poll per
    // 3000 ms makes 2 calls, and a second timer would make 4.
    const before = rankingCalls(quick.running)
    await vi.advanceTimersByTimeAsync(6000)
    expect(rankingCalls(quick.running) - before).toBe(2)
    goBack(1)
    await settled()
    // Counted afresh after the return. Exactly 1 call in 3 s shows that coming back did not start
    // another timer beside the first.
    const back = rankingCalls(quick.running)
    await vi.advanceTimersByTimeAsync(3000)
    expect(rankingCalls(quick.running) - back).toBe(1)
    await waitFor(() => expect(findAll('buzzer-row')).toHaveLength(PICK_DEMO.quickMaxResponders))
    // Five rows split into three medals for the top places and the written ranks 4 and 5.
    expect(find('buzzer-count').text()).toBe('已抢 : 5')
    expect(findAll('buzzer-medal')).toHaveLength(3)
    expect(findAll('buzzer-rank').map((rank) => rank.text())).toEqual(['4', '5'])
  })

  it('stops polling once an answer says ended, and offers the menu in place of the end', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('pages/courseSpace/answeringDetail', { act_id: quick.manual })
    await waitFor(() => expect(find('buzzer-end').exists()).toBe(true))
    // An activity that is ended by hand has no time to show, so the label stands alone.
    expect(find('buzzer-remaining').text()).toBe('剩余：')
    await find('buzzer-end').trigger('click')
    // The dialog must have rendered before its button is taken from the whole document, where the
    // last match is clicked.
    await settled()
    ;([...document.querySelectorAll('.reminder__button--confirm')].at(-1) as HTMLElement).click()
    await waitFor(() => expect(toasts).toContain('活动已结束'))
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    // 9 s would hold three more polls, so an unchanged count means the timer has stopped.
    const after = rankingCalls(quick.manual)
    await vi.advanceTimersByTimeAsync(9000)
    expect(rankingCalls(quick.manual)).toBe(after)
  })

  it('exports an ended one, keeps its menu open, and issues it again', async () => {
    await open('pages/courseSpace/answeringDetail', { act_id: quick.ended })
    await waitFor(() => expect(find('buzzer-more').exists()).toBe(true))
    expect(find('buzzer-remaining').text()).toBe('已结束')
    // Seconds are padded to two digits and keep two decimals. These four responders are the 4
    // subtracted from the class size in the non-responders test.
    expect(findAll('buzzer-time').map((time) => time.text())).toEqual(['01.07 秒', '02.14 秒', '03.21 秒', '04.28 秒'])
    await find('buzzer-more').trigger('click')
    await find('buzzer-export').trigger('click')
    await waitFor(() => expect(toasts).toContain('导出成功'))
    // The toast alone doesn't show that the file was fetched, so the download request is checked
    // too.
    await waitFor(() => expect(seen.some((request) => request.url.includes(`/demo/checkin/buzzer-${quick.ended}.xlsx`))).toBe(true))
    // The next click relies on this: it uses an entry of the menu without opening it again.
    expect(find('buzzer-menu').exists()).toBe(true)
    await find('buzzer-again').trigger('click')
    await waitFor(() => expect(toasts).toContain('重新发放成功'))
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
  })
})

describe('the non-responders', () => {
  it('lists the class, reloads on every change of the search, and says when everyone has responded', async () => {
    await open('pages/courseSpace/answeringDetail', { act_id: quick.ended })
    await waitFor(() => expect(find('buzzer-more').exists()).toBe(true))
    await find('buzzer-non-responders').trigger('click')
    await waitFor(() => expect(find('non-responders-count').text()).toBe(`未抢：${classes.full.students - 4}`))
    await find('non-responders-search').trigger('click')
    await find('non-responders-field').setValue('王')
    await waitFor(() => expect(findAll('non-responder').every((row) => row.text().includes('王'))).toBe(true))
    await find('non-responders-field').setValue('无此人')
    await waitFor(() => expect(find('non-responders-empty').text()).toBe('暂无未抢人员'))
    // The first '' is the load on opening; showing the search field adds no request, and each new
    // value adds one.
    const searches = seen.filter((request) => request.url.includes('/notParticipate')).map((request) => new URL(request.url).searchParams.get('student_name'))
    expect(searches).toEqual(['', '王', '无此人'])
  })
})

describe('quick answer creation', () => {
  it('starts without settings with the count-down "0" and opens the detail page', async () => {
    await open('pages/courseSpace/answeringQuickly', { cclass_id: classes.full.id, course_id: courseId, class_name: classes.full.name })
    await waitFor(() => expect(find('create-start').exists()).toBe(true))
    await find('create-start').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/answeringDetail'))
    const [body] = seen.filter((request) => request.method === 'POST' && request.url.endsWith('/act-manage/act/start')).map((request) => JSON.parse(request.body))
    // With nothing stored, the duration and count-down go out as strings, and no buzzer_num is
    // sent.
    expect(body).toStrictEqual({ act_type: 5, name: '抢答', time_long: '5', cclass_ids: String(classes.full.id), choose_nums: 1, count_down: '0' })
  })

  it('restores a confirmed count-down and responders, and stores them again unchanged', async () => {
    setStorage('hdList', { act_type: 5, name: '', time_long: 90, cclass_ids: [{ name: classes.full.name, id: classes.full.id }], count_down: 10, buzzer_num: 3, class_name: classes.full.name })
    await open('pages/courseSpace/answeringQuicklySz', { class_name: classes.full.name })
    await waitFor(() => expect(find('settings-count-down').text()).toContain('10s'))
    expect(find('settings-responders').text()).toContain('3人')
    // 90 minutes is 60 + 30, hence one hour and 30 minutes.
    expect(find('settings-duration-text').text()).toBe('1小时 30分钟 ›')
    await find('settings-confirm').trigger('click')
    // The class id went in as a number and comes back as a string; the other values keep their
    // types.
    expect(getStorage('hdList')).toStrictEqual({ act_type: 5, name: '', time_long: 90, class_name: classes.full.name, cclass_ids: [{ name: classes.full.name, id: String(classes.full.id) }], count_down: 10, buzzer_num: 3 })
  })
})
