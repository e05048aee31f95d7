import { ref } from 'vue'
import { HOME_PAGE, pageUrl, replacePage, type PageUrl } from '@/platform/pages'
import type { t } from '@/locale'

// The rules of the app's own tab bar: its three items, and what a tap does.

export interface TabItem {
  pagePath: PageUrl
  iconPath: string
  selectedIconPath: string
  textKey: Parameters<typeof t>[0]
}

export const TAB_ITEMS: readonly TabItem[] = [
  { pagePath: HOME_PAGE, iconPath: '/static/tab/home.png', selectedIconPath: '/static/tab/home_active.png', textKey: 'courseSpace.space27' },
  { pagePath: pageUrl('pages/message/message'), iconPath: '/static/tab/info.png', selectedIconPath: '/static/tab/info_active.png', textKey: 'courseSpace.space28' },
  { pagePath: pageUrl('pages/my/my'), iconPath: '/static/tab/my.png', selectedIconPath: '/static/tab/my_active.png', textKey: 'courseSpace.space29' },
]

/**
 * The selected item is taken once from the bar's input, so a page that is not one of the three (the message
 * detail) may still mark its tab. A tap, on the selected item too, replaces the current page by the item's.
 */
export function useTabBar(initialIndex: number) {
  const selected = ref(initialIndex)

  function select(index: number): void {
    selected.value = index
    void replacePage(TAB_ITEMS[index].pagePath)
  }

  return { selected, select }
}
