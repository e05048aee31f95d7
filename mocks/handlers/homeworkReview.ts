/*
 * Serves the mock calls for grading a homework: counts per class, submissions, one result, the
 * next paper to grade, sending work back, and the exports. They share the student rows of
 * `gradingStudents`, whose `status` decides where a row shows up. Submitting a grading turns the
 * status to `GRADED`, while a redo turns it back to `NOT_SUBMITTED`, and the counts, lists and
 * next paper follow because they are worked out from the rows on each call. The last handler
 * serves the answer pictures and the files the export addresses point to.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { staticHost } from '../db'
import {
  AWAITING, GRADED, GRADING_CLASS_IDS, GRADING_PICTURES, gradedTotal, gradingClassName, gradingResultOf, gradingStudents, gradingStudentsOf, NOT_SUBMITTED,
} from '../db/homeworkGrading'
import { HOMEWORK_GRADING } from '../demo'

// The review of an issued homework (the homework family's review calls): the classes with their counts, a
// class's submissions, one student's result with its grading, the next paper, redo and redos, both exports.

const HOMEWORK = '/teacher/course/:courseId/homework/:workId'
const CLASS = `${HOMEWORK}/review/class/:classId`

/**
 * One homework alone has grading data. For others the class and submission lists come back empty,
 * and a single result is refused with 4404.
 */
function isDemoHomework(params: Record<string, unknown>): boolean {
  return String(params.courseId) === String(HOMEWORK_GRADING.courseId) && String(params.workId) === String(HOMEWORK_GRADING.homeworkId)
}

function studentOf(params: Record<string, unknown>) {
  return gradingStudents.find((row) => String(row.classId) === String(params.classId) && String(row.studentId) === String(params.studentId))
}

/**
 * Resets the row in place as if nothing had been handed in. The student moves to the list of those
 * who have not submitted, and the result can no longer be opened.
 */
function redo(row: { status: number, score: number, submitTime: string, graded: unknown[] }): void {
  row.status = NOT_SUBMITTED
  row.score = 0
  row.submitTime = ''
  row.graded = []
}

/** A tiny picture for every demo answer picture, whatever its name says. */
function picture(label: string): Response {
  // Only the length of the name goes into the SVG, so no character of a file name needs escaping.
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="#f3c27a"/><text x="20" y="90" font-size="20" fill="#fff">${label.length}</text></svg>`
  return new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } })
}

export const handlers = [
  http.get(api(`${HOMEWORK}/review/classes`), guarded(({ params }) => {
    if (!isDemoHomework(params)) return envelope([])
    return envelope(GRADING_CLASS_IDS.map((classId) => {
      const rows = gradingStudentsOf(classId)
      // Submitted counts waiting and graded work alike, so `review_count` is a part of
      // `submit_count` and not added to it.
      const submitted = rows.filter((row) => row.status !== NOT_SUBMITTED).length
      return {
        cclass_id: classId, cclass_name: gradingClassName(classId), submit_count: submitted, student_count: rows.length,
        review_count: rows.filter((row) => row.status === AWAITING).length,
      }
    }))
  })),

  http.get(api(`${CLASS}/list`), guarded(({ request, params }) => {
    if (!isDemoHomework(params)) return envelope({ data: [], total: 0 })
    const query = queryOf(request)
    // Type '2' asks for students who have not submitted; any other value, or none, gives those who
    // have.
    const submitted = query.get('type') !== '2'
    const word = query.get('key_word') ?? query.get('keyword') ?? ''
    const studentId = query.get('student_id') ?? ''
    // Missing or unreadable numbers fall back to page 1 and size 10, and the lower bound lifts a
    // page of -3 to 1, so the slice below can't start at a negative index.
    const page = Math.max(1, Number(query.get('page')) || 1)
    const size = Math.max(1, Number(query.get('size')) || 10)
    // A given student id takes precedence: the search word is then ignored, and otherwise it may
    // match either the name or the account.
    const rows = gradingStudentsOf(Number(params.classId))
      .filter((row) => (row.status !== NOT_SUBMITTED) === submitted)
      .filter((row) => (studentId ? String(row.studentId) === studentId : true))
      .filter((row) => (word && !studentId ? row.name.includes(word) || row.account.includes(word) : true))
    // Page 2 with size 10 takes the rows at index 10 to 19. `total` is the count before this cut,
    // so the client can work out the number of pages.
    const shown = rows.slice((page - 1) * size, page * size).map((row) => ({
      student_id: row.studentId, student_name: row.name, student_account: row.account, submit_time: row.submitTime,
      score: row.score, key_result_id: row.resultId || '', status: row.status,
    }))
    return envelope({ data: shown, total: rows.length })
  })),

  http.get(api(`${CLASS}/student/:studentId/result/:resultId`), guarded(({ params }) => {
    const row = studentOf(params)
    // The result id has to match the student's row too, so an address that pairs a student with
    // another result is refused.
    if (!isDemoHomework(params) || !row || row.status === NOT_SUBMITTED || String(row.resultId) !== String(params.resultId)) {
      return fail(4404, '答卷不存在')
    }
    return envelope(gradingResultOf(row))
  })),

  http.post(api(`${CLASS}/student/:studentId/result/:resultId/submit`), guarded(async ({ request, params }) => {
    const row = studentOf(params)
    if (!row || String(row.resultId) !== String(params.resultId) || row.status === NOT_SUBMITTED) return fail(4404, '答卷不存在')
    // The body is expected to be a bare array. Broken JSON becomes null and gets the same refusal
    // as an empty list, not an exception.
    const graded: unknown = await request.json().catch(() => null)
    if (!Array.isArray(graded) || graded.length === 0) return fail(4001, '请先批阅')
    // The list replaces the earlier grading as a whole. Scores become numbers before they are
    // added up: "5" counts 5, a missing or unreadable one 0.
    row.graded = graded.map((record) => ({
      paper_question_id: String(record?.paper_question_id ?? ''), score: Number(record?.score) || 0, comment: String(record?.comment ?? ''),
    }))
    row.score = gradedTotal(row.graded)
    row.status = GRADED
    return envelope(null)
  })),

  http.get(api(`${CLASS}/next`), guarded(({ params }) => {
    // Takes the first waiting row in class order. A graded row no longer matches, so repeated
    // calls walk through the class until the answer is null.
    const next = gradingStudentsOf(Number(params.classId)).find((row) => row.status === AWAITING)
    return envelope(next ? { result_id: next.resultId, student_id: next.studentId } : null)
  })),

  http.post(api(`${CLASS}/student/:studentId/redo`), guarded(({ params }) => {
    const row = studentOf(params)
    if (!row || row.status === NOT_SUBMITTED) return fail(4404, '该学生没有可打回的作业')
    redo(row)
    return envelope(null)
  })),

  http.post(api(`${CLASS}/redos`), guarded(async ({ request, params }) => {
    const ids = String((await jsonBody(request)).student_ids ?? '').split(',').filter(Boolean)
    // Students who have not submitted are skipped, and the call fails only if nobody in the
    // selection has work to send back.
    const rows = gradingStudentsOf(Number(params.classId)).filter((row) => ids.includes(String(row.studentId)) && row.status !== NOT_SUBMITTED)
    if (!rows.length) return fail(4001, '请选择要打回的学生')
    rows.forEach(redo)
    return envelope(null)
  })),

  http.get(api(`${HOMEWORK}/review/export/results`), guarded(({ params }) => envelope({ url: staticHost(`/demo/grading/export-results-${String(params.workId)}.xlsx`) }))),
  http.get(api(`${HOMEWORK}/review/export/statistic`), guarded(({ params }) => envelope({ url: staticHost(`/demo/grading/export-statistic-${String(params.workId)}.xlsx`) }))),

  http.get(staticHost('/demo/grading/:file'), ({ params }) => {
    const name = decodeURIComponent(String(params.file))
    if (GRADING_PICTURES.includes(name)) return picture(name)
    // Matches the names both export calls build, such as `export-results-12.xlsx`. Apart from the
    // listed pictures, other names end in the 404 below.
    if (/^export-[a-z]+-\d+\.xlsx$/.test(name)) {
      // The spreadsheet's zip signature is enough for the download; nothing opens it in the demo.
      return new HttpResponse(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0]), {
        headers: { 'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
      })
    }
    return new HttpResponse(null, { status: 404 })
  }),
]
