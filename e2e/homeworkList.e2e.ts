/*
 * Runs the homework list, its library tab and the settings form in a browser, and compares both
 * the screen and the calls sent. openHomeworkList is the usual entry and returns once ten issued
 * rows are shown; the setting-mode tests open the form by its address instead. Tests about saving
 * call changesSent before they open the app, because it fills its array from request events as
 * they happen. Checks on that array cover the order of the calls as well as their bodies.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { HOMEWORK_LIST } from '../mocks/demo'
import { settled } from './settle'

// teacher01's homework list of the maths course, from the course space's homework tile: the two tabs, search,
// paging to the end, copy and delete, editing and publishing a library paper, and changing an issued homework.

const COURSE = { course_id: HOMEWORK_LIST.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: '高等数学' }
const PAPER = HOMEWORK_LIST.firstPaperId
/**
 * Takes the first three of the mock classes by position, so reordering that data changes which
 * classes the tests use.
 */
const [firstClass, twin, otherTwin] = HOMEWORK_LIST.classes

const rows = (page: Page) => topPage(page).getByTestId('work-rows')
const issuedRows = (page: Page) => topPage(page).getByTestId('issued-row')
const libraryRows = (page: Page) => topPage(page).getByTestId('library-row')
/**
 * Looks a row up by its id instead of its position, which shifts when a copy is added or a paper
 * removed.
 */
const libraryRow = (page: Page, id: number | string) => topPage(page).locator(`[data-testid="library-row"][data-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const searchBox = (page: Page) => topPage(page).getByTestId('work-search').locator('input')

/** The box's clear control, shown while the box has the focus. */
async function clearSearch(page: Page): Promise<void> {
  await searchBox(page).focus()
  // tap sends touch events, and Playwright refuses it unless the browser context has touch
  // enabled.
  await topPage(page).locator('.van-field__clear').tap()
}
/**
 * Removing the # turns the hash route into an ordinary URL, so its query can be parsed: an address
 * ending in #/a/b?id=7&mode=publish gives { id: '7', mode: 'publish' }. Values come out decoded
 * and always as strings, hence the String(...) around ids in the comparisons.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
const switchOf = (page: Page, name: string) => topPage(page).getByTestId(`switch-${name}`)
const picker = (page: Page) => page.getByTestId('date-time-picker')

async function openHomeworkList(page: Page): Promise<void> {
  await openApp(page, `#/pages/courseSpace/index?id=${COURSE.course_id}&term_id=12&name=${encodeURIComponent(COURSE.kcname)}&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/index')
  await topPage(page).getByTestId('tile-zy').click()
  await expectTopRoute(page, 'pages/courseSpace/work/workList')
  // Waits for the first ten rows, so callers start from a loaded list.
  await expect(issuedRows(page)).toHaveCount(10)
}

async function scrollToEnd(page: Page): Promise<void> {
  // Scrolls the list's own element, not the window. One call brings in one more page, so callers
  // wait for the new row count before scrolling again.
  await rows(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

/** The calls that change something, as sent: method, path from "/teacher", body. */
function changesSent(page: Page): Array<[string, string, Record<string, unknown> | null]> {
  const sent: Array<[string, string, Record<string, unknown> | null]> = []
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname
    // Reads are dropped, and so are calls outside the teacher paths, so an exact comparison of the
    // array also proves that no other change was sent.
    if (request.method() === 'GET' || !path.includes('/teacher/')) return
    // Whatever precedes /teacher/ in the path is cut off, so the expectations do not depend on
    // where the API is mounted. A call without a body is recorded as null; a body that is not JSON
    // would throw here.
    sent.push([request.method(), path.slice(path.indexOf('/teacher/')), request.postData() ? JSON.parse(request.postData()!) : null])
  })
  return sent
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01', { course: COURSE }))

test('tabs, search on the search key, paging to the end without redrawing, copy and delete, and a refused search', async ({ page }) => {
  await openHomeworkList(page)
  await expect(topPage(page).getByRole('tab', { name: '已发放' })).toHaveAttribute('aria-selected', 'true')
  const running = issuedRows(page).first()
  await expect(running.getByTestId('status-badge')).toHaveText('进行中')
  await expect(running.getByTestId('status-badge')).toHaveClass(/--running/)
  const openEnded = topPage(page).locator(`[data-testid="issued-row"][data-id="${HOMEWORK_LIST.openEndedHomeworkId}"]`)
  // The class label follows the start time directly: with no end time there is neither a dash nor
  // an empty end.
  await expect(openEnded).toContainText('有效间段: 2026-12-01 08:00班级')
  await expect(openEnded.getByTestId('status-badge')).toHaveClass(/--muted/)
  await expect(topPage(page).locator(`[data-testid="issued-row"][data-id="${HOMEWORK_LIST.paperlessHomeworkId}"]`).getByTestId('status-badge')).toHaveClass(/--plain/)

  // Typing alone leaves the ten rows in place; the search goes out on Enter.
  await searchBox(page).fill('线性代数练习 2')
  await expect(issuedRows(page)).toHaveCount(10)
  await searchBox(page).press('Enter')
  await expect(issuedRows(page)).toHaveCount(1)
  await clearSearch(page)
  await expect(searchBox(page)).toHaveValue('')
  // Clearing the box does not search either. The single result stays until Enter is pressed on the
  // empty box.
  await expect(issuedRows(page)).toHaveCount(1)
  await searchBox(page).press('Enter')
  await expect(issuedRows(page)).toHaveCount(10)

  await topPage(page).getByRole('tab', { name: '作业库' }).click()
  await expect(libraryRows(page)).toHaveCount(10)
  // Puts a property on the DOM element itself. If loading more pages rebuilt the rows, the first
  // row would be a new element without it, and the check after the loop would fail.
  await libraryRows(page).first().evaluate((element) => Object.assign(element, { keptRow: true }))
  // The library holds 27 papers, so the pages bring 10, then 20, then 27 rows, and the end text
  // appears after the last.
  for (const shown of [20, 27]) {
    await scrollToEnd(page)
    await expect(libraryRows(page)).toHaveCount(shown)
  }
  await expect(topPage(page).getByTestId('list-end')).toHaveText('已加载全部数据')
  expect(await libraryRows(page).first().evaluate((element) => 'keptRow' in element)).toBe(true)
  await expect(libraryRow(page, HOMEWORK_LIST.unscoredPaperId)).toContainText('满分: 0 分')
  await expect(libraryRow(page, PAPER)).toContainText('题目数量: 3 题')

  await libraryRow(page, PAPER).getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Copying goes back to the first page: 27 rows become 10, with the copy on top.
  await expect(libraryRows(page)).toHaveCount(10)
  await expect(libraryRows(page).first()).toContainText('线性代数练习 1 - 副本')
  const listedIds = await libraryRows(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('data-id')))
  // Ten distinct ids show that the reload did not list a paper twice.
  expect(new Set(listedIds).size).toBe(10)

  // The first row is the copy just made, so this removes it and leaves the original paper in
  // place.
  await libraryRows(page).first().getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog', { name: '操作提醒' })
  await expect(dialog).toContainText('您确定要删除这个作业吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(libraryRows(page)).toHaveCount(10)
  await expect(libraryRows(page).filter({ hasText: '副本' })).toHaveCount(0)

  await topPage(page).getByRole('tab', { name: '已发放' }).click()
  await searchBox(page).fill(HOMEWORK_LIST.refusedSearch)
  await searchBox(page).press('Enter')
  await expect(toast(page, HOMEWORK_LIST.refusedSearchMessage)).toBeVisible()
  // A refused search must also end the loading state, or the list would look busy for good.
  await expect(topPage(page).getByTestId('list-loading')).toHaveCount(0)
  await clearSearch(page)
  await topPage(page).getByRole('tab', { name: '作业库' }).click()
  await expect(libraryRows(page)).toHaveCount(10)
  await topPage(page).getByRole('tab', { name: '已发放' }).click()
  // Ten rows return without Enter being pressed after the clear, so changing tabs loads the list
  // afresh and the refused text does not stick.
  await expect(issuedRows(page)).toHaveCount(10)
})

test('"编辑" hands the paper\'s questions to the preview, "发布" opens publishing, the plus icon a new homework', async ({ page }) => {
  await openHomeworkList(page)
  await topPage(page).getByRole('tab', { name: '作业库' }).click()
  await libraryRow(page, PAPER).getByRole('button', { name: '编辑' }).click()
  await expectTopRoute(page, 'pages/courseSpace/work/questionPreview')
  // toEqual compares the whole query, so an extra or missing parameter fails too.
  expect(hashQuery(page)).toEqual({ workName: '线性代数练习 1', pageType: 'workList', paper_id: String(PAPER) })
  // The questions reach the preview through localStorage, not the address. With the key missing,
  // the fallback gives an empty list, and the comparison fails plainly instead of map breaking on
  // null.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('questionList') ?? '[]') as Array<{ base_type: number, type_name: string }>)
  expect(stored.map((question) => [question.base_type, question.type_name])).toEqual([[11, '单选题'], [91, '完形填空'], [61, '填空题']])
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/work/workList')

  await libraryRow(page, PAPER).getByRole('button', { name: '发布' }).click()
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
  expect(hashQuery(page)).toEqual({ id: String(PAPER), mode: 'publish' })
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/work/workList')

  await topPage(page).getByTestId('new-homework').click()
  await expectTopRoute(page, 'pages/courseSpace/work/classPractice')
})

test('publishing: defaults, classes through the picker, both times, switches, the title saved first, back after success only', async ({ page }) => {
  // Both pickers open at the present minute: hold the clock so the two readings agree. Timers run on the
  // page's clock too, so the journey can move it past the pause after which a success goes back.
  await page.clock.install()
  await page.clock.setFixedTime(new Date())
  // Starts recording before the app opens. The indexes used further down count from the first
  // change sent.
  const sent = changesSent(page)
  await openHomeworkList(page)
  await topPage(page).getByRole('tab', { name: '作业库' }).click()
  await libraryRow(page, PAPER).getByRole('button', { name: '发布' }).click()
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
  await expect(topPage(page).getByTestId('settings-title')).toHaveValue('线性代数练习 1')
  await expect(topPage(page).getByTestId('settings-start')).toContainText('请选择 >')
  await expect(switchOf(page, 'question_shuffle_options')).toHaveAttribute('aria-checked', 'true')
  await expect(switchOf(page, 'paper_shuffle_questions')).toHaveAttribute('aria-checked', 'true')
  for (const name of ['can_submit_later', 'can_view_answer', 'questions_fill_subjective', 'questions_fill_ignore_case', 'questions_fill_ignore_symbol', 'choice_half_right_score']) {
    await expect(switchOf(page, name)).toHaveAttribute('aria-checked', 'false')
  }

  // Refused (no class): the page stays.
  await topPage(page).getByTestId('settings-save').click()
  await expect(toast(page, '请选择发放班级')).toBeVisible()
  // 800 ms on the page's clock is past the pause after which a success goes back, so still being
  // on the settings page shows that the refusal does not navigate.
  await page.clock.runFor(800)
  await settled(page)
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
  // The request does go out with an empty class list, so the refusal follows a sent save. No title
  // call comes before it, as the title is unchanged. Unset values travel as empty strings, and
  // can_view_answer is the number 0 where the other switches are booleans.
  expect(sent).toEqual([['POST', `/teacher/course/${COURSE.course_id}/homework`, {
    paper_id: String(PAPER), cclass_ids: '', pass_score: '', start_ts: '', end_ts: '', redo_num: '', can_submit_later: false,
    questions_fill_subjective: false, questions_fill_ignore_case: false, questions_fill_ignore_symbol: false, choice_half_right_score: false,
    question_shuffle_options: true, paper_shuffle_questions: true, can_view_answer: 0,
  }]])

  const pickerScreen = topPage(page).getByTestId('class-check2')
  await topPage(page).getByTestId('add-classes').click()
  await expect(pickerScreen.getByTestId('class-check2-class')).toHaveText(HOMEWORK_LIST.classes.map((row) => row.name))
  await expect(pickerScreen.getByTestId('class-check2-count')).toHaveText('已选0/4')
  await pickerScreen.getByTestId('class-check2-all').click()
  await expect(pickerScreen.getByTestId('class-check2-count')).toHaveText('已选4/4')
  // Dropping one class lowers the count to 3 of 4, while the select-all control keeps its checked
  // state.
  await pickerScreen.getByTestId('class-check2-class').nth(1).click()
  await expect(pickerScreen.getByTestId('class-check2-count')).toHaveText('已选3/4')
  await expect(pickerScreen.getByTestId('class-check2-all')).toHaveAttribute('aria-checked', 'true')
  // Leaving by the back control discards the picks, so no tag appears; the confirm control used in
  // the second round applies them.
  await pickerScreen.getByTestId('class-check2-back').click()
  await expect(topPage(page).getByTestId('class-tag')).toHaveCount(0)

  await topPage(page).getByTestId('add-classes').click()
  // More than one class can match this name, so nth(0) takes the first match.
  await pickerScreen.getByTestId('class-check2-class').filter({ hasText: otherTwin.name }).nth(0).click()
  await pickerScreen.getByTestId('class-check2-class').filter({ hasText: firstClass.name }).click()
  await pickerScreen.getByTestId('class-check2-sure').click()
  // The twin was clicked first but its tag comes second: tags follow the order of the class list,
  // not of the clicks.
  await expect(topPage(page).getByTestId('class-tag')).toHaveText([`${firstClass.name} X`, `${twin.name} X`])
  await topPage(page).getByTestId('class-tag').nth(1).getByRole('button').click()
  await expect(topPage(page).getByTestId('class-tag')).toHaveText([`${firstClass.name} X`])

  await topPage(page).getByTestId('settings-start').click()
  await expect(picker(page)).toBeVisible()
  // Confirmed without touching a column, so the value is the minute at which the picker opened.
  await picker(page).locator('.van-picker__confirm').click()
  await expect(picker(page)).toBeHidden()
  const start = (await topPage(page).getByTestId('settings-start').locator('.work-settings__value').textContent())!
  expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await topPage(page).getByTestId('settings-end').click()
  const nextYear = String(Number(start.slice(0, 4)) + 1)
  await picker(page).locator('.van-picker-column').first().getByText(nextYear, { exact: true }).click()
  await picker(page).getByRole('tab', { name: '时间' }).click()
  // The columns are counted across both tabs: year, month and day are 0 to 2, which makes the hour
  // number 3.
  await picker(page).locator('.van-picker-column').nth(3).getByText('22', { exact: true }).click()
  await picker(page).locator('.van-picker__confirm').click()
  // Year and hour were changed; month, day and minute stay as in the start because the clock is
  // held. A start of 2030-05-07 09:41 gives 2031, then -05-07 from slice(4, 10), then 41 from
  // slice(14): 2031-05-07 22:41.
  const end = `${nextYear}${start.slice(4, 10)} 22:${start.slice(14)}`
  await expect(topPage(page).getByTestId('settings-end')).toContainText(end)

  await switchOf(page, 'can_submit_later').click()
  await switchOf(page, 'can_view_answer').click()
  await switchOf(page, 'question_shuffle_options').click()
  await topPage(page).getByTestId('settings-pass').fill('60')
  await topPage(page).getByTestId('settings-title').fill('期末练习 & 复习')
  await topPage(page).getByTestId('settings-save').click()
  await expect(toast(page, '作业设置完成')).toBeVisible()
  // slice(1) skips the refused save. The title goes to the paper first and the homework is created
  // after it. Switching on can_view_answer sends 3, not true.
  expect(sent.slice(1)).toEqual([
    ['PUT', `/teacher/course/${COURSE.course_id}/hpaper/${PAPER}/save`, { name: '期末练习 & 复习' }],
    ['POST', `/teacher/course/${COURSE.course_id}/homework`, expect.objectContaining({
      paper_id: String(PAPER), cclass_ids: String(firstClass.id), pass_score: '60', start_ts: start, end_ts: end,
      can_submit_later: true, can_view_answer: 3, question_shuffle_options: false, paper_shuffle_questions: true,
    })],
  ])
  // Index 2 is the successful creation, after the refused one and the title save. objectContaining
  // ignores extra keys, so the absence of this one needs its own check.
  expect(sent[2][2]).not.toHaveProperty('fobid_paste_answer')
  await expectTopRoute(page, 'pages/courseSpace/work/workList')
  await topPage(page).getByRole('tab', { name: '已发放' }).click()
  // The new homework is expected at the top of the issued list, with the & in its title intact.
  await expect(issuedRows(page).first()).toContainText('期末练习 & 复习')
  await expect(issuedRows(page).first()).toContainText(`班级: ${firstClass.name}`)
  await expect(issuedRows(page).first()).toContainText(`${start} - ${end}`)
})

test('setting mode: the detail\'s values, fixed class tags, a renamed title saved through the paper id, save', async ({ page }) => {
  const sent = changesSent(page)
  await openApp(page, `#/pages/courseSpace/work/workSettings?work_id=${HOMEWORK_LIST.switchFormsHomeworkId}&mode=setting`)
  await expectTopRoute(page, 'pages/courseSpace/work/workSettings')
  await expect(topPage(page).getByTestId('settings-title')).toHaveValue('线性代数练习 2')
  await expect(topPage(page).getByTestId('settings-pass')).toHaveValue('0')
  await expect(topPage(page).getByTestId('settings-redo')).toHaveValue('2')
  // aria-checked is an attribute, so the states are compared as the strings 'true' and 'false'.
  const expected: Record<string, string> = {
    can_submit_later: 'true', paper_shuffle_questions: 'false', question_shuffle_options: 'false', questions_fill_subjective: 'true',
    questions_fill_ignore_case: 'false', questions_fill_ignore_symbol: 'false', choice_half_right_score: 'true', can_view_answer: 'false',
  }
  for (const [name, on] of Object.entries(expected)) await expect(switchOf(page, name)).toHaveAttribute('aria-checked', on)
  // Here the tags carry no X and there is no add button, so the classes are fixed once the
  // homework is issued. Clicking a tag must not remove it.
  await expect(topPage(page).getByTestId('class-tag')).toHaveText([firstClass.name, twin.name])
  await expect(topPage(page).getByTestId('add-classes')).toHaveCount(0)
  await topPage(page).getByTestId('class-tag').first().click()
  await expect(topPage(page).getByTestId('class-tag')).toHaveCount(2)
  await expect(topPage(page).getByTestId('settings-save')).toHaveText('保存')

  await topPage(page).getByTestId('settings-title').fill('线性代数练习 2（修订）')
  await switchOf(page, 'can_view_answer').click()
  await topPage(page).getByTestId('settings-save').click()
  await expect(toast(page, '作业设置完成')).toBeVisible()
  // The homework's title is that of the second paper, whose id follows the first. The address
  // holds just the homework id, so the form must take the paper id from the data it loads.
  const paperId = String(PAPER + 1)
  // Again the title is saved before the homework, but the homework call is now a PUT to its own
  // id. Both fixed classes are sent along, joined by a comma, though they cannot be edited here.
  expect(sent).toEqual([
    ['PUT', `/teacher/course/${COURSE.course_id}/hpaper/${paperId}/save`, { name: '线性代数练习 2（修订）' }],
    ['PUT', `/teacher/course/${COURSE.course_id}/homework/${HOMEWORK_LIST.switchFormsHomeworkId}`, expect.objectContaining({
      paper_id: paperId, cclass_ids: `${firstClass.id},${twin.id}`, pass_score: '0', redo_num: '2', can_view_answer: 3,
      can_submit_later: true, question_shuffle_options: false, choice_half_right_score: true,
    })],
  ])
})

test('setting mode without a paper: the title cannot change and no empty paper save goes out', async ({ page }) => {
  const sent = changesSent(page)
  await openApp(page, `#/pages/courseSpace/work/workSettings?work_id=${HOMEWORK_LIST.paperlessHomeworkId}&mode=setting`)
  await expect(topPage(page).getByTestId('settings-title')).toHaveValue('期中复习（旧版）')
  // readonly is a boolean attribute, so its presence shows as an empty string.
  await expect(topPage(page).getByTestId('settings-title')).toHaveAttribute('readonly', '')
  await topPage(page).getByTestId('settings-save').click()
  await expect(toast(page, '作业设置完成')).toBeVisible()
  // A single entry proves that no title save was sent: its path would have had no paper id to
  // name. The homework itself is still saved, with paper_id empty.
  expect(sent.map(([method, path, body]) => [method, path, body?.paper_id])).toEqual([
    ['PUT', `/teacher/course/${COURSE.course_id}/homework/${HOMEWORK_LIST.paperlessHomeworkId}`, ''],
  ])
})

test('the list and the distribution form fit a landscape phone @landscape', async ({ page }) => {
  await openHomeworkList(page)
  // A function, because the width has to be measured again after each change of content: the
  // issued list, the longer library list and the form.
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(await overflow()).toBeLessThanOrEqual(0)
  await topPage(page).getByRole('tab', { name: '作业库' }).click()
  await expect(libraryRows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(libraryRows(page)).toHaveCount(20)
  expect(await overflow()).toBeLessThanOrEqual(0)
  await libraryRow(page, PAPER).getByRole('button', { name: '发布' }).click()
  await expect(topPage(page).getByTestId('settings-title')).toHaveValue('线性代数练习 1')
  expect(await overflow()).toBeLessThanOrEqual(0)
  await expect(topPage(page).getByTestId('settings-save')).toBeInViewport()
})
