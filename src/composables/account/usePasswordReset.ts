import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { openPage } from '@/platform/pages'
import { t } from '@/locale'
import { getAccountInfo, resetPassword, sendResetCode } from '@/api/account'
import { isHttpOrTransportFailure, LOGIN_PAGE, toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { useCodeCountdown } from './useCodeCountdown'

// The forgotten password: the account's mailbox is looked up, a code is mailed to it, and the code with the
// new password sets it. The page shows the mailbox only masked and keeps it nowhere.

export type ResetField = 'account' | 'passwd' | 'code'

const FIELD_RULES = {
  account: 'rules.resetRulesZH',
  passwd: 'rules.resetRulesMM',
  code: 'rules.resetRulesYZM',
} as const

/** "s***@velmora.demo": the first character, then from "@"; '' for nothing. */
export function maskEmail(address: unknown): string {
  const text = asText(address).trim()
  if (!text) return ''
  const at = text.indexOf('@')
  return text.slice(0, 1) + '***' + (at > 0 ? text.slice(at) : '')
}

/** Colours only: the mailbox, the new password and the code all hold more than blanks. */
export function isResetFilled(form: { email: string, passwd: string, code: string }): boolean {
  return form.email.trim() !== '' && form.passwd.trim() !== '' && form.code.trim() !== ''
}

export function usePasswordReset() {
  const form = reactive({ account: '', user_id: '' as string | number, email: '', passwd: '', code: '' })
  const errors = reactive<Record<ResetField, string>>({ account: '', passwd: '', code: '' })
  const passwordShown = ref(false)
  const succeeded = ref(false)
  const filled = computed(() => isResetFilled(form))
  const countdown = useCodeCountdown('pages/reset', () => t('placeholder.resetYZMsend'))
  const sending = useExclusive()
  const resetting = useExclusive()

  function checkField(field: ResetField): boolean {
    errors[field] = form[field] === '' ? t(FIELD_RULES[field]) : ''
    return errors[field] === ''
  }

  /** The account field losing focus: its rule, then the lookup of the account as typed. */
  async function lookUpAccount(): Promise<void> {
    checkField('account')
    const [, answer] = await toResultPair(getAccountInfo(form.account))
    if (!answer || Number(answer.code) !== 0 || !isRecord(answer.data)) return
    form.email = maskEmail(answer.data.email)
    const userId = answer.data.user_id
    form.user_id = typeof userId === 'number' || typeof userId === 'string' ? userId : ''
  }

  /** The code button, never disabled: a tap while the wait runs asks for another code. */
  function sendCode(): Promise<void> {
    if (form.account === '') {
      showToast({ title: t('toast.resetTipsZHTX'), icon: 'none' })
      return Promise.resolve()
    }
    return sending.run(async (call) => {
      const [error, answer] = await toResultPair(sendResetCode(form.user_id, call))
      if (error || !answer) {
        // A business refusal was shown by the request client; a failed call gets the page's own words.
        if (isHttpOrTransportFailure(error)) {
          showToast({ title: t('toast.resetYZMget'), icon: 'none' })
          showToast({ title: t('toast.resetFaildGet'), icon: 'none' })
        }
        return
      }
      if (Number(answer.code) !== 0) {
        showToast({ title: asText(answer.msg) || t('toast.resetYZMget'), icon: 'none' })
        return
      }
      showToast({ title: t('toast.resetYZMsend'), icon: 'none' })
      countdown.start()
    }).then(() => undefined)
  }

  function submit(): Promise<void> {
    const checks = (['account', 'passwd', 'code'] as const).map(checkField)
    if (checks.includes(false)) {
      showToast({ title: t('toast.resetFaildJY'), icon: 'none' })
      return Promise.resolve()
    }
    return resetting.run(async (call) => {
      const [error, answer] = await toResultPair(resetPassword({ user_id: form.user_id, passwd: form.passwd, code: form.code }, call))
      if (error || !answer) {
        if (isHttpOrTransportFailure(error)) showToast({ title: t('toast.resetFaildJY'), icon: 'none' })
        return
      }
      if (Number(answer.code) !== 0) {
        showToast({ title: asText(answer.msg) || t('toast.resetFaildJY'), icon: 'none' })
        return
      }
      // The new password is set; the page does not hold on to it.
      form.passwd = ''
      succeeded.value = true
    }).then(() => undefined)
  }

  function signInAgain(): void {
    void openPage(LOGIN_PAGE)
  }

  return { form, errors, passwordShown, succeeded, filled, codeLabel: countdown.label, checkField, lookUpAccount, sendCode, submit, signInAgain }
}
