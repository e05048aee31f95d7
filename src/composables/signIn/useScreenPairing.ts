import { onMounted, onUnmounted, ref } from 'vue'
import { createScreenCode, getScreenOnlineState } from '@/api/screen'
import { StorageKeys } from '@/constants/storageKeys'
import { SCREEN_PROJECTION_URL } from '@/config'
import { dispatchWindowEvent, emitEvent } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { goBack, onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, useCurrentPage } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isHttpOrTransportFailure, REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { t } from '@/locale'

// Pairing a classroom screen with a class (`ScreenProjectionSession`): the page asks for a pairing code, polls
// until the server reports a screen that typed it, then marks the projection under "codeKey" for the floating
// button and the activity list. Leaving or hiding the page before that ends the mark and says so.

export const POLL_INTERVAL_MS = 3000
export const POLL_START_DELAY_MS = 3000
export const LEAVE_AFTER_PAIRING_MS = 2000

export type CodeState = 'loading' | 'ready' | 'failed'

function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

export function useScreenPairing() {
  const address = SCREEN_PROJECTION_URL
  const code = ref('')
  const codeState = ref<CodeState>('loading')
  const paired = ref(false)
  const timers = usePageTimers()
  let classId = ''
  let poll: TimerHandle | undefined
  // Each start and stop of the poll opens a new round; an answer of an earlier round changes nothing.
  let round = 0
  // A projection marked before this visit is not this page's to end.
  let earlierProjection = false
  let cleanedUp = false
  let visible = false

  function stopPoll(): void {
    poll?.cancel()
    poll = undefined
    round += 1
  }

  function startPoll(): void {
    stopPoll()
    cleanedUp = false
    poll = timers.every(POLL_INTERVAL_MS, () => void tick(round))
  }

  async function tick(sentIn: number): Promise<void> {
    // No code, no poll: a failed code request waits for its retry.
    if (code.value === '' || paired.value) return
    const asked = code.value
    const [error, answer] = await toResultPair(getScreenOnlineState(asked, REJECT_BUSINESS_ERRORS))
    if (sentIn !== round || paired.value) return
    if (error || !answer) {
      // A business answer (1091: no screen yet) the request client has shown; a failed call is only noted.
      if (isHttpOrTransportFailure(error)) logDebug('projection pairing poll failed', error)
      return
    }
    // A screen paired with another code is not this page's pairing.
    const answeredCode = codeText(answer.data?.code)
    if (answer.code !== 0 || (answeredCode !== '' && answeredCode !== asked)) return
    pairedWith(asked)
  }

  function pairedWith(pairedCode: string): void {
    paired.value = true
    stopPoll()
    storeRecord(StorageKeys.codeKey, pairedCode)
    showToast({ title: t('appSignIn.projectionConnected'), icon: 'success', duration: 2000 })
    timers.later(LEAVE_AFTER_PAIRING_MS, () => goBack(1))
  }

  async function requestCode(): Promise<void> {
    codeState.value = 'loading'
    const courseId = codeText(readCurrentCourse().course_id)
    const [error, answer] = await toResultPair(createScreenCode(courseId, classId, REJECT_BUSINESS_ERRORS))
    const received = !error && answer?.code === 0 ? codeText(answer.data?.code) : ''
    code.value = received
    codeState.value = received === '' ? 'failed' : 'ready'
  }

  /** Hidden, unloaded or left before a screen paired: the poll stops and the projection mark ends. */
  function cleanUp(): void {
    if (paired.value) return
    stopPoll()
    if (cleanedUp || earlierProjection) return
    cleanedUp = true
    removeStorage(StorageKeys.codeKey)
    emitEvent('screenProjectionClosed')
    emitEvent('updateScreenProjectionStatus', { isProjecting: false })
    dispatchWindowEvent('screenProjectionClosed', { closed: true })
  }

  onPageLoad('pages/detail/qiandao/touping', (query) => {
    classId = query.classId
    earlierProjection = (readStored(StorageKeys.codeKey) ?? '') !== ''
    void requestCode()
    timers.later(POLL_START_DELAY_MS, () => {
      if (visible && !paired.value) startPoll()
    })
  })
  function shown(): void {
    visible = true
    if (!paired.value) startPoll()
  }

  function hidden(): void {
    visible = false
    cleanUp()
  }

  onPageShow(shown)
  onPageHide(hidden)
  onPageUnload(cleanUp)
  // Back is never held up: the clean-up runs and the page goes.
  onBackPress(() => {
    cleanUp()
    return false
  })

  // Closing the browser window ends an unpaired visit the same way; the app going to the background hides the
  // page on top, and coming back shows it again.
  const page = useCurrentPage()
  const onWindowClose = () => cleanUp()
  const onVisibility = () => {
    if (document.hidden) {
      if (visible) hidden()
    } else if (page?.visible && !visible) {
      shown()
    }
  }
  onMounted(() => {
    window.addEventListener('pagehide', onWindowClose)
    document.addEventListener('visibilitychange', onVisibility)
  })
  onUnmounted(() => {
    window.removeEventListener('pagehide', onWindowClose)
    document.removeEventListener('visibilitychange', onVisibility)
  })

  return { address, code, codeState, paired, requestCode }
}
