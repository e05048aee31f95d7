import { computed, ref } from 'vue'
import { createChapter, editChapter } from '@/api/lessons'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad } from '@/platform/pages'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { t } from '@/locale'

// The two chapter forms: a new chapter goes last in the course (after the `last_id` the list passed), a
// rename changes only the title. The name goes out as typed, blanks and all.

function useNameField() {
  const name = ref('')
  const sending = useExclusive()
  const canConfirm = computed(() => name.value !== '')
  return { name, sending, canConfirm }
}

export function useAddChapter() {
  const { name, sending, canConfirm } = useNameField()
  const courseId = ref('')
  // The list passes the last node of the sequence as text; an empty course passes "0".
  const lastId = ref<string | number>(0)

  onPageLoad('pages/courseSpace/Chapter/addChapter', (query) => {
    courseId.value = query.courseId
    const last = query.last_id
    if (last !== '') lastId.value = last
  })

  function confirm(): Promise<void> {
    return sending.run(async (call) => {
      const [error, answer] = await toResultPair(createChapter(courseId.value, { title: name.value, type: 1, last_id: lastId.value, next_id: 0 }, call))
      if (!error && answer?.code === 0) {
        showToast({ title: t('appShared.created'), icon: 'success' })
        goBack(1)
        return
      }
      showToast({ title: t('appChapters.couldNotCreate'), icon: 'none' })
    }).then(() => undefined)
  }

  return { name, canConfirm, busy: sending.busy, confirm }
}

export function useRenameChapter() {
  const { name, sending, canConfirm } = useNameField()
  const courseId = ref('')
  const chapterId = ref('')

  onPageLoad('pages/courseSpace/Chapter/editChapter', (query) => {
    courseId.value = query.courseId
    chapterId.value = query.chapterId
    name.value = query.name
  })

  // Only code 0 renamed the chapter; another code handed back leaves the form open for another try. A failed
  // call has been shown by the request client.
  function confirm(): Promise<void> {
    return sending.run(async (call) => {
      const [error, answer] = await toResultPair(editChapter(courseId.value, { title: name.value, id: chapterId.value, type: 1 }, call))
      if (error || !answer) return
      if (answer.code === 0) {
        showToast({ title: t('appShared.changed'), icon: 'success' })
        goBack(1)
        return
      }
      showToast({ title: t('appChapters.couldNotChange'), icon: 'none' })
    }).then(() => undefined)
  }

  return { name, canConfirm, busy: sending.busy, confirm }
}
