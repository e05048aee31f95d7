/*
 * Mounts the popup and fires the events of its inner Vant picker by hand, to check what the popup
 * passes on. Confirming yields a pick event with a plain state, and cancelling just asks the
 * parent to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import StatePickerPopup from './StatePickerPopup.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  // The popup is attached to the document body, so it would stay there for the next test unless
  // unmounted.
  wrapper?.unmount()
  wrapper = undefined
})

function place(states: string[]) {
  // Collects each value the popup asks its show model to take; the prop itself stays true.
  const shown: boolean[] = []
  wrapper = mount(StatePickerPopup, {
    attachTo: document.body,
    props: { show: true, states, 'onUpdate:show': (value: boolean) => shown.push(value) },
  })
  return { shown, picker: () => wrapper!.findComponent(Picker) }
}

describe('the sign-in state picker', () => {
  it('offers each state under its own label and hands back the one confirmed', async () => {
    const { picker } = place(['迟到', '早退'])
    expect(picker().props('title')).toBe('状态类型')
    expect(picker().props('columns')).toEqual([{ text: '迟到', value: '迟到' }, { text: '早退', value: '早退' }])
    picker().vm.$emit('confirm', { selectedValues: ['早退'], selectedOptions: [], selectedIndexes: [1] })
    // The one-element array of the picker is unwrapped: ['早退'] goes in and '早退' comes out.
    expect(wrapper!.emitted('pick')).toEqual([['早退']])
  })

  it('closes on cancel without a pick', async () => {
    const { shown, picker } = place(['迟到'])
    picker().vm.$emit('cancel', { selectedValues: ['迟到'], selectedOptions: [], selectedIndexes: [0] })
    expect(shown).toEqual([false])
    expect(wrapper!.emitted('pick')).toBeUndefined()
  })
})
