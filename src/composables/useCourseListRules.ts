import { isCourseOver, type CurrentCourse } from '@/utils/currentCourse'
import { staticFileUrl } from '@/utils/staticFile'
import type { CourseRow } from '@/api/courses'
import type { PageUrl, RoutePath } from '@/platform/pages'
import { decodeQueryValueOrKeep, pageUrl } from '@/platform/pages'
import { asText, isRecord } from '@/utils/values'
import type { MessageKey } from '@/locale'
import { t } from '@/locale'

// The course list's rules as plain functions: its query, the keyword filter, what a card shows, what a tap
// opens and the current-course record it leaves behind.

export type CustomTab = 'all' | 'learn' | 'teach'
/** The list kind as the address names it; anything but these three is a plain course list. */
export type ListType = 'general' | 'practical' | 'custom' | (string & {})

const COURSE_DETAIL = 'pages/detail/index' satisfies RoutePath
const COURSE_SPACE = 'pages/courseSpace/index' satisfies RoutePath
const JOIN_CONFIRM_PAGE = 'pages/index/class/addCourse' satisfies RoutePath
const SIGN_IN_SUCCESS_PAGE = 'pages/detail/qiandao/success' satisfies RoutePath
export const INVITATION_CODE_PAGE = pageUrl('pages/index/class/qrcode')
export const PRACTICAL_DRAW_PAGE = pageUrl('pages/confirm-question/index')

export const MISSING_CLASS_TEXT = (): string => t('appHome.missingClass')


/** Absent, null or the empty text: the next field is asked instead. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstGiven(...values: unknown[]): unknown {
  return values.find(given)
}


export interface CourseListQuery {
  type: ListType
  category: string
  /** The term asked for, "1" when none. */
  termId: string
  /** The decoded title, or empty for the title of the kind. */
  name: string
  learnTab: boolean
}

/** The list's values as written in the address, decoded here. */
export function readCourseListQuery(query: Readonly<Record<string, string | undefined>>): CourseListQuery {
  return {
    type: decodeQueryValueOrKeep(query.type) || 'general',
    category: decodeQueryValueOrKeep(query.course_type),
    termId: decodeQueryValueOrKeep(query.term_id) || '1',
    name: decodeQueryValueOrKeep(query.name),
    learnTab: decodeQueryValueOrKeep(query.tab) === 'learn',
  }
}

const TITLE_KEYS: Record<string, MessageKey> = {
  general: 'index.textKCLB',
  practical: 'index.textGSSJ',
  custom: 'index.textZDYKC',
}

export function titleKeyOf(type: ListType): MessageKey {
  return TITLE_KEYS[type] ?? 'index.textKCLB1'
}

export function isCustomList(type: ListType): boolean {
  return type === 'custom'
}

/** General and practical lists: two tabs, the semester bar. */
export function isTermList(type: ListType): boolean {
  return type === 'general' || type === 'practical'
}

/** Row flags such as is_in and is_teacher: true or a number other than 0. */
export function isRowFlagSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value))
}


/** The rows of a list answer; anything that is not a row is dropped. */
export function rowsOf(value: unknown): CourseRow[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** `data.data`, else `data` when it is a list, else nothing. */
export function pagedOrPlainRows(data: unknown): CourseRow[] {
  if (isRecord(data) && Array.isArray(data.data)) return rowsOf(data.data)
  return rowsOf(data)
}

export function courseNameOf(row: CourseRow): string {
  return asText(firstGiven(row.course_name, row.name))
}

/** Rows whose name holds the keyword, ignoring case; an empty keyword keeps every row. */
export function filterByKeyword(rows: CourseRow[], keyword: string): CourseRow[] {
  if (!keyword) return rows
  const wanted = keyword.toLowerCase()
  return rows.filter((row) => courseNameOf(row).toLowerCase().includes(wanted))
}

export interface SemesterEntry {
  term_id: string | number
  semester: string
}

/** "All semesters" in front of the answer's semesters; nothing when the answer has none. */
export function semesterEntries(data: unknown, allLabel: string): SemesterEntry[] {
  const rows = rowsOf(data).map((row) => ({ term_id: row.term_id ?? '', semester: asText(row.semester) }))
  return rows.length ? [{ term_id: '0', semester: allLabel }, ...rows] : []
}

export interface CardPlace {
  type: ListType
  /** Tab of general and practical lists: 0 learnt, 1 taught. */
  tab: 0 | 1
  customTab: CustomTab
}

export function cardCover(row: CourseRow, place: CardPlace): string {
  if (isCustomList(place.type)) return staticFileUrl(firstGiven(row.cover, row.course_cover))
  if (place.tab === 1) return staticFileUrl(firstGiven(row.cover_url, row.cover))
  return staticFileUrl(row.course_cover)
}

/** The stand-in for a missing cover on general and practical lists: the first two characters of the name. */
export function coverPlaceholder(row: CourseRow): string {
  return Array.from(courseNameOf(row)).slice(0, 2).join('')
}

export function teacherNameOf(row: CourseRow, place: CardPlace): string {
  if (isCustomList(place.type)) return asText(firstGiven(row.user_name, row.teacher_name, row.creator_name))
  return asText(place.tab === 1 ? row.user_name : row.creator_name)
}

/** Learning progress in percent, 0 when missing and kept within 0-100. */
export function progressOf(row: CourseRow): number {
  const value = Number(row.progress)
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}

export function introOf(row: CourseRow): string {
  return asText(firstGiven(row.info, row.brief))
}

export function showsOverTag(row: CourseRow): boolean {
  return isCourseOver(row.is_over)
}

function listFlags(type: ListType): { kctype: 0 | 1, isCustom: 0 | 1 } {
  return { kctype: type === 'practical' ? 1 : 0, isCustom: isCustomList(type) ? 1 : 0 }
}

export function courseDetailUrl(courseId: unknown, type: ListType): PageUrl {
  const { kctype, isCustom } = listFlags(type)
  return pageUrl(COURSE_DETAIL, { id: asText(courseId), type: 0, kctype, isCustom })
}

export function courseSpaceUrl(courseId: unknown, termId: unknown, name: unknown, type: ListType): PageUrl {
  const { kctype, isCustom } = listFlags(type)
  return pageUrl(COURSE_SPACE, { id: asText(courseId), term_id: asText(termId), name: asText(name), kctype, isCustom })
}

export function joinConfirmUrl(tab: 0 | 1): PageUrl {
  return pageUrl(JOIN_CONFIRM_PAGE, { type: tab })
}

export function signInSuccessUrl(now: unknown): PageUrl {
  return pageUrl(SIGN_IN_SUCCESS_PAGE, { time: asText(now) })
}

export type CardTap = 'teacher' | 'student' | 'lookup'

/** What a tap on a card does before any lookup. */
export function cardTap(row: CourseRow, place: CardPlace): CardTap {
  if (!isCustomList(place.type)) return place.tab === 1 ? 'teacher' : 'student'
  if (place.customTab === 'teach' || (place.customTab === 'all' && isRowFlagSet(row.is_teacher))) return 'teacher'
  return place.customTab === 'all' ? 'lookup' : 'student'
}

export interface StudentOpening {
  /** The class is the row's `id` and must be there. */
  classRequired: boolean
  /** Membership when the row names none (is_add, else is_in). */
  defaultMember: boolean
  /** Membership decided by the learning-record lookup, whatever the row says. */
  member?: boolean
}

export type Opening =
  | { kind: 'missingClass' }
  | { kind: 'open', record: CurrentCourse, url: PageUrl }

export function openAsStudent(row: CourseRow, type: ListType, how: StudentOpening): Opening {
  const courseId = firstGiven(row.course_id, row.id) ?? ''
  if (how.classRequired && asText(row.id).trim() === '') return { kind: 'missingClass' }
  const member = how.member ?? firstGiven(row.is_add, row.is_in) ?? how.defaultMember
  const record: CurrentCourse = {
    course_id: courseId as string | number,
    class_id: how.classRequired ? row.id ?? '' : '',
    course_cover: staticFileUrl(row.course_cover),
    is_over: isCourseOver(row.is_over) ? row.is_over : '',
    is_add: member === true || member === 1 || member === '1',
  }
  return { kind: 'open', record, url: courseDetailUrl(courseId, type) }
}

export function openAsTeacher(row: CourseRow, type: ListType, currentTerm: string): { record: CurrentCourse, url: PageUrl } {
  const termId = firstGiven(row.term_id) ?? currentTerm
  const record: CurrentCourse = {
    course_id: row.id ?? '',
    class_id: '',
    course_cover: staticFileUrl(firstGiven(row.cover_url, row.cover)),
    is_over: '',
    term_id: termId as string | number,
    kcname: asText(firstGiven(row.name, row.course_name)),
  }
  return { record, url: courseSpaceUrl(row.id, termId, row.name, type) }
}
