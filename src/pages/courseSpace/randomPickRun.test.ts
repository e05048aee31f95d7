import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { PICK_DEMO, TEACHER01, demoToken } from '@mocks/demo'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, PageStackView, pageUrl, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { GLOBAL_COMPONENTS } from '@/components/registry'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { waitFor } from '@/test/wait'

installRequestHook()
const { courseId, classes, acts } = PICK_DEMO
const toasts = captureToastTitles()
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]

const standIn = (name: string) => defineComponent({ setup: () => () => h('p', { 'data-testid': name }, name) })
/**
 * Queries afresh on each call, so a check after a re-render sees the current DOM. The non-null
 * assertion needs an open helper to have mounted the stack first.
 */
const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
const topRoute = () => currentPages().at(-1)?.route.path
const button = () => find('rolling-button').element as HTMLButtonElement
/**
 * Opening the page also requests /choose/<id>, as the empty-class test shows by seeing such a
 * request while this list is still empty, so only POST counts as a draw. Matching the pathname
 * alone keeps a query string from defeating the end anchor.
 */
const draws = () => seen.filter((request) => request.method === 'POST' && /\/choose\/\d+$/.test(new URL(request.url).pathname))

/**
 * Only the name in the page address varies; a test that needs another class also writes it to the
 * stored course before calling this.
 */
async function openRunning(actId: number, className: string = classes.full.name): Promise<void> {
  overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
  resetStackForTests()
  // Attached to the document because some tests reach dialogs and the class picker through
  // document.querySelector, which finds nothing in a detached tree.
  wrapper = mount(PageStackView, { attachTo: document.body, global: { components: Object.fromEntries(GLOBAL_COMPONENTS) } })
  await restartAt(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(pageUrl('pages/courseSpace/selectionOfTalents', { class_id: classes.full.id, class_name: className, course_id: courseId, act_id: actId }))
  // Returning sooner would let button() read the element of a missing node, which throws.
  await waitFor(() => expect(find('rolling-button').exists()).toBe(true))
}

// Token and course must be stored before a page mounts. The new recorder makes request counts
// start from zero, which the exact draw counts rely on.
beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classes.full.id, class_name: classes.full.name })
  seen = recordRequests()
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  resetStackForTests()
})

describe('the running pick', () => {
  it('rolls roster names in the pick\'s two places, stops on the server\'s draw, then offers "继续选人" after a second', async () => {
    await openRunning(acts.running)
    // Empty places are what the page draws when it has no names to roll, so the first click waits
    // until none are left.
    await waitFor(() => expect(findAll('rolling-place')).toHaveLength(0))
    await find('rolling-button').trigger('click')
    await waitFor(() => expect(findAll('rolling-name')).toHaveLength(PICK_DEMO.choosePerDraw))
    expect(button().textContent).toBe('停止滚动')
    // The same button starts and stops: the first click only rolls, and this second one sends the
    // draw.
    await find('rolling-button').trigger('click')
    await waitFor(() => expect(draws()).toHaveLength(1))
    await waitFor(() => expect(find('pick-history-count').exists()).toBe(true))
    await waitFor(() => expect(find('pick-history-count').text()).toBe('已选列表(2/40)'))
    expect(button().textContent).toBe('继续选人')
    // The label changes before the lock lifts, so this has to be checked at once, without waiting;
    // the later waitFor covers the unlock.
    expect(button().disabled).toBe(true)
    const names = findAll('rolling-name').map((name) => name.text())
    // The history may list the names in another order, so both sides are sorted. Sorting a copy
    // matters: names must keep its display order for the ordered comparison at the end of the
    // test.
    expect(wrapper!.findAll('.pick-history__name').map((item) => item.text()).sort()).toEqual([...names].sort())
    await waitFor(() => expect(button().disabled).toBe(false))
    // Continuing does not roll yet. It only returns the button to its start label, with the last
    // picked names still displayed.
    await find('rolling-button').trigger('click')
    expect(button().textContent).toBe('开始滚动')
    expect(findAll('rolling-name').map((name) => name.text())).toEqual(names)
  })

  it('unlocks after a draw the server refuses, showing its message', async () => {
    await openRunning(acts.failingDraw)
    await find('rolling-button').trigger('click')
    // Awaiting trigger lets Vue apply the first click, so this one meets a rolling display and
    // stops it.
    await find('rolling-button').trigger('click')
    await waitFor(() => expect(toasts).toContain(PICK_DEMO.failingDrawMessage))
    await waitFor(() => expect(button().disabled).toBe(false))
    expect(button().textContent).toBe('继续选人')
  })

  it('opens the all-picked dialog when the draw finds nobody', async () => {
    // A successful answer with an empty list, not an error code, is what leads to the dialog. The
    // handler goes in before the page opens and takes precedence over the default one for the same
    // path.
    server.use(http.post(`${APP_BASE_URL}/teacher/course/:courseId/class/:classId/act-manage/choose/:actId`, () => HttpResponse.json({ code: 0, msg: 'ok', data: [] })))
    await openRunning(acts.running)
    await find('rolling-button').trigger('click')
    await find('rolling-button').trigger('click')
    // While the dialog is absent the optional chain yields undefined, the assertion throws, and
    // waitFor tries again.
    await waitFor(() => expect(document.querySelector('[data-testid="all-picked"]')?.textContent).toContain('成员已全部被选中'))
  })

  it('shows the empty places for a class without students and draws once, on the stop', async () => {
    // Overwrites the course stored by beforeEach, and must do so before the page opens and reads
    // it.
    setStorage('course', { course_id: courseId, class_id: classes.empty.id, class_name: classes.empty.name })
    await openRunning(acts.emptyClass, classes.empty.name)
    await waitFor(() => expect(seen.some((request) => request.url.includes(`/choose/${acts.emptyClass}`))).toBe(true))
    // The request being recorded does not mean its answer has been handled, so the pending work is
    // let through before the click.
    await settled()
    await find('rolling-button').trigger('click')
    await waitFor(() => expect(findAll('rolling-place')).toHaveLength(PICK_DEMO.choosePerDraw))
    expect(findAll('rolling-name')).toHaveLength(0)
    // Checked between the two clicks to prove that starting sends nothing; the single draw belongs
    // to the stop.
    expect(draws()).toHaveLength(0)
    await find('rolling-button').trigger('click')
    await waitFor(() => expect(draws()).toHaveLength(1))
  })

  it('switches class: the other class\'s activity, its roster, the course class in the pick paths', async () => {
    await openRunning(acts.running)
    // The picker's choices depend on this request, so opening it earlier could show incomplete
    // columns.
    await waitFor(() => expect(seen.some((request) => request.url.endsWith(`/act/${acts.running}/classes`))).toBe(true))
    await find('pick-class').trigger('click')
    await settled()
    const confirm = document.querySelector('.van-picker__confirm') as HTMLElement
    const columns = document.querySelectorAll('.van-picker-column__item')
    // Fixes the order as well as the names, because the click that follows picks the small class
    // by its index 1.
    expect([...columns].map((item) => item.textContent)).toEqual([classes.full.name, classes.small.name])
    ;(columns[1] as HTMLElement).click()
    await settled()
    confirm.click()
    await waitFor(() => expect(find('pick-class').text()).toContain(classes.small.name))
    await waitFor(() => expect(seen.some((request) => request.url.includes(`/class/${classes.small.id}/student-manage/students`))).toBe(true))
    // The two ids come from different places after the switch: the activity is the small class's
    // sibling, while the class segment is still the full class the course was opened with. The
    // roster request above does use the small class's id.
    await waitFor(() => expect(seen.some((request) => request.url.endsWith(`/class/${classes.full.id}/act-manage/choose/${acts.runningSibling}`))).toBe(true))
  })

  it('removes the rolling display with its roll timer when the mode changes', async () => {
    await openRunning(acts.running)
    await waitFor(() => expect(seen.some((request) => request.url.endsWith(`/choose/${acts.running}`))).toBe(true))
    await settled()
    // Installed just before the rolling starts, so calls made while the page loaded do not count.
    // The spy still calls the real clearInterval, so the timer really ends.
    const intervals = vi.spyOn(globalThis, 'clearInterval')
    await find('rolling-button').trigger('click')
    await find('mode-shake').trigger('click')
    await waitFor(() => expect(find('shake-detector').exists()).toBe(true))
    expect(find('rolling-display').exists()).toBe(false)
    expect(intervals).toHaveBeenCalled()
    intervals.mockRestore()
  })

  it('shows the students assigned by the teacher when it is shown again', async () => {
    await openRunning(acts.running)
    await find('pick-assign').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/teacherZd'))
    // Page queries hold text, hence the numeric ids are converted before comparing.
    expect(currentPages().at(-1)!.query).toMatchObject({ act_id: String(acts.running), class_id: String(classes.full.id) })
    // Plays the part of the assign page, which leaves the ticked students under this key when it
    // confirms. It must be written before goBack, since the pick page reads it on being shown
    // again.
    setStorage('xrList', [{ user_id: 1, user_name: '林一', avatar: '', isCheck: true }])
    goBack(1)
    await waitFor(() => expect(findAll('rolling-name').map((name) => name.text())).toEqual(['林一']))
    // The list is used up by one showing, so a later return to the page would not apply the same
    // students again.
    expect(getStorage('xrList')).toBeUndefined()
  })

  it('ends after the dialog and goes back', async () => {
    await openRunning(acts.running)
    await find('pick-end').trigger('click')
    await settled()
    // Takes the last confirm button in document order, in case more than one reminder is in the
    // document.
    const confirm = [...document.querySelectorAll('.reminder__button--confirm')].at(-1) as HTMLElement
    confirm.click()
    await waitFor(() => expect(toasts).toContain('活动已结束'))
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
  })
})

describe('the ended pick', () => {
  async function openEnded(actId: number): Promise<void> {
    overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
    resetStackForTests()
    wrapper = mount(PageStackView, { attachTo: document.body, global: { components: Object.fromEntries(GLOBAL_COMPONENTS) } })
    await restartAt(pageUrl('pages/courseSpace/activityList', {}))
    await openPage(pageUrl('pages/courseSpace/candidateOver', { class_id: classes.full.id, class_name: classes.full.name, course_id: courseId, act_id: actId }))
    await waitFor(() => expect(find('pick-over').exists()).toBe(true))
  }

  it('shows who was picked, and the empty picture for a pick without picks', async () => {
    await openEnded(acts.endedWithPicks)
    await waitFor(() => expect(findAll('picked-student')).toHaveLength(PICK_DEMO.endedPicks))
    // The second openEnded overwrites wrapper, and afterEach unmounts only the one it finds there,
    // so the first stack has to be removed by hand.
    wrapper!.unmount()
    await openEnded(acts.endedEmpty)
    await waitFor(() => expect(find('picked-empty').text()).toBe('选人已结束，没有选中成员'))
  })

  it('exports through the sign-in export path, keeps its menu open, and fetches the spreadsheet', async () => {
    await openEnded(acts.endedWithPicks)
    await find('pick-over-more').trigger('click')
    await find('pick-export').trigger('click')
    await waitFor(() => expect(toasts).toContain('导出成功'))
    // Exporting takes two steps: this request on the check-in path, then a fetch of the
    // spreadsheet file itself, awaited next.
    expect(seen.some((request) => request.url.endsWith(`/class/${classes.full.id}/act-manage/checkin/${acts.endedWithPicks}/export`))).toBe(true)
    await waitFor(() => expect(seen.some((request) => request.url.includes(`/demo/checkin/export-${acts.endedWithPicks}.xlsx`))).toBe(true))
    expect(find('pick-over-menu').exists()).toBe(true)
  })

  it('issues the pick again and goes back', async () => {
    await openEnded(acts.endedEmpty)
    await find('pick-over-more').trigger('click')
    await find('pick-again').trigger('click')
    await waitFor(() => expect(toasts).toContain('重新发放成功'))
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
  })
})

describe('the teacher\'s own picks', () => {
  async function openAssign(): Promise<void> {
    overridePageComponentForTests('pages/courseSpace/selectionOfTalents', standIn('running-pick'))
    resetStackForTests()
    wrapper = mount(PageStackView, { attachTo: document.body, global: { components: Object.fromEntries(GLOBAL_COMPONENTS) } })
    await restartAt(pageUrl('pages/courseSpace/selectionOfTalents', {}))
    await openPage(pageUrl('pages/courseSpace/teacherZd', { act_id: acts.running, class_id: classes.full.id }))
    await waitFor(() => expect(findAll('assign-row')).toHaveLength(classes.full.students))
  }
  afterEach(() => overridePageComponentForTests('pages/courseSpace/selectionOfTalents', null))

  it('asks for a student first, and sends nothing', async () => {
    await openAssign()
    await find('assign-confirm').trigger('click')
    expect(toasts).toContain('请选择指定人员')
    expect(seen.some((request) => request.url.endsWith('/assign'))).toBe(false)
  })

  it('keeps ticks over a search and sends and hands back every ticked student', async () => {
    await openAssign()
    const firstName = findAll('assign-row')[0].find('.assign__name').text()
    await findAll('assign-tick')[0].trigger('click')
    await find('assign-search').trigger('click')
    expect(findAll('assign-row')).toHaveLength(classes.full.students)
    // Choosing a name that differs from the first row makes the second tick fall on another
    // student instead of clearing the first.
    const other = findAll('assign-row').map((row) => row.find('.assign__name').text()).find((name) => name !== firstName)!
    await find('assign-search-field').setValue(other)
    await waitFor(() => expect(findAll('assign-row').every((row) => row.find('.assign__name').text().includes(other))).toBe(true))
    // Index 0 now means the first row of the filtered list, not the row ticked before the search.
    await findAll('assign-tick')[0].trigger('click')
    await find('assign-search-field').setValue('')
    await waitFor(() => expect(findAll('assign-row')).toHaveLength(classes.full.students))
    expect(findAll('assign-tick').filter((tick) => tick.attributes('aria-checked') === 'true')).toHaveLength(2)
    await find('assign-confirm').trigger('click')
    await waitFor(() => expect(toasts).toContain('指定成功'))
    const [body] = seen.filter((request) => request.url.endsWith('/assign')).map((request) => JSON.parse(request.body) as { students: string })
    const handed = getStorage('xrList') as Array<{ user_id: number, user_name: string }>
    expect(handed.map((row) => row.user_name)).toEqual([firstName, other])
    // The ids travel as one comma-joined text in the same order as the stored rows; ids 11 and 12,
    // for example, would be sent as "11,12".
    expect(body.students).toBe(handed.map((row) => row.user_id).join(','))
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/selectionOfTalents'))
  })
})
