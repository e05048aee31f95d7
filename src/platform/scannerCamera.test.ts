/*
 * Draws QR and bar codes as raw RGBA pixels for decodePixels, then runs scanWithCamera against a
 * fake camera in the test DOM. A camera test installs the fake, starts a scan, lets the overlay
 * and the camera settle, then acts through the overlay's buttons or window events and checks how
 * the promise ends. A granted scan stays pending until something finishes it, so those tests
 * cancel it themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { nextTick } from 'vue'
import { ScanCancelledError } from './scanner'
import { decodePixels, ScanFailedError, scanWithCamera } from './scannerCamera'

/** RGBA pixels of a QR code: `scale` pixels a module, four modules of quiet zone. */
function qrPixels(text: string, scale = 4, inverted = false): { data: Uint8ClampedArray, size: number } {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  // The 8 is four quiet modules on either side. "velmora" fits the smallest QR code, 21 modules
  // wide, so its picture is (21 + 8) * 4 = 116 pixels square.
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Shifts past the quiet zone: at scale 4, pixels 0 to 15 give -4 to -1 and pixel 16 is
      // module 0.
      const row = Math.floor(y / scale) - 4
      const column = Math.floor(x / scale) - 4
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size
      const dark = inside && modules.get(row, column) === 1
      // Inverting also turns the quiet zone black, since modules outside the code count as not
      // dark.
      const value = dark !== inverted ? 0 : 255
      data.set([value, value, value, 255], (y * size + x) * 4)
    }
  }
  return { data, size }
}

/** RGBA pixels of an EAN-13 bar code (`text` with its check digit), `scale` pixels a module, 40 rows high. */
function ean13Pixels(text: string, scale = 3): { data: Uint8ClampedArray, width: number, height: number } {
  const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
  // R flips each bit of L, and G is R read backwards: for digit 0, L 0001101 gives R 1110010 and G
  // 0100111.
  const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''))
  const G = R.map((code) => [...code].reverse().join(''))
  const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']
  const digits = [...text].map(Number)
  // The first digit has no bars of its own; it picks L or G for the next six. In 4006381333931 the
  // 4 selects LGLLGG, so 0, 0, 6, 3, 8, 1 are drawn as L, G, L, L, G, G.
  const left = digits.slice(1, 7).map((digit, index) => (PARITY[digits[0]][index] === 'L' ? L : G)[digit]).join('')
  const right = digits.slice(7).map((digit) => R[digit]).join('')
  // Ten blank modules on each side surround 95 modules of code, so the picture is 115 * 3 = 345
  // pixels wide.
  const bits = '0'.repeat(10) + '101' + left + '01010' + right + '101' + '0'.repeat(10)
  const width = bits.length * scale
  const height = 40
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = bits[Math.floor(x / scale)] === '1' ? 0 : 255
      data.set([value, value, value, 255], (y * width + x) * 4)
    }
  }
  return { data, width, height }
}

const scanner = () => document.querySelector('[data-testid="scanner"]')

function fakeCamera(outcome: 'refused' | 'granted') {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (outcome === 'refused') throw new DOMException('denied', 'NotAllowedError')
    const stream = new MediaStream()
    // Replaced on this one stream so that stopping its track reaches the spy the test checks.
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
    return stream
  })
  // Must be configurable, or the next test could not define its own camera over this one.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { stop, getUserMedia }
}

/**
 * Gives the overlay time to mount and the chain of awaited camera steps time to run before a test
 * looks at the DOM.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

// Clears what a failed test left on screen, so the next test does not find or count an old
// scanner.
afterEach(() => {
  document.querySelectorAll('[data-testid="scanner"]').forEach((node) => node.parentElement?.remove())
})

describe('decoding', () => {
  const path = 'https://app.velmora.demo/scan/student/course/201/class/3011/act/9101/checkin/qrcode?sign=5f&qrcode_type=act_checkin'

  it('reads the text of a code, as it stands', () => {
    const { data, size } = qrPixels(path)
    expect(decodePixels(data, size, size)).toBe(path)
  })

  it('finds nothing in a blank frame', () => {
    const blank = new Uint8ClampedArray(120 * 120 * 4).fill(255)
    // A thorough read makes a second pass over inverted greys, so neither an all-white nor an
    // all-black frame may yield a text.
    expect(decodePixels(blank, 120, 120, true)).toBeNull()
  })

  it('reads a bar code from a camera frame, and only QR codes from a picture', () => {
    const { data, width, height } = ean13Pixels('4006381333931')
    expect(decodePixels(data, width, height, false, 'qrAndBarCodes')).toBe('4006381333931')
    // The same pixels with more effort still give null, because the reader for "qr" is told to
    // look for no other format.
    expect(decodePixels(data, width, height, true, 'qr')).toBeNull()
  })

  it('reads a light-on-dark code from a picture, not from a camera frame', () => {
    const { data, size } = qrPixels('velmora', 4, true)
    // Without the thorough flag the read ends after the first pass; the second pass inverts the
    // greys, which makes this code dark on light again.
    expect(decodePixels(data, size, size)).toBeNull()
    expect(decodePixels(data, size, size, true)).toBe('velmora')
  })
})

describe('the camera scanner', () => {
  it('closes as cancelled and stops the camera when the user cancels', async () => {
    const camera = fakeCamera('granted')
    const pending = scanWithCamera({})
    await settle()
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    expect(document.querySelector('[data-testid="scanner-notice"]')).toBeNull()
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    await expect(pending).rejects.toBeInstanceOf(ScanCancelledError)
    // The tracks are stopped before the promise rejects, so no further wait is needed here.
    expect(camera.stop).toHaveBeenCalled()
    expect(scanner()).toBeNull()
  })

  it.each([
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the browser\'s back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('cancels on %s', async (_name, leave) => {
    fakeCamera('granted')
    const pending = scanWithCamera({})
    await settle()
    leave()
    await expect(pending).rejects.toBeInstanceOf(ScanCancelledError)
    expect(scanner()).toBeNull()
  })

  it('fails at once without a camera when only the camera may be used', async () => {
    fakeCamera('refused')
    // No settling or click is needed: with the album ruled out, the refusal itself finishes the
    // scan.
    await expect(scanWithCamera({ onlyFromCamera: true })).rejects.toBeInstanceOf(ScanFailedError)
    expect(scanner()).toBeNull()
  })

  it('offers the album when the camera is refused and album pictures are allowed', async () => {
    fakeCamera('refused')
    const pending = scanWithCamera({})
    await settle()
    // With the album allowed, a refusal only changes the status; the promise stays pending until
    // the cancel below.
    expect(document.querySelector('[data-testid="scanner-notice"]')?.textContent).toBe('无法使用相机，可从相册选择图片')
    expect(document.querySelector('[data-testid="scanner-album"]')).not.toBeNull()
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    await expect(pending).rejects.toBeInstanceOf(ScanCancelledError)
  })

  it('shows no album button for a camera-only scan', async () => {
    fakeCamera('granted')
    const pending = scanWithCamera({ onlyFromCamera: true })
    await settle()
    expect(document.querySelector('[data-testid="scanner-album"]')).toBeNull()
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    await expect(pending).rejects.toBeInstanceOf(ScanCancelledError)
  })

  it('a second scan closes the first as cancelled, leaving one scanner on screen', async () => {
    fakeCamera('granted')
    const first = scanWithCamera({})
    await settle()
    // Starting a scan cancels the open one before adding its own overlay, so the first host is
    // gone by the time the second is mounted.
    const second = scanWithCamera({})
    await expect(first).rejects.toBeInstanceOf(ScanCancelledError)
    await settle()
    expect(document.querySelectorAll('[data-testid="scanner"]')).toHaveLength(1)
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    await expect(second).rejects.toBeInstanceOf(ScanCancelledError)
  })
})
