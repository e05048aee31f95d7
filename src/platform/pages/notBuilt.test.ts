import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetStackForTests, restartAt } from './stack'
import PageStackView from './PageStackView.vue'
import { waitFor } from '@/test/wait'

// Every route has its page today; a route whose file goes missing must still open something plain.
const MISSING = 'pages/my/set/about'

vi.mock('./pageFiles', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pageFiles')>()
  return { ...real, pageFileOf: (path: string) => (path === MISSING ? undefined : real.pageFileOf(path)) }
})

describe('a route without its page file', () => {
  it('opens the shared not-built page naming it, and a built route its own page', async () => {
    const wrapper = mount(PageStackView)
    resetStackForTests()
    await restartAt(`/${MISSING}`)
    await waitFor(() => expect(wrapper.find('[data-testid="not-built"]').exists()).toBe(true))
    expect(wrapper.find('[data-testid="not-built"]').text()).toContain(MISSING)
    await restartAt('/pages/face/result')
    await waitFor(() => expect(wrapper.find('[data-testid="face-result"]').exists()).toBe(true))
    await nextTick()
    expect(wrapper.find('[data-testid="not-built"]').exists()).toBe(false)
    wrapper.unmount()
    resetStackForTests()
  })
})
