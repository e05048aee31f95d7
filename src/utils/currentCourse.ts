import { readStored, storeRecord } from '@/constants/storedRecords'
import { staticFileUrl } from './staticFile'
import { StorageKeys } from '@/constants/storageKeys'

// The current course and class, read by every course page of both sides.

export interface CurrentCourse {
  course_id: string | number
  class_id: string | number
  course_cover?: string
  is_over?: unknown
  is_add?: boolean
  class_name?: string
  term_id?: string | number
  kcname?: string
}

/** The invitation behind a class code, stored as "classInfo". */
export interface ClassInvitation {
  course_id?: string | number
  cclass_id?: string | number
  course_cover?: string
  is_over?: number | string
  course_name?: string
  class_name?: string
  course_creator_name?: string
  [field: string]: unknown
}

export function readCurrentCourse(): Partial<CurrentCourse> {
  return readStored(StorageKeys.course) ?? {}
}

/** Replaces the whole record: fields the writer does not name are gone afterwards. */
export function writeCurrentCourse(record: CurrentCourse): void {
  storeRecord(StorageKeys.course, { ...record })
}

/** Merges into the stored record, keeping its other fields. */
export function mergeCurrentCourse(patch: Partial<CurrentCourse>): void {
  storeRecord(StorageKeys.course, { ...readCurrentCourse(), ...patch })
}

/** Readers compare is_over with 0, the empty text counting as 0. */
export function isCourseOver(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || Number(value) === 0)
}

/** What a class invitation ("classInfo") leaves as the current course; its cover is a path on the static host. */
export function invitationCourse(info: ClassInvitation): CurrentCourse {
  const field = (value: unknown) => (value === undefined || value === null ? '' : value)
  return {
    course_id: field(info.course_id) as string | number,
    class_id: field(info.cclass_id) as string | number,
    course_cover: staticFileUrl(info.course_cover),
    is_over: field(info.is_over),
  }
}

/** A class invitation, kept as "classInfo" for the join confirm page; the current course becomes its class. */
export function storeClassInvitation(info: ClassInvitation): void {
  storeRecord(StorageKeys.classInfo, info)
  writeCurrentCourse(invitationCourse(info))
}

export function readClassInvitation(): ClassInvitation {
  return readStored(StorageKeys.classInfo) ?? {}
}
