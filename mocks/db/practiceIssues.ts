/*
 * Builds the seeded activity rows of one class and, under the same activity ids, the result sheets
 * behind them. Building the rows also rebuilds the sheets, so times counted from now agree between
 * the two. A sheet is looked up by activity id first; a practice without one gets a sheet derived
 * from the paper its payload names, with zero figures and the whole class unsubmitted. The sheets
 * sit in one module variable that is replaced as a whole, while the lists of students are made
 * once and shared by several sheets.
 */
import { COURSE_SPACE } from '../demo'
import type { DemoTeachingActivity } from './activityRows'
import { paperById } from './papers'
import { staticHost } from './staticHost'

// teacher01's in-class practices of the "A&B" class as their results pages read them: per question the figures
// of each option and the students' written answers, who submitted and who has not, and the saved settings of
// those not started yet.

const { general, activities: named } = COURSE_SPACE
const { ampersand } = general.classes

/**
 * The activity ids tie a row to its sheet: act() and sheets() both read them from here, so a new
 * seeded practice needs an entry in each. The counts drive the generated lists, 23 submitted of 38
 * leaving 15 who have not.
 */
export const PRACTICE_RESULTS = {
  courseId: general.courseId,
  classId: ampersand.id,
  className: ampersand.name,
  /** Saved from the paper editor without classes (in the busy class). */
  notStartedWithoutClasses: named.practiceNotStarted,
  /** Saved for this class and the busy one, manual end, every rule on. */
  notStartedTwoClasses: 30541,
  /** Running, its end ahead: the five kinds with their figures and answers. */
  running: 30542,
  runningPassed: 30543,
  runningWithoutEnd: 30544,
  runningUnreadableEnd: 30545,
  /** Ended: its export serves a small spreadsheet. */
  ended: 30546,
  /** Running, a paper without questions. */
  withoutQuestions: 30547,
  /** Running, one fill-in answered by 500 students. */
  crowded: 30548,
  submitted: 23,
  students: 38,
  crowdedAnswers: 500,
  /** Planted in a student's fill-in answer; it must stay text. */
  plantedMark: '__velmoraPracticeAnswer',
  spreadsheet: staticHost('/demo/practice/results.xlsx'),
} as const

/**
 * For choices `opt` is the letter, for a fill-in the number of the blank. `num` is a written
 * figure in the seeds, not a count of the answers listed beside it.
 */
export interface DemoResultOption {
  opt: string
  cnt: string
  num: number
}

/**
 * `true_answer` is a list only for a fill-in, one entry per blank; the other kinds use text. An
 * `answer` is raw text that may or may not parse as JSON, so a reader has to cope with both.
 */
export interface DemoResultQuestion {
  paper_question_id: number
  base_type: number
  qtype_name: string
  subject: string
  score: string
  true_answer: string | Array<{ opt: string, cnt: string }>
  options: DemoResultOption[]
  answers: Array<{ student_id: number, user_name: string, answer: string }>
}

/**
 * `submit_time` is empty for a student who has not submitted.
 */
export interface DemoStudent {
  student_id: number
  student_name: string
  submit_time: string
}

/**
 * An undefined `end_ts` lets practiceSheetOf work out the end from the activity row, while an
 * empty one is kept and means there is no end.
 */
export interface DemoPracticeSheet {
  name: string
  end_ts?: string
  student_num: number
  questions: DemoResultQuestion[]
  submitted: DemoStudent[]
  unsubmitted: DemoStudent[]
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Formats in the local time zone, which is also how endOf reads such a text back. getMonth counts
 * from 0, hence the 1 added.
 */
export function localText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/**
 * Negative minutes give a time already past. The text is fixed when this runs, so it ages until
 * the sheets are built again.
 */
function minutesFromNow(minutes: number): string {
  return localText(new Date(Date.now() + minutes * 60000))
}

/**
 * Ids and numbered names rise together: 23 students from 620001 end at 620023, named 001 to 023.
 * The remainder keeps the minute below 60 for long lists, so the 61st student is back at 09:00.
 */
function students(count: number, firstId: number, submitted: boolean): DemoStudent[] {
  return Array.from({ length: count }, (_, index) => ({
    student_id: firstId + index,
    student_name: `${submitted ? '学生' : '未交'}${String(index + 1).padStart(3, '0')}`,
    submit_time: submitted ? `2026-12-28 09:${two(index % 60)}:00` : '',
  }))
}

const SUBMITTED = students(PRACTICE_RESULTS.submitted, 620001, true)
/**
 * Ids start at 621001, apart from the submitted ones, so no student appears in both lists.
 */
const NOT_SUBMITTED = students(PRACTICE_RESULTS.students - PRACTICE_RESULTS.submitted, 621001, false)

/**
 * Gives eight answers covering different stored forms: JSON keyed by blank number, plain text,
 * JSON whose values hold markup, then five with a different second blank. The first three students
 * are read directly, so SUBMITTED must hold at least three.
 */
function fillInAnswers(): DemoResultQuestion['answers'] {
  const [first, second, third, ...rest] = SUBMITTED
  return [
    { student_id: first.student_id, user_name: first.student_name, answer: JSON.stringify({ 1: '先进先出', 2: '账实相符' }) },
    { student_id: second.student_id, user_name: second.student_name, answer: '先进先出，账实相符' },
    {
      student_id: third.student_id, user_name: third.student_name,
      answer: JSON.stringify({ 1: `<img src=x onerror="window.${PRACTICE_RESULTS.plantedMark}=1">`, 2: '<b>账实</b>' }),
    },
    ...rest.slice(0, 5).map((row) => ({ student_id: row.student_id, user_name: row.student_name, answer: JSON.stringify({ 1: '先进先出', 2: '账卡相符' }) })),
  ]
}

/**
 * Takes five consecutive paper question ids from `firstId`; callers start ten apart, so the sheets
 * do not share ids. In the single choice and the true-or-false question the figures add up to the
 * 23 submissions (15 + 5 + 3 + 0 and 4 + 19). The multiple choice adds up to 40, since one student
 * may pick several options.
 */
function fivekinds(firstId: number): DemoResultQuestion[] {
  return [
    {
      paper_question_id: firstId, base_type: 11, qtype_name: '单选题', subject: '<p>货物入库时首先要做的是？</p>', score: '2.0', true_answer: 'A',
      options: [{ opt: 'A', cnt: '验收', num: 15 }, { opt: 'B', cnt: '上架', num: 5 }, { opt: 'C', cnt: '<b>盘点</b>', num: 3 }, { opt: 'D', cnt: '出库', num: 0 }],
      answers: [],
    },
    {
      paper_question_id: firstId + 1, base_type: 21, qtype_name: '多选题', subject: '<p>属于仓储作业的有？</p>', score: '3.0', true_answer: 'AC',
      options: [{ opt: 'A', cnt: '入库', num: 18 }, { opt: 'B', cnt: '运输', num: 4 }, { opt: 'C', cnt: '保管', num: 16 }, { opt: 'D', cnt: '销售', num: 2 }],
      answers: [],
    },
    {
      paper_question_id: firstId + 2, base_type: 41, qtype_name: '判断题', subject: '<p>盘点只在年末进行。</p>', score: '1.0', true_answer: 'B',
      options: [{ opt: 'A', cnt: '正确', num: 4 }, { opt: 'B', cnt: '错误', num: 19 }],
      answers: [],
    },
    {
      paper_question_id: firstId + 3, base_type: 61, qtype_name: '填空题', subject: '<p>出库遵循____原则，盘点要求____。</p>', score: '2.0',
      true_answer: [{ opt: '1', cnt: '先进先出' }, { opt: '2', cnt: '<i>账实相符</i>' }],
      options: [{ opt: '1', cnt: '先进先出', num: 20 }, { opt: '2', cnt: '账实相符', num: 11 }],
      answers: fillInAnswers(),
    },
    {
      paper_question_id: firstId + 4, base_type: 71, qtype_name: '简答题', subject: '<p>简述盘点的步骤。</p>', score: '5.0', true_answer: '准备、清点、核对、处理差异。',
      options: [],
      answers: SUBMITTED.slice(0, 4).map((row, index) => ({
        student_id: row.student_id, user_name: row.student_name,
        answer: index === 1 ? '准备<script>清点</script>' : JSON.stringify({ answer: '先准备盘点表，再逐区清点。', attachment: [] }),
      })),
    },
  ]
}

function crowdedQuestion(): DemoResultQuestion {
  // Uses the same count and first id as the submitted list in sheets(), so each answer belongs to
  // a listed student, 630001 to 630500.
  const everyone = students(PRACTICE_RESULTS.crowdedAnswers, 630001, true)
  return {
    paper_question_id: 885001, base_type: 61, qtype_name: '填空题', subject: '<p>仓库的英文是____。</p>', score: '1.0',
    true_answer: [{ opt: '1', cnt: 'warehouse' }],
    options: [{ opt: '1', cnt: 'warehouse', num: 480 }],
    answers: everyone.map((row) => ({ student_id: row.student_id, user_name: row.student_name, answer: JSON.stringify({ 1: 'warehouse' }) })),
  }
}

/**
 * Must run anew for each seeding, because several ends are counted from the current time.
 */
function sheets(): Map<number, DemoPracticeSheet> {
  const R = PRACTICE_RESULTS
  // The student lists are passed by reference, so changing them through one sheet would change the
  // others too.
  const usual = (name: string, firstId: number, end_ts: string | undefined): DemoPracticeSheet => ({
    name, end_ts, student_num: R.students, questions: fivekinds(firstId), submitted: SUBMITTED, unsubmitted: NOT_SUBMITTED,
  })
  const crowded = students(R.crowdedAnswers, 630001, true)
  // The ends cover the separate cases a results page meets: ahead, 90 minutes past, none, text
  // that is no date, and a fixed past time. The practice not yet started leaves its end undefined.
  return new Map<number, DemoPracticeSheet>([
    [R.notStartedTwoClasses, usual('随堂练习：两个班', 884061, undefined)],
    [R.running, usual('随堂练习：仓储入门', 884001, minutesFromNow(30))],
    [R.runningPassed, usual('随堂练习：已超时', 884011, minutesFromNow(-90))],
    [R.runningWithoutEnd, usual('随堂练习：手动结束', 884021, '')],
    [R.runningUnreadableEnd, usual('随堂练习：时间不明', 884031, '下课前')],
    [R.ended, usual('随堂练习：已结束', 884041, '2026-12-27 10:30:00')],
    [R.withoutQuestions, { ...usual('随堂练习：空试卷', 884051, minutesFromNow(30)), questions: [] }],
    [R.crowded, { name: '随堂练习：全年级', end_ts: minutesFromNow(30), student_num: 520, questions: [crowdedQuestion()], submitted: crowded, unsubmitted: [] }],
  ])
}

/**
 * Filled on load, so a sheet can be read before the activities are first built.
 */
let seeded = sheets()

/** Fresh times for a fresh demo school. */
export function reseedPracticeSheets(): void {
  seeded = sheets()
}

/**
 * Course, class and `act_type` are the same for all rows here; `end_time` stays empty unless the
 * practice has ended.
 */
function act(act_id: number, name: string, status: DemoTeachingActivity['status'], start_time: string, payload: Record<string, unknown>, end_time = ''): DemoTeachingActivity {
  return { course_id: general.courseId, class_id: ampersand.id, act_id, act_type: 3, name, status, start_time, end_time, payload }
}

/**
 * Spread into each payload, so the rows get their own copies of these settings.
 */
const RULES = { can_view_stats: '1', can_view_answer: '0', choice_half_right_score: '0' }

/** The "A&B" class's practices, newest first. */
export function practiceResultActivities(): DemoTeachingActivity[] {
  // Comes before the rows are made, so that starts and sheet ends are taken from nearly the same
  // moment.
  reseedPracticeSheets()
  const R = PRACTICE_RESULTS
  // Fifteen minutes ago: with a `time_long` of 45 the end falls 30 minutes ahead, the same as the
  // running sheet's minutesFromNow(30).
  const today = localText(new Date(Date.now() - 15 * 60000))
  return [
    act(R.notStartedTwoClasses, '随堂练习：两个班', '0', '', {
      time_long: 0, cclass_ids: `${ampersand.id},${general.classes.busy.id}`, can_view_stats: 1, can_view_answer: '1', choice_half_right_score: '1',
    }),
    act(R.withoutQuestions, '随堂练习：空试卷', '61', today, { time_long: 45, ...RULES }),
    act(R.crowded, '随堂练习：全年级', '61', today, { time_long: 45, ...RULES }),
    act(R.running, '随堂练习：仓储入门', '61', today, { time_long: 45, ...RULES }),
    act(R.runningPassed, '随堂练习：已超时', '61', '2026-12-28 07:00:00', { time_long: 30, ...RULES }),
    act(R.runningWithoutEnd, '随堂练习：手动结束', '61', today, { time_long: 0, ...RULES }),
    act(R.runningUnreadableEnd, '随堂练习：时间不明', '61', today, { time_long: 45, ...RULES }),
    act(R.ended, '随堂练习：已结束', '21', '2026-12-27 10:00:00', { time_long: 30, ...RULES }, '2026-12-27 10:30:00'),
  ]
}

/** A practice's settings as saved; one saved by the paper editor alone has no classes. */
export function savedPracticeOf(row: DemoTeachingActivity): Record<string, unknown> {
  // The payload is spread last and wins over the defaults, so a saved `time_long` of 0 stays 0 and
  // does not become 60.
  return { time_long: 60, cclass_ids: '', can_view_stats: '1', can_view_answer: '0', choice_half_right_score: '1', ...row.payload }
}

/** The end of a practice started here: its start plus its minutes; none when it ends by hand. */
function endOf(row: DemoTeachingActivity): string {
  // A missing or non-numeric length becomes NaN, which the check below treats like 0.
  const minutes = Number(row.payload?.time_long)
  // With the T and no zone the text is parsed as local time; an empty start gives NaN.
  const start = Date.parse(row.start_time.replace(' ', 'T'))
  // Without this check an unreadable start would be formatted as NaN parts. A start of 10:00:00
  // with 30 minutes gives 10:30:00.
  if (!minutes || !Number.isFinite(start)) return ''
  return localText(new Date(start + minutes * 60000))
}

/** Whether a practice has questions of its own to show: seeded, or from its paper. */
export function hasOwnSheet(row: DemoTeachingActivity): boolean {
  // A recycled paper does not count, because paperById passes over it.
  return seeded.has(row.act_id) || paperById(row.payload?.paper_id) !== undefined
}

/** What the results read of a practice: seeded, or its paper's questions with nobody's answers yet. */
export function practiceSheetOf(row: DemoTeachingActivity, classSize: number): DemoPracticeSheet {
  const sheet = seeded.get(row.act_id)
  // The two operators differ on purpose of the data: `??` keeps an empty seeded end, while `||`
  // moves past an empty row end to the computed one. The copy is shallow, so the questions and
  // student lists remain those of the seeded sheet.
  if (sheet) return { ...sheet, end_ts: sheet.end_ts ?? (row.end_time || endOf(row)) }
  const paper = paperById(row.payload?.paper_id)
  // Paper questions carry whatever fields the app sent, so each is converted or given an empty
  // value here. An answer that is not text, such as a list of blanks, becomes empty, and options
  // that are no array become an empty list.
  const questions = (paper?.questions ?? []).map((question): DemoResultQuestion => {
    const options = Array.isArray(question.options) ? (question.options as Array<{ opt?: unknown, cnt?: unknown }>) : []
    return {
      paper_question_id: question.paper_question_id, base_type: Number(question.base_type), qtype_name: String(question.qtype_name ?? ''),
      subject: String(question.subject ?? ''), score: String(question.score ?? ''),
      true_answer: typeof question.true_answer === 'string' ? question.true_answer : '',
      options: options.map((option) => ({ opt: String(option.opt ?? ''), cnt: String(option.cnt ?? ''), num: 0 })), answers: [],
    }
  })
  // Nobody has submitted, so `classSize` students are generated from id 640001 on, and the list is
  // as long as `student_num`.
  return {
    name: row.name, end_ts: endOf(row), student_num: classSize, questions, submitted: [],
    unsubmitted: students(classSize, 640001, false),
  }
}
