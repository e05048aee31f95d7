/*
 * Checks the one-action-at-a-time lock in two roles: turning calls away while an action runs, and
 * turning away the second tap of a write. A turned-away call resolves with undefined, so the tests
 * tell "ran" from "refused" by the result. Some actions are plain functions or hand-settled
 * promises; others go through `apiRequest` with canned answers, because the double-tap rule
 * depends on whether a write was really sent. Each test builds its own lock, as the state lives
 * inside `useExclusive()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { apiRequest, installRequestHook, REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { DOUBLE_TAP_MS, useExclusive } from './useExclusive'

// Runs at load time, so the hook is in place before the first test sends a request.
installRequestHook()

/**
 * A promise settled from outside, to hold an action open. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

describe('useExclusive', () => {
  it('turns a second action away while the first runs, and takes the next one after it', async () => {
    const lock = useExclusive()
    const gate = deferred<string>()
    let runs = 0
    // Not awaited on purpose: `run` sets `busy` before its first await, so the flag can be checked
    // straight after the call.
    const first = lock.run(() => {
      runs++
      return gate.promise
    })
    expect(lock.busy.value).toBe(true)
    expect(await lock.run(async () => runs++)).toBeUndefined()
    expect(runs).toBe(1)
    gate.resolve('done')
    expect(await first).toBe('done')
    expect(lock.busy.value).toBe(false)
    expect(await lock.run(async () => 'again')).toBe('again')
  })

  it.each([
    ['throws', () => Promise.reject(new Error('no'))],
    ['throws at once', () => {
      // A synchronous throw takes the same path as a rejection, because the action is called
      // inside the `try` of an async function.
      throw new Error('no')
    }],
  ])('comes off when the action %s, and the caller sees the error', async (_name, action) => {
    const lock = useExclusive()
    await expect(lock.run(action)).rejects.toThrow('no')
    expect(lock.busy.value).toBe(false)
  })

  it('hands the action the options that make a business error settle, so the lock comes off', async () => {
    setStorage('Tavlore-Token', 'demo-1001-unit')
    answer('/student/course/my', { code: 2400, msg: '服务繁忙', data: null })
    const seen = recordRequests()
    const lock = useExclusive()
    let given: unknown
    // The trailing `!` is needed because `run` may resolve with undefined; here the lock is free,
    // so a pair comes back.
    const [error] = (await lock.run((call) => {
      given = call
      return toResultPair(apiRequest({ url: '/student/course/my' }, call))
    }))!
    expect(given).toBe(REJECT_BUSINESS_ERRORS)
    expect(error).toMatchObject({ code: 2400 })
    expect(lock.busy.value).toBe(false)
    expect(seen).toHaveLength(1)
  })

  it('keeps each lock to itself', async () => {
    const one = useExclusive()
    const other = useExclusive()
    const gate = deferred()
    const running = one.run(() => gate.promise)
    expect(other.busy.value).toBe(false)
    expect(await other.run(async () => 'free')).toBe('free')
    gate.resolve()
    await running
  })

  describe('on a write button', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    const put = (lock: ReturnType<typeof useExclusive>, tap: string) =>
      lock.run((call) => toResultPair(apiRequest({ url: '/user/passwd', method: 'put', data: {} }, call)), { tap })

    it.each([
      ['refused at once', { code: 3021, msg: '旧密码错误', data: null }],
      ['taken', { code: 0, msg: 'ok', data: null }],
    ])('turns the second tap of a double tap away when the first write was %s, and takes the same tap after it', async (_name, reply) => {
      // Only `Date` is faked, which is all the tap window reads; real timers keep the awaited
      // requests settling.
      vi.useFakeTimers({ toFake: ['Date'] })
      setStorage('Tavlore-Token', 'demo-1001-unit')
      answer('/user/passwd', reply)
      const seen = recordRequests()
      const lock = useExclusive()
      expect(await put(lock, 'save')).toBeDefined()
      vi.advanceTimersByTime(100)
      expect(await put(lock, 'save')).toBeUndefined()
      // 100 + 199 = 299 ms after the write began, still under 300. The 1 ms added below reaches
      // 300, which counts as outside the window. Refused taps do not restart it.
      vi.advanceTimersByTime(DOUBLE_TAP_MS - 101)
      expect(await put(lock, 'save')).toBeUndefined()
      expect(seen).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(await put(lock, 'save')).toBeDefined()
      expect(seen).toHaveLength(2)
    })

    // Runs on the real clock with no waiting between calls, so a pass comes from the tap text
    // differing or no write having been counted, not from time going by.
    it('takes another button, a changed form, or a tap after one that sent nothing or only read, at once', async () => {
      setStorage('Tavlore-Token', 'demo-1001-unit')
      answer('/user/passwd', { code: 3021, msg: '旧密码错误', data: null })
      answer('/student/course/my', { code: 0, msg: 'ok', data: [] })
      const lock = useExclusive()
      expect(await put(lock, 'save {"old":"a"}')).toBeDefined()
      expect(await put(lock, 'save {"old":"b"}')).toBeDefined()
      expect(await lock.run(() => 'another button')).toBe('another button')
      expect(await lock.run(() => 'checked only', { tap: 'check' })).toBe('checked only')
      expect(await lock.run(() => 'checked again', { tap: 'check' })).toBe('checked again')
      expect(await lock.run((call) => toResultPair(apiRequest({ url: '/student/course/my' }, call)), { tap: 'read' })).toBeDefined()
      expect(await lock.run(() => 'read again', { tap: 'read' })).toBe('read again')
    })

    it('a lock closed after a success turns every later tap away', async () => {
      const lock = useExclusive()
      // Closing from inside the action does not cut it short: `busy` is still released, while
      // `closed` stays set for good.
      await lock.run(() => lock.close())
      expect(await lock.run(() => 'late')).toBeUndefined()
      expect(lock.busy.value).toBe(false)
    })
  })
})
