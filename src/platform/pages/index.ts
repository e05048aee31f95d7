// The page framework: route table, page addresses, page stack, page events and titles.
export { ROUTES, HOME_PATH } from './routes'
export type { RoutePath, RouteQuery, RouteQueryInput } from './routes'
export { pageUrl, HOME_PAGE } from './url'
export type { PageUrl, QueryValue, AsWritten } from './url'
export type { RouteEntry, PageQuery, PageInstance, PageTitle, TitleBarButtonTap } from './types'
export { RouteNotFoundError } from './types'
export {
  openPage,
  replacePage,
  restartAt,
  goBack,
  currentPages,
  topPage,
  findRoute,
  parsePageUrl,
  pressBack,
  ENTRY_ROUTE,
  warmPageLoaders,
} from './stack'
export {
  onPageLoad,
  onPageShow,
  onScreenShow,
  onPageHide,
  onPageUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onTitleBarButtonTap,
  setPageTitle,
  stopPullDownRefresh,
  useCurrentPage,
  usePageQuery,
} from './events'
export { configureTitleTranslator } from './titles'
export { pageScrollTo } from './scroll'
export { decodeQueryValueOrKeep } from './query'
export { initialPageUrl, startAddressSync } from './address'
export { default as PageStackView } from './PageStackView.vue'
