import type { CameraMedia } from '@/platform/camera'

// A camera for tests: streams the video element accepts, tracks that record their stop, and a snapshot that
// is a few bytes of JPEG.

export interface FakeTrack {
  stopped: boolean
  stop(): void
  addEventListener(name: string, listener: () => void): void
  /** The camera went away (unplugged, taken by another app). */
  end(): void
}

export function fakeTrack(): FakeTrack {
  let onEnded: (() => void) | undefined
  const track: FakeTrack = {
    stopped: false,
    stop() {
      track.stopped = true
    },
    addEventListener(name, listener) {
      if (name === 'ended') onEnded = listener
    },
    end() {
      onEnded?.()
    },
  }
  return track
}

function fakeStream(track: FakeTrack): MediaStream {
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  return stream
}

export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])

export interface FakeCamera {
  media: CameraMedia
  tracks: FakeTrack[]
  /** Openings still waiting (manual cameras only); call one to let the camera start. */
  openings: Array<() => void>
  /** Camera openings asked for so far. */
  opened: number
  /** Whether the camera opens (true) or is refused (false). */
  available: boolean
  /** Tracks not stopped yet. */
  live(): number
}

/** `manual`: each opening waits until the test releases it. */
export function fakeCamera(options: { manual?: boolean, available?: boolean } = {}): FakeCamera {
  const camera: FakeCamera = {
    tracks: [],
    openings: [],
    opened: 0,
    available: options.available ?? true,
    live: () => camera.tracks.filter((track) => !track.stopped).length,
    media: {
      open: () => {
        camera.opened++
        return new Promise((resolve, reject) => {
          const release = () => {
            if (!camera.available) {
              reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
              return
            }
            const track = fakeTrack()
            camera.tracks.push(track)
            resolve(fakeStream(track))
          }
          if (options.manual) camera.openings.push(release)
          else release()
        })
      },
      capture: async () => new Blob([JPEG_BYTES], { type: 'image/jpeg' }),
    },
  }
  return camera
}
