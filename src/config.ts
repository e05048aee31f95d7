// Build-time settings, read once. Every value comes from a VITE_* variable; the demo values live in .env.demo.
const env = import.meta.env

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

export const APP_BASE_URL = withoutTrailingSlash(text(env.VITE_APP_BASE_URL))
export const APP_STATIC_URL = withoutTrailingSlash(text(env.VITE_APP_STATIC_URL))
export const APP_CLIENT = text(env.VITE_APP_CLIENT) || 'app'
export const APP_CHANNEL = text(env.VITE_APP_CHANNEL)
export const PASSWORD_CIPHER_KEY = text(env.VITE_PASSWORD_CIPHER_KEY)
/** The demo build, which carries the fake API and its outside pages. */
export const IS_DEMO_BUILD = env.VITE_FAKE_API === '1'

/** The app's own origin ('' outside a browser). */
export const APP_ORIGIN = typeof location === 'undefined' ? '' : location.origin

// The demo school serves its outside pages itself: a page setting that starts with "/" is on the app's origin.
function pageAddress(value: string): string {
  return value.startsWith('/') && !value.startsWith('//') && APP_ORIGIN ? APP_ORIGIN + value : value
}

export const PRIVACY_POLICY_URL_ZH = pageAddress(text(env.VITE_PRIVACY_URL_ZH))
export const PRIVACY_POLICY_URL_EN = pageAddress(text(env.VITE_PRIVACY_URL_EN))
export const FEEDBACK_PAGE_URL = pageAddress(text(env.VITE_FEEDBACK_PAGE_URL))
export const CULTURE_SITE_BASE = withoutTrailingSlash(pageAddress(text(env.VITE_CULTURE_SITE_BASE)))
export const TOPIC_WEB_APP_URL = withoutTrailingSlash(pageAddress(text(env.VITE_TOPIC_WEB_APP_URL)))
export const VIDEO_BUCKET_URL = withoutTrailingSlash(text(env.VITE_VIDEO_BUCKET_URL))
/** The web page the classroom screen opens to pair with a class; shown on the pairing page. */
export const SCREEN_PROJECTION_URL = text(env.VITE_SCREEN_PROJECTION_URL)
/** The object-storage hosts that uploads go to, besides the video bucket (comma-separated). */
export const UPLOAD_HOSTS = text(env.VITE_UPLOAD_HOSTS).split(',').map((host) => withoutTrailingSlash(host.trim())).filter(Boolean)

// In a browser the installed app's properties come from the build, so the second edition can be tried there.
export const WEB_APP_NAME = text(env.VITE_APP_NAME) || 'Velmora'
export const WEB_APP_DESCRIPTION = text(env.VITE_APP_DESCRIPTION) || 'Velmora'
export const APP_VERSION_NAME = '3.71'
export const APP_VERSION_CODE = 371

/** The back arrow of the pages that draw their own bar: the app's own picture unless the build names another. */
export const BACK_ICON = text(env.VITE_BACK_ICON) || `${env.BASE_URL}static/images/back.svg`

/** The origin of the API, so that session headers are only ever sent there. */
export const API_ORIGIN = originOf(APP_BASE_URL)

export function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}
