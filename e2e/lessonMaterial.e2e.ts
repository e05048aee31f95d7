/*
 * Drives a lesson page in the browser and checks what it renders, which study reports it posts,
 * and which hand-over keys stay in localStorage after the visitor leaves. Each test attaches its
 * request recorder and seeds storage before opening the app, so nothing the page sends on loading
 * is missed. Lesson tests then click through the course tree, while the video test goes straight
 * to the page's address with its material already stored. Leaving comes near the end because it
 * triggers a lesson's closing report.
 */
import type { Page } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { ENDED_COURSE, ENDED_DOCUMENTS, WAREHOUSE_COURSE, WAREHOUSE_DOCUMENTS, WAREHOUSE_LESSONS } from '../mocks/demo'
import { chapters, DEMO_MP4, lessonById } from '../mocks/db/lessons'
import { settled } from './settle'

// The lesson material page over the demo school: lessons opened from the course page's tree or from the
// hand-over it leaves, and a video material as the materials pages hand it over.

const HAND_OFF_KEYS = ['lessonId', 'lessonType', 'previewImgs', 'videoInfo', 'materialType', 'contentInfo']

function courseRecord(course: { courseId: number, classId: number }, isOver: number) {
  return { course_id: course.courseId, class_id: course.classId, course_cover: '', is_over: isOver, is_add: true, class_name: '' }
}

/** The study reports the page sends, as they go out. */
function recordReports(page: Page): Array<Record<string, unknown>> {
  // The array is handed back at once and keeps filling while the page runs, so callers poll it or
  // let the page settle before comparing.
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === 'POST' && url.hostname === 'api.velmora.demo' && url.pathname.endsWith('/lesson/report')) {
      sent.push({ path: url.pathname, ...JSON.parse(request.postData() ?? '{}') })
    }
  })
  return sent
}

function storedKeys(page: Page): Promise<string[]> {
  // The keys travel as an argument because the callback runs in the browser and cannot see this
  // module's constants. The result keeps the order of HAND_OFF_KEYS, and a key holding an empty
  // string still counts as stored.
  return page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), HAND_OFF_KEYS)
}

/** Opens a lesson from its course's tree, as a student does. */
async function openFromTree(page: Page, id: number): Promise<void> {
  // The id must exist in the demo lessons, and its chapter too; otherwise the property reads below
  // throw before the page is opened.
  const row = lessonById(id)!
  const chapter = chapters.find((entry) => entry.id === row.chapter_id)!
  await openApp(page, `#/pages/detail/index?id=${row.course_id}&type=0&kctype=0&isCustom=0`)
  await topPage(page).locator('.lesson-tree__chapter-head', { hasText: chapter.title }).click()
  await topPage(page).locator('.lesson-row', { hasText: row.title }).click()
  await expectTopRoute(page, 'pages/detail/info/file')
  await expect(page).toHaveURL(new RegExp(`#/pages/detail/info/file\\?id=${id}&type=zj$`))
}

const leave = (page: Page) => topPage(page).getByTestId('lesson-material-back').click()

test.describe('lesson material page', () => {
  test('a rich-text lesson shows its body, runs none of what was planted in it, and reports its study', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const reports = recordReports(page)
    await signInBeforeLoad(page, 'student01', { course: courseRecord(WAREHOUSE_COURSE, 0) })
    await openFromTree(page, WAREHOUSE_LESSONS.planted)

    const body = topPage(page).getByTestId('lesson-material-content')
    await expect(body).toContainText('进入库区须佩戴安全帽。')
    await expect(body).toContainText('叉车行驶时禁止载人。')
    await expect(topPage(page).locator('.own-bar__title')).toHaveText('1.4 仓储安全须知')
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror]')).toHaveCount(0)
    const lessonId = WAREHOUSE_LESSONS.planted
    // Both opening reports must arrive, in this order, before the exact comparison below, which
    // also fails on an extra field.
    await expect.poll(() => reports.map((row) => row.report_type)).toEqual([1, 9])
    expect(reports).toEqual([
      { path: '/student/course/301/lesson/report', lesson_id: String(lessonId), report_type: 1, cclass_id: WAREHOUSE_COURSE.classId },
      { path: '/student/course/301/lesson/report', lesson_id: String(lessonId), report_type: 9, cclass_id: WAREHOUSE_COURSE.classId, study_position: 1, study_time: 3 },
    ])
    // A missing script tag does not prove that nothing ran, so the window property is read too,
    // and once more after leaving.
    expect(await page.evaluate(() => (window as { __planted?: string }).__planted)).toBeUndefined()

    await leave(page)
    await expectTopRoute(page, 'pages/detail/index')
    await expect.poll(() => reports.length).toBe(3)
    expect(reports[2]).toMatchObject({ lesson_id: String(lessonId), report_type: 6, study_position: 1 })
    // This test runs on real time, so the closing study time has a lower bound instead of an exact
    // value.
    expect(Number(reports[2].study_time)).toBeGreaterThanOrEqual(1)
    expect(await storedKeys(page)).toEqual(['lessonId'])
    expect(await page.evaluate(() => (window as { __planted?: string }).__planted)).toBeUndefined()
    expect(errors).toEqual([])
  })

  // The last entry lists the report types expected before leaving: 1 then 9 for a lesson never
  // studied, 9 alone for one started, none for a finished lesson or an ended course. Leaving adds
  // one more, giving totals of 3, 2, 1 and 1.
  for (const [name, id, course, isOver, opening] of [
    ['a PDF never studied', WAREHOUSE_DOCUMENTS[0][5], WAREHOUSE_COURSE, 0, [1, 9]],
    ['a Word document started', WAREHOUSE_DOCUMENTS[1][3], WAREHOUSE_COURSE, 0, [9]],
    ['a finished PowerPoint', WAREHOUSE_DOCUMENTS[9][4], WAREHOUSE_COURSE, 0, []],
    ['a text never studied in an ended course', ENDED_DOCUMENTS[0][6], ENDED_COURSE, 1, []],
  ] as const) {
    test(`a document lesson, ${name}: shows its preview and reports as its study stands`, async ({ page }) => {
      const reports = recordReports(page)
      // Study time is reported on the page's clock, moved on by the journey.
      await page.clock.install()
      // Loading follows the clock's installation, so the timers the page starts are ones runFor
      // can advance.
      await signInBeforeLoad(page, 'student01', { course: courseRecord(course, isOver) })
      await openFromTree(page, id)
      await expect(topPage(page).locator('.own-bar__title')).toHaveText(lessonById(id)!.title)
      const file = lessonById(id)!.resource_path.replace('lessons/', '')
      const frame = topPage(page).locator('iframe')
      await expect(frame).toHaveAttribute('src', `${new URL(page.url()).origin}/demo/pages/preview.html?name=${encodeURIComponent(file)}`)
      // The match is exact: without allow-same-origin the framed document gets an opaque origin
      // and cannot reach the app's storage.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
      // 844 * 0.89 is 751.16, so 751 is expected; rounding both sides absorbs fractions of a pixel
      // in the layout.
      expect(Math.round((await frame.boundingBox())!.height)).toBe(Math.round(844 * 0.89))
      await expect(page.frameLocator('iframe').locator('#document-name')).toHaveText(file)
      await page.clock.runFor(3500)
      // Two cases expect no opening report, and polling for an empty list would pass at once, so
      // the page must settle first.
      await settled(page)
      expect(reports.map((row) => row.report_type)).toEqual(opening)
      if (opening.length) expect(reports.at(-1)).toMatchObject({ lesson_id: String(id), report_type: 9, study_position: 1, study_time: 3 })

      await leave(page)
      await expect.poll(() => reports.length).toBe(opening.length + 1)
      expect(reports.at(-1)).toMatchObject({ path: `/student/course/${course.courseId}/lesson/report`, lesson_id: String(id), report_type: 6, study_position: 1 })
      expect(await storedKeys(page)).toEqual(['lessonId'])
    })
  }

  test('a video material pulls a jump ahead back and sends no report; leaving fullscreen on Android passes through the blank page', async ({ page }) => {
    const reports = recordReports(page)
    await signInBeforeLoad(page, 'student01', {
      course: courseRecord(WAREHOUSE_COURSE, 0),
      materialType: 1,
      previewImgs: { title: '叉车操作演示', previewImgs: DEMO_MP4, path: 'resources/forklift.mp4', resource_id: 7002 },
      videoInfo: { pathView: DEMO_MP4 },
    })
    // The blank page is on top for a moment only: every page that shows is noted as it comes.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as { __routes?: string[] }).__routes = seen
      // Frames are scanned again on each batch of changes, including changed attributes, and a
      // route is noted once, when first seen.
      new MutationObserver(() => {
        for (const frame of document.querySelectorAll('section.page-frame[data-route]')) {
          const route = frame.getAttribute('data-route') ?? ''
          if (!seen.includes(route)) seen.push(route)
        }
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await openApp(page, '#/pages/detail/info/file?id=7002&type=zl')
    const video = topPage(page).locator('video')
    await expect(video).toHaveCSS('object-fit', 'contain')
    // Playback must be under way before the jump, so that the later fall from 7.5 to below 4 shows
    // a pull back.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)

    await video.evaluate((element: HTMLVideoElement) => {
      element.currentTime = 7.5
    })
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 5_000 }).toBeLessThan(4)

    await topPage(page).getByRole('button', { name: '全屏' }).click()
    await page.getByRole('button', { name: '退出全屏' }).click()
    // The recorded list is polled because the blank page may already be gone when the test looks.
    await expect.poll(() => page.evaluate(() => (window as { __routes?: string[] }).__routes ?? [])).toContainEqual('pages/detail/info/blank')
    await expectTopRoute(page, 'pages/detail/info/file')
    // The lock the desktop browser refuses counts as done: nothing is said.
    await expect(page.locator('.van-toast')).toBeHidden()

    await leave(page)
    await settled(page)
    expect(reports).toEqual([])
    // Unlike the lessons opened from the tree, which leave lessonId behind, this material leaves
    // none of the six keys.
    expect(await storedKeys(page)).toEqual([])
  })
})
