// The code scanner: the camera in a browser (getUserMedia with a QR decoder, loaded only where scanning
// happens) or a picked image. Tests and the demo's journeys can put a fake scanner in its place; a release
// build has no such door, so no script on the page can feed it a code.

import type { ScanOptions, ScanResult, Scanner } from './scanTypes'
import { ScanCancelledError } from './scanTypes'

export { ScanCancelledError, type ScanOptions, type ScanResult, type Scanner } from './scanTypes'

let override: Scanner | null = null

/** Replaces the scanner in demo and test builds (the demo's journeys set window.__velmoraFakeScan instead). */
export function useFakeScanner(scanner: Scanner | null): void {
  override = scanner
}

/** Demo and test builds only; a release build drops the fake's branch altogether. */
function fakesAllowed(): boolean {
  return import.meta.env.VITE_FAKE_API === '1' || import.meta.env.MODE === 'test'
}

export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (fakesAllowed()) {
    if (override) return override(options)
    const fake = (globalThis as { __velmoraFakeScan?: string | null }).__velmoraFakeScan
    if (typeof fake === 'string') return { result: fake }
    if (fake === null) throw new ScanCancelledError()
  }
  const { scanWithCamera } = await import('./scannerCamera')
  return scanWithCamera(options)
}

/** Reads a code from a picture the user picked (the album button of the scan page). */
export async function scanPicture(file: Blob): Promise<ScanResult> {
  if (fakesAllowed() && override) return override({ picture: file })
  const { decodeImageFile } = await import('./scannerCamera')
  return decodeImageFile(file)
}
