/*
 * Checks what the homework result page shows for a record and where its buttons lead. openResult
 * serves a given record, or leaves the handlers already in place to answer, then opens the page
 * and waits until its state is no longer loading. Tests without a record first put an entry for
 * the student into answering.homeworkAnswers. The redo tests read the whole page stack, which
 * tells a page put on top from one that replaced another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { answering, visitKey } from '@mocks/db'
import { server } from '@mocks/node'
import { APP_BASE_URL } from '@/config'
import { answer, recordRequests } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { countsLine } from '@/composables/answering/useHomeworkResult'

installRequestHook()

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const HOMEWORK_PATH = `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/homework`
const ID = ANSWERING_DEMO.groupedShuffledHomework

const pages = demoPageStack(STUDENT01)

const page = pages.page
const shown = (id: string) => page().find(`[data-testid="${id}"]`)
/**
 * Lists the stack from bottom to top as path and query. URLSearchParams keeps the order of the
 * query's keys, so an expected string must name its parameters in that same order.
 */
const routes = () => currentPages().map((entry) => `${entry.route.path}?${new URLSearchParams(entry.query as Record<string, string>)}`)

async function openResult(record?: Record<string, unknown>): Promise<void> {
  if (record) answer(`${HOMEWORK_PATH}/${ID}/view`, { code: 0, msg: '', data: record }, 200, 'get')
  await pages.open(`/pages/detail/work/success?zyid=${ID}`)
  // Leaving the loading state does not mean success: a refused load ends this wait too, which the
  // retry test depends on.
  await waitFor(() => expect(page().find('[data-testid="homework-result"]').attributes('data-state')).not.toBe('loading'))
}

beforeEach(() => {
  setStorage('course', COURSE)
})

describe('the homework result', { timeout: 10000 }, () => {
  // check_answer picks the block: 1 or '1' the score, even a score of 0, 0 the message, and 2 or a
  // missing value neither. A can_redo of '0' hides the button although that string is truthy in
  // JavaScript.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['scored, with detail and redo', { check_answer: 1, score: 8, total_score: 20, obj_num: 3, sub_num: 1, check_detail: 1, can_redo: true }, ['result-score', 'result-detail', 'result-redo']],
    ['a message with the view button only', { check_answer: 0, msg: '待批阅', check_detail: 1, can_redo: false }, ['result-message', 'result-detail']],
    ['scored as text, no detail, redo as text "0"', { check_answer: '1', score: 0, total_score: 5, check_detail: 0, can_redo: '0' }, ['result-score']],
    ['neither block for another check_answer', { check_answer: 2, check_detail: '1', can_redo: 1 }, ['result-detail', 'result-redo']],
    ['nothing but counts for an empty record', {}, []],
  ])('%s', async (_name, record, expected) => {
    await openResult(record)
    const blocks = ['result-score', 'result-message', 'result-detail', 'result-redo'].filter((id) => shown(id).exists())
    expect(blocks).toEqual(expected)
    expect(shown('result-counts').exists()).toBe(true)
  })

  it('shows the score, the full marks and the counts line', async () => {
    await openResult({ check_answer: 1, score: 8, total_score: 20, obj_num: 3, sub_num: 1 })
    expect(shown('result-score').text().replace(/\s/g, '')).toBe('8分满分20分')
    // The total is the sum of the two counts, 3 + 1 = 4. A record without them counts as 0 + 0.
    expect(shown('result-counts').text()).toBe('共 4 题，客观题 3 道，主观题 1 道')
    expect(countsLine({})).toBe('共 0 题，客观题 0 道，主观题 0 道')
  })

  it('the view button opens the marked sheet with check_answer as typeNum', async () => {
    await openResult({ check_answer: 0, msg: '待批阅', check_detail: 1 })
    await shown('result-detail').trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/datika'))
    // The number 0 has to arrive as the text '0'; a truthiness test on check_answer along the way
    // would lose it.
    expect(currentPages().at(-1)!.query).toEqual({ type: 'detail', typeNum: '0', zyId: String(ID) })
  })

  it('a refused load offers a retry instead of an overlay that stays', async () => {
    // With once, the first load uses this refusal up, and the retry falls through to the handler
    // registered before it.
    server.use(http.get(`${APP_BASE_URL}${HOMEWORK_PATH}/${ID}/view`, () => HttpResponse.json({ code: 1001, msg: '繁忙', data: null }), { once: true }))
    answering.homeworkAnswers.set(visitKey(ID, STUDENT01.userId), {})
    await openResult()
    expect(shown('result-retry').exists()).toBe(true)
    await shown('result-retry').trigger('click')
    await waitFor(() => expect(shown('result-score').exists()).toBe(true))
  })

  it('redo opens the answering page on top, after clearing the answering records', async () => {
    const seen = recordRequests()
    answering.homeworkAnswers.set(visitKey(ID, STUDENT01.userId), {})
    // Stored beforehand so that its removal by the redo can be seen at the end.
    setStorage('tavloreCurrentTIMUindex', 3)
    await openResult()
    await shown('result-redo').trigger('click')
    // The second click follows without waiting for the new page, and still only one enter request
    // may be recorded.
    await shown('result-redo').trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/dati'))
    expect(routes()).toEqual([`pages/detail/work/success?zyid=${ID}`, `pages/detail/work/dati?type=answer&zyid=${ID}`])
    expect(seen.filter((request) => request.url.includes('/enter'))).toHaveLength(1)
    expect(seen.find((request) => request.url.includes('/enter'))!.url).toContain('is_redo=1')
    expect(getStorage('tavloreCurrentTIMUindex')).toBeUndefined()
  })

  it('a redo answered "view" stacks a second result page over the answering page', async () => {
    answering.homeworkAnswers.set(visitKey(ID, STUDENT01.userId), {})
    // Overrides the enter request alone; the result itself still comes from the mock answers. The
    // type in this reply turns up in the query of the answering page.
    answer(`${HOMEWORK_PATH}/${ID}/enter`, { code: 0, msg: '', data: { type: 'view' } }, 200, 'get')
    await openResult()
    await shown('result-redo').trigger('click')
    // Waits for the full depth, since with two pages the answering page is on top and the second
    // result page has yet to open.
    await waitFor(() => expect(currentPages()).toHaveLength(3))
    expect(routes()).toEqual([`pages/detail/work/success?zyid=${ID}`, `pages/detail/work/dati?type=view&zyid=${ID}`, `pages/detail/work/success?zyid=${ID}`])
  })
})
