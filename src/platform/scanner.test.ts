/*
 * Checks which source a scan takes its answer from: a scanner put in place, the page global or the
 * camera module. Each case stubs the build's environment, and the camera module is replaced with a
 * fixed answer, so the text of the result tells which branch ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanCode, useFakeScanner } from './scanner'

vi.mock('./scannerCamera', () => ({ scanWithCamera: async () => ({ result: 'from the camera' }) }))

type FakeWindow = { __velmoraFakeScan?: string | null }

afterEach(() => {
  vi.unstubAllEnvs()
  useFakeScanner(null)
  // Deleted rather than set to null: null stands for a cancel, and only an absent value lets a
  // later scan go on to the camera.
  delete (globalThis as FakeWindow).__velmoraFakeScan
})

describe('the scanner', () => {
  it.each([
    ['a test run', '', 'test', 'from the page'],
    ['the demo build', '1', 'demo', 'from the page'],
    ['a release build', '', 'production', 'from the camera'],
    ['a release build with the fake API switched off', '0', 'production', 'from the camera'],
  ])('in %s a page-global fake code is read only where fakes are wired', async (_case, fakeApi, mode, result) => {
    vi.stubEnv('VITE_FAKE_API', fakeApi)
    vi.stubEnv('MODE', mode)
    ;(globalThis as FakeWindow).__velmoraFakeScan = 'from the page'
    await expect(scanCode()).resolves.toEqual({ result })
  })

  it('a release build ignores a page-global cancel and a fake scanner put in place', async () => {
    vi.stubEnv('VITE_FAKE_API', '')
    vi.stubEnv('MODE', 'production')
    ;(globalThis as FakeWindow).__velmoraFakeScan = null
    // A null that was read would reject as a cancel, so a camera answer shows the global was
    // skipped.
    await expect(scanCode()).resolves.toEqual({ result: 'from the camera' })
    useFakeScanner(async () => ({ result: 'from a fake' }))
    await expect(scanCode()).resolves.toEqual({ result: 'from the camera' })
  })

  it('a test run takes the fake scanner first and the page-global cancel as a cancel', async () => {
    useFakeScanner(async () => ({ result: 'from a fake' }))
    await expect(scanCode()).resolves.toEqual({ result: 'from a fake' })
    // While an override is set the global is not looked at.
    useFakeScanner(null)
    ;(globalThis as FakeWindow).__velmoraFakeScan = null
    await expect(scanCode()).rejects.toMatchObject({ name: 'ScanCancelledError' })
  })
})
