/*
 * Plays a student or a teacher on the entry page and checks what is shown, which route ends on top
 * and what is written to storage. The page locators are bound to the entry page's own frame,
 * because a page stays mounted beneath the one opened over it. Signed-in home journeys go through
 * openHome, which waits for the update dialog and closes it, so later taps do not meet it. The
 * scanner journeys start from the course list instead and feed in generated codes, as an uploaded
 * picture or as a replaced camera stream.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expectTopRoute, openApp, topPage } from './app'
import { expect, signInBeforeLoad, storedValue, test } from './fixtures'
import { DEMO_CHECKIN_SCAN as CHECKIN_SCAN, DEMO_INVITE_SCAN as INVITE_SCAN } from '../mocks/demo'

// The entry page over the demo school: categories and recommendations for a student and a teacher, the
// language switch, the road to the course lists and the course detail, joining, and the session gate. Then the
// browser's code scanner, walked from the course list: a picture from the album and the camera.

const home = (page: Page) => page.locator('section.page-frame[data-route="pages/index/index"]')
const tiles = (page: Page) => home(page).getByTestId('home-tile')
const sectionTitles = (page: Page) => home(page).locator('.home-section__title')
/**
 * The name is matched as a part of the card's text. Actions on the result need exactly one match,
 * so the name has to be unique among the cards.
 */
const card = (page: Page, name: string) => home(page).getByTestId('home-course').filter({ hasText: name })
const toast = (page: Page) => page.locator('.van-toast')

/** Opens the entry page; its data comes first, then the update check (the demo school always has a newer
 * version), whose dialog page is closed again. */
async function openHome(page: Page): Promise<void> {
  await openApp(page)
  // Three section titles are the sign that the data has arrived. The dialog is awaited before it
  // is closed, since it would otherwise open in the middle of a journey.
  await expect(sectionTitles(page)).toHaveCount(3)
  await expectTopRoute(page, 'pages/upgrade/dialog')
  await page.locator('.upgrade__close').click()
  await expectTopRoute(page, 'pages/index/index')
}

test.describe('home page', () => {
  test('a student sees the tiles, banners and recommended courses with their join state', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    await expect(page).toHaveTitle('首页')
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // extra or moved tile fails too.
    await expect(tiles(page)).toHaveText(['基础通识课', '岗训实践课', '工程课程', '人工智能', '职业素养', '学习型组织'])
    await expect(home(page).locator('.home-banner .van-swipe-item')).toHaveCount(3)
    await expect(sectionTitles(page)).toHaveText(['人工智能推荐课程', '职业素养推荐课程', '学习型组织推荐课程'])
    await expect(card(page, '机器学习导论')).toContainText('授课教师：王建国')
    await expect(card(page, '机器学习导论').locator('.home-card__join')).toHaveText('已加入')
    await expect(card(page, '计算机视觉实践').locator('.home-card__join')).toHaveText('加入课程')
    // Covers come from the static host, answered by the demo school.
    await expect.poll(() => card(page, '机器学习导论').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(home(page).getByRole('tab')).toHaveText(['首页', '消息', '我的'])
  })

  test('a teacher sees the same page, his own courses joined and his colleagues\' still to join', async ({ page }) => {
    await signInBeforeLoad(page, 'teacher01')
    await openHome(page)
    // The six badges are read in page order across the three sections; the third and the fifth are
    // the courses still to join.
    await expect(home(page).locator('.home-card__join')).toHaveText(['已加入', '已加入', '加入课程', '已加入', '加入课程', '已加入'])
    await expect(card(page, '计算机视觉实践').locator('.home-card__join')).toHaveText('加入课程')
    await expect(card(page, '机器学习导论').locator('.home-card__join')).toHaveText('已加入')
  })

  test('the language switch turns the page and the tab bar to English and back', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    const button = home(page).getByTestId('home-language')
    // The button names the language it switches to, not the one in use: it reads English on the
    // Chinese page and 中文 on the English one.
    await expect(button).toHaveText('English')
    await button.click()
    await expect(home(page).getByRole('tab')).toHaveText(['Home', 'Messages', 'Mine'])
    await expect(sectionTitles(page).first()).toHaveText('Artificial Intelligence Recommended Courses')
    await expect(tiles(page).first()).toHaveText('General Courses')
    // Course names are translated as well, so the card has to be looked up by its English name
    // here.
    await expect(card(page, 'Computer Vision in Practice').locator('.home-card__join')).toHaveText('Join Course')
    await expect(button).toHaveText('中文')
    await expect(page).toHaveTitle('Home')
    expect(await storedValue(page, 'lang')).toBe('en-US')

    await button.click()
    await expect(home(page).getByRole('tab')).toHaveText(['首页', '消息', '我的'])
    await expect(sectionTitles(page).first()).toHaveText('人工智能推荐课程')
    await expect(page).toHaveTitle('首页')
    expect(await storedValue(page, 'lang')).toBe('zh-CN')
  })

  test('without a session the first call asks to sign in and the sign-in page opens once', async ({ page }) => {
    await openApp(page)
    await expect(toast(page).filter({ hasText: '请先登录' })).toBeVisible()
    await expectTopRoute(page, 'pages/login')
    await expect(page.locator('section.page-frame[data-route="pages/login"]')).toHaveCount(1)
    // Two frames are the entry page and the sign-in page over it. A further refused call that
    // opened sign-in again would make three.
    await expect(page.locator('section.page-frame')).toHaveCount(2)
  })

  test('tiles open the course lists with the first semester and the encoded title', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    await tiles(page).filter({ hasText: '人工智能' }).click()
    await expectTopRoute(page, 'pages/index/class/courseList')
    // The name is the tile's title 人工智能 as percent-encoded UTF-8. The closing dollar sign rules
    // out any further parameter.
    await expect(page).toHaveURL(/#\/pages\/index\/class\/courseList\?type=custom&course_type=12&term_id=12&name=%E4%BA%BA%E5%B7%A5%E6%99%BA%E8%83%BD$/)
    await expect(topPage(page)).toContainText('人工智能')

    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
    await tiles(page).filter({ hasText: '基础通识课' }).click()
    // The general list is addressed without a course_type, unlike the custom list above.
    await expect(page).toHaveURL(/courseList\?type=general&term_id=12&name=%E5%9F%BA%E7%A1%80%E9%80%9A%E8%AF%86%E8%AF%BE$/)
  })

  test('"工程课程" is still to come, and the special tile lists its children in a popup', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    await tiles(page).filter({ hasText: '工程课程' }).click()
    await expect(toast(page).filter({ hasText: '敬请期待……' })).toBeVisible()
    await expectTopRoute(page, 'pages/index/index')

    await tiles(page).filter({ hasText: '学习型组织' }).click()
    const popup = page.getByTestId('home-children')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.home-children__name')).toHaveText(['读书会', '工作坊'])
    await popup.getByRole('button', { name: '读书会' }).click()
    await expect(popup).toBeHidden()
    // The popup closes first, then the list opens under the tapped child's name, 读书会, in encoded
    // form.
    await expect(page).toHaveURL(/courseList\?type=custom&course_type=21&term_id=12&name=%E8%AF%BB%E4%B9%A6%E4%BC%9A$/)
  })

  test('a recommended course opens the course detail with the current course written', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    await card(page, '计算机视觉实践').locator('.home-card__name').click()
    await expectTopRoute(page, 'pages/detail/index')
    await expect(page).toHaveURL(/#\/pages\/detail\/index\?id=103&type=0&kctype=0&isCustom=1$/)
    // For a course not yet joined, class_id and is_over are stored as empty strings, and the whole
    // record is compared. The joined course further down is checked only for the fields that tell
    // the two apart.
    expect(await storedValue(page, 'course')).toEqual({
      course_id: 103, class_id: '', course_cover: 'https://static.velmora.demo/demo/home/cover-103.svg', is_over: '', is_add: false,
    })

    await page.goBack()
    await card(page, '机器学习导论').locator('.home-card__name').click()
    await expect(page).toHaveURL(/detail\/index\?id=101&type=0&kctype=0&isCustom=1$/)
    expect(await storedValue(page, 'course')).toMatchObject({ course_id: 101, class_id: 5101, is_add: true })
  })

  test('a course learnt in two classes opens the learn tab of its category', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    await card(page, 'Python 数据分析').locator('.home-card__name').click()
    // Two classes leave no single one to open, so the tap leads to the list with its learn tab
    // instead of the course detail.
    await expect(page).toHaveURL(/courseList\?type=custom&course_type=12&tab=learn$/)
  })

  test('joining asks first, then shows the course as joined', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    // A locator is resolved anew at each use, so this constant reads the badge both before and
    // after the join.
    const join = card(page, '计算机视觉实践').locator('.home-card__join')
    await join.click()
    const dialog = page.locator('.feedback-modal')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认加入')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要加入该课程吗？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page).filter({ hasText: '加入成功' })).toBeVisible()
    await expect(join).toHaveText('已加入', { timeout: 6000 })
    await expectTopRoute(page, 'pages/index/index')
  })
})

test.describe('home page @landscape', () => {
  test('fits a landscape phone', async ({ page }) => {
    await signInBeforeLoad(page, 'student01')
    await openHome(page)
    const width = await page.evaluate(() => document.documentElement.clientWidth)
    // scrollWidth exceeds clientWidth only when content sticks out sideways: 860 in a box of 844
    // would give 16 and fail.
    const overflow = await home(page).locator('.home').evaluate((node) => node.scrollWidth - node.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    // Confirms that the landscape viewport was in force, without which the overflow check would
    // say little about it.
    expect(width).toBe(844)
  })
})

test.describe('code scanner', () => {
  async function openScanner(page: Page, { waitForScanner = true } = {}): Promise<void> {
    await signInBeforeLoad(page, 'student01')
    await openApp(page, '#/pages/index/class/courseList?type=custom&course_type=12')
    await topPage(page).getByTestId('scan-menu-toggle').click()
    await topPage(page).getByRole('menuitem', { name: '扫一扫' }).click()
    // With the camera showing a code, the scanner may read it and close before it could be seen,
    // so that journey switches this wait off.
    if (waitForScanner) await expect(page.getByTestId('scanner')).toBeVisible()
  }

  test('reads a class invitation from a picture of the album', async ({ page }) => {
    await openScanner(page)
    // The margin is the blank border the code needs, four modules wide, and the scale draws each
    // module 8 pixels wide, large enough to decode.
    const picture = await QRCode.toBuffer(INVITE_SCAN, { margin: 4, scale: 8 })
    await page.getByTestId('scanner-file').setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expectTopRoute(page, 'pages/index/class/addCourse')
    expect(await storedValue(page, 'classInfo')).toMatchObject({ course_id: 225, cclass_id: 3251 })
  })

  test('a picture without a code ends the scan as failed', async ({ page }) => {
    await openScanner(page)
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
    await page.getByTestId('scanner-file').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    // A failed read closes the scanner as well, and the student gets the same toast as after
    // cancelling.
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expect(toast(page).filter({ hasText: '扫码已取消或失败' })).toBeVisible()
  })

  test('cancelling closes the camera and reports the cancel', async ({ page }) => {
    await openScanner(page)
    // This check retries until the video runs, so the cancel below meets a camera that is already
    // streaming.
    await expect(page.locator('[data-testid="scanner"] video')).toHaveJSProperty('paused', false)
    await page.getByTestId('scanner-cancel').click()
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expect(toast(page).filter({ hasText: '扫码已取消或失败' })).toBeVisible()
    await expectTopRoute(page, 'pages/index/class/courseList')
  })

  test('reads a sign-in code held up to the camera', async ({ page }) => {
    // A data address is plain text and can be passed to the init script as its argument.
    const picture = await QRCode.toDataURL(CHECKIN_SCAN, { margin: 4, scale: 6 })
    // The camera films a code: a canvas with the code on it, streamed as the camera's picture.
    await page.addInitScript((address) => {
      // Replaced before the app's scripts run, so the scanner receives this stream whatever
      // constraints it asks for, and no real camera or permission is involved.
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas')
        canvas.width = 640
        canvas.height = 480
        const context = canvas.getContext('2d')!
        const code = new Image()
        code.src = address
        // Drawing before the image is decoded would leave the canvas without a code.
        await code.decode()
        const paint = () => {
          context.fillStyle = '#777'
          context.fillRect(0, 0, 640, 480)
          // A square of 300 is centred in the frame: (640 - 300) / 2 is 170 and (480 - 300) / 2 is
          // 90.
          context.drawImage(code, 170, 90, 300, 300)
        }
        paint()
        // A canvas stream yields a new frame only when the canvas is painted, so a single paint
        // could leave the scanner without further frames. Every 100 ms matches the 10 frames per
        // second asked for below.
        setInterval(paint, 100)
        return canvas.captureStream(10)
      }
    }, picture)
    await openScanner(page, { waitForScanner: false })
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expectTopRoute(page, 'pages/detail/qiandao/success')
  })
})
