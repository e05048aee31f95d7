// The code scanner: the camera in a browser (getUserMedia with a QR decoder, loaded only where scanning
// happens) or a picked image. Tests and journeys can put a fake scanner in its place.

export interface ScanResult {
  /** The decoded text of the code. */
  result: string
}

/** The user closed the scanner without a code. */
export class ScanCancelledError extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelledError'
  }
}

export interface ScanOptions {
  /** Only the camera, no image from the album. */
  onlyFromCamera?: boolean
}

export type Scanner = (options: ScanOptions) => Promise<ScanResult>

let override: Scanner | null = null

/** Replaces the scanner (tests; the demo's journeys set window.__velmoraFakeScan). */
export function useFakeScanner(scanner: Scanner | null): void {
  override = scanner
}

export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (override) return override(options)
  const fake = (globalThis as { __velmoraFakeScan?: string | null }).__velmoraFakeScan
  if (typeof fake === 'string') return { result: fake }
  if (fake === null) throw new ScanCancelledError()
  const { scanWithCamera } = await import('./scannerCamera')
  return scanWithCamera(options)
}
