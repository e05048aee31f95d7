import type { Page } from '@playwright/test'
import { expect, signInBeforeLoad, test } from './fixtures'
import { expectTopRoute, openApp, topPage } from './app'

// A tap draws the next page's frame at once, while the page's files come in; the page then takes its place.

const LIST = 'pages/index/class/courseList'

/** Notes, in order, each first appearance of the opening frame and of the page frame for `route`. */
async function noteAppearances(page: Page, route: string): Promise<void> {
  await page.addInitScript((watched) => {
    if (window !== window.top) return
    const seen: string[] = []
    ;(window as { __appearances?: string[] }).__appearances = seen
    const kinds: Array<[string, string]> = [['opening', `.page-opening[data-route="${watched}"]`], ['page', `section.page-frame[data-route="${watched}"]`]]
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue
          for (const [kind, selector] of kinds) if (!seen.includes(kind) && (node.matches(selector) || node.querySelector(selector))) seen.push(kind)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  }, route)
}

test('a home tile draws the course list\'s frame before the page is there, and the page then replaces it', async ({ page }) => {
  await signInBeforeLoad(page, 'student01')
  await noteAppearances(page, LIST)
  await openApp(page)
  await expect(page.locator('section.page-frame[data-route="pages/index/index"] .home-section__title')).toHaveCount(3)
  await expectTopRoute(page, 'pages/upgrade/dialog')
  await page.locator('.upgrade__close').click()
  await topPage(page).getByTestId('home-tile').filter({ hasText: '人工智能' }).click()
  await expectTopRoute(page, LIST)
  await expect(topPage(page).getByTestId('course-card').first()).toBeVisible()
  expect(await page.evaluate(() => (window as { __appearances?: string[] }).__appearances)).toEqual(['opening', 'page'])
  await expect(page.locator('.page-opening')).toHaveCount(0)
  // Nothing of it is left for back either.
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator('.page-opening')).toHaveCount(0)
})

/** Whether the page has fetched a file whose name starts with `name`. */
function fetched(page: Page, name: string): Promise<boolean> {
  return page.evaluate((prefix) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.includes(`/assets/${prefix}-`)), name)
}

test('a page at rest fetches ahead the files of the pages it can open, and a tap then opens one', async ({ page, signedInAs }) => {
  await signedInAs('teacher01', { course: { course_id: 205, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: '线性代数' } })
  await openApp(page, `#/pages/courseSpace/index?id=205&term_id=12&name=${encodeURIComponent('线性代数')}&kctype=0&isCustom=0`)
  await expect(topPage(page).getByTestId('class-row').first()).toBeVisible()
  await expect.poll(() => fetched(page, 'activityList')).toBe(true)
  // A page it cannot open is not fetched.
  expect(await fetched(page, 'indexFaceCollect')).toBe(false)
  await topPage(page).getByTestId('class-row').first().click()
  await expectTopRoute(page, 'pages/courseSpace/activityList')
  await expect(topPage(page).getByTestId('activity-row').first()).toBeVisible()
})
