import { defineStore } from 'pinia'
import { getStorageRecord, setStorage } from '@/platform/storage'
import { APP_STATIC_URL } from '@/config'
import { StorageKeys } from '@/constants/storageKeys'
import { apiRequest, getToken, removeToken, setToken, toResultPair, type CallOptions } from '@/utils/request'
import { getCurrentUser, requestLogout } from '@/api/home'
import { asText } from '@/utils/values'

export const DEFAULT_AVATAR = '../../static/images/avatar.jpg'
const LOGIN_FAILED_TEXT = '登录失败，请检查账号密码'

export interface Credentials {
  account: string
  /** The enciphered password. */
  passwd: string
}

interface UserState {
  userId: string
  token: string | null
  nickname: string | null
  avatar: string
  account: string | null
  isTeacher: number | string
  email: string
  gender: number | null
}

/** A relative media path joined to the static host; full addresses stay as they are. */
export function staticFileUrl(path: string | null | undefined): string {
  const value = typeof path === 'string' ? path : ''
  if (!value || value.startsWith('http')) return value
  return `${APP_STATIC_URL}/${value}`
}

/** The role test of the message pages: a student only when the stored record says 0. */
export function isStudentRecord(record: Record<string, unknown> | undefined): boolean {
  if (!record) return false
  return [record.is_teacher, record.isTeacher].some((flag) => flag === 0 || flag === '0')
}

/** The course list's teacher test. */
export function isTeacherFlag(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}


function patchUserInfo(patch: Record<string, unknown>): void {
  const record = getStorageRecord(StorageKeys.userInfo) ?? {}
  setStorage(StorageKeys.userInfo, { ...record, ...patch })
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userId: '',
    token: getToken() ?? null,
    nickname: null,
    avatar: '',
    account: null,
    isTeacher: '',
    email: '',
    gender: null,
  }),
  actions: {
    /** A caller holding a busy flag passes REJECT_BUSINESS_ERRORS, so that a business error fails the action. */
    async login(credentials: Credentials, callOptions?: CallOptions): Promise<void> {
      const [error, answer] = await toResultPair(apiRequest({ url: '/login/account', method: 'post', data: { ...credentials } }, callOptions))
      if (error) throw error
      const data = answer?.data
      if (!answer || Number(answer.code) !== 0 || !data || !data.token || !data.user_info) {
        throw new Error(asText(answer?.msg) || LOGIN_FAILED_TEXT)
      }
      setToken(data.token)
      this.token = data.token
      setStorage(StorageKeys.isDefaultPassword, data.user_info.is_default_pwd)
      setStorage(StorageKeys.userInfo, data.user_info)
    },
    async getInfo(): Promise<void> {
      const [error, answer] = await toResultPair(getCurrentUser())
      if (error) throw error
      const data = answer?.data
      if (!data || typeof data !== 'object') throw new Error('no user in the answer')
      this.account = asText(data.account)
      this.nickname = asText(data.user_name)
      this.avatar = data.avatar ? `${APP_STATIC_URL}/${data.avatar}` : DEFAULT_AVATAR
      this.userId = asText(data.user_id)
      this.email = asText(data.email)
      this.isTeacher = data.is_teacher
      setStorage(StorageKeys.userInfo, {
        account: this.account,
        nickname: this.nickname,
        avatar: this.avatar,
        userId: this.userId,
        email: this.email,
        isTeacher: this.isTeacher,
        gender: this.gender,
      })
    },
    async logout(): Promise<void> {
      const [error] = await toResultPair(requestLogout())
      if (error) throw error
      this.token = ''
      removeToken()
    },
    setAvatar(address: string): void {
      this.avatar = address
      patchUserInfo({ avatar: address })
    },
    setGender(gender: 1 | 2): void {
      this.gender = gender
      patchUserInfo({ gender })
    },
  },
  persist: {
    key: StorageKeys.userStore,
  },
})
