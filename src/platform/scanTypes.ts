// What a scan gives and takes, shared by the scanner, its camera and its overlay, which import only this.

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
  /** A picture to read instead of the camera. */
  picture?: Blob
}

export type Scanner = (options: ScanOptions) => Promise<ScanResult>

export type ScannerStatus = 'starting' | 'scanning' | 'cameraFailed' | 'reading'
