import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { forgetCountdownsForTests, secondsLeft, useCodeCountdown } from './useCodeCountdown'

function counting(key: string) {
  const scope = effectScope()
  const countdown = scope.run(() => useCodeCountdown(key, () => 'Send code'))!
  return { countdown, leave: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  forgetCountdownsForTests()
})
afterEach(() => vi.useRealTimers())

describe('code countdown', () => {
  it.each([
    [undefined, 0],
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('an end %s ms away leaves %i s', (offset, seconds) => {
    expect(secondsLeft(offset === undefined ? undefined : 1_000_000 + offset, 1_000_000)).toBe(seconds)
  })

  it('counts down from 60 and gives the start text back at the end', () => {
    const { countdown, leave } = counting('pages/reset')
    expect(countdown.label.value).toBe('Send code')
    countdown.start()
    expect(countdown.label.value).toBe('60s')
    vi.advanceTimersByTime(20_000)
    expect(countdown.label.value).toBe('40s')
    vi.advanceTimersByTime(40_000)
    expect(countdown.label.value).toBe('Send code')
    expect(countdown.running.value).toBe(false)
    leave()
  })

  it('keeps running when its page is left, and a new instance of that page shows the time left', () => {
    const first = counting('pages/reset')
    first.countdown.start()
    vi.advanceTimersByTime(15_000)
    first.leave()
    vi.advanceTimersByTime(10_000)
    const again = counting('pages/reset')
    expect(again.countdown.label.value).toBe('35s')
    const otherPage = counting('pages/my/set/bindEmail')
    expect(otherPage.countdown.running.value).toBe(false)
    again.leave()
    otherPage.leave()
  })

  it('a tap while it runs starts the full wait again', () => {
    const { countdown, leave } = counting('pages/reset')
    countdown.start()
    vi.advanceTimersByTime(30_000)
    countdown.start()
    expect(countdown.label.value).toBe('60s')
    leave()
  })
})
