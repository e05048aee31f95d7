import { t } from '@/locale'
// Activity durations in minutes, as the settings screens pick them: days 0 to 7, hours 0 to 23, minutes 0 to 59.

export const MINUTES_PER_DAY = 1440
/** The duration a new activity starts with, as the service takes it: one day. */
export const DEFAULT_TIME_LONG = '1440'

export interface DurationParts {
  d: number
  h: number
  m: number
}

export interface DurationColumnEntry {
  id: number
  text: string
  value: number
}

function column(count: number, unit: string): DurationColumnEntry[] {
  return Array.from({ length: count }, (_, n) => ({ id: n, value: n, text: `${n}${unit}` }))
}

/** The picker's three columns, in the language in use; each entry's id is its number. */
export function durationColumns(): DurationColumnEntry[][] {
  return [column(8, t('appShared.dayUnit')), column(24, t('appShared.hourUnit')), column(60, t('appShared.minuteUnit'))]
}

export function durationTotal({ d, h, m }: DurationParts): number {
  return MINUTES_PER_DAY * d + 60 * h + m
}

export function durationParts(timeLong: unknown): DurationParts {
  const total = Math.max(0, Math.floor(Number(timeLong) || 0))
  return { d: Math.floor(total / MINUTES_PER_DAY), h: Math.floor((total % MINUTES_PER_DAY) / 60), m: total % 60 }
}

/** "1天 2小时 5分钟", leaving out the parts that are 0. */
export function durationText(timeLong: unknown): string {
  const { d, h, m } = durationParts(timeLong)
  return `${d > 0 ? t('appActivities.d', { d }) : ''}${h > 0 ? t('appActivities.h', { h }) : ''}${m > 0 ? t('appShared.min2', { m }) : ''}`.trimEnd()
}

/** Whether a duration reads as 0, as number or as text. */
export function isZeroDuration(timeLong: unknown): boolean {
  return timeLong !== '' && timeLong !== null && timeLong !== undefined && Number(timeLong) === 0
}
