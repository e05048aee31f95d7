import type { Plugin } from 'vite'

// The page's Content-Security-Policy, written into the built index.html from the build settings: scripts and
// workers from the app's own origin only (no inline script, no plugins), requests to the API, the static host
// and the object-storage hosts, pictures and media from the static host, frames for the web pages lessons
// open. Styles allow inline ones: Vue and Vant set style attributes, and rich text keeps a few harmless ones.
// Not for the dev server, whose client talks to it over a socket and injects its own scripts.

type Settings = Record<string, string | undefined>

/** The origins an address setting names ("https://a.test/x" gives "https://a.test"); unreadable ones none. */
function originsOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((address) => {
      try {
        const url = new URL(address)
        return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
      } catch {
        return []
      }
    })
}

function directive(name: string, sources: string[]): string {
  return [name, ...new Set(sources)].join(' ')
}

export function contentSecurityPolicy(settings: Settings): string {
  const api = originsOf(settings.VITE_APP_BASE_URL)
  const staticHost = originsOf(settings.VITE_APP_STATIC_URL)
  const objectStorage = [...originsOf(settings.VITE_VIDEO_BUCKET_URL), ...originsOf(settings.VITE_UPLOAD_HOSTS)]
  return [
    directive('default-src', ['\'self\'']),
    directive('script-src', ['\'self\'']),
    // The demo's fake API runs as a service worker from the app's own origin, like any worker of the app.
    directive('worker-src', ['\'self\'']),
    directive('object-src', ['\'none\'']),
    directive('base-uri', ['\'self\'']),
    directive('connect-src', ['\'self\'', ...api, ...staticHost, ...objectStorage]),
    directive('img-src', ['\'self\'', ...staticHost, 'data:', 'blob:']),
    // The stream library attaches its media source through a blob: address.
    directive('media-src', ['\'self\'', ...staticHost, 'blob:']),
    directive('frame-src', ['\'self\'', 'http:', 'https:']),
    directive('style-src', ['\'self\'', '\'unsafe-inline\'']),
    directive('font-src', ['\'self\'', 'data:']),
  ].join('; ')
}

// The control kit's icon font comes inline (woff2), with a fallback on a public CDN that the policy refuses
// and that Chromium asks for all the same; the fallback goes, so the page loads nothing from another host.
const FONT_FROM_OTHER_HOST = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

export function withoutFontsFromOtherHosts(css: string): string {
  return css.replace(FONT_FROM_OTHER_HOST, '')
}

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env)
    },
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id)) return null
      const own = withoutFontsFromOtherHosts(code)
      return own === code ? null : { code: own, map: null }
    },
    // Right after the character set, before any script or style the build puts into the head.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        const charset = /<meta charset=[^>]*>/i
        return charset.test(html) ? html.replace(charset, (tag) => `${tag}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`)
      },
    },
  }
}
