/*
 * Drives the app in a browser through the projection button and the update dialog. The projection
 * journeys sign a teacher in, open the home page, close the dialog that comes up over it, and then
 * follow the localStorage entry codeKey: the button is expected while it is set, and its final
 * value tells whether the projection was closed or kept. The update journeys need no sign-in. They
 * pass a record in the route's query, so that each one chooses the package address the dialog has
 * to judge.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { RESOURCE_PACKAGE_PATH, staticHost } from '../mocks/db'

// The shared shell: the projection button on the home page and the update dialog.

const PACKAGE = staticHost(RESOURCE_PACKAGE_PATH)

/**
 * Only the address varies between journeys. The version and the first line of the description are
 * asserted word for word below (3.72 is shown as v3.72), so change them together with those
 * checks.
 */
function updateRecord(url: string) {
  return {
    describe: '1. 新增投屏提示\n2. 修复若干问题',
    edition_url: url,
    edition_force: 0,
    package_type: 1,
    edition_issue: 1,
    edition_number: 372,
    edition_name: '3.72',
    edition_silence: 1,
    new_version: '3.72',
  }
}

test.describe('projection button', () => {
  test('a teacher sees "投屏中" once a projection starts, and closes it from the home page', async ({ page, signedInAs }) => {
    await signedInAs('teacher01')
    await openApp(page, '#/pages/index/index')
    await expectTopRoute(page, 'pages/index/index')

    // The demo school always has a newer version: the home page's silent check opens the update dialog.
    await expectTopRoute(page, 'pages/upgrade/dialog')
    // Until it is closed, the dialog is the top page, and the lookups through topPage below would
    // not reach the home page.
    await topPage(page).getByRole('button', { name: '关闭' }).first().click()
    await expectTopRoute(page, 'pages/index/index')

    const button = topPage(page).getByRole('button', { name: '投屏中' })
    await expect(button).toHaveCount(0)
    // The value is stored as JSON, quotes included. A browser fires no storage event in the
    // document that writes, so the page has to notice the change by itself within the 2.5 seconds
    // allowed below.
    await page.evaluate(() => localStorage.setItem('codeKey', JSON.stringify('K7Q2')))
    await expect(button).toBeVisible({ timeout: 2500 })

    // Distances are taken from the right and bottom edges of a 390 by 844 screen: a right edge at
    // 370 gives 20, a bottom edge at 724 gives 120. A null box fails both checks.
    const box = await button.boundingBox()
    expect(box && Math.round(390 - box.x - box.width)).toBe(20)
    expect(box && Math.round(844 - box.y - box.height)).toBe(120)

    await button.click()
    const dialog = page.getByRole('dialog', { name: '操作提醒' })
    await expect(dialog).toContainText('您确定关闭投屏吗?')
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect(page.getByText('关闭成功')).toBeVisible()
    await expect(button).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('codeKey'))).toBeNull()
  })

  test('cancel leaves the projection running', async ({ page, signedInAs }) => {
    await signedInAs('teacher01', { codeKey: 'K7Q2' })
    await openApp(page, '#/pages/index/index')
    await expectTopRoute(page, 'pages/upgrade/dialog')
    await topPage(page).getByRole('button', { name: '关闭' }).first().click()

    await topPage(page).getByRole('button', { name: '投屏中' }).click()
    await page.getByRole('dialog', { name: '操作提醒' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog', { name: '操作提醒' })).toBeHidden()
    await expect(topPage(page).getByRole('button', { name: '投屏中' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('codeKey'))).toBe('"K7Q2"')
  })
})

test.describe('update dialog', () => {
  test('shows the update and, in a browser, offers the download address', async ({ page }) => {
    await openApp(page, '#/pages/upgrade/dialog?obj=' + JSON.stringify(updateRecord(PACKAGE)))
    await expectTopRoute(page, 'pages/upgrade/dialog')
    const dialog = topPage(page).getByTestId('upgrade-dialog')
    await expect(dialog.getByRole('heading')).toHaveText('发现新版本')
    await expect(dialog.getByTestId('upgrade-version')).toHaveText('v3.72')
    await expect(dialog.getByTestId('upgrade-describe')).toContainText('1. 新增投屏提示')
    await expect(dialog.getByTestId('upgrade-browser')).toContainText('无法安装应用安装包')
    await expect(dialog.getByTestId('upgrade-address')).toHaveText(PACKAGE)
    await expect(dialog.getByRole('link', { name: '打开下载地址' })).toHaveAttribute('href', PACKAGE)
    await expect(dialog.getByRole('button', { name: '立即更新' })).toHaveCount(0)
  })

  test('refuses a package address that is not HTTPS', async ({ page }) => {
    const insecure = 'http://static.velmora.demo/packages/velmora-3.72.zip'
    await openApp(page, '#/pages/upgrade/dialog?obj=' + JSON.stringify(updateRecord(insecure)))
    const dialog = topPage(page).getByTestId('upgrade-dialog')
    // Waiting for the version first proves the dialog is drawn; the absence checks below would
    // also pass on an empty page.
    await expect(dialog.getByTestId('upgrade-version')).toHaveText('v3.72')
    await expect(dialog.getByTestId('upgrade-insecure')).toHaveText('下载地址不是 HTTPS 地址，为安全起见已拒绝下载。')
    await expect(dialog.getByRole('link')).toHaveCount(0)
    await expect(dialog).not.toContainText(insecure)
  })

  test('fits the landscape screen @landscape', async ({ page }) => {
    await openApp(page, '#/pages/upgrade/dialog?obj=' + JSON.stringify(updateRecord(PACKAGE)))
    const card = topPage(page).getByTestId('upgrade-dialog')
    await expect(card.getByTestId('upgrade-address')).toBeVisible()
    const box = await card.boundingBox()
    // Only the height is checked, against a screen 390 high: a card at y 20 with height 350 ends
    // at 370 and fits.
    expect(box && box.y >= 0 && box.y + box.height <= 390).toBe(true)
  })
})
