/*
 * Lets a teacher rework the groups of a task: it reads them, opens one at a time and sends the
 * changes. A load fills the list in two steps, first the teams and then the ungrouped students as
 * a last entry. The ask functions store the chosen ids and open a dialog, and move, confirm and
 * rename read those ids later, so the matching ask has to come first. Calls that change or keep a
 * group share one exclusive runner. A counter of the loads lets late answers for an older list be
 * dropped.
 */
import { computed, ref } from 'vue'
import { getTeamList, getTeamMembers } from '@/api/activities'
import {
  createTeam, disbandTeam, getUngroupedStudents, moveTeamMember, proofreadTeams, removeTeamMember, renameTeam, saveTeamAsFixed, type TeamListType,
} from '@/api/groupTasks'
import { showToast } from '@/platform/feedback'
import { onPageLoad } from '@/platform/pages'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import {
  changePlanId, managedGroups, managedMembers, swipeRest, swipeShift, teamListType, ungroupedGroup, type ManagedGroup, type ManagedMember,
} from './teacherGroupRules'
import { t } from '@/locale'

// Reworking the groups of a started task: open a group, move or remove a member by swiping its line, rename,
// disband, a new group, keep one as a fixed group, and the member correction. Every change reloads the list.

export type ConfirmAction = 'disband' | 'remove'

interface Point {
  x: number
  y: number
}

export function useGroupManagement() {
  const actId = ref('')
  const planId = ref('')
  const type = ref<TeamListType>('act')
  const groups = ref<ManagedGroup[]>([])
  const loading = ref(true)
  const failed = ref(false)
  const selectedId = ref<string | number>('')
  const memberId = ref<string | number>('')
  const confirmAction = ref<ConfirmAction>('disband')
  const confirmShown = ref(false)
  const correctionShown = ref(false)
  const renameShown = ref(false)
  const renameText = ref('')
  const moveShown = ref(false)
  const menuShown = ref(false)
  const addShown = ref(false)
  const sending = useExclusive()
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  // The number of the latest load. Each load keeps its own number and compares it after an await:
  // when load 2 starts while load 1 waits, the answer of load 1 finds 1 against 2 and is dropped.
  let reload = 0
  let touchStart: Point = { x: 0, y: 0 }
  // The line a swipe began on. The pair -1, -1 means that no swipe is under way, since no line has
  // a negative index.
  let touched: { group: number, member: number } = { group: -1, member: -1 }

  // Ids may be numbers or strings, so both sides are compared as text: 7 and '7' are the same
  // group.
  const selectedGroup = computed(() => groups.value.find((group) => String(group.id) === String(selectedId.value)))
  /** The move picker's entries: every group but the member's own, the ungrouped one included. */
  const moveTargets = computed(() => groups.value.filter((group) => String(group.id) !== String(selectedId.value)))

  onPageLoad('pages/courseSpace/groupTask/groupsDetails', (query) => {
    actId.value = query.act_id
    planId.value = query.plan_id
    if (actId.value !== '') void load()
  })

  async function load(): Promise<void> {
    const ticket = ++reload
    failed.value = false
    const [error, answer] = await toResultPair(getTeamList(courseId, classId, actId.value))
    if (ticket !== reload) return
    loading.value = false
    if (error) {
      failed.value = true
      groups.value = []
      return
    }
    // An answer with another code keeps the groups on show and does not count as failed; only an
    // error in the pair empties the list.
    if (answer?.code !== 0) return
    const data = isRecord(answer.data) ? answer.data : {}
    // Set before the next request, which already sends it; the later changes send the same value.
    type.value = teamListType(isRecord(data.act_info) ? data.act_info.team_type : undefined)
    const list = managedGroups(data.team_list)
    // The teams are shown before the ungrouped students are asked for, so trouble with that second
    // request costs only the last entry.
    groups.value = list
    const [, ungrouped] = await toResultPair(getUngroupedStudents(courseId, classId, actId.value, { type: type.value, plan_id: changePlanId(planId.value) }))
    // The pseudo group belongs to the list of the load that asked for it.
    if (ticket !== reload || ungrouped?.code !== 0) return
    const pseudo = ungroupedGroup(ungrouped.data)
    // list holds the same group objects that are already on show, so a group opened during the
    // second request stays open in the new array.
    if (pseudo) groups.value = [...list, pseudo]
  }

  function retry(): void {
    loading.value = true
    void load()
  }

  // Opens or closes one group and closes the others, so at most one is open. The menus of all
  // groups are closed too.
  function toggleGroup(group: ManagedGroup): void {
    selectedId.value = group.id
    const opening = !group.expanded
    groups.value.forEach((other) => {
      other.groupAgainShow = false
      if (other !== group) other.expanded = false
    })
    group.expanded = opening
    // The ungrouped entry stops here and keeps the members it has; only real teams have theirs
    // requested.
    if (group.ungrouped) return
    // The number is read and not raised: a tap on another group does not cancel this answer, only
    // a new load does. Each answer writes to its own group, so two of them cannot mix.
    const ticket = reload
    void toResultPair(getTeamMembers(courseId, classId, actId.value, group.id, { cclass_id: classId, type: type.value })).then(([error, answer]) => {
      if (ticket !== reload) return
      // An error empties the members, while an answer with another code or without a list leaves
      // the present ones standing.
      if (error) group.members = []
      else if (answer?.code === 0 && Array.isArray(answer.data)) group.members = managedMembers(answer.data, group.score)
    })
  }

  function toggleGroupMenu(group: ManagedGroup): void {
    // Read before the loop, which closes this group's menu as well. Read afterwards it would be
    // true on each tap, and an open menu could never be closed.
    const open = !group.groupAgainShow
    groups.value.forEach((other) => {
      other.groupAgainShow = false
    })
    group.groupAgainShow = open
  }

  function everyMember(visit: (member: ManagedMember, group: number, index: number) => void): void {
    groups.value.forEach((group, groupIndex) => group.members.forEach((member, index) => visit(member, groupIndex, index)))
  }

  // Starting on one line slides the others back, so no two lines stay swiped open. The touched
  // line keeps its shift until a move or the end sets it.
  function touchStartAt(groupIndex: number, memberIndex: number, point: Point): void {
    touchStart = point
    touched = { group: groupIndex, member: memberIndex }
    everyMember((member, group, index) => {
      if (group !== groupIndex || index !== memberIndex) member.translateX = 0
    })
  }

  // Gives the member only for the line the touch began on. A move reported for another line, or
  // after the list became shorter, finds nothing and is ignored.
  function touchedMember(groupIndex: number, memberIndex: number): ManagedMember | undefined {
    if (touched.group !== groupIndex || touched.member !== memberIndex) return undefined
    return groups.value[groupIndex]?.members[memberIndex]
  }

  function touchMoveTo(groupIndex: number, memberIndex: number, point: Point): void {
    const member = touchedMember(groupIndex, memberIndex)
    if (!member) return
    // Both distances count from the start of the touch, so a finger going from x 200 to 150 passes
    // -50. An undefined shift leaves the line where it is.
    const shift = swipeShift(point.x - touchStart.x, point.y - touchStart.y)
    if (shift !== undefined) member.translateX = shift
  }

  function touchEndAt(groupIndex: number, memberIndex: number, point: Point): void {
    const member = touchedMember(groupIndex, memberIndex)
    if (!member) return
    // The resting place depends on the horizontal distance alone: from x 200 to 120 it is worked
    // out from -80. Clearing the touch afterwards makes further moves do nothing until a new
    // start.
    member.translateX = swipeRest(point.x - touchStart.x)
    touched = { group: -1, member: -1 }
  }

  function askMove(group: ManagedGroup, member: ManagedMember): void {
    selectedId.value = group.id
    memberId.value = member.id
    moveShown.value = true
  }

  function askRemove(group: ManagedGroup, member: ManagedMember): void {
    selectedId.value = group.id
    memberId.value = member.id
    confirmAction.value = 'remove'
    confirmShown.value = true
  }

  function askDisband(group: ManagedGroup): void {
    selectedId.value = group.id
    confirmAction.value = 'disband'
    confirmShown.value = true
  }

  function askRename(group: ManagedGroup): void {
    selectedId.value = group.id
    renameText.value = group.name
    renameShown.value = true
  }

  /** A change of the groups: its outcome told, then the list built anew, every group closed. */
  function change(action: (call: Readonly<CallOptions>) => Promise<ResponseEnvelope<unknown>>, success: string, after?: () => void): Promise<unknown> {
    // Only code 0 gets past the check, so after() closes a dialog on success alone and a refused
    // change leaves it open with its input. The reload is awaited inside the run, which therefore
    // lasts until the new list is there.
    return sending.run(async (call) => {
      const [, answer] = await toResultPair(action(call))
      if (answer?.code !== 0) return
      showToast({ title: success, icon: 'success' })
      after?.()
      await load()
    })
  }

  // Sends the member chosen by askMove from the selected group to the target: member 5 of group 3
  // moved to group 8 gives user_ids 5, old_team_id 3 and new_team_id 8.
  function move(target: ManagedGroup): Promise<unknown> {
    const oldTeam = selectedId.value
    return change((call) => moveTeamMember(courseId, classId, actId.value, {
      user_ids: memberId.value, old_team_id: oldTeam, new_team_id: target.id, type: type.value, plan_id: changePlanId(planId.value),
    }, call), t('appShared.done'), () => {
      moveShown.value = false
    })
  }

  function confirm(): Promise<unknown> {
    // The dialog is closed before the call is sent, so unlike the move and rename dialogs it does
    // not stay open after a refusal.
    confirmShown.value = false
    const teamId = selectedId.value
    // One dialog serves both questions; the last ask set confirmAction, which decides here whether
    // the member or the whole group goes.
    if (confirmAction.value === 'remove') {
      return change((call) => removeTeamMember(courseId, classId, actId.value, teamId, {
        user_ids: memberId.value, type: type.value, plan_id: changePlanId(planId.value),
      }, call), t('appGroupTasks.removed'))
    }
    return change((call) => disbandTeam(courseId, classId, actId.value, teamId, { type: type.value, plan_id: changePlanId(planId.value) }, call), t('appGroupTasks.disbanded'))
  }

  // The plan id goes out as the page received it, here and in create(); move, remove and disband
  // pass it through changePlanId first.
  function rename(): Promise<unknown> {
    return change((call) => renameTeam(courseId, classId, actId.value, selectedId.value, {
      name: renameText.value, type: type.value, plan_id: planId.value,
    }, call), t('appShared.renamed'), () => {
      renameShown.value = false
    })
  }

  function create(name: string): Promise<unknown> {
    return sending.run(async (call) => {
      const [, answer] = await toResultPair(createTeam(courseId, classId, actId.value, { name, type: type.value, plan_id: planId.value }, call))
      // Any answer closes the dialog and reloads the list, whatever its code, and no success is
      // told. Only a call without an answer leaves the dialog open with the name.
      if (!answer) return
      addShown.value = false
      await load()
    })
  }

  function saveAsFixed(): Promise<unknown> {
    const group = selectedGroup.value
    // The ungrouped students are no group: there is nothing to keep as one.
    if (!group || group.ungrouped) {
      showToast({ title: t('appGroupTasks.chooseAGroupFirst'), icon: 'none', duration: 1000 })
      return Promise.resolve()
    }
    // Keeping a group changes none of the groups, so there is no reload and the open group stays
    // open.
    return sending.run(async (call) => {
      const [, answer] = await toResultPair(saveTeamAsFixed(courseId, classId, actId.value, group.id, call))
      if (answer?.code === 0) showToast({ title: t('appGroupTasks.savedAsAFixedGrouping'), icon: 'success' })
    })
  }

  function correct(): Promise<unknown> {
    return change((call) => proofreadTeams(courseId, classId, actId.value, call), t('appShared.done'), () => {
      correctionShown.value = false
    })
  }

  return {
    actId, planId, type, groups, loading, failed, selectedId, confirmAction, confirmShown, correctionShown, renameShown, renameText, moveShown,
    menuShown, addShown, moveTargets, busy: sending.busy,
    retry, toggleGroup, toggleGroupMenu, touchStartAt, touchMoveTo, touchEndAt, askMove, askRemove, askDisband, askRename, move, confirm, rename,
    create, saveAsFixed, correct,
  }
}
