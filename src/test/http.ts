import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { APP_BASE_URL } from '@/config'

export interface SeenRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

/** Records every request the fake API receives while a test runs. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = []
  server.events.on('request:start', async ({ request }) => {
    const headers: Record<string, string> = {}
    request.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value
    })
    seen.push({ method: request.method, url: request.url, headers, body: await request.clone().text() })
  })
  return seen
}

/** Answers one API path with a fixed status and body for the rest of the test. */
export function answer(path: string, body: unknown, status = 200, method: 'get' | 'post' | 'all' = 'all'): void {
  const address = path.startsWith('http') ? path : APP_BASE_URL + path
  server.use(http[method](address, () => (typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body as object, { status }))))
}

export { settled } from './settle'

/** Adds handlers of the test's own to the fake API for the rest of the test. */
export function useHandlers(...handlers: Parameters<typeof server.use>): void {
  server.use(...handlers)
}
