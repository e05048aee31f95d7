/*
 * Runs the floating button against mocked answers and follows one close from the click through the
 * dialog to the request, the stored "codeKey", the events and the toasts. The stored "codeKey"
 * decides whether the button shows, and the component reads it again on an interval that these
 * tests move by hand. Each mounted wrapper goes into a shared list, and both event channels write
 * into one shared array so that their relative order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEACHER01, demoToken } from '@mocks/demo'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { answer, settled, recordRequests } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { offEvent, onEvent } from '@/platform/bus'
import { installRequestHook } from '@/utils/request'
import { t } from '@/locale'
import { captureToasts } from '@/test/feedback'
import GlobalFloatingButton from './GlobalFloatingButton.vue'
import { parked } from '@/test/settle'

const toasts = captureToasts()

installRequestHook()

const mounted: VueWrapper[] = []
const events: Array<[string, unknown]> = []
/**
 * The three handlers are kept as constants because removing a listener needs the same function
 * reference that was added.
 */
const onClosed = () => events.push(['screenProjectionClosed', undefined])
const onStatus = (payload: unknown) => events.push(['updateScreenProjectionStatus', payload])
const onWindowClosed = (event: Event) => events.push(['window:screenProjectionClosed', (event as CustomEvent).detail])

async function mountButton(): Promise<VueWrapper> {
  const wrapper = mount(GlobalFloatingButton, { attachTo: document.body })
  mounted.push(wrapper)
  await settled()
  return wrapper
}

const button = (wrapper: VueWrapper) => wrapper.find('[data-testid="projection-button"]')
/**
 * Searches the whole document body by exact text and returns the first match, so it is not tied to
 * one wrapper.
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.reminder__button')].find((el) => el.textContent === text)

/**
 * Goes the user's whole way: click the button, check the question, confirm, wait. It needs the
 * button to be showing, because triggering a click on a missing element throws.
 */
async function confirmClose(wrapper: VueWrapper): Promise<void> {
  await button(wrapper).trigger('click')
  expect(document.body.textContent).toContain('您确定关闭投屏吗?')
  dialogButton('确认')!.click()
  await settled()
}

beforeEach(() => {
  // Only the interval functions are faked. The poll then moves by hand, while promises and
  // setTimeout stay real and requests can still finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Emptied in place, since the handlers push into this same array.
  events.length = 0
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  onEvent('screenProjectionClosed', onClosed)
  onEvent('updateScreenProjectionStatus', onStatus)
  window.addEventListener('screenProjectionClosed', onWindowClosed)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so each poll is cleared on the same fake clock
  // that started it. splice(0) also empties the list for the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  offEvent('screenProjectionClosed', onClosed)
  offEvent('updateScreenProjectionStatus', onStatus)
  window.removeEventListener('screenProjectionClosed', onWindowClosed)
  vi.useRealTimers()
})

describe('GlobalFloatingButton', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['a code', 'K7Q2', true],
    ['a numeric code', 4821, true],
  ])('with "codeKey" %s the button shows: %s', async (_label, code, shown) => {
    // Undefined leaves the key unwritten, which keeps "absent" a different case from the stored
    // empty text.
    if (code !== undefined) setStorage('codeKey', code)
    const wrapper = await mountButton()
    expect(button(wrapper).exists()).toBe(shown)
  })

  it('follows "codeKey" at the next check, without a reload', async () => {
    const wrapper = await mountButton()
    setStorage('codeKey', 'K7Q2')
    // The check runs every 2000 ms: at 1999 the button must still be missing, and the one further
    // millisecond brings it.
    vi.advanceTimersByTime(1999)
    await settled()
    expect(button(wrapper).exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await settled()
    expect(button(wrapper).text()).toBe('投屏中')

    setStorage('codeKey', '')
    vi.advanceTimersByTime(2000)
    await settled()
    expect(button(wrapper).exists()).toBe(false)
  })

  it('closes the projection: GET /screen/close, "codeKey" removed, the events in order, every button hides', async () => {
    setStorage('codeKey', 'K7Q2')
    const seen = recordRequests()
    const first = await mountButton()
    const second = await mountButton()

    await confirmClose(first)

    // Comparing the full list also proves that two mounted buttons send one close between them and
    // nothing else goes out.
    expect(seen.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual(['GET /screen/close'])
    expect(getStorage('codeKey')).toBeUndefined()
    expect(button(first).exists()).toBe(false)
    // The bus events come first and the window event last; undefined in the first entry is what
    // the handler records, not a received payload.
    expect(events).toEqual([
      ['screenProjectionClosed', undefined],
      ['updateScreenProjectionStatus', { isProjecting: false }],
      ['window:screenProjectionClosed', { closed: true }],
    ])
    expect(toasts).toMatchObject([
      { title: '正在关闭投屏...', icon: 'loading' },
      { title: '关闭成功', icon: 'success' },
    ])
    // The other page's button hides at its own next check.
    expect(button(second).exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await settled()
    expect(button(second).exists()).toBe(false)
  })

  it('cancel only closes the dialog', async () => {
    setStorage('codeKey', 'K7Q2')
    const seen = recordRequests()
    const wrapper = await mountButton()
    await button(wrapper).trigger('click')
    dialogButton('取消')!.click()
    await settled()
    expect(seen).toHaveLength(0)
    // The dialog stays in the document and is hidden by style, so its absence is not the test. If
    // it were missing, the empty fallback would fail the check.
    expect(document.body.querySelector('.reminder')?.getAttribute('style') ?? '').toContain('display: none')
    expect(button(wrapper).exists()).toBe(true)
  })

  // A refusal with HTTP 200 shows only the server's own message after the loading toast. An HTTP
  // failure shows two toasts after it: the general request failure, then the failed close.
  it.each([
    ['a business error', { code: 5101, msg: '当前没有投屏', data: null }, 200, [{ title: '正在关闭投屏...', icon: 'loading' }, { title: '当前没有投屏', icon: 'none' }]],
    ['an HTTP failure', { msg: '' }, 500, [{ title: '正在关闭投屏...', icon: 'loading' }, { title: t('assessment.requestFailed'), icon: 'none' }, { title: '关闭失败', icon: 'error' }]],
  ])('after %s the projection stays and the button can close again', async (_label, body, status, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorage('codeKey', 'K7Q2')
    answer('/screen/close', body, status)
    const seen = recordRequests()
    const wrapper = await mountButton()

    await confirmClose(wrapper)
    expect(toasts).toMatchObject(expected)
    expect(getStorage('codeKey')).toBe('K7Q2')
    expect(events).toEqual([])
    expect(button(wrapper).exists()).toBe(true)

    // The second round shows that a failed close releases the button: two confirms give two
    // requests.
    await confirmClose(wrapper)
    expect(seen).toHaveLength(2)
  })

  it('a close confirmed again while the first is on its way sends one close', async () => {
    setStorage('codeKey', 'K7Q2')
    // Does nothing until the mock handler runs and puts the promise's resolve here, so it must be
    // called after the first close has reached the server.
    let answered = (): void => {}
    server.use(http.get('https://api.velmora.test/screen/close', async () => {
      await parked(new Promise<void>((resolve) => (answered = resolve)))
      return HttpResponse.json({ code: 0, msg: '关闭成功', data: null })
    }))
    const seen = recordRequests()
    const wrapper = await mountButton()
    await confirmClose(wrapper)
    // The first close is still unanswered, so the button and its dialog can be used again; the
    // repeated confirm must not reach the server.
    await confirmClose(wrapper)
    answered()
    await settled()
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual(['/screen/close'])
    expect(button(wrapper).exists()).toBe(false)
  })

  it('stops its poll when unmounted', async () => {
    const wrapper = await mountButton()
    // With only intervals faked, the count of 1 is the button's poll.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    // Taken off the list because it is already unmounted, and the cleanup would otherwise unmount
    // it a second time.
    mounted.splice(mounted.indexOf(wrapper), 1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
