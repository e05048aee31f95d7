import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@mocks/node'
import { resetDemoSchool } from '@mocks/db'
import { isMessageKey, setLanguage, t } from '@/locale'
import { configureTitleTranslator } from '@/platform/pages/titles'
import { configurePlatformTexts } from '@/platform/texts'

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
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

afterEach(() => server.events.removeAllListeners())
