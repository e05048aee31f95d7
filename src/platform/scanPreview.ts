// The back camera's live picture under the scan page, with the flash (the track's torch where it offers one).
// Only the picture: decoding is the code scanner's.

export interface ScanPreview {
  /** Resolves once the picture runs; rejects with the camera's refusal. */
  start(): Promise<void>
  /** Turns the flash on or off; false when the camera has no torch (the page keeps its flag all the same). */
  setFlash(on: boolean): Promise<boolean>
  stop(): void
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

export function createScanPreview(video: HTMLVideoElement): ScanPreview {
  let stream: MediaStream | null = null
  let stopped = false

  function track(): MediaStreamTrack | undefined {
    return stream?.getVideoTracks()[0]
  }

  async function start(): Promise<void> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!devices?.getUserMedia) throw new Error('no camera access in this browser')
    const opened = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    if (stopped) {
      opened.getTracks().forEach((each) => each.stop())
      return
    }
    stream = opened
    video.muted = true
    video.srcObject = opened
    await video.play().catch(() => undefined)
  }

  async function setFlash(on: boolean): Promise<boolean> {
    const current = track()
    const capabilities = (current?.getCapabilities?.() ?? {}) as TorchCapabilities
    if (!current || !capabilities.torch) return false
    try {
      await current.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      return true
    } catch {
      return false
    }
  }

  function stop(): void {
    stopped = true
    stream?.getTracks().forEach((each) => each.stop())
    stream = null
    video.srcObject = null
  }

  return { start, setFlash, stop }
}
