// The video player of the platform and what its HLS loading step is given.
export { default as VideoPlayer } from './VideoPlayer.vue'
export { detectVideoFormat, formatClock } from './formats'
export { defaultHlsLoader } from './defaultHlsLoader'
export type {
  HlsErrorEvent,
  HlsInstance,
  HlsLibrary,
  HlsLoadContext,
  HlsLoader,
  HlsSession,
  PlaybackDetail,
  TimeUpdateDetail,
  VideoContext,
  VideoFormat,
  VideoSignal,
} from './types'
