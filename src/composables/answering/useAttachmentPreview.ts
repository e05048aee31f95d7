import { ref } from 'vue'
import { getFilePreviewUrl, type AnswerAttachment } from '@/api/answering'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { isDocument } from './practiceReview'

// An answer's attachment in a popup: the service names an address to view it at, which is shown only when it is
// an http or https address (a document in the sandboxed web view, anything else as a picture).

export type PreviewKind = 'document' | 'picture'

export function viewableAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  try {
    const protocol = new URL(text).protocol
    return protocol === 'http:' || protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** `kindOf` decides how an attachment shows, by its own address. */
export function useAttachmentPreview(kindOf: (url: string) => PreviewKind = (url) => (isDocument(url) ? 'document' : 'picture')) {
  const opening = useExclusive()
  const showPopup = ref(false)
  const viewUrl = ref('')
  const fileType = ref<PreviewKind>('picture')

  async function handleClickShowPopup(file: AnswerAttachment): Promise<void> {
    await opening.run(async (call) => {
      const kind = kindOf(file.url)
      const [error, reply] = await toResultPair(getFilePreviewUrl({ url: file.url }, call))
      if (error || !reply || reply.code !== 0) {
        if (error) console.warn('attachment preview not given')
        return
      }
      const address = viewableAddress(reply.data?.url)
      if (address === '') {
        console.warn('attachment preview address refused')
        return
      }
      fileType.value = kind
      viewUrl.value = address
      showPopup.value = true
    })
  }

  return { showPopup, viewUrl, fileType, opening: opening.busy, handleClickShowPopup }
}
