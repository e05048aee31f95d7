/*
 * Brings up the app's dialogs, sheets, pickers and previews and measures them in low, wide
 * windows. A test signs in where needed, opens a route, raises a dialog and describes it as
 * DialogParts. expectFitsSideways passes these to expectFits at two sizes; that waits for movement
 * to end, checks the frame against the window and probes the title and buttons with
 * expectReachable. The window then stays at the small size for the steps that follow, unless a
 * test sets another. Very long texts are fed in through the route or replaced answers, to force a
 * body to scroll.
 */
import type { Locator, Page } from '@playwright/test'
import { answerInstead, expect, test, type StoredValues } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { CLASS_ACTIVITIES, COURSE_SPACE, DISCUSSION_DEMO, GROUP_TASK_DEMO, HOMEWORK_GRADING, MATERIALS_AUTHORING as M, STUDENT01, TEACHER01 } from '../mocks/demo'
import { RESOURCE_PACKAGE_PATH, staticHost } from '../mocks/db'

// Every kind of dialog, popup, sheet and picker with the phone held sideways, at the landscape phone's size
// and on a small phone (568 x 320): the frame lies on the screen, its title and buttons are where a tap reaches
// them, a body taller than its room scrolls inside, and turning the phone keeps what was typed.

const PHONE = { width: 844, height: 390 }
const SMALL = { width: 568, height: 320 }
const PORTRAIT = { width: 390, height: 844 }
/**
 * Used by the last group of tests, where the page has to see an iPhone's agent string.
 */
const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

const { general, custom } = COURSE_SPACE
const { busy } = general.classes
const STUDENT_COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId, course_cover: '', is_over: 0, is_add: true }
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Searches the top page only. Many popups are looked up from page itself instead, so this helper
 * is not a replacement for page.getByTestId.
 */
const byId = (page: Page, id: string) => topPage(page).getByTestId(id)
/** The control kit's popup (dialog, sheet or picker frame) that holds this content. */
const popupOf = (page: Page, content: Locator) => page.locator('.van-popup').filter({ has: content })
// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Waits until the target holds still over two frames and no transition runs: a sheet has slid in. */
async function settled(page: Page, target: Locator): Promise<void> {
  // The whole check is repeated until it returns true, so a sheet caught in mid-slide costs
  // another round and not a failure.
  await expect.poll(async () => {
    // The boxes are compared as text because two separate objects are never equal by ===.
    const before = JSON.stringify(await target.boundingBox())
    // Two nested frames are needed: the first callback runs before its frame is painted, so a full
    // frame passes before the second reading.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const still = before === JSON.stringify(await target.boundingBox())
    // Spinners turn for good; only a transition that ends is waited for.
    return still && await page.evaluate(() => document.getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity))
  }).toBe(true)
}

/** The target lies on the screen and a tap at its centre reaches it, not something laid over it. */
async function expectReachable(page: Page, target: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  // Half a pixel of slack absorbs fractional layout. In a window 390 high, a bottom edge at 390.4
  // passes and one at 391 fails.
  expect(box.x, 'left edge on screen').toBeGreaterThanOrEqual(-0.5)
  expect(box.y, 'top edge on screen').toBeGreaterThanOrEqual(-0.5)
  expect(box.x + box.width, 'right edge on screen').toBeLessThanOrEqual(width + 0.5)
  expect(box.y + box.height, 'bottom edge on screen').toBeLessThanOrEqual(height + 0.5)
  // elementFromPoint gives the topmost element at the centre. A descendant counts as a hit, such
  // as the text inside a button; an overlay lying across it does not. The result is null when the
  // point is outside the window. Nothing is tapped, so the check leaves the dialog as it was.
  const reached = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect()
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)
    return hit !== null && (hit === element || element.contains(hit))
  })
  expect(reached, 'a tap at its centre reaches it').toBe(true)
}

/**
 * Describes one dialog to the fit checks. It holds locators and not measured boxes, so the same
 * parts can be checked again after the window changes size.
 */
interface DialogParts {
  /** The dialog's own frame: all of it on the screen. */
  frame: Locator
  /** Its title and buttons: each reachable without scrolling. */
  reachable: Locator[]
  /** The part that scrolls inside when the content is taller than the room. */
  body?: Locator
}

/**
 * Checks the dialog at whatever size the window has now and does not resize it. The wait comes
 * first because the boxes below are read once, without retries.
 */
async function expectFits(page: Page, parts: DialogParts): Promise<void> {
  await settled(page, parts.frame)
  // Read on each call, because callers change the window size between two checks of the same
  // dialog.
  const { width, height } = page.viewportSize()!
  const frame = (await parts.frame.boundingBox())!
  expect(frame.y, 'frame top on screen').toBeGreaterThanOrEqual(-0.5)
  expect(frame.x, 'frame left on screen').toBeGreaterThanOrEqual(-0.5)
  expect(frame.y + frame.height, 'frame bottom on screen').toBeLessThanOrEqual(height + 0.5)
  expect(frame.x + frame.width, 'frame right on screen').toBeLessThanOrEqual(width + 0.5)
  for (const target of parts.reachable) await expectReachable(page, target)
  // A body need not overflow: a dialog with enough room passes without scrolling. Both heights are
  // whole numbers, so one pixel is allowed for rounding; 301 against 300 counts as fitting, 302
  // does not.
  if (parts.body) {
    const room = await parts.body.evaluate((element) => ({
      overflows: element.scrollHeight > element.clientHeight + 1,
      scrolls: ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    }))
    if (room.overflows) expect(room.scrolls, 'a body taller than its room scrolls inside').toBe(true)
  }
}

/** Fits at the landscape phone's size and on the small phone held sideways; ends at the small size. */
async function expectFitsSideways(page: Page, parts: DialogParts): Promise<void> {
  // The dialog stays open through both sizes, so the second check also covers a dialog that has to
  // lay itself out again.
  await page.setViewportSize(PHONE)
  await expectFits(page, parts)
  await page.setViewportSize(SMALL)
  await expectFits(page, parts)
}

/** The body scrolled to its end shows its last line, and the buttons are still reachable. */
async function expectScrollsToEnd(page: Page, body: Locator, last: Locator, reachable: Locator[]): Promise<void> {
  // Guards against a check that proves nothing: if the text fitted, the last line would be in view
  // without any scrolling.
  expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight), 'the body is taller than its room').toBe(true)
  // scrollHeight is more than can be scrolled, and the browser stops at the end.
  await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(last).toBeInViewport()
  // Checked again after scrolling, since a title or button placed inside the body would have moved
  // away with the text.
  for (const target of reachable) await expectReachable(page, target)
}

/**
 * extra is spread last, so a course given there replaces this whole object and is not merged into
 * it.
 */
function teacherCourse(courseId: number, extra: StoredValues = {}): StoredValues {
  return { course: { course_id: courseId, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: general.name }, ...extra }
}

/**
 * The values are stored before openApp, so the page finds them when it loads. As extra comes last,
 * it can add keys such as codeKey or replace course and userInfo entirely.
 */
async function openActivityList(page: Page, storedValues: (values: StoredValues) => Promise<void>, courseId: number, classId: number, isCustom: 0 | 1, extra: StoredValues = {}): Promise<void> {
  await storedValues({
    course: { course_id: courseId, class_id: classId, class_name: 'class', term_id: '12', is_over: 0 },
    userInfo: { account: TEACHER01.account },
    ...extra,
  })
  // clazz_id is derived from the class id: class 31 becomes 90031. The route carries both numbers.
  await openApp(page, `#/pages/courseSpace/activityList?cclass_id=${classId}&course_id=${courseId}&id=12&clazz_id=${90000 + classId}&isCustom=${isCustom}`)
  await expectTopRoute(page, 'pages/courseSpace/activityList')
}

async function openMaterials(page: Page, storedValues: (values: StoredValues) => Promise<void>): Promise<void> {
  await storedValues(teacherCourse(general.courseId))
  await openApp(page, `#/pages/courseSpace/index?id=${general.courseId}&term_id=12&name=${encodeURIComponent(general.name)}&kctype=0&isCustom=0`)
  await byId(page, 'tile-zl').click()
  await expectTopRoute(page, 'pages/courseSpace/Information/index')
  // Also serves as the wait for the list, so that rows no longer shift when a test measures one to
  // slide it.
  await expect(byId(page, 'material')).toHaveCount(10)
}

/** Slides a material row open with a real touch sequence, as a finger does. */
async function slideOpen(page: Page, id: number): Promise<void> {
  const slider = topPage(page).locator(`[data-testid="material"][data-id="${id}"]`).getByTestId('material-row')
  // Touch points are given in window coordinates, so the row must be in view before its box is
  // read.
  await slider.scrollIntoViewIfNeeded()
  const box = (await slider.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // The touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  // Four moves to the left at 37.5, 75, 112.5 and 150 pixels from the start, all with the same
  // touch id, so that they read as one finger dragging.
  for (let step = 1; step <= 4; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (150 * step) / 4, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The finger travels 150 pixels but the row comes to rest at 210, so this waits for the row to
  // snap fully open, beyond the point of release.
  await expect(slider).toHaveAttribute('data-offset', '-210')
}

test.describe('dialogs and sheets held sideways @landscape', () => {
  test('the privacy prompt keeps its refusal and consent in reach', async ({ page }) => {
    // With acceptPrivacy set to false the prompt is left standing for the test to handle.
    await openApp(page, '', { acceptPrivacy: false })
    const privacy = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    const parts = {
      frame: privacy.getByTestId('privacy-card'),
      reachable: [privacy.getByRole('heading', { name: '用户协议与隐私政策' }), privacy.getByRole('button', { name: '同意并继续' }), privacy.getByRole('button', { name: '不同意' })],
      body: privacy.getByTestId('privacy-body'),
    }
    await expectFitsSideways(page, parts)
    // Refusing comes last because it closes the app, and nothing could be measured afterwards.
    await privacy.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('app-closed')).toBeVisible()
  })

  test('the update dialog with a long description scrolls it inside, close and download in reach', async ({ page, signedInAs }) => {
    await signedInAs('teacher01')
    // Fourteen lines make the description taller than its room at the small size, which
    // expectScrollsToEnd demands.
    const describe = Array.from({ length: 14 }, (_, at) => `${at + 1}. 修复第${at + 1}处问题`).join('\n')
    const record = { describe, edition_url: staticHost(RESOURCE_PACKAGE_PATH), edition_force: 0, package_type: 1, edition_issue: 1, edition_number: 372, edition_name: '3.72' }
    // The update record travels inside the route as JSON, and encoding keeps its quotes, line
    // breaks and slashes from breaking the query.
    await openApp(page, '#/pages/upgrade/dialog?obj=' + encodeURIComponent(JSON.stringify(record)))
    const card = topPage(page).getByTestId('upgrade-dialog')
    // Two buttons carry the name 关闭, so both the first and the last are checked.
    const reachable = [card.getByRole('heading', { name: '发现新版本' }), card.getByRole('button', { name: '关闭' }).first(), card.getByRole('button', { name: '关闭' }).last()]
    const body = card.getByTestId('upgrade-body')
    await expectFitsSideways(page, { frame: card, reachable, body })
    // The download link is taken as the end of the body: it has to come into view when the body is
    // scrolled right down.
    await expectScrollsToEnd(page, body, card.getByRole('link', { name: '打开下载地址' }), reachable)
    await card.getByRole('button', { name: '关闭' }).last().click()
    await expect(card).toHaveCount(0)
  })

  test('the create menu, the type and creator pickers, the class picker and the projection reminder', async ({ page, signedInAs, storedValues }) => {
    await signedInAs('teacher01')
    await openActivityList(page, storedValues, custom.courseId, custom.classes.first.id, 1, { codeKey: 'K7Q2' })

    await byId(page, 'activity-add').click()
    const menu = byId(page, 'activity-menu')
    const entries = menu.locator('.activity-list__menu-entry')
    // Waiting for all seven entries keeps first and last from being measured in a half-filled
    // menu.
    await expect(entries).toHaveCount(7)
    // The menu is both frame and body here, as it scrolls as a whole. Its first and last entries
    // must still be reachable without scrolling.
    await expectFitsSideways(page, { frame: menu, reachable: [byId(page, 'menu-close'), entries.first(), entries.last()], body: menu })
    await byId(page, 'menu-close').click()
    await expect(menu).toHaveCount(0)
    await byId(page, 'activity-add').click()
    await byId(page, 'menu-zt').click()
    const themePicker = page.getByTestId('theme-class-picker')
    // The test id sits on the content, so popupOf goes up to the popup around it; measuring the
    // content alone could miss a frame that sticks out.
    await expectFitsSideways(page, {
      frame: popupOf(page, themePicker),
      reachable: [themePicker.locator('.theme-picker__head'), themePicker.getByTestId('theme-cancel'), themePicker.getByTestId('theme-confirm')],
      body: themePicker.locator('.theme-picker__list'),
    })
    await themePicker.getByTestId('theme-class').first().click()
    // Shows that a choice can still be made at the small size. Cancelling afterwards discards it
    // and closes the picker.
    await expect(themePicker.getByTestId('theme-class').first()).toHaveAttribute('aria-pressed', 'true')
    await themePicker.getByTestId('theme-cancel').click()
    await expect(themePicker).toBeHidden()

    // Both filters use the same kind of picker, so one set of checks serves for the two. Each is
    // confirmed without turning the wheel and must be gone before the next filter is tapped.
    for (const [filter, picker] of [['filter-type', 'type-picker'], ['filter-creator', 'creator-picker']]) {
      await byId(page, filter).click()
      const shown = page.getByTestId(picker)
      await expectFitsSideways(page, {
        frame: popupOf(page, shown),
        reachable: [shown.locator('.van-picker__cancel'), shown.locator('.van-picker__title'), shown.locator('.van-picker__confirm')],
      })
      await shown.locator('.van-picker__confirm').click()
      await expect(shown).toBeHidden()
    }

    await byId(page, 'projection-close').click()
    const reminder = page.getByRole('dialog', { name: '操作提醒' })
    await expectFitsSideways(page, {
      frame: popupOf(page, reminder),
      reachable: [reminder.locator('.reminder__title'), reminder.getByRole('button', { name: '取消' }), reminder.getByRole('button', { name: '确认' })],
      body: reminder.getByTestId('reminder-body'),
    })
    await reminder.getByRole('button', { name: '取消' }).click()
    await expect(reminder).toBeHidden()
    // Cancelling must leave the projection as it was, so its close button is still there.
    await expect(byId(page, 'projection-close')).toBeVisible()
  })

  test('the picture preview and the duration picker of a new discussion', async ({ page, signedInAs, storedValues }) => {
    await signedInAs('teacher01')
    await openActivityList(page, storedValues, general.courseId, busy.id, 0)
    await byId(page, 'activity-add').click()
    await byId(page, 'menu-tl').click()
    await expectTopRoute(page, 'pages/courseSpace/discussion')
    // The file is put straight into the input, so no system file dialog opens.
    await topPage(page).locator('.van-uploader input[type="file"]').setInputFiles([{ name: 'matrix.png', mimeType: 'image/png', buffer: PNG }])
    await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(1)
    await topPage(page).locator('.van-uploader__preview-image').click()
    const preview = page.locator('.van-image-preview')
    // The picture itself is among the reachable parts: its centre must not be covered, and the
    // close icon must lie on the screen with it.
    await expectFitsSideways(page, { frame: preview, reachable: [preview.locator('.van-image-preview__image').first(), preview.locator('.van-image-preview__close-icon')] })
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    await byId(page, 'discussion-settings').click()
    await byId(page, 'duration-row').click()
    const duration = page.getByTestId('duration-picker')
    // The last wheel column is included because it is the one nearest the edge that a narrow frame
    // would cut off.
    await expectFitsSideways(page, {
      frame: popupOf(page, duration),
      reachable: [duration.locator('.van-picker__cancel'), duration.locator('.van-picker__confirm'), duration.locator('.van-picker-column').last()],
    })
    await duration.locator('.van-picker__confirm').click()
    await expect(duration).toBeHidden()
    // The wheel was not turned, so confirming takes the value that was already selected, shown as
    // one day.
    await expect(byId(page, 'duration-text')).toHaveText('1天 ›')
  })

  test('the end reminder and the class picker of a running discussion', async ({ page, signedInAs }) => {
    await signedInAs('teacher01', teacherCourse(general.courseId))
    await openApp(page, `#/pages/courseSpace/discussview?cclass_id=${busy.id}&course_id=${general.courseId}&act_id=${DISCUSSION_DEMO.running}&class_name=${encodeURIComponent(busy.name)}`)
    await expectTopRoute(page, 'pages/courseSpace/discussview')
    await byId(page, 'discussview-end').click()
    const reminder = page.getByRole('dialog', { name: '操作提醒' })
    await expectFitsSideways(page, {
      frame: popupOf(page, reminder),
      reachable: [reminder.locator('.reminder__title'), reminder.getByRole('button', { name: '取消' }), reminder.getByRole('button', { name: '确认' })],
      body: reminder.getByTestId('reminder-body'),
    })
    // Cancelled and not confirmed, so that the discussion keeps running while the class picker is
    // opened next.
    await reminder.getByRole('button', { name: '取消' }).click()
    await expect(reminder).toBeHidden()
    await byId(page, 'discussview-class').click()
    const classes = page.getByTestId('discussview-class-picker')
    await expectFitsSideways(page, { frame: popupOf(page, classes), reachable: [classes.locator('.van-picker__cancel'), classes.locator('.van-picker__confirm')] })
    await classes.locator('.van-picker__cancel').click()
    await expect(classes).toBeHidden()
  })

  test('the materials menu, the upload and folder sheets, and the delete confirmation', async ({ page, signedInAs, storedValues }) => {
    await signedInAs('teacher01')
    await openMaterials(page, storedValues)
    await byId(page, 'materials-add').click()
    const menu = byId(page, 'materials-menu')
    // No body is given, as both entries of this short menu have to be in reach at once.
    await expectFitsSideways(page, { frame: menu, reachable: [byId(page, 'menu-upload'), byId(page, 'menu-folder')] })
    await byId(page, 'menu-upload').click()
    const upload = page.getByTestId('upload-popup')
    await expectFitsSideways(page, {
      frame: upload,
      reachable: [upload.getByTestId('upload-close'), upload.getByTestId('pick-image')],
      body: upload.getByTestId('upload-body'),
    })
    await upload.getByTestId('upload-close').click()
    await expect(upload).toBeHidden()

    // The check above left the window at the small size; the slide is done at the larger one. The
    // same reset comes before the second slide below.
    await page.setViewportSize(PHONE)
    await slideOpen(page, M.pdf)
    // The move button is tapped only after slideOpen has seen the row at rest; a tap during the
    // slide could miss it.
    await topPage(page).locator(`[data-testid="material"][data-id="${M.pdf}"]`).getByTestId('material-move').click()
    const folders = page.getByTestId('folder-picker')
    const parts = {
      frame: popupOf(page, folders),
      reachable: [folders.locator('.folder-picker__head'), folders.getByTestId('folder-picker-close'), folders.getByTestId('folder-confirm')],
      body: folders.locator('.folder-picker__list'),
    }
    await expectFitsSideways(page, parts)
    // After the last check the window is still small, so choosing a folder and confirming are
    // carried out there too, not merely measured.
    await folders.getByTestId('folder-option').filter({ hasText: '空文件夹' }).click()
    await folders.getByTestId('folder-confirm').click()
    await expect(toast(page, '移动成功')).toBeVisible()
    await expect(folders).toBeHidden()

    await page.setViewportSize(PHONE)
    await slideOpen(page, M.sharedNumber)
    await topPage(page).locator(`[data-testid="material"][data-id="${M.sharedNumber}"]`).getByTestId('material-delete').click()
    const confirm = page.locator('.van-dialog').filter({ hasText: '确定要删除这个文件吗？' })
    await expectFitsSideways(page, {
      frame: confirm,
      reachable: [confirm.locator('.van-dialog__header'), confirm.getByRole('button', { name: '取消' }), confirm.getByRole('button', { name: '确认' })],
      body: confirm.locator('.van-dialog__content'),
    })
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // The row is looked up by its id, not its position, so other rows moving up cannot be mistaken
    // for it.
    await expect(topPage(page).locator(`[data-testid="material"][data-id="${M.sharedNumber}"]`)).toHaveCount(0)
  })

  test('turning the phone with the rename dialog and the upload sheet open keeps what was typed', async ({ page, signedInAs, storedValues }) => {
    await signedInAs('teacher01')
    await openMaterials(page, storedValues)
    await slideOpen(page, M.longTitle)
    await topPage(page).locator(`[data-testid="material"][data-id="${M.longTitle}"]`).getByTestId('material-rename').click()
    const rename = page.locator('.van-dialog').filter({ hasText: '重命名文件' })
    // Accepts either element, so the test does not depend on whether the field is built on a
    // single-line or a multi-line control.
    const field = rename.locator('input, textarea')
    await field.fill('期末复习讲义')
    const parts = {
      frame: rename,
      reachable: [rename.locator('.van-dialog__header'), field, rename.getByRole('button', { name: '取消' }), rename.getByRole('button', { name: '确认' })],
    }
    // The dialog stays open through the whole series. It goes from upright to sideways twice and
    // back once, and also changes between the two sideways sizes, so a value lost at any turn
    // shows up at once.
    for (const size of [PORTRAIT, PHONE, SMALL, PORTRAIT, SMALL]) {
      await page.setViewportSize(size)
      await expectFits(page, parts)
      await expect(field).toHaveValue('期末复习讲义')
    }
    await rename.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '重命名成功')).toBeVisible()
    // The list must show the typed name, which proves that the value confirmed after the turns is
    // the one entered before them.
    await expect(topPage(page).locator(`[data-testid="material"][data-id="${M.longTitle}"]`).getByTestId('material-title')).toHaveText('期末复习讲义')

    await page.setViewportSize(PHONE)
    await byId(page, 'materials-add').click()
    await byId(page, 'menu-upload').click()
    const upload = page.getByTestId('upload-popup')
    const title = upload.getByTestId('upload-title').locator('input, textarea')
    await title.fill('板书照片')
    // A switch is set as well as a text, because both have to survive the turns. The loop checks
    // the switch by counting those that are on.
    await upload.getByText('设为共享文件').click()
    for (const size of [PORTRAIT, SMALL, PHONE]) {
      await page.setViewportSize(size)
      // No body is given here: the title field must be reachable without scrolling at each of the
      // three sizes.
      await expectFits(page, { frame: upload, reachable: [upload.getByTestId('upload-close'), title] })
      await expect(title).toHaveValue('板书照片')
      await expect(upload.locator('.van-switch--on')).toHaveCount(1)
    }
  })

  test('the bank filter and the question kind sheet of a new practice', async ({ page, signedInAs, storedValues }) => {
    await signedInAs('teacher01')
    await openActivityList(page, storedValues, general.courseId, general.classes.quiet.id, 0)
    await byId(page, 'activity-add').click()
    await byId(page, 'menu-lx').click()
    await expectTopRoute(page, 'pages/courseSpace/Practice/classPractice')
    await byId(page, 'choose-banks').click()
    // A question bank has to be chosen and confirmed before the next step, where questions are
    // added and the kinds sheet can be opened.
    await topPage(page).getByRole('checkbox', { name: '仓储管理题库' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await topPage(page).getByRole('button', { name: '下一步' }).click()

    await byId(page, 'practice-add').click()
    const kinds = page.locator('.van-action-sheet')
    // The control closes by either a cancel row or a close icon, so the selector takes whichever
    // comes first.
    await expectFitsSideways(page, {
      frame: kinds,
      reachable: [kinds.locator('.van-action-sheet__item').first(), kinds.locator('.van-action-sheet__cancel, .van-action-sheet__close').first()],
      body: kinds.locator('.van-action-sheet__content'),
    })
    // The pattern is anchored at both ends, so a kind whose name merely contains 判断 is not picked.
    await kinds.locator('.van-action-sheet__item').filter({ hasText: /^判断$/ }).click()
    await expect(topPage(page).getByTestId('practice-question')).toHaveCount(1)

    await page.setViewportSize(PHONE)
    await topPage(page).getByRole('button', { name: '题库选题' }).click()
    // The filter is opened only after the first bank question is shown, so the page behind it has
    // finished loading its list.
    await expect(byId(page, 'bank-row').first()).toBeVisible()
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    const filter = page.getByTestId('bank-filter')
    await expectFitsSideways(page, {
      frame: popupOf(page, filter),
      reachable: [filter.getByTestId('filter-close'), filter.getByRole('button', { name: '重置' }), filter.getByRole('button', { name: '确定' })],
      body: filter.getByTestId('bank-filter-body'),
    })
    const kindChips = filter.getByTestId('kind-grid').getByRole('button')
    // The last chip unfolds the remaining kinds, after which the last one reads 收起. The locator is
    // resolved again on each use, so it finds the new last chip.
    await kindChips.last().click()
    await expect(kindChips.last()).toHaveText('收起')
    // The unfolded list makes the body taller, so the popup is measured a second time. The window
    // is still at the small size.
    await expectFits(page, {
      frame: popupOf(page, filter),
      reachable: [filter.getByTestId('filter-close'), filter.getByRole('button', { name: '确定' })],
      body: filter.getByTestId('bank-filter-body'),
    })
    await filter.getByRole('button', { name: '确定' }).click()
    await expect(filter).toBeHidden()
  })

  test('the submit confirmation of a practice: cancel stays on the paper, confirm submits', async ({ page, signedInAs }) => {
    await signedInAs('student01', { course: STUDENT_COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
    await openApp(page, `#/pages/detail/index?id=${CLASS_ACTIVITIES.courseId}&type=0&kctype=0&isCustom=0`)
    await topPage(page).getByRole('tab', { name: '课堂活动' }).click()
    await topPage(page).locator(`.activity-row[data-act-id="${CLASS_ACTIVITIES.practiceAnswering}"] .activity-row__button`).click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
    await byId(page, 'answer-sheet').click()
    // Jumps to the last question through the sheet, without stepping through the paper; the submit
    // button is then taken from the answer bar there.
    await byId(page, 'sheet-cell').last().click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
    const submit = byId(page, 'answer-bar').getByRole('button', { name: '提交', exact: true })
    await submit.click()
    const reminder = page.getByRole('dialog', { name: '操作提醒' })
    const parts = {
      frame: popupOf(page, reminder),
      reachable: [reminder.locator('.reminder__title'), reminder.getByRole('button', { name: '取消' }), reminder.getByRole('button', { name: '确认' })],
      body: reminder.getByTestId('reminder-body'),
    }
    await expectFitsSideways(page, parts)
    await expect(reminder).toContainText('您确定提交当前练习吗？')
    await reminder.getByRole('button', { name: '取消' }).click()
    await expect(reminder).toBeHidden()
    await expectTopRoute(page, 'pages/detail/integratedSkills/dati')
    // Asked a second time after the cancel. expectFits is enough, as the window has kept the small
    // size; the reminder must open just as well the second time.
    await submit.click()
    await expectFits(page, parts)
    await reminder.getByRole('button', { name: '确认' }).click()
    await expectTopRoute(page, 'pages/detail/integratedSkills/success')
  })

  test('a confirmation naming a long file scrolls its message while its title and buttons stay', async ({ page, signedInAs }) => {
    await signedInAs('teacher01')
    // The phrase has 19 characters, so thirty repeats and the extension make 574. That is far more
    // than the dialog can show at once.
    const longName = `${'岗位指导书（仓储与配送管理实务）修订版'.repeat(30)}.pdf`
    // Set up before openApp, so the first request for the list already gets the long name. The
    // path is a pattern, and its "$" keeps it from matching longer paths that go on after book.
    await answerInstead(page, [{
      method: 'GET',
      path: '/teacher/course/\\d+/guide/book$',
      json: { code: 0, msg: 'success', data: { data: [{ id: 7301, file_name: longName, ltime: '2026-03-02', user_name: '王建国' }], total: 1 } },
    }])
    const deletes: string[] = []
    // Listens before the page opens and the dialog appears, so a delete sent too early would be
    // recorded as well.
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(request.url())
    })
    await openApp(page, `#/pages/courseSpace/postGuidance?course_id=${general.courseId}`)
    await byId(page, 'guide-book-delete').click()
    const confirm = page.locator('.van-dialog').filter({ hasText: longName })
    const reachable = [confirm.locator('.van-dialog__header'), confirm.getByRole('button', { name: '取消' }), confirm.getByRole('button', { name: '确认' })]
    const body = confirm.locator('.van-dialog__content')
    await expectFitsSideways(page, { frame: confirm, reachable, body })
    await expectScrollsToEnd(page, body, confirm.locator('.van-dialog__message'), reachable)
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    // Cancelling must send nothing: the list of delete requests stays empty.
    expect(deletes).toEqual([])
  })

  test('a join question naming a long group scrolls inside the reminder; cancel and confirm stay in reach', async ({ page, signedInAs }) => {
    // Ten characters repeated forty times give a name of 400.
    const longName = '仓储配送实训第二小组'.repeat(40)
    const actInfo = { act_id: CLASS_ACTIVITIES.groupTask.selfChosenNoGroup, name: '分组任务：自选小组', content: '', status: 61, team_type: 2, time_long: 45 }
    // Replaces the answer for the group list with one open group that keeps the demo id, so the
    // row can still be found by data-team-id below.
    await answerInstead(page, [{
      method: 'GET',
      path: '/act/\\d+/team$',
      json: { code: 0, msg: 'success', data: { act_info: actInfo, team_list: [{ id: GROUP_TASK_DEMO.openTeam.id, name: longName, people_nums: 5, student_count: 1 }] } },
    }])
    await signedInAs('student01', { course: STUDENT_COURSE, userInfo: { account: STUDENT01.account, user_id: STUDENT01.userId } })
    await openApp(page, `#/pages/detail/groupTasks/list?actId=${CLASS_ACTIVITIES.groupTask.selfChosenNoGroup}&teamType=2`)
    const row = topPage(page).locator(`[data-testid="group-row"][data-team-id="${GROUP_TASK_DEMO.openTeam.id}"]`)
    await row.getByRole('button', { name: '加入' }).click()
    const reminder = page.getByRole('dialog', { name: '操作提醒' })
    const reachable = [reminder.locator('.reminder__title'), reminder.getByRole('button', { name: '取消' }), reminder.getByRole('button', { name: '确认' })]
    const body = reminder.getByTestId('reminder-body')
    await expectFitsSideways(page, { frame: popupOf(page, reminder), reachable, body })
    await expectScrollsToEnd(page, body, reminder.locator('.reminder__message'), reachable)
    await reminder.getByRole('button', { name: '取消' }).click()
    await expect(reminder).toBeHidden()
    // Declining the question keeps the student on the list.
    await expectTopRoute(page, 'pages/detail/groupTasks/list')
  })

  test('the grading page\'s picture preview and its long-press menu', async ({ page, signedInAs }) => {
    // Installed before the app loads, so that the timers the page creates run on the controlled
    // clock and can be moved forward later.
    await page.clock.install()
    await signedInAs('teacher01', teacherCourse(HOMEWORK_GRADING.courseId))
    const H = HOMEWORK_GRADING
    await openApp(page, `#/pages/courseSpace/work/studentReview?studentId=${H.awaiting[1].studentId}&studentName=&workId=${H.homeworkId}&classId=${H.classes.grading}&resultId=${H.awaiting[1].resultId}`)
    // Two items are scored and passed to reach the one whose pictures are opened. Each needs its
    // score filled in before the step to the next.
    for (const score of ['1', '1']) {
      await byId(page, 'item-score').fill(score)
      await byId(page, 'item-next').click()
    }
    await byId(page, 'item-picture').first().click()
    const preview = page.locator('.van-image-preview')
    const picture = preview.locator('.van-image-preview__image').first()
    await expectFitsSideways(page, { frame: preview, reachable: [picture, preview.locator('.van-image-preview__close-icon')] })
    // A touch that starts and does not end yet stands for a finger held down.
    await picture.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: 150 }] })
    // Runs the timers due within the next second, so the long press is recognised without waiting
    // in real time. The touch ends only afterwards; ending it earlier would make it a plain tap.
    await page.clock.runFor(1000)
    await picture.dispatchEvent('touchend', { touches: [] })
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '保存图片' })
    await expectFitsSideways(page, {
      frame: sheet,
      reachable: [sheet.locator('.van-action-sheet__item').first(), sheet.locator('.van-action-sheet__item').last(), sheet.locator('.van-action-sheet__cancel')],
    })
    // The menu lies over the preview, so it has to be closed before the preview's close icon can
    // be tapped.
    await sheet.locator('.van-action-sheet__cancel').click()
    await expect(sheet).toBeHidden()
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
  })
})

// The sign-in page asks for consent in a dialog of its own where the platform has no first-start prompt.
test.describe('the sign-in consent on an iPhone held sideways @landscape', () => {
  // The agent string belongs to the browser context, so it is set for the whole group before a
  // page exists and cannot be changed inside the test.
  test.use({ userAgent: IPHONE_AGENT })

  test('the sign-in consent keeps its refusal and consent in reach', async ({ page }) => {
    // Goes to the sign-in route directly, without openApp, so no privacy step of that helper comes
    // before this dialog.
    await page.goto('./#/pages/login')
    const consent = page.getByRole('dialog', { name: '用户服务协议与隐私协议' })
    await expectFitsSideways(page, {
      frame: consent,
      reachable: [consent.getByRole('heading'), consent.getByRole('button', { name: '不同意' }), consent.getByRole('button', { name: '同意', exact: true })],
      body: consent.getByTestId('login-consent-body'),
    })
    // exact is needed because names match by substring otherwise, and 不同意 contains 同意: both
    // buttons would match.
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await expect(consent).toBeHidden()
  })
})
