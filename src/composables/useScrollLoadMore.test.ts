/*
 * Checks the scroll rule in two layers: first the pure distance check, height calculation and
 * preset table, then the composable that applies them after a quiet time. The first group passes
 * platform and positions in directly, so it needs no clock or browser state. The second runs on
 * fake timers and a stubbed user agent, both set before each test and undone after it. There a
 * scroll only schedules a check, so a test has to advance the clock by the preset's quiet time
 * before it looks at the `loadMore` mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkNeedLoadMore,
  informationListHeight,
  LOAD_MORE_PRESETS,
  useScrollLoadMore,
  type LoadMorePreset,
} from './useScrollLoadMore'

/**
 * Builds a position whose remaining distance is exactly `distance` once the offset is taken off.
 * For 299 and an offset of 600 the scroll height is 1899, and 1899 - 1000 - 600 gives 299 back.
 */
const at = (distance: number, offset: number) => ({ scrollTop: 1000, scrollHeight: 1000 + offset + distance })

describe('checkNeedLoadMore', () => {
  // [preset, platform, distance to the end, loads]
  it.each([
    ['messages', 'android', 299, true],
    ['messages', 'android', 300, false],
    ['messages', 'ios', 299, true],
    ['messages', 'web', 199, true],
    ['messages', 'web', 200, false],
    ['messages', 'web', 299, false],
    ['activityList', 'ios', 199, true],
    ['activityList', 'ios', 200, false],
    ['activityList', 'web', 149, true],
    ['activityList', 'web', 150, false],
    ['addSection', 'android', 100, true],
    ['addSection', 'android', 101, false],
    ['addSection', 'web', 100, true],
    ['addSection', 'web', 101, false],
    ['editSection', 'ios', 100, true],
    ['editSection', 'devtools', 101, false],
  ] as const)('%s on %s at %i from the end: %s', (name, platform, distance, loads) => {
    const preset: LoadMorePreset = LOAD_MORE_PRESETS[name]
    // The cast holds because the table names only presets with a numeric offset. A 'listHeight'
    // preset would turn the sum in `at` into text, so those are tested separately below.
    const offset = preset.offset as number
    expect(checkNeedLoadMore(preset, at(distance, offset), { platform })).toBe(loads)
  })

  it('the lists of a fixed offset take 600 or 350 off the distance', () => {
    expect(LOAD_MORE_PRESETS.messages.offset).toBe(600)
    expect(LOAD_MORE_PRESETS.activityList.offset).toBe(600)
    expect(LOAD_MORE_PRESETS.addSection.offset).toBe(350)
    expect(LOAD_MORE_PRESETS.editSection.offset).toBe(350)
    // scroll height 1899, top 1000: 899 - 600 = 299 left on a phone.
    expect(checkNeedLoadMore(LOAD_MORE_PRESETS.messages, { scrollTop: 1000, scrollHeight: 1899 }, { platform: 'android' })).toBe(true)
    expect(checkNeedLoadMore(LOAD_MORE_PRESETS.messages, { scrollTop: 1000, scrollHeight: 1900 }, { platform: 'android' })).toBe(false)
  })

  it('the information lists take their own height off', () => {
    const preset = LOAD_MORE_PRESETS.information
    const listHeight = informationListHeight(844, 47)
    expect(listHeight).toBe(844 - 47 - 44 - 50 - 20)
    // With the scroll top at 0, the distance is the scroll height less the list height: 882 - 683
    // = 199, just under the phone threshold of 200.
    expect(checkNeedLoadMore(preset, { scrollTop: 0, scrollHeight: listHeight + 199 }, { platform: 'ios', listHeight })).toBe(true)
    expect(checkNeedLoadMore(preset, { scrollTop: 0, scrollHeight: listHeight + 200 }, { platform: 'ios', listHeight })).toBe(false)
    expect(checkNeedLoadMore(preset, { scrollTop: 0, scrollHeight: listHeight + 149 }, { platform: 'web', listHeight })).toBe(true)
    expect(checkNeedLoadMore(preset, { scrollTop: 0, scrollHeight: listHeight + 150 }, { platform: 'web', listHeight })).toBe(false)
  })

  // Bar, header and gap take 114 together. So 844 - 47 - 114 = 683, the default 600 - 114 = 486,
  // and 480 - 20 - 114 = 346 is raised to 400.
  it.each([
    ['a tall window', 844, 47, 683],
    ['no window height given: 600', undefined, 0, 486],
    ['no status bar given: 0', 700, undefined, 586],
    ['never under 400', 480, 20, 400],
    ['a zero window height counts as none', 0, 0, 486],
  ])('information list height, %s', (_name, windowHeight, statusBar, height) => {
    expect(informationListHeight(windowHeight, statusBar)).toBe(height)
  })

  it('the quiet times of the table', () => {
    // Compares the whole table, so adding or removing a preset fails here until its quiet time is
    // listed.
    expect(Object.fromEntries(Object.entries(LOAD_MORE_PRESETS).map(([name, preset]) => [name, preset.quietMs]))).toEqual({
      messages: 100, activityList: 50, information: 50, addSection: 100, editSection: 50, homeworkList: 100,
    })
  })
})

describe('useScrollLoadMore', () => {
  const userAgent = (agent: string) => vi.stubGlobal('navigator', { ...navigator, userAgent: agent })

  beforeEach(() => {
    vi.useFakeTimers()
    userAgent('Mozilla/5.0 (Linux; Android 14) Mobile')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Uses the messages preset: 100 ms of quiet, 600 off the distance, and a threshold of 300 on a
  // phone or 200 elsewhere.
  function scroller(canLoadMore = () => true) {
    const loadMore = vi.fn()
    const scroll = useScrollLoadMore({ preset: LOAD_MORE_PRESETS.messages, canLoadMore, loadMore })
    return { scroll, loadMore }
  }

  it('two scrolls 99 ms apart give one check, with the later position', () => {
    const { scroll, loadMore } = scroller()
    scroll.onScroll({ scrollTop: 0, scrollHeight: 5000 })
    vi.advanceTimersByTime(99)
    // Leaves 5000 - 4101 - 600 = 299, near enough to load. The quiet time counts from this scroll,
    // so the check comes 100 ms after it, at 199 ms in all.
    scroll.onScroll({ scrollTop: 4101, scrollHeight: 5000 })
    vi.advanceTimersByTime(99)
    expect(loadMore).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(loadMore).toHaveBeenCalledOnce()
    expect(scroll.scrollTop.value).toBe(4101)
  })

  it('on a phone 299 from the end loads and 300 does not', () => {
    const { scroll, loadMore } = scroller()
    scroll.onScroll({ scrollTop: 100, scrollHeight: 1000 })
    vi.advanceTimersByTime(100)
    expect(loadMore).not.toHaveBeenCalled()
    scroll.onScroll({ scrollTop: 101, scrollHeight: 1000 })
    vi.advanceTimersByTime(100)
    expect(loadMore).toHaveBeenCalledOnce()
  })

  it('elsewhere the message list waits for 200', () => {
    userAgent('Mozilla/5.0 (X11; Linux x86_64)')
    const { scroll, loadMore } = scroller()
    // Leaves 299, which would load on a phone but not here; the later scroll to 201 leaves 199.
    scroll.onScroll({ scrollTop: 101, scrollHeight: 1000 })
    vi.advanceTimersByTime(100)
    expect(loadMore).not.toHaveBeenCalled()
    scroll.onScroll({ scrollTop: 201, scrollHeight: 1000 })
    vi.advanceTimersByTime(100)
    expect(loadMore).toHaveBeenCalledOnce()
  })

  it('keeps the position but loads nothing while a load runs or no page remains', () => {
    const { scroll, loadMore } = scroller(() => false)
    // The distance is 1000 - 900 - 600 = -500, so only `canLoadMore` holds the load back. The
    // position is stored before that question is asked.
    scroll.onScroll({ scrollTop: 900, scrollHeight: 1000 })
    vi.advanceTimersByTime(100)
    expect(scroll.scrollTop.value).toBe(900)
    expect(loadMore).not.toHaveBeenCalled()
  })

  it('reads a scroll event of the list element', () => {
    const { scroll, loadMore } = scroller()
    const element = document.createElement('div')
    // An element without layout has no scroll height of its own to report, and the property is
    // read-only, so it is defined on the instance.
    Object.defineProperty(element, 'scrollHeight', { value: 1000 })
    element.scrollTop = 200
    const event = new Event('scroll')
    // An event that was never dispatched has a null target, which would be read as position 0 and
    // height 0.
    Object.defineProperty(event, 'target', { value: element })
    scroll.onScroll(event)
    vi.advanceTimersByTime(100)
    expect(scroll.scrollTop.value).toBe(200)
    expect(loadMore).toHaveBeenCalledOnce()
  })

  it('a reset forgets the pending check and returns to the top', () => {
    const { scroll, loadMore } = scroller()
    scroll.onScroll({ scrollTop: 900, scrollHeight: 1000 })
    vi.advanceTimersByTime(50)
    scroll.reset()
    // Runs to 150 ms, past the 100 ms at which the cancelled check would have loaded.
    vi.advanceTimersByTime(100)
    expect(loadMore).not.toHaveBeenCalled()
    expect(scroll.scrollTop.value).toBe(0)
  })

  it('the information list measures itself at each check', () => {
    // Read through the closure at each check: 700 - 500 leaves 200, not under the threshold, while
    // 700 - 600 leaves 100 and loads.
    let height = 500
    const loadMore = vi.fn()
    const scroll = useScrollLoadMore({ preset: LOAD_MORE_PRESETS.information, canLoadMore: () => true, loadMore, listHeight: () => height })
    scroll.onScroll({ scrollTop: 0, scrollHeight: 700 })
    vi.advanceTimersByTime(50)
    expect(loadMore).not.toHaveBeenCalled()
    height = 600
    scroll.onScroll({ scrollTop: 0, scrollHeight: 700 })
    vi.advanceTimersByTime(50)
    expect(loadMore).toHaveBeenCalledOnce()
  })
})
