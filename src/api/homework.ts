import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { PagedRows } from './courses'

// The teacher's homework papers and the review of submissions.

type Id = string | number

export interface HomeworkPaperDetail {
  /** The permission value every question change of the paper sends back. */
  s?: string
  paper_info?: { name?: string, score_type?: Id, qbank_id?: Id, [field: string]: unknown } | null
  /** The paper's questions under numeric keys, the one added last under the largest. */
  paper_questions?: Record<string, Record<string, unknown>> | Array<Record<string, unknown>> | null
}

/** `type` 1 submitted, 2 not submitted; the search word goes as `key_word` or `keyword`. */
export type HomeworkSubmissionQuery = {
  page: number
  size: number
  type: 1 | 2
  student_id?: Id
} & ({ key_word: string } | { keyword: string })

export interface HomeworkSubmission {
  id?: Id
  student_id?: Id
  [field: string]: unknown
}

function coursePath(courseId: Id): string {
  return `/teacher/course/${encodeURIComponent(courseId)}`
}

function reviewPath(courseId: Id, homeworkId: Id, classId: Id): string {
  return `${coursePath(courseId)}/homework/${encodeURIComponent(homeworkId)}/review/class/${encodeURIComponent(classId)}`
}

/** `qbank_ids`: the chosen banks' ids joined with ",". */
export function createHomeworkPaper(courseId: Id, body: { name: string, qbank_ids: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<{ paper_id?: Id } | null>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper`, method: 'post', data: body }, callOptions)
}

export function getHomeworkPaperDetail(courseId: Id, paperId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkPaperDetail | null>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/${encodeURIComponent(paperId)}/detail`, method: 'get' }, callOptions)
}

export function saveHomeworkPaper(courseId: Id, paperId: Id, body: { name: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/${encodeURIComponent(paperId)}/save`, method: 'put', data: body }, callOptions)
}

export function deleteHomeworkPapers(courseId: Id, body: { ids: Id | Id[] }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/recycle`, method: 'delete', data: body }, callOptions)
}

export function getHomeworkSubmissions(
  courseId: Id,
  homeworkId: Id,
  classId: Id,
  query: HomeworkSubmissionQuery,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<HomeworkSubmission> | null>> {
  return apiRequest({ url: `${reviewPath(courseId, homeworkId, classId)}/list`, method: 'get', data: query }, callOptions)
}

export function rejectStudentHomework(courseId: Id, homeworkId: Id, classId: Id, studentId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${reviewPath(courseId, homeworkId, classId)}/student/${encodeURIComponent(studentId)}/redo`, method: 'post' }, callOptions)
}
