/*
 * Plays a student through the homework answering page: start, answer, move between questions,
 * visit the answer sheet, submit. The helpers start a homework from the mock data and move one
 * question at a time, waiting for the new heading and for the controls of its kind. Answers are
 * then checked where they surface: in the controls after coming back to a question, in the lists
 * stored for the sheet, and in the bodies of the submit requests. The page and the sheet talk
 * through storage, the page writing the question list and the sheet leaving the position to return
 * to.
 */
import { describe, expect, it } from 'vitest'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { answer, settled, recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { server } from '@mocks/node'
import { http } from 'msw'
import { APP_BASE_URL } from '@/config'

installRequestHook()
const toasts = captureToastTitles()

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const HOMEWORK_PATH = `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/homework`

const pages = demoPageStack(STUDENT01)

const page = pages.page
const heading = () => page().find('.work-dati__heading').text()
/**
 * Matches the whole button text and gives undefined when there is none, which the first test uses
 * to show that question 1 has no way back.
 */
const button = (text: string) => page().findAll('.work-dati__bar button').find((item) => item.text() === text)

/**
 * Leaves the test on question 1 with its control ready. The course has to be in storage before the
 * page opens, and a mock reply that a test wants to replace has to be set before this call.
 */
async function startHomework(zyId: number, type = 'answer'): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(`/pages/detail/work/dati?type=${type}&zyid=${zyId}`)
  await waitFor(() => expect(page().find('[data-testid="homework-start"]').exists()).toBe(true))
  await page().find('[data-testid="homework-start"]').trigger('click')
  await waitFor(() => expect(page().find('.work-dati__heading').exists()).toBe(true), { timeout: 3000 })
  await controlsShown()
}

/** A kind's control loads on its first use. */
async function controlsShown(): Promise<void> {
  // One match of any kind is enough, since a question shows only the controls of its own kind.
  await waitFor(() => expect(page().find('[role="radio"], [role="checkbox"], input, textarea, .wanxing-item').exists()).toBe(true))
}

/**
 * The button must exist, so moving on from the last question or back from the first fails here.
 * Waiting for the heading matters because the page ignores taps while a move is pending; clicking
 * in a bare loop would lose moves.
 */
async function moveTo(text: '上一题' | '下一题', expected: string): Promise<void> {
  await button(text)!.trigger('click')
  await waitFor(() => expect(heading()).toBe(expected), { timeout: 2000 })
  // These two kinds are not waited for, so a test that uses their controls has to wait for them
  // itself.
  if (!expected.endsWith('连线题') && !expected.endsWith('材料题')) await controlsShown()
}

/**
 * Builds a paper reply with ids from 70001 on, so a count of 200 ends at 70200. `questions` lists
 * the ids as strings in paper order, and `paper_questions` holds the records under the same
 * strings.
 */
function singleChoicePaper(count: number) {
  const questions = Array.from({ length: count }, (_, position) => ({
    paper_question_id: 70001 + position, base_type: 11, qtype_name: '单选题', subject: `<p>第 ${position + 1} 题</p>`,
    options: ['甲', '乙', '丙', '丁'].map((cnt, index) => ({ opt: 'ABCD'[index], cnt })), sub: [],
  }))
  return {
    answers: 0,
    paper: { cat_type: '' },
    types: [],
    paper_questions: Object.fromEntries(questions.map((question) => [String(question.paper_question_id), question])),
    questions: questions.map((question) => String(question.paper_question_id)),
    homework: { question_shuffle_options: 0, fobid_paste_answer: 0 },
  }
}

// Moves take 600 ms each.
describe('the homework answering page', { timeout: 20000 }, () => {
  it('renders only the shown question\'s controls of a 200-question paper', async () => {
    answer(`${HOMEWORK_PATH}/${ANSWERING_DEMO.flatHomework}/paper`, { code: 0, msg: '', data: singleChoicePaper(200) })
    await startHomework(ANSWERING_DEMO.flatHomework)
    expect(page().findAll('[data-testid="question"]')).toHaveLength(1)
    // Four radios for the one question shown; rendering the whole paper would give 800.
    expect(page().findAll('[role="radio"]')).toHaveLength(4)
    expect(page().find('[data-testid="answer-sheet"]').text()).toBe('1/200')
    expect(button('上一题')).toBeUndefined()
  })

  it('ignores taps while a move is pending and keeps the position within the paper', async () => {
    await startHomework(ANSWERING_DEMO.flatHomework)
    const next = button('下一题')!
    await next.trigger('click')
    // This tap and the next one fall into the pending move. If the second counted too, the page
    // would end on question 3. The submit button need not be there on question 1, hence the
    // optional call.
    await next.trigger('click')
    await button('提交')?.trigger('click')
    await waitFor(() => expect(heading()).toBe('2. 多选题'), { timeout: 2000 })
    // Gives a wrongly queued move the chance to show before the heading is checked again.
    await settled()
    expect(heading()).toBe('2. 多选题')
    await moveTo('上一题', '1. 单选题')
  })

  it('keeps a choice and a fill-in with a comma through moves away and back', async () => {
    await startHomework(ANSWERING_DEMO.flatHomework)
    await page().findAll('[role="radio"]')[1].trigger('click')
    await moveTo('下一题', '2. 多选题')
    // Ticked in the order D, A, while the check further down expects the first and last boxes set,
    // so the order of ticking must not matter.
    await page().findAll('[role="checkbox"]')[3].trigger('click')
    await page().findAll('[role="checkbox"]')[0].trigger('click')
    await moveTo('下一题', '3. 判断题')
    await moveTo('下一题', '4. 填空题')
    // The comma belongs to the text of a single blank. Splitting the saved answer at commas would
    // bring back only part of it.
    await page().findAll('input.tiankong-item__input')[0].setValue('出库量, 入库量')
    await moveTo('上一题', '3. 判断题')
    await moveTo('上一题', '2. 多选题')
    await waitFor(() => expect(page().findAll('[role="checkbox"]').map((item) => item.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'true']))
    await moveTo('上一题', '1. 单选题')
    await waitFor(() => expect(page().findAll('[role="radio"]').map((item) => item.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false']))
    for (const expected of ['2. 多选题', '3. 判断题', '4. 填空题']) await moveTo('下一题', expected)
    expect((page().find('input.tiankong-item__input').element as HTMLInputElement).value).toBe('出库量, 入库量')
  })

  it('hands the sheet the lists and no token, returns to the question tapped there once, and other shows change nothing', async () => {
    await startHomework(ANSWERING_DEMO.flatHomework)
    await page().findAll('[role="radio"]')[2].trigger('click')
    await page().find('[data-testid="answer-sheet"]').trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/datika'), { timeout: 2000 })
    const sheet = currentPages().at(-1)!
    expect(sheet.query).toEqual({ isTixingFenlei: '1', currentIndex: '1', type: 'edit', zyId: String(ANSWERING_DEMO.flatHomework) })
    // The token must not reach storage with the questions, so the stored list is searched as text
    // for anything of the token's form.
    expect(JSON.stringify(getStorage('tavloreCurrentTIMUlist'))).not.toMatch(/answer-\d+/)
    const stored = getStorage<Array<{ id: number, checkedAnswer: string }>>('tavloreCurrentTIMUlist')!
    expect(stored[0]).toMatchObject({ id: 52001, checkedAnswer: 'C' })
    // Stands in for a tap on the sheet. The position counts from 1, so 3 leads to "3. 判断题".
    setStorage('tavloreCurrentTIMUindex', 3)
    goBack()
    await waitFor(() => expect(heading()).toBe('3. 判断题'))
    // The page uses the position up. Left in storage, it would pull the student back to question 3
    // each time the page is shown again.
    expect(getStorage('tavloreCurrentTIMUindex')).toBeUndefined()
    // A show with no stored index (back from any other page) stays on the question.
    await openPage('/pages/detail/work/datika')
    goBack()
    await settled()
    expect(heading()).toBe('3. 判断题')
    await moveTo('上一题', '2. 多选题')
    await moveTo('上一题', '1. 单选题')
    await waitFor(() => expect(page().findAll('[role="radio"]')[2].attributes('aria-checked')).toBe('true'))
  })

  it('keeps every answer after a refused submission and can submit again', async () => {
    const seen = recordRequests()
    // The mock refuses the first submission of this homework and accepts the second.
    await startHomework(ANSWERING_DEMO.refusedOnceHomework)
    await page().findAll('[role="radio"]')[0].trigger('click')
    for (const expected of ['2. 多选题', '3. 判断题', '4. 填空题', '5. 问答题', '6. 完形填空', '7. 材料题', '8. 连线题']) await moveTo('下一题', expected)
    // The dialog's confirm, once the dialog shows (a dialog the page has hidden takes no tap).
    const shownConfirm = () => {
      const dialog = document.querySelector<HTMLElement>('.reminder')
      return dialog && dialog.style.display !== 'none' ? dialog.querySelector<HTMLElement>('.reminder__button--confirm') : null
    }
    const submitOnce = async () => {
      await button('提交')!.trigger('click')
      // The dialog from the first submission may still be in the document but hidden, so finding
      // the element is not enough before the second click.
      await waitFor(() => expect(shownConfirm()).not.toBeNull())
      shownConfirm()!.click()
    }
    await submitOnce()
    await waitFor(() => expect(toasts).toContain('提交人数过多，请稍后再试'))
    expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/dati')
    await submitOnce()
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/success'))
    const sent = seen.filter((row) => row.url.endsWith('/submit')).map((row) => JSON.parse(row.body).answers)
    expect(sent).toHaveLength(2)
    // The refused attempt must neither clear nor change the answers: both bodies carry the same
    // ones, including "A" for question 52501.
    expect(sent[1]).toEqual(sent[0])
    expect(sent[1]).toMatchObject({ 52501: 'A' })
    // The result page takes the place of the answering page, so going back cannot lead into a
    // homework already handed in.
    expect(currentPages().map((item) => item.route.path)).toEqual(['pages/detail/work/success'])
  })

  it('refuses a submission while an attachment still uploads, and keeps the answers', async () => {
    const seen = recordRequests()
    // The promise never resolves, which keeps the attachment in its uploading state for the whole
    // test.
    server.use(http.post(`${APP_BASE_URL}/uploadByBackend`, () => new Promise<never>(() => {})))
    await startHomework(ANSWERING_DEMO.flatHomework)
    for (const expected of ['2. 多选题', '3. 判断题', '4. 填空题', '5. 问答题']) await moveTo('下一题', expected)
    const picker = page().find('input[type="file"]')
    // A file input does not let a script assign a plain array to `files`, so an own property
    // covers it before the change event is fired.
    Object.defineProperty(picker.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    await picker.trigger('change')
    await waitFor(() => expect(page().find('[data-status="uploading"]').exists()).toBe(true))
    for (const expected of ['6. 完形填空', '7. 材料题', '8. 连线题']) await moveTo('下一题', expected)
    await button('提交')!.trigger('click')
    await waitFor(() => expect(document.querySelector('.reminder__button--confirm')).not.toBeNull())
    ;(document.querySelector('.reminder__button--confirm') as HTMLElement).click()
    await waitFor(() => expect(toasts).toContain('附件上传中，请稍后提交'))
    expect(seen.filter((row) => row.url.endsWith('/submit'))).toHaveLength(0)
    expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/dati')
    await moveTo('上一题', '7. 材料题')
    await moveTo('上一题', '6. 完形填空')
    await moveTo('上一题', '5. 问答题')
    // The refused submission and the moves away and back must not drop the unfinished attachment.
    expect(page().find('[data-status="uploading"]').exists()).toBe(true)
  })

  it('prefills a redo from the earlier answers, but a question reached through the sheet shows only this visit\'s', async () => {
    await startHomework(ANSWERING_DEMO.redoHomework)
    const checked = () => page().findAll('[role="radio"][aria-checked="true"]').map((item) => item.text())
    await waitFor(() => expect(checked()).toEqual([expect.stringContaining('货架')]))
    await page().find('[data-testid="answer-sheet"]').trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/work/datika'), { timeout: 2000 })
    setStorage('tavloreCurrentTIMUindex', 3)
    goBack()
    await waitFor(() => expect(heading()).toBe('3. 判断题'))
    await controlsShown()
    // A late prefill would show up by now, so the empty list that follows is not just a matter of
    // looking too early.
    await settled()
    expect(checked()).toEqual([])
    await moveTo('下一题', '4. 填空题')
    await moveTo('上一题', '3. 判断题')
    // The earlier answer appears once the question is reached with the move buttons. Only the
    // return from the sheet leaves it out.
    await waitFor(() => expect(checked()).toEqual([expect.stringContaining('正确')]))
  })
})
