import { localTextSeconds, secondsText } from '@/utils/localTime'

// The class settings' validity range: shown as local text, sent back as Unix seconds in decimal text.

export type ValidityRange = [start: string, end: string]

export function validityRangeOf(record: { qrcode_start?: unknown, qrcode_end?: unknown } | null | undefined): ValidityRange {
  return [secondsText(record?.qrcode_start), secondsText(record?.qrcode_end)]
}

export type ValidityCheck =
  | { ok: true, qrcode_start: string, qrcode_end: string }
  | { ok: false, reason: 'cleared' | 'order' }

/** A cleared range or an end before the start is refused rather than sent. */
export function checkValidity([start, end]: ValidityRange): ValidityCheck {
  const from = localTextSeconds(start)
  const to = localTextSeconds(end)
  if (from === undefined || to === undefined) return { ok: false, reason: 'cleared' }
  if (to < from) return { ok: false, reason: 'order' }
  return { ok: true, qrcode_start: String(from), qrcode_end: String(to) }
}
