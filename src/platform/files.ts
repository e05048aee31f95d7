import { FileOpener } from '@capacitor-community/file-opener'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { downloadFile } from './http'
import { isNative } from './runtime'

// Files the user keeps: a download saved into the app's own files, and a saved file (or an address) opened in
// the system's document viewer. On a phone the files go into the app's data folder through the file-system
// plugin and open through the document-opener plugin. In a browser the app's files are the browser's
// downloads: the path is the name the file was saved under, and a document opens in a new tab.

export class FileSaveError extends Error {
  constructor(reason: string) {
    super(`the file could not be saved: ${reason}`)
    this.name = 'FileSaveError'
  }
}

export class DocumentOpenError extends Error {
  constructor(reason: string) {
    super(`the document could not be opened: ${reason}`)
    this.name = 'DocumentOpenError'
  }
}

const FALLBACK_NAME = 'download'
const SAVED_FOLDER = 'downloads'
// A browser's saved file can be shown only while its object URL lives: long enough to open what was just saved.
const SAVED_FILE_OPENABLE_MS = 60_000
const OPENED_FILE_KEPT_MS = 10_000

/** The name a file is saved under: the last part of what it is called, without characters file systems refuse. */
export function safeFileName(name: string): string {
  const lastPart = String(name ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const cleaned = lastPart.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim()
  return cleaned === '' || /^\.+$/.test(cleaned) ? FALLBACK_NAME : cleaned
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/** The bytes behind a source: a blob as it is, a local file address (blob:) read back, a web address fetched. */
async function contentOf(source: string | Blob): Promise<Blob> {
  if (source instanceof Blob) return source
  if (source.startsWith('blob:')) {
    const response = await fetch(source).catch(() => null)
    if (!response?.ok) throw new FileSaveError('the local file is gone')
    return response.blob()
  }
  if (!isWebAddress(source)) throw new FileSaveError('not a file address')
  const download = await downloadFile({ url: source }).catch(() => null)
  if (!download) throw new FileSaveError('the download failed')
  URL.revokeObjectURL(download.tempFilePath)
  if (download.statusCode !== 200) throw new FileSaveError(`the download answered ${download.statusCode}`)
  return download.blob
}

export interface FetchedFile {
  /** The HTTP status the file's address answered with. */
  statusCode: number
  content: Blob
}

const FILE_TIMEOUT_MS = 60_000

/**
 * Downloads a file without keeping it, for the caller to look at the status and then save it. Rejects when no
 * answer came (no network, time-out).
 */
export async function fetchFile(address: string): Promise<FetchedFile> {
  const download = await downloadFile({ url: address, timeout: FILE_TIMEOUT_MS })
  URL.revokeObjectURL(download.tempFilePath)
  return { statusCode: download.statusCode, content: download.blob }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new FileSaveError('the file could not be read'))
    reader.readAsDataURL(blob)
  })
}

// In a browser: the object URL of each file saved in this run, by the path it was saved under.
const savedInBrowser = new Map<string, { url: string, timer: ReturnType<typeof setTimeout> }>()

function forgetSaved(path: string, afterMs = 0): void {
  const saved = savedInBrowser.get(path)
  if (!saved) return
  clearTimeout(saved.timer)
  const forget = () => {
    if (savedInBrowser.get(path) !== saved) return
    savedInBrowser.delete(path)
    URL.revokeObjectURL(saved.url)
  }
  if (afterMs > 0) saved.timer = setTimeout(forget, afterMs)
  else forget()
}

function saveInBrowser(content: Blob, name: string): string {
  forgetSaved(name)
  const url = URL.createObjectURL(content)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  savedInBrowser.set(name, { url, timer: setTimeout(() => forgetSaved(name), SAVED_FILE_OPENABLE_MS) })
  return name
}

async function saveOnPhone(content: Blob, name: string): Promise<string> {
  try {
    const written = await Filesystem.writeFile({
      path: `${SAVED_FOLDER}/${name}`,
      data: await base64Of(content),
      directory: Directory.Data,
      recursive: true,
    })
    return written.uri
  } catch (error) {
    throw error instanceof FileSaveError ? error : new FileSaveError('the file system refused it')
  }
}

/**
 * Saves a download into the app's files and gives the path it was saved under. The source is the file itself, a
 * local file address (what a download gives) or a web address to fetch. Rejects with `FileSaveError`.
 */
export async function saveDownload(source: string | Blob, name: string): Promise<string> {
  const fileName = safeFileName(name)
  const content = await contentOf(source)
  return isNative() ? saveOnPhone(content, fileName) : saveInBrowser(content, fileName)
}

function openInNewTab(address: string): void {
  if (typeof window === 'undefined') throw new DocumentOpenError('no window to open it in')
  window.open(address, '_blank', 'noopener')
}

/**
 * Opens a saved file (the path `saveDownload` gave) or a web address in the system's document viewer; a
 * browser shows it in a new tab. Rejects with `DocumentOpenError` when there is nothing it can open.
 */
export async function openDocument(pathOrAddress: string): Promise<void> {
  const target = String(pathOrAddress ?? '').trim()
  if (!target) throw new DocumentOpenError('no path')
  if (isWebAddress(target)) {
    openInNewTab(target)
    return
  }
  if (isNative()) {
    try {
      await FileOpener.open({ filePath: target, openWithDefault: true })
    } catch {
      throw new DocumentOpenError('no viewer took it')
    }
    return
  }
  const saved = savedInBrowser.get(target)
  if (!saved) throw new DocumentOpenError('no such saved file')
  openInNewTab(saved.url)
  // The new tab reads the file a moment later; it goes once that tab has had time to load it.
  forgetSaved(target, OPENED_FILE_KEPT_MS)
}

const VIEWED_FOLDER = 'opened'

/**
 * On a phone: a downloaded file kept among the app's temporary files and opened in the system's viewer with
 * its menu, so that the user may save it elsewhere. Rejects with `DocumentOpenError`; a browser has no such viewer.
 */
export async function openInSystemViewer(content: Blob, name: string): Promise<void> {
  if (!isNative()) throw new DocumentOpenError('no system viewer in a browser')
  let uri: string
  try {
    const written = await Filesystem.writeFile({ path: `${VIEWED_FOLDER}/${safeFileName(name)}`, data: await base64Of(content), directory: Directory.Cache, recursive: true })
    uri = written.uri
  } catch {
    throw new DocumentOpenError('the file could not be kept')
  }
  try {
    await FileOpener.open({ filePath: uri, openWithDefault: false })
  } catch {
    throw new DocumentOpenError('no viewer took it')
  }
}
