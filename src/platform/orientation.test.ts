import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockPortrait, releaseOrientation } from './orientation'

const native = vi.hoisted(() => ({ on: false, lock: vi.fn(), unlock: vi.fn() }))

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') } }
})
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: native.lock, unlock: native.unlock } }))

afterEach(() => {
  native.on = false
  native.lock.mockReset()
  native.unlock.mockReset()
  vi.unstubAllGlobals()
})

function browserScreen(orientation: unknown) {
  vi.stubGlobal('screen', { orientation })
}

describe('orientation in a browser', () => {
  it('locks portrait and releases through the Screen Orientation API', async () => {
    const lock = vi.fn().mockResolvedValue(undefined)
    const unlock = vi.fn()
    browserScreen({ lock, unlock })
    await releaseOrientation()
    await lockPortrait()
    expect(unlock).toHaveBeenCalledOnce()
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(native.lock).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused lock, as desktop Chromium refuses it', { lock: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')), unlock: () => {} }],
    ['a lock that throws at once', { lock: () => { throw new TypeError('no lock') }, unlock: () => { throw new TypeError('no unlock') } }],
    ['an orientation without lock or unlock', {}],
    ['no orientation at all', undefined],
  ])('counts %s as done', async (_case, orientation) => {
    browserScreen(orientation)
    const errors = vi.spyOn(console, 'error')
    await expect(lockPortrait()).resolves.toBeUndefined()
    await expect(releaseOrientation()).resolves.toBeUndefined()
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('orientation on a phone', () => {
  it('goes through the orientation plugin, not the browser', async () => {
    native.on = true
    const lock = vi.fn()
    browserScreen({ lock, unlock: vi.fn() })
    await releaseOrientation()
    await lockPortrait()
    expect(native.unlock).toHaveBeenCalledOnce()
    expect(native.lock).toHaveBeenCalledWith({ orientation: 'portrait' })
    expect(lock).not.toHaveBeenCalled()
  })

  it('counts a refusing plugin as done', async () => {
    native.on = true
    native.lock.mockRejectedValue(new Error('locked by the system'))
    native.unlock.mockRejectedValue(new Error('nothing held'))
    await expect(releaseOrientation()).resolves.toBeUndefined()
    await expect(lockPortrait()).resolves.toBeUndefined()
  })
})
