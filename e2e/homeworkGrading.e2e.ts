/*
 * Drives the teacher's grading journey in a browser and checks it through what the page shows, the
 * requests it sends and the files it downloads. The sign-in runs before each test, then a test
 * enters by a hash address, often through openClass, which itself goes through openDetail.
 * Expected names, ids and counts come from H, so the tests and the mock data have to change
 * together. Where a click should cause a request or a download, the wait is created before the
 * click and awaited after it, because an event that has already fired would be missed.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { HOMEWORK_GRADING } from '../mocks/demo'

// A teacher follows an issued homework class by class: the class cards, a class's submissions with the student
// picker, rejects and exports, grading item by item to the next paper, and the batch reject.

const H = HOMEWORK_GRADING
/**
 * Scoped to what topPage returns. Dialogs, toasts, the student picker and the picture preview are
 * looked up on the whole page instead, so this helper is not used for them.
 */
const byId = (page: Page, id: string) => topPage(page).getByTestId(id)
const confirmInDialog = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '确认' })
/**
 * Filters by text, so a different toast still on screen does not satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const course = { course_id: H.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: '数学' }

test.beforeEach(async ({ signedInAs }) => {
  await signedInAs('teacher01', { course })
})

/** The detail opened by its address, as a signed-in teacher. */
async function openDetail(page: Page): Promise<void> {
  // The work name travels inside the hash query, so it is encoded; a raw & or # in it would cut
  // the parameter short.
  await openApp(page, `#/pages/courseSpace/work/workDetail?work_id=${H.homeworkId}&workName=${encodeURIComponent(H.workName)}`)
  await expectTopRoute(page, 'pages/courseSpace/work/workDetail')
}

async function openClass(page: Page, name: string): Promise<void> {
  await openDetail(page)
  await byId(page, 'class-card').filter({ hasText: name }).getByTestId('class-view').click()
  await expectTopRoute(page, 'pages/courseSpace/work/workStudent')
}

test('the detail opens from the issued list, shows each class with its counts, opens a class and the settings, and reloads on return', async ({ page }) => {
  await openApp(page, '#/pages/courseSpace/work/workList')
  const row = topPage(page).locator(`[data-testid="issued-row"][data-id="${H.homeworkId}"]`)
  // Read before the click, because the list is left behind afterwards. The detail's title is then
  // compared with what the list showed rather than with a constant.
  const listedTitle = (await row.locator('.work-list__title').textContent())?.trim() ?? ''
  await row.click()
  await expectTopRoute(page, 'pages/courseSpace/work/workDetail')
  await expect(byId(page, 'work-detail-title')).toHaveText(listedTitle)
  // A locator is resolved again at each use, so this one still works near the end of the test,
  // after the detail has been left and reopened twice.
  const grading = byId(page, 'class-card').filter({ hasText: H.classNames.grading })
  await expect(grading.getByTestId('class-submitted')).toHaveText('已交: 3/5')
  await expect(grading.getByTestId('class-pending')).toHaveText('待批阅: 2')
  const settled = byId(page, 'class-card').filter({ hasText: H.classNames.settled })
  // The settled class has nothing left to grade: both the review button and the pending count are
  // absent rather than shown as zero, and viewing stays possible.
  await expect(settled.getByTestId('class-review')).toHaveCount(0)
  await expect(settled.getByTestId('class-pending')).toHaveCount(0)
  await expect(settled.getByTestId('class-view')).toBeVisible()
  await expect(byId(page, 'class-card').filter({ hasText: H.classNames.large }).getByTestId('class-submitted')).toHaveText('已交: 1000/1000')

  await grading.getByTestId('class-review').click()
  await expectTopRoute(page, 'pages/courseSpace/work/workStudent')
  // The hash is polled because evaluate reads it once, and the address may not yet be final at
  // that moment. The check covers both ids, so opening the wrong class fails here.
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(`work_id=${H.homeworkId}&class_id=${H.classes.grading}`)
  // Created before going back: the detail must ask for its classes again on return, not just show
  // the counts it had. The same wait is built anew for the return from the settings, since a
  // promise resolves once.
  let reloaded = page.waitForRequest((request) => request.url().includes('/review/classes'))
  await byId(page, 'work-student-back').click()
  await reloaded
  await expectTopRoute(page, 'pages/courseSpace/work/workDetail')

  await byId(page, 'work-detail-settings').click()
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(`pages/courseSpace/work/workSettings?work_id=${H.homeworkId}&mode=setting`)
  reloaded = page.waitForRequest((request) => request.url().includes('/review/classes'))
  await page.goBack()
  await reloaded
  await expectTopRoute(page, 'pages/courseSpace/work/workDetail')
  await expect(grading.getByTestId('class-submitted')).toHaveText('已交: 3/5')
})

test('the grading page fits a landscape phone @landscape', async ({ page }) => {
  // studentName is left empty in the address, yet the title must show the student's name, so the
  // page has to get it from somewhere other than the address.
  await openApp(page, `#/pages/courseSpace/work/studentReview?studentId=${H.awaiting[0].studentId}&studentName=&workId=${H.homeworkId}&classId=${H.classes.grading}&resultId=${H.awaiting[0].resultId}`)
  await expect(byId(page, 'review-title')).toHaveText(H.awaiting[0].name)
  await expect(byId(page, 'item-next')).toBeInViewport()
  // A positive difference means the document is wider than the window and would scroll sideways; 0
  // or less fits.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
})

test('submissions: both tabs, the picker with its search, one reject, both exports as downloads', async ({ page }) => {
  await openClass(page, H.classNames.grading)
  await expect(byId(page, 'rows-heading')).toHaveText('已交 : 3')
  // All three submitted rows can be rejected, but two can be reviewed: the third is the student
  // already graded.
  await expect(byId(page, 'row-reject')).toHaveCount(3)
  await expect(byId(page, 'row-review')).toHaveCount(2)

  await byId(page, 'student-search').click()
  const field = page.getByTestId('search-picker-field')
  // Searches by account number and expects a single name in the column. Given an array, toHaveText
  // also checks the number of matches, so an extra student would fail.
  await field.fill('20230003')
  await expect(page.locator('.van-picker-column__item')).toHaveText([H.graded.name])
  await page.locator('.van-picker__confirm').click()
  await expect(byId(page, 'row-name')).toHaveText([H.graded.name])

  await byId(page, 'tab-not-submitted').click()
  // The class has 5 students and 3 submitted, which leaves 2 here. With no paper handed in, there
  // is nothing to reject.
  await expect(byId(page, 'rows-heading')).toHaveText('未交 : 2')
  await expect(byId(page, 'row-time').first()).toHaveText('未提交')
  await expect(byId(page, 'row-reject')).toHaveCount(0)

  await byId(page, 'tab-submitted').click()
  await byId(page, 'submission-row').filter({ hasText: H.graded.name }).getByTestId('row-reject').click()
  await confirmInDialog(page).click()
  await expect(toast(page, '打回成功')).toBeVisible()
  // The heading falls from 3 to 2 once the reject has gone through.
  await expect(byId(page, 'rows-heading')).toHaveText('已交 : 2')

  // Both exports suggest the same file name, so the name alone does not tell them apart. The menu
  // is opened again for each entry, and each pass needs its own download wait.
  for (const entry of ['menu-export-score', 'menu-export-statistic']) {
    await byId(page, 'work-student-more').click()
    const download = page.waitForEvent('download')
    await byId(page, entry).click()
    expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
  }
})

test('the class of 1000 submissions arrives in one answer and keeps at most 60 rows in the page', async ({ page }) => {
  const lists: string[] = []
  // Attached before the class is opened, otherwise the first list request would go uncounted.
  page.on('request', (request) => { if (request.url().includes('/list?')) lists.push(request.url()) })
  await openClass(page, H.classNames.large)
  await expect(byId(page, 'rows-heading')).toHaveText('已交 : 1000')
  const scroller = topPage(page).locator('.virtual-list')
  // Samples the row count at a quarter, at half and at the end. With a share of 1 the target lies
  // past the last scroll position, and the browser stops at the bottom. The share is passed as an
  // argument because the callback runs in the page and cannot see this scope.
  for (const share of [0.25, 0.5, 1]) {
    await scroller.evaluate((box, part) => box.scrollTo(0, box.scrollHeight * part), share)
    await expect.poll(() => byId(page, 'submission-row').count()).toBeLessThanOrEqual(60)
  }
  // Student 1000 being the last rendered row proves that the scroll reached the end of the data,
  // while the single request below proves that no further pages were fetched on the way.
  await expect(byId(page, 'row-name').last()).toHaveText('学生1000')
  expect(lists.filter((url) => url.includes(`/class/${H.classes.large}/list`))).toHaveLength(1)
})

test('grading: items with sub-questions, the score checks, back one item, submit, the next paper until none is left', async ({ page }) => {
  await openClass(page, H.classNames.grading)
  const first = H.awaiting[0]
  await byId(page, 'submission-row').filter({ hasText: first.name }).getByTestId('row-review').click()
  await expectTopRoute(page, 'pages/courseSpace/work/studentReview')
  await expect(byId(page, 'review-title')).toHaveText(first.name)
  await expect(byId(page, 'item-position')).toHaveText('1/9')
  await expect(byId(page, 'item-answer')).toHaveText('B')
  await expect(byId(page, 'item-score')).toHaveValue('')

  // Moving on without a score is refused, so the first item stays open and the fill below still
  // applies to it.
  await byId(page, 'item-next').click()
  await expect(toast(page, '请填写评分')).toBeVisible()
  await byId(page, 'item-score').fill('2')
  await byId(page, 'item-next').click()
  await expect(byId(page, 'item-answer')).toHaveText('1. 出库量')
  await byId(page, 'item-score').fill('3')
  await byId(page, 'item-next').click()

  // The short answer: at most 3, its payloads shown as text, pictures only of picture paths.
  await expect(byId(page, 'item-title')).toHaveText('三.问答题(5分)')
  await expect(byId(page, 'item-answer')).toContainText('<script>window.__gradingPayload=2</script>')
  // The payload would set this global if it had run as script; undefined shows that it stayed
  // text. The double cast is needed because the Window type has no such property.
  expect(await page.evaluate(() => (window as unknown as { __gradingPayload?: number }).__gradingPayload)).toBeUndefined()
  await expect(byId(page, 'item-picture')).toHaveCount(2)
  // Typed key by key, as a person would. The 4 is over the limit of 3, so the field is brought
  // down to 3 and a toast names the range.
  await byId(page, 'item-score').pressSequentially('4')
  await expect(byId(page, 'item-score')).toHaveValue('3')
  await expect(toast(page, '只能输入0-3的数字')).toBeVisible()
  await byId(page, 'item-comment').fill('步骤完整')

  await byId(page, 'item-previous').click()
  await expect(byId(page, 'item-position')).toHaveText('2/9')
  // Item 2 lets the teacher move on without a new score, so its 3 was kept. Item 3 comes back
  // empty, because its score had not been confirmed with the next button before going back.
  await byId(page, 'item-next').click()
  await expect(byId(page, 'item-score')).toHaveValue('')
  await byId(page, 'item-score').fill('3')
  await byId(page, 'item-next').click()
  await expect(byId(page, 'item-title')).toHaveText('四.材料题(6分)')
  // Five scores carry the paper from item 4 to item 9. The zeros matter: 0 must count as a score,
  // not as a missing one.
  for (const score of ['0', '2', '4', '0', '2']) {
    await byId(page, 'item-score').fill(score)
    await byId(page, 'item-next').click()
  }
  await expect(byId(page, 'item-position')).toHaveText('9/9')
  await expect(byId(page, 'item-next')).toHaveText('提交')
  const submitted = page.waitForRequest((request) => request.url().endsWith(`/result/${first.resultId}/submit`))
  await byId(page, 'item-score').fill('2')
  await byId(page, 'item-next').click()
  const body = (await submitted).postDataJSON() as Array<{ paper_question_id: string }>
  // One record per item, with no id twice, even though item 3 was opened twice.
  expect(body).toHaveLength(9)
  expect(new Set(body.map((record) => record.paper_question_id)).size).toBe(9)

  await expect(page.getByText('提交成功，继续批阅下一份')).toBeVisible()
  await confirmInDialog(page).click()
  await expect(byId(page, 'review-title')).toHaveText(H.awaiting[1].name)
  await expect(byId(page, 'item-position')).toHaveText('1/9')
  // The ninth click is the submit, since the button changes its role on the last item. No ungraded
  // paper remains after this one, so confirming leads back to the class.
  for (let item = 0; item < 9; item++) {
    await byId(page, 'item-score').fill('1')
    await byId(page, 'item-next').click()
  }
  await confirmInDialog(page).click()
  await expect(toast(page, '已经是最后一份了')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/work/workStudent')
  await expect(byId(page, 'row-review')).toHaveCount(0)
})

test('a name with separators opens its own result, a long press saves a picture, and grading rejects', async ({ page }) => {
  // The long press is held on the page's clock.
  await page.clock.install()
  // The clock has to be installed before this, so that the timers the page sets up are the
  // controlled ones.
  await openClass(page, H.classNames.grading)
  const second = H.awaiting[1]
  await byId(page, 'submission-row').filter({ hasText: second.name }).getByTestId('row-review').click()
  await expect(byId(page, 'review-title')).toHaveText(second.name)
  // Scores two items to reach the third, which has the pictures.
  for (const score of ['1', '1']) {
    await byId(page, 'item-score').fill(score)
    await byId(page, 'item-next').click()
  }
  await byId(page, 'item-picture').first().click()
  const picture = page.locator('.van-image-preview__image').first()
  await expect(picture).toBeVisible()
  const download = page.waitForEvent('download')
  await picture.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: 200 }] })
  // Moves the page's timers on by 800 ms while the finger is still down; ending the touch first
  // would make it a short tap.
  await page.clock.runFor(800)
  await picture.dispatchEvent('touchend', { touches: [] })
  await page.locator('.van-action-sheet__item, [data-testid="sheet-item"]').filter({ hasText: '保存图片' }).click()
  expect((await download).suggestedFilename()).toBe('货架照片.jpg')
  await expect(toast(page, '保存成功')).toBeVisible()
  await page.keyboard.press('Escape')
  await page.locator('.van-image-preview__close-icon').click()

  await byId(page, 'review-reject').click()
  await confirmInDialog(page).click()
  await expect(toast(page, '打回成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/work/workStudent')
  await expect(byId(page, 'submission-row').filter({ hasText: second.name })).toHaveCount(0)
})

test('batch reject: the selection holds across a search and select-all, nothing selected is refused, back after success', async ({ page }) => {
  await openClass(page, H.classNames.grading)
  await byId(page, 'work-student-more').click()
  await byId(page, 'menu-batch-reject').click()
  await expectTopRoute(page, 'pages/courseSpace/work/batchReject')
  await expect(byId(page, 'batch-count')).toHaveText('已交: 3')

  await byId(page, 'batch-confirm').click()
  await expect(toast(page, '请选择要打回的学生')).toBeVisible()

  // The second pick is made while the search hides this student's row.
  await byId(page, 'batch-row').filter({ hasText: H.awaiting[0].name }).click()
  await byId(page, 'batch-search').fill(H.graded.account)
  await expect(byId(page, 'batch-row')).toHaveCount(1)
  await byId(page, 'batch-row').click()
  await byId(page, 'batch-all').check()
  // Select-all is switched on and off with one row shown, and the off state must reach that row
  // too. The next click picks it again, and that pick has to survive clearing the search.
  await byId(page, 'batch-all').uncheck()
  await expect(byId(page, 'batch-row-check')).not.toBeChecked()
  await byId(page, 'batch-row').click()
  await byId(page, 'batch-search-clear').click()
  // This student has to end up selected as well. The request lists the ids with this student
  // first, although the other was picked before this click, so the order is not that of the last
  // clicks.
  await byId(page, 'batch-row').filter({ hasText: H.awaiting[0].name }).click()

  const sent = page.waitForRequest((request) => request.url().endsWith('/redos'))
  await byId(page, 'batch-confirm').click()
  await confirmInDialog(page).click()
  expect((await sent).postDataJSON()).toEqual({ student_ids: `${H.awaiting[0].studentId},${H.graded.studentId}` })
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/work/workStudent')
  await expect(byId(page, 'rows-heading')).toHaveText('已交 : 1')
})
