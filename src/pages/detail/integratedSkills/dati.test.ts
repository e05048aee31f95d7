/*
 * Plays through a practice on mocked requests: answering questions, moving between them, visiting
 * the answer sheet and submitting from either page. `openPractice` stores the course and opens the
 * page, `moveTo` steps through the questions, and the outcome is read from the page stack, from
 * storage and from the submitted JSON. The answering page and the sheet share answers through a
 * stored copy, and the sheet hands back the tapped question number the same way. Headings and
 * controls appear asynchronously, so the helpers wait for both before the next action.
 */
import { describe, expect, it } from 'vitest'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { answer, settled, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, restartAt } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { server } from '@mocks/node'
import { http, HttpResponse } from 'msw'
import { APP_BASE_URL } from '@/config'

installRequestHook()
const toasts = captureToastTitles()

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
/**
 * Tests append `/info` to this path to replace the load of a practice.
 */
const EXERCISE = (act: number) => `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${act}/exercise`

const pages = demoPageStack(STUDENT01)

/**
 * A toast element can remain in the document after it is hidden, so its display style is checked
 * as well as its presence.
 */
const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')

const page = pages.page
const heading = () => page().find('.practice-dati__heading').text()
/**
 * Matches the whole label and gives `undefined` when there is no such button, which the tests use
 * to show that the first question has no way back and the last no way on.
 */
const button = (text: string) => page().findAll('.practice-dati__bar button').find((item) => item.text() === text)
const topPath = () => currentPages().at(-1)?.route.path

/**
 * Pass another selector for a page that shows no question, such as the empty or retry state. The
 * wait for answer controls is then skipped, since none would ever appear.
 */
async function openPractice(act: number, shownSelector = '.practice-dati__heading'): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(`/pages/detail/integratedSkills/dati?actId=${act}&type=0`)
  await waitFor(() => expect(page().find(shownSelector).exists()).toBe(true), { timeout: 3000 })
  if (shownSelector === '.practice-dati__heading') await controlsShown()
}

/**
 * The kinds of question use different controls, so finding one of any kind is enough.
 */
async function controlsShown(): Promise<void> {
  await waitFor(() => expect(page().find('[role="radio"], [role="checkbox"], input, textarea').exists()).toBe(true))
}

/**
 * Takes the full heading of the question to arrive at, for example `2. 多选题`, so a step that lands
 * on the wrong question fails here and not at a later check.
 */
async function moveTo(text: '上一题' | '下一题', expected: string): Promise<void> {
  await button(text)!.trigger('click')
  await waitFor(() => expect(heading()).toBe(expected), { timeout: 2000 })
  await controlsShown()
}

/**
 * The dialog is looked up in the whole document, because it need not be inside the page's own
 * frame.
 */
async function confirm(): Promise<void> {
  await waitFor(() => expect(document.querySelector('.reminder__button--confirm')).not.toBeNull())
  ;(document.querySelector('.reminder__button--confirm') as HTMLElement).click()
}

/**
 * Gives one entry per submission, so its length also tells how often the practice was sent.
 */
const sentAnswers = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => row.url.endsWith('/exercise/submit')).map((row) => JSON.parse(row.body).answers)

describe('the practice answering page', { timeout: 20000 }, () => {
  it('answers, keeps each answer through moves, confirms and opens the result on top', async () => {
    const seen = recordRequests()
    await openPractice(ANSWERING_DEMO.practice)
    expect(button('上一题')).toBeUndefined()
    // Index 1 is the second option, which is submitted as `B`.
    await page().findAll('[role="radio"]')[1].trigger('click')
    await moveTo('下一题', '2. 多选题')
    // The third option is tapped before the first, yet `AC` is expected in the submission: the
    // letters follow the order of the options, not of the taps.
    await page().findAll('[role="radio"], [role="checkbox"]')[2].trigger('click')
    await page().findAll('[role="checkbox"]')[0].trigger('click')
    await moveTo('下一题', '3. 判断题')
    await moveTo('下一题', '4. 填空题')
    // Fills the second blank and leaves the first alone. The answer is keyed by blank number from
    // 1, giving `{ 1: '', 2: '需求, 季节' }`, with the comma kept inside the text.
    await page().findAll('input.tiankong-item__input')[1].setValue('需求, 季节')
    await moveTo('上一题', '3. 判断题')
    await moveTo('上一题', '2. 多选题')
    await moveTo('上一题', '1. 单选题')
    // Back on the first question, the second option must still be checked after three moves away
    // and three back.
    await waitFor(() => expect(page().findAll('[role="radio"]').map((item) => item.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false']))
    for (const expected of ['2. 多选题', '3. 判断题', '4. 填空题', '5. 问答题']) await moveTo('下一题', expected)
    expect(button('下一题')).toBeUndefined()
    await button('提交')!.trigger('click')
    await waitFor(() => expect(document.body.textContent).toContain('您确定提交当前练习吗？'))
    await confirm()
    await waitFor(() => expect(topPath()).toBe('pages/detail/integratedSkills/success'))
    // The result page is placed on top of the answering page, which stays in the stack.
    expect(currentPages().map((item) => item.route.path)).toEqual(['pages/detail/integratedSkills/dati', 'pages/detail/integratedSkills/success'])
    expect(currentPages().at(-1)?.query).toEqual({ actId: String(ANSWERING_DEMO.practice), type: '0' })
    // Skipped questions are sent as well: an empty string for the true-or-false one, and an object
    // with empty text and no attachments for the essay.
    expect(sentAnswers(seen)).toEqual([{
      53001: 'B', 53002: 'AC', 53003: '', 53004: { 1: '', 2: '需求, 季节' }, 53005: { answer: '', attachment: [] },
    }])
    expect(seen.find((row) => row.url.includes('/exercise/info'))?.url).toContain('n_z=1')
  })

  it('is read-only for an ended practice served as the text "21", yet moves and submits', async () => {
    const seen = recordRequests()
    await openPractice(ANSWERING_DEMO.closedPractice)
    expect(page().find('.practice-dati').attributes('data-read-only')).toBe('true')
    // `every` is also true for an empty list, but the click on the second radio that follows needs
    // at least two to exist.
    expect(page().findAll('[role="radio"]').every((item) => item.attributes('aria-disabled') === 'true')).toBe(true)
    await page().findAll('[role="radio"]')[1].trigger('click')
    expect(page().findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    for (const expected of ['2. 多选题', '3. 判断题', '4. 填空题']) await moveTo('下一题', expected)
    expect(page().findAll('input.tiankong-item__input').every((item) => (item.element as HTMLInputElement).disabled)).toBe(true)
    await moveTo('下一题', '5. 问答题')
    await button('提交')!.trigger('click')
    await confirm()
    await waitFor(() => expect(topPath()).toBe('pages/detail/integratedSkills/success'))
    // Being read-only blocks the inputs but not the submission, which still goes out once.
    expect(sentAnswers(seen)).toHaveLength(1)
  })

  it('hands the sheet its copy, returns to the number tapped there once, and keeps the question otherwise', async () => {
    await openPractice(ANSWERING_DEMO.practice)
    await page().findAll('[role="radio"]')[2].trigger('click')
    await page().find('[data-testid="answer-sheet"]').trigger('click')
    await waitFor(() => expect(topPath()).toBe('pages/detail/integratedSkills/datika'), { timeout: 2000 })
    // `currentIndex` counts from 1, so the first question is passed as `1` and the sheet marks its
    // first cell as current.
    expect(currentPages().at(-1)?.query).toEqual({ type: 'edit', currentIndex: '1', actId: String(ANSWERING_DEMO.practice) })
    expect(getStorage<Array<{ checkedAnswer: string }>>('tavloreCurrentTIMUlist')?.[0].checkedAnswer).toBe('C')
    // The same question list is stored under two keys, and both must hold the choice just made,
    // here `C` from the third option.
    expect(getStorage('tavloreCurrentList')).toEqual(getStorage('tavloreCurrentTIMUlist'))
    await waitFor(() => expect(page().findAll('[data-testid="sheet-cell"]').map((cell) => cell.attributes('data-mark'))).toEqual(['current', 'none', 'none', 'none', 'none']))
    // Back without a tap: the question and its choice stay.
    goBack()
    await settled()
    expect(heading()).toBe('1. 单选题')
    expect(page().findAll('[role="radio"]')[2].attributes('aria-checked')).toBe('true')
    await page().find('[data-testid="answer-sheet"]').trigger('click')
    await waitFor(() => expect(page().findAll('[data-testid="sheet-cell"]')).toHaveLength(5), { timeout: 2000 })
    // The third cell leads to question 3. The stored index must be gone afterwards, or a later
    // return from the sheet would jump there again.
    await page().findAll('[data-testid="sheet-cell"]')[2].trigger('click')
    await waitFor(() => expect(topPath()).toBe('pages/detail/integratedSkills/dati'), { timeout: 2000 })
    await waitFor(() => expect(heading()).toBe('3. 判断题'))
    expect(getStorage('tavloreCurrentTIMUindex')).toBeUndefined()
    await moveTo('上一题', '2. 多选题')
    await moveTo('上一题', '1. 单选题')
    await waitFor(() => expect(page().findAll('[role="radio"]')[2].attributes('aria-checked')).toBe('true'))
  })

  it('submits the stored copy from the sheet without a confirm, the same answers as the page would send', async () => {
    const seen = recordRequests()
    await openPractice(ANSWERING_DEMO.practice)
    await page().findAll('[role="radio"]')[0].trigger('click')
    await moveTo('下一题', '2. 多选题')
    await page().find('[data-testid="answer-sheet"]').trigger('click')
    await waitFor(() => expect(page().find('[data-testid="sheet-submit"]').exists()).toBe(true), { timeout: 2000 })
    await page().find('[data-testid="sheet-submit"]').trigger('click')
    await waitFor(() => expect(topPath()).toBe('pages/detail/integratedSkills/success'))
    // Unlike a submission from the answering page, this one opens the result without a `type`. The
    // stack then holds three pages: answering page, sheet and result.
    expect(currentPages().at(-1)?.query).toEqual({ actId: String(ANSWERING_DEMO.practice) })
    expect(currentPages()).toHaveLength(3)
    // The same shape as the page sends: `A` for the one answered question and empty values for the
    // rest, including both numbered blanks.
    expect(sentAnswers(seen)).toEqual([{ 53001: 'A', 53002: '', 53003: '', 53004: { 1: '', 2: '' }, 53005: { answer: '', attachment: [] } }])
  })

  it('refuses the sheet\'s submission while its stored copy holds an attachment still uploading', async () => {
    const seen = recordRequests()
    // A stored question entry whose one attachment still has the status `uploading`; the text `答`
    // alone would not hold the submission back.
    const short = { id: 53005, base_type: 71, type: '问答题', question: '', list: [], answers: [], nums: [], checkedAnswer: '答', checkedIndex: null, submitAnswer: '',
      fileList: [{ uid: 'a', name: 'a.png', size: 1, type: 'image/png', status: 'uploading', message: '上传中', url: 'blob:local' }] }
    setStorage('tavloreCurrentTIMUlist', [short])
    setStorage('tavloreCurrentList', [short])
    await openPractice(ANSWERING_DEMO.practice)
    // Goes to the sheet by its URL, not through the answering page's button, since that button
    // stores a fresh copy under the same keys and would replace the prepared one.
    await restartAt(`/pages/detail/integratedSkills/datika?type=edit&currentIndex=1&actId=${ANSWERING_DEMO.practice}`)
    await waitFor(() => expect(page().find('[data-testid="sheet-submit"]').exists()).toBe(true))
    expect(page().find('[data-testid="sheet-cell"]').attributes('data-mark')).toBe('current')
    await page().find('[data-testid="sheet-submit"]').trigger('click')
    await waitFor(() => expect(toasts).toContain('附件上传中，请稍后提交'))
    // The toast is awaited first, so by now the tap has been handled and an empty list means that
    // nothing was sent.
    expect(sentAnswers(seen)).toHaveLength(0)
    expect(topPath()).toBe('pages/detail/integratedSkills/datika')
  })

  it('ignores taps while a move waits, and a one-question practice offers only its submission', async () => {
    await openPractice(ANSWERING_DEMO.practice)
    await button('下一题')!.trigger('click')
    // If both taps counted, the page would end on question 3. The heading is read again after
    // `settled` to catch a second move that arrives late.
    await button('下一题')!.trigger('click')
    await waitFor(() => expect(heading()).toBe('2. 多选题'), { timeout: 2000 })
    await settled()
    expect(heading()).toBe('2. 多选题')
    pages.close()
    // The smallest practice the page can show: one question whose id in `questions` is also its
    // key in `paper_questions`. The bar then holds the `1/1` counter and the submit button, with
    // no step either way.
    const one = { act_info: { status: 61 }, questions: ['1'], paper_questions: { 1: { paper_question_id: 1, base_type: 11, qtype_name: '单选题', subject: '题', options: [{ opt: 'A', cnt: '甲' }] } } }
    answer(`${EXERCISE(ANSWERING_DEMO.practice)}/info`, { code: 0, msg: '', data: one })
    await openPractice(ANSWERING_DEMO.practice)
    expect(page().findAll('.practice-dati__bar button').map((item) => item.text())).toEqual(['1/1', '提交'])
  })

  it('shows an empty practice as empty, and a refused load as a retry that loads again', async () => {
    answer(`${EXERCISE(ANSWERING_DEMO.practice)}/info`, { code: 0, msg: '', data: { act_info: { status: 61 }, questions: [], paper_questions: {} } })
    await openPractice(ANSWERING_DEMO.practice, '[data-testid="practice-empty"]')
    pages.close()
    // Drops the empty-practice answer set above, so that once the refusal below is used up, the
    // demo school's own answer is served.
    server.resetHandlers()
    // `once` makes the refusal apply to a single request: the first load is turned down, and the
    // one made by the retry button reaches the normal answer and shows question 1.
    server.use(http.get(`${APP_BASE_URL}${EXERCISE(ANSWERING_DEMO.practice)}/info`, () => HttpResponse.json({ code: 1001, msg: '练习不存在', data: null }), { once: true }))
    await openPractice(ANSWERING_DEMO.practice, '[data-testid="practice-retry"]')
    await waitFor(() => expect(loadingShown()).toBe(false))
    await page().find('[data-testid="practice-retry"]').trigger('click')
    await waitFor(() => expect(heading()).toBe('1. 单选题'), { timeout: 2000 })
  })
})
