import { hideLoading, showLoading, showToast } from './feedback'
import { fetchFile, openDocument, saveDownload } from './files'
import { isNative, platformName } from './runtime'
import { platformText } from './texts'

// An exported spreadsheet brought onto the phone: iOS opens it in the document viewer, Android keeps it among
// the app's files and says where, a browser downloads it. The phone's two ways need the native shell, whatever
// the browser's user agent says. A browser ignores a download name for a file of another origin, so the web
// form saves the fetched file itself, under the export's name.

// The saved file's name is the same in both languages.
// eslint-disable-next-line no-restricted-syntax -- a file name
export const SPREADSHEET_NAME = '活动数据导出.xlsx'

export interface DownloadXlsxOptions {
  /** Does nothing for an empty address (the group task's export). */
  skipEmptyAddress?: boolean
  /** Always tells this text on failure, never the failure's own (the homework export). */
  failureText?: string
}

class DownloadFailure extends Error {}

function failureMessage(error: unknown): string {
  if (error instanceof DownloadFailure) return error.message
  return ''
}

export async function downloadXlsx(fileUrl: string, options: DownloadXlsxOptions = {}): Promise<void> {
  const address = String(fileUrl ?? '')
  if (options.skipEmptyAddress && address === '') return
  showLoading({ title: platformText('downloading') })
  let told: { title: string, icon: 'none' | 'success', duration?: number } | null = null
  try {
    const fetched = await fetchFile(address)
    if (fetched.statusCode !== 200) throw new DownloadFailure(platformText('downloadFailedRetry'))
    const system = isNative() ? platformName() : 'web'
    if (system === 'ios') {
      await openDocument(await saveDownload(fetched.content, SPREADSHEET_NAME))
    } else if (system === 'android') {
      const path = await saveDownload(fetched.content, SPREADSHEET_NAME)
      told = { title: platformText('savedTo', { path }), icon: 'none', duration: 3000 }
    } else {
      await saveDownload(fetched.content, SPREADSHEET_NAME)
      told = { title: platformText('downloadStarted'), icon: 'success' }
    }
  } catch (error) {
    told = { title: options.failureText ?? (failureMessage(error) || platformText('downloadFailed')), icon: 'none' }
  } finally {
    hideLoading()
  }
  if (told) showToast(told)
}
