/*
 * Builds the requests for a teacher's homework, from writing a paper to grading what students hand
 * in. Small path helpers nest inside each other, each encoding the ids it adds, and every exported
 * function hands the finished address, method and data to `apiRequest` together with the caller's
 * `callOptions`. A paper id belongs in the `hpaper` paths and a homework id in the `homework`
 * paths; publishing links the two by sending `paper_id` in its settings. Grading runs from the
 * class list or the next-paper call to one student's result, and then to its submission. Nothing
 * is kept between calls.
 */
import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { PagedRows } from './courses'

// The teacher's homework papers and the review of submissions.

type Id = string | number

export interface HomeworkPaperDetail {
  /** The permission value every question change of the paper sends back. */
  s?: string
  /**
   * May be absent or null, as may the questions below, so check before reaching into a field.
   * Fields not named here come through as `unknown` and need narrowing.
   */
  paper_info?: { name?: string, score_type?: Id, qbank_id?: Id, [field: string]: unknown } | null
  /** The paper's questions under numeric keys, the one added last under the largest. */
  paper_questions?: Record<string, Record<string, unknown>> | Array<Record<string, unknown>> | null
}

/** `type` 1 submitted, 2 not submitted; the search word goes as `key_word` or `keyword`. */
export type HomeworkSubmissionQuery = {
  /**
   * The type demands one of the two search keys even when there is nothing to search for: { page:
   * 1, size: 20, type: 1, keyword: '' } compiles, but leaving out both `keyword` and `key_word`
   * does not.
   */
  page: number
  size: number
  type: 1 | 2
  student_id?: Id
} & ({ key_word: string } | { keyword: string })

export interface HomeworkSubmission {
  id?: Id
  student_id?: Id
  [field: string]: unknown
}

/**
 * Root of all the teacher paths here. Encoding keeps an id inside its own path segment: '7/1'
 * becomes 7%2F1 and does not add a level.
 */
function coursePath(courseId: Id): string {
  return `/teacher/course/${encodeURIComponent(courseId)}`
}

/**
 * The ids share one type, so the compiler cannot notice swapped arguments. The order is course,
 * homework, class: (3, 8, 4) gives /teacher/course/3/homework/8/review/class/4.
 */
function reviewPath(courseId: Id, homeworkId: Id, classId: Id): string {
  return `${coursePath(courseId)}/homework/${encodeURIComponent(homeworkId)}/review/class/${encodeURIComponent(classId)}`
}

/** `qbank_ids`: the chosen banks' ids joined with ",". */
export function createHomeworkPaper(courseId: Id, body: { name: string, qbank_ids: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<{ paper_id?: Id } | null>> {
  // `data` may be null and `paper_id` absent, so check both before passing the id on to the detail
  // or save call.
  return apiRequest({ url: `${coursePath(courseId)}/hpaper`, method: 'post', data: body }, callOptions)
}

export function getHomeworkPaperDetail(courseId: Id, paperId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<HomeworkPaperDetail | null>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/${encodeURIComponent(paperId)}/detail`, method: 'get' }, callOptions)
}

/**
 * Carries the paper's name only; its questions are not part of this body.
 */
export function saveHomeworkPaper(courseId: Id, paperId: Id, body: { name: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/${encodeURIComponent(paperId)}/save`, method: 'put', data: body }, callOptions)
}

/**
 * The paper ids travel in the body, not in the path, so one call can cover several papers. `ids`
 * is passed on as given, a single id or an array, unlike the comma-joined strings other calls here
 * take.
 */
export function deleteHomeworkPapers(courseId: Id, body: { ids: Id | Id[] }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/recycle`, method: 'delete', data: body }, callOptions)
}

/**
 * One page for one class. Since `type` picks either submitted or not submitted, showing both
 * groups takes two calls.
 */
export function getHomeworkSubmissions(
  courseId: Id,
  homeworkId: Id,
  classId: Id,
  query: HomeworkSubmissionQuery,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<PagedRows<HomeworkSubmission> | null>> {
  return apiRequest({ url: `${reviewPath(courseId, homeworkId, classId)}/list`, method: 'get', data: query }, callOptions)
}

/**
 * For one student, named in the path. The version for several students posts to `redos` instead
 * and names them in the body, for example "21,22".
 */
export function rejectStudentHomework(courseId: Id, homeworkId: Id, classId: Id, studentId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${reviewPath(courseId, homeworkId, classId)}/student/${encodeURIComponent(studentId)}/redo`, method: 'post' }, callOptions)
}

/**
 * The counts may arrive as numbers or strings, so convert them before comparing: as strings, '10'
 * sorts before '9'.
 */
export interface ReviewClass {
  cclass_id?: Id
  cclass_name?: string
  submit_count?: number | string
  student_count?: number | string
  review_count?: number | string
}

/**
 * The address of one homework without a class part, for calls that cover all its classes at once.
 */
function homeworkPath(courseId: Id, homeworkId: Id): string {
  return `${coursePath(courseId)}/homework/${encodeURIComponent(homeworkId)}`
}

/** Each class that received the homework, with its counts (`stat` 1), in one answer. */
export function getHomeworkReviewClasses(courseId: Id, homeworkId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<ReviewClass[] | null>> {
  return apiRequest({ url: `${homeworkPath(courseId, homeworkId)}/review/classes`, method: 'get', data: { stat: 1 } }, callOptions)
}

/** `data.url`: the address of the spreadsheet. */
export function exportHomeworkResults(courseId: Id, homeworkId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ url?: string } | null>> {
  return apiRequest({ url: `${homeworkPath(courseId, homeworkId)}/review/export/results`, method: 'get' }, callOptions)
}

/**
 * Answers with an address, not with the file itself. `data` or `url` may be missing, so check
 * before opening it.
 */
export function exportHomeworkStatistic(courseId: Id, homeworkId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ url?: string } | null>> {
  return apiRequest({ url: `${homeworkPath(courseId, homeworkId)}/review/export/statistic`, method: 'get' }, callOptions)
}

/**
 * A reader has to handle both forms of `answer`. Parsing alone does not tell them apart: a bare A
 * makes JSON.parse throw, but a bare 42 parses to a number, so check that the result is an object
 * before taking its `answer`.
 */
export interface ReviewUserAnswer {
  /** A JSON text of {answer, attachment}, or the bare answer. */
  answer?: unknown
  score?: string | number
  comment?: string
}

/**
 * Questions nest through `sub`, which may be absent or null, so code that collects or grades them
 * has to recurse. `score` and `user_answer.score` are separate fields; do not mix them up.
 */
export interface ReviewPaperQuestion {
  paper_question_id?: Id
  qtype_name?: string
  score?: string | number
  review_max_score?: string | number
  subject?: string
  true_answer?: unknown
  user_answer?: ReviewUserAnswer | null
  sub?: ReviewPaperQuestion[] | null
  [field: string]: unknown
}

export interface StudentResult {
  question_info?: {
    type_order?: Array<string | number>
    type_info?: Array<{ qtype_id?: Id, ids?: string, type_no?: string | number }>
  } | null
  /**
   * JavaScript lists whole-number keys in ascending order whatever order they were sent in: keys
   * 12 and 7 come out as 7, 12. Do not take the key order for the order served.
   */
  paper_questions?: Record<string, ReviewPaperQuestion> | null
  user_info?: { user_name?: string } | null
  stats?: { objective_score?: string | number, review_num?: string | number } | null
}

/**
 * One entry of the submitted list. `score` has to be a number here although the result may serve
 * scores as strings, so "5" must become 5 first.
 */
export interface GradedRecord {
  paper_question_id: Id
  score: number
  comment: string
}

/**
 * Shared by reading and submitting a result, which keeps both on the same address. The student
 * comes before the result: (3, 8, 4, 21, 90) ends in /class/4/student/21/result/90.
 */
function resultPath(courseId: Id, homeworkId: Id, classId: Id, studentId: Id, resultId: Id): string {
  return `${reviewPath(courseId, homeworkId, classId)}/student/${encodeURIComponent(studentId)}/result/${encodeURIComponent(resultId)}`
}

export function getStudentResult(courseId: Id, homeworkId: Id, classId: Id, studentId: Id, resultId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<StudentResult | null>> {
  return apiRequest({ url: resultPath(courseId, homeworkId, classId, studentId, resultId), method: 'get' }, callOptions)
}

/** The body is the graded list itself. */
export function submitStudentResult(courseId: Id, homeworkId: Id, classId: Id, studentId: Id, resultId: Id, graded: GradedRecord[], callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${resultPath(courseId, homeworkId, classId, studentId, resultId)}/submit`, method: 'post', data: graded }, callOptions)
}

/** The class's next paper awaiting grading; `data` empty when none is left. */
export function getNextReviewPaper(courseId: Id, homeworkId: Id, classId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ result_id?: Id, student_id?: Id } | null | ''>> {
  // The empty answer may be null or '', so test for both. When there is a paper, its `student_id`
  // and `result_id` complete the arguments of `getStudentResult`, student first.
  return apiRequest({ url: `${reviewPath(courseId, homeworkId, classId)}/next`, method: 'get', data: { student_id: '' } }, callOptions)
}

/** `student_ids`: the students' ids joined with ",". */
export function rejectStudentsHomework(courseId: Id, homeworkId: Id, classId: Id, body: { student_ids: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${reviewPath(courseId, homeworkId, classId)}/redos`, method: 'post', data: body }, callOptions)
}

export interface IssuedHomeworkRow {
  id?: Id
  paper_name?: string
  start_ts?: string
  end_ts?: string | null
  cclass_names?: string
  status_name?: string
}

export interface LibraryPaperRow {
  id?: Id
  name?: string
  total_score?: unknown
  question_num?: number | string
  creator_name?: string
  ctime?: string
}

/** The search word goes as `key_word`, empty for all. */
export interface HomeworkListQuery {
  page: number
  size: number
  key_word: string
}

/** The homework handed out to classes. */
export function getIssuedHomework(courseId: Id, query: HomeworkListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<IssuedHomeworkRow> | null>> {
  return apiRequest({ url: `${coursePath(courseId)}/homework`, method: 'get', data: query }, callOptions)
}

/** The course's homework library. */
export function getLibraryPapers(courseId: Id, query: HomeworkListQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<LibraryPaperRow> | null>> {
  // The list lives under the plural `hpapers`, while calls about a single paper use `hpaper`.
  return apiRequest({ url: `${coursePath(courseId)}/hpapers`, method: 'get', data: query }, callOptions)
}

/** `paper_questions`: the paper's questions keyed by id. */
export function getHomeworkPaperPreview(courseId: Id, paperId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<{ paper_questions?: Record<string, Record<string, unknown>> | null } | null>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/${encodeURIComponent(paperId)}/preview`, method: 'get' }, callOptions)
}

/**
 * The answer is typed `unknown`, so a caller cannot count on finding the copy's id in it.
 */
export function copyHomeworkPaper(courseId: Id, paperId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/hpaper/${encodeURIComponent(paperId)}/copy`, method: 'post' }, callOptions)
}

/** A paper's distribution to classes: the body of the publish and of the update call, fields in this order. */
export interface HomeworkSettings {
  paper_id: string
  /** Class ids joined with ",". */
  cclass_ids: string
  pass_score: string
  /** "YYYY-MM-DD HH:mm". */
  start_ts: string
  /**
   * Takes no null, although the detail may serve one for `end_ts`; a form filled from the detail
   * has to turn it into a string first.
   */
  end_ts: string
  redo_num: string
  /**
   * This switch and those down to `paper_shuffle_questions` are sent as true or false, not as the
   * 1 and 0 the detail serves.
   */
  can_submit_later: boolean
  questions_fill_subjective: boolean
  questions_fill_ignore_case: boolean
  questions_fill_ignore_symbol: boolean
  choice_half_right_score: boolean
  question_shuffle_options: boolean
  paper_shuffle_questions: boolean
  /** 3 students may see answers and scores after the review, 0 not. */
  can_view_answer: 3 | 0
}

/** An issued homework as the detail serves it: switches as 1 and 0, `can_view_answer` 3 or 0. */
export interface IssuedHomeworkDetail {
  paper_id?: Id | null
  paper_name?: string
  start_ts?: string | null
  end_ts?: string | null
  classes?: Array<{ cclass_id?: Id, cclass_name?: string }> | null
  pass_score?: number | string | null
  redo_num?: number | string | null
  /**
   * The switches are typed `unknown`, so compare their value instead of relying on truthiness: a 0
   * that came as the string '0' would count as true.
   */
  can_submit_later?: unknown
  paper_shuffle_questions?: unknown
  question_shuffle_options?: unknown
  questions_fill_subjective?: unknown
  questions_fill_ignore_case?: unknown
  questions_fill_ignore_symbol?: unknown
  choice_half_right_score?: unknown
  can_view_answer?: unknown
  fobid_paste_answer?: unknown
}

/**
 * Has the same address as the list of issued homework; only the method, POST against GET,
 * separates them.
 */
export function publishHomework(courseId: Id, settings: HomeworkSettings, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/homework`, method: 'post', data: settings }, callOptions)
}

export function getIssuedHomeworkDetail(courseId: Id, homeworkId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<IssuedHomeworkDetail | null>> {
  return apiRequest({ url: `${coursePath(courseId)}/homework/${encodeURIComponent(homeworkId)}`, method: 'get' }, callOptions)
}

/**
 * Takes the full settings, not just the changed fields, and not in the detail's shape. Classes 4
 * and 6 have to become "4,6", a `pass_score` of 60 becomes "60", and 1 or 0 becomes true or false.
 */
export function updateHomework(courseId: Id, homeworkId: Id, settings: HomeworkSettings, callOptions?: CallOptions): Promise<ResponseEnvelope<unknown>> {
  return apiRequest({ url: `${coursePath(courseId)}/homework/${encodeURIComponent(homeworkId)}`, method: 'put', data: settings }, callOptions)
}
