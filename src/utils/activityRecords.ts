// The shared vocabulary of classroom activities: the kinds, the statuses, a row of an activity list, the body
// that creates or changes one, and the life cycle a teacher moves it through. Kinds and statuses arrive as
// numbers or as digit texts; every comparison here treats 61 and "61" alike. `ActivityKinds` is the one list of
// kinds; what each kind does lives in its module (composables/activities/activityKinds.ts).

import { isRecord } from './values'

type Id = string | number

export const ActivityKinds = {
  signIn: 1,
  randomPick: 2,
  practice: 3,
  discussion: 4,
  quickAnswer: 5,
  groupTask: 6,
  topicActivity: 10,
} as const

export type ActivityKind = typeof ActivityKinds[keyof typeof ActivityKinds]
export type ActivityKindName = keyof typeof ActivityKinds

export const ActivityStatuses = {
  notStarted: '0',
  running: '61',
  ended: '21',
} as const

export type ActivityStatus = typeof ActivityStatuses[keyof typeof ActivityStatuses]
export type ActivityStatusName = keyof typeof ActivityStatuses

/** The status value of a list query that asks for every status. */
export const ANY_STATUS = '-1'

/** A row of a class's activity list, for its teacher. */
export interface ActivityRecord {
  act_id?: Id
  act_type?: Id
  name?: string
  status?: Id
  /** Display text. */
  start_time?: string
  end_time?: string
  /** Topic activities only: the topic of the topic web app, under any of the three names the server has used. */
  topicId?: Id | null
  topic_id?: Id | null
  topicid?: Id | null
  [field: string]: unknown
}

/** The common part of the body that creates or changes an activity; each kind adds its own fields. */
export interface ActivityPayload {
  act_type: ActivityKind
  name: string
  /** Minutes; 0 (or "0") runs until the teacher ends it. */
  time_long: Id
  /** The classes to issue to, joined with ",", the current class first. */
  cclass_ids: string
  [field: string]: unknown
}

function digits(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

/** The kind of a row, or undefined for a kind the app does not know. */
export function activityKindOf(value: unknown): ActivityKind | undefined {
  const text = digits(value)
  return (Object.values(ActivityKinds) as number[]).find((kind) => String(kind) === text) as ActivityKind | undefined
}

export function isActivityKind(value: unknown, kind: ActivityKind): boolean {
  return activityKindOf(value) === kind
}

/** The status of a row, or undefined for a value outside the three. */
export function activityStatusOf(value: unknown): ActivityStatus | undefined {
  const text = digits(value)
  return (Object.values(ActivityStatuses) as string[]).find((status) => status === text) as ActivityStatus | undefined
}

export function isActivityStatus(value: unknown, status: ActivityStatus): boolean {
  return activityStatusOf(value) === status
}

/** Started and not yet over, or over: what the pages of a running or ended activity show. */
export function hasStarted(value: unknown): boolean {
  const status = activityStatusOf(value)
  return status === ActivityStatuses.running || status === ActivityStatuses.ended
}

/** A topic activity's topic id: `topicId`, else `topic_id`, else `topicid`; '' when none holds one. */
export function topicIdOf(row: ActivityRecord): string {
  for (const value of [row.topicId, row.topic_id, row.topicid]) {
    const text = digits(value)
    if (text !== '') return text
  }
  return ''
}

/** A list of class ids as the payload carries them: the current class first, each once. */
export function joinClassIds(currentClassId: Id, otherIds: readonly Id[] = []): string {
  const ids = [String(currentClassId), ...otherIds.map(String)].filter((id) => id.trim() !== '')
  return [...new Set(ids)].join(',')
}

/** Whether a payload's duration leaves the activity running until the teacher ends it. */
export function runsUntilEnded(payload: Pick<ActivityPayload, 'time_long'>): boolean {
  return Number(payload.time_long) === 0
}

export type LifecycleCall =
  | 'createActivity'
  | 'createAndStartActivity'
  | 'updateActivity'
  | 'updateAndStartActivity'
  | 'startActivity'
  | 'stopActivity'
  | 'restartActivity'

/**
 * The status a call leaves an activity in, from the status it had; undefined where the app does not offer the
 * call. A re-issued activity's new status is whatever the server's list then says, so it has none here.
 */
export function statusAfter(call: LifecycleCall, from?: unknown): ActivityStatus | undefined {
  const status = from === undefined ? undefined : activityStatusOf(from)
  switch (call) {
    case 'createActivity': return from === undefined ? ActivityStatuses.notStarted : undefined
    case 'createAndStartActivity': return from === undefined ? ActivityStatuses.running : undefined
    case 'updateActivity': return status === ActivityStatuses.notStarted ? ActivityStatuses.notStarted : undefined
    case 'updateAndStartActivity':
    case 'startActivity': return status === ActivityStatuses.notStarted ? ActivityStatuses.running : undefined
    case 'stopActivity': return status === ActivityStatuses.running ? ActivityStatuses.ended : undefined
    case 'restartActivity': return undefined
  }
}

/** What the app offers for a status: start for not started, ending for running, re-issue and export for ended. */
export function offeredCalls(status: unknown): LifecycleCall[] {
  switch (activityStatusOf(status)) {
    case ActivityStatuses.notStarted: return ['updateActivity', 'updateAndStartActivity', 'startActivity']
    case ActivityStatuses.running: return ['stopActivity']
    case ActivityStatuses.ended: return ['restartActivity']
    default: return []
  }
}

/**
 * The row a create page was handed as JSON text in `formData`: its `act_id` when the text parses to a record
 * with one (the page then edits that activity), '' otherwise (a new activity). The text arrives decoded.
 */
export function handedActivityId(formData: string | null | undefined): string {
  if (!formData) return ''
  try {
    const row: unknown = JSON.parse(formData)
    if (!isRecord<ActivityRecord>(row)) return ''
    return digits(row.act_id)
  } catch {
    return ''
  }
}
