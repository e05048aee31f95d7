/*
 * Walks through signing in, resetting a password, changing settings and editing account data as a
 * user would, against the demo accounts. The tests outside the settings and account groups start
 * signed out at the sign-in page through openFromSignIn; the others start from a stored sign-in
 * made by signedInAs. Each journey checks the refusals on its way before the step that succeeds,
 * and reuses the same open form, so fields filled earlier still count later. Storage is read at
 * the end of several journeys to see that the token, user record and language were kept or
 * removed.
 */
import { expect, storedValue, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { DEMO_MAIL_CODE, EXPIRED_IDENTITY, IDENTITY_ACCOUNT, STUDENT01, STUDENT02, WRONG_OLD_PASSWORD_REFUSAL } from '../mocks/demo'

// The school identity sign-in, the forgotten password, the settings and the account pages.

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Goes through the sign-in page instead of opening the target route directly, which leaves that
 * page underneath; the reset test relies on this when it goes back.
 */
async function openFromSignIn(page: Page, link: string): Promise<void> {
  await openApp(page, '#/pages/login')
  await topPage(page).getByText(link).click()
}

test.describe('unified-identity sign-in', () => {
  test('the inputs wait for a touch, blank fields and a wrong password are refused, the right one enters the app', async ({ page }) => {
    await openFromSignIn(page, '统一身份认证登录')
    await expectTopRoute(page, 'pages/identityLogin')
    await expect(standardTitle(page)).toHaveText('统一身份认证登录')
    const account = topPage(page).getByPlaceholder('工号/校号')
    const password = topPage(page).getByPlaceholder('密码', { exact: true })
    // Both fields start read-only, and touching a row unlocks just that row's field: after the
    // account row is tapped, the password is still locked.
    await expect(account).toHaveAttribute('readonly', '')
    await expect(password).toHaveAttribute('readonly', '')

    // With both fields blank, the message about the account comes first; the one about the
    // password appears only once the account is filled.
    await topPage(page).getByTestId('identity-submit').click()
    await expect(toast(page, '请输入工号/校号')).toBeVisible()

    // Sends real touch events, which need a browser context with touch turned on; a click would
    // send mouse events instead.
    await topPage(page).getByTestId('identity-account-row').tap()
    await expect(account).not.toHaveAttribute('readonly')
    await expect(password).toHaveAttribute('readonly', '')
    await account.fill(IDENTITY_ACCOUNT.employeeNo)
    await topPage(page).getByTestId('identity-submit').click()
    await expect(toast(page, '请输入密码')).toBeVisible()

    await topPage(page).getByTestId('identity-password-row').tap()
    await password.fill('not-the-password')
    const sent = page.waitForRequest((request) => request.url().endsWith('/login/orvix'))
    await topPage(page).getByTestId('identity-submit').click()
    // The password as typed must not be readable in the request body.
    expect((await sent).postData()).not.toContain('not-the-password')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    // After a refusal the button shows its normal label again, and the next lines submit the same
    // form a second time.
    await expect(topPage(page).getByTestId('identity-submit')).toHaveText('登 录')

    await password.fill(IDENTITY_ACCOUNT.password)
    await topPage(page).getByTestId('identity-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    // Looks at the first page frame and not the top one, so a sign-in page left underneath the
    // home page would fail here.
    await expect(page.locator('section.page-frame').first()).toHaveAttribute('data-route', 'pages/index/index')
    await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ account: STUDENT01.account, nickname: STUDENT01.name, isTeacher: 0 })
    expect(String(await storedValue(page, 'Tavlore-Token'))).toMatch(/^demo-1001-/)
  })
})

test.describe('unified-identity sign-in whose token is refused at once', () => {
  test('tells the refusal and lands on the sign-in page, without a word of success', async ({ page }) => {
    // Every text a toast shows, in order, however briefly.
    await page.addInitScript(() => {
      // Polling could miss a toast that is shown for a moment, so the page itself keeps the list.
      // It sits on window for later reading and starts empty again with each new document.
      const told: string[] = []
      Object.assign(window, { __toldTexts: told })
      // Observes the document because the body may not exist yet when an init script runs.
      // characterData also catches a toast whose text changes in place.
      new MutationObserver(() => {
        for (const text of document.querySelectorAll('.van-toast__text')) {
          const shown = text.textContent?.trim() ?? ''
          // One toast can cause several mutations, so a text equal to the last one noted is
          // skipped: A, A, B is kept as A, B, but A, B, A stays whole.
          if (shown && told.at(-1) !== shown) told.push(shown)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    const told = () => page.evaluate(() => (window as unknown as { __toldTexts: string[] }).__toldTexts)
    await openFromSignIn(page, '统一身份认证登录')
    await expectTopRoute(page, 'pages/identityLogin')
    await topPage(page).getByTestId('identity-account-row').tap()
    await topPage(page).getByPlaceholder('工号/校号').fill(EXPIRED_IDENTITY.employeeNo)
    await topPage(page).getByTestId('identity-password-row').tap()
    await topPage(page).getByPlaceholder('密码', { exact: true }).fill(EXPIRED_IDENTITY.password)
    const fetched = page.waitForResponse((response) => response.url().endsWith('/user/current'))
    await topPage(page).getByTestId('identity-submit').click()
    // The refusal is a code in the JSON body. It comes from the user fetch that follows the
    // sign-in, not from the sign-in request itself.
    expect((await (await fetched).json()).code).toBe(1006)
    await expect(toast(page, EXPIRED_IDENTITY.refusal)).toBeVisible()
    await expectTopRoute(page, 'pages/login')
    // The sign-in page stays on top once the toast has gone: nothing enters the app behind it.
    await expect(toast(page, EXPIRED_IDENTITY.refusal)).toBeHidden()
    await expectTopRoute(page, 'pages/login')
    // Apart from the loading text, the refusal must be the only thing told, and told once; a
    // passing 登录成功 would show up as an extra entry.
    expect((await told()).filter((text) => text !== '登录中')).toEqual([EXPIRED_IDENTITY.refusal])
    expect(await storedValue(page, 'Tavlore-Token')).toBeUndefined()
  })
})

test.describe('password reset', () => {
  test('account, masked address, code and new password; the wait outlives the page; the new password signs in', async ({ page }) => {
    // The code's wait runs on the page's clock, moved on by the journey.
    await page.clock.install()
    await openFromSignIn(page, '忘记密码？')
    await expectTopRoute(page, 'pages/reset')
    const form = topPage(page)
    await form.getByPlaceholder('账号').fill(STUDENT01.account)
    await form.getByPlaceholder('账号').blur()
    // Leaving the account field makes the page look up the address, which comes back masked and
    // cannot be edited.
    await expect(form.getByPlaceholder('邮箱')).toHaveValue('s***@velmora.demo')
    await expect(form.getByPlaceholder('邮箱')).toBeDisabled()

    await form.getByTestId('reset-code').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // Allows for one tick of the countdown between the click and the reading.
    await expect(form.getByTestId('reset-code')).toHaveText(/^(60|59)s$/)

    // Left and opened again, the page shows the time still left.
    await page.goBack()
    await expectTopRoute(page, 'pages/login')
    // Moves the page's clock by 2.1 seconds while the reset page is closed. Two whole seconds off
    // 60 leave 58 at most, so a countdown that restarted on opening would show a higher number.
    await page.clock.runFor(2_100)
    await topPage(page).getByText('忘记密码？').click()
    await expectTopRoute(page, 'pages/reset')
    // The s is cut off to get a number. A label with other words in it turns into NaN, which fails
    // both comparisons, so an ended wait cannot pass.
    const label = await topPage(page).getByTestId('reset-code').textContent()
    expect(Number(label?.replace('s', ''))).toBeLessThanOrEqual(58)
    expect(Number(label?.replace('s', ''))).toBeGreaterThan(0)

    // The page was opened anew, so the account is typed again and the masked address awaited
    // before the code is filled in.
    const again = topPage(page)
    await again.getByPlaceholder('账号').fill(STUDENT01.account)
    await again.getByPlaceholder('账号').blur()
    await expect(again.getByPlaceholder('邮箱')).toHaveValue('s***@velmora.demo')
    await again.getByPlaceholder('验证码').fill(DEMO_MAIL_CODE)
    await again.getByPlaceholder('新密码(8-20字符不可纯数字）').fill('Fresh#2027')
    await again.getByTestId('reset-submit').click()
    await expect(again.getByTestId('reset-done')).toContainText('重置成功')
    await again.getByRole('button', { name: '重新登录' }).click()
    await expectTopRoute(page, 'pages/login')

    const signIn = topPage(page)
    await signIn.getByPlaceholder('请输入工号/学号').fill(STUDENT01.account)
    await signIn.getByPlaceholder('请输入密码').fill('Fresh#2027')
    // The box is ticked before the sign-in button is pressed.
    await signIn.getByRole('checkbox').click()
    // An exact name is asked for because 统一身份认证登录 on the same page also contains 登录.
    await signIn.getByRole('button', { name: '登录', exact: true }).click()
    await expectTopRoute(page, 'pages/index/index')
  })
})

test.describe('settings', () => {
  test.beforeEach(async ({ signedInAs }) => signedInAs('student01'))

  test('from the personal page: language, feedback and policy web pages, and signing out', async ({ page }) => {
    await openApp(page, '#/pages/my/my')
    await topPage(page).getByTestId('my-settings').click()
    await expectTopRoute(page, 'pages/my/set/set')
    await expect(standardTitle(page)).toHaveText('设置')

    await topPage(page).getByTestId('settings-language').click()
    // The entry names the language it would switch to, so in English it reads 中文 while the rest of
    // the page is English.
    await expect(topPage(page).getByTestId('settings-language')).toHaveText('中文')
    await expect(topPage(page).getByTestId('settings-sign-out')).toHaveText('Log Out')
    expect(await storedValue(page, 'lang')).toBe('en-US')
    // Switches back to Chinese; the zh-CN policy page and the language checked after signing out
    // both depend on it.
    await topPage(page).getByTestId('settings-language').click()
    await expect(topPage(page).getByTestId('settings-sign-out')).toHaveText('退出登录')

    // The feedback address ends with the user's account, so the user record has to be stored
    // before the settings are opened again and the entry is pressed.
    await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ account: STUDENT01.account })
    await page.goBack()
    await topPage(page).getByTestId('my-settings').click()
    await topPage(page).getByTestId('settings-feedback').click()
    await expectTopRoute(page, 'pages/webview/webview')
    // The route's query sits inside the fragment, where searchParams does not look. Without the
    // hash sign, /#/pages/webview/webview?url=x becomes /pages/webview/webview?url=x and url can
    // be read.
    const feedback = new URL(page.url().replace('#/', ''))
    expect(feedback.searchParams.get('url')).toMatch(new RegExp(`/demo/pages/feedback\\?platform=zqpt&code=${STUDENT01.account}$`))
    await page.goBack()
    await topPage(page).getByTestId('settings-privacy').click()
    await expectTopRoute(page, 'pages/webview/webview')
    expect(new URL(page.url().replace('#/', '')).searchParams.get('url')).toMatch(/\/demo\/pages\/privacy\/zh-CN\.html$/)
    await page.goBack()

    await topPage(page).getByTestId('settings-sign-out').click()
    await expectTopRoute(page, 'pages/login')
    // Signing out leaves a single page frame, so there is no signed-in page to go back to.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    expect(await storedValue(page, 'Tavlore-Token')).toBeUndefined()
    expect(await storedValue(page, 'userInfo')).toBeUndefined()
    // The language is a setting of the device and outlives the sign-out, unlike the token and the
    // user record.
    expect(await storedValue(page, 'lang')).toBe('zh-CN')
  })
})

test.describe('account pages', () => {
  test('student02 binds an e-mail, which the next user fetch carries', async ({ page, signedInAs }) => {
    await signedInAs('student02')
    await openApp(page, '#/pages/my/set/set')
    await topPage(page).getByTestId('settings-account').click()
    await expectTopRoute(page, 'pages/my/set/account')
    await topPage(page).getByTestId('account-bind-email').click()
    await expectTopRoute(page, 'pages/my/set/bindEmail')
    const form = topPage(page)
    await form.getByPlaceholder('请输入内容').fill('zihang@velmora.demo')
    await form.getByTestId('bind-email-code').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(form.getByTestId('bind-email-code')).toHaveText(/^\d+s$/)
    await form.getByPlaceholder('请输入验证码').fill(DEMO_MAIL_CODE)
    await form.getByTestId('bind-email-bind').click()
    await expect(toast(page, '绑定成功')).toBeVisible()

    // The stored record waits for the next user fetch; the API has the address already.
    await expect(form.getByPlaceholder('请输入内容')).toBeEditable()
    // The function runs inside the page and cannot see the test's variables, so the token is
    // handed over as an argument.
    const current = await page.evaluate(async (token) => {
      const response = await fetch('https://api.velmora.demo/user/current', { headers: { 'Tavlore-Token': String(token) } })
      return (await response.json()).data
    }, await storedValue(page, 'Tavlore-Token'))
    expect(current).toMatchObject({ account: STUDENT02.account, email: 'zihang@velmora.demo' })
  })

  test('student01 sees the bound address locked, and changes the password', async ({ page, signedInAs }) => {
    await signedInAs('student01')
    await openApp(page, '#/pages/my/set/account')
    // Waits for the fetched address to be stored before the bind page is opened, which must then
    // show it locked.
    await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ email: 'student01@velmora.demo' })
    await topPage(page).getByTestId('account-bind-email').click()
    await expect(topPage(page).getByPlaceholder('请输入内容')).toHaveValue('student01@velmora.demo')
    await expect(topPage(page).getByPlaceholder('请输入内容')).toBeDisabled()
    // With an address already bound there is no button for sending a code.
    await expect(topPage(page).getByTestId('bind-email-code')).toHaveCount(0)
    await page.goBack()

    await topPage(page).getByTestId('account-password').click()
    await expectTopRoute(page, 'pages/my/set/updatePsd')
    const form = topPage(page)
    await form.getByPlaceholder('请输入旧密码').fill(STUDENT01.password)
    await form.getByPlaceholder('请输入新密码').fill('Fresh#2027')
    await form.getByPlaceholder('新密码确认').fill('Fresh#2028')
    await form.getByTestId('update-psd-confirm').click()
    await expect(toast(page, '两次密码不一致')).toBeVisible()

    // Only the old password and the confirmation are typed again. The new password is still
    // Fresh#2027, so the two now agree and the old password is what gets refused.
    await form.getByPlaceholder('请输入旧密码').fill('not-it')
    await form.getByPlaceholder('新密码确认').fill('Fresh#2027')
    await form.getByTestId('update-psd-confirm').click()
    await expect(toast(page, WRONG_OLD_PASSWORD_REFUSAL)).toBeVisible()
    // A refused change keeps the form open with its new password and confirmation, so the last
    // attempt corrects the old password alone.
    await expectTopRoute(page, 'pages/my/set/updatePsd')

    await form.getByPlaceholder('请输入旧密码').fill(STUDENT01.password)
    await form.getByTestId('update-psd-confirm').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expectTopRoute(page, 'pages/my/set/account')
  })

  test('a user without an address gets an empty field to fill', async ({ page, signedInAs }) => {
    await signedInAs('student02')
    await openApp(page, '#/pages/my/set/bindEmail')
    // The field is checked after the user record has arrived, since before that it could be empty
    // for any user.
    await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ account: STUDENT02.account })
    await expect(topPage(page).getByPlaceholder('请输入内容')).toBeEditable()
  })
})
