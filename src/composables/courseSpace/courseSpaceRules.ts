import { pageUrl, type PageUrl } from '@/platform/pages'
import type { MessageKey } from '@/locale'
import type { CurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { DOCUMENT_TILE_ICON } from '@/constants/teacherPictures'

// The course space home's rules: its section tiles, the title, and what a class tap leaves behind.

export type SectionCode = 'zj' | 'zd' | 'zl' | 'tz' | 'zy' | 'xzzx'

/** The pages the tiles open; each takes the course id and name. */
type SectionPath = 'pages/courseSpace/Chapter/index' | 'pages/courseSpace/postGuidance' | 'pages/courseSpace/Information/index'
  | 'pages/courseSpace/Notice/message' | 'pages/courseSpace/work/workList' | 'pages/courseSpace/downloadCenter/index'

export interface SectionTile {
  code: SectionCode
  label: MessageKey
  icon: string
  path: SectionPath
}

/** Compared loosely, as the course list writes it: "0", 0 and '' are 0; a missing value is neither 0 nor 1. */
export function isCourseKind(value: unknown, kind: 0 | 1): boolean {
  if (value === undefined || value === null) return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return Number(value) === kind
}


/** The tiles in their order: a practical course (kind 1) has its video tasks and the guide book. */
export function sectionTiles(kctype: unknown): SectionTile[] {
  const tiles: (SectionTile | false)[] = [
    { code: 'zj', label: isCourseKind(kctype, 0) ? 'courseSpace.space1' : 'pageDetailIndex.textSPRW', icon: '/static/icons/course_1.svg', path: 'pages/courseSpace/Chapter/index' },
    isCourseKind(kctype, 1) && { code: 'zd', label: 'pageDetailIndex.textZDS', icon: DOCUMENT_TILE_ICON, path: 'pages/courseSpace/postGuidance' },
    { code: 'zl', label: 'courseSpace.space2', icon: DOCUMENT_TILE_ICON, path: 'pages/courseSpace/Information/index' },
    { code: 'tz', label: 'courseSpace.space3', icon: '/static/icons/course_3.svg', path: 'pages/courseSpace/Notice/message' },
    { code: 'zy', label: 'courseSpace.space5', icon: '/static/icons/course_5.svg', path: 'pages/courseSpace/work/workList' },
    { code: 'xzzx', label: 'courseSpace.space7', icon: '/static/icons/course_7.svg', path: 'pages/courseSpace/downloadCenter/index' },
  ]
  return tiles.filter((tile): tile is SectionTile => tile !== false)
}

export function sectionUrl(tile: SectionTile, courseId: unknown, courseName: string): PageUrl {
  return pageUrl(tile.path, { course_id: asText(courseId), courseName })
}

/** A class of the course as its list serves it. */
export interface CourseSpaceClass {
  id?: string | number
  name?: string
  card?: string | number
  clazz_id?: string | number
  is_over?: unknown
}

/** The current course after a class tap: exactly these five fields, the term kept from the record before. */
export function classTapRecord(courseId: string | number, termId: string | number | undefined, row: CourseSpaceClass): CurrentCourse {
  return {
    course_id: courseId,
    class_id: row.id ?? '',
    class_name: asText(row.name),
    term_id: termId ?? '',
    is_over: row.is_over ?? '',
  }
}

export function activityListUrl(row: CourseSpaceClass, courseId: unknown, termId: unknown, isCustom: string): PageUrl {
  return pageUrl('pages/courseSpace/activityList', {
    cclass_id: asText(row.id),
    course_id: asText(courseId),
    id: asText(termId),
    clazz_id: asText(row.clazz_id),
    isCustom: isCustom || '0',
  })
}

export function newClassUrl(courseId: unknown, termId: unknown): PageUrl {
  return pageUrl('pages/courseSpace/addBj', { id: asText(courseId), term_id: asText(termId) })
}

/** The bar title: the decoded query name when given, else the stored course name. */
export function courseSpaceTitle(decodedName: string, storedName: unknown): string {
  return decodedName !== '' ? decodedName : asText(storedName)
}
