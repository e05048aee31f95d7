import type { Page } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'

// What a start fetches before its first content: the first page's own files, not the loaders of every page.

const PAGE_LOADERS = /\/assets\/pageFiles-[\w-]+\.js$/

/** Notes, from the document's start, when the first element matching `selector` is in the page. */
async function noteWhenShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((watched) => {
    if (window !== window.top) return
    const observer = new MutationObserver(() => {
      if (!document.querySelector(watched)) return
      ;(window as { __shownAt?: number }).__shownAt = performance.now()
      observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true })
  }, selector)
}

/** When the page-loader chunk was asked for, by the page's own clock; undefined while it was not. */
function loadersAskedAt(page: Page): Promise<number | undefined> {
  return page.evaluate((pattern) => performance.getEntriesByType('resource').find((entry) => new RegExp(pattern).test(entry.name))?.startTime, PAGE_LOADERS.source)
}

test('the entry page shows its courses before the other pages\' loaders are fetched, and they follow once it is idle', async ({ page }) => {
  await signInBeforeLoad(page, 'student01')
  await noteWhenShown(page, '.home-section__title')
  await openApp(page)
  await expect(page.locator('section.page-frame[data-route="pages/index/index"] .home-section__title')).toHaveCount(3)
  await expect.poll(() => loadersAskedAt(page)).toBeGreaterThan(0)
  const shownAt = await page.evaluate(() => (window as { __shownAt?: number }).__shownAt)
  expect(await loadersAskedAt(page)).toBeGreaterThan(shownAt!)
  // The next page still opens from them, once the demo's update offer is closed.
  await expectTopRoute(page, 'pages/upgrade/dialog')
  await page.locator('.upgrade__close').click()
  await topPage(page).getByTestId('home-tile').first().click()
  await expectTopRoute(page, 'pages/index/class/courseList')
})

test('the sign-in page shows its account field before the loaders of every page are fetched', async ({ page }) => {
  await noteWhenShown(page, 'section.page-frame[data-route="pages/login"] input')
  await openApp(page, '#/pages/login')
  await expectTopRoute(page, 'pages/login')
  await expect(topPage(page).getByPlaceholder('请输入工号/学号')).toBeVisible()
  await expect.poll(() => loadersAskedAt(page)).toBeGreaterThan(0)
  const shownAt = await page.evaluate(() => (window as { __shownAt?: number }).__shownAt)
  expect(await loadersAskedAt(page)).toBeGreaterThan(shownAt!)
})
