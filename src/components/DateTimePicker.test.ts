/*
 * Mounts the picker into the real document and reads its state from the rendered Vant columns, not
 * from component internals. Each test places it at a value, waits a tick for the columns to draw,
 * compares their selected texts, then clicks confirm or cancel and checks what was emitted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DateTimePicker from './DateTimePicker.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function place(value: Date) {
  wrapper = mount(DateTimePicker, { props: { show: true, value }, attachTo: document.body })
  return wrapper
}

const selected = () => [...document.querySelectorAll('.van-picker-column')].map((column) => {
  const items = [...column.querySelectorAll('.van-picker-column__item')]
  return items.find((item) => item.classList.contains('van-picker-column__item--selected'))?.textContent?.trim()
})

describe('the date-and-time picker', () => {
  it('opens at the given time, far from now too, and confirms it to the minute', async () => {
    // Date counts months from zero, so month 2 is March and shows as 03; 7:05 becomes 07 and 05.
    const picker = place(new Date(2041, 2, 9, 7, 5))
    await nextTick()
    expect(selected()).toEqual(['2041', '03', '09', '07', '05'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    expect(picker.emitted('confirm')).toEqual([['2041-03-09 07:05']])
  })

  it('opens again at a new value and cancels without a time', async () => {
    const picker = place(new Date(2026, 11, 28, 9, 30))
    // The same instance is hidden and shown again, so columns still standing at 2026-12-28 would
    // fail here.
    await picker.setProps({ show: false })
    await picker.setProps({ value: new Date(2027, 0, 2, 18, 45), show: true })
    await nextTick()
    expect(selected()).toEqual(['2027', '01', '02', '18', '45'])
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    expect(picker.emitted('confirm')).toBeUndefined()
    expect(picker.emitted('cancel')).toHaveLength(1)
    expect(picker.emitted('update:show')).toEqual([[false]])
  })
})
