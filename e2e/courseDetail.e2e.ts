/*
 * Checks the course detail page by what the student sees, what is left in storage for the next
 * page, and which requests go to paths ending in /lesson. signIn sets up the current course before
 * the app loads; the route's id then names the same course. chapter and lesson find rows by title,
 * and a chapter has to be opened before a lesson inside it can be tapped. The two face tests
 * record requests from the start and follow one lesson through two of them, one before the camera
 * step and one after it.
 */
import { expect, signInBeforeLoad, storedValue, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { WAREHOUSE_COURSE } from '../mocks/demo'

// A student in the demo school opens courses from the course list: the lesson tree, the viewers' hand-over,
// the preview of a course not joined, and the face check a lesson asks for.

const JOINED = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }

/**
 * Call it before openApp, since the login and the course entry have to be in place for the load
 * itself.
 */
async function signIn(page: Page, course: Record<string, unknown>): Promise<void> {
  await signInBeforeLoad(page, 'student01', { course })
}

/**
 * Returns a live array that keeps growing as requests go out, so read its length at the moment of
 * the check. Requests made before the call are not in it, which is why the tests call it ahead of
 * openApp.
 */
function lessonRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/lesson')) seen.push(request)
  })
  return seen
}

/**
 * hasText matches a substring, so '第一章' is enough to find '第一章 仓储基础'.
 */
const chapter = (page: Page, title: string) => topPage(page).locator('.lesson-tree__chapter-head', { hasText: title })
const lesson = (page: Page, title: string) => topPage(page).locator('.lesson-row', { hasText: title })

test.describe('course detail', () => {
  test('a joined course shows its chapters; a lesson opens its viewer with the hand-over stored', async ({ page }) => {
    await signIn(page, JOINED)
    await openApp(page, '#/pages/detail/index?id=301&type=0&kctype=0&isCustom=0')
    await expectTopRoute(page, 'pages/detail/index')
    await expect(page).toHaveTitle('章节')
    // With an array, toHaveText also checks the number of tabs and their order.
    await expect(topPage(page).getByRole('tab')).toHaveText(['学习任务', '课堂活动', '更多'])
    await expect(topPage(page).getByTestId('course-progress')).toHaveText('35%')
    await expect(topPage(page).locator('.lesson-tree__chapter-head')).toHaveText([
      '第一章 仓储基础', '第二章 入库与出库', '第三章 安全作业（需人脸核验）', '第四章 拓展阅读',
    ])
    // Chapters start closed: only the top-level lesson is a row.
    await expect(topPage(page).locator('.lesson-row')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/course-detail-joined.png' })

    await chapter(page, '第一章').click()
    // The row shows a length of 12 seconds as 0:00:12; the viewer gets the same length as
    // video_time 12 below.
    await expect(lesson(page, '1.2 仓库的类型')).toContainText('0:00:12')
    await page.screenshot({ path: 'test-results/course-detail-chapter.png' })
    await lesson(page, '1.2 仓库的类型').click()
    await expectTopRoute(page, 'pages/detail/info/video_detail')
    // The pattern is anchored at the end, so the address may carry nothing but the id. The type,
    // the title and the study position travel through storage, which is checked next.
    await expect(page).toHaveURL(/#\/pages\/detail\/info\/video_detail\?id=30102$/)
    expect(await storedValue(page, 'lessonId')).toBe(30102)
    expect(await storedValue(page, 'lessonType')).toBe(2)
    // toMatchObject lets videoInfo hold further keys, but questions has to be an empty array.
    expect(await storedValue(page, 'videoInfo')).toMatchObject({
      title: '1.2 仓库的类型', currentFileId: 30102, laststudy_position: 4, video_time: 12, study_condition: 9, questions: [],
    })

    await page.goBack()
    await expectTopRoute(page, 'pages/detail/index')
    await chapter(page, '第二章').click()
    await lesson(page, '2.2 出库单据样例（PDF）').click()
    await expectTopRoute(page, 'pages/detail/info/file')
    await expect(page).toHaveURL(/#\/pages\/detail\/info\/file\?id=30105&type=zj$/)
    // This lesson takes the other hand-over: the file viewer with type=zj in its address,
    // lessonType 5 instead of 2, and previewImgs instead of videoInfo.
    expect(await storedValue(page, 'lessonType')).toBe(5)
    expect(await storedValue(page, 'previewImgs')).toMatchObject({ title: '2.2 出库单据样例（PDF）', path: 'lessons/outbound.pdf', laststudy_state: 0, finish_time: 120 })
  })

  test('a course from the course list opens its tree too', async ({ page }) => {
    // These are the course and class ids that the course list stores when a student opens 高等数学
    // there.
    await signIn(page, { course_id: 201, class_id: 3011, course_cover: '', is_over: 0, is_add: true })
    await openApp(page, '#/pages/detail/index?id=201&type=0&kctype=0&isCustom=0')
    await expect(topPage(page).locator('.lesson-tree__chapter-head')).toHaveText(['第一章 课程概览', '第二章 学习资料'])
  })

  test('a course not joined is a preview: one tab, and a lesson shows the modal without asking the server', async ({ page }) => {
    // An empty class_id together with is_add false describes a course the student has not joined.
    await signIn(page, { course_id: 302, class_id: '', course_cover: '', is_over: 0, is_add: false })
    const seen = lessonRequests(page)
    await openApp(page, '#/pages/detail/index?id=302&type=0&kctype=0&isCustom=0')
    await expect(topPage(page).getByRole('tab')).toHaveText(['课程预览'])
    await expect(topPage(page).getByTestId('course-progress')).toHaveCount(0)
    await chapter(page, '第一章').click()
    await lesson(page, '1.1 什么是供应链数据').click()
    const modal = page.getByRole('dialog')
    await expect(modal).toBeVisible()
    await page.screenshot({ path: 'test-results/course-detail-preview.png' })
    // No button name is given, so the click also requires that the modal has exactly one button.
    await modal.getByRole('button').click()
    await expectTopRoute(page, 'pages/detail/index')
    // Checked last, after the modal was shown and closed, so that a request set off by the tap
    // would have had time to reach the list.
    expect(seen).toHaveLength(0)
  })

  test('an ended course shows the banner', async ({ page }) => {
    // is_over is 1 here, while the other entries in these tests have 0. The banner does not
    // replace the progress, so both are expected.
    await signIn(page, { course_id: 303, class_id: 3903, course_cover: '', is_over: 1, is_add: true })
    await openApp(page, '#/pages/detail/index?id=303&type=0')
    await expect(topPage(page).getByTestId('course-over')).toHaveText('该课程已结课，学习将不计入学习时长')
    await expect(topPage(page).getByTestId('course-progress')).toHaveText('100%')
  })

  test('a lesson behind a face check: to the check, and back with a passed check it opens once', async ({ page }) => {
    await signIn(page, JOINED)
    const seen = lessonRequests(page)
    await openApp(page, '#/pages/detail/index?id=301&type=0&kctype=0&isCustom=0')
    await chapter(page, '第三章').click()
    await lesson(page, '3.1 叉车安全操作').click()
    await expectTopRoute(page, 'pages/face/indexFaceCheck')
    await expect(page).toHaveURL(/#\/pages\/face\/indexFaceCheck\?type=video&courseID=301&lessonID=30108&typeTab=0&f=lesson$/)
    // The stored value is itself a JSON text, unlike videoInfo and previewImgs, so it needs one
    // more parse.
    expect(JSON.parse(await storedValue(page, 'lessonObj') as string)).toMatchObject({ id: 30108, type: 2, lesson_type: 2 })
    // The tap asked for the lesson once, and the face page opened instead of the viewer.
    expect(seen).toHaveLength(1)

    // The check itself, over Chromium's fake camera: the preview starts and "开始识别" sends the snapshot.
    await expect(topPage(page).locator('[data-camera]')).toHaveAttribute('data-camera', 'running')
    // Set up before the click, as a quick answer could otherwise arrive before anyone waits for
    // it.
    const detect = page.waitForResponse((response) => new URL(response.url()).pathname === '/face/detect')
    await topPage(page).getByRole('button', { name: '开始识别' }).click()
    const token = (await (await detect).json()).data.face_token as string
    expect(token).toMatch(/^face-/)
    await expect(page).toHaveURL(/#\/pages\/detail\/index\?id=301&type=0&from=face$/)

    await expectTopRoute(page, 'pages/detail/index')
    // The clock starts once the detail page is back on top. The second request has to show up
    // within 4000 ms, but not until at least 500 ms have passed; a page that asked again at once
    // would fail the lower limit.
    const opened = Date.now()
    await expect.poll(() => seen.length, { timeout: 4000 }).toBe(2)
    expect(Date.now() - opened).toBeGreaterThanOrEqual(500)
    // seen[1] is the repeated request, and it must carry the very token that the check returned.
    expect(await seen[1].headerValue('Tavlore-Face-Token')).toBe(token)
    await expectTopRoute(page, 'pages/detail/info/video_detail')
    await expect(page).toHaveURL(/#\/pages\/detail\/info\/video_detail\?id=30108$/)
    // The token and the waiting lesson are used up by this one opening and must be gone, while
    // lessonId stays for the viewer.
    expect(await storedValue(page, 'faceToken')).toBeUndefined()
    expect(await storedValue(page, 'lessonObj')).toBeUndefined()
    expect(await storedValue(page, 'lessonId')).toBe(30108)
  })

  test('a lesson that needs a face picture first: collection, then the lesson opens with the token', async ({ page }) => {
    await signIn(page, JOINED)
    const seen = lessonRequests(page)
    await openApp(page, '#/pages/detail/index?id=301&type=0&kctype=0&isCustom=0')
    await chapter(page, '第三章').click()
    await lesson(page, '3.2 危险品存放规范').click()
    await expectTopRoute(page, 'pages/face/indexFaceCollect')
    // The camera has to be running before the tap, so that there is a picture to upload.
    await expect(topPage(page).locator('[data-camera]')).toHaveAttribute('data-camera', 'running')
    const collect = page.waitForResponse((response) => new URL(response.url()).pathname === '/face/collect')
    await topPage(page).getByRole('button', { name: '上传并完成' }).click()
    const token = (await (await collect).json()).data.face_token as string
    expect(token).toMatch(/^face-/)

    await expect(page).toHaveURL(/#\/pages\/detail\/index\?id=301&type=0&from=face$/)
    await expect.poll(() => seen.length, { timeout: 5000 }).toBe(2)
    expect(await seen[1].headerValue('Tavlore-Face-Token')).toBe(token)
    // This test does not wait for the viewer's route, so the token may still be stored when the
    // second request is seen. Polling gives the page time to remove it.
    await expect.poll(() => storedValue(page, 'faceToken')).toBeUndefined()
    expect(await storedValue(page, 'lessonObj')).toBeUndefined()
    expect(await storedValue(page, 'lessonId')).toBe(30109)
  })

  test('the page fits a landscape phone @landscape', async ({ page }) => {
    await signIn(page, JOINED)
    await openApp(page, '#/pages/detail/index?id=301&type=0')
    await chapter(page, '第一章').click()
    await expect(lesson(page, '1.2 仓库的类型')).toBeVisible()
    // The difference is the width that would have to be scrolled sideways: content 860 wide in a
    // view of 844 gives 16 and fails, an exact fit gives 0. The chapter is opened first so that
    // its lesson rows are measured too.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    await page.screenshot({ path: 'test-results/course-detail-landscape.png' })
  })
})
