/*
 * Checks the pairing page against mock HTTP handlers and a clock that moves only when a test moves
 * it. Each test opens the page over a page carrying the projection button, runs the clock through
 * the poll times, then reads three traces: the polls sent, the "codeKey" entry in storage, and the
 * close events heard on the bus and on the window. The request log and the event list are shared
 * by the helpers and start afresh before each test. A test needs the helpers below for waiting,
 * because a real timeout would never fire while the timers are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { MATHS_TEACHING, TEACHER01 } from '@mocks/demo'
import GlobalFloatingButton from '@/components/GlobalFloatingButton.vue'
import { APP_BASE_URL, SCREEN_PROJECTION_URL } from '@/config'
import { offEvent, onEvent } from '@/platform/bus'
import { currentPages, openPage, pageUrl, pressBack } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack } from '@/test/demoPages'
import { parked } from '@/test/settle'

installRequestHook()

const BENEATH = 'pages/courseSpace/activityList'
const toasts = captureToasts()
const pages = demoPageStack(TEACHER01)
let seen: SeenRequest[]
/**
 * Emptied in place before each test and never replaced, since the three listeners below push into
 * this very array. They are named constants so that afterEach can take off exactly what beforeEach
 * put on.
 */
const events: Array<[string, unknown]> = []
const onClosed = () => events.push(['screenProjectionClosed', undefined])
const onStatus = (payload: unknown) => events.push(['updateScreenProjectionStatus', payload])
const onWindowClosed = (event: Event) => events.push(['window', (event as CustomEvent).detail])
/**
 * What one clean-up must leave in `events`, in this order. Comparing the whole list with toEqual
 * also proves that no event was announced twice.
 */
const CLOSE_EVENTS = [['screenProjectionClosed', undefined], ['updateScreenProjectionStatus', { isProjecting: false }], ['window', { closed: true }]]

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * One entry per poll, in sending order, holding the code it asked for. Comparing with [code, code]
 * therefore checks the number of polls and their code together.
 */
const polls = () => seen.filter((request) => new URL(request.url).pathname === '/user/ws/online/screen').map((request) => new URL(request.url).searchParams.get('code'))
const codeRequests = () => seen.filter((request) => request.method === 'POST' && request.url.endsWith('/screen/code'))

/**
 * Returns once the page itself is there, which can be before its code has arrived; a test that
 * reads the code waits for "pairing-code" as well. The page beneath is opened first so that going
 * back has somewhere to land.
 */
async function openPairing(classId: number = MATHS_TEACHING.classId): Promise<void> {
  await pages.open(pageUrl(BENEATH, {}))
  await openPage(pageUrl('pages/detail/qiandao/touping', { classId }))
  await until(() => find('screen-pairing').exists())
}

/** Lets pending answers in without moving the page's clock on. */
async function settle(): Promise<void> {
  // Advancing by 0 runs the timers already due and lets promises continue. One answer can set off
  // further steps, hence the 20 rounds.
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(0)
}

/** Settles until the check holds (the clock standing still), failing after a while. */
async function until(check: () => boolean): Promise<void> {
  // Only work that needs no passing time can make the check true here; a condition that depends on
  // a later tick needs runFor. queueMicrotask is not among the faked functions, so the pause
  // between rounds still works.
  for (let round = 0; round < 200 && !check(); round++) {
    await settle()
    if (!check()) await new Promise((resolve) => queueMicrotask(() => resolve(undefined)))
  }
  // Without this, running out of rounds would let the test go on as if the condition had been met.
  expect(check()).toBe(true)
}

/** Lets the clock run in steps, so that each answer comes in before the next tick. */
async function runFor(ms: number): Promise<void> {
  // Time moves in whole steps of 500 ms, so other values round up: 5500 makes 11 steps, while 700
  // would run 1000 ms.
  for (let passed = 0; passed < ms; passed += 500) {
    await vi.advanceTimersByTimeAsync(500)
    await settle()
  }
}

beforeEach(() => {
  // Only these four are faked. Promises and queueMicrotask keep running by themselves, which the
  // waiting helpers and the mock answers need.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The page beneath places the real projection button, as the activity list and the home page do.
  overridePageComponentForTests(BENEATH, defineComponent({ setup: () => () => h('div', [h('p', 'beneath'), h(GlobalFloatingButton)]) }))
  setStorage('course', { course_id: MATHS_TEACHING.courseId, class_id: MATHS_TEACHING.classId, course_cover: '', is_over: 0 })
  seen = recordRequests()
  events.length = 0
  onEvent('screenProjectionClosed', onClosed)
  onEvent('updateScreenProjectionStatus', onStatus)
  window.addEventListener('screenProjectionClosed', onWindowClosed)
})

afterEach(() => {
  // The pages close first, while the listeners are still on and the clock is still faked. Anything
  // announced by the closing lands in `events`, which the next beforeEach empties.
  pages.close()
  overridePageComponentForTests(BENEATH, null)
  offEvent('screenProjectionClosed', onClosed)
  offEvent('updateScreenProjectionStatus', onStatus)
  window.removeEventListener('screenProjectionClosed', onWindowClosed)
  vi.useRealTimers()
})

describe('the screen projection pairing', () => {
  it('shows the address and the code, waits through 1091, pairs, marks the projection and goes back', async () => {
    await openPairing()
    await until(() => find('pairing-code').exists())
    const code = find('pairing-code').text()
    expect(code).toMatch(/^[A-Z0-9]{6}$/)
    expect(find('pairing-address').text()).toBe(SCREEN_PROJECTION_URL)
    expect(find('pairing-state').text()).toBe('未连接')

    // Started on show and again 3000 ms after loading: the first poll goes out at about 6000 ms.
    await runFor(5500)
    // Opening the page and waiting for the code did not move the clock, so this is 5500 ms after
    // opening, one step short of the first poll.
    expect(polls()).toEqual([])
    await runFor(500)
    expect(polls()).toEqual([code])
    expect(toasts.map((toast) => toast.title)).toEqual([MATHS_TEACHING.waitingMessage])
    await runFor(3000)
    // The second poll, at about 9000 ms, is answered without a pairing too, so the mark must still
    // be missing. The third, at about 12000 ms, brings it.
    expect(getStorage('codeKey')).toBeUndefined()
    await runFor(3000)
    expect(polls()).toEqual([code, code, code])
    expect(getStorage('codeKey')).toBe(code)
    expect(toasts.at(-1)).toMatchObject({ title: '投屏连接成功', icon: 'success', duration: 2000 })
    expect(find('pairing-state').text()).toBe('已连接')
    expect(find('pairing-done').text()).toBe('投屏连接成功！页面将在2秒后自动关闭')
    expect(find('projection-button').exists()).toBe(true)

    await runFor(2000)
    expect(topRoute()).toBe(BENEATH)
    // The page beneath learns of the projection from "codeKey" at its button's next check.
    expect(find('projection-button').exists()).toBe(true)
    // Long enough for two more polls. The count staying at 3 shows that pairing ended the polling,
    // and the empty event list shows that closing after a pairing announces no end of projection.
    await runFor(6000)
    expect(polls()).toHaveLength(3)
    expect(events).toEqual([])
  })

  it('leaving before a screen paired stops the poll, ends the mark and says so once', async () => {
    await openPairing()
    await runFor(6000)
    expect(polls()).toHaveLength(1)
    // Written while the page is open, so leaving must remove it. The next test writes its mark
    // before opening the page, and there the mark has to stay.
    setStorage('codeKey', 'stale')
    expect(pressBack()).toBe('back')
    await settle()
    expect(topRoute()).toBe(BENEATH)
    expect(getStorage('codeKey')).toBeUndefined()
    expect(events).toEqual(CLOSE_EVENTS)
    await runFor(9000)
    expect(polls()).toHaveLength(1)
  })

  it('an earlier projection\'s mark survives an unpaired visit, and no end is announced', async () => {
    setStorage('codeKey', 'EARLY1')
    await openPairing()
    await runFor(6000)
    pressBack()
    await settle()
    expect(getStorage('codeKey')).toBe('EARLY1')
    expect(events).toEqual([])
  })

  it('hidden while waiting it cleans up; shown again it polls the same code again', async () => {
    await openPairing()
    await until(() => find('pairing-code').exists())
    const code = find('pairing-code').text()
    await runFor(6000)
    await openPage(pageUrl('pages/my/set/about', {}))
    await settle()
    expect(events).toEqual(CLOSE_EVENTS)
    await runFor(9000)
    expect(polls()).toEqual([code])

    pressBack()
    await settle()
    expect(topRoute()).toBe('pages/detail/qiandao/touping')
    await runFor(6000)
    // One poll from before the page was covered and two after the return. The mock pairs on the
    // third poll of a code, as in the first test, so the mark appears although the polls were
    // interrupted.
    expect(polls()).toEqual([code, code, code])
    expect(getStorage('codeKey')).toBe(code)
    // Being shown again must not ask for a new code, or the one already typed on the screen would
    // no longer match.
    expect(codeRequests()).toHaveLength(1)
  })

  it('the app going to the background while waiting cleans up; coming back polls again', async () => {
    let backgrounded = false
    // An own property on the document covers the inherited one, and its getter reads the variable,
    // so the test can switch the state at will.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => backgrounded })
    try {
      await openPairing()
      await until(() => find('pairing-code').exists())
      await runFor(6000)
      backgrounded = true
      document.dispatchEvent(new Event('visibilitychange'))
      // Checked right after the dispatch with no waiting, so the clean-up has to run synchronously
      // inside the event handler. The "pagehide" test asks the same.
      expect(events).toEqual(CLOSE_EVENTS)
      await runFor(9000)
      expect(polls()).toHaveLength(1)
      backgrounded = false
      document.dispatchEvent(new Event('visibilitychange'))
      await runFor(6000)
      expect(polls()).toHaveLength(3)
      expect(getStorage('codeKey')).toBe(find('pairing-code').text())
    } finally {
      // Deleting the own property uncovers the inherited one again. It stands in finally so that a
      // failed check does not leave later tests with a hidden document.
      Reflect.deleteProperty(document, 'hidden')
    }
  })

  it('closing the browser window while waiting cleans up as leaving does', async () => {
    await openPairing()
    window.dispatchEvent(new Event('pagehide'))
    expect(events).toEqual(CLOSE_EVENTS)
  })

  it('a failed code request shows the retry and never polls; the retry gets a code and the poll uses it', async () => {
    let failing = true
    // A resolver that returns undefined lets the request fall through to the next matching
    // handler, so clearing `failing` brings back the demo's normal answer.
    server.use(http.post(`${APP_BASE_URL}/teacher/course/:courseId/class/:classId/screen/code`, () => (failing ? HttpResponse.json({ msg: '' }, { status: 500 }) : undefined)))
    await openPairing()
    await until(() => find('pairing-code-retry').exists())
    expect(find('pairing-code').exists()).toBe(false)
    await runFor(12000)
    expect(polls()).toEqual([])

    failing = false
    await find('pairing-code-retry').trigger('click')
    await until(() => find('pairing-code').exists())
    await runFor(3000)
    expect(polls()).toEqual([find('pairing-code').text()])
  })

  it('the demo class whose code request fails leaves the retry in place of the code', async () => {
    // The class comes from the page's query here, while the stored "course" still names the usual
    // class.
    await openPairing(MATHS_TEACHING.codeFails.id)
    await until(() => find('pairing-code-retry').exists())
    await runFor(9000)
    expect(polls()).toEqual([])
    pressBack()
    await settle()
    expect(getStorage('codeKey')).toBeUndefined()
  })

  it.each([
    ['a screen paired with another code', () => HttpResponse.json({ code: 0, msg: 'success', data: { code: 'OTHER9' } })],
    ['a failed poll', () => HttpResponse.json({ msg: '' }, { status: 502 })],
  ])('%s is no pairing, and the poll goes on', async (_name, reply) => {
    server.use(http.get(`${APP_BASE_URL}/user/ws/online/screen`, reply))
    await openPairing()
    await runFor(9000)
    // Polls at about 6000 and 9000 ms: the second one proves that the first reply did not stop the
    // polling.
    expect(polls()).toHaveLength(2)
    expect(getStorage('codeKey')).toBeUndefined()
    expect(find('pairing-state').text()).toBe('未连接')
  })

  it('an answer that arrives after the page has gone changes nothing', async () => {
    // Does nothing until the poll reaches the handler, which puts the promise's resolver here. The
    // held reply echoes the requested code and so would count as a pairing; only the page being
    // gone keeps the mark and the success toast away.
    let release = (): void => {}
    server.use(http.get(`${APP_BASE_URL}/user/ws/online/screen`, async ({ request }) => {
      await parked(new Promise<void>((resolve) => (release = resolve)))
      return HttpResponse.json({ code: 0, msg: 'success', data: { code: new URL(request.url).searchParams.get('code') } })
    }))
    await openPairing()
    await runFor(6000)
    expect(polls()).toHaveLength(1)
    pressBack()
    await settle()
    release()
    await runFor(3000)
    expect(getStorage('codeKey')).toBeUndefined()
    expect(toasts.map((toast) => toast.title)).not.toContain('投屏连接成功')
  })
})
