import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// Course lists of both sides and the class invitation behind a scanned code. Values that go into a path or a
// hand-built query string are percent-encoded; ids made of digits come through unchanged.

function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** The general courses the student learns, in one semester ("0" all), named in the given language. */
export function getStudentCourses(params: { term_id: string | number, lan: 'cn' | 'en' }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/student/course/my', method: 'get', data: { term_id: params.term_id, lan: params.lan } }, callOptions)
}

export function getTeacherCourses(termId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/teacher/course/my?term_id=${segment(termId)}`, method: 'get' }, callOptions)
}

export function getStudentPracticalCourses(params: { term_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: '/student/course/my/practical', method: 'get', data: { term_id: params.term_id } }, callOptions)
}

/** Answers `data.data` (paged form). */
export function getTeacherPracticalCourses(termId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: `/teacher/course/praciticals?term_id=${segment(termId)}`, method: 'get' }, callOptions)
}

/** Every course of a custom category, with the student's `is_in` and the teacher's `is_teacher`. */
export function getCustomCourseList(
  categoryId: string | number,
  params: { size: number, page: number, name: string },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope> {
  return apiRequest({
    url: `/student/course/custom/list/${segment(categoryId)}`,
    method: 'get',
    data: { size: params.size, page: params.page, name: params.name },
  }, callOptions)
}

export function getTeacherCustomCourses(
  categoryId: string | number,
  params: { page: number, size: number },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope> {
  return apiRequest({
    url: `/teacher/course/custom/${segment(categoryId)}/my`,
    method: 'get',
    data: { page: params.page, size: params.size },
  }, callOptions)
}

/**
 * The invitation behind a scanned class code: a request with the default method to the path cut from the
 * code (checked by parseScannedCourseCode before it gets here). `data` is the invitation ("classInfo").
 */
export function requestClassInvitation(path: string, callOptions?: CallOptions): Promise<ResponseEnvelope> {
  return apiRequest({ url: path }, callOptions)
}
