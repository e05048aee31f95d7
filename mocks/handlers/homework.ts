/*
 * Serves the mock calls that create a homework paper, show its detail, save it under a name and
 * recycle it. The later calls work only on papers whose `ownerId` is the signed-in user, and
 * another user's paper gets the same answer as a missing one. Changes are written straight into
 * the shared paper objects, and recycling only sets a flag, so the paper stays in
 * `homeworkPapers`.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../guarded'
import { addPaper, bankIdList, homeworkPapers, paperById } from '../db'

// The homework papers of a course: create, the detail (with the paper's own permission value and its questions
// under numeric keys), save with a name, and the recycle bin.

const PAPERS = '/teacher/course/:courseId/hpaper'

export const handlers = [
  http.post(api(PAPERS), guarded(async ({ request, params, user }) => {
    const body = await jsonBody(request)
    const bankIds = bankIdList(body.qbank_ids)
    if (!bankIds.length) return fail(4001, '请选择题库')
    const paper = addPaper({ course_id: Number(params.courseId), ownerId: user.user_id, name: String(body.name ?? ''), qbank_ids: bankIds })
    return envelope({ paper_id: paper.paper_id })
  })),

  http.get(api(`${PAPERS}/:paperId/detail`), guarded(({ params, user }) => {
    const paper = paperById(params.paperId)
    if (!paper || paper.ownerId !== user.user_id || String(paper.course_id) !== params.courseId) return fail(4404, '试卷不存在')
    return envelope({
      s: paper.s,
      paper_info: { name: paper.name, score_type: paper.score_type, qbank_id: paper.qbank_ids[0] },
      paper_questions: Object.fromEntries(paper.questions.map((question) => [String(question.paper_question_id), structuredClone(question)])),
    })
  })),

  http.put(api(`${PAPERS}/:paperId/save`), guarded(async ({ request, params, user }) => {
    const paper = paperById(params.paperId)
    if (!paper || paper.ownerId !== user.user_id) return fail(4404, '试卷不存在')
    // Trimming comes before the check, so a name of spaces alone is refused like a missing one.
    const name = String((await jsonBody(request)).name ?? '').trim()
    if (!name) return fail(4001, '请输入作业名称')
    paper.name = name
    paper.saved = true
    return envelope(null)
  })),

  http.delete(api(`${PAPERS}/recycle`), guarded(async ({ request, user }) => {
    // A missing `ids` gives a list with one empty text, which matches no paper and ends in the
    // 4404 answer.
    const ids = String((await jsonBody(request)).ids ?? '').split(',')
    // One match is enough to succeed; unknown ids and papers of other owners are passed over
    // silently.
    const recycled = homeworkPapers.filter((paper) => paper.ownerId === user.user_id && ids.includes(String(paper.paper_id)))
    if (!recycled.length) return fail(4404, '试卷不存在')
    recycled.forEach((paper) => {
      paper.recycled = true
    })
    return envelope(null)
  })),
]
