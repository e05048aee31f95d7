/*
 * Opens the reminder dialog in the real document and checks its texts, its events and how its
 * confirm button treats repeated taps. The helpers query the document body afresh on each call, so
 * they see the state after a prop change. The write tests attach a page-like confirm handler whose
 * request is refused, then compare emitted confirms with requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { answer, recordRequests, settled } from '@/test/http'
import { waitFor } from '@/test/wait'
import { setStorage } from '@/platform/storage'
import { apiRequest, installRequestHook, toResultPair } from '@/utils/request'
import { DOUBLE_TAP_MS } from '@/composables/useExclusive'
import { setLanguage } from '@/locale'
import OperationReminderModal, { TIP_ICON } from './OperationReminderModal.vue'

let wrapper: VueWrapper | undefined

async function open(props: Record<string, unknown>): Promise<VueWrapper> {
  wrapper = mount(OperationReminderModal, { props: { show: true, content: '确定删除这条记录吗?', ...props }, attachTo: document.body })
  await settled()
  return wrapper
}

const box = () => document.body.querySelector('.reminder__box')!
const texts = () => [...box().querySelectorAll('.reminder__title, .reminder__message, .reminder__button')].map((el) => el.textContent)
const tap = (name: 'cancel' | 'confirm') => box().querySelector<HTMLButtonElement>(`.reminder__button--${name}`)!.click()

afterEach(() => {
  wrapper?.unmount()
  // The language is shared by the whole module, so the en-US case would otherwise carry over into
  // later tests.
  setLanguage('zh-CN')
  vi.useRealTimers()
})

describe('OperationReminderModal', () => {
  it.each([
    ['zh-CN', ['操作提醒', '确定删除这条记录吗?', '取消', '确认']],
    ['en-US', ['Operation reminder', '确定删除这条记录吗?', 'Cancel', 'Confirm']],
  ] as const)('draws the picture, default heading and buttons in %s, cancel left and confirm right', async (lang, expected) => {
    setLanguage(lang)
    await open({})
    expect(texts()).toEqual(expected)
    // slice(1) drops the icon path's first character and the pattern is tied to the end, so a base
    // address in front still matches.
    expect(box().querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`${TIP_ICON.slice(1)}$`))
  })

  it('takes the page\'s own heading and button texts', async () => {
    await open({ title: '提示', cancelText: '不了', confirmText: '确定' })
    expect(texts()).toEqual(['提示', '确定删除这条记录吗?', '不了', '确定'])
  })

  it('cancel hides it and does nothing else; confirm leaves hiding to the page', async () => {
    const modal = await open({})
    tap('cancel')
    // One emission carrying false for the show prop, and one cancel without arguments.
    expect(modal.emitted()).toMatchObject({ 'update:show': [[false]], cancel: [[]] })
    expect(modal.emitted('confirm')).toBeUndefined()

    // Nothing feeds update:show back into the props here, so the dialog is still open and can be
    // confirmed after the cancel.
    tap('confirm')
    expect(modal.emitted('confirm')).toEqual([[]])
    // The single entry is the one from cancel; confirm added none.
    expect(modal.emitted('update:show')).toHaveLength(1)
  })

  describe('its confirm, a write button', () => {
    installRequestHook()

    /** A page's confirm that sends a write the server refuses at once, and keeps the dialog for another try. */
    function refusedWrite() {
      setStorage('Tavlore-Token', 'demo-1001-unit')
      answer('/teacher/course/3/homework', { code: 1001, msg: '请选择班级', data: null })
      const seen = recordRequests()
      // The handler returns nothing, so the dialog cannot learn from it when the write has ended.
      const onConfirm = () => void toResultPair(apiRequest({ url: '/teacher/course/3/homework', method: 'post', data: {} }, { rejectBusinessErrors: true }))
      return { seen, onConfirm }
    }

    it('takes one tap of a double tap, even when the write was answered in between; a later tap tries again', async () => {
      // Only Date is faked: the time between taps moves by hand, while the waiting helpers keep
      // their real timers.
      vi.useFakeTimers({ toFake: ['Date'] })
      const { seen, onConfirm } = refusedWrite()
      const modal = await open({ onConfirm })
      tap('confirm')
      await waitFor(() => expect(seen).toHaveLength(1))
      await settled()
      vi.advanceTimersByTime(100)
      tap('confirm')
      await settled()
      expect(modal.emitted('confirm')).toHaveLength(1)
      expect(seen).toHaveLength(1)
      // The next tap comes DOUBLE_TAP_MS after the ignored one and 100 ms more than that after the
      // first, so it counts as a new try.
      vi.advanceTimersByTime(DOUBLE_TAP_MS)
      tap('confirm')
      expect(modal.emitted('confirm')).toHaveLength(2)
    })

    it.each([
      ['hidden by the page (on its way out)', { show: false }],
      ['disabled while the page\'s action runs', { confirmDisabled: true }],
    ])('takes no tap while %s', async (_name, change) => {
      const modal = await open({})
      await modal.setProps(change)
      tap('confirm')
      expect(modal.emitted('confirm')).toBeUndefined()
      // Undoing the change on the same dialog lets the tap through, which shows that the changed
      // prop alone had blocked it.
      await modal.setProps({ show: true, confirmDisabled: false })
      tap('confirm')
      expect(modal.emitted('confirm')).toEqual([[]])
    })
  })
})

