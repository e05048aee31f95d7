import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer } from '@/test/http'
import { DocumentOpenError, FileSaveError, openDocument, safeFileName, saveDownload } from './files'

const native = vi.hoisted(() => ({ on: false, writeFile: vi.fn(), open: vi.fn() }))

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') } }
})
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: { writeFile: native.writeFile } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: native.open } }))

const FILE_ADDRESS = 'https://static.velmora.test/files/plan.pdf'

interface Click {
  href: string
  download: string
  inDocument: boolean
}

let clicks: Click[]
let objectUrls: string[]
let revoked: string[]
let opened: unknown[][]

beforeEach(() => {
  clicks = []
  objectUrls = []
  revoked = []
  opened = []
  let next = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    next += 1
    const url = `blob:https://app.velmora.test/file-${next}`
    objectUrls.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download, inDocument: document.body.contains(this) })
  })
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args)
    return null
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  native.on = false
  native.writeFile.mockReset()
  native.open.mockReset()
})

describe('file names', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['  实训手册.DOCX ', '实训手册.DOCX'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\files\\report.xlsx', 'report.xlsx'],
    ['a:b?c*"d"<e>|.txt', 'a_b_c__d__e__.txt'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['README', 'README'],
    ['', 'download'],
    ['..', 'download'],
    ['folder/', 'download'],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name)).toBe(saved)
  })
})

describe('files in a browser', () => {
  it('saves a file as the browser\'s download under the name given, and opens it in a new tab', async () => {
    const path = await saveDownload(new Blob(['%PDF-1.4']), 'plan.pdf')
    expect(path).toBe('plan.pdf')
    expect(clicks).toEqual([{ href: objectUrls[0], download: 'plan.pdf', inDocument: true }])
    expect(document.querySelector('a[download]')).toBeNull()

    await openDocument(path)
    expect(opened).toEqual([[objectUrls[0], '_blank', 'noopener']])
  })

  it('keeps a saved file openable for a minute, and frees it soon after it was opened', async () => {
    vi.useFakeTimers()
    const first = await saveDownload(new Blob(['a']), 'a.pdf')
    const second = await saveDownload(new Blob(['b']), 'b.pdf')
    await openDocument(second)
    vi.advanceTimersByTime(10_000)
    expect(revoked).toEqual([objectUrls[1]])

    vi.advanceTimersByTime(50_000)
    expect(revoked).toEqual([objectUrls[1], objectUrls[0]])
    await expect(openDocument(first)).rejects.toBeInstanceOf(DocumentOpenError)
    expect(opened).toHaveLength(1)
  })

  it('frees the earlier file when a file of the same name is saved again', async () => {
    await saveDownload(new Blob(['old']), 'twice.pdf')
    await saveDownload(new Blob(['new']), 'twice.pdf')
    expect(revoked).toEqual([objectUrls[0]])
    await openDocument('twice.pdf')
    expect(opened[0][0]).toBe(objectUrls[1])
  })

  it('fetches a web address before saving it, with the bytes the server sent', async () => {
    answer(FILE_ADDRESS, '%PDF-1.4 plan', 200, 'get')
    let saved: Blob | undefined
    vi.mocked(URL.createObjectURL).mockImplementation((blob) => {
      if (blob instanceof Blob) saved = blob
      return 'blob:https://app.velmora.test/fetched'
    })
    await expect(saveDownload(FILE_ADDRESS, 'plan.pdf')).resolves.toBe('plan.pdf')
    expect(await saved?.text()).toBe('%PDF-1.4 plan')
    expect(clicks).toHaveLength(1)
  })

  it('reads a local file address (what a download gives) back before saving it', async () => {
    const local = new Blob(['%PDF-1.4 local'])
    const read = vi.fn(async () => new Response(local))
    vi.stubGlobal('fetch', read)
    await expect(saveDownload('blob:https://app.velmora.test/temp-1', 'local.pdf')).resolves.toBe('local.pdf')
    expect(read).toHaveBeenCalledWith('blob:https://app.velmora.test/temp-1')
    expect(clicks).toHaveLength(1)
  })

  it('saves nothing when the local file is gone', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(saveDownload('blob:https://app.velmora.test/revoked', 'local.pdf')).rejects.toBeInstanceOf(FileSaveError)
    expect(clicks).toHaveLength(0)
  })

  it.each([
    ['a download that answers 404', 404],
    ['a download that answers 500', 500],
  ])('saves nothing for %s', async (_case, status) => {
    answer(FILE_ADDRESS, 'gone', status, 'get')
    await expect(saveDownload(FILE_ADDRESS, 'plan.pdf')).rejects.toBeInstanceOf(FileSaveError)
    expect(clicks).toHaveLength(0)
  })

  it.each(['ftp://static.velmora.test/plan.pdf', 'javascript:alert(1)', 'plan.pdf', ''])('refuses to save from %j', async (source) => {
    await expect(saveDownload(source, 'plan.pdf')).rejects.toBeInstanceOf(FileSaveError)
    expect(clicks).toHaveLength(0)
  })

  it('opens a web address in a new tab without handing it the app', async () => {
    await openDocument(' https://static.velmora.test/files/plan.pdf ')
    expect(opened).toEqual([[FILE_ADDRESS, '_blank', 'noopener']])
  })

  it.each(['', 'never-saved.pdf', 'javascript:alert(1)', 'data:text/html,<script>1</script>'])('opens nothing for %j', async (target) => {
    await expect(openDocument(target)).rejects.toBeInstanceOf(DocumentOpenError)
    expect(opened).toHaveLength(0)
  })
})

describe('files on a phone', () => {
  beforeEach(() => {
    native.on = true
  })

  it('writes the file into the app\'s data folder and opens the saved path in the document viewer', async () => {
    native.writeFile.mockResolvedValue({ uri: 'file:///data/user/0/app/files/downloads/plan.pdf' })
    native.open.mockResolvedValue(undefined)
    const path = await saveDownload(new Blob(['%PDF']), '../plan.pdf')
    expect(native.writeFile).toHaveBeenCalledWith({ path: 'downloads/plan.pdf', data: btoa('%PDF'), directory: 'DATA', recursive: true })
    expect(path).toBe('file:///data/user/0/app/files/downloads/plan.pdf')
    expect(clicks).toHaveLength(0)

    await openDocument(path)
    expect(native.open).toHaveBeenCalledWith({ filePath: path, openWithDefault: true })
    expect(opened).toHaveLength(0)
  })

  it('reports a refused write as a failed save', async () => {
    native.writeFile.mockRejectedValue(new Error('disk full'))
    await expect(saveDownload(new Blob(['x']), 'plan.pdf')).rejects.toBeInstanceOf(FileSaveError)
  })

  it('reports a file no viewer takes as a failed opening', async () => {
    native.open.mockRejectedValue(new Error('Activity not found'))
    await expect(openDocument('file:///data/plan.xyz')).rejects.toBeInstanceOf(DocumentOpenError)
  })

  it('opens a web address in the browser, not the document viewer', async () => {
    await openDocument(FILE_ADDRESS)
    expect(opened).toEqual([[FILE_ADDRESS, '_blank', 'noopener']])
    expect(native.open).not.toHaveBeenCalled()
  })
})
