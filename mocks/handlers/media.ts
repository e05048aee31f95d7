import { delay, http, HttpResponse } from 'msw'
import { seededState, staticHost } from '../db'
import { queryOf } from '../envelope'

// The demo static host: course covers and home pictures drawn on request, and the demo clips. In the browser
// the clips come from the app's own origin (public/demo/media); under msw/node a tiny stand-in of the same kind
// answers. A "hold" query on an address (the stalling playlist puts one on a segment) holds every request of
// that file until the given milliseconds have passed since the first one, so a lesson can stall and recover.

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
}
const PASSED_HEADERS = ['content-type', 'content-range', 'accept-ranges']
const MAX_HOLD_MS = 60000

const holds = seededState(() => ({ releaseAt: new Map<string, number>() }))

function typeOf(file: string): string | undefined {
  return TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()]
}

async function held(file: string, hold: string | null): Promise<void> {
  const ms = Math.min(Number(hold) || 0, MAX_HOLD_MS)
  if (ms <= 0) return
  const releaseAt = holds.releaseAt.get(file) ?? Date.now() + ms
  holds.releaseAt.set(file, releaseAt)
  const wait = releaseAt - Date.now()
  if (wait > 0) await delay(wait)
}

/** The page is served by the service worker, so the same-origin file is there to fetch. */
function servedByWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller && typeof location !== 'undefined'
}

function standIn(file: string, type: string): Response {
  const body = type === TYPES.m3u8
    ? '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:2.0,\nlesson-00.ts\n#EXT-X-ENDLIST\n'
    : new Uint8Array(file.endsWith('.ts') ? [0x47, 0x40, 0x00, 0x10] : [0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70])
  return new HttpResponse(body, { status: 200, headers: { 'Content-Type': type } })
}

const COVER_COLOURS = ['#3d7eff', '#14a38b', '#f08a24', '#8b5cf6', '#e0457b', '#2f9e44']

function coverPicture(id: number): string {
  const colour = COVER_COLOURS[id % COVER_COLOURS.length]
  return '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">'
    + `<rect width="320" height="180" fill="${colour}"/>`
    + '<rect x="122" y="48" width="76" height="90" rx="6" fill="#fff" fill-opacity=".9"/>'
    + `<rect x="134" y="64" width="52" height="6" rx="3" fill="${colour}"/>`
    + `<rect x="134" y="78" width="40" height="6" rx="3" fill="${colour}" fill-opacity=".6"/>`
    + '</svg>'
}

const PALETTE = ['#f8b46b', '#6bb3f8', '#7bc99a', '#c58af0', '#f08a8a', '#f0c94a']

function homePicture(name: string): string {
  const hue = PALETTE[[...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % PALETTE.length]
  if (name.startsWith('banner-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#fff7ec"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/><circle cx="610" cy="90" r="120" fill="#ffffff" opacity="0.25"/><rect x="60" y="200" width="260" height="22" rx="11" fill="#ffffff" opacity="0.7"/><rect x="60" y="240" width="180" height="16" rx="8" fill="#ffffff" opacity="0.5"/></svg>`
  }
  if (name.startsWith('icon-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="8" y="8" width="80" height="80" rx="22" fill="${hue}"/><path d="M30 34h36v6H30zM30 47h36v6H30zM30 60h24v6H30z" fill="#fff"/></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><rect width="480" height="270" fill="${hue}"/><circle cx="380" cy="70" r="90" fill="#fff" opacity="0.2"/><rect x="40" y="180" width="200" height="20" rx="10" fill="#fff" opacity="0.6"/></svg>`
}

const svg = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } })

export const handlers = [
  http.get(staticHost('/demo/course-covers/:file'), ({ params }) => svg(coverPicture(Number.parseInt(String(params.file), 10) || 0))),
  http.get(staticHost('/demo/home/:file'), ({ params }) => svg(homePicture(String(params.file).replace(/\.svg$/, '')))),

  http.get(staticHost('/demo/media/:file'), async ({ request, params }) => {
    const file = String(params.file)
    const type = typeOf(file)
    if (!type || !/^[\w-]+\.[a-z0-9]+$/i.test(file)) return new HttpResponse(null, { status: 404 })
    await held(file, queryOf(request).get('hold'))
    if (!servedByWorker()) return standIn(file, type)

    const range = request.headers.get('range')
    const answer = await fetch(new URL(`./demo/media/${file}`, location.href), { headers: range ? { range } : {} })
    const headers = new Headers()
    for (const name of PASSED_HEADERS) {
      const value = answer.headers.get(name)
      if (value) headers.set(name, value)
    }
    headers.set('content-type', type)
    return new HttpResponse(await answer.arrayBuffer(), { status: answer.status, headers })
  }),
]
