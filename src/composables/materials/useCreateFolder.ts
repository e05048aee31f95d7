/*
 * Holds the name of a new folder and sends it on confirm, then shows a toast and goes back a page.
 * The course is read when the user confirms, not when the form is set up.
 */
import { computed, ref } from 'vue'
import { createDirectory } from '@/api/materials'
import { showToast } from '@/platform/feedback'
import { goBack } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { t } from '@/locale'

// A new folder at the top of the course's materials. The name goes as typed; the opener reloads when shown.

export function useCreateFolder() {
  const name = ref('')
  // Only the empty text blocks; a name made of spaces passes, as nothing is trimmed.
  const canConfirm = computed(() => name.value !== '')
  const sending = useExclusive()

  function confirm(): Promise<void> {
    if (!canConfirm.value) return Promise.resolve()
    return sending.run(async (call) => {
      const courseId = readCurrentCourse().course_id ?? ''
      const [error, answer] = await toResultPair(createDirectory(courseId, { title: name.value }, { ...call, ...REJECT_BUSINESS_ERRORS }))
      // A failed request or a code other than 0 ends here, so the page stays open with the typed
      // name and the user can confirm again.
      if (error || answer?.code !== 0) return
      showToast({ title: t('appShared.created'), icon: 'success', duration: 1000 })
      goBack()
    }).then(() => undefined)
  }

  return { name, canConfirm, confirm }
}
