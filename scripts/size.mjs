// Prints the first page's JavaScript and CSS (what index.html loads before any route chunk), raw and gzip.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1])
const rows = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
for (const asset of new Set(assets)) {
  const body = readFileSync(join(dist, asset))
  const kind = asset.endsWith('.css') ? 'css' : 'js'
  rows[kind].raw += body.length
  rows[kind].gzip += gzipSync(body).length
}
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KiB'
console.log('first page     raw        gzip')
for (const [kind, size] of Object.entries(rows)) console.log(`${kind.padEnd(6)}   ${kb(size.raw).padStart(10)}  ${kb(size.gzip).padStart(10)}`)
