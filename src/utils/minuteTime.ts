import dayjs from 'dayjs'

// Homework times travel and show as "YYYY-MM-DD HH:mm".

export const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm'
const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

export function formatMinute(date: Date): string {
  return dayjs(date).format(MINUTE_FORMAT)
}

/** The time a "YYYY-MM-DD HH:mm" text names; undefined for any other text or an impossible date. */
export function parseMinute(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !MINUTE_TEXT.test(text)) return undefined
  const parsed = dayjs(text.replace(' ', 'T'))
  return parsed.isValid() && parsed.format(MINUTE_FORMAT) === text ? parsed.toDate() : undefined
}

/** Where a picker opens: at the row's time, or now when the row holds none. */
export function openingTime(text: unknown, now: Date = new Date()): Date {
  return parseMinute(text) ?? now
}
