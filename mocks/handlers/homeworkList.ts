/*
 * Serves the mock calls for a course's library of papers and for the homework issued from it.
 * Papers live in `homeworkPapers`, with creation time and a possible fixed total beside them in
 * `libraryExtras`; issued homework is kept in `issuedHomework` and points back to its paper by id.
 * Preview, copy and issue go through `ownPaper`, so they need the signed-in user's own paper in
 * the course of the address. Creating and updating a homework share `rulesOf`, so both store the
 * rules in the same form.
 */
import { http } from 'msw'
import { HOMEWORK_LIST } from '../demo'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  classes, homeworkPapers, issuedHomework, issuedHomeworkById, issuedIds, libraryExtras, minuteNow, paged, paperById, paperIds, permissionValue, users,
  type DemoHomeworkPaper, type DemoIssuedHomework, type DemoUser,
} from '../db'

// The homework family's list and distribution calls: the course's library of papers (with copy and the
// preview of a paper's questions) and the homework issued to classes, created and updated with its rules.

const COURSE = '/teacher/course/:courseId'
const PAGE_SIZE = 10
const SWITCHES = [
  'can_submit_later', 'paper_shuffle_questions', 'question_shuffle_options', 'questions_fill_subjective', 'questions_fill_ignore_case',
  'questions_fill_ignore_symbol', 'choice_half_right_score',
] as const


/**
 * Gives the paper only if it is no exercise, belongs to the user and lies in this course. The
 * callers answer 3404 for each of these failures alike, without telling which one it was.
 */
function ownPaper(user: DemoUser, courseId: string, paperId: unknown): DemoHomeworkPaper | undefined {
  const paper = paperById(paperId)
  return paper && !paper.exercise && paper.ownerId === user.user_id && String(paper.course_id) === courseId ? paper : undefined
}

function fullMarks(paper: DemoHomeworkPaper): unknown {
  // A stored total wins even when it is 0, since only `undefined` falls through to the sum.
  // Without one, question scores are added up and unreadable ones count 0: "2", "" and 3.5 give
  // 5.5.
  const stored = libraryExtras[paper.paper_id]?.total_score
  if (stored !== undefined) return stored
  return paper.questions.reduce((sum, question) => sum + (Number(question.score) || 0), 0)
}

function libraryRow(paper: DemoHomeworkPaper) {
  return {
    id: paper.paper_id,
    name: paper.name,
    total_score: fullMarks(paper),
    question_num: paper.questions.length,
    creator_name: users.find((user) => user.user_id === paper.ownerId)?.user_name ?? '',
    ctime: libraryExtras[paper.paper_id]?.ctime ?? '',
  }
}

function courseHomework(courseId: string): DemoIssuedHomework[] {
  return issuedHomework.filter((row) => String(row.course_id) === courseId)
}

/**
 * The paper's current name is shown, so a rename reaches homework already issued; the name kept at
 * issue time serves only when the paper can't be found. An empty end time leaves the key out
 * altogether.
 */
function issuedRow(row: DemoIssuedHomework) {
  return {
    id: row.id,
    paper_name: paperById(row.paper_id)?.name ?? row.paper_name,
    start_ts: row.start_ts,
    ...(row.end_ts ? { end_ts: row.end_ts } : {}),
    cclass_names: row.classes.map((taught) => taught.cclass_name).join('、'),
    status_name: row.status_name,
  }
}

/** What the body sets, stored as the detail serves it: switches 1 and 0, `can_view_answer` 3 or 0. */
function rulesOf(body: Record<string, unknown>) {
  // Only a real `true` switches a rule on; 1 or "true" is stored as 0.
  const switches = Object.fromEntries(SWITCHES.map((name) => [name, body[name] === true ? 1 : 0])) as Record<(typeof SWITCHES)[number], 0 | 1>
  // Fields missing from the body get defaults, so an update replaces the whole set of rules and
  // does not merge into the old one. An empty `end_ts` becomes `undefined`, which still overwrites
  // an earlier end time when it is assigned to the row.
  return {
    pass_score: body.pass_score ?? '', redo_num: body.redo_num ?? '', start_ts: String(body.start_ts ?? ''), end_ts: String(body.end_ts ?? '') || undefined,
    ...switches, can_view_answer: Number(body.can_view_answer) === 3 ? 3 : 0,
  }
}

export const handlers = [
  http.get(api(`${COURSE}/hpapers`), guarded(({ request, params }) => {
    const query = queryOf(request)
    const word = query.get('key_word') ?? ''
    // `filter` makes a new array, so the sort leaves the order of `homeworkPapers` alone. A paper
    // without a recorded time counts as '9' and so comes before times that begin with '2'; equal
    // times put the higher id first.
    const papers = homeworkPapers
      .filter((paper) => String(paper.course_id) === params.courseId && !paper.recycled && !paper.exercise && paper.name.includes(word))
      // Newest first; papers made here carry the minute they were made.
      .sort((a, b) => (libraryExtras[b.paper_id]?.ctime ?? '9').localeCompare(libraryExtras[a.paper_id]?.ctime ?? '9') || b.paper_id - a.paper_id)
    return envelope(paged(papers.map(libraryRow), query, PAGE_SIZE))
  })),

  http.get(api(`${COURSE}/hpaper/:paperId/preview`), guarded(({ params, user }) => {
    const paper = ownPaper(user, String(params.courseId), params.paperId)
    if (!paper) return fail(3404, '试卷不存在')
    return envelope({ paper_questions: Object.fromEntries(paper.questions.map((question) => [String(question.paper_question_id), structuredClone(question)])) })
  })),

  http.post(api(`${COURSE}/hpaper/:paperId/copy`), guarded(({ params, user }) => {
    const paper = ownPaper(user, String(params.courseId), params.paperId)
    if (!paper) return fail(3404, '试卷不存在')
    const paper_id = paperIds.nextPaper++
    // Each copied question takes a fresh id from the shared counter, so the copy and its source
    // have no question id in common.
    const questions = paper.questions.map((question) => ({ ...structuredClone(question), paper_question_id: paperIds.nextQuestion++ }))
    // The keys after the spread replace the cloned ones: the copy gets its own id, name,
    // permission value and questions, and keeps the rest of the source paper.
    homeworkPapers.push({ ...structuredClone(paper), paper_id, name: `${paper.name} - 副本`, s: permissionValue(paper_id), questions })
    libraryExtras[paper_id] = { ctime: minuteNow() }
    return envelope(null)
  })),

  http.get(api(`${COURSE}/homework`), guarded(({ request, params }) => {
    const query = queryOf(request)
    const word = query.get('key_word') ?? ''
    if (word === HOMEWORK_LIST.refusedSearch) return fail(5001, HOMEWORK_LIST.refusedSearchMessage)
    // Rows are built before the search, so the word is matched against the name the list shows.
    const rows = courseHomework(String(params.courseId)).map(issuedRow).filter((row) => row.paper_name.includes(word))
    return envelope(paged(rows, query, PAGE_SIZE))
  })),

  http.post(api(`${COURSE}/homework`), guarded(async ({ request, params, user }) => {
    const body = await jsonBody(request)
    const paper = ownPaper(user, String(params.courseId), body.paper_id)
    if (!paper) return fail(3404, '试卷不存在')
    const ids = String(body.cclass_ids ?? '').split(',').filter(Boolean)
    // Class ids of other courses drop out silently; the call is refused only when no class is
    // left.
    const chosen = classes.filter((row) => String(row.course_id) === params.courseId && ids.includes(String(row.id)))
    if (!chosen.length) return fail(3010, '请选择发放班级')
    const rules = rulesOf(body)
    // The list is served in stored order, so `unshift` puts the new homework on top. The status
    // compares the start time with the current minute as text, which needs both in the same
    // format; an empty start time is not greater, so such a homework counts as running.
    issuedHomework.unshift({
      id: issuedIds.nextHomework++, course_id: paper.course_id, paper_id: paper.paper_id, paper_name: paper.name,
      status_name: rules.start_ts > minuteNow() ? '未开始' : '进行中', classes: chosen.map((row) => ({ cclass_id: row.id, cclass_name: row.name })),
      ...rules, fobid_paste_answer: 0,
    })
    return envelope(null)
  })),

  http.get(api(`${COURSE}/homework/:workId`), guarded(({ params }) => {
    const row = issuedHomeworkById(params.workId)
    if (!row || String(row.course_id) !== params.courseId) return fail(3404, '作业不存在')
    const { id: _id, course_id: _course, status_name: _status, ...detail } = structuredClone(row)
    return envelope({ ...detail, paper_name: paperById(row.paper_id)?.name ?? row.paper_name })
  })),

  http.put(api(`${COURSE}/homework/:workId`), guarded(async ({ request, params }) => {
    const row = issuedHomeworkById(params.workId)
    if (!row || String(row.course_id) !== params.courseId) return fail(3404, '作业不存在')
    // Only the rule fields are overwritten; the paper, the classes and the id of the issued
    // homework stay as they were.
    Object.assign(row, rulesOf(await jsonBody(request)))
    return envelope(null)
  })),
]
