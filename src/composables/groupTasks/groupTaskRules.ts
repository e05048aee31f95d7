import type { GroupTaskInfo } from '@/api/activities'
import type { ChatFetchKind, ChatMessage, TeamRow } from '@/api/groupTasks'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The rules of the group task pages that need no page: codes compared loosely, the start and countdown texts,
// the detail's bottom button, the answer's pictures, the records' short time and the chat's merging.

export const TEAM_TYPE = { fixed: 1, selfChosen: 2, random: 3, individual: 4 } as const
export const TASK_STATUS = { notStarted: 0, running: 61, ended: 21 } as const

/** A code as the API or the address gives it ("2" or 2) against the expected number; empty never matches. */
export function sameCode(value: unknown, expected: number): boolean {
  if (value === undefined || value === null || value === '' || value === 'null') return false
  return Number(value) === expected
}

function secondsOf(value: unknown): number {
  const seconds = Number(value)
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0
}

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; '' for a missing time. */
export function startText(startTs: unknown): string {
  const seconds = secondsOf(startTs)
  if (asText(startTs) === '' || seconds <= 0) return ''
  const date = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** Days, hours, minutes and seconds, each with its unit or empty, joined by one blank each (empty parts keep theirs). */
export function countdownText(remaining: number): string {
  const part = (value: number, unit: string) => (value > 0 ? `${value}${unit}` : '')
  return [
    part(Math.floor(remaining / 86400), t('appShared.dayUnit')),
    part(Math.floor((remaining % 86400) / 3600), t('appShared.hourUnit')),
    part(Math.floor((remaining % 3600) / 60), t('appShared.minuteUnit')),
    part(remaining % 60, t('appShared.secondUnit')),
  ].join(' ')
}

/** The seconds left until `endTs`, by the whole Unix second now. */
export function remainingSeconds(endTs: unknown, nowMs: number = Date.now()): number {
  return secondsOf(endTs) - Math.floor(nowMs / 1000)
}

/** The countdown shows only for a running task with an end and a duration. */
export function countdownShown(info: GroupTaskInfo | null | undefined): boolean {
  if (!info) return false
  return secondsOf(info.end_ts) !== 0 && sameCode(info.status, TASK_STATUS.running) && secondsOf(info.time_long) !== 0
}

/** A group takes no one more once its members reach the most it takes. */
export function isTeamFull(row: TeamRow): boolean {
  return Number(row.people_nums ?? 0) <= Number(row.student_count ?? 0)
}

export type BottomAction = 'start' | 'ended' | 'detail' | 'none'

/** The detail's bottom button by the group's answer and the task's status. */
export function bottomAction(logId: unknown, status: unknown): BottomAction {
  const answered = asText(logId) !== ''
  if (sameCode(status, TASK_STATUS.running)) return answered ? 'detail' : 'start'
  if (sameCode(status, TASK_STATUS.ended)) return answered ? 'detail' : 'ended'
  return 'none'
}

/** A stored answer's pictures: `images` split at ","; none for empty text. */
export function picturesOf(images: unknown): string[] {
  const text = asText(images)
  return text === '' ? [] : text.split(',').filter((address) => address !== '')
}

/** Only png and jpg by the picked file's name, as written (so "jpeg" and capitals are refused). */
export function isAcceptedPicture(name: string): boolean {
  return name.endsWith('png') || name.endsWith('jpg')
}

/** A record's time as "M.D HH:mm"; the text as served when it is not a date. */
export function recordTime(ctime: unknown): string {
  const text = asText(ctime)
  const date = new Date(text.replace(' ', 'T'))
  if (text === '' || Number.isNaN(date.getTime())) return text
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getMonth() + 1}.${date.getDate()} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** An answer (newest first) merged into the list (oldest first) by the kind it was asked with. */
export function mergeMessages(list: readonly ChatMessage[], answer: readonly ChatMessage[], kind: ChatFetchKind): ChatMessage[] {
  const oldestFirst = [...answer].reverse()
  if (kind === 'new') return [...list, ...oldestFirst]
  if (kind === 'old') return [...oldestFirst, ...list]
  return oldestFirst
}

/** The cursor for older or newer messages: the first or last message's value; the current one for an empty list. */
export function chatCursor(list: readonly ChatMessage[], side: 'first' | 'last', current: string | number): string | number {
  const message = side === 'first' ? list[0] : list[list.length - 1]
  const value = message?.send_ns
  return value === undefined || value === null || value === '' ? current : value
}
