/*
 * Describes the group task to the shared activity code in one record, `groupTaskKind`: its icons,
 * menu entry, pages, texts and requests. A student's tap runs `openGroupTask`, which asks the
 * server for the task and the student's group, then opens either the list of groups or the detail
 * page. A teacher's row needs no such question: whether the task has started decides its page.
 */
import { openPage, pageUrl } from '@/platform/pages'
import { storeRecord } from '@/constants/storedRecords'
import { getTeamList, getTeamMembers, getTeamStatus } from '@/api/activities'
import { getTaskTeams, getTeamAnswer, joinTeam, submitTeamAnswer, evaluateTeam } from '@/api/groupTasks'
import { StorageKeys } from '@/constants/storageKeys'
import { GROUP_ICON } from '@/constants/teacherPictures'
import { ActivityKinds, hasStarted } from '@/utils/activityRecords'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { classQuery, handedRow, pageTarget, tappedClass, type ActivityKindModule, type StudentTap } from '@/composables/activities/activityKind'

// The group task: students answer a task together in groups the teacher formed or they chose; the teacher
// manages the groups and scores their answers.

function is(value: unknown, expected: number): boolean {
  // Empty values are turned away before `Number`, which makes 0 of both '' and null and would
  // match them to a team id of 0. Text counts as its number, so '61' matches 61.
  return value !== undefined && value !== null && value !== '' && Number(value) === expected
}

async function openGroupTask({ act_id, course, call }: StudentTap): Promise<void> {
  const [error, reply] = await toResultPair(getTeamStatus({ ...tappedClass(course), act_id }, call))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('group task state not read')
    return
  }
  const info = reply.data?.act_info ?? {}
  // A missing team id becomes 0, the value the test below takes for having no group.
  const teamId = reply.data?.team_id ?? 0
  // Status 61 is running and team type 2 is self-chosen groups. All three must hold for the list
  // of groups to open; a student who has a group, or whose task has ended (21), goes to the detail
  // page.
  if (is(info.status, 61) && is(info.team_type, 2) && is(teamId, 0)) {
    await openPage(pageUrl('pages/detail/groupTasks/list', { actId: act_id, teamType: info.team_type }))
    return
  }
  // The detail page describes a task without a group from this record, so it is stored before the page loads.
  storeRecord(StorageKeys.groupTaskActInfo, info)
  await openPage(pageUrl('pages/detail/groupTasks/detail', { actId: act_id, teamID: teamId, teamType: info.team_type, status: info.status }))
}

export const groupTaskKind: ActivityKindModule<typeof ActivityKinds.groupTask> = {
  kind: ActivityKinds.groupTask,
  name: 'groupTask',
  icons: { course: '/static/images/activity_fz.png', list: '/static/icons/activity_fz.svg' },
  menu: {
    code: 'fz', label: 'courseSpace.space39', icon: GROUP_ICON,
    createPage: (at) => pageUrl('pages/courseSpace/groupTask/initiateGrouping', classQuery(at)),
  },
  openForStudent: openGroupTask,
  // A started task opens by its id. One that has not started goes back to the page that creates
  // tasks, with the row handed over as form data.
  teacherRow: (row, status) => hasStarted(status)
    ? pageTarget(pageUrl('pages/courseSpace/groupTask/groupingDetail', { act_id: asText(row.act_id) }))
    : pageTarget(pageUrl('pages/courseSpace/groupTask/initiateGrouping', { formData: handedRow(row) })),
  runningPage: (actId) => pageUrl('pages/courseSpace/groupTask/groupingDetail', { act_id: asText(actId) }),
  startToastMs: 0,
  texts: ['groupTask', 'pageDetailGroupTasks'],
  requests: [getTeamStatus, getTaskTeams, joinTeam, submitTeamAnswer, getTeamList, getTeamMembers, getTeamAnswer, evaluateTeam],
  demo: ['mocks/db/activities.ts', 'mocks/db/groupTasks.ts', 'mocks/db/teacherGroupTasks.ts', 'mocks/handlers/groupTasks.ts'],
}
