/*
 * Takes the demo homeworks and practices through the client calls and then looks straight into the
 * mock's stores to see what was kept. A homework is entered, started for a token, submitted with
 * that token and entered again to be viewed; a practice is submitted without one. Expected values
 * come partly from the same store helpers the mock offers, such as visitKey and rightAnswersOf, so
 * the tests follow changes in how keys and answers are built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import {
  enterExercise, enterHomework, getAnsweredStudents, getFilePreviewUrl, getHomeworkList, getHomeworkPaper, getHomeworkPreview, getUnansweredStudents,
  startHomework, submitExercise, submitHomework, type AnswerPayload,
} from '@/api/answering'
import { captureToastTitles } from '@/test/feedback'
import { ANSWERING_DEMO, EMPTY_COURSE, STUDENT01, STUDENT03, WAREHOUSE_COURSE, demoToken } from '../demo'
import { answering, CLASSMATE_COUNT, homeworks, issueAnswerToken, paperReplyOf, practices, resetDemoSchool, rightAnswersOf, staticHost, visitKey } from '../db'

const toasts = captureToastTitles()
installRequestHook()

const CLASS = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const FLAT = { ...CLASS, zy_id: ANSWERING_DEMO.flatHomework }
const PRACTICE = { ...CLASS, act_id: ANSWERING_DEMO.practice }
const payload = (answers: AnswerPayload['answers']): AnswerPayload => ({ answers, ts: Date.now(), act: 'submit' })
/**
 * Looked up on each call and not once at load, so the paper comes from the store as it stands when
 * the test runs.
 */
const flatPaper = () => homeworks.find((row) => row.id === ANSWERING_DEMO.flatHomework)!.paper
/**
 * Takes the first question of the kind and throws if the paper has none, so removing a kind from
 * the demo paper breaks the tests that name it.
 */
const idOf = (kind: number) => flatPaper().questions.find((question) => question.base_type === kind)!.paper_question_id
const subIdsOf = (kind: number) => flatPaper().questions.find((question) => question.base_type === kind)!.sub.map((sub) => sub.paper_question_id)
/** A refused call settles after the request client's toast; its message is what the test reads. */
const refusal = (call: Promise<unknown>) => call.then(() => '', (failure: { msg?: string }) => failure.msg ?? '')

beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

describe('the demo papers', () => {
  it('hold every kind, with a cloze, a material question with a sub without options, and one unknown kind', () => {
    const questions = flatPaper().questions
    expect(questions.map((question) => question.base_type)).toEqual([11, 21, 41, 61, 71, 91, 101, 81])
    const cloze = questions.find((question) => question.base_type === 91)!
    expect(cloze.sub).toHaveLength(3)
    const material = questions.find((question) => question.base_type === 101)!
    // The order matters beyond this test: the submission test below picks the fourth sub by its
    // position.
    expect(material.sub.map((sub) => sub.base_type)).toEqual([11, 21, 61, 71])
    expect(material.sub.some((sub) => !Array.isArray(sub.options))).toBe(true)
    expect(questions.find((question) => question.base_type === 61)!.options).toHaveLength(2)
    // Answers are keyed by these ids, with questions and subs in one object, so a repeated id
    // would make one answer overwrite another.
    const ids = questions.flatMap((question) => [question.paper_question_id, ...question.sub.map((sub) => sub.paper_question_id)])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('serve the grouped paper by kind group and keep the right answers and marks off the student\'s paper', () => {
    const grouped = homeworks.find((row) => row.id === ANSWERING_DEMO.groupedShuffledHomework)!
    expect(grouped.question_shuffle_options).toBe(1)
    expect(homeworks.find((row) => row.id === ANSWERING_DEMO.noPasteHomework)!.fobid_paste_answer).toBe(1)
    const reply = paperReplyOf(grouped, STUDENT01.userId)
    expect(reply.paper.cat_type).toBe('qtype')
    // Counts the ids over all groups; a question left out or listed twice would change the sum.
    expect(reply.types.flatMap((group) => group.ids)).toHaveLength(grouped.paper.questions.length)
    // Before anything is submitted the answers field is the number 0, not an empty object.
    expect(reply.answers).toBe(0)
    // Searching the serialized text reaches nested subs as well. The quotes around score keep
    // longer names that merely contain the word from matching.
    expect(JSON.stringify(reply.paper_questions)).not.toMatch(/true_answer|"score"/)
    expect(practices[0].questions.map((question) => question.base_type)).toEqual([11, 21, 41, 61, 71])
  })
})

describe('the homework list, notice, paper and start', () => {
  // These tests store tokens and answers and use up failures that happen only once, so each one
  // has to start from fresh demo data.
  beforeEach(() => resetDemoSchool())

  it('serves 25 rows over three cursor pages, then empty pages', async () => {
    const cursors: string[] = []
    const sizes: number[] = []
    let last = ''
    // Five requests go two beyond the last full answer, to show that reading past the end is
    // harmless: 12 + 12 + 1 rows make 25, and from then on the cursor stays '25' with no rows.
    for (let page = 0; page < 5; page++) {
      const reply = (await getHomeworkList(CLASS, last)).data!
      // Stores the cursor that is sent, before the reply replaces it, so the first entry is '' and
      // each later one is the previous reply's last.
      cursors.push(last)
      sizes.push(reply.data!.length)
      last = String(reply.last)
    }
    expect(cursors).toEqual(['', '12', '24', '25', '25'])
    expect(sizes).toEqual([12, 12, 1, 0, 0])
    const empty = await getHomeworkList({ course_id: EMPTY_COURSE.courseId, class_id: EMPTY_COURSE.classId }, '')
    expect(empty.data).toEqual({ last: '0', data: [] })
  })

  it('serves the notice of a homework', async () => {
    expect((await getHomeworkPreview(FLAT)).data).toEqual({
      homework_name: '仓储基础作业（一）', start_time: '2026-12-20 08:00', end_ts: '2027-01-20 22:00', questions: '<p>请独立完成，截止前可重做。</p>',
    })
  })

  it('starts with a token that the submission checks; a start fails once where the demo says so', async () => {
    const target = { ...CLASS, zy_id: ANSWERING_DEMO.startFailsOnceHomework }
    expect(await refusal(startHomework(target, REJECT_BUSINESS_ERRORS))).toBe('服务繁忙，请重试')
    // The same call succeeds the second time, because the failure is spent by the first.
    const token = (await startHomework(target)).data!.t!
    expect(token).toBe(answering.tokens.get(visitKey(target.zy_id, STUDENT01.userId)))
  })

  it('serves the redo homework with the earlier answers until it is submitted again, then shows its result', async () => {
    const target = { ...CLASS, zy_id: ANSWERING_DEMO.redoHomework }
    const redo = homeworks.find((row) => row.id === ANSWERING_DEMO.redoHomework)!
    expect((await enterHomework(target)).data).toEqual({ type: 'answer' })
    const earlier = rightAnswersOf(redo.paper.questions)
    // The demo data gives this homework's earlier answers as the right ones, so the paper arrives
    // already filled in before any submission of this test.
    expect((await getHomeworkPaper(target)).data!.answers).toEqual(earlier)
    const token = (await startHomework(target)).data!.t!
    // Sending the earlier answers back unchanged still counts as a new submission and moves the
    // homework from 'answer' to 'view'.
    await submitHomework({ ...target, csrfToken: token }, payload(earlier as AnswerPayload['answers']))
    expect((await enterHomework(target)).data).toEqual({ type: 'view' })
  })

  it('refuses the first submission of the refused-once homework and holds the second', async () => {
    const target = { ...CLASS, zy_id: ANSWERING_DEMO.refusedOnceHomework }
    const sent = payload({ 52501: 'B' })
    const token = (await startHomework(target)).data!.t!
    expect(await refusal(submitHomework({ ...target, csrfToken: token }, sent, REJECT_BUSINESS_ERRORS))).toBe('提交人数过多，请稍后再试')
    // Uses the token of the refused attempt again: a refusal of this sort must not use the token
    // up, or the student could not simply retry.
    expect((await submitHomework({ ...target, csrfToken: token }, sent)).code).toBe(0)
    expect(answering.homeworkAnswers.get(visitKey(target.zy_id, STUDENT01.userId))).toEqual({ 52501: 'B' })
  })
})

describe('entering and submitting a homework', () => {
  it.each([
    [ANSWERING_DEMO.flatHomework, 'preview'],
    [ANSWERING_DEMO.groupedShuffledHomework, 'answer'],
    [ANSWERING_DEMO.viewOnlyHomework, 'view'],
  ])('homework %s enters as "%s"', async (zyId, type) => {
    expect((await enterHomework({ ...CLASS, zy_id: zyId })).data).toEqual({ type })
  })

  it('takes a submission only with the token of the start, keeps it for redo, and views it afterwards', async () => {
    const [blank] = subIdsOf(91)
    const [, , , shortSub] = subIdsOf(101)
    // Deliberately incomplete: the second blank and the short answer are empty, and other
    // questions are left out altogether. Unfinished work must still be accepted and stored exactly
    // as sent.
    const answers: AnswerPayload['answers'] = {
      [idOf(11)]: 'B', [idOf(21)]: 'AB', [idOf(61)]: { 1: '出库量', 2: '' }, [idOf(71)]: { answer: '清点', attachment: [] },
      [blank]: 'A', [shortSub]: { answer: '', attachment: [] },
    }
    expect(await refusal(submitHomework({ ...FLAT, csrfToken: 'made-up' }, payload(answers), REJECT_BUSINESS_ERRORS))).toBe('请重新进入作业后提交')
    // Issues the token directly in the store, which stands in for the start call and keeps this
    // test to the submission itself.
    const token = issueAnswerToken(FLAT.zy_id, STUDENT01.userId)
    expect(await submitHomework({ ...FLAT, csrfToken: token }, payload(answers))).toMatchObject({ code: 0 })
    expect(answering.homeworkAnswers.get(visitKey(FLAT.zy_id, STUDENT01.userId))).toEqual(answers)
    // After an accepted submission the same token is refused with the message a made-up one gets.
    expect(await refusal(submitHomework({ ...FLAT, csrfToken: token }, payload(answers), REJECT_BUSINESS_ERRORS))).toBe('请重新进入作业后提交')
    expect((await enterHomework(FLAT)).data).toEqual({ type: 'view' })
    // Asking for a redo opens the notice again instead of the result, while the stored answers
    // stay available to the paper.
    expect((await enterHomework({ ...FLAT, is_redo: 1 })).data).toEqual({ type: 'preview' })
    const homework = homeworks.find((row) => row.id === FLAT.zy_id)!
    expect(paperReplyOf(homework, STUDENT01.userId).answers).toEqual(answers)
  })

  // The answers are functions because the table is built while the tests are being collected; the
  // ids are then looked up only when a case runs.
  it.each<[string, () => Record<string, unknown>]>([
    ['the cloze question itself', () => ({ [idOf(91)]: 'A' })],
    ['the material question itself', () => ({ [idOf(101)]: 'A' })],
    ['the unknown kind', () => ({ [idOf(81)]: 'A' })],
    ['a local path as an attachment', () => ({ [idOf(71)]: { answer: 'x', attachment: [{ name: 'a.png', url: 'file:///tmp/a.png' }] } })],
    ['a number as a choice', () => ({ [idOf(11)]: 1 })],
  ])('refuses a submission naming %s', async (_name, answers) => {
    // A valid token is needed here, or the refusal would come from the token and say nothing about
    // the format.
    const token = issueAnswerToken(FLAT.zy_id, STUDENT01.userId)
    const sent = payload(answers() as AnswerPayload['answers'])
    expect(await refusal(submitHomework({ ...FLAT, csrfToken: token }, sent, REJECT_BUSINESS_ERRORS))).toBe('答案格式不正确')
    expect(answering.homeworkAnswers.size).toBe(0)
  })

  it('lets in only the class\'s students', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT03))
    expect(await refusal(enterHomework(FLAT, REJECT_BUSINESS_ERRORS))).toBe('作业不存在')
    // Exactly one toast is expected, even though the call itself is also rejected to the caller.
    expect(toasts).toEqual(['作业不存在'])
  })
})

describe('a practice', () => {
  it('enters, keeps a submission once, and then views it', async () => {
    expect((await enterExercise(PRACTICE)).data).toEqual({ type: 'answering' })
    expect((await enterExercise({ ...CLASS, act_id: ANSWERING_DEMO.endedPractice })).data).toEqual({ type: 'view' })
    // Unlike a homework, a practice needs no start and no token before it takes the answers.
    expect(await submitExercise(PRACTICE, payload({ 53001: 'B' }))).toMatchObject({ code: 0 })
    expect(answering.practiceAnswers.get(visitKey(PRACTICE.act_id, STUDENT01.userId))).toEqual({ 53001: 'B' })
    expect((await enterExercise(PRACTICE)).data).toEqual({ type: 'view' })
  })

  it('pages the class\'s answered and unanswered students by 20, the submitter moving across', async () => {
    const first = await getUnansweredStudents({ ...PRACTICE, page: 1, size: 20 })
    const answered = await getAnsweredStudents({ ...PRACTICE, page: 1, size: 20 })
    expect(first.data?.data).toHaveLength(20)
    // Each classmate must be in exactly one of the two lists, so the totals add up to the class.
    expect((first.data?.total ?? 0) + (answered.data?.total ?? 0)).toBe(CLASSMATE_COUNT)
    const last = await getUnansweredStudents({ ...PRACTICE, page: 2, size: 20 })
    // Page 2 must hold everything after the first 20, so the check needs 20 to 40 unanswered
    // students: with 35 of them it expects 15.
    expect(last.data?.data).toHaveLength((first.data?.total ?? 0) - 20)
    // Empty answers count as a submission too, which is enough to move the student to the other
    // list.
    await submitExercise(PRACTICE, payload({}))
    const after = await getAnsweredStudents({ ...PRACTICE, page: 1, size: 20 })
    expect(after.data?.total).toBe((answered.data?.total ?? 0) + 1)
    expect(after.data?.data?.some((row) => row.user_id === STUDENT01.userId)).toBe(true)
  })
})

describe('attachment previews', () => {
  it.each([
    ['a picture is shown as itself', staticHost('/uploads/cclass/1001-1.png'), staticHost('/uploads/cclass/1001-1.png')],
    ['a document on the demo\'s preview page', staticHost('/uploads/cclass/1001-2.pdf'), /\/demo\/pages\/preview\.html\?name=1001-2\.pdf$/],
  ])('%s', async (_name, url, shown) => {
    const reply = await getFilePreviewUrl({ url })
    // A string must match the whole address; a pattern checks only the end of it, leaving the host
    // part open.
    if (typeof shown === 'string') expect(reply.data?.url).toBe(shown)
    else expect(reply.data?.url).toMatch(shown)
  })
})
