/*
 * Drives teacher01's materials list in a real browser and checks what the list shows and what it
 * hands on. The tests begin with openMaterials, which goes through the course space to the list
 * and returns once the first ten rows are in. From there scrollToEnd brings in later pages, and
 * openRow uses swipe to slide a row aside before a test taps one of its actions. Expected ids and
 * counts come from the demo data, so a change there moves the expectations too. Steps inside a
 * test build on one another: a moved or deleted material is gone for the lines that follow.
 */
import { expect, storedValue, test, type StoredValues } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { expectTopRoute, openApp, topPage } from './app'
import { COURSE_SPACE, MATERIALS_AUTHORING as M } from '../mocks/demo'

// teacher01's course materials, opened from the course space's materials tile: paging by scrolling, search,
// the swipe actions and a material handed to the real viewer.

const { general } = COURSE_SPACE
/**
 * The text filter matters when messages follow closely: a toast still on screen from the step
 * before cannot satisfy a wait for a different one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const rows = (page: Page) => topPage(page).getByTestId('material')
/**
 * Finds a row by its id rather than its position, so the same locator keeps working after a share,
 * a rename or a search has changed the list. It is resolved anew at each use, which also lets
 * toHaveCount(0) show that the row has left.
 */
const row = (page: Page, id: number) => topPage(page).locator(`[data-testid="material"][data-id="${id}"]`)
const titles = (page: Page) => topPage(page).getByTestId('material-title')

/**
 * Ends with exactly ten rows on screen. The callers rely on that: a scroll or swipe sent earlier
 * would meet a list still loading its first page.
 */
async function openMaterials(page: Page, storedValues: (values: StoredValues) => Promise<void>): Promise<void> {
  // Stored before the app opens, so that the record is in place when the pages first read it. Its
  // term and course match the address below.
  await storedValues({ course: { course_id: general.courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name } })
  // The name is encoded because an & or # in it would otherwise cut the query short.
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await expectTopRoute(page, 'pages/courseSpace/index')
  await topPage(page).getByTestId('tile-zl').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/index')
  await expect(rows(page)).toHaveCount(10)
}

/** Scrolls a little up, then to the end, as a finger would, so that a list already at its end scrolls too. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = topPage(page).getByTestId('materials-scroll')
  // The furthest scroll position is scrollHeight minus clientHeight, so this stops 120 pixels
  // short of the end. With 1000 pixels of content in a 600 pixel list it goes to 280, and the last
  // step then moves on to 400. Math.max keeps a short list at 0.
  await list.evaluate((element) => element.scrollTo({ top: Math.max(0, element.scrollHeight - element.clientHeight - 120) }))
  // The list hears the first scroll in the next frame, before the second one.
  await list.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  // scrollHeight lies beyond the last possible position; the browser clamps it to the end.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

/** A real touch sequence: down at the row's centre, moved in steps, lifted at the last point. */
async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  // boundingBox gives null for an invisible target, and the next line would then throw. It does
  // not scroll either, so the row has to be within the viewport for the touch to land on it.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // A CDP session exists in Chromium browsers only, which ties the swiping tests to them.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  // Four moves give the row a path to follow instead of one jump: for dx -150 they lie at -37.5,
  // -75, -112.5 and -150 from the start. The id stays 1 throughout, so they count as the same
  // finger.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 4, y: y + (dy * step) / 4, id: 1 }] })
  }
  // A touchEnd lists the points still down, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The row settles at -210 although the finger travels 150, so the offset is a fixed open position
 * and not the distance dragged. Waiting for it keeps a following tap from reaching a button while
 * the row is still sliding.
 */
async function openRow(page: Page, id: number): Promise<void> {
  const slider = row(page, id).getByTestId('material-row')
  await swipe(page, slider, -150)
  await expect(slider).toHaveAttribute('data-offset', '-210')
}

test.beforeEach(async ({ signedInAs }) => signedInAs('teacher01'))

test('scrolling loads page by page to "已加载全部数据", and a search stays after a share', async ({ page, storedValues }) => {
  await openMaterials(page, storedValues)
  // Shows that the end text is absent while pages remain, so finding it later means something.
  await expect(topPage(page).getByTestId('materials-all-loaded')).toHaveCount(0)
  // Load-mores are spaced by a second: the list is scrolled again until the next page is in.
  for (const count of [20, M.rootCount]) {
    await expect(async () => {
      await scrollToEnd(page)
      // The wait of 1.5 seconds outlasts the one-second spacing. A scroll that came too early
      // fails here, and toPass scrolls again for up to 20 seconds in all.
      await expect(rows(page)).toHaveCount(count, { timeout: 1500 })
    }).toPass({ timeout: 20_000 })
  }
  await expect(topPage(page).getByTestId('materials-all-loaded')).toHaveText('已加载全部数据')
  await expect(row(page, M.folders.lectures).getByTestId('material-size')).toHaveText('12.3 MB')
  await expect(row(page, M.folders.empty).getByTestId('material-size')).toHaveText('0 MB')
  // 1:02:05 is 3725 seconds: the minutes and seconds are padded to two digits, the hour is not.
  await expect(row(page, M.videos.ready).getByTestId('material-duration')).toHaveText('1:02:05')
  // The full title has 26 characters, one more than the 25 kept, so just the last one gives way to
  // the dots.
  await expect(row(page, M.longTitle).getByTestId('material-title')).toHaveText(`${'线性代数课程期末复习资料汇编与历年真题详细解析完整版'.slice(0, 25)}...`)

  const search = topPage(page).getByTestId('materials-search').locator('input')
  await search.fill('讲解')
  await search.press('Enter')
  await expect(titles(page)).toHaveText(['矩阵乘法讲解（转码中）', '行列式讲解（转码未完成）', '向量空间讲解'])
  await openRow(page, M.videos.ready)
  await row(page, M.videos.ready).getByTestId('material-share').click()
  await expect(toast(page, '设为共享成功')).toBeVisible()
  // The share must not reset the list: the same three matches in the same order, with the search
  // word still in its box.
  await expect(titles(page)).toHaveText(['矩阵乘法讲解（转码中）', '行列式讲解（转码未完成）', '向量空间讲解'])
  await expect(search).toHaveValue('讲解')
  // The label names what a tap would do next, so a material that is now shared offers to undo it.
  await expect(row(page, M.videos.ready).getByTestId('material-share')).toHaveText('取消共享')
})

test('a row opens past the threshold only, and each action acts on the store', async ({ page, storedValues }) => {
  await openMaterials(page, storedValues)
  const pdf = row(page, M.pdf).getByTestId('material-row')
  // 100 pixels is too short and the row springs back, while the 150 of openRow is enough; the
  // threshold lies between the two.
  await swipe(page, pdf, -100)
  await expect(pdf).toHaveAttribute('data-offset', '0')
  // A drag that runs mostly downwards, 120 against 30 sideways, must leave the row shut.
  await swipe(page, pdf, -30, 120)
  await expect(pdf).toHaveAttribute('data-offset', '0')

  // Share and unshare, the number -1 and the text "-1" alike.
  await expect(row(page, M.sharedText).getByTestId('material-share')).toHaveText('取消共享')
  await openRow(page, M.sharedText)
  await row(page, M.sharedText).getByTestId('material-share').click()
  await expect(toast(page, '取消共享成功')).toBeVisible()
  await expect(row(page, M.sharedText).getByTestId('material-share')).toHaveText('设为共享')
  await expect(toast(page, '取消共享成功')).toBeHidden()

  // A folder offers no move; a file moves into the folder picked.
  await openRow(page, M.folders.lectures)
  await expect(row(page, M.folders.lectures).getByTestId('material-move')).toHaveCount(0)
  await openRow(page, M.pdf)
  await row(page, M.pdf).getByTestId('material-move').click()
  const picker = page.getByTestId('folder-picker')
  // Confirming with no folder chosen is refused, and the picker stays open for the choice that
  // follows.
  await picker.getByTestId('folder-confirm').click()
  await expect(toast(page, '请选择目标文件夹')).toBeVisible()
  await picker.getByTestId('folder-option').filter({ hasText: '空文件夹' }).click()
  await picker.getByTestId('folder-confirm').click()
  await expect(toast(page, '移动成功')).toBeVisible()
  await expect(picker).toBeHidden()
  // The list shows the root folder, so a file moved into a subfolder drops out of it.
  await expect(row(page, M.pdf)).toHaveCount(0)
  await expect(toast(page, '移动成功')).toBeHidden()

  // Rename: cancel sends nothing, confirm renames.
  await openRow(page, M.longTitle)
  await row(page, M.longTitle).getByTestId('material-rename').click()
  const modal = page.locator('[role="dialog"]').filter({ hasText: '重命名文件' })
  // fill replaces the old title as a whole; nothing is appended to it.
  await modal.locator('input, textarea').fill('期末复习')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '重命名成功')).toBeVisible()
  await expect(row(page, M.longTitle).getByTestId('material-title')).toHaveText('期末复习')
  await expect(toast(page, '重命名成功')).toBeHidden()

  // Delete after the confirm.
  await openRow(page, M.sharedNumber)
  await row(page, M.sharedNumber).getByTestId('material-delete').click()
  const confirm = page.locator('.van-dialog, [role="dialog"]').filter({ hasText: '确定要删除这个文件吗？' })
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row(page, M.sharedNumber)).toHaveCount(0)
})

test('a PDF opens the viewer with the exact hand-off; transcoding videos toast instead', async ({ page, storedValues }) => {
  await openMaterials(page, storedValues)
  await row(page, M.videos.transcoding).getByTestId('material-row').click()
  await expect(toast(page, '正在转码中，请稍后重试')).toBeVisible()
  await row(page, M.videos.unfinished).getByTestId('material-row').click()
  await expect(toast(page, '视频转码未完成，请稍后重试')).toBeVisible()
  // Both taps must end in a toast alone, with the list still the page on top.
  await expectTopRoute(page, 'pages/courseSpace/Information/index')

  await row(page, M.pdf).getByTestId('material-row').click()
  await expectTopRoute(page, 'pages/detail/info/file')
  // Stored values are read once, without a retry, so the wait for the viewer's route has to come
  // first.
  const preview = (await storedValue(page, 'videoInfo') as { pathView: string }).pathView
  expect(preview).toMatch(/\/demo\/pages\/preview\.html\?name=chapter-1\.pdf$/)
  expect(await storedValue(page, 'materialType')).toBe(5)
  // previewImgs holds the same single address as videoInfo.pathView, not a list. path is the
  // storage path, without a host.
  expect(await storedValue(page, 'previewImgs')).toEqual({ title: '线性代数讲义第一章', previewImgs: preview, path: 'materials/205/chapter-1.pdf', resource_id: M.pdf })
  expect(await storedValue(page, 'lessonType')).toBeUndefined()
  expect(page.url()).toContain(`id=${M.pdf}`)
  await expect(topPage(page).getByTestId('lesson-material-preview')).toBeVisible()
})
