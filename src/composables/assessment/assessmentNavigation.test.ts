import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureToastTitles } from '@/test/feedback'
import { createAssessmentNavigator, OPEN_WATCHDOG_MS } from './assessmentNavigation'

// The stack's opening is replaced by one whose outcome each test decides; the rest of the stack is real.
const stack = vi.hoisted(() => ({ top: { id: 1 } as unknown, outcomes: [] as Array<{ resolve: (opened: boolean) => void }>, opened: [] as string[] }))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  topPage: () => stack.top,
  currentPages: () => [{ route: { path: 'pages/my/my' } }],
  openPage: (url: string) => {
    stack.opened.push(url)
    return new Promise<boolean>((resolve) => stack.outcomes.push({ resolve }))
  },
}))

const toasts = captureToastTitles()
const row = { can_view: true, course_id: 401, cclass_id: 4101 }
const translate = (key: string) => key

beforeEach(() => {
  vi.useFakeTimers()
  stack.top = { id: 1 }
  stack.outcomes.length = 0
  stack.opened.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the assessment detail', () => {
  it('opens the detail once, and a second tap before it opens does nothing', async () => {
    const navigator = createAssessmentNavigator(translate)
    navigator.open(row)
    navigator.open(row)
    expect(stack.opened).toEqual(['/pages/my/assessment/detail?course_id=401&cclass_id=4101'])
    stack.outcomes[0].resolve(true)
    await vi.advanceTimersByTimeAsync(OPEN_WATCHDOG_MS)
    expect(toasts).toEqual([])
    navigator.open(row)
    expect(stack.opened).toHaveLength(1)
  })

  it('a row without weights says so and opens nothing', () => {
    createAssessmentNavigator(translate).open({ ...row, can_view: false })
    expect(toasts).toEqual(['assessment.noWeights'])
    expect(stack.opened).toEqual([])
  })

  it('an opening that never reports fails once after 6000 ms, and the row opens again', async () => {
    const navigator = createAssessmentNavigator(translate)
    navigator.open(row)
    await vi.advanceTimersByTimeAsync(OPEN_WATCHDOG_MS - 1)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts).toEqual(['assessment.openDetailFailed'])
    expect(console.error).toHaveBeenCalledWith('[assessment-detail-navigation]', expect.objectContaining({ routes: ['pages/my/my'] }))
    // A late success of the timed-out attempt changes nothing; the row may be tapped again.
    stack.outcomes[0].resolve(true)
    await vi.advanceTimersByTimeAsync(OPEN_WATCHDOG_MS)
    expect(toasts).toHaveLength(1)
    navigator.open(row)
    expect(stack.opened).toHaveLength(2)
  })

  it('the watchdog stays silent once another page is on top', async () => {
    createAssessmentNavigator(translate).open(row)
    stack.top = { id: 2 }
    await vi.advanceTimersByTimeAsync(OPEN_WATCHDOG_MS)
    expect(toasts).toEqual([])
    expect(console.error).not.toHaveBeenCalled()
  })

  it('a failed opening tells the user and frees the row; a reset voids a late failure', async () => {
    const navigator = createAssessmentNavigator(translate)
    navigator.open(row)
    stack.outcomes[0].resolve(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['assessment.openDetailFailed'])

    navigator.open(row)
    navigator.reset()
    stack.outcomes[1].resolve(false)
    await vi.advanceTimersByTimeAsync(OPEN_WATCHDOG_MS)
    expect(toasts).toHaveLength(1)
  })
})
