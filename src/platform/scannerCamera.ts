import type { ScanOptions, ScanResult } from './scanner'
import { ScanCancelledError } from './scanner'

// Camera scanning in a browser. Placeholder until the camera scanner is built: it reports a cancel.
export async function scanWithCamera(_options: ScanOptions): Promise<ScanResult> {
  throw new ScanCancelledError()
}
