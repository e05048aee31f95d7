/*
 * Loads the not-signed students of one activity and changes the state of one or several of them.
 * The page load supplies the activity id and starts two independent loads, the roster and the
 * picker's labels. Choosing rows fills a list of ids, while opening the picker for a single row
 * stores one id; confirming a label sends one or the other depending on batch mode. After an
 * accepted change the roster is fetched again, and then batch mode and its choices are cleared.
 */
import { ref } from 'vue'
import { getCheckinUncheckedList, type CheckinRosterRow } from '@/api/activities'
import { showToast } from '@/platform/feedback'
import { onPageLoad } from '@/platform/pages'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { stateOfLabel } from './signInRules'
import { changeSignInState, useSignInStates } from './signInStates'
import { rosterOf } from './useSignInDetail'
import { useRosterSearch } from './useRosterSearch'
import { t } from '@/locale'

// The students of a sign-in who have not signed: one student's state changed alone, or several chosen at once.

export const NOT_SIGNED_LIST_SIZE = 200

/**
 * The chosen flag exists only on the page: each load adds it as false to the rows the server sent.
 */
export type ChosenRow = CheckinRosterRow & { chosen: boolean }

export function useNotSignedRoster() {
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  const act_id = ref('')
  const rows = ref<ChosenRow[]>([])
  const total = ref(0)
  const loading = ref(true)
  const failed = ref(false)
  const isCheckShow = ref(false)
  const allChangeActid = ref<string[]>([])
  const allChecked = ref(false)
  const selectedStudent = ref('')
  const { stateColumns, loadStates } = useSignInStates()
  const pickerShown = ref(false)
  const acting = useExclusive()
  // The callback reads the search word when it runs, so every reload uses the text typed last.
  const search = useRosterSearch(() => void getWQDlists())

  onPageLoad('pages/courseSpace/signInNo', (query) => {
    act_id.value = query.act_id
    void getWQDlists()
    void loadStates()
  })

  // Replaces the whole roster with the first page of up to 200 rows for the current search word.
  // It handles a failed call itself, so callers can go on after awaiting it.
  async function getWQDlists(): Promise<void> {
    const [error, answer] = await toResultPair(getCheckinUncheckedList(courseId, classId, act_id.value, {
      student_id: '', key_word: search.keyWord.value, page: 1, size: NOT_SIGNED_LIST_SIZE,
    }))
    loading.value = false
    if (error) {
      // Failure is flagged only when there is nothing to show; after a failed reload the rows
      // already loaded stay.
      failed.value = rows.value.length === 0
      return
    }
    failed.value = false
    const roster = rosterOf(answer?.data)
    rows.value = roster.data.slice(0, NOT_SIGNED_LIST_SIZE).map((row) => ({ ...row, chosen: false }))
    total.value = roster.total
  }

  function toggleBatch(): void {
    isCheckShow.value = !isCheckShow.value
  }

  function toggleRow(row: ChosenRow): void {
    row.chosen = !row.chosen
    const id = asText(row.student_id)
    if (row.chosen) {
      // A new array is assigned instead of changing the old one, and the check keeps an id from
      // being listed twice.
      if (!allChangeActid.value.includes(id)) allChangeActid.value = [...allChangeActid.value, id]
    } else {
      allChangeActid.value = allChangeActid.value.filter((one) => one !== id)
    }
  }

  function toggleAll(on: boolean): void {
    allChecked.value = on
    for (const row of rows.value) row.chosen = on
    // Built afresh from the loaded rows, so ids chosen by hand earlier are not repeated: with 1
    // and 2 chosen out of 1, 2, 3 the result is 1, 2, 3.
    allChangeActid.value = on ? [...new Set(rows.value.map((row) => asText(row.student_id)))] : []
  }

  function openForRow(row: ChosenRow): void {
    selectedStudent.value = asText(row.student_id)
    pickerShown.value = true
  }

  function openForBatch(): void {
    if (allChangeActid.value.length === 0) {
      showToast({ title: t('appSignIn.chooseAStudent'), icon: 'none' })
      return
    }
    pickerShown.value = true
  }

  // Sends the picked label's state for the chosen students. Batch mode, not the way the picker was
  // opened, decides which ids go out: with 7 and 8 chosen in batch mode the body carries "7,8",
  // otherwise just the id stored by openForRow.
  function confirmState(label: unknown): Promise<unknown> {
    return acting.run(async (call) => {
      const state = stateOfLabel(label)
      if (state === undefined) return
      const student_ids = isCheckShow.value ? allChangeActid.value.join(',') : selectedStudent.value
      if (student_ids === '') {
        showToast({ title: t('appSignIn.chooseAStudent'), icon: 'none' })
        return
      }
      // A change that was not accepted leaves the picker open and the choices in place, so the
      // same label can be confirmed again.
      if (!await changeSignInState({ courseId, classId, actId: act_id.value }, { student_ids, state }, call)) return
      pickerShown.value = false
      await getWQDlists()
      isCheckShow.value = false
      allChangeActid.value = []
      allChecked.value = false
    })
  }

  return {
    act_id, rows, total, loading, failed, isCheckShow, allChangeActid, allChecked, selectedStudent, stateColumns, pickerShown, search,
    busy: acting.busy, getWQDlists, toggleBatch, toggleRow, toggleAll, openForRow, openForBatch, confirmState,
  }
}
