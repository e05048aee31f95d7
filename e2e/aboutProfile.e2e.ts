/*
 * Plays a signed-in student's journeys in a browser and checks them from three sides: what the top
 * page shows, which requests the app sends, and which values it leaves in storage. Each group
 * signs in as student01 before its tests, and each test then opens one hash route with openApp and
 * works on the page that topPage finds. Steps inside a test build on one another, so an edit, a
 * chosen gender or an unfolded team is the starting point of what follows. Waits for requests and
 * file choosers are set up before the click that causes them.
 */
import { expect, storedValue, test } from './fixtures'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { CORVENNA_DEMO, STUDENT01 } from '../mocks/demo'

// The About page, the profile, the Corvenna task pages and the scan page.

const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36'
/**
 * The text is matched as a substring, and the locator is looked up afresh at each use, so it can
 * be built before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Held in memory, so the upload needs no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Counts back in local calendar days. The Date constructor carries a day of zero or less into the
 * month before: on 1 March 2027, dayAgo(1) asks for day 0 of March and gives 2027-02-28.
 */
function dayAgo(days: number): { year: string, month: string, date: string, text: string } {
  const now = new Date()
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
  // Month 3 becomes 03. The padding matters because the date picker's labels are later matched
  // exactly.
  const two = (n: number) => String(n).padStart(2, '0')
  const [year, month, date] = [String(day.getFullYear()), two(day.getMonth() + 1), two(day.getDate())]
  return { year, month, date, text: `${year}-${month}-${date}` }
}

test.describe('about, on a phone', () => {
  // The arrow returns the fixture's promise, so the hook is awaited and the sign-in is done before
  // the test body opens the app.
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01'))

  test('edition and version show; an offer opens the update dialog page', async ({ page }) => {
    await openApp(page, '#/pages/my/set/set')
    await topPage(page).getByTestId('settings-about').click()
    await expectTopRoute(page, 'pages/my/set/about')
    await expect(standardTitle(page)).toHaveText('关于')
    await expect(topPage(page).getByTestId('about-edition')).toContainText('Velmora')
    await expect(topPage(page).getByTestId('about-version')).toContainText('v3.71')
    await topPage(page).getByTestId('about-update').click()
    await expectTopRoute(page, 'pages/upgrade/dialog')
  })
})

test.describe('about, in a desktop browser', () => {
  // These are browser context options, so they hold for the whole group and are in place before
  // its page is created.
  test.use({ userAgent: DESKTOP_AGENT, isMobile: false })
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01'))

  test('the demo has no package for it: the check says the newest version is installed', async ({ page }) => {
    await openApp(page, '#/pages/my/set/about', { acceptPrivacy: false })
    await expectTopRoute(page, 'pages/my/set/about')
    // The wait starts before the click; started after it, a quick request could already have gone
    // by.
    const asked = page.waitForRequest((request) => request.url().includes('/version/check/app'))
    await topPage(page).getByTestId('about-update').click()
    expect(new URL((await asked).url()).searchParams.get('client')).toBe('web')
    const dialog = page.locator('.van-dialog').filter({ hasText: '提示' })
    await expect(dialog).toContainText('已是最新版本')
  })
})

test.describe('profile', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01'))

  test('a picked picture is uploaded and shown from the static host; the gender changes and is saved', async ({ page }) => {
    await openApp(page, '#/pages/my/my')
    // Waits until the user record has reached storage before the profile is opened, as the name
    // and account are checked there next.
    await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ account: STUDENT01.account })
    await topPage(page).getByTestId('my-card').click()
    await expectTopRoute(page, 'pages/my/info/info')
    await expect(topPage(page).getByTestId('profile-nickname')).toContainText(STUDENT01.name)
    await expect(topPage(page).getByTestId('profile-account')).toContainText(STUDENT01.account)

    // The chooser event fires during the click, so its listener has to be waiting already.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByTestId('profile-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const avatar = topPage(page).getByTestId('profile-avatar').locator('img')
    // The picture on show has a full address on the static host, while the save request further
    // down carries only the path from uploads/ on.
    await expect(avatar).toHaveAttribute('src', /^https:\/\/static\.velmora\.demo\/uploads\/head_img\//)

    await topPage(page).getByTestId('profile-gender').click()
    const picker = page.getByTestId('profile-gender-picker')
    await picker.getByText('女', { exact: true }).click()
    await expect(topPage(page).getByTestId('profile-gender')).toContainText('女')
    // A click lands on the middle of its target by default, where the picker could cover the
    // overlay. A point near the corner reaches the overlay itself and closes the picker.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })

    // Both waits are set up before the save is pressed. The user fetch is awaited last, so that
    // the stored record is read after the app has asked for the new one.
    const reloaded = page.waitForRequest((request) => request.url().endsWith('/user/current'))
    const saved = page.waitForRequest((request) => request.url().endsWith('/user/info'))
    await topPage(page).getByTestId('profile-save').click()
    // Picking 女 must be sent as gender 2. A request without a body falls back to an empty object,
    // which fails the match with a readable difference.
    expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ gender: 2, avatar: expect.stringMatching(/^uploads\/head_img\//) })
    await expect(toast(page, '修改成功')).toBeVisible()
    await reloaded
    // The pattern has no ^ here, unlike the one for the request, so the stored avatar may have a
    // host in front of its path.
    await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ avatar: expect.stringMatching(/uploads\/head_img\//), gender: 2 })
  })
})

test.describe('corvenna task pages', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01', { course: { course_id: CORVENNA_DEMO.courseId } }))

  test('today\'s task, teams, folding, an edited own entry, another day and a day without a task', async ({ page }) => {
    await openApp(page, '#/pages/together/index')
    await expectTopRoute(page, 'pages/together/index')
    await expect(standardTitle(page)).toHaveText('Corvenna任务查看')
    const view = topPage(page)
    await expect(view.getByTestId('together-task')).toHaveText(CORVENNA_DEMO.todayTask)
    await expect(view.getByTestId('together-day')).toContainText(dayAgo(0).text)

    const team = view.getByTestId('together-team').first()
    // The count reads submitted over members: 4/5 agrees with the five rows found below, the fifth
    // of which says 未提交.
    await expect(team.getByTestId('together-team-count')).toHaveText('4/5人')
    await expect(view.getByTestId('together-team').nth(1).getByTestId('together-team-count')).toHaveText('0/2人')
    // The button is found by its expanded state, so once it is open this same query no longer
    // matches it. Folding the team again therefore asks for expanded: true.
    await team.getByRole('button', { expanded: false }).click()
    await expect(team.getByTestId('together-member')).toHaveCount(5)
    await expect(team.getByTestId('together-member').nth(4)).toContainText('未提交')
    const first = team.getByTestId('together-member').first()
    await expect(first.getByTestId('together-fold')).toHaveText('展开全部')
    await first.getByTestId('together-fold').click()
    await expect(first.getByTestId('together-fold')).toHaveText('收起')
    // Not every member has a fold control; the fourth has none, while the first has one that
    // switches between 展开全部 and 收起.
    await expect(team.getByTestId('together-member').nth(3).getByTestId('together-fold')).toHaveCount(0)
    await team.getByRole('button', { expanded: true }).click()
    await expect(team.getByTestId('together-member')).toHaveCount(0)

    const own = view.getByTestId('together-entry').first()
    await expect(own).toContainText('我的回答')
    await own.getByTestId('together-edit').click()
    await expectTopRoute(page, 'pages/together/edit')
    await expect(topPage(page).getByTestId('together-edit-label')).toHaveText('我的回答')
    const text = topPage(page).getByPlaceholder('请输入内容...')
    // An empty answer is refused and the edit page stays open, so the same field can be filled
    // again below.
    await text.fill('')
    await topPage(page).getByTestId('together-save').click()
    await expect(toast(page, '请输入内容')).toBeVisible()
    await text.fill('新的回答：拣货后双人复核')
    await topPage(page).getByTestId('together-save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectTopRoute(page, 'pages/together/index')
    await expect(topPage(page).getByTestId('together-entry').first()).toContainText('新的回答：拣货后双人复核')

    // Covers a past day that has a task and one that has none. The as const keeps 'task' and
    // 'empty' as literal types for the branch below.
    for (const [days, shows] of [[CORVENNA_DEMO.earlierDaysAgo, 'task'], [CORVENNA_DEMO.emptyDaysAgo, 'empty']] as const) {
      const wanted = dayAgo(days)
      await topPage(page).getByTestId('together-day').click()
      const columns = page.locator('.van-picker-column')
      // The columns are year, month and date in that order, and an exact match needs bare labels,
      // such as 03 for March.
      await columns.nth(0).getByText(wanted.year, { exact: true }).click()
      await columns.nth(1).getByText(wanted.month, { exact: true }).click()
      await columns.nth(2).getByText(wanted.date, { exact: true }).click()
      await page.locator('.van-picker__confirm').click()
      await expect(topPage(page).getByTestId('together-day')).toContainText(wanted.text)
      if (shows === 'task') await expect(topPage(page).getByTestId('together-task')).toHaveText(CORVENNA_DEMO.earlierTask)
      else await expect(topPage(page).getByTestId('together-empty')).toContainText('今天还没有发布共创')
      // The chosen day is kept in the same year-month-date form that the page shows.
      expect(await storedValue(page, 'selectedDate')).toBe(wanted.text)
    }
  })
})

test.describe('scan page', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01'))

  test('the fake camera shows, the zoom buttons move the level, and a picked QR picture is stored', async ({ page }) => {
    await openApp(page, '#/pages/scan/index')
    await expectTopRoute(page, 'pages/scan/index')
    // The scanner opened over the page; backing out of it leaves the page with its own preview.
    await page.getByTestId('scanner-cancel').click()
    // A video element reports a width of 0 until its stream's metadata has loaded, so a width
    // above 0 shows that the camera picture has arrived.
    await expect.poll(() => page.getByTestId('scan-video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0)

    await topPage(page).getByTestId('scan-zoom-in').click()
    await expect(topPage(page).getByTestId('scan-zoom-level')).toHaveText('1.5x')
    await expect(topPage(page).getByTestId('scan-zoom-indicator')).toContainText('1.5x')
    await topPage(page).getByTestId('scan-zoom-out').click()
    // With steps of 0.5, the first press goes from 1.5x to 1x and this second one must leave the
    // level there.
    await topPage(page).getByTestId('scan-zoom-out').click()
    await expect(topPage(page).getByTestId('scan-zoom-level')).toHaveText('1x')
    // Nothing is pressed to hide the indicator; it has to go by itself within four seconds.
    await expect(topPage(page).getByTestId('scan-zoom-indicator')).toBeHidden({ timeout: 4000 })
    await topPage(page).getByTestId('scan-flash').click()
    await expect(topPage(page).getByTestId('scan-flash')).toContainText('关闭闪光灯')

    const code = 'https://app.velmora.demo/scan/hello?from=album'
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByTestId('scan-album').click()
    // The QR picture is drawn at run time from the same string that storage is compared with, so
    // the two cannot drift apart. The margin is the blank border a reader needs to find the code.
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(code, { width: 400, margin: 4 }) })
    await expect.poll(() => storedValue(page, 'scanResult')).toBe(code)
    // Any other route will do: the check is only that the scan page is no longer on top.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/scan/index')
  })

  test('a camera that cannot start shows its toast', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be added before openApp for
    // the camera request to meet the replacement.
    await page.addInitScript(() => {
      // NotAllowedError is the name browsers give when the use of the camera is refused.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotAllowedError'))
    })
    await openApp(page, '#/pages/scan/index')
    await expect(toast(page, '相机初始化失败')).toBeVisible()
  })
})
