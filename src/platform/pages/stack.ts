import { computed, h, markRaw, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { missingQuery } from './query'
import { HOME_PATH, ROUTES } from './routes'
import { RouteNotFoundError, type PageHooks, type PageInstance, type PageQuery, type PageTitle, type RouteEntry } from './types'
import { HOME_PAGE, type PageUrl } from './url'
import NotBuiltPage from './NotBuiltPage.vue'
import MissingQueryPage from './MissingQueryPage.vue'
import { quitApp } from '../runtime'
import { warmPagesOpenedFrom } from './warm'

// The page stack: every open page stays alive under the top one, as on a phone; only the top one is shown.

// The entry page is bundled with the app; the loaders of every other page come in a chunk of their own.
const entryModule = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })[
  `/src/${HOME_PATH}.vue`
]
const pageFiles = () => import('./pageFiles')
// The sign-in page is where a start without a session lands: its loader comes with the app, so that it does not
// wait for the loaders of every page.
const signInLoaders = import.meta.glob<{ default: Component }>('/src/pages/login.vue')

const routesByPath = new Map<string, RouteEntry>(ROUTES.map((route) => [route.path, route]))
export const ENTRY_ROUTE: RouteEntry = routesByPath.get(HOME_PATH)!

const stack = shallowReactive<PageInstance[]>([])
let nextId = 1
const listeners = new Set<() => void>()

/**
 * Fetches the page loaders ahead of the first navigation, once the first page is up, and from then on the files
 * of the pages the top page can open.
 */
export function warmPageLoaders(): void {
  void pageFiles().catch(() => undefined)
  warmPagesOpenedFrom(topPage()?.route.path, { first: true })
}

const componentOverrides = new Map<string, Component | (() => Promise<Component>)>()

/** For tests: serve a route with a given component, or with one that a loader of the test's own brings. */
export function overridePageComponentForTests(path: string, component: Component | (() => Promise<Component>) | null): void {
  if (component) componentOverrides.set(path, component)
  else componentOverrides.delete(path)
}

async function resolveComponent(route: RouteEntry): Promise<Component> {
  const override = componentOverrides.get(route.path)
  if (typeof override === 'function') return (override as () => Promise<Component>)()
  if (override) return override
  if (route.path === HOME_PATH && entryModule) return entryModule.default
  const signIn = signInLoaders[`/src/${route.path}.vue`]
  if (signIn) return (await signIn()).default
  const { pageFileOf, loadPageComponent } = await pageFiles()
  const file = pageFileOf(route.path)
  return file ? loadPageComponent(file) : NotBuiltPage
}

export interface ParsedUrl {
  path: string
  query: PageQuery
  url: string
}

/** Splits "/pages/x?a=1&b=%E4" into its route path and raw query values. */
export function parsePageUrl(url: string): ParsedUrl {
  const trimmed = url.trim()
  const questionMark = trimmed.indexOf('?')
  const pathPart = questionMark >= 0 ? trimmed.slice(0, questionMark) : trimmed
  const queryPart = questionMark >= 0 ? trimmed.slice(questionMark + 1) : ''
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const piece of queryPart.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq >= 0 ? piece.slice(0, eq) : piece
    if (!key) continue
    query[key] = eq >= 0 ? piece.slice(eq + 1) : ''
  }
  return { path, query, url: '/' + path + (queryPart ? '?' + queryPart : '') }
}

export function findRoute(path: string): RouteEntry | undefined {
  return routesByPath.get(path.replace(/^\/+/, ''))
}

/** An address read from outside (the browser's address bar), as a page address when its route exists. */
export function knownPageUrl(url: string): PageUrl | undefined {
  const parsed = parsePageUrl(url)
  return findRoute(parsed.path) ? (parsed.url as PageUrl) : undefined
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], titleBarButtonTap: [] }
}

async function createInstance(url: string): Promise<PageInstance> {
  const parsed = parsePageUrl(url)
  const route = findRoute(parsed.path)
  if (!route) throw new RouteNotFoundError(parsed.path)
  // A page without what it needs is not loaded at all: the frame shows the refusal in its place.
  const missing = missingQuery(route.query, parsed.query)
  if (missing.length) console.warn(`${route.path} opened without ${missing.join(', ')}: refused`)
  const component = missing.length ? missingQueryPage : await resolveComponent(route)
  const titleSource = shallowRef<PageTitle | null>(null)
  return {
    id: nextId++,
    route,
    url: parsed.url,
    query: parsed.query,
    missingQuery: missing,
    component: markRaw(component),
    titleSource,
    runtimeTitle: computed(() => (typeof titleSource.value === 'function' ? titleSource.value() : titleSource.value)),
    titleBarButtons: ref([]),
    refreshing: ref(false),
    hooks: emptyHooks(),
    loaded: false,
    visible: false,
  }
}

function run<K extends keyof PageHooks>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const hook of [...page.hooks[name]] as Array<(...a: unknown[]) => unknown>) {
    try {
      hook(...args)
    } catch (error) {
      console.error(`page ${name} handler failed`, error)
    }
  }
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.visible) return
  page.visible = false
  run(page, 'hide')
}

function show(page: PageInstance | undefined): void {
  if (!page || page.visible || !page.loaded) return
  page.visible = true
  run(page, 'show')
}

function unload(page: PageInstance): void {
  page.visible = false
  run(page, 'unload')
}

function changed(): void {
  listeners.forEach((listener) => listener())
  warmPagesOpenedFrom(topPage()?.route.path)
}

/** Called by the frame once the page's component has mounted: load with its query, then show. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || !stack.includes(page)) return
  page.loaded = true
  run(page, 'load', page.query)
  if (topPage() === page) show(page)
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The open pages, bottom first. */
export function currentPages(): readonly PageInstance[] {
  return stack
}

/**
 * The page for an address, or undefined when it cannot be opened (no such route, or its chunk did not load).
 * The failure is logged here, so the callers of the stack need no handler of their own.
 */
async function instanceFor(url: PageUrl, action: string): Promise<PageInstance | undefined> {
  try {
    return await createInstance(url)
  } catch (error) {
    console.error(`the page stack did not ${action} ${url}:`, error instanceof Error ? error.message : error)
    return undefined
  }
}

// The page being opened by a tap, drawn at once (its bar and placeholder rows) while its files come in; the
// stack itself changes only once the page is there.
const opening = shallowRef<RouteEntry | null>(null)
let openingTicket = 0

/** The route whose page is on its way, or null. */
export function openingRoute(): Readonly<typeof opening> {
  return opening
}

/** Draws the opening frame for the address's route until `done` is called; a later opening takes over. */
function drawOpening(url: PageUrl): () => void {
  const route = findRoute(parsePageUrl(url).path)
  // A dialog page shows the page beneath it, so it draws no frame of its own.
  if (!route || route.dialog) return () => {}
  const ticket = ++openingTicket
  opening.value = route
  return () => {
    if (ticket === openingTicket) opening.value = null
  }
}

/** Opens a page on top of the current one; false (and nothing opened) when it cannot be opened. */
export async function openPage(url: PageUrl): Promise<boolean> {
  const done = drawOpening(url)
  const page = await instanceFor(url, 'open')
  done()
  if (!page) return false
  hide(topPage())
  stack.push(page)
  changed()
  return true
}

/** Closes the current page and opens another in its place; false (and nothing changed) when it cannot. */
export async function replacePage(url: PageUrl): Promise<boolean> {
  const done = drawOpening(url)
  const page = await instanceFor(url, 'replace the current page with')
  done()
  if (!page) return false
  const current = stack.pop()
  if (current) unload(current)
  stack.push(page)
  changed()
  return true
}

/** Closes every page and opens one; false (and nothing changed) when it cannot be opened. */
export async function restartAt(url: PageUrl): Promise<boolean> {
  const page = await instanceFor(url, 'restart at')
  if (!page) return false
  while (stack.length) unload(stack.pop()!)
  stack.push(page)
  changed()
  return true
}

/** Closes `delta` pages; going back past the first page lands on the entry page. */
export function goBack(delta = 1): void {
  const count = Math.max(1, Math.floor(delta) || 1)
  if (stack.length === 0) return
  if (count >= stack.length) {
    if (stack[0].route.isEntry) {
      if (stack.length === 1) return
      while (stack.length > 1) unload(stack.pop()!)
      show(topPage())
      changed()
      return
    }
    void restartAt(HOME_PAGE)
    return
  }
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  show(topPage())
  changed()
}

export type BackOutcome = 'handled' | 'back' | 'quit'

/** The back key, the browser's back button and the title bar's arrow all come here. */
// The refusal page asks the stack for the way back through its event, so it need not import the stack.
const missingQueryPage = markRaw({
  name: 'MissingQueryPageOnStack',
  setup: () => () => h(MissingQueryPage, {
    onBack: () => {
      if (pressBack() === 'quit') quitApp()
    },
  }),
})

export function pressBack(): BackOutcome {
  const page = topPage()
  if (!page) return 'quit'
  for (const hook of [...page.hooks.backPress]) {
    try {
      if (hook() === true) return 'handled'
    } catch (error) {
      console.error('back handler failed', error)
    }
  }
  if (stack.length === 1 && (page.route.isQuit || page.route.isEntry)) return 'quit'
  goBack(1)
  return 'back'
}

export function onStackChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function firePullDownRefresh(page: PageInstance): void {
  page.refreshing.value = true
  run(page, 'pullDownRefresh')
}

export function setRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing.value = refreshing
}

export function fireReachBottom(page: PageInstance): void {
  run(page, 'reachBottom')
}

export function fireTitleBarButtonTap(page: PageInstance, index: number): void {
  run(page, 'titleBarButtonTap', { index })
}

/** For tests: closes every page without events. */
export function resetStackForTests(): void {
  stack.splice(0, stack.length)
  changed()
}
