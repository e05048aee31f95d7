import { createApp, reactive, type App } from 'vue'
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library'
import { ScanCancelledError, type ScanOptions, type ScanResult, type ScannerStatus } from './scanTypes'
import ScannerOverlay from './ScannerOverlay.vue'

// Code scanning in a browser (and the app's web view): the back camera through getUserMedia, frames decoded
// with ZXing (QR codes and bar codes), or one picture from the album. This module is only loaded when a scan starts.

/** The scanner could not read a code: no camera, or no code in the picture. */
export class ScanFailedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ScanFailedError'
  }
}

/** Frames are scaled down to this width before decoding: enough for a code filling the aiming frame. */
const FRAME_WIDTH = 640
const FRAME_INTERVAL_MS = 120
const HAVE_CURRENT_DATA = 2
/** Pictures are tried at these longest sides; large photos decode better scaled down, small codes at size. */
const PICTURE_SIDES = [1200, 800, 2000]

/** The kinds of code a scan reads: QR codes alone, or QR codes and the common bar codes. */
export type CodeKinds = 'qr' | 'qrAndBarCodes'

const BAR_CODES = [
  BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128, BarcodeFormat.CODE_39, BarcodeFormat.CODE_93, BarcodeFormat.ITF, BarcodeFormat.CODABAR,
]

const readers = new Map<string, MultiFormatReader>()

function readerFor(kinds: CodeKinds, thorough: boolean): MultiFormatReader {
  const key = `${kinds}-${thorough}`
  let reader = readers.get(key)
  if (!reader) {
    reader = new MultiFormatReader()
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, kinds === 'qr' ? [BarcodeFormat.QR_CODE] : [BarcodeFormat.QR_CODE, ...BAR_CODES]]])
    if (thorough) hints.set(DecodeHintType.TRY_HARDER, true)
    reader.setHints(hints)
    readers.set(key, reader)
  }
  return reader
}

function luminanceOf(data: Uint8ClampedArray, width: number, height: number, inverted: boolean): Uint8ClampedArray {
  const luminance = new Uint8ClampedArray(width * height)
  for (let pixel = 0, byte = 0; pixel < luminance.length; pixel += 1, byte += 4) {
    const grey = (data[byte] * 77 + data[byte + 1] * 150 + data[byte + 2] * 29) >> 8
    luminance[pixel] = inverted ? 255 - grey : grey
  }
  return luminance
}

function decodeLuminance(luminance: Uint8ClampedArray, width: number, height: number, reader: MultiFormatReader): string | null {
  try {
    return reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))).getText()
  } catch {
    // No code found (or none readable) in these pixels.
    return null
  } finally {
    reader.reset()
  }
}

/**
 * The text of the first code in RGBA pixels, or null. A thorough read (a picture, not a camera frame) tries
 * harder and also reads light-on-dark codes.
 */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number, thorough = false, kinds: CodeKinds = 'qr'): string | null {
  const reader = readerFor(kinds, thorough)
  const text = decodeLuminance(luminanceOf(data, width, height, false), width, height, reader)
  if (text !== null || !thorough) return text
  return decodeLuminance(luminanceOf(data, width, height, true), width, height, reader)
}

function drawingSurface(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new ScanFailedError('no 2D canvas')
  return context
}

async function loadPicture(file: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file)
  try {
    const picture = new Image()
    picture.src = address
    await picture.decode()
    return picture
  } catch {
    throw new ScanFailedError('the picture could not be read')
  } finally {
    URL.revokeObjectURL(address)
  }
}

/** Reads a QR code from a picture (a file picked from the album). */
export async function decodeImageFile(file: Blob): Promise<ScanResult> {
  const picture = await loadPicture(file)
  const longest = Math.max(picture.naturalWidth, picture.naturalHeight)
  if (!longest) throw new ScanFailedError('the picture is empty')
  const sides = [...new Set(PICTURE_SIDES.map((side) => Math.min(side, longest)))]
  for (const side of sides) {
    const scale = side / longest
    const width = Math.max(1, Math.round(picture.naturalWidth * scale))
    const height = Math.max(1, Math.round(picture.naturalHeight * scale))
    const context = drawingSurface(width, height)
    context.drawImage(picture, 0, 0, width, height)
    const text = decodePixels(context.getImageData(0, 0, width, height).data, width, height, true)
    if (text !== null) return { result: text }
  }
  throw new ScanFailedError('no code in the picture')
}

interface Session {
  cancel: () => void
}

// One scanner on screen at a time: a new scan closes the one before it as cancelled.
let open: Session | null = null

export function scanWithCamera(options: ScanOptions): Promise<ScanResult> {
  open?.cancel()
  return new Promise<ScanResult>((resolve, reject) => {
    const state = reactive({ status: 'starting' as ScannerStatus, allowAlbum: options.onlyFromCamera !== true })
    const host = document.createElement('div')
    document.body.appendChild(host)
    let app: App | null = null
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let finished = false

    function finish(outcome: { result: string } | { error: Error }): void {
      if (finished) return
      finished = true
      if (open === session) open = null
      if (timer !== null) clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      window.removeEventListener('keydown', onKey)
      window.removeEventListener('popstate', session.cancel)
      app?.unmount()
      host.remove()
      if ('result' in outcome) resolve({ result: outcome.result })
      else reject(outcome.error)
    }

    function onKey(event: KeyboardEvent): void {
      if (event.key === 'Escape') finish({ error: new ScanCancelledError() })
    }

    function cameraFailed(error: unknown): void {
      console.warn('the scanning camera did not start', error instanceof Error ? error.name : error)
      if (!state.allowAlbum) finish({ error: new ScanFailedError('the camera is not available') })
      else state.status = 'cameraFailed'
    }

    function scanFrames(video: HTMLVideoElement): void {
      let context: CanvasRenderingContext2D | null = null
      const step = () => {
        timer = null
        if (finished) return
        if (state.status === 'scanning' && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth) {
          const width = Math.min(FRAME_WIDTH, video.videoWidth)
          const height = Math.max(1, Math.round(video.videoHeight * (width / video.videoWidth)))
          if (!context || context.canvas.width !== width || context.canvas.height !== height) context = drawingSurface(width, height)
          context.drawImage(video, 0, 0, width, height)
          const text = decodePixels(context.getImageData(0, 0, width, height).data, width, height, false, 'qrAndBarCodes')
          if (text !== null) {
            finish({ result: text })
            return
          }
        }
        timer = setTimeout(step, FRAME_INTERVAL_MS)
      }
      step()
    }

    async function startCamera(video: HTMLVideoElement): Promise<void> {
      if (!navigator.mediaDevices?.getUserMedia) {
        cameraFailed(new Error('getUserMedia is not available'))
        return
      }
      try {
        const started = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        if (finished) {
          started.getTracks().forEach((track) => track.stop())
          return
        }
        stream = started
        video.srcObject = started
        await video.play()
        if (finished) return
        state.status = 'scanning'
        scanFrames(video)
      } catch (error) {
        if (!finished) cameraFailed(error)
      }
    }

    async function readPicture(file: File): Promise<void> {
      const before = state.status
      state.status = 'reading'
      try {
        const { result } = await decodeImageFile(file)
        finish({ result })
      } catch (error) {
        state.status = before
        finish({ error: error instanceof Error ? error : new ScanFailedError(String(error)) })
      }
    }

    const session: Session = { cancel: () => finish({ error: new ScanCancelledError() }) }
    open = session
    window.addEventListener('keydown', onKey)
    // The browser's back button leaves the scanner too, as the back key leaves a phone's scanner.
    window.addEventListener('popstate', session.cancel)
    app = createApp(ScannerOverlay, {
      state,
      onVideo: (video: HTMLVideoElement) => void startCamera(video),
      onCancel: session.cancel,
      onPick: (file: File) => void readPicture(file),
    })
    app.mount(host)
  })
}
