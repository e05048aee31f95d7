// The bench's local servers: a static server for a built app and, for Velmora's production build, the demo
// school's answers on the same origin (under /api and /static), replied at once. The demo school's handlers are
// loaded through Vite's module runner, so they run in Node exactly as written for the browser.
import { createServer as createHttpServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.woff2': 'font/woff2',
  '.ico': 'image/x-icon', '.mp4': 'video/mp4', '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t',
  '.pdf': 'application/pdf', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
}

function sendFile(dist, pathname, response) {
  let file = normalize(join(dist, decodeURIComponent(pathname)))
  if (!file.startsWith(dist)) return false
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  if (!existsSync(file)) return false
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
  response.end(readFileSync(file))
  return true
}

async function readBody(request) {
  const parts = []
  for await (const part of request) parts.push(part)
  return parts.length ? Buffer.concat(parts) : undefined
}

/**
 * Serves `dist` on `port`. With `answer` (a function from a fetch Request to a Response or undefined), requests
 * whose path starts with one of `apiPrefixes` are answered by it.
 */
export function serve({ dist, port, answer, apiPrefixes = [] }) {
  const server = createHttpServer(async (request, response) => {
    try {
      const url = new URL(request.url, `http://127.0.0.1:${port}`)
      if (answer && apiPrefixes.some((prefix) => url.pathname.startsWith(prefix))) {
        const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await readBody(request)
        const headers = new Headers()
        for (const [name, value] of Object.entries(request.headers)) if (typeof value === 'string') headers.set(name, value)
        const reply = await answer(new Request(url, { method: request.method, headers, body }))
        if (!reply) {
          response.writeHead(404, { 'content-type': 'text/plain' })
          response.end('no stub answer')
          return
        }
        const replyHeaders = {}
        reply.headers.forEach((value, name) => (replyHeaders[name] = value))
        response.writeHead(reply.status, replyHeaders)
        response.end(Buffer.from(await reply.arrayBuffer()))
        return
      }
      if (!sendFile(dist, url.pathname, response)) {
        response.writeHead(404, { 'content-type': 'text/plain' })
        response.end('not found')
      }
    } catch (error) {
      response.writeHead(500, { 'content-type': 'text/plain' })
      response.end(String(error))
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

/**
 * The demo school's handlers, loaded in Node with the app's aliases and build settings; answers a fetch
 * Request with the Response the demo school gives, or undefined when no handler takes it.
 */
export async function demoSchoolAnswerer(root) {
  const { createServer } = await import('vite')
  const { getResponse } = await import('msw')
  const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error', mode: 'production' })
  const { handlers } = await vite.ssrLoadModule('/mocks/handlers/index.ts')
  return {
    answer: (request) => getResponse(handlers, request),
    load: (path) => vite.ssrLoadModule(path),
    close: () => vite.close(),
  }
}
