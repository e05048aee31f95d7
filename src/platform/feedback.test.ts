/*
 * Drives the toast, loading, modal and action sheet functions without mounting any dialog: a test
 * opens one, calls the answer function itself and then awaits the promise. The tests share one
 * module state, so every dialog opened here is settled before its test ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerActionSheet, answerModal, feedbackState, hideLoading, showActionSheet, showLoading, showModal, showToast } from './feedback'

describe('feedback', () => {
  it('runs the loading callback once when hidden or replaced by a toast', () => {
    const hidden = vi.fn()
    showLoading({ title: '加载中', onHidden: hidden })
    hideLoading()
    // The first hide already cleared the stored callback, so this one finds nothing to run.
    hideLoading()
    expect(hidden).toHaveBeenCalledTimes(1)
    const replaced = vi.fn()
    showLoading({ onHidden: replaced })
    showToast({ title: '关闭成功', icon: 'success' })
    expect(replaced).toHaveBeenCalledTimes(1)
  })

  it('answers a modal with its confirm state and the edited text', async () => {
    const plain = showModal({ title: '操作提醒', content: '确定删除吗？' })
    answerModal(false)
    await expect(plain).resolves.toEqual({ confirm: false, cancel: true })
    const editable = showModal({ title: '重命名', content: '旧名', editable: true })
    // Stands in for typing: answerModal returns text, which started as '旧名', and not content.
    feedbackState.modal!.text = '新名'
    answerModal(true)
    await expect(editable).resolves.toEqual({ confirm: true, cancel: false, content: '新名' })
  })

  it('cancels an open modal when another one opens', async () => {
    const first = showModal({ content: 'a' })
    const second = showModal({ content: 'b' })
    // Opening the second modal settled this one as cancelled, before any answer was given.
    await expect(first).resolves.toMatchObject({ confirm: false })
    answerModal(true)
    await expect(second).resolves.toMatchObject({ confirm: true })
  })

  it('answers an action sheet with the tapped row or null', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    answerActionSheet(1)
    await expect(tapped).resolves.toBe(1)
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    answerActionSheet(null)
    await expect(cancelled).resolves.toBeNull()
  })
})
