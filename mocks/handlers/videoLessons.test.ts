/*
 * Exercises study reports, quiz marking and the demo clips of the video lessons. Reports and
 * answers go through the app's API functions with a student's token, while the clips and the
 * request without a token use plain fetch. The handler's state is not reset between tests, so
 * reports, wrong-answer streaks and file holds carry over, and the tests use separate questions
 * and files where that matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { reportLessonProgress } from '@/api/home'
import { submitMarkerAnswer, type MarkerAnswer } from '@/api/lessonVideo'
import { APP_BASE_URL, APP_STATIC_URL } from '@/config'
import { THIRD_WRONG_MESSAGE, WRONG_ANSWER_MESSAGE } from '../seed/videoLessons'
import { videoLessonState } from './videoLessons'

installRequestHook()

// The number inside the token is the user: the stored report below is expected under user_id 1001.
beforeEach(() => setStorage('Tavlore-Token', 'demo-1001-unit'))

const answerTo = (question_marker_id: number, answer: string) => submitMarkerAnswer({
  course_id: 301, lesson_id: 3901, marker_id: 39012, question_marker_id, last_marker_id: '', cclass_id: 3901, answer,
} satisfies MarkerAnswer)

describe('study reports', () => {
  it('keeps each report of the signed-in student', async () => {
    const answer = await reportLessonProgress({ course_id: 301, lesson_id: 3903, report_type: 6, cclass_id: 3901, study_position: 59, study_time: 60 })
    expect(answer.code).toBe(0)
    // toEqual on the whole list demands exactly one report, so a test that sends another valid one
    // must not run before this. course_id is kept as a string, although it is sent as a number.
    expect(videoLessonState.reports).toEqual([
      { user_id: 1001, course_id: '301', lesson_id: 3903, report_type: 6, cclass_id: 3901, study_position: 59, study_time: 60 },
    ])
  })

  it('refuses a report of an unknown kind', async () => {
    // The cast gets the invalid 7 past the type check, so that the refusal comes from the handler.
    await expect(reportLessonProgress({ course_id: 301, lesson_id: 3903, report_type: 7 as never, cclass_id: 3901 }, REJECT_BUSINESS_ERRORS))
      .rejects.toMatchObject({ code: 2400 })
  })

  it('ends the session without a known token', async () => {
    // Plain fetch is used so that no stored token is added to the request.
    const answer = await fetch(`${APP_BASE_URL}/student/course/301/lesson/report`, { method: 'POST', body: '{"report_type":1}' })
    expect((await answer.json()).code).toBe(1006)
  })
})

describe('quiz answers', () => {
  // The last column is the expected if_right. For 390121, DCA passes and AC fails, so the order of
  // keys is free but the set must be complete. The spaces around the second blank's text do not
  // make it wrong, and a short answer counts as right even when empty.
  it.each<[string, number, string, number]>([
    ['a right single choice', 390111, 'B', 1],
    ['a wrong single choice', 390111, 'A', 0],
    ['multiple keys in any order', 390121, 'DCA', 1],
    ['multiple keys missing one', 390121, 'AC', 0],
    ['both blanks', 390122, '{"1":"台账","2":" 货位 "}', 1],
    ['one blank wrong', 390122, '{"1":"台账","2":"库区"}', 0],
    ['a short answer left empty', 390221, '', 1],
  ])('%s', async (_name, question, answer, right) => {
    const result = await answerTo(question, answer)
    expect(result.code).toBe(0)
    expect(result.data?.if_right).toBe(right)
  })

  it('sends the student back after the third wrong answer in a row, and counts afresh after a right one', async () => {
    const messages = []
    // Each answer is awaited before the next is sent, because the message depends on how many
    // wrong ones came before.
    for (let i = 0; i < 3; i++) messages.push((await answerTo(390131, 'A')).data?.message)
    expect(messages).toEqual([WRONG_ANSWER_MESSAGE, WRONG_ANSWER_MESSAGE, THIRD_WRONG_MESSAGE])
    await answerTo(390131, 'A')
    await answerTo(390131, 'B')
    // Without the right answer in between, the streak could not be told apart from a fresh start;
    // the ordinary message shows that B cleared it.
    expect((await answerTo(390131, 'A')).data?.message).toBe(WRONG_ANSWER_MESSAGE)
  })

  it('refuses an unknown question', async () => {
    await expect(submitMarkerAnswer({
      course_id: 301, lesson_id: 3901, marker_id: 1, question_marker_id: 1, last_marker_id: '', cclass_id: 3901, answer: 'A',
    }, REJECT_BUSINESS_ERRORS)).rejects.toMatchObject({ code: 2404 })
  })
})

describe('demo clips on the static host', () => {
  it('answers a playlist with its type', async () => {
    const answer = await fetch(`${APP_STATIC_URL}/demo/media/lesson.m3u8`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(await answer.text()).toMatch(/^#EXTM3U/)
  })

  it.each(['lesson.exe', 'other.txt'])('knows nothing of %s', async (file) => {
    expect((await fetch(`${APP_STATIC_URL}/demo/media/${file}`)).status).toBe(404)
  })

  it('holds a marked file until the hold has passed since its first request, then serves it at once', async () => {
    const started = Date.now()
    // Both requests start together and share one hold, counted from the first. The limit of 110
    // leaves some slack below the 120 ms hold for timer rounding.
    const [first, second] = await Promise.all([
      fetch(`${APP_STATIC_URL}/demo/media/lesson-01.ts?hold=120`),
      fetch(`${APP_STATIC_URL}/demo/media/lesson-01.ts?hold=120`),
    ])
    expect([first.status, second.status]).toEqual([200, 200])
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    const again = Date.now()
    await fetch(`${APP_STATIC_URL}/demo/media/lesson-01.ts?hold=120`)
    // A new hold would take about 120 ms, so finishing in under 100 shows that the earlier one is
    // remembered for this file.
    expect(Date.now() - again).toBeLessThan(100)
  })
})
