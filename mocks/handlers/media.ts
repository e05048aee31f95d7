import { delay, http, HttpResponse } from 'msw'
import { seededState, staticHost, uploadedPicture } from '../db'
import { queryOf } from '../envelope'
import { coverPicture, homePicture, personPicture, photoPicture } from '../pictures'

// The demo static host: course covers, home pictures and people's pictures drawn on request, and the demo clips. In the browser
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
const PICTURE_FILE = /\.(png|jpe?g|gif|webp|svg)$/i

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

const svg = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } })

export const handlers = [
  http.get(staticHost('/demo/course-covers/:file'), ({ params }) => svg(coverPicture(Number.parseInt(String(params.file), 10) || 0))),
  http.get(staticHost('/demo/home/:file'), ({ params }) => svg(homePicture(String(params.file).replace(/\.svg$/, '')))),
  // The seeded people's pictures: the accounts' own and the group members'.
  http.get(staticHost('/avatars/:file'), ({ params }) => svg(personPicture(String(params.file)))),
  http.get(staticHost('/uploads/avatar/:file'), ({ params }) => svg(personPicture(String(params.file)))),
  // Pictures uploaded in this run as they were sent; the seed's own uploads and sign-in photos drawn.
  http.get(staticHost('/uploads/:purpose/:file'), ({ params }) => {
    const file = String(params.file)
    const uploaded = uploadedPicture(`uploads/${String(params.purpose)}/${file}`)
    if (uploaded) return uploaded
    return PICTURE_FILE.test(file) ? svg(photoPicture(file)) : undefined
  }),
  http.get(staticHost('/checkin/*'), ({ request }) => (PICTURE_FILE.test(new URL(request.url).pathname) ? svg(photoPicture(new URL(request.url).pathname)) : undefined)),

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
