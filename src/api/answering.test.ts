/*
 * Checks what each answering function puts on the wire: method, address, body and headers. The
 * calls run through the project's own request code, msw answers them with one fixed empty
 * envelope, and `recordRequests` collects what was sent for comparison. Replies are not examined,
 * so the tables pin only the outgoing side. One table covers ordinary ids, a single test covers
 * the token headers, and the last table covers ids containing URL syntax.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import {
  enterExercise, enterHomework, getAnsweredStudents, getFilePreviewUrl, getUnansweredStudents, submitExercise, submitHomework, type AnswerPayload,
  getExerciseInfo, getExerciseQuestionResult, getExerciseQuestionResults, getExerciseView,
} from './answering'

installRequestHook()

const SC = '/student/course/3/class/4'
/**
 * Holds one answer of each `AnswerValue` shape: a letter string, texts by blank number, and a
 * short answer with its attachment list. The fixed `ts` keeps the serialized body identical from
 * run to run.
 */
const PAYLOAD: AnswerPayload = { answers: { 11: 'CA', 12: { 1: '出库量' }, 13: { answer: '见附件', attachment: [] } }, ts: 1767000000000, act: 'submit' }
const HOSTILE = '../../user/logout?x='
/**
 * `encodeURIComponent` leaves dots alone but turns `/` into `%2F`, `?` into `%3F` and `=` into
 * `%3D`.
 */
const ENCODED = '..%2F..%2Fuser%2Flogout%3Fx%3D'

beforeEach(() => {
  setStorage('Tavlore-Token', 'demo-1001-unit')
  // Matches every method, so a wrong verb still gets a reply and fails on the method assertion
  // below.
  server.use(http.all('https://api.velmora.test/*', () => HttpResponse.json({ code: 0, msg: '', data: null })))
})

describe('answering request functions', () => {
  // Calls are wrapped in arrow functions so that nothing is sent while the table is built. An
  // `is_redo` of null must give the same address as leaving it out, with no empty query parameter.
  it.each([
    ['entering a homework', () => enterHomework({ course_id: 3, class_id: 4, zy_id: 5 }), 'GET', `${SC}/homework/5/enter`, ''],
    ['entering a homework to redo it', () => enterHomework({ course_id: 3, class_id: 4, zy_id: 5, is_redo: 1 }), 'GET', `${SC}/homework/5/enter?is_redo=1`, ''],
    ['a notice\'s homework without a redo value', () => enterHomework({ course_id: 3, class_id: 4, zy_id: 5, is_redo: null }), 'GET', `${SC}/homework/5/enter`, ''],
    ['a homework submission', () => submitHomework({ course_id: 3, class_id: 4, zy_id: 5, csrfToken: 't-1' }, PAYLOAD), 'POST', `${SC}/homework/5/submit`, JSON.stringify(PAYLOAD)],
    ['entering a practice', () => enterExercise({ course_id: 3, class_id: 4, act_id: 6 }), 'GET', `${SC}/act/6/exercise/enter`, ''],
    ['a practice submission', () => submitExercise({ course_id: 3, class_id: 4, act_id: 6 }, PAYLOAD), 'POST', `${SC}/act/6/exercise/submit`, JSON.stringify(PAYLOAD)],
    ['a practice\'s questions', () => getExerciseInfo({ course_id: 3, class_id: 4, act_id: 6 }), 'GET', `${SC}/act/6/exercise/info?n_z=1`, ''],
    ['a practice\'s result', () => getExerciseView({ course_id: 3, class_id: 4, act_id: 6 }), 'GET', `${SC}/act/6/exercise/view`, ''],
    ['a practice question\'s result', () => getExerciseQuestionResult({ course_id: 3, class_id: 4, act_id: 6 }, 71), 'GET', `${SC}/act/6/exercise/view/question/71/result`, ''],
    ['a practice question\'s class answers', () => getExerciseQuestionResults({ course_id: 3, class_id: 4, act_id: 6 }, 71), 'GET', `${SC}/act/6/exercise/view/question/71/results`, ''],
    ['the unanswered students', () => getUnansweredStudents({ course_id: 3, class_id: 4, act_id: 6, page: 2, size: 20 }), 'GET', `${SC}/act/6/exercise/students/unanswered?page=2&size=20`, ''],
    ['the answered students', () => getAnsweredStudents({ course_id: 3, class_id: 4, act_id: 6, page: 1, size: 20 }), 'GET', `${SC}/act/6/exercise/students/answered?page=1&size=20`, ''],
    ['an attachment preview', () => getFilePreviewUrl({ url: 'https://static.velmora.demo/a b.pdf?x=1' }), 'GET', '/student/file/preview?url=https%3A%2F%2Fstatic.velmora.demo%2Fa%20b.pdf%3Fx%3D1', ''],
  ])('%s', async (_name, call, method, path, body) => {
    const seen = recordRequests()
    await call()
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    // A query may spell a space as `+` or `%20`; normalizing lets either form of `a b.pdf` match
    // the table.
    expect(seen[0].url.replace(/\+/g, '%20')).toBe('https://api.velmora.test' + path)
    expect(seen[0].body).toBe(body)
  })

  it('sends the answer token in its own header, and only with a homework submission', async () => {
    const seen = recordRequests()
    await submitHomework({ course_id: 3, class_id: 4, zy_id: 5, csrfToken: 'token value' }, PAYLOAD)
    await submitExercise({ course_id: 3, class_id: 4, act_id: 6 }, PAYLOAD)
    // Recorded header names are looked up in lower case. The calls are awaited in turn, so the
    // homework submission comes first and the practice one, which must lack the header, second.
    expect(seen.map((request) => request.headers['tavlore-csrf-token'])).toEqual(['token value', undefined])
    expect(seen[0].headers['tavlore-token']).toBe('demo-1001-unit')
  })

  // Each row puts the awkward id in one position and keeps the others ordinary, so a failure
  // points at a single path segment.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a homework\'s course', () => enterHomework({ course_id: HOSTILE, class_id: 4, zy_id: 5 }), `/student/course/${ENCODED}/class/4/homework/5/enter`],
    ['a homework\'s class', () => submitHomework({ course_id: 3, class_id: HOSTILE, zy_id: 5, csrfToken: '' }, PAYLOAD), `/student/course/3/class/${ENCODED}/homework/5/submit`],
    ['a homework', () => enterHomework({ course_id: 3, class_id: 4, zy_id: HOSTILE }), `${SC}/homework/${ENCODED}/enter`],
    ['a practice', () => enterExercise({ course_id: 3, class_id: 4, act_id: HOSTILE }), `${SC}/act/${ENCODED}/exercise/enter`],
    ['a practice submission', () => submitExercise({ course_id: 3, class_id: 4, act_id: HOSTILE }, PAYLOAD), `${SC}/act/${ENCODED}/exercise/submit`],
    ['a practice question', () => getExerciseQuestionResult({ course_id: 3, class_id: 4, act_id: 6 }, HOSTILE), `${SC}/act/6/exercise/view/question/${ENCODED}/result`],
    ['a practice list', () => getAnsweredStudents({ course_id: 3, class_id: 4, act_id: HOSTILE, page: 1, size: 20 }), `${SC}/act/${ENCODED}/exercise/students/answered`],
  ])('a hostile id in %s stays one segment', async (_name, call, path) => {
    const seen = recordRequests()
    await call()
    // URL parsing resolves `..` segments but keeps `%2F` as written. An unencoded practice id
    // would collapse the path to `/student/course/3/class/user/logout`. `pathname` also drops the
    // query, which is why the list row shows no page or size.
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual([path])
  })
})
