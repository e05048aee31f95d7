// The video player of the platform, what its HLS loading step is given, and the lesson stream's own step.
export { default as VideoPlayer } from './VideoPlayer.vue'
export { detectVideoFormat, formatClock } from './formats'
export { defaultHlsLoader } from './defaultHlsLoader'
export { hlsPlaybackLoader } from './hlsPlaybackLoader'
export { configureVideoPlayerLabels, type VideoPlayerLabels } from './labels'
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
