/*
 * Builds the demo's assessment data as three seeded tables and one piece of counting state. The
 * courses named in ASSESSMENT feed both the course rows and the detailed records, so a row and its
 * record meet on `cclass_id`, while rows and overviews meet on `user_id`. Small builders fill in
 * the usual values and each seed states only what its case needs. Nothing is calculated: scores,
 * levels and counts are written by hand and have to be kept in step. `noWeights` and the courses
 * with literal ids have a row but no record.
 */
import { ASSESSMENT, STUDENT01, STUDENT02 } from '../demo'
import { seededState, seededTable } from './state'

// The learning assessment: each student's overview, the course classes they are assessed in, and each class's
// summary, section records and scoring rules.

export interface DemoAssessedCourse {
  user_id: number
  cclass_id: number
  course_id: number
  name: string
  start_date: string
  can_view: boolean
  course_type_name: string
  class_name: string
  /**
   * Seeded as 0, 1 and the text '1', so a strict comparison with 1 would miss class 4108.
   */
  is_over: number | string
  /**
   * Null is not the same as 0: `unscored` has 0 and `noWeights` has null.
   */
  progress: number | null
  score: number | null
  /**
   * Goes with `score` by the limits in RULES (66.5 is a pass, 86 excellent); in these seeds a null
   * score is 'pending'.
   */
  level: 'excellent' | 'pass' | 'fail' | 'pending'
}

export interface DemoAssessmentRecord {
  cclass_id: number
  summary: {
    course: { name: string }
    score: number | null
    level: DemoAssessedCourse['level']
    rank?: number
    modules: string[]
    /**
     * A score can be a number, text ('18'), null, or have no key at all: `unscored` lists four
     * modules and scores none, so read `modules` for what to show.
     */
    module_scores: Record<string, number | string | null>
    reading_score: number | null
    revision: number
  }
  details: Record<string, unknown>
  /** Sections that one contents answer holds together. */
  sectionGroups: string[][]
  /**
   * `record` hands the same RULES object to each seed that names no settings, so changing it in
   * place would reach the others.
   */
  settings: Record<string, unknown>
}

const { scored, unscored, noWeights, failingOnce, revised, student02 } = ASSESSMENT

/**
 * `fields` is spread last, so it wins over the defaults: 港口物流 names no start date and gets
 * '2026-09-01'. A field passed as undefined would wipe its default too.
 */
function row(userId: number, fields: Partial<DemoAssessedCourse> & Pick<DemoAssessedCourse, 'cclass_id' | 'course_id' | 'name'>): DemoAssessedCourse {
  return {
    user_id: userId,
    start_date: '2026-09-01',
    can_view: true,
    course_type_name: '专业课',
    class_name: '',
    is_over: 0,
    progress: 40,
    score: 80,
    level: 'pass',
    ...fields,
  }
}

/**
 * Progress does not tell whether a course is over: `failingOnce` stands at 100 with `is_over`
 * still 0, and 商务沟通 is over with no progress.
 */
export const assessedCourses = seededTable((): DemoAssessedCourse[] => [
  row(STUDENT01.userId, { ...ids(scored), class_name: '仓储2601班', progress: 64, score: 88.25, level: 'excellent' }),
  row(STUDENT01.userId, { ...ids(unscored), progress: 0, score: null, level: 'pending' }),
  row(STUDENT01.userId, { ...ids(noWeights), course_type_name: '通识课', can_view: false, progress: null, score: null, level: 'pending' }),
  row(STUDENT01.userId, { ...ids(failingOnce), progress: 100, score: 52, level: 'fail' }),
  row(STUDENT01.userId, { ...ids(revised), progress: 12, score: 75, level: 'pass' }),
  row(STUDENT01.userId, { cclass_id: 4106, course_id: 406, name: '仓储安全管理', start_date: '2026-09-08', progress: 30, score: 66.5, level: 'pass' }),
  row(STUDENT01.userId, { cclass_id: 4107, course_id: 407, name: '物流信息系统', start_date: '2026-09-15', class_name: '信息2601班', progress: 5, score: 71, level: 'pass' }),
  row(STUDENT01.userId, { cclass_id: 4108, course_id: 408, name: '采购与库存控制', start_date: '2025-09-01', is_over: '1', progress: 100, score: 91, level: 'excellent' }),
  row(STUDENT01.userId, { cclass_id: 4109, course_id: 409, name: '物流管理概论', start_date: '2025-03-01', is_over: 1, progress: 100, score: 58, level: 'fail' }),
  row(STUDENT01.userId, { cclass_id: 4110, course_id: 410, name: '商务沟通', start_date: '2025-03-01', is_over: 1, progress: null, score: 80, level: 'pass' }),
  row(STUDENT02.userId, { ...ids(student02), progress: 20, score: 70, level: 'pass' }),
  row(STUDENT02.userId, { cclass_id: 4112, course_id: 412, name: '港口物流', is_over: 1, progress: 100, score: 86, level: 'excellent' }),
])

/**
 * A function declaration, so it is hoisted and the table above can call it whenever its seed runs.
 */
function ids(course: { courseId: number, classId: number, name: string }) {
  return { cclass_id: course.classId, course_id: course.courseId, name: course.name }
}

/**
 * The second student's count equals their two rows above, so adding a row means raising it; 3_660
 * seconds is one hour and one minute.
 */
export const assessmentOverviews = seededTable(() => [
  { user_id: STUDENT01.userId, course_count: ASSESSMENT.student01.courseCount, study_seconds: ASSESSMENT.student01.studySeconds },
  { user_id: STUDENT02.userId, course_count: 2, study_seconds: 3_660 },
])

/**
 * The weights add up to 100. Reading earns half a point a day, which the seeds follow: four days
 * give `scored` its 2 points, two days give `revised` its 1.
 */
const RULES = {
  weights: { attendance: 20, exam: 40, co_creation: 20, insight: 20 },
  exam: { mode: 'custom' },
  reading: { score_per_day: 0.5 },
  level: { pass: 60, excellent: 85 },
}

/**
 * Matches the keys of the weights above. Two seeds refer to this one array, so it must not be
 * changed in place.
 */
const FOUR_MODULES = ['attendance', 'exam', 'co_creation', 'insight']

/**
 * Leaves `course` out of the summary a seed writes, since `record` adds it from the course itself.
 */
type RecordFields = Partial<Omit<DemoAssessmentRecord, 'summary'>> & { summary: Omit<DemoAssessmentRecord['summary'], 'course'> }

/**
 * The summary is taken out of the seed because it still lacks its course name; the empty details
 * and groups come before `...fields`, so a seed's own replace them.
 */
function record(course: { classId: number, name: string }, { summary, ...fields }: RecordFields): DemoAssessmentRecord {
  return { cclass_id: course.classId, details: {}, sectionGroups: [], settings: RULES, ...fields, summary: { course: { name: course.name }, ...summary } }
}

/**
 * The base score plus the counted reading score makes the summary's score, as in 86.25 + 2 =
 * 88.25, and the student's course row repeats that total, so change all of them together. The
 * exams of `scored` mix weights as text and as numbers, and leave out a status or a score.
 */
export const assessmentRecords = seededTable((): DemoAssessmentRecord[] => [
  record(scored, {
    summary: {
      score: 88.25, level: 'excellent', rank: 3, modules: FOUR_MODULES, module_scores: { attendance: 19.5, exam: '18', co_creation: null, insight: 16 },
      reading_score: 2, revision: 1,
    },
    details: {
      attendance_actual: 13, attendance_expected: 14, co_creation_passed: 4, co_creation_expected: 5, insight_total_score: 32, insight_max_score: 40,
      exam_mode: 'custom', base_score: 86.25, reading_days: 4, reading_counted_score: 2,
      exam_details: [
        { name: '期中考试', weight: '0.4', status: 1, score: 86, is_pass: 1 },
        { name: '随堂测验', weight: '0', status: 1, score: 50, is_pass: 0 },
        { name: '期末考试', weight: 0.5, score: null, is_pass: 0 },
        { name: '补考', weight: 0.1, status: 1, is_pass: 0 },
      ],
    },
    sectionGroups: [['attendance', 'co_creation']],
  }),
  record(unscored, { summary: { score: null, level: 'pending', modules: FOUR_MODULES, module_scores: {}, reading_score: null, revision: 1 } }),
  record(failingOnce, {
    summary: { score: 52, level: 'fail', rank: 18, modules: ['attendance', 'exam'], module_scores: { attendance: 12, exam: 30 }, reading_score: null, revision: 1 },
    details: { attendance_actual: 9, attendance_expected: 14, exam_mode: 'default', exam_details: [], base_score: 52, reading_days: 0, reading_counted_score: 0 },
  }),
  record(revised, {
    summary: { score: 75, level: 'pass', rank: 7, modules: ['attendance', 'insight'], module_scores: { attendance: 18, insight: 12 }, reading_score: 1, revision: 1 },
    details: { attendance_actual: 12, attendance_expected: 14, insight_total_score: 24, insight_max_score: 40, base_score: 74, reading_days: 2, reading_counted_score: 1 },
  }),
  record(student02, {
    summary: { score: 70, level: 'pass', modules: ['attendance'], module_scores: { attendance: 14 }, reading_score: null, revision: 1 },
    details: { attendance_actual: 10, attendance_expected: 14, base_score: 70, reading_days: 0, reading_counted_score: 0 },
  }),
])

/** Calls so far of this demo start: the failing summary and the changing revision count them. */
export const assessmentCalls = seededState(() => ({ summaries: new Map<number, number>(), contents: new Map<number, number>() }))
