/*
 * Feeds the quick answer page malformed, failing and refused answers and checks that it shows a
 * failure with a retry, or draws what can still be read. Each test puts its own handler in front
 * of the demo server's, then opens the page; where a handler is limited to one use, the next load
 * reaches the handler behind it. That is how a bad first answer can be followed by a good one
 * within a single test.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { CLASS_ACTIVITIES, STUDENT01 } from '@mocks/demo'
import { pageUrl } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'

installRequestHook()
const toasts = captureToastTitles()
const pages = demoPageStack(STUDENT01)
const BUZZER = `${APP_BASE_URL}/student/course/:course/class/:class/act/:act/buzzer`
const find = (id: string) => pages.page().find(`[data-testid="${id}"]`)

async function openBuzzer(): Promise<void> {
  setStorage('course', { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId })
  await pages.open(pageUrl('pages/detail/active/quickResponse', { actId: CLASS_ACTIVITIES.quickAnswer }))
}

/**
 * Returns a resolver instead of a finished response, so each request gets a new body; a response
 * body can be read only once.
 */
const envelope = (data: unknown) => () => HttpResponse.json({ code: 0, msg: 'success', data })

describe('the quick answer page with an answer it cannot draw', () => {
  // Columns are the case name, the reply, the expected failure kind and its text. Answers with
  // code 0 whose data cannot be drawn count as empty; failed requests, unreadable bodies and
  // non-zero codes count as error.
  it.each([
    ['no data', envelope(null), 'empty', '暂无抢答信息'],
    ['an empty record', envelope({}), 'empty', '暂无抢答信息'],
    ['a stage of the wrong kind', envelope({ code: { stage: 2 }, list: 'many', actInfo: 5, message: [] }), 'empty', '暂无抢答信息'],
    ['a stage outside 1 to 4', envelope({ code: 7, list: [] }), 'empty', '暂无抢答信息'],
    ['data that is a text', envelope('ranking'), 'empty', '暂无抢答信息'],
    ['a server error', () => new HttpResponse('down', { status: 500 }), 'error', '加载失败'],
    ['no answer at all', () => HttpResponse.error(), 'error', '加载失败'],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), 'error', '加载失败'],
    ['a refusal', () => HttpResponse.json({ code: 4404, msg: '抢答活动不存在', data: null }), 'error', '加载失败'],
  ])('after %s says so with a retry that loads the page', async (_name, reply, failure, text) => {
    // Used for the first load only, so the retry reaches the demo server and gets a countdown.
    server.use(http.get(BUZZER, reply, { once: true }))
    const seen = recordRequests()
    await openBuzzer()
    await waitFor(() => expect(find('quick-failure').exists()).toBe(true))
    expect(find('quick-failure').attributes('data-failure')).toBe(failure)
    expect(find('quick-failure').text()).toContain(text)
    expect(find('page-loading').exists()).toBe(false)
    expect(find('quick-buzzer').exists()).toBe(false)
    await find('quick-retry').trigger('click')
    await waitFor(() => expect(find('quick-countdown').exists()).toBe(true))
    expect(find('quick-failure').exists()).toBe(false)
    // Exactly two loads, the opening and the retry: the page does not ask again by itself after a
    // failure.
    expect(seen.filter((request) => request.method === 'GET' && request.url.endsWith('/buzzer'))).toHaveLength(2)
  })

  it('draws a ranking whose rows hold fields of the wrong kind with what can be read, and drops rows that are no records', async () => {
    // A stage given as the text '2' is still accepted as a ranking. Of the four rows, the text and
    // the null are dropped, which leaves two places.
    server.use(http.get(BUZZER, envelope({
      code: '2',
      list: [{ user_name: { first: '李' }, account: 20250101, consume: 'soon' }, 'junk', null, { user_name: '王小明', account: ['x'], consume: 65 }],
      actInfo: 'now',
    })))
    await openBuzzer()
    await waitFor(() => expect(pages.page().findAll('[data-testid="quick-place"]')).toHaveLength(2))
    const places = pages.page().findAll('[data-testid="quick-place"]')
      .map((place) => ['.quick__name', '.quick__account', '.quick__time'].map((part) => place.find(part).text()))
    // Unreadable fields fall back one by one: an object as name gives empty text, and 'soon' gives
    // a zero time. A numeric account is shown as text, and 65 becomes 01.05, one full sixty and 5
    // left.
    expect(places).toEqual([['', '20250101', '00.00 秒'], ['王小明', '', '01.05 秒']])
    expect(pages.page().text()).not.toMatch(/\[object Object\]|undefined|NaN/)
    expect(find('quick-failure').exists()).toBe(false)
  })

  it('keeps the drawn buzzer when the load after a press fails', async () => {
    server.use(http.get(BUZZER, envelope({ code: 1, list: [], actInfo: { curr_count_down: 0 }, message: '' }), { once: true }))
    await openBuzzer()
    await waitFor(() => expect(find('quick-buzzer').exists()).toBe(true))
    // Added only once the buzzer is drawn. Registered earlier, it would take precedence and make
    // the opening load fail instead.
    server.use(http.get(BUZZER, () => new HttpResponse('down', { status: 500 })))
    await find('quick-buzzer').trigger('click')
    await waitFor(() => expect(toasts).toContain('请求失败'))
    // Waits for the load to finish first; checking for the failure box any sooner would pass
    // before it had a chance to appear.
    await waitFor(() => expect(find('page-loading').exists()).toBe(false))
    expect(find('quick-failure').exists()).toBe(false)
    expect(find('quick-buzzer').exists()).toBe(true)
  })
})
