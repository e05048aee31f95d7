import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The teacher's download centre: the exported files, invalidating some, and the download links of chosen ones.
// Ids travel joined with ",".

type Id = string | number

export interface DownloadCenterRecord {
  id: Id
  name?: string
  title?: string
  ctime?: string
  /** Only for the row's icon. */
  url?: string
  /** 2 with a `resource_id` is a folder. */
  is_directory?: Id
  resource_id?: Id
}

/** One link of a download answer; the address sits under any of three names. */
export interface DownloadLink {
  url?: string
  downloadUrl?: string
  fileUrl?: string
  name?: string
  title?: string
}

/** Every field as text, as the server takes them. */
export interface DownloadListQuery {
  size: string
  page: string
  total: string
  name: string
  disp: string
}

export function getDownloadCenterList(query: DownloadListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<{ data?: DownloadCenterRecord[] | null } | null>> {
  return apiRequest({ url: '/teacher/download-center', method: 'get', data: { ...query } }, callOptions)
}

export function invalidateDownloads(body: { ids: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/teacher/download-center', method: 'delete', data: { ...body } }, callOptions)
}

export function getDownloadLinks(query: { ids: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<DownloadLink[] | null>> {
  return apiRequest({ url: '/teacher/download-center/download', method: 'get', data: { ...query } }, callOptions)
}
