/*
 * Drives the app in a real browser with Playwright and checks what its top page's iframe shows.
 * Each test signs in first, then opens a route whose `url` parameter carries the outside address,
 * encoded. Expected headings double as waits: a step that depends on a loaded document comes after
 * one. The helpers start from `topPage`, so once a second page opens they look into that page's
 * frame.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'
import { STUDENT01 } from '../mocks/demo'

// The web pages over the demo's own outside pages (public/demo/pages, on the app's origin): a bad address
// refused, the reading app walked two links deep and back, its study records, and a page that cannot reach the
// app's storage.

/** A page of the demo's culture site, on the app's origin. */
function culturePage(baseURL: string | undefined, path: string): string {
  return new URL(`/demo/pages/culture/h5/${path}`, baseURL).href
}

/**
 * The address has its own `?` and `&`, so callers encode it whole; unencoded, `employeeId` and
 * `course_id` would read as parameters of the app's route.
 */
const readingAddress = (baseURL: string | undefined) => culturePage(baseURL, `book/read?bookId=lunyu&employeeId=${STUDENT01.account}&course_id=301`)

/** The frame of the web view on top. */
async function topFrame(page: Page): Promise<Frame> {
  const element = await topPage(page).locator('iframe').elementHandle()
  const frame = await element!.contentFrame()
  return frame!
}

async function expectHeading(page: Page, text: string): Promise<void> {
  // `toHaveText` retries until the whole heading matches, so this also waits out a navigation
  // inside the frame.
  await expect(topPage(page).frameLocator('iframe').locator('h1')).toHaveText(text)
}

const backArrow = (page: Page) => topPage(page).locator('.van-nav-bar__left')

test.describe('web pages', () => {
  // Each name ends up in a test title and must differ from the others. A URL parser would
  // lower-case the third scheme and accept it; the app is still expected to refuse it.
  for (const [name, address] of [
    ['another scheme', 'ftp://127.0.0.1/demo/pages/preview.html'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a scheme in capitals', 'HTTP://127.0.0.1/demo/pages/preview.html'],
  ] as const) {
    test(`refuses ${name} and shows no web view`, async ({ page, signedInAs }) => {
      const dialogs: string[] = []
      // Listening starts before the app opens, so an alert raised during loading is caught. Once a
      // listener exists, Playwright leaves the dialog to it, and an unanswered one would block the
      // page.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message())
        void dialog.dismiss()
      })
      await signedInAs('student01')
      await openApp(page, `#/pages/webview/webview?url=${encodeURIComponent(address)}`)
      await expectTopRoute(page, 'pages/webview/webview')
      await expect(page.getByText('网页地址格式错误')).toBeVisible()
      // A count of zero also holds before anything has rendered, so this check follows the visible
      // error message.
      await expect(topPage(page).locator('iframe')).toHaveCount(0)
      expect(dialogs).toEqual([])
    })
  }

  test('a page in the web view reaches neither the app\'s storage nor its window', async ({ page, signedInAs, baseURL }) => {
    await signedInAs('student01')
    await openApp(page, `#/pages/webview/webview?url=${encodeURIComponent(readingAddress(baseURL))}`)
    await expectHeading(page, '经典诵读·目录')
    const frame = await topFrame(page)
    // The function runs inside the frame and can use nothing from the test's scope. Each attempt
    // is wrapped in its own function, so one that throws does not stop the rest; an empty storage
    // would still give "reached: null", not "refused".
    const reached = await frame.evaluate(() => {
      const tries: Record<string, string> = {}
      for (const [name, reach] of Object.entries({
        storage: () => localStorage.getItem('Tavlore-Token'),
        cookie: () => document.cookie,
        parent: () => window.parent.localStorage.getItem('Tavlore-Token'),
        top: () => window.top!.location.href,
      })) {
        try {
          tries[name] = `reached: ${String(reach())}`
        } catch {
          tries[name] = 'refused'
        }
      }
      return tries
    })
    // The framed page shares the app's origin, so an ordinary iframe would reach all four; the
    // refusals must come from how the app embeds it.
    expect(reached).toEqual({ storage: 'refused', cookie: 'refused', parent: 'refused', top: 'refused' })
  })

  test('in the reading app two links go in, two backs come out inside it, and the third leaves the page', async ({ page, signedInAs, baseURL }) => {
    await signedInAs('student01')
    await openApp(page, `#/pages/webview/classic-reading?url=${encodeURIComponent(readingAddress(baseURL))}`)
    await expectTopRoute(page, 'pages/webview/classic-reading')
    const reading = topPage(page).frameLocator('iframe')
    await expectHeading(page, '经典诵读·目录')
    await reading.getByRole('link', { name: '第一章 学而' }).click()
    await expectHeading(page, '第一章 学而')
    await reading.getByRole('link', { name: '第二章 为政' }).click()
    await expectHeading(page, '第二章 为政')

    await backArrow(page).click()
    await expectHeading(page, '第一章 学而')
    await backArrow(page).click()
    await expectHeading(page, '经典诵读·目录')
    await expectTopRoute(page, 'pages/webview/classic-reading')
    await backArrow(page).click()
    // Searches the whole document, not the top page: the reading page must be gone, not just
    // covered.
    await expect(page.locator('section.page-frame[data-route="pages/webview/classic-reading"]')).toHaveCount(0)
  })

  test('the study-records button opens the reader\'s records in the web page', async ({ page, signedInAs, baseURL }) => {
    await signedInAs('student01')
    await openApp(page, `#/pages/webview/classic-reading?url=${encodeURIComponent(readingAddress(baseURL))}`)
    await expectHeading(page, '经典诵读·目录')
    await topPage(page).getByRole('button', { name: '学习记录' }).click()
    await expectTopRoute(page, 'pages/webview/webview')
    await expectHeading(page, '学习记录')
    // Same `employeeId` and `course_id` as the reading address, but no `bookId`; the `src` must
    // match in full, parameter order included.
    const records = culturePage(baseURL, `study-records?employeeId=${STUDENT01.account}&course_id=301`)
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', records)
    await backArrow(page).click()
    await expectTopRoute(page, 'pages/webview/classic-reading')
  })
})
