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

const DEMO_USERS = { student01: 1001, student02: 1002, student03: 1003, teacher01: 2001 } as const

/**
 * Starts every load of the app with a demo session of this account, as if it had signed in before
 * (the demo accepts any "demo-<user id>-<letters>" token).
 */
export async function signedInAs(page: Page, account: keyof typeof DEMO_USERS): Promise<void> {
  const id = DEMO_USERS[account]
  await page.addInitScript(([userId, teacher]) => {
    if (!localStorage.getItem('Tavlore-Token')) localStorage.setItem('Tavlore-Token', JSON.stringify(`demo-${userId}-e2e`))
    if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify({ isTeacher: teacher }))
  }, [id, account.startsWith('teacher') ? 1 : 0] as const)
}
