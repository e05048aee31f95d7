import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModals } from '@/test/feedback'
import { DocumentPickError, pickImportDocument, pickWithFileInput, pickWithPlugin, type NativeDocumentResult } from './documentPicker'

const native = vi.hoisted(() => ({ platform: 'web', plugin: false }))

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => native.platform !== 'web',
      getPlatform: () => native.platform,
      isPluginAvailable: () => native.plugin,
    },
  }
})

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
const modals = answerModals()

afterEach(() => {
  native.platform = 'web'
  native.plugin = false
  document.querySelectorAll('input[type="file"]').forEach((input) => input.remove())
  vi.restoreAllMocks()
})

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  return input
}

describe('the browser\'s file input', () => {
  it('takes an .xlsx and hands its file on under its name', async () => {
    const picked = pickWithFileInput()
    const input = fileInput()
    expect(input.accept).toContain('.xlsx')
    const file = new File(['PK'], '名单.xlsx')
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({ file, name: '名单.xlsx' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('answers "未选择文件" when closed without a file', async () => {
    const picked = pickWithFileInput()
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow(new DocumentPickError('未选择文件'))
  })

  it('is the branch of a browser on Android: the agent does not make it the shell', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_AGENT)
    const picked = pickImportDocument()
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('未选择文件')
  })
})

describe('the Android shell\'s plugin', () => {
  const plugin = (result: () => Promise<NativeDocumentResult>) => ({ pickDocument: result })

  it('reads back the copy it made', async () => {
    const blob = new Blob(['PK'])
    const read = vi.fn(async () => blob)
    await expect(pickWithPlugin(plugin(async () => ({ webPath: 'file:///data/temp/import_1.xlsx', name: 'import_1.xlsx' })), read))
      .resolves.toEqual({ file: blob, name: 'import_1.xlsx' })
    expect(read).toHaveBeenCalledWith('file:///data/temp/import_1.xlsx')
  })

  it.each([
    [{ code: 'NO_FILE' }, '未选择文件'],
    [{ code: 'UNREADABLE', message: 'denied' }, '无法读取文件'],
    [{ code: 'EMPTY' }, '文件读取为空'],
    [{ code: 'WRITE_FAILED', message: 'No space left' }, '文件写入失败: No space left'],
    [{ code: 'SOMETHING_ELSE' }, '文件读取失败'],
    [undefined, '文件读取失败'],
  ])('maps the refusal %j to %j', async (refusal, text) => {
    await expect(pickWithPlugin(plugin(() => Promise.reject(refusal)), vi.fn())).rejects.toThrow(new DocumentPickError(text))
  })

  it('treats an answer without a copy as no pick, and a copy it cannot read as a failed read', async () => {
    await expect(pickWithPlugin(plugin(async () => ({ webPath: '', name: '' })), vi.fn())).rejects.toThrow('未选择文件')
    await expect(pickWithPlugin(plugin(async () => ({ webPath: 'file:///x', name: 'x' })), () => Promise.reject(new Error('404')))).rejects.toThrow('文件读取失败')
  })
})

describe('other systems', () => {
  it('says on iOS that the picker needs the native plugin', async () => {
    native.platform = 'ios'
    await expect(pickImportDocument()).rejects.toThrow('iOS 文件选择未配置')
    expect(modals).toEqual([{ title: '提示', content: 'iOS端文件选择需集成原生插件，请在Android端或PC浏览器中操作', showCancel: false }])
  })

  it('falls back to the web view\'s file input in an Android shell built without the plugin', async () => {
    native.platform = 'android'
    const picked = pickImportDocument()
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('未选择文件')
  })
})
