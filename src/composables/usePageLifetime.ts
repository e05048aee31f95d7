import { getCurrentInstance } from 'vue'
import { onPageUnload } from '@/platform/pages'

// A page's lifetime as an abort signal, for work that outlasts a tap (an upload, say): the signal aborts when
// the page unloads, so the work can stop, take its loading indicator away and report nothing to a page that
// is gone. Outside a component (a composable driven by a test) there is no page; the caller ends it.

export interface PageLifetime {
  signal: AbortSignal
  /** Ends the lifetime now, as the page's unload does. */
  end(): void
}

export function usePageLifetime(): PageLifetime {
  const controller = new AbortController()
  const end = () => controller.abort()
  if (getCurrentInstance()) onPageUnload(end)
  return { signal: controller.signal, end }
}
