import type { AssessedCourseRow, AssessmentDetails, AssessmentExam } from '@/api/assessment'
import { asText, isRecord } from '@/utils/values'

// The assessment pages' pure rules: paging, study time, row status and grade, score format, the exams listed
// and whose assessment it is.

export const ASSESSMENT_PAGE_SIZE = 5
export const NO_VALUE = '—'

/** Pages of a total: at least one. */
export function pageCountOf(total: number): number {
  return Math.max(1, Math.ceil(total / ASSESSMENT_PAGE_SIZE))
}

export function studyTimeOf(seconds: number | null | undefined): { hours: number, minutes: number } | null {
  if (seconds === null || seconds === undefined || !Number.isFinite(Number(seconds))) return null
  const wholeMinutes = Math.trunc(Number(seconds) / 60)
  return { hours: Math.trunc(wholeMinutes / 60), minutes: wholeMinutes % 60 }
}

export type RowStatus = 'closed' | 'chapterDone' | 'learning' | 'notStarted'

export function rowStatusOf(row: Pick<AssessedCourseRow, 'is_over' | 'progress'>): RowStatus {
  if (Number(row.is_over) === 1) return 'closed'
  if (row.progress === 100) return 'chapterDone'
  if (row.progress !== null && row.progress !== undefined && row.progress !== 0) return 'learning'
  return 'notStarted'
}

/** The message key of a row's grade: "pending" reads as the detail's "待出分". */
export function rowGradeKey(level: unknown): string {
  return level === 'pending' ? 'assessment.pendingDetail' : `assessment.${asText(level)}`
}

/** A score with exactly one decimal. */
export function formatScore(value: unknown): string {
  return Number(value).toFixed(1)
}

/** A detail value as shown: "—" when absent. */
export function detailValue(value: unknown): string | number {
  return value === null || value === undefined || value === '' ? NO_VALUE : (value as string | number)
}

export function isPositiveWholeNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 1
}

export type ExamLine = { name: string, taken: true, score: number | string, passed: boolean } | { name: string, taken: false }

/** The exams shown: in custom mode only those that carry a weight above 0. */
export function examLinesOf(details: AssessmentDetails | null): ExamLine[] {
  const exams: AssessmentExam[] = Array.isArray(details?.exam_details) ? details.exam_details : []
  const shown = details?.exam_mode === 'custom' ? exams.filter((exam) => Number(exam.weight) > 0) : exams
  return shown.map((exam) => {
    const name = asText(exam.name)
    const hasStatus = exam.status !== null && exam.status !== undefined && exam.status !== ''
    const hasScore = exam.score !== null && exam.score !== undefined && exam.score !== ''
    const taken = hasStatus ? Number(exam.status) === 1 : hasScore
    if (!taken) return { name, taken: false }
    return { name, taken: true, score: hasScore ? exam.score! : 0, passed: Number(exam.is_pass) === 1 }
  })
}

/** Whose assessment is shown: the stored user's id, else the account, else empty. */
export function assessmentUserKey(userInfo: unknown): string {
  if (!isRecord(userInfo)) return ''
  const key = userInfo.user_id ?? userInfo.account
  return key === null || key === undefined ? '' : String(key)
}
