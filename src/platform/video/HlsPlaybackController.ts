/*
 * Three kinds of trouble end in the same recovery step: a fatal error from the library, an error
 * on the video element, and a timer check that sees no progress. That step first stores position,
 * rate and play intent in one pending record, then repairs the current engine, switches to the
 * other or gives up. The next metadata event uses the record up and playback goes on from there.
 * The constructor picks the engine and adds the element listeners, start() loads the source, and
 * destroy() ends it all for good.
 */
import type { HlsErrorEvent, HlsInstance, HlsLibrary, HlsSession } from './types'

// Keeps an HLS lesson video playing: it watches progress and, on errors and stalls, saves the position,
// recovers inside the engine, fails over to the other engine once, resumes at the saved position and gives up
// after a fixed number of attempts. The page only ever hears of it through the player's waiting and error
// events.

export type PlaybackEngine = 'native' | 'hls'

export interface RecoveryCause {
  type: string
  details?: string
  code?: number
}

export interface PendingResume {
  time: number
  rate: number
  play: boolean
}

export interface EngineRecord {
  engine: PlaybackEngine
  hls: HlsInstance | undefined
}

export interface RecoveringRecord {
  engine: PlaybackEngine | ''
  currentTime: number
  recovering: true
}

export interface PlaybackErrorRecord {
  engine: PlaybackEngine | ''
  type: string
  fatal: boolean
  details?: string
  code?: number
}

export interface HlsPlaybackOptions {
  video: HTMLVideoElement
  Hls?: HlsLibrary
  src: string
  preferNative?: boolean
  autoplay?: boolean
  /**
   * Called before the source is set or attached, so the receiver can prepare for the new engine
   * first. For the native engine hls is undefined.
   */
  onEngine?: (record: EngineRecord) => void
  onRecovering?: (record: RecoveringRecord) => void
  onError?: (record: PlaybackErrorRecord) => void
}

export const PROGRESS_CHECK_MS = 2000
export const STALL_LIMIT_MS = 10000
export const LEAST_PROGRESS_S = 0.05
export const RECOVERY_DEBOUNCE_MS = 1000
/**
 * Counted per engine, since useEngine sets attempts back to 0. The third trigger on the hls engine
 * therefore switches or gives up.
 */
export const RECOVERIES_PER_ENGINE = 2
export const RESUME_END_MARGIN_S = 0.1
const HLS_MIME = 'application/vnd.apple.mpegurl'

function numberOr0(value: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0
}

function viewHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

export class HlsPlaybackController implements HlsSession {
  hls: HlsInstance | undefined
  engine: PlaybackEngine | '' = ''
  /**
   * Outlasts pendingResume: the saved position is used up at the metadata event, while this stays
   * true until checkProgress sees the time move.
   */
  recovering = false
  destroyed = false
  failed = false
  wantsPlayback: boolean
  pendingResume: PendingResume | undefined
  attempts = 0
  /**
   * Engines are added and not taken out, so failover cannot bounce back and forth between the two.
   */
  readonly tried = new Set<PlaybackEngine>()
  lastTime: number
  lastProgressAt: number
  /**
   * Minus infinity lets the first recovery pass the debounce test, whatever the clock says.
   */
  lastRecoveryAt = Number.NEGATIVE_INFINITY
  readonly hlsSupported: boolean
  readonly nativeSupported: boolean
  readonly firstEngine: PlaybackEngine
  /** The element's errors are this controller's to recover from. */
  readonly handlesElementErrors = true

  private readonly video: HTMLVideoElement
  private readonly Hls: HlsLibrary | undefined
  private readonly src: string
  private readonly options: HlsPlaybackOptions
  private monitor: ReturnType<typeof setInterval> | undefined

  constructor(options: HlsPlaybackOptions) {
    this.options = options
    this.video = options.video
    this.Hls = options.Hls
    this.src = options.src
    this.wantsPlayback = options.autoplay === true
    this.lastTime = numberOr0(this.video.currentTime)
    this.lastProgressAt = Date.now()
    this.hlsSupported = !!this.Hls && this.Hls.isSupported() === true
    // Without a usable library native counts as supported even if the element denies the type, so
    // there is an engine to start with.
    this.nativeSupported = !!this.video.canPlayType(HLS_MIME) || !this.hlsSupported
    this.firstEngine = (options.preferNative === true && this.nativeSupported) || !this.hlsSupported ? 'native' : 'hls'
    this.video.addEventListener('loadedmetadata', this.onMetadata)
    this.video.addEventListener('error', this.onElementError)
  }

  start(): void {
    this.monitor = setInterval(() => this.checkProgress(), PROGRESS_CHECK_MS)
    this.useEngine(this.firstEngine)
  }

  /**
   * The progress check goes by this intent and not by the element's paused state, so a pause that
   * is not reported here would be taken for a stall after ten seconds.
   */
  setPlayIntent(wants: boolean): void {
    this.wantsPlayback = wants
    if (!wants && this.pendingResume) this.pendingResume.play = false
  }

  /** Stops watching and lets go of the library; the element keeps its state and source. */
  destroy(): void {
    this.destroyed = true
    this.stopMonitor()
    this.video.removeEventListener('loadedmetadata', this.onMetadata)
    this.video.removeEventListener('error', this.onElementError)
    this.releaseHls()
  }

  /**
   * An arrow function held in a field keeps this bound and gives addEventListener and
   * removeEventListener the same reference.
   */
  private readonly onMetadata = (): void => {
    this.restorePosition()
  }

  private readonly onElementError = (): void => {
    const error = this.video.error
    if (error) this.recover({ type: 'mediaError', code: error.code })
  }

  private stopMonitor(): void {
    if (this.monitor !== undefined) clearInterval(this.monitor)
    this.monitor = undefined
  }

  private releaseHls(): void {
    // The field is cleared before destroy() runs, so an error raised during the teardown fails the
    // identity test in useEngine's listener and starts no recovery.
    const hls = this.hls
    this.hls = undefined
    hls?.destroy()
  }

  private removeSource(): void {
    if (!this.video.hasAttribute('src')) return
    this.video.removeAttribute('src')
    // Removing the attribute does not unload the media by itself; load() resets the element so the
    // next engine starts from an empty one.
    this.video.load()
  }

  private useEngine(engine: PlaybackEngine): void {
    this.releaseHls()
    this.engine = engine
    this.tried.add(engine)
    this.attempts = 0
    this.lastProgressAt = Date.now()
    this.removeSource()
    if (engine === 'native') {
      this.options.onEngine?.({ engine, hls: undefined })
      this.video.src = this.src
      this.video.load()
      return
    }
    const Hls = this.Hls!
    const hls = new Hls()
    this.hls = hls
    this.options.onEngine?.({ engine, hls })
    hls.on(Hls.Events.ERROR, (_event: string, data: HlsErrorEvent) => {
      if (this.destroyed || this.hls !== hls || !data?.fatal) return
      this.recover({ type: data.type, details: data.details })
    })
    hls.loadSource(this.src)
    hls.attachMedia(this.video)
  }

  private savePosition(): void {
    // A second failure before the metadata arrives keeps the first record, because by then a
    // reload may have put currentTime back to 0.
    if (!this.pendingResume) {
      const time = this.video.currentTime
      this.pendingResume = {
        time: Number.isFinite(time) ? time : this.lastTime,
        rate: this.video.playbackRate,
        play: this.wantsPlayback,
      }
    }
    this.recovering = true
    // The reloaded media must not start by itself at the beginning; restorePosition calls play()
    // after it has set the time.
    this.video.autoplay = false
    this.lastProgressAt = Date.now()
    this.options.onRecovering?.({ engine: this.engine, currentTime: this.pendingResume.time, recovering: true })
  }

  private restorePosition(): void {
    if (this.destroyed || !this.pendingResume) return
    const saved = this.pendingResume
    let target = saved.time
    const duration = this.video.duration
    // A resume at the very end would finish at once. With a duration of 60, a saved 59.98 becomes
    // 59.9; an infinite or unknown duration leaves the time as saved.
    if (Number.isFinite(duration)) target = Math.min(saved.time, Math.max(0, duration - RESUME_END_MARGIN_S))
    try {
      this.video.currentTime = target
      this.video.playbackRate = saved.rate
    } catch {
      // Not ready for it yet: the next metadata event tries again.
      return
    }
    this.pendingResume = undefined
    this.lastTime = target
    if (!saved.play || !this.wantsPlayback) return
    let started: Promise<void> | undefined
    try {
      started = this.video.play()
    } catch (error) {
      started = Promise.reject(error)
    }
    // Covers a play() that throws, one that rejects and one that returns nothing. Dropping the
    // intent also keeps the progress check from treating the blocked video as stalled.
    Promise.resolve(started).catch(() => {
      if (this.destroyed) return
      this.recovering = false
      this.wantsPlayback = false
      this.options.onError?.({ engine: this.engine, type: 'autoplayBlocked', fatal: false })
    })
  }

  private recover(cause: RecoveryCause): void {
    if (this.destroyed || this.failed) return
    const now = Date.now()
    // One failure can show up both as a library error and as an element error; the second within a
    // second is dropped and uses up no attempt.
    if (now - this.lastRecoveryAt < RECOVERY_DEBOUNCE_MS) return
    this.lastRecoveryAt = now
    // Must come before any engine switch, which empties the element and loses its time.
    this.savePosition()

    const other: PlaybackEngine = this.engine === 'native' ? 'hls' : 'native'
    const otherSupported = other === 'hls' ? this.hlsSupported : this.nativeSupported
    // Native hands over at the first trigger, hls after two repairs. Starting on hls with both
    // supported, triggers 1 and 2 repair, 3 switches to native, 4 and 5 reload and 6 gives up.
    if (!this.tried.has(other) && otherSupported && (this.engine === 'native' || this.attempts >= RECOVERIES_PER_ENGINE)) {
      this.useEngine(other)
      return
    }
    if (this.attempts >= RECOVERIES_PER_ENGINE) {
      this.failed = true
      this.recovering = false
      this.pendingResume = undefined
      this.stopMonitor()
      this.video.pause()
      this.options.onError?.({ ...cause, engine: this.engine, fatal: true })
      return
    }
    this.attempts += 1
    if (this.engine === 'hls' && this.hls) {
      if (cause.type === 'networkError') {
        // The library carries on from where it stands, so there is nothing to restore.
        this.pendingResume = undefined
        this.hls.startLoad()
      } else {
        this.hls.recoverMediaError()
      }
      return
    }
    this.video.load()
  }

  private checkProgress(): void {
    const now = Date.now()
    const time = numberOr0(this.video.currentTime)
    if (this.destroyed || this.failed) return
    if (!this.wantsPlayback || this.video.ended || this.video.seeking || viewHidden()) {
      this.lastProgressAt = now
      this.lastTime = time
      return
    }
    // While a resume is pending, a jump to 0 from reloading must not pass for progress. lastTime
    // stays put on smaller moves, so slow steps add up: 0.03 twice makes 0.06 and counts.
    if (!this.pendingResume && Math.abs(time - this.lastTime) > LEAST_PROGRESS_S) {
      this.lastTime = time
      this.lastProgressAt = now
      this.recovering = false
      return
    }
    if (now - this.lastProgressAt >= STALL_LIMIT_MS) this.recover({ type: 'mediaError', details: 'playbackStalled' })
  }
}
