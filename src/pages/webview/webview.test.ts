/*
 * Opens the general web page with different url parameters and checks which addresses reach the
 * iframe and which end in a toast. Accepted addresses must appear in the frame exactly as expected
 * and under a fixed sandbox; refused ones must leave no frame at all. The last test calls the
 * composable directly, without mounting a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { answer, settled } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { currentPages, restartAt, type PageUrl } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { useWebPage } from '@/composables/useWebPage'
import { waitFor } from '@/test/wait'

const toasts = captureToastTitles()
const PAGE = 'https://culture.velmora.test/h5/study-records'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetStackForTests()
  answer(PAGE, '<p>学习记录</p>', 200, 'get')
  answer('http://culture.velmora.test/plain', '<p>plain</p>', 200, 'get')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Takes the raw query, question mark included, so a case can leave url out, leave it empty or pass
 * it unencoded.
 */
async function openWebPage(query: string): Promise<void> {
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(`/pages/webview/webview${query}` as PageUrl)
  await waitFor(() => expect(currentPages().at(-1)?.loaded).toBe(true))
  await settled()
}

/**
 * Queried on each call, and also valid when there is no iframe: the refusal cases ask it for
 * exists().
 */
const frame = () => wrapper!.find('section.page-frame iframe')

describe('the web page', () => {
  // In the https case the inner & is encoded, so course_id=301 stays part of the shown address
  // rather than becoming a parameter of the route.
  it.each([
    ['https', `?url=${encodeURIComponent(`${PAGE}?employeeId=s01&course_id=301`)}`, `${PAGE}?employeeId=s01&course_id=301`],
    ['http', `?url=${encodeURIComponent('http://culture.velmora.test/plain')}`, 'http://culture.velmora.test/plain'],
  ])('shows an %s address, decoded once, in the sandboxed web view', async (_scheme, query, shown) => {
    await openWebPage(query)
    expect(frame().attributes('src')).toBe(shown)
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(toasts).toEqual([])
  })

  // The scheme must be written in lower case, so HTTPS: is refused. The doubly encoded address
  // still begins https%3A%2F%2F after one decoding, which is no scheme either; it would pass only
  // if the page decoded twice.
  it.each([
    ['no url', '', '缺少网页地址'],
    ['an empty url', '?url=', '缺少网页地址'],
    ['another scheme', `?url=${encodeURIComponent('ftp://culture.velmora.test/a')}`, '网页地址格式错误'],
    ['a scheme in capitals', `?url=${encodeURIComponent('HTTPS://culture.velmora.test/a')}`, '网页地址格式错误'],
    ['no scheme', `?url=${encodeURIComponent('culture.velmora.test/a')}`, '网页地址格式错误'],
    ['a script address', `?url=${encodeURIComponent('javascript:alert(1)')}`, '网页地址格式错误'],
    ['a data address', `?url=${encodeURIComponent('data:text/html,<p>x</p>')}`, '网页地址格式错误'],
    ['a doubly encoded address', `?url=${encodeURIComponent(encodeURIComponent(PAGE))}`, '网页地址格式错误'],
  ])('refuses %s with a toast and shows no web view', async (_case, query, toast) => {
    await openWebPage(query)
    expect(toasts).toEqual([toast])
    expect(frame().exists()).toBe(false)
  })

  // A lone % at the end is not a valid escape, so decoding throws. The page must then warn and
  // load the text as it stands, with the % kept.
  it('uses an address that does not decode as it came', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(`${PAGE}%`, '<p>x</p>', 200, 'get')
    await openWebPage(`?url=${PAGE}%`)
    expect(warn).toHaveBeenCalledWith('the address could not be decoded; it is used as given:', expect.anything())
    expect(frame().attributes('src')).toBe(`${PAGE}%`)
  })

  it('notes a message from the page under a fixed tag, never its content', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    useWebPage().onMessage({ data: { token: 'demo-1001-secret' } })
    expect(debug).toHaveBeenCalledTimes(1)
    // Serialising the recorded calls searches every argument, nested objects included, for the
    // token's text.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret')
  })
})
