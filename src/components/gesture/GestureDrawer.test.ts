/*
 * Plays touches on the gesture grid and checks the resulting code, the events sent to the parent,
 * the highlighted dots and the lines drawn on the canvas. Every touch first asks `measureElement`
 * for the grid's box, which is mocked here, so the tests decide when and with what it answers.
 * `mountDrawer` puts the drawer under a parent that binds its value both ways, while `drawn`
 * collects the canvas calls. Both the box and the context are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { captureToasts } from '@/test/feedback'
import { measureElement, type ScreenBox } from '@/platform/layout'
import { pointCentre } from '@/utils/gestureGrid'
import GestureDrawer from './GestureDrawer.vue'

vi.mock('@/platform/layout', () => ({ measureElement: vi.fn() }))

const toasts = captureToasts()
/**
 * The 200-pixel drawing surface with 15 pixels around it on each side, set off from the screen's
 * corner so that a mix-up of screen and grid positions shows.
 */
const BOX: ScreenBox = { left: 40, top: 120, width: 230, height: 230 }

/** What the drawer drew: the calls made on its 2D context, in order. */
let drawn: Array<[string, ...unknown[]]> = []

/**
 * Stands in for a 2D context by noting every method call under its name and every property write
 * as "set" plus the name, in one list. Any property that is read comes back as a recording
 * function.
 */
function recordingContext(): CanvasRenderingContext2D {
  const record = (name: string) => (...args: unknown[]) => {
    drawn.push([name, ...args])
  }
  return new Proxy({}, {
    get: (_target, name: string) => record(name),
    set: (_target, name: string, value: unknown) => {
      drawn.push([`set ${name}`, value])
      return true
    },
  }) as CanvasRenderingContext2D
}

/**
 * Turns a dot's number into screen coordinates: box corner, plus the 15-pixel margin, plus the
 * dot's centre. Dot 1 is centred near (33, 10), so it is touched at about (88, 145).
 */
function touchAt(point: number, offset = { x: 0, y: 0 }) {
  const centre = pointCentre(point)
  return { clientX: BOX.left + 15 + centre.x + offset.x, clientY: BOX.top + 15 + centre.y + offset.y }
}

function touch(wrapper: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', at?: { clientX: number, clientY: number }): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain event has no touch lists, so they are defined on it. At the end of a touch no finger
  // is left, so `touches` is empty.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || !at ? [] : [at] })
  Object.defineProperty(event, 'changedTouches', { value: at ? [at] : [] })
  wrapper.get('[data-testid="gesture-grid"]').element.dispatchEvent(event)
  return event
}

/** One stroke through the points, each touch's box answered before the next. */
async function stroke(wrapper: VueWrapper, points: number[]): Promise<void> {
  const [first, ...rest] = points
  touch(wrapper, 'touchstart', touchAt(first))
  await flushPromises()
  for (const point of rest) {
    touch(wrapper, 'touchmove', touchAt(point))
    await flushPromises()
  }
  touch(wrapper, 'touchend')
  await flushPromises()
}

/**
 * The parent writes each update back into the bound value, as a page using `v-model` does, so the
 * tests also cover the drawer's reaction to its own update. `updates` and `changes` keep every
 * event in order, and `drawer` gives the exposed methods.
 */
function mountDrawer(initial = '') {
  const value = ref(initial)
  const changes: number[][] = []
  const updates: string[] = []
  const drawer = ref<InstanceType<typeof GestureDrawer> | null>(null)
  const wrapper = mount(defineComponent({
    setup: () => () => h(GestureDrawer, {
      ref: drawer,
      modelValue: value.value,
      'onUpdate:modelValue': (code: string) => {
        updates.push(code)
        value.value = code
      },
      onChange: (pattern: number[]) => changes.push(pattern),
    }),
  }), { attachTo: document.body })
  return { wrapper, value, changes, updates, drawer }
}

const strokes = () => drawn.filter(([name]) => name === 'stroke').length
/**
 * Rounded to three decimals, so positions worked out in different ways can be compared as text.
 */
const linePoints = () => drawn.filter(([name]) => name === 'moveTo' || name === 'lineTo').map(([, x, y]) => [Number(x).toFixed(3), Number(y).toFixed(3)])
/**
 * The dots come in page order, not in the order they were drawn.
 */
const onDots = (wrapper: VueWrapper) => wrapper.findAll('.gesture-drawer__dot--on').map((dot) => Number(dot.attributes('data-point')))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  drawn = []
  // Set again for each test, because some tests put in a box that is missing or late.
  vi.mocked(measureElement).mockImplementation(async () => BOX)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => recordingContext()) as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the gesture drawer', () => {
  it('starts empty, saying so once, on a 200 × 200 surface named gestureCanvas', () => {
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    // An empty start sends one empty update and one empty pattern, which later tests skip or count
    // in.
    expect(drawer.updates).toEqual([''])
    expect(drawer.changes).toEqual([[]])
    const canvas = wrapper.get('canvas')
    expect([canvas.attributes('canvas-id'), canvas.attributes('width'), canvas.attributes('height')]).toEqual(['gestureCanvas', '200', '200'])
  })

  it('draws 1, 2, 3, 6 as their digits and a path through the centres; every touch\'s default is prevented', async () => {
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    const start = touch(wrapper, 'touchstart', touchAt(1))
    await flushPromises()
    expect(start.defaultPrevented).toBe(true)
    for (const point of [2, 3, 6]) {
      // Touches 5 pixels right of and 4 above the centre, about 6.4 pixels off, must still hit the
      // dot.
      expect(touch(wrapper, 'touchmove', touchAt(point, { x: 5, y: -4 })).defaultPrevented).toBe(true)
      await flushPromises()
    }
    expect(touch(wrapper, 'touchend').defaultPrevented).toBe(true)
    await flushPromises()
    expect(drawer.value.value).toBe('1236')
    expect(drawer.changes.slice(1, 5)).toEqual([[1], [1, 2], [1, 2, 3], [1, 2, 3, 6]])
    expect(drawer.drawer.value!.getGesturePattern()).toEqual([1, 2, 3, 6])
    // Each redraw begins by clearing the surface, so everything from the last `clearRect` on is
    // the final picture alone; earlier frames would repeat points of the path.
    const last = drawn.lastIndexOf(drawn.findLast(([name]) => name === 'clearRect')!)
    expect(drawn[last]).toEqual(['clearRect', 0, 0, 200, 200])
    expect(drawn.slice(last).filter(([name]) => name === 'moveTo' || name === 'lineTo').map(([, x, y]) => [Math.round(Number(x)), Math.round(Number(y))]))
      .toEqual([[33, 10], [100, 10], [167, 10], [167, 77]])
    expect(drawn).toContainEqual(['set strokeStyle', '#f8b46b'])
    expect(drawn).toContainEqual(['set lineWidth', 3])
    expect(drawn).toContainEqual(['set lineCap', 'round'])
    expect(onDots(wrapper)).toEqual([1, 2, 3, 6])
    expect(wrapper.findAll('.gesture-drawer__dot--off')).toHaveLength(5)
  })

  it('refuses a pattern of three points: a toast, the value unchanged, and a reset one second later', async () => {
    // Faked before the stroke, so the reset's timer is one the test can move.
    vi.useFakeTimers()
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    await stroke(wrapper, [1, 2, 3])
    expect(toasts.map((toast) => [toast.title, toast.duration])).toEqual([['手势密码至少需要4个点', 2000]])
    // Only the empty update from mounting is there: the refused pattern never reaches the parent,
    // though the drawer still shows and returns it until the reset.
    expect(drawer.updates).toEqual([''])
    expect(drawer.drawer.value!.getGestureCode()).toBe('123')
    // At 999 ms the dots must still be on; the next millisecond completes the second.
    vi.advanceTimersByTime(999)
    expect(onDots(wrapper)).toEqual([1, 2, 3])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(onDots(wrapper)).toEqual([])
    expect(drawer.drawer.value!.getGestureCode()).toBe('')
    expect(drawer.changes.at(-1)).toEqual([])
  })

  it('adds a point once, however often the stroke passes it; a second stroke goes on from the first', async () => {
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    // Going back over 1 and 2 adds nothing, so the six touches give 1236. The next stroke starts
    // with that pattern still in place and only appends 9.
    await stroke(wrapper, [1, 2, 1, 2, 3, 6])
    expect(drawer.value.value).toBe('1236')
    await stroke(wrapper, [9])
    expect(drawer.value.value).toBe('12369')
  })

  it('takes no point between two dots, nor a touch when the box cannot be measured', async () => {
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    // Halfway between the centres of dots 1 and 2, at 33.3 and 100, and level with them: 33.3
    // pixels from each, which is outside both.
    touch(wrapper, 'touchstart', { clientX: BOX.left + 15 + 200 / 3, clientY: BOX.top + 15 + 200 / 6 - 23 })
    await flushPromises()
    expect(drawer.drawer.value!.getGesturePattern()).toEqual([])
    touch(wrapper, 'touchend')
    // The touches that follow are right on dots 5 and 6, so only the missing box can keep them
    // out.
    vi.mocked(measureElement).mockImplementation(async () => null)
    touch(wrapper, 'touchstart', touchAt(5))
    await flushPromises()
    touch(wrapper, 'touchmove', touchAt(6))
    await flushPromises()
    expect(drawer.drawer.value!.getGesturePattern()).toEqual([])
  })

  it('adds nothing for a move whose box answers after the touch ended', async () => {
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    touch(wrapper, 'touchstart', touchAt(1))
    await flushPromises()
    let answerLate: (box: ScreenBox) => void = () => {}
    // This one answer is held back until the test gives it, after the touch has ended. The move to
    // dot 2 must then be dropped, or a finished stroke would still grow.
    vi.mocked(measureElement).mockImplementationOnce(() => new Promise((resolve) => {
      answerLate = resolve
    }))
    touch(wrapper, 'touchmove', touchAt(2))
    touch(wrapper, 'touchend')
    answerLate(BOX)
    await flushPromises()
    expect(drawer.drawer.value!.getGesturePattern()).toEqual([1])
  })

  it('shows a code set from outside, drawn, without a toast; the empty value clears it', async () => {
    const drawer = mountDrawer()
    wrapper = drawer.wrapper
    drawer.value.value = '753'
    await nextTick()
    // The dots are read in grid order, hence 3, 5, 7; the line and the change event below keep the
    // drawn order 7, 5, 3.
    expect(onDots(wrapper)).toEqual([3, 5, 7])
    expect(linePoints().slice(-3)).toEqual([pointCentre(7), pointCentre(5), pointCentre(3)].map(({ x, y }) => [x.toFixed(3), y.toFixed(3)]))
    expect(drawer.changes.at(-1)).toEqual([7, 5, 3])
    expect(toasts).toEqual([])
    drawer.value.value = ''
    await nextTick()
    expect(onDots(wrapper)).toEqual([])
    expect(drawer.changes.at(-1)).toEqual([])
  })

  it('draws a value it was given before it was on screen, as a teacher\'s page sets a stored gesture', async () => {
    const drawer = mountDrawer('14789')
    wrapper = drawer.wrapper
    await nextTick()
    expect(onDots(wrapper)).toEqual([1, 4, 7, 8, 9])
    expect(strokes()).toBeGreaterThan(0)
    expect(drawer.drawer.value!.getGestureCode()).toBe('14789')
    // A value the parent already holds is not sent back to it, unlike the empty start, which
    // reports itself once.
    expect(drawer.updates).toEqual([])
  })

  it('draws a stored gesture that came as a number like its digits', async () => {
    // The bound value as a number, as a stored record may give it.
    wrapper = mountDrawer(12369 as unknown as string).wrapper
    await nextTick()
    expect(onDots(wrapper)).toEqual([1, 2, 3, 6, 9])
    expect(strokes()).toBeGreaterThan(0)
  })

  it('clears on its reset button and through resetGesture', async () => {
    const drawer = mountDrawer('1235')
    wrapper = drawer.wrapper
    await wrapper.get('[data-testid="gesture-reset"]').trigger('click')
    expect(drawer.value.value).toBe('')
    expect(onDots(wrapper)).toEqual([])
    drawer.value.value = '2589'
    await nextTick()
    // The exposed method must clear the parent's value as well as the drawer's own code, just as
    // the button does.
    drawer.drawer.value!.resetGesture()
    await nextTick()
    expect([drawer.value.value, drawer.drawer.value!.getGestureCode()]).toEqual(['', ''])
    expect(drawer.changes.at(-1)).toEqual([])
  })
})
