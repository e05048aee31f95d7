/*
 * Each test walks one teacher flow through the browser: the flow starts on an opened page, acts
 * through the upload popup, the folder form or a row's slide-out action, and ends by checking both
 * the list and the requests sent. Most tests start at `openMaterials`, which waits for the first
 * ten rows, so later steps act on a loaded list. `recordCalls` hands back an array that keeps
 * filling while the page works, so it has to be set up before the requests it should catch. Waits
 * for a file chooser, a request or a failure are likewise created before the action that triggers
 * them.
 */
import { expect, test, type StoredValues } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE, MATERIALS_AUTHORING as M, OBJECT_STORAGE } from '../mocks/demo'
import { settled } from './settle'

// teacher01 adds course materials: uploads from the materials page's popup and saves them (once shared),
// creates a folder, and inside a folder lists, searches, uploads and moves files.

const { general } = COURSE_SPACE
/**
 * Matches on contained text, so a different toast that is still on screen does not satisfy the
 * check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const popup = (page: Page) => page.getByTestId('upload-popup')
/**
 * The inner locator is resolved inside each material row, and the exact match keeps a title from
 * also hitting a longer title that contains it.
 */
const rowTitled = (page: Page, title: string) => topPage(page).getByTestId('material').filter({ has: page.getByTestId('material-title').getByText(title, { exact: true }) })
// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the stored `course` entry. The defaults fit the general course; the English test passes
 * another id and name.
 */
function course(courseId: number = general.courseId, name: string = general.name): StoredValues {
  return { course: { course_id: courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: name } }
}

/**
 * Stores the course before the app opens, then reaches the materials through the course space's
 * tile as a user would. `extra` is spread last, so a `course` key in it would replace the default
 * one.
 */
async function openMaterials(page: Page, storedValues: (values: StoredValues) => Promise<void>, extra: StoredValues = {}): Promise<void> {
  await storedValues({ ...course(), ...extra })
  // The name is encoded because a character such as & or # in it would otherwise cut the query
  // short.
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await topPage(page).getByTestId('tile-zl').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/index')
  // Ten is the page size of the list request, so this count means that the first page has arrived
  // and been drawn.
  await expect(topPage(page).getByTestId('material')).toHaveCount(10)
}

async function openUploadPopup(page: Page): Promise<void> {
  await topPage(page).getByTestId('materials-add').click()
  await topPage(page).getByTestId('menu-upload').click()
  await expect(popup(page).getByTestId('upload-close')).toBeVisible()
}

/**
 * Feeds a file to the browser's chooser straight from memory, so no test files are needed on disk.
 * The wait starts before the click, since the chooser event could otherwise fire with nobody
 * listening.
 */
async function choose(page: Page, button: Locator, file: { name: string, mimeType: string, buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(file)
}

/**
 * Returns a live array of what matching requests carried, in the order they were sent. The pattern
 * is tested against the path without its query. Requests are noted when they leave, whatever the
 * answer turns out to be.
 */
function recordCalls(page: Page, method: string, path: RegExp): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    // A request without a body yields null, and then its query is taken instead, with each value
    // as a string: `?page=1&size=10` becomes `{ page: '1', size: '10' }`.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON() ?? Object.fromEntries(new URL(request.url()).searchParams))
  })
  return bodies
}

/** Slides a row open with a real touch sequence and taps its move action. */
async function openMove(page: Page, title: string): Promise<void> {
  const slider = rowTitled(page, title).getByTestId('material-row')
  // Touch points are given in viewport coordinates, so the row must be in view before its box is
  // measured.
  await slider.scrollIntoViewIfNeeded()
  const box = (await slider.boundingBox())!
  // Touch events are sent through the Chrome DevTools Protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  // The finger travels left in four steps of 37.5 pixels, ending 150 from its start: 37.5, 75,
  // 112.5, 150. With y unchanged the gesture is purely horizontal and cannot pass for a scroll of
  // the list.
  for (let step = 1; step <= 4; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (150 * step) / 4, y, id: 1 }] })
  // The protocol expects an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The finger moved 150 but the row comes to rest at 210, so this waits for the row to snap fully
  // open after the release before its action is tapped.
  await expect(slider).toHaveAttribute('data-offset', '-210')
  await rowTitled(page, title).getByTestId('material-move').click()
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('an image, a video and a document are uploaded with their default titles and saved; a shared one is shared', async ({ page, storedValues }) => {
  // The closing `$` limits this to the collection path itself; longer paths below it, such as the
  // sharing ones, are not counted as saves.
  const saves = recordCalls(page, 'POST', new RegExp(`^/teacher/course/${general.courseId}/resource$`))
  const shares = recordCalls(page, 'PUT', /\/resource\/common\//)
  await openMaterials(page, storedValues)

  await openUploadPopup(page)
  await choose(page, popup(page).getByTestId('pick-image'), { name: 'board.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '图片上传成功，请点击保存')).toBeVisible()
  // The title field is a textarea once a file is chosen and an input before that, which is why the
  // tests address it in two ways.
  const imageTitle = await popup(page).getByTestId('upload-title').locator('textarea').inputValue()
  // The default title is the file's base name, an underscore and fourteen digits. For an image it
  // ends in `.jpg` even though a PNG was chosen. The digits cannot be predicted, so the title is
  // read back and reused below.
  expect(imageTitle).toMatch(/^board_\d{14}\.jpg$/)
  await popup(page).getByTestId('upload-save').click()
  await expect(toast(page, '资料保存成功')).toBeVisible()
  await expect(rowTitled(page, imageTitle)).toBeVisible()
  // The row is visible by now, so the save has been recorded. `toMatchObject` leaves the other
  // fields of the body open.
  expect(saves[0]).toMatchObject({ type: '4', folder_id: '', video_time: '0', title: imageTitle })

  await openUploadPopup(page)
  // The switch is turned on before the file is picked, so choosing a file must not reset it.
  await popup(page).getByTestId('upload-share').click()
  // These bytes cannot be played as a video. The popup still shows its duration row, and the save
  // below carries '0' as the time.
  await choose(page, popup(page).getByTestId('pick-video'), { name: 'lesson.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') })
  await expect(popup(page).getByTestId('upload-duration')).toBeVisible()
  await expect(toast(page, '视频上传成功，请点击保存')).toBeVisible()
  await expect(popup(page).getByTestId('upload-title').locator('textarea')).toHaveValue(/^lesson_\d{14}$/)
  await popup(page).getByTestId('upload-title').locator('textarea').fill('第一讲视频')
  await popup(page).getByTestId('upload-save').click()
  await expect(rowTitled(page, '第一讲视频')).toBeVisible()
  expect(saves[1]).toMatchObject({ type: '1', title: '第一讲视频', video_time: '0' })
  // One entry after two saves: the image saved with the switch off sent no share request.
  expect(shares).toEqual([{ share_state: -1 }])
  await expect(rowTitled(page, '第一讲视频').getByTestId('material-share')).toHaveText('取消共享')

  await openUploadPopup(page)
  // The switch left on for the video must be off when the popup opens again, or the document would
  // be shared too; the unchanged count of share requests at the end confirms it.
  await expect(popup(page).locator('.van-switch--on')).toHaveCount(0)
  // The capital extension is deliberate: the file must be accepted as a document, and `.PDF` must
  // be cut from the default title just as a small-letter one would be.
  await choose(page, popup(page).getByTestId('pick-document'), { name: 'report.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await expect(toast(page, '文档上传成功，请点击保存')).toBeVisible()
  const documentTitle = await popup(page).getByTestId('upload-title').locator('textarea').inputValue()
  expect(documentTitle).toMatch(/^report_\d{14}$/)
  await popup(page).getByTestId('upload-save').click()
  await expect(rowTitled(page, documentTitle)).toBeVisible()
  expect(saves[2]).toMatchObject({ type: '5', title: documentTitle })
  expect(shares).toHaveLength(1)
})

test('an upload the store never answers ends with its page: no indicator over the course space, taps reach it, nothing saved', async ({ page, storedValues }) => {
  const saves = recordCalls(page, 'POST', new RegExp(`^/teacher/course/${general.courseId}/resource$`))
  await openMaterials(page, storedValues)
  await openUploadPopup(page)
  // Picks out the upload itself, a POST to a host whose name starts with `obs.`, from the app's
  // other requests.
  const toStore = (request: Request) => request.method() === 'POST' && new URL(request.url()).hostname.startsWith('obs.')
  const sent = page.waitForRequest(toStore)
  await choose(page, popup(page).getByTestId('pick-document'), { name: `notes-${OBJECT_STORAGE.markers.stuck}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  // Going back before the request has left would leave no running upload to stop.
  await sent
  const indicator = page.locator('.van-toast--loading').filter({ hasText: '上传中' })
  await expect(indicator).toBeVisible()

  const stopped = page.waitForEvent('requestfailed', toStore)
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/index')
  // An aborted request is reported as failed, so this event shows that leaving the page cancelled
  // the upload instead of merely hiding its indicator.
  await stopped
  await expect(indicator).toBeHidden()
  // The course space takes taps again at once, not after the store's time limit.
  await topPage(page).getByTestId('tile-zl').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/index')
  await expect(topPage(page).getByTestId('material')).toHaveCount(10)
  // An upload stopped by leaving is not reported to the user as a failed one.
  await expect(page.locator('.van-toast').filter({ hasText: '上传失败' })).toHaveCount(0)
  expect(saves).toEqual([])
})

test('a tap outside keeps the popup\'s file, title and switch; the close button clears them; a folder is created', async ({ page, storedValues }) => {
  await openMaterials(page, storedValues)
  await openUploadPopup(page)
  // The title is typed before any file is chosen, and the value check after reopening shows that
  // choosing the image did not replace it with a default title.
  await popup(page).getByTestId('upload-title').locator('input').fill('板书')
  // The label toggles the switch as the switch itself does.
  await popup(page).getByText('设为共享文件').click()
  await choose(page, popup(page).getByTestId('pick-image'), { name: 'board.png', mimeType: 'image/png', buffer: PNG })
  const shownName = await popup(page).getByTestId('upload-name').textContent()
  // A click lands in the middle of an element by default, where the popup may cover the overlay,
  // so a point near the corner is used. The last overlay in the document is the one tapped.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(popup(page).getByTestId('upload-preview')).toBeHidden()
  await openUploadPopup(page)
  await expect(popup(page).getByTestId('upload-name')).toHaveText(shownName ?? '')
  await expect(popup(page).getByTestId('upload-title').locator('textarea')).toHaveValue('板书')
  await expect(popup(page).locator('.van-switch--on')).toHaveCount(1)
  await popup(page).getByTestId('upload-close').click()
  await openUploadPopup(page)
  await expect(popup(page).getByTestId('pick-image')).toBeVisible()
  // With the file gone the field is a plain input again, and it is empty.
  await expect(popup(page).getByTestId('upload-title').locator('input')).toHaveValue('')
  await expect(popup(page).locator('.van-switch--on')).toHaveCount(0)
  await popup(page).getByTestId('upload-close').click()

  await topPage(page).getByTestId('materials-add').click()
  await topPage(page).getByTestId('menu-folder').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/addFile')
  // Creation is blocked until the folder has a name.
  await expect(topPage(page).getByTestId('folder-create')).toBeDisabled()
  await topPage(page).getByTestId('folder-name').locator('input').fill('期末复习')
  await topPage(page).getByTestId('folder-create').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Information/index')
  await expect(rowTitled(page, '期末复习')).toBeVisible()
})

test('inside a folder: search, an upload filed there, and moves to another folder and to the root', async ({ page, storedValues }) => {
  const lists = recordCalls(page, 'GET', new RegExp(`^/teacher/course/${general.courseId}/resource$`))
  await openMaterials(page, storedValues)
  await topPage(page).locator(`[data-testid="material"][data-id="${M.folders.lectures}"]`).getByTestId('material-row').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/detail')
  const rows = topPage(page).getByTestId('material')
  await expect(rows).toHaveCount(10)
  // The folder holds 12 files: the second page comes in at the list's end.
  await expect(async () => {
    // Scrolling is repeated within the retry, because one scroll may come before the list is ready
    // to load more. The short inner timeout gives up on a fruitless attempt after a second so that
    // the next one can start.
    await topPage(page).getByTestId('materials-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect(rows).toHaveCount(12, { timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(topPage(page).getByTestId('materials-all-loaded')).toHaveText('已加载全部数据')
  // The recorder has already caught the root list and the folder's two pages; slicing from here
  // leaves just the search requests.
  const before = lists.length
  const search = topPage(page).getByTestId('materials-search').locator('input')
  await search.fill('讲')
  await search.press('Enter')
  // The second search follows at once, before the first has had time to show its result.
  await search.fill('讲义')
  await search.press('Enter')
  await expect(rows).toHaveCount(7)
  await settled(page)
  // One request for two quick searches: the earlier keyword is not sent. `settled` runs first so
  // that a late request would already be in the array.
  expect(lists.slice(before)).toEqual([{ folder_id: String(M.folders.lectures), keyword: '讲义', page: '1', size: '10' }])

  // Inside a folder the add button opens the popup directly, without the menu that the materials
  // page shows.
  await topPage(page).getByTestId('materials-add').click()
  // The MIME type and the bytes say nothing about the format, so the extension has to mark this as
  // a document.
  await choose(page, popup(page).getByTestId('pick-document'), { name: '补充讲义.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('docx bytes') })
  await expect(toast(page, '文档上传成功，请点击保存')).toBeVisible()
  await popup(page).getByTestId('upload-title').locator('textarea').fill('补充讲义')
  await popup(page).getByTestId('upload-save').click()
  await expect(rowTitled(page, '补充讲义')).toBeVisible()
  // The new title contains the keyword, so 7 matches become 8. An unfiltered first page would show
  // 10, so this also shows that the search is still applied after the save.
  await expect(rows).toHaveCount(8)

  await openMove(page, '补充讲义')
  const picker = page.getByTestId('folder-picker')
  await expect(picker.getByTestId('folder-root')).toHaveText('根目录')
  // Given an array, `toHaveText` checks the number and order of the options as well as their
  // texts.
  await expect(picker.getByTestId('folder-option')).toHaveText(['习题与答案', '空文件夹'])
  await picker.getByTestId('folder-option').filter({ hasText: '空文件夹' }).click()
  await picker.getByTestId('folder-confirm').click()
  await expect(toast(page, '移动成功')).toBeVisible()
  await expect(rowTitled(page, '补充讲义')).toHaveCount(0)
  await expect(picker).toBeHidden()

  await openMove(page, '第一讲讲义')
  // Confirming without picking a folder moves the file to the root, as the search there shows
  // afterwards.
  await picker.getByTestId('folder-confirm').click()
  await expect(rowTitled(page, '第一讲讲义')).toHaveCount(0)
  await topPage(page).getByTestId('materials-back').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/index')
  const rootSearch = topPage(page).getByTestId('materials-search').locator('input')
  await rootSearch.fill('第一讲讲义')
  await rootSearch.press('Enter')
  await expect(topPage(page).getByTestId('material-title')).toHaveText(['第一讲讲义'])
})

test('in English the folder page\'s tips, empty state and toast are English; a lone folder offers no move', async ({ page, storedValues }) => {
  // This test opens the folder by its address instead of through `openMaterials`, because it needs
  // another course and the English language stored beforehand.
  await storedValues({ ...course(M.onlyFolderCourseId, COURSE_SPACE.practical.name), lang: 'en-US' })
  await openApp(page, `#/pages/courseSpace/Information/detail?id=${M.onlyFolder}`)
  await expect(topPage(page).getByTestId('material')).toHaveCount(1)
  await expect(topPage(page).getByTestId('materials-all-loaded')).toHaveText('Everything is loaded')
  await expect(topPage(page).getByTestId('materials-search').locator('input')).toHaveAttribute('placeholder', 'Please enter the material name')
  await topPage(page).getByTestId('materials-search').locator('input').fill('没有这个')
  await topPage(page).getByTestId('materials-search').locator('input').press('Enter')
  await expect(topPage(page).getByTestId('materials-empty')).toHaveText('No material data')
  await expect(topPage(page).getByTestId('materials-empty-picture')).toBeVisible()
  // Submitting an empty keyword brings the full list back, so the row is there to be slid open.
  await topPage(page).getByTestId('materials-search').locator('input').fill('')
  await topPage(page).getByTestId('materials-search').locator('input').press('Enter')
  await expect(topPage(page).getByTestId('material')).toHaveCount(1)
  await openMove(page, '焊接安全规范')
  // With no other folder to move to, the action answers with a toast and the picker stays closed.
  await expect(toast(page, 'No folder available')).toBeVisible()
  await expect(page.getByTestId('folder-picker')).toBeHidden()
})
