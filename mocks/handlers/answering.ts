/*
 * Answers a student's homework and practice requests from the shared `answering` state, whose
 * entries sit under a key made of the homework or practice id and the user id. For homework the
 * order matters: `start` hands out a token, `submit` demands it in a header and then discards it,
 * so a redo needs another `start`. What `submit` stores decides what `enter` answers next.
 * Practice takes no token and accepts one submission per student; its student lists and class
 * results are worked out from the stored submissions on each request. Handlers refuse with code
 * 1001 when the path doesn't lead to something the user may see.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { isRecord } from '@/utils/values'
import { guarded } from '../guarded'
import {
  answerableIds, answering, classAnswerRows, classmates, documentPreview, exerciseView, questionResult, homeworkListOf, homeworkOf, homeworkResultOf, homeworkReviewOf, HOMEWORK_PAGE_SIZE, LISTED_RESULT, inClassOf, issueAnswerToken, listedHomeworks,
  paged, paperReplyOf, practiceOf, redoPending, staticHost, STATIC_HOST, users, visitKey, type DemoHomework, type DemoPractice, type DemoUser,
} from '../db'

// A student's homework and practice: the class's homework list by cursor, entering (the seeded type, "view"
// once submitted unless redoing), the notice, the paper and the start that hands out the answer token,
// submitting with that token, the practice class's answered and unanswered lists, and a viewable address for
// an answer's attachment.

const SC = '/student/course/:courseId/class/:classId'
/**
 * Tested on what follows the host, up to the very end: `/a.PNG` counts as a picture, while
 * `/a.png?x=1` does not and goes to `documentPreview`.
 */
const PICTURE = /\.(jpe?g|png|gif|webp)$/i

type Params = Record<string, string | readonly string[] | undefined>

/**
 * A path parameter that is missing or came as an array becomes the empty string, so lookups and
 * `Number` get one string.
 */
function text(value: Params[string]): string {
  return typeof value === 'string' ? value : ''
}

/**
 * A teacher is refused even for a class they belong to. The two student lists ask `inClassOf`
 * directly instead, which leaves teachers in.
 */
function allowed(user: DemoUser, classId: number): boolean {
  return user.is_teacher !== 1 && inClassOf(user.user_id, classId)
}

/**
 * The address must be absolute, starting with http or https in lower case; a `blob:` or relative
 * one is refused. Further properties are ignored.
 */
function isAttachment(value: unknown): boolean {
  if (!isRecord(value)) return false
  const { name, url } = value
  return typeof name === 'string' && typeof url === 'string' && /^https?:\/\//.test(url)
}

/** A choice's letters, a fill-in's texts by blank number, or {answer, attachment} with uploaded files only. */
function isAnswerValue(value: unknown): boolean {
  // The empty string passes too, so a question left blank doesn't spoil a submission.
  if (typeof value === 'string') return true
  if (!isRecord(value)) return false
  const record = value
  // One of the two keys is enough to choose this form, and then both are required: `{answer: 'x'}`
  // is refused rather than read as a fill-in. An empty `attachment` array passes.
  if ('answer' in record || 'attachment' in record) {
    return typeof record.answer === 'string' && Array.isArray(record.attachment) && record.attachment.every(isAttachment)
  }
  // `{"1": "a", "2": ""}` passes and so does an empty record, but one number among the texts
  // refuses the value.
  return Object.values(record).every((item) => typeof item === 'string')
}

/** The submission's answers when its shape is the app's and it names only units of the paper. */
function answersOf(body: Record<string, unknown>, ids: Set<string>): Record<string, unknown> | undefined {
  const { answers, ts, act } = body
  // `ts` only has to be a number; it isn't compared with any clock.
  if (act !== 'submit' || typeof ts !== 'number' || !isRecord(answers)) return undefined
  const entries = Object.entries(answers)
  // Missing units are accepted, unknown ones are not: with ids 7 and 8, `{"7": "A"}` passes, but
  // `{"7": "A", "9": "B"}` is refused as a whole. The result is a new outer object.
  return entries.every(([key, value]) => ids.has(key) && isAnswerValue(value)) ? Object.fromEntries(entries) : undefined
}

/**
 * Looks in the class list first and among the sign-in users second. An id neither knows gives
 * undefined, which callers must drop or replace.
 */
function studentRow(userId: number, submitTime = '') {
  const classmate = classmates.find((row) => row.user_id === userId)
  if (classmate) return { user_id: classmate.user_id, name: classmate.name, account: classmate.account, student_name: classmate.name, submit_time: submitTime }
  const user = users.find((row) => row.user_id === userId)
  return user ? { user_id: user.user_id, name: user.user_name, account: user.account, student_name: user.user_name, submit_time: submitTime } : undefined
}

/** The demo's submission times: a minute apart in the order the answers came in. */
function submitTimeOf(position: number): string {
  // Position 0 gives 10 minutes, hence 09:10; position 55 gives 65 minutes, hence 10:05.
  const minutes = 10 + position
  return `2026-12-28 ${String(9 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** The students who answered the practice, in the order they did, with their answers. */
function submissionsOf(practice: DemoPractice) {
  // A Map iterates in insertion order, which is what makes the position in this list the order of
  // answering. The colon belongs to the prefix so that practice 12 doesn't pick up the key
  // `120:5`; from `12:5` the user id 5 is cut. Changing the key's format means changing this too.
  return [...answering.practiceAnswers.entries()]
    .filter(([key]) => key.startsWith(`${practice.act_id}:`))
    .map(([key, answers]) => ({ userId: Number(key.slice(key.indexOf(':') + 1)), answers }))
}

/** Everyone the practice's lists know: the class, and any other member who answered. */
function classOf(practice: DemoPractice): number[] {
  const answered = submissionsOf(practice).map((row) => row.userId)
  // Classmates who answered are left out of the second part, so nobody is listed twice.
  return [...classmates.map((row) => row.user_id), ...answered.filter((id) => !classmates.some((row) => row.user_id === id))]
}

/** The practice of the path when the student is in its class. */
function memberPractice(params: Params, user: DemoUser): DemoPractice | undefined {
  const practice = practiceOf(text(params.courseId), text(params.classId), text(params.actId))
  return practice && allowed(user, practice.class_id) ? practice : undefined
}

/**
 * Takes the solution, the score and `sub` off a question before a student sees it. Whatever isn't
 * named here is passed on, so a new field that gives the answer away must be added to the list.
 */
function studentQuestion({ true_answer: _answer, score: _score, sub: _sub, ...question }: DemoPractice['questions'][number]) {
  return question
}

/** The homework of the path when the student may open it. */
function openable(params: Params, user: DemoUser): DemoHomework | undefined {
  const homework = homeworkOf(text(params.courseId), text(params.classId), text(params.zyId))
  return homework && allowed(user, homework.class_id) ? homework : undefined
}

/** The cursor is the position of the next row; past the end a page is empty and names the same cursor. */
function listPage(classId: number, last: string) {
  const rows = homeworkListOf(classId)
  // Text that is no number and negative positions start at 0, and too large ones stop at the end.
  // With 12 rows, `abc` and `-3` begin at row 0, while `99` gives an empty page whose `last` is
  // `12`.
  const from = Math.min(rows.length, Math.max(0, Number.parseInt(last, 10) || 0))
  const data = rows.slice(from, from + HOMEWORK_PAGE_SIZE)
  return { last: String(from + data.length), data }
}

export const handlers = [
  http.get(api(`${SC}/homework`), guarded(({ request, params, user }) => {
    const classId = Number(text(params.classId))
    if (!allowed(user, classId)) return fail(1001, '班级不存在')
    return envelope(listPage(classId, queryOf(request).get('last') ?? ''))
  })),

  http.get(api(`${SC}/homework/:zyId/preview`), guarded(({ params, user }) => {
    const homework = openable(params, user)
    if (!homework) return fail(1001, '作业不存在')
    // The notice travels under the name `questions`. Unlike the paper, it is also given for a
    // homework that can only be viewed.
    const { homework_name, start_time, end_ts, notice } = homework
    return envelope({ homework_name, start_time, end_ts, questions: notice })
  })),

  http.patch(api(`${SC}/homework/:zyId/paper`), guarded(async ({ request, params, user }) => {
    const homework = openable(params, user)
    if (!homework || homework.entry === 'view') return fail(1001, '作业不存在')
    // The body must carry the number 1; the string `"1"` is refused. The practice's `info` reads
    // the same name from the query, where it is a string.
    if ((await jsonBody(request)).n_z !== 1) return fail(1001, '参数错误')
    return envelope(paperReplyOf(homework, user.user_id))
  })),

  http.get(api(`${SC}/homework/:zyId/start`), guarded(({ params, user }) => {
    const homework = openable(params, user)
    if (!homework || homework.entry === 'view') return fail(1001, '作业不存在')
    const key = visitKey(homework.id, user.user_id)
    // The key is recorded before refusing, so a student's first start fails and the next one gets
    // through. Each student meets the failure once per homework.
    if (homework.quirk === 'startFailsOnce' && !answering.quirksPlayed.has(key)) {
      answering.quirksPlayed.add(key)
      return fail(1001, '服务繁忙，请重试')
    }
    return envelope({ t: issueAnswerToken(homework.id, user.user_id) })
  })),

  http.get(api(`${SC}/homework/:zyId/enter`), guarded(({ request, params, user }) => {
    const homework = homeworkOf(text(params.courseId), text(params.classId), text(params.zyId))
    if (!homework || !allowed(user, homework.class_id)) {
      // A homework without a record of its own can still stand in the list. Its row opens as
      // `view`, and the `view` handler answers it with `LISTED_RESULT`.
      const listed = listedHomeworks.some((row) => String(row.id) === text(params.zyId) && allowed(user, row.class_id))
      return listed ? envelope({ type: 'view' }) : fail(1001, '作业不存在')
    }
    const key = visitKey(homework.id, user.user_id)
    // Must come before the look at stored answers: during a redo the earlier answers are still
    // there, and the student would otherwise be sent to `view`.
    if (redoPending(homework, user.user_id)) return envelope({ type: homework.entry })
    const submitted = answering.homeworkAnswers.has(key)
    const redo = queryOf(request).get('is_redo') === '1'
    // Asking for a redo counts only after a submission and while the homework isn't view-only;
    // otherwise the request is treated as a plain entry. The earlier answers stay until the new
    // submission overwrites them.
    if (redo && submitted && homework.entry !== 'view') {
      answering.redoing.add(key)
      return envelope({ type: homework.entry })
    }
    return envelope({ type: submitted ? 'view' : homework.entry })
  })),

  http.post(api(`${SC}/homework/:zyId/submit`), guarded(async ({ request, params, user }) => {
    const homework = homeworkOf(text(params.courseId), text(params.classId), text(params.zyId))
    if (!homework || !allowed(user, homework.class_id)) return fail(1001, '作业不存在')
    if (homework.entry === 'view') return fail(1001, '作业已截止')
    const key = visitKey(homework.id, user.user_id)
    const token = answering.tokens.get(key)
    // The token is looked up for this homework and this student, so one issued for another visit
    // doesn't match. Without an earlier `start` there is none and the submission is refused.
    if (!token || request.headers.get('Tavlore-Csrf-Token') !== token) return fail(1001, '请重新进入作业后提交')
    const answers = answersOf(await jsonBody(request), answerableIds(homework.paper.questions))
    if (!answers) return fail(1001, '答案格式不正确')
    // Comes after the shape check, so a malformed submission doesn't use up the single refusal.
    // The token is kept, and the same request can be sent again successfully.
    if (homework.quirk === 'refusedOnce' && !answering.quirksPlayed.has(key)) {
      answering.quirksPlayed.add(key)
      return fail(1001, '提交人数过多，请稍后再试')
    }
    // These three steps belong together: the new answers replace any earlier ones, the redo ends,
    // and the token is spent.
    answering.homeworkAnswers.set(key, answers)
    answering.redoing.delete(key)
    answering.tokens.delete(key)
    return envelope(null)
  })),

  http.get(api(`${SC}/homework/:zyId/view`), guarded(({ params, user }) => {
    const homework = openable(params, user)
    if (!homework) {
      const listed = listedHomeworks.some((row) => String(row.id) === text(params.zyId) && allowed(user, row.class_id))
      return listed ? envelope(LISTED_RESULT) : fail(1001, '作业不存在')
    }
    // No result means nothing has been submitted that could be shown, which is refused rather than
    // answered empty.
    const result = homeworkResultOf(homework, user.user_id)
    return result ? envelope(result) : fail(1001, '作业尚未提交')
  })),

  http.get(api(`${SC}/homework/:zyId/view/detail`), guarded(({ params, user }) => {
    const homework = openable(params, user)
    const review = homework ? homeworkReviewOf(homework, user.user_id) : undefined
    return review ? envelope(review) : fail(1001, '作业详情不存在')
  })),

  http.get(api(`${SC}/act/:actId/exercise/enter`), guarded(({ params, user }) => {
    const practice = practiceOf(text(params.courseId), text(params.classId), text(params.actId))
    if (!practice || !allowed(user, practice.class_id)) return fail(1001, '练习不存在')
    const submitted = answering.practiceAnswers.has(visitKey(practice.act_id, user.user_id))
    return envelope({ type: submitted ? 'view' : practice.entry })
  })),

  http.post(api(`${SC}/act/:actId/exercise/submit`), guarded(async ({ request, params, user }) => {
    const practice = practiceOf(text(params.courseId), text(params.classId), text(params.actId))
    if (!practice || !allowed(user, practice.class_id)) return fail(1001, '练习不存在')
    const key = visitKey(practice.act_id, user.user_id)
    if (practice.entry !== 'answering') return fail(1001, '练习已结束')
    // Practice has no redo, so a second submission is refused where homework would overwrite.
    if (answering.practiceAnswers.has(key)) return fail(1001, '已提交，请勿重复提交')
    const answers = answersOf(await jsonBody(request), answerableIds(practice.questions))
    if (!answers) return fail(1001, '答案格式不正确')
    answering.practiceAnswers.set(key, answers)
    return envelope(null)
  })),

  ...(['unanswered', 'answered'] as const).map((which) => http.get(api(`${SC}/act/:actId/exercise/students/${which}`), guarded(({ request, params, user }) => {
    const practice = practiceOf(text(params.courseId), text(params.classId), text(params.actId))
    // Membership alone is asked, not `allowed`, so a teacher of the class can read both lists.
    if (!practice || !inClassOf(user.user_id, practice.class_id)) return fail(1001, '练习不存在')
    const order = submissionsOf(practice).map((row) => row.userId)
    const answered = new Set(order)
    // Rows keep the class order, not the order of answering. If the class is 1, 2, 3 and first 3,
    // then 1 answered, the answered list is 1 at 09:11 and 3 at 09:10; the unanswered list is 2
    // with an empty time.
    const rows = classOf(practice)
      .filter((id) => answered.has(id) === (which === 'answered'))
      .map((id) => studentRow(id, answered.has(id) ? submitTimeOf(order.indexOf(id)) : ''))
      .filter((row) => row !== undefined)
    return envelope(paged(rows, queryOf(request)))
  }))),

  http.get(api(`${SC}/act/:actId/exercise/info`), guarded(({ request, params, user }) => {
    const practice = memberPractice(params, user)
    if (!practice) return fail(1001, '练习不存在')
    if (queryOf(request).get('n_z') !== '1') return fail(1001, '参数错误')
    // The ids are listed separately because an object with integer-like keys is enumerated in
    // ascending order: questions 9 and 4 would come out of `paper_questions` as 4 and 9.
    const keyOf = (question: DemoPractice['questions'][number]) => String(question.paper_question_id)
    return envelope({
      act_info: { status: practice.status },
      questions: practice.questions.map(keyOf),
      paper_questions: Object.fromEntries(practice.questions.map((question) => [keyOf(question), studentQuestion(question)])),
    })
  })),

  http.get(api(`${SC}/act/:actId/exercise/view`), guarded(({ params, user }) => {
    const practice = memberPractice(params, user)
    if (!practice) return fail(1001, '练习不存在')
    const answered = answering.practiceAnswers.has(visitKey(practice.act_id, user.user_id))
    // The viewer is added to the class before counting, and the Set keeps one who is already there
    // from counting twice.
    return envelope(exerciseView(practice, answered, new Set([...classOf(practice), user.user_id]).size, submissionsOf(practice).length))
  })),

  http.get(api(`${SC}/act/:actId/exercise/view/question/:questionId/result`), guarded(({ params, user }) => {
    const practice = memberPractice(params, user)
    const question = practice?.questions.find((row) => String(row.paper_question_id) === text(params.questionId))
    if (!practice || !question) return fail(1001, '题目不存在')
    // Undefined when the student hasn't answered; the class's answers are passed along all the
    // same.
    const own = answering.practiceAnswers.get(visitKey(practice.act_id, user.user_id))
    return envelope(questionResult(practice, question, own, submissionsOf(practice).map((row) => row.answers)))
  })),

  http.get(api(`${SC}/act/:actId/exercise/view/question/:questionId/results`), guarded(({ params, user }) => {
    const practice = memberPractice(params, user)
    const question = practice?.questions.find((row) => String(row.paper_question_id) === text(params.questionId))
    if (!practice || !question) return fail(1001, '题目不存在')
    // Anything but the string `'1'` keeps the classmates' named answers closed.
    if (practice.can_view_stats !== '1') return fail(1001, '教师未公开统计')
    const rows = submissionsOf(practice).map(({ userId, answers }) => ({ student_id: userId, user_name: studentRow(userId)?.student_name ?? '', answers }))
    return envelope({ data: classAnswerRows(question, rows) })
  })),

  http.get(api('/student/file/preview'), guarded(({ request }) => {
    const address = queryOf(request).get('url') ?? ''
    // The slash is part of the test, so a longer host name that merely begins with `STATIC_HOST`
    // is refused. The cut below leaves that slash at the head of the path.
    if (!address.startsWith(`${STATIC_HOST}/`)) return fail(1001, '文件不存在')
    const path = address.slice(STATIC_HOST.length)
    return envelope({ url: PICTURE.test(path) ? staticHost(path) : documentPreview(path) })
  })),
]
