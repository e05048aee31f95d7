/*
 * Checks the student discussion page against the demo server: what it draws for running, ended,
 * empty and failing discussions, and what it sends for posts and replies. A helper stores the
 * course, opens the page and waits for loading to end; tests then type into the one input bar,
 * submit it, and compare the recorded request bodies with the redrawn list. Posting and loading
 * share one path, so the two are told apart by method.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CLASS_ACTIVITIES, DISCUSSION_DEMO, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { pageUrl } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'

installRequestHook()
const toasts = captureToasts()
const pages = demoPageStack(STUDENT01)
let seen: SeenRequest[]

/**
 * Stores the course before opening, as the page address carries only the activity id. The wait
 * ends when loading ends, whether it succeeded or failed, so each test still has to check which
 * state it got.
 */
async function openDiscussion(actId: number, course: { course_id: number, class_id: number } = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }): Promise<void> {
  setStorage('course', course)
  await pages.open(pageUrl('pages/detail/active/discussion', { actId }))
  await waitFor(() => expect(pages.wrapper.find('[data-testid="discussion-loading"]').exists()).toBe(false), { timeout: 2000 })
}

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => pages.wrapper.findAll(`[data-testid="${id}"]`)
const posted = () => seen.filter((request) => request.method === 'POST' && request.url.endsWith('/discuss')).map((request) => JSON.parse(request.body))
/**
 * Counts loads of the discussion: one for opening, and one more for the reload after a successful
 * send.
 */
const loads = () => seen.filter((request) => request.method === 'GET' && request.url.endsWith('/discuss')).length

beforeEach(() => {
  seen = recordRequests()
})

describe('the student discussion', () => {
  it('shows the topic and the posts as text, with the input bar while it runs', async () => {
    await openDiscussion(CLASS_ACTIVITIES.discussion)
    expect(find('discussion-topic').text()).toContain('仓库选址要考虑哪些因素？')
    expect(find('posts-heading').text()).toBe('回复 2')
    // The demo post holds markup. It must come out as readable characters, and the next check
    // proves that no image element was made from it.
    expect(all('student-post')[1].text()).toContain('<img src=x onerror=alert(1)>')
    expect(pages.wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(find('discussion-input').exists()).toBe(true)
    expect(all('student-post')[0].find('[data-testid="replies-toggle"]').text()).toBe('共2条回复 >')
  })

  it('refuses a text shorter than the rule, sending nothing; ten characters go and the discussion reloads', async () => {
    await openDiscussion(CLASS_ACTIVITIES.discussion)
    // Nine characters, one below the limit; the text sent later adds a tenth and passes, so both
    // sides of the boundary are covered.
    await find('discussion-text').setValue('一二三四五六七八九')
    await find('discussion-input').trigger('submit')
    expect(toasts.at(-1)).toEqual({ title: `回复失败，该讨论至少回复${DISCUSSION_DEMO.student.replyWords}字`, icon: 'none', duration: 2000 })
    expect(posted()).toEqual([])
    await find('discussion-text').setValue('一二三四五六七八九十')
    await find('discussion-input').trigger('submit')
    await waitFor(() => expect(all('student-post')).toHaveLength(3))
    // One body in the list also shows that the refused text never left. A post that answers nobody
    // has 0 for both ids and empty text for the name and the root.
    expect(posted()).toEqual([{ content: '一二三四五六七八九十', to_reply_id: 0, parent_id: 0, to_reply_name: '', root_id: '' }])
    expect(loads()).toBe(2)
    expect((find('discussion-text').element as HTMLInputElement).value).toBe('')
  })

  it('a reply to a reply names its author and keeps the thread root; the target resets after the send', async () => {
    await openDiscussion(CLASS_ACTIVITIES.discussion)
    await all('reply-reply')[0].trigger('click')
    await find('discussion-text').setValue('土地成本确实是第一位的考虑')
    await find('discussion-input').trigger('submit')
    await waitFor(() => expect(all('student-reply')).toHaveLength(3))
    // The parent is the reply being answered, 84001, while the root stays the post that opened the
    // thread, 74001.
    expect(posted()[0]).toEqual({ content: '土地成本确实是第一位的考虑', to_reply_id: 1003, parent_id: 84001, to_reply_name: '陈思远', root_id: 74001 })
    expect(all('student-reply')[2].text()).toContain('回复 陈思远：土地成本确实是第一位的考虑')
    await all('reply-post')[1].trigger('click')
    await find('discussion-text').setValue('政策也会变化，需要关注')
    await find('discussion-input').trigger('submit')
    await waitFor(() => expect(posted()).toHaveLength(2))
    // Answering a post directly makes parent and root the same id, 74002, which shows that nothing
    // of the earlier target is left over.
    expect(posted()[1]).toMatchObject({ parent_id: 74002, root_id: 74002, to_reply_name: all('student-post')[1].find('.student-discussion__name').text() })
  })

  it('cuts every thread until one toggle opens them all', async () => {
    await openDiscussion(CLASS_ACTIVITIES.discussion)
    expect(find('thread').classes()).toContain('student-discussion__thread--cut')
    await find('replies-toggle').trigger('click')
    expect(find('thread').classes()).not.toContain('student-discussion__thread--cut')
    // Opening the thread leaves the label as it was; only the cut class goes away.
    expect(find('replies-toggle').text()).toBe('共2条回复 >')
  })

  it('an ended discussion has no input bar, its posts still show', async () => {
    await openDiscussion(CLASS_ACTIVITIES.discussionEnded)
    expect(all('student-post')).toHaveLength(1)
    expect(find('discussion-input').exists()).toBe(false)
  })

  it('without posts shows the empty picture and no heading', async () => {
    // This discussion belongs to another class, so the stored course has to change along with the
    // activity id.
    await openDiscussion(DISCUSSION_DEMO.student.withoutPosts, { course_id: DISCUSSION_DEMO.student.withoutPostsClass.courseId, class_id: DISCUSSION_DEMO.student.withoutPostsClass.classId })
    expect(find('discussion-empty').text()).toBe('暂无评论')
    expect(find('posts-heading').exists()).toBe(false)
  })

  it('a first load that fails closes the loading page and says so', async () => {
    // An id the server does not know. The page shows its own fixed text, while the server's
    // message appears in the toast.
    await openDiscussion(404404)
    expect(find('discussion-error').text()).toBe('加载失败')
    expect(find('discussion-input').exists()).toBe(false)
    expect(toasts.at(-1)?.title).toBe('讨论不存在')
  })
})
