/*
 * Mounts the real player component with a stubbed HLS library and a loader that records what it is
 * handed, then drives it with synthetic media events and checks what it emits. No media is loaded,
 * so times, errors and play() results are set or mocked by the tests. The mounted player sits in
 * one shared variable that the helpers read and that is cleaned up after each test. The helper
 * that mounts also waits for pending promises, so the loader has run by the time a test looks at
 * its records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'
import { detectVideoFormat, formatClock } from './formats'
import { configureVideoPlayerLabels, type VideoPlayerLabels } from './labels'
import type { HlsLibrary, HlsLoadContext, HlsLoader, HlsSession } from './types'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * Holding it here also lets a test check that the very same library object reaches the loader.
 */
const library = vi.hoisted(() => ({ Hls: { isSupported: () => true, Events: { ERROR: 'hlsError' } } as unknown }))
vi.mock('./hlsLibrary', () => ({ loadHlsLibrary: () => Promise.resolve(library.Hls) }))

let wrapper: VueWrapper<any> | undefined

/**
 * Widens the session with fields the tests use directly: recovering is switched by hand, while
 * intents and destroyed record the calls the player makes.
 */
interface FakeSession extends HlsSession {
  recovering: boolean
  intents: boolean[]
  destroyed: boolean
}

/**
 * Each call to the loader adds one context and one session, so the same index in both lists
 * belongs to the same loaded source.
 */
function recordingLoader() {
  const contexts: HlsLoadContext[] = []
  const sessions: FakeSession[] = []
  const loader: HlsLoader = (context) => {
    contexts.push(context)
    const session: FakeSession = {
      recovering: false,
      handlesElementErrors: true,
      intents: [],
      destroyed: false,
      setPlayIntent(wants) {
        session.intents.push(wants)
      },
      destroy() {
        session.destroyed = true
      },
    }
    sessions.push(session)
    return session
  }
  return { loader, contexts, sessions }
}

async function mountPlayer(props: { src: string } & Record<string, unknown>) {
  wrapper = mount(VideoPlayer, { props, attachTo: document.body })
  // The library arrives through a promise, so without this wait the loader would not have been
  // called yet and contexts[0] would be undefined.
  await flushPromises()
  return wrapper
}

/**
 * Looks the element up through the current wrapper on each call, so it needs a mounted player; a
 * test that unmounts first has to keep its own reference.
 */
const video = () => wrapper!.find('video').element as HTMLVideoElement
const fire = (name: string) => video().dispatchEvent(new Event(name))

afterEach(() => {
  // Tests that unmount the player themselves and mount no other set wrapper to undefined, so this
  // skips them.
  wrapper?.unmount()
  wrapper = undefined
})

describe('format detection', () => {
  // The decision rests on the path's extension, whatever its case: a query and a fragment after
  // .m3u8 do no harm, and .m3u8 inside the query of an .mp4 does not count. An empty source falls
  // to the plain file case.
  it.each([
    ['https://static.velmora.test/a/lesson.m3u8', 'hls'],
    ['https://static.velmora.test/a/LESSON.M3U8?token=1#t=3', 'hls'],
    ['https://static.velmora.test/a/lesson.mp4', 'file'],
    ['https://static.velmora.test/a/lesson.mp4?list=x.m3u8', 'file'],
    ['', 'file'],
  ])('%s plays as %s', (src, format) => {
    expect(detectVideoFormat(src)).toBe(format)
  })

  // Fractions are cut, not rounded: 65.9 is one minute and 5.9 seconds, shown as 1:05. 3725 is
  // 3600 + 2 * 60 + 5, and with an hour in front the minutes get two digits. NaN, the duration of
  // an element without metadata, shows as zero.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text)
  })
})

describe('the video player', () => {
  it('hands an HLS source to the loading step with the element, the library and the settings', async () => {
    const { loader, contexts } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/lesson.m3u8', autoplay: true, hlsLoader: loader })
    expect(contexts).toHaveLength(1)
    expect(contexts[0]).toMatchObject({ src: 'https://static.velmora.test/lesson.m3u8', autoplay: true, preferNativeHls: false })
    expect(contexts[0].video).toBe(video())
    expect(contexts[0].Hls).toBe(library.Hls as HlsLibrary)
    // The fake loader leaves the element alone, so a src found here could only have come from the
    // player, which must leave an HLS source to the loader.
    expect(video().getAttribute('src')).toBeNull()
  })

  it('plays any other source on the element itself', async () => {
    const { loader, contexts } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4', hlsLoader: loader })
    expect(contexts).toHaveLength(0)
    expect(video().getAttribute('src')).toBe('https://static.velmora.test/lesson.mp4')
  })

  it('marks play and seek events with the recovery under way, and passes the loading step\'s signals on', async () => {
    const { loader, contexts, sessions } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/lesson.m3u8', hlsLoader: loader })
    // The flag changes between the events to show that it is read when each event fires and not
    // once when the session opens.
    sessions[0].recovering = true
    fire('play')
    fire('seeked')
    sessions[0].recovering = false
    fire('seeking')
    contexts[0].emitWaiting({ engine: 'hls', currentTime: 4, recovering: true })
    contexts[0].emitError({ type: 'networkError', engine: 'hls', fatal: true })
    expect(wrapper!.emitted('play')![0][0]).toMatchObject({ recovering: true })
    expect(wrapper!.emitted('seeked')![0][0]).toMatchObject({ recovering: true, currentTime: 0 })
    expect(wrapper!.emitted('seeking')![0][0]).toMatchObject({ recovering: false })
    // Compared with toEqual, so the loader's payload has to come through with nothing added,
    // unlike the play and seek events, which may carry more fields.
    expect(wrapper!.emitted('waiting')![0][0]).toEqual({ engine: 'hls', currentTime: 4, recovering: true })
    expect(wrapper!.emitted('error')![0][0]).toEqual({ type: 'networkError', engine: 'hls', fatal: true })
  })

  it('tells the loading step of the student\'s play and pause', async () => {
    const { loader, sessions } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/lesson.m3u8', hlsLoader: loader })
    vi.spyOn(video(), 'play').mockResolvedValue(undefined)
    wrapper!.vm.play()
    wrapper!.vm.pause()
    expect(sessions[0].intents).toEqual([true, false])
  })

  it.each([
    ['ends', () => fire('ended')],
    ['is refused its autoplay', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.spyOn(video(), 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
      // Autoplay is attempted on canplay, so the rejection has to be in place on the element
      // before this event.
      fire('canplay')
      await flushPromises()
    }],
  ])('withdraws the play intent when the video %s', async (_name, happen) => {
    const { loader, sessions } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/lesson.m3u8', autoplay: true, hlsLoader: loader })
    await happen()
    // The exact list also shows that autoplay sends no true through setPlayIntent; the loader
    // already learned of it from its context.
    expect(sessions[0].intents).toEqual([false])
  })

  it('reports a loading step that throws as hlsInitError', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPlayer({
      src: 'https://static.velmora.test/lesson.m3u8',
      hlsLoader: () => {
        throw new Error('broken')
      },
    })
    // emitted() gives one entry per event, each an array of arguments, so this asks for exactly
    // one error with one payload.
    expect(wrapper!.emitted('error')).toEqual([[{ type: 'hlsInitError', fatal: true }]])
  })

  it('closes the session of a source when another source loads and when the player goes', async () => {
    const { loader, sessions } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/one.m3u8', hlsLoader: loader })
    await wrapper!.setProps({ src: 'https://static.velmora.test/two.m3u8' })
    // setProps waits for the render, while the second session opens after the library promise, so
    // that needs a flush of its own.
    await flushPromises()
    // The first session is closed by the change of source itself, while the second stays open
    // until the unmount below.
    expect(sessions.map((session) => session.destroyed)).toEqual([true, false])
    wrapper!.unmount()
    wrapper = undefined
    expect(sessions[1].destroyed).toBe(true)
  })

  it('reports element errors unless the loading step deals with them', async () => {
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4' })
    // The error property is read-only on the element's prototype, so the test puts a getter of its
    // own on this one element. The second half has to repeat it, since a new mount brings a new
    // element.
    Object.defineProperty(video(), 'error', { configurable: true, get: () => ({ code: 4 }) })
    fire('error')
    expect(wrapper!.emitted('error')).toEqual([[{ type: 'mediaError', code: 4, engine: 'file', fatal: true }]])
    wrapper!.unmount()
    const { loader } = recordingLoader()
    await mountPlayer({ src: 'https://static.velmora.test/lesson.m3u8', hlsLoader: loader })
    Object.defineProperty(video(), 'error', { configurable: true, get: () => ({ code: 4 }) })
    fire('error')
    // The fake session sets handlesElementErrors, as the playback controller does, and that leaves
    // the report to the session. The same code 4 was emitted for the plain file above.
    expect(wrapper!.emitted('error')).toBeUndefined()
  })

  it.each([
    [true, true],
    [false, false],
  ])('shows the seek bar: %s', async (showProgress, shown) => {
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4', showProgress })
    expect(wrapper!.find('[data-testid="video-seekbar"]').exists()).toBe(shown)
  })

  it('starts at the initial time once the metadata is known', async () => {
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4', initialTime: 42 })
    // The start time is applied on this event, when the element is ready to take a position.
    fire('loadedmetadata')
    expect(video().currentTime).toBe(42)
  })

  it('seeks through its context and from the seek bar', async () => {
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4' })
    wrapper!.vm.seek(12)
    expect(video().currentTime).toBe(12)
    // With no media there is no duration to give the bar its range, so the test sets a maximum of
    // 60 itself, and 30 lies within it.
    const bar = wrapper!.find('[data-testid="video-seekbar"]')
    ;(bar.element as HTMLInputElement).max = '60'
    await bar.setValue('30')
    await bar.trigger('change')
    expect(video().currentTime).toBe(30)
  })

  it('covers the window when the element cannot go fullscreen, and reports each change', async () => {
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4' })
    const root = wrapper!.find('[data-testid="video-player"]')
    ;(root.element as HTMLElement).requestFullscreen = () => Promise.reject(new Error('not allowed'))
    wrapper!.vm.toggleFullscreen()
    // The refusal arrives as a rejected promise, so the fallback class can be checked after the
    // flush and not before.
    await flushPromises()
    expect(root.classes()).toContain('video-player--cover')
    wrapper!.vm.toggleFullscreen()
    await flushPromises()
    // One event for entering and one for leaving: the refused request adds none, and the fallback
    // reports the same way as real fullscreen would.
    expect(wrapper!.emitted('fullscreenchange')).toEqual([[{ fullscreen: true }], [{ fullscreen: false }]])
  })

  it.each(['timeupdate', 'seeking', 'seeked', 'waiting', 'play', 'pause', 'loadedmetadata', 'canplay', 'error'])(
    'drops a %s event that the element raises after the player is gone',
    async (name) => {
      const { loader } = recordingLoader()
      await mountPlayer({ src: 'https://static.velmora.test/lesson.m3u8', autoplay: true, hlsLoader: loader })
      // Both references are taken before the unmount, because video() cannot find the element once
      // wrapper is cleared and the emitted events are still read from the component afterwards.
      const element = video()
      const component = wrapper!
      const failures: unknown[] = []
      const onError = (event: ErrorEvent) => failures.push(event.error ?? event.message)
      // An exception in an event listener does not reach the code that dispatches the event; it is
      // reported on window. Listening there, and on console.error, is what lets a late handler's
      // failure break the test.
      window.addEventListener('error', onError)
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => failures.push(args))
      component.unmount()
      wrapper = undefined
      element.dispatchEvent(new Event(name))
      await flushPromises()
      window.removeEventListener('error', onError)
      expect(failures).toEqual([])
      expect(component.emitted(name)).toBeUndefined()
    },
  )

  it('labels its controls with the texts the app hands in, and follows a change of them', async () => {
    // The prefix tells the two sets apart, so a label left over from the first set would show up
    // in the second comparison.
    const texts = (prefix: string): VideoPlayerLabels => ({
      play: `${prefix} play`, pause: `${prefix} pause`, progress: `${prefix} progress`, mute: `${prefix} mute`,
      unmute: `${prefix} unmute`, rate: `${prefix} rate`, fullscreen: `${prefix} fullscreen`, exitFullscreen: `${prefix} exit`,
    })
    configureVideoPlayerLabels(texts('first'))
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4' })
    const labels = () => wrapper!.findAll('[aria-label]').map((node) => node.attributes('aria-label'))
    // The labels come in document order, and play appears twice because two controls carry it. The
    // pause, unmute and exit texts are absent, as the player is paused, audible and not
    // fullscreen.
    expect(labels()).toEqual(['first play', 'first play', 'first progress', 'first mute', 'first rate', 'first fullscreen'])
    // The player is not mounted again, so the new texts have to reach controls that are already on
    // the page.
    configureVideoPlayerLabels(texts('second'))
    await flushPromises()
    expect(labels()).toEqual(['second play', 'second play', 'second progress', 'second mute', 'second rate', 'second fullscreen'])
  })

  it('reports a refused autoplay as a pause', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Mocked on the prototype because the element does not exist before the mount, so the refusal
    // is in place whenever the player first calls play().
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    await mountPlayer({ src: 'https://static.velmora.test/lesson.mp4', autoplay: true })
    fire('canplay')
    await flushPromises()
    expect(wrapper!.emitted('pause')).toHaveLength(1)
  })
})

describe('the system\'s look', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36'
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  // Finds the button by its label in either state, since both fullscreen and exit fullscreen
  // match. The test sets its own labels so that the result does not hang on texts left by earlier
  // tests.
  const fullscreenButtons = () => wrapper!.findAll('.video-controls__button').filter((button) => /fullscreen/i.test(button.attributes('aria-label') ?? ''))

  // Puts the real userAgent getter back, so one row's system does not carry over into whatever
  // runs next.
  afterEach(() => vi.restoreAllMocks())

  // Each row mounts with objectFit cover and the fullscreen button switched on, so a different
  // result shows the system's look overriding those settings. The last row repeats the iPhone
  // agent with systemLook off, and there cover and the button survive.
  it.each([
    ['Android fits the picture inside and offers fullscreen', ANDROID, true, 'contain', 1],
    ['iOS stretches it and offers no fullscreen', IPHONE, true, 'fill', 0],
    ['a browser elsewhere stretches it and offers no fullscreen', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0', true, 'fill', 0],
    ['without it the player keeps its own settings', IPHONE, false, 'cover', 1],
  ])('%s', async (_case, agent, systemLook, fit, buttons) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    configureVideoPlayerLabels({ play: 'play', pause: 'pause', progress: 'progress', mute: 'mute', unmute: 'unmute', rate: 'rate', fullscreen: 'fullscreen', exitFullscreen: 'exit fullscreen' })
    await mountPlayer({ src: 'https://static.velmora.test/a.mp4', systemLook, objectFit: 'cover', showFullscreenBtn: true })
    expect(video().style.objectFit).toBe(fit)
    expect(fullscreenButtons()).toHaveLength(buttons)
  })
})
