import type { PageUrl } from '@/platform/pages'
import type { MessageKey } from '@/locale'
import type { StudentActivityRow } from '@/api/activities'
import type { ActivityKind, ActivityKindName, ActivityRecord, ActivityStatus } from '@/utils/activityRecords'
import type { CallOptions } from '@/utils/request'
import { asText } from '@/utils/values'

// What every activity kind says about itself, in one module per kind (`<area>/<name>Kind.ts`, collected in
// `activityKinds.ts`): its pictures, its entry in the new-activity menu, where a student's tap leads, the pages a
// teacher's row and a start open, its texts, its request functions and the demo school's files that seed it.

type Id = string | number

type NamespaceOf<K> = K extends `${infer N}.${string}` ? N : never
/** A namespace of the catalogue ("signin" of `t('signin.…')`). */
export type MessageNamespace = NamespaceOf<MessageKey>

/** The class a teacher's activity list belongs to, as the stored "course" and the class detail name it. */
export interface ListClass {
  course_id: string | number
  class_id: string | number
  class_name: string
}

/** What a teacher's row opens: a page, the topic web app's message page, or nothing. */
export type RowTarget = { kind: 'page', url: PageUrl } | { kind: 'topic' } | { kind: 'none' }

/** The class the student is in when tapping: the current course record. */
export interface DispatchCourse {
  course_id?: Id | null
  class_id?: Id | null
  clazz_id?: Id | null
}

/** A student's tap on a row of a known kind with an id. */
export interface StudentTap {
  row: StudentActivityRow
  act_id: Id
  course: DispatchCourse
  call: Readonly<CallOptions>
}

export type MenuCode = 'qd' | 'xr' | 'lx' | 'tl' | 'qd2' | 'fz' | 'zt'

export interface MenuEntry {
  code: MenuCode
  label: MessageKey
  icon: string
}

/** A kind's entry in the new-activity menu: the create page it opens, or none where the list opens a picker. */
export interface KindMenuEntry extends MenuEntry {
  /** Offered on custom courses only. */
  customOnly?: boolean
  createPage?: (at: ListClass) => PageUrl
}

export interface ActivityKindModule<K extends ActivityKind = ActivityKind> {
  kind: K
  name: ActivityKindName
  icons: {
    /** The row's picture on the course page's activity tabs (the app's own files). */
    course: string
    /** The row's picture in a class's activity list. */
    list: string
  }
  menu: KindMenuEntry
  /** Where a student's tap leads; the row's status and times are left to the pages and the server. */
  openForStudent: (tap: StudentTap) => Promise<unknown>
  /** The page a teacher's row opens, by its status. */
  teacherRow: (row: ActivityRecord, status: ActivityStatus | undefined, at: ListClass) => RowTarget
  /** The running page a start leads to; absent for a kind the activity calls do not start. */
  runningPage?: (actId: unknown, at: ListClass) => PageUrl
  /** How long the start's toast stays up before the running page opens. */
  startToastMs: number
  /** The catalogue namespaces of the kind's own pages. */
  texts: readonly MessageNamespace[]
  /** The kind's own request functions, beside the life cycle every kind shares. */
  requests: readonly ((...args: never[]) => unknown)[]
  /** The demo school's files that seed and answer the kind, from the project's root. */
  demo: readonly string[]
}

export function pageTarget(url: PageUrl): RowTarget {
  return { kind: 'page', url }
}

/** A not-started row handed to its create page whole. */
export function handedRow(row: ActivityRecord): string {
  return JSON.stringify(row)
}

export function classActQuery(row: ActivityRecord, at: ListClass) {
  return { cclass_id: asText(at.class_id), course_id: asText(at.course_id), act_id: asText(row.act_id), class_name: at.class_name }
}

export function pickActQuery(actId: unknown, at: ListClass) {
  return { class_id: asText(at.class_id), class_name: at.class_name, course_id: asText(at.course_id), act_id: asText(actId) }
}

export function classQuery(at: ListClass) {
  return { cclass_id: asText(at.class_id), course_id: asText(at.course_id), class_name: at.class_name }
}

export function filledId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

export function tappedClass(course: DispatchCourse): { course_id: Id, class_id: Id } {
  return { course_id: course.course_id ?? '', class_id: course.class_id ?? '' }
}
