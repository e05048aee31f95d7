import { beforeEach, describe, expect, it, vi } from 'vitest'
import { captureToasts } from '@/test/feedback'
import { downloadExport, leaveWhenIssuedAgain } from './endedActivityMenu'

const { downloadXlsx, goBack } = vi.hoisted(() => ({ downloadXlsx: vi.fn(async () => {}), goBack: vi.fn() }))
vi.mock('@/platform/spreadsheet', () => ({ downloadXlsx }))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...await importOriginal<typeof import('@/platform/pages')>(), goBack }))

const toasts = captureToasts()

beforeEach(() => {
  downloadXlsx.mockClear()
  goBack.mockClear()
})

describe('downloadExport', () => {
  it('tells the export and downloads the address it was given', async () => {
    await downloadExport(Promise.resolve({ code: 0, msg: 'success', data: { url: 'https://files.example/a.xlsx' } }))
    expect(toasts.map((toast) => [toast.title, toast.icon])).toEqual([['导出成功', 'success']])
    expect(downloadXlsx).toHaveBeenCalledWith('https://files.example/a.xlsx')
  })

  it.each([
    ['a refused export', () => Promise.resolve({ code: 4001, msg: '无权限', data: null })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('stays silent on %s', async (_case, exporting) => {
    await downloadExport(exporting())
    expect(toasts).toEqual([])
    expect(downloadXlsx).not.toHaveBeenCalled()
  })
})

describe('leaveWhenIssuedAgain', () => {
  it('tells the new issue and leaves the page', async () => {
    await leaveWhenIssuedAgain(Promise.resolve({ code: 0, msg: 'success', data: null }))
    expect(toasts.map((toast) => toast.title)).toEqual(['重新发放成功'])
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it('stays on the page when the school refuses', async () => {
    await leaveWhenIssuedAgain(Promise.resolve({ code: 4001, msg: '无权限', data: null }))
    expect(toasts).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
  })
})
