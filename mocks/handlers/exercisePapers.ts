import { http } from 'msw'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../guarded'
import { addPaper, bankIdList, paperById } from '../db'

// The in-class practice papers of a course: create from banks, the detail (a permission value that turns after
// every question change, and the questions keyed by `paper_question_id`), and save with a name. Their questions
// go through the paper question calls beside the homework ones.

const PAPERS = '/teacher/course/:courseId/exercise/paper'

export const handlers = [
  http.post(api(PAPERS), guarded(async ({ request, params, user }) => {
    const body = await jsonBody(request)
    const bankIds = bankIdList(body.qbank_ids)
    if (!bankIds.length) return fail(4001, '请选择题库')
    const paper = addPaper({ course_id: Number(params.courseId), ownerId: user.user_id, name: String(body.name ?? ''), qbank_ids: bankIds, exercise: true })
    return envelope({ paper_id: paper.paper_id })
  })),

  http.get(api(`${PAPERS}/:paperId/detail`), guarded(({ params, user }) => {
    const paper = paperById(params.paperId)
    if (!paper?.exercise || paper.ownerId !== user.user_id || String(paper.course_id) !== params.courseId) return fail(4404, '试卷不存在')
    return envelope({
      s: paper.s,
      paper_questions: Object.fromEntries(paper.questions.map((question) => [String(question.paper_question_id), structuredClone(question)])),
    })
  })),

  http.put(api(`${PAPERS}/:paperId/save`), guarded(async ({ request, params, user }) => {
    const paper = paperById(params.paperId)
    if (!paper?.exercise || paper.ownerId !== user.user_id) return fail(4404, '试卷不存在')
    const name = String((await jsonBody(request)).name ?? '').trim()
    if (!name) return fail(4001, '请输入试卷名称')
    paper.name = name
    paper.saved = true
    return envelope(null)
  })),
]
