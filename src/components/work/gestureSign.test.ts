/*
 * Drives the gesture lock with synthetic touch and mouse events and checks its layout, its hit
 * test, the events it emits, what it stores and what it draws. The helpers turn a point index into
 * screen coordinates, dispatch the events on the lock's area and wait for the outcome, since a
 * finished pattern is digested asynchronously. Canvas contexts and element rectangles are replaced
 * before each test: drawing calls go into the shared drawn list, and every element measures as a
 * box whose width a test can change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { saltedDigest } from '@/platform/digest'
import GestureSign from './gestureSign.vue'
import { waitFor } from '@/test/wait'

// The lock in happy-dom: a recording 2D context, a measured area and dispatched touch and mouse events.

let drawn: Array<[string, ...unknown[]]> = []
/**
 * Read at each measurement, so a test sets it before mounting or before it fires a resize.
 */
let areaWidth = 300

function recordingContext(): CanvasRenderingContext2D {
  // Reading any property yields a function that logs its call, and each assignment is logged as
  // "set" plus the name. The log therefore keeps the order of styles and strokes, but a value that
  // was set cannot be read back.
  return new Proxy({}, {
    get: (_target, name: string) => (...args: unknown[]) => {
      drawn.push([name, ...args])
    },
    set: (_target, name: string, value: unknown) => {
      drawn.push([`set ${name}`, value])
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true
    },
  }) as CanvasRenderingContext2D
}

/**
 * The offset is not zero, so a handler that forgot to subtract the area's position would miss the
 * points.
 */
const BOX = { left: 10, top: 50 }

function rect(): DOMRect {
  return { left: BOX.left, top: BOX.top, x: BOX.left, y: BOX.top, width: areaWidth, height: 300, right: BOX.left + areaWidth, bottom: BOX.top + 300, toJSON: () => ({}) } as DOMRect
}

type Wrapper = VueWrapper<InstanceType<typeof GestureSign>>
let wrapper: Wrapper | undefined

function mountLock(props: Record<string, unknown> = {}): Wrapper {
  wrapper = mount(GestureSign, { props, attachTo: document.body }) as Wrapper
  return wrapper
}

function area(lock: Wrapper): HTMLElement {
  return lock.get('[data-testid="gesture-sign-area"]').element as HTMLElement
}

/** The screen position of a point's centre. */
function at(lock: Wrapper, index: number, offset = { x: 0, y: 0 }) {
  const point = lock.vm.points.find((candidate) => candidate.index === index)!
  // x and y are a point's top left corner, hence the added half size. With nine points of 40 on
  // 300, point 4 starts at 130, so its centre is 150 inside the area and 160 by 200 on screen.
  const size = Number(lock.props('pointSize') ?? 40)
  return { clientX: BOX.left + point.x + size / 2 + offset.x, clientY: BOX.top + point.y + size / 2 + offset.y }
}

function touch(lock: Wrapper, type: 'touchstart' | 'touchmove' | 'touchend', position?: { clientX: number, clientY: number }): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // As in a browser, a lifted finger is no longer listed in touches when touchend fires.
  Object.defineProperty(event, 'touches', { value: position && type !== 'touchend' ? [position] : [] })
  Object.defineProperty(event, 'changedTouches', { value: position ? [position] : [] })
  area(lock).dispatchEvent(event)
  return event
}

function mouse(lock: Wrapper, type: 'mousedown' | 'mousemove' | 'mouseup', position: { clientX: number, clientY: number }): void {
  area(lock).dispatchEvent(new MouseEvent(type, { bubbles: true, ...position }))
}

/**
 * Adds up the three events that can end a drawing, so a rise by one means that one more pattern
 * was settled.
 */
const settledCount = (lock: Wrapper) =>
  ['passwordSet', 'unlockSuccess', 'unlockError'].reduce((sum, name) => sum + (lock.emitted(name)?.length ?? 0), 0)

// Settling is asynchronous (the digest): wait for this drawing's own outcome, not an earlier one.
async function drawPattern(lock: Wrapper, indices: number[]): Promise<void> {
  const before = settledCount(lock)
  touch(lock, 'touchstart', at(lock, indices[0]))
  for (const index of indices.slice(1)) touch(lock, 'touchmove', at(lock, index))
  touch(lock, 'touchend')
  await flushPromises()
  // A pattern that is too short emits no passwordSet and shows only its message, so waiting for an
  // event alone would time out.
  await waitFor(() => expect(settledCount(lock) > before || lock.vm.errorMessage !== '').toBe(true))
}

/**
 * Indices come in DOM order, not in the order drawn: pressing 8 and then 7 reads as 7, 8.
 */
const activeIndices = (lock: Wrapper) => lock.findAll('.gesture-sign__point--active').map((point) => Number(point.attributes('data-index')))
const errorIndices = (lock: Wrapper) => lock.findAll('.gesture-sign__point--error').map((point) => Number(point.attributes('data-index')))
const status = (lock: Wrapper) => lock.get('[data-testid="gesture-sign-status"]').text()

beforeEach(() => {
  drawn = []
  areaWidth = 300
  // Both spies must be in place before a mount, because the lock measures itself and draws through
  // them. The recorder looks up drawn at each call, so replacing the list also works for contexts
  // already handed out.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => recordingContext()) as never)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(rect)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Fake timers left running would stall the polling waits of the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the gesture lock', () => {
  // The side is the whole part of the square root, so 10 points still give 3 × 3. Spacing is the
  // width left over, shared among side + 1 gaps: (300 - 3 × 40) / 4 = 45, and (150 - 3 × 60) / 4 =
  // -7.5, where the points overlap.
  it.each([
    [9, 40, 300, 3, 45], [10, 40, 300, 3, 45], [16, 40, 300, 4, 28], [9, 60, 150, 3, -7.5],
  ])('lays out %i points of %i px on %i px as %i × %i, spaced %j', (pointCount, pointSize, width, side, spacing) => {
    areaWidth = width
    const lock = mountLock({ pointCount, pointSize })
    expect(lock.vm.points).toHaveLength(side * side)
    expect(lock.vm.spacing).toBeCloseTo(spacing, 6)
    const last = lock.vm.points[side * side - 1]
    expect(last.index).toBe(side * side - 1)
    expect([last.x, last.y]).toEqual([spacing + (side - 1) * (spacing + pointSize), spacing + (side - 1) * (spacing + pointSize)])
    const canvas = lock.get('canvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([width, 300])
  })

  it('hits the lower index where overlapping points both hold the position', () => {
    areaWidth = 150
    // The corners lie 52.5 apart while each point is 60 wide. The position tested is 26.25 from
    // both centres, within the radius of 30.
    const lock = mountLock({ pointSize: 60 })
    const [first, second] = lock.vm.points
    expect(second.x - first.x).toBeLessThan(60)
    // Right between the centres of 0 and 1, inside both.
    const between = { clientX: BOX.left + (first.x + second.x) / 2 + 30, clientY: BOX.top + first.y + 30 }
    touch(lock, 'touchstart', between)
    expect(lock.vm.activePoints.map((point) => point.index)).toEqual([0])
  })

  it('sets the first pattern of four as a salted digest, never the pattern; the clear button shows', async () => {
    const lock = mountLock()
    expect(lock.find('[data-testid="gesture-sign-clear"]').exists()).toBe(false)
    await drawPattern(lock, [0, 1, 2, 5])
    expect(lock.emitted('passwordSet')).toEqual([['0125']])
    // The event carries the plain pattern to the parent, while storage gets only a salt and a
    // digest.
    const stored = getStorage('gesture_password') as { salt: string, digest: string }
    expect(Object.keys(stored).sort()).toEqual(['digest', 'salt'])
    // Hex digits may happen to spell the pattern; only a value that is the pattern itself would store it.
    expect(Object.values(stored)).not.toContain('0125')
    // Digesting the pattern again with the stored salt must give the same value; with another salt
    // the comparison would mean nothing.
    expect(stored.digest).toBe((await saltedDigest('0125', stored.salt)).digest)
    expect(status(lock)).toBe('手势密码设置成功')
    await lock.vm.$nextTick()
    expect(lock.find('[data-testid="gesture-sign-clear"]').exists()).toBe(true)
  })

  it('unlocks with the same pattern and refuses another, marking it red', async () => {
    // With a lock already stored, the first drawing is compared with it and does not become a new
    // one.
    setStorage('lock-key', await saltedDigest('03678'))
    const lock = mountLock({ storageKey: 'lock-key' })
    await drawPattern(lock, [0, 3, 6, 7, 8])
    expect(lock.emitted('unlockSuccess')).toEqual([['03678']])
    expect(status(lock)).toBe('解锁成功')
    // The first four points match the stored pattern, which shows that a mere prefix does not
    // unlock.
    await drawPattern(lock, [0, 3, 6, 7])
    expect(lock.emitted('unlockError')).toEqual([['0367']])
    expect(status(lock)).toBe('手势密码错误')
    expect(errorIndices(lock)).toEqual([0, 3, 6, 7])
    // Only the last stroke colour counts, because earlier redraws used the colour of normal
    // drawing.
    expect(drawn.filter(([name]) => name === 'set strokeStyle').at(-1)).toEqual(['set strokeStyle', '#FF5252'])
  })

  it('refuses three points without setting a lock; the next four become it', async () => {
    const lock = mountLock()
    await drawPattern(lock, [0, 1, 2])
    expect(status(lock)).toBe('手势至少需要连接4个点')
    expect(errorIndices(lock)).toEqual([0, 1, 2])
    expect(getStorage('gesture_password')).toBeUndefined()
    expect(lock.emitted('passwordSet')).toBeUndefined()
    await drawPattern(lock, [2, 4, 6, 7])
    expect(lock.emitted('passwordSet')).toEqual([['2467']])
  })

  it('adds a point once, only when the finger passes within its radius, and joins two-digit indices', async () => {
    const lock = mountLock({ pointCount: 16 })
    touch(lock, 'touchstart', at(lock, 10))
    touch(lock, 'touchmove', at(lock, 11))
    touch(lock, 'touchmove', at(lock, 10))
    // The radius is 20 here, so an offset of 21 misses point 14 and is still far from 15. The
    // offset of 19 further down hits it.
    touch(lock, 'touchmove', at(lock, 14, { x: 21, y: 0 }))
    touch(lock, 'touchmove', at(lock, 15))
    touch(lock, 'touchmove', at(lock, 14, { x: 0, y: 19 }))
    touch(lock, 'touchmove', at(lock, 13))
    touch(lock, 'touchend')
    // The repeated 10 and the near miss add nothing, so 10, 11, 15, 14 and 13 are joined without a
    // separator.
    await waitFor(() => expect(lock.emitted('passwordSet')).toEqual([['10111514' + '13']]))
  })

  it('draws the line on to the finger while drawing; touch defaults are prevented', () => {
    const lock = mountLock()
    expect(touch(lock, 'touchstart', at(lock, 4)).defaultPrevented).toBe(true)
    // Emptied after the press, so that what follows comes from the move alone.
    drawn = []
    // This spot lies on no point, so the line can end there only by following the finger. The
    // expected 20 and 280 are relative to the area.
    const finger = { clientX: BOX.left + 20, clientY: BOX.top + 280 }
    expect(touch(lock, 'touchmove', finger).defaultPrevented).toBe(true)
    const line = drawn.filter(([name]) => name === 'moveTo' || name === 'lineTo')
    expect(line.at(-1)).toEqual(['lineTo', 20, 280])
    expect(drawn).toContainEqual(['set strokeStyle', '#2196F3'])
    expect(drawn).toContainEqual(['set lineWidth', 4])
  })

  it('works with the mouse too', async () => {
    const lock = mountLock()
    mouse(lock, 'mousedown', at(lock, 6))
    for (const index of [3, 0, 1]) mouse(lock, 'mousemove', at(lock, index))
    mouse(lock, 'mouseup', at(lock, 1))
    await waitFor(() => expect(lock.emitted('passwordSet')).toEqual([['6301']]))
  })

  it('resets 1500 ms after a release, keeping the status; a press inside that time is not cleared by it', async () => {
    // Faked before the mount, so the lock's reset timer runs on the test's clock.
    vi.useFakeTimers()
    const lock = mountLock()
    touch(lock, 'touchstart', at(lock, 0))
    touch(lock, 'touchmove', at(lock, 1))
    touch(lock, 'touchend')
    await lock.vm.$nextTick()
    vi.advanceTimersByTime(1000)
    // This press comes 1000 ms after the first release. The next advance passes the 1500 ms mark
    // of that release, where a timer left running would wipe the new points.
    touch(lock, 'touchstart', at(lock, 8))
    touch(lock, 'touchmove', at(lock, 7))
    vi.advanceTimersByTime(1000)
    await lock.vm.$nextTick()
    expect(activeIndices(lock)).toEqual([7, 8])
    touch(lock, 'touchend')
    // The count starts again at the second release: one millisecond short of 1500 the points
    // remain, and the next one clears them.
    vi.advanceTimersByTime(1499)
    await lock.vm.$nextTick()
    expect(activeIndices(lock)).toEqual([7, 8])
    vi.advanceTimersByTime(1)
    await lock.vm.$nextTick()
    expect(activeIndices(lock)).toEqual([])
    expect(status(lock)).toBe('手势至少需要连接4个点')
  })

  it('resets at once on its button, which shows only while points are active', async () => {
    const lock = mountLock()
    expect(lock.find('[data-testid="gesture-sign-reset"]').exists()).toBe(false)
    touch(lock, 'touchstart', at(lock, 0))
    touch(lock, 'touchmove', at(lock, 4))
    await lock.vm.$nextTick()
    await lock.get('[data-testid="gesture-sign-reset"]').trigger('click')
    expect(activeIndices(lock)).toEqual([])
    // Nothing is drawn after the clearing, so the canvas is left blank.
    expect(drawn.at(-1)?.[0]).toBe('clearRect')
  })

  it('forgets the lock on "清除记忆", says so, and takes the next pattern as the new lock', async () => {
    setStorage('gesture_password', await saltedDigest('0124'))
    const lock = mountLock()
    await lock.get('[data-testid="gesture-sign-clear"]').trigger('click')
    // One event with no payload.
    expect(lock.emitted('passwordCleared')).toEqual([[]])
    expect(getStorage('gesture_password')).toBeUndefined()
    expect(status(lock)).toBe('手势密码已清除，请重新设置')
    expect(lock.find('[data-testid="gesture-sign-clear"]').exists()).toBe(false)
    await drawPattern(lock, [8, 7, 6, 3])
    expect(lock.emitted('passwordSet')).toEqual([['8763']])
    expect(lock.find('[data-testid="gesture-sign-clear"]').exists()).toBe(true)
  })

  it('measures again on a window resize, keeping the points, and stops listening when it goes', () => {
    const lock = mountLock()
    const before = lock.vm.points.map((point) => [point.x, point.y])
    areaWidth = 360
    window.dispatchEvent(new Event('resize'))
    const canvas = lock.get('canvas').element as HTMLCanvasElement
    expect(canvas.width).toBe(360)
    // The canvas takes the new width while the points keep the positions computed for 300.
    expect(lock.vm.points.map((point) => [point.x, point.y])).toEqual(before)
    const removed = vi.spyOn(window, 'removeEventListener')
    lock.unmount()
    // Already unmounted by hand, so the hook must not do it again.
    wrapper = undefined
    expect(removed.mock.calls.map(([name]) => name)).toContain('resize')
  })
})
