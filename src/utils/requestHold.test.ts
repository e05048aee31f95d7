/*
 * Exercises the hold that holdRequestsUntil puts on apiRequest, comparing what callers get back
 * with what was really sent. Each case makes a promise it can settle by hand, starts calls against
 * it and reads the list from recordRequests. The hold is module state in the request client, so
 * each case settles its promise before ending; one left pending would keep later calls waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, settled, recordRequests } from '@/test/http'
import { removeStorage, setStorage } from '@/platform/storage'
import { apiRequest, holdRequestsUntil, installRequestHook, LoginRequiredError, REJECT_BUSINESS_ERRORS } from './request'

// Without the hook, calls would carry neither the token header nor the base address checked below.
installRequestHook()

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the "!" relies on.
 */
function deferred(): { promise: Promise<void>, resolve: () => void, reject: (error: Error) => void } {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((done, fail) => {
    resolve = done
    reject = fail
  })
  return { promise, resolve, reject }
}

// The token gate refuses '/first' when no token is stored, and one case removes the token, so it
// is stored again each time.
beforeEach(() => {
  setStorage('Tavlore-Token', 'token-1')
  answer('/first', { code: 0, msg: '', data: 'one' })
  answer('/second', { code: 0, msg: '', data: 'two' })
  answer('/later', { code: 0, msg: '', data: 'three' })
})

describe('calls held until the fake API is ready', () => {
  it.each([
    ['starts', (ready: ReturnType<typeof deferred>) => ready.resolve()],
    ['fails to start', (ready: ReturnType<typeof deferred>) => ready.reject(new Error('no service worker'))],
  ])('wait while it starts, then go out in their order once it %s', async (_outcome, settle) => {
    const seen = recordRequests()
    const ready = deferred()
    holdRequestsUntil(ready.promise)
    const first = apiRequest({ url: '/first' })
    const second = apiRequest({ url: '/second' })
    await settled()
    expect(seen).toEqual([])

    settle(ready)
    await expect(first).resolves.toMatchObject({ code: 0, data: 'one' })
    await expect(second).resolves.toMatchObject({ code: 0, data: 'two' })
    // Both calls chain on the same held promise, and its handlers run in the order they were
    // attached.
    expect(seen.map((request) => request.url)).toEqual(['https://api.velmora.test/first', 'https://api.velmora.test/second'])
    expect(seen[0].headers['tavlore-token']).toBe('token-1')

    // Released once: later calls are not held again.
    await expect(apiRequest({ url: '/later' })).resolves.toMatchObject({ data: 'three' })
    expect(seen).toHaveLength(3)
  })

  it('refuses a call that needs a session at once, without waiting, when none is stored', async () => {
    const seen = recordRequests()
    removeStorage('Tavlore-Token')
    const ready = deferred()
    holdRequestsUntil(ready.promise)
    // Without REJECT_BUSINESS_ERRORS a refused call stays unsettled, and this await would never
    // finish.
    await expect(apiRequest({ url: '/first' }, REJECT_BUSINESS_ERRORS)).rejects.toBeInstanceOf(LoginRequiredError)
    expect(seen).toEqual([])
    ready.resolve()
  })

  it('keeps holding for a newer start when an older one settles first', async () => {
    const seen = recordRequests()
    const older = deferred()
    const newer = deferred()
    holdRequestsUntil(older.promise)
    holdRequestsUntil(newer.promise)
    // A call waits on the hold in place when it is made, here the newer one, so settling the older
    // promise does not send it.
    const held = apiRequest({ url: '/first' })
    older.resolve()
    await settled()
    expect(seen).toEqual([])
    newer.resolve()
    await expect(held).resolves.toMatchObject({ data: 'one' })
  })
})
