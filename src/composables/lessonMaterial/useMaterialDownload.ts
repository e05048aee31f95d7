import { getResourceDownloadLinks } from '@/api/lessons'
import { fetchFile, openDocument, saveDownload } from '@/platform/files'
import { showModal, showToast } from '@/platform/feedback'
import { useExclusive } from '../useExclusive'
import { t } from '@/locale'

// The material page's download: the material's address from the server, the file saved into the app's files,
// then shown in the system's document viewer. One download at a time.

export const DOWNLOADING_TEXT = (): string => t('appChapters.downloading')
export const SAVE_FAILED_TEXT = (): string => t('appShared.fileSaveFailed')
export const SAVED_TO_TEXT = (): string => t('appChapters.fileSavedTo')

/** The name to save under: the last part of the address's path, else the material's title. */
export function downloadName(address: string, title: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '') || title
  } catch {
    return title
  }
}

export function useMaterialDownload(material: () => { resourceId: string | number, title: string }) {
  const exclusive = useExclusive()

  async function download(): Promise<void> {
    await exclusive.run(async (call) => {
      const { resourceId, title } = material()
      const answer = await getResourceDownloadLinks(resourceId, call).catch(() => null)
      // A refused or failed call: the request client has said so.
      if (answer?.code !== 0) return
      showToast({ title: DOWNLOADING_TEXT(), icon: 'none' })
      const address = answer.data?.[String(resourceId)]
      const fetched = typeof address === 'string' && address !== '' ? await fetchFile(address).catch(() => null) : null
      if (!fetched) {
        showToast({ title: SAVE_FAILED_TEXT(), icon: 'none' })
        return
      }
      // Any other status leaves nothing to keep, and nothing to say.
      if (fetched.statusCode !== 200) return
      let path: string
      try {
        path = await saveDownload(fetched.content, downloadName(String(address), title))
      } catch {
        showToast({ title: SAVE_FAILED_TEXT(), icon: 'none' })
        return
      }
      void showModal({ content: SAVED_TO_TEXT() + path, showCancel: false })
      // A file no viewer takes stays saved; there is nothing more to say.
      await openDocument(path).catch(() => undefined)
    })
  }

  return { busy: exclusive.busy, download }
}
