import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'

// The page's loading indicator: a page that goes takes its own indicator with it, and only its own.

export function usePageLoading() {
  let shown = false

  function show(): void {
    showLoading({ mask: true, onHidden: () => (shown = false) })
    shown = true
  }

  function hide(): void {
    if (shown) hideLoading()
  }

  if (getCurrentInstance()) onBeforeUnmount(hide)
  return { show, hide, isShown: () => shown }
}
