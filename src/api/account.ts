import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The account's own identity and credentials: the school identity sign-in, the mailed password reset, the
// bound e-mail, the password and the profile.

export interface IdentityCredentials {
  account: string
  /** The enciphered password. */
  passwd: string
}

/** The session token, in one of the forms the identity service answers with. */
export type IdentitySignInData = string | { token?: unknown, accessToken?: unknown, access_token?: unknown, [field: string]: unknown }

export function signInWithIdentity(credentials: IdentityCredentials, callOptions?: CallOptions): Promise<ResponseEnvelope<IdentitySignInData | null>> {
  return apiRequest({ url: '/login/orvix', method: 'post', data: { account: credentials.account, passwd: credentials.passwd } }, callOptions)
}

export interface AccountInfo {
  email?: string
  user_id?: string | number
}

export function getAccountInfo(account: string, callOptions?: CallOptions): Promise<ResponseEnvelope<AccountInfo | null>> {
  return apiRequest({ url: '/login/account/info', method: 'get', data: { account } }, callOptions)
}

export function sendResetCode(userId: string | number, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/login/findpwd/mail/send', method: 'post', data: { user_id: userId } }, callOptions)
}

export interface PasswordReset {
  user_id: string | number
  /** The new password, as typed. */
  passwd: string
  code: string
}

export function resetPassword(reset: PasswordReset, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/login/findpwd/mail/code', method: 'post', data: { user_id: reset.user_id, passwd: reset.passwd, code: reset.code } }, callOptions)
}

export function sendBindMailCode(email: string, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/user/bind/mail/send', method: 'post', data: { email } }, callOptions)
}

export function bindMail(binding: { email: string, code: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/user/bind/mail/code', method: 'post', data: { email: binding.email, code: binding.code } }, callOptions)
}

export interface PasswordChange {
  old_passwd: string
  new_passwd: string
}

export function changePassword(change: PasswordChange, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/user/passwd', method: 'put', data: { old_passwd: change.old_passwd, new_passwd: change.new_passwd } }, callOptions)
}

export interface ProfileChange {
  /** 1 male, 2 female, null when never chosen. */
  gender: number | null
  /** The uploaded picture's path on the static host; empty keeps the picture the server has. */
  avatar: string
}

export function saveProfile(change: ProfileChange, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: '/user/info', method: 'put', data: { gender: change.gender, avatar: change.avatar } }, callOptions)
}
