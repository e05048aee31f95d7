/*
 * Mounts the real web view and drives it from outside, through props, load events on its frame,
 * and message and popstate events on the window. Results are read from the frame's attributes, the
 * emitted events and the handle that a page would hold. The first load of the frame has already
 * been counted when the mount helper returns, and the history cases build on that. The cases share
 * one wrapper variable, which is emptied after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { answer, settled } from '@/test/http'
import WebView from './WebView.vue'
import type { WebViewHandle } from './types'

const PAGE_PATH = 'https://culture.velmora.test/h5/book/read'
const PAGE = `${PAGE_PATH}?bookId=1`
const OTHER_PAGE = 'https://topic.velmora.test/app'

/**
 * Kept outside the cases so that the view is unmounted even when an expectation fails; its window
 * listeners would otherwise live on into the next case.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  answer(PAGE_PATH, '<p>书</p>', 200, 'get')
  answer(OTHER_PAGE, '<p>专题</p>', 200, 'get')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The view is attached to the document because a detached iframe has no window and loads nothing.
 * Waiting here lets the stubbed page arrive before the case goes on.
 */
async function mountView(props: { src: string, height?: string | number }) {
  wrapper = mount(WebView, { props, attachTo: document.body })
  await settled()
  return wrapper
}

function frameOf(view: VueWrapper): HTMLIFrameElement {
  const element = view.find('iframe').element
  return element as HTMLIFrameElement
}

function handleOf(view: VueWrapper): WebViewHandle {
  return view.vm as unknown as WebViewHandle
}

describe('the embedded web view', () => {
  it('shows the address in a frame with scripts and forms only, never the app\'s origin or its window', async () => {
    const view = await mountView({ src: PAGE, height: '89vh' })
    const frame = frameOf(view)
    expect(frame.getAttribute('src')).toBe(PAGE)
    // Sorting makes the token order irrelevant, while the exact comparison fails on any further
    // token, such as allow-same-origin.
    expect(frame.getAttribute('sandbox')?.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-scripts'])
    expect((view.element as HTMLElement).style.height).toBe('89vh')
  })

  // A number is taken as pixels, a string is used as it stands, and a missing height fills the
  // parent.
  it.each([
    [390, '390px'],
    ['50%', '50%'],
    [undefined, '100%'],
  ])('is %j high as %j', async (height, css) => {
    const view = await mountView({ src: PAGE, height })
    expect((view.element as HTMLElement).style.height).toBe(css)
  })

  // Besides blank text and other schemes, a path and a bare host name are refused too: an address
  // has to be a full web address.
  it.each(['', '   ', 'javascript:alert(1)', 'data:text/html,<p>x</p>', 'ftp://culture.velmora.test/a', '/demo/pages/a.html', 'culture.velmora.test'])('shows no frame for %j', async (src) => {
    const view = await mountView({ src })
    expect(view.find('iframe').exists()).toBe(false)
    expect(handleOf(view).canGoBack()).toBe(false)
  })

  it('counts the frame\'s own navigations and goes back through the browser\'s history', async () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    const view = await mountView({ src: PAGE })
    const handle = handleOf(view)
    expect(handle.canGoBack()).toBe(false)

    // The given page has loaded already, so these two loads stand for two followed links and leave
    // two steps to go back.
    frameOf(view).dispatchEvent(new Event('load'))
    frameOf(view).dispatchEvent(new Event('load'))
    expect(handle.canGoBack()).toBe(true)

    expect(handle.goBack()).toBe(true)
    // The load that a step back causes is used up by that step; counted as a new link, it would
    // make the final canGoBack true.
    frameOf(view).dispatchEvent(new Event('load'))
    expect(handle.goBack()).toBe(true)
    frameOf(view).dispatchEvent(new Event('load'))
    expect(handle.canGoBack()).toBe(false)
    expect(handle.goBack()).toBe(false)
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('starts counting over when the app\'s history moved instead of the frame', async () => {
    vi.spyOn(history, 'back').mockImplementation(() => {})
    const view = await mountView({ src: PAGE })
    const handle = handleOf(view)
    frameOf(view).dispatchEvent(new Event('load'))
    frameOf(view).dispatchEvent(new Event('load'))
    // Two links minus one step back leave one step, so the false below can come only from the
    // count being cleared by popstate, not from the step back itself.
    handle.goBack()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(handle.canGoBack()).toBe(false)
  })

  it('starts counting over with a new address, in a fresh frame', async () => {
    const view = await mountView({ src: PAGE })
    const first = frameOf(view)
    first.dispatchEvent(new Event('load'))
    expect(handleOf(view).canGoBack()).toBe(true)

    await view.setProps({ src: OTHER_PAGE })
    await settled()
    // A new element, not just a new src, and its first load is the new start, so the link followed
    // in the old frame no longer counts.
    expect(frameOf(view)).not.toBe(first)
    expect(frameOf(view).getAttribute('src')).toBe(OTHER_PAGE)
    expect(handleOf(view).canGoBack()).toBe(false)
  })

  it('passes on what its own frame posts, and nothing posted by any other window', async () => {
    const view = await mountView({ src: PAGE })
    const frame = frameOf(view)
    window.dispatchEvent(new MessageEvent('message', { data: { step: 'done' }, source: frame.contentWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: 'from the app itself', source: window }))
    // An event made without a source has null there, which must not pass for the frame's window.
    window.dispatchEvent(new MessageEvent('message', { data: 'from nowhere' }))
    await nextTick()
    expect(view.emitted('message')).toEqual([[{ data: { step: 'done' } }]])
  })

  it('stops listening once it is gone', async () => {
    const view = await mountView({ src: PAGE })
    // Taken before unmounting, since an iframe removed from the document loses its contentWindow
    // and the late message could no longer name its sender.
    const source = frameOf(view).contentWindow
    const removed = vi.spyOn(window, 'removeEventListener')
    view.unmount()
    // Cleared so that afterEach does not unmount the same view a second time.
    wrapper = undefined
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source }))
    expect(view.emitted('message')).toBeUndefined()
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['message', 'popstate'])
  })
})
