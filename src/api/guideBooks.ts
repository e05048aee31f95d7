import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// A teacher's guide books of a practical course: listed by file name, created and replaced from an uploaded
// object key, deleted.

type Id = string | number

export interface GuideBookRecord {
  id: Id
  file_name?: string
  /** When it was uploaded, a text shown as it comes. */
  ltime?: string
  user_name?: string
}

/** The picked file's name as picked, the upload's object key, and the size in KB with two decimals. */
export interface GuideBookBody {
  file_name: string
  file_path: string
  size: string
}

function booksPath(courseId: Id): string {
  return `/teacher/course/${encodeURIComponent(courseId)}/guide/book`
}

export function listGuideBooks(courseId: Id, query: { file_name: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<{ data?: GuideBookRecord[] | null } | null>> {
  return apiRequest({ url: booksPath(courseId), method: 'get', data: { ...query } }, callOptions)
}

export function createGuideBook(courseId: Id, body: GuideBookBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: booksPath(courseId), method: 'post', data: { ...body } }, callOptions)
}

export function updateGuideBook(courseId: Id, id: Id, body: GuideBookBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${booksPath(courseId)}/info/${encodeURIComponent(id)}`, method: 'put', data: { ...body } }, callOptions)
}

export function deleteGuideBook(courseId: Id, id: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${booksPath(courseId)}/info/${encodeURIComponent(id)}`, method: 'delete' }, callOptions)
}
