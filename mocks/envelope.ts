import { HttpResponse } from 'msw'
import { APP_BASE_URL } from '@/config'

// One envelope builder for every fake answer: {code, msg, data}.
export function envelope(data: unknown = null, code = 0, msg = code === 0 ? 'success' : '操作失败'): Response {
  return HttpResponse.json({ code, msg, data })
}

export function fail(code: number, msg: string, data: unknown = null): Response {
  return envelope(data, code, msg)
}

/** A full API address for a handler. */
export function api(path: string): string {
  return APP_BASE_URL + path
}

/** The request's query. */
export function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

/** Whether the app asks in English. */
export function inEnglish(request: Request): boolean {
  return request.headers.get('Tavlore-Lan') === 'en_US'
}

export async function jsonBody(request: Request): Promise<Record<string, any>> {
  try {
    const body = await request.clone().json()
    return body && typeof body === 'object' ? body : {}
  } catch {
    return {}
  }
}
