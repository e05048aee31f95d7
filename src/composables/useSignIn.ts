import { computed, onScopeDispose, reactive, ref } from 'vue'
import { getStorage, getStorageRecord, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { openPage } from '@/platform/pages'
import { agreePrivacy, getSystemName, hasPrivacyConsent, quitApp, refusePrivacy } from '@/platform/runtime'
import { PRIVACY_POLICY_URL_EN, PRIVACY_POLICY_URL_ZH } from '@/config'
import { StorageKeys } from '@/constants/storageKeys'
import { currentLanguage, t } from '@/locale'
import { useUserStore } from '@/store/user'
import { resolveAppChannel } from '@/utils/appChannel'
import { encryptSignInPassword } from '@/utils/password'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'

// The password sign-in: consent, the agreement tick, the call to the store and what follows a sign-in.

export const HOME_PAGE = '/pages/index/index'
export const FACE_COLLECT_PAGE = '/pages/face/indexFaceCollect?type=login'
export const FACE_CHECK_PAGE = '/pages/face/indexFaceCheck?type=login'
const ROUTE_DELAY = 100
const ENTER_DELAY = 1000

export type NextStep = 'faceCollect' | 'faceCheck' | 'defaultPassword' | 'enter' | 'stay'

export type SignInField = 'account' | 'passwd'

// Fixed Chinese in both languages.
const EMPTY_FIELD_TEXTS: Record<SignInField, string> = { account: '请输入您的账号', passwd: '请输入您的密码' }

/** The rule shown beside a field that loses focus empty; '' when it holds something. */
export function emptyFieldText(field: SignInField, value: string): string {
  return value === '' ? EMPTY_FIELD_TEXTS[field] : ''
}

/** True when both fields hold more than blanks. */
export function isFormFilled(account: string, passwd: string): boolean {
  return account.trim() !== '' && passwd.trim() !== ''
}

/** A flag of the user record as a number: "1" is 1, "0" and "" are 0; missing or other kinds are undefined. */
export function flagValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return undefined
}

/** What follows a sign-in, from the raw user record and the stored default-password flag. */
export function nextAfterSignIn(record: Record<string, unknown> | undefined, defaultPassword: unknown): NextStep {
  const collect = flagValue(record?.is_face_collect)
  const check = flagValue(record?.is_face_check)
  if (collect === 1 && (check === 1 || check === 0)) return 'faceCollect'
  if (collect === 0 && check === 1) return 'faceCheck'
  if (collect === 0 && check === 0) return flagValue(defaultPassword) === 1 ? 'defaultPassword' : 'enter'
  return 'stay'
}

/** The consent dialog: not on Android, not in the second edition, and only until it was accepted. */
export function needsConsentDialog(system: string, secondEdition: boolean, agreed: unknown): boolean {
  return system !== 'Android' && !secondEdition && flagValue(agreed) !== 1
}

/** The web-view address of the privacy policy in the current language. */
export function privacyPolicyPage(lang: string): string {
  const address = lang === 'zh-CN' ? PRIVACY_POLICY_URL_ZH : PRIVACY_POLICY_URL_EN
  return '/pages/webview/webview?url=' + encodeURIComponent(address)
}

function isEnvelope(error: unknown): boolean {
  return error !== null && typeof error === 'object' && !(error instanceof Error) && 'code' in error
}

/**
 * The toast text for a failed sign-in, or null when the request client has already shown the answer's
 * message (a business error, received because the page asks for them).
 */
export function signInFailureText(error: unknown): string | null {
  if (isEnvelope(error)) return null
  if (error instanceof Error && error.message) return error.message
  if (error && typeof error === 'object') {
    const errMsg = (error as { errMsg?: unknown }).errMsg
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return t('toast.loginFailed')
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`at src/composables/useSignIn.ts: ${what}`, error instanceof Error ? error.message : '')
}

export function useSignIn() {
  const user = useUserStore()
  const form = reactive({ account: '', passwd: '', passwdAES: '' })
  const flags = reactive({
    passwordShown: false,
    accountReminderShown: false,
    defaultPasswordShown: false,
    consentShown: false,
    secondEdition: false,
    agreed: false,
  })
  // Held from the tap until the next step has been taken, so a second tap sends nothing.
  const busy = ref(false)
  let entering = false
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const fieldErrors = reactive<Record<SignInField, string>>({ account: '', passwd: '' })
  const filled = computed(() => isFormFilled(form.account, form.passwd))

  function checkField(field: SignInField): void {
    fieldErrors[field] = emptyFieldText(field, form[field])
  }

  function clearFieldError(field: SignInField): void {
    if (form[field] !== '') fieldErrors[field] = ''
  }

  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.add(timer)
  }

  function quitWithoutConsent(): boolean {
    if (getSystemName() !== 'Android' || hasPrivacyConsent()) return false
    quitApp()
    return true
  }

  /** When the page is mounted. */
  function open(): void {
    if (quitWithoutConsent()) return
    void resolveAppChannel().then((channel) => {
      if (disposed) return
      flags.secondEdition = channel === 'jk'
      flags.consentShown = needsConsentDialog(getSystemName(), flags.secondEdition, getStorage(StorageKeys.privacyAgreed))
    })
  }

  function acceptConsent(): void {
    agreePrivacy()
    setStorage(StorageKeys.privacyAgreed, 1)
    flags.consentShown = false
  }

  function refuseConsent(): void {
    refusePrivacy()
  }

  function openPrivacyPolicy(): void {
    openPage(privacyPolicyPage(currentLanguage.value)).catch(logFailure('the privacy policy did not open'))
  }

  function enterApp(): void {
    if (entering || disposed) return
    entering = true
    busy.value = true
    // The indicator flashes and is gone at once; the wait starts from its hiding. (Its own hidden callback
    // would not come for a show and hide in the same tick, so the wait is started here.)
    showLoading({ title: t('loading.loginLoading') })
    hideLoading()
    later(ENTER_DELAY, () => {
      flags.defaultPasswordShown = false
      user.getInfo().catch(logFailure('fetching the user failed'))
      openPage(HOME_PAGE)
        .catch(logFailure('the home page did not open'))
        .finally(() => {
          entering = false
          busy.value = false
        })
    })
  }

  function goOn(): void {
    const step = nextAfterSignIn(getStorageRecord(StorageKeys.userInfo), getStorage(StorageKeys.isDefaultPassword))
    if (step === 'enter') {
      enterApp()
      return
    }
    busy.value = false
    if (step === 'faceCollect') {
      setStorage(StorageKeys.isFace, 1)
      openPage(FACE_COLLECT_PAGE).catch(logFailure('face collection did not open'))
    } else if (step === 'faceCheck') {
      openPage(FACE_CHECK_PAGE).catch(logFailure('the face check did not open'))
    } else if (step === 'defaultPassword') {
      flags.defaultPasswordShown = true
    }
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    if (quitWithoutConsent()) return
    if (!flags.secondEdition && !flags.agreed) {
      showToast({ title: t('toast.loginCheckedXYtext'), icon: 'none' })
      return
    }
    form.passwdAES = encryptSignInPassword(form.passwd)
    if (!filled.value) {
      flags.accountReminderShown = true
      return
    }
    busy.value = true
    const [error] = await toResultPair(user.login({ account: form.account, passwd: form.passwdAES }, REJECT_BUSINESS_ERRORS))
    if (disposed) return
    if (error) {
      busy.value = false
      const text = signInFailureText(error)
      if (text) showToast({ title: text, icon: 'none' })
      return
    }
    later(ROUTE_DELAY, goOn)
  }

  onScopeDispose(() => {
    disposed = true
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  })

  return { form, flags, fieldErrors, filled, busy, checkField, clearFieldError, open, submit, acceptConsent, refuseConsent, openPrivacyPolicy, enterApp }
}
