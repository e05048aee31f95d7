import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The app's version check.

export interface VersionCheckQuery {
  /** The installed app's version code. */
  curr_ver: number | string
  /** The platform name: "android" or "ios" (a browser reports "web"). */
  client: string
}

/** The fields of the answer's data that the app uses. */
export interface VersionCheckData {
  new_version_code?: number | string | null
  new_version?: string
  update_type?: number | string
  url?: string
  update_tips?: string
  is_full?: number | string
}

export function checkAppVersion(query: VersionCheckQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<VersionCheckData | null>> {
  return apiRequest({ url: '/version/check/app', method: 'get', data: { curr_ver: query.curr_ver, client: query.client } }, callOptions)
}
