import type { DownloadLink } from '@/api/downloadCenter'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { fetchFile, openInSystemViewer, saveDownload, type FetchedFile } from '@/platform/files'
import { isNative, platformName } from '@/platform/runtime'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// Exported files brought onto the phone one after another. A browser saves each under its full name; a phone
// opens it in the system's viewer (Android keeps it among the app's files when nothing opens it). Only https
// addresses are fetched, and a phone hands only export kinds to its viewer.

export const EXPORT_KINDS = ['xls', 'xlsx', 'csv', 'pdf', 'doc', 'docx'] as const
const DEFAULT_EXTENSION = '.xlsx'

export type DownloadSystem = 'web' | 'ios' | 'android' | 'other'

/** What the downloads need of the phone; the page uses the platform's, tests a fake. */
export interface DownloadPlatform {
  system(): DownloadSystem
  fetch(address: string): Promise<FetchedFile>
  saveInBrowser(content: Blob, name: string): Promise<void>
  openInViewer(content: Blob, name: string): Promise<void>
  saveToAppFiles(content: Blob, name: string): Promise<string>
}

export const phoneDownloads: DownloadPlatform = {
  system: () => {
    if (!isNative()) return 'web'
    const name = platformName()
    return name === 'ios' || name === 'android' ? name : 'other'
  },
  fetch: fetchFile,
  saveInBrowser: async (content, name) => {
    await saveDownload(content, name)
  },
  openInViewer: openInSystemViewer,
  saveToAppFiles: saveDownload,
}

class EntryFailure extends Error {}

/** The extension of the file an address names, its dot included: '' when the last path segment has none. */
export function downloadFileExtension(address: string): string {
  const path = asText(address).split(/[?#]/)[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  const segment = path.slice(path.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  return dot >= 0 ? segment.slice(dot) : ''
}

/** At most 25 characters, else the first 25 and "...". */
export function shortenTitle(title: string): string {
  const characters = [...asText(title)]
  return characters.length <= 25 ? characters.join('') : `${characters.slice(0, 25).join('')}...`
}

export function linkAddress(link: DownloadLink): string {
  return asText(link.url) || asText(link.downloadUrl) || asText(link.fileUrl)
}

export function linkName(link: DownloadLink, position: number): string {
  return asText(link.name) || asText(link.title) || t('appMaterials.file', { position })
}

/** The name a file is saved under: the display name when it has a dot, else with the address's extension. */
export function fullFileName(displayName: string, address: string): string {
  return displayName.includes('.') ? displayName : displayName + (downloadFileExtension(address) || DEFAULT_EXTENSION)
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

async function fetched(address: string, platform: DownloadPlatform): Promise<Blob> {
  if (!isHttps(address)) throw new EntryFailure('not an https address')
  const file = await platform.fetch(address)
  if (file.statusCode < 200 || file.statusCode >= 300) throw new EntryFailure(t('appMaterials.downloadFailedStatus', { statusCode: file.statusCode }))
  return file.content
}

/** Fetches an address and hands it to the browser's download under the name. */
export async function browserDownload(address: string, fileName: string, platform: DownloadPlatform = phoneDownloads): Promise<void> {
  try {
    await platform.saveInBrowser(await fetched(address, platform), fileName)
    showToast({ title: t('appMaterials.isDownloading2', { fileName }), icon: 'success', duration: 2000 })
  } catch {
    showToast({ title: t('appMaterials.couldNotBeDownloaded2', { fileName }), icon: 'none', duration: 2000 })
  }
}

// One dialog shows at a time and a new one would dismiss the one before, so the dialogs wait in line; the
// downloads do not wait for them.
let dialogs: Promise<unknown> = Promise.resolve()

function queueDialog(options: ModalOptions, answered: (choice: ModalResult) => void = () => undefined): void {
  dialogs = dialogs.then(() => showModal(options)).then(answered)
}

function openedDialog(address: string, fullName: string, platform: DownloadPlatform): void {
  const content = [t('appMaterials.theFileIsOpenChoose'), t('appMaterials.suggestedFileName', { fullName }), t('appMaterials.typeThisFileNameWhen'), t('appMaterials.noteTheSystemNeedsThe')].join('\n\n')
  queueDialog({ title: t('appMaterials.fileOpened'), content, confirmText: t('modal.loginZHTXbutton'), cancelText: t('appMaterials.browserDownload') }, (choice) => {
    if (choice.cancel) void browserDownload(address, fullName, platform)
  })
}

/** One entry; resolves true when it counts as downloaded. */
async function downloadOne(address: string, fullName: string, platform: DownloadPlatform): Promise<boolean> {
  const system = platform.system()
  if (system === 'web') {
    await platform.saveInBrowser(await fetched(address, platform), fullName)
    showToast({ title: t('appMaterials.isDownloading', { fullName }), icon: 'success', duration: 2000 })
    return true
  }
  const extension = downloadFileExtension(fullName).slice(1).toLowerCase()
  if (!(EXPORT_KINDS as readonly string[]).includes(extension)) throw new EntryFailure('not an export kind')
  const content = await fetched(address, platform)
  if (!content) throw new EntryFailure(t('appMaterials.couldNotGetATemporary'))
  if (system !== 'android') {
    await platform.openInViewer(content, fullName)
    return true
  }
  try {
    await platform.openInViewer(content, fullName)
    openedDialog(address, fullName, platform)
    return true
  } catch {
    try {
      await platform.saveToAppFiles(content, fullName)
      showToast({ title: t('appMaterials.savedInTheAppS', { fullName }), icon: 'success', duration: 2000 })
      return true
    } catch {
      // Neither opened nor kept: nothing of it is on the phone.
      showToast({ title: t('appShared.fileSaveFailed'), icon: 'none', duration: 2000 })
      return false
    }
  }
}

function summarize(successes: number, failures: number, android: boolean): void {
  if (successes > 0 && failures === 0) {
    if (android) {
      const content = [t('appMaterials.allFilesAreDownloaded', { successes }), t('appMaterials.theFilesOpenedByThemselves'), t('appMaterials.savingThemInTheDownloads')].join('\n\n')
      queueDialog({ title: t('appMaterials.downloadComplete'), content, showCancel: false, confirmText: t('modal.loginZHTXbutton') })
    } else {
      showToast({ title: t('appMaterials.allFilesDownloaded', { successes }), icon: 'success', duration: 3000 })
    }
  } else if (successes > 0) {
    const counts = t('appMaterials.downloadsDoneSucceededFailed', { successes, failures })
    if (android) queueDialog({ title: t('appMaterials.downloadComplete'), content: [counts, t('appMaterials.theDownloadedFilesOpenedBy')].join('\n\n'), showCancel: false, confirmText: t('modal.loginZHTXbutton') })
    else showToast({ title: counts, icon: 'none', duration: 3000 })
  } else {
    showToast({ title: t('appMaterials.noFileCouldBeDownloaded'), icon: 'none', duration: 3000 })
  }
}

/** Every entry in turn, each finished before the next, then the sum-up. */
export async function downloadEntries(links: DownloadLink[], platform: DownloadPlatform = phoneDownloads): Promise<void> {
  if (links.length === 0) {
    showToast({ title: t('appMaterials.thereIsNothingToDownload'), icon: 'none' })
    return
  }
  const total = links.length
  showLoading({ title: t('appMaterials.gettingFilesReady', { total }), mask: true })
  let successes = 0
  let failures = 0
  for (const [index, link] of links.entries()) {
    const address = linkAddress(link)
    if (!address) {
      failures++
      continue
    }
    showLoading({ title: t('appMaterials.downloading', { value1: index + 1, total }), mask: true })
    const displayName = linkName(link, index + 1)
    const fullName = fullFileName(displayName, address)
    let done = false
    try {
      done = await downloadOne(address, fullName, platform)
    } catch {
      showToast({ title: t('appMaterials.couldNotBeDownloaded', { displayName }), icon: 'none', duration: 2000 })
    }
    if (done) successes++
    else failures++
  }
  hideLoading()
  summarize(successes, failures, platform.system() === 'android')
}
