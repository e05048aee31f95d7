import { defineComponent, h, type FunctionalComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { expect } from 'vitest'
import { currentPages, goBack, openPage, PageStackView, pageUrl, restartAt, type QueryValue, type RoutePath } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { waitFor } from '@/test/wait'
import { uncheckedPageUrl } from '@/platform/pages/url'

// A composable run inside a real page of the page stack, so that its page events (show, hide, unload) come
// as the app sends them. The probe takes the place of one route; a second route stands for a page on top.

const PROBE_ROUTE: RoutePath = 'pages/my/my'
const COVER_ROUTE: RoutePath = 'pages/my/set/set'

const coverPage: FunctionalComponent = () => h('p', 'cover')

export interface ProbedPage<T> {
  /** What the composable returned, from the probe page's setup. */
  result: T
  /** Opens another page over the probe. */
  cover(): Promise<void>
  /** Back to the probe from the page over it. */
  uncover(): void
  /** Closes the probe page (it unloads) for another one. */
  leave(): Promise<void>
  close(): void
}

/** `query` is the probe page's own address query, as a page opened with one receives it. */
export async function probePage<T>(setup: () => T, query: Record<string, QueryValue> = {}): Promise<ProbedPage<T>> {
  let result: T | undefined
  let ready = false
  overridePageComponentForTests(PROBE_ROUTE, defineComponent({
    setup() {
      result = setup()
      ready = true
      return () => h('p', 'probe')
    },
  }))
  overridePageComponentForTests(COVER_ROUTE, coverPage)
  resetStackForTests()
  const wrapper: VueWrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(uncheckedPageUrl(PROBE_ROUTE, query))
  await waitFor(() => expect(ready && currentPages().at(-1)?.visible).toBe(true))
  return {
    result: result as T,
    async cover() {
      await openPage(pageUrl(COVER_ROUTE))
    },
    uncover() {
      goBack(1)
    },
    async leave() {
      await restartAt(pageUrl(COVER_ROUTE))
    },
    close() {
      wrapper.unmount()
      resetStackForTests()
      overridePageComponentForTests(PROBE_ROUTE, null)
      overridePageComponentForTests(COVER_ROUTE, null)
    },
  }
}
