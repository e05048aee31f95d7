import { APP_STATIC_URL } from '@/config'

// Covers, avatars, attachments and uploaded files are named by a path on a file host; this is the one place
// that turns such a path into an address.

/** A host and a path with exactly one "/" between them. */
export function joinAddress(host: string, path: string): string {
  return host.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Empty stays empty, a full address stays as it is, anything else is a path on the static host. */
export function staticFileUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value)
  if (!text) return ''
  return text.startsWith('http') ? text : joinAddress(APP_STATIC_URL, text)
}

/** A file the app ships (public/static/…), addressed from the app's base so that it also loads under a sub-path. */
export function appAsset(path: string): string {
  return path ? import.meta.env.BASE_URL + path.replace(/^\/+/, '') : ''
}
