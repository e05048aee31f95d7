/*
 * Walks through password sign-in, from the form and the request it sends to the page the user ends
 * on. Playwright gives each test a fresh browser context, so a journey starts with no session and
 * empty storage. Most journeys open the sign-in page, submit through signIn, which does not wait
 * for a result, and then assert the outcome themselves; expectHomeAlone is the shared check for
 * success. The cipher helpers turn the password in the request body back into clear text for
 * comparison. The last group repeats the start with an iPhone user agent, where a consent dialog
 * is expected first.
 */
import { expect, test, type Page } from '@playwright/test'
import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expectTopRoute, openApp, standardTitle, topPage } from './app'
import { STUDENT01, STUDENT02 } from '../mocks/demo'

const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/** The demo build's cipher key, so the journey can read what went over the wire. */
function demoCipherKey(): string {
  // The path is relative to the working directory, so the run has to start where .env.demo lies.
  // Cutting off the prefix by length, not splitting at the equals sign, keeps such signs inside
  // the value; trim drops a carriage return.
  const line = readFileSync('.env.demo', 'utf8').split('\n').find((row) => row.startsWith('VITE_PASSWORD_CIPHER_KEY='))
  return (line ?? '').slice('VITE_PASSWORD_CIPHER_KEY='.length).trim()
}

function decipher(base64: string): string {
  // ECB takes no initialisation vector, hence the null. The key must be exactly 16 bytes, or this
  // call throws; final() removes the padding and throws when it does not fit.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(demoCipherKey(), 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/**
 * These are locators, looked up afresh at each use, so the object can be made before the form is
 * drawn. They are limited to the top page because pages underneath stay in the document.
 */
function signInForm(page: Page) {
  const form = topPage(page)
  return {
    account: form.getByPlaceholder('请输入工号/学号'),
    password: form.getByPlaceholder('请输入密码'),
    submit: form.getByRole('button', { name: '登录', exact: true }),
    agreement: form.getByRole('checkbox'),
  }
}

/**
 * The app started again at the home page, the only page left (it may open its own update dialog on top of
 * itself): no back leads to the sign-in page.
 */
async function expectHomeAlone(page: Page): Promise<void> {
  // The count comes first for a reason: while the sign-in page still lies over the home page, the
  // first frame is already the home page, and the route check alone would pass too early.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(page.locator('section.page-frame').first()).toHaveAttribute('data-route', 'pages/index/index')
}

async function signIn(page: Page, account: string, password: string): Promise<void> {
  const form = signInForm(page)
  await form.account.fill(account)
  await form.password.fill(password)
  // This click toggles the box, so signIn expects a form whose box is not ticked yet; a second
  // call on the same form would clear it.
  await form.agreement.click()
  await form.submit.click()
}

test.describe('password sign-in', () => {
  test('a fresh start asks for privacy, opens the entry page, and its first guarded call brings the sign-in page once', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expectTopRoute(page, 'pages/login')
    // Two frames are the home page and one sign-in page over it; a sign-in page opened twice would
    // make three.
    await expect(page.locator('section.page-frame')).toHaveCount(2)
    await expect(page.locator('section.page-frame').first()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(standardTitle(page)).toHaveText('登录')
    // Android: the platform asked already, so the page has no consent dialog of its own.
    await expect(page.getByRole('dialog', { name: '用户服务协议与隐私协议' })).toHaveCount(0)
  })

  test('student01 signs in with an enciphered password and enters the app', async ({ page }) => {
    await openApp(page, '#/pages/login')
    // The wait is set up before the form is submitted and awaited afterwards; started later, it
    // could miss the request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/login/account') && request.method() === 'POST')
    await signIn(page, STUDENT01.account, STUDENT01.password)
    const body = JSON.parse((await sent).postData() ?? '{}')
    expect(body.account).toBe(STUDENT01.account)
    expect(body.passwd).not.toContain(STUDENT01.password)
    // 22 characters and two equals signs are the base64 form of 16 bytes, one AES block. With
    // padding, that holds a password of at most 15 bytes.
    expect(body.passwd).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(decipher(body.passwd)).toBe(STUDENT01.password)

    await expectHomeAlone(page)
    await expect(page.getByRole('dialog', { name: '修改初始密码提醒' })).toHaveCount(0)
    // Polled because the entry may be written after the page changes; until then the empty object
    // gives undefined and the poll tries again.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nickname)).toBe(STUDENT01.name)
  })

  test('signed in from a page that sent the user to sign in, back on the home page leaves the app', async ({ page }) => {
    // The first guarded call of the entry page, with no session, brought the sign-in page over it.
    await openApp(page)
    await expectTopRoute(page, 'pages/login')
    await signIn(page, STUDENT01.account, STUDENT01.password)
    await expectHomeAlone(page)
    await expect(topPage(page).getByTestId('home-tile').first()).toBeVisible()
    // Had the sign-in page stayed in the history, this step would return to it instead of closing
    // the app.
    await page.goBack()
    await expect(page.getByTestId('app-closed')).toBeVisible()
    await expect(page.locator('section.page-frame[data-route="pages/login"]')).toHaveCount(0)
  })

  test('student02 is reminded of the default password before the home page', async ({ page }) => {
    await openApp(page, '#/pages/login')
    await signIn(page, STUDENT02.account, STUDENT02.password)
    const reminder = page.getByRole('dialog', { name: '修改初始密码提醒' })
    await expect(reminder).toBeVisible()
    await expect(reminder).toContainText('您正在使用默认密码')
    // The sign-in page is still on top here: the app moves on only once the reminder is
    // acknowledged.
    await expectTopRoute(page, 'pages/login')
    await reminder.getByRole('button', { name: '知道了' }).click()
    await expectHomeAlone(page)
  })

  test('a wrong password is told and the form keeps its inputs', async ({ page }) => {
    await openApp(page, '#/pages/login')
    await signIn(page, STUDENT01.account, 'not-the-password')
    // The message shows that the answer has arrived, so the route check after it cannot pass
    // merely because the request is still under way.
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expectTopRoute(page, 'pages/login')
    await expect(signInForm(page).account).toHaveValue(STUDENT01.account)
  })

  test('the tick box is required, and a blank form shows the account reminder', async ({ page }) => {
    await openApp(page, '#/pages/login')
    const form = signInForm(page)
    // With the form blank and the box unticked, the consent message is the one expected; the
    // account reminder appears only after the box is ticked.
    await form.submit.click()
    await expect(page.getByText('请勾选同意《用户协议服务》《隐私协议》')).toBeVisible()
    await form.agreement.click()
    await form.submit.click()
    const reminder = page.getByRole('dialog', { name: '账号提醒' })
    await expect(reminder).toBeVisible()
    await reminder.getByRole('button', { name: '知道了' }).click()
    await expect(reminder).toBeHidden()

    await form.account.focus()
    // Moving the focus on makes the empty account field lose it, which brings up the inline
    // reminder.
    await form.password.focus()
    await expect(topPage(page).getByText('请输入您的账号')).toBeVisible()
  })

  test('the eye shows the password in clear and hides it again, with its own pictures', async ({ page }) => {
    await openApp(page, '#/pages/login')
    const form = signInForm(page)
    const eye = topPage(page).getByTestId('login-eye').locator('img')
    // An image that failed to load also counts as complete, so the width is what proves there is a
    // picture. The locator is resolved on each call, so the same check serves after the source
    // changes.
    const loaded = () => eye.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    await form.password.fill(STUDENT01.password)
    await expect(form.password).toHaveAttribute('type', 'password')
    await expect(eye).toHaveAttribute('src', /static\/images\/eye_close\.png$/)
    await expect.poll(loaded).toBe(true)

    await topPage(page).getByTestId('login-eye').click()
    await expect(form.password).toHaveAttribute('type', 'text')
    await expect(eye).toHaveAttribute('src', /static\/images\/eye\.png$/)
    await expect.poll(loaded).toBe(true)
  })

  test('switching the language changes the page\'s texts and its title, and back again', async ({ page }) => {
    await openApp(page, '#/pages/login')
    const frame = topPage(page)
    await frame.getByTestId('login-language').click()
    await expect(frame.getByText('Welcome back!')).toBeVisible()
    await expect(frame.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    await expect(frame.getByPlaceholder('Please enter your ID')).toBeVisible()
    await expect(frame.getByText('Unified Identity Login')).toBeVisible()
    // The switch names the language it leads to, so its label changes with each click; it is found
    // by test id for that reason.
    await expect(frame.getByTestId('login-language')).toHaveText('中文')
    await expect(standardTitle(page)).toHaveText('Login')
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"en-US"')

    await frame.getByTestId('login-language').click()
    await expect(frame.getByText('欢迎回来！')).toBeVisible()
    await expect(standardTitle(page)).toHaveText('登录')
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"zh-CN"')
  })

  test('the links lead to password reset, unified identity and the privacy policy', async ({ page }) => {
    await openApp(page, '#/pages/login')
    await topPage(page).getByText('忘记密码？').click()
    await expectTopRoute(page, 'pages/reset')
    await page.goBack()
    await topPage(page).getByText('统一身份认证登录').click()
    await expectTopRoute(page, 'pages/identityLogin')
    await page.goBack()
    await topPage(page).getByText('《用户服务协议与隐私协议》').click()
    await expectTopRoute(page, 'pages/webview/webview')
    // The demo's policy is its own page, on the app's origin.
    const policy = encodeURIComponent(new URL('/demo/pages/privacy/zh-CN.html', page.url()).href)
    // The address is compared in its encoded form, where a slash becomes %2F. It is read once
    // without retrying, so the route check above has to come first.
    expect(page.url().endsWith(`#/pages/webview/webview?url=${policy}`)).toBe(true)
  })

  test('the sign-in page fits a landscape screen @landscape', async ({ page }) => {
    await openApp(page, '#/pages/login')
    // Playwright clicks only what it can scroll into view and nothing covers, so getting through
    // the form shows that its controls can be reached at this height.
    await signIn(page, STUDENT01.account, STUDENT01.password)
    await expectHomeAlone(page)
  })
})

test.describe('password sign-in on an iPhone, first edition', () => {
  test.use({ userAgent: IPHONE_AGENT })

  test('the consent dialog and the tick box are there; accepted once, the dialog stays away', async ({ page }) => {
    await page.goto('./#/pages/login')
    const consent = page.getByRole('dialog', { name: '用户服务协议与隐私协议' })
    await expect(consent).toBeVisible()
    await expect(consent).toContainText('感谢您信任并使用Velmora平台')
    await expect(signInForm(page).agreement).toBeVisible()
    // The exact match matters: 不同意 contains 同意, so a loose match would find both buttons and the
    // click would fail.
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await expect(consent).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('unipush_isAgree'))).toBe('1')

    await page.reload()
    await expectTopRoute(page, 'pages/login')
    // The form is awaited before the dialog's absence is checked, as a page still loading after
    // the reload has no dialog either.
    await expect(signInForm(page).agreement).toBeVisible()
    await expect(consent).toHaveCount(0)
  })

  test('refusing the consent closes the app', async ({ page }) => {
    await page.goto('./#/pages/login')
    await page.getByRole('dialog', { name: '用户服务协议与隐私协议' }).getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('app-closed')).toBeVisible()
  })
})
