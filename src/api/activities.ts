import { uploadFile, type HttpResponse } from '@/platform/http'
import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { PagedRows } from './courses'
import type { ActivityPayload, ActivityRecord } from '@/utils/activityRecords'

// Class activities: the lists of a class, a teacher starting one, a student taking part in one.

/** What a sign-in sends: nothing for a plain one, the uploaded photo's path, or the code or gesture typed. */
export type CheckinBody = Record<string, never> | { photo: string } | { code: string }

export interface CheckinResult {
  /** The sign-in time. */
  now?: string | number
  photo?: string
}

/** Code 0: started. */
export function startActivity(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${actPath(courseId, classId, actId)}/start`, method: 'patch' }, callOptions)
}

export function submitCheckin(
  courseId: string | number,
  classId: string | number,
  actId: string | number,
  body: CheckinBody,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<CheckinResult | null>> {
  return apiRequest({
    url: `/student/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/act/${encodeURIComponent(actId)}/checkin`,
    method: 'post',
    data: body,
  }, callOptions)
}

type Id = string | number

export interface StudentClass {
  course_id: Id
  class_id: Id
}

export interface StudentActivityTarget extends StudentClass {
  act_id: Id
}

function studentClassPath({ course_id, class_id }: StudentClass): string {
  return `/student/course/${encodeURIComponent(course_id)}/class/${encodeURIComponent(class_id)}`
}

function studentActivityPath(target: StudentActivityTarget): string {
  return `${studentClassPath(target)}/act/${encodeURIComponent(target.act_id)}`
}

/** A class activity as the student's list shows it. */
export interface StudentActivityRow {
  act_id?: Id
  /** 1 sign-in, 2 random pick, 3 practice, 4 discussion, 5 quick answer, 6 group task, 10 topic activity. */
  act_type?: Id
  name?: string
  /** "0" not started, "61" running, "21" ended; a number or its text. */
  status?: Id
  /** When the student took part; empty before. */
  student_status_time?: string | null
  /** A topic activity's topic, under any of the three names the server has used. */
  topicId?: Id | null
  topic_id?: Id | null
  topicid?: Id | null
  [field: string]: unknown
}

export interface ClassReddot {
  /** 1 while the class has activities the student has not seen. */
  act?: Id | null
}

export function getClassReddot(target: StudentClass, callOptions?: CallOptions): Promise<ResponseEnvelope<ClassReddot | null>> {
  return apiRequest({ url: `${studentClassPath(target)}/reddot`, method: 'get' }, callOptions)
}

/** One page of the class's activities, for a student of it. */
export function getStudentActivities(
  record: StudentClass & { page: Id },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<StudentActivityRow> | null>> {
  return apiRequest({ url: `${studentClassPath(record)}/act`, method: 'get', data: { page: record.page } }, callOptions)
}

/** A sign-in as the student sees it. */
export interface CheckinDetail {
  checkin_type?: string
  /** The activity's status: 61 while the sign-in runs. */
  status?: Id
  /** The student's sign-in state: 0 not signed yet. */
  checkin_status?: Id
  checkin_time?: string | null
}

/** The record sits one level deeper than usual: readers find it at `.data.data`. */
export interface CheckinDetailReply {
  data?: CheckinDetail | null
}

export function getCheckinDetail(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<CheckinDetailReply | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/checkin/detail`, method: 'get' }, callOptions)
}

export interface CheckinInfo {
  status?: {
    /** The student's sign-in state: 0 not signed yet. */
    state?: Id
    state_time?: string | null
    photo?: string | null
  } | null
  act_info?: {
    checkin_type?: string
    is_need_photo?: Id
    status?: Id
  } | null
}

export function getCheckinInfo(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<CheckinInfo | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/checkin/info`, method: 'get' }, callOptions)
}

/** A group task's activity as its detail page describes it. */
export interface GroupTaskInfo {
  status?: Id
  /** 1 fixed plan, 2 students choose, 3 random, 4 no groups. */
  team_type?: Id
  name?: string
  content?: string
  time_long?: Id
  start_ts?: Id
  end_ts?: Id
  [field: string]: unknown
}

export interface TeamStatus {
  /** The student's group; 0 while in none. */
  team_id?: Id
  act_info?: GroupTaskInfo | null
}

export function getTeamStatus(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<TeamStatus | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/team/status/info`, method: 'get' }, callOptions)
}

/** A student picked by a random pick. */
export interface PickedStudent {
  user_name?: string
  account?: string
}

export interface PickResult {
  students?: PickedStudent[] | null
  /** 2 not started yet; 3 ended with nobody picked; other values say nothing. */
  success_code?: Id
}

export function getPickResult(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<PickResult | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/choose`, method: 'get' }, callOptions)
}

/** A responder of a quick answer, in rank order. */
export interface BuzzerPlace {
  user_name?: string
  account?: string
  /** The responder's time in seconds. */
  consume?: number | string
}

export interface BuzzerState {
  /** 1 countdown and buzzer; 2 or 3 ranking; 4 a message only. */
  code?: Id
  list?: BuzzerPlace[] | null
  actInfo?: {
    start_ts?: Id
    now?: Id
    count_down?: Id
    /** Seconds still to count down now. */
    curr_count_down?: Id
  } | null
  message?: string | null
}

export interface BuzzerPress {
  /** Shown to the student whatever the answer's code. */
  message?: string | null
}

export function getBuzzerState(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<BuzzerState | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/buzzer`, method: 'get' }, callOptions)
}

export function pressBuzzer(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<BuzzerPress | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/buzzer`, method: 'post' }, callOptions)
}

// The teacher's activities of a class: the life cycle of every kind and the calls of each kind's pages.

function actManagePath(courseId: Id, classId: Id): string {
  return `/teacher/course/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}/act-manage`
}

function actPath(courseId: Id, classId: Id, actId: Id): string {
  return `${actManagePath(courseId, classId)}/act/${encodeURIComponent(actId)}`
}

function kindPath(courseId: Id, classId: Id, kind: 'discuss' | 'checkin' | 'exercise' | 'team' | 'choose' | 'buzzer', actId: Id): string {
  return `${actManagePath(courseId, classId)}/${kind}/${encodeURIComponent(actId)}`
}

export interface ActivityType {
  type?: Id
  name?: string
}

/**
 * A page of the class's activities. The class activity list sends every filter (`act_type`, `creator` and
 * `keyword` empty and `status` "-1" list them all); the course page's teacher view sends the page alone.
 */
export interface ActivityListQuery {
  page: number
  size: number
  act_type?: Id
  /** A teacher's `teacher_id`. */
  creator?: Id
  status?: Id
  keyword?: string
  /** The total of the previous answer, 0 on a fresh list. */
  total?: number
}

/** What a save or start sends: a discussion leaves out `cclass_ids` or sends it null when it goes to one class. */
export type SentPayload = Omit<ActivityPayload, 'cclass_ids'> & { cclass_ids?: string | null }

export interface CreatedActivity {
  actId?: Id
}

/** An activity as saved: the payload's fields. */
export interface ActivityDetail {
  data?: (Partial<ActivityPayload> & { start_ts?: Id, end_ts?: Id, status?: Id }) | null
}

export interface ActivityClass {
  cclass_name?: string
  cclass_id?: Id
  act_id?: Id
}

export interface SpreadsheetAddress {
  url?: string
}

export function getActivityTypes(courseId: Id, classId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ActivityType[] | null>> {
  return apiRequest({ url: `${actManagePath(courseId, classId)}/types`, method: 'get' }, callOptions)
}

export function getActivityList(courseId: Id, classId: Id, query: ActivityListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<ActivityRecord> | null>> {
  return apiRequest({ url: `${actManagePath(courseId, classId)}/acts`, method: 'get', data: query }, callOptions)
}

/** Saved, not started. */
export function createActivity(courseId: Id, classId: Id, payload: SentPayload, callOptions?: CallOptions): Promise<ResponseEnvelope<CreatedActivity | null>> {
  return apiRequest({ url: `${actManagePath(courseId, classId)}/act`, method: 'post', data: payload }, callOptions)
}

export function createAndStartActivity(courseId: Id, classId: Id, payload: SentPayload, callOptions?: CallOptions): Promise<ResponseEnvelope<CreatedActivity | null>> {
  return apiRequest({ url: `${actManagePath(courseId, classId)}/act/start`, method: 'post', data: payload }, callOptions)
}

export function updateActivity(courseId: Id, classId: Id, actId: Id, payload: SentPayload, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: actPath(courseId, classId, actId), method: 'put', data: payload }, callOptions)
}

export function updateAndStartActivity(courseId: Id, classId: Id, actId: Id, payload: SentPayload, callOptions?: CallOptions): Promise<ResponseEnvelope<CreatedActivity | null>> {
  return apiRequest({ url: `${actPath(courseId, classId, actId)}/start`, method: 'put', data: payload }, callOptions)
}

export function stopActivity(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${actPath(courseId, classId, actId)}/stop`, method: 'patch' }, callOptions)
}

export function restartActivity(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${actPath(courseId, classId, actId)}/restart`, method: 'patch' }, callOptions)
}

export function getActivityDetail(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ActivityDetail | null>> {
  return apiRequest({ url: actPath(courseId, classId, actId), method: 'get' }, callOptions)
}

/** Records that the teacher opened the activity's page; the answer says nothing more. */
export function enterActivity(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${actPath(courseId, classId, actId)}/enter`, method: 'get' }, callOptions)
}

/** One row per class the activity was issued to. */
export function getActivityClasses(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ActivityClass[] | null>> {
  return apiRequest({ url: `${actPath(courseId, classId, actId)}/classes`, method: 'get' }, callOptions)
}

// Topic discussion.

export interface DiscussionDetail {
  act_info?: Record<string, unknown> | null
  log_info?: unknown
}

export function getDiscussDetail(courseId: Id, classId: Id, actId: Id, query?: { key_word: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<DiscussionDetail | null>> {
  return apiRequest({ url: kindPath(courseId, classId, 'discuss', actId), method: 'get', ...(query ? { data: query } : {}) }, callOptions)
}

export function talkdetailExport(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<SpreadsheetAddress | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'discuss', actId)}/export`, method: 'get' }, callOptions)
}

export function deleteTalkComment(courseId: Id, classId: Id, actId: Id, body: { log_id: Id, if_batch: boolean }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: kindPath(courseId, classId, 'discuss', actId), method: 'delete', data: body }, callOptions)
}

/** A student's post (all reply fields 0 or empty) or reply to a post or a reply. */
export interface DiscussionReplyBody {
  content: string
  /** The user answered; 0 for a post. */
  to_reply_id: Id
  /** The post or reply answered; 0 for a post. */
  parent_id: Id
  to_reply_name: string
  /** The post heading the thread; empty for a post. */
  root_id: Id
}

export interface StudentDiscussion {
  act_info?: Record<string, unknown> | null
  /** `total` and the posts in `data`. */
  log_info?: { total?: Id, data?: unknown } | null
}

export function getStudentDiscussion(target: StudentActivityTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<StudentDiscussion | null>> {
  return apiRequest({ url: `${studentActivityPath(target)}/discuss`, method: 'get' }, callOptions)
}

export function postStudentDiscussion(target: StudentActivityTarget, body: DiscussionReplyBody, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${studentActivityPath(target)}/discuss`, method: 'post', data: body }, callOptions)
}

// Sign-in.

/** The state labels, in the order of the picker's one column. */
export function getCheckinStateOptions(callOptions?: CallOptions): Promise<ResponseEnvelope<Record<string, string> | null>> {
  return apiRequest({ url: '/selector/act/checkin/stats', method: 'get' }, callOptions)
}

export function updateCheckinState(courseId: Id, classId: Id, actId: Id, body: { student_ids: string, state: Id }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'checkin', actId)}/checkin`, method: 'put', data: body }, callOptions)
}

export function exportCheckin(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<SpreadsheetAddress | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'checkin', actId)}/export`, method: 'get' }, callOptions)
}

/** One student of a sign-in's roster; `state` is a sign-in state code, `state_name` "未签" for one who has not signed. */
export interface CheckinRosterRow {
  student_id?: Id
  avatar?: string
  user_name?: string
  account?: string
  state?: Id
  state_name?: string
  state_time?: string
  /** The sign-in time, in the signed list the course page shows. */
  ctime?: string
}

/** Without it the server answers its default list: the course page's lists send none. */
export interface CheckinRosterQuery {
  student_id: string
  key_word: string
  page: number
  size: number
}

export function getCheckinCheckedList(courseId: Id, classId: Id, actId: Id, query?: CheckinRosterQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<CheckinRosterRow> | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'checkin', actId)}/checked`, method: 'get', data: query }, callOptions)
}

export function getCheckinUncheckedList(courseId: Id, classId: Id, actId: Id, query?: CheckinRosterQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<CheckinRosterRow> | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'checkin', actId)}/uncheck`, method: 'get', data: query }, callOptions)
}

/** `qrcode`: a PNG as Base64, without the data-address prefix. */
export function getCheckinQrCode(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ qrcode?: string } | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'checkin', actId)}/qrcode`, method: 'get' }, callOptions)
}

/** `excel`: the address of the import template. */
export function getCheckinImportTemplate(callOptions?: CallOptions): Promise<ResponseEnvelope<{ excel?: string } | null>> {
  return apiRequest({ url: '/templates/import/checkin_import', method: 'get' }, callOptions)
}

/**
 * A signed list from a spreadsheet. It passes the request hook but not the request client: the answer comes
 * back as text, for the caller to read.
 */
export function uploadCheckinImport(courseId: Id, classId: Id, actId: Id, file: Blob, fileName: string): Promise<HttpResponse<string>> {
  return uploadFile({
    url: `${kindPath(courseId, classId, 'checkin', actId)}/import`,
    // Named as a file, so that the name travels whatever the picker handed over.
    file: file instanceof File && file.name === fileName ? file : new File([file], fileName),
    name: 'file',
    fileName,
    formData: { course_id: String(courseId), class_id: String(classId), act_id: String(actId) },
  })
}

// In-class practice.

export interface ExerciseViews {
  exercise?: { can_view_stats?: Id, can_view_answer?: Id, student_num?: Id, end_ts?: Id, [field: string]: unknown } | null
  questions?: Array<{ paper_question_id?: Id, base_type?: Id, [field: string]: unknown }> | null
}

export function getExerciseViews(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ExerciseViews | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'exercise', actId)}/views`, method: 'get' }, callOptions)
}

export function getSubmittedStudents(
  courseId: Id,
  classId: Id,
  actId: Id,
  query?: { page: number, size: number },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<Record<string, unknown>> | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'exercise', actId)}/submitted`, method: 'get', ...(query ? { data: query } : {}) }, callOptions)
}

export interface ExerciseQuestionOption {
  opt?: string
  cnt?: string
  num?: Id
}

/** One question's figures: `true_answer` is letters for a choice, the blanks for a fill-in, a text for a short answer. */
export interface ExerciseQuestionStat {
  paper_question_id?: Id
  base_type?: Id
  qtype_name?: string
  subject?: string
  score?: Id
  true_answer?: string | Array<{ opt?: string, cnt?: string }> | null
  options?: ExerciseQuestionOption[] | null
}

/** A student's answer to a fill-in or short-answer question, as the JSON text it was stored as. */
export interface ExerciseAnswerRow {
  student_id?: Id
  user_name?: string
  answer?: string
}

export function getExerciseQuestionStat(courseId: Id, classId: Id, actId: Id, paperQuestionId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ExerciseQuestionStat | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'exercise', actId)}/question/${encodeURIComponent(paperQuestionId)}/stat`, method: 'get' }, callOptions)
}

export function getExerciseQuestionResults(courseId: Id, classId: Id, actId: Id, paperQuestionId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ data?: ExerciseAnswerRow[] | null } | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'exercise', actId)}/question/${encodeURIComponent(paperQuestionId)}/results`, method: 'get' }, callOptions)
}

export function getUnsubmittedStudents(
  courseId: Id,
  classId: Id,
  actId: Id,
  query: { page: number, size: number },
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<Record<string, unknown>> | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'exercise', actId)}/unsubmit`, method: 'get', data: query }, callOptions)
}

export function exportExerciseResults(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<SpreadsheetAddress | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'exercise', actId)}/export/results`, method: 'get' }, callOptions)
}

export interface ExercisePaperDetail {
  /** The permission value every question change of the paper sends back; it changes after each change. */
  s?: string
  /** The paper's questions, keyed by `paper_question_id`. */
  paper_questions?: Record<string, { bank_question_id?: Id, paper_question_id?: Id, [field: string]: unknown }> | null
}

/** `qbank_ids`: the chosen banks' ids joined with ",". */
export function createExercisePaper(courseId: Id, body: { name: string, qbank_ids: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<{ paper_id?: Id } | null>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/exercise/paper`, method: 'post', data: body }, callOptions)
}

export function getExercisePaperDetail(courseId: Id, paperId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ExercisePaperDetail | null>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/exercise/paper/${encodeURIComponent(paperId)}/detail`, method: 'get' }, callOptions)
}

export function saveExercisePaper(courseId: Id, paperId: Id, body: { name: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `/teacher/course/${encodeURIComponent(courseId)}/exercise/paper/${encodeURIComponent(paperId)}/save`, method: 'put', data: body }, callOptions)
}

// Groups.

export interface TeamList {
  act_info?: { team_type?: Id, status?: Id, start_ts?: Id, end_ts?: Id, time_long?: Id, [field: string]: unknown } | null
  team_list?: Array<Record<string, unknown>> | null
}

/** `type` "plan" for a fixed plan (`team_type` 1), else "act". */
export interface TeamMembersQuery {
  cclass_id: Id
  type: 'plan' | 'act'
}

export function getTeamList(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<TeamList | null>> {
  return apiRequest({ url: kindPath(courseId, classId, 'team', actId), method: 'get' }, callOptions)
}

export function getTeamMembers(courseId: Id, classId: Id, actId: Id, teamId: Id, query: TeamMembersQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<Array<Record<string, unknown>> | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'team', actId)}/${encodeURIComponent(teamId)}/list`, method: 'get', data: query }, callOptions)
}

// Random pick.

/** A student of a pick's answers; the list of students not picked yet also carries `user_id` and `account`. */
export interface PickStudent {
  user_id?: Id
  user_name?: string
  account?: string
  avatar?: string
  [field: string]: unknown
}

export interface PickHistory {
  choose_list?: PickStudent[] | null
  act_info?: { choose_nums?: Id, name?: string, status?: Id } | null
}

export function getPickHistory(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<PickHistory | null>> {
  return apiRequest({ url: kindPath(courseId, classId, 'choose', actId), method: 'get' }, callOptions)
}

/** The server picks; an empty list means everybody has been picked. */
export function drawPicks(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<PickStudent[] | null>> {
  return apiRequest({ url: kindPath(courseId, classId, 'choose', actId), method: 'post' }, callOptions)
}

export function getUnpickedStudents(courseId: Id, classId: Id, actId: Id, query: { key_word: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<PickStudent[] | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'choose', actId)}/unChoose`, method: 'get', data: query }, callOptions)
}

/** `students`: the `user_id`s joined by ",". */
export function assignPicks(courseId: Id, classId: Id, actId: Id, body: { students: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'choose', actId)}/assign`, method: 'post', data: body }, callOptions)
}

// Quick answer.

export interface BuzzerResponder {
  user_name?: string
  account?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  ctime?: string
}

export interface BuzzerRanking {
  buzzer_list?: BuzzerResponder[] | null
  /** Unix seconds; `end_ts` empty or absent when it ends by hand. */
  act_info?: { name?: string, status?: Id, start_ts?: Id, end_ts?: Id | null } | null
}

export interface BuzzerNonResponder {
  avatar?: string
  user_name?: string
  account?: string
}

export function getBuzzerRanking(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<BuzzerRanking | null>> {
  return apiRequest({ url: kindPath(courseId, classId, 'buzzer', actId), method: 'get' }, callOptions)
}

export function exportBuzzerRanking(courseId: Id, classId: Id, actId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<SpreadsheetAddress | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'buzzer', actId)}/export`, method: 'get' }, callOptions)
}

export function getBuzzerNonResponders(
  courseId: Id, classId: Id, actId: Id, query: { student_name: string, page: number, size: number }, callOptions?: CallOptions,
): Promise<ResponseEnvelope<{ list?: BuzzerNonResponder[] | null } | null>> {
  return apiRequest({ url: `${kindPath(courseId, classId, 'buzzer', actId)}/notParticipate`, method: 'get', data: query }, callOptions)
}
