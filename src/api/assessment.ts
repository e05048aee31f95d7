/*
 * Builds the GET requests for a student's scores and types their answers; nothing is cached or
 * converted here. Each function hands a path and the caller's options to apiRequest and returns
 * its promise as it is. The two calls about a single course class share coursePath, and a row of
 * the course list carries the two ids they need. Every answer's payload may be null, so callers
 * check it before reading fields.
 */
import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The student's assessment: the study overview, the assessed course classes page by page, and one course
// class's summary and the contents of its sections.

export interface AssessmentOverview {
  course_count?: number | null
  study_seconds?: number | null
  /**
   * Lets undeclared fields through as unknown. A misspelt field name therefore compiles too, and
   * shows up only as a value that needs narrowing.
   */
  [field: string]: unknown
}

export type AssessmentLevel = 'excellent' | 'pass' | 'fail' | 'pending'

export interface AssessedCourseRow {
  cclass_id: number | string
  course_id: number | string
  name?: string
  start_date?: string
  can_view?: boolean | number
  course_type_name?: string
  class_name?: string
  /** 1 (number or text) once the course has ended. */
  is_over?: number | string
  progress?: number | null
  score?: number | string | null
  /**
   * The union with string widens to plain string, so the compiler won't flag a switch that misses
   * a level; keep a fallback for others.
   */
  level?: AssessmentLevel | string
  [field: string]: unknown
}

export interface AssessedCourseCounts {
  ongoing?: number
  completed?: number
}

export interface AssessedCoursePage {
  data: AssessedCourseRow[]
  total: number
  counts?: AssessedCourseCounts
}

export interface AssessedCourseQuery {
  name: string
  /**
   * Always a number here, while a row's own is_over may be text: '1' === 1 is false, so convert
   * before comparing the two.
   */
  is_over: 0 | 1
  page: number
  size: number
}

/**
 * Intersecting string with {} keeps the four literals as editor suggestions while any other key is
 * still accepted; a bare string would absorb them.
 */
export type AssessmentModuleKey = 'attendance' | 'exam' | 'co_creation' | 'insight' | (string & {})

export interface AssessmentSummary {
  course?: { name?: string }
  score: number | string | null
  level?: AssessmentLevel | string
  rank?: number | string | null
  modules?: AssessmentModuleKey[]
  /**
   * Looked up by module key; a key with no entry gives undefined, although the value type names
   * only null.
   */
  module_scores?: Record<string, number | string | null>
  reading_score?: number | string | null
  revision?: number | string
  [field: string]: unknown
}

export interface AssessmentExam {
  name?: string
  weight?: number | string
  status?: number | string | null
  score?: number | string | null
  is_pass?: number | string | null
}

export interface AssessmentDetails {
  attendance_actual?: number | string | null
  attendance_expected?: number | string | null
  co_creation_passed?: number | string | null
  co_creation_expected?: number | string | null
  insight_total_score?: number | string | null
  insight_max_score?: number | string | null
  exam_details?: AssessmentExam[]
  exam_mode?: string
  base_score?: number | string | null
  reading_days?: number | string | null
  reading_counted_score?: number | string | null
  [field: string]: unknown
}

export interface AssessmentSettings {
  weights?: Record<string, number | string | null>
  exam?: { mode?: string }
  reading?: { score_per_day?: number | string | null }
  level?: { pass?: number | string | null, excellent?: number | string | null }
}

export interface AssessmentContents {
  summary: AssessmentSummary
  details: AssessmentDetails | null
  loaded_sections?: string[]
  settings?: AssessmentSettings
}

/** A module key, or "rules" for the scoring rules. */
export type AssessmentSection = AssessmentModuleKey | 'rules'

/**
 * Course first, then class: 12 and 34 give /student/learning-score/12/class/34. Both are numbers,
 * so swapped arguments still compile. Rows may hold these ids as text, which callers must convert
 * first.
 */
function coursePath(courseId: number, classId: number): string {
  return `/student/learning-score/${encodeURIComponent(courseId)}/class/${encodeURIComponent(classId)}`
}

export function getAssessmentOverview(callOptions?: CallOptions): Promise<ResponseEnvelope<AssessmentOverview | null>> {
  return apiRequest({ url: '/student/learning-score/overview', method: 'get' }, callOptions)
}

export function getAssessedCourses(query: AssessedCourseQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<AssessedCoursePage | null>> {
  return apiRequest({ url: '/student/learning-score/courses', method: 'get', data: { ...query } }, callOptions)
}

export function getAssessmentSummary(courseId: number, classId: number, callOptions?: CallOptions): Promise<ResponseEnvelope<AssessmentSummary | null>> {
  return apiRequest({ url: coursePath(courseId, classId), method: 'get' }, callOptions)
}

export function getAssessmentContents(
  courseId: number,
  classId: number,
  section: AssessmentSection,
  callOptions?: CallOptions,
): Promise<ResponseEnvelope<AssessmentContents | null>> {
  return apiRequest({ url: `${coursePath(courseId, classId)}/contents`, method: 'get', data: { section } }, callOptions)
}
