import { computed, onScopeDispose, reactive } from 'vue'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { HOME_PAGE, openPage, pageUrl, restartAt, type PageUrl } from '@/platform/pages'
import { agreePrivacy, getSystemName, hasPrivacyConsent, quitApp, refusePrivacy } from '@/platform/runtime'
import { PRIVACY_POLICY_URL_EN, PRIVACY_POLICY_URL_ZH } from '@/config'
import { StorageKeys } from '@/constants/storageKeys'
import { currentLanguage, t } from '@/locale'
import { useUserStore } from '@/store/user'
import { resolveAppChannel } from '@/utils/appChannel'
import { encryptSignInPassword } from '@/utils/password'
import { toResultPair, type CallOptions } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'

// The password sign-in: consent, the agreement tick, the call to the store and what follows a sign-in.

export const FACE_COLLECT_PAGE = pageUrl('pages/face/indexFaceCollect', { type: 'login' })
export const FACE_CHECK_PAGE = pageUrl('pages/face/indexFaceCheck', { type: 'login' })
const ROUTE_DELAY = 100
const ENTER_DELAY = 1000

export type NextStep = 'faceCollect' | 'faceCheck' | 'defaultPassword' | 'enter' | 'stay'

export type SignInField = 'account' | 'passwd'

// Fixed Chinese in both languages.
const EMPTY_FIELD_TEXTS: Record<SignInField, string> = { get account() { return t('appAccount.enterAccount') }, get passwd() { return t('appAccount.enterYourPassword') } }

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
export function privacyPolicyPage(lang: string): PageUrl {
  const address = lang === 'zh-CN' ? PRIVACY_POLICY_URL_ZH : PRIVACY_POLICY_URL_EN
  return pageUrl('pages/webview/webview', { url: address })
}

function isEnvelope(error: unknown): boolean {
  return error !== null && typeof error === 'object' && !(error instanceof Error) && 'code' in error
}

function isHttpFailure(error: unknown): boolean {
  return error !== null && typeof error === 'object' && !(error instanceof Error) && typeof (error as { statusCode?: unknown }).statusCode === 'number'
}

/**
 * The toast text for a failed sign-in, or null when the request client has already shown why: the answer's
 * message of a business error (received because the page asks for them), or its reason for an HTTP failure
 * ("服务器错误", "请求失败"), which a text of the page's own would otherwise cover at once.
 */
export function signInFailureText(error: unknown): string | null {
  if (isEnvelope(error) || isHttpFailure(error)) return null
  if (error instanceof Error && error.message) return error.message
  if (error && typeof error === 'object') {
    const errMsg = (error as { errMsg?: unknown }).errMsg
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return t('toast.loginFailed')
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
  const signing = useExclusive()
  let disposed = false
  const timers = usePageTimers()

  const fieldErrors = reactive<Record<SignInField, string>>({ account: '', passwd: '' })
  const filled = computed(() => isFormFilled(form.account, form.passwd))

  function checkField(field: SignInField): void {
    fieldErrors[field] = emptyFieldText(field, form[field])
  }

  function clearFieldError(field: SignInField): void {
    if (form[field] !== '') fieldErrors[field] = ''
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
      flags.consentShown = needsConsentDialog(getSystemName(), flags.secondEdition, readStored(StorageKeys.privacyAgreed))
    })
  }

  function acceptConsent(): void {
    agreePrivacy()
    storeRecord(StorageKeys.privacyAgreed, 1)
    flags.consentShown = false
  }

  function refuseConsent(): void {
    refusePrivacy()
  }

  function openPrivacyPolicy(): void {
    void openPage(privacyPolicyPage(currentLanguage.value))
  }

  async function enter(): Promise<void> {
    // The indicator flashes and is gone at once; the wait starts from its hiding. (Its own hidden callback
    // would not come for a show and hide in the same tick, so the wait is started here.)
    showLoading({ title: t('loading.loginLoading') })
    hideLoading()
    await timers.wait(ENTER_DELAY)
    flags.defaultPasswordShown = false
    user.getInfo().catch((error: unknown) => console.error('fetching the user failed', error instanceof Error ? error.message : ''))
    // The app starts again at the home page: no back (the browser's, Android's, a page's arrow) returns to the
    // sign-in page or to the pages that had sent the user there without a session.
    await restartAt(HOME_PAGE)
  }

  /** The default-password reminder's button. */
  function enterApp(): void {
    if (disposed) return
    void signing.run(enter)
  }

  /** The step after a sign-in; entering the app holds the lock until the home page is open. */
  async function goOn(): Promise<void> {
    const step = nextAfterSignIn(readStored(StorageKeys.userInfo), readStored(StorageKeys.isDefaultPassword))
    if (step === 'enter') {
      await enter()
      return
    }
    if (step === 'faceCollect') {
      storeRecord(StorageKeys.isFace, 1)
      void openPage(FACE_COLLECT_PAGE)
    } else if (step === 'faceCheck') {
      void openPage(FACE_CHECK_PAGE)
    } else if (step === 'defaultPassword') {
      flags.defaultPasswordShown = true
    }
  }

  /** The checks and the sign-in call; true when signed in. */
  async function signInOnce(call: Readonly<CallOptions>): Promise<boolean> {
    if (quitWithoutConsent()) return false
    if (!flags.secondEdition && !flags.agreed) {
      showToast({ title: t('toast.loginCheckedXYtext'), icon: 'none' })
      return false
    }
    form.passwdAES = encryptSignInPassword(form.passwd)
    if (!filled.value) {
      flags.accountReminderShown = true
      return false
    }
    const [error] = await toResultPair(user.login({ account: form.account, passwd: form.passwdAES }, call))
    if (disposed) return false
    if (error) {
      const text = signInFailureText(error)
      if (text) showToast({ title: text, icon: 'none' })
      return false
    }
    // The page stays under the next ones; the password does not stay with it.
    clearPassword()
    return true
  }

  /** Forgets the typed password and its cipher (after a sign-in, and whenever the page is hidden). */
  function clearPassword(): void {
    form.passwd = ''
    form.passwdAES = ''
  }

  /** Resolves once the sign-in answer has been handled; the lock stays on until the next step has been taken. */
  async function submit(): Promise<void> {
    let handled!: () => void
    const answered = new Promise<void>((resolve) => {
      handled = resolve
    })
    const attempt = signing.run(async (call) => {
      if (!(await signInOnce(call))) return
      handled()
      await timers.wait(ROUTE_DELAY)
      await goOn()
    })
    await Promise.race([attempt, answered])
  }

  onScopeDispose(() => {
    disposed = true
  })

  return { form, flags, fieldErrors, filled, busy: signing.busy, checkField, clearFieldError, clearPassword, open, submit, acceptConsent, refuseConsent, openPrivacyPolicy, enterApp }
}
