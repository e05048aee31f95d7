import { expect, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { MATHS_COURSE, MATHS_TEACHING, TEACHER_GROUP_DEMO } from '../mocks/demo'

// Pages opened by an address that lacks their ids (an old link, a hand-typed address) send nothing, say so
// and go back; opened with their ids from the list, they work as before.

const { courseId, classId } = TEACHER_GROUP_DEMO
const TEACHER_COURSE = { course_id: courseId, class_id: classId, class_name: MATHS_TEACHING.className, term_id: '12', is_over: 0 }
const STUDENT_COURSE = { course_id: MATHS_COURSE.courseId, class_id: MATHS_COURSE.classId, term_id: '12' }
const LIST = `#/pages/courseSpace/activityList?cclass_id=${classId}&course_id=${courseId}&id=12&clazz_id=9${classId}&isCustom=0`

/** Every API request the page sends from now on. */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') seen.push(request)
  })
  return seen
}

const emptySegments = (seen: Request[]) => seen.map((request) => new URL(request.url()).pathname).filter((path) => path.includes('//'))
const refusal = (page: Page) => topPage(page).getByTestId('page-refused')

test.describe('a teacher', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01', { course: TEACHER_COURSE }))

  for (const [name, address, route] of [
    ['the grouping score with empty ids', '#/pages/courseSpace/groupTask/groupingScore?group_name=A&team_id=&act_id=&team_type=1', 'pages/courseSpace/groupTask/groupingScore'],
    ['the group members without ids', '#/pages/courseSpace/groupTask/groupStudents?group_name=A', 'pages/courseSpace/groupTask/groupStudents'],
    ['the practice settings with an empty course id', `#/pages/courseSpace/Practice/setting/questionSettingdetail?cclass_id=${classId}&course_id=&act_id=5&class_name=A`, 'pages/courseSpace/Practice/setting/questionSettingdetail'],
    ['the sign-in detail without its activity', '#/pages/courseSpace/signInDetail', 'pages/courseSpace/signInDetail'],
    ['the unsigned list without its activity', '#/pages/courseSpace/signInNo?act_id=', 'pages/courseSpace/signInNo'],
    ['the grouping detail without its activity', '#/pages/courseSpace/groupTask/groupingDetail', 'pages/courseSpace/groupTask/groupingDetail'],
    ['the groups detail without its activity', '#/pages/courseSpace/groupTask/groupsDetails?plan_id=3', 'pages/courseSpace/groupTask/groupsDetails'],
    ['the materials folder without its id', '#/pages/courseSpace/Information/detail', 'pages/courseSpace/Information/detail'],
  ] as const) {
    test(`${name}, typed by hand, sends nothing, says so and goes back to the home page`, async ({ page }) => {
      const seen = apiRequests(page)
      await openApp(page, address)
      await expectTopRoute(page, route)
      await expect(refusal(page)).toContainText('无法打开此页面')
      await expect(refusal(page)).toContainText('打开这个页面需要的信息不全')
      await expect(topPage(page).getByText('加载中')).toHaveCount(0)
      await topPage(page).getByTestId('page-refused-back').click()
      await expectTopRoute(page, 'pages/index/index')
      expect(emptySegments(seen)).toEqual([])
    })
  }

  test('an old link followed from the activity list goes back to the list; the list\'s own rows still open', async ({ page }) => {
    await openApp(page, LIST)
    await expectTopRoute(page, 'pages/courseSpace/activityList')
    const seen = apiRequests(page)
    await page.evaluate(() => { location.hash = '#/pages/courseSpace/signInNo' })
    await expectTopRoute(page, 'pages/courseSpace/signInNo')
    await expect(refusal(page)).toBeVisible()
    await topPage(page).locator('.van-nav-bar__left').click()
    await expectTopRoute(page, 'pages/courseSpace/activityList')
    expect(emptySegments(seen)).toEqual([])
    expect(seen.filter((request) => request.url().includes('/act/'))).toEqual([])

    await topPage(page).getByTestId('filter-type').click()
    const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') }).filter({ visible: true })
    await popup.locator('.van-picker-column__item', { hasText: '分组任务' }).click()
    await popup.locator('.van-picker__confirm').click()
    await topPage(page).locator(`[data-testid="activity-row"][data-act-id="${TEACHER_GROUP_DEMO.acts.fixedRunning}"]`).click()
    await expectTopRoute(page, 'pages/courseSpace/groupTask/groupingDetail')
    await expect(refusal(page)).toHaveCount(0)
    await expect.poll(() => seen.some((request) => request.url().includes(`/${TEACHER_GROUP_DEMO.acts.fixedRunning}`))).toBe(true)
  })
})

test.describe('a student', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01', { course: STUDENT_COURSE }))

  for (const [name, address, route] of [
    ['the sign-in detail', '#/pages/detail/qiandao/detail', 'pages/detail/qiandao/detail'],
    ['the sign-in kind page', '#/pages/detail/qiandao/indexQDtype?type=gesture&status=61', 'pages/detail/qiandao/indexQDtype'],
    ['the materials folder', '#/pages/detail/info/detail?id=', 'pages/detail/info/detail'],
  ] as const) {
    test(`${name} without its id is not blank: it says why and offers the way back`, async ({ page }) => {
      const seen = apiRequests(page)
      await openApp(page, address)
      await expectTopRoute(page, route)
      await expect(refusal(page)).toContainText('无法打开此页面')
      await expect(topPage(page).getByTestId('page-refused-back')).toHaveText('返回')
      await expect(topPage(page).getByRole('textbox')).toHaveCount(0)
      await topPage(page).getByTestId('page-refused-back').click()
      await expectTopRoute(page, 'pages/index/index')
      expect(emptySegments(seen)).toEqual([])
    })
  }

  test('in English, the refusal speaks English', async ({ page, storedValues }) => {
    await storedValues({ lang: 'en' })
    await openApp(page, '#/pages/detail/qiandao/detail')
    await expect(refusal(page)).toContainText('This page cannot be opened')
    await expect(topPage(page).getByTestId('page-refused-back')).toHaveText('Back')
  })
})

test('the refusal fits a landscape phone, its way back in view @landscape', async ({ page, signedInAs }) => {
  await signedInAs('teacher01', { course: TEACHER_COURSE })
  await openApp(page, '#/pages/courseSpace/groupTask/groupingScore')
  await expect(refusal(page)).toBeInViewport()
  await expect(topPage(page).getByTestId('page-refused-back')).toBeInViewport()
  await expect(topPage(page).locator('.van-nav-bar__left')).toBeInViewport()
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
})
