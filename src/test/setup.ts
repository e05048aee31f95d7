import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@mocks/node'
import { resetDemoSchool } from '@mocks/db'
import { setLanguage } from '@/locale'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// English loads on first use in the app; tests switch to it at once, so it is loaded here.
beforeAll(async () => {
  await setLanguage('en-US')
  await setLanguage('zh-CN')
})
beforeEach(() => {
  localStorage.clear()
  resetDemoSchool()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

afterEach(() => server.events.removeAllListeners())
