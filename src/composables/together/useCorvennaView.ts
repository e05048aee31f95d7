/*
 * Loads the day to show and hands an entry over to the edit page. Showing the page restores the
 * stored day or falls back to today, and picking a day sets it directly; both store the day and
 * then load. The course is read from storage for every load, and what was shown before stays until
 * a newer answer is accepted.
 */
import { reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { onPageShow, openPage, pageUrl } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { getCorvennaDay } from '@/api/together'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { dayText, shownDay, shownDayText, type ShownDay, type ShownEntry, type TogetherRecord } from './corvenna'

// The view page: the chosen day's task, the team answers and the own entries; an entry opens the edit page.

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export function useCorvennaView() {
  const day = ref('')
  const state = ref<LoadState>('idle')
  const shown = reactive<{ value: ShownDay | null }>({ value: null })
  const opening = useExclusive()
  let loads = 0

  function courseId(): string | number {
    const course = readStored(StorageKeys.course)
    const id = course?.course_id
    return typeof id === 'number' ? id : asText(id)
  }

  async function load(): Promise<void> {
    const load = ++loads
    state.value = 'loading'
    const [error, answer] = await toResultPair(getCorvennaDay(courseId(), day.value, REJECT_BUSINESS_ERRORS))
    // Only the latest load may change the page. If loads 1 and 2 run together and 1 answers last,
    // 1 no longer equals the counter 2, so its answer is dropped and the newer day stays.
    if (load !== loads) return
    if (error || !answer || Number(answer.code) !== 0) {
      // The request client has told why; what was shown stays.
      state.value = 'error'
      return
    }
    shown.value = shownDay(answer.data)
    state.value = 'done'
  }

  /** Every show: the day chosen last time (kept for every course), else today. */
  function showDay(): Promise<void> {
    day.value = shownDayText(readStored(StorageKeys.selectedDate), new Date())
    storeRecord(StorageKeys.selectedDate, day.value)
    return load()
  }

  function pickDay(date: Date): Promise<void> {
    day.value = dayText(date)
    storeRecord(StorageKeys.selectedDate, day.value)
    return load()
  }

  function showWhole(text: string): void {
    if (text) showToast({ title: text, icon: 'none' })
  }

  function edit(entry: ShownEntry): void {
    // The content is handed over, not the displayed answer, so an unanswered entry opens as an
    // empty text instead of the "not submitted" wording.
    const record: TogetherRecord = {
      name: entry.label,
      title: shown.value?.task ?? '',
      taskId: shown.value?.taskId ?? '',
      id: entry.id,
      teamId: entry.teamId,
      courseId: courseId(),
      content: entry.content,
    }
    // Stored before the page opens, because the edit page reads the record once while setting up.
    storeRecord(StorageKeys.togetherData, record)
    void opening.run(() => openPage(pageUrl('pages/together/edit')))
  }

  // This also starts the first load; nothing else in the set-up does.
  onPageShow(() => void showDay())

  return { day, state, shown, showDay, pickDay, load, showWhole, edit }
}
