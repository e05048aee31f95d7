import { DEFAULT_AVATAR } from '@/store/user'
import { staticFileUrl } from '@/utils/staticFile'
import { isRecord } from '@/utils/values'

export interface UserCard {
  avatar: string
  nickname: string
  account: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The card of the stored user. The normalised record shows as stored; the raw sign-in record (a sign-in that
 * went through the face step keeps it) has `user_name` and a file path for its avatar instead.
 */
export function userCardOf(userInfo: unknown): UserCard {
  const record = isRecord(userInfo) ? userInfo : {}
  const account = textOf(record.account)
  if (!('nickname' in record) && 'user_name' in record) {
    return { avatar: staticFileUrl(record.avatar) || DEFAULT_AVATAR, nickname: textOf(record.user_name), account }
  }
  return { avatar: textOf(record.avatar), nickname: textOf(record.nickname), account }
}
