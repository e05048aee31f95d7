import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { GroupTaskInfo } from './activities'

// A student's group task: the groups to choose from, the own group with its answer and edit records, and the
// group chat. The dispatcher's first look at a task (`getTeamStatus`) stays with the activities.

type Id = string | number

function taskPath(courseId: Id, classId: Id, actId: Id): string {
  return `/student/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/act/${encodeURIComponent(actId)}/team`
}

function teamPath(courseId: Id, classId: Id, actId: Id, teamId: Id): string {
  return `${taskPath(courseId, classId, actId)}/${encodeURIComponent(teamId)}`
}

/** A group to join: members so far and the most it takes. */
export interface TeamRow {
  id?: Id
  name?: string
  student_count?: Id
  people_nums?: Id
}

export interface TaskTeams {
  act_info?: GroupTaskInfo | null
  team_list?: TeamRow[] | null
}

export interface TeamMember {
  user_name?: string
  account?: string
}

/** The group and its current answer; `log_id` is empty while the group has not answered. */
export interface TeamAnswer {
  name?: string
  log_id?: Id | null
  title?: string
  content?: string
  /** Picture addresses joined by ","; '' for none. */
  images?: string
  log_ctime?: string
  log_count?: Id
  /** '' while not scored. */
  score?: Id
}

export interface TeamRecord {
  act_info?: GroupTaskInfo | null
  user_list?: TeamMember[] | null
  team_info?: TeamAnswer | null
}

/** One submitted version of the group's answer. */
export interface EditRecord {
  user_name?: string
  account?: string
  ctime?: string
  title?: string
  content?: string
  images?: string
}

export interface TeamAnswerBody {
  title: string
  content: string
  images: string
  /** "true" when a member rewrites the current answer. */
  ifRewrite: 'true' | 'false'
}

export interface ChatMessage {
  send_ns?: Id
  /** 1 when the signed-in student sent it. */
  is_mine?: Id
  user_name?: string
  account?: string
  msg?: string
}

/** '' the newest messages, "old" those before the cursor, "new" those after it. */
export type ChatFetchKind = '' | 'old' | 'new'

export function getTaskTeams(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<TaskTeams | null>> {
  return apiRequest({ url: taskPath(courseId, classId, actId), method: 'get' }, callOptions)
}

export function joinTeam(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${teamPath(courseId, classId, actId, teamId)}/join`, method: 'put' }, callOptions)
}

export function leaveTeam(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${teamPath(courseId, classId, actId, teamId)}/leave`, method: 'put' }, callOptions)
}

export function getTeamRecord(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<TeamRecord | null>> {
  return apiRequest({ url: teamPath(courseId, classId, actId, teamId), method: 'get' }, callOptions)
}

export function submitTeamAnswer(courseId: Id, classId: Id, actId: Id, teamId: Id, body: TeamAnswerBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${teamPath(courseId, classId, actId, teamId)}/submit`, method: 'post', data: body }, callOptions)
}

export function getEditRecords(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<EditRecord[] | null>> {
  return apiRequest({ url: `${teamPath(courseId, classId, actId, teamId)}/logs`, method: 'get' }, callOptions)
}

/** Both query keys go out every time, cursor first, an empty kind as an empty value. */
export function getTeamMessages(
  courseId: Id,
  classId: Id,
  actId: Id,
  teamId: Id,
  query: { send_ns: Id, type: ChatFetchKind },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<ChatMessage[] | null>> {
  const search = `send_ns=${encodeURIComponent(query.send_ns)}&type=${encodeURIComponent(query.type)}`
  return apiRequest({ url: `${teamPath(courseId, classId, actId, teamId)}/msg?${search}`, method: 'get' }, callOptions)
}

export function sendTeamMessage(courseId: Id, classId: Id, actId: Id, teamId: Id, body: { msg: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${teamPath(courseId, classId, actId, teamId)}/send`, method: 'post', data: body }, callOptions)
}
