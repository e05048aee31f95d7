import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { ScannedCourseCode } from '@/utils/scannedCode'
import type { ClassInvitation } from '@/utils/currentCourse'

export type { ClassInvitation }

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

/** What the course detail reads of a course: the id of its book on the culture site, when it has one. */
export interface CourseInfo {
  outer_id?: string | number | null
  [field: string]: unknown
}

export function getCourseInfo(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseInfo | null>> {
  return apiRequest({ url: `/student/course/${encodeURIComponent(courseId)}`, method: 'get' }, callOptions)
}

/** The invitation behind a typed class code, sent as typed. */
export function getClassInvitation(code: string, callOptions?: CallOptions): Promise<ResponseEnvelope<ClassInvitation | null>> {
  return apiRequest({ url: '/student/course/class/code', method: 'get', data: { code } }, callOptions)
}

/** Code 0: the student is in the class. */
export function joinClass(record: { course_id: string | number, cclass_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(record.course_id)}/class/${encodeURIComponent(record.cclass_id)}/join`,
    method: 'post',
  }, callOptions)
}

/** The classes of a course, not paged. */
export function getCourseClasses(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseClass[] | null>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/class-manage/classes`, method: 'get' }, callOptions)
}

/**
 * GET of the path a scanned course code carries, its own query included. The path is whole and checked by
 * parseScannedCourseCode, so it goes out as it stands. A class invitation ("/student/course/class/code")
 * answers the invitation; a sign-in code answers the sign-in time.
 */
export function requestScannedPath(code: ScannedCourseCode, callOptions?: CallOptions): Promise<ResponseEnvelope<ClassInvitation | CheckinTime | null>> {
  return apiRequest({ url: code.path }, callOptions)
}

// The teacher's classes of a course: a class's detail, invitation and students, the course's teacher team.

type Id = string | number

/** A class of a course as the teacher's pages read it. */
export interface ClassRecord extends CourseClass {
  /** The code students type to join. */
  invite_code?: string
  /** When the invitation is valid, in Unix seconds. */
  qrcode_start?: Id
  qrcode_end?: Id
  /** The topic-activity class picker also takes these in place of `id` and `name`. */
  class_id?: Id
  class_name?: string
  [field: string]: unknown
}

/** A class invitation: `qrcode` is a PNG as Base64 text, without the data-address prefix. */
export interface ClassInvite {
  code?: string
  qrcode?: string
}

export interface CourseTeacher {
  teacher_id?: Id
  user_info?: { user_name?: string, user_id?: Id, account?: string, face_img_path?: string, avatar?: string } | null
}

export interface ClassStudent {
  student_name?: string
  account?: string
  [field: string]: unknown
}

export type ClassUpdate =
  | { term_id: Id, name: string }
  | { term_id: Id, qrcode_start: string, qrcode_end: string, is_over: 0 | 1 }

export interface NewClass {
  name: string
  term_id: Id
}

export interface ClassStudentQuery {
  page: Id
  size: Id
  student_id: Id
}

function classManagePath(courseId: Id, classId: Id): string {
  return `/teacher/course/${encodeURIComponent(courseId)}/class-manage/class/${encodeURIComponent(classId)}`
}

export function getClassInviteInfo(courseId: Id, classId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ClassInvite | null>> {
  return apiRequest({ url: `${classManagePath(courseId, classId)}/invite/info`, method: 'get' }, callOptions)
}

export function getClassDetail(courseId: Id, classId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ClassRecord | null>> {
  return apiRequest({ url: classManagePath(courseId, classId), method: 'get' }, callOptions)
}

/** A new name, or the invitation's validity and the concluded mode. */
export function updateClass(courseId: Id, classId: Id, body: ClassUpdate, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: classManagePath(courseId, classId), method: 'put', data: body }, callOptions)
}

export function createClass(courseId: Id, body: NewClass, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/class-manage/custom`, method: 'post', data: body }, callOptions)
}

export function getClassStudentList(courseId: Id, classId: Id, query: ClassStudentQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<ClassStudent> | null>> {
  return apiRequest({
    url: `/teacher/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/student-manage/students`,
    method: 'get',
    data: query,
  }, callOptions)
}

export function getCourseTeachers(courseId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<CourseTeacher[] | null>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/team`, method: 'get' }, callOptions)
}
