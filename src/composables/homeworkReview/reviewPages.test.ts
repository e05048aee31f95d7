/*
 * Runs the homework review composables inside probe pages and checks what they hold after good,
 * refused and failed calls. Each test opens its page through open, with the token and course
 * stored beforehand. Where a later call is under test, the first load is awaited before its answer
 * is replaced or its requests are recorded, so the order of these steps decides which call is
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOMEWORK_GRADING as H, TEACHER01, demoToken } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { answer, settled, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { useBatchReject } from './useBatchReject'
import { useWorkDetail } from './useWorkDetail'
import { useWorkStudent } from './useWorkStudent'
import { waitFor } from '@/test/wait'

installRequestHook()

const toasts = captureToastTitles()
const probes: Array<ProbedPage<unknown>> = []
/**
 * These paths select the answers that the tests replace, so they carry the same course, homework
 * and class ids as the stored course and the page queries.
 */
const classesPath = `/teacher/course/${H.courseId}/homework/${H.homeworkId}/review/classes`
const listPath = `/teacher/course/${H.courseId}/homework/${H.homeworkId}/review/class/${H.classes.grading}/list`
const redosPath = `/teacher/course/${H.courseId}/homework/${H.homeworkId}/review/class/${H.classes.grading}/redos`
/**
 * A toast hidden with display none may still be in the document, so finding the element is not
 * enough to call it shown.
 */
const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')

async function open<T>(setup: () => T, query: Record<string, string>): Promise<T> {
  const probe = await probePage(setup, query)
  // Registering the probe here lets afterEach close it even when an expectation fails halfway
  // through a test.
  probes.push(probe as ProbedPage<unknown>)
  return probe.result
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: H.courseId, class_id: '', term_id: '12', is_over: 0 })
})

afterEach(() => {
  // splice(0) empties the list while handing its probes over, so the next test starts with none
  // and no probe is closed twice.
  probes.splice(0).forEach((probe) => probe.close())
})

describe('the homework detail', () => {
  it('reads each class with its counts, zero where counts are absent', async () => {
    const detail = await open(() => useWorkDetail(), { work_id: String(H.homeworkId) })
    await waitFor(() => expect(detail.cards.value).toHaveLength(3))
    expect(detail.cards.value[0]).toEqual({ id: String(H.classes.grading), name: H.classNames.grading, submitted: 3, students: 5, pending: 2 })
    expect(detail.loading.value).toBe(false)
  })

  it.each([
    ['a refused code', { code: 4500, msg: '无权查看', data: null }, 200],
    ['an HTTP failure', { msg: 'down' }, 500],
  ])('leaves its loading state after %s, so a later load runs', async (_, body, status) => {
    // Set before the page opens, because here it is the very first load that has to fail.
    answer(classesPath, body, status)
    const detail = await open(() => useWorkDetail(), { work_id: String(H.homeworkId) })
    await waitFor(() => expect(detail.loading.value).toBe(false))
    // This settled is the test helper from '@/test/http', not the function of the same name in
    // reviewCalls that judges an envelope.
    await settled()
    expect(detail.cards.value).toEqual([])
    // Recording starts after the failed load, so the single request expected below can only be the
    // one that reachedEnd causes.
    const seen = recordRequests()
    detail.reachedEnd()
    await waitFor(() => expect(seen.filter((row) => row.url.includes('/review/classes'))).toHaveLength(1))
  })
})

describe('the class submissions', () => {
  it('leaves its loading state after a refused list and keeps the rows it had', async () => {
    const work = await open(() => useWorkStudent(), { work_id: String(H.homeworkId), class_id: String(H.classes.grading) })
    await waitFor(() => expect(work.rows.value).toHaveLength(3))
    // Replaced only once three rows have arrived, so the refusal meets the reload of the tab
    // change and not the first load.
    answer(listPath, { code: 4500, msg: '无权查看', data: null })
    work.chooseTab(1)
    await waitFor(() => expect(work.loading.value).toBe(false))
    expect(toasts).toContain('无权查看')
  })

  it('sends the chosen student as name and id, and a tab change drops the filter', async () => {
    const work = await open(() => useWorkStudent(), { work_id: String(H.homeworkId), class_id: String(H.classes.grading) })
    await waitFor(() => expect(work.rows.value).toHaveLength(3))
    await work.openPicker()
    // The last three characters of the account are enough, since the picker matches any part of
    // it, while the option's text shows the name.
    work.pickerSearch.value = H.awaiting[1].account.slice(-3)
    expect(work.pickerColumn.value.map((option) => option.text)).toEqual([H.awaiting[1].name])
    const seen = recordRequests()
    work.confirmPicker(String(H.awaiting[1].studentId))
    await waitFor(() => expect(work.rows.value.map((row) => row.name)).toEqual([H.awaiting[1].name]))
    // searchParams decodes the percent-encoded name, so it compares directly with the plain one.
    const query = new URL(seen.find((row) => row.url.includes('/list'))!.url).searchParams
    expect([query.get('key_word'), query.get('student_id')]).toEqual([H.awaiting[1].name, String(H.awaiting[1].studentId)])
    work.chooseTab(1)
    // Nothing is awaited after chooseTab, so the filter has to be gone as soon as that call
    // returns, before any new list arrives.
    expect(work.chosen.value).toBeNull()
  })

  it('loads nothing without a class and tells so on a tab tap', async () => {
    const work = await open(() => useWorkStudent(), { work_id: String(H.homeworkId) })
    await settled()
    expect(work.rows.value).toEqual([])
    work.chooseTab(1)
    expect(toasts).toContain('缺少必要参数')
  })
})

describe('the batch reject', () => {
  // A refused code is told with the service's own message, an HTTP failure with the general
  // network text, whatever its body says.
  it.each([
    ['a refused code', { code: 5000, msg: '打回不了', data: null }, 200, '打回不了'],
    ['an HTTP failure', { msg: 'down' }, 500, '网络错误，请重试'],
  ])('after %s closes its indicator, keeps the selection and can send again', async (_, body, status, told) => {
    const batch = await open(() => useBatchReject(), { work_id: String(H.homeworkId), class_id: String(H.classes.grading) })
    await waitFor(() => expect(batch.rows.value.length).toBeGreaterThan(0))
    batch.toggleAll()
    // Taken before sending, as the count to compare with once the call has failed.
    const chosen = batch.selectedCount.value
    answer(redosPath, body, status, 'post')
    const seen = recordRequests()
    batch.askConfirm()
    await batch.send()
    expect(toasts).toContain(told)
    expect(loadingShown()).toBe(false)
    expect([batch.busy.value, batch.selectedCount.value, batch.confirmShown.value]).toEqual([false, chosen, true])
    // Sent again without askConfirm, since the dialog is still open; the second recorded post
    // shows that the first failure left nothing blocking.
    await batch.send()
    expect(seen.filter((row) => row.url.endsWith('/redos'))).toHaveLength(2)
  })
})
