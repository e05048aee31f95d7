import { reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { HOME_PAGE, restartAt } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { getCurrentUser, type CurrentUser } from '@/api/auth'
import { signInWithIdentity } from '@/api/account'
import { DEFAULT_AVATAR, useUserStore } from '@/store/user'
import { encryptSignInPassword } from '@/utils/password'
import { endedSession, toResultPair, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { setSessionToken } from '@/utils/session'
import { staticFileUrl } from '@/utils/staticFile'
import { asText, isRecord } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { t } from '@/locale'

// The sign-in with the school's unified identity: the enciphered credentials go to the identity service, its
// token opens the session, and the current user is stored as the store's own fetch stores it.

// Fixed Chinese in both languages.
export const IDENTITY_TEXTS = {
  get accountBlank() { return t('appAccount.enterStaffNumber') },
  get passwordEmpty() { return t('appAccount.enterPassword') },
  get wrongPassword() { return t('appAccount.wrongAccountOrPassword') },
  get failed() { return t('toast.loginFailed') },
  get noToken() { return t('appAccount.noToken') },
  get signedIn() { return t('appAccount.signedIn') },
  get signedInWithoutUser() { return t('appAccount.signedInEntering') },
  get loading() { return t('appAccount.signingInShort') },
} as const

const ENTER_DELAY = 400
const ENTER_WITHOUT_USER_DELAY = 500

/** The normalised user record, in the shape the store's own fetch writes to "userInfo". */
export interface IdentityUserRecord {
  account: string
  nickname: string
  avatar: string
  userId: string
  email: string
  isTeacher: number | string
  gender: number | null
}

/** The first non-empty token form of the answer's data; '' when it carries none. */
export function identityTokenOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (!isRecord(data)) return ''
  for (const field of ['token', 'accessToken', 'access_token']) {
    const value = data[field]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

function firstFilled(...values: unknown[]): string {
  for (const value of values) {
    const text = asText(value)
    if (text !== '') return text
  }
  return ''
}

function genderOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const gender = Number(value)
  return Number.isFinite(gender) ? gender : null
}

export function identityUserRecord(data: CurrentUser): IdentityUserRecord {
  const avatar = asText(data.avatar).trim()
  return {
    account: firstFilled(data.account, data.username),
    nickname: firstFilled(data.user_name, data.nickname, data.name),
    avatar: avatar ? staticFileUrl(avatar) : DEFAULT_AVATAR,
    userId: firstFilled(data.user_id, data.id),
    email: firstFilled(data.email),
    isTeacher: data.is_teacher === undefined || data.is_teacher === null ? '' : data.is_teacher,
    gender: genderOf(data.gender),
  }
}

/**
 * The page's toast for an answer that is no sign-in, or null when the request client has shown why already
 * (a business error it rejected, an HTTP status, no answer at all).
 */
export function identityFailureText(error: unknown, answer: ResponseEnvelope<unknown> | undefined): string | null {
  if (error) return null
  if (answer && Number(answer.code) === 2001) return IDENTITY_TEXTS.wrongPassword
  return asText(answer?.msg) && Number(answer?.code) !== 0 ? asText(answer?.msg) : IDENTITY_TEXTS.failed
}

export function useIdentitySignIn() {
  const user = useUserStore()
  const timers = usePageTimers()
  const signing = useExclusive()
  const form = reactive({ account: '', password: '' })
  const flags = reactive({ passwordShown: false, accountReadonly: true, passwordReadonly: true })

  /** The fetched user, undefined when none came, or 'ended' when the fetch's answer ended the session. */
  async function fetchUser(call: Readonly<CallOptions>): Promise<IdentityUserRecord | 'ended' | undefined> {
    const [error, answer] = await toResultPair(getCurrentUser(call))
    if (endedSession(error)) return 'ended'
    if (error || !answer || Number(answer.code) !== 0 || !isRecord(answer.data)) return undefined
    return identityUserRecord(answer.data)
  }

  function copyIntoStore(record: IdentityUserRecord): void {
    user.$patch({
      nickname: record.nickname,
      avatar: record.avatar,
      isTeacher: record.isTeacher,
      account: record.account,
      email: record.email,
      gender: record.gender,
      userId: record.userId,
    })
  }

  async function signIn(call: Readonly<CallOptions>): Promise<void> {
    showLoading({ title: IDENTITY_TEXTS.loading })
    const [error, answer] = await toResultPair(signInWithIdentity({ account: form.account.trim(), passwd: encryptSignInPassword(form.password) }, call))
    hideLoading()
    if (error || !answer || Number(answer.code) !== 0 || answer.data === null || answer.data === undefined) {
      const text = identityFailureText(error, answer)
      if (text) showToast({ title: text, icon: 'none' })
      return
    }
    const token = identityTokenOf(answer.data)
    if (!token) {
      showToast({ title: IDENTITY_TEXTS.noToken, icon: 'none' })
      return
    }
    setSessionToken(token)
    user.token = token
    // Signed in: the typed password is of no further use.
    form.password = ''
    const record = await fetchUser(call)
    // The token was refused at once: the request client has said so and opens the sign-in page; no success.
    if (record === 'ended') return
    if (!record) {
      showToast({ title: IDENTITY_TEXTS.signedInWithoutUser, icon: 'success' })
      await enterAfter(ENTER_WITHOUT_USER_DELAY)
      return
    }
    storeRecord(StorageKeys.userInfo, record)
    copyIntoStore(record)
    showToast({ title: IDENTITY_TEXTS.signedIn, icon: 'success' })
    await enterAfter(ENTER_DELAY)
  }

  // The lock stays on until the app restarts, so a tap in the wait sends nothing.
  async function enterAfter(ms: number): Promise<void> {
    await timers.wait(ms)
    await restartAt(HOME_PAGE)
  }

  /** The sign-in button; a tap while a sign-in runs sends nothing. */
  function submit(): Promise<void | undefined> {
    if (signing.busy.value) return Promise.resolve()
    if (form.account.trim() === '') {
      showToast({ title: IDENTITY_TEXTS.accountBlank, icon: 'none' })
      return Promise.resolve()
    }
    if (form.password === '') {
      showToast({ title: IDENTITY_TEXTS.passwordEmpty, icon: 'none' })
      return Promise.resolve()
    }
    return signing.run(signIn)
  }

  /** The first touch or mouse press on a row makes its input writable, for good. */
  function unlock(field: 'account' | 'password'): void {
    if (field === 'account') flags.accountReadonly = false
    else flags.passwordReadonly = false
  }

  return { form, flags, busy: signing.busy, submit, unlock }
}
