/*
 * Feeds made-up motion samples to the mounted detector and checks which of them count as a shake,
 * what it emits, and how it handles its window listener. `started` brings a detector to the
 * listening state, `sample` sends one reading, and the fake clock sets the time between readings.
 * The hook before each test puts a motion API, a vibration recorder and counting listener wrappers
 * in place, and the one after it takes the component down before it restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { captureToastTitles } from '@/test/feedback'
import ShakeDetector from './ShakeDetector.vue'

// A fake accelerometer: `devicemotion` events as a phone sends them, under a fake clock.
class FakeMotionEvent extends Event {}

/**
 * The members the tests call or read on the component instance through `wrapper.vm`, without going
 * through its button.
 */
interface Detector {
  startListening: () => Promise<void>
  stopListening: () => void
  forceReset: () => void
  resetComponent: () => void
  recheckShakeSupport: () => Promise<boolean>
  shakeCount: number
  isActive: boolean
}

const toasts = captureToastTitles()
let wrapper: VueWrapper | undefined
let added: number
let removed: number
let vibrations: number[]

/**
 * A plain event has no acceleration, so the reading is attached to it before the dispatch, which
 * runs the listeners before it returns.
 */
function sample(x: number, y: number, z: number): void {
  const event = new Event('devicemotion') as Event & { accelerationIncludingGravity: { x: number, y: number, z: number } }
  event.accelerationIncludingGravity = { x, y, z }
  window.dispatchEvent(event)
}

/**
 * Support is checked before listening starts, since a detector that finds no accelerometer refuses
 * to start. The caller gets it with one `true` status already emitted.
 */
async function started(props: Record<string, unknown> = {}): Promise<Detector> {
  wrapper = mount(ShakeDetector, { props: { debug: true, ...props } })
  const detector = wrapper.vm as unknown as Detector
  await detector.recheckShakeSupport()
  await detector.startListening()
  await nextTick()
  return detector
}

beforeEach(() => {
  // The clock is faked before any component is mounted, so its timers and time stamps follow the
  // test from the start.
  vi.useFakeTimers({ now: 1_000_000 })
  // Configurable, because the hook after each test, and the test without an accelerometer, delete
  // it again.
  Object.defineProperty(window, 'DeviceMotionEvent', { value: FakeMotionEvent, configurable: true, writable: true })
  added = 0
  removed = 0
  vibrations = []
  // The real functions are bound before the spies replace them; a spy that called
  // `window.addEventListener` by name would call itself without end.
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, ...rest: [EventListenerOrEventListenerObject, (boolean | AddEventListenerOptions)?]) => {
    if (type === 'devicemotion') added++
    add(type, ...rest)
  })
  vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, ...rest: [EventListenerOrEventListenerObject, (boolean | EventListenerOptions)?]) => {
    if (type === 'devicemotion') removed++
    remove(type, ...rest)
  })
  Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => vibrations.push(ms), configurable: true, writable: true })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
  Reflect.deleteProperty(window, 'DeviceMotionEvent')
})

describe('the shake detector', () => {
  // At 201 ms the limit is 0.02 × 201 = 4.02: changes of 4.1 + 0.5 = 4.6 pass it, 3.9 + 0.1 = 4.0
  // do not. The big jumps at 25 and 200 ms show that a sample must come more than 200 ms after the
  // last used one, whatever its size.
  it.each([
    // dt just over 200 ms: the three changes together must exceed 0.02 × dt.
    ['just above the threshold with a moved axis', [4.1, 0.5, 0], 201, 1],
    ['just below the threshold', [3.9, 0.1, 0], 201, 0],
    ['a sample 25 ms after the last used one', [50, 50, 50], 25, 0],
    ['a sample 200 ms after the last used one', [50, 50, 50], 200, 0],
  ])('%s', async (_name, [x, y, z], gap, shakes) => {
    const detector = await started()
    // Ten seconds on, the zero sample is far enough from anything earlier to be used, and becomes
    // the base the next one is compared with.
    vi.setSystemTime(Date.now() + 10_000)
    sample(0, 0, 0)
    vi.setSystemTime(Date.now() + gap)
    sample(x, y, z)
    expect(detector.shakeCount).toBe(shakes)
    expect(wrapper!.emitted('shake') ?? []).toHaveLength(shakes)
  })

  it('counts a tiny change as a shake when its speed is over twice the threshold', async () => {
    const detector = await started({ threshold: 10 })
    vi.setSystemTime(Date.now() + 10_000)
    sample(0, 0, 0)
    vi.setSystemTime(Date.now() + 201)
    // The changes add up to 0.57, well under the 4.02 that the default threshold asks for in 201
    // ms, so the count depends on the `threshold` prop.
    sample(0.19, 0.19, 0.19)
    expect(detector.shakeCount).toBe(1)
  })

  it('reports one of two shakes 1500 ms apart, vibrating 200 ms, shaking for 500 ms', async () => {
    await started()
    vi.setSystemTime(Date.now() + 10_000)
    sample(0, 0, 0)
    vi.advanceTimersByTime(300)
    sample(30, 30, 30)
    await nextTick()
    expect(wrapper!.find('[data-testid="shake-status"]').text()).toBe('摇动中...')
    // This moves the clock and also runs due timers, so the 500 ms shaking state ends here. The
    // way back to zero changes 90 in 1500 ms, over the limit of 30, and is still not reported
    // because it follows the first shake too soon.
    vi.advanceTimersByTime(1500)
    sample(0, 0, 0)
    const shakes = wrapper!.emitted('shake') as Array<[{ count: number, timestamp: number }]>
    expect(shakes).toHaveLength(1)
    expect(shakes[0][0].count).toBe(1)
    expect(vibrations).toEqual([200])
    await nextTick()
    expect(wrapper!.find('[data-testid="shake-status"]').text()).toBe('请摇动手机')
  })

  it('registers once over stops and starts and removes its listener with itself', async () => {
    const detector = await started()
    detector.stopListening()
    detector.stopListening()
    await detector.startListening()
    detector.forceReset()
    await detector.startListening()
    expect(added).toBe(1)
    // The three starts and two stops each give an entry, even the repeated ones, which leaves none
    // for `forceReset`.
    expect(wrapper!.emitted('statusChange')).toEqual([[true], [false], [false], [true], [true]])
    wrapper!.unmount()
    // Cleared so that the hook after the test does not unmount it a second time.
    wrapper = undefined
    expect(removed).toBe(1)
  })

  it('stays off without an accelerometer: status, disabled button, a toast on start and no event', async () => {
    // Removed before mounting, so the detector never meets the fake API that the hook put in
    // place.
    Reflect.deleteProperty(window, 'DeviceMotionEvent')
    wrapper = mount(ShakeDetector)
    const detector = wrapper.vm as unknown as Detector
    expect(await detector.recheckShakeSupport()).toBe(false)
    await detector.startListening()
    await nextTick()
    expect(toasts).toContain('设备不支持摇一摇功能')
    expect(wrapper.emitted('statusChange')).toBeUndefined()
    expect(wrapper.find('[data-testid="shake-status"]').text()).toBe('设备不支持摇一摇')
    expect((wrapper.find('[data-testid="shake-toggle"]').element as HTMLButtonElement).disabled).toBe(true)
  })

  it('ignores samples while detection is off, and a reset sends its status change', async () => {
    const detector = await started()
    // The reset reports `false` and leaves detection off, so the strong sample below adds nothing
    // to the count.
    detector.resetComponent()
    vi.setSystemTime(Date.now() + 10_000)
    sample(100, 100, 100)
    expect(detector.shakeCount).toBe(0)
    expect(wrapper!.emitted('statusChange')).toEqual([[true], [false]])
  })
})
