/*
 * Exercises the timers in three settings: called with no scope around them, inside a bare effect
 * scope, and on a probed page that is covered and then left. Callbacks push labels into an array
 * or hit a mock while fake time is advanced, so order and count can both be compared. Real timers
 * come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { probePage, type ProbedPage } from '@/test/probePage'
import { usePageTimers, type PageTimers } from './usePageTimers'

afterEach(() => {
  vi.useRealTimers()
})

describe('usePageTimers outside a page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('runs one-shot timers once and intervals until cancelled', () => {
    const timers = usePageTimers()
    const seen: string[] = []
    timers.later(90, () => seen.push('once'))
    const tick = timers.every(50, () => seen.push('tick'))
    vi.advanceTimersByTime(120)
    // The interval fires at 50 and 100 ms and the one-shot timer at 90 ms, which gives this order
    // within 120 ms.
    expect(seen).toEqual(['tick', 'once', 'tick'])
    tick.cancel()
    vi.advanceTimersByTime(500)
    expect(seen).toEqual(['tick', 'once', 'tick'])
  })

  it('a cancelled one-shot timer does not run', () => {
    const timers = usePageTimers()
    const action = vi.fn()
    timers.later(100, action).cancel()
    vi.advanceTimersByTime(200)
    expect(action).not.toHaveBeenCalled()
  })

  it('clearAll stops everything page-owned but keeps the page usable', () => {
    const timers = usePageTimers()
    const action = vi.fn()
    timers.later(100, action)
    timers.every(100, action)
    // Empties the map of owned timers but leaves the `gone` flag unset, so the timer asked for
    // below still starts.
    timers.clearAll()
    vi.advanceTimersByTime(300)
    expect(action).not.toHaveBeenCalled()
    timers.later(100, action)
    vi.advanceTimersByTime(100)
    expect(action).toHaveBeenCalledOnce()
  })

  it('stops with the scope that asked for it, starts nothing afterwards, and lets a marked timer run out', () => {
    const scope = effectScope()
    const timers = scope.run(() => usePageTimers())!
    const seen: string[] = []
    timers.later(100, () => seen.push('owned'))
    timers.every(100, () => seen.push('tick'))
    // Never entered in the owned map, so the dispose run by the scope cannot reach it.
    timers.later(100, () => seen.push('outlives'), { outlivesPage: true })
    scope.stop()
    // The scope has set `gone`, so this call and the next get the handle that does nothing.
    timers.later(10, () => seen.push('late'))
    timers.every(10, () => seen.push('late tick'))
    vi.advanceTimersByTime(300)
    expect(seen).toEqual(['outlives'])
  })

  it('a marked timer can still be cancelled', () => {
    const timers = usePageTimers()
    const action = vi.fn()
    timers.later(100, action, { outlivesPage: true }).cancel()
    vi.advanceTimersByTime(200)
    expect(action).not.toHaveBeenCalled()
  })

  it('wait resolves after the time, and never once cleared', async () => {
    const timers = usePageTimers()
    const seen: string[] = []
    void timers.wait(100).then(() => seen.push('first'))
    await vi.advanceTimersByTimeAsync(100)
    void timers.wait(100).then(() => seen.push('second'))
    // Clears the timeout behind the second wait, whose promise then stays pending for good.
    timers.dispose()
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['first'])
  })
})

describe('usePageTimers on a page', () => {
  let page: ProbedPage<PageTimers> | undefined

  afterEach(() => {
    page?.close()
    page = undefined
  })

  it('keeps running while covered and stops when the page unloads, but for the marked timer', async () => {
    page = await probePage(() => usePageTimers())
    // Must come before the timers are started: a timeout made on the real clock would not move
    // with the advances below.
    vi.useFakeTimers()
    const seen: string[] = []
    const timers = page.result
    timers.every(100, () => seen.push('tick'))
    timers.later(250, () => seen.push('owned'))
    timers.later(250, () => seen.push('outlives'), { outlivesPage: true })
    await page.cover()
    vi.advanceTimersByTime(100)
    expect(seen).toEqual(['tick'])
    await page.leave()
    vi.advanceTimersByTime(500)
    // Leaving at 100 ms clears the interval and the owned 250 ms timeout; the marked one has 150
    // ms left and still runs.
    expect(seen).toEqual(['tick', 'outlives'])
  })
})
