import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { CourseRow, PagedRows } from './courses'

// The home page's calls: the category tiles, the recommended courses of a category, the student's learning
// records in a category and joining a custom course.

/** A tile or banner; rows with a `father_id` are the children of another row. */
export interface CategoryRow {
  id?: string | number
  title?: string
  father_id?: string | number | null
  /** The banner picture; rows without one are no banner. */
  pic?: string
  icon?: string
  bgcolor?: unknown
  [field: string]: unknown
}

export interface RecommendedCourse {
  id?: string | number
  course_id?: string | number
  cover?: string
  course_cover?: string
  name?: string
  user_name?: string
  is_in?: unknown
  is_over?: unknown
  [field: string]: unknown
}

export interface PagingRecord {
  page: number
  size: number
}

export function getCourseCategories(callOptions?: CallOptions): Promise<ResponseEnvelope<CategoryRow[] | null>> {
  return apiRequest({ url: '/selector/course/types', method: 'get' }, callOptions)
}

export function getRecommendedCourses(categoryId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<RecommendedCourse[] | null>> {
  return apiRequest({ url: `/student/course/custom/recommended/${encodeURIComponent(categoryId)}`, method: 'get' }, callOptions)
}

/** The student's learning records (one per class) in a custom category: a plain list without paging, else one page. */
export function getMyCustomCourses(
  categoryId: string | number,
  paging?: PagingRecord,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<CourseRow[] | PagedRows<CourseRow> | null>> {
  return apiRequest({
    url: `/student/course/my/custom/${encodeURIComponent(categoryId)}`,
    method: 'get',
    ...(paging ? { data: { page: paging.page, size: paging.size } } : {}),
  }, callOptions)
}

/** Code 0: joined; otherwise `msg` says why not. */
export function joinCustomCourse(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/student/course/${encodeURIComponent(courseId)}/custom/join`, method: 'post' }, callOptions)
}
