// Prints the first page's JavaScript and CSS, raw and gzip: what index.html loads, with every chunk those files
// import, plus the first page's own chunk when it has one. When the bare shell is found (../shared/baseline-shell
// beside this repository, or the path after --shell), it is built the same way and measured beside the app, and
// the figure is the ratio of the two gzip JavaScript sizes.
//
//   node scripts/size.mjs [dist] [--shell <path> | --no-shell]      (dist built with `vite build --manifest`)
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildShell, findShell } from './bench/baselineShell.mjs'

const AIM = 1.15
const repository = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const APP = { name: 'Velmora', firstPage: 'src/pages/index/index.vue' }
const SHELL = { name: 'bare shell', firstPage: 'src/views/Home.vue' }

function parseArguments(argv) {
  const options = { dist: 'dist', shell: findShell(repository), shellGiven: false }
  for (let at = 0; at < argv.length; at++) {
    if (argv[at] === '--no-shell') options.shell = null
    else if (argv[at] === '--shell') {
      options.shell = resolve(argv[++at] ?? '')
      options.shellGiven = true
    } else options.dist = argv[at]
  }
  return options
}

/** The files of a chunk, its CSS and, depth first, every chunk it imports; dynamic imports are left out. */
function chunkFiles(manifest, key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) chunkFiles(manifest, imported, files)
  return files
}

function firstPageFiles(dist, firstPage) {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build with \`vite build --manifest\``)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const files = new Set()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) chunkFiles(manifest, key, files)
  // A first page bundled into the entry has no chunk of its own and is counted already.
  chunkFiles(manifest, firstPage, files)
  return files
}

function measure(dist, firstPage) {
  const rows = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
  for (const file of firstPageFiles(dist, firstPage)) {
    const body = readFileSync(join(dist, file))
    const kind = file.endsWith('.css') ? 'css' : 'js'
    rows[kind].raw += body.length
    rows[kind].gzip += gzipSync(body).length
  }
  return rows
}

const kib = (bytes) => (bytes / 1024).toFixed(1) + ' KiB'

function print(title, rows) {
  console.log(title)
  for (const [kind, size] of Object.entries(rows)) console.log(`  ${kind.padEnd(6)}${kib(size.raw).padStart(12)}${kib(size.gzip).padStart(12)}`)
}

const options = parseArguments(process.argv.slice(2))
const app = measure(options.dist, APP.firstPage)
console.log('first page' + 'raw'.padStart(10) + 'gzip'.padStart(12))
print(APP.name, app)

if (!options.shell) process.exit(0)
if (!existsSync(join(options.shell, 'package.json'))) {
  if (options.shellGiven) throw new Error(`no bare shell at ${options.shell}`)
  console.log('(no bare shell at ../shared/baseline-shell: give one with --shell <path> to compare)')
  process.exit(0)
}
let shellDist
try {
  shellDist = buildShell(options.shell, { manifest: true })
} catch (error) {
  if (options.shellGiven) throw error
  console.log(`(the bare shell at ../shared/baseline-shell did not build, so there is no ratio: ${error.message.split('\n')[0]})`)
  process.exit(0)
}
const shell = measure(shellDist, SHELL.firstPage)
print(`${SHELL.name} (${relative(process.cwd(), options.shell) || '.'})`, shell)
const ratio = app.js.gzip / shell.js.gzip
console.log(`first-page JS, gzip: ${ratio.toFixed(2)} × the bare shell's (aim: at most ${AIM.toFixed(2)} ×)`)
