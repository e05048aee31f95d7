/*
 * Loads one class's submissions for a homework when the page opens, gives each row a selected
 * flag, and posts the ids of the flagged rows together. The search text feeds only the derived
 * visible list, while the count, the select-all state and the ids that are sent come from the full
 * list. Asking for confirmation is where an empty selection is stopped; sending does not check
 * again, so it belongs after that step.
 */
import { computed, ref } from 'vue'
import { getHomeworkSubmissions, rejectStudentsHomework } from '@/api/homework'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad } from '@/platform/pages'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { loadingIndicator, reviewCourseId, settled } from './reviewCalls'
import { searchMatches, submissionRowsOf, type SubmissionRow } from './reviewRules'
import { t } from '@/locale'

// Several students' submitted work sent back in one call. The selection belongs to the loaded rows, so a search
// hides rows without dropping them from what is sent.

export const BATCH_LIST_SIZE = 100

export type SelectableRow = SubmissionRow & { selected: boolean }

export function useBatchReject() {
  const courseId = reviewCourseId()
  const workId = ref('')
  const classId = ref('')
  const rows = ref<SelectableRow[]>([])
  const search = ref('')
  const loading = ref(false)
  const confirmShown = ref(false)
  const sending = useExclusive()
  const timers = usePageTimers()

  const shown = computed(() => searchMatches(rows.value, search.value))
  const selectedCount = computed(() => rows.value.filter((row) => row.selected).length)
  // The length test matters because every() is true for an empty list, which would show nothing as
  // fully selected.
  const allSelected = computed(() => rows.value.length > 0 && rows.value.every((row) => row.selected))

  async function load(): Promise<void> {
    if (loading.value || !workId.value || !classId.value) return
    loading.value = true
    try {
      const answer = await settled(getHomeworkSubmissions(courseId, workId.value, classId.value, {
        page: 1, size: BATCH_LIST_SIZE, type: 1, keyword: '',
      }, REJECT_BUSINESS_ERRORS), t('appHomework.couldNotGetTheStudents'))
      // A new answer replaces the rows and starts with no choice made; a failed request leaves the
      // present rows and their flags alone.
      if (answer) rows.value = submissionRowsOf(answer.data?.data).map((row) => ({ ...row, selected: false }))
    } finally {
      loading.value = false
    }
  }

  onPageLoad('pages/courseSpace/work/batchReject', (query) => {
    workId.value = query.work_id
    classId.value = query.class_id
    void load()
  })

  function toggle(row: SelectableRow): void {
    row.selected = !row.selected
  }

  function toggleAll(): void {
    // Read once before the loop, because allSelected changes as the flags are set. With 2 of 3
    // rows selected this is true and all 3 end up selected; with 3 of 3 it is false.
    const on = !allSelected.value
    for (const row of rows.value) row.selected = on
  }

  function askConfirm(): void {
    if (selectedCount.value === 0) {
      showToast({ title: t('appHomework.chooseTheStudentsToReturn'), icon: 'none' })
      return
    }
    confirmShown.value = true
  }

  function send(): Promise<void> {
    return sending.run(async (call) => {
      // If students 4, 7 and 9 are loaded and the first and last are selected, this gives "4,9".
      const student_ids = rows.value.filter((row) => row.selected).map((row) => row.studentId).join(',')
      const closeLoading = loadingIndicator(t('appHomework.returning'))
      const answer = await settled(rejectStudentsHomework(courseId, workId.value, classId.value, { student_ids }, call), t('appHomework.couldNotReturnThem'), { whenSettled: closeLoading })
      // On failure the dialog stays open and the selection is kept, so the same rows can be sent
      // again.
      if (!answer) return
      showToast({ title: t('appShared.done'), icon: 'success' })
      confirmShown.value = false
      timers.later(500, () => goBack(1))
    }).then(() => undefined)
  }

  return { rows, shown, search, loading, confirmShown, selectedCount, allSelected, busy: sending.busy, toggle, toggleAll, askConfirm, send }
}
