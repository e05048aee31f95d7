import { computed, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { pickImage } from '@/platform/imagePicker'
import { t } from '@/locale'
import { saveProfile } from '@/api/account'
import { uploadByBackend } from '@/api/upload'
import { useUserStore } from '@/store/user'
import { toResultPair } from '@/utils/request'
import { staticFileUrl } from '@/utils/staticFile'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'

// The profile: nickname and account as they are, a gender and a profile picture to save.

export type Gender = 1 | 2

/** The picker's rows, in order; the first is male. */
export const GENDER_ROWS: readonly Gender[] = [1, 2]

/** The shown gender's text: male for 1, female for 2, nothing for a gender never chosen. */
export function genderText(gender: number | null | undefined): string {
  if (gender === 1) return t('personCenter.sexNan')
  if (gender === 2) return t('personCenter.sexNv')
  return ''
}

export function useProfile() {
  const user = useUserStore()
  const uploadedPath = ref('')
  const pickerShown = ref(false)
  const saving = useExclusive()
  // Each pick is numbered, so that only the latest one decides what is shown and saved.
  let picks = 0

  const shownGender = computed(() => genderText(user.gender))

  /** Every move of the picker sets the gender at once; nothing is sent until saving. */
  function pickGender(row: number): void {
    user.setGender(GENDER_ROWS[row] === 1 ? 1 : 2)
  }

  function uploadFailed(message: string, before: string, pick: number): void {
    // The picture was never stored: the one shown before the pick comes back, in the store and in "userInfo".
    if (pick === picks) user.setAvatar(before)
    showToast({ title: message || t('app.avatarUploadFailed'), icon: 'none' })
  }

  async function changePicture(): Promise<void> {
    const picked = await pickImage()
    if (!picked) return
    const pick = ++picks
    const before = user.avatar
    user.setAvatar(URL.createObjectURL(picked.file))
    let answer
    try {
      answer = await uploadByBackend(picked.file, { type: 'head_img' }, picked.name)
    } catch (error) {
      uploadFailed(error instanceof Error ? error.message : '', before, pick)
      return
    }
    const path = asText(answer.data?.path)
    if (Number(answer.code) !== 0 || !path) {
      uploadFailed(asText(answer.msg), before, pick)
      return
    }
    if (pick !== picks) return
    uploadedPath.value = path
    user.setAvatar(staticFileUrl(path))
  }

  /** A picker that never reports a cancel must not lock the cell, so picks are not held one at a time. */
  function choosePicture(): Promise<void> {
    return changePicture()
  }

  function save(): Promise<void> {
    return saving.run(async (call) => {
      const [error, answer] = await toResultPair(saveProfile({ gender: user.gender, avatar: uploadedPath.value }, call))
      if (error || !answer || Number(answer.code) !== 0) return
      showToast({ title: t('toast.personCenterSuccessXG'), icon: 'none' })
      await user.getInfo().catch((failure: unknown) => console.error('reloading the user failed', failure instanceof Error ? failure.message : ''))
    }).then(() => undefined)
  }

  return { user, uploadedPath, pickerShown, shownGender, pickGender, choosePicture, save }
}
