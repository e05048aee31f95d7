import { t } from '@/locale'
// The times of a running quick answer: its start, the time left and each response's time after the start.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" in local time; '' for what is no time. */
export function startTimeText(seconds: unknown): string {
  if (seconds === '' || seconds === null || seconds === undefined) return ''
  const ms = Number(seconds) * 1000
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function formatTimeRemaining(minutes: number): string {
  if (minutes <= 0) return t('appShared.ended')
  if (minutes < 60) return t('appShared.min', { minutes })
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return rest === 0 ? t('appShared.h', { hours }) : t('appShared.hMin', { hours, rest })
}

/** Whole minutes from now to an end in Unix seconds; undefined for an empty or invalid end. */
export function minutesLeft(endSeconds: unknown, nowMs: number): number | undefined {
  if (endSeconds === '' || endSeconds === null || endSeconds === undefined) return undefined
  const end = Number(endSeconds)
  if (!Number.isFinite(end)) return undefined
  return Math.floor((end * 1000 - Math.floor(nowMs / 1000) * 1000) / 60000)
}

function parsedTime(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text.trim())
  if (!match) return Number.NaN
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}

/** A response's time after the start as "mm.ss 秒"; before the start "0.00 秒"; '' for no time. */
export function formatBuzzerTime(ctime: unknown, startSeconds: unknown): string {
  if (typeof ctime !== 'string' || ctime === '') return ''
  const at = parsedTime(ctime)
  const start = Math.floor(Number(startSeconds)) * 1000
  if (!Number.isFinite(at) || !Number.isFinite(start)) return ''
  const seconds = Math.floor((at - start) / 1000)
  if (seconds < 0) return t('appActivities.n000S')
  return t('appActivities.s', { value1: two(Math.floor(seconds / 60)), value2: two(seconds % 60) })
}
