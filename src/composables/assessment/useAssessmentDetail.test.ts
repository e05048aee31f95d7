/*
 * Drives the assessment detail composable against the mock server and judges it by the requests
 * recorded and the refs it hands out. Most cases first call load, which stores the ids and fetches
 * the summary, and then open sections, because a section other than the rules is requested only
 * once a scored summary is there. The later cases overlap or interrupt requests to show which
 * answers are kept and which are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '@mocks/node'
import { ASSESSMENT, STUDENT01, demoToken } from '@mocks/demo'
import { settled, recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { useAssessmentDetail } from './useAssessmentDetail'
import { parked } from '@/test/settle'

installRequestHook()

const SCORE = `${APP_BASE_URL}/student/learning-score/`
const query = (course: { courseId: number, classId: number }) => ({ course_id: String(course.courseId), cclass_id: String(course.classId) })
/**
 * Gives the section parameter of the contents requests in the order sent, so one comparison checks
 * both how many went out and which came first.
 */
const sectionsAsked = (seen: Array<{ url: string }>) => seen
  .filter((request) => request.url.includes('/contents'))
  .map((request) => new URL(request.url).searchParams.get('section'))

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

describe('the assessment detail', () => {
  // 0 and -3 fall below 1, 2.5 is no integer, and 'abc' and blank text become NaN, so all five
  // stop in load before a request.
  it.each(['0', '-3', '2.5', 'abc', ''])('a course id of %j sends nothing and offers the retry', async (courseId) => {
    const seen = recordRequests()
    const detail = useAssessmentDetail()
    await detail.load({ course_id: courseId, cclass_id: String(ASSESSMENT.scored.classId) })
    await settled()
    expect(seen.filter((request) => request.url.startsWith(SCORE))).toEqual([])
    expect({ loading: detail.loading.value, failed: detail.failed.value }).toEqual({ loading: false, failed: true })
  })

  it('a second module opened while the first loads waits, and asks nothing when the first answer held both', async () => {
    const seen = recordRequests()
    const detail = useAssessmentDetail()
    await detail.load(query(ASSESSMENT.scored))
    const first = detail.loadSection('attendance')
    // Called without awaiting the first, so it finds a request in flight and waits. When that
    // answer's loaded_sections names both modules, the second call finds nothing left to fetch.
    const second = detail.loadSection('co_creation')
    await Promise.all([first, second])
    expect(sectionsAsked(seen)).toEqual(['attendance'])
    expect([...detail.loadedSections]).toEqual(['attendance', 'co_creation'])

    // This time the exam answer does not cover the insight section, so the waiting call sends its
    // own request afterwards.
    const exam = detail.loadSection('exam')
    const insight = detail.loadSection('insight')
    await Promise.all([exam, insight])
    expect(sectionsAsked(seen)).toEqual(['attendance', 'exam', 'insight'])
    expect(detail.sectionLoading.value).toBe(false)
  })

  it('opening the rules a second time sends nothing', async () => {
    const seen = recordRequests()
    const detail = useAssessmentDetail()
    await detail.load(query(ASSESSMENT.scored))
    await detail.loadSection('rules')
    await detail.loadSection('rules')
    expect(sectionsAsked(seen)).toEqual(['rules'])
    expect(detail.settings.value?.exam?.mode).toBe('custom')
  })

  it('an unscored course loads no module but still loads the rules', async () => {
    const seen = recordRequests()
    const detail = useAssessmentDetail()
    await detail.load(query(ASSESSMENT.unscored))
    // The score is null, so needsSection turns the module down; the rules depend on the settings
    // alone and still go out.
    await detail.loadSection('attendance')
    await detail.loadSection('rules')
    expect(sectionsAsked(seen)).toEqual(['rules'])
  })

  it('a changed revision voids the sections of the earlier one', async () => {
    const detail = useAssessmentDetail()
    await detail.load(query(ASSESSMENT.revised))
    await detail.loadSection('attendance')
    await detail.loadSection('rules')
    expect(detail.summary.value?.revision).toBe(2)
    expect([...detail.loadedSections]).toEqual([])
    // The settings survive because they are stored after the revision change has cleared the old
    // ones.
    expect(detail.settings.value).not.toBeNull()
  })

  it('drops a section answer after leaving and a summary answer after a reload', async () => {
    const detail = useAssessmentDetail()
    await detail.load(query(ASSESSMENT.scored))
    const pending = detail.loadSection('attendance')
    detail.leave()
    await pending
    expect([...detail.loadedSections]).toEqual([])

    let release = () => {}
    // Holds one summary answer; returning undefined then passes the request on to the demo
    // handlers. With once, the second summary request is not held.
    server.use(http.get(`${SCORE}:courseId/class/:classId`, async () => {
      await parked(new Promise<void>((resolve) => (release = resolve)))
      return undefined
    }, { once: true }))
    const stale = detail.loadSummary()
    // Lets the first request reach the handler, which sets release and uses up the single hold
    // before the reload is sent.
    await settled()
    await detail.loadSummary()
    const fresh = detail.summary.value
    release()
    await stale
    // Compares by identity, so a stale answer with equal contents would fail too.
    expect(detail.summary.value).toBe(fresh)
    expect(detail.loading.value).toBe(false)
  })

  it('a failed summary offers the retry, and the retry recovers', async () => {
    const detail = useAssessmentDetail()
    await detail.load(query(ASSESSMENT.failingOnce))
    expect(detail.failed.value).toBe(true)
    await detail.loadSummary()
    expect({ failed: detail.failed.value, score: detail.summary.value?.score }).toEqual({ failed: false, score: 52 })
  })
})
