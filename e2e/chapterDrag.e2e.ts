/*
 * Drags chapters and sections with raw touch events and checks the result on several sides: the
 * toast, the order on screen, the bodies of the move requests and the tree fetched back from the
 * API. Each test signs in as the teacher, plants a course record and walks through the course
 * space to the list before it touches a handle. Request recording has to start before the first
 * drag, because requests sent earlier are not collected. The tests expect a fresh demo tree each
 * time and do not build on one another's moves.
 */
import { expect, test, type StoredValues } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { CHAPTER_AUTHORING as A, COURSE_SPACE } from '../mocks/demo'

// teacher01 orders the lesson tree by dragging the handles of the chapter list: sections within a chapter and
// into another one, chapters past each other, and the drags the list refuses.

const { general } = COURSE_SPACE
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Matches the name element exactly instead of using `hasText` on the whole chapter, because a
 * chapter element also contains its sections and their text would match too.
 */
const chapterRow = (page: Page, name: string) => topPage(page).getByTestId('chapter').filter({ has: page.getByTestId('chapter-name').getByText(name, { exact: true }) })
/**
 * Searches all chapters, so a section is still found by its name after it has moved to another
 * one.
 */
const sectionRow = (page: Page, name: string) => topPage(page).getByTestId('section').filter({ hasText: name })
const chapterNames = (page: Page) => topPage(page).getByTestId('chapter-name')
const sectionNames = (chapter: Locator) => chapter.getByTestId('section').locator('.chapters__name')

async function openChapters(page: Page, storedValues: (values: StoredValues) => Promise<void>): Promise<void> {
  await storedValues({ course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name } })
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await topPage(page).getByTestId('tile-zj').click()
  await expectTopRoute(page, 'pages/courseSpace/Chapter/index')
  // Waiting for the five chapters matters because `drag` measures a handle once, and rows still
  // loading would shift under it.
  await expect(chapterNames(page)).toHaveCount(5)
}

/** A real touch sequence on a drag handle: down at its centre, moved straight up or down in steps, lifted. */
async function drag(page: Page, handle: Locator, dy: number): Promise<void> {
  const box = (await handle.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // CDP sessions exist only in Chromium, so these tests are bound to that browser.
  const cdp = await page.context().newCDPSession(page)
  // The constant `id` makes the down and move events belong to one finger.
  const at = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) })
  // Splits the way into five equal moves: a `dy` of 60 touches down at 0 and passes 12, 24, 36, 48
  // and 60.
  for (let step = 1; step <= 5; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * step) / 5) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The row never follows the finger: no floating copy is left behind.
  await expect(page.locator('.chapters__drag-ghost')).toHaveCount(0)
}

/**
 * Returns a live array that keeps filling after the call. Bodies are added when a request is sent,
 * whatever the server answers, so an empty array proves that the page did not even ask.
 */
function recordMoves(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    if (request.method() === 'PUT' && request.url().endsWith(`/teacher/course/${general.courseId}/lesson/move`)) bodies.push(request.postDataJSON())
  })
  return bodies
}

/** The tree as the demo school now holds it, read with the page's own session. */
async function storedTree(page: Page): Promise<Array<{ id: number, children: Array<{ id: number }> }>> {
  // The callback runs in the browser and cannot see variables of this module, so the course id is
  // passed in as an argument.
  return page.evaluate(async (courseId) => {
    const token = localStorage.getItem('Tavlore-Token') ?? ''
    const response = await fetch(`https://api.velmora.demo/teacher/course/${courseId}/lesson`, { headers: { 'Tavlore-Token': JSON.parse(token) } })
    return (await response.json()).data
  }, general.courseId)
}

/**
 * The count is checked first because it retries until the list has rendered, while `evaluateAll`
 * reads the rows once. Only the ids and order of chapters are compared, not their sections.
 */
async function expectShownTreeStored(page: Page): Promise<void> {
  const tree = await storedTree(page)
  await expect(topPage(page).getByTestId('chapter')).toHaveCount(tree.length)
  const shown = await topPage(page).getByTestId('chapter').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))))
  expect(shown).toEqual(tree.map((chapter) => chapter.id))
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('a section moves within its chapter and into a collapsed one, which stays open after the reload', async ({ page, storedValues }) => {
  const moves = recordMoves(page)
  await openChapters(page, storedValues)
  const first = chapterRow(page, '第一章 向量与矩阵')
  await first.getByTestId('chapter-row').click()
  await expect(sectionNames(first)).toHaveCount(6)

  // Drags of 10 and 40 px are too short to move a section, so no request may go out; 60 px below
  // moves it by one place.
  await drag(page, sectionRow(page, '1.1 课程导读').getByTestId('section-handle'), 10)
  await drag(page, sectionRow(page, '1.1 课程导读').getByTestId('section-handle'), 40)
  await expect(sectionNames(first).first()).toHaveText('1.1 课程导读')
  expect(moves).toEqual([])

  await drag(page, sectionRow(page, '1.1 课程导读').getByTestId('section-handle'), 60)
  await expect(toast(page, '排序成功')).toBeVisible()
  await expect(sectionNames(first).nth(1)).toHaveText('1.1 课程导读')
  // Neighbours are counted in the flattened tree. The first section therefore has its chapter as
  // `old_pre_id`, and after moving down one place its old next section becomes the new previous
  // one. `type` is 2 for a section and 1 for a chapter, and `next_type` says the same of the new
  // next item.
  expect(moves[0]).toEqual({
    id: String(A.sections.richText), old_pre_id: String(A.chapters.first), old_next_id: String(A.sections.videoShort), new_pre_id: String(A.sections.videoShort),
    new_next_id: String(A.sections.videoLong), type: 2, next_type: 2,
  })
  await expect(first.getByTestId('section')).toHaveCount(6)

  // 80 px and more changes the chapter: the last section of chapter one lands last in the collapsed chapter two.
  await drag(page, sectionRow(page, '1.6 成绩统计表').getByTestId('section-handle'), 90)
  await expect(toast(page, '排序成功').last()).toBeVisible()
  const second = chapterRow(page, '第二章 行列式')
  await expect(sectionNames(second)).toHaveText(['2.1 行列式的定义', /2\.2/, /2\.3/, '1.6 成绩统计表'])
  await expect(sectionNames(first)).toHaveCount(5)
  // The new next item is chapter three, hence `next_type` 1 although a section was moved.
  expect(moves[1]).toEqual({
    id: String(A.sections.excel), old_pre_id: String(A.sections.powerPoint), old_next_id: String(A.chapters.second), new_pre_id: String(A.sections.transcodingText),
    new_next_id: String(A.chapters.withoutSections), type: 2, next_type: 1,
  })
  const tree = await storedTree(page)
  expect(tree[1].children.map((section) => section.id)).toEqual([A.sections.documentNoTime, A.sections.transcodingNumber, A.sections.transcodingText, A.sections.excel])
  await expectShownTreeStored(page)
})

test('chapters move past each other; the first chapter with sections and drops onto an open chapter are refused', async ({ page, storedValues }) => {
  const moves = recordMoves(page)
  await openChapters(page, storedValues)
  await drag(page, chapterRow(page, '第一章 向量与矩阵').getByTestId('chapter-handle'), 120)
  await expect(toast(page, '第一章有子节点不允许拖拽')).toBeVisible()

  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  await drag(page, chapterRow(page, '第三章 线性方程组').getByTestId('chapter-handle'), -70)
  await expect(toast(page, '不允许拖动到其他章节内')).toBeVisible()
  await drag(page, chapterRow(page, '第三章 线性方程组').getByTestId('chapter-handle'), 20)
  await expect(chapterNames(page)).toHaveText(['第一章 向量与矩阵', '第二章 行列式', '第三章 线性方程组', '未知章节', '第五章 二次型'])
  expect(moves).toEqual([])

  // Collapses chapter two again; the same drag of -70 px that was refused while it was open now
  // goes through.
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  await drag(page, chapterRow(page, '第三章 线性方程组').getByTestId('chapter-handle'), -70)
  await expect(toast(page, '章节排序成功')).toBeVisible()
  await expect(chapterNames(page)).toHaveText(['第一章 向量与矩阵', '第三章 线性方程组', '第二章 行列式', '未知章节', '第五章 二次型'])
  // Collapsed sections still count as neighbours: chapter three leaves the last section of chapter
  // two and lands after the last section of chapter one.
  expect(moves).toEqual([{
    id: String(A.chapters.withoutSections), old_pre_id: String(A.sections.transcodingText), old_next_id: String(A.chapters.untitled), new_pre_id: String(A.sections.excel),
    new_next_id: String(A.chapters.second), type: 1, next_type: 1,
  }])
  await expectShownTreeStored(page)
})

test('a refused and a failed move toast and leave the server order', async ({ page, storedValues }) => {
  await openChapters(page, storedValues)
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  await drag(page, sectionRow(page, '2.1 行列式的定义').getByTestId('section-handle'), 60)
  await expect(toast(page, '排序失败')).toBeVisible()
  // A refused move reloads the tree collapsed.
  await expect(topPage(page).getByTestId('section')).toHaveCount(0)
  await chapterRow(page, '第二章 行列式').getByTestId('chapter-row').click()
  await expect(sectionNames(chapterRow(page, '第二章 行列式')).first()).toHaveText('2.1 行列式的定义')

  // 40 px is enough to move a chapter, although it was too short for a section.
  await drag(page, chapterRow(page, '未知章节').getByTestId('chapter-handle'), 40)
  await expect(toast(page, '章节排序失败')).toBeVisible()
  await expect(chapterNames(page)).toHaveText(['第一章 向量与矩阵', '第二章 行列式', '第三章 线性方程组', '未知章节', '第五章 二次型'])
  await expectShownTreeStored(page)
})
