import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { ProjectDrawRecord, ProjectPosition } from '@/utils/projectDraw'

// Practical exams: the student's positions, a project drawn for one, the draw records and an attachment's
// preview. The server finds the positions from the signed-in user.

type Id = string | number

export interface AttachmentPreview {
  /** The address of the file to show. */
  path?: string | null
}

export interface DrawHistory {
  data?: ProjectDrawRecord[] | null
}

/** An array, or one position. */
export function getPickPositions(callOptions?: CallOptions): Promise<ResponseEnvelope<ProjectPosition[] | ProjectPosition | null>> {
  return apiRequest({ url: '/student/project/pick/positions', method: 'get' }, callOptions)
}

export function getPickInfo(id: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ProjectDrawRecord | null>> {
  return apiRequest({ url: `/student/project/pick/info/${encodeURIComponent(id)}`, method: 'get' }, callOptions)
}

export function drawProject(posId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ProjectDrawRecord | null>> {
  return apiRequest({ url: `/student/project/pick/pos/${encodeURIComponent(posId)}`, method: 'post' }, callOptions)
}

export function getProjectPreview(projectId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<AttachmentPreview | null>> {
  return apiRequest({ url: `/student/project/preview/${encodeURIComponent(projectId)}`, method: 'get' }, callOptions)
}

/** An array, or one position. */
export function getPositionHistory(callOptions?: CallOptions): Promise<ResponseEnvelope<ProjectPosition[] | ProjectPosition | null>> {
  return apiRequest({ url: '/student/project/pos/history', method: 'get' }, callOptions)
}

export function getDrawHistory(query: { org_id2?: string, pos_id?: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<DrawHistory | null>> {
  return apiRequest({ url: '/student/project/pick/history', method: 'get', ...(query.org_id2 && query.pos_id ? { data: query } : {}) }, callOptions)
}
