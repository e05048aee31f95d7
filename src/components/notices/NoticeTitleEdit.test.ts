/*
 * Checks a title that shows as text until tapped and then turns into a field. The test plays the
 * parent: both update handlers feed emitted values back as props, so the title and the editing
 * flag change as they would under v-model.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoticeTitleEdit from './NoticeTitleEdit.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountTitle(title: string) {
  // Mounting into the document matters because a detached element cannot take focus. The handlers
  // use wrapper?. since the variable is unset until mount returns.
  wrapper = mount(NoticeTitleEdit, {
    attachTo: document.body,
    props: {
      modelValue: title,
      'onUpdate:modelValue': (value: string) => wrapper?.setProps({ modelValue: value }),
      editing: false,
      'onUpdate:editing': (value: boolean) => wrapper?.setProps({ editing: value }),
      placeholder: '请输入标题',
      emptyText: '点击编辑标题',
      testId: 'title',
    },
  })
  return wrapper
}

describe('NoticeTitleEdit', () => {
  it.each([
    ['the title', '期末安排', '期末安排'],
    ['the hint for an empty title', '', '点击编辑标题'],
  ])('shows %s until tapped', (_case, title, shown) => {
    expect(mountTitle(title).get('[data-testid="title"]').text()).toContain(shown)
  })

  it('opens a focused field on tap and hands back what was typed', async () => {
    const view = mountTitle('期末安排')
    await view.get('[data-testid="title"]').trigger('click')
    // The tap travels out as an update and back as a prop, so the field needs another tick to be
    // there and focused.
    await nextTick()
    const input = view.get<HTMLInputElement>('[data-testid="title-input"]')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('placeholder')).toBe('请输入标题')
    await input.setValue('期末安排（更新）')
    expect(view.emitted('update:modelValue')?.at(-1)).toEqual(['期末安排（更新）'])
  })

  it.each(['blur', 'keyup.enter'] as const)('finishes on %s', async (event) => {
    const view = mountTitle('期末安排')
    // Editing is switched on through the prop, without a tap. The count of 1 below also rules out
    // a second "finish" from the same event.
    await view.setProps({ editing: true })
    await view.get('[data-testid="title-input"]').trigger(event)
    expect(view.emitted('finish')).toHaveLength(1)
  })
})
