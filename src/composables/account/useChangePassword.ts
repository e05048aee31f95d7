import { computed, reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { goBack } from '@/platform/pages'
import { t } from '@/locale'
import { changePassword } from '@/api/account'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'

// Changing the password: the old one, the new one twice. Both go as typed; the tip's rule is not applied here.

export type PasswordField = 'old_psd' | 'new_psd' | 'confirm_psd'

const FIELD_RULES = {
  old_psd: 'placeholder.updatePsdJMM',
  new_psd: 'placeholder.updatePsdXMM',
  confirm_psd: 'placeholder.updatePsdXMMQR',
} as const

export function useChangePassword() {
  const form = reactive<Record<PasswordField, string>>({ old_psd: '', new_psd: '', confirm_psd: '' })
  const errors = reactive<Record<PasswordField, string>>({ old_psd: '', new_psd: '', confirm_psd: '' })
  const shown = reactive<Record<PasswordField, boolean>>({ old_psd: false, new_psd: false, confirm_psd: false })
  const filled = computed(() => form.old_psd !== '' && form.new_psd !== '' && form.confirm_psd !== '')
  const saving = useExclusive()

  function checkField(field: PasswordField): boolean {
    errors[field] = form[field] === '' ? t(FIELD_RULES[field]) : ''
    return errors[field] === ''
  }

  /** The confirm button, never disabled. */
  function confirm(): Promise<void> {
    const checks = (['old_psd', 'new_psd', 'confirm_psd'] as const).map(checkField)
    if (checks.includes(false)) return Promise.resolve()
    if (form.new_psd !== form.confirm_psd) {
      showToast({ title: t('toast.updatePsdMMBYZ'), icon: 'none' })
      return Promise.resolve()
    }
    return saving.run(async (call) => {
      // A refusal (a wrong old password) was shown by the request client; the fields stay as typed.
      const [error, answer] = await toResultPair(changePassword({ old_passwd: form.old_psd, new_passwd: form.new_psd }, call))
      if (error || !answer) return
      if (Number(answer.code) !== 0) {
        if (asText(answer.msg)) showToast({ title: asText(answer.msg), icon: 'none' })
        return
      }
      saving.close()
      showToast({ title: t('toast.personCenterSuccessXG'), icon: 'none' })
      goBack(1)
    }, { tap: JSON.stringify([form.old_psd, form.new_psd]) }).then(() => undefined)
  }

  return { form, errors, shown, filled, checkField, confirm }
}
