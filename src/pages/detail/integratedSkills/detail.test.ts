/*
 * Drives the student's practice result page and its question review against the mock API, checking
 * both the screen and the requests behind it. The usual path runs from the result page through the
 * answer sheet to one question, then from tab to tab; one test opens the review address directly
 * over stored questions instead. Expected ids come from the mock practice rows, so a question's
 * place in its row is also its sheet and tab position. Where requests are compared, recording
 * begins before the pages open, so calls made on the way in count too.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { practices } from '@mocks/db'
import { server } from '@mocks/node'
import { answer, recordRequests } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { setStorage } from '@/platform/storage'
import { currentPages, type PageUrl } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { APP_BASE_URL } from '@/config'
import { withoutFramePageLoading } from '@/test/frames'
import { settled } from '@/test/settle'

// The attachment preview's frame is checked by its address only.
withoutFramePageLoading()

installRequestHook()

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const VIEW = (act: number) => `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${act}/exercise/view`
/**
 * Ids keep the order of the mock row, so a 1-based position p sits at index p - 1: question 3 is
 * `idsOf(act)[2]`. An act without a row throws here.
 */
const idsOf = (act: number) => practices.find((row) => row.act_id === act)!.questions.map((question) => question.paper_question_id)

const pages = demoPageStack(STUDENT01)

/**
 * A closed toast may stay in the document with display none, so its presence alone does not count
 * as loading.
 */
const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')

const page = pages.page
const topPath = () => currentPages().at(-1)?.route.path
/**
 * Attributes are read as strings, hence the String() around the numeric ids compared with this.
 */
const shownId = () => page().find('[data-testid="review-question"]').attributes('data-question-id')

/**
 * The course goes into storage before the page opens, so it is there for whatever the page reads
 * while mounting.
 */
async function openInCourse(url: PageUrl): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(url)
}

/** The result page, its "查看练习详情", and the sheet's number `position`. */
async function reviewFromResult(act: number, position: number): Promise<void> {
  await openInCourse(`/pages/detail/integratedSkills/success?actId=${act}&type=0`)
  await waitFor(() => expect(page().find('[data-testid="result-detail"]').exists()).toBe(true))
  await page().find('[data-testid="result-detail"]').trigger('click')
  await waitFor(() => expect(page().findAll('[data-testid="sheet-cell"]').length).toBeGreaterThan(0))
  expect(page().findAll('[data-testid="sheet-cell"]').every((cell) => cell.attributes('data-mark') === 'none')).toBe(true)
  // `position` counts from 1 like the numbers on the sheet, while the cell array counts from 0.
  await page().findAll('[data-testid="sheet-cell"]')[position - 1].trigger('click')
  await waitFor(() => expect(page().find('[data-testid="review-question"]').exists()).toBe(true), { timeout: 3000 })
}

/**
 * Works for the ended practice alone, since the expected id is looked up there. The id changes
 * first and the switching class goes later; waiting for both keeps the next assertion off a card
 * still in transition. A position past the ids falls back to the id on screen, so the first wait
 * then passes at once.
 */
async function tab(position: number): Promise<void> {
  await page().findAll('[data-testid="review-tab"]')[position - 1].trigger('click')
  await waitFor(() => expect(shownId()).toBe(String(idsOf(ANSWERING_DEMO.endedPractice)[position - 1] ?? shownId())))
  await waitFor(() => expect(page().find('.practice-review__card--switching').exists()).toBe(false), { timeout: 2000 })
}

describe('the practice result and review', { timeout: 20000 }, () => {
  it('says the answers arrived, and an ended practice\'s review shows the right answers, scores, bars and class answers', async () => {
    const seen = recordRequests()
    // Starting at question 3 rather than 1 makes the later move to tab 1 a real change of
    // question, with a request of its own.
    await reviewFromResult(ANSWERING_DEMO.endedPractice, 3)
    expect(currentPages().at(-1)?.query).toEqual({ actId: String(ANSWERING_DEMO.endedPractice), paperId: String(idsOf(ANSWERING_DEMO.endedPractice)[2]), index: '3' })
    expect(page().findAll('[data-testid="review-tab"]').map((item) => item.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect(page().find('[data-testid="review-ended"]').text()).toContain('已结束')
    await tab(1)
    await waitFor(() => expect(page().findAll('[role="radio"]')[1].attributes('data-look')).toBe('right'))
    expect(page().find('[data-testid="review-right-answer"]').text()).toBe('正确答案：B')
    expect(page().find('[data-testid="review-my-answer"]').classes()).toContain('practice-review__right')
    expect(page().find('[data-testid="review-score"]').text()).toBe('得分：5分')
    // The shares are not expected to be whole numbers, so their sum is compared with 100 to 8
    // decimals rather than exactly. The length check comes first because reduce without a start
    // value throws on an empty list.
    const bars = page().findAll('[data-testid="review-bar"]').map((bar) => Number(bar.attributes('data-percentage')))
    expect(bars).toHaveLength(4)
    expect(bars.reduce((sum, value) => sum + value)).toBeCloseTo(100, 8)
    expect(page().find('[data-testid="review-answered"]').text()).toBe('已答：45 / 46>')
    await tab(4)
    // text() joins neighbouring elements without a separator, which is why the label and both
    // numbered blanks run together.
    expect(page().find('[data-testid="review-own-answer"]').text()).toBe('我的答案1. 出库量, 即销售成本2. 需求')
    await waitFor(() => expect(page().findAll('[data-testid="review-member"]')).toHaveLength(45))
    // The classmate's answer holds markup characters that must appear as plain text; the next
    // check confirms that no b element was made from them.
    expect(page().findAll('[data-testid="review-member"]')[1].text()).toBe('同学02<b>库存量</b><b>库存量</b>')
    expect(page().find('[data-testid="review-members"] b').exists()).toBe(false)
    await tab(5)
    expect(page().findAll('[data-testid="review-attachment"]').map((item) => item.text())).toEqual(['盘点记录.docx', '现场照片.JPG'])
    // One question asked per tab shown, and class answers only for the fill-in and the short answer.
    const ids = idsOf(ANSWERING_DEMO.endedPractice)
    // Cuts each address down to its part after /question/, such as `<id>/result`. The list keeps
    // request order for tabs 3, 1, 4, 5, so a repeated or extra call fails the comparison just as
    // a missing one does.
    const asked = seen.map((row) => new URL(row.url).pathname).filter((path) => /\/question\/\d+\/results?$/.test(path)).map((path) => path.split('/question/')[1])
    expect(asked).toEqual([`${ids[2]}/result`, `${ids[0]}/result`, `${ids[3]}/result`, `${ids[3]}/results`, `${ids[4]}/result`, `${ids[4]}/results`])
  })

  it('opens a document in the sandboxed web view, a picture as a picture, and nothing for an address that is not http', async () => {
    await reviewFromResult(ANSWERING_DEMO.endedPractice, 5)
    const files = () => page().findAll('[data-testid="review-attachment"]')
    await waitFor(() => expect(files()).toHaveLength(2))
    await files()[0].trigger('click')
    // The preview is looked up in the whole document, not through the page wrapper.
    await waitFor(() => expect(document.querySelector('[data-testid="attachment-document"] iframe')).not.toBeNull())
    const frame = document.querySelector('[data-testid="attachment-document"] iframe')!
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.getAttribute('src')).toMatch(/^https?:\/\/.*preview\.html\?name=9302-1\.docx$/)
    await files()[1].trigger('click')
    await waitFor(() => expect(document.querySelector('[data-testid="attachment-picture"]')?.getAttribute('src')).toMatch(/9302-2\.JPG$/))
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    // From here the preview endpoint hands out a script address, so the same file that opened
    // before must now open nothing.
    answer('/student/file/preview', { code: 0, msg: '', data: { url: 'javascript:alert(1)' } })
    // The picture's preview has to be hidden before the next tap; otherwise the final check could
    // be reading the earlier preview.
    await waitFor(() => expect((document.querySelector('[data-testid="attachment-preview"]') as HTMLElement | null)?.style.display).toBe('none'))
    await files()[0].trigger('click')
    // The preview is already hidden at this point, so checking before the answer has been handled
    // would pass without proving anything.
    await settled()
    expect((document.querySelector('[data-testid="attachment-preview"]') as HTMLElement).style.display).toBe('none')
  })

  it('hides right answers, scores and figures as the teacher does, and asks no class answers then', async () => {
    const seen = recordRequests()
    await reviewFromResult(ANSWERING_DEMO.closedPractice, 4)
    expect(page().find('[data-testid="review-right-answer"]').exists()).toBe(true)
    expect(page().find('[data-testid="review-members"]').exists()).toBe(false)
    // Checked before the second practice opens, so it speaks for the closed practice's fill-in
    // question, a kind that does ask for class answers in the ended one.
    expect(seen.some((row) => row.url.endsWith('/results'))).toBe(false)
    pages.close()
    await reviewFromResult(ANSWERING_DEMO.unsubmittedPractice, 1)
    expect(page().find('[data-testid="review-right-answer"]').exists()).toBe(false)
    expect(page().find('[data-testid="review-score"]').exists()).toBe(false)
    expect(page().find('[data-testid="review-my-answer"]').text()).toBe('')
    expect(page().findAll('[data-testid="review-bar"]').map((bar) => bar.attributes('data-percentage'))).toEqual(['0', '0', '0', '0'])
  })

  it('drops a question\'s answer that arrives after a later tab was tapped', async () => {
    await reviewFromResult(ANSWERING_DEMO.endedPractice, 1)
    const [first] = idsOf(ANSWERING_DEMO.endedPractice)
    // Registered once the review is open, so the 400 ms delay does not hold up the opening itself.
    // Handlers added with server.use take precedence over the earlier ones for the same address.
    server.use(http.get(`${APP_BASE_URL}${VIEW(ANSWERING_DEMO.endedPractice)}/question/${first}/result`, async () => {
      await delay(400)
      return HttpResponse.json({ code: 0, msg: '', data: { question: { paper_question_id: first, base_type: 11, qtype_name: '迟到的题' }, result: {} } })
    }))
    await page().findAll('[data-testid="review-tab"]')[0].trigger('click')
    await tab(2)
    // The first question's late answer has come and gone once the fake API is quiet.
    await settled()
    expect(shownId()).toBe(String(idsOf(ANSWERING_DEMO.endedPractice)[1]))
    // The title exists in the delayed body alone, so finding it would mean the late answer had
    // overwritten question 2.
    expect(page().text()).not.toContain('迟到的题')
  })

  it('shows an empty state for an index beyond the stored questions', async () => {
    // One stored question against index 3 puts the requested position two past the end.
    setStorage('tavloreCurrentTIMUpaper', { exercise: {}, questions: [{ paper_question_id: 1 }] })
    const seen = recordRequests()
    await openInCourse(`/pages/detail/integratedSkills/detail?actId=${ANSWERING_DEMO.endedPractice}&paperId=1&index=3`)
    await waitFor(() => expect(page().find('[data-testid="review-empty"]').exists()).toBe(true))
    expect(topPath()).toBe('pages/detail/integratedSkills/detail')
    await waitFor(() => expect(loadingShown()).toBe(false))
    // The count of zero means something only after things go quiet, when a late request would
    // already have been recorded.
    await settled()
    expect(seen.filter((row) => row.url.includes('/exercise/view'))).toHaveLength(0)
  })
})
