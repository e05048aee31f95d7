import { afterEach, beforeEach } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { PageStackView, restartAt, type PageUrl } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { registerGlobalComponents } from '@/components/registry'
import { setStorage } from '@/platform/storage'
import { demoToken } from '@mocks/demo'

// Pages opened as the app opens them: on the page stack, with the global components, over the demo school
// and signed in. Each test starts on an empty stack and whatever it mounted is taken down after it.

export interface DemoPageStack {
  /** Mounts the page stack afresh and opens `url` as its only page. */
  open(url: PageUrl): Promise<VueWrapper>
  /** The mounted stack; only after `open`. */
  readonly wrapper: VueWrapper
  /** The frame of the top page. */
  page(): DOMWrapper<Element>
  /** Takes the stack down as after a test; the next `open` mounts it again. */
  close(): void
}

/** Call at the top of a test file, before its own hooks: they run after this one's set-up and before its take-down. */
export function demoPageStack(signedInAs: { userId: number }): DemoPageStack {
  let mounted: VueWrapper | undefined

  function opened(): VueWrapper {
    if (!mounted) throw new Error('no page is open: call open first')
    return mounted
  }

  function close(): void {
    mounted?.unmount()
    mounted = undefined
    resetStackForTests()
  }

  beforeEach(() => {
    resetStackForTests()
    setStorage('Tavlore-Token', demoToken(signedInAs))
  })
  afterEach(close)

  return {
    async open(url) {
      close()
      mounted = mount(PageStackView, { attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
      await restartAt(url)
      return mounted
    },
    get wrapper() {
      return opened()
    },
    page: () => opened().findAll('section.page-frame').at(-1)!,
    close,
  }
}

export { waitFor } from './wait'
