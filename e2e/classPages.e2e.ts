/*
 * Drives teacher01 through the class screens of one course and checks both what is shown and what
 * is sent. Each test passes through openHome, which stores the current course and then opens the
 * course space; the tests on an existing class go on from there through openStudents. The locators
 * other than toast are scoped to the top page. A save is checked twice: by the whole body of the
 * PUT request, and by the state of the page that shows afterwards.
 */
import { expect, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CLASS_PAGES } from '../mocks/demo'

// teacher01's class pages: the students of a class, its name, its settings and a new class of the course.

const { courseId, termId, large, concluded } = CLASS_PAGES

/**
 * Looked up from the whole page, unlike byId, so a toast rendered outside the top page is still
 * found.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const top = (page: Page) => topPage(page)
const byId = (page: Page, id: string) => top(page).getByTestId(id)
/**
 * The name is matched as a substring, so a name contained in another row's text would match both
 * rows, and a click on it would then fail.
 */
const classRow = (page: Page, name: string) => top(page).getByTestId('class-row').filter({ hasText: name })

/**
 * Call it before the click that sends the request and await the result after it: waitForRequest
 * sees only requests made from the call onwards. Only the method and the end of the path are
 * compared, so a query string does not matter.
 */
function sent(page: Page, method: string, ending: string): Promise<Request> {
  return page.waitForRequest((request) => request.method() === method && new URL(request.url()).pathname.endsWith(ending))
}

/**
 * The course is stored first so that it is already there when the route loads. Its class_id is
 * empty because no class has been chosen at this point.
 */
async function openHome(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>): Promise<void> {
  await storedValues({ course: { course_id: courseId, class_id: '', course_cover: '', is_over: '', term_id: termId, kcname: '仓储作业实训' } })
  await openApp(page, `#/pages/courseSpace/index?id=${courseId}&term_id=${termId}&name=${encodeURIComponent('仓储作业实训')}&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/index')
}

/** Home, a class tap, then the activity list's students button. */
async function openStudents(page: Page, storedValues: (values: Record<string, unknown>) => Promise<void>, name: string): Promise<void> {
  await openHome(page, storedValues)
  await classRow(page, name).locator('.course-space__class-open').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await byId(page, 'open-students').click()
  await expectTopRoute(page, 'pages/courseSpace/student')
}

/** Local time as the page's own zone reads it, in Unix seconds as text. */
function localSeconds(page: Page, parts: readonly number[]): Promise<string> {
  // Runs in the browser because Node may be in another time zone than the page. Months count from
  // 1 in parts but from 0 in Date, so March goes in as 3 and is passed on as 2.
  return page.evaluate(([year, month, day, hour, minute]) => String(Math.floor(new Date(year, month - 1, day, hour, minute).getTime() / 1000)), parts)
}

test.beforeEach(({ signedInAs }) => signedInAs('teacher01'))

test('the students page lists all 130 students through load-more, with the count; a rename shows on return', async ({ page, storedValues }) => {
  await openStudents(page, storedValues, large.name)
  await expect(top(page).locator('.own-bar__title')).toHaveText(large.name)
  await expect(byId(page, 'students-count')).toHaveText(`学生：${large.students}`)
  // The first load gives 100 rows while the count above already shows the full number. One more
  // load brings the other 30, and the button then disappears because nothing is left to fetch.
  await expect(byId(page, 'student-row')).toHaveCount(100)
  await byId(page, 'students-more').click()
  await expect(byId(page, 'student-row')).toHaveCount(130)
  await expect(byId(page, 'students-more')).toHaveCount(0)

  await byId(page, 'class-name-row').click()
  await expectTopRoute(page, 'pages/courseSpace/changeClass')
  // Confirming before anything is typed must give no success toast, and the fill that follows
  // needs the form to be still open.
  await byId(page, 'class-name-confirm').click()
  await expect(toast(page, '修改成功')).toHaveCount(0)
  await byId(page, 'class-name-input').fill('仓储2601（实验）班')
  const renamed = sent(page, 'PUT', `/class-manage/class/${large.id}`)
  await byId(page, 'class-name-confirm').click()
  // toEqual refuses extra keys, so a rename may carry the term and the name but none of the class
  // settings.
  expect((await renamed).postDataJSON()).toEqual({ term_id: termId, name: '仓储2601（实验）班' })
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/student')
  await expect(top(page).locator('.own-bar__title')).toHaveText('仓储2601（实验）班')
})

test('the settings: concluded mode and the validity round trip unchanged; a cleared range is refused @landscape', async ({ page, storedValues }) => {
  await openStudents(page, storedValues, concluded.name)
  await expect(byId(page, 'invite-code')).toHaveText(concluded.code)
  await byId(page, 'class-settings-row').click()
  await expectTopRoute(page, 'pages/courseSpace/classSz')
  await expect(top(page).locator('.van-switch')).toHaveClass(/van-switch--on/)
  // The input may give its value with or without seconds, so both forms are accepted.
  await expect(byId(page, 'validity-start')).toHaveValue(/^2027-03-01T08:00(:00)?$/)
  await expect(byId(page, 'validity-end')).toHaveValue(/^2027-03-31T20:00(:00)?$/)

  await byId(page, 'validity-clear').click()
  await byId(page, 'class-settings-confirm').click()
  await expect(toast(page, '请选择邀请码有效期的开始和结束时间')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/classSz')

  // The same range is typed back in, so the seconds sent must equal those worked out from
  // concluded.validity.
  await byId(page, 'validity-start').fill('2027-03-01T08:00:00')
  await byId(page, 'validity-end').fill('2027-03-31T20:00:00')
  await top(page).locator('.van-switch').click()
  const saved = sent(page, 'PUT', `/class-manage/class/${concluded.id}`)
  await byId(page, 'class-settings-confirm').click()
  // The switch was on at the start and was clicked once, hence is_over 0.
  expect((await saved).postDataJSON()).toEqual({
    term_id: termId,
    qrcode_start: await localSeconds(page, concluded.validity.start),
    qrcode_end: await localSeconds(page, concluded.validity.end),
    is_over: 0,
  })
  await expectTopRoute(page, 'pages/courseSpace/student')
  // Opening the settings again shows that the switched-off state was kept, not merely sent.
  await byId(page, 'class-settings-row').click()
  await expect(top(page).locator('.van-switch')).not.toHaveClass(/van-switch--on/)
})

test('a new class appears on the course space home', async ({ page, storedValues }) => {
  await openHome(page, storedValues)
  await expect(top(page).getByTestId('class-row')).toHaveCount(2)
  await byId(page, 'new-class').click()
  await expectTopRoute(page, 'pages/courseSpace/addBj')
  await byId(page, 'class-name-confirm').click()
  await expect(toast(page, '请输入班级名称')).toBeVisible()
  await byId(page, 'class-name-input').fill('仓储2603班')
  await byId(page, 'class-name-confirm').click()
  await expect(toast(page, '新建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/index')
  // The name must be listed once, and the total must go from 2 to 3, which shows that the earlier
  // rows are still there.
  await expect(classRow(page, '仓储2603班')).toHaveCount(1)
  await expect(top(page).getByTestId('class-row')).toHaveCount(3)
})
