import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settled } from '@/test/http'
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
  setLanguage('zh-CN')
})

describe('OperationReminderModal', () => {
  it.each([
    ['zh-CN', ['操作提醒', '确定删除这条记录吗?', '取消', '确认']],
    ['en-US', ['Operation reminder', '确定删除这条记录吗?', 'Cancel', 'Confirm']],
  ] as const)('draws the picture, default heading and buttons in %s, cancel left and confirm right', async (lang, expected) => {
    setLanguage(lang)
    await open({})
    expect(texts()).toEqual(expected)
    expect(box().querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`${TIP_ICON.slice(1)}$`))
  })

  it('takes the page\'s own heading and button texts', async () => {
    await open({ title: '提示', cancelText: '不了', confirmText: '确定' })
    expect(texts()).toEqual(['提示', '确定删除这条记录吗?', '不了', '确定'])
  })

  it('cancel hides it and does nothing else; confirm leaves hiding to the page', async () => {
    const modal = await open({})
    tap('cancel')
    expect(modal.emitted()).toMatchObject({ 'update:show': [[false]], cancel: [[]] })
    expect(modal.emitted('confirm')).toBeUndefined()

    tap('confirm')
    expect(modal.emitted('confirm')).toEqual([[]])
    expect(modal.emitted('update:show')).toHaveLength(1)
  })
})
