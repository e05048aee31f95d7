/*
 * Keeps the submission list of one class, page by page, for the current tab and an optionally
 * chosen student. The page-load hook only stores the ids; the show hook, a tab change and a picked
 * student each reset the paging and then load. The picker has its own request and rows, so opening
 * it does not disturb the main list. Sending work back and exporting share one exclusive guard,
 * separate from the loading flags.
 */
import { computed, ref } from 'vue'
import { exportHomeworkResults, exportHomeworkStatistic, getHomeworkSubmissions, rejectStudentHomework } from '@/api/homework'
import { showToast } from '@/platform/feedback'
import { onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
import { useExclusive } from '@/composables/useExclusive'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { reviewCourseId, settled } from './reviewCalls'
import { pickerMatches, submissionRowsOf, type SubmissionRow } from './reviewRules'
import { t } from '@/locale'

// One class's submissions of an issued homework, in two tabs, narrowed to one student by the picker; a row is
// sent back or graded, and the class's scores and answer statistics export as spreadsheets.

export const SUBMISSION_PAGE_SIZE = 1000

export type SubmissionTab = 0 | 1

export function useWorkStudent(options: { scrollToTop?: () => void } = {}) {
  const courseId = reviewCourseId()
  const workId = ref('')
  const classId = ref('')
  const workName = ref('')
  const tab = ref<SubmissionTab>(0)
  const rows = ref<SubmissionRow[]>([])
  /** The tab whose buttons the rows carry: the one current when their answer arrived. */
  const rowsTab = ref<SubmissionTab>(0)
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const moreToLoad = ref(true)
  const chosen = ref<{ id: string, name: string } | null>(null)

  const pickerRows = ref<SubmissionRow[]>([])
  const pickerSearch = ref('')
  const pickerShown = ref(false)
  const pickerLoading = ref(false)
  // Each entry shows the name but carries the student id, and that id is what confirmPicker()
  // looks up.
  const pickerColumn = computed(() => pickerMatches(pickerRows.value, pickerSearch.value).map((row) => ({ text: row.name, value: row.studentId })))

  const rejectShown = ref(false)
  // Carries the student id from askReject() to confirmReject(), since the dialog itself passes
  // nothing back.
  const rejecting = ref('')
  const menuShown = ref(false)
  const lastExport = ref('')
  const acting = useExclusive()

  const hasIds = () => workId.value !== '' && classId.value !== ''

  // Puts the list back to page 1 before a new query. The filters are not touched here, so callers
  // set the tab or the chosen student themselves.
  function reset(): void {
    page.value = 1
    total.value = 0
    moreToLoad.value = true
    rows.value = []
    options.scrollToTop?.()
  }

  async function load(): Promise<void> {
    if (!hasIds()) {
      showToast({ title: t('appHomework.aRequiredValueIsMissing'), icon: 'none' })
      return
    }
    if (loading.value) return
    loading.value = true
    // Fixed before the wait, so the answer is replaced or appended according to the page that was
    // asked for, even if page changes meanwhile.
    const asked = page.value
    try {
      const answer = await settled(getHomeworkSubmissions(courseId, workId.value, classId.value, {
        page: asked, size: SUBMISSION_PAGE_SIZE, type: tab.value === 0 ? 1 : 2, key_word: chosen.value?.name ?? '', student_id: chosen.value?.id ?? '',
      }, REJECT_BUSINESS_ERRORS), t('appHomework.couldNotGetTheStudent'))
      if (!answer) return
      const arrived = submissionRowsOf(answer.data?.data)
      // Page 1 replaces the list, which is what lets confirmReject() refresh without clearing it
      // first; later pages are added at the end.
      rows.value = asked === 1 ? arrived : [...rows.value, ...arrived]
      rowsTab.value = tab.value
      total.value = Number(answer.data?.total) || 0
      // With a total of 1500 and 1000 rows on page 1, 1000 < 1500 keeps this true; 500 more from
      // page 2 make 1500, and it turns false.
      moreToLoad.value = rows.value.length < total.value
    } finally {
      loading.value = false
      pickerSearch.value = ''
    }
  }

  onPageLoad('pages/courseSpace/work/workStudent', (query) => {
    workId.value = query.work_id
    classId.value = query.class_id
    workName.value = query.workName
  })

  onPageShow(() => {
    // This check keeps a show without ids quiet; load() would answer the same case with a toast.
    if (!hasIds()) return
    reset()
    void load()
  })

  function chooseTab(next: SubmissionTab): void {
    tab.value = next
    // The chosen student and the picker rows belong to the tab being left, so they are cleared
    // before the new query is built.
    chosen.value = null
    pickerSearch.value = ''
    pickerRows.value = []
    reset()
    void load()
  }

  function reachedEnd(): void {
    // The loading test comes before the increment; otherwise repeated end events during one
    // request would skip pages.
    if (loading.value || !moreToLoad.value) return
    page.value += 1
    void load()
  }

  async function openPicker(): Promise<void> {
    if (pickerLoading.value || !hasIds()) return
    pickerLoading.value = true
    try {
      // Asks for the current tab without the chosen student, so another one can be picked while
      // the list is narrowed.
      const answer = await settled(getHomeworkSubmissions(courseId, workId.value, classId.value, {
        page: 1, size: SUBMISSION_PAGE_SIZE, type: tab.value === 0 ? 1 : 2, key_word: '',
      }, REJECT_BUSINESS_ERRORS), t('appHomework.couldNotGetTheStudents'))
      if (!answer) return
      pickerRows.value = submissionRowsOf(answer.data?.data)
      // Opened only after the rows have arrived; a failed request leaves the picker closed.
      pickerShown.value = true
    } finally {
      pickerLoading.value = false
    }
  }

  function closePicker(): void {
    pickerShown.value = false
    pickerSearch.value = ''
  }

  function confirmPicker(studentId: string | undefined): void {
    // Searched in all picker rows, not in the filtered column, so the search text has no effect on
    // the lookup.
    const picked = studentId === undefined ? undefined : pickerRows.value.find((row) => row.studentId === studentId)
    closePicker()
    // No id, or one that is not among the rows, closes the picker and keeps the present choice and
    // list.
    if (!picked) return
    chosen.value = { id: picked.studentId, name: picked.name }
    reset()
    void load()
  }

  function askReject(row: SubmissionRow): void {
    rejecting.value = row.studentId
    rejectShown.value = true
  }

  function confirmReject(): Promise<void> {
    rejectShown.value = false
    return acting.run(async (call) => {
      const answer = await settled(rejectStudentHomework(courseId, workId.value, classId.value, rejecting.value, call), t('appHomework.couldNotReturnIt'))
      if (!answer) return
      // Unlike reset(), this leaves the rows on screen until the new first page replaces them.
      page.value = 1
      // Not awaited, so the exclusive call can finish without waiting for the list.
      void load()
      showToast({ title: t('appHomework.returned'), icon: 'success' })
    }).then(() => undefined)
  }

  function openGrading(row: SubmissionRow): void {
    void openPage(pageUrl('pages/courseSpace/work/studentReview', {
      studentId: row.studentId, studentName: row.name, workId: workId.value, classId: classId.value, resultId: row.resultId,
    }))
  }

  function openBatchReject(): void {
    menuShown.value = false
    void openPage(pageUrl('pages/courseSpace/work/batchReject', { work_id: workId.value, class_id: classId.value, workName: workName.value }))
  }

  function exportSheet(which: 'results' | 'statistic'): Promise<void> {
    menuShown.value = false
    return acting.run(async (call) => {
      const asked = which === 'results' ? exportHomeworkResults(courseId, workId.value, call) : exportHomeworkStatistic(courseId, workId.value, call)
      const answer = await settled(asked, t('appHomework.couldNotExport'))
      if (!answer) return
      showToast({ title: t('appShared.exported'), icon: 'success' })
      // Stored before the download starts, so the address remains available in lastExport if the
      // download fails.
      lastExport.value = String(answer.data?.url ?? '')
      await downloadXlsx(lastExport.value, { failureText: t('appShared.downloadFailed') })
    }).then(() => undefined)
  }

  return {
    workId, classId, workName, tab, rows, rowsTab, total, loading, moreToLoad, chosen,
    pickerSearch, pickerShown, pickerLoading, pickerColumn, rejectShown, menuShown, lastExport, busy: acting.busy,
    load, chooseTab, reachedEnd, openPicker, closePicker, confirmPicker, askReject, confirmReject, openGrading, openBatchReject, exportSheet,
  }
}
