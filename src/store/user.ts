import { defineStore } from 'pinia'
import { getStorageRecord, setStorage } from '@/platform/storage'
import { StorageKeys } from '@/constants/storageKeys'
import { toResultPair, type CallOptions } from '@/utils/request'
import { getSessionToken, removeSessionToken, setSessionToken } from '@/utils/session'
import { staticFileUrl } from '@/utils/staticFile'
import { getCurrentUser, requestLogin, requestLogout, type Credentials } from '@/api/auth'
import { asText } from '@/utils/values'

export const DEFAULT_AVATAR = '../../static/images/avatar.jpg'
const LOGIN_FAILED_TEXT = '登录失败，请检查账号密码'

interface UserState {
  userId: string
  token: string | null
  nickname: string | null
  avatar: string
  account: string | null
  /** As the API sends it; undefined when the user record had none. */
  isTeacher: number | string | undefined
  email: string
  gender: number | null
}

function patchUserInfo(patch: Record<string, unknown>): void {
  const record = getStorageRecord(StorageKeys.userInfo) ?? {}
  setStorage(StorageKeys.userInfo, { ...record, ...patch })
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userId: '',
    token: getSessionToken() ?? null,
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
      const [error, answer] = await toResultPair(requestLogin(credentials, callOptions))
      if (error) throw error
      const data = answer?.data
      if (!answer || Number(answer.code) !== 0 || !data || !data.token || !data.user_info) {
        throw new Error(asText(answer?.msg) || LOGIN_FAILED_TEXT)
      }
      setSessionToken(data.token)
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
      this.avatar = staticFileUrl(data.avatar) || DEFAULT_AVATAR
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
      removeSessionToken()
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
