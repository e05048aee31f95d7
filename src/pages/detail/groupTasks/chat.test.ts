/*
 * Tests the group chat's paging, sending, read-only state and retry. The chat asks for messages
 * relative to a cursor, the send_ns of its first or last message, and the tests compare both the
 * order on screen and the exact queries sent. Pull-down and reach-bottom are fired directly on the
 * top page, so a chat must be open before either is used.
 */
import { describe, expect, it } from 'vitest'
import { CLASS_ACTIVITIES, GROUP_TASK_DEMO, STUDENT01 } from '@mocks/demo'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { setStorage } from '@/platform/storage'
import { pageUrl, topPage } from '@/platform/pages'
import { fireReachBottom, firePullDownRefresh } from '@/platform/pages/stack'
import { installRequestHook } from '@/utils/request'

installRequestHook()

const GROUP = CLASS_ACTIVITIES.groupTask
const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const teamPath = (actId: number, teamId: number) => `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${actId}/team/${teamId}`

const pages = demoPageStack(STUDENT01)
const page = pages.page
/**
 * Reads the cursors in screen order, so one array comparison checks both content and sorting.
 */
const shown = () => page().findAll('[data-testid="chat-message"]').map((item) => Number(item.attributes('data-send-ns')))
/**
 * Cuts each address down to the part from /msg on, leaving the cursor and direction to compare in
 * the order they were sent.
 */
const fetches = (seen: SeenRequest[]) => seen.filter((row) => row.method === 'GET' && row.url.includes('/msg')).map((row) => row.url.slice(row.url.indexOf('/msg')))

async function openChat(actId: number, teamId: number, activeStatus: string | number = 61): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(pageUrl('pages/detail/groupTasks/chat', { actId, activeStatus, teamID: teamId }))
  // Leaving the loading state includes a refused fetch, so this also returns for the retry test.
  // Until the chat exists, attributes throws and waitFor tries again.
  await waitFor(() => expect(page().find('[data-testid="group-chat"]').attributes('data-status')).not.toBe('loading'))
}

// The tests chain several waits, some with limits of 1.5 and 2.5 seconds, so the limit per test is
// raised.
describe('the group chat', { timeout: 10000 }, () => {
  it('opens at the newest messages oldest first; pulling down puts older ones above by the first message\'s cursor', async () => {
    const seen = recordRequests()
    // The server answers newest first, 9, 8, 7, and the page turns that round. Only message 9 is
    // marked as mine, so the sender at index 2 reads 我.
    answer(`${teamPath(GROUP.withGroup, GROUP.withGroupTeamId)}/msg`, { code: 0, msg: '', data: [{ send_ns: 9, is_mine: 1, msg: '九' }, { send_ns: 8, msg: '八' }, { send_ns: 7, msg: '七' }] }, 200, 'get')
    await openChat(GROUP.withGroup, GROUP.withGroupTeamId)
    expect(shown()).toEqual([7, 8, 9])
    expect(page().findAll('.chat-message__who').map((item) => item.text())[2]).toBe('我')
    // Replaces the first answer and must come after the chat has opened. Messages 6 and 5 belong
    // above 7, the oldest one shown, whose cursor the second query carries.
    answer(`${teamPath(GROUP.withGroup, GROUP.withGroupTeamId)}/msg`, { code: 0, msg: '', data: [{ send_ns: 6 }, { send_ns: 5 }] }, 200, 'get')
    firePullDownRefresh(topPage()!)
    await waitFor(() => expect(shown()).toEqual([5, 6, 7, 8, 9]))
    expect(fetches(seen)).toEqual(['/msg?send_ns=1&type=', '/msg?send_ns=7&type=old'])
    // The refresh indicator may close later than the messages appear, so it gets its own wait.
    await waitFor(() => expect(topPage()!.refreshing.value).toBe(false), { timeout: 1500 })
  })

  it('keeps cursor 1 in an empty chat, and appends the first message sent after the newer fetch', async () => {
    const seen = recordRequests()
    await openChat(GROUP.randomGroup, GROUP.randomGroupTeamId)
    expect(shown()).toEqual([])
    firePullDownRefresh(topPage()!)
    fireReachBottom(topPage()!)
    await waitFor(() => expect(fetches(seen)).toHaveLength(3))
    // With no message to take a cursor from, opening, pulling down and reaching the bottom all ask
    // from 1 and differ only in type.
    expect(fetches(seen)).toEqual(['/msg?send_ns=1&type=', '/msg?send_ns=1&type=old', '/msg?send_ns=1&type=new'])
    await page().find('[data-testid="chat-input"]').setValue('第一条')
    await page().find('[data-testid="chat-bar"]').trigger('submit')
    await waitFor(() => expect((page().find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe(''))
    await waitFor(() => expect(page().findAll('[data-testid="chat-text"]').map((item) => item.text())).toEqual(['第一条']), { timeout: 2500 })
    // The sent text is not taken from the input: it arrives through a newer fetch, still from
    // cursor 1 because the chat was empty.
    expect(fetches(seen).at(-1)).toBe('/msg?send_ns=1&type=new')
    expect(JSON.parse(seen.find((row) => row.url.endsWith('/send'))!.body)).toEqual({ msg: '第一条' })
  })

  it('reaching the bottom asks after the last message and appends a classmate\'s reply', async () => {
    await openChat(GROUP.withGroup, GROUP.withGroupTeamId)
    expect(shown()).toHaveLength(GROUP_TASK_DEMO.chatPage)
    fireReachBottom(topPage()!)
    await waitFor(() => expect(page().find('[data-testid="chat-bottom-loading"]').exists()).toBe(true))
    await waitFor(() => expect(page().findAll('[data-testid="chat-text"]').at(-1)?.text()).toBe(GROUP_TASK_DEMO.lateReply))
    await waitFor(() => expect(page().find('[data-testid="chat-bottom-loading"]').exists()).toBe(false), { timeout: 1500 })
  })

  // Both values are texts because they travel in the page address, where a null status would
  // arrive as the word null.
  it.each([['21'], ['null']])('is read-only with activeStatus %s', async (activeStatus) => {
    await openChat(GROUP.withGroup, GROUP.withGroupTeamId, activeStatus)
    expect(page().find('[data-testid="chat-bar"]').exists()).toBe(false)
  })

  it('offers a retry when the first fetch is refused', async () => {
    // The refusal is in the envelope's code while the HTTP status is 200, so the page has to look
    // at the code to offer the retry.
    answer(`${teamPath(GROUP.withGroup, GROUP.withGroupTeamId)}/msg`, { code: 4403, msg: '你不在该小组', data: null }, 200, 'get')
    await openChat(GROUP.withGroup, GROUP.withGroupTeamId)
    expect(page().find('[data-testid="chat-retry"]').exists()).toBe(true)
  })
})
