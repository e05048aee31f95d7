import { t } from '@/locale'

// The tabs of the course page and the preview rule that trims them: a student who has not joined the course
// sees only the lessons, as a preview; the teacher's view never previews.

export interface CourseDetailTab {
  name: string
  /** "0" lessons, "1" activities, "2" more. */
  id: string
  badge?: { dot: boolean }
}

export const PREVIEW_TAB_NAME = (): string => t('appHome.previewTab')

export function lessonsTab(): CourseDetailTab {
  return { name: t('pageDetailIndex.textZJRW'), id: '0' }
}

export function activitiesTab(): CourseDetailTab {
  return { name: t('pageDetailIndex.textKTHD'), id: '1', badge: { dot: false } }
}

export function moreTab(): CourseDetailTab {
  return { name: t('pageDetailIndex.textGD'), id: '2' }
}

export function initialTabs(): CourseDetailTab[] {
  return [lessonsTab(), activitiesTab(), moreTab()]
}

function holds(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** `is_add` when the record holds a value for it, else `is_in`; true, 1 and "1" count as joined. */
export function isJoined(course: { is_add?: unknown, is_in?: unknown }): boolean {
  const value = holds(course.is_add) ? course.is_add : course.is_in
  return value === true || value === 1 || value === '1'
}

export function isPreview(course: { is_add?: unknown, is_in?: unknown }, view: string): boolean {
  return view !== '1' && !isJoined(course)
}

/** The tabs after the preview rule, and whether the first tab must be shown. */
export function applyPreviewTabs(tabs: readonly CourseDetailTab[], preview: boolean): { tabs: CourseDetailTab[], showFirst: boolean } {
  const next = tabs.map((tab) => ({ ...tab }))
  if (next.length === 0) next.push(lessonsTab())
  next[0].name = preview ? PREVIEW_TAB_NAME() : t('pageDetailIndex.textZJRW')
  if (preview && next.length > 1) next.splice(1)
  if (!preview && next.length === 1) next.push(activitiesTab(), moreTab())
  return { tabs: next, showFirst: preview }
}
