import { reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { readStored } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { t } from '@/locale'
import { bindMail, sendBindMailCode } from '@/api/account'
import { isHttpOrTransportFailure, toResultPair, type ResponseEnvelope, type ResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { useCodeCountdown } from './useCodeCountdown'

// Binding an e-mail address with a mailed code. An address already bound is shown and cannot be changed; a
// new binding shows as bound once the user record has been fetched again.

// Fixed Chinese in both languages.
export const BIND_EMAIL_TEXTS = {
  get codeSent() { return t('toast.resetYZMsend') },
  get codeFailed() { return t('toast.resetYZMget') },
  get bound() { return t('appAccount.bound') },
  get bindFailed() { return t('appAccount.bindFailed') },
  get emailRule() { return t('appAccount.enterEmail') },
  get codeRule() { return t('appAccount.enterCode') },
} as const

/**
 * What the page says of an answer: the success text on code 0, the answer's own message for another code, the
 * failure text when the call failed on the way; null when the request client has shown the refusal.
 */
export function outcomeText(result: ResultPair<ResponseEnvelope<unknown>>, success: string, failure: string): string | null {
  const [error, answer] = result
  if (error || !answer) return isHttpOrTransportFailure(error) ? failure : null
  if (Number(answer.code) === 0) return success
  return asText(answer.msg) || failure
}

export function useBindEmail() {
  const form = reactive({ email: '', code: '' })
  const errors = reactive({ email: '', code: '' })
  const bound = ref(false)
  const countdown = useCodeCountdown('pages/my/set/bindEmail', () => t('placeholder.bindEmailYZMsend'))
  const sending = useExclusive()
  const binding = useExclusive()

  /** When mounted: an address in the stored record is the bound one. */
  function open(): void {
    const email = asText(readStored(StorageKeys.userInfo)?.email)
    bound.value = email !== ''
    if (bound.value) form.email = email
  }

  function checkField(field: 'email' | 'code'): void {
    errors[field] = form[field] === '' ? (field === 'email' ? BIND_EMAIL_TEXTS.emailRule : BIND_EMAIL_TEXTS.codeRule) : ''
  }

  function clearEmail(): void {
    form.email = ''
  }

  /** The code button, never disabled; what the field holds goes as it is, the API decides. */
  function sendCode(): Promise<void> {
    return sending.run(async (call) => {
      const result = await toResultPair(sendBindMailCode(form.email, call))
      const text = outcomeText(result, BIND_EMAIL_TEXTS.codeSent, BIND_EMAIL_TEXTS.codeFailed)
      if (text) showToast({ title: text, icon: 'none' })
      if (text === BIND_EMAIL_TEXTS.codeSent) countdown.start()
    }).then(() => undefined)
  }

  function bind(): Promise<void> {
    return binding.run(async (call) => {
      const result = await toResultPair(bindMail({ email: form.email, code: form.code }, call))
      const text = outcomeText(result, BIND_EMAIL_TEXTS.bound, BIND_EMAIL_TEXTS.bindFailed)
      if (text) showToast({ title: text, icon: 'none' })
    }).then(() => undefined)
  }

  return { form, errors, bound, codeLabel: countdown.label, open, checkField, clearEmail, sendCode, bind }
}
