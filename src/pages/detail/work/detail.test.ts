/*
 * Checks the homework review page, which shows one question at a time from a list another page
 * left in storage. The helper stores the records, opens the page with a type and an index, and
 * waits until it has left its loading state. The type decides whether marks and right answers
 * appear, and the index, counted from 1, picks the question. The last tests open attachments and
 * look for the popup in the document itself, not inside the page.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { STUDENT01 } from '@mocks/demo'
import { staticHost } from '@mocks/db'
import { server } from '@mocks/node'
import { APP_BASE_URL } from '@/config'
import { answer, settled, recordRequests } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { toReviewQuestion } from '@/questions/review'
import type { ServedQuestion } from '@/questions/answerRecords'
import { withoutFramePageLoading } from '@/test/frames'

// The attachment preview's frame is checked by its address only.
withoutFramePageLoading()

installRequestHook()

const pages = demoPageStack(STUDENT01)

const page = pages.page
const shown = (id: string) => page().find(`[data-testid="${id}"]`)
const heading = () => shown('review-heading').text()

const options = [{ opt: 'A', cnt: '<p>甲</p>' }, { opt: 'B', cnt: '<p>乙</p>' }]
/**
 * Each record brings its own case: 1 is right, 2 only partly chosen, 3 has a comma and markup in
 * the student's blanks, 4 holds plain text as its answer, and 5 holds JSON with a document and a
 * picture.
 */
const served: ServedQuestion[] = [
  { paper_question_id: 1, base_type: 11, qtype_name: '单选题', subject: '<p>一</p>', score: 5, options, true_answer: 'B', user_answer: { answer: 'B', result: 19, score: 5 } },
  { paper_question_id: 2, base_type: 21, qtype_name: '多选题', subject: '<p>二</p>', score: 5, options, true_answer: 'AB', user_answer: { answer: 'A', result: 13, score: 0 } },
  { paper_question_id: 3, base_type: 61, qtype_name: '填空', subject: '<p>三</p>', score: 4, options: [{ opt: 1, cnt: '' }, { opt: 2, cnt: '' }], true_answer: [{ opt: '1', cnt: '<b>甲</b>' }, { opt: '2', cnt: '乙' }], user_answer: { answer: { 1: '甲,丙', 2: '<b>乙</b>' }, result: 13, score: 2 } },
  { paper_question_id: 4, base_type: 71, qtype_name: '问答题', subject: '<p>四</p>', score: 10, options: [], true_answer: '<p>参考</p>', user_answer: { answer: '只是文字', result: '', score: 6 } },
  {
    paper_question_id: 5, base_type: 71, qtype_name: '问答题', subject: '<p>五</p>', score: 10, options: [], true_answer: '',
    user_answer: { answer: JSON.stringify({ answer: '见附件', attachment: [{ name: '方案.docx', url: staticHost('/a/方案.docx') }, { name: '图.PNG', url: staticHost('/a/图.PNG') }] }), result: '', score: 0 },
  },
]

/**
 * Takes records of any shape and an index that may be text, so that the empty-state tests can pass
 * broken input through the same path.
 */
async function openReview(type: string, index: number | string, records: unknown = served.map((question) => toReviewQuestion(question, false))): Promise<void> {
  setStorage('tavloreCurrentTIMUlist', records)
  await pages.open(`/pages/detail/work/detail?isTixingFenlei=1&type=${type}&index=${index}`)
  // Waits only for loading to end, not for success, so it also returns when the page shows its
  // empty state.
  await waitFor(() => expect(page().find('[data-testid="homework-review"]').attributes('data-state')).not.toBe('loading'), { timeout: 2000 })
}

describe('the homework review', { timeout: 10000 }, () => {
  it('opens at the question of its index with that tab highlighted; another tab shows its question and fills its control', async () => {
    await openReview('1', 2)
    expect(heading()).toBe('2. 多选题 (5分)')
    expect(page().findAll('[data-testid="review-tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    // The student chose "A" out of "AB", and the boxes show that choice, not the right answer.
    // They are waited for because the control fills in after the heading is there.
    await waitFor(() => expect(page().findAll('[role="checkbox"]').map((box) => box.attributes('aria-checked'))).toEqual(['true', 'false']))
    await page().findAll('[data-testid="review-tab"]')[0].trigger('click')
    expect(heading()).toBe('1. 单选题 (5分)')
    await waitFor(() => expect(page().findAll('[role="radio"]').map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true']), { timeout: 2000 })
    expect(shown('review-right-answer').text()).toBe('正确答案：B')
    expect(shown('review-own-answer').find('span').classes()).toContain('work-review--right')
  })

  it('shows a fill-in\'s own texts as text, blank by blank, and the right answer box as "正确答案" for the type "填空"', async () => {
    await openReview('1', 3)
    // The first blank keeps its comma on one line. The second must show its tags literally:
    // rendered as markup, its text would read just "乙". The right answers of the same question do
    // contain markup.
    expect(shown('review-own-blanks').findAll('.work-review__line').map((line) => line.text())).toEqual(['1. 甲,丙', '2. <b>乙</b>'])
    expect(shown('review-answer-box').find('.work-review__label').text()).toBe('正确答案')
    // The marks given, 2, and not the 4 the question is worth.
    expect(shown('review-marks-row').text()).toBe('得分：2分')
  })

  it('reads a short answer that is not JSON as its text, and labels the box "参考答案"', async () => {
    await openReview('1', 4)
    // An answer that fails to parse as JSON must still reach the reader as it was written.
    expect(shown('review-own-short').text()).toContain('只是文字')
    expect(page().findAll('[data-testid="review-attachment"]')).toHaveLength(0)
    expect(shown('review-answer-box').find('.work-review__label').text()).toBe('参考答案')
  })

  it('with marks hidden shows no right answer, marks or marking heading, and the own answer still coloured by its result', async () => {
    await openReview('0', 1)
    expect(shown('review-marking').exists()).toBe(false)
    expect(shown('review-right-answer').exists()).toBe(false)
    expect(shown('review-marks-row').exists()).toBe(false)
    expect(shown('review-own-answer').classes()).toContain('work-review__row--pale')
    // Hiding the marks does not hide the result: the colour of the student's own answer still
    // tells that it was right.
    expect(shown('review-own-answer').find('span').classes()).toContain('work-review--right')
  })

  // Each row leaves no question to show: nothing in the list, index 3 with only two records, a
  // string in place of the list, and an index that cannot be read as a number.
  it.each<[string, unknown, number | string]>([
    ['an empty list', [], 1],
    ['a list shorter than the index', served.slice(0, 2).map((question) => toReviewQuestion(question, false)), 3],
    ['no list at all', 'broken', 1],
    ['an index that is no number', served.map((question) => toReviewQuestion(question, false)), 'x'],
  ])('shows an empty state for %s', async (_name, records, index) => {
    await openReview('1', index, records)
    expect(shown('review-empty').exists()).toBe(true)
    expect(shown('review-question').exists()).toBe(false)
  })

  it('opens a Word document in the web view, a picture (its ending in capitals too) in the image view', async () => {
    // Gives the framed preview address a reply, so that opening the document does not depend on a
    // page being served there.
    answer(`${location.origin}/demo/pages/preview.html`, '<p>文档</p>', 200, 'get')
    await openReview('1', 5)
    const files = () => page().findAll('[data-testid="review-attachment"]')
    expect(files().map((file) => file.text())).toEqual(['方案.docx', '图.PNG'])
    await files()[0].trigger('click')
    await waitFor(() => expect(document.querySelector('[data-testid="attachment-preview"] iframe')).not.toBeNull())
    // Without allow-same-origin the framed document runs in an origin of its own and cannot reach
    // the application's storage or page.
    expect(document.querySelector('[data-testid="attachment-preview"] iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // The file name ends in ".PNG", so the choice between picture and document must ignore case.
    await files()[1].trigger('click')
    await waitFor(() => expect(document.querySelector('[data-testid="attachment-picture"]')).not.toBeNull())
  })

  it('opens no popup for a preview address that is not http or https', async () => {
    const seen = recordRequests()
    // The reply reports success and carries an address, so the address's scheme is the only thing
    // left that can keep the popup closed.
    server.use(http.get(`${APP_BASE_URL}/student/file/preview`, () => HttpResponse.json({ code: 0, msg: '', data: { url: 'javascript:alert(1)' } })))
    await openReview('1', 5)
    await page().findAll('[data-testid="review-attachment"]')[0].trigger('click')
    await settled()
    // Shows that the tap did ask for a preview. Without this check, a tap that did nothing would
    // pass the test as well.
    expect(seen.filter((request) => request.url.includes('/student/file/preview'))).toHaveLength(1)
    expect(document.querySelector('[data-testid="attachment-preview"] iframe')).toBeNull()
    expect(document.querySelector('[data-testid="attachment-picture"]')).toBeNull()
  })
})
