import type { Page, Request } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { ANSWERING_DEMO, CLASS_ACTIVITIES, STUDENT01 } from '../mocks/demo'
import { settled } from './settle'

// A student's in-class practice from the course page's activity list: answering it with the answer sheet's
// round trip, the confirmed submission and its result on top, an ended practice answered read-only, and the
// review of a practice as far as the teacher shows it, with the class's answered list page by page.

const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
const question = (page: Page) => topPage(page).getByTestId('question')
const heading = (page: Page) => topPage(page).locator('.practice-dati__heading')
const barButton = (page: Page, name: string) => topPage(page).getByTestId('answer-bar').getByRole('button', { name, exact: true })
const cells = (page: Page) => topPage(page).getByTestId('sheet-cell')

async function signIn(page: Page): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course: COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
}

async function openFromActivities(page: Page, actId: number): Promise<void> {
  await signIn(page)
  await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
  await topPage(page).locator(`.activity-row[data-act-id="${actId}"] .activity-row__button`).click()
}

async function next(page: Page, expected: string): Promise<void> {
  await barButton(page, '下一题').click()
  await expect(heading(page)).toHaveText(expected)
}

/** The requests of one kind the page sends from now on. */
function requestsTo(page: Page, pattern: RegExp): string[] {
  const seen: string[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (pattern.test(url.pathname)) seen.push(url.pathname + url.search)
  })
  return seen
}

test.describe('an in-class practice', () => {
  test('is answered, jumped through on the sheet, submitted with the confirm, and its result opens on top', async ({ page }) => {
    const submissions: unknown[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/exercise/submit')) submissions.push(request.postDataJSON())
    })
    const classAnswers = requestsTo(page, /\/results$/)
    await openFromActivities(page, CLASS_ACTIVITIES.practiceAnswering)
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
    await expect(heading(page)).toHaveText('1. 单选题')
    await question(page).getByRole('radio').nth(1).click()
    await next(page, '2. 多选题')
    await question(page).getByRole('checkbox').nth(0).click()
    await question(page).getByRole('checkbox').nth(3).click()

    await topPage(page).getByTestId('answer-sheet').click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/datika')
    await expect(topPage(page).getByTestId('sheet-legend')).toHaveText(/已做\s*当前\s*未做/)
    await expect(cells(page)).toHaveText(['1', '2', '3', '4', '5'])
    expect(await cells(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-mark')))).toEqual(['done', 'current', 'none', 'none', 'none'])
    // Back without a tap keeps the question and its ticks.
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
    await expect(heading(page)).toHaveText('2. 多选题')
    await expect(question(page).getByRole('checkbox', { checked: true })).toHaveCount(2)

    await topPage(page).getByTestId('answer-sheet').click()
    await cells(page).nth(3).click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
    await expect(heading(page)).toHaveText('4. 填空题')
    await question(page).locator('input').nth(0).fill('出库量, 即销售成本')
    await next(page, '5. 问答题')
    await question(page).locator('textarea').fill('准备、清点、核对。')
    await expect(barButton(page, '上一题')).toBeVisible()
    await barButton(page, '提交').click()
    await expect(page.getByText('您确定提交当前练习吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()

    await expectTopRoute(page, 'pages/detail/integratedSkills/success')
    await expect(topPage(page).getByTestId('result-received')).toHaveText('提交成功')
    await expect(topPage(page).getByTestId('result-waiting')).toHaveText('待教师公布正确答案')
    expect(submissions).toEqual([{
      answers: {
        53001: 'B', 53002: 'AD', 53003: '', 53004: { 1: '出库量, 即销售成本', 2: '' }, 53005: { answer: '准备、清点、核对。', attachment: [] },
      },
      ts: expect.any(Number),
      act: 'submit',
    }])

    // The teacher shows neither answers nor figures here: the review asks for no class answers.
    await topPage(page).getByTestId('result-detail').click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/datika')
    expect(await cells(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-mark')))).toEqual(['none', 'none', 'none', 'none', 'none'])
    await cells(page).nth(3).click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/detail')
    await expect(topPage(page).getByTestId('review-own-answer')).toContainText('1. 出库量, 即销售成本')
    await expect(topPage(page).getByTestId('review-right-answer')).toHaveCount(0)
    await expect(topPage(page).getByTestId('review-members')).toHaveCount(0)
    await topPage(page).getByTestId('review-tab').nth(0).click()
    await expect(topPage(page).getByTestId('review-my-answer')).toHaveText('B')
    await expect(topPage(page).getByTestId('review-bars')).toHaveCount(0)
    await expect(topPage(page).getByTestId('review-answered')).toHaveText('已答：19 / 46>')
    expect(classAnswers).toEqual([])

    // Back down the stack: review, sheet, result, and the answering page under it. Each back is awaited: a second
    // one before the app has taken the first finds no entry to go back to.
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/integratedSkills/datika')
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/integratedSkills/success')
    await topPage(page).getByTestId('result-bar').click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
  })

  test('that has ended is answered read-only, yet moves between its questions', async ({ page }) => {
    await signIn(page)
    await openApp(page, `#/pages/detail/integratedSkills/dati?actId=${ANSWERING_DEMO.closedPractice}&type=0`)
    await expect(heading(page)).toHaveText('1. 单选题')
    await expect(topPage(page).locator('.practice-dati')).toHaveAttribute('data-read-only', 'true')
    await question(page).getByRole('radio').nth(1).click({ force: true })
    await expect(question(page).getByRole('radio', { checked: true })).toHaveCount(0)
    for (const expected of ['2. 多选题', '3. 判断题', '4. 填空题']) await next(page, expected)
    await expect(question(page).locator('input').first()).toBeDisabled()
    await barButton(page, '上一题').click()
    await expect(heading(page)).toHaveText('3. 判断题')
  })

  test('already answered opens its result; the review shows answers, scores, bars and class answers, and the answered list pages to its end', async ({ page }) => {
    const classAnswers = requestsTo(page, /\/results$/)
    const listPages = requestsTo(page, /\/students\/answered$/)
    await openFromActivities(page, CLASS_ACTIVITIES.practiceView)
    await expectTopRoute(page, 'pages/detail/integratedSkills/success')
    await expect(topPage(page).getByTestId('result-received')).toBeVisible()
    await expect(topPage(page).getByTestId('result-waiting')).toHaveCount(0)
    await topPage(page).getByTestId('result-detail').click()
    await topPage(page).getByTestId('sheet-view').click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/detail')
    await expect(topPage(page).getByTestId('review-ended')).toContainText('已结束')
    await expect(topPage(page).getByTestId('review-tab').nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).getByTestId('review-right-answer')).toHaveText('正确答案：B')
    await expect(topPage(page).getByTestId('review-score')).toHaveText('得分：5分')
    await expect(topPage(page).getByTestId('review-bar')).toHaveCount(4)

    await topPage(page).getByTestId('review-tab').nth(3).click()
    await expect(topPage(page).getByTestId('review-member')).toHaveCount(45)
    await expect(topPage(page).getByTestId('review-member').nth(1)).toHaveText(/<b>库存量<\/b>/)
    expect(classAnswers).toHaveLength(1)

    await topPage(page).getByTestId('review-tab').nth(4).click()
    await topPage(page).getByTestId('review-attachment').filter({ hasText: '盘点记录.docx' }).click()
    const frame = page.getByTestId('attachment-document').locator('iframe')
    await expect(frame).toHaveAttribute('src', /preview\.html\?name=9302-1\.docx$/)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await page.mouse.click(10, 10)
    await expect(page.getByTestId('attachment-preview')).toBeHidden()
    await topPage(page).getByTestId('review-attachment').filter({ hasText: '现场照片.JPG' }).click()
    await expect(page.getByTestId('attachment-picture')).toHaveAttribute('src', /9302-2\.JPG$/)
    await page.mouse.click(10, 10)
    await expect(page.getByTestId('attachment-preview')).toBeHidden()

    await topPage(page).getByTestId('review-answered').click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/list')
    const rows = topPage(page).getByTestId('student-row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('同学01')
    const body = topPage(page).locator('.page-frame__body')
    // A scroll to the end within the list's pause after a load is let go, as on a phone: keep scrolling.
    for (const expected of [40, 45]) {
      await expect(async () => {
        await body.evaluate((element) => element.scrollTo({ top: 0 }))
        await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
        await expect(rows).toHaveCount(expected, { timeout: 1000 })
      }).toPass({ timeout: 20_000 })
    }
    await body.evaluate((element) => element.scrollTo({ top: 0 }))
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await settled(page)
    expect(listPages.map((address) => new URLSearchParams(address.split('?')[1]).get('page'))).toEqual(['1', '2', '3'])
  })
})

test('the practice pages fit a phone held sideways @landscape', async ({ page }) => {
  await signIn(page)
  await openApp(page, `#/pages/detail/integratedSkills/success?actId=${ANSWERING_DEMO.endedPractice}&type=0`)
  await topPage(page).getByTestId('result-detail').click()
  await expect(cells(page)).toHaveCount(5)
  await cells(page).nth(0).click()
  await expect(topPage(page).getByTestId('review-bar')).toHaveCount(4)
  const overflow = await topPage(page).locator('.page-frame__body').evaluate((element) => element.scrollWidth - element.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  // Below the fold, reachable by scrolling, and not hidden under anything fixed.
  await topPage(page).getByTestId('review-unanswered').scrollIntoViewIfNeeded()
  await expect(topPage(page).getByTestId('review-unanswered')).toBeInViewport()
  await topPage(page).getByTestId('review-unanswered').click()
  await expectTopRoute(page, 'pages/detail/integratedSkills/list')
  await expect(topPage(page).getByTestId('student-row')).toHaveCount(1)
})
