import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// A student's homework and in-class practice: entering one, sending the answers, the class's answered and
// unanswered lists of a practice, and a viewable address for an answer's attachment.

type Id = string | number

export interface ClassOf {
  course_id: Id
  class_id: Id
}

export interface HomeworkTarget extends ClassOf {
  zy_id: Id
}

export interface PracticeTarget extends ClassOf {
  act_id: Id
}

export interface HomeworkEntry extends HomeworkTarget {
  /** 1 when the student asks to redo; left out of the query when not given. */
  is_redo?: Id | null
}

export interface HomeworkSubmitTarget extends HomeworkTarget {
  /** The answer token the homework's start call handed out. */
  csrfToken: string
}

/** An attachment of a short answer as it is sent: its name and stored address. */
export interface AnswerAttachment {
  name: string
  url: string
}

export interface ShortAnswerValue {
  answer: string
  attachment: AnswerAttachment[]
}

/** A choice's served letters, a fill-in's texts by blank number, or a short answer. */
export type AnswerValue = string | Record<string, string> | ShortAnswerValue

/** The body of a submission: one entry per answered unit, keyed by its `paper_question_id`. */
export interface AnswerPayload {
  answers: Record<string, AnswerValue>
  /** Milliseconds since 1970. */
  ts: number
  act: 'submit'
}

/**
 * `type` "view" shows the result; "preview" shows the homework notice first; any other value the start button.
 * A practice answers "answering" or "view".
 */
export interface EntryReply {
  type?: string
  [field: string]: unknown
}

export interface StudentRow {
  [field: string]: unknown
}

export interface StudentPage {
  data?: StudentRow[]
  total?: number
}

export interface FilePreview {
  url?: string
}

export interface StudentListQuery extends PracticeTarget {
  page: number
  size: number
}

function classPath({ course_id, class_id }: ClassOf): string {
  return `/student/course/${encodeURIComponent(course_id)}/class/${encodeURIComponent(class_id)}`
}

function homeworkPath(target: HomeworkTarget): string {
  return `${classPath(target)}/homework/${encodeURIComponent(target.zy_id)}`
}

function exercisePath(target: PracticeTarget): string {
  return `${classPath(target)}/act/${encodeURIComponent(target.act_id)}/exercise`
}

export function enterHomework(entry: HomeworkEntry, callOptions?: CallOptions): Promise<ResponseEnvelope<EntryReply | null>> {
  const given = entry.is_redo !== undefined && entry.is_redo !== null
  return apiRequest({
    url: `${homeworkPath(entry)}/enter`,
    method: 'get',
    data: given ? { is_redo: entry.is_redo } : undefined,
  }, callOptions)
}

/** A row of the class's homework list as served. */
export interface HomeworkListRow {
  id?: Id
  paper_name?: string
  student_status_name?: string
  student_status?: Id
  homework_status?: Id
  homework_status_name?: string
  [field: string]: unknown
}

export interface HomeworkListPage {
  /** The cursor of the next page. */
  last?: string | number | null
  data?: HomeworkListRow[] | null
}

/** One page of the class's homework, from the cursor `last` ('' for the first). */
export function getHomeworkList(target: ClassOf, last: string, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkListPage | null>> {
  return apiRequest({ url: `${classPath(target)}/homework`, method: 'get', data: { last } }, callOptions)
}

/** The notice shown before a "preview" homework starts. */
export interface HomeworkNotice {
  homework_name?: string
  start_time?: string
  end_ts?: string
  /** The notice text (HTML). */
  questions?: string
}

export function getHomeworkPreview(target: HomeworkTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkNotice | null>> {
  return apiRequest({ url: `${homeworkPath(target)}/preview`, method: 'get' }, callOptions)
}

/** The paper: its questions, the homework's settings, and a redo's earlier answers (0 when none). */
export interface HomeworkPaperReply {
  answers?: Record<string, AnswerValue> | 0 | unknown[] | null
  paper?: { cat_type?: unknown } | null
  types?: Array<{ type_name?: unknown, ids?: unknown }> | null
  paper_questions?: Record<string, unknown> | null
  questions?: unknown
  homework?: { question_shuffle_options?: unknown, fobid_paste_answer?: unknown } | null
}

export function getHomeworkPaper(target: HomeworkTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkPaperReply | null>> {
  return apiRequest({ url: `${homeworkPath(target)}/paper`, method: 'patch', data: { n_z: 1 } }, callOptions)
}

/** `data.t`: the answer token a submission must carry. */
export function startHomework(target: HomeworkTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<{ t?: string } | null>> {
  return apiRequest({ url: `${homeworkPath(target)}/start`, method: 'get' }, callOptions)
}

/** Code 0: the submission is accepted. */
export function submitHomework(target: HomeworkSubmitTarget, payload: AnswerPayload, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({
    url: `${homeworkPath(target)}/submit`,
    method: 'post',
    data: payload,
    header: { 'Tavlore-Csrf-Token': target.csrfToken },
  }, callOptions)
}

/** What became of a submitted homework. */
export interface HomeworkResult {
  /** 1 the score is shown; 0 the message instead. */
  check_answer?: Id
  score?: Id
  total_score?: Id
  msg?: string
  obj_num?: Id
  sub_num?: Id
  /** 1 the detail button is shown. */
  check_detail?: Id
  can_redo?: unknown
}

export function getHomeworkResult(target: HomeworkTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkResult | null>> {
  return apiRequest({ url: `${homeworkPath(target)}/view`, method: 'get' }, callOptions)
}

/** The marked paper: its layout, every question with its right answer and the student's marked answer, the score. */
export interface HomeworkReviewReply {
  paper?: { cat_type?: unknown } | null
  types?: Array<{ type_name?: unknown, ids?: unknown }> | null
  questions?: unknown
  paper_questions?: Record<string, unknown> | null
  result?: { score?: unknown } | null
}

export function getHomeworkReview(target: HomeworkTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkReviewReply | null>> {
  return apiRequest({ url: `${homeworkPath(target)}/view/detail`, method: 'get' }, callOptions)
}

export function enterExercise(target: PracticeTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<EntryReply | null>> {
  return apiRequest({ url: `${exercisePath(target)}/enter`, method: 'get' }, callOptions)
}

/** Code 0: accepted. */
export function submitExercise(target: PracticeTarget, payload: AnswerPayload, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${exercisePath(target)}/submit`, method: 'post', data: payload }, callOptions)
}

function studentList(which: 'unanswered' | 'answered', query: StudentListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<StudentPage | null>> {
  return apiRequest({
    url: `${exercisePath(query)}/students/${which}`,
    method: 'get',
    data: { page: query.page, size: query.size },
  }, callOptions)
}

/** One page of the class's students who have not answered the practice. */
export function getUnansweredStudents(query: StudentListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<StudentPage | null>> {
  return studentList('unanswered', query, callOptions)
}

export function getAnsweredStudents(query: StudentListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<StudentPage | null>> {
  return studentList('answered', query, callOptions)
}

/** `data.url`: where the attachment at `url` can be viewed. */
export function getFilePreviewUrl(file: { url: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<FilePreview | null>> {
  return apiRequest({ url: '/student/file/preview', method: 'get', data: { url: file.url } }, callOptions)
}

/** A practice's questions as the answering page loads them; `act_info.status` is served as text or number. */
export interface ExerciseInfo {
  act_info?: { status?: Id | null } | null
  questions?: unknown
  paper_questions?: Record<string, unknown> | null
}

export function getExerciseInfo(target: PracticeTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<ExerciseInfo | null>> {
  return apiRequest({ url: `${exercisePath(target)}/info`, method: 'get', data: { n_z: 1 } }, callOptions)
}

/** What the teacher lets students see of a practice, and how far the class has got. */
export interface ExerciseSummary {
  is_answer?: Id | null
  status?: Id | null
  name?: string | null
  end_ts?: string | null
  can_view_answer?: Id | null
  can_view_stats?: Id | null
  student_num?: Id | null
  submission_num?: Id | null
}

/** The practice result record. */
export interface ExerciseView {
  exercise?: ExerciseSummary | null
  questions?: Array<{ paper_question_id?: Id | null }> | null
}

export function getExerciseView(target: PracticeTarget, callOptions?: CallOptions): Promise<ResponseEnvelope<ExerciseView | null>> {
  return apiRequest({ url: `${exercisePath(target)}/view`, method: 'get' }, callOptions)
}

/** One option's figures: how many received answers chose it (a fill-in's blank number in `opt`). */
export interface ExerciseOptionFigures {
  opt?: Id | null
  cnt?: string | null
  num?: Id | null
}

/** One question of a submitted practice, with the student's own result. */
export interface ExerciseQuestionResult {
  question?: {
    paper_question_id?: Id | null
    base_type?: Id | null
    qtype_name?: string | null
    subject?: string | null
    options?: ExerciseOptionFigures[] | unknown
    score?: Id | null
    /** Letters, a list of {opt, cnt} per blank (or ''), or a reference text. */
    true_answer?: unknown
  } | null
  result?: { result?: unknown, score?: unknown, answer?: unknown } | null
}

export function getExerciseQuestionResult(target: PracticeTarget, paperQuestionId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ExerciseQuestionResult | null>> {
  return apiRequest({ url: `${exercisePath(target)}/view/question/${encodeURIComponent(paperQuestionId)}/result`, method: 'get' }, callOptions)
}

/** A classmate's answer to one question; `answer` is the stored answer as JSON text. */
export interface ClassAnswerRow {
  student_id?: Id | null
  user_name?: string | null
  answer?: string | null
}

export function getExerciseQuestionResults(target: PracticeTarget, paperQuestionId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ data?: ClassAnswerRow[] | null } | null>> {
  return apiRequest({ url: `${exercisePath(target)}/view/question/${encodeURIComponent(paperQuestionId)}/results`, method: 'get' }, callOptions)
}
