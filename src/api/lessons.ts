import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// A course's lessons and materials: the lesson tree, one lesson, study reports, the video quiz's answers,
// the material list and one material, and the course's guide book.

/** A node of the lesson tree: `type` 1 a chapter, 2 a lesson; `lesson_type` 1 rich text, 2 video, 3 to 6 documents. */
export interface LessonNode {
  id?: string | number
  type?: string | number
  title?: string
  children?: LessonNode[]
  lesson_type?: string | number
  progress?: string | number
  video_time?: string | number
  /** A section's study kind: 1 open, 2 unlocked step by step. */
  study_type?: string | number
  state?: string | number
  /** 2 while a section's file is still transcoded. */
  tran_state?: string | number
  [field: string]: unknown
}

export interface LessonTree {
  list?: LessonNode[]
  /** The student's progress in the course. */
  progress?: number | string
}

/**
 * One lesson. Code 0 carries the lesson; 2008 (face collection needed) and 4001 to 4003 (face check needed)
 * carry only `f`, the face step's scene.
 */
export interface LessonDetail {
  info?: {
    title?: unknown
    resource_path?: unknown
    last_study_state?: unknown
    finish_time?: unknown
    last_study_position?: unknown
    video_time?: unknown
  } | null
  content?: { content?: unknown } | null
  path?: unknown
  preview?: unknown
  /** The video's quiz points. */
  questions?: unknown
  f?: unknown
}

export interface LessonReport {
  course_id: string | number
  lesson_id: string | number
  /** 1 started, 6 studying, 9 finished. */
  report_type: 1 | 6 | 9
  cclass_id: string | number
  study_position?: number
  study_time?: number
}

/** The quiz's answer, sent as it stands. */
export interface MarkerAnswer {
  course_id: string | number
  lesson_id: unknown
  marker_id: unknown
  question_marker_id: unknown
  last_marker_id: string
  cclass_id: unknown
  answer: string
}

export interface MarkerAnswerResult {
  /** 1 when the answer is right. */
  if_right?: unknown
  message?: unknown
}

/** A material or a folder. */
export interface ResourceRow {
  resource_id?: string | number
  course_id?: string | number
  title?: string
  /** The file's path; its extension names the kind of file. */
  path?: string
  /** The material kind: 1 video, 2 Word, 3 PowerPoint, 4 image, 5 PDF, 6 text or other, 8 Excel. */
  type?: string | number
  /** 2 a folder, 1 a file. */
  is_directory?: string | number
}

export interface ResourceDetail {
  /** The material's preview address. */
  url?: string
}

export interface GuideBook {
  id?: string | number
  /** The guide book file, a path on the static host; absent when the course has none. */
  path?: string
}

export function getLessonList(courseId: string | number, classId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<LessonTree | null>> {
  return apiRequest({ url: `/student/course/${encodeURIComponent(courseId)}/lesson/list`, method: 'get', data: { cclass_id: classId } }, callOptions)
}

export function getLessonDetail(
  record: { course_id: string | number, id: string | number, cclass_id: string | number },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<LessonDetail | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(record.course_id)}/lesson`,
    method: 'get',
    data: { id: record.id, cclass_id: record.cclass_id },
  }, callOptions)
}

/** Code 0 only; position and time go out only when given. */
export function reportLessonProgress(record: LessonReport, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  const body: Omit<LessonReport, 'course_id'> = { lesson_id: record.lesson_id, report_type: record.report_type, cclass_id: record.cclass_id }
  if (record.study_position !== undefined && record.study_position !== null) body.study_position = record.study_position
  if (record.study_time !== undefined && record.study_time !== null) body.study_time = record.study_time
  return apiRequest({ url: `/student/course/${encodeURIComponent(record.course_id)}/lesson/report`, method: 'post', data: body }, callOptions)
}

export function submitMarkerAnswer(answer: MarkerAnswer, callOptions?: CallOptions): Promise<ResponseEnvelope<MarkerAnswerResult | null>> {
  return apiRequest({ url: `/student/course/${encodeURIComponent(answer.course_id)}/lesson/marker-question`, method: 'post', data: { ...answer } }, callOptions)
}

/** The materials of one folder; an empty `folder_id` is the course's top folder. */
export function getStudentResourceList(
  record: { id: string | number, folder_id: string | number, keyword: string },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<ResourceRow[] | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(record.id)}/resource/list`,
    method: 'get',
    data: { folder_id: record.folder_id, keyword: record.keyword },
  }, callOptions)
}

export function getResourceDetail(record: { course_id: string | number, resource_id: string | number }, callOptions?: CallOptions): Promise<ResponseEnvelope<ResourceDetail | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(record.course_id)}/resource/${encodeURIComponent(record.resource_id)}`,
    method: 'get',
  }, callOptions)
}

export function getGuideBook(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<GuideBook | null>> {
  return apiRequest({ url: `/student/course/${encodeURIComponent(courseId)}/guide/book/one`, method: 'get' }, callOptions)
}

/** One named guide book: `path` its preview address, `id` (when given) the book's id. */
export function getGuideBookPreview(courseId: string | number, bookId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<GuideBook | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(courseId)}/guide/book/preview/${encodeURIComponent(bookId)}`,
    method: 'get',
  }, callOptions)
}

export interface GuideBookDownload {
  /** The address of the file. */
  path?: string
}

export function getGuideBookDownload(courseId: string | number, bookId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<GuideBookDownload | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(courseId)}/guide/book/download/${encodeURIComponent(bookId)}`,
    method: 'get',
  }, callOptions)
}

/** The download address of each requested material, by its id. */
export type ResourceDownloadLinks = Record<string, string | undefined>

/** Without ids the body goes out empty. */
export function getResourceDownloadLinks(resourceIds?: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<ResourceDownloadLinks | null>> {
  const data = resourceIds === undefined || resourceIds === '' ? {} : { resource_ids: resourceIds }
  return apiRequest({ url: '/download', method: 'post', data }, callOptions)
}

// The teacher's chapters and sections of a course, one ordered sequence.

/** A chapter {`title`, `type` 1, `last_id`, `next_id` 0}, or a section with its fields. */
export type NewLessonNode = Record<string, unknown> & { title: string, type: string | number }

/** A chapter {`id`, `title`, `type` 1}, or a section's fields with its `id`. */
export type LessonNodeEdit = Record<string, unknown> & { id: string | number }

export interface LessonNodeRemoval {
  id: string | number
  /** The node before it. */
  last_id: string | number
}

export interface LessonNodeMove {
  id: string | number
  old_pre_id: string | number
  old_next_id: string | number
  new_pre_id: string | number
  new_next_id: string | number
  type: string | number
  next_type: string | number
}

function teacherLessonPath(courseId: string | number, tail = ''): string {
  return `/teacher/course/${encodeURIComponent(courseId)}/lesson${tail}`
}

/** The course's chapters in order, each with its sections in `children`. */
export function getChapterTree(courseId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<LessonNode[] | null>> {
  return apiRequest({ url: teacherLessonPath(courseId), method: 'get' }, callOptions)
}

export function createChapter(courseId: string | number, body: NewLessonNode, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: teacherLessonPath(courseId), method: 'post', data: body }, callOptions)
}

export function editChapter(courseId: string | number, body: LessonNodeEdit, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: teacherLessonPath(courseId), method: 'put', data: body }, callOptions)
}

export function deleteChapter(courseId: string | number, body: LessonNodeRemoval, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: teacherLessonPath(courseId), method: 'delete', data: body }, callOptions)
}

/** A teacher's section: its record, its rich text, and its file's address. */
export interface SectionInfo {
  info?: {
    title?: unknown
    study_type?: unknown
    lesson_type?: unknown
    video_time?: unknown
    tran_state?: unknown
    [field: string]: unknown
  } | null
  content?: { content?: unknown } | null
  path?: unknown
}

export function getSectionInfo(courseId: string | number, sectionId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<SectionInfo | null>> {
  return apiRequest({ url: teacherLessonPath(courseId, '/info'), method: 'get', data: { id: sectionId } }, callOptions)
}

export function moveChapter(courseId: string | number, body: LessonNodeMove, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: teacherLessonPath(courseId, '/move'), method: 'put', data: body }, callOptions)
}
