/*
 * Checks the countdown on a fake clock inside a probed page, so that covering and leaving the page
 * can be played out. Tests pass an end time, advance the clock and compare the text and the number
 * of live timers. The page is held in a shared variable, which afterEach closes before it restores
 * the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { probePage, type ProbedPage } from '@/test/probePage'
import { useTaskCountdown } from './useTaskCountdown'

const NOW = new Date(2026, 11, 1, 8, 0, 0).getTime()
/**
 * End times are in seconds while the clock runs in milliseconds, hence the division.
 */
const inSeconds = (seconds: number) => NOW / 1000 + seconds

let probe: ProbedPage<ReturnType<typeof useTaskCountdown>> | undefined

afterEach(() => {
  probe?.close()
  probe = undefined
  vi.useRealTimers()
})

async function countdownPage() {
  probe = await probePage(() => useTaskCountdown())
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  return probe.result
}

describe('the task countdown', () => {
  it('is empty until the first tick, then counts down every second', async () => {
    const countdown = await countdownPage()
    countdown.start(inSeconds(62))
    expect(countdown.text.value).toBe('')
    vi.advanceTimersByTime(1000)
    // One tick leaves 61 of the 62 seconds; the next leaves 60, where the seconds part drops out.
    expect(countdown.text.value).toBe('  1分钟 1秒')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('  1分钟 ')
  })

  it('stops at zero and keeps its last text', async () => {
    const countdown = await countdownPage()
    countdown.start(inSeconds(3))
    vi.advanceTimersByTime(2000)
    expect(countdown.text.value).toBe('   1秒')
    // The third tick finds 0 left and cancels before writing, so the text of the second tick
    // remains.
    vi.advanceTimersByTime(1000)
    expect(countdown.isRunning()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(countdown.text.value).toBe('   1秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at its first tick without an end time', async () => {
    const countdown = await countdownPage()
    countdown.start(0)
    vi.advanceTimersByTime(1000)
    expect(countdown.isRunning()).toBe(false)
    expect(countdown.text.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one timer however often it is started', async () => {
    const countdown = await countdownPage()
    for (const seconds of [600, 500, 400]) countdown.start(inSeconds(seconds))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // Only the last end time counts: 400 less one tick is 399, or 6 minutes 39.
    expect(countdown.text.value).toBe('  6分钟 39秒')
  })

  it('runs on while another page covers its page and stops when the page unloads', async () => {
    // setTimeout stays real, because the page is opened, covered and left with the fake clock
    // already in place.
    vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] })
    probe = await probePage(() => useTaskCountdown())
    const countdown = probe.result
    countdown.start(inSeconds(600))
    await probe.cover()
    vi.advanceTimersByTime(3000)
    expect(countdown.text.value).toBe('  9分钟 57秒')
    await probe.leave()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(countdown.text.value).toBe('  9分钟 57秒')
  })
})
