// The name a picked file is shown and stored under: the stem's ideographs, letters and digits, "_" and the
// local time, cut to a weight of 100 where an ideograph weighs 3. It carries no extension.

const MAX_WEIGHT = 100
const IDEOGRAPH_FIRST = 0x4e00
const IDEOGRAPH_LAST = 0x9fa5

function isIdeograph(unit: number): boolean {
  return unit >= IDEOGRAPH_FIRST && unit <= IDEOGRAPH_LAST
}

function isKept(unit: number): boolean {
  return isIdeograph(unit) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a) || (unit >= 0x30 && unit <= 0x39)
}

/** YYYYMMDDHHmmss in the phone's local time. */
export function uploadTimestamp(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
}

export function sanitizeUploadName(name: string | null | undefined, now: Date = new Date()): string {
  if (!name) return ''
  const dot = name.lastIndexOf('.')
  // Without a dot, or with only a leading one, the whole name counts as the extension.
  const stem = dot > 0 ? name.slice(0, dot) : ''
  let kept = ''
  for (let i = 0; i < stem.length; i++) {
    if (isKept(stem.charCodeAt(i))) kept += stem[i]
  }
  const full = `${kept || 'file'}_${uploadTimestamp(now)}`
  let weight = 0
  let cut = ''
  for (let i = 0; i < full.length; i++) {
    weight += isIdeograph(full.charCodeAt(i)) ? 3 : 1
    if (weight > MAX_WEIGHT) break
    cut += full[i]
  }
  return cut
}
