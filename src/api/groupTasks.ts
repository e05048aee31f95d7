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

// The teacher's side: the class's fixed grouping plans, and the groups of a started task with their
// submissions, scores and changes. The task's groups and a group's members stay with the activities.

/** "plan" while the task uses a fixed plan (`team_type` 1), "act" for groups formed by the task. */
export type TeamListType = 'plan' | 'act'

function teamManagePath(courseId: Id, classId: Id, actId: Id): string {
  return `/teacher/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/act-manage/team/${encodeURIComponent(actId)}`
}

function manageTeamPath(courseId: Id, classId: Id, actId: Id, teamId: Id): string {
  return `${teamManagePath(courseId, classId, actId)}/${encodeURIComponent(teamId)}`
}

/** A fixed grouping plan of a class; the server has left out `id` and `name` on some. */
export interface GroupingPlan {
  id?: Id
  name?: string
  /** 1 for the class's default plan. */
  is_default?: Id
  [field: string]: unknown
}

export interface PlanGroup {
  id?: Id
  group_id?: Id
  name?: string
  group_name?: string
  num?: Id
}

export interface PlanQuery {
  cclass_id: Id
  type: 'plan'
}

export interface TeamListQuery {
  type: TeamListType
  plan_id: Id
}

export interface MoveMemberBody {
  user_ids: Id
  old_team_id: Id
  new_team_id: Id
  type: TeamListType
  plan_id: Id
}

/** A group's submission as the teacher reads it. */
export interface TeamSubmission {
  log_id?: Id
  id?: Id
  ctime?: string
  log_ctime?: string
  title?: string
  /** Picture addresses joined by ","; missing or empty for none. */
  images?: string
  content?: string
  /** Missing, empty or 0 while not scored. */
  score?: Id
  remark?: string
  teacher?: { avatar?: string, user_name?: string } | null
}

/** One edit of a group's submission. */
export interface TeamEditLog {
  user_name?: string
  name?: string
  account?: string
  id?: Id
  avatar?: string
  ctime?: string
  time?: string
  label?: string
  title?: string
  images?: string
  content?: string
}

export interface EvaluateBody {
  /** As typed: a text of digits. */
  score: string
  remark: string
  log_id: Id
}

export function getGroupingPlans(classId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<GroupingPlan[] | null>> {
  return apiRequest({ url: `/teacher/team-manage/team-plan/${encodeURIComponent(classId)}`, method: 'get' }, callOptions)
}

export function getPlanGroups(planId: Id, query: PlanQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PlanGroup[] | null>> {
  return apiRequest({ url: `/teacher/team-manage/team/${encodeURIComponent(planId)}`, method: 'get', data: query }, callOptions)
}

export function getPlanGroupMembers(groupId: Id, query: PlanQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<Array<Record<string, unknown>> | null>> {
  return apiRequest({ url: `/teacher/team-manage/team/${encodeURIComponent(groupId)}/list`, method: 'get', data: query }, callOptions)
}

export function exportTeamData(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ url?: string } | null>> {
  return apiRequest({ url: `${teamManagePath(courseId, classId, actId)}/export`, method: 'get' }, callOptions)
}

export function getUngroupedStudents(courseId: Id, classId: Id, actId: Id, query: TeamListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<Array<Record<string, unknown>> | null>> {
  return apiRequest({ url: `${teamManagePath(courseId, classId, actId)}/no-team`, method: 'get', data: query }, callOptions)
}

export function createTeam(courseId: Id, classId: Id, actId: Id, body: { name: string, type: TeamListType, plan_id: Id }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: teamManagePath(courseId, classId, actId), method: 'post', data: body }, callOptions)
}

export function moveTeamMember(courseId: Id, classId: Id, actId: Id, body: MoveMemberBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${teamManagePath(courseId, classId, actId)}/move`, method: 'put', data: body }, callOptions)
}

export function removeTeamMember(
  courseId: Id, classId: Id, actId: Id, teamId: Id, body: { user_ids: Id, type: TeamListType, plan_id: Id }, callOptions?: CallOptions,
): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/remove`, method: 'put', data: body }, callOptions)
}

export function disbandTeam(courseId: Id, classId: Id, actId: Id, teamId: Id, body: TeamListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/disband`, method: 'put', data: body }, callOptions)
}

export function renameTeam(
  courseId: Id, classId: Id, actId: Id, teamId: Id, body: { name: string, type: TeamListType, plan_id: Id }, callOptions?: CallOptions,
): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/rename`, method: 'put', data: body }, callOptions)
}

export function saveTeamAsFixed(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/be-fixed`, method: 'put' }, callOptions)
}

export function proofreadTeams(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${teamManagePath(courseId, classId, actId)}/proofread`, method: 'put' }, callOptions)
}

export function getTeamAnswer(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<TeamSubmission | null>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/answer`, method: 'get' }, callOptions)
}

export function getTeamLogs(courseId: Id, classId: Id, actId: Id, teamId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<TeamEditLog[] | null>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/logs`, method: 'get' }, callOptions)
}

export function evaluateTeam(courseId: Id, classId: Id, actId: Id, teamId: Id, body: EvaluateBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${manageTeamPath(courseId, classId, actId, teamId)}/evaluate`, method: 'put', data: body }, callOptions)
}
