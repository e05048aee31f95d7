/*
 * Checks the demo school's practice endpoints through the app's own answering calls, from the
 * question list to the class figures. The demo data is reset and a student's token stored before
 * each test, because one test submits a practice and so changes what later calls report. A refusal
 * is checked twice, as the rejected call and as the toast title it leaves behind. Expected values
 * are tied to the practices named in the demo constants, so a change in that data has to be
 * matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import {
  getAnsweredStudents, getExerciseInfo, getExerciseQuestionResult, getExerciseQuestionResults, getExerciseView, submitExercise,
} from '@/api/answering'
import { captureToastTitles } from '@/test/feedback'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE, demoToken } from '../demo'
import { practices, resetDemoSchool } from '../db'

const toasts = captureToastTitles()
installRequestHook()

const CLASS = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const at = (act_id: number) => ({ ...CLASS, act_id })
/**
 * Gives the ids in the order the practice stores its questions, which the tests rely on when they
 * pick by position. An unknown act_id throws here, because the find result is asserted to exist.
 */
const idsOf = (act_id: number) => practices.find((row) => row.act_id === act_id)!.questions.map((question) => question.paper_question_id)

beforeEach(() => {
  resetDemoSchool()
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

describe('a practice\'s questions', () => {
  it('come without their right answers, with the status as each practice serves it', async () => {
    const running = (await getExerciseInfo(at(ANSWERING_DEMO.practice))).data!
    expect(running.act_info).toEqual({ status: 61 })
    // The stored ids are turned into strings first, since toEqual does not match a number with its
    // text.
    expect(running.questions).toEqual(idsOf(ANSWERING_DEMO.practice).map(String))
    expect(JSON.stringify(running.paper_questions)).not.toMatch(/true_answer|"score"/)
    expect((await getExerciseInfo(at(ANSWERING_DEMO.closedPractice))).data?.act_info).toEqual({ status: '21' })
  })
})

describe('a practice\'s result', () => {
  it('tells whether the student\'s answers arrived, with each practice\'s switches and the class\'s counts', async () => {
    // The status types differ on purpose of the check: toMatchObject treats 21 and '21' as
    // different values, so a handler that evened them out would fail here.
    const cases = [
      [ANSWERING_DEMO.practice, 0, 61, '0', '0', 18],
      [ANSWERING_DEMO.endedPractice, 1, '21', '1', '1', 45],
      [ANSWERING_DEMO.closedPractice, 0, '21', '1', '0', 30],
      [ANSWERING_DEMO.unsubmittedPractice, 0, 21, '0', '1', 0],
    ] as const
    for (const [act, is_answer, status, can_view_answer, can_view_stats, submission_num] of cases) {
      expect((await getExerciseView(at(act))).data?.exercise).toMatchObject({ is_answer, status, can_view_answer, can_view_stats, submission_num, student_num: 46 })
    }
    // Has to follow the loop, which still expects 0 and 18 for this practice. The submission turns
    // them into 1 and 19, even with no answers filled in.
    await submitExercise(at(ANSWERING_DEMO.practice), { answers: {}, ts: 1, act: 'submit' })
    expect((await getExerciseView(at(ANSWERING_DEMO.practice))).data?.exercise).toMatchObject({ is_answer: 1, submission_num: 19 })
  })

  it('marks the student\'s own answers and counts the class\'s choices', async () => {
    const [single, multiple, , blanks, short] = idsOf(ANSWERING_DEMO.endedPractice)
    const right = (await getExerciseQuestionResult(at(ANSWERING_DEMO.endedPractice), single)).data!
    expect(right.result).toEqual({ result: 19, score: 5, answer: 'B' })
    expect(right.question?.true_answer).toBe('B')
    // The option counts add up to 45, the same figure as this practice's submission_num in the
    // test above.
    expect((right.question?.options as Array<{ num: number }>).map((option) => option.num).reduce((a, b) => a + b)).toBe(45)
    expect((await getExerciseQuestionResult(at(ANSWERING_DEMO.endedPractice), multiple)).data?.result).toMatchObject({ result: 13, answer: 'AB' })
    const fill = (await getExerciseQuestionResult(at(ANSWERING_DEMO.endedPractice), blanks)).data!
    expect(fill.question?.true_answer).toEqual([{ opt: '1', cnt: '出库量' }, { opt: '2', cnt: '需求' }])
    expect(fill.result?.answer).toEqual({ 1: '出库量, 即销售成本', 2: '需求' })
    expect((await getExerciseQuestionResult(at(ANSWERING_DEMO.endedPractice), short)).data?.result?.result).toBe('')
  })

  it('hides the right answer where the teacher does, and gives class answers only where the figures are shown', async () => {
    const [single, , , blanks] = idsOf(ANSWERING_DEMO.practice)
    expect((await getExerciseQuestionResult(at(ANSWERING_DEMO.practice), single)).data?.question?.true_answer).toBe('')
    const shown = (await getExerciseQuestionResults(at(ANSWERING_DEMO.endedPractice), idsOf(ANSWERING_DEMO.endedPractice)[3])).data?.data ?? []
    expect(shown).toHaveLength(45)
    // A class answer arrives as JSON text and has to be parsed, while the student's own result
    // above holds a ready object.
    expect(JSON.parse(shown[1].answer!)).toEqual({ 1: '<b>库存量</b>', 2: '<b>库存量</b>' })
    // A call that succeeds yields an empty string, so the next check fails if the statistics are
    // served instead of refused.
    const refused = await getExerciseQuestionResults(at(ANSWERING_DEMO.practice), blanks, REJECT_BUSINESS_ERRORS).then(() => '', (failure: { msg?: string }) => failure.msg)
    expect(refused).toBe('教师未公开统计')
    expect(toasts).toContain('教师未公开统计')
  })

  it('lists who answered by name and time, a page of 20 at a time', async () => {
    const query = { ...at(ANSWERING_DEMO.endedPractice), size: 20 }
    const pages = await Promise.all([1, 2, 3].map((page) => getAnsweredStudents({ ...query, page })))
    // 45 answers at 20 a page fill two pages and leave 45 - 40 = 5 for the third.
    expect(pages.map((reply) => reply.data?.data?.length)).toEqual([20, 20, 5])
    expect(pages[0].data?.total).toBe(45)
    expect(pages[0].data?.data?.[0]).toMatchObject({ student_name: '同学01', submit_time: '2026-12-28 09:10' })
  })
})
