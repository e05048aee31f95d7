import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { ScannedCourseCode } from '@/utils/scannedCode'

// Course lists of both sides, semesters, classes, and the call behind a scanned course code.

/**
 * A course card of any list. The lists name the same things differently (`name` or `course_name`, `cover`,
 * `course_cover` or `cover_url`), and a learning record of a custom list is a row too, whose `id` is its class.
 */
export interface CourseRow {
  id?: string | number | null
  course_id?: string | number | null
  name?: string
  course_name?: string
  /** Paths on the static host, or full addresses. */
  cover?: string
  course_cover?: string
  cover_url?: string
  user_name?: string
  teacher_name?: string
  creator_name?: string
  info?: string
  brief?: string
  progress?: number | string
  /** Flags as each list writes them: numbers, texts or booleans. */
  is_over?: unknown
  is_in?: unknown
  is_add?: unknown
  is_teacher?: unknown
  term_id?: string | number
  [field: string]: unknown
}

/** One page of a paged list. */
export interface PagedRows<T> {
  data?: T[]
  total?: number | string
}

export interface Semester {
  term_id?: string | number
  /** The label. */
  semester?: string
}

export interface CourseClass {
  id?: string | number
  name?: string
  /** The number of students. */
  card?: number | string
  clazz_id?: string | number
  is_over?: number | string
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

/** The answer to a scanned sign-in code. */
export interface CheckinTime {
  /** The sign-in time. */
  now?: string | number
}

/** The general courses the student learns, in one semester ("0" all), named in the given language. */
export function getStudentCourses(params: { term_id: string | number, lan: 'cn' | 'en' }, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseRow[] | null>> {
  return apiRequest({ url: '/student/course/my', method: 'get', data: { term_id: params.term_id, lan: params.lan } }, callOptions)
}

export function getTeacherCourses(termId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseRow[] | null>> {
  return apiRequest({ url: '/teacher/course/my', method: 'get', data: { term_id: termId } }, callOptions)
}

export function getStudentPracticalCourses(params: { term_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseRow[] | null>> {
  return apiRequest({ url: '/student/course/my/practical', method: 'get', data: { term_id: params.term_id } }, callOptions)
}

export function getTeacherPracticalCourses(termId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<CourseRow> | null>> {
  return apiRequest({ url: '/teacher/course/praciticals', method: 'get', data: { term_id: termId } }, callOptions)
}

/** Every course of a custom category, with the student's `is_in` and the teacher's `is_teacher`; paged or plain. */
export function getCustomCourseList(
  categoryId: string | number,
  params: { size: number, page: number, name: string },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<CourseRow> | CourseRow[] | null>> {
  return apiRequest({
    url: `/student/course/custom/list/${encodeURIComponent(categoryId)}`,
    method: 'get',
    data: { size: params.size, page: params.page, name: params.name },
  }, callOptions)
}

export function getTeacherCustomCourses(
  categoryId: string | number,
  params: { page: number, size: number },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<CourseRow> | CourseRow[] | null>> {
  return apiRequest({
    url: `/teacher/course/custom/${encodeURIComponent(categoryId)}/my`,
    method: 'get',
    data: { page: params.page, size: params.size },
  }, callOptions)
}

export function getSemesters(callOptions?: CallOptions): Promise<ResponseEnvelope<Semester[] | null>> {
  return apiRequest({ url: '/selector/semester', method: 'get' }, callOptions)
}

/** The classes of a course, not paged. */
export function getCourseClasses(record: { id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseClass[] | null>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(record.id)}/class-manage/classes`, method: 'get' }, callOptions)
}

/**
 * GET of the path a scanned course code carries, its own query included. The path is whole and checked by
 * parseScannedCourseCode, so it goes out as it stands. A class invitation ("/student/course/class/code")
 * answers the invitation; a sign-in code answers the sign-in time.
 */
export function requestScannedPath(code: ScannedCourseCode, callOptions?: CallOptions): Promise<ResponseEnvelope<ClassInvitation | CheckinTime | null>> {
  return apiRequest({ url: code.path }, callOptions)
}
