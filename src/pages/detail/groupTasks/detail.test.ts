/*
 * Opens the group task detail page on a demo page stack as a student and checks what it shows for
 * different kinds of task, reading elements by test id. openDetail stores the course, opens the
 * page with the given query and returns once the detail block exists; the tests then click, read
 * the page stack or look at the requests recorded so far. Recording, overridden answers and the
 * fake clock have to be set up before openDetail, because loading starts there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLASS_ACTIVITIES, STUDENT01 } from '@mocks/demo'
import { answer, recordRequests } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { setStorage } from '@/platform/storage'
import { currentPages } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { settled } from '@/test/settle'
import { elapse, useFakeClock } from '@/test/clock'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()

const GROUP = CLASS_ACTIVITIES.groupTask
const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
/**
 * The times agree with time_long: 1764549900 - 1764547200 is 2700 seconds, or 45 minutes. With
 * status 21 the page has to read as ended, without a countdown.
 */
const TASK = { name: '分组任务：自选分组（已结束）', content: '<p>盘点</p>', status: 21, team_type: 2, time_long: 45, start_ts: 1764547200, end_ts: 1764549900 }

const pages = demoPageStack(STUDENT01)
const page = pages.page
/**
 * Searches the whole document, not just the page. A message counts as hidden when its closest
 * popup has "display: none" in its inline style; one outside any popup counts as shown, because
 * undefined !== true.
 */
const tipsShown = () => [...document.querySelectorAll('.reminder__message')].some((node) => node.textContent?.startsWith('本次任务由小组成员共同完成') && (node as HTMLElement).closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)

async function openDetail(query: Record<string, string | number>): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(uncheckedPageUrl('pages/detail/groupTasks/detail', query))
  await waitFor(() => expect(page().find('[data-testid="task-detail"]').exists()).toBe(true))
}

afterEach(() => {
  pages.close()
  vi.useRealTimers()
  // tipsShown looks through the whole document, so a dialog left behind by one test would be
  // counted in the next.
  document.querySelectorAll('.reminder').forEach((node) => node.remove())
})

describe('the group task detail', { timeout: 10000 }, () => {
  it('describes a task without a group from the stored record, asks for nothing and hands the chat "null"', async () => {
    const seen = recordRequests()
    setStorage('groupTaskAactInfo', TASK)
    await openDetail({ actId: GROUP.selfChosenEnded, teamID: 0, teamType: 2, status: 21 })
    expect(page().find('.task-header__name').text()).toBe(TASK.name)
    expect(page().find('[data-testid="task-members"]').text()).toContain('未加入小组')
    expect(page().find('[data-testid="task-countdown"]').exists()).toBe(false)
    expect(page().find('[data-testid="task-action"]').text()).toBe('已结束')
    expect(seen.filter((row) => row.url.includes('/team'))).toHaveLength(0)
    await page().find('[data-testid="task-menu-button"]').trigger('click')
    expect(page().find('[data-testid="task-menu"]').text()).toContain('退出小组')
    // find takes the first button of the menu, which is the chat; the entry for leaving the group
    // is not clicked here.
    await page().find('[data-testid="task-menu"] button').trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/groupTasks/chat'))
    // activeStatus arrives as the text 'null' even though the detail was opened with status 21.
    // Query values are compared as strings, hence String() and '0'.
    expect(currentPages().at(-1)?.query).toEqual({ actId: String(GROUP.selfChosenEnded), activeStatus: 'null', teamID: '0' })
  })

  it('lists the group\'s members; a fixed group\'s menu has only the chat', async () => {
    await openDetail({ actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId, teamType: 1 })
    await waitFor(() => expect(page().findAll('[data-testid="task-member"]').length).toBeGreaterThan(1))
    expect(page().find('[data-testid="task-action"]').text()).toBe('作答详情')
    await page().find('[data-testid="task-menu-button"]').trigger('click')
    // An exact match, so it also proves that the entry for leaving the group is absent, which
    // toContain would not.
    expect(page().find('[data-testid="task-menu"]').text()).toBe('小组讨论')
  })

  it('has no menu and no member block for an individual task', async () => {
    await openDetail({ actId: GROUP.individual, teamID: GROUP.individualTeamId, teamType: 4, status: 61 })
    // Waiting for the action label first gives the two absence checks below their meaning: before
    // the record is in, both blocks could be missing anyway.
    await waitFor(() => expect(page().find('[data-testid="task-action"]').text()).toBe('开始作答'))
    expect(page().find('[data-testid="task-menu-button"]').exists()).toBe(false)
    expect(page().find('[data-testid="task-members"]').exists()).toBe(false)
  })

  // The boolean is the expected end state. The first two rows differ just in status 61, and the
  // third keeps that status but has teamType 4, so both values matter.
  it.each<[string, Record<string, string | number>, boolean]>([
    ['a running grouped task opened from the course page', { actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId, teamType: 1, status: 61 }, true],
    ['the detail opened after joining (no status)', { actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId, teamType: 1 }, false],
    ['an individual task', { actId: GROUP.individual, teamID: GROUP.individualTeamId, teamType: 4, status: 61 }, false],
  ])('shows the tips dialog half a second after load for %s: %s', async (_name, query, shown) => {
    // Faked before the page opens, so that the timer the page starts runs on this clock.
    useFakeClock()
    await openDetail(query)
    // The pause starts when the record has arrived: once the fake API is quiet, the clock alone decides.
    await settled()
    // 300 ms is short of the half second and 300 + 400 = 700 ms is past it, so a dialog that opens
    // too early fails as surely as one that doesn't open.
    await elapse(300)
    expect(tipsShown()).toBe(false)
    await elapse(400)
    expect(tipsShown()).toBe(shown)
  })

  it('offers a retry when the group record is refused, and nothing stays loading', async () => {
    // The refusal travels in the body: HTTP status 200 with code 4403.
    answer(`/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${GROUP.withGroup}/team/${GROUP.withGroupTeamId}`, { code: 4403, msg: '你不在该小组', data: null }, 200, 'get')
    await openDetail({ actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId, teamType: 1 })
    await waitFor(() => expect(page().find('[data-testid="task-detail-retry"]').exists()).toBe(true))
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })
})
