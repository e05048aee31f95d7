import { pageUrl, type PageUrl, type RoutePath } from '@/platform/pages'
import { isCourseOver, type CurrentCourse } from '@/utils/currentCourse'
import { staticFileUrl } from '@/utils/staticFile'
import type { CategoryRow, RecommendedCourse } from '@/api/home'
import type { CourseRow } from '@/api/courses'
import { asText, isRecord } from '@/utils/values'
import { t } from '@/locale'

// The home page's rules as plain functions: which rows are tiles, what a tile does, tile colours, the
// addresses it opens and the current-course record a recommended course leaves behind.

export interface CourseSection {
  title: string
  courseType: string | number
  courses: RecommendedCourse[]
}

/**
 * The tile that opens its children in a popup instead of a course list, known by the title the service gives it:
 * Chinese, or its English name when the app asks in English.
 */
// eslint-disable-next-line no-restricted-syntax -- the service's title of this category
export const POPUP_CATEGORY_TITLE = '学习型组织'

function opensPopup(title: unknown): boolean {
  return title === POPUP_CATEGORY_TITLE || title === t('appHome.learningOrganisation')
}

const COURSE_LIST = 'pages/index/class/courseList' satisfies RoutePath
const COURSE_DETAIL = 'pages/detail/index' satisfies RoutePath



/** Rows without a parent: father_id missing, empty or numerically 0. */
export function isTopCategory(row: CategoryRow): boolean {
  const parent = row.father_id
  return parent === undefined || parent === null || parent === '' || Number(parent) === 0
}

/** The answer's rows that can be shown at all (anything that is not a record is dropped). */
export function categoryRowsOf(data: unknown): CategoryRow[] {
  return Array.isArray(data) ? data.filter(isRecord) as CategoryRow[] : []
}

export function topCategoriesOf(rows: CategoryRow[]): CategoryRow[] {
  return rows.filter(isTopCategory)
}

export function bannersOf(tops: CategoryRow[]): CategoryRow[] {
  return tops.filter((row) => typeof row.pic === 'string' && row.pic.trim() !== '')
}

/** Children of a row: father_id non-empty and numerically equal to the row's id ("7" matches 7). */
export function childrenOf(rows: CategoryRow[], parent: CategoryRow): CategoryRow[] {
  const parentId = Number(asText(parent.id).trim() || NaN)
  return rows.filter((row) => {
    const father = asText(row.father_id).trim()
    return father !== '' && Number(father) === parentId
  })
}

/** A custom category: its id, as text, is made only of the digits 0-9. */
export function isNumericCategoryId(id: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && /^[0-9]+$/.test(String(id))
}

/** "#RRGGBBAA" (blanks around it allowed) becomes rgba(); any other colour text is used as it stands. */
export function tileColour(bgcolor: unknown): string | undefined {
  if (typeof bgcolor !== 'string' || bgcolor === '') return undefined
  const digits = bgcolor.trim().replace(/^#/, '')
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return bgcolor
  const [r, g, b, a] = [0, 2, 4, 6].map((at) => parseInt(digits.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`
}

/** Flags such as is_in count as set when they are true or a number other than 0. */
export function isFlagSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value))
}

export function generalListUrl(kind: 'general' | 'practical', term: string, title: unknown): PageUrl {
  return pageUrl(COURSE_LIST, { type: kind, term_id: term, name: asText(title) })
}

export function customListUrl(categoryId: unknown, term: string, title: unknown): PageUrl {
  return pageUrl(COURSE_LIST, { type: 'custom', course_type: asText(categoryId), term_id: term, name: asText(title) })
}

export function learnTabUrl(categoryId: unknown): PageUrl {
  return pageUrl(COURSE_LIST, { type: 'custom', course_type: asText(categoryId), tab: 'learn' })
}

export function customCourseDetailUrl(courseId: unknown): PageUrl {
  return pageUrl(COURSE_DETAIL, { id: asText(courseId), type: 0, kctype: 0, isCustom: 1 })
}

export type TileAction =
  | { kind: 'popup', title: string, children: CategoryRow[] }
  | { kind: 'open', url: PageUrl }
  | { kind: 'comingSoon' }
  | { kind: 'none' }

/** What a tap on a banner, a tile or a child of the popup does. */
export function tileAction(row: CategoryRow, all: CategoryRow[], term: string): TileAction {
  if (opensPopup(row.title)) return { kind: 'popup', title: String(row.title), children: childrenOf(all, row) }
  if (row.id === 'general_course') return { kind: 'open', url: generalListUrl('general', term, row.title) }
  if (row.id === 'practical_course') return { kind: 'open', url: generalListUrl('practical', term, row.title) }
  if (row.id === 'procedure') return { kind: 'comingSoon' }
  if (isNumericCategoryId(row.id)) return { kind: 'open', url: customListUrl(row.id, term, row.title) }
  return { kind: 'none' }
}

/** The current term: term_id of the first semester the API gives, or empty. */
export function currentTermOf(semesters: unknown): string {
  if (!Array.isArray(semesters) || !isRecord(semesters[0])) return ''
  return asText(semesters[0].term_id)
}

export type CardOutcome =
  | { kind: 'learnTab', url: PageUrl }
  | { kind: 'missingClass' }
  | { kind: 'open', record: CurrentCourse, url: PageUrl }

function present(value: unknown): boolean {
  return asText(value).trim() !== ''
}

/** Where a tap on a recommended course leads, given the student's learning records of it. */
export function cardOutcome(course: RecommendedCourse, records: CourseRow[], categoryId: unknown): CardOutcome {
  if (records.length > 1) return { kind: 'learnTab', url: learnTabUrl(categoryId) }
  const record = records[0]
  if (record && !present(record.id)) return { kind: 'missingClass' }
  const source: CourseRow | RecommendedCourse = record ?? course
  const courseId = present(source.course_id) ? source.course_id : source.id
  const stored: CurrentCourse = {
    course_id: courseId as string | number,
    class_id: record ? record.id ?? '' : '',
    course_cover: staticFileUrl(present(source.course_cover) ? source.course_cover : source.cover),
    is_over: isCourseOver(source.is_over) ? source.is_over : '',
    is_add: record !== undefined,
  }
  return { kind: 'open', record: stored, url: customCourseDetailUrl(courseId) }
}
