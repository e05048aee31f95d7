/*
 * Checks the frame around the pages: the privacy prompt that precedes them, titles, back
 * navigation, unknown routes and the landscape layout. An open page is one section.page-frame, so
 * counting those gives the depth of the stack. The two privacy tests load the start address and
 * answer the prompt themselves; the others go through openApp with a hash route.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'

test.describe('app start and page stack', () => {
  test('the privacy prompt comes first; accepting it opens the entry page', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await page.goto('./')
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(0)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectTopRoute(page, 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    // Accepted once, the prompt stays away on the next start.
    await page.reload()
    await expectTopRoute(page, 'pages/index/index')
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0)
  })

  test('refusing the privacy prompt closes the app', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('app-closed')).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(0)
  })

  test('a route opened by address shows the standard title bar and its title', async ({ page }) => {
    await openApp(page, '#/pages/my/set/set')
    await expectTopRoute(page, 'pages/my/set/set')
    await expect(standardTitle(page)).toHaveText('设置')
    await expect(page).toHaveTitle('设置')
  })

  test('a message-key title follows the language', async ({ page }) => {
    await openApp(page, '#/pages/my/assessment/detail')
    await expect(standardTitle(page)).toHaveText('课程成绩详情')
    // Stored as JSON, the form the app's storage helper reads, and followed by a reload so that
    // the app starts with the new language.
    await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('en-US')))
    await page.reload()
    await expect(standardTitle(page)).toHaveText('Course assessment details')
  })

  test('back returns through the stack, and past a deep-linked page to the entry page', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openApp(page, '#/pages/my/set/set')
    // The page is a lazy chunk: the address is followed once the first page is open.
    await expectTopRoute(page, 'pages/my/set/set')
    // Changing only the hash keeps the document loaded, so the new page is stacked on the first
    // and two frames exist.
    await page.evaluate(() => {
      location.hash = '#/pages/my/set/about'
    })
    await expectTopRoute(page, 'pages/my/set/about')
    await expect(page.locator('section.page-frame')).toHaveCount(2)

    await page.goBack()
    await expectTopRoute(page, 'pages/my/set/set')
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/my\/set\/set$/)

    // Only the deep-linked page is left, so the title bar's arrow has no page beneath to return to
    // and must open the entry page instead.
    await topPage(page).locator('.van-nav-bar__left').click()
    await expectTopRoute(page, 'pages/index/index')
  })

  test('an unknown route fails clearly and opens nothing', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openApp(page, '#/pages/info/info')
    await expect(page.getByText('页面不存在：pages/info/info')).toBeVisible()
    await expectTopRoute(page, 'pages/index/index')
    // One frame means the unknown route was not stacked above the entry page.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })
})

test('in landscape the frame fills the wider screen with its title bar @landscape', async ({ page }) => {
  await openApp(page, '#/pages/my/set/set')
  const bar = topPage(page).locator('.van-nav-bar')
  await expect(standardTitle(page)).toHaveText('设置')
  const box = await bar.boundingBox()
  // boundingBox() is null when the bar is not drawn; the optional access then yields undefined and
  // this check fails.
  expect(box?.width).toBe(844)
  expect(box?.height).toBeLessThan(60)
})
