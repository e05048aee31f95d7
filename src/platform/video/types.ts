// What the video player and its HLS loading step share. The streaming library is described by the few
// operations used here, so a loading step can be driven by a stand-in in tests.

/** An error event of the streaming library: a fatal flag, a kind and details. */
export interface HlsErrorEvent {
  fatal: boolean
  type: string
  details: string
}

export interface HlsInstance {
  on(event: string, listener: (event: string, data: HlsErrorEvent) => void): void
  loadSource(src: string): void
  attachMedia(video: HTMLMediaElement): void
  startLoad(startPosition?: number): void
  recoverMediaError(): void
  destroy(): void
}

/** The library's player class: a support check and instances made with its default settings. */
export interface HlsLibrary {
  new (): HlsInstance
  isSupported(): boolean
  readonly Events: { readonly ERROR: string }
}

export type VideoFormat = 'hls' | 'file'

/** Records raised through the player's waiting and error events by a loading step. */
export interface VideoSignal {
  type?: string
  engine?: string
  fatal?: boolean
  currentTime?: number
  recovering?: boolean
  [field: string]: unknown
}

/** What the player hands to its HLS loading step. */
export interface HlsLoadContext {
  video: HTMLVideoElement
  src: string
  /** Undefined when the library could not be loaded. */
  Hls: HlsLibrary | undefined
  autoplay: boolean
  preferNativeHls: boolean
  /** Keeps the library instance now feeding the element (undefined on the system engine). */
  setHlsInstance(instance: HlsInstance | undefined): void
  emitWaiting(record: VideoSignal): void
  emitError(record: VideoSignal): void
}

/** What a loading step leaves running for one source. */
export interface HlsSession {
  /** A recovery is under way; the player marks its play, seeking and seeked events with it. */
  readonly recovering?: boolean
  /** The session deals with the element's own errors, so the player does not report them again. */
  readonly handlesElementErrors?: boolean
  setPlayIntent?(wants: boolean): void
  destroy(): void
}

export type HlsLoader = (context: HlsLoadContext) => HlsSession | undefined

/** The operations the page holds through the player's ref. */
export interface VideoContext {
  seek(seconds: number): void
  play(): void
  pause(): void
  toggleFullscreen(): void
}

export interface TimeUpdateDetail {
  currentTime: number
  duration: number
}

export interface PlaybackDetail {
  currentTime: number
  recovering: boolean
}
