import { expect, signInBeforeLoad, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CULTURE_COURSES, STUDENT01, TEACHING_COURSE, WAREHOUSE_COURSE } from '../mocks/demo'

// The course page's "more" tab (homework, materials, guide book and the culture site of a custom course) and the
// teacher's view: the class picker, the activities of the class shown, a start, the signed-in list and the
// launch popup.

const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
const joined = (course: { courseId: number, classId: number }) => ({ course_id: course.courseId, class_id: course.classId, course_cover: '', is_over: 0, is_add: true })
const entry = (page: Page, name: string) => topPage(page).getByTestId('more-menu').getByRole('button', { name, exact: true })

/** `ios`: the privacy prompt is Android's only. */
async function openMore(page: Page, course: { courseId: number, classId: number }, query: string, ios = false): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course: joined(course), user: { account: STUDENT01.account, isTeacher: 0 } })
  await openApp(page, `#/pages/detail/index?id=${course.courseId}&${query}`, { acceptPrivacy: !ios })
  await expectTopRoute(page, 'pages/detail/index')
  await topPage(page).getByRole('tab', { name: '更多' }).click()
  await expect(topPage(page).getByTestId('more-menu')).toBeVisible()
}

test.describe('the more tab', () => {
  test('the homework list, the materials and the guide book of the course', async ({ page }) => {
    await openMore(page, WAREHOUSE_COURSE, 'type=0&kctype=1')
    await expect(topPage(page).getByTestId('more-menu').getByRole('button')).toHaveText(['岗位指导书', '作业', '资料'])
    await page.screenshot({ path: 'test-results/more-menu.png' })

    await entry(page, '作业').click()
    await expectTopRoute(page, 'pages/detail/work/index')
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/index')

    await entry(page, '资料').click()
    await expectTopRoute(page, 'pages/detail/info/index')
    expect(hashQuery(page)).toEqual({ course_id: String(WAREHOUSE_COURSE.courseId) })
    await page.goBack()
    await expectTopRoute(page, 'pages/detail/index')

    await entry(page, '岗位指导书').click()
    await expectTopRoute(page, 'pages/detail/zds/index')
    expect(hashQuery(page)).toEqual({ course_id: String(WAREHOUSE_COURSE.courseId) })
  })

  test('a course without a guide book says so and stays', async ({ page }) => {
    await openMore(page, CULTURE_COURSES.withoutBook, 'type=0&isCustom=1')
    await entry(page, '岗位指导书').click()
    await expect(page.getByText('岗位指导书不存在')).toBeVisible()
    await expectTopRoute(page, 'pages/detail/index')
  })

  test('kctype "0" leaves the guide book out', async ({ page }) => {
    await openMore(page, WAREHOUSE_COURSE, 'type=0&kctype=0')
    await expect(topPage(page).getByTestId('more-menu').getByRole('button')).toHaveText(['作业', '资料'])
  })

  test.describe('on iOS', () => {
    test.use({ userAgent: IPHONE_AGENT })

    test('a custom course lists the culture site; the reading page opens at once', async ({ page }) => {
      const book = CULTURE_COURSES.withBook
      await openMore(page, book, 'type=0&isCustom=1', true)
      await expect(topPage(page).getByTestId('more-menu').getByRole('button')).toHaveText(['岗位指导书', '作业', '资料', '经典诵读', '诵读记录', '感悟心得', '心得记录'])
      await entry(page, '经典诵读').click()
      await expectTopRoute(page, 'pages/webview/classic-reading')
      const reading = new URL(hashQuery(page).url, page.url())
      expect(reading.pathname).toBe('/demo/pages/culture/h5/book/read')
      expect(Object.fromEntries(reading.searchParams)).toEqual({ bookId: book.bookId, employeeId: STUDENT01.account, course_id: String(book.courseId) })
    })

    for (const [name, path, extra] of [
      ['诵读记录', '/demo/pages/culture/h5/study-records', {}],
      ['心得记录', '/demo/pages/culture/h5/study-records', { type: '3' }],
      ['感悟心得', '/demo/pages/culture/h5/reflection/write', {}],
    ] as const) {
      test(`"${name}" opens its culture-site page in the web view`, async ({ page }) => {
        const book = CULTURE_COURSES.withBook
        await openMore(page, book, 'type=0&isCustom=1', true)
        await entry(page, name).click()
        await expectTopRoute(page, 'pages/webview/webview')
        const address = new URL(hashQuery(page).url, page.url())
        expect(address.pathname).toBe(path)
        expect(Object.fromEntries(address.searchParams)).toEqual({ employeeId: STUDENT01.account, course_id: String(book.courseId), ...extra })
      })
    }
  })
})

test.describe('the teacher\'s view', () => {
  const [FIRST, SECOND] = TEACHING_COURSE.classes
  const rows = (page: Page) => topPage(page).locator('.activity-row')

  async function openTeacherView(page: Page): Promise<void> {
    await signInBeforeLoad(page, 'teacher01', { course: { course_id: TEACHING_COURSE.courseId, class_id: '', course_cover: '', is_over: 0 } })
    await openApp(page, `#/pages/detail/index?id=${TEACHING_COURSE.courseId}&type=1`)
    await expectTopRoute(page, 'pages/detail/index')
    await expect(topPage(page).locator('.van-dropdown-menu__title')).toHaveText(FIRST.name)
  }

  async function pickSecondClass(page: Page): Promise<void> {
    await topPage(page).locator('.van-dropdown-menu__item').click()
    await topPage(page).locator('.van-dropdown-item__option', { hasText: SECOND.name }).click()
    await expect(topPage(page).locator('.van-dropdown-menu__title')).toHaveText(SECOND.name)
  }

  test('the second class lists its activities; a start reloads; a running row opens the signed-in list', async ({ page }) => {
    await openTeacherView(page)
    await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
    await expect(rows(page)).toHaveCount(20)
    await pickSecondClass(page)
    await expect(rows(page).locator('.activity-row__name')).toHaveText(['随机选人：盘点流程', '分组任务：出库方案', '入库作业随堂练习'])
    await expect(rows(page).getByRole('button')).toHaveText(['立即开始', '进行中', '已结束'])
    await page.screenshot({ path: 'test-results/teacher-activities.png' })

    const listAsked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/act-manage/acts')) listAsked.push(new URL(request.url()).pathname + new URL(request.url()).search)
    })
    await rows(page).first().getByRole('button', { name: '立即开始' }).click()
    await expect(rows(page).first().getByRole('button')).toHaveText('进行中')
    await expect(rows(page).first()).toContainText('开始时间：')
    expect(listAsked).toEqual([`/teacher/course/${TEACHING_COURSE.courseId}/class/${SECOND.id}/act-manage/acts?page=1&size=20`])

    await rows(page).nth(1).getByRole('button', { name: '进行中' }).click()
    await expectTopRoute(page, 'pages/detail/qiandao/listYQ')
    expect(hashQuery(page)).toEqual({ actId: String(TEACHING_COURSE.activities[SECOND.id].running), status: '61', type: '1' })
    await expect(topPage(page).getByTestId('signed-list')).toBeVisible()
  })

  for (const [choice, route, query] of [
    ['投屏', 'pages/detail/qiandao/touping', { classId: String(SECOND.id) }],
    ['签到', 'pages/detail/qiandao/index', { type: '1', classId: String(SECOND.id) }],
  ] as const) {
    test(`the popup's "${choice}" opens in the course page's place, for the class shown`, async ({ page }) => {
      await openTeacherView(page)
      await pickSecondClass(page)
      await topPage(page).getByTestId('teacher-launch').click()
      await page.getByTestId('teacher-launch-popup').getByRole('button', { name: choice }).click()
      await expectTopRoute(page, route)
      expect(hashQuery(page)).toEqual(query)
      // The course page was replaced: back leaves for the page under it, the entry page.
      await page.goBack()
      await expectTopRoute(page, 'pages/index/index')
    })
  }
})
