// The live camera preview of the face pages: start, stop, a snapshot to an image file and a state event.
// In a browser it runs on getUserMedia with the front camera; the codes follow the phone's preview:
// 1007 the preview runs, -1301 it does not.

export const PREVIEW_RUNNING = 1007
export const PREVIEW_NOT_RUNNING = -1301

export interface PreviewStateEvent {
  code: number
}

export interface CameraSnapshot {
  /** The image as a file, ready for an upload. */
  file: File
  /** A local address of the image (an object URL), valid until the next snapshot or until disposed. */
  tempImagePath: string
}

/** Where the frames come from. The browser's camera by default; tests put a fake in its place. */
export interface CameraMedia {
  open(): Promise<MediaStream>
  capture(video: HTMLVideoElement): Promise<Blob>
}

export interface CameraPreviewContext {
  /** Resolves true once the preview runs, false when it could not start (or was stopped meanwhile). */
  start(): Promise<boolean>
  stop(): Promise<void>
  snapshot(): Promise<CameraSnapshot>
  readonly running: boolean
  /** Stops the camera and frees the last snapshot; the context is not used again. */
  dispose(): void
}

/** What a page holds of a preview element (CameraPreview.vue exposes it). */
export interface CameraPreviewHandle {
  start(): Promise<boolean>
  stop(): Promise<void>
  snapshot(): Promise<CameraSnapshot>
  isRunning(): boolean
}

export class CameraNotRunningError extends Error {
  constructor() {
    super('the camera preview is not running')
    this.name = 'CameraNotRunningError'
  }
}

const FRAME_WAIT_MS = 3000

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  if (video.videoWidth > 0 && video.readyState >= 2) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', ready)
      reject(new CameraNotRunningError())
    }, FRAME_WAIT_MS)
    function ready() {
      clearTimeout(timer)
      resolve()
    }
    video.addEventListener('loadeddata', ready, { once: true })
  })
}

const browserMedia: CameraMedia = {
  open() {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!devices?.getUserMedia) return Promise.reject(new Error('no camera access in this browser'))
    return devices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
  },
  async capture(video) {
    await waitForFrame(video)
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no drawing surface for the snapshot')
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the snapshot could not be encoded'))), 'image/jpeg', 0.9)
    })
  },
}

let media: CameraMedia = browserMedia

/** Replaces the frame source (tests); null puts the browser's camera back. */
export function useCameraMedia(replacement: CameraMedia | null): void {
  media = replacement ?? browserMedia
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop())
}

/** The preview context of one video element; `onState` hears 1007 and -1301. */
export function createCameraPreview(video: HTMLVideoElement, onState: (event: PreviewStateEvent) => void): CameraPreviewContext {
  let stream: MediaStream | null = null
  let starting: Promise<boolean> | null = null
  let startingGeneration = -1
  // Each stop or dispose moves the generation on, so a start still under way knows it has been overtaken.
  let generation = 0
  let disposed = false
  let lastSnapshotUrl = ''

  function report(code: number): void {
    if (!disposed) onState({ code })
  }

  function detach(): void {
    const current = stream
    stream = null
    stopTracks(current)
    video.srcObject = null
  }

  async function open(ownGeneration: number): Promise<boolean> {
    let opened: MediaStream
    try {
      opened = await media.open()
    } catch (error) {
      console.warn('the camera preview did not start', (error as Error)?.name ?? error)
      if (ownGeneration === generation) report(PREVIEW_NOT_RUNNING)
      return false
    }
    if (ownGeneration !== generation || disposed) {
      stopTracks(opened)
      return false
    }
    stream = opened
    opened.getTracks().forEach((track) => track.addEventListener?.('ended', () => {
      if (stream !== opened) return
      detach()
      report(PREVIEW_NOT_RUNNING)
    }))
    video.muted = true
    video.srcObject = opened
    try {
      await video.play()
    } catch {
      // Autoplay of a muted inline video is allowed; a refused play still shows frames once they arrive.
    }
    if (ownGeneration !== generation || stream !== opened) return false
    report(PREVIEW_RUNNING)
    return true
  }

  const context: CameraPreviewContext = {
    get running() {
      return stream !== null
    },
    start() {
      if (disposed) return Promise.resolve(false)
      if (stream) return Promise.resolve(true)
      // A start still under way serves this one too, unless a stop has overtaken it: that opening will give
      // its camera back, so this start opens the camera anew.
      if (!starting || startingGeneration !== generation) {
        const ownGeneration = generation
        const opening: Promise<boolean> = open(ownGeneration).finally(() => {
          if (starting === opening) starting = null
        })
        starting = opening
        startingGeneration = ownGeneration
      }
      return starting
    },
    async stop() {
      generation++
      detach()
    },
    async snapshot() {
      if (!stream || disposed) throw new CameraNotRunningError()
      const blob = await media.capture(video)
      const file = new File([blob], 'snapshot.jpg', { type: blob.type || 'image/jpeg' })
      if (lastSnapshotUrl) URL.revokeObjectURL(lastSnapshotUrl)
      lastSnapshotUrl = URL.createObjectURL(file)
      return { file, tempImagePath: lastSnapshotUrl }
    },
    dispose() {
      generation++
      detach()
      disposed = true
      if (lastSnapshotUrl) URL.revokeObjectURL(lastSnapshotUrl)
      lastSnapshotUrl = ''
    },
  }
  return context
}
