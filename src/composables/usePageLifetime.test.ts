/*
 * Checks on a probed page that the signal stays unaborted while the page is covered and uncovered,
 * and is aborted once the page has been left; the probe is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { probePage, type ProbedPage } from '@/test/probePage'
import { usePageLifetime, type PageLifetime } from './usePageLifetime'

let probe: ProbedPage<PageLifetime> | undefined

afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('usePageLifetime', () => {
  it('lives while the page is covered and ends when it unloads', async () => {
    probe = await probePage(usePageLifetime)
    const { signal } = probe.result
    await probe.cover()
    expect(signal.aborted).toBe(false)
    probe.uncover()
    expect(signal.aborted).toBe(false)
    await probe.leave()
    expect(signal.aborted).toBe(true)
  })
})
