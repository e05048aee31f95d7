/*
 * Mounts the feedback host and checks that requests made through the feedback functions are drawn
 * as a dialog or a sheet and answered by real clicks. Each request returns a promise that stays
 * open until a button or row is tapped, so the tests keep the promise, act on the drawn element
 * and only then await the answer. Elements are looked up in the document body, not in the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settled } from '@/test/http'
import { waitFor } from '@/test/wait'
import FeedbackHost from './FeedbackHost.vue'
import { answerActionSheet, answerModal, showActionSheet, showModal } from './feedback'

let host: VueWrapper | undefined

// Requests are made through a module, not through the mounted host, so a test that fails halfway
// could leave one open. Both are answered before unmounting, so that none reaches the next test.
afterEach(() => {
  answerModal(false)
  answerActionSheet(null)
  host?.unmount()
  host = undefined
})

async function mountHost(): Promise<void> {
  host = mount(FeedbackHost, { attachTo: document.body })
  await settled()
}

// The dialog and the sheet load on first use; waits until the loaded part has drawn.
function drawn(selector: string): Promise<HTMLElement> {
  // Throwing makes waitFor try again. An element that exists but is still at display: none counts
  // as not drawn, so a caller gets one that is shown.
  return waitFor(() => {
    const element = document.body.querySelector<HTMLElement>(selector)
    if (!element || element.style.display === 'none') throw new Error(`${selector} was not drawn`)
    return element
  })
}

describe('FeedbackHost', () => {
  it('draws neither a dialog nor a sheet before one is asked for', async () => {
    await mountHost()
    expect(document.body.querySelector('.van-dialog, .van-action-sheet')).toBeNull()
  })

  it('draws the first modal asked for, with its texts, and answers it from its buttons', async () => {
    await mountHost()
    const answered = showModal({ title: '操作提醒', content: '确定删除吗？', cancelText: '不了', confirmText: '删除' })
    const dialog = await drawn('.feedback-modal')
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('操作提醒')
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('确定删除吗？')
    const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')]
    expect(buttons.map((button) => button.textContent)).toEqual(['不了', '删除'])
    // The footer holds cancel first and confirm second, as the line above has just checked, so
    // index 1 confirms.
    buttons[1].click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('draws an editable modal with a text box whose text comes back', async () => {
    await mountHost()
    const answered = showModal({ title: '重命名', content: '旧名', editable: true, placeholderText: '请输入名称' })
    const input = (await drawn('.feedback-modal')).querySelector<HTMLInputElement>('.feedback-modal__field input')!
    expect(input.value).toBe('旧名')
    expect(input.placeholder).toBe('请输入名称')
    input.value = '新名'
    // Setting value from code fires no event; without this one the component would not learn of
    // the new text and could not return it.
    input.dispatchEvent(new Event('input'))
    document.body.querySelectorAll<HTMLButtonElement>('.feedback-modal .van-dialog__footer button')[1].click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false, content: '新名' })
  })

  it('draws the first sheet asked for and answers with the tapped row', async () => {
    await mountHost()
    const answered = showActionSheet({ itemList: ['拍照', '从相册选择'], cancelText: '取消' })
    const sheet = await drawn('.van-action-sheet')
    const rows = [...sheet.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    expect(rows.map((row) => row.textContent)).toEqual(['拍照', '从相册选择'])
    rows[1].click()
    // The answer is the row's zero-based index: the second of the two rows gives 1.
    await expect(answered).resolves.toBe(1)
  })
})
