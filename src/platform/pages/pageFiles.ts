import type { Component } from 'vue'
import { HOME_PATH, ROUTES, type RoutePath } from './routes'

// The loaders of every page but the entry one. They are a chunk of their own, fetched right after the first page:
// with a hundred pages, their loaders and preload lists would otherwise weigh more than the first page itself.
// (Glob patterns must be written out; the entry page's file is the one of HOME_PATH.)
const pageLoaders = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue'])

export const ENTRY_FILE = `/src/${HOME_PATH}.vue`

/** The file that serves a route, or undefined while the page is not built. */
export function pageFileOf(path: string): string | undefined {
  const file = `/src/${path}.vue`
  if (file === ENTRY_FILE) return file
  return file in pageLoaders ? file : undefined
}

/** The routes without a page file yet: they open the shared "not built yet" page. */
export const NOT_BUILT_PATHS: readonly RoutePath[] = ROUTES.map((route) => route.path).filter((path) => !pageFileOf(path))

/** The component of a built page other than the entry one. */
export async function loadPageComponent(file: string): Promise<Component> {
  const loaded = await pageLoaders[file]()
  return loaded.default
}
