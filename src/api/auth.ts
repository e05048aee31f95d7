import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// Signing in and out, and the signed-in user.

export interface Credentials {
  account: string
  /** The enciphered password. */
  passwd: string
}

/** The sign-in record, stored under "userInfo" as it came. */
export interface SignInUser {
  account?: string
  user_id?: string | number
  email?: string
  avatar?: string
  /** 0 a student, anything else a teacher. */
  is_teacher?: number | string
  is_face_collect?: number | string
  is_face_check?: number | string
  is_default_pwd?: number | string
  [field: string]: unknown
}

export interface SignInData {
  token?: string
  user_info?: SignInUser
}

export interface CurrentUser {
  account?: string
  user_name?: string
  /** A path on the static host; may be empty. */
  avatar?: string
  user_id?: string | number
  email?: string
  is_teacher?: number | string
  username?: string
  nickname?: string
  name?: string
  id?: string | number
  gender?: number | string
}

export function requestLogin(credentials: Credentials, callOptions?: CallOptions): Promise<ResponseEnvelope<SignInData | null>> {
  return apiRequest({ url: '/login/account', method: 'post', data: { account: credentials.account, passwd: credentials.passwd } }, callOptions)
}

/** Code 0: the session is closed on the server. */
export function requestLogout(callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/logout', method: 'get' }, callOptions)
}

export function getCurrentUser(callOptions?: CallOptions): Promise<ResponseEnvelope<CurrentUser | null>> {
  return apiRequest({ url: '/user/current', method: 'get' }, callOptions)
}
