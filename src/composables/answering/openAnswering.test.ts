/*
 * Calls openHomework and openPractice against the mocked server and checks three things: the
 * returned outcome, the urls on the page stack, and which stored answering records remain. Every
 * test starts with one page on the stack and all the records present, so both a page opened by
 * mistake and a record cleared too early can be seen. Single replies are swapped in where a test
 * needs an answer the demo data doesn't give.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { APP_BASE_URL } from '@/config'
import { answer, recordRequests } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { answering, visitKey } from '@mocks/db'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { captureToastTitles } from '@/test/feedback'
import { openHomework, openPractice } from './openAnswering'

const toasts = captureToastTitles()
installRequestHook()

const CLASS = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
/**
 * The order counts: kept() filters this list, and the tests compare its result as an ordered list.
 * Opening removes the question list, the index and the current question, which leaves the
 * second-to-last pair of expectations with tavloreCurrentList and tavloreCurrentTIMUpaper.
 */
const SESSION_KEYS = ['tavloreCurrentTIMUlist', 'tavloreCurrentTIMUindex', 'tavloreCurrentList', 'tavloreCurrentTIMUpaper', 'tavloreCurrentTIMUobj']
const urls = () => currentPages().map((page) => page.url)
const kept = () => SESSION_KEYS.filter((key) => getStorage(key) !== undefined)

beforeEach(async () => {
  resetStackForTests()
  // Puts the opener at the bottom of the stack, so an opened page is the second entry.
  await restartAt('/pages/index/index')
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  // Each key needs a value beforehand, or a removed record would look the same as one never
  // stored.
  SESSION_KEYS.forEach((key) => setStorage(key, key === 'tavloreCurrentTIMUindex' ? 3 : '[]'))
})

describe('opening a homework', () => {
  it.each([
    ['the notice first', ANSWERING_DEMO.flatHomework, 'preview'],
    ['the start button at once', ANSWERING_DEMO.groupedShuffledHomework, 'answer'],
  ])('opens the answering page for %s, with the type the server gave', async (_name, zyId, type) => {
    const outcome = await openHomework({ ...CLASS, zy_id: zyId }, REJECT_BUSINESS_ERRORS)
    // The type in the url is the one from the server's reply, not something the caller passed.
    const url = `/pages/detail/work/dati?type=${type}&zyid=${zyId}`
    expect(outcome).toEqual({ kind: 'opened', type, url })
    expect(urls()).toEqual(['/pages/index/index', url])
    expect(kept()).toEqual(['tavloreCurrentList', 'tavloreCurrentTIMUpaper'])
  })

  it('lets the result page take the answering page\'s place for a homework that can only be viewed', async () => {
    const outcome = await openHomework({ ...CLASS, zy_id: ANSWERING_DEMO.viewOnlyHomework })
    expect(outcome).toEqual({ kind: 'opened', type: 'view', url: `/pages/detail/work/success?zyid=${ANSWERING_DEMO.viewOnlyHomework}` })
    // Two entries and not three: the answering page was opened first and then replaced, so going
    // back leads to the opener.
    expect(urls()).toEqual(['/pages/index/index', `/pages/detail/work/success?zyid=${ANSWERING_DEMO.viewOnlyHomework}`])
  })

  it('asks to redo only when told to, and a submitted homework opens its result otherwise', async () => {
    // Marks the homework as submitted by this student, which makes a plain entry answer "view".
    answering.homeworkAnswers.set(visitKey(ANSWERING_DEMO.flatHomework, STUDENT01.userId), {})
    const seen = recordRequests()
    expect(await openHomework({ ...CLASS, zy_id: ANSWERING_DEMO.flatHomework })).toMatchObject({ type: 'view' })
    expect(await openHomework({ ...CLASS, zy_id: ANSWERING_DEMO.flatHomework, is_redo: 1 })).toMatchObject({ type: 'preview' })
    // The first entry must send no is_redo at all, not a zero.
    expect(seen.map((request) => new URL(request.url).search)).toEqual(['', '?is_redo=1'])
  })

  it('opens nothing on a refused entry, after the request client\'s toast, and keeps the earlier visit', async () => {
    const outcome = await openHomework({ ...CLASS, zy_id: 999 }, REJECT_BUSINESS_ERRORS)
    expect(outcome).toEqual({ kind: 'failed' })
    expect(urls()).toEqual(['/pages/index/index'])
    expect(toasts).toContain('作业不存在')
    // All five keys remain, because clearing waits for a successful reply.
    expect(kept()).toEqual(SESSION_KEYS)
  })

  // A failed status, an unreadable body and a code other than 0 must all end as "failed" before
  // anything is cleared or opened.
  it.each([
    ['a server error', () => new HttpResponse('down', { status: 500 })],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['a resolved code other than 0', () => HttpResponse.json({ code: 1, msg: '', data: null })],
  ])('keeps the earlier visit\'s records after %s', async (_name, reply) => {
    // The path parameters match any course, class and homework, so the reply doesn't depend on the
    // ids used.
    server.use(http.get(`${APP_BASE_URL}/student/course/:course/class/:class/homework/:id/enter`, reply))
    expect(await openHomework({ ...CLASS, zy_id: ANSWERING_DEMO.flatHomework }, REJECT_BUSINESS_ERRORS)).toEqual({ kind: 'failed' })
    expect(urls()).toEqual(['/pages/index/index'])
    expect(kept()).toEqual(SESSION_KEYS)
  })

  it('encodes a type the server sends into the query once', async () => {
    answer(`/student/course/${CLASS.course_id}/class/${CLASS.class_id}/homework/7/enter`, { code: 0, msg: '', data: { type: 'a&b=c' } })
    // Left raw, the & would start a second parameter; encoded twice, it would read %2526. The
    // made-up type also shows that any type but "view" opens the answering page.
    expect(await openHomework({ ...CLASS, zy_id: 7 })).toMatchObject({ url: '/pages/detail/work/dati?type=a%26b%3Dc&zyid=7' })
  })
})

describe('opening a practice', () => {
  it.each([
    ['a running practice opens its answering page', ANSWERING_DEMO.practice, 0, '/pages/detail/integratedSkills/dati'],
    ['an ended one its result page', ANSWERING_DEMO.endedPractice, 1, '/pages/detail/integratedSkills/success'],
  ])('%s with the opener\'s mode', async (_name, actId, mode, path) => {
    const outcome = await openPractice({ ...CLASS, act_id: actId }, mode)
    // For a practice, the type in the url is the opener's mode (0 or 1). The server's type only
    // chooses the path.
    expect(outcome).toMatchObject({ kind: 'opened', url: `${path}?actId=${actId}&type=${mode}` })
    expect(urls()).toEqual(['/pages/index/index', `${path}?actId=${actId}&type=${mode}`])
    expect(kept()).toEqual(['tavloreCurrentList', 'tavloreCurrentTIMUpaper'])
  })

  it('opens nothing for another type', async () => {
    answer(`/student/course/${CLASS.course_id}/class/${CLASS.class_id}/act/8/exercise/enter`, { code: 0, msg: '', data: { type: 'waiting' } })
    // The unknown type is handed back to the caller, and the stack keeps just the opener.
    expect(await openPractice({ ...CLASS, act_id: 8 }, 0)).toEqual({ kind: 'ignored', type: 'waiting' })
    expect(urls()).toEqual(['/pages/index/index'])
  })
})
