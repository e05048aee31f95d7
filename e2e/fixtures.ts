import { test as base, type Page } from '@playwright/test'
import { DEMO_ACCOUNTS, demoToken, type DemoAccount } from '../mocks/demo'
import type { JourneyAnswer } from '../mocks/journeyAnswers'
import { trackRequests } from './settle'

export { expect } from '@playwright/test'

/** Storage records by key, each written as the app's storage helper writes it (JSON). */
export type StoredValues = Record<string, unknown>

let writes = 0

/**
 * Writes the records into the page's storage before its first load. Later loads of the same tab keep what the
 * app itself stored since (a sign-out stays signed out across a reload).
 */
export async function storeBeforeLoad(page: Page, values: StoredValues): Promise<void> {
  const mark = `journey-stored-${++writes}`
  await page.addInitScript(([flag, records]) => {
    // Init scripts run in frames too; an embedded page is not the app and, sandboxed, has no storage to write.
    if (window !== window.top) return
    if (sessionStorage.getItem(flag)) return
    sessionStorage.setItem(flag, '1')
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
  }, [mark, values] as const)
}

/** A storage record as the app's storage helper reads it (JSON), or undefined when there is none. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** The records a demo sign-in leaves for this account: a session token the demo accepts, and a teacher's role. */
export function sessionRecords(account: DemoAccount): StoredValues {
  const user = DEMO_ACCOUNTS[account]
  const token = { 'Tavlore-Token': demoToken(user, 'e2e') }
  return account.startsWith('teacher') ? { ...token, user: { isTeacher: 1 } } : token
}

/** Starts the page as if this account had signed in before. */
export async function signInBeforeLoad(page: Page, account: DemoAccount, values: StoredValues = {}): Promise<void> {
  await storeBeforeLoad(page, { ...sessionRecords(account), ...values })
}

export type { JourneyAnswer }

/**
 * Puts answers in place of the demo school's for every load of the page (the school's worker answers the app,
 * so the browser's own request routing never sees those requests).
 */
export async function answerInstead(page: Page, answers: JourneyAnswer[]): Promise<void> {
  await page.addInitScript((given) => {
    (window as unknown as { __velmoraJourneyAnswers?: JourneyAnswer[] }).__velmoraJourneyAnswers = given
  }, answers)
}

interface JourneyFixtures {
  /** Signs the test's page in as a demo account before its first load, with any further records. */
  signedInAs: (account: DemoAccount, values?: StoredValues) => Promise<void>
  /** Writes storage records before the test's page first loads. */
  storedValues: (values: StoredValues) => Promise<void>
}

export const test = base.extend<JourneyFixtures>({
  // Every journey's page counts its requests from the start, for settled().
  page: async ({ page }, use) => {
    trackRequests(page)
    await use(page)
  },
  signedInAs: async ({ page }, use) => {
    await use((account, values) => signInBeforeLoad(page, account, values))
  },
  storedValues: async ({ page }, use) => {
    await use((values) => storeBeforeLoad(page, values))
  },
})
