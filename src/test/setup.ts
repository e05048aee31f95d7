import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from '@mocks/node'
import { resetDemoSchool } from '@mocks/db'
import { isMessageKey, setLanguage, t } from '@/locale'
import { configureTitleTranslator } from '@/platform/pages/titles'
import { configurePlatformTexts } from '@/platform/texts'
import { refuseRealConnections, takeConnectionAttempts } from './network'
import { trackRequests } from './settle'
import { clearLeftoverTimers, trackTimers } from './leftoverTimers'

refuseRealConnections()
trackTimers()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The page loaders are fetched after the first page in the app; here they are ready before the first test opens one.
beforeAll(async () => {
  await import('@/platform/pages/pageFiles')
})
// English loads on first use in the app; tests switch to it at once, so it is loaded here.
beforeAll(async () => {
  await setLanguage('en-US')
  await setLanguage('zh-CN')
})
// Route titles name catalogue texts; the frame reads them through the translator, as the app hands it in at start.
configureTitleTranslator((key) => (isMessageKey(key) ? t(key) : key))
configurePlatformTexts((name, values) => t(`appPlatform.${name}`, values))
beforeEach(() => {
  localStorage.clear()
  resetDemoSchool()
  trackRequests()
})
afterEach(() => server.resetHandlers())
// A test that put the page on a fake clock leaves the next one the real clock.
afterEach(() => {
  vi.useRealTimers()
})
afterAll(() => server.close())
afterAll(clearLeftoverTimers)

afterEach(() => server.events.removeAllListeners())
afterEach(() => {
  const tried = takeConnectionAttempts()
  if (tried.length) throw new Error(`the test tried to reach the network: ${tried.join(', ')}`)
})
