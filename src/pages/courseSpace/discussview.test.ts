/*
 * Runs the teacher's discussion page inside a real page stack against the mock service and checks
 * what it shows, what it requests and which toasts it raises. Tests open the page through one
 * helper that first puts a plain list page underneath, so that going back has somewhere to land.
 * Requests and download names are collected afresh for each test, and the lookup helpers read
 * those collections and the mounted tree at the moment they are called. Failing or unusual answers
 * are registered before the page opens, since the page starts loading at once. Dialogs are looked
 * up in the document, not in the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { Picker } from 'vant'
import { server } from '@mocks/node'
import { COURSE_SPACE, DISCUSSION_DEMO, TEACHER01 } from '@mocks/demo'
import { discussionOf } from '@mocks/db'
import { currentPages, openPage, pageUrl } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { createPinia, setActivePinia } from 'pinia'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, ampersand } = general.classes
const toasts = captureToastTitles()
const pages = demoPageStack(TEACHER01)
// An ended session opens the sign-in page, which reads the user store as it does in the app.
beforeEach(() => setActivePinia(createPinia()))
/**
 * Both lists are replaced before each test, so helpers must read these variables when called and
 * not keep a reference from an earlier test.
 */
let seen: SeenRequest[]
let downloads: string[]

/**
 * Waits only for the topic, not for the posts, so callers that count posts wait again. A test
 * whose detail request is refused cannot use it, because the topic would not appear and the wait
 * would fail.
 */
async function openView(actId: number, classRow: { id: number, name: string } = busy): Promise<void> {
  overridePageComponentForTests('pages/courseSpace/activityList', defineComponent({ setup: () => () => h('p', 'list') }))
  await pages.open(pageUrl('pages/courseSpace/activityList', {}))
  await openPage(pageUrl('pages/courseSpace/discussview', { cclass_id: classRow.id, course_id: general.courseId, act_id: actId, class_name: classRow.name }))
  await waitFor(() => expect(pages.wrapper.find('[data-testid="discussion-topic"]').exists()).toBe(true))
}

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
const all = (id: string) => pages.wrapper.findAll(`[data-testid="${id}"]`)
const floors = () => all('floor').map((floor) => floor.text())
/**
 * Matches on the path alone, so a query string does not disturb patterns that end in `$`. For
 * example `/\/discuss\/\d+$/` still finds a search request that carries `key_word`.
 */
const asked = (method: string, pattern: RegExp) => seen.filter((request) => request.method === method && pattern.test(new URL(request.url).pathname))
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * The trailing `!` only silences the compiler: the result is null until the dialog is drawn. Tests
 * therefore wait for the dialog's text, or for the button itself, before they click.
 */
const dialogButton = (label: '确认' | '取消') => document.querySelector<HTMLButtonElement>(label === '确认' ? '.reminder__button--confirm' : '.reminder__button--cancel')!

beforeEach(() => {
  seen = recordRequests()
  downloads = []
  // Replaces the anchor's click so that nothing navigates, and keeps the file name instead. It has
  // to be a `function`, not an arrow, for `this` to be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
})

// The override and the prototype spy are shared by the whole file, so both are undone here; a
// leftover click mock would otherwise carry over into the next test.
afterEach(() => {
  pages.close()
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  vi.restoreAllMocks()
})

describe('the teacher discussion view', () => {
  it('enters the activity once, counts floors down and folds replies after two', async () => {
    await openView(DISCUSSION_DEMO.running)
    await waitFor(() => expect(all('post')).toHaveLength(4))
    expect(asked('GET', /\/enter$/)).toHaveLength(1)
    expect(find('reply-heading').text()).toBe('回复4')
    expect(floors()).toEqual(['第4楼', '第3楼', '第2楼', '第1楼'])
    const first = all('post')[0]
    // The first post has four replies. Folded it shows two, and the label counts the rest, 4 - 2 =
    // 2; unfolded it shows all four and offers to fold again.
    expect(first.findAll('[data-testid="reply"]')).toHaveLength(2)
    expect(first.find('[data-testid="replies-fold"]').text()).toBe('还有 2 回复 >')
    await first.find('[data-testid="replies-fold"]').trigger('click')
    expect(first.findAll('[data-testid="reply"]')).toHaveLength(4)
    expect(first.find('[data-testid="replies-fold"]').text()).toBe('收起')
    expect(all('post')[1].find('[data-testid="replies-fold"]').exists()).toBe(false)
    expect(find('discussview-end').text()).toBe('手动结束')
    expect(find('discussview-more').exists()).toBe(false)
    expect(find('discussview-bottom').text()).toBe('--已经到底了---')
  })

  it('searches on the keyboard confirm, numbering the found posts anew', async () => {
    await openView(DISCUSSION_DEMO.running)
    await find('discussview-search').setValue(DISCUSSION_DEMO.searchWord)
    // An event made with `new Event('submit')` does not bubble, so it is dispatched on the
    // enclosing form itself and not on the input.
    await find('discussview-search').element.closest('form')!.dispatchEvent(new Event('submit'))
    await waitFor(() => expect(all('post')).toHaveLength(2))
    // Floors come from the size of the result, so two hits read 2 and 1 whatever floors they had
    // in the full list.
    expect(floors()).toEqual(['第2楼', '第1楼'])
    // Opening the page has already asked the same path once, so the last matching request is the
    // search.
    expect(new URL(asked('GET', /\/discuss\/\d+$/).at(-1)!.url).searchParams.get('key_word')).toBe(DISCUSSION_DEMO.searchWord)
  })

  it('asks before ending, and a cancelled end then a trash tap asks about the post and deletes it', async () => {
    await openView(DISCUSSION_DEMO.running)
    await find('discussview-end').trigger('click')
    await waitFor(() => expect(document.body.textContent).toContain('您确定结束当前讨论活动吗！'))
    // Cancelling first checks that the abandoned end action does not linger: the next confirm must
    // send the delete of the post and nothing of the earlier question.
    dialogButton('取消').click()
    await all('post-delete')[1].trigger('click')
    await waitFor(() => expect(document.body.textContent).toContain('您确定删除此条评论吗！'))
    dialogButton('确认').click()
    await waitFor(() => expect(all('post')).toHaveLength(3))
    // Index 1 is the second row from the top, floor 3 of 4, and its own id has to reach the body.
    expect(JSON.parse(asked('DELETE', /\/discuss\/\d+$/)[0].body)).toEqual({ log_id: 71402, if_batch: false })
    expect(toasts).toContain('删除成功')
  })

  it('ending goes back to the list', async () => {
    await openView(DISCUSSION_DEMO.running)
    await find('discussview-end').trigger('click')
    await waitFor(() => expect(dialogButton('确认')).not.toBeNull())
    dialogButton('确认').click()
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    expect(toasts).toContain('操作成功')
  })

  it('after a class switch the next delete names the other class and its own activity', async () => {
    await openView(DISCUSSION_DEMO.running)
    // The class list arrives by its own request, and the picker has no columns to offer until it
    // has answered.
    await waitFor(() => expect(asked('GET', /\/classes$/)).toHaveLength(1))
    await find('discussview-class').trigger('click')
    const view = pages.wrapper.findComponent(Picker)
    await waitFor(() => expect(view.props('columns')).toHaveLength(2))
    // The picker's confirm event is emitted directly, with the chosen option carrying both the
    // class id and the activity id belonging to that class.
    view.vm.$emit('confirm', { selectedOptions: [{ cclass_name: ampersand.name, cclass_id: ampersand.id, act_id: DISCUSSION_DEMO.runningSibling }] })
    await waitFor(() => expect(find('discussview-class').text()).toBe(ampersand.name))
    await waitFor(() => expect(floors()).toEqual(['第2楼', '第1楼']))
    // The tags appear as readable text, which shows that post content is escaped and not rendered
    // as markup.
    expect(all('post')[1].text()).toContain('<b>不加粗</b>')
    await all('post-delete')[0].trigger('click')
    await waitFor(() => expect(dialogButton('确认')).not.toBeNull())
    dialogButton('确认').click()
    await waitFor(() => expect(asked('DELETE', /discuss/)).toHaveLength(1))
    // Both the class and the activity segment must change together; keeping the old activity id
    // under the new class would address the wrong discussion.
    expect(new URL(asked('DELETE', /discuss/)[0].url).pathname).toBe(`/teacher/course/${general.courseId}/class/${ampersand.id}/act-manage/discuss/${DISCUSSION_DEMO.runningSibling}`)
    // Still one enter request: switching class loads the sibling discussion without entering it.
    expect(asked('GET', /\/enter$/)).toHaveLength(1)
  })

  it('an ended discussion offers export and re-issue; the export downloads under the export name', async () => {
    await openView(DISCUSSION_DEMO.ended)
    expect(find('discussview-end').exists()).toBe(false)
    await find('discussview-more').trigger('click')
    await find('export-data').trigger('click')
    await waitFor(() => expect(downloads).toEqual(['活动数据导出.xlsx']))
    expect(toasts).toEqual(expect.arrayContaining(['导出成功', '下载已开始']))
    // The menu stays open after the export, so the re-issue below is tapped without opening it
    // again. Re-issuing comes last because it leaves the page.
    expect(find('export-menu').exists()).toBe(true)
    await find('issue-again').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    expect(toasts).toContain('重新发起成功')
  })

  it('an export whose file has gone tells to try again', async () => {
    await openView(DISCUSSION_DEMO.endedMissingFile, ampersand)
    await find('discussview-more').trigger('click')
    await find('export-data').trigger('click')
    await waitFor(() => expect(toasts).toContain('文件下载失败，请重试'))
    expect(downloads).toEqual([])
  })

  it('shows a discussion with no posts with the heading 0, and neither end nor export for another status', async () => {
    // A handler added with `server.use` takes precedence over the standing ones, but only for
    // requests made after it, so it precedes `openView`. A null `log_info` must count as 0 posts,
    // and status '0' must offer neither button.
    server.use(http.get(`${APP_BASE_URL}/teacher/course/:c/class/:k/act-manage/discuss/:a`, () => HttpResponse.json({
      code: 0, msg: 'success', data: { act_info: { content: 't', status: '0', start_ts: '1715061909', creator_info: null }, log_info: null },
    })))
    await openView(DISCUSSION_DEMO.running)
    expect(find('reply-heading').text()).toBe('回复0')
    expect(find('discussview-bottom').exists()).toBe(true)
    expect(find('discussview-end').exists()).toBe(false)
    expect(find('discussview-more').exists()).toBe(false)
  })

  it('draws a discussion of 500 posts fifty at a time as the list scrolls', async () => {
    // The mock record is changed before the page opens, so that the first load already returns all
    // 500 posts.
    const record = discussionOf(DISCUSSION_DEMO.running)!
    record.posts = Array.from({ length: 500 }, (_, index) => ({ id: 1 + index, user_id: 1001, student_name: `学生${index}`, ctime: '', content: `第${index}条`, replies: [] }))
    await openView(DISCUSSION_DEMO.running)
    await waitFor(() => expect(all('post')).toHaveLength(50))
    expect(floors()[0]).toBe('第500楼')
    const scroller = find('discussview-scroll').element as HTMLElement
    // The test DOM does no layout, so the sizes the scroll handler depends on are defined by hand.
    // With 4300 + 800 = 5100 against a height of 5000, the list counts as scrolled to its end.
    Object.defineProperties(scroller, { scrollHeight: { value: 5000, configurable: true }, clientHeight: { value: 800, configurable: true } })
    scroller.scrollTop = 4300
    await find('discussview-scroll').trigger('scroll')
    expect(all('post')).toHaveLength(100)
    // Floors run downwards from 500, so index 99 is 500 - 99 = 401. The closing line stays away
    // while posts remain to be drawn.
    expect(floors()[99]).toBe('第401楼')
    expect(find('discussview-bottom').exists()).toBe(false)
    await settled()
  })

  it.each([
    ['a server error', () => new HttpResponse('down', { status: 500 }), '请求失败'],
    ['no answer at all', () => HttpResponse.error(), '网络连接失败'],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), '请求失败'],
    ['an ended session', () => new HttpResponse(null, { status: 401 }), '请先登录'],
  ])('entering the activity against %s is told once and throws nothing; the discussion still shows', async (_name, reply, told) => {
    // Collects rejections that nobody handled. The listener sits on the process, outside the
    // page's lifetime, so the `finally` removes it even when an expectation fails.
    const unhandled: unknown[] = []
    const record = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', record)
    try {
      server.use(http.get(`${APP_BASE_URL}/teacher/course/:c/class/:k/act-manage/act/:a/enter`, reply))
      await openView(DISCUSSION_DEMO.running)
      // Compares the whole toast list, so a second message for the same failure beside the
      // expected one would not match.
      await waitFor(() => expect(toasts).toEqual([told]))
      expect(find('discussion-topic').exists()).toBe(true)
      // Node reports a rejection nobody handled once the queued promise work has drained; quiet comes after.
      await settled()
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', record)
    }
  })

  it('a refused detail shows the load failure instead of loading for good', async () => {
    // Repeats the opening steps by hand because `openView` waits for a topic that a refused detail
    // does not bring.
    overridePageComponentForTests('pages/courseSpace/activityList', defineComponent({ setup: () => () => h('p', 'list') }))
    await pages.open(pageUrl('pages/courseSpace/activityList', {}))
    await openPage(pageUrl('pages/courseSpace/discussview', { cclass_id: busy.id, course_id: general.courseId, act_id: 404404, class_name: busy.name }))
    await waitFor(() => expect(find('discussview-error').text()).toBe('加载失败'))
    expect(find('discussview-loading').exists()).toBe(false)
    expect(toasts).toContain('讨论不存在')
  })
})
