/*
 * Runs the composables behind a student's pick page and quick-answer page inside a probed page,
 * against the demo school's answers. Each test stores a course, opens the page with an activity
 * id, then steps a faked clock to reach the next poll or countdown second. Recorded requests and
 * captured toasts show what the page did, beside the state it returns. The token is stored before
 * a page opens, and the page is closed before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { CLASS_ACTIVITIES, CLASSROOM_DEMO, MATHS_ACTIVITIES, STUDENT01, demoToken } from '@mocks/demo'
import { usePickPoll } from '@/composables/randomPick/usePickPoll'
import { formatSecondsToMinSec, useQuickResponse } from '@/composables/quickAnswer/useQuickResponse'
import { waitFor } from '@/test/wait'

const toasts = captureToasts()
installRequestHook()

const WAREHOUSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const MATHS = { course_id: MATHS_ACTIVITIES.courseId, class_id: MATHS_ACTIVITIES.classId }

/**
 * Kept outside the tests so that the clean-up can close the page even when an expectation fails
 * halfway.
 */
let probe: ProbedPage<unknown> | undefined

async function open<T>(setup: () => T, actId: number, course: object = WAREHOUSE): Promise<{ page: T, probe: ProbedPage<T> }> {
  // The course has to be stored before the setup runs: the composables take no arguments, and the
  // page is given only the activity's id.
  setStorage('course', course)
  const opened = await probePage(setup, { actId })
  probe = opened
  return { page: opened.result, probe: opened }
}

/**
 * Compares the path alone, so a query on the address does not matter.
 */
const polls = (seen: ReturnType<typeof recordRequests>, ending: string) => seen.filter((row) => new URL(row.url).pathname.endsWith(ending))

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  // The faked clock also moves along with real time, so waiting for an answer does not hang; only
  // the functions named here are replaced.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  // Closed while the timers are still faked, so the page clears its timers with the same set of
  // functions that made them.
  probe?.close()
  probe = undefined
  vi.useRealTimers()
})

describe('a responder\'s time', () => {
  // 65 seconds are 1 minute and 5 seconds, "01.05". Minutes never roll over into hours (6000 gives
  // "100.00"), fractions are cut off (2.91 gives 2), and negative or unreadable values read as
  // zero.
  it.each([
    [65, '01.05'], [3600, '60.00'], [6000, '100.00'], [-3, '00.00'], ['abc', '00.00'], [undefined, '00.00'], [null, '00.00'],
    ['125', '02.05'], [2.91, '00.02'], [9, '00.09'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(formatSecondsToMinSec(seconds)).toBe(text)
  })
})

describe('following a pick', () => {
  it('waits, then lists the picked; polls every 5 s under another page, and stops once the page is gone', async () => {
    const seen = recordRequests()
    const { page, probe: pick } = await open(() => usePickPoll(), CLASS_ACTIVITIES.pick)
    expect(page.loading.value).toBe(true)
    await waitFor(() => expect(page.status.value).toBe(2))
    // Half a second on, the cover must be gone although nobody has been picked yet.
    await vi.advanceTimersByTimeAsync(500)
    expect([page.loading.value, page.list.value]).toEqual([false, []])
    await pick.cover()
    await vi.advanceTimersByTimeAsync(5000)
    // One poll at opening and one after 5 s, the second made while another page lies on top.
    await waitFor(() => expect(polls(seen, '/choose')).toHaveLength(2))
    expect(page.status.value).toBe(2)
    await vi.advanceTimersByTimeAsync(5000)
    // The third poll brings the picked students.
    await waitFor(() => expect(page.list.value).toEqual(CLASSROOM_DEMO.picked))
    pick.uncover()
    await pick.leave()
    const made = polls(seen, '/choose').length
    // Twenty seconds would have room for four more polls, so an unchanged count proves the timer
    // is gone.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(polls(seen, '/choose')).toHaveLength(made)
  })

  it('shows an ended pick with nobody, and keeps polling', async () => {
    const seen = recordRequests()
    const { page } = await open(() => usePickPoll(), MATHS_ACTIVITIES.pickEnded, MATHS)
    await waitFor(() => expect(page.status.value).toBe(3))
    expect(page.list.value).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    // The poll at opening and two more within 10 s make three: status 3 does not end the polling.
    await waitFor(() => expect(polls(seen, '/choose')).toHaveLength(3))
  })

  it('comes uncovered after a refused poll and picks up at the next', async () => {
    // This answer stands for each poll of the test, so the second toast after 5 s shows that a
    // refusal did not stop the polling.
    answer(`/student/course/${WAREHOUSE.course_id}/class/${WAREHOUSE.class_id}/act/${CLASS_ACTIVITIES.pick}/choose`, { code: 4404, msg: '选人活动不存在', data: null })
    const { page } = await open(() => usePickPoll(), CLASS_ACTIVITIES.pick)
    await waitFor(() => expect(page.loading.value).toBe(false))
    expect(toasts.map((toast) => toast.title)).toEqual(['选人活动不存在'])
    await vi.advanceTimersByTimeAsync(5000)
    await waitFor(() => expect(toasts).toHaveLength(2))
  })
})

describe('a quick answer', () => {
  it('counts down 3 s, nothing in the first second, then shows the buzzer; a press toasts and shows the ranking', async () => {
    const seen = recordRequests()
    const { page } = await open(() => useQuickResponse(), CLASS_ACTIVITIES.quickAnswer)
    await waitFor(() => expect(Number(page.actInfo.value.curr_count_down)).toBe(3))
    // Stage 1 with an empty text: the number 3 itself is not shown. After one second the text is
    // "2", after two "1", and after three the buzzer takes its place.
    expect([page.code.value, page.textCon.value, page.isQD.value]).toEqual([1, '', false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.textCon.value).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.textCon.value, page.isQD.value]).toEqual(['1', false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.isQD.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loading.value).toBe(false)
    // Both presses start before either is answered, and only one may reach the server.
    await Promise.all([page.handclickQD(), page.handclickQD()])
    expect(seen.filter((row) => row.method === 'POST')).toHaveLength(1)
    expect(toasts.map((toast) => toast.title)).toEqual([CLASSROOM_DEMO.pressMessage])
    expect(page.code.value).toBe(2)
    expect(page.list.value.map((place) => place.account)).toEqual(CLASSROOM_DEMO.ranking.map((place) => place.account))
    // Fetching the ranking covers the page again, and the cover is gone half a second later.
    expect(page.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loading.value).toBe(false)
  })

  it('stops its countdown when the page is left', async () => {
    const { page, probe: quick } = await open(() => useQuickResponse(), CLASS_ACTIVITIES.quickAnswer)
    await waitFor(() => expect(Number(page.actInfo.value.curr_count_down)).toBe(3))
    await vi.advanceTimersByTimeAsync(1000)
    await quick.leave()
    // Five more seconds would have carried the countdown to the buzzer; the text still reading "2"
    // shows it stopped.
    await vi.advanceTimersByTimeAsync(5000)
    expect([page.textCon.value, page.isQD.value]).toEqual(['2', false])
  })

  it('shows the message stage of one not started', async () => {
    // Stage 4 has only the server's message to show.
    const { page } = await open(() => useQuickResponse(), CLASS_ACTIVITIES.quickAnswerNotStarted)
    await waitFor(() => expect(page.code.value).toBe(4))
    expect(page.msg.value).toBe(CLASSROOM_DEMO.notStartedMessage)
  })

  it('shows the buzzer at once without seconds left; a refused press toasts once and leaves nothing covered', async () => {
    // The refused activity belongs to the maths class, so that course has to be the stored one.
    const { page } = await open(() => useQuickResponse(), MATHS_ACTIVITIES.quickAnswerRefused, MATHS)
    await waitFor(() => expect(page.isQD.value).toBe(true))
    await page.handclickQD()
    expect(toasts.map((toast) => toast.title)).toEqual([MATHS_ACTIVITIES.refusedPressMessage])
    // Both flags are down and the stage is still 1, so the student stays at the buzzer.
    expect([page.loading.value, page.pressing.value, page.code.value]).toEqual([false, false, 1])
  })

  it('does not reload after a press answered with another resolved code', async () => {
    const path = `/student/course/${WAREHOUSE.course_id}/class/${WAREHOUSE.class_id}/act/${CLASS_ACTIVITIES.quickAnswer}/buzzer`
    const seen = recordRequests()
    const { page } = await open(() => useQuickResponse(), CLASS_ACTIVITIES.quickAnswer)
    await waitFor(() => expect(page.code.value).toBe(1))
    // Set once the page has loaded and for POST only, so the opening request keeps its demo
    // answer.
    answer(path, { code: 2001, msg: 'later', data: { message: '请勿重复抢答' } }, 200, 'post')
    await page.handclickQD()
    // The toast takes the message inside the data, not the envelope's "later".
    expect(toasts.map((toast) => toast.title)).toEqual(['请勿重复抢答'])
    // The single GET is the one made at opening; a reload would add a second.
    expect(seen.filter((row) => row.method === 'GET')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loading.value).toBe(false)
  })
})
