/*
 * Mounts the real editor in the document and works it through the handle that its `ready` event
 * delivers. The tests cover the handle's registration by element id, reading and writing contents,
 * inserting pictures, and the placeholder. `placeEditor` returns only once the handle has come,
 * and each wrapper goes on the `mounted` stack, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichTextEditor from './RichTextEditor.vue'
import { sanitizeRichHtml } from '@/utils/richTextFilter'
import { findRichTextEditor, type RichTextEditorHandle } from '@/composables/editor/editorHandle'
import { waitFor } from '@/test/wait'

const mounted: VueWrapper[] = []

async function placeEditor(props: Record<string, unknown> = {}) {
  const wrapper = mount(RichTextEditor, { props: { editorId: 'stem-editor', ...props }, attachTo: document.body })
  mounted.push(wrapper)
  // The event comes some time after mounting; the throw makes `waitFor` try again until it is
  // there.
  const handle = await waitFor(() => {
    const ready = wrapper.emitted('ready') as [RichTextEditorHandle][] | undefined
    if (!ready?.length) throw new Error('the editor is not ready yet')
    return ready[0][0]
  })
  return { wrapper, handle }
}

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

describe('RichTextEditor', () => {
  it('reports ready with a handle that is also found by its element id', async () => {
    const { wrapper, handle } = await placeEditor()
    expect(handle.id).toBe('stem-editor')
    expect(findRichTextEditor('stem-editor')).toBe(handle)
    expect(wrapper.find('#stem-editor').exists()).toBe(true)
    wrapper.unmount()
    // The wrapper is already unmounted, so it is taken off the stack to keep the hook from doing
    // it again.
    mounted.pop()
    expect(findRichTextEditor('stem-editor')).toBeUndefined()
  })

  it('sets contents without an input event and reads them back', async () => {
    const { wrapper, handle } = await placeEditor()
    handle.setContents('<p>第<strong>一</strong>题</p>')
    // Compared with the filter's own output: happy-dom's parser, under the filter, drops a leading paragraph tag.
    expect(handle.getContents()).toBe(sanitizeRichHtml('<p>第<strong>一</strong>题</p>'))
    // The comparison above would also hold if the filter dropped the markup on both sides; this
    // makes sure the bold text survived.
    expect(handle.getContents()).toContain('<strong>一</strong>')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('appends a line break and a picture that keeps its style, and reports the input', async () => {
    const { wrapper, handle } = await placeEditor({ pictureTools: true })
    handle.setContents('<p>题干</p>')
    const style = 'max-width: 100%; height: auto; display: block; margin: 10px 0;'
    expect(handle.insertPicture('https://static.velmora.test/a.png', style)).toBe(true)
    const html = handle.getContents() ?? ''
    expect(html).toMatch(/题干<br><img [^>]*src="https:\/\/static\.velmora\.test\/a\.png"/)
    expect(html).toMatch(/style="max-width: 100%; height: auto; display: block; margin: 10px 0/)
    const inputs = wrapper.emitted('input') as [{ html: string }][]
    // The last input event must carry the same HTML that the handle returns, so a page that stores
    // the event's value has the current contents.
    expect(inputs.at(-1)?.[0].html).toBe(html)
  })

  // A script scheme, inline data, an address without a host and one with a quote in it: each must
  // give `false`, leave the contents without a picture and send no input event.
  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['/static/a.png'],
    ['https://static.velmora.test/a".png'],
  ])('refuses to insert the picture %s', async (src) => {
    const { wrapper, handle } = await placeEditor()
    expect(handle.insertPicture(src)).toBe(false)
    expect(handle.getContents()).not.toContain('<img')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('shows the placeholder on the empty paragraph', async () => {
    const { wrapper } = await placeEditor({ placeholder: '请输入题目内容' })
    expect(wrapper.find('p.is-editor-empty').attributes('data-placeholder')).toBe('请输入题目内容')
  })
})
