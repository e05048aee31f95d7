/*
 * Follows a student from the course list through the code page and the confirm page into the
 * joined course, and checks two ways of being turned down. The tests start with openCodePage and
 * then typeCode, which needs the code page on top. Besides the visible text they read what the app
 * keeps in localStorage, since the stored course is expected to change when the join succeeds.
 */
import { expect, signInBeforeLoad, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CLOSED_INVITATION, DEMO_INVITATION } from '../mocks/demo'

// A student joins a class by its invitation code: from the course list's menu to the code, the confirm page
// with the course, the class and its teacher, the join, and the course detail.

const LIST = '#/pages/index/class/courseList?type=general'
const STATIC = 'https://static.velmora.demo'

/**
 * A key that is absent parses as the text "null" and gives null, which the wrong-code test relies
 * on.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
/**
 * The query sits behind the "#", where searchParams cannot see it, so the "#" is removed before
 * parsing. A route ending in ?id=7&type=0 gives { id: '7', type: '0' }; the values are strings,
 * hence String() in the comparison.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)

async function openCodePage(page: Page): Promise<void> {
  await signInBeforeLoad(page, 'student01')
  await openApp(page, LIST)
  await expectTopRoute(page, 'pages/index/class/courseList')
  await topPage(page).getByTestId('scan-menu-toggle').first().click()
  await topPage(page).getByRole('menuitem', { name: '邀请码' }).click()
  await expectTopRoute(page, 'pages/index/class/qrcode')
  await expect(page).toHaveTitle('加入班级')
}

async function typeCode(page: Page, code: string): Promise<void> {
  await topPage(page).getByPlaceholder('请输入邀请码').fill(code)
  await topPage(page).getByRole('button', { name: '加入班级' }).click()
}

test.describe('joining a class by its code', () => {
  test('the three names, the join, then the course detail', async ({ page }) => {
    await openCodePage(page)
    await expect(topPage(page).getByRole('heading', { name: '邀请码' })).toBeVisible()
    await expect(topPage(page).getByText('请输入邀请码加入班级')).toBeVisible()
    await typeCode(page, DEMO_INVITATION.code)

    await expectTopRoute(page, 'pages/index/class/addCourse')
    await expect(page).toHaveTitle('加入课程')
    await expect(topPage(page).getByTestId('join-course-name')).toHaveText('Web前端开发')
    await expect(topPage(page).getByTestId('join-class-name')).toHaveText('前端2601班')
    await expect(topPage(page).getByTestId('join-creator')).toHaveText('王建国')
    // Compared as a whole: an is_add of true would fail here. It is expected only after the join.
    expect(await stored(page, 'course')).toEqual({
      course_id: DEMO_INVITATION.courseId, class_id: DEMO_INVITATION.classId, course_cover: `${STATIC}/demo/course-covers/${DEMO_INVITATION.courseId}.svg`, is_over: 0,
    })
    await page.screenshot({ path: 'test-results/join-confirm.png' })

    await topPage(page).getByRole('button', { name: '加入班级' }).click()
    await expect(page.getByText('加入成功')).toBeVisible()
    await expectTopRoute(page, 'pages/detail/index')
    expect(hashQuery(page)).toEqual({ id: String(DEMO_INVITATION.courseId), type: '0' })
    expect(await stored(page, 'course')).toMatchObject({ course_id: DEMO_INVITATION.courseId, class_id: DEMO_INVITATION.classId, is_add: true })
    // Joined: the course opens with its three tabs, not as a preview.
    await expect(topPage(page).getByRole('tab')).toHaveText(['学习任务', '课堂活动', '更多'])
  })

  test('a wrong code shows its message and the page stays', async ({ page }) => {
    await openCodePage(page)
    await typeCode(page, 'WRONG1')
    await expect(page.getByText('邀请码无效或已过期')).toBeVisible()
    await expectTopRoute(page, 'pages/index/class/qrcode')
    // A refused code must leave no class behind in storage.
    expect(await stored(page, 'classInfo')).toBeNull()
  })

  test('a class that takes no one refuses the join with its message', async ({ page }) => {
    await openCodePage(page)
    await typeCode(page, CLOSED_INVITATION.code)
    await expectTopRoute(page, 'pages/index/class/addCourse')
    await topPage(page).getByRole('button', { name: '加入班级' }).click()
    await expect(page.getByText(CLOSED_INVITATION.refusal)).toBeVisible()
    // The refusal comes at the join, not at the code, so the student stays on the confirm page.
    await expectTopRoute(page, 'pages/index/class/addCourse')
  })
})
