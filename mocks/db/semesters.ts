/*
 * Holds three school terms, newest first, with text ids, in a table that resetDemoSchool refills
 * in place.
 */
import { seededTable } from './state'

export interface DemoSemester {
  term_id: string
  semester: string
}

export const semesters = seededTable((): DemoSemester[] => [
  { term_id: '12', semester: '2026-2027学年第一学期' },
  { term_id: '11', semester: '2025-2026学年第二学期' },
  { term_id: '10', semester: '2025-2026学年第一学期' },
])
