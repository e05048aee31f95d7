/*
 * Runs the activity API calls for discussions against the demo data: issuing to several classes,
 * exporting, stopping, issuing again and posting as a student. The request hook is installed once
 * at load, before any call is made. The teacher's token is stored before each test, so the one
 * student test has to replace it first. Calls expected to fail pass REJECT_BUSINESS_ERRORS and go
 * through refusal, which turns the rejection into its code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import {
  createActivity, createAndStartActivity, getActivityClasses, getDiscussDetail, getStudentDiscussion, postStudentDiscussion, restartActivity,
  stopActivity, talkdetailExport, updateAndStartActivity,
} from '@/api/activities'
import { CLASS_ACTIVITIES, COURSE_SPACE, DISCUSSION_DEMO, STUDENT01, TEACHER01, demoToken } from '../demo'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
/**
 * A call that succeeds resolves to undefined, so an expected code such as 4409 fails the test when
 * nothing was refused.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number }) => error.code)
/**
 * Without an argument the cclass_ids key is absent, not empty, which is how the saved issue below
 * names no classes.
 */
const body = (cclass_ids?: string) => ({ act_type: 4 as const, name: '主题讨论', time_long: '1440', content: '新话题', images: '', is_read: '1', is_reply: '1', ...(cclass_ids ? { cclass_ids } : {}) })

describe('the demo discussions', () => {
  beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

  it('a started multi-class issue makes one activity per class, each listing the others', async () => {
    const started = await createAndStartActivity(general.courseId, busy.id, body(`${busy.id},${quiet.id}`))
    const rows = (await getActivityClasses(general.courseId, busy.id, started.data!.actId!)).data!
    expect(rows.map((row) => row.cclass_id)).toEqual([busy.id, quiet.id])
    // The set drops equal ids, so a size of 2 proves that each class got its own activity.
    expect(new Set(rows.map((row) => row.act_id)).size).toBe(2)
    const other = rows[1]
    expect((await getDiscussDetail(general.courseId, quiet.id, other.act_id!)).data!.act_info).toMatchObject({ status: '61', content: '新话题' })
  })

  it('a saved issue started later goes to the classes named then', async () => {
    const saved = await createActivity(general.courseId, ampersand.id, body())
    // Nothing was named when saving; the classes sent with the start are the ones that must come
    // back.
    await updateAndStartActivity(general.courseId, ampersand.id, saved.data!.actId!, body(`${ampersand.id},${busy.id}`))
    expect((await getActivityClasses(general.courseId, ampersand.id, saved.data!.actId!)).data!.map((row) => row.cclass_id)).toEqual([ampersand.id, busy.id])
  })

  it('refuses a class of another course, exports only ended discussions and answers the missing file with 404', async () => {
    // One foreign class, 5101, is enough to refuse the whole issue, although busy belongs to the
    // course.
    expect(await refusal(createActivity(general.courseId, busy.id, body(`${busy.id},5101`), REJECT_BUSINESS_ERRORS))).toBe(4404)
    expect(await refusal(talkdetailExport(general.courseId, busy.id, DISCUSSION_DEMO.running, REJECT_BUSINESS_ERRORS))).toBe(4409)
    // The export call itself succeeds here. The 404 shows only when the link it returned is
    // fetched.
    const missing = (await talkdetailExport(general.courseId, ampersand.id, DISCUSSION_DEMO.endedMissingFile)).data!.url!
    expect((await fetch(missing)).status).toBe(404)
    const found = (await talkdetailExport(general.courseId, busy.id, DISCUSSION_DEMO.ended)).data!.url!
    expect((await fetch(found)).status).toBe(200)
  })

  it('stops a running one and issues an ended one again', async () => {
    await stopActivity(general.courseId, busy.id, DISCUSSION_DEMO.running)
    // In these discussions '21' is the stopped status and '61' the running one.
    expect((await getDiscussDetail(general.courseId, busy.id, DISCUSSION_DEMO.running)).data!.act_info!.status).toBe('21')
    await restartActivity(general.courseId, busy.id, DISCUSSION_DEMO.running)
    expect((await getDiscussDetail(general.courseId, busy.id, DISCUSSION_DEMO.running)).data!.act_info!.status).toBe('61')
  })

  it('a student cannot post to an ended discussion or below the length rule', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    const at = (act_id: number) => ({ course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, act_id })
    // A single character, posted to both discussions below. The ended one answers 4409 because
    // status is checked before length, and the running one answers 4410.
    const post = { content: '好', to_reply_id: 0, parent_id: 0, to_reply_name: '', root_id: '' }
    expect(await refusal(postStudentDiscussion(at(CLASS_ACTIVITIES.discussionEnded), post, REJECT_BUSINESS_ERRORS))).toBe(4409)
    expect(await refusal(postStudentDiscussion(at(CLASS_ACTIVITIES.discussion), post, REJECT_BUSINESS_ERRORS))).toBe(4410)
    // A total of 2 after the refusals shows that the short post wasn't added.
    expect((await getStudentDiscussion(at(CLASS_ACTIVITIES.discussion))).data!.log_info).toMatchObject({ total: 2 })
  })
})
