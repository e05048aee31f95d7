import { expect, type Page } from '@playwright/test'

/**
 * Opens the demo app at an address (a page hash such as "#/pages/my/set/set"), accepting the privacy prompt, which
 * speaks the stored language.
 */
export async function openApp(page: Page, hash = '', options: { acceptPrivacy?: boolean } = {}): Promise<void> {
  await page.goto('./' + hash)
  if (options.acceptPrivacy !== false) {
    await page.getByRole('button', { name: /^(同意并继续|Agree and continue)$/ }).click()
  }
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page-frame[aria-hidden="false"]')
}

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

export function standardTitle(page: Page) {
  return topPage(page).locator('.van-nav-bar__title')
}

/**
 * A row of the teacher's activity list, scrolling on to later pages until it is listed. The list loads one page
 * at a time and hears only scrolls made while it is idle, so the scroll is repeated until the row shows.
 */
export async function listedActivityRow(page: Page, actId: number) {
  const row = topPage(page).locator(`[data-testid="activity-row"][data-act-id="${actId}"]`)
  await expect(topPage(page).getByTestId('activity-row').first()).toBeVisible()
  await expect(async () => {
    if ((await row.count()) > 0) return
    await topPage(page).getByTestId('activity-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight))
    await expect(row).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  return row
}
