/*
 * Checks the course space itself: which tiles a kind of course shows, where they lead, what a
 * class tap passes on, and the invitation with its code and QR picture. The first test arrives
 * through the course list, the others through openCourseSpace, which sets up the stored record and
 * address directly. What one page gives the next is read in two places, the address through
 * hashQuery and local storage through stored. The invitation test keeps one page open throughout,
 * because the fake album it plants lives on that window.
 */
import { expect, test, type StoredValues } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE } from '../mocks/demo'

// teacher01's course space: the tiles by course kind, the classes, a class tap and the class invitation.

const { general, practical, custom } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see the
 * test's variables. A key that is not there yields null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
/**
 * With hash routing the query sits behind the #, where URL sees a fragment and no parameters.
 * Dropping the first # exposes it: "/#/pages/x?id=1" gives { id: '1' }. The values are texts,
 * hence the String calls in the expectations.
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const classRows = (page: Page) => topPage(page).getByTestId('class-row')
const classRow = (page: Page, name: string) => classRows(page).filter({ hasText: name })
const invite = (page: Page) => page.getByTestId('class-invite')

/** The course space as the course list opens it, with the course record the list stores. */
async function openCourseSpace(
  page: Page,
  storedValues: (values: StoredValues) => Promise<void>,
  course: { courseId: number, name: string },
  kctype: 0 | 1,
  isCustom: 0 | 1,
): Promise<void> {
  await storedValues({ course: { course_id: course.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: course.name } })
  await openApp(page, `#/pages/courseSpace/index?id=${course.courseId}&term_id=12&name=${encodeURIComponent(course.name)}&kctype=${kctype}&isCustom=${isCustom}`)
  await expectTopRoute(page, 'pages/courseSpace/index')
}

// Reading the clipboard back in the invitation test needs this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('from the course list: title, tiles opening their pages, the classes, a class tap and back', async ({ page }) => {
  await openApp(page, '#/pages/index/class/courseList?type=general')
  await topPage(page).getByRole('tab', { name: '我教的课' }).click()
  await topPage(page).getByTestId('course-card').filter({ hasText: general.name }).click()
  await expectTopRoute(page, 'pages/courseSpace/index')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(general.name)
  await expect(topPage(page).locator('.course-space__tile')).toHaveText(['章节', '资料', '通知', '作业', '下载中心'])

  // Pairs the end of a tile's test id with the route that its tap must open.
  const tiles: [string, string][] = [
    ['zj', 'pages/courseSpace/Chapter/index'],
    ['zl', 'pages/courseSpace/Information/index'],
    ['tz', 'pages/courseSpace/Notice/message'],
    ['zy', 'pages/courseSpace/work/workList'],
    ['xzzx', 'pages/courseSpace/downloadCenter/index'],
  ]
  for (const [code, route] of tiles) {
    await topPage(page).getByTestId(`tile-${code}`).click()
    await expectTopRoute(page, route)
    // The address is polled because hashQuery reads it just once per call. toEqual also rules out
    // extra parameters.
    await expect.poll(() => hashQuery(page)).toEqual({ course_id: String(general.courseId), courseName: general.name })
    // Going back puts the course space on top again, which the next turn needs for its tap.
    await page.goBack()
    await expectTopRoute(page, 'pages/courseSpace/index')
  }

  await expect(classRows(page)).toHaveCount(3)
  await expect(classRow(page, busy.name)).toContainText(`学生：${busy.students}人`)
  await expect(classRow(page, quiet.name)).toContainText(`学生：${quiet.students}人`)
  await expect(classRow(page, ampersand.name)).toContainText(`学生：${ampersand.students}人`)

  // Counting begins here, after the first load and the tile visits, so the single load expected
  // below belongs to the tap on the class and the way back.
  let classLoads = 0
  page.on('request', (request) => {
    if (request.url().includes(`/teacher/course/${general.courseId}/class-manage/classes`)) classLoads++
  })
  await classRow(page, ampersand.name).locator('.course-space__class-open').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  // id carries the term, not the class. In the demo data clazz_id is the class id plus 90000, so
  // class 7 would give 90007.
  await expect.poll(() => hashQuery(page)).toEqual({
    cclass_id: String(ampersand.id), course_id: String(general.courseId), id: '12', clazz_id: String(90000 + ampersand.id), isCustom: '0',
  })
  // The tap rewrites the stored course: the class id is now a number and the class name has been
  // added, while the cover and kcname are gone.
  expect(await stored(page, 'course')).toEqual({ course_id: general.courseId, class_id: ampersand.id, class_name: ampersand.name, term_id: '12', is_over: 0 })

  await topPage(page).getByTestId('activity-list-back').click()
  await expectTopRoute(page, 'pages/courseSpace/index')
  await expect.poll(() => classLoads).toBe(1)
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(general.name)
  await expect(classRows(page)).toHaveCount(3)
})

test('a practical course has six tiles, the guide book second', async ({ page, storedValues }) => {
  await openCourseSpace(page, storedValues, practical, 1, 0)
  await expect(topPage(page).locator('.course-space__tile')).toHaveText(['视频任务', '指导书', '资料', '通知', '作业', '下载中心'])
  await topPage(page).getByTestId('tile-zd').click()
  await expectTopRoute(page, 'pages/courseSpace/postGuidance')
  await expect.poll(() => hashQuery(page)).toEqual({ course_id: String(practical.courseId), courseName: practical.name })
  await page.goBack()
  // \s* allows for whatever space the layout puts between name and count. The one-element array
  // also states that there is a single class.
  await expect(classRows(page)).toHaveText([/焊接2601班\s*学生：24人/])
})

test('a custom course passes its flag on to the activity list', async ({ page, storedValues }) => {
  await openCourseSpace(page, storedValues, custom, 0, 1)
  // The name filter matches parts of a text, so more than one row may fit; first() keeps the
  // strict locator from failing.
  await classRow(page, custom.classes.first.name).first().locator('.course-space__class-open').click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect.poll(() => hashQuery(page).isCustom).toBe('1')
})

test('the invitation: copy, save, a refused album through the settings, and a missing QR picture', async ({ page, storedValues }) => {
  await openCourseSpace(page, storedValues, general, 0, 0)
  await classRow(page, busy.name).getByTestId('class-invite-open').click()
  await expect(invite(page)).toBeVisible()
  await expect(page.getByTestId('invite-code')).toHaveText(busy.code)
  // The picture is inline image data, not an address to be fetched.
  await expect(page.getByTestId('invite-qrcode')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/)

  await page.getByTestId('invite-copy').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Reads the real clipboard, since the toast alone would not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(busy.code)

  const download = page.waitForEvent('download')
  await page.getByTestId('invite-save').click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  // The album refuses once; the settings grant it, and the save runs again on return.
  await page.evaluate(() => {
    // Planted after the first save, so that save is missing from its counters. One refusal leads
    // to the settings dialog, and grantInSettings lets the next attempt through.
    (window as { __velmoraFakeAlbum?: object }).__velmoraFakeAlbum = { refusals: 1, grantInSettings: true }
  })
  await page.getByTestId('invite-save').click()
  const dialog = page.locator('.feedback-modal')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('需要相册权限')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('保存二维码需要相册权限，是否前往设置开启？')
  // The second save starts by itself after the settings, with no further tap on save, so the
  // listener must be ready before the confirm.
  const second = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '确认' }).click()
  await second
  await expect(toast(page, '保存成功')).toBeVisible()
  // The refusal has been used up, from 1 to 0, the settings were opened once and one picture was
  // saved.
  expect(await page.evaluate(() => (window as { __velmoraFakeAlbum?: object }).__velmoraFakeAlbum)).toMatchObject({ refusals: 0, saved: 1, settingsOpened: 1 })
  await expect(invite(page)).toBeVisible()

  await page.getByTestId('invite-close').click()
  await expect(invite(page)).toBeHidden()
  // This class has a code to show but no QR data, so the save ends in an error toast.
  await classRow(page, quiet.name).getByTestId('class-invite-open').click()
  await expect(page.getByTestId('invite-code')).toHaveText(quiet.code)
  await page.getByTestId('invite-save').click()
  await expect(toast(page, '二维码数据不存在')).toBeVisible()
  // Still 1 from the save before: the failed attempt never reached the album.
  expect(await page.evaluate(() => (window as { __velmoraFakeAlbum?: { saved?: number } }).__velmoraFakeAlbum?.saved)).toBe(1)
})
