/*
 * Holds the state behind a teacher's screen for one started activity and the actions on it. The
 * page's load hook takes the activity id from the query, and each show then fetches the head and
 * the rows with that id. The computed fields derive from the fetched head, so replacing actInfo
 * refreshes them together. Actions go through one shared lock, and ending or reissuing leaves the
 * screen only after an answer with code 0.
 */
import { computed, ref } from 'vue'
import { enterActivity, getTeamList, restartActivity, stopActivity } from '@/api/activities'
import { exportTeamData } from '@/api/groupTasks'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { startText } from './groupTaskRules'
import { canOpenSubmission, isPresent, remainingText } from './teacherGroupRules'
import { t } from '@/locale'

// The teacher's view of a started group task: the head, each group's (or student's) submission state, and
// ending, exporting or issuing it again.

const TOAST_MS = 1000

export function useTeacherTaskDetail() {
  const actId = ref('')
  const actInfo = ref<Record<string, unknown>>({})
  const groupList = ref<Array<Record<string, unknown>>>([])
  const loading = ref(true)
  const failed = ref(false)
  const endShown = ref(false)
  const menuShown = ref(false)
  // Opening pages, ending, reissuing and exporting share this lock, so busy covers them all.
  const acting = useExclusive()
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  let entered = false

  const status = computed(() => asText(actInfo.value.status))
  const teamType = computed(() => asText(actInfo.value.team_type))
  const startTime = computed(() => startText(actInfo.value.start_ts))
  // Number turns 0, "0" and null into 0, which count as a manual end; a missing field gives NaN
  // and does not, so this is false until the head has loaded.
  const manualEnd = computed(() => Number(actInfo.value.time_long) === 0)
  // Set by load alone, so it does not tick between loads.
  const timeRemaining = ref('')

  onPageLoad('pages/courseSpace/groupTask/groupingDetail', (query) => {
    actId.value = query.act_id
    groupList.value = []
  })

  onPageShow(() => {
    // The flag is set before the call goes out, so entering is reported on the first show only,
    // even if that call fails. Nothing waits for it, and the list loads alongside.
    if (!entered) {
      entered = true
      void toResultPair(enterActivity(courseId, classId, actId.value))
    }
    void load()
  })

  async function load(): Promise<void> {
    failed.value = false
    const [error, answer] = await toResultPair(getTeamList(courseId, classId, actId.value))
    loading.value = false
    if (error) failed.value = true
    if (answer?.code !== 0) return
    // Data of an unexpected shape becomes an empty head or an empty list, and entries that are not
    // records are dropped, so rows can be read by field name.
    const data = isRecord(answer.data) ? answer.data : {}
    actInfo.value = isRecord(data.act_info) ? data.act_info : {}
    groupList.value = Array.isArray(data.team_list) ? data.team_list.filter(isRecord) : []
    timeRemaining.value = isPresent(actInfo.value.end_ts) ? remainingText(actInfo.value.end_ts) : ''
  }

  function retry(): void {
    // Only a retry raises loading again; a reload on a later show keeps the present rows in view.
    loading.value = true
    void load()
  }

  function openManagement(): void {
    void acting.run(() => openPage(pageUrl('pages/courseSpace/groupTask/groupsDetails', { act_id: actId.value, plan_id: asText(actInfo.value.plan_id) })))
  }

  function openSubmission(row: Record<string, unknown>): void {
    if (!canOpenSubmission(row)) return
    void acting.run(() => openPage(pageUrl('pages/courseSpace/groupTask/groupingScore', {
      group_name: asText(row.name), team_id: asText(row.id), act_id: actId.value, team_type: teamType.value,
    })))
  }

  function end(): void {
    void acting.run(async (call) => {
      // A refused stop returns before endShown is cleared, so the teacher stays on the screen with
      // endShown as it was.
      const [, answer] = await toResultPair(stopActivity(courseId, classId, actId.value, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.theActivityHasEnded'), icon: 'success', duration: TOAST_MS })
      endShown.value = false
      goBack(1)
    })
  }

  function reissue(): void {
    void acting.run(async (call) => {
      const [, answer] = await toResultPair(restartActivity(courseId, classId, actId.value, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.sentAgain'), icon: 'success', duration: TOAST_MS })
      goBack(1)
    })
  }

  function exportData(): void {
    void acting.run(async (call) => {
      const [, answer] = await toResultPair(exportTeamData(courseId, classId, actId.value, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appGroupTasks.exportedDownloadItInThe'), icon: 'success', duration: 1000 })
      // Awaited inside the lock, so busy lasts until the file has been dealt with, not just until
      // the address has come.
      await downloadXlsx(asText(answer.data?.url), { skipEmptyAddress: true })
    })
  }

  return {
    actId, actInfo, groupList, loading, failed, endShown, menuShown, status, teamType, startTime, manualEnd, timeRemaining, busy: acting.busy,
    retry, openManagement, openSubmission, end, reissue, exportData,
  }
}
