/*
 * Follows practice issues through the activity API: submissions with and without paging, question
 * figures, settings, status changes and issuing to several classes. Expected values come mostly
 * from the PRACTICE_RESULTS constants, so the demo data and these tests have to change together.
 * The teacher's token is stored before each test, and refusal reduces a rejected call to its error
 * code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import {
  createAndStartActivity, exportExerciseResults, getActivityClasses, getActivityDetail, getExerciseQuestionResults, getExerciseQuestionStat,
  getExerciseViews, getSubmittedStudents, getUnsubmittedStudents, restartActivity, stopActivity, updateAndStartActivity,
} from '@/api/activities'
import { COURSE_SPACE, TEACHER01, demoToken } from '../demo'
import { PRACTICE_RESULTS as R } from '../db/practiceIssues'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, ampersand } = general.classes
const C = general.courseId
/**
 * Yields undefined when the call succeeds, so a missing refusal can't pass for the expected code.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number }) => error.code)

describe('the demo practice results', () => {
  beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

  it('answers every submission without paging fields, and pages of 20 with a total with them', async () => {
    const every = (await getSubmittedStudents(C, ampersand.id, R.running)).data!
    expect(every.data).toHaveLength(R.submitted)
    // Without page fields the answer has no total key at all, not a zero.
    expect(every).not.toHaveProperty('total')
    const second = (await getSubmittedStudents(C, ampersand.id, R.running, { page: 2, size: 20 })).data!
    expect(second).toMatchObject({ total: R.submitted })
    // Page 2 holds what is left after the first 20, so the demo needs between 21 and 40
    // submissions for this to hold.
    expect(second.data).toHaveLength(R.submitted - 20)
    // Everyone who hasn't submitted must fit on one page of 20, since only the first is read.
    expect((await getUnsubmittedStudents(C, ampersand.id, R.running, { page: 1, size: 20 })).data!.data).toHaveLength(R.students - R.submitted)
  })

  it('gives the five kinds with their figures, and the written answers as JSON texts (one that is not)', async () => {
    const views = (await getExerciseViews(C, ampersand.id, R.running)).data!
    expect(views.questions!.map((row) => row.base_type)).toEqual([11, 21, 41, 61, 71])
    // The order asserted above matters here: the first question is the one of kind 11, and
    // skipping two picks the fourth, of kind 61.
    const [first, , , fillIn] = views.questions!
    expect((await getExerciseQuestionStat(C, ampersand.id, R.running, first.paper_question_id!)).data).toMatchObject({ true_answer: 'A', score: '2.0' })
    const answers = (await getExerciseQuestionResults(C, ampersand.id, R.running, fillIn.paper_question_id!)).data!.data!
    // The filter keeps the rows whose answer fails to parse, because a successful parse returns
    // false. Exactly one such text must be there.
    expect(answers.filter((row) => { try { JSON.parse(row.answer!); return false } catch { return true } })).toHaveLength(1)
    expect((await getExerciseViews(C, ampersand.id, R.withoutQuestions)).data!.questions).toEqual([])
  })

  it('keeps a practice\'s settings, and one saved by the paper editor alone has no classes', async () => {
    expect((await getActivityDetail(C, ampersand.id, R.notStartedTwoClasses)).data!.data).toMatchObject({ cclass_ids: `${ampersand.id},${busy.id}`, time_long: 0 })
    // No classes reads as an empty string rather than a missing field.
    expect((await getActivityDetail(C, busy.id, R.notStartedWithoutClasses)).data!.data).toMatchObject({ cclass_ids: '' })
  })

  it('moves the status through start, stop and restart, and exports only an ended one', async () => {
    await updateAndStartActivity(C, ampersand.id, R.notStartedTwoClasses, { act_type: 3, name: '随堂练习', time_long: 30, cclass_ids: `${ampersand.id},${busy.id}` })
    const classes = (await getActivityClasses(C, ampersand.id, R.notStartedTwoClasses)).data!
    // Both sides are sorted, so the test doesn't depend on the order of the classes.
    expect(classes.map((row) => row.cclass_id).sort()).toEqual([busy.id, ampersand.id].sort())
    const sibling = classes.find((row) => row.cclass_id === busy.id)!
    // The class it was started from keeps the original act_id; the other class gets an activity
    // with its own id and, as checked next, the same number of questions as the five kinds above.
    expect(sibling.act_id).not.toBe(R.notStartedTwoClasses)
    expect((await getExerciseViews(C, busy.id, sibling.act_id!)).data!.questions).toHaveLength(5)
    // Still running at this point, so the export is refused; the same call succeeds once
    // stopActivity has run.
    expect(await refusal(exportExerciseResults(C, ampersand.id, R.notStartedTwoClasses, REJECT_BUSINESS_ERRORS))).toBe(4409)
    await stopActivity(C, ampersand.id, R.notStartedTwoClasses)
    expect((await exportExerciseResults(C, ampersand.id, R.notStartedTwoClasses)).data!.url).toBe(R.spreadsheet)
    await restartActivity(C, ampersand.id, R.notStartedTwoClasses)
    // The status is the number 61 in this answer, so a text '61' would not match.
    expect((await getExerciseViews(C, ampersand.id, R.notStartedTwoClasses)).data!.exercise).toMatchObject({ status: 61 })
  })

  it('starts a new practice from its paper in every class named, with nobody\'s answers yet', async () => {
    const started = await createAndStartActivity(C, ampersand.id, { act_type: 3, name: '随堂练习', paper_id: 'none', time_long: 0, cclass_ids: `${ampersand.id},${busy.id}` })
    const views = (await getExerciseViews(C, ampersand.id, started.data!.actId!)).data!
    // A time_long of 0 leaves the practice without an end time, given as an empty string.
    expect(views.exercise).toMatchObject({ status: 61, end_ts: '' })
    // A fresh issue has to start with an empty list of submissions, not those of the demo's other
    // practices.
    expect((await getSubmittedStudents(C, ampersand.id, started.data!.actId!)).data!.data).toEqual([])
    expect((await getActivityClasses(C, ampersand.id, started.data!.actId!)).data).toHaveLength(2)
  })
})
