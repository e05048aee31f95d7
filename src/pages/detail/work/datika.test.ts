/*
 * Checks the answer sheet in its two uses. While answering, the sheet reads the question lists
 * from storage, so a helper builds them from the mock paper, lets the test fill in answers, stores
 * them and opens the sheet above the answering page. After submission it loads the result by
 * homework id, so those tests first write the answers into the mock database. Most checks compare
 * the text and mark of the cells; the others follow a tap, through the position or list left in
 * storage, the request sent and the page that opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { answering, homeworks, issueAnswerToken, paperReplyOf, visitKey } from '@mocks/db'
import { settled, recordRequests } from '@/test/http'
import { server } from '@mocks/node'
import { http, HttpResponse } from 'msw'
import { APP_BASE_URL } from '@/config'
import { captureToastTitles } from '@/test/feedback'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, openPage } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { buildAnswerPayload, buildQuestionList, type ServedPaper } from '@/questions/answering'
import type { ClientOption, ClientQuestion } from '@/questions/answerRecords'
import { handOverAnswerToken } from '@/composables/answering/sheetHandOver'

installRequestHook()
const toasts = captureToastTitles()

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const HOMEWORK_PATH = `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/homework`
const GROUPED = ANSWERING_DEMO.groupedShuffledHomework
const FLAT = ANSWERING_DEMO.flatHomework

const pages = demoPageStack(STUDENT01)

const page = pages.page
const cells = () => page().findAll('[data-testid="sheet-cell"]')
const marks = () => cells().map((cell) => [cell.text(), cell.attributes('data-mark')])
const topRoute = () => currentPages().at(-1)?.route.path

/**
 * Runs the mock's paper reply through the application's own list builder, so the tests work on
 * real question records. The id must exist among the mock homeworks.
 */
function paperOf(id: number) {
  return buildQuestionList(paperReplyOf(homeworks.find((row) => row.id === id)!, STUDENT01.userId) as ServedPaper)
}

/** The answering page below, then the sheet over it, with the lists it stores. */
async function openEditSheet(id: number, currentIndex: number, answer: (questions: ClientQuestion[]) => void = () => undefined): Promise<ClientQuestion[]> {
  const built = paperOf(id)
  // Answers are filled in before the lists are stored, because the sheet takes what it shows from
  // storage. A change made to the questions afterwards would not count as an answer given before
  // the visit.
  answer(built.questions)
  setStorage('tavloreCurrentList', built.groups.length ? built.groups : built.questions)
  setStorage('tavloreCurrentTIMUlist', built.questions)
  await pages.open(`/pages/detail/work/dati?type=answer&zyid=${id}`)
  // The flag is 0 for a paper with groups and 1 for a flat one, matching which of the two lists
  // was stored above.
  await openPage(`/pages/detail/work/datika?isTixingFenlei=${built.groups.length ? 0 : 1}&currentIndex=${currentIndex}&type=edit&zyId=${id}`)
  await waitFor(() => expect(cells().length).toBeGreaterThan(0))
  return built.questions
}

async function openDetailSheet(id: number, typeNum: string): Promise<void> {
  // Does not wait for cells, since some tests open a sheet that shows none or whose reply is held
  // back. The others wait themselves.
  await pages.open(`/pages/detail/work/datika?type=detail&typeNum=${typeNum}&zyId=${id}`)
}

function submitAs(id: number, answers: Record<string, unknown>): void {
  // Puts the answers where the mock keeps a student's submission, as if sent earlier. It has to
  // run before the sheet opens and loads the result.
  answering.homeworkAnswers.set(visitKey(id, STUDENT01.userId), answers)
}

beforeEach(() => {
  setStorage('course', COURSE)
})

describe('the answer sheet while answering', { timeout: 10000 }, () => {
  it('heads each group with its numeral and count, numbers cells again per group, and marks current over answered', async () => {
    await openEditSheet(GROUPED, 2, (questions) => {
      questions[0].checkedAnswer = 'A'
      // Question 2 is answered and also the current one, and "current" has to win. Question 4 gets
      // text in its second blank only, which is already enough for "done".
      questions[1].checkedAnswer = 'A,B'
      ;(questions[3].answers as ClientOption[])[1].cnt = 'x'
    })
    expect(page().findAll('[data-testid="sheet-heading"]').map((item) => item.text())).toEqual(['一、选择题(3道)', '二、填空题(2道)', '三、综合题(3道)'])
    // Eight cells in groups of 3, 2 and 3, with the numbers starting at 1 in each group. The
    // fourth cell therefore reads "1" although it is the fourth question of the paper.
    expect(marks()).toEqual([['1', 'done'], ['2', 'current'], ['3', 'none'], ['1', 'done'], ['2', 'none'], ['1', 'none'], ['2', 'none'], ['3', 'none']])
    expect(page().find('[data-testid="sheet-legend"]').text()).toBe('已做当前未做')
  })

  it('a short answer with attachments and no text is not answered', async () => {
    await openEditSheet(FLAT, 1, (questions) => {
      // The upload has succeeded, so only the missing text keeps the cell at "none". After
      // submission the rule differs: there an attachment alone counts as completed.
      questions[4].fileList = [{ uid: 'a', name: 'a.png', url: 'https://x/a.png', size: 1, type: 'image/png', status: 'success', message: '' }]
    })
    expect(marks()[4]).toEqual(['5', 'none'])
  })

  // The third value is the cell's index from 0, the fourth the stored position from 1 over the
  // whole paper. In the grouped paper, the second cell of the second group follows three others: 3
  // + 2 = 5.
  it.each<[string, number, number, number]>([
    ['the second cell of the second group of a grouped paper', GROUPED, 4, 5],
    ['the fourth cell of a flat paper', FLAT, 3, 4],
  ])('a tap on %s stores its flat position and goes back half a second later', async (_name, id, cell, stored) => {
    await openEditSheet(id, 1)
    await cells()[cell].trigger('click')
    // A second tap during the half second before going back must not replace the stored position;
    // if it did, 1 would be found here.
    await cells()[0].trigger('click')
    expect(getStorage('tavloreCurrentTIMUindex')).toBe(stored)
    expect(topRoute()).toBe('pages/detail/work/datika')
    await waitFor(() => expect(topRoute()).toBe('pages/detail/work/dati'))
  })

  it('without the token handed over (a reload) "提交" says why and sends nothing', async () => {
    const seen = recordRequests()
    // No token is handed over before the sheet opens, which is the state a reload leaves behind.
    await openEditSheet(FLAT, 1)
    await page().find('[data-testid="sheet-submit"]').trigger('click')
    await settled()
    expect(toasts).toEqual(['答题凭证已失效，请返回作业重新进入后提交'])
    expect(seen.filter((request) => request.method === 'POST')).toEqual([])
  })

  it('refuses while an attachment is still uploading', async () => {
    const seen = recordRequests()
    // With a token in place, the refusal can come only from the upload. The uploading file sits in
    // a sub-question of question 7, so the check has to look into nested questions as well.
    handOverAnswerToken(FLAT, issueAnswerToken(FLAT, STUDENT01.userId))
    await openEditSheet(FLAT, 1, (questions) => {
      questions[6].list[3].fileList = [{ uid: 'u', name: 'b.png', url: 'blob:x', size: 1, type: 'image/png', status: 'uploading', message: '上传中' }]
    })
    await page().find('[data-testid="sheet-submit"]').trigger('click')
    await settled()
    expect(toasts).toEqual(['附件上传中，请稍后提交'])
    expect(seen.filter((request) => request.method === 'POST')).toEqual([])
  })

  it('sends the stored copy with the token at once and opens the result on top; a second tap meanwhile sends nothing more', async () => {
    const seen = recordRequests()
    const token = issueAnswerToken(FLAT, STUDENT01.userId)
    handOverAnswerToken(FLAT, token)
    const questions = await openEditSheet(FLAT, 1, (list) => {
      list[0].submitAnswer = 'C'
      list[0].checkedAnswer = 'C'
      list[4].checkedAnswer = '盘点'
    })
    await page().find('[data-testid="sheet-submit"]').trigger('click')
    await page().find('[data-testid="sheet-submit"]').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/detail/work/success'))
    expect(currentPages().map((entry) => entry.route.path)).toEqual(['pages/detail/work/dati', 'pages/detail/work/datika', 'pages/detail/work/success'])
    expect(currentPages().at(-1)!.query).toEqual({ zyid: String(FLAT) })
    const posts = seen.filter((request) => request.method === 'POST')
    // Both taps came before the result page opened, and only one request may result.
    expect(posts).toHaveLength(1)
    expect(posts[0].headers['tavlore-csrf-token']).toBe(token)
    const sent = JSON.parse(posts[0].body) as { answers: unknown }
    // The expected payload is built from a JSON round trip of the questions, because the sheet
    // works on the stored copy and JSON drops properties that are undefined.
    expect(sent.answers).toEqual(buildAnswerPayload(JSON.parse(JSON.stringify(questions)) as ClientQuestion[]).answers)
  })

  it('shows an empty state when the stored lists cannot be read', async () => {
    // A string where a list belongs, with the page opened directly instead of through the helper,
    // which would store proper lists.
    setStorage('tavloreCurrentList', 'broken')
    await pages.open(`/pages/detail/work/datika?isTixingFenlei=1&currentIndex=1&type=edit&zyId=${FLAT}`)
    await waitFor(() => expect(page().text()).toContain('暂无题目'))
    expect(cells()).toHaveLength(0)
  })
})

describe('the answer sheet after submission', { timeout: 10000 }, () => {
  it('with marks: the score, right and wrong cells, and a short answer\'s marks in place of its number', async () => {
    submitAs(FLAT, { 52001: 'B', 52002: 'AC', 52004: { 1: '出库量', 2: '需求' }, 52005: { answer: '准备', attachment: [] } })
    await openDetailSheet(FLAT, '1')
    await waitFor(() => expect(cells()).toHaveLength(8))
    expect(page().find('[data-testid="sheet-score"]').text()).toBe('10分')
    // Question 3 was not answered and still shows "wrong" once marks are given. The short answer
    // shows its marks, "0 分", instead of the number 5.
    expect(marks().slice(0, 5)).toEqual([['1', 'right'], ['2', 'wrong'], ['3', 'wrong'], ['4', 'right'], ['0 分', 'none']])
    expect(page().find('[data-testid="sheet-legend"]').text()).toBe('正确错误未做')
    await cells()[4].trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/detail/work/detail'))
    // The fifth cell passes index 5, so the position counts from 1, and the sheet's typeNum
    // travels on as type.
    expect(currentPages().at(-1)!.query).toEqual({ isTixingFenlei: '1', type: '1', index: '5' })
    expect(getStorage<unknown[]>('tavloreCurrentTIMUlist')).toHaveLength(8)
  })

  it('without marks: completed and not completed, a short answer with attachments only completed', async () => {
    submitAs(FLAT, { 52001: 'B', 52005: { answer: '', attachment: [{ name: 'a.png', url: 'https://static.velmora.demo/a.png' }] } })
    await openDetailSheet(FLAT, '0')
    await waitFor(() => expect(cells()).toHaveLength(8))
    // The same unanswered question 3 is "none" here, since without marks a cell tells only whether
    // something was handed in.
    expect(marks().slice(0, 5)).toEqual([['1', 'done'], ['2', 'none'], ['3', 'none'], ['4', 'none'], ['5', 'done']])
    expect(page().find('[data-testid="sheet-score"]').exists()).toBe(false)
  })

  it('with any other typeNum shows only the view button', async () => {
    submitAs(FLAT, {})
    await openDetailSheet(FLAT, '2')
    await settled()
    expect(cells()).toHaveLength(0)
    expect(page().find('[data-testid="sheet-legend"]').exists()).toBe(false)
    expect(page().find('[data-testid="sheet-view"]').exists()).toBe(true)
  })

  it('the view button before the reply stores an empty list for the review', async () => {
    submitAs(FLAT, {})
    // The reply never comes, so the tap below surely happens before the questions are there.
    server.use(http.get(`${APP_BASE_URL}${HOMEWORK_PATH}/${FLAT}/view/detail`, () => new Promise<never>(() => undefined)))
    await openDetailSheet(FLAT, '1')
    await page().find('[data-testid="sheet-view"]').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/detail/work/detail'))
    // The list is written even with nothing loaded, so the review gets an empty list to show and
    // not one left by an earlier visit.
    expect(getStorage('tavloreCurrentTIMUlist')).toEqual([])
    expect(currentPages().at(-1)!.query).toMatchObject({ index: '1' })
  })

  it('a refused load offers a retry instead of staying busy, and the retry loads', async () => {
    submitAs(FLAT, {})
    // Used for one request only; the retry then reaches the demo's normal handler. The refusal
    // arrives as a successful HTTP response whose code is 1001, so a check of the status alone
    // would miss it.
    server.use(http.get(`${APP_BASE_URL}${HOMEWORK_PATH}/${FLAT}/view/detail`, () => HttpResponse.json({ code: 1001, msg: '服务繁忙', data: null }), { once: true }))
    await openDetailSheet(FLAT, '1')
    await waitFor(() => expect(page().find('[data-testid="sheet-retry"]').exists()).toBe(true))
    expect(toasts).toContain('服务繁忙')
    await page().find('[data-testid="sheet-retry"]').trigger('click')
    await waitFor(() => expect(cells()).toHaveLength(8))
  })
})
