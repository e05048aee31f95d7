/*
 * Checks that the guide book page waits without a request when no course is given, and previews
 * the named book when there is one. openGuideBook mounts the page stack, restarts it at the page
 * with the given query and returns once the page is rendered. Each test begins with a reset stack
 * and a stored student token, and its wrapper is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { GUIDE_BOOKS, STUDENT01, demoToken } from '@mocks/demo'
import { documentPreview } from '@mocks/db'
import { recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { restartAt, topPage } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { waitFor } from '@/test/wait'
import { settled } from '@/test/settle'

// The replacement only exposes src as data-src, so the preview address can be read from the
// markup. vue is imported inside the factory because vi.mock is hoisted above the imports.
vi.mock('@/platform/webView', async () => {
  const { h } = await import('vue')
  const WebView = (props: { src?: string }) => h('div', { class: 'web-view-stand-in', 'data-src': props.src })
  WebView.props = ['src', 'height']
  return { WebView }
})

installRequestHook()
let wrapper: VueWrapper | undefined

async function openGuideBook(query: string): Promise<VueWrapper> {
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(`/pages/detail/zds/index?${query}`)
  await waitFor(() => expect(wrapper!.find('[data-testid="guide-book"]').exists()).toBe(true))
  return wrapper
}

beforeEach(() => {
  resetStackForTests()
  setStorage('Tavlore-Token', demoToken(STUDENT01))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the guide book page', () => {
  it('names itself and, without a course, waits and asks nothing', async () => {
    const seen = recordRequests()
    await openGuideBook('zdid=7101')
    expect(topPage()?.runtimeTitle.value).toBe('岗位指导书')
    // Without this pause, a request sent shortly after rendering would escape the empty list
    // expected below.
    await settled()
    expect(wrapper!.find('[data-testid="guide-book-loading"]').text()).toBe('加载文件中...')
    expect(seen).toEqual([])
  })

  it('previews the named book with a download button', async () => {
    await openGuideBook(`course_id=301&zdid=${GUIDE_BOOKS.course}`)
    await waitFor(() => expect(wrapper!.find('.web-view-stand-in').exists()).toBe(true))
    expect(wrapper!.find('.web-view-stand-in').attributes('data-src')).toBe(documentPreview('guide/warehouse-guide.pdf'))
    expect(wrapper!.find('[data-testid="guide-book-download"]').text()).toBe('下载')
  })
})
