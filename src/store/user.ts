import { defineStore, getActivePinia } from 'pinia'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { toResultPair, type CallOptions } from '@/utils/request'
import { getSessionToken, onSessionEnd, removeSessionToken, setSessionToken } from '@/utils/session'
import { staticFileUrl } from '@/utils/staticFile'
import { getCurrentUser, requestLogin, requestLogout, type Credentials } from '@/api/auth'
import { asText, isRecord } from '@/utils/values'
import { t } from '@/locale'

export const DEFAULT_AVATAR = '../../static/images/avatar.jpg'
const LOGIN_FAILED_TEXT = (): string => t('toast.loginFailed')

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

type Check<T> = (value: unknown) => value is T

const isText: Check<string> = (value): value is string => typeof value === 'string'
const isTextOrNull: Check<string | null> = (value): value is string | null => value === null || typeof value === 'string'
const isNumberOrNull: Check<number | null> = (value): value is number | null => value === null || (typeof value === 'number' && Number.isFinite(value))
const isFlag: Check<number | string> = (value): value is number | string => isText(value) || (typeof value === 'number' && Number.isFinite(value))

const STORED_FIELDS: { [K in Exclude<keyof UserState, 'token'>]: Check<UserState[K]> } = {
  userId: isText,
  nickname: isTextOrNull,
  avatar: isText,
  account: isTextOrNull,
  isTeacher: isFlag,
  email: isText,
  gender: isNumberOrNull,
}

/**
 * The persisted state as far as it can be trusted: each field of its own type, the rest dropped, so a damaged
 * record cannot put an object where the app reads a role or a name. The token copy counts only while it is the
 * session's own.
 */
export function readStoredUserState(text: string): Partial<UserState> {
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return {}
  }
  if (!isRecord(stored)) return {}
  const state: Partial<Record<keyof UserState, unknown>> = {}
  for (const [field, check] of Object.entries(STORED_FIELDS) as Array<[keyof UserState, (value: unknown) => boolean]>) {
    if (field in stored && check(stored[field])) state[field] = stored[field]
  }
  const session = getSessionToken()
  if (session !== undefined && stored.token === session) state.token = session
  return state as Partial<UserState>
}

function patchUserInfo(patch: Record<string, unknown>): void {
  const record = readStored(StorageKeys.userInfo) ?? {}
  storeRecord(StorageKeys.userInfo, { ...record, ...patch })
}

const STORE_ID = 'user'

export const useUserStore = defineStore(STORE_ID, {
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
      if (!answer || Number(answer.code) !== 0) throw new Error(asText(answer?.msg) || LOGIN_FAILED_TEXT())
      const data = isRecord(answer.data) ? answer.data : {}
      // A code-0 answer without a session is no sign-in, whatever its message says ("success").
      if (typeof data.token !== 'string' || data.token === '' || !isRecord(data.user_info)) throw new Error(LOGIN_FAILED_TEXT())
      setSessionToken(data.token)
      this.token = data.token
      storeRecord(StorageKeys.isDefaultPassword, data.user_info.is_default_pwd)
      storeRecord(StorageKeys.userInfo, data.user_info)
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
      storeRecord(StorageKeys.userInfo, {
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
    serializer: { serialize: JSON.stringify, deserialize: readStoredUserState },
  },
})

// A session ended anywhere (a 401 or a session-end code as well as a sign-out) takes the store's token copy along.
onSessionEnd(() => {
  const pinia = getActivePinia()
  if (!pinia || !(STORE_ID in pinia.state.value)) return
  const user = useUserStore(pinia)
  if (user.token) user.token = ''
})
