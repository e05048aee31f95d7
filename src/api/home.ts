import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// Request functions of the home area and the two user calls. Each forms one call and returns the request
// client's result unchanged; path values go in as given. The optional call options go to the client as they are
// (a caller holding a busy flag passes REJECT_BUSINESS_ERRORS).

export interface PagingRecord {
  page: number
  size: number
}

export function getMyCustomCourses(categoryId: string | number, paging?: PagingRecord, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/my/custom/${categoryId}`, method: 'get', ...(paging ? { data: { ...paging } } : {}) }, callOptions)
}

export function joinCustomCourse(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/${courseId}/custom/join`, method: 'post' }, callOptions)
}

export function getSemesters(callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/selector/semester', method: 'get' }, callOptions)
}

export function getCourseClasses(record: { id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/teacher/course/${record.id}/class-manage/classes`, method: 'get' }, callOptions)
}

export function getStudentResourceList(record: { id: string | number, folder_id: string | number, keyword: string }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({
    url: `/student/course/${record.id}/resource/list`,
    method: 'get',
    data: { folder_id: record.folder_id, keyword: record.keyword },
  }, callOptions)
}

export function getLessonDetail(record: { course_id: string | number, id: string | number, cclass_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({
    url: `/student/course/${record.course_id}/lesson`,
    method: 'get',
    data: { id: record.id, cclass_id: record.cclass_id },
  }, callOptions)
}

export interface LessonReport {
  course_id: string | number
  lesson_id: string | number
  report_type: 1 | 6 | 9
  cclass_id: string | number
  study_position?: number
  study_time?: number
}

export function reportLessonProgress(record: LessonReport, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  const body: Record<string, unknown> = { lesson_id: record.lesson_id, report_type: record.report_type, cclass_id: record.cclass_id }
  if (record.study_position !== undefined && record.study_position !== null) body.study_position = record.study_position
  if (record.study_time !== undefined && record.study_time !== null) body.study_time = record.study_time
  return apiRequest({ url: `/student/course/${record.course_id}/lesson/report`, method: 'post', data: body }, callOptions)
}

export function getResourceDetail(record: { course_id: string | number, resource_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/${record.course_id}/resource/${record.resource_id}`, method: 'get' }, callOptions)
}

export function startActivity(record: { course_id: string | number, cclass_id: string | number, act_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({
    url: `/teacher/course/${record.course_id}/class/${record.cclass_id}/act-manage/act/${record.act_id}/start`,
    method: 'patch',
  }, callOptions)
}

/** GET of a path cut from a scanned code; the path carries its own query. */
export function requestScannedPath(path: string, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: path }, callOptions)
}

export function submitCheckin(courseId: string | number,
  classId: string | number,
  actId: string | number,
  body: Record<string, unknown>,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/${courseId}/class/${classId}/act/${actId}/checkin`, method: 'post', data: body }, callOptions)
}

export function getGuideBook(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/${courseId}/guide/book/one`, method: 'get' }, callOptions)
}

export function requestLogout(callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/logout', method: 'get' }, callOptions)
}

export function getCurrentUser(callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/user/current', method: 'get' }, callOptions)
}

export function getCourseCategories(callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/selector/course/types', method: 'get' }, callOptions)
}

export function getRecommendedCourses(categoryId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/custom/recommended/${categoryId}`, method: 'get' }, callOptions)
}

export function getLessonList(courseId: string | number, classId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/student/course/${courseId}/lesson/list`, method: 'get', data: { cclass_id: classId } }, callOptions)
}
