/*
 * Exercises the teacher's chapter list from the outside: it taps, types and swipes as a user
 * would, then checks toasts, routes, address parameters and the rows on show. Most tests plant a
 * course record and enter through the course space, so the list has a page beneath it to return
 * to; the editor test opens its page directly. Swipes are sent as raw touch events, and the slide
 * of a row is read from its `data-offset` attribute. Deletes and renames that the server refuses
 * are tested beside the ones that succeed, and must leave the list or the form as it was.
 */
import { expect, test, type StoredValues } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CHAPTER_AUTHORING as A, COURSE_SPACE } from '../mocks/demo'

// teacher01's chapter list, opened from the course space's chapters tile: the tree, search, swipe actions,
// deletes, the chapter forms and the rich-text editor page.

const { general } = COURSE_SPACE
/**
 * The app keeps its route and query behind "#", where URL does not parse parameters. Dropping the
 * first "#" turns "/#/pages/x?a=1" into a plain path with a query, which gives { a: '1' }. All
 * values come back as decoded strings, so the tests compare ids through String().
 */
const hashQuery = (page: Page) => Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The exact match also tells a renamed chapter from its old name: '第二章 行列式' does not find '第二章
 * 行列式与秩'.
 */
const chapterRow = (page: Page, name: string) => topPage(page).getByTestId('chapter').filter({ has: page.getByTestId('chapter-name').getByText(name, { exact: true }) })
const sectionRow = (page: Page, name: string) => topPage(page).getByTestId('section').filter({ hasText: name })
const chapterNames = (page: Page) => topPage(page).getByTestId('chapter-name')

/**
 * Stores the course before the app opens, so the record is in place when the first page reads it,
 * and returns only after the five chapters are rendered.
 */
async function openChapters(page: Page, storedValues: (values: StoredValues) => Promise<void>): Promise<void> {
  await storedValues({ course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name } })
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/index')
  await topPage(page).getByTestId('tile-zj').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  await expect(chapterNames(page)).toHaveCount(5)
}

/** A real touch sequence on a row: down at its centre, moved in steps, lifted at the last point. */
async function swipe(page: Page, row: Locator, dx: number, dy = 0): Promise<void> {
  // Measured anew for each swipe, because deletes and expanded chapters shift the rows. A row that
  // is not visible has no box and makes the next line throw.
  const box = (await row.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (px: number, py: number) => [{ x: px, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) })
  for (let step = 1; step <= 4; step++) {
    // Both axes advance together in quarters: a `dx` of -60 with a `dy` of 10 passes -15/2.5,
    // -30/5, -45/7.5 and ends at -60/10.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * step) / 4, y + (dy * step) / 4) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Reads the attribute once without retrying, so callers wrap it in `expect.poll` while the row
 * settles. The value is text, hence '-80' and not a number.
 */
const offsetOf = (row: Locator) => row.getAttribute('data-offset')

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('from the chapters tile: the tree collapsed, a tap expands it, and a new chapter stands last', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(general.name)
  await expect(chapterNames(page)).toHaveText(['第一章 向量与矩阵', '第二章 行列式', '第三章 线性方程组', '未知章节', '第五章 二次型'])
  await expect(topPage(page).getByTestId('section')).toHaveCount(0)

  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  const sections = chapterRow(page, '第一章 向量与矩阵').getByTestId('section')
  await expect(sections).toHaveCount(6)
  await expect(sections.getByTestId('section-duration')).toHaveText(['0:00', '1:05', '62:05', '0:59', '0:00', '0:00'])
  await expect(sections.nth(1).getByTestId('section-kind')).toHaveAttribute('src', /\/static\/images\/video\.png$/)
  await expect(sections.nth(0).getByTestId('section-kind')).toHaveAttribute('src', /\/static\/images\/txt\.png$/)
  await expect(sections.nth(2).getByTestId('section-study')).toHaveAttribute('src', /\/static\/images\/zj_6\.png$/)
  await expect(sections.nth(0).getByTestId('section-study')).toHaveAttribute('src', /\/static\/images\/zj_3\.png$/)
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  await expect(sectionRow(page, '2.1 行列式的定义').getByTestId('section-duration')).toHaveText('0:00')

  await topPage(page).getByTestId('add-chapter').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/addChapter')
  // `last_id` carries the id of a section here, not that of a chapter.
  expect(hashQuery(page)).toEqual({ courseId: String(general.courseId), last_id: String(A.sections.pdf) })
  await topPage(page).getByTestId('chapter-name-input').locator('input').fill('第六章 复习')
  await topPage(page).getByTestId('chapter-confirm').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  await expect(chapterNames(page)).toHaveCount(6)
  await expect(chapterNames(page).last()).toHaveText('第六章 复习')
  // The tree was expanded before the form was opened; after the new chapter is created it comes
  // back collapsed.
  await expect(topPage(page).getByTestId('section')).toHaveCount(0)
})

test('typing filters after the pause, and clearing restores the collapsed tree', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  const search = topPage(page).getByTestId('chapter-search').locator('input')
  await search.fill('abc')
  await expect(chapterNames(page)).toHaveText([''])
  // Lower-case 'abc' finds 'ABC', so the search ignores case. The matching section shows without a
  // tap on its chapter.
  await expect(topPage(page).getByTestId('section')).toHaveText([/4\.1 特征值 ABC/])
  await search.fill('行列式')
  await expect(chapterNames(page)).toHaveText(['第二章 行列式'])
  // The term is in the chapter's own name, so all three sections are shown, including 2.3, whose
  // title does not contain it.
  await expect(topPage(page).getByTestId('section')).toHaveCount(3)
  await search.fill('没有这一节')
  await expect(topPage(page).getByTestId('chapters-no-result')).toHaveText('未找到匹配的章节或节内容')
  await topPage(page).locator('.van-field__clear').tap()
  await expect(chapterNames(page)).toHaveCount(5)
  await expect(topPage(page).getByTestId('section')).toHaveCount(0)
  await expect(topPage(page).getByTestId('chapters-no-result')).toHaveCount(0)
})

test('rows slide open past their thresholds; deletes go through the dialog, and failing ones change nothing', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  const third = chapterRow(page, '第三章 线性方程组').getByTestId('chapter-row')
  // 36 px leaves a chapter row closed and 60 px opens it, even with a drift of 10 px downwards. An
  // open row rests at a fixed -80, whatever distance the finger covered.
  await swipe(page, third, -36)
  await expect.poll(() => offsetOf(third)).toBe('0')
  await swipe(page, third, -60, 10)
  await expect.poll(() => offsetOf(third)).toBe('-80')
  await chapterRow(page, '第三章 线性方程组').getByTestId('chapter-delete').click()
  const dialog = page.locator('.van-popup').filter({ hasText: '您确定删除此章节吗？' })
  await expect(dialog).toContainText('操作提醒')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '章节删除成功')).toBeVisible()
  await expect(chapterNames(page)).toHaveText(['第一章 向量与矩阵', '第二章 行列式', '未知章节', '第五章 二次型'])

  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  const richText = sectionRow(page, '1.1 课程导读').getByTestId('section-row')
  // Sections have their own limits: 30 px springs back, and 50 px opens the row to -65.
  await swipe(page, richText, -30)
  await expect.poll(() => offsetOf(richText)).toBe('0')
  await swipe(page, richText, -50)
  await expect.poll(() => offsetOf(richText)).toBe('-65')
  await sectionRow(page, '1.1 课程导读').getByTestId('section-delete').click()
  await page.locator('.van-popup').filter({ hasText: '您确定删除此节吗？' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '节删除成功')).toBeVisible()
  // A toast over the list takes the touches meant for the rows under it.
  await expect(toast(page, '节删除成功')).toBeHidden()
  // The delete reloaded the tree collapsed, so the chapter has to be opened again before its
  // sections can be checked or swiped.
  await chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-row').click()
  await expect(sectionRow(page, '1.1 课程导读')).toHaveCount(0)

  // The server refuses to delete these two sections. The chapter is not tapped again between the
  // rounds, so a failed delete must also leave it open.
  for (const name of ['1.5 课堂课件', '1.6 成绩统计表']) {
    const row = sectionRow(page, name).getByTestId('section-row')
    await swipe(page, row, -60)
    await expect.poll(() => offsetOf(row)).toBe('-65')
    await sectionRow(page, name).getByTestId('section-delete').click()
    await page.locator('.van-popup').filter({ hasText: '您确定删除此节吗？' }).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除失败')).toBeVisible()
    await expect(sectionRow(page, name)).toHaveCount(1)
    // Without this wait the second round could take the toast of the first one for its own.
    await expect(toast(page, '删除失败')).toBeHidden()
  }
  // Six sections at the start less the one that was really deleted.
  await expect(chapterRow(page, '第一章 向量与矩阵').getByTestId('section')).toHaveCount(5)
})

test('"编辑" on a transcoding section toasts; on another it opens the edit-section page with the name encoded', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  for (const name of ['2.2 行列式的性质（转码中）', '2.3 克拉默法则（转码中）']) {
    await swipe(page, sectionRow(page, name).getByTestId('section-row'), -60)
    await sectionRow(page, name).getByTestId('section-edit').click()
    await expect(toast(page, '转码中...请稍后重试')).toBeVisible()
    // The toast alone would not rule out a page change, so the route is checked as well.
    await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  }
  await swipe(page, sectionRow(page, '2.1 行列式的定义').getByTestId('section-row'), -60)
  await sectionRow(page, '2.1 行列式的定义').getByTestId('section-edit').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/editSection')
  expect(hashQuery(page)).toEqual({ sectionId: String(A.sections.documentNoTime), courseId: String(general.courseId), name: '2.1 行列式的定义' })
  // `hashQuery` returns decoded values and would hide a name sent unescaped, so the raw address is
  // checked too.
  expect(page.url()).toContain(`name=${encodeURIComponent('2.1 行列式的定义')}`)
})

test('renames a chapter; a refused rename leaves the page open', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  const last = chapterRow(page, '第五章 二次型').getByTestId('chapter-row')
  await swipe(page, last, -60)
  await chapterRow(page, '第五章 二次型').getByTestId('chapter-edit').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/editChapter')
  // A locator is looked up at each use, so this one also serves the second visit to the form,
  // after the top page has changed.
  const input = topPage(page).getByTestId('chapter-name-input').locator('input')
  await expect(input).toHaveValue('第五章 二次型')
  // Confirms without editing the field, and the demo server answers this rename with a refusal.
  await topPage(page).getByTestId('chapter-confirm').click()
  await expect(toast(page, '修改失败')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/editChapter')
  // The refused form stays open, so the test has to leave it by itself before it can swipe another
  // row.
  await page.goBack()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')

  const second = chapterRow(page, '第二章 行列式').getByTestId('chapter-row')
  await swipe(page, second, -60)
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-edit').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/editChapter')
  await input.fill('第二章 行列式与秩')
  await topPage(page).getByTestId('chapter-confirm').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  await expect(chapterNames(page).nth(1)).toHaveText('第二章 行列式与秩')
})

test('the editor page shows the text of planted HTML, runs none of it, and "保存" goes back', async ({ page }) => {
  // Two probes, one in a script element and one in an error handler, would set the same global to
  // 1 or 2. If it is still undefined at the end, neither has run.
  const planted = '<p>安全的段落</p><script>window.__chapterPlanted = 1</script><img src="x" onerror="window.__chapterPlanted = 2">'
  await openApp(page, `#/pages/courseSpace/Chapter/richTextEditor?content=${encodeURIComponent(planted)}&type=section`)
  await expectTopRoute(page, 'pages/courseSpace/Chapter/richTextEditor')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('富文本编辑')
  const body = topPage(page).locator('.rich-text-editor__body')
  await expect(body).toContainText('安全的段落')
  // The text is awaited just before this, so the absence of both elements is checked on a rendered
  // body and not on an empty one.
  await expect(body.locator('img[onerror], script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __chapterPlanted?: number }).__chapterPlanted)).toBeUndefined()
  await topPage(page).getByTestId('rich-text-save').click()
  // The editor was opened by its address with no page of the app beneath it, so going back ends at
  // the entry page.
  await expectTopRoute(page, 'pages/index/index')
})
