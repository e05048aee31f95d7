// While a page sits idle, the files of the pages a tap on it may open are fetched ahead (into the cache), so
// that the tap waits only for the page's own answers. Which page opens which, and the files of each, come from
// "page-links.json", written by the build; the first page asks for it only once its content is in.

interface PageLinks {
  names: string[]
  opens: Record<string, string[]>
  files: Record<string, number[]>
}

let links: Promise<PageLinks | null> | undefined
let started = false
const warmed = new Set<string>()

/** Built apps only: the dev server and tests have no such file. */
function canWarm(): boolean {
  return import.meta.env.PROD && typeof document !== 'undefined' && /^https?:|^capacitor:/.test(document.baseURI)
}

function pageLinks(): Promise<PageLinks | null> {
  links ??= fetch(new URL('page-links.json', document.baseURI))
    .then((answer) => (answer.ok ? (answer.json() as Promise<PageLinks>) : null))
    .catch(() => null)
  return links
}

function preload(file: string): void {
  if (warmed.has(file)) return
  warmed.add(file)
  // A prefetch only brings the file into the cache, at low priority: nothing is compiled or run ahead, so the page
  // at rest keeps its thread (a module preload would compile every chunk, the editor's and the player's among them).
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.href = new URL(file, document.baseURI).href
  document.head.appendChild(link)
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/** Fetches ahead the files of the pages that `path` can open, once the main thread is idle. */
export function warmPagesOpenedFrom(path: string | undefined, { first = false } = {}): void {
  if (!path || !canWarm()) return
  // Nothing is fetched ahead before the first page has its content.
  if (first) started = true
  if (!started) return
  whenIdle(() => {
    void pageLinks().then((known) => {
      if (!known) return
      for (const next of known.opens[path] ?? []) for (const at of known.files[next] ?? []) preload(known.names[at])
    })
  })
}
