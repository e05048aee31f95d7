import { getCurrentInstance, onMounted, onUnmounted } from 'vue'
import { decodeQuery } from './query'
import { queryDeclarationOf, type RoutePath, type RouteQuery } from './routes'
import { currentPages, topPage } from './stack'
import type { PageHooks, PageInstance, PageTitle, TitleBarButtonTap } from './types'
import { useCurrentPage } from './currentPage'

export { PAGE_KEY, useCurrentPage } from './currentPage'

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const page = useCurrentPage()
  if (!page) return
  const hooks = page.hooks[name] as Array<typeof hook>
  hooks.push(hook)
  // A screen embedded in a page may go before its page does; its hooks go with it. (A page's own unload runs
  // before its component unmounts, so this never takes a hook that still has to run.)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = hooks.indexOf(hook)
      if (at >= 0) hooks.splice(at, 1)
    })
  }
}

/**
 * Once, with the query of the named route decoded as the route declares it (every declared name present; a
 * composable that serves several routes names them all). A page whose address lacks a required value is
 * refused by the frame, so its load never runs.
 */
export function onPageLoad<P extends RoutePath>(route: P | readonly P[], hook: (query: RouteQuery<P>) => void): void {
  const declaration = declarationFor(route)
  register('load', (written) => hook(decodeQuery(declaration, written) as RouteQuery<P>))
}

/**
 * The current page's query decoded as the named route declares it (the declared names with empty values outside
 * the stack). A piece shared by several pages names them all.
 */
export function usePageQuery<P extends RoutePath>(route: P | readonly P[]): RouteQuery<P> {
  return decodeQuery(declarationFor(route), useCurrentPage()?.query ?? {}) as RouteQuery<P>
}

/** The declaration of the named route; of several, the current page's own (else the first named). */
function declarationFor(route: RoutePath | readonly RoutePath[]) {
  const current = useCurrentPage()?.route.path
  const path = typeof route === 'string' ? route : route.find((one) => one === current) ?? route[0]
  return queryDeclarationOf(path) ?? {}
}

export function onPageShow(hook: () => void): void {
  register('show', hook)
}

/**
 * The show step of a screen embedded in a page: once when the screen is created (mounted), then on each show of
 * its page. Outside the page stack it runs once, at mount.
 */
export function onScreenShow(hook: () => void): void {
  const page = useCurrentPage()
  register('show', hook)
  onMounted(() => {
    if (!page || page.loaded) hook()
  })
}

export function onPageHide(hook: () => void): void {
  register('hide', hook)
}

export function onPageUnload(hook: () => void): void {
  register('unload', hook)
}

/** Return true to keep the page open (the back press is handled). */
export function onBackPress(hook: () => boolean | void): void {
  register('backPress', hook)
}

export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/**
 * Buttons on the right of the standard title bar (the page's own labels, left to right); a tap on one reports
 * its index. Pages that draw their own bar draw their own buttons.
 */
export function onTitleBarButtonTap(labels: readonly string[], hook: (tap: TitleBarButtonTap) => void): void {
  const page = useCurrentPage()
  if (!page) return
  page.titleBarButtons.value = [...labels]
  page.hooks.titleBarButtonTap.push(hook)
}

/**
 * Sets the title of a page (the top one unless named) at run time. A translated title is handed in as a function
 * (`() => t(key)`), so that it follows a later language switch instead of keeping the text of the moment.
 */
export function setPageTitle(title: PageTitle, page: PageInstance | undefined = topPage()): void {
  if (page) page.titleSource.value = title
}

export function stopPullDownRefresh(): void {
  currentPages().forEach((page) => {
    page.refreshing.value = false
  })
}
