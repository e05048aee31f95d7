/*
 * Checks three teacher pages reached from course space tiles: the guide books of the practical
 * course, then the notices and the download centre of the general one. openTile brings a test up
 * to the tap on its tile, and the test itself waits for the page behind it. Within a test the
 * steps share one list, so the counts carry earlier uploads, deletions and edits, and moving a
 * step changes the numbers after it. Where an action sets off a file chooser, a download or a
 * request that is checked, the listener is in place before the tap.
 */
import { expect, test, type StoredValues } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { settled } from './settle'
import { COURSE_NOTICES as N, COURSE_SPACE, DOWNLOAD_CENTER as D, GUIDE_BOOK_AUTHORING as G } from '../mocks/demo'

// teacher01's guide books, course notices and download centre, each opened from its course space tile.

const { general, practical } = COURSE_SPACE
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Returns right after the tap, before the new page is up, so a caller must wait for its own route
 * first. The tile argument is the end of a test id: 'zd' taps tile-zd.
 */
async function openTile(page: Page, storedValues: (values: StoredValues) => Promise<void>, course: { courseId: number, name: string }, kctype: 0 | 1, tile: string) {
  await storedValues({ course: { course_id: course.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: course.name } })
  await openApp(page, `#/pages/courseSpace/index?id=${course.courseId}&term_id=12&name=${encodeURIComponent(course.name)}&kctype=${kctype}&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/index')
  await topPage(page).getByTestId(`tile-${tile}`).click()
}

async function pickFile(page: Page, open: () => Promise<void>, name: string, bytes = 1536): Promise<void> {
  // The wait starts before open runs. Started afterwards, it could miss the chooser's event and
  // hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  // Every picked file has the same neutral type and the same filler bytes unless a size is given,
  // so a page can tell them apart by name alone. That is how notes.txt comes to be refused while a
  // .docx passes.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(bytes, 1) })
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('guide books: list, search, upload, replace, delete, refusals, and the viewer', async ({ page, storedValues }) => {
  await openTile(page, storedValues, practical, 1, 'zd')
  await expectTopRoute(page, 'pages/courseSpace/postGuidance')
  const names = topPage(page).getByTestId('guide-book-name')
  // An array in toHaveText pins the number and the order of the names as well as their text.
  await expect(names).toHaveText([G.safetyName, '焊接工艺流程.pdf', '实训检查清单.doc'])

  const search = topPage(page).getByTestId('guide-book-search').locator('input')
  // Three blanks count as an empty search and are turned down with a toast.
  await search.fill('   ')
  await search.press('Enter')
  await expect(toast(page, '请输入搜索内容')).toBeVisible()
  await search.fill(G.searchText)
  await search.press('Enter')
  await expect(names).toHaveText([G.safetyName])
  // Emptying the box brings the whole list back here without Enter; the notices search further
  // down is given one.
  await search.fill('')
  await expect(names).toHaveCount(3)

  // Kept as a function so that pickFile can run the tap after it has begun listening for the
  // chooser.
  const add = () => topPage(page).getByTestId('guide-book-add').click()
  await pickFile(page, add, '焊接新规范.docx')
  await expect(toast(page, '上传成功')).toBeVisible()
  // Three books and the upload make four.
  await expect(names).toHaveCount(4)
  await expect(names.filter({ hasText: '焊接新规范.docx' })).toHaveCount(1)

  // Held by id, because the replacement changes the file name while the row stays the same book.
  const processRow = topPage(page).locator(`[data-testid="guide-book"][data-id="${G.books.process}"]`)
  await pickFile(page, () => processRow.getByTestId('guide-book-replace').click(), '焊接工艺流程（第二版）.pdf')
  await expect(toast(page, '更换成功')).toBeVisible()
  await expect(processRow.getByTestId('guide-book-name')).toHaveText('焊接工艺流程（第二版）.pdf')

  await topPage(page).locator(`[data-testid="guide-book"][data-id="${G.books.checklist}"]`).getByTestId('guide-book-delete').click()
  const dialog = page.locator('.feedback-modal')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  // The question quotes the file name, which shows that the tap reached the intended row.
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定删除“实训检查清单.doc”吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Back to three: four after the upload, less the one deleted.
  await expect(names).toHaveCount(3)

  await pickFile(page, add, 'notes.txt')
  await expect(toast(page, '仅支持上传Word(doc/docx)和PDF格式文件')).toBeVisible()
  // The .pdf ending satisfies the format rule, so this file gets past the check that stopped
  // notes.txt and is refused for its name, with the message set in the demo data.
  await pickFile(page, add, `${G.forbidden}.pdf`)
  await expect(toast(page, G.forbiddenMessage)).toBeVisible()
  // Neither refused file may leave a row behind.
  await expect(names).toHaveCount(3)

  await topPage(page).locator(`[data-testid="guide-book"][data-id="${G.books.safety}"]`).getByTestId('guide-book-name').click()
  await expectTopRoute(page, 'pages/detail/zds/index')
})

test('course notices: paging, red dots, search, the detail and its edit, and a notice sent', async ({ page, storedValues }) => {
  await openTile(page, storedValues, general, 0, 'tz')
  await expectTopRoute(page, 'pages/courseSpace/Notice/message')
  const rows = topPage(page).getByTestId('course-notice')
  await expect(rows).toHaveCount(10)
  // Three of the first ten notices are unread; later pages are not loaded yet.
  await expect(topPage(page).getByTestId('course-notice-unread')).toHaveCount(3)

  // Each scroll to the end, made once the list is idle, brings one more page of ten.
  const scroller = topPage(page).getByTestId('course-notices-scroll')
  const scrollToEnd = async () => {
    await settled(page)
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  }
  for (const count of [20, 30]) {
    await scrollToEnd()
    await expect(rows).toHaveCount(count)
  }
  // After 30 rows a further scroll brings in what is left, and the end text appears.
  await scrollToEnd()
  await expect(topPage(page).getByTestId('course-notices-all')).toBeVisible()
  // Settling first means that no rows are still on their way when the total is compared.
  await settled(page)
  await expect(rows).toHaveCount(N.count)

  const search = topPage(page).getByTestId('course-notices-search').locator('input')
  await search.fill(N.searchText)
  await search.press('Enter')
  await expect(rows).toHaveCount(6)
  await search.fill('')
  await search.press('Enter')
  // An empty search starts the paging over: ten rows again, not the full number loaded before.
  await expect(rows).toHaveCount(10)

  await topPage(page).locator(`[data-testid="course-notice"][data-id="${N.detailed}"]`).click()
  await expectTopRoute(page, 'pages/courseSpace/Notice/messageDetail')
  const { busy, quiet } = general.classes
  // The total is the number of students in both classes added together; the teachers listed below
  // do not count towards it.
  await expect(topPage(page).getByTestId('notice-detail-read')).toHaveText(`3/${busy.students + quiet.students}`)
  await expect(topPage(page).getByTestId('notice-detail-class')).toHaveText([busy.name, quiet.name])
  await expect(topPage(page).getByTestId('notice-detail-teacher-name')).toHaveText(['王建国', COURSE_SPACE.colleague.name, N.thirdTeacher.name])
  await expect(topPage(page).getByTestId('notice-detail-title')).toContainText('期末实训安排')

  // A tap on the title or the text puts an input in its place. Enter closes the title, and the
  // save button then sends both changes.
  await topPage(page).getByTestId('notice-detail-title').click()
  await topPage(page).getByTestId('notice-detail-title-input').fill('期末实训安排（更新）')
  await topPage(page).getByTestId('notice-detail-title-input').press('Enter')
  await topPage(page).getByTestId('notice-detail-text').click()
  // The line break makes the new text two lines long.
  await topPage(page).getByTestId('notice-detail-text-input').fill('集合时间改为八点\n带好工具')
  await topPage(page).getByTestId('notice-detail-save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Notice/message')
  // The rows locator dates from before the detail page was opened. It still works because locators
  // are resolved at each use, here against the list that is on top again.
  await expect(rows.first().getByTestId('course-notice-title')).toHaveText('期末实训安排（更新）')

  await topPage(page).getByTestId('course-notices-compose').click()
  await expectTopRoute(page, 'pages/courseSpace/Notice/sendMessage')
  const classes = topPage(page).getByTestId('compose-class')
  await expect(classes).toHaveCount(3)
  // Index 1 is the second class. Removing it leaves the first and the third, the two ids expected
  // in the request below.
  await classes.nth(1).getByTestId('compose-class-remove').click()
  await expect(classes).toHaveCount(2)

  await topPage(page).getByTestId('compose-teacher-add').click()
  const picker = topPage(page).getByTestId('recipient-picker')
  await expect(picker.getByTestId('recipient-picker-teacher')).toHaveCount(3)
  await expect(picker.getByTestId('recipient-picker-count')).toHaveText('已选0/3')
  await picker.getByTestId('recipient-picker-all').click()
  // Selecting all takes the count from 0/3 to 3/3, and the same three teachers then appear in the
  // form.
  await expect(picker.getByTestId('recipient-picker-count')).toHaveText('已选3/3')
  await picker.getByTestId('recipient-picker-sure').click()
  await expect(topPage(page).getByTestId('compose-teacher')).toHaveCount(3)

  // A send without a message is refused, and the classes and teachers chosen so far stay as they
  // are.
  await topPage(page).getByTestId('compose-send').click()
  await expect(toast(page, '请输入消息内容')).toBeVisible()
  await topPage(page).getByTestId('compose-message').fill('周五下午实训课改到302教室')
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/teacher/notice/course'))
  await topPage(page).getByTestId('compose-send').click()
  // Ids travel as one text joined by commas, and the title is the course name, since the form was
  // given none. toMatchObject leaves further fields of the body unchecked.
  expect((await sent).postDataJSON()).toMatchObject({ title: general.name, cclass_ids: `${busy.id},${general.classes.ampersand.id}`, teacher_ids: '2001,2002,2003' })
  await expect(toast(page, '发送成功')).toBeVisible({ timeout: 4000 })
  await expectTopRoute(page, 'pages/courseSpace/Notice/message')
  // The new notice stands first in the list.
  await expect(rows.first().getByTestId('course-notice-title')).toHaveText(general.name)
})

test('download centre: batch downloads under full names, a missing address, and an invalidate', async ({ page, storedValues }) => {
  await openTile(page, storedValues, general, 0, 'xzzx')
  await expectTopRoute(page, 'pages/courseSpace/downloadCenter/index')
  const rows = topPage(page).getByTestId('download-entry')
  await expect(rows).toHaveCount(10)
  const row = (id: number) => topPage(page).locator(`[data-testid="download-entry"][data-id="${id}"]`)

  await topPage(page).getByTestId('download-centre-batch').click()
  // The same control selects all and, tapped again, clears: 10/10, then 0/10. Starting from zero
  // makes the two ticks below count as exactly 2/10.
  await topPage(page).getByTestId('download-centre-all').click()
  await expect(topPage(page).getByTestId('download-centre-count')).toHaveText('已选: 10/10')
  await topPage(page).getByTestId('download-centre-all').click()
  await expect(topPage(page).getByTestId('download-centre-count')).toHaveText('已选: 0/10')
  await row(D.ids.grades).getByTestId('download-entry-check').click()
  await row(D.ids.attendance).getByTestId('download-entry-check').click()
  await expect(topPage(page).getByTestId('download-centre-count')).toHaveText('已选: 2/10')

  const names: string[] = []
  // Listening starts before the tap so that no download is missed. The names are collected as the
  // downloads arrive, so the comparison below also fixes their order.
  page.on('download', (download) => names.push(download.suggestedFilename()))
  await topPage(page).getByTestId('download-centre-download').click()
  await expect(toast(page, '全部 2 个文件下载成功')).toBeVisible()
  expect(names).toEqual([`${D.gradesName}.xls`, '签到记录导出.xlsx'])

  await row(D.ids.missing).getByTestId('download-entry-download').click()
  // One file was asked for and it failed, so the message speaks of all files.
  await expect(toast(page, '所有文件下载失败')).toBeVisible()

  await row(D.ids.gone).getByTestId('download-entry-invalidate').click()
  await expect(page.locator('.reminder')).toContainText('您确定作废所选文件吗?')
  // Comparing the pathname lets the reload match whatever query it carries. The wait is set before
  // the confirm, which is what triggers the reload.
  const reloaded = page.waitForRequest((request) => request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/teacher/download-center'))
  await page.locator('.reminder__button--confirm').click()
  await expect(toast(page, '作废成功')).toBeVisible()
  await reloaded
  await expect(row(D.ids.gone)).toHaveCount(0)
  // Ten rows again after one has gone: the reloaded page is filled up with an entry that had not
  // fitted before.
  await expect(rows).toHaveCount(10)
})
