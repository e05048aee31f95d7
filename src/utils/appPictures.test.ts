import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every picture the app names under static/ is a file of public/: written out whole ('/static/icons/x.svg'),
// or built at run time from a folder and a name (`static/images/${name}` with picture('zds.png'), or a base
// constant 'static/images/' joined to 'file_pdf.png'), in which case every name the file holds is checked
// under that folder.

const ROOT = join(__dirname, '..', '..')
const SOURCE = join(ROOT, 'src')
const PUBLIC = join(ROOT, 'public')

const PICTURE = String.raw`[\w.@-]+\.(?:png|jpe?g|svg|gif|webp)`
const WHOLE_PATH = new RegExp(String.raw`(?<![\w-])\/?(static\/[\w/-]+\/${PICTURE})`, 'g')
// A folder a name is joined to: 'static/images/' or `static/images/${name}`.
const FOLDER = /(?<![\w-])\/?(static\/[\w/-]+\/)(?:['"`]|\$\{)/g
const BARE_NAME = new RegExp(String.raw`['"\`](${PICTURE})['"\`]`, 'g')

/** File names the app gives to pictures it makes (downloads, snapshots), not files it ships. */
const MADE_FILE_NAMES = ['photo.jpg', 'picture.png', 'qrcode.png', 'snapshot.jpg', 'class-invite-qrcode.png']

interface NamedPictures {
  paths: string[]
  /** Bare names that no folder of their file explains. */
  loose: string[]
}

/** The static pictures one source text names, with run-time names resolved against the folder it joins them to. */
function picturesNamedIn(text: string): NamedPictures {
  const paths = [...text.matchAll(WHOLE_PATH)].map((match) => match[1])
  const folders = [...new Set([...text.matchAll(FOLDER)].map((match) => match[1]))]
  const bare = [...text.matchAll(BARE_NAME)].map((match) => match[1]).filter((name) => !name.includes('/'))
  if (folders.length === 1) return { paths: [...paths, ...bare.map((name) => folders[0] + name)], loose: [] }
  return { paths, loose: folders.length > 1 ? bare.map((name) => `${name} (folders: ${folders.join(', ')})`) : bare }
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return path === join(SOURCE, 'test') ? [] : sourceFiles(path)
    return /\.(ts|vue|css)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('picturesNamedIn', () => {
  it.each([
    ['a whole path, with or without its leading slash', 'const A = \'/static/icons/copy.svg\'; appAsset(\'static/my/icon9.png\')', ['static/icons/copy.svg', 'static/my/icon9.png'], []],
    ['a path inside a template', '`${env.BASE_URL}static/images/back.svg`', ['static/images/back.svg'], []],
    ['names joined to a template folder', "const p = (n) => `static/images/${n}`; p('zds.png'); p(\"icon_5.png\")", ['static/images/zds.png', 'static/images/icon_5.png'], []],
    ['names joined to a base constant', "const BASE = appAsset('static/images/'); [['pdf'], 'file_pdf.png']", ['static/images/file_pdf.png'], []],
    ['a name with no folder in its file', "download('qrcode.png')", [], ['qrcode.png']],
    ['a name between two folders', "`static/a/${x}` + `static/b/${y}`; 'one.png'", [], ['one.png (folders: static/a/, static/b/)']],
    ['no picture at all', "const url = 'static/data.json'; 'notes.txt'", [], []],
  ])('%s', (_case, text, paths, loose) => {
    expect(picturesNamedIn(text)).toEqual({ paths, loose })
  })
})

describe('the pictures the app names', () => {
  const named = sourceFiles(SOURCE).map((file) => ({ file: relative(ROOT, file), ...picturesNamedIn(readFileSync(file, 'utf8')) }))

  it('are all files of public/', () => {
    const missing = named.flatMap(({ file, paths }) => paths.filter((path) => !existsSync(join(PUBLIC, path))).map((path) => `${file}: ${path}`))
    expect(missing).toEqual([])
    // The walk found the app's pictures, the run-time ones among them.
    const all = new Set(named.flatMap(({ paths }) => paths))
    expect(all.size).toBeGreaterThan(100)
    expect(all).toContain('static/images/icon_5.png')
    expect(all).toContain('static/images/file_pdf.png')
  })

  it('leave no name unexplained but the files the app makes', () => {
    const loose = named.flatMap(({ file, loose }) => loose.filter((name) => !MADE_FILE_NAMES.includes(name)).map((name) => `${file}: ${name}`))
    expect(loose).toEqual([])
    const made = new Set(named.flatMap(({ loose }) => loose))
    expect(MADE_FILE_NAMES.filter((name) => !made.has(name))).toEqual([])
  })

  it('include the favicon and the installed-app icons', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8')
    const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as { icons: Array<{ src: string, sizes: string }> }
    const linked = [...html.matchAll(/<link rel="(?:icon|apple-touch-icon|manifest)"[^>]* href="\/([^"]+)"/g)].map((match) => match[1])
    expect(linked).toEqual(['favicon.svg', 'app-icons/apple-touch-icon.png', 'manifest.webmanifest'])
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const path of [...linked, ...manifest.icons.map((icon) => icon.src)]) expect(existsSync(join(PUBLIC, path)), path).toBe(true)
  })
})
