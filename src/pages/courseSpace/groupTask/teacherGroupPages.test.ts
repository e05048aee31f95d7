import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { TEACHER01, TEACHER_GROUP_DEMO, MATHS_TEACHING, demoToken } from '@mocks/demo'
import { resetDemoSchool } from '@mocks/db/state'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, PageStackView, pageUrl, restartAt } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'
import { GLOBAL_COMPONENTS } from '@/components/registry'
import { captureToastTitles } from '@/test/feedback'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { waitFor } from '@/test/wait'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const { courseId, classId, acts, plans, fixedTeams } = TEACHER_GROUP_DEMO
const toasts = captureToastTitles()
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]

/**
 * Uses the name both as test id and as text; it takes the place of a page that matters here only
 * as somewhere to return to.
 */
const standIn = (name: string) => defineComponent({ setup: () => () => h('p', { 'data-testid': name }, name) })
const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * Compares the end of the path, so saving and starting stay apart: '/act-manage/act' does not
 * match a request to '/act-manage/act/start'. The query string takes no part.
 */
const calls = (method: string, ending: string) => seen.filter((request) => request.method === method && new URL(request.url).pathname.endsWith(ending))
/**
 * Parses each body as JSON, so it suits only requests that carry one; for a request without a
 * body, use `calls`.
 */
const sent = (method: string, ending: string) => calls(method, ending).map((request) => JSON.parse(request.body))
/**
 * Values come out as strings, which is why expectations wrap ids in `String()`. If a key were
 * repeated, the last value would win.
 */
const queryOf = (request: SeenRequest) => Object.fromEntries(new URL(request.url).searchParams)

/**
 * Replaces the list page before anything is drawn, clears the stack, mounts it, and only then
 * navigates: first to the list, then to the page under test. The shared `wrapper` is overwritten,
 * so unmount an earlier one first or its elements stay in the body. The query is a loose record;
 * nothing here ties its keys to the path.
 */
async function open(path: Parameters<typeof pageUrl>[0], query: Record<string, string | number>): Promise<void> {
  overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body, global: { components: Object.fromEntries(GLOBAL_COMPONENTS) } })
  await restartAt(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(uncheckedPageUrl(path, query))
}

// Storage is emptied before the token and the course are written, so that a plan or preset
// comments left by an earlier test cannot be read. Request recording starts last, once the state
// is ready.
beforeEach(() => {
  resetDemoSchool()
  localStorage.clear()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: courseId, class_id: classId, class_name: MATHS_TEACHING.className })
  seen = recordRequests()
})

// The optional call covers a test that failed before mounting. Clearing the variable keeps the
// next test from querying a tree that is already gone.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  resetStackForTests()
})

/**
 * Carries no `formData`, which is what sets a new task apart from the editing test further down.
 */
const NEW_QUERY = { cclass_id: classId, course_id: courseId, class_name: MATHS_TEACHING.className }

describe('the group task creation', () => {
  it('saves an untouched new task with the defaults and goes back', async () => {
    await open('pages/courseSpace/groupTask/initiateGrouping', NEW_QUERY)
    await waitFor(() => expect(find('grouping-save').exists()).toBe(true))
    expect(find('grouping-method-label').text()).toContain('固定分组')
    expect(find('grouping-multi-class-row').exists()).toBe(false)
    await find('grouping-save').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    // The whole body is compared, so an added or dropped field fails the test. The single class
    // goes out as a string in `cclass_ids`, and with no plan chosen `plan_id` is empty, not 0 or
    // absent.
    expect(sent('POST', '/act-manage/act')).toEqual([{
      name: '分组任务', time_long: 1440, prompt_before: 0, cclass_ids: String(classId), is_need_photo: 0, code: '', refresh_time: 0, latitude: '',
      longitude: '', radius: '', act_type: 6, content: '', team_type: 1, people_nums: 0, team_nums: 0, plan_id: '',
    }])
    expect(toasts).toContain('保存成功')
  })

  it('confirms a self-chosen method with its counters and starts it with manual end', async () => {
    await open('pages/courseSpace/groupTask/initiateGrouping', NEW_QUERY)
    await waitFor(() => expect(find('grouping-method').exists()).toBe(true))
    await find('grouping-method').trigger('click')
    await find('group-method-2').trigger('click')
    // One minus leaves 2 and three plus taps then make 5, the count that must appear both in the
    // label and in the request.
    await find('counter-minus-groupCount').trigger('click')
    expect((find('counter-groupCount').element as HTMLInputElement).value).toBe('2')
    for (let i = 0; i < 3; i++) await find('counter-plus-groupCount').trigger('click')
    await find('counter-groupLimit').setValue('6')
    // `setValue` fires only the input event on a text field, so the change event that follows
    // typing is sent separately.
    await find('counter-groupLimit').trigger('change')
    await find('group-method-confirm').trigger('click')
    expect(find('grouping-method-label').text()).toContain('学生自选分组 (5组，每组最多6人)')
    // The multi-class row was absent for the fixed method in the previous test and appears for the
    // self-chosen one, so it depends on the confirmed method.
    expect(find('grouping-multi-class-row').exists()).toBe(true)
    await find('grouping-manual-end').trigger('click')
    await find('grouping-start').trigger('click')
    await waitFor(() => expect(sent('POST', '/act-manage/act/start')).toHaveLength(1))
    // Manual end travels as a `time_long` of 0, while the two counters become `team_nums` 5 and
    // `people_nums` 6.
    expect(sent('POST', '/act-manage/act/start')[0]).toMatchObject({ team_type: 2, team_nums: 5, people_nums: 6, plan_id: '', time_long: 0 })
  })

  it('raises a typed random-group count to 1 and refuses a multi-class issue of one class', async () => {
    await open('pages/courseSpace/groupTask/initiateGrouping', NEW_QUERY)
    await waitFor(() => expect(find('grouping-method').exists()).toBe(true))
    await find('grouping-method').trigger('click')
    await find('group-method-3').trigger('click')
    await find('counter-randomCount').setValue('0')
    // The lower bound is applied on change, turning the typed 0 into 1. The minus tap below then
    // meets the same bound from the other side and must leave 1 as it is.
    await find('counter-randomCount').trigger('change')
    expect((find('counter-randomCount').element as HTMLInputElement).value).toBe('1')
    await find('counter-minus-randomCount').trigger('click')
    await find('group-method-confirm').trigger('click')
    expect(find('grouping-method-label').text()).toContain('随机建组 (1组)')
    // Ticks multi-class without adding a second class. The page has to refuse this itself, so the
    // test also checks that no save request went out.
    await find('grouping-multi-class').trigger('click')
    await find('grouping-save').trigger('click')
    await waitFor(() => expect(toasts).toContain('勾选多班发放时至少要选择两个班级'))
    expect(sent('POST', '/act-manage/act')).toEqual([])
  })

  it('takes the description, an empty title coming back as the default', async () => {
    await open('pages/courseSpace/groupTask/initiateGrouping', NEW_QUERY)
    await waitFor(() => expect(find('grouping-title').exists()).toBe(true))
    await find('grouping-title').trigger('click')
    // Only the description is filled in; the title is left alone, so the row must show the default
    // name after confirming.
    await find('task-remark-content').setValue('<b>讨论</b>导数')
    await find('task-remark-confirm').trigger('click')
    expect(find('grouping-title-text').text()).toContain('分组任务')
    // Escaped text would be serialised as `&lt;b&gt;`, so finding the raw tag in the HTML would
    // mean the description had been rendered as markup.
    expect(wrapper!.html()).not.toContain('<b>讨论</b>')
  })

  it('shows a plan chosen in this class, and not one chosen in another', async () => {
    // The chosen plan reaches this page through storage together with the class it was chosen in.
    // It must be stored before opening, and it applies only while that class is the current one.
    setStorage('planObj', { result: '期中项目分组', plan_id: plans.project, class_id: classId })
    await open('pages/courseSpace/groupTask/initiateGrouping', NEW_QUERY)
    await waitFor(() => expect(find('grouping-method').exists()).toBe(true))
    await find('grouping-method').trigger('click')
    expect(find('group-method-current').text()).toContain('期中项目分组')
    await find('group-method-1').trigger('click')
    await find('group-method-confirm').trigger('click')
    await find('grouping-save').trigger('click')
    await waitFor(() => expect(sent('POST', '/act-manage/act')).toHaveLength(1))
    expect(sent('POST', '/act-manage/act')[0]).toMatchObject({ team_type: 1, plan_id: plans.project })
    // The first tree is removed before the second opening, so the page reads storage anew and the
    // lookups cannot hit old elements.
    wrapper!.unmount()
    setStorage('planObj', { result: '别班方案', plan_id: 999, class_id: 3012 })
    await open('pages/courseSpace/groupTask/initiateGrouping', NEW_QUERY)
    await waitFor(() => expect(find('grouping-method').exists()).toBe(true))
    await find('grouping-method').trigger('click')
    expect(find('group-method-current').text()).not.toContain('别班方案')
  })

  it('restores a saved task for editing and updates it', async () => {
    // The hand-over holds just the id and the type as a JSON string; name, method, counts and
    // duration must come from the saved task.
    await open('pages/courseSpace/groupTask/initiateGrouping', { formData: JSON.stringify({ act_id: acts.notStarted, act_type: 6 }) })
    // Waits for the restored method, not merely for the save button: saving earlier could send the
    // new-task defaults over the stored values.
    await waitFor(() => expect(find('grouping-method-label').text()).toContain('学生自选分组'))
    await find('grouping-save').trigger('click')
    // An existing task is updated with PUT on its own id, where a new one is created with POST.
    await waitFor(() => expect(sent('PUT', `/act/${acts.notStarted}`)).toHaveLength(1))
    expect(sent('PUT', `/act/${acts.notStarted}`)[0]).toMatchObject({ name: '分组任务：待发布的讨论', team_type: 2, team_nums: 3, people_nums: 5, time_long: 90 })
  })
})

describe('the plan chooser', () => {
  it('lists the default plan first, names the unnamed one and stores the choice with its class', async () => {
    await open('pages/courseSpace/groupTask/groupingPlan', {})
    await waitFor(() => expect(findAll('plan-row')).toHaveLength(3))
    const rows = findAll('plan-row')
    // The row order is part of the check, with the default plan on top. A plan without a name is
    // labelled with its id so that it can still be told apart.
    expect(rows.map((row) => row.text())).toEqual([expect.stringContaining('期中项目分组'), expect.stringContaining('课堂座位分组'), expect.stringContaining(`分组方案 ${plans.unnamed}`)])
    expect(rows[0].find('[data-testid="plan-default"]').text()).toBe('默认')
    expect(rows[0].attributes('aria-checked')).toBe('true')
    await rows[1].trigger('click')
    await find('grouping-plan-confirm').trigger('click')
    // The class id is stored as a string here, whereas the creation test stores it as a number and
    // is still shown its plan, so the reader must compare the two without regard to type.
    expect(getStorage('planObj')).toEqual({ result: '课堂座位分组', plan_id: plans.seats, class_id: String(classId) })
  })

  it('opens a plan\'s groups, one open at a time, with members under either name', async () => {
    await open('pages/courseSpace/groupTask/groupingPlan', {})
    await waitFor(() => expect(findAll('plan-open')).toHaveLength(3))
    // This opens the plan's groups without confirming a choice, yet on the way back the opened
    // plan is the one ticked, as the last expectation checks.
    await findAll('plan-open')[1].trigger('click')
    await waitFor(() => expect(findAll('plan-group')).toHaveLength(2))
    const heads = findAll('plan-group-head')
    await heads[0].trigger('click')
    await waitFor(() => expect(findAll('plan-member')).toHaveLength(4))
    await heads[1].trigger('click')
    // Opening the second group must close the first, which is read from the `aria-expanded` of the
    // head found earlier.
    await waitFor(() => expect(heads[0].attributes('aria-expanded')).toBe('false'))
    expect(calls('GET', '/list').every((request) => queryOf(request).type === 'plan')).toBe(true)
    await find('plan-detail-back').trigger('click')
    expect(findAll('plan-row')[1].attributes('aria-checked')).toBe('true')
  })
})

describe('failed loads', () => {
  it('offers a retry when the plans or the task cannot be loaded', async () => {
    // Replaces the answer for this one path and method with status 500. It has to be set before
    // `open`, since the page loads its plans as it appears.
    answer(`/teacher/team-manage/team-plan/${classId}`, { msg: '服务器错误' }, 500, 'get')
    await open('pages/courseSpace/groupTask/groupingPlan', {})
    await waitFor(() => expect(find('grouping-plan-retry').exists()).toBe(true))
    // A disabled attribute may be present with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(find('grouping-plan-confirm').attributes('disabled')).toBeDefined()
    wrapper!.unmount()
    answer(`/teacher/course/${courseId}/class/${classId}/act-manage/team/${acts.fixedRunning}`, { msg: '服务器错误' }, 500, 'get')
    await open('pages/courseSpace/groupTask/groupingDetail', { act_id: acts.fixedRunning })
    await waitFor(() => expect(find('grouping-detail-retry').exists()).toBe(true))
    expect(findAll('grouping-row')).toHaveLength(0)
  })
})

describe('the task detail', () => {
  it('shows each group\'s state and opens only those with a submission', async () => {
    await open('pages/courseSpace/groupTask/groupingDetail', { act_id: acts.fixedRunning })
    await waitFor(() => expect(findAll('grouping-row')).toHaveLength(4))
    // Strips the arrow from the end of a row, so '85分 ›' compares as '85分'; a row without an arrow
    // is left as it is.
    expect(findAll('grouping-row-status').map((row) => row.text().replace(/\s*›$/, ''))).toEqual(['85分', '待评', '待评', '未提交'])
    expect(find('grouping-detail-remaining').text()).toMatch(/^剩余：\d+小时/)
    expect(calls('GET', `/act/${acts.fixedRunning}/enter`)).toHaveLength(1)
    // The fourth group has submitted nothing, so its tap must leave the detail page on top. The
    // first group's tap afterwards shows that rows do open when there is something to see.
    await findAll('grouping-row-status')[3].trigger('click')
    expect(topRoute()).toBe('pages/courseSpace/groupTask/groupingDetail')
    await findAll('grouping-row-status')[0].trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/groupTask/groupingScore'))
    // The query is read back from the page's address, so ids and team type are strings even where
    // they started as numbers.
    expect(currentPages().at(-1)?.query).toMatchObject({ team_id: String(fixedTeams.scored), act_id: String(acts.fixedRunning), team_type: '1' })
  })

  it('lists students for a task without groups, and its passed end without the label', async () => {
    // A task without groups lists students in the same rows and has nothing to manage, so the
    // manage button is absent. Once the end has passed the text is 已结束 alone, without the 剩余 label
    // of a running task.
    await open('pages/courseSpace/groupTask/groupingDetail', { act_id: acts.individualOverdue })
    await waitFor(() => expect(findAll('grouping-row').length).toBeGreaterThan(0))
    expect(find('grouping-detail-manage').exists()).toBe(false)
    expect(find('grouping-detail-remaining').text()).toBe('已结束')
  })

  it('ends a running task after the confirm and goes back', async () => {
    await open('pages/courseSpace/groupTask/groupingDetail', { act_id: acts.randomManual })
    await waitFor(() => expect(find('grouping-detail-end').exists()).toBe(true))
    expect(find('grouping-detail-remaining').text()).toBe('手动结束')
    await find('grouping-detail-end').trigger('click')
    await waitFor(() => expect(document.body.textContent).toContain('您要结束活动吗?'))
    // The dialog is drawn outside the wrapper's reach and its button has no test id here, so it is
    // found in the body by its trimmed label.
    const confirm = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === '确认')!
    confirm.click()
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    expect(toasts).toContain('活动已结束')
  })

  it('exports an ended task without an address as a toast alone', async () => {
    await open('pages/courseSpace/groupTask/groupingDetail', { act_id: acts.randomEnded })
    await waitFor(() => expect(find('grouping-detail-more').exists()).toBe(true))
    await find('grouping-detail-more').trigger('click')
    await find('grouping-detail-export').trigger('click')
    await waitFor(() => expect(toasts).toContain('导出成功，请到下载中心下载'))
    // With no address to fetch, the export must stop at the toast. Checking the recorded requests
    // makes sure no file download was attempted.
    expect(seen.some((request) => request.url.includes('/demo/team/'))).toBe(false)
  })
})

describe('group management', () => {
  const manage = () => open('pages/courseSpace/groupTask/groupsDetails', { act_id: acts.fixedRunning, plan_id: plans.project })

  it('lists the groups with the ungrouped last, which opens without a request and has no menu', async () => {
    await manage()
    // Four groups plus the row for students in none, which has to stay last.
    await waitFor(() => expect(findAll('managed-group')).toHaveLength(5))
    const last = findAll('managed-group')[4]
    expect(last.text()).toContain('未分组')
    expect(last.find('[data-testid="managed-group-menu-toggle"]').exists()).toBe(false)
    // Counts member requests before and after the tap. The ungrouped students already came from
    // '/no-team' with the page, so opening their row must not ask again.
    const before = calls('GET', '/list').length
    await last.find('[data-testid="managed-group-head"]').trigger('click')
    expect(calls('GET', '/list')).toHaveLength(before)
    expect(queryOf(calls('GET', '/no-team')[0])).toEqual({ type: 'plan', plan_id: String(plans.project) })
  })

  it('shows the group score on each member, and 暂无得分 for a score of 0', async () => {
    await manage()
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(5))
    await findAll('managed-group-head')[0].trigger('click')
    await waitFor(() => expect(findAll('managed-member-score')).toHaveLength(4))
    expect(findAll('managed-member-score').map((cell) => cell.text())).toEqual(Array(4).fill('85 分'))
    await findAll('managed-group-head')[1].trigger('click')
    // Expecting exactly four cells also shows that the first group closed: had it stayed open, its
    // four 85 分 cells would be listed too. A score of 0 reads as not scored.
    await waitFor(() => expect(findAll('managed-member-score').map((cell) => cell.text())).toEqual(Array(4).fill('暂无得分')))
  })

  it('swipes a line open past 60 px and shut at 60, and shuts it when another is touched', async () => {
    await manage()
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(5))
    await findAll('managed-group-head')[0].trigger('click')
    await waitFor(() => expect(findAll('managed-member-line')).toHaveLength(4))
    const [first, second] = findAll('managed-member-line')
    // Fills both touch lists so that one shape serves start and move. The end events are written
    // out separately, because a lifted finger leaves `touches` empty and only `changedTouches`
    // tells where it left.
    const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    // A move shifts the line by its transform alone: nothing is measured while the finger travels.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const widthRead = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    await first.trigger('touchstart', touch(200))
    for (const x of [190, 170, 150]) await first.trigger('touchmove', touch(x))
    // The finger went from 200 to 150, so the line follows by 150 - 200 = -50 px.
    expect(first.attributes('style')).toContain('translateX(-50px)')
    expect([measured.mock.calls.length, widthRead.mock.calls.length]).toEqual([0, 0])
    // The spies are removed before the finger lifts, so the rule of measuring nothing covers only
    // the moves and not what happens on release.
    measured.mockRestore()
    widthRead.mockRestore()
    // Released at 140 the travel is 200 - 140 = 60 px, which is not past the limit, so the line
    // springs back to 0.
    await first.trigger('touchend', { touches: [], changedTouches: [{ clientX: 140, clientY: 0 }] })
    expect(first.attributes('style')).toContain('translateX(0px)')
    await first.trigger('touchstart', touch(200))
    // One pixel further, 200 - 139 = 61, passes the limit and the line rests open at -120 px.
    await first.trigger('touchend', { touches: [], changedTouches: [{ clientX: 139, clientY: 0 }] })
    expect(first.attributes('style')).toContain('translateX(-120px)')
    // Merely touching another line is enough to shut the open one; no move is needed.
    await second.trigger('touchstart', touch(200))
    expect(first.attributes('style')).toContain('translateX(0px)')
  })

  it('moves a member into the ungrouped and reloads every group closed', async () => {
    await manage()
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(5))
    await findAll('managed-group-head')[0].trigger('click')
    await waitFor(() => expect(findAll('managed-member-move')).toHaveLength(4))
    await findAll('managed-member-move')[0].trigger('click')
    await waitFor(() => expect(document.body.querySelector('[data-testid="move-picker"]')).not.toBeNull())
    const options = [...document.body.querySelectorAll('[data-testid="move-picker"] .van-picker-column__item')].map((item) => item.textContent?.trim())
    // The member's present group is left out of the choices, and the ungrouped comes last as an
    // ordinary target.
    expect(options).toEqual(['第二组', '第三组', '第四组', '未分组'])
    // Index 3 is 未分组. The item is tapped first and the picker's confirm afterwards, because it is
    // the confirm that hands over the selected item.
    const picked = [...document.body.querySelectorAll('[data-testid="move-picker"] .van-picker-column__item')][3] as HTMLElement
    picked.click()
    ;(document.body.querySelector('[data-testid="move-picker"] .van-picker__confirm') as HTMLElement).click()
    await waitFor(() => expect(sent('PUT', '/move')).toHaveLength(1))
    // Moving out of all groups is sent as the new team id '0', the id that stands for the
    // ungrouped.
    expect(sent('PUT', '/move')[0]).toMatchObject({ old_team_id: fixedTeams.scored, new_team_id: '0', type: 'plan', plan_id: String(plans.project) })
    await waitFor(() => expect(toasts).toContain('操作成功'))
    // The changed count proves that the list was loaded again, and the absence of member rows
    // proves that the reload left the groups closed.
    await waitFor(() => expect(findAll('managed-group')[4].text()).toContain('(3人)'))
    expect(findAll('managed-member')).toHaveLength(0)
  })

  it('asks for a group before keeping one as fixed, and keeps the ungrouped never', async () => {
    await manage()
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(5))
    // The menu is opened once and stays open across the taps on group heads, so the fixed item can
    // be tried three times without reopening it.
    await find('groups-menu-toggle').trigger('click')
    await find('groups-menu-fixed').trigger('click')
    expect(toasts).toEqual(['请先选择分组'])
    // Opening a group is what selects it. The ungrouped can be opened too, but it is no real
    // group, so the fixed item must send nothing for it.
    await findAll('managed-group-head')[4].trigger('click')
    await find('groups-menu-fixed').trigger('click')
    expect(calls('PUT', '/be-fixed')).toHaveLength(0)
    await findAll('managed-group-head')[2].trigger('click')
    await find('groups-menu-fixed').trigger('click')
    // The group's id is part of the path, so this checks that the group opened last is kept and
    // not one selected before.
    await waitFor(() => expect(calls('PUT', `/${fixedTeams.submitted}/be-fixed`)).toHaveLength(1))
    await waitFor(() => expect(toasts.at(-1)).toBe('存为固定分组成功'))
    expect(toasts).not.toContain('存为固定分组功能')
  })

  it('creates and renames groups, each change reloading the list', async () => {
    await manage()
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(5))
    await find('groups-menu-toggle').trigger('click')
    await find('groups-menu-add').trigger('click')
    // The confirm button is blocked until a name is typed, which keeps an empty name from being
    // sent.
    expect(find('add-group-team-confirm').attributes('disabled')).toBeDefined()
    await find('add-group-team-name').setValue('第五组')
    await find('add-group-team-confirm').trigger('click')
    await waitFor(() => expect(findAll('managed-group-name').map((name) => name.text())).toContain('第五组'))
    expect(sent('POST', `/team/${acts.fixedRunning}`)).toEqual([{ name: '第五组', type: 'plan', plan_id: String(plans.project) }])
    // The ungrouped row has no menu toggle, so these indexes count real groups only; index 3 is
    // the fourth.
    await findAll('managed-group-menu-toggle')[3].trigger('click')
    await find('managed-group-rename').trigger('click')
    await waitFor(() => expect(document.body.querySelector('[data-testid="rename-input"]')).not.toBeNull())
    const input = document.body.querySelector('[data-testid="rename-input"]') as HTMLInputElement
    // The dialog lies outside the wrapper, so `setValue` is not at hand. Setting `value` alone
    // would go unnoticed by the binding; the input event is what passes the new name on.
    input.value = '后进组'
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('[data-testid="rename-confirm"]') as HTMLElement).click()
    await waitFor(() => expect(findAll('managed-group-name').map((name) => name.text())).toContain('后进组'))
    expect(toasts).toContain('重命名成功')
  })

  it('disbands a group of a formed task with plan "0" sent as empty, and runs the member correction', async () => {
    // The plan id '0' means no plan. The page must then ask for the groups by task, with type
    // 'act', and send an empty `plan_id` instead of the '0'.
    await open('pages/courseSpace/groupTask/groupsDetails', { act_id: acts.randomManual, plan_id: '0' })
    // Both rows are real groups at this point, as each has a menu. After one is disbanded there
    // are again two rows, but the second is now the ungrouped.
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(2))
    expect(queryOf(calls('GET', '/no-team')[0])).toEqual({ type: 'act', plan_id: '' })
    await findAll('managed-group-menu-toggle')[1].trigger('click')
    await find('managed-group-disband').trigger('click')
    await waitFor(() => expect(document.body.textContent).toContain('您确定要解散当前分组吗？'))
    ;[...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === '确认')!.click()
    await waitFor(() => expect(sent('PUT', '/9312/disband')).toEqual([{ type: 'act', plan_id: '' }]))
    await waitFor(() => expect(findAll('managed-group-name').map((name) => name.text())).toEqual(['随机第1组', '未分组']))
    expect(toasts).toContain('解散成功')
    await find('groups-menu-toggle').trigger('click')
    await find('groups-menu-correct').trigger('click')
    await waitFor(() => expect(document.body.textContent).toContain('成员校正后'))
    const buttons = [...document.body.querySelectorAll('button')].filter((button) => button.textContent?.trim() === '确认')
    // The button of the earlier disband dialog may still be in the document, so the last matching
    // one is taken, which belongs to the newer dialog.
    buttons.at(-1)!.click()
    await waitFor(() => expect(calls('PUT', '/proofread')).toHaveLength(1))
  })

  it('refuses a call with the wrong kind of groups as the service does', async () => {
    // Has the task report team type 3 while the page is opened with a plan id. The member list is
    // then asked for with type 'act', which shows that the task's type decides and not the plan in
    // the address; the service's refusal must reach the teacher as a toast.
    answer(`/teacher/course/${courseId}/class/${classId}/act-manage/team/${acts.fixedRunning}`, {
      code: 0, msg: '', data: { act_info: { team_type: 3, status: '61' }, team_list: [{ id: fixedTeams.scored, name: '第一组', num: 4 }] },
    }, 200, 'get')
    await manage()
    await waitFor(() => expect(findAll('managed-group-head')).toHaveLength(1))
    await findAll('managed-group-head')[0].trigger('click')
    await waitFor(() => expect(toasts).toContain('分组类型错误'))
    expect(queryOf(calls('GET', '/list')[0]).type).toBe('act')
  })
})

describe('group scoring', () => {
  // The name is only the title passed along; the team id decides which submission is loaded, so
  // callers change both together.
  const score = (teamId: number, name = '第二组') => open('pages/courseSpace/groupTask/groupingScore', {
    group_name: name, team_id: teamId, act_id: acts.fixedRunning, team_type: 1,
  })

  it('opens a submission scored 0 in the form, and submits the score as typed', async () => {
    // A stored score of 0 counts as not yet scored, so the form opens and not the summary.
    // Submitting stays blocked until a score has been typed.
    await score(fixedTeams.scoredZero)
    await waitFor(() => expect(find('grouping-score-form').exists()).toBe(true))
    expect(find('grouping-score-submit').attributes('disabled')).toBeDefined()
    const field = find('grouping-score-input')
    // Typing is cleaned as it happens: letters drop out, so '1a5' becomes 15, and anything above
    // 100 is lowered to 100. Leading zeros are kept, and '007' is sent as that very string.
    await field.setValue('1a5')
    expect((field.element as HTMLInputElement).value).toBe('15')
    await field.setValue('150')
    expect((field.element as HTMLInputElement).value).toBe('100')
    await field.setValue('007')
    // Each preset works as a switch. Tapping the second and third joins them with ', ', and
    // tapping the second again removes it together with its separator.
    await findAll('grouping-score-preset')[1].trigger('click')
    await findAll('grouping-score-preset')[2].trigger('click')
    expect((find('grouping-score-comment').element as HTMLTextAreaElement).value).toBe('进步很大, 仍需努力')
    await findAll('grouping-score-preset')[1].trigger('click')
    expect((find('grouping-score-comment').element as HTMLTextAreaElement).value).toBe('仍需努力')
    await find('grouping-score-submit').trigger('click')
    await waitFor(() => expect(sent('PUT', '/evaluate')).toHaveLength(1))
    expect(sent('PUT', '/evaluate')[0]).toEqual({ score: '007', remark: '仍需努力', log_id: expect.any(Number) })
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
  })

  it('shows a scored submission as its summary, web pictures only, content as text', async () => {
    await score(fixedTeams.scored, '第一组')
    await waitFor(() => expect(find('grouping-score-summary').exists()).toBe(true))
    expect(find('grouping-score-given').text()).toBe('85分')
    // Pictures that are not web addresses are left out, so only the remaining two may be drawn.
    expect(findAll('grouping-score-picture')).toHaveLength(2)
    // Submitted markup has to be readable as text, and the card must contain no `b` element made
    // from it.
    expect(find('grouping-score-content').text()).toContain('<img src=x')
    expect(find('grouping-score-card').find('b').exists()).toBe(false)
    expect(find('grouping-score-records').text()).toContain('(2)')
    await find('grouping-score-modify').trigger('click')
    // Modifying starts from the score already given, so that a teacher who changes only the
    // comment does not lose it.
    expect((find('grouping-score-input').element as HTMLInputElement).value).toBe('85')
  })

  it('keeps own presets after the defaults, refuses repeats and defaults, and remembers them', async () => {
    // One stored comment repeats a default. It must be dropped on reading, so the row shows the
    // four defaults and then the single own one, five chips in all.
    setStorage('customPresetComments', ['非常优秀', '格式规范'])
    await score(fixedTeams.submitted)
    await waitFor(() => expect(find('grouping-score-form').exists()).toBe(true))
    expect(findAll('grouping-score-preset').map((chip) => chip.text())).toEqual(['非常优秀', '进步很大', '仍需努力', '有待提高', '格式规范'])
    await find('grouping-score-edit').trigger('click')
    await find('grouping-score-new-preset').setValue('进步很大')
    await find('grouping-score-add-preset').trigger('click')
    expect(toasts.at(-1)).toBe('该评语已存在')
    // The surrounding spaces are trimmed before saving. Storage keeps only the teacher's own
    // comments, so the defaults, and the stored repeat of one, are not written back.
    await find('grouping-score-new-preset').setValue(' 图文并茂 ')
    await find('grouping-score-add-preset').trigger('click')
    expect(getStorage('customPresetComments')).toEqual(['格式规范', '图文并茂'])
    await findAll('grouping-score-preset-delete')[0].trigger('click')
    expect(toasts.at(-1)).toBe('不能删除默认评语')
    // Indexes 0 to 3 are the defaults, which refuse deletion, so index 4 is the first own comment.
    await findAll('grouping-score-preset-delete')[4].trigger('click')
    expect(getStorage('customPresetComments')).toEqual(['图文并茂'])
    // Deleting a chip must not count as tapping it as well, otherwise its text would have landed
    // in the comment field.
    expect((find('grouping-score-comment').element as HTMLTextAreaElement).value).toBe('')
  })

  it('ignores stored presets that are not a list', async () => {
    // An object where a list is expected must be treated as no own presets, leaving the four
    // defaults and a working page.
    setStorage('customPresetComments', { text: '格式规范' })
    await score(fixedTeams.submitted)
    await waitFor(() => expect(findAll('grouping-score-preset')).toHaveLength(4))
  })

  it('hands the edit records over and opens one in full, and lists the members with the score', async () => {
    await score(fixedTeams.scored, '第一组')
    await waitFor(() => expect(find('grouping-score-records').text()).toContain('(2)'))
    await find('grouping-score-records').trigger('click')
    await waitFor(() => expect(findAll('edit-record-row')).toHaveLength(2))
    expect(find('edit-record').text()).toContain('编辑记录 (2)')
    await findAll('edit-record-row')[0].trigger('click')
    await waitFor(() => expect(find('edit-record-detail-title').text()).toBe('函数图像小结（初稿）'))
    expect(findAll('edit-record-detail-picture')).toHaveLength(1)
    // Two pages lie above the scoring page by now, the record list and the record's detail, so
    // going back by two returns to it with its data still loaded.
    goBack(2)
    await waitFor(() => expect(find('grouping-score-members').exists()).toBe(true))
    await find('grouping-score-members').trigger('click')
    await waitFor(() => expect(findAll('group-student')).toHaveLength(4))
    expect(find('group-students-count').text()).toBe('共4 人')
    expect(findAll('group-student-score').map((cell) => cell.text())).toEqual(Array(4).fill('85 分'))
  })

  it('shows no member button for a task without groups', async () => {
    // Team type 4 is the task without groups: the submission belongs to one student, so there are
    // no members to list.
    await open('pages/courseSpace/groupTask/groupingScore', { group_name: '学生', team_id: 9340, act_id: acts.individualOverdue, team_type: 4 })
    await waitFor(() => expect(find('grouping-score-summary').exists()).toBe(true))
    expect(find('grouping-score-members').exists()).toBe(false)
  })
})

describe('the edit records', () => {
  it('reads an empty or unreadable hand-over as no records, and fills in missing names', async () => {
    // The records arrive through storage, which may hold anything. A value that is not a list must
    // give an empty page with the count 0 and not an error.
    setStorage('editRecordList', { not: 'a list' })
    await open('pages/courseSpace/groupTask/editRecord', {})
    await waitFor(() => expect(find('edit-record').text()).toContain('编辑记录 (0)'))
    wrapper!.unmount()
    // The first record lacks every field and must still get a row, with a placeholder for name, id
    // and time. The second shows that a plain `name` is accepted as the user's name.
    setStorage('editRecordList', [{}, { name: '备用名', id: 77, time: '昨天' }])
    await open('pages/courseSpace/groupTask/editRecord', {})
    await waitFor(() => expect(findAll('edit-record-row')).toHaveLength(2))
    expect(findAll('edit-record-row')[0].text()).toContain('未知用户')
    expect(findAll('edit-record-row')[0].text()).toContain('未知ID')
    expect(findAll('edit-record-row')[0].text()).toContain('未知时间')
    expect(findAll('edit-record-row')[1].text()).toContain('备用名')
  })
})
