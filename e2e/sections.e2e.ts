/*
 * Takes sections from the choice of their content to the saved request and checks above all the
 * body sent to the lesson address. The usual path is openChapters, then addSectionUnder or a swipe
 * to the edit button, then openGrid with a picker, an upload or the editor, and last the confirm
 * button. What was chosen decides the body: the expected lesson_type is 1 for rich text, 2 for
 * video and 3 for a document. Requests and file choosers are awaited from before the click that
 * causes them. Two tests switch to other courses, whose uploads take another way or get no usable
 * grant.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type StoredValues } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CHAPTER_AUTHORING as A, COURSE_SPACE, OBJECT_STORAGE as O, SECTION_AUTHORING as S } from '../mocks/demo'

// teacher01's section pages, opened from the chapter list: a new section from a material inside folders, an
// uploaded document or video, or rich text; an edit from a section's swipe actions.

const { general } = COURSE_SPACE
/**
 * Found relative to this module, so the working directory doesn't matter. It has to be a playable
 * video, because one test expects its length to be read.
 */
const DEMO_VIDEO = readFileSync(new URL('../public/demo/media/lesson.mp4', import.meta.url))
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Matches the chapter's own name exactly, so a section inside with similar text can't bring in the
 * wrong chapter.
 */
const chapterRow = (page: Page, name: string) => topPage(page).getByTestId('chapter').filter({ has: page.getByTestId('chapter-name').getByText(name, { exact: true }) })
const sectionRow = (page: Page, name: string) => topPage(page).getByTestId('section').filter({ hasText: name })
const picker = (page: Page, name: 'courseware-picker' | 'shared-picker') => topPage(page).getByTestId(name)
/**
 * Matches part of the row's text, and a click on several rows fails, so the title must single out
 * one row of the list as it stands.
 */
const pickerRow = (list: Locator, title: string) => list.getByTestId('picker-row').filter({ hasText: title })
const nameInput = (page: Page) => topPage(page).getByTestId('section-name-input').locator('input')
/**
 * Compares method and path and ignores the query: for a course id of 7 the path is
 * /teacher/course/7/lesson. Creating uses POST and editing PUT on the same path, with the
 * section's id in the body. The course is fixed to `general`, so tests on another course need
 * their own condition.
 */
const isLessonCall = (request: Request, method: string, tail = '') => request.method() === method && new URL(request.url()).pathname === `/teacher/course/${general.courseId}/lesson${tail}`

type Course = { courseId: number, name: string }

/**
 * The stored course and the address must name the same course. `kinds` is the end of the query,
 * and the two special courses pass their own kctype or isCustom there.
 */
async function openChapters(page: Page, storedValues: (values: StoredValues) => Promise<void>, course: Course = general, kinds = 'kctype=0&isCustom=0'): Promise<void> {
  await storedValues({ course: { course_id: course.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: course.name } })
  await openApp(page, `#/pages/courseSpace/index?id=${course.courseId}&term_id=12&name=${encodeURIComponent(course.name)}&${kinds}`)
  await topPage(page).getByTestId('tile-zj').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
}

async function addSectionUnder(page: Page, chapter: string): Promise<void> {
  // Opens the chapter first, because the button for a new section is used inside it.
  await chapterRow(page, chapter).getByTestId('chapter-row').click()
  await chapterRow(page, chapter).getByTestId('add-section').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/addSection')
}

async function openGrid(page: Page): Promise<void> {
  const choose = topPage(page).getByTestId('choose-file')
  // The button is called choose-file or replace-file depending on the state of the page. count()
  // looks once without waiting, so the section page must already be showing; if it finds nothing,
  // the click waits for replace-file.
  await ((await choose.count()) > 0 ? choose : topPage(page).getByTestId('replace-file')).click()
  await expect(topPage(page).getByTestId('file-type-grid')).toBeVisible()
}

/**
 * Opens the grid itself, so it works for a first file and for a replacement alike. The file is
 * handed over from memory and never needs to exist on disk.
 */
async function uploadThroughTile(page: Page, tile: 'video' | 'document', file: { name: string, mimeType: string, buffer: Buffer }): Promise<void> {
  await openGrid(page)
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId(`file-type-${tile}`).click()
  await (await chooser).setFiles(file)
}

/**
 * The content stays the same and the name makes the difference: one built on an entry of O.markers
 * brings that special answer from the demo store.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% section demo\n%%EOF\n') })

/** A real touch swipe on a row. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // boundingBox gives null for a row that isn't shown, so its chapter must be open before the
  // swipe.
  const box = (await row.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  // Splits the way into four moves, so the page sees a drag and not a jump: a dx of -60 gives
  // offsets of -15, -30, -45 and -60. Negative values go to the left.
  for (let step = 1; step <= 4; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 4, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('"新建节": a material two folders deep, the name fills, and the tree shows the section last in its chapter', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await addSectionUnder(page, '第二章 行列式')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('新建节')
  // Confirming is locked as long as nothing has been chosen.
  await expect(topPage(page).getByTestId('section-confirm')).toBeDisabled()
  await openGrid(page)
  await topPage(page).getByTestId('file-type-courseware').click()
  const list = picker(page, 'courseware-picker')
  await expect(list.getByTestId('picker-row')).toHaveCount(10)
  await pickerRow(list, '习题与答案').click()
  await pickerRow(list, '历年习题').click()
  await expect(list.getByTestId('picker-row')).toHaveCount(10)
  // The list loads ten rows at a time and fetches more at its end: 10 + 2 = 12, after which it
  // says that nothing is left.
  await list.getByTestId('picker-list').evaluate((element) => { element.scrollTop = element.scrollHeight })
  await expect(list.getByTestId('picker-row')).toHaveCount(12)
  await expect(list.getByTestId('picker-tip')).toHaveText('已加载全部数据')
  // Goes up one folder only, so the neighbour of '历年习题' shows and not the top of the tree.
  await list.getByTestId('picker-parent').click()
  await expect(pickerRow(list, '第一次作业答案')).toBeVisible()
  await pickerRow(list, '历年习题').click()
  await pickerRow(list, '历年习题 3').click()
  await list.getByTestId('picker-confirm').click()
  await expect(list).toBeHidden()
  // No name was typed, so the material's title fills the field.
  await expect(nameInput(page)).toHaveValue('历年习题 3')
  await expect(topPage(page).getByTestId('chosen-file')).toHaveText('历年习题 3')

  const created = page.waitForRequest((request) => isLessonCall(request, 'POST'))
  await topPage(page).getByTestId('section-confirm').click()
  // '历年习题 3' is the third file, and ids count from innerPdf, so the expected id is innerPdf + 2
  // while the path ends in 3.pdf.
  expect((await created).postDataJSON()).toMatchObject({ title: '历年习题 3', type: 2, type_id: S.innerPdf + 2, lesson_type: 3, resource_path: 'materials/205/past/3.pdf', study_type: '1' })
  await expect(toast(page, '创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  await expect(chapterRow(page, '第二章 行列式').getByTestId('section').last()).toContainText('历年习题 3')
})

test('a document goes to the store under its grant without the session; a wrong kind and a store 400 keep the earlier choice', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await addSectionUnder(page, '第五章 二次型')
  const bucketPosts: Request[] = []
  // The store is told from the API by its host name, which begins with 'obs.'.
  page.on('request', (request) => { if (request.method() === 'POST' && new URL(request.url()).hostname.startsWith('obs.')) bucketPosts.push(request) })

  await uploadThroughTile(page, 'document', { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') })
  await expect(toast(page, '请选择文档文件（PDF、Word、Excel、PPT、TXT）')).toBeVisible()
  // The wrong kind must be turned away in the page, before anything is sent to the store.
  expect(bucketPosts).toHaveLength(0)

  const grant = page.waitForRequest((request) => new URL(request.url()).pathname === '/getSignForUploadPost')
  await uploadThroughTile(page, 'document', pdf('二次型 讲义.pdf'))
  expect((await grant).postDataJSON()).toMatchObject({ type: 'course_resource', ext: 'pdf', course_id: String(general.courseId) })
  await expect(toast(page, '文档上传成功')).toBeVisible()
  expect(bucketPosts).toHaveLength(1)
  // The demo bucket takes only the grant's fields in order before the file, so its answer proves the form.
  expect(await bucketPosts[0].headerValue('Content-Type')).toContain('multipart/form-data')
  // The upload goes to another host than the API, so the session's token must not travel with it.
  expect(await bucketPosts[0].headerValue('Tavlore-Token')).toBeNull()
  // The name comes from the file without its space and ending, followed by 14 digits: '二次型 讲义.pdf'
  // becomes '二次型讲义_' and the digits.
  await expect(nameInput(page)).toHaveValue(/^二次型讲义_\d{14}$/)
  // Kept to show that the refused upload below leaves this choice standing.
  const chosen = await topPage(page).getByTestId('chosen-file').textContent()

  await uploadThroughTile(page, 'document', pdf(`${O.markers.xmlMessage}.pdf`))
  await expect(toast(page, `上传失败: ${O.xmlMessage}`)).toBeVisible()
  await expect(topPage(page).getByTestId('chosen-file')).toHaveText(chosen!)

  const created = page.waitForRequest((request) => isLessonCall(request, 'POST'))
  await topPage(page).getByTestId('section-confirm').click()
  const body = (await created).postDataJSON()
  // An uploaded file isn't a library material, so type_id is empty, and a document has no playing
  // time.
  expect(body).toMatchObject({ lesson_type: 3, type_id: '', video_time: 0 })
  expect(body.resource_path).toMatch(new RegExp(`^course/course_resource/${general.courseId}/\\d+_\\d+\\.pdf$`))
  await expect(toast(page, '创建成功')).toBeVisible()
})

test('the demo video to a store that answers after 8 s: uploaded, its length read, a video section', async ({ page, storedValues }) => {
  // The store's eight seconds come on top of all the other steps, so the test gets a minute, and
  // the success toast gets 20 seconds instead of the usual wait.
  test.setTimeout(60_000)
  await openChapters(page, storedValues)
  await addSectionUnder(page, '第五章 二次型')
  await uploadThroughTile(page, 'video', { name: `${O.markers.slow}-lesson.mp4`, mimeType: 'video/mp4', buffer: DEMO_VIDEO })
  await expect(page.locator('.van-toast').filter({ hasText: '上传中...' })).toBeVisible()
  await expect(toast(page, '文件上传成功')).toBeVisible({ timeout: 20_000 })
  const created = page.waitForRequest((request) => isLessonCall(request, 'POST'))
  await topPage(page).getByTestId('section-confirm').click()
  const body = (await created).postDataJSON()
  expect(body).toMatchObject({ lesson_type: 2, type_id: '' })
  // Only checked to be above zero: the exact number depends on how the length is read and rounded.
  expect(body.video_time).toBeGreaterThan(0)
  expect(body.resource_path).toMatch(/\.mp4$/)
})

test('rich text: written on the editor page, previewed as plain text, created without resource_path', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await addSectionUnder(page, '第三章 线性方程组')
  await openGrid(page)
  await topPage(page).getByTestId('file-type-richtext').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/richTextEditor')
  // The keyboard types into whatever has the focus, so the editor's body is clicked first.
  await topPage(page).locator('.rich-text-editor__body').click()
  await page.keyboard.type('高斯消元法')
  await topPage(page).getByTestId('rich-text-save').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/addSection')
  await expect(topPage(page).getByTestId('rich-text-preview')).toHaveText('高斯消元法')
  // There is no file to take a name from, so a fixed one is filled in.
  await expect(nameInput(page)).toHaveValue('富文本内容')
  const created = page.waitForRequest((request) => isLessonCall(request, 'POST'))
  await topPage(page).getByTestId('section-confirm').click()
  const body = (await created).postDataJSON()
  // Asks only that the typed text is contained, so markup around it doesn't matter. resource_path
  // has to be absent altogether; a null or empty one would fail as well.
  expect(body).toMatchObject({ lesson_type: 1, content: expect.stringContaining('高斯消元法') })
  expect(body).not.toHaveProperty('resource_path')
  await expect(toast(page, '创建成功')).toBeVisible()
})

test('edit from the swipe: loaded title and study type, a shared material from a later page, back a second after "修改成功"', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  // The edit button is one of the actions behind the row, so the row is drawn to the left before
  // it is tapped.
  await swipe(page, sectionRow(page, '1.3 矩阵乘法精讲').getByTestId('section-row'), -60)
  await sectionRow(page, '1.3 矩阵乘法精讲').getByTestId('section-edit').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/editSection')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('修改节')
  await expect(nameInput(page)).toHaveValue('1.3 矩阵乘法精讲')
  // The pressed unlock button is the loaded study type, and it must come back as study_type '2'
  // although nobody touches it.
  await expect(topPage(page).getByTestId('study-unlock')).toHaveAttribute('aria-pressed', 'true')
  await expect(topPage(page).getByTestId('choose-file')).toHaveText('更换资料')

  await openGrid(page)
  await topPage(page).getByTestId('file-type-shared').click()
  const list = picker(page, 'shared-picker')
  await expect(list.getByTestId('picker-row')).toHaveCount(10)
  await list.getByTestId('picker-list').evaluate((element) => { element.scrollTop = element.scrollHeight })
  // Item 015 lies beyond the first ten rows, so the second page has to be loaded before it can be
  // tapped.
  await expect(list.getByTestId('picker-row')).toHaveCount(20)
  await pickerRow(list, '共享资料 015').click()
  await list.getByTestId('picker-confirm').click()
  await nameInput(page).fill('1.3 矩阵乘法（新）')
  const saved = page.waitForRequest((request) => isLessonCall(request, 'PUT'))
  await topPage(page).getByTestId('section-confirm').click()
  // Item 015 has the id sharedFirstId + 14, as the first one adds nothing. Its mp4 makes this a
  // video lesson, and the id of the section is sent as a string.
  expect((await saved).postDataJSON()).toMatchObject({ id: String(A.sections.videoLong), title: '1.3 矩阵乘法（新）', type_id: S.sharedFirstId + 14, lesson_type: 2, resource_path: 'shared/library-15.mp4', study_type: '2' })
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  await expect(sectionRow(page, '1.3 矩阵乘法（新）')).toHaveCount(1)
})

test('edit: a save choosing nothing keeps the resource; a PDF kept after a cancelled video pick saves a document lesson', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  await swipe(page, sectionRow(page, '1.2 向量的运算').getByTestId('section-row'), -60)
  await sectionRow(page, '1.2 向量的运算').getByTestId('section-edit').click()
  await expect(nameInput(page)).toHaveValue('1.2 向量的运算')
  const first = page.waitForRequest((request) => isLessonCall(request, 'PUT'))
  await topPage(page).getByTestId('section-confirm').click()
  // The whole body is compared: with nothing new chosen, the old path and the length of 65 go back
  // unchanged and no type_id is sent.
  expect((await first).postDataJSON()).toEqual({
    id: String(A.sections.videoShort), title: '1.2 向量的运算', type: 2, finish_time: 0, study_type: '1', state: 11, lesson_type: 2, video_time: 65,
    resource_path: 'materials/205/vector-space.mp4',
  })
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')

  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  await swipe(page, sectionRow(page, '1.2 向量的运算').getByTestId('section-row'), -60)
  await sectionRow(page, '1.2 向量的运算').getByTestId('section-edit').click()
  await expect(nameInput(page)).toHaveValue('1.2 向量的运算')
  await uploadThroughTile(page, 'document', pdf('向量.pdf'))
  await expect(toast(page, '文档上传成功')).toBeVisible()
  await openGrid(page)
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('file-type-video').click()
  // Waits until the chooser has really been asked for. It has no cancel to press from here, so the
  // event the browser would send is dispatched on the input itself.
  await chooser
  await page.getByTestId('video-picker-input').dispatchEvent('cancel')
  await expect(toast(page, '选择视频失败')).toBeVisible()
  // The failed pick leaves the grid open, so it is closed before confirming.
  await topPage(page).getByTestId('grid-close').click()
  const second = page.waitForRequest((request) => isLessonCall(request, 'PUT'))
  await topPage(page).getByTestId('section-confirm').click()
  const body = (await second).postDataJSON()
  // The video tile was tapped last, yet the PDF is what was chosen. The body must therefore say 3
  // and not 2, and the old length of 65 must have become 0.
  expect(body).toMatchObject({ lesson_type: 3, type_id: '', video_time: 0 })
  expect(body.resource_path).toMatch(/\.pdf$/)
  await expect(toast(page, '修改成功')).toBeVisible()
})

test('the proxy-upload course posts the file alone to the API\'s own address', async ({ page, storedValues }) => {
  await openChapters(page, storedValues, COURSE_SPACE.practical, 'kctype=1&isCustom=0')
  // This test makes the chapter it needs before adding a section to it.
  await topPage(page).getByTestId('add-chapter').click()
  await topPage(page).getByTestId('chapter-name-input').locator('input').fill('第一章 焊接基础')
  await topPage(page).getByTestId('chapter-confirm').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  await addSectionUnder(page, '第一章 焊接基础')
  const posts: string[] = []
  // Host and path are joined without the protocol, so the start of the string tells the host and
  // its end tells the path.
  page.on('request', (request) => { if (request.method() === 'POST') posts.push(new URL(request.url()).host + new URL(request.url()).pathname) })
  await uploadThroughTile(page, 'document', pdf('焊接.pdf'))
  await expect(toast(page, '文档上传成功')).toBeVisible()
  expect(posts.some((address) => address.endsWith('/upload/direct'))).toBe(true)
  expect(posts.some((address) => address.startsWith('obs.'))).toBe(false)
  // Spelled out here because isLessonCall knows only the general course.
  const created = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === `/teacher/course/${O.directCourseId}/lesson`)
  await topPage(page).getByTestId('section-confirm').click()
  expect((await created).postDataJSON()).toMatchObject({ lesson_type: 3, resource_path: expect.stringMatching(/\.pdf$/) })
  await expect(toast(page, '创建成功')).toBeVisible()
})

test('a bucket grant without credentials uploads nothing', async ({ page, storedValues }) => {
  await openChapters(page, storedValues, COURSE_SPACE.custom, 'kctype=0&isCustom=1')
  await addSectionUnder(page, '第1章 专题1')
  const posts: string[] = []
  page.on('request', (request) => { if (request.method() === 'POST') posts.push(new URL(request.url()).host + new URL(request.url()).pathname) })
  await uploadThroughTile(page, 'document', pdf('专题.pdf'))
  await expect(toast(page, '获取上传配置失败')).toBeVisible()
  // Neither way of uploading may be used, the store or the direct address. Other POSTs, such as
  // the one asking for the grant, are allowed.
  expect(posts.filter((address) => address.startsWith('obs.') || address.endsWith('/upload/direct'))).toEqual([])
  // The page still offers the first choice, so the failed upload hasn't been taken for a chosen
  // file.
  await expect(topPage(page).getByTestId('choose-file')).toBeVisible()
})
