/*
 * Backs the form that edits one own entry. The stored record is read once at set-up, so it has to
 * be in storage before this runs; its text becomes editable and its ids go out with each save. An
 * accepted save shows a toast and leaves the page after a delay, during which further saves do
 * nothing.
 */
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { goBack } from '@/platform/pages'
import { readStored } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { saveCorvennaEntry } from '@/api/together'
import { toResultPair, type CallOptions } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { t } from '@/locale'

// The edit page of one own entry, handed over in "togetherData".

export const CONTENT_LIMIT = 1000
const BACK_DELAY = 1000

function idOf(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value)
}

export function useCorvennaEdit() {
  const record = readStored(StorageKeys.togetherData) ?? {}
  const label = asText(record.name)
  const task = asText(record.title)
  const text = ref(asText(record.content).slice(0, CONTENT_LIMIT))
  const timers = usePageTimers()
  const saving = useExclusive()
  // Set by an accepted save and not reset. The exclusive run is over by then, so this flag is what
  // stops a second send before the page goes back.
  let leaving = false

  /** An empty text sends nothing; a tap while a save is on its way is turned away. */
  function save(): Promise<void> {
    if (leaving) return Promise.resolve()
    // Blanks are not trimmed, so three spaces pass this check and are sent unchanged.
    if (text.value === '') {
      showToast({ title: t('appShared.enterTheContent'), icon: 'none' })
      return Promise.resolve()
    }
    return saving.run((call) => send(call)).then(() => undefined)
  }

  async function send(call: Readonly<CallOptions>): Promise<void> {
    const [error, answer] = await toResultPair(saveCorvennaEntry({
      course_id: idOf(record.courseId),
      task_id: idOf(record.taskId),
      content: text.value,
      id: idOf(record.id),
      team_id: idOf(record.teamId),
    }, call))
    // Leaving stays false here, so the page remains open with its text and the user can save
    // again.
    if (error || !answer || Number(answer.code) !== 0) return
    leaving = true
    showToast({ title: t('appShared.saved'), icon: 'success' })
    timers.later(BACK_DELAY, () => goBack(1))
  }

  return { label, task, text, save }
}
