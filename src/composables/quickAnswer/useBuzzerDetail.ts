/*
 * Keeps the teacher's view of one started quick answer up to date. Loading the page stores the
 * activity id and fetches the ranking; each successful answer replaces the shown state, and its
 * status decides whether the 3 s timer runs on or stops. Ending, exporting and issuing again share
 * one exclusive runner, whose busy flag the page receives.
 */
import { ref, shallowRef } from 'vue'
import { enterActivity, exportBuzzerRanking, getBuzzerRanking, restartActivity, stopActivity, type BuzzerRanking, type BuzzerResponder } from '@/api/activities'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { goBack, onPageLoad, onPageShow, onPageUnload, openPage, pageUrl } from '@/platform/pages'
import { downloadExport, leaveWhenIssuedAgain } from '@/composables/activities/endedActivityMenu'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { formatTimeRemaining, minutesLeft, startTimeText } from './buzzerTimes'
import { t } from '@/locale'

// A started quick answer: the ranking, refreshed every 3 s while it runs (also while the non-responders cover
// the page), the time left, the end, and for an ended one the export and the issue again.

const POLL_MS = 3000

export function useBuzzerDetail(now: () => number = () => Date.now()) {
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  const timers = usePageTimers()
  const acting = useExclusive()
  const actId = ref('')
  const ranking = shallowRef<BuzzerResponder[]>([])
  const actInfo = shallowRef<NonNullable<BuzzerRanking['act_info']>>({})
  const status = ref('')
  const startText = ref('')
  const remaining = ref('')
  const loaded = ref(false)
  const endShown = ref(false)
  const menuShown = ref(false)
  let poll: TimerHandle | undefined
  // Set on unload, so that an answer still on its way cannot start the timer again.
  let gone = false

  onPageLoad('pages/courseSpace/answeringDetail', (query) => {
    actId.value = query.act_id
    void loadRanking()
    // The ranking does not wait for this request, and its answer is only logged.
    void toResultPair(enterActivity(courseId, classId, actId.value)).then(([, answer]) => logDebug('buzzer enter', answer?.code))
  })

  onPageShow(() => {
    if (status.value === '61' && !poll) startPolling()
  })

  onPageUnload(() => {
    gone = true
    stopPolling()
  })

  function startPolling(): void {
    // Cancelling first keeps it to one timer at a time.
    stopPolling()
    poll = timers.every(POLL_MS, () => void loadRanking())
  }

  function stopPolling(): void {
    poll?.cancel()
    poll = undefined
  }

  async function loadRanking(): Promise<void> {
    const [, answer] = await toResultPair(getBuzzerRanking(courseId, classId, actId.value))
    if (gone) return
    // Set for a failed answer too, so loaded means that a first try is over, not that there is
    // data.
    loaded.value = true
    // A failed refresh leaves the last ranking, status and time standing, and a running timer
    // tries again at its next tick.
    if (answer?.code !== 0) return
    const info = isRecord(answer.data?.act_info) ? answer.data.act_info : {}
    ranking.value = Array.isArray(answer.data?.buzzer_list) ? answer.data.buzzer_list : []
    actInfo.value = info
    status.value = asText(info.status)
    startText.value = startTimeText(info.start_ts)
    const left = minutesLeft(info.end_ts, now())
    // Without a readable end the earlier text stays. An end 65 minutes away reads as 1 hour 5
    // minutes, and one that has passed reads as ended.
    if (left !== undefined) remaining.value = formatTimeRemaining(left)
    if (status.value === '61') {
      // A timer already running is left alone, so answers do not restart its interval.
      if (!poll) startPolling()
    } else {
      stopPolling()
    }
  }

  function openNonResponders(): void {
    void openPage(pageUrl('pages/courseSpace/answeringNo', { act_id: actId.value }))
  }

  function endActivity(): void {
    void acting.run(async (call) => {
      const [, answer] = await toResultPair(stopActivity(courseId, classId, actId.value, call))
      // On a refusal or a lost request endShown keeps its value and the page stays.
      if (answer?.code !== 0) return
      endShown.value = false
      showToast({ title: t('appShared.theActivityHasEnded'), icon: 'none', duration: 1000 })
      goBack(1)
    })
  }

  function exportRanking(): void {
    void acting.run(async (call) => {
      await downloadExport(exportBuzzerRanking(courseId, classId, actId.value, call))
    })
  }

  function issueAgain(): void {
    void acting.run(async (call) => {
      await leaveWhenIssuedAgain(restartActivity(courseId, classId, actId.value, call))
    })
  }

  return {
    actId, ranking, actInfo, status, startText, remaining, loaded, endShown, menuShown, busy: acting.busy,
    openNonResponders, endActivity, exportRanking, issueAgain,
  }
}
