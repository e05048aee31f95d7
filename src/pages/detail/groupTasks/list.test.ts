/*
 * Checks the list where a student picks a group, and the list of a group's edit records, both on a
 * demo page stack. mountAt stores the course, opens the given page and waits for its container,
 * after which the tests wait for the rows themselves. From there they follow a tap to the page
 * that replaces the list, comparing the stack, the query and the storage it leaves behind. One
 * test also watches the global interval functions to prove that reloading leaves no extra
 * countdown running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLASS_ACTIVITIES, GROUP_TASK_DEMO, STUDENT01 } from '@mocks/demo'
import { answer, recordRequests } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, pageUrl, restartAt, topPage, type PageUrl } from '@/platform/pages'
import { fireReachBottom } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'

installRequestHook()

const GROUP = CLASS_ACTIVITIES.groupTask
const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const TEAM_PATH = `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${GROUP.withGroup}/team/${GROUP.withGroupTeamId}`

const pages = demoPageStack(STUDENT01)
const page = pages.page
/**
 * Finds a row by its team id, so the tests don't depend on the order of the list.
 */
const row = (teamId: number) => page().find(`[data-testid="group-row"][data-team-id="${teamId}"]`)
const confirmButton = () => document.querySelector<HTMLButtonElement>('.reminder__button--confirm')

async function mountAt(url: PageUrl, testId: string): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(url)
  await waitFor(() => expect(page().find(`[data-testid="${testId}"]`).exists()).toBe(true))
}

afterEach(() => {
  pages.close()
  vi.useRealTimers()
  document.querySelectorAll('.reminder').forEach((node) => node.remove())
})

describe('the group list', { timeout: 10000 }, () => {
  const listUrl = pageUrl('pages/detail/groupTasks/list', { actId: GROUP.selfChosenNoGroup, teamType: 2 })

  it('disables a full group\'s button; joining another asks first and replaces the list by its detail', async () => {
    const seen = recordRequests()
    await mountAt(listUrl, 'group-list')
    await waitFor(() => expect(page().findAll('[data-testid="group-row"]')).toHaveLength(3))
    expect(row(GROUP_TASK_DEMO.fullTeam.id).text()).toContain('(3人)')
    // A disabled attribute can be present with an empty string as its value, so the check is for
    // being defined, not for being truthy.
    expect(row(GROUP_TASK_DEMO.fullTeam.id).find('button').attributes('disabled')).toBeDefined()
    await row(GROUP_TASK_DEMO.openTeam.id).find('button').trigger('click')
    await waitFor(() => expect(document.querySelector('.reminder__message')?.textContent).toBe(`您确定加入${GROUP_TASK_DEMO.openTeam.name}吗?`))
    // Opening the question must not send the join yet; the request may go out after the
    // confirmation.
    expect(seen.filter((request) => request.url.endsWith('/join'))).toHaveLength(0)
    // A second tap while the join runs sends nothing more.
    confirmButton()!.click()
    confirmButton()!.click()
    // Comparing the whole stack proves the replacement: had the detail been opened on top, the
    // list's path would still be in front of it.
    await waitFor(() => expect(currentPages().map((item) => item.route.path)).toEqual(['pages/detail/groupTasks/detail']), { timeout: 3000 })
    expect(seen.filter((request) => request.url.endsWith('/join'))).toHaveLength(1)
    expect(currentPages()[0].query).toEqual({ actId: String(GROUP.selfChosenNoGroup), teamID: String(GROUP_TASK_DEMO.openTeam.id), teamType: '2' })
  })

  it('loads the whole list again at its end, and runs one countdown however often', async () => {
    const seen = recordRequests()
    // Both spies go in before the page is mounted, otherwise the countdown of the first load would
    // be missing from the count.
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval')
    const clearIntervalSpy = vi.spyOn(globalThis, 'clearInterval')
    await mountAt(listUrl, 'group-list')
    await waitFor(() => expect(page().findAll('[data-testid="group-row"]')).toHaveLength(3))
    for (let i = 0; i < 3; i++) {
      fireReachBottom(topPage()!)
      // The first load has already sent one request, so round i = 0 waits for 2 and the last
      // round, i = 2, for 4.
      await waitFor(() => expect(seen.filter((request) => request.url.endsWith('/team'))).toHaveLength(i + 2))
      // Still three rows after a reload: the new answer replaces the old rows and is not appended
      // to them.
      await waitFor(() => expect(page().findAll('[data-testid="group-row"]')).toHaveLength(3))
    }
    // calls and results share their index, which pairs the delay of a call with the handle it
    // returned. Intervals with a delay other than 1000 ms are left out, as they are not the
    // countdown.
    const started = setIntervalSpy.mock.calls.flatMap(([, ms], index) => (ms === 1000 ? [setIntervalSpy.mock.results[index].value] : []))
    const cleared = new Set(clearIntervalSpy.mock.calls.map(([handle]) => handle))
    // One countdown from the first load and three from the reloads make 4; three of them must have
    // been cleared by now, leaving 1.
    expect(started).toHaveLength(4)
    expect(started.filter((handle) => !cleared.has(handle))).toHaveLength(1)
    await restartAt(pageUrl('pages/my/my'))
    // The set is built anew because "cleared" was a snapshot taken before the page was left. Now
    // the last countdown has to be stopped as well.
    expect(started.filter((handle) => !new Set(clearIntervalSpy.mock.calls.map(([h]) => h)).has(handle))).toHaveLength(0)
    setIntervalSpy.mockRestore()
    clearIntervalSpy.mockRestore()
  })
})

describe('the edit records', { timeout: 10000 }, () => {
  it('lists each member and short time, counts the records in the title, and opens one as history', async () => {
    await mountAt(pageUrl('pages/detail/groupTasks/editList', { actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId }), 'edit-records')
    await waitFor(() => expect(page().findAll('[data-testid="edit-record"]')).toHaveLength(GROUP_TASK_DEMO.editRecords))
    // The short time has no year, no leading zero in the date and no seconds. \s* tolerates
    // whatever white space the markup puts between name and time.
    expect(page().find('[data-testid="edit-record"]').text()).toMatch(/^赵一鸣 stu1202\s*12\.1 08:31/)
    await waitFor(() => expect(topPage()!.runtimeTitle.value).toBe(`编辑记录（${GROUP_TASK_DEMO.editRecords}）`))
    await page().findAll('[data-testid="edit-record"]')[2].trigger('click')
    await waitFor(() => expect(currentPages().map((item) => item.route.path)).toEqual(['pages/detail/groupTasks/zuoda']))
    expect(currentPages()[0].query).toEqual({ actId: String(GROUP.withGroup), teamID: String(GROUP.withGroupTeamId), type: 'history' })
    // The chosen record itself travels through storage; the query carries just the ids and the
    // type.
    expect(getStorage('teamInfoFZRW')).toMatchObject({ account: 'stu1201', title: '仓库盘点表' })
    await waitFor(() => expect(page().find('[data-testid="answer-info"]').text()).toContain('编辑人：刘雨桐 stu1201'))
  })

  it('counts 0 for an empty list', async () => {
    // An empty list must still put the number in the title, so 0 may not be treated as "no count
    // yet".
    answer(`${TEAM_PATH}/logs`, { code: 0, msg: '', data: [] }, 200, 'get')
    await mountAt(pageUrl('pages/detail/groupTasks/editList', { actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId }), 'edit-records')
    await waitFor(() => expect(topPage()!.runtimeTitle.value).toBe('编辑记录（0）'))
  })
})
