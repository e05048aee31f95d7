import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureToasts } from '@/test/feedback'
import { answer, recordRequests } from '@/test/http'
import { downloadXlsx, SPREADSHEET_NAME } from './spreadsheet'

const native = vi.hoisted(() => ({ platform: 'web' as 'web' | 'android' | 'ios', writeFile: vi.fn(), open: vi.fn() }))

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.platform !== 'web', getPlatform: () => native.platform } }
})
// The download itself, as asked; a time-out is an answer that never came.
const transport = vi.hoisted(() => ({ timeOut: false, asked: [] as unknown[] }))
vi.mock('./http', async (original) => {
  const real = await original<typeof import('./http')>()
  return {
    ...real,
    downloadFile: (options: Parameters<typeof real.downloadFile>[0]) => {
      transport.asked.push(options)
      return transport.timeOut ? Promise.reject(new real.TransportError('timeout of 60000ms exceeded', 'timeout')) : real.downloadFile(options)
    },
  }
})
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: { writeFile: native.writeFile } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: native.open } }))

const FILE = 'https://files.elsewhere.test/exports/act.xlsx'
let downloads: string[]
const toasts = captureToasts()

beforeEach(() => {
  downloads = []
  answer(FILE, 'PK sheet', 200, 'get')
  answer('https://files.elsewhere.test/exports/gone.xlsx', 'no', 404, 'get')
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
  native.writeFile.mockResolvedValue({ uri: 'file:///data/downloads/活动数据导出.xlsx' })
  native.open.mockResolvedValue(undefined)
})

afterEach(() => {
  native.platform = 'web'
  transport.timeOut = false
  transport.asked = []
  vi.restoreAllMocks()
})

function loadingShown(): boolean {
  return document.querySelector('.van-toast--loading') !== null && getComputedStyle(document.querySelector('.van-toast--loading')!).display !== 'none'
}

describe('downloadXlsx', () => {
  it('in a browser saves the fetched file under the export name, whatever the address calls it, and says so', async () => {
    await downloadXlsx(FILE)
    expect(downloads).toEqual([SPREADSHEET_NAME])
    expect(toasts).toEqual([{ title: '下载已开始', icon: 'success', duration: 1500 }])
    expect(loadingShown()).toBe(false)
  })

  it('a file that answers 404 tells to try again and saves nothing', async () => {
    await downloadXlsx('https://files.elsewhere.test/exports/gone.xlsx')
    expect(downloads).toEqual([])
    expect(toasts.map((toast) => toast.title)).toEqual(['文件下载失败，请重试'])
  })

  it('on Android keeps the file among the app files and names the path for 3 seconds', async () => {
    native.platform = 'android'
    await downloadXlsx(FILE)
    expect(native.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: `downloads/${SPREADSHEET_NAME}`, directory: 'DATA' }))
    expect(toasts).toEqual([{ title: '文件已保存至：file:///data/downloads/活动数据导出.xlsx', icon: 'none', duration: 3000 }])
  })

  it('on iOS opens the file in the document viewer and tells nothing', async () => {
    native.platform = 'ios'
    await downloadXlsx(FILE)
    expect(native.open).toHaveBeenCalledWith({ filePath: 'file:///data/downloads/活动数据导出.xlsx', openWithDefault: true })
    expect(toasts).toEqual([])
  })

  it('a failed save says "下载失败"; the homework variant always says it, even for a missing file', async () => {
    native.platform = 'android'
    native.writeFile.mockRejectedValue(new Error('disk full'))
    await downloadXlsx(FILE)
    native.platform = 'web'
    await downloadXlsx('https://files.elsewhere.test/exports/gone.xlsx', { failureText: '下载失败' })
    expect(toasts.map((toast) => toast.title)).toEqual(['下载失败', '下载失败'])
  })

  it('the group task variant does nothing for an empty address', async () => {
    const seen = recordRequests()
    await downloadXlsx('', { skipEmptyAddress: true })
    expect(seen).toEqual([])
    expect(toasts).toEqual([])
  })

  it('asks for the file with a 60 second time-out and tells "下载失败" when it runs out', async () => {
    transport.timeOut = true
    await downloadXlsx(FILE)
    expect(transport.asked).toEqual([{ url: FILE, timeout: 60_000 }])
    expect(toasts.map((toast) => toast.title)).toEqual(['下载失败'])
  })
})
