import { expect, test } from '@playwright/test'
import { expectTopRoute, topPage } from './app'
import { STUDENT01 } from '../mocks/demo'

const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

// The second edition ("Pellorin" build): the sign-in page has neither the consent dialog nor the tick box.
test.describe('password sign-in, second edition', () => {
  test.use({ userAgent: IPHONE_AGENT })
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'pellorin', 'runs against the Pellorin build only')
  })

  test('an iPhone sees no consent dialog and no tick box, and signs in with the edition\'s channel', async ({ page }) => {
    await page.goto('./#/pages/login')
    await expectTopRoute(page, 'pages/login')
    const frame = topPage(page)
    const submit = frame.getByRole('button', { name: '登录', exact: true })
    await expect(submit).toBeVisible()
    await expect(frame.getByRole('checkbox')).toHaveCount(0)
    await expect(frame.getByText('我已阅读并同意')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: '用户服务协议与隐私协议' })).toHaveCount(0)

    const sent = page.waitForRequest((request) => request.url().endsWith('/login/account'))
    await frame.getByPlaceholder('请输入工号/学号').fill(STUDENT01.account)
    await frame.getByPlaceholder('请输入密码').fill(STUDENT01.password)
    await submit.click()
    expect((await sent).headers()['tavlore-app-channel']).toBe('jk')
    // The app starts again at the home page, the only page (its update dialog may then cover it).
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    await expect(page.locator('section.page-frame').first()).toHaveAttribute('data-route', 'pages/index/index')
  })
})
