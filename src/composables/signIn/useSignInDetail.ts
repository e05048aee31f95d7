/*
 * Once the page load supplies the activity id, the record, the signed roster and the state labels
 * are fetched side by side, each filling its own refs. The record settles the kind of sign-in, and
 * with it the refresh period, the code and the gesture pattern that the dialogs use. Changing a
 * state, ending the activity and the menu choices share one exclusive runner and its busy flag.
 * After a state change or an import the roster is read from the server again, and its rows are not
 * edited locally.
 */
import { ref } from 'vue'
import {
  enterActivity, exportCheckin, getActivityDetail, getCheckinCheckedList, getCheckinImportTemplate, getCheckinQrCode,
  restartActivity, stopActivity, uploadCheckinImport, type CheckinRosterRow,
} from '@/api/activities'
import { CheckinTypes } from '@/constants/classroom'
import { DocumentPickError, pickImportDocument } from '@/platform/documentPicker'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { goBack, onPageLoad, onPageShow } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
import { downloadExport, leaveWhenIssuedAgain } from '@/composables/activities/endedActivityMenu'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { readCurrentCourse } from '@/utils/currentCourse'
import { patternOfCode } from '@/utils/gestureGrid'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { stateOfLabel } from './signInRules'
import { changeSignInState, useSignInStates } from './signInStates'
import { useRosterSearch } from './useRosterSearch'
import { t } from '@/locale'

// The teacher's view of a running or ended sign-in: the signed roster, the room's QR picture (refreshed on its
// period while the dialog is open, also behind other pages), gesture or code, and for an ended one export,
// issue again, the import template and the import.

export const SIGNED_LIST_SIZE = 100

/**
 * `total` is the server's count and can be larger than the number of rows held in `data`.
 */
export interface RosterAnswer {
  data: CheckinRosterRow[]
  total: number
}

/** Whatever came as the list's `data`, read as rows and a total; a malformed answer is an empty roster. */
export function rosterOf(data: unknown): RosterAnswer {
  // Anything but an object is replaced by an empty one, so the reads below need no further checks.
  const value = (data && typeof data === 'object' ? data : {}) as { data?: unknown, total?: unknown }
  // Entries that are not objects are dropped: [{ student_id: 1 }, null, 'x'] keeps one row.
  const rows = Array.isArray(value.data) ? value.data.filter((row): row is CheckinRosterRow => Boolean(row) && typeof row === 'object') : []
  const total = Number(value.total)
  // A total that is not a number falls back to the number of rows kept; the text '7' counts as 7.
  return { data: rows, total: Number.isFinite(total) ? total : rows.length }
}

/** The import's answer text: the toast it earns and whether the roster reloads. */
export function importOutcome(text: string): { title: string, icon: 'success' | 'none', reload: boolean } {
  let answer: { code?: unknown, msg?: unknown, data?: { success_count?: unknown } | null }
  try {
    answer = JSON.parse(text)
    // The text 'null' parses without error, so this throw sends it the same way as broken JSON.
    if (!answer || typeof answer !== 'object') throw new Error('not an object')
  } catch {
    return { title: t('appSignIn.theAnswerCouldNotBe'), icon: 'none', reload: false }
  }
  // Converted first, so a code sent as the text "0" also counts as success.
  if (Number(answer.code) === 0) {
    return { title: t('appSignIn.importedRecordsTheOthersAre', { success_count: asText(answer.data?.success_count) }), icon: 'success', reload: true }
  }
  return { title: typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : t('appSignIn.importFailed'), icon: 'none', reload: false }
}

function messageOf(error: unknown): string {
  // The empty text for anything but an Error lets callers put their own wording after `||`.
  return error instanceof Error ? error.message : ''
}

export function useSignInDetail(options: { drawGesture: (pattern: number[]) => void }) {
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  const act_id = ref('')
  const status = ref('')
  const yqdList = ref<RosterAnswer>({ data: [], total: 0 })
  const loading = ref(true)
  const failed = ref(false)
  const qdType = ref('')
  const sscode = ref('')
  const qcode = ref('')
  const refresh_time = ref('')
  const gesturePattern = ref<number[]>([])
  const { stateColumns, loadStates } = useSignInStates()
  const selectedStudent = ref('')
  // One flag for each dialog. The picker and end flags are cleared only after the server has
  // accepted the action.
  const shown = ref({ qr: false, gesture: false, code: false, picker: false, end: false, menu: false })
  const acting = useExclusive()
  const timers = usePageTimers()
  // The one running QR timer, or null. Starting and stopping go through the two functions below so
  // that the handle never loses a live timer.
  let qrCodeTimer: TimerHandle | null = null
  const search = useRosterSearch(() => void loadSigned())

  onPageLoad('pages/courseSpace/signInDetail', (query) => {
    // Set before the calls below, which all read the id from this ref.
    act_id.value = query.act_id
    status.value = query.status
    // The page's load step comes right after its mount: the server hears of the visit once the id is known.
    void toResultPair(enterActivity(courseId, classId, act_id.value))
    void loadRecord()
    void loadSigned()
    void loadStates()
  })
  // Reloads the roster on showing, so coming back from another page does not leave old rows on
  // screen.
  onPageShow(() => {
    void loadSigned()
  })

  async function loadRecord(): Promise<void> {
    const [, answer] = await toResultPair(getActivityDetail(courseId, classId, act_id.value))
    const record = answer?.code === 0 ? answer.data?.data : undefined
    if (!record || typeof record !== 'object') return
    const period = asText(record.refresh_time)
    // Without a period `refresh_time` stays empty, and `startQrCodeTimer` then starts nothing.
    if (period !== '') refresh_time.value = period
    const kind = asText(record.checkin_type)
    // Any kind other than the three handled here leaves `qdType` empty.
    if (kind === CheckinTypes.qrcode) qdType.value = kind
    if (kind === CheckinTypes.track || kind === CheckinTypes.code) {
      qdType.value = kind
      // The same field holds the gesture's points or the code to type, depending on the kind.
      sscode.value = asText(record.code)
    }
    if (kind === CheckinTypes.track) {
      // Each point becomes a grid number; the demo gesture gives [1, 2, 3, 6, 9].
      gesturePattern.value = patternOfCode(sscode.value)
      // The first drawing waits 200 ms and reads the pattern when the timer fires.
      timers.later(200, () => options.drawGesture(gesturePattern.value))
    }
  }

  async function loadSigned(): Promise<void> {
    // Asks for the first page only, up to 100 rows, narrowed by the current search word.
    const [error, answer] = await toResultPair(getCheckinCheckedList(courseId, classId, act_id.value, {
      student_id: '', key_word: search.keyWord.value, page: 1, size: SIGNED_LIST_SIZE,
    }))
    // Cleared on success and failure alike and not set again here, so later reloads keep the
    // present rows visible.
    loading.value = false
    if (error) {
      // A failed reload counts as failed only when there is nothing to show; rows loaded earlier
      // stay in place.
      failed.value = yqdList.value.data.length === 0
      return
    }
    failed.value = false
    const roster = rosterOf(answer?.data)
    // Caps the rows at 100 even if more arrive, while the total still tells the full count.
    yqdList.value = { data: roster.data.slice(0, SIGNED_LIST_SIZE), total: roster.total }
  }

  async function fetchQr(): Promise<void> {
    const [, answer] = await toResultPair(getCheckinQrCode(courseId, classId, act_id.value))
    // When a refresh gets no answer, the previous picture stays up.
    if (answer) qcode.value = asText(answer.data?.qrcode)
  }

  // May be called with no timer running, as happens on the first opening.
  function clearQrCodeTimer(): void {
    qrCodeTimer?.cancel()
    qrCodeTimer = null
  }

  function startQrCodeTimer(): void {
    // Stops the earlier timer first, so opening the dialog twice does not double the requests.
    clearQrCodeTimer()
    const seconds = Number(refresh_time.value)
    // Written as a negation so that NaN is caught too; `seconds <= 0` would let it through. An
    // empty period converts to 0 and ends here.
    if (!(seconds > 0)) return
    // The period is in seconds, so '5' means one fetch every 5000 ms.
    qrCodeTimer = timers.every(seconds * 1000, () => void fetchQr())
  }

  function openQr(): void {
    shown.value.qr = true
    // The timer fires only after a full period, so the first picture has to be fetched here.
    void fetchQr()
    startQrCodeTimer()
  }

  function closeQr(): void {
    shown.value.qr = false
    clearQrCodeTimer()
  }

  function openGesture(): void {
    shown.value.gesture = true
    // Without a code there is no gesture to draw; the dialog still opens.
    if (sscode.value === '') return
    options.drawGesture(gesturePattern.value)
    // Draws a second time 300 ms after opening, so the callback must cope with repeated calls.
    timers.later(300, () => options.drawGesture(gesturePattern.value))
  }

  function openStatePicker(row: CheckinRosterRow): void {
    // `confirmState` takes the student from here, so a row must be chosen before a state is
    // confirmed.
    selectedStudent.value = asText(row.student_id)
    shown.value.picker = true
  }

  function confirmState(label: unknown): Promise<unknown> {
    return acting.run(async (call) => {
      const state = stateOfLabel(label)
      // A label outside the table sends nothing and leaves the picker open.
      if (state === undefined) return
      // The picker closes and the roster reloads only if the change went through.
      if (!await changeSignInState({ courseId, classId, actId: act_id.value }, { student_ids: selectedStudent.value, state }, call)) return
      shown.value.picker = false
      await loadSigned()
    })
  }

  function endActivity(): Promise<unknown> {
    return acting.run(async (call) => {
      const [, answer] = await toResultPair(stopActivity(courseId, classId, act_id.value, call))
      // A refused or failed stop keeps the confirmation dialog and the page open.
      if (answer?.code !== 0) return
      shown.value.end = false
      showToast({ title: t('appShared.theActivityHasEnded'), icon: 'none', duration: 1000 })
      goBack(1)
    })
  }

  function menuChoice(choice: 'export' | 'again' | 'template' | 'import'): Promise<unknown> {
    // The menu closes at once, before the chosen action starts and whatever its result.
    shown.value.menu = false
    return acting.run(async (call) => {
      if (choice === 'export') {
        await downloadExport(exportCheckin(courseId, classId, act_id.value, call))
      } else if (choice === 'again') {
        await leaveWhenIssuedAgain(restartActivity(courseId, classId, act_id.value, call))
      } else if (choice === 'template') {
        await downloadTemplate(call)
      } else {
        await importData()
      }
    })
  }

  // Collects either an address or a failure text and acts on it only after the loading sign is
  // gone. Each path sets exactly one of the two.
  async function downloadTemplate(call: Parameters<typeof getCheckinImportTemplate>[0]): Promise<void> {
    showLoading({ title: t('appSignIn.downloading') })
    let address = ''
    let failure = ''
    try {
      const answer = await getCheckinImportTemplate(call)
      address = answer.code === 0 ? asText(answer.data?.excel) : ''
      // A successful answer without an address is told as a failed download.
      if (address === '') failure = t('appSignIn.couldNotDownloadTheTemplate')
    } catch (error) {
      // A business error was told by the request client; a failed request is told here.
      failure = error && typeof error === 'object' && 'code' in error ? t('appSignIn.couldNotDownloadTheTemplate') : messageOf(error) || t('appShared.downloadFailed')
    } finally {
      hideLoading()
    }
    if (failure) showToast({ title: failure, icon: 'none' })
    else await downloadXlsx(address)
  }

  async function importData(): Promise<void> {
    let picked
    try {
      // The upload sign appears only after a file is picked, so a cancelled pick never shows it.
      picked = await pickImportDocument()
    } catch (error) {
      const message = error instanceof DocumentPickError ? error.message : messageOf(error)
      // An error without a message ends the import silently.
      if (message) showToast({ title: message, icon: 'none' })
      return
    }
    showLoading({ title: t('appSignIn.uploading') })
    let outcome: ReturnType<typeof importOutcome>
    try {
      const response = await uploadCheckinImport(courseId, classId, act_id.value, picked.file, picked.name)
      // The answer arrives as raw text, which `importOutcome` turns into a toast and a reload
      // decision.
      outcome = importOutcome(response.data)
    } catch (error) {
      // A failed upload takes the same shape as a parsed answer, so one toast call below serves
      // both.
      outcome = { title: messageOf(error) || t('appSignIn.uploadFailedPleaseTryAgain'), icon: 'none', reload: false }
    } finally {
      hideLoading()
    }
    showToast({ title: outcome.title, icon: outcome.icon })
    // Awaited inside the exclusive run, so the busy flag holds until the new roster has arrived.
    if (outcome.reload) await loadSigned()
  }

  return {
    act_id, status, yqdList, loading, failed, qdType, sscode, qcode, refresh_time, gesturePattern, stateColumns, selectedStudent, shown, search,
    busy: acting.busy, loadSigned, openQr, closeQr, openGesture, openStatePicker, confirmState, endActivity, menuChoice, startQrCodeTimer, clearQrCodeTimer,
  }
}
