import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'

// The page's loading indicator. Hiding it leaves alone a toast that has replaced it meanwhile (the request
// client's message of a refused call), and a page that goes takes its indicator with it.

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
