/*
 * Serves a teacher's view of one in-class practice from the demo data. Each practice request goes
 * through `practiceOf`, which checks course ownership and activity type; all but the export then
 * read the paper through `sheetOf`, with the student count of the class asked for. The handlers
 * shape that sheet into the overview, question figures, written answers and student lists, and
 * write nothing back. The export answers with an address, and the static handler at the end
 * supplies a file body.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { classSeatOf, courseById, issueOf, paged, staticHost, teacherActivity, type DemoTeachingActivity, type DemoUser } from '../db'
import { hasOwnSheet, PRACTICE_RESULTS, practiceSheetOf, type DemoResultQuestion } from '../db/practiceIssues'

// The teacher's results of an in-class practice: the overview, each question's figures and written answers,
// who submitted (paged with a total; every row when no page is asked for), who has not, and the export.

const EXERCISE = '/teacher/course/:courseId/class/:classId/act-manage/exercise/:actId'
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
/**
 * Begins with the ZIP signature that .xlsx files share; the rest is plain text, enough for a
 * download but not a workbook to open.
 */
const SPREADSHEET = 'PK\u0003\u0004 velmora practice results'

type Params = Partial<Record<'courseId' | 'classId' | 'actId' | 'questionId', string | readonly string[]>>

/**
 * An unknown course, another teacher's course and an activity of another type all give undefined,
 * so callers answer the same 4404 for each. An unknown course fails the first test because
 * undefined never equals the user's id.
 */
function practiceOf(params: Params, user: DemoUser): DemoTeachingActivity | undefined {
  if (courseById(params.courseId)?.teacher_id !== user.user_id) return undefined
  const row = teacherActivity(params.classId, params.actId)
  return row?.act_type === 3 ? row : undefined
}

/** A class's activity of a multi-class issue shows the paper of the issue. */
function sheetOf(row: DemoTeachingActivity) {
  // The row's own sheet wins, then the first activity of the same issue that has one, then the row
  // itself.
  const source = hasOwnSheet(row) ? row : issueOf(row).find(hasOwnSheet) ?? row
  // The count comes from the requested row's class even when the paper comes from a sibling; an
  // unknown class counts as 0 students.
  return practiceSheetOf(source, classSeatOf(row.class_id)?.students ?? 0)
}

/**
 * Both ids are compared as text, since the path gives a string.
 */
function questionOf(row: DemoTeachingActivity, questionId: Params['questionId']): DemoResultQuestion | undefined {
  return sheetOf(row).questions.find((question) => String(question.paper_question_id) === String(questionId))
}

const NOT_FOUND = () => fail(4404, '随堂练习不存在')

export const handlers = [
  http.get(api(`${EXERCISE}/views`), guarded(({ params, user }) => {
    const row = practiceOf(params, user)
    if (!row) return NOT_FOUND()
    const sheet = sheetOf(row)
    return envelope({
      exercise: {
        name: sheet.name, status: Number(row.status), start_time: row.start_time, end_ts: sheet.end_ts ?? '',
        student_num: sheet.student_num, can_view_stats: row.payload?.can_view_stats ?? '1', can_view_answer: row.payload?.can_view_answer ?? '0',
      },
      questions: sheet.questions.map((question) => ({ paper_question_id: question.paper_question_id, base_type: question.base_type })),
    })
  })),
  http.get(api(`${EXERCISE}/question/:questionId/stat`), guarded(({ params, user }) => {
    const row = practiceOf(params, user)
    const question = row && questionOf(row, params.questionId)
    if (!question) return NOT_FOUND()
    // The written answers are left out here because the results endpoint serves them.
    const { answers: _answers, ...stat } = question
    // Counts go out as strings, 3 as "3"; the options are copied, so the stored numbers stay
    // numbers.
    return envelope({ ...stat, options: stat.options.map((option) => ({ ...option, num: String(option.num) })) })
  })),
  http.get(api(`${EXERCISE}/question/:questionId/results`), guarded(({ params, user }) => {
    const row = practiceOf(params, user)
    const question = row && questionOf(row, params.questionId)
    if (!question) return NOT_FOUND()
    return envelope({ data: question.answers.map((answer) => ({ ...answer })) })
  })),
  http.get(api(`${EXERCISE}/submitted`), guarded(({ request, params, user }) => {
    const row = practiceOf(params, user)
    if (!row) return NOT_FOUND()
    const query = queryOf(request)
    const rows = sheetOf(row).submitted.map((student) => ({ ...student }))
    return envelope(query.has('page') ? paged(rows, query) : { data: rows })
  })),
  http.get(api(`${EXERCISE}/unsubmit`), guarded(({ request, params, user }) => {
    const row = practiceOf(params, user)
    if (!row) return NOT_FOUND()
    // Unlike the submitted list, this one goes through `paged` even when the query names no page.
    return envelope(paged(sheetOf(row).unsubmitted.map((student) => ({ ...student })), queryOf(request)))
  })),
  http.get(api(`${EXERCISE}/export/results`), guarded(({ params, user }) => {
    const row = practiceOf(params, user)
    if (!row) return NOT_FOUND()
    // Status is stored as text, so the comparison is with '21', not 21.
    if (row.status !== '21') return fail(4409, '随堂练习尚未结束')
    return envelope({ url: PRACTICE_RESULTS.spreadsheet })
  })),
  http.get(staticHost('/demo/practice/:file'), () => new HttpResponse(SPREADSHEET, { headers: { 'Content-Type': XLSX_TYPE } })),
]
