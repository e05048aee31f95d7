/*
 * Walks a student through homework in a real browser: open it from the course, answer, look at the
 * answer sheet, submit, then read the result and the marked review. Each test builds its own state
 * with openHomeworkFromCourse, and those that answer call start next, which expects the question
 * page to be on top already. The locator helpers look inside the top page, so a route check has to
 * come before they are used on a newly opened page. Cell states are compared as pairs of text and
 * data-mark, and the page stack as a list of routes.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '../mocks/demo'
import { settled } from './settle'

// After answering: the answer sheet while answering (marks, jumps, submitting from it), the result with its
// score or message, the marked sheet, the review question by question with its attachments, and a redo.

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }
const question = (page: Page) => topPage(page).getByTestId('question')
const heading = (page: Page) => question(page).locator('.work-dati__heading')
const bar = (page: Page) => topPage(page).getByTestId('answer-bar')
const headings = (page: Page) => topPage(page).getByTestId('sheet-heading')
const groups = (page: Page) => topPage(page).getByTestId('sheet-group')
const cellsOf = (group: Locator) => group.getByTestId('sheet-cell')
const reviewHeading = (page: Page) => topPage(page).getByTestId('review-heading')

/**
 * The sign-in values are seeded before openApp loads the page. Route checks between the taps keep
 * the next tap from landing on the page being left. The last tap has no check, because callers
 * arrive at different places: an answerable homework opens dati, viewOnlyHomework opens success.
 */
async function openHomeworkFromCourse(page: Page, id: number): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course: COURSE, user: { account: STUDENT01.account, isTeacher: 0 } })
  await openApp(page, `#/pages/detail/index?id=${WAREHOUSE_COURSE.courseId}&type=0&kctype=0`, { acceptPrivacy: true })
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '更多' }).click()
  await topPage(page).getByTestId('more-menu').getByRole('button', { name: '作业', exact: true }).click()
  await expectTopRoute(page, 'pages/detail/work/index')
  await topPage(page).locator(`[data-testid="homework-row"][data-id="${id}"]`).getByRole('button').click()
}

async function start(page: Page): Promise<void> {
  await expectTopRoute(page, 'pages/detail/work/dati')
  await topPage(page).getByTestId('homework-start').click()
  // The anchor matters: "1. " at the start matches the first question, while "11. " does not.
  await expect(heading(page)).toHaveText(/^1\. /)
}

async function openSheet(page: Page): Promise<void> {
  await bar(page).getByTestId('answer-sheet').click()
  await expectTopRoute(page, 'pages/detail/work/datika')
}

/**
 * Reads text and mark of the cells in a single browser call. Unlike expect it does not retry, so
 * the sheet must be rendered beforehand. A cell without data-mark gives null, and no cells give an
 * empty list.
 */
async function marks(cells: Locator): Promise<Array<[string, string | null]>> {
  return cells.evaluateAll((items) => items.map((item) => [item.textContent?.trim() ?? '', item.getAttribute('data-mark')] as [string, string | null]))
}

/**
 * Frames come in document order, which the tests treat as bottom to top of the stack. Covered
 * pages are included, so callers slice off the last entries to compare.
 */
async function routes(page: Page): Promise<string[]> {
  return page.locator('section.page-frame').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('data-route') ?? ''))
}

test.describe('the answer sheet while answering', () => {
  test('groups with numerals and counts, marks answered and current, jumps, keeps the question on back, submits on top', async ({ page }) => {
    await openHomeworkFromCourse(page, ANSWERING_DEMO.groupedShuffledHomework)
    await start(page)
    await question(page).locator('[role="radio"]', { hasText: '货架' }).click()
    await bar(page).getByRole('button', { name: '下一题' }).click()
    // The move to question 2 has to be finished before the sheet opens, because the sheet marks
    // the question being shown as current.
    await expect(heading(page)).toHaveText('2. 多选题')

    await openSheet(page)
    await expect(headings(page)).toHaveText(['一、选择题(3道)', '二、填空题(2道)', '三、综合题(3道)'])
    // Question 1 was answered, question 2 is on screen and question 3 was not touched. Numbers
    // restart at 1 in the next group, so cells are addressed by group and position.
    expect(await marks(cellsOf(groups(page).nth(0)))).toEqual([['1', 'done'], ['2', 'current'], ['3', 'none']])
    expect(await marks(cellsOf(groups(page).nth(1)))).toEqual([['1', 'none'], ['2', 'none']])
    await expect(topPage(page).getByTestId('sheet-legend')).toHaveText(/已做.*当前.*未做/)

    // The second cell of the second group is the fifth question.
    await cellsOf(groups(page).nth(1)).nth(1).click()
    await expectTopRoute(page, 'pages/detail/work/dati')
    await expect(heading(page)).toHaveText('5. 完形填空')

    // Back without a tap keeps the question.
    await openSheet(page)
    // Question 5 minus the three of the first group is the second cell here, so the current mark
    // has followed the jump.
    expect(await marks(cellsOf(groups(page).nth(1)))).toEqual([['1', 'none'], ['2', 'current']])
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/work/dati')
    await expect(heading(page)).toHaveText('5. 完形填空')

    await openSheet(page)
    // The wait is registered before the tap and awaited after it; a request sent at once would
    // otherwise be missed.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/submit'))
    await topPage(page).getByTestId('sheet-submit').click()
    const body = (await sent).postDataJSON() as { answers: Record<string, unknown> }
    // The choice was made on the question page, yet it must be in the body sent from the sheet, as
    // the option's letter.
    expect(body.answers['52101']).toBe('B')
    await expectTopRoute(page, 'pages/detail/work/success')
    // Success is laid on top of the sheet and the question page, and replaces neither.
    expect((await routes(page)).slice(-4)).toEqual(['pages/detail/work/index', 'pages/detail/work/dati', 'pages/detail/work/datika', 'pages/detail/work/success'])
  })

  test('a sheet that lost its answer token (a reload) says why on "提交" and sends nothing', async ({ page }) => {
    await openHomeworkFromCourse(page, ANSWERING_DEMO.groupedShuffledHomework)
    await start(page)
    await openSheet(page)
    await page.reload()
    await expectTopRoute(page, 'pages/detail/work/datika')
    let posted = 0
    // Counting starts after the reload, so requests from opening and starting the homework do not
    // disturb the zero expected below.
    page.on('request', (request) => {
      if (request.method() === 'POST') posted++
    })
    await topPage(page).getByTestId('sheet-submit').click()
    await expect(page.getByText('答题凭证已失效，请返回作业重新进入后提交')).toBeVisible()
    // A request could still leave after the message appears, so the counter is read only once the
    // page has settled.
    await settled(page)
    expect(posted).toBe(0)
  })
})

test.describe('the result and the review', () => {
  test('a scored result: score, counts, the marked sheet, the review by tabs, and a redo with the earlier answers', async ({ page }) => {
    await openHomeworkFromCourse(page, ANSWERING_DEMO.groupedShuffledHomework)
    await start(page)
    await question(page).locator('[role="radio"]', { hasText: '货架' }).click()
    await openSheet(page)
    await topPage(page).getByTestId('sheet-submit').click()
    await expectTopRoute(page, 'pages/detail/work/success')

    const result = topPage(page).getByTestId('homework-result')
    // Only question 1, worth 5, was answered, and correctly: 5 of 65.
    await expect(result.getByTestId('result-score')).toHaveText(/^5分\s*满分65分$/)
    await expect(result.getByTestId('result-counts')).toHaveText('共 8 题，客观题 5 道，主观题 3 道')
    await expect(result.getByTestId('result-message')).toHaveCount(0)

    await result.getByTestId('result-detail').click()
    await expectTopRoute(page, 'pages/detail/work/datika')
    await expect(topPage(page).getByTestId('sheet-score')).toHaveText('5分')
    await expect(topPage(page).getByTestId('sheet-legend')).toHaveText(/正确.*错误.*未做/)
    await expect(headings(page)).toHaveText(['一、选择题(3道)', '二、填空题(2道)', '三、综合题(3道)'])
    // Questions 2 and 3 were left blank, and the marked sheet counts them as wrong, not as
    // unanswered.
    expect(await marks(cellsOf(groups(page).nth(0)))).toEqual([['1', 'right'], ['2', 'wrong'], ['3', 'wrong']])
    // A short answer shows its marks in place of its number.
    expect(await marks(cellsOf(groups(page).nth(2)))).toEqual([['0 分', 'none'], ['2', 'none'], ['3', 'none']])

    await cellsOf(groups(page).nth(0)).nth(1).click()
    await expectTopRoute(page, 'pages/detail/work/detail')
    await expect(reviewHeading(page)).toHaveText('2. 多选题 (5分)')
    await expect(topPage(page).locator('[data-testid="review-tab"][aria-selected="true"]')).toHaveText('2')
    await expect(topPage(page).getByTestId('review-right-answer')).toHaveText('正确答案：ABD')
    await topPage(page).getByTestId('review-tab').nth(0).click()
    await expect(reviewHeading(page)).toHaveText('1. 单选题 (5分)')
    await expect(topPage(page).getByTestId('review-own-answer')).toHaveText('我的答案：B')
    await expect(topPage(page).locator('[role="radio"][aria-checked="true"]')).toHaveText(/货架/)
    await expect(topPage(page).getByTestId('review-marking')).toHaveText('教师批阅')

    // Each back is awaited: a second one before the app has taken the first finds no entry to go back to.
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/work/datika')
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/work/success')
    await topPage(page).getByTestId('result-redo').click()
    await start(page)
    // The redo opens with the earlier choice already selected, before anything is tapped.
    await expect(question(page).locator('[role="radio"][aria-checked="true"]')).toHaveText(/货架/)
    // The two backs removed the review and the sheet, so the new question page lies directly on
    // the result.
    expect((await routes(page)).slice(-2)).toEqual(['pages/detail/work/success', 'pages/detail/work/dati'])
  })

  test('a paper of eleven types: composed numerals, a comma inside a blank, attachments in the web view and the image view', async ({ page }) => {
    await openHomeworkFromCourse(page, ANSWERING_DEMO.viewOnlyHomework)
    // This homework goes straight to its result, so start is not called here.
    await expectTopRoute(page, 'pages/detail/work/success')
    await topPage(page).getByTestId('result-detail').click()
    await expectTopRoute(page, 'pages/detail/work/datika')
    await expect(headings(page)).toHaveCount(11)
    // Index 9 is the tenth group, written with one character; the eleventh needs two, 十 followed
    // by 一, so it shows that numerals are put together beyond ten.
    await expect(headings(page).nth(9)).toHaveText('十、名词解释(1道)')
    await expect(headings(page).nth(10)).toHaveText('十一、论述题(1道)')
    expect(await marks(cellsOf(groups(page).nth(4)))).toEqual([['4 分', 'none']])

    await cellsOf(groups(page).nth(3)).nth(0).click()
    await expectTopRoute(page, 'pages/detail/work/detail')
    await expect(reviewHeading(page)).toHaveText('4. 填空题 (5分)')
    // The first blank's answer holds a comma itself. Splitting the answers at commas would give
    // three lines in place of these two.
    await expect(topPage(page).getByTestId('review-own-blanks').locator('.work-review__line')).toHaveText(['1. 出库量,即发出数量', '2. 需求'])

    await topPage(page).getByTestId('review-tab').nth(4).click()
    await expect(reviewHeading(page)).toHaveText('5. 问答题 (5分)')
    const files = topPage(page).getByTestId('review-attachment')
    await expect(files).toHaveText(['盘点记录.docx', '现场照片.png', '货架标签.JPG'])
    await files.nth(0).click()
    const popup = page.getByTestId('attachment-preview')
    // The list has no allow-same-origin, so the framed document runs in an opaque origin, apart
    // from the app's storage and DOM.
    await expect(popup.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await expect(popup.getByTestId('attachment-picture')).toHaveCount(0)
    // Playwright clicks the centre by default, where the popup may cover the overlay; the corner
    // avoids that.
    await page.locator('.van-overlay').click({ position: { x: 5, y: 5 } })
    await expect(popup).toBeHidden()
    await files.nth(2).click()
    // The extension is in capitals here, and the file must still open as a picture and not in the
    // frame.
    await expect(popup.getByTestId('attachment-picture')).toHaveAttribute('src', /货架标签\.JPG$/)
    await expect(popup.locator('iframe')).toHaveCount(0)
  })

  test('an unscored result: the message, and a sheet of completed and not completed', async ({ page }) => {
    await openHomeworkFromCourse(page, ANSWERING_DEMO.flatHomework)
    await start(page)
    await question(page).locator('[role="radio"]').first().click()
    await openSheet(page)
    await topPage(page).getByTestId('sheet-submit').click()
    await expectTopRoute(page, 'pages/detail/work/success')
    const result = topPage(page).getByTestId('homework-result')
    await expect(result.getByTestId('result-message')).toHaveText('作业已提交，请等待老师批阅')
    await expect(result.getByTestId('result-score')).toHaveCount(0)
    await expect(result.getByTestId('result-redo')).toHaveCount(0)
    await result.getByTestId('result-detail').click()
    await expectTopRoute(page, 'pages/detail/work/datika')
    await expect(topPage(page).getByTestId('sheet-legend')).toHaveText(/已完成.*未完成/)
    await expect(headings(page)).toHaveCount(0)
    // Without groups the cells form one flat run. The first three are compared, which leaves the
    // length of the paper open.
    expect((await marks(topPage(page).getByTestId('sheet-cell'))).slice(0, 3)).toEqual([['1', 'done'], ['2', 'none'], ['3', 'none']])
    await topPage(page).getByTestId('sheet-view').click()
    await expectTopRoute(page, 'pages/detail/work/detail')
    await expect(reviewHeading(page)).toHaveText('1. 单选题 (5分)')
    // Before marking, neither the teacher's marking nor the right answer may be given away.
    await expect(topPage(page).getByTestId('review-marking')).toHaveCount(0)
    await expect(topPage(page).getByTestId('review-right-answer')).toHaveCount(0)
  })
})

test('the marked sheet and the review fit a landscape phone @landscape', async ({ page }) => {
  await openHomeworkFromCourse(page, ANSWERING_DEMO.viewOnlyHomework)
  await expectTopRoute(page, 'pages/detail/work/success')
  await topPage(page).getByTestId('result-detail').click()
  await expectTopRoute(page, 'pages/detail/work/datika')
  // overflow reads the layout once without retrying, so the sheet must have all its groups before
  // it is measured.
  await expect(headings(page)).toHaveCount(11)
  // A positive result means the page scrolls sideways: content 860 wide in a window 844 wide gives
  // 16 and fails. Being a function, it measures the review page anew.
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(await overflow()).toBeLessThanOrEqual(0)
  await expect(topPage(page).getByTestId('sheet-view')).toBeInViewport()
  await topPage(page).getByTestId('sheet-view').click()
  await expectTopRoute(page, 'pages/detail/work/detail')
  await expect(reviewHeading(page)).toHaveText('1. 单选题 (5分)')
  expect(await overflow()).toBeLessThanOrEqual(0)
})
