/*
 * Drives the playback controller with a fake video element, a fake HLS library and fake timers,
 * and observes it through its callbacks and public state. A test builds the set, starts the
 * controller, then raises element errors, library errors or metadata events, or lets time pass so
 * that the progress check acts. Accepted recovery requests are at least 1000 ms apart, which is
 * why many steps move the clock first. The fakes do little more than record calls, so tests set by
 * hand the position or rate that a real reload would change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HlsErrorEvent, HlsLibrary } from './types'
import { HlsPlaybackController, type HlsPlaybackOptions } from './HlsPlaybackController'

// A stand-in for the video element: just the state and calls the controller touches.
class FakeVideo extends EventTarget {
  duration = Number.NaN
  playbackRate = 1
  paused = true
  ended = false
  seeking = false
  autoplay = true
  error: { code: number } | null = null
  loads = 0
  plays = 0
  playAnswer: () => Promise<void> = () => Promise.resolve()
  /** Setting the time throws, as some engines do before they are ready. */
  failTimeSet = false
  private time = 0
  private attrs = new Map<string, string>()

  constructor(private readonly canPlayHls: boolean) {
    super()
  }

  get currentTime(): number {
    return this.time
  }
  set currentTime(value: number) {
    if (this.failTimeSet) throw new Error('not ready')
    this.time = value
  }
  canPlayType(type: string): string {
    return this.canPlayHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''
  }
  /**
   * Kept as an attribute so that src, hasAttribute and removeAttribute agree with one another.
   */
  get src(): string {
    return this.attrs.get('src') ?? ''
  }
  set src(value: string) {
    this.attrs.set('src', value)
  }
  hasAttribute(name: string): boolean {
    return this.attrs.has(name)
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name)
  }
  /**
   * Counts the call and resets nothing, whereas a real load sets the position back; tests that
   * need this set currentTime to 0 themselves.
   */
  load(): void {
    this.loads++
  }
  play(): Promise<void> {
    this.plays++
    this.paused = false
    return this.playAnswer()
  }
  pause(): void {
    this.paused = true
  }
  fail(code = 3): void {
    this.error = { code }
    this.dispatchEvent(new Event('error'))
  }
  metadata(): void {
    this.dispatchEvent(new Event('loadedmetadata'))
  }
}

interface FakeHls {
  source?: string
  media?: unknown
  recoveries: number
  restarts: number
  destroyed: boolean
  emitError(data: HlsErrorEvent): void
}

function fakeLibrary(supported: boolean) {
  const instances: FakeHls[] = []
  class Hls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => supported
    source?: string
    media?: unknown
    recoveries = 0
    restarts = 0
    destroyed = false
    private listeners: Array<(event: string, data: HlsErrorEvent) => void> = []
    constructor() {
      instances.push(this)
    }
    on(event: string, listener: (event: string, data: HlsErrorEvent) => void): void {
      if (event === Hls.Events.ERROR) this.listeners.push(listener)
    }
    loadSource(src: string): void {
      this.source = src
    }
    attachMedia(media: unknown): void {
      this.media = media
    }
    startLoad(): void {
      this.restarts++
    }
    recoverMediaError(): void {
      this.recoveries++
    }
    /**
     * Keeps the listeners, so a test can still emit from a released instance and see whether the
     * controller ignores it.
     */
    destroy(): void {
      this.destroyed = true
    }
    emitError(data: HlsErrorEvent): void {
      this.listeners.forEach((listener) => listener(Hls.Events.ERROR, data))
    }
  }
  return { Hls: Hls as unknown as HlsLibrary, instances }
}

interface Setup {
  canPlayHls?: boolean
  librarySupported?: boolean
  withLibrary?: boolean
  preferNative?: boolean
  autoplay?: boolean
}

/**
 * Without a setup the element cannot play HLS, the library is supported and autoplay is on.
 * Setting withLibrary to false hands over no library at all, while librarySupported false hands
 * over one whose isSupported answers false.
 */
function build(setup: Setup = {}) {
  const video = new FakeVideo(setup.canPlayHls ?? false)
  const library = fakeLibrary(setup.librarySupported ?? true)
  const engines: string[] = []
  const waiting: unknown[] = []
  const errors: Array<Record<string, unknown>> = []
  const options: HlsPlaybackOptions = {
    video: video as unknown as HTMLVideoElement,
    Hls: setup.withLibrary === false ? undefined : library.Hls,
    src: 'https://static.velmora.test/lesson.m3u8',
    preferNative: setup.preferNative,
    autoplay: setup.autoplay ?? true,
    onEngine: ({ engine, hls }) => {
      engines.push(engine)
      // Told before loading: the instance has no source yet.
      if (hls) expect((hls as unknown as FakeHls).source).toBeUndefined()
    },
    onRecovering: (record) => waiting.push(record),
    onError: (record) => errors.push(record as unknown as Record<string, unknown>),
  }
  const controller = new HlsPlaybackController(options)
  return { controller, video, library, engines, waiting, errors }
}

type Built = ReturnType<typeof build>

/** What one accepted recovery request did: recovered in the library, reloaded, switched, or gave up. */
function requestRecovery(built: Built): string {
  const { controller, video, library, errors } = built
  const engineBefore = controller.engine
  const recoveriesBefore = library.instances.reduce((sum, hls) => sum + hls.recoveries, 0)
  const loadsBefore = video.loads
  const errorsBefore = errors.length
  // Steps past the 1000 ms gap, so the request below is not dropped as too soon after the previous
  // one.
  vi.advanceTimersByTime(1000)
  video.fail()
  // The order of these tests matters: a switch to native also loads the element, so the engine is
  // compared before the load count, or the switch would read as a reload.
  if (errors.length > errorsBefore && errors.at(-1)!.fatal) return 'fatal'
  if (controller.engine !== engineBefore) return `switch to ${controller.engine}`
  if (library.instances.reduce((sum, hls) => sum + hls.recoveries, 0) > recoveriesBefore) return 'recover in library'
  if (video.loads > loadsBefore) return 'reload'
  return 'nothing'
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('recovery sequences', () => {
  // In these sequences an engine gets two recoveries before the controller moves on. The first row
  // spends them on the library, switches to native, reloads twice and gives up on the sixth
  // request. A preferred native engine is the exception: its first failure goes straight to the
  // library, and after two library recoveries nothing is left.
  it.each<[string, Setup, string[]]>([
    ['library first, element can play HLS', { canPlayHls: true }, [
      'recover in library', 'recover in library', 'switch to native', 'reload', 'reload', 'fatal',
    ]],
    ['library first, element cannot play HLS', { canPlayHls: false }, [
      'recover in library', 'recover in library', 'fatal',
    ]],
    ['native first (preferred and possible), library supported', { canPlayHls: true, preferNative: true }, [
      'switch to hls', 'recover in library', 'recover in library', 'fatal',
    ]],
    ['library not supported (native only)', { librarySupported: false }, [
      'reload', 'reload', 'fatal',
    ]],
  ])('%s', (_name, setup, expected) => {
    const built = build(setup)
    built.controller.start()
    const steps = expected.map(() => requestRecovery(built))
    expect(steps).toEqual(expected)
    // Every accepted request raised the waiting event first.
    expect(built.waiting).toHaveLength(expected.length)
  })

  it('starts no engine twice and sends the fatal cause with its engine', () => {
    const built = build({ canPlayHls: true })
    built.controller.start()
    for (let i = 0; i < 6; i++) requestRecovery(built)
    expect(built.engines).toEqual(['hls', 'native'])
    expect(built.errors).toEqual([{ type: 'mediaError', code: 3, engine: 'native', fatal: true }])
  })
})

describe('starting', () => {
  it('feeds the library with the source and attaches it to the element', () => {
    const { controller, library, video } = build()
    controller.start()
    expect(library.instances).toHaveLength(1)
    expect(library.instances[0].source).toBe('https://static.velmora.test/lesson.m3u8')
    expect(library.instances[0].media).toBe(video)
  })

  it('plays the playlist on the element itself when the library is absent', () => {
    const { controller, video, engines } = build({ withLibrary: false })
    controller.start()
    expect(engines).toEqual(['native'])
    expect(video.src).toBe('https://static.velmora.test/lesson.m3u8')
    expect(video.loads).toBe(1)
  })

  it('destroy releases the library and stops listening, leaving the element alone', () => {
    const { controller, video, library, waiting } = build()
    controller.start()
    video.currentTime = 5
    controller.destroy()
    // Both an element error and 30 s of timers follow the release, so a listener left behind would
    // show up as a waiting event.
    video.fail()
    vi.advanceTimersByTime(30000)
    expect(library.instances[0].destroyed).toBe(true)
    expect(controller.hls).toBeUndefined()
    expect(waiting).toEqual([])
    expect(video.paused).toBe(true)
    expect(video.currentTime).toBe(5)
  })
})

describe('recovery requests', () => {
  it('ignores a request less than 1000 ms after an accepted one', () => {
    const { controller, video, waiting, library } = build()
    controller.start()
    video.currentTime = 7
    video.fail()
    vi.advanceTimersByTime(999)
    video.currentTime = 9
    // Cleared by hand so that the last check can tell whether the refused request saved position
    // 9.
    controller.pendingResume = undefined
    video.fail()
    expect(waiting).toHaveLength(1)
    expect(controller.attempts).toBe(1)
    expect(library.instances[0].recoveries).toBe(1)
    expect(controller.pendingResume).toBeUndefined()
  })

  it('ignores library errors that are not fatal or come from a released instance', () => {
    const { controller, video, library, waiting } = build({ canPlayHls: true })
    controller.start()
    const first = library.instances[0]
    first.emitError({ fatal: false, type: 'networkError', details: 'fragLoadError' })
    expect(waiting).toHaveLength(0)
    // Two library recoveries, then the switch releases the first instance.
    first.emitError({ fatal: true, type: 'mediaError', details: 'bufferStalledError' })
    vi.advanceTimersByTime(1000)
    first.emitError({ fatal: true, type: 'mediaError', details: 'bufferStalledError' })
    vi.advanceTimersByTime(1000)
    video.fail()
    expect(controller.engine).toBe('native')
    // Lets the gap pass, so the late error can be ignored only because its instance was released.
    // The three waiting events are the two recoveries and the switch, and the attempts stay at 0
    // after the switch.
    vi.advanceTimersByTime(1000)
    first.emitError({ fatal: true, type: 'mediaError', details: 'bufferStalledError' })
    expect(waiting).toHaveLength(3)
    expect(controller.attempts).toBe(0)
  })

  it('keeps the first saved position through repeated recoveries and reports it', () => {
    const { controller, video, waiting } = build()
    controller.start()
    video.currentTime = 42
    video.fail()
    vi.advanceTimersByTime(1000)
    // Stands for a position lost during the recovery. Saving again here would replace 42 with 0
    // and lose the viewer's place.
    video.currentTime = 0
    video.fail()
    // The saved play is true although the fake is still paused, so it is the intent to play that
    // is kept, not the element's state.
    expect(controller.pendingResume).toEqual({ time: 42, rate: 1, play: true })
    expect(waiting).toEqual([
      { engine: 'hls', currentTime: 42, recovering: true },
      { engine: 'hls', currentTime: 42, recovering: true },
    ])
  })

  it('a network error on the library restarts loading, counts an attempt and restores nothing', () => {
    const { controller, video, library } = build()
    controller.start()
    video.currentTime = 30
    library.instances[0].emitError({ fatal: true, type: 'networkError', details: 'fragLoadTimeOut' })
    expect(library.instances[0].restarts).toBe(1)
    expect(controller.attempts).toBe(1)
    expect(controller.pendingResume).toBeUndefined()
    // With nothing saved, the metadata event must leave the position at 12 instead of going back
    // to 30.
    video.currentTime = 12
    video.metadata()
    expect(video.currentTime).toBe(12)
  })

  it('turns the element\'s autoplay off for good after the first recovery', () => {
    const { controller, video } = build()
    controller.start()
    expect(video.autoplay).toBe(true)
    // With autoplay on, an element can start by itself after a reload, ahead of the restored
    // position or against a withdrawn play intent.
    video.fail()
    expect(video.autoplay).toBe(false)
  })

  it('gives up for good: paused, no further checks or recoveries', () => {
    const built = build({ librarySupported: false })
    const { controller, video, waiting, errors } = built
    controller.start()
    video.paused = false
    expect([requestRecovery(built), requestRecovery(built), requestRecovery(built)]).toEqual(['reload', 'reload', 'fatal'])
    expect(controller.failed).toBe(true)
    expect(video.paused).toBe(true)
    expect(controller.recovering).toBe(false)
    expect(controller.pendingResume).toBeUndefined()
    const seen = waiting.length
    vi.advanceTimersByTime(60000)
    video.fail()
    expect(waiting).toHaveLength(seen)
    expect(errors.filter((record) => record.fatal)).toHaveLength(1)
  })
})

describe('restoring the position', () => {
  // The restored time is held to 0.1 s before the end of a finite duration and never goes below 0:
  // 80 in 60 s becomes 59.9, and 0.05 s would give -0.05, so 0 is used. NaN and infinity give no
  // end to hold to, so 80 stays.
  it.each([
    ['beyond the new duration', 80, 60, 59.9],
    ['a duration under 0.1 s', 80, 0.05, 0],
    ['a duration that is not a number', 80, Number.NaN, 80],
    ['an endless duration', 80, Number.POSITIVE_INFINITY, 80],
    ['inside the duration', 20, 60, 20],
  ])('saved time with %s', (_name, saved, duration, expected) => {
    const { controller, video } = build()
    controller.start()
    video.currentTime = saved
    video.playbackRate = 1.5
    video.fail()
    // Position and rate are put back by hand, so the checks below cannot pass on values left over
    // from before the failure.
    video.currentTime = 0
    video.playbackRate = 1
    video.duration = duration
    video.metadata()
    expect(video.currentTime).toBeCloseTo(expected, 5)
    expect(video.playbackRate).toBe(1.5)
    expect(controller.pendingResume).toBeUndefined()
    expect(controller.lastTime).toBeCloseTo(expected, 5)
  })

  it('keeps the resume pending when setting the time throws, and retries at the next metadata', () => {
    const { controller, video } = build()
    controller.start()
    video.currentTime = 15
    video.fail()
    video.failTimeSet = true
    // The failed assignment must not use up the saved position, nor start playback from the wrong
    // place; the second metadata event finds it still there.
    video.metadata()
    expect(controller.pendingResume?.time).toBe(15)
    expect(video.plays).toBe(0)
    video.failTimeSet = false
    video.metadata()
    expect(video.currentTime).toBe(15)
    expect(video.plays).toBe(1)
  })

  it('restores without playing when the play intent was withdrawn during the recovery', () => {
    const { controller, video } = build()
    controller.start()
    video.currentTime = 15
    video.fail()
    // Withdrawing reaches into the resume already saved, so the position comes back at the
    // metadata event but play is not called.
    controller.setPlayIntent(false)
    expect(controller.pendingResume?.play).toBe(false)
    video.metadata()
    expect(video.currentTime).toBe(15)
    expect(video.plays).toBe(0)
  })

  it('a refused restart drops the intent and reports autoplayBlocked, not fatal', async () => {
    const { controller, video, errors } = build()
    controller.start()
    // Set before the metadata event, where restoring calls play. NotAllowedError is what browsers
    // give when playing needs a user gesture, and it is reported without marking the playback as
    // failed.
    video.playAnswer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    video.currentTime = 15
    video.fail()
    video.metadata()
    // Moves no time, but lets the rejected promise's handlers run before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual([{ engine: 'hls', type: 'autoplayBlocked', fatal: false }])
    expect(controller.recovering).toBe(false)
    expect(controller.wantsPlayback).toBe(false)
    expect(controller.failed).toBe(false)
  })
})

describe('progress check', () => {
  function playing(setup: Setup = {}) {
    const built = build(setup)
    built.controller.start()
    built.video.paused = false
    return built
  }

  it('notices a stall between 10 and 12 seconds after the last progress', () => {
    const { video, waiting } = playing()
    video.currentTime = 3
    vi.advanceTimersByTime(2000)
    expect(waiting).toHaveLength(0)
    // The move to 3 is seen at 2 s, so this stops at 11.999 s, 9.999 s after the last progress.
    // The next step reaches 14 s, 12 s after it, by which time exactly one stall has been raised.
    vi.advanceTimersByTime(9999)
    expect(waiting).toHaveLength(0)
    vi.advanceTimersByTime(2001)
    expect(waiting).toEqual([{ engine: 'hls', currentTime: 3, recovering: true }])
  })

  it.each([
    [0.05, 1],
    [0.25, 0],
  ])('takes a position wavering by %s s for %s stalls', (step, stalls) => {
    const { video, waiting } = playing()
    // Six steps of 2 s make 12 s, long enough for a stall. Moves of 0.05 s are too small to count
    // as progress, while moves of 0.25 s are enough.
    for (let tick = 1; tick <= 6; tick++) {
      video.currentTime = tick % 2 ? step : 0
      vi.advanceTimersByTime(2000)
    }
    expect(waiting).toHaveLength(stalls)
  })

  it('clears the recovering mark when progress is seen again', () => {
    const { controller, video } = playing()
    video.currentTime = 4
    video.fail()
    expect(controller.recovering).toBe(true)
    video.metadata()
    video.currentTime = 4.5
    vi.advanceTimersByTime(2000)
    expect(controller.recovering).toBe(false)
  })

  it('takes a reload that never delivers metadata for a stall', () => {
    const { controller, video, waiting } = playing()
    video.currentTime = 4
    video.fail()
    // The position moves, but no progress counts while the resume is pending.
    video.currentTime = 8
    // No metadata event is sent, so the resume stays pending. The failure and this wait make the
    // two attempts.
    vi.advanceTimersByTime(10000)
    expect(waiting).toHaveLength(2)
    expect(controller.attempts).toBe(2)
  })

  it.each<[string, (built: Built) => void, (built: Built) => void]>([
    ['without play intent', ({ controller }) => controller.setPlayIntent(false), ({ controller }) => controller.setPlayIntent(true)],
    ['while seeking', ({ video }) => (video.seeking = true), ({ video }) => (video.seeking = false)],
    ['after the end', ({ video }) => (video.ended = true), ({ video }) => (video.ended = false)],
    ['in a hidden view', () => hideView(true), () => hideView(false)],
  ])('counts no stall %s and starts the stall clock afresh afterwards', (_name, enter, leave) => {
    const built = playing()
    enter(built)
    // Were the stall clock to run on during these 30 s, a stall would already be due on leaving
    // the state. Instead 8 s more pass quietly and the request comes within 12 s.
    vi.advanceTimersByTime(30000)
    expect(built.waiting).toHaveLength(0)
    leave(built)
    vi.advanceTimersByTime(8000)
    expect(built.waiting).toHaveLength(0)
    vi.advanceTimersByTime(4000)
    expect(built.waiting).toHaveLength(1)
  })
})

/**
 * An own property on document hides the inherited getter, and configurable lets the second call
 * replace it. No visibilitychange event is sent, so the test relies on the state being read when
 * progress is checked.
 */
function hideView(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
}
