/*
 * Walks a category's course list page by page and gathers the rows whose course_id matches the
 * wanted course. Pages are requested until the rows seen reach the server's total; a failed or
 * malformed answer throws LearningRecordsError instead of returning a partial list.
 */
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { getMyCustomCourses } from '@/api/home'
import type { CourseRow } from '@/api/courses'
import { asText, isRecord } from '@/utils/values'
import { t } from '@/locale'

// A student's learning records (course class memberships) of one course within a custom category.

const PAGE_SIZE = 100

export class LearningRecordsError extends Error {}

function trimmed(value: unknown): string {
  return asText(value).trim()
}

export async function findLearningRecords(
  course: { course_id?: unknown, id?: unknown },
  categoryId: string | number,
): Promise<CourseRow[]> {
  const key = trimmed(course.course_id) || trimmed(course.id)
  if (!key || !trimmed(categoryId)) throw new LearningRecordsError(t('appHome.theCourseCategoryIsMissing'))
  const found: CourseRow[] = []
  let seen = 0
  for (let page = 1; ; page++) {
    // Business failures settle here too, so the caller's busy flag is always released.
    const answer = await getMyCustomCourses(categoryId, { page, size: PAGE_SIZE }, REJECT_BUSINESS_ERRORS).catch(() => undefined)
    if (!answer || Number(answer.code) !== 0) throw new LearningRecordsError(t('appHome.couldNotGetTheCourses'))
    const data = answer.data
    const rows: unknown = Array.isArray(data) ? data : data?.data
    if (!Array.isArray(rows)) throw new LearningRecordsError(t('appHome.theCoursesInProgressCame'))
    found.push(...rows.filter((row): row is CourseRow => isRecord(row) && trimmed(row.course_id) === key))
    // Counts all rows, not just the matches, because the total is compared with the whole list:
    // with a total of 150, pages of 100 and 50 end the loop after two requests.
    seen += rows.length
    if (Array.isArray(data) || !data) return found
    const total = Number(data.total)
    // An empty page short of the total must throw, or the loop would keep asking for further
    // pages.
    if (!Number.isFinite(total) || total < 0 || (rows.length === 0 && seen < total)) {
      throw new LearningRecordsError(t('appHome.thePagesOfCoursesIn'))
    }
    if (seen >= total) return found
  }
}
