/*
 * Runs the toast and modal helpers against the real feedback layer. They are called at file level
 * because they register hooks, and the arrays they return are emptied in place before each test,
 * so these constants stay valid throughout.
 */
import { describe, expect, it } from 'vitest'
import { onToastShown, showModal, showToast } from '@/platform/feedback'
import { answerModals, captureToasts, captureToastTitles } from './feedback'

const toasts = captureToasts()
const titles = captureToastTitles()
/**
 * Read afresh as each modal opens, so a test can change the answer between two dialogs; it must be
 * put back to true for later tests.
 */
let confirming = true
const modals = answerModals(() => confirming)

describe('reading feedback in tests', () => {
  it('sees each toast with the icon and duration it is shown with', () => {
    showToast('已保存')
    showToast({ title: '加入成功', icon: 'success', duration: 2000 })
    expect(toasts).toEqual([
      { title: '已保存', icon: 'none', duration: 1500 },
      { title: '加入成功', icon: 'success', duration: 2000 },
    ])
    expect(titles).toEqual(['已保存', '加入成功'])
  })

  // Means something only after the test above, whose two toasts would still be here without the
  // emptying.
  it('starts every test empty', () => {
    expect(toasts).toEqual([])
    expect(modals).toEqual([])
  })

  it('a listener stops hearing once removed', () => {
    const heard: string[] = []
    const stop = onToastShown((toast) => heard.push(toast.title))
    showToast('一')
    stop()
    showToast('二')
    expect(heard).toEqual(['一'])
  })

  it('answers each modal as it opens and keeps what it asked', async () => {
    await expect(showModal({ title: '确认加入', content: '确定加入吗？' })).resolves.toMatchObject({ confirm: true })
    confirming = false
    await expect(showModal({ content: '预览', showCancel: false })).resolves.toMatchObject({ confirm: false, cancel: true })
    confirming = true
    expect(modals).toEqual([
      { title: '确认加入', content: '确定加入吗？', showCancel: true },
      { title: '', content: '预览', showCancel: false },
    ])
  })
})
