/*
 * Builds the requests that list, add, rename, move, share, preview and delete a course's
 * materials, and those that manage its folders. Materials go through one path helper under
 * `resource`, folders use a separate `directory` path, and the shared list has an address without
 * a course id. A material is tied to its folder by `folder_id`, which the list query, the creation
 * body and the move body carry. No state is kept here, so a caller has to fetch the list again to
 * see the effect of a change.
 */
import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { PagedRows } from './courses'

// The teacher's course materials and their folders.

type Id = string | number

/** A material or a folder; `type` 1 video, 2 Word, 3 PowerPoint, 4 image, 5 PDF, 6 text or other, 8 Excel. */
export interface MaterialRecord {
  resource_id?: Id
  title?: string
  type?: Id
  [field: string]: unknown
}

/** `folder_id` absent or empty at the root; without `page` and `size` the service answers its one unpaged list. */
export interface ResourceListQuery {
  /**
   * `page` and `size` belong together, but the type does not enforce it: giving just one of them
   * still compiles.
   */
  page?: number
  size?: number
  keyword: string
  folder_id?: Id
}

/**
 * Every field is required, so `video_time` needs a value even for a material that is not a video.
 */
export interface NewResource {
  path: string
  title: string
  type: Id
  size: Id
  folder_id: Id
  video_time: Id
}

/**
 * `tail` is appended as it stands, so it must start with a slash and its ids must already be
 * encoded: (3, '/move/5') gives /teacher/course/3/resource/move/5.
 */
function resourcePath(courseId: Id, tail = ''): string {
  return `/teacher/course/${encodeURIComponent(courseId)}/resource${tail}`
}

export function getResourceList(courseId: Id, query: ResourceListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<MaterialRecord> | null>> {
  return apiRequest({ url: resourcePath(courseId), method: 'get', data: query }, callOptions)
}

/** The shared materials, with the query the caller gives. */
export function getCommonResourceList(query: Record<string, string | number>, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<MaterialRecord> | null>> {
  // The open record type accepts any key, so the compiler will not catch a misspelled query field.
  return apiRequest({ url: '/teacher/course/common-resource', method: 'get', data: query }, callOptions)
}

export function createResource(courseId: Id, body: NewResource, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: resourcePath(courseId), method: 'post', data: body }, callOptions)
}

export function renameResource(courseId: Id, resourceId: Id, body: { title: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: resourcePath(courseId, `/${encodeURIComponent(resourceId)}`), method: 'put', data: body }, callOptions)
}

export function deleteResource(courseId: Id, resourceId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: resourcePath(courseId, `/${encodeURIComponent(resourceId)}`), method: 'delete' }, callOptions)
}

/** `folder_id` 0 moves it to the root. */
export function moveResource(courseId: Id, resourceId: Id, body: { folder_id: Id }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: resourcePath(courseId, `/move/${encodeURIComponent(resourceId)}`), method: 'put', data: body }, callOptions)
}

/** `share_state` -1 shared, 0 not shared. */
export function setResourceShareState(courseId: Id, resourceId: Id, body: { share_state: -1 | 0 }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: resourcePath(courseId, `/common/${encodeURIComponent(resourceId)}`), method: 'put', data: body }, callOptions)
}

/**
 * `data` may be null and `url` absent, so check before showing a preview.
 */
export function getResourcePreview(courseId: Id, resourceId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ url?: string } | null>> {
  return apiRequest({ url: resourcePath(courseId, `/preview/${encodeURIComponent(resourceId)}`), method: 'get' }, callOptions)
}

/**
 * Folders have their own path: /directory/12 and /resource/12 are different addresses. Since lists
 * can mix both kinds, find out which one a row is before choosing between this and
 * `renameResource`.
 */
export function renameDirectory(courseId: Id, folderId: Id, body: { title: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/directory/${encodeURIComponent(folderId)}`, method: 'put', data: body }, callOptions)
}

/**
 * Takes a folder's id; a material's id belongs to `deleteResource`.
 */
export function deleteDirectory(courseId: Id, folderId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/directory/${encodeURIComponent(folderId)}`, method: 'delete' }, callOptions)
}

/** A new folder at the top level; folders have no parent. */
export function createDirectory(courseId: Id, body: { title: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/directory`, method: 'post', data: body }, callOptions)
}
