import { describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showToast } from './feedback'

vi.mock('vant', async (importOriginal) => ({ ...await importOriginal<typeof import('vant')>(), closeToast: vi.fn() }))

describe('hiding the loading indicator', () => {
  it('closes the indicator it showed, and leaves a toast that has replaced it', () => {
    showLoading({ title: '加载中' })
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
    for (const replacement of [{ title: '网络错误，请重试' }, { title: '已保存', icon: 'success' as const }]) {
      showLoading()
      showToast(replacement)
      hideLoading()
    }
    expect(closeToast).toHaveBeenCalledTimes(1)
    showToast({ title: '加载中', icon: 'loading' })
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(2)
  })
})
