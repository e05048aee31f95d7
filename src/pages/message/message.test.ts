/*
 * Feeds the message list and the message detail with answers from a mock server and checks how API
 * texts reach the screen. The same markup is planted in several text fields: it must appear
 * literally, while the notice body must arrive unchanged at RichText. Storage holds a token and a
 * user record before a page mounts, and answers are registered before the action that requests
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { PageStackView, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { setLanguage } from '@/locale'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import RichText from '@/components/RichText.vue'
import { STUDENT01, demoToken } from '@mocks/demo'
import { waitFor } from '@/test/wait'

installRequestHook()

// Texts from the API are shown as text; only a notice's body is HTML, and it goes through RichText.
const PLANTED = '<img src="x" data-planted="1"><b>粗体</b>'

let wrapper: VueWrapper | undefined

/**
 * Handlers added with server.use come before earlier ones, so a second call for the same path
 * replaces the first answer. That is how the list test goes from one notice to none.
 */
function answerWith(path: string, data: unknown): void {
  server.use(http.get(APP_BASE_URL + path, () => HttpResponse.json({ code: 0, msg: '', data })))
}

beforeEach(() => {
  setLanguage('zh-CN')
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  setStorage('userInfo', { is_teacher: 0 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('message pages', () => {
  it('the list shows kind, title and time as text, and only "暂无消息数据" when there is no notice', async () => {
    answerWith('/student/notice', { data: [{ id: 1, type_text: PLANTED, title: PLANTED, ctime: PLANTED, if_read: '0' }], total: 1, last: '' })
    wrapper = mount(PageStackView, { attachTo: document.body })
    await restartAt('/pages/message/message')
    // The row appears only after the request has been answered, so the assertion is retried until
    // it holds.
    await waitFor(() => expect(wrapper!.findAll('[data-testid="message-row"]')).toHaveLength(1))
    const row = wrapper.find('[data-testid="message-row"]')
    // Were the text parsed as HTML, its img would exist as an element with data-planted. Finding
    // no such element and the literal tags in the row's text proves both halves.
    expect(row.find('[data-planted]').exists()).toBe(false)
    expect(row.text()).toContain(PLANTED)
    expect(row.find('[data-testid="message-dot"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="message-all-loaded"]').text()).toBe('已加载全部数据')

    // The empty answer must be in place before Enter is pressed, since the key press starts the
    // new search.
    answerWith('/student/notice', { data: [], total: 0, last: '' })
    await wrapper.find('[data-testid="message-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await waitFor(() => expect(wrapper!.find('[data-testid="message-empty"]').exists()).toBe(true))
    expect(wrapper.find('[data-testid="message-empty"]').text()).toBe('暂无消息数据')
    expect(wrapper.find('[data-testid="message-all-loaded"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="message-loading"]').exists()).toBe(false)
  })

  it('the detail shows the sender and title as text and the body through RichText', async () => {
    answerWith('/teacher/notice/detail', { id: 5, type: '33', type_text: PLANTED, title: PLANTED, creator_name: PLANTED, msg: '<p data-body="1">正文</p>', url_params: { course_id: 1, cclass_id: 2 } })
    wrapper = mount(PageStackView, { attachTo: document.body })
    await restartAt('/pages/message/messageDetail?id=5&if_send=0&diff_num=2')
    // Reading an attribute of an element that does not exist yet throws, which also makes waitFor
    // try again. Once data-view is 'activity', the answer of type '33' has been applied and the
    // rest can be read directly.
    await waitFor(() => expect(wrapper!.find('[data-testid="notice-detail"]').attributes('data-view')).toBe('activity'))
    const detail = wrapper.find('[data-testid="notice-detail"]')
    expect(detail.find('[data-planted]').exists()).toBe(false)
    // The prop is compared rather than the rendered markup, so this shows what the page hands
    // over, whatever RichText then does with it.
    expect(wrapper.findComponent(RichText).props('html')).toBe('<p data-body="1">正文</p>')
    expect(detail.find('[data-testid="notice-rows"]').text()).toContain(`活动名称：${PLANTED}`)
    expect(detail.find('[data-testid="notice-jump"]').text()).toContain('随堂练习')
    expect(wrapper.find('.own-bar__title').text()).toBe(PLANTED)
  })
})
