import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// Notices: the lists of a teacher and of a student, one notice, the kinds, marking all read, a teacher's
// withdrawal. The kinds, the detail and the read mark sit under "/teacher/" for students too.

type Id = string | number

/** A list's query: the title searched for, the tab (0 received, 1 sent), the kind ('' for all) and the cursor. */
export interface NoticeQuery {
  title: string
  size: number
  if_send: Id
  type: Id
  last_value: string
  /** The course notice list names its course. */
  course_id?: Id
}

/** The link of a notice that points at a homework, an exam or an activity. */
export interface NoticeLink {
  course_id?: Id
  cclass_id?: Id
  homework_id?: Id
  is_redo?: Id
  act_id?: Id
  name?: string
  start_time?: string
  duration?: Id
  questions?: Id
  course_name?: string
  homework_name?: string
  end_time?: string
}

export interface NoticeRecord {
  id: Id
  type?: Id
  type_text?: string
  title?: string
  sub_title?: string
  module_name?: string
  /** The body, HTML. */
  msg?: string
  ctime?: string
  create_time?: string
  /** 0 (number or text) while unread. */
  if_read?: Id
  /** The read count. */
  diff_num?: Id
  reciver_names?: string
  creator_name?: string
  creator_account?: string
  creator_id?: Id
  url_params?: NoticeLink | null
  course_id?: Id
  read_ids?: Id[]
  student_num?: Id
  /** JSON text of the classes, each with `cclass_name` and `student_count`. */
  cclasses?: string
  /** The copied teachers: a list of ids, or one comma-joined text. */
  teacher_ids?: string | Id[]
}

export interface NoticeType {
  name: string
  type: Id
}

/** One cursor page: the rows, the count of all matching rows, the cursor of the next page ('' at the end). */
export interface NoticePage {
  data?: NoticeRecord[] | null
  total?: number | string | null
  last?: string | number | null
}

export function getTeacherNotices(query: NoticeQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<NoticePage | null>> {
  return apiRequest({ url: '/teacher/notice', method: 'get', data: { ...query } }, callOptions)
}

export function getStudentNotices(query: NoticeQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<NoticePage | null>> {
  return apiRequest({ url: '/student/notice', method: 'get', data: { ...query } }, callOptions)
}

export function getNoticeDetail(query: { notice_id: Id }, callOptions?: CallOptions): Promise<ResponseEnvelope<NoticeRecord | null>> {
  return apiRequest({ url: '/teacher/notice/detail', method: 'get', data: { ...query } }, callOptions)
}

export function getNoticeTypes(query: { page: number, size: number, if_send: Id }, callOptions?: CallOptions): Promise<ResponseEnvelope<NoticeType[] | null>> {
  return apiRequest({ url: '/teacher/notice/types', method: 'get', data: { ...query } }, callOptions)
}

/** {type: 1} marks every notice read; only the answer's arrival matters. */
export function markNoticesRead(body: { type: 1 }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/teacher/notice/read', method: 'post', data: { ...body } }, callOptions)
}

/** A teacher withdraws a notice they sent; code 0 means it is gone. */
export function withdrawNotice(id: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/notice/${encodeURIComponent(id)}`, method: 'delete' }, callOptions)
}

/** A sent course notice's new title and text. */
export function updateCourseNotice(id: Id, body: { title: string, msg: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/notice/course/${encodeURIComponent(id)}`, method: 'put', data: { ...body } }, callOptions)
}

/** A course notice to classes of the course, ids joined with ",", teachers of its team in copy. */
export interface CourseNoticeBody {
  course_id: Id
  title: string
  msg: string
  cclass_ids: string
  teacher_ids: string
}

export function createCourseNotice(body: CourseNoticeBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/teacher/notice/course', method: 'post', data: { ...body } }, callOptions)
}
