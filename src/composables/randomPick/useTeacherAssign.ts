/*
 * Lets a teacher tick students and submit them as the picks of an activity. Page load supplies the
 * ids, and each page show or search fetches rows whose check marks are rebuilt from the ticks.
 * Confirming sends the ticked ids, then stores the rows for the page underneath and goes back to
 * it.
 */
import { computed, ref, shallowRef } from 'vue'
import { assignPicks, getUnpickedStudents, type PickStudent } from '@/api/activities'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, onPageShow } from '@/platform/pages'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The teacher names the picks: the class's students not picked yet, searched by a word, ticked and sent.
// The ticks are one set, kept over searches, and that set is what is checked, sent and handed back.

export interface AssignRow extends PickStudent {
  isCheck: boolean
}

export function useTeacherAssign() {
  const courseId = asText(readCurrentCourse().course_id)
  const sending = useExclusive()
  const actId = ref('')
  const classId = ref('')
  const rows = shallowRef<AssignRow[]>([])
  // Shallow refs react to replacement only, so changes assign new arrays instead of editing rows
  // in place.
  const ticked = shallowRef<AssignRow[]>([])
  const searching = ref(false)
  const keyWord = ref('')
  // Ids are compared as text, so a numeric 7 and the string "7" count as the same student.
  const tickedIds = computed(() => new Set(ticked.value.map((row) => asText(row.user_id))))

  onPageLoad('pages/courseSpace/teacherZd', (query) => {
    actId.value = query.act_id
    classId.value = query.class_id
  })

  onPageShow(() => {
    if (actId.value !== '') void load()
  })

  async function load(): Promise<void> {
    const [, answer] = await toResultPair(getUnpickedStudents(courseId, classId.value, actId.value, { key_word: keyWord.value }))
    // A failed or refused request keeps the rows already shown.
    if (answer?.code !== 0) return
    const list = Array.isArray(answer.data) ? answer.data : []
    rows.value = list.map((row) => ({ ...row, isCheck: tickedIds.value.has(asText(row.user_id)) }))
  }

  function toggle(row: AssignRow): void {
    const on = !row.isCheck
    // The row is matched by identity, so callers must pass an object from the current rows; the
    // changed row is a fresh copy.
    rows.value = rows.value.map((one) => (one === row ? { ...one, isCheck: on } : one))
    const id = asText(row.user_id)
    // Dropping the id before appending keeps a student from being ticked twice. Ticks outside the
    // current search results stay.
    ticked.value = on ? [...ticked.value.filter((one) => asText(one.user_id) !== id), { ...row, isCheck: true }] : ticked.value.filter((one) => asText(one.user_id) !== id)
  }

  function openSearch(): void {
    searching.value = true
    keyWord.value = ''
  }

  function search(text: string): void {
    keyWord.value = text
    void load()
  }

  function confirm(): void {
    if (ticked.value.length === 0) {
      showToast({ title: t('appActivities.chooseTheStudents'), icon: 'none' })
      return
    }
    void sending.run(async (call) => {
      // Taken before the request, so ticks changed while it runs cannot make the stored list
      // differ from the sent one.
      const chosen = ticked.value
      const [, answer] = await toResultPair(assignPicks(courseId, classId.value, actId.value, { students: chosen.map((row) => asText(row.user_id)).join(',') }, call))
      if (answer?.code !== 0) return
      // Stored before going back, because the rolling display reads and removes this record when
      // its page shows.
      storeRecord(StorageKeys.xrList, chosen)
      showToast({ title: t('appActivities.assigned'), icon: 'success', duration: 1000 })
      goBack(1)
    })
  }

  return { rows, ticked, searching, keyWord, busy: sending.busy, toggle, openSearch, search, confirm }
}
