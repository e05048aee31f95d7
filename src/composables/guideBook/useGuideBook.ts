import { reactive } from 'vue'
import { getGuideBook, getGuideBookDownload, getGuideBookPreview, type GuideBook } from '@/api/lessons'
import { fetchFile, openDocument, saveDownload, type FetchedFile } from '@/platform/files'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/platform/feedback'
import { isHttpOrTransportFailure, REJECT_BUSINESS_ERRORS, type ResponseEnvelope } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '../useExclusive'
import { downloadName } from '../lessonMaterial/useMaterialDownload'
import { t } from '@/locale'

// A course's guide book: its preview, and its download into the app's files, opened in the system's viewer.
// The page is busy only while the address is asked for; the file then comes by itself, and a tap after that
// starts another download.

export const GuideBookTexts = {
  get loading() { return t('appHome.loadingFile') },
  get download() { return t('appHome.download') },
  get loadFailed() { return t('appHome.fileLoadFailed') },
  get noFileLink() { return t('appHome.noFileLink') },
  get incomplete() { return t('appHome.incompleteDownload') },
  get preparing() { return t('appHome.preparingDownload') },
  get addressFailed() { return t('appHome.downloadRequestFailedRetry') },
  get noDownloadLink() { return t('appHome.noDownloadLink') },
  get downloaded() { return t('appHome.fileDownloaded') },
  get openFailed() { return t('appHome.fileOpenFailed') },
  get saveFailed() { return t('appShared.fileSaveFailed') },
  get downloadFailed() { return t('appHome.fileDownloadFailed') },
  get transferFailed() { return t('appHome.downloadRequestFailed') },
  get unexpected() { return t('appHome.downloadProblem') },
} as const

export interface GuideBookCalls {
  getGuideBook: typeof getGuideBook
  getGuideBookPreview: typeof getGuideBookPreview
  getGuideBookDownload: typeof getGuideBookDownload
}

const realCalls: GuideBookCalls = { getGuideBook, getGuideBookPreview, getGuideBookDownload }

/** The transfer, once started: kept in a record so that awaiting the start does not await the file. */
interface StartedTransfer {
  file: Promise<FetchedFile>
  address: string
}

export function useGuideBook(calls: GuideBookCalls = realCalls) {
  const state = reactive({ courseId: '', bookId: '', previewAddress: '' })
  const asking = useExclusive()

  async function load(courseId: string, bookId: string): Promise<void> {
    state.courseId = courseId
    state.bookId = bookId
    if (!courseId) return
    let answer: ResponseEnvelope<GuideBook | null>
    try {
      answer = bookId
        ? await calls.getGuideBookPreview(courseId, bookId, REJECT_BUSINESS_ERRORS)
        : await calls.getGuideBook(courseId, REJECT_BUSINESS_ERRORS)
    } catch (error) {
      // A business error has been shown by the request client, and that is all that is said.
      if (isHttpOrTransportFailure(error)) showToast({ title: GuideBookTexts.loadFailed, icon: 'error' })
      return
    }
    if (answer.code !== 0) return
    const path = asText(answer.data?.path)
    if (!path) {
      showToast({ title: GuideBookTexts.noFileLink, icon: 'none' })
      return
    }
    state.previewAddress = path
    const id = asText(answer.data?.id)
    if (id) state.bookId = id
  }

  /** Asks for the address and starts the transfer; the lock comes off as soon as it has started. */
  function startTransfer(): Promise<StartedTransfer | undefined> {
    return asking.run(async (call) => {
      showLoading({ title: GuideBookTexts.preparing })
      // Said once the indicator has gone, since hiding it closes any toast with it.
      let said: ToastOptions | undefined
      try {
        let answer: ResponseEnvelope<{ path?: string } | null>
        try {
          answer = await calls.getGuideBookDownload(state.courseId, state.bookId, call)
        } catch (error) {
          if (isHttpOrTransportFailure(error)) said = { title: GuideBookTexts.addressFailed, icon: 'error' }
          return undefined
        }
        if (answer.code !== 0) return undefined
        const address = asText(answer.data?.path)
        if (!address) {
          said = { title: GuideBookTexts.noDownloadLink, icon: 'none' }
          return undefined
        }
        return { file: fetchFile(address), address }
      } catch (error) {
        console.error('guide book: the download did not start', error instanceof Error ? error.name : typeof error)
        said = { title: GuideBookTexts.unexpected, icon: 'error' }
        return undefined
      } finally {
        hideLoading()
        if (said) showToast(said)
      }
    })
  }

  async function finishTransfer(transfer: StartedTransfer): Promise<void> {
    let fetched: FetchedFile
    try {
      fetched = await transfer.file
    } catch {
      showToast({ title: GuideBookTexts.transferFailed, icon: 'error' })
      return
    }
    if (fetched.statusCode !== 200) {
      showToast({ title: GuideBookTexts.downloadFailed, icon: 'error' })
      return
    }
    let path: string
    try {
      path = await saveDownload(fetched.content, downloadName(transfer.address, 'guide-book'))
    } catch {
      showToast({ title: GuideBookTexts.saveFailed, icon: 'error' })
      return
    }
    showToast({ title: GuideBookTexts.downloaded, icon: 'success' })
    try {
      await openDocument(path)
    } catch {
      showToast({ title: GuideBookTexts.openFailed, icon: 'error' })
    }
  }

  async function download(): Promise<void> {
    if (asking.busy.value) return
    if (!state.courseId || !state.bookId) {
      showToast({ title: GuideBookTexts.incomplete, icon: 'none' })
      return
    }
    const transfer = await startTransfer()
    if (transfer) await finishTransfer(transfer)
  }

  return { state, busy: asking.busy, load, download }
}
