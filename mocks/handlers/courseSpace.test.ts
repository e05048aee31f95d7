/*
 * Checks the seeded course space through the app's own API functions, so the request layer, the
 * mock handlers and the demo data are tested together. Each test starts from a reset school with
 * the teacher signed in, and those about students swap the stored token. Expected ids, names and
 * codes come from the demo constants, so a change of the seed is followed here, while counts and
 * statuses written out as literals have to be kept in step by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { getActivityList, getActivityTypes, startActivity, type ActivityListQuery } from '@/api/activities'
import { getClassDetail, getClassInvitation, getClassInviteInfo, getCourseClasses, getCourseTeachers, getTeacherCourses, getTeacherCustomCourses, getTeacherPracticalCourses } from '@/api/courses'
import { activityKindOf, activityStatusOf, topicIdOf, type ActivityRecord } from '@/utils/activityRecords'
import { resetDemoSchool, staticHost } from '../db'
import { COURSE_NOTICES, COURSE_SPACE, STUDENT01, TEACHER01, demoToken } from '../demo'

installRequestHook()

const { general, practical, custom, activities: named } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
/**
 * The query that filters nothing: empty strings and status `-1` let every activity through. Tests
 * spread it and override single filters.
 */
const ALL: ActivityListQuery = { page: 1, size: 10, act_type: '', creator: '', status: '-1', keyword: '', total: 0 }
/**
 * Gives the error's code when the call is rejected and undefined when it succeeds, so a call that
 * wrongly goes through fails the comparison instead of passing unnoticed.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number }) => error.code)

/**
 * Collects the pages until one holds fewer than 10 rows: 24 rows take three requests of 10, 10 and
 * 4. The 10 must match the size in `ALL`. The bound of nine pages ends the loop even if a handler
 * kept answering full pages.
 */
async function everyRow(classId: number, query: Partial<ActivityListQuery> = {}): Promise<ActivityRecord[]> {
  const rows: ActivityRecord[] = []
  for (let page = 1; page < 10; page += 1) {
    // `page` comes last so that neither `ALL` nor the caller's query can hold the loop on one
    // page.
    const answer = await getActivityList(general.courseId, classId, { ...ALL, ...query, page })
    const found = answer.data?.data ?? []
    rows.push(...found)
    if (found.length < 10) break
  }
  return rows
}

beforeEach(() => {
  // Starting an activity changes the shared demo state, and some tests sign in as a student; both
  // are undone here so that the order of tests doesn't matter.
  resetDemoSchool()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
})

describe('teacher01\'s course space', () => {
  it('teaches a general, a practical and a custom course of the demo', async () => {
    expect((await getTeacherCourses('12')).data?.map((row) => row.id)).toContain(general.courseId)
    expect((await getTeacherPracticalCourses('12')).data?.data?.map((row) => row.id)).toContain(practical.courseId)
    expect((await getTeacherCustomCourses(12, { page: 1, size: 100 })).data).toMatchObject({ data: expect.arrayContaining([expect.objectContaining({ id: custom.courseId })]) })
  })

  it('lists the classes with their student counts, the "&" name whole', async () => {
    const answer = await getCourseClasses(general.courseId)
    // An exact comparison in order: an additional class or an unexpected field on a row fails it.
    expect(answer.data).toEqual([busy, quiet, ampersand].map((row) => ({ id: row.id, name: row.name, card: row.students, clazz_id: expect.any(Number), is_over: 0 })))
    // `toMatchObject` lets rows have further fields but still compares the array's length, so this
    // also proves there is just one class.
    expect((await getCourseClasses(practical.courseId)).data).toMatchObject([{ id: practical.classes.only.id, card: practical.classes.only.students }])
    expect((await getCourseClasses(custom.courseId)).data?.[0]).toMatchObject({ id: custom.classes.first.id, name: custom.name, card: custom.classes.first.students })
  })

  it('answers each class\'s invitation with a PNG, and one without', async () => {
    for (const row of [busy, ampersand, practical.classes.only, custom.classes.first]) {
      // The invitation is asked for by course and class together, so each class must be paired
      // with the course it belongs to.
      const invite = (await getClassInviteInfo(row.id === custom.classes.first.id ? custom.courseId : row.id === practical.classes.only.id ? practical.courseId : general.courseId, row.id)).data
      expect(invite?.code).toBe(row.code)
      // A PNG starts with these eight bytes.
      expect([...Buffer.from(invite!.qrcode!, 'base64').subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    }
    // The whole answer is compared, so a picture appearing for the quiet class would fail.
    expect((await getClassInviteInfo(general.courseId, quiet.id)).data).toEqual({ code: quiet.code })
  })

  it('lets a student type the invitation of the "&" class', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    expect((await getClassInvitation(ampersand.code)).data).toMatchObject({ course_id: general.courseId, cclass_id: ampersand.id, class_name: ampersand.name })
  })

  it('gives a class\'s detail and the course team of three, with an http, a relative and no avatar', async () => {
    expect((await getClassDetail(general.courseId, ampersand.id)).data).toMatchObject({ name: ampersand.name, invite_code: ampersand.code, is_over: 0 })
    const { thirdTeacher, colleagueAccount } = COURSE_NOTICES
    // The three image paths differ on purpose: a full address, a relative path and no field at
    // all, which are the cases a reader of avatars has to handle.
    expect((await getCourseTeachers(general.courseId)).data).toEqual([
      { teacher_id: TEACHER01.userId, user_info: { user_name: TEACHER01.name, user_id: TEACHER01.userId, account: TEACHER01.account, face_img_path: staticHost('/avatars/teacher01.png') } },
      { teacher_id: COURSE_SPACE.colleague.userId, user_info: { user_name: COURSE_SPACE.colleague.name, user_id: COURSE_SPACE.colleague.userId, account: colleagueAccount, face_img_path: 'avatars/colleague.png' } },
      { teacher_id: thirdTeacher.userId, user_info: { user_name: thirdTeacher.name, user_id: thirdTeacher.userId, account: thirdTeacher.account } },
    ])
    // The practical course's team carries neither account nor image, and the exact comparison
    // holds it to that.
    expect((await getCourseTeachers(practical.courseId)).data).toEqual([{ teacher_id: TEACHER01.userId, user_info: { user_name: TEACHER01.name, user_id: TEACHER01.userId } }])
  })

  it('refuses another course\'s class and a student', async () => {
    // The class exists but belongs to the general course, so what is refused is the mismatched
    // pair. The option makes a business error reject, which `refusal` relies on.
    expect(await refusal(getClassInviteInfo(practical.courseId, busy.id, REJECT_BUSINESS_ERRORS))).toBe(4403)
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    expect(await refusal(getCourseClasses(general.courseId, REJECT_BUSINESS_ERRORS))).toBe(4403)
  })
})

describe('the busy class\'s activities', () => {
  it('holds about two dozen over pages of 10, every kind with every status, by two teachers', async () => {
    const first = await getActivityList(general.courseId, busy.id, ALL)
    expect(first.data?.data).toHaveLength(10)
    const rows = await everyRow(busy.id)
    // The total must describe the whole list rather than the page, so it is compared with the rows
    // gathered from all pages.
    expect(first.data?.total).toBe(rows.length)
    expect(rows.length).toBeGreaterThanOrEqual(22)
    for (const kind of [1, 2, 3, 4, 5, 6, 10]) {
      // Comparing sets asks for both directions: each kind has all three statuses, and no status
      // besides them occurs.
      expect(new Set(rows.filter((row) => activityKindOf(row.act_type) === kind).map((row) => activityStatusOf(row.status)))).toEqual(new Set(['0', '61', '21']))
    }
    expect(new Set(rows.map((row) => row.creator))).toEqual(new Set([TEACHER01.userId, COURSE_SPACE.colleague.userId]))
  })

  it('keeps a topic under each of the three keys, and one topic activity without any', async () => {
    const topics = (await everyRow(busy.id, { act_type: 10 }))
    // Fixes the order of the rows as well, and shows that `topicIdOf` finds the id under whichever
    // key it is stored, or gives an empty string.
    expect(topics.map((row) => [row.act_id, topicIdOf(row)])).toEqual([
      [named.topic.underTopicId, COURSE_SPACE.topicIds[named.topic.underTopicId]],
      [named.topic.underTopicUnderscoreId, COURSE_SPACE.topicIds[named.topic.underTopicUnderscoreId]],
      [named.topic.underTopicid, COURSE_SPACE.topicIds[named.topic.underTopicid]],
      [named.topic.withoutId, ''],
    ])
    // Looks at the raw rows, since the check above would also pass if the handler had moved every
    // id to one key.
    expect(topics.map((row) => ['topicId', 'topic_id', 'topicid'].filter((key) => key in row))).toEqual([['topicId'], ['topic_id'], ['topicid'], []])
  })

  it('filters by kind and by creator; empty filters list everything', async () => {
    const every = await everyRow(busy.id)
    const discussions = await everyRow(busy.id, { act_type: 4 })
    expect(discussions.length).toBe(3)
    expect(discussions.every((row) => row.act_type === 4)).toBe(true)
    const byColleague = await everyRow(busy.id, { creator: COURSE_SPACE.colleague.userId })
    // The lower bound matters because `every` is true for an empty list; the upper one catches a
    // creator filter that is ignored.
    expect(byColleague.length).toBeGreaterThan(0)
    expect(byColleague.length).toBeLessThan(every.length)
    expect(byColleague.every((row) => row.creator === COURSE_SPACE.colleague.userId)).toBe(true)
    expect(await everyRow(busy.id, { act_type: '', creator: '' })).toEqual(every)
  })

  it('has none in the quiet class', async () => {
    // An empty class is still a successful answer with a total of 0, not a refusal.
    expect((await getActivityList(general.courseId, quiet.id, ALL)).data).toEqual({ data: [], total: 0 })
  })

  it('offers the kinds of the type filter', async () => {
    expect((await getActivityTypes(general.courseId, busy.id)).data?.map((row) => row.type)).toEqual([1, 2, 3, 4, 5, 6, 10])
  })

  it('starts a not-started activity with code 0, and answers the refused one with its own code', async () => {
    expect((await startActivity(general.courseId, busy.id, named.signInNotStarted)).code).toBe(0)
    // The list is fetched again, so the test proves the start was stored and not merely
    // acknowledged.
    const started = (await everyRow(busy.id)).find((row) => row.act_id === named.signInNotStarted)
    expect(started?.status).toBe('61')
    expect(started?.start_time).not.toBe('')

    // Called without the rejecting option: the refusal arrives as an ordinary answer whose code
    // and message can be read.
    const refused = await startActivity(general.courseId, busy.id, named.refusedStart)
    expect([refused.code, refused.msg]).toEqual([COURSE_SPACE.refusedStartCode, COURSE_SPACE.refusedStartMessage])
    // A refused start must leave the activity at `'0'`, not started.
    expect((await everyRow(busy.id)).find((row) => row.act_id === named.refusedStart)?.status).toBe('0')
  })
})
