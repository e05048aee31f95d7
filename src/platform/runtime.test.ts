import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformName } from './runtime'

const native = vi.hoisted(() => ({ platform: 'web' }))

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.platform !== 'web', getPlatform: () => native.platform } }
})

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36'

afterEach(() => {
  native.platform = 'web'
})

describe('the platform name', () => {
  it.each([
    ['the Android shell', 'android', DESKTOP_AGENT, 'android'],
    ['the iOS shell', 'ios', DESKTOP_AGENT, 'ios'],
    ['a browser on Android', 'web', ANDROID_AGENT, 'android'],
    ['a browser on an iPhone', 'web', IPHONE_AGENT, 'ios'],
    ['a desktop browser', 'web', DESKTOP_AGENT, 'web'],
  ])('is read in %s', (_case, platform, agent, name) => {
    native.platform = platform
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    expect(platformName()).toBe(name)
  })
})
