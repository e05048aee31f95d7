import { computed, shallowRef } from 'vue'

// The control labels are the app's texts, handed in at start (and again at a language switch), so the
// platform holds no catalogue of its own.

export interface VideoPlayerLabels {
  play: string
  pause: string
  progress: string
  mute: string
  unmute: string
  rate: string
  fullscreen: string
  exitFullscreen: string
}

const unconfigured: VideoPlayerLabels = {
  play: 'play',
  pause: 'pause',
  progress: 'progress',
  mute: 'mute',
  unmute: 'unmute',
  rate: 'rate',
  fullscreen: 'fullscreen',
  exitFullscreen: 'exitFullscreen',
}

const labels = shallowRef<VideoPlayerLabels>(unconfigured)

export const videoPlayerLabels = computed(() => labels.value)

export function configureVideoPlayerLabels(texts: VideoPlayerLabels): void {
  labels.value = { ...texts }
}
