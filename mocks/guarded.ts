/*
 * Wraps a resolver so that it receives the signed-in user, looked up from the request's token
 * header; paths in NO_TOKEN_PATHS skip the lookup and get undefined as user.
 */
import type { HttpResponseResolver } from 'msw'
import { NO_TOKEN_PATHS } from '@/constants/api'
import { APP_BASE_URL } from '@/config'
import { fail } from './envelope'
import { findUserByToken, type DemoUser } from './db'

// Guarded handlers: a missing or unknown session token ends the session with code 1006.
type GuardedResolver = (info: Parameters<HttpResponseResolver>[0] & { user: DemoUser }) => ReturnType<HttpResponseResolver>

export function guarded(resolver: GuardedResolver): HttpResponseResolver {
  return (info) => {
    // Strips the base path: with a base of /api/, /api/login/orvix becomes /login/orvix, the form
    // compared with NO_TOKEN_PATHS.
    const path = new URL(info.request.url).pathname.slice(new URL(APP_BASE_URL).pathname.replace(/\/$/, '').length)
    if (!NO_TOKEN_PATHS.includes(path)) {
      const user = findUserByToken(info.request.headers.get('Tavlore-Token'))
      if (!user) return fail(1006, '登录已失效，请重新登录')
      return resolver({ ...info, user })
    }
    return resolver({ ...info, user: undefined as unknown as DemoUser })
  }
}
