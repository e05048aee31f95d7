/*
 * Serves and changes the questions of a homework paper held in memory. Each change first passes
 * through permitted, which checks the owner and then the permission header, and returns either the
 * paper or a ready refusal that the handler sends back unchanged. After a change the percent
 * shares are recomputed, and when questions were added or removed turnPermission is called as
 * well.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../guarded'
import { bankQuestions, paperById, paperIds, recomputePercentShares, REFUSED_STEM_MARK, turnPermission, type DemoHomeworkPaper, type DemoUser } from '../db'

// The questions of a paper. Every change must carry the paper's permission value in "Tavlore-Paper-Perm"; the
// read of one question goes without it.

const QUESTIONS = '/teacher/paper/:paperId/question'
const PERMISSION_REFUSED = 4031

/**
 * A paper that belongs to someone else gets the same answer as one that does not exist. Callers
 * tell the two results apart with instanceof Response.
 */
function ownPaper(paperId: unknown, user: DemoUser): DemoHomeworkPaper | Response {
  const paper = paperById(paperId)
  return paper && paper.ownerId === user.user_id ? paper : fail(4404, '试卷不存在')
}

function permitted(request: Request, paperId: unknown, user: DemoUser): DemoHomeworkPaper | Response {
  const paper = ownPaper(paperId, user)
  if (paper instanceof Response) return paper
  const sent = request.headers.get('Tavlore-Paper-Perm')
  // The first test refuses a missing or empty header before the values are compared.
  return sent && sent === paper.s ? paper : fail(PERMISSION_REFUSED, '没有修改该试卷的权限')
}

export const handlers = [
  http.get(api(`${QUESTIONS}/:questionId`), guarded(({ params, user }) => {
    const paper = ownPaper(params.paperId, user)
    if (paper instanceof Response) return paper
    const question = paper.questions.find((row) => String(row.paper_question_id) === params.questionId)
    // The clone keeps the answer apart from the stored question.
    return question ? envelope(structuredClone(question)) : fail(4404, '题目不存在')
  })),

  http.post(api(`${QUESTIONS}/create`), guarded(async ({ request, params, user }) => {
    const paper = permitted(request, params.paperId, user)
    if (paper instanceof Response) return paper
    const body = await jsonBody(request)
    if (!String(body.subject ?? '')) return fail(4001, '请填写题干')
    if (String(body.subject).includes(REFUSED_STEM_MARK)) return fail(4520, '题目保存失败')
    // Numbers are taken only after the checks, so a refused question uses none up.
    const ids = { paper_question_id: paperIds.nextQuestion++, bank_question_id: paperIds.nextBankQuestion++ }
    // ids is spread after the body, so ids sent by the client cannot replace the new ones.
    paper.questions.push({ ...body, ...ids, score: body.score ?? '2.0' })
    recomputePercentShares(paper)
    turnPermission(paper)
    return envelope([ids])
  })),

  http.put(api(`${QUESTIONS}/:questionId`), guarded(async ({ request, params, user }) => {
    const paper = permitted(request, params.paperId, user)
    if (paper instanceof Response) return paper
    const at = paper.questions.findIndex((row) => String(row.paper_question_id) === params.questionId)
    if (at < 0) return fail(4404, '题目不存在')
    const current = paper.questions[at]
    const body = await jsonBody(request)
    // The body replaces the question rather than merging into it, so a field left out is lost.
    // Only the two ids are kept, and the score when none is sent.
    paper.questions[at] = { ...body, paper_question_id: current.paper_question_id, bank_question_id: current.bank_question_id, score: body.score ?? current.score }
    recomputePercentShares(paper)
    return envelope(null)
  })),

  http.delete(api(`${QUESTIONS}/:questionId`), guarded(({ request, params, user }) => {
    const paper = permitted(request, params.paperId, user)
    if (paper instanceof Response) return paper
    const at = paper.questions.findIndex((row) => String(row.paper_question_id) === params.questionId)
    if (at < 0) return fail(4404, '题目不存在')
    paper.questions.splice(at, 1)
    recomputePercentShares(paper)
    turnPermission(paper)
    return envelope(null)
  })),

  http.post(api(`${QUESTIONS}/import/bank`), guarded(async ({ request, params, user }) => {
    const paper = permitted(request, params.paperId, user)
    if (paper instanceof Response) return paper
    const body = await jsonBody(request)
    const ids = String(body.ids ?? '').split(',')
    // Ids are compared as text, and disabled rows or rows of another bank are dropped silently. An
    // empty ids value matches nothing and leads to the 4001 refusal.
    const rows = bankQuestions.filter((row) => String(row.bank_id) === String(body.qbank_id) && ids.includes(String(row.id)) && !row.is_disabled)
    if (!rows.length) return fail(4001, '请选择题目')
    for (const row of rows) {
      // A bank question already in the paper is skipped, so importing the same rows twice adds
      // nothing the second time.
      if (paper.questions.some((question) => question.bank_question_id === row.id)) continue
      // The bank row's id becomes bank_question_id, and the clone keeps later edits in the paper
      // from reaching the bank.
      const { id, is_disabled: _disabled, ...fields } = structuredClone(row)
      paper.questions.push({ ...fields, bank_question_id: id, paper_question_id: paperIds.nextQuestion++, score: paper.exercise ? '2.0' : '5.0' })
    }
    recomputePercentShares(paper)
    turnPermission(paper)
    return envelope(null)
  })),

  http.put(api('/teacher/paper/:paperId/set/score/type'), guarded(async ({ request, params, user }) => {
    const paper = permitted(request, params.paperId, user)
    if (paper instanceof Response) return paper
    // Both 2 and "2" select type 2; anything else, a missing value included, becomes 1.
    paper.score_type = Number((await jsonBody(request)).score_type) === 2 ? 2 : 1
    recomputePercentShares(paper)
    return envelope(null)
  })),
]
