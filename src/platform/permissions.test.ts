/*
 * Checks how a permission request settles, first against fake bridges and then through the
 * browser's microphone. A fake bridge takes precedence over the system; with none set, the user
 * agent decides whether there is anything to ask. The outcome keeps two facts apart: whether the
 * system was asked, and whether it granted. The agent, the microphone and the fake bridge are
 * global state, so the cleanup puts all three back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RECORD_AUDIO, requestAndroidPermission, useFakePermissionBridge, type AndroidPermissionBridge } from './permissions'

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

function withAgent(agent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

/**
 * Both tracks share one `stop`, so two calls to it show that the whole stream was released, not
 * just its first track.
 */
function withMicrophone(answer: 'granted' | 'refused') {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (answer === 'refused') throw new DOMException('denied', 'NotAllowedError')
    return { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream
  })
  // Configurable, because the cleanup deletes this property again and a second definition would
  // otherwise throw.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { stop, getUserMedia }
}

afterEach(() => {
  // `undefined` hands the choice back to the system, whereas `null` would remain in force as a
  // fake "no bridge" and the microphone tests would ask nothing.
  useFakePermissionBridge(undefined)
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('requestAndroidPermission', () => {
  it('asks nothing without a bridge, or with one that cannot ask', async () => {
    useFakePermissionBridge(null)
    expect(await requestAndroidPermission()).toEqual({ granted: false, requested: false })
    useFakePermissionBridge({})
    expect(await requestAndroidPermission()).toEqual({ granted: false, requested: false })
  })

  // Each row plays one bridge behaviour and names the expected `granted`. Only the boolean true or
  // a list holding the requested permission counts, so the text "true" is a refusal. `requested`
  // is true in every row, even for the throw, since the bridge was reached.
  it.each<[string, (success: (answer: { granted?: unknown }) => void, failure: (error: unknown) => void) => void, boolean]>([
    ['granted true', (success) => success({ granted: true }), true],
    ['a list holding the permission', (success) => success({ granted: ['android.permission.CAMERA', RECORD_AUDIO] }), true],
    ['a list without it', (success) => success({ granted: ['android.permission.CAMERA'] }), false],
    ['granted as the text "true"', (success) => success({ granted: 'true' }), false],
    ['an answer without granted', (success) => success({}), false],
    ['the failure callback', (_success, failure) => failure(new Error('no')), false],
    ['a throw while asking', () => { throw new Error('bridge gone') }, false],
  ])('%s settles granted %s, asked', async (_name, behave, granted) => {
    const asked: string[] = []
    // The permission is noted before the behaviour runs, so the row that throws still leaves its
    // entry in `asked`.
    useFakePermissionBridge({ requestPermission: (permission, success, failure) => { asked.push(permission); behave(success, failure) } })
    expect(await requestAndroidPermission()).toEqual({ granted, requested: true })
    expect(asked).toEqual([RECORD_AUDIO])
  })

  it('only the first callback counts', async () => {
    let later: (() => void) | undefined
    const bridge: AndroidPermissionBridge = {
      requestPermission: (_permission, success, failure) => {
        failure(new Error('first'))
        // Kept for later rather than called here, so that the success arrives after the failure
        // has already settled the request.
        later = () => success({ granted: true })
      },
    }
    useFakePermissionBridge(bridge)
    const outcome = requestAndroidPermission('android.permission.CAMERA')
    later?.()
    expect(await outcome).toEqual({ granted: false, requested: true })
  })

  // No fake is set, so the Android agent selects the microphone bridge, and the permission
  // defaults to `RECORD_AUDIO`, the one that bridge can ask for.
  it('in a browser on Android asks for the microphone and stops its tracks at once', async () => {
    withAgent(ANDROID_AGENT)
    const microphone = withMicrophone('granted')
    expect(await requestAndroidPermission()).toEqual({ granted: true, requested: true })
    expect(microphone.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false })
    expect(microphone.stop).toHaveBeenCalledTimes(2)
  })

  it('a refused microphone on Android is asked and not granted', async () => {
    withAgent(ANDROID_AGENT)
    withMicrophone('refused')
    expect(await requestAndroidPermission(RECORD_AUDIO)).toEqual({ granted: false, requested: true })
  })

  it('on iOS nothing is asked', async () => {
    withAgent(IPHONE_AGENT)
    // The microphone would say yes if asked, so the result can only come from the system check.
    const microphone = withMicrophone('granted')
    expect(await requestAndroidPermission()).toEqual({ granted: false, requested: false })
    expect(microphone.getUserMedia).not.toHaveBeenCalled()
  })
})
