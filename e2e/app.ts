import { expect, type Page } from '@playwright/test'

/** Opens the demo app at an address (a page hash such as "#/pages/my/set/set"), accepting the privacy prompt. */
export async function openApp(page: Page, hash = '', options: { acceptPrivacy?: boolean } = {}): Promise<void> {
  await page.goto('./' + hash)
  if (options.acceptPrivacy !== false) {
    await page.getByRole('button', { name: '同意并继续' }).click()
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
