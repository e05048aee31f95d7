import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  openExternalUrl: (address: string) => opened.push(address),
}))

describe('RichText', () => {
  // The sanitiser itself is proven in a real browser (e2e): happy-dom is not a DOM DOMPurify can trust.
  it('shows what the sanitiser keeps', () => {
    const wrapper = mount(RichText, { props: { html: '<p>第<b>一</b>题</p>' } })
    expect(wrapper.find('b').text()).toBe('一')
  })

  it('opens links outside the app', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>见 <a href="https://www.velmora.test/doc">资料</a></p>' } })
    await wrapper.find('a').trigger('click')
    expect(opened).toEqual(['https://www.velmora.test/doc'])
  })
})
