import type { VideoFormat } from './types'

const HLS_EXTENSIONS = ['.m3u8', '.m3u']

/** HLS when the address names a playlist (query and fragment aside); every other address is a plain file. */
export function detectVideoFormat(src: string): VideoFormat {
  const path = String(src ?? '').trim().split(/[?#]/)[0].toLowerCase()
  return HLS_EXTENSIONS.some((extension) => path.endsWith(extension)) ? 'hls' : 'file'
}

/** "m:ss", or "h:mm:ss" from one hour on; anything that is not a finite number reads as 0. */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = String(whole % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}
