// The length of a local video: a detached <video> element reads the file's metadata and is let go at once.

const METADATA_WAIT_MS = 10000

/** Seconds, with their fraction; 0 when the file names no duration or cannot be read. */
export function readLocalVideoDuration(localPath: string): Promise<number> {
  if (typeof document === 'undefined' || !localPath) return Promise.resolve(0)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (seconds: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => finish(0), METADATA_WAIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish(video.duration))
    video.addEventListener('error', () => finish(0))
    video.src = localPath
  })
}
