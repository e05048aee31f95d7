import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

// Which pages each page can open, and the files each page needs: written at build time into "page-links.json",
// so that the app can fetch, while a page sits idle, the files of the pages a tap on it may open next. A page
// "can open" another when its own code (the page with the app modules in its chunks) names that page's path.

export const PAGE_LINKS_FILE = 'page-links.json'
const PAGE_FILE = /\/src\/(pages\/.+)\.vue$/
const PAGE_PATH = /pages\/[A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)*/g

export interface PageLinks {
  /** Every file named below, once. */
  names: string[]
  /** A page's path: the paths it names. */
  opens: Record<string, string[]>
  /** A page's path: its chunk and every chunk and style sheet that chunk imports, as places in `names`. */
  files: Record<string, number[]>
}

// The platform's route table and the catalogue name every page; what a page can open is named by the app's own
// pages, components and composables.
const NAMING_CODE = /\/src\/(pages|components|composables|questions|utils|api|store)\//

function chunkFiles(bundle: OutputBundle, file: string, into: Set<string>): Set<string> {
  const chunk = bundle[file]
  if (!chunk || chunk.type !== 'chunk' || into.has(file)) return into
  into.add(file)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const imported of chunk.imports) chunkFiles(bundle, imported, into)
  return into
}

export function pageLinksPlugin(): Plugin {
  return {
    name: 'velmora-page-links',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
      const pageChunks = chunks.filter((chunk) => !!chunk.facadeModuleId && PAGE_FILE.test(chunk.facadeModuleId))
      const entry = chunks.find((chunk) => chunk.isEntry)
      const pathOf = (chunk: OutputChunk) => PAGE_FILE.exec(chunk.facadeModuleId!)![1]
      const known = new Set(pageChunks.map(pathOf))
      const names: string[] = []
      const placeOf = (file: string) => {
        const at = names.indexOf(file)
        return at >= 0 ? at : names.push(file) - 1
      }
      const links: PageLinks = { names, opens: {}, files: {} }
      const namedIn = (modules: Array<[string, string | null]>, self: string) => {
        const named = new Set<string>()
        for (const [id, code] of modules) {
          if (!NAMING_CODE.test(id)) continue
          for (const match of code?.match(PAGE_PATH) ?? []) if (match !== self && known.has(match)) named.add(match)
        }
        return [...named].sort()
      }
      const modulesOf = (files: Iterable<string>) => [...files].flatMap((file) => {
        const item = bundle[file]
        return item?.type === 'chunk' ? Object.entries(item.modules).map(([id, module]) => [id, module.code] as [string, string | null]) : []
      })
      for (const chunk of pageChunks) {
        const path = pathOf(chunk)
        const files = chunkFiles(bundle, chunk.fileName, new Set())
        links.files[path] = [...files].map(placeOf)
        links.opens[path] = namedIn(modulesOf(files), path)
      }
      // The entry page is in the app's own chunk: what the modules of that chunk name, but not the app itself.
      if (entry) {
        const entryModules = modulesOf([entry.fileName]).filter(([id]) => !/\/src\/(App\.vue|bootstrap\.ts|main\.ts|appLifecycle\.ts)$/.test(id))
        links.opens['pages/index/index'] = namedIn(entryModules, 'pages/index/index')
      }
      this.emitFile({ type: 'asset', fileName: PAGE_LINKS_FILE, source: JSON.stringify(links) })
    },
  }
}
