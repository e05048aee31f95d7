/*
 * A student opens the materials list by address, goes on to a folder or a file page, and what the
 * browser does there is checked: pictures, downloads, a new tab and video playback.
 * `openMaterials` signs in with the course stored, waits for the first title and returns an array
 * of uncaught page errors that goes on filling, so each test compares it with an empty list at its
 * very end. Checks that something did not happen come after `settled`, which gives late effects
 * time to show.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { MATERIALS, WAREHOUSE_COURSE } from '../mocks/demo'
import { settled } from './settle'

// The materials of a course, opened by address (the course page's menu leads here later): pictures by
// extension, a folder, the search, a PDF saved and opened, and a video material whose fullscreen ends in a
// portrait lock that the desktop browser refuses without a word.

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true }

/**
 * Rows are found by resource id, so these lookups do not depend on titles or order.
 */
const rowOf = (page: Page, id: number) => topPage(page).locator(`.material-row[data-resource-id="${id}"]`)
const titles = (page: Page) => topPage(page).locator('.material-row__title')
const pictureOf = (page: Page, id: number) => rowOf(page, id).locator('img').getAttribute('src')

/**
 * The error listener is attached before the app opens, so errors thrown during loading are caught
 * as well.
 */
async function openMaterials(page: Page, signedInAs: (account: 'student01', values: Record<string, unknown>) => Promise<void>): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signedInAs('student01', { course: COURSE })
  await openApp(page, '#/pages/detail/info/index')
  await expectTopRoute(page, 'pages/detail/info/index')
  await expect(titles(page).first()).toHaveText('仓储作业规范')
  return errors
}

test.describe('course materials', () => {
  test('shows each file with its extension\'s picture, opens a folder, and searches by title', async ({ page, signedInAs }) => {
    const errors = await openMaterials(page, signedInAs)
    await expect(standardTitle(page)).toHaveText('资料')
    await expect(titles(page)).toHaveCount(12)
    expect(await pictureOf(page, MATERIALS.pdf)).toMatch(/static\/images\/file_pdf\.png$/)
    expect(await pictureOf(page, MATERIALS.picture)).toMatch(/static\/images\/file_jpg\.png$/)
    expect(await pictureOf(page, MATERIALS.folder)).toMatch(/static\/images\/file_wj\.png$/)
    // These two rows have no `img` element at all, so a file without a matching picture does not
    // show a broken one.
    await expect(rowOf(page, MATERIALS.capitals).locator('img')).toHaveCount(0)
    await expect(rowOf(page, MATERIALS.noExtension).locator('img')).toHaveCount(0)
    // The pictures load.
    expect(await rowOf(page, MATERIALS.pdf).locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)

    const box = topPage(page).getByPlaceholder('请输入资料名称')
    await box.fill('叉车')
    await box.press('Enter')
    // Enter does not start the search on this page: the list keeps its 12 rows until the search
    // button is pressed. Emptying the box below needs the button too.
    await expect(titles(page)).toHaveCount(12)
    await topPage(page).getByTestId('materials-search').click()
    await expect(titles(page)).toHaveText(['叉车操作演示'])
    await box.fill('')
    await topPage(page).getByTestId('materials-search').click()
    await expect(titles(page)).toHaveCount(12)

    await rowOf(page, MATERIALS.folder).click()
    await expectTopRoute(page, 'pages/detail/info/detail')
    await expect(page).toHaveURL(new RegExp(`#/pages/detail/info/detail\\?id=${MATERIALS.folder}$`))
    await expect(titles(page)).toHaveText(['智慧仓储案例', '库区平面图', '补充说明（未上传）'])
    // The arrow elements are absent from the rows of a folder's own list.
    await expect(topPage(page).locator('.material-row__arrow')).toHaveCount(0)

    await rowOf(page, MATERIALS.folderPicture).click()
    await expectTopRoute(page, 'pages/detail/info/file')
    // A file opened from a folder carries `type=zl` in its address; one opened from the main list
    // has the id alone, as the PDF test expects.
    await expect(page).toHaveURL(new RegExp(`#/pages/detail/info/file\\?id=${MATERIALS.folderPicture}&type=zl$`))
    const picture = topPage(page).getByTestId('lesson-material-image')
    // `naturalWidth` is 0 until the picture has loaded, so it is polled instead of being read
    // once.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  test('a PDF opens in the material page, downloads and opens in a new tab; a file gone from the host is not saved', async ({ page, signedInAs }) => {
    // Collects every download from the start of the test, so the comparison at the end also proves
    // that the missing file started none.
    const downloads: string[] = []
    page.on('download', (download) => downloads.push(download.suggestedFilename()))
    const errors = await openMaterials(page, signedInAs)
    await rowOf(page, MATERIALS.pdf).click()
    await expectTopRoute(page, 'pages/detail/info/file')
    await expect(page).toHaveURL(new RegExp(`#/pages/detail/info/file\\?id=${MATERIALS.pdf}$`))
    await expect(topPage(page).getByTestId('lesson-material-preview').locator('iframe')).toHaveAttribute('src', /\/demo\/pages\/preview/)

    // One click causes both the download and the new tab, so both waits have to exist before it.
    const downloading = page.waitForEvent('download')
    const opening = page.waitForEvent('popup')
    await topPage(page).getByTestId('lesson-material-download').click()
    await expect(page.getByText('正在下载……')).toBeVisible()
    const download = await downloading
    expect(download.suggestedFilename()).toBe('warehouse-rules.pdf')
    // `path()` resolves once the download has finished, so a transfer that breaks off fails here.
    const saved = await download.path()
    expect(saved).toBeTruthy()
    const popup = await opening
    // The new tab shows a `blob:` address, that is, data the page already holds and not the host's
    // own URL.
    expect(popup.url()).toMatch(/^blob:/)
    await expect(page.getByText('文件已保存至warehouse-rules.pdf')).toBeVisible()
    // Confirming closes the message, so the wait for zero matches at the end of the test is about
    // the second file.
    await page.getByRole('button', { name: '确认' }).click()

    await topPage(page).getByTestId('lesson-material-back').click()
    await expectTopRoute(page, 'pages/detail/info/index')
    await rowOf(page, MATERIALS.powerPoint).click()
    await expectTopRoute(page, 'pages/detail/info/file')
    // Set up before the click so that a quick answer is not missed.
    const missing = page.waitForResponse((response) => response.url().endsWith('/resources/safety-training.pptx'))
    await topPage(page).getByTestId('lesson-material-download').click()
    // The host answers 404: nothing is saved, and nothing more is said.
    expect((await missing).status()).toBe(404)
    await settled(page)
    expect(downloads).toEqual(['warehouse-rules.pdf'])
    await expect(page.getByText(/文件已保存至/)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a video material plays; leaving fullscreen locks portrait, which the desktop browser refuses without an error', async ({ page, signedInAs }) => {
    // The blank page shows for a moment only: every page that comes up is noted.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the list exists
      // before the first page is mounted. It starts empty again if the document is reloaded.
      const routes: string[] = []
      ;(window as { __routes?: string[] }).__routes = routes
      // The document itself is observed because its elements may not exist yet at this point.
      // Polling the current route could miss a page that is removed moments later, while the
      // observer gets each insertion.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // Only the inserted node itself is looked at, not its descendants, so a page is noted
            // when the added element carries `data-route`.
            const route = node instanceof HTMLElement ? node.dataset.route : undefined
            if (route) routes.push(route)
          }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const errors = await openMaterials(page, signedInAs)
    // Listening starts after the list has loaded, so console errors from that earlier phase are
    // not counted; uncaught errors are covered from the start by `errors`.
    const consoleErrors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text())
    })
    await rowOf(page, MATERIALS.video).click()
    await expectTopRoute(page, 'pages/detail/info/file')
    const video = topPage(page).locator('video')
    // A time above zero shows that playback has really begun, which a visible video element alone
    // would not.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
    await topPage(page).getByRole('button', { name: '全屏' }).click()
    await page.getByRole('button', { name: '退出全屏' }).click()
    // Through the blank page and back.
    await expect.poll(() => page.evaluate(() => (window as { __routes?: string[] }).__routes ?? [])).toContainEqual('pages/detail/info/blank')
    await expectTopRoute(page, 'pages/detail/info/file')
    // A refused lock or a toast could arrive late, so the three checks below wait until the page
    // is at rest.
    await settled(page)
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(consoleErrors).toEqual([])
    expect(errors).toEqual([])
  })
})
