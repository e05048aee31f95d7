import type { Component, Ref, ShallowRef } from 'vue'
import type { QueryDeclaration } from './query'

export interface RouteEntry {
  /** The page's path without a leading "/", for example "pages/login". */
  path: string
  /** A fixed title, a "%namespace.key%" message key, or empty. */
  titleText: string
  /** "custom": the page draws its own navigation bar. */
  style?: 'custom'
  /** Rendered around a live camera preview. */
  nativeRendered?: boolean
  isEntry?: boolean
  /** Back on this page leaves the app. */
  isQuit?: boolean
  titleNView?: false
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  dialog?: { transparent: boolean, noScroll: boolean, fadeInMs: number }
  /** What the address carries, by name, and how the page receives each value (see query.ts). */
  query?: QueryDeclaration
}

/** A tap on a button of the standard title bar's right side: its index, from 0. */
export interface TitleBarButtonTap {
  index: number
}

/** Query values as they stand in the address, not decoded. */
export type PageQuery = Record<string, string>

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<() => boolean | void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  titleBarButtonTap: Array<(tap: TitleBarButtonTap) => void>
}

/** A page title: fixed text, or a function that gives the text in the language in use. */
export type PageTitle = string | (() => string)

export interface PageInstance {
  id: number
  route: RouteEntry
  /** "/pages/x/y?a=1", as it was opened. */
  url: string
  query: PageQuery
  /** The required query names the address lacks; when any, the page is refused and its component never runs. */
  missingQuery: readonly string[]
  component: Component
  /**
   * A title set at run time; it wins over the route's title. Set as a function, it is read again whenever what it
   * reads changes (the language, say), so the title follows a language switch.
   */
  titleSource: ShallowRef<PageTitle | null>
  /** The run-time title as text. */
  runtimeTitle: Readonly<Ref<string | null>>
  /** The labels of the buttons on the standard title bar's right side. */
  titleBarButtons: Ref<readonly string[]>
  refreshing: Ref<boolean>
  hooks: PageHooks
  loaded: boolean
  visible: boolean
}

export class RouteNotFoundError extends Error {
  constructor(public readonly path: string) {
    super(`No such page: "${path}" is not in the route table`)
    this.name = 'RouteNotFoundError'
  }
}
