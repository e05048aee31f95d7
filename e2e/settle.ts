import { expect, type Locator, type Page, type Request } from '@playwright/test'

// "Nothing more happens" in a journey is checked on a positive signal instead of a pause: no request of the
// page is open, and none has started over several frames. A pause long enough on an idle machine passes
// falsely on a busy one; the signal holds on both. Pauses the app times itself are run on `page.clock`.

interface RequestLog {
  open: Set<Request>
  started: number
}

const logs = new WeakMap<Page, RequestLog>()

/** Starts counting the page's requests; the journey fixture does it for every page before its first load. */
export function trackRequests(page: Page): void {
  const log: RequestLog = { open: new Set(), started: 0 }
  page.on('request', (request) => {
    log.open.add(request)
    log.started += 1
  })
  page.on('requestfinished', (request) => log.open.delete(request))
  page.on('requestfailed', (request) => log.open.delete(request))
  logs.set(page, log)
}

/** Lets the page draw a few frames (real ones: the page's own clock may be fake). */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate((left) => new Promise<void>((resolve) => {
    const next = (n: number) => (n <= 0 ? resolve() : requestAnimationFrame(() => next(n - 1)))
    next(left)
  }), count)
}

/**
 * Resolves once the page is quiet: none of its requests open and none started over five frames. Streams the
 * page keeps open on purpose (a playing video) are not waited for: pass `ignore` to leave them out.
 */
export async function settled(page: Page, options: { ignore?: (request: Request) => boolean } = {}): Promise<void> {
  const log = logs.get(page)
  if (!log) throw new Error('settled() needs the journey fixture\'s page (import { test } from "./fixtures")')
  const busy = () => [...log.open].filter((request) => !options.ignore?.(request)).length
  await expect.poll(async () => {
    const before = log.started
    await frames(page, 5)
    return busy() === 0 && log.started === before
  }, { timeout: 15_000, message: 'the page still has requests open' }).toBe(true)
}

/** Taps a picker entry and waits until its column has taken it, so that the picker's confirm reads it. */
export async function tapPickerOption(option: Locator): Promise<void> {
  await option.click()
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/** Picks a duration in the three-column duration picker, one entry a column, and confirms it. */
export async function pickDuration(page: Page, days: string, hours: string, minutes: string): Promise<void> {
  const picker = page.getByTestId('duration-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  for (const [index, text] of [days, hours, minutes].entries()) {
    await tapPickerOption(columns.nth(index).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }))
  }
  await picker.locator('.van-picker__confirm').click()
}
