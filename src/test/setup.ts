import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@mocks/node'
import { resetDemoSchool } from '@mocks/db'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  localStorage.clear()
  resetDemoSchool()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

afterEach(() => server.events.removeAllListeners())
