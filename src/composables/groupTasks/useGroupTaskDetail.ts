/*
 * Shows a student one group task and offers the next step for it. With a team id in the address
 * the group record is read and fills the task, the members, the answer and the countdown; without
 * one the task comes from storage. The answer's log id and the task's status then decide what the
 * bottom button does. Leaving the group replaces this page by the list of groups. Reading the
 * record also serves as the retry.
 */
import { computed, ref } from 'vue'
import type { GroupTaskInfo } from '@/api/activities'
import { getTeamRecord, leaveTeam, type TeamAnswer, type TeamMember } from '@/api/groupTasks'
import { onPageLoad, openPage, pageUrl, replacePage } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import { StorageKeys } from '@/constants/storageKeys'
import { usePageTimers } from '@/composables/usePageTimers'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { bottomAction, countdownShown, sameCode, startText, TASK_STATUS, TEAM_TYPE } from './groupTaskRules'
import { usePageLoading } from './usePageLoading'
import { useTaskCountdown } from './useTaskCountdown'

// The task detail: the task, the student's group and its members, the tips dialog for a running grouped task
// opened from the course page, the countdown, the menu (chat, leaving a self-chosen group) and the bottom button.

const SETTLE_MS = 200
const TIPS_MS = 500

export type DetailStatus = 'loading' | 'ready' | 'error'

export function useGroupTaskDetail() {
  const timers = usePageTimers()
  const countdown = useTaskCountdown(timers)
  const loadingPage = usePageLoading()
  const leaving = useExclusive()
  const opening = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const teamID = ref('')
  const teamType = ref('')
  const queryStatus = ref('')
  const task = ref<GroupTaskInfo>({})
  const members = ref<TeamMember[]>([])
  const teamInfo = ref<TeamAnswer>({})
  const logID = ref('')
  /** The task status of the group record; "null" while none was read. */
  const activeStatus = ref('null')
  const status = ref<DetailStatus>('loading')
  const menuOpen = ref(false)
  const tipsShown = ref(false)

  // Both an empty id and 0 mean that the student has no group, and then no record is requested.
  const hasGroup = computed(() => teamID.value !== '' && !sameCode(teamID.value, 0))
  const individual = computed(() => sameCode(teamType.value, TEAM_TYPE.individual))

  async function loadRecord(): Promise<void> {
    status.value = 'loading'
    loadingPage.show()
    const [error, reply] = await toResultPair(getTeamRecord(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, teamID.value, REJECT_BUSINESS_ERRORS))
    // Runs for both outcomes, because a failed call comes back as the error of the pair and does
    // not throw past this line.
    loadingPage.hide()
    // A failure changes only the status; task, members and answer keep what an earlier read left
    // in them.
    if (error || !reply || reply.code !== 0 || !reply.data) {
      if (error) console.warn('group record not read')
      status.value = 'error'
      return
    }
    task.value = reply.data.act_info ?? {}
    members.value = Array.isArray(reply.data.user_list) ? reply.data.user_list : []
    teamInfo.value = reply.data.team_info ?? {}
    logID.value = asText(teamInfo.value.log_id)
    // An empty status becomes the text 'null', so the chat and answer pages get a non-empty
    // activeStatus in their address.
    activeStatus.value = asText(task.value.status) || 'null'
    status.value = 'ready'
    countdown.start(task.value.end_ts)
  }

  onPageLoad('pages/detail/groupTasks/detail', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    teamID.value = query.teamID
    teamType.value = query.teamType
    queryStatus.value = query.status
    // hasGroup is computed from teamID, so the ids above have to be stored before this choice.
    if (hasGroup.value) {
      void loadRecord()
    } else {
      // No record is read on this path, so the members, the log id and activeStatus keep their
      // starting values. The loading page is shown for a fixed 200 ms only.
      task.value = readStored(StorageKeys.groupTaskActInfo) ?? {}
      status.value = 'ready'
      loadingPage.show()
      timers.later(SETTLE_MS, loadingPage.hide)
    }
    // Individual tasks are left out of the three types, so they get no tips dialog.
    const grouped = [TEAM_TYPE.fixed, TEAM_TYPE.selfChosen, TEAM_TYPE.random].some((code) => sameCode(teamType.value, code))
    // The status comes from the address and not from the record, which may still be on its way.
    // The delay of 500 ms therefore counts from the page load.
    if (grouped && hasGroup.value && sameCode(queryStatus.value, TASK_STATUS.running)) {
      timers.later(TIPS_MS, () => (tipsShown.value = true))
    }
  })

  function toggleMenu(): void {
    menuOpen.value = !menuOpen.value
  }

  function openChat(): Promise<unknown> {
    menuOpen.value = false
    // The chat and the bottom button share one exclusive runner, apart from the one used for
    // leaving.
    return opening.run(() => openPage(pageUrl('pages/detail/groupTasks/chat', { actId: actId.value, activeStatus: activeStatus.value, teamID: teamID.value })))
  }

  function leave(): Promise<unknown> {
    return leaving.run(async (call) => {
      const [, reply] = await toResultPair(leaveTeam(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, teamID.value, call))
      // Without code 0 the student stays in the group and on this page, and the menu stays open.
      if (!reply || reply.code !== 0) return
      menuOpen.value = false
      showToast({ title: asText(reply.msg), icon: 'none' })
      // Gives the message a moment on screen before the page changes, and keeps the run going
      // until then.
      await timers.wait(SETTLE_MS)
      // Replaced and not opened on top, so going back does not return to the group just left.
      await replacePage(pageUrl('pages/detail/groupTasks/list', { actId: actId.value, teamType: teamType.value }))
    })
  }

  // Worked out anew when the record arrives or is read again, so the button follows the latest log
  // id and status.
  const action = computed(() => bottomAction(logID.value, task.value.status))

  function tapBottom(): Promise<unknown> {
    const base = { actId: actId.value, teamID: teamID.value, teamType: teamType.value }
    if (action.value === 'start') {
      return opening.run(() => openPage(pageUrl('pages/detail/groupTasks/zuoda', { ...base, type: 'edit' })))
    }
    if (action.value === 'detail') {
      return opening.run(() => {
        // The answer page gets only ids in its address, so the answer itself is stored before the
        // page opens. The spread hands over a shallow copy.
        storeRecord(StorageKeys.groupTaskAnswer, { ...teamInfo.value })
        return openPage(pageUrl('pages/detail/groupTasks/zuoda', { ...base, type: 'detail', activeStatus: activeStatus.value }))
      })
    }
    // Another action opens nothing, but the caller still gets a promise to wait for.
    return Promise.resolve()
  }

  return {
    task, members, teamInfo, logID, activeStatus, status, menuOpen, tipsShown, teamType, hasGroup, individual,
    selfChosen: computed(() => sameCode(teamType.value, TEAM_TYPE.selfChosen)),
    ended: computed(() => sameCode(task.value.status, TASK_STATUS.ended)),
    start: computed(() => startText(task.value.start_ts)),
    countdown: countdown.text,
    countdownVisible: computed(() => countdownShown(task.value)),
    action, leaveBusy: leaving.busy,
    toggleMenu, openChat, leave, tapBottom, retry: loadRecord,
  }
}
