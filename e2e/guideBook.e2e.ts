/*
 * Drives the guide book page in a browser as a signed-in student and checks the preview frame, the
 * download and the toasts. The query string picks the case a test meets: a course alone, or a
 * course with a named book. Where traffic matters, a recorder is attached before the page opens,
 * so its list also holds the calls made while loading. The recorded paths then show which API
 * addresses were asked and in what order, while the page shows what the student gets.
 */
import type { Page } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { openApp, standardTitle, topPage } from './app'
import { GUIDE_BOOKS, MATHS_COURSE, WAREHOUSE_COURSE } from '../mocks/demo'

// The guide book page over the demo school: the warehouse course has a guide book, the maths course none.

function guideRequests(page: Page): string[] {
  // The array is handed back while still empty and the listener keeps filling it, so callers hold
  // this one reference and read it after the page has acted. Only the pathname is kept: percent
  // escapes stay as they were sent and the query is dropped.
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.hostname === 'api.velmora.demo' && url.pathname.includes('/guide/book/')) sent.push(url.pathname)
  })
  return sent
}

async function openGuideBook(page: Page, query: string): Promise<void> {
  await signInBeforeLoad(page, 'student01')
  await openApp(page, `#/pages/detail/zds/index?${query}`)
}

const downloadButton = (page: Page) => topPage(page).getByTestId('guide-book-download')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('guide book', () => {
  test('previews the course\'s book and downloads it once per tap that reaches the server; a tap while the address is asked sends nothing', async ({ page }) => {
    const sent = guideRequests(page)
    await openGuideBook(page, `course_id=${WAREHOUSE_COURSE.courseId}`)
    await expect(standardTitle(page)).toHaveText('岗位指导书')
    await expect(page.frameLocator('iframe').locator('#document-name')).toHaveText('warehouse-guide.pdf')
    // An exact list, so loading the page may cost this one call and no second one.
    expect(sent).toEqual(['/student/course/301/guide/book/one'])

    // Both waits are armed before the tap, since waitForEvent sees only events that fire after it
    // is called. Awaiting either of them here would block before the click.
    const download = page.waitForEvent('download')
    const popup = page.waitForEvent('popup')
    await downloadButton(page).click()
    // The loading mask keeps a finger off the button; a tap that reaches it all the same changes nothing.
    await downloadButton(page).dispatchEvent('click')
    await expect(toast(page, '准备下载...')).toBeVisible()
    expect((await download).suggestedFilename()).toBe('warehouse-guide.pdf')
    await popup
    await expect(toast(page, '文件下载成功')).toBeVisible()
    // Two clicks went out but only one download path may be recorded by now.
    expect(sent.filter((path) => path.includes('/download/'))).toEqual([`/student/course/301/guide/book/download/${GUIDE_BOOKS.course}`])

    // Once the file is on its way the button serves again.
    const second = page.waitForEvent('download')
    await downloadButton(page).click()
    await second
    expect(sent.filter((path) => path.includes('/download/'))).toHaveLength(2)
  })

  test('a named book whose preview has no id downloads under the named one', async ({ page }) => {
    const sent = guideRequests(page)
    await openGuideBook(page, `course_id=301&zdid=${GUIDE_BOOKS.previewWithoutId}`)
    await expect(page.frameLocator('iframe').locator('#document-name')).toHaveText('warehouse-guide-2025.pdf')
    const download = page.waitForEvent('download')
    await downloadButton(page).click()
    expect((await download).suggestedFilename()).toBe('warehouse-guide-2025.pdf')
    // With a zdid in the address the page asks the preview path, and the order counts too: preview
    // first, then the download under the same id.
    expect(sent).toEqual([
      `/student/course/301/guide/book/preview/${GUIDE_BOOKS.previewWithoutId}`,
      `/student/course/301/guide/book/download/${GUIDE_BOOKS.previewWithoutId}`,
    ])
  })

  test('a download answer without an address says so and leaves the page as it was', async ({ page }) => {
    await openGuideBook(page, `course_id=301&zdid=${GUIDE_BOOKS.downloadWithoutPath}`)
    await expect(topPage(page).locator('iframe')).toBeVisible()
    await downloadButton(page).click()
    await expect(toast(page, '未获取到下载链接')).toBeVisible()
    await expect(downloadButton(page)).toBeVisible()
    await expect(topPage(page).locator('iframe')).toBeVisible()
  })

  test('a course without a guide book says there is no file and keeps waiting', async ({ page }) => {
    await openGuideBook(page, `course_id=${MATHS_COURSE.courseId}`)
    await expect(toast(page, '未获取到文件链接')).toBeVisible()
    await expect(topPage(page).getByTestId('guide-book-loading')).toHaveText('加载文件中...')
    await expect(downloadButton(page)).toHaveCount(0)
  })

  test('ids from the address stay one segment of the API path', async ({ page }) => {
    const sent = guideRequests(page)
    // The query value decodes to 7101/../one. Encoded again as a single segment it stays whole;
    // joined in raw, URL parsing would fold preview/7101/../one into preview/one, a different
    // address.
    await openGuideBook(page, 'course_id=301&zdid=7101%2F..%2Fone')
    await expect.poll(() => sent).toEqual(['/student/course/301/guide/book/preview/7101%2F..%2Fone'])
    await expect(topPage(page).getByTestId('guide-book-loading')).toBeVisible()
  })
})
