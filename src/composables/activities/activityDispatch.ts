import { getTeamStatus, type StudentActivityRow } from '@/api/activities'
import { openPractice } from '@/composables/answering/openAnswering'
import { openPage, pageUrl } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import { StorageKeys } from '@/constants/storageKeys'
import { topicWebAppUrl } from '@/utils/topicWebApp'
import { toResultPair, type CallOptions } from '@/utils/request'
import { openSignIn } from './openSignIn'

// Where a student's tap on an activity leads, one handler per kind. The row's status and times are not tested
// here: the pages and the server decide what a student may still do.

type Id = string | number

export const ACTIVITY_KINDS = [1, 2, 3, 4, 5, 6, 10] as const
export type ActivityKind = (typeof ACTIVITY_KINDS)[number]

export const MISSING_TOPIC_TOAST = '活动数据异常，缺少主题ID'

/** The class the student is in when tapping: the current course record. */
export interface DispatchCourse {
  course_id?: Id | null
  class_id?: Id | null
  clazz_id?: Id | null
}

interface Dispatch {
  row: StudentActivityRow
  act_id: Id
  course: DispatchCourse
  call: Readonly<CallOptions>
}

function filled(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** A topic activity's topic id: `topicId`, else `topic_id`, else `topicid`; '' when none is given. */
export function topicIdOf(row: StudentActivityRow): string {
  const id = [row.topicId, row.topic_id, row.topicid].find(filled)
  return id === undefined ? '' : String(id)
}

function classOf(course: DispatchCourse): { course_id: Id, class_id: Id } {
  return { course_id: course.course_id ?? '', class_id: course.class_id ?? '' }
}

function is(value: unknown, expected: number): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === expected
}

async function openTopic({ row }: Dispatch): Promise<void> {
  const topicId = topicIdOf(row)
  if (topicId === '') {
    showToast({ title: MISSING_TOPIC_TOAST, icon: 'none' })
    return
  }
  const account = readStored(StorageKeys.userInfo)?.account
  const address = topicWebAppUrl('pages/topic/index/message/message', {
    subGroupId: 0, topicId, workNum: filled(account) ? account : '',
  })
  if (address === '') {
    console.warn('topic app address not accepted')
    return
  }
  await openPage(pageUrl('pages/webview/webview', { url: address }))
}

async function openGroupTask({ act_id, course, call }: Dispatch): Promise<void> {
  const [error, reply] = await toResultPair(getTeamStatus({ ...classOf(course), act_id }, call))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('group task state not read')
    return
  }
  const info = reply.data?.act_info ?? {}
  const teamId = reply.data?.team_id ?? 0
  if (is(info.status, 61) && is(info.team_type, 2) && is(teamId, 0)) {
    await openPage(pageUrl('pages/detail/groupTasks/list', { actId: act_id, teamType: info.team_type }))
    return
  }
  // The detail page describes a task without a group from this record, so it is stored before the page loads.
  storeRecord(StorageKeys.groupTaskActInfo, info)
  await openPage(pageUrl('pages/detail/groupTasks/detail', { actId: act_id, teamID: teamId, teamType: info.team_type, status: info.status }))
}

const HANDLERS: Record<ActivityKind, (dispatch: Dispatch) => Promise<unknown>> = {
  1: ({ act_id, course, call }) => openSignIn({ course_id: course.course_id ?? '', class_id: course.class_id, clazz_id: course.clazz_id, act_id }, 'course', call),
  2: ({ act_id }) => openPage(pageUrl('pages/detail/active/checkPeople', { actId: act_id })),
  3: ({ act_id, course, call }) => openPractice({ ...classOf(course), act_id }, '0', call),
  4: ({ act_id }) => openPage(pageUrl('pages/detail/active/discussion', { actId: act_id })),
  5: ({ act_id }) => openPage(pageUrl('pages/detail/active/quickResponse', { actId: act_id })),
  6: openGroupTask,
  10: openTopic,
}

export function activityKindOf(row: StudentActivityRow): ActivityKind | undefined {
  const kind = Number(row.act_type)
  return ACTIVITY_KINDS.find((known) => known === kind)
}

/** Opens the page a student's activity calls for; a kind outside the table does nothing. */
export async function dispatchStudentActivity(row: StudentActivityRow, course: DispatchCourse, call: Readonly<CallOptions> = {}): Promise<void> {
  const kind = activityKindOf(row)
  if (kind === undefined || !filled(row.act_id)) return
  await HANDLERS[kind]({ row, act_id: row.act_id, course, call })
}
