/*
 * Backs the page where a student looks through the groups of a task and joins one. The page load
 * stores the course, the task id and the team type first, because the list's fetch takes its ids
 * from those refs and not from arguments. One reply feeds both the rows and the task, and the
 * start text and the countdown follow from that task. Joining takes two steps: askToJoin stores
 * the row and opens the dialog, then confirmJoin sends the call for the stored row.
 */
import { computed, ref } from 'vue'
import type { GroupTaskInfo } from '@/api/activities'
import { getTaskTeams, joinTeam, type TeamRow } from '@/api/groupTasks'
import { onPageLoad, onReachBottom, pageUrl, replacePage } from '@/platform/pages'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { useExclusive } from '@/composables/useExclusive'
import { showToast } from '@/platform/feedback'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { countdownShown, isTeamFull, startText } from './groupTaskRules'
import { usePageLoading } from './usePageLoading'
import { useTaskCountdown } from './useTaskCountdown'

// The groups of a self-chosen task: the whole list at load and again at its end (there is no paging), each
// answer restarting the countdown; joining asks first and then replaces the list by the joined group's detail.

const SETTLE_MS = 200

export function useGroupList() {
  const timers = usePageTimers()
  const countdown = useTaskCountdown(timers)
  const loadingPage = usePageLoading()
  const joining = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const teamType = ref('')
  const task = ref<GroupTaskInfo>({})
  const joinTarget = ref<TeamRow>()
  const joinDialogShown = ref(false)

  const list = usePagedList<TeamRow>({
    paging: 'page',
    size: 0,
    hasMore: () => false,
    fetch: async (_paging, call) => {
      const reply = await getTaskTeams(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, call)
      // Another code leaves the task and its countdown as they were, while the rows below are
      // still built from whatever the reply holds.
      if (reply.code === 0) {
        task.value = reply.data?.act_info ?? {}
        countdown.start(task.value.end_ts)
      }
      const rows = Array.isArray(reply.data?.team_list) ? reply.data.team_list : []
      // The reply keeps its other fields and only data is reshaped. The total is the row count, so
      // 12 teams give 12 and a missing team_list gives an empty list with total 0.
      return { ...reply, data: { data: rows, total: rows.length } }
    },
  })

  async function load(): Promise<void> {
    await list.reload()
    timers.later(SETTLE_MS, loadingPage.hide)
  }

  onPageLoad('pages/detail/groupTasks/list', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    teamType.value = query.teamType
    loadingPage.show()
    void load()
  })

  onReachBottom(() => {
    // A reload still under way is left to finish, so scrolling at the end does not start a second
    // one beside it.
    if (!list.loading.value) void load()
  })

  function retry(): void {
    loadingPage.show()
    void load()
  }

  function askToJoin(row: TeamRow): void {
    if (isTeamFull(row)) return
    joinTarget.value = row
    joinDialogShown.value = true
  }

  async function confirmJoin(): Promise<void> {
    // Taken before the first await: the call and the address built after it then name the same
    // group, even if joinTarget changes meanwhile.
    const target = joinTarget.value
    if (!target) return
    await joining.run(async (call) => {
      const [error, reply] = await toResultPair(joinTeam(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, asText(target.id), call))
      if (error || !reply || reply.code !== 0) {
        // A refusal was told by the request client; a code it passes on is told here.
        if (reply) showToast({ title: asText(reply.msg), icon: 'none' })
        joinDialogShown.value = false
        return
      }
      // The wait and the page change are part of the exclusive run, so it ends only when the list
      // has been replaced.
      await timers.wait(SETTLE_MS)
      await replacePage(pageUrl('pages/detail/groupTasks/detail', { actId: actId.value, teamID: asText(target.id), teamType: teamType.value }))
    })
  }

  const start = computed(() => startText(task.value.start_ts))
  const countdownVisible = computed(() => countdownShown(task.value))

  return {
    task, rows: list.rows, status: list.status, start, countdown: countdown.text, countdownVisible,
    joinTarget, joinDialogShown, joinBusy: joining.busy, askToJoin, confirmJoin, retry,
  }
}
