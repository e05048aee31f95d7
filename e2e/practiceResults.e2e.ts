/*
 * Drives the results side of in-class practices: starting them, reading answers, switching class,
 * ending and issuing again. Tests enter through openClass, and those on existing practices then
 * tap a row by its id from PRACTICE_RESULTS. resultsShown is the gate before figures are read, as
 * it waits for loading to finish. When a request matters, sent is called before the tap that
 * causes it and its promise is awaited afterwards. Expected counts come from the same
 * PRACTICE_RESULTS object, so they move with the mock data.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, listedActivityRow, openApp, topPage } from './app'
import { COURSE_SPACE } from '../mocks/demo'
import { PRACTICE_RESULTS as R } from '../mocks/db/practiceIssues'
import { pickDuration, tapPickerOption } from './settle'

// A teacher starts in-class practices from the paper editor and from a saved practice's settings, reads each
// question's results, switches class, lists who has submitted, ends, exports and re-issues, all from the class
// activity list of the course space.

const { general } = COURSE_SPACE
const { busy, ampersand } = general.classes

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Looks only inside the top page. Popups such as the duration and class pickers are looked up on
 * page instead.
 */
const byId = (page: Page, id: string) => topPage(page).getByTestId(id)
/**
 * Drops the query string, so the endsWith tests hold whatever parameters a request carries.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname

/**
 * Call it before the tap and keep the promise; called after the tap, it could miss a request that
 * had already gone out. It resolves when the request is issued, not answered, and rejects if none
 * matches before the timeout.
 */
function sent(page: Page, method: string, test: (path: string) => boolean): Promise<Request> {
  return page.waitForRequest((request) => request.method() === method && test(pathOf(request)))
}

/** The course space home, then a class tap: the class's activity list, as a teacher reaches it. */
async function openClass(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>, name: string): Promise<void> {
  // class_id is left empty, so the class has to come from the tap below and not from storage.
  await storedValues({ course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name } })
  // The course name is encoded because a character such as & would otherwise cut the query short.
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await topPage(page).getByTestId('class-row').filter({ hasText: name }).locator('.course-space__class-open').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
}


/**
 * Where the tap leads depends on the activity: one not started opens its settings, a running or
 * ended one its results. Callers therefore wait for the route themselves.
 */
async function openRow(page: Page, actId: number): Promise<void> {
  await (await listedActivityRow(page, actId)).locator('.activity-list__open').click()
}

/**
 * Waits for the route, a question and the end of loading. It does not fit a practice without
 * questions, which shows results-empty instead.
 */
async function resultsShown(page: Page): Promise<void> {
  await expectTopRoute(page, 'pages/courseSpace/Practice/detail')
  await expect(byId(page, 'results-question')).toBeVisible()
  await expect(page.getByTestId('page-loading')).toHaveCount(0)
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('from the paper editor: a zero duration and one class alone are refused; two classes start and replace the editor', async ({ page, storedValues }) => {
  await openClass(page, storedValues, ampersand.name)
  await byId(page, 'activity-add').click()
  await byId(page, 'menu-lx').click()
  await expectTopRoute(page, 'pages/courseSpace/Practice/classPractice')
  await byId(page, 'choose-banks').click()
  await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await byId(page, 'practice-add').click()
  // The anchors demand the whole label, so an item that merely contains it is not tapped.
  await page.locator('.van-action-sheet__item').filter({ hasText: /^简答$/ }).click()
  const question = byId(page, 'practice-question').first()
  await question.getByTestId('practice-stem').fill('简述盘点步骤。')
  await question.getByTestId('practice-answer').fill('准备、清点、核对。')
  await question.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功').last()).toBeVisible()

  await topPage(page).getByRole('button', { name: '立即开始' }).click()
  await expect(byId(page, 'practice-settings')).toContainText('多班发放')
  await expect(byId(page, 'duration-text')).toHaveText('1小时 ›')
  await byId(page, 'duration-row').click()
  // A total of zero is refused and the picker stays open, so the next pick continues in it without
  // tapping the row again.
  await pickDuration(page, '0天', '0小时', '0分钟')
  await expect(toast(page, '活动时长不能为0')).toBeVisible()
  await expect(page.getByTestId('duration-picker')).toBeVisible()
  // One hour and 30 minutes make 60 + 30 = 90, the time_long expected in the start request.
  await pickDuration(page, '0天', '1小时', '30分钟')
  await expect(page.getByTestId('duration-picker')).toBeHidden()
  await expect(byId(page, 'duration-text')).toHaveText('1小时 30分钟 ›')

  await byId(page, 'multi-class').click()
  // Turning the switch on enters the current class by itself. That is one class, and starting
  // needs at least two.
  await expect(byId(page, 'class-chip')).toHaveText([`${ampersand.name}X`])
  await byId(page, 'practice-settings-start').click()
  await expect(toast(page, '勾选多班级发放时至少要选择两个班级')).toBeVisible()
  await byId(page, 'class-add').click()
  await topPage(page).locator(`[data-testid="class-pick"][data-id="${busy.id}"]`).check()
  await byId(page, 'class-pick-sure').click()
  // The added class goes after the current one, and cclass_ids in the request keeps this order.
  await expect(byId(page, 'class-chip')).toHaveText([`${ampersand.name}X`, `${busy.name}X`])

  const started = sent(page, 'POST', (path) => path.endsWith('/act-manage/act/start'))
  await byId(page, 'practice-settings-start').click()
  const body = (await started).postDataJSON()
  // The viewing flag travels as the string '0', while time_long is a number; toMatchObject tells
  // the two apart.
  expect(body).toMatchObject({ name: '随堂练习', act_type: 3, time_long: 90, cclass_ids: `${ampersand.id},${busy.id}`, can_view_stats: '0' })
  // The id is handed out by the server, so only its form is checked. toMatch accepts strings
  // alone, so a numeric id would fail.
  expect(body.paper_id).toMatch(/^\d+$/)
  await expect(toast(page, '保存成功').last()).toBeVisible()
  await resultsShown(page)
  // Right after a start from the editor the title is empty; opened from a list row, the same page
  // shows the class name.
  await expect(byId(page, 'results-title')).toHaveText('')
  await expect(byId(page, 'results-question-line')).toContainText('1. ')
  await expect(byId(page, 'results-submitted-count')).toHaveText('0')

  // One step back reaches the activity list, which shows that the editor is no longer beneath the
  // results.
  await byId(page, 'results-back').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
})

test('a saved practice\'s settings load its rules and classes, save (back) and start (results)', async ({ page, storedValues }) => {
  await openClass(page, storedValues, ampersand.name)
  await openRow(page, R.notStartedTwoClasses)
  await expectTopRoute(page, 'pages/courseSpace/Practice/setting/questionSettingdetail')
  // Here the busy class comes first, the reverse of the editor test: the order is that of the
  // saved activity, and saving sends it back unchanged.
  await expect(byId(page, 'class-chip')).toHaveText([`${busy.name}X`, `${ampersand.name}X`])
  await expect(byId(page, 'manual-end')).toHaveClass(/van-switch--on/)
  // With manual end switched on there is no duration to set, which matches the time_long of 0 in
  // the save below.
  await expect(byId(page, 'duration-row')).toHaveCount(0)
  for (const id of ['multi-class', 'half-right', 'view-stats', 'view-answer']) await expect(byId(page, id)).toHaveClass(/van-switch--on/)

  // One of four switches is turned off, so the request must hold '0' for it and still '1' for the
  // statistics.
  await byId(page, 'view-answer').click()
  const saved = sent(page, 'PUT', (path) => path.endsWith(`/act/${R.notStartedTwoClasses}`))
  await byId(page, 'setting-detail-save').click()
  expect((await saved).postDataJSON()).toMatchObject({ time_long: 0, cclass_ids: `${busy.id},${ampersand.id}`, can_view_answer: '0', can_view_stats: '1' })
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')

  await openRow(page, R.notStartedTwoClasses)
  // Opening the row again must show the switch off, which proves that the saved value is loaded
  // back.
  await expect(byId(page, 'view-answer')).not.toHaveClass(/van-switch--on/)
  // The save path ends with the id and this one with /start, so neither matcher can catch the
  // other's request.
  const startedAgain = sent(page, 'PUT', (path) => path.endsWith(`/act/${R.notStartedTwoClasses}/start`))
  await byId(page, 'setting-detail-start').click()
  await startedAgain
  await expect(toast(page, '开始成功')).toBeVisible()
  await resultsShown(page)
  await expect(byId(page, 'results-end')).toBeVisible()
  await byId(page, 'results-back').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect((await listedActivityRow(page, R.notStartedTwoClasses)).locator('.activity-list__state--running')).toBeVisible()
})

test('results: tabs, bars and accuracy, the right answer marked, fill-in answers as text; the lists', async ({ page, storedValues }) => {
  await openClass(page, storedValues, ampersand.name)
  await openRow(page, R.running)
  await resultsShown(page)
  await expect(byId(page, 'results-title')).toHaveText(ampersand.name)
  await expect(byId(page, 'results-tab')).toHaveText(['1', '2', '3', '4', '5'])
  // 15 / 23 * 100 is about 65.217 and is shown unrounded. The expected text is built by the same
  // division, because another order of operations could change the last digit.
  await expect(byId(page, 'results-accuracy')).toHaveText(String((15 / 23) * 100))
  await expect(byId(page, 'results-submitted-count')).toHaveText(String(R.submitted))
  await expect(byId(page, 'results-bar').first()).toHaveAttribute('data-percentage', String((15 / R.submitted) * 100))
  await expect(byId(page, 'results-radio').locator('.answer-option').first()).toHaveAttribute('data-look', 'right')
  // Time passes while the test runs, so two neighbouring values are accepted.
  await expect(byId(page, 'results-remaining')).toHaveText(/^(29|30)$/)

  await byId(page, 'results-tab').nth(1).click()
  await expect(byId(page, 'results-question-line')).toHaveText('2. 多选题(3.0分)')
  await expect(byId(page, 'results-checkbox').locator('.answer-option[aria-checked="true"]')).toHaveCount(2)
  // The first question shows an accuracy, but this multiple choice has none, so its absence is the
  // expected result.
  await expect(byId(page, 'results-accuracy')).toHaveCount(0)

  await byId(page, 'results-tab').nth(3).click()
  // The tags must appear as literal text. Had the answer been parsed as markup, the text would be
  // just 账实.
  await expect(byId(page, 'results-member-answer').nth(2)).toHaveText(`<img src=x onerror="window.${R.plantedMark}=1"><b>账实</b>`)
  await expect(byId(page, 'results-member-answer').nth(1)).toHaveText('先进先出，账实相符')
  // The image's onerror would set this mark on window, so undefined confirms that it never ran.
  expect(await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], R.plantedMark)).toBeUndefined()

  await byId(page, 'results-submitted').click()
  await expectTopRoute(page, 'pages/courseSpace/Practice/list')
  // The first load brings 20 rows; scrolling fetches the rest until the count equals R.submitted,
  // and then the end line shows.
  await expect(byId(page, 'submission-row')).toHaveCount(20)
  await page.mouse.wheel(0, 4000)
  await expect(byId(page, 'submission-row')).toHaveCount(R.submitted)
  await expect(byId(page, 'submissions-end')).toHaveText('已加载全部数据')
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/Practice/detail')
  await byId(page, 'results-unsubmitted').click()
  // Those who have not submitted are the class size minus the submitters, and the count must be
  // reached without scrolling.
  await expect(byId(page, 'submission-row')).toHaveCount(R.students - R.submitted)
})

test('switching class loads that class\'s own activity, and its lists follow', async ({ page, storedValues }) => {
  await openClass(page, storedValues, ampersand.name)
  await openRow(page, R.notStartedTwoClasses)
  await byId(page, 'setting-detail-start').click()
  await resultsShown(page)

  await byId(page, 'results-class').click()
  const picker = page.getByTestId('results-class-picker')
  // The classes as the server lists them: the busy class's activity was made at the start.
  await expect(picker.locator('.van-picker-column__item')).toHaveText([busy.name, ampersand.name])
  await tapPickerOption(picker.locator('.van-picker-column__item', { hasText: busy.name }))
  // Tapping the option only selects it in the picker; the confirm button applies it, so listening
  // begins between the two.
  const views = sent(page, 'GET', (path) => path.endsWith('/views'))
  await picker.locator('.van-picker__confirm').click()
  const viewsPath = pathOf(await views)
  expect(viewsPath).toContain(`/class/${busy.id}/act-manage/exercise/`)
  // The classes were issued together but hold separate activities, so the new class id must come
  // with another activity id than the one opened.
  expect(viewsPath).not.toContain(`/exercise/${R.notStartedTwoClasses}/`)
  await expect(byId(page, 'results-title')).toHaveText(busy.name)
  await expect(byId(page, 'results-tab').first()).toHaveClass(/results__tab--active/)

  const listed = sent(page, 'GET', (path) => path.endsWith('/submitted'))
  await byId(page, 'results-submitted').click()
  const listPath = pathOf(await listed)
  // Only the last path segment may differ from the results request. A class or activity id kept
  // from before the switch would break the equality.
  expect(listPath).toBe(viewsPath.replace(/\/views$/, '/submitted'))
  await expect(byId(page, 'submission-row')).toHaveCount(20)
})

test('a running practice ends through the dialog; an ended one exports and is issued again', async ({ page, storedValues }) => {
  await openClass(page, storedValues, ampersand.name)
  await openRow(page, R.runningPassed)
  await resultsShown(page)
  // The time ran out long ago, yet the practice still runs and can be ended. Text that is not a
  // number would become NaN and fail the comparison too.
  expect(Number(await byId(page, 'results-remaining').textContent())).toBeLessThan(-60)
  await byId(page, 'results-end').click()
  await expect(page.getByText('您确定结束当前随堂练习吗！')).toBeVisible()
  // Set up once the dialog is open, so the PATCH awaited is the one that follows the confirm tap.
  const stopped = sent(page, 'PATCH', (path) => path.endsWith(`/act/${R.runningPassed}/stop`))
  await page.locator('.reminder__button--confirm').click()
  await stopped
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect((await listedActivityRow(page, R.runningPassed)).locator('.activity-list__state')).toHaveText('已结束')

  await openRow(page, R.ended)
  await resultsShown(page)
  await expect(byId(page, 'results-time')).toContainText('已结束')
  await byId(page, 'results-more').click()
  // The download event is awaited like a request: the wait is set up before the tap so that a
  // quick download is not missed.
  const download = page.waitForEvent('download')
  await byId(page, 'results-export').click()
  expect((await download).suggestedFilename()).toBe('活动数据导出.xlsx')
  await expect(toast(page, '下载已开始')).toBeVisible()
  // The menu stays open after the export, which lets the re-issue entry be tapped without opening
  // it again.
  await expect(byId(page, 'results-menu')).toBeVisible()
  // Issuing again keeps the activity id, so the same row is expected to turn to running
  // afterwards.
  const restarted = sent(page, 'PATCH', (path) => path.endsWith(`/act/${R.ended}/restart`))
  await byId(page, 'results-again').click()
  await restarted
  await expect(toast(page, '重新发起成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect((await listedActivityRow(page, R.ended)).locator('.activity-list__state--running')).toBeVisible()
})

test('a practice without questions ends its loading page with the empty state; 500 answers mount only those in view', async ({ page, storedValues }) => {
  await openClass(page, storedValues, ampersand.name)
  await openRow(page, R.withoutQuestions)
  await expectTopRoute(page, 'pages/courseSpace/Practice/detail')
  await expect(byId(page, 'results-empty')).toBeVisible()
  await expect(page.getByTestId('page-loading')).toHaveCount(0)
  // Going back to the list is required here, because openRow looks for its row there.
  await byId(page, 'results-back').click()

  await openRow(page, R.crowded)
  await resultsShown(page)
  // count() takes a single reading without waiting, so the first member must be visible before it.
  await expect(byId(page, 'results-member').first()).toBeVisible()
  const mounted = await byId(page, 'results-member').count()
  expect(mounted).toBeGreaterThan(0)
  // Sixty is an upper bound for the rows in view plus some spare; mounting all 500 answers would
  // exceed it.
  expect(mounted).toBeLessThanOrEqual(60)
})
