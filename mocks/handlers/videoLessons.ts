/*
 * Stores the study reports that the lesson viewers post, checks the answers given at a lesson
 * video's quiz points, and puts the handlers of mediaHandlers first in the same list. Both posts
 * run inside guarded, which hands them the user, and read their JSON body first. A report ends up
 * in videoLessonState.reports. An answer finds its question among the seeds, is checked by
 * isRight, and moves a tally of wrong answers kept per user and question in the same state.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../auth'
import { seededState } from '../db'
import {
  MARKER_ANSWER_KEYS,
  THIRD_WRONG_MESSAGE,
  VIDEO_LESSONS,
  WRONG_ANSWER_MESSAGE,
  type VideoQuizQuestionSeed,
} from '../seed/videoLessons'
import { mediaHandlers } from './media'

// Study reports of the lesson viewers, the answers to the quiz points of a lesson video, and the demo clips.

const REPORT_TYPES = new Set([1, 6, 9])
const WRONG_ANSWERS_BEFORE_REWIND = 3

export interface StudyReport {
  user_id: number
  course_id: string
  lesson_id: unknown
  report_type: number
  cclass_id: unknown
  study_position?: unknown
  study_time?: unknown
}

export const videoLessonState = seededState(() => ({
  reports: [] as StudyReport[],
  /** Wrong answers in a row, by user and question. */
  wrongAnswers: new Map<string, number>(),
}))

function questionOf(id: unknown): VideoQuizQuestionSeed | undefined {
  for (const lesson of VIDEO_LESSONS) {
    for (const point of lesson.questions) {
      const found = point.marker_questions.find((question) => String(question.id) === String(id))
      if (found) return found
    }
  }
  return undefined
}

/**
 * Compares the letters after sorting them, so "dca" matches the key ACD, while "AACD" does not
 * because repeated letters stay.
 */
function sameLetters(given: string, expected: string): boolean {
  const sorted = (text: string) => [...text.toUpperCase()].sort().join('')
  return sorted(given) === sorted(expected)
}

function blanksMatch(given: string, expected: Record<string, string>): boolean {
  let parsed: unknown
  try {
    parsed = JSON.parse(given)
  } catch {
    return false
  }
  if (!parsed || typeof parsed !== 'object') return false
  const blanks = parsed as Record<string, unknown>
  // Only the expected numbers are checked: a missing blank fails, an extra one is ignored, and
  // spaces around the text don't count.
  return Object.entries(expected).every(([number, text]) => String(blanks[number] ?? '').trim() === text)
}

function isRight(question: VideoQuizQuestionSeed, answer: string): boolean {
  const key = MARKER_ANSWER_KEYS[question.id]
  // A question without a key, such as the short answer 390221, takes any answer as right.
  if (key === undefined) return true
  if (typeof key !== 'string') return blanksMatch(answer, key)
  return question.type === '21' ? sameLetters(answer, key) : answer.trim().toUpperCase() === key
}

export const videoLessonHandlers = [
  ...mediaHandlers,

  http.post(api('/student/course/:courseId/lesson/report'), guarded(async ({ request, params, user }) => {
    const body = await jsonBody(request)
    const reportType = Number(body.report_type)
    if (!REPORT_TYPES.has(reportType)) return fail(2400, '上报类型不正确')
    const report: StudyReport = {
      user_id: user.user_id,
      course_id: String(params.courseId),
      lesson_id: body.lesson_id,
      report_type: reportType,
      cclass_id: body.cclass_id,
    }
    // Copied only when sent, so a report without a position has no such field.
    if ('study_position' in body) report.study_position = body.study_position
    if ('study_time' in body) report.study_time = body.study_time
    videoLessonState.reports.push(report)
    return envelope(null)
  })),

  http.post(api('/student/course/:courseId/lesson/marker-question'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    const question = questionOf(body.question_marker_id)
    if (!question) return fail(2404, '题目不存在')
    // For example "1001:390111", so one student's mistakes never count for another.
    const tally = `${user.user_id}:${question.id}`
    if (isRight(question, String(body.answer ?? ''))) {
      videoLessonState.wrongAnswers.delete(tally)
      return envelope({ if_right: 1, message: '回答正确' })
    }
    const wrong = (videoLessonState.wrongAnswers.get(tally) ?? 0) + 1
    // Wrong answers one and two store 1 and 2; the third deletes the tally, so a fourth counts as
    // 1 again.
    if (wrong >= WRONG_ANSWERS_BEFORE_REWIND) {
      videoLessonState.wrongAnswers.delete(tally)
      return envelope({ if_right: 0, message: THIRD_WRONG_MESSAGE })
    }
    videoLessonState.wrongAnswers.set(tally, wrong)
    return envelope({ if_right: 0, message: WRONG_ANSWER_MESSAGE })
  })),
]
