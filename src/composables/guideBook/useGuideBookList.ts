import { ref, watch } from 'vue'
import { createGuideBook, deleteGuideBook, listGuideBooks, updateGuideBook, type GuideBookRecord } from '@/api/guideBooks'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { onPageLoad, openPage, pageUrl, type PageQuery } from '@/platform/pages'
import { toResultPair, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { guideBookFormUpload, showUploadError, UploadFailure } from '@/composables/upload/objectStorageUpload'
import { extensionOf, pickedFileName, pickOneDocument } from '@/composables/upload/uploadPicks'
import { useExclusive } from '@/composables/useExclusive'
import { t } from '@/locale'

// A practical course's guide books: listed and searched by file name, a Word or PDF file uploaded as a new
// one or as the file of one, deleted after a question, opened in the students' viewer. The texts are the
// page's own Chinese.

export const GUIDE_BOOK_EXTENSIONS = ['doc', 'docx', 'pdf'] as const
const PICK_SETTINGS = { get title() { return t('appHome.chooseFile') }, filters: [{ get name() { return t('appShared.document') }, extensions: [...GUIDE_BOOK_EXTENSIONS] }] }

/** The size in KB with two decimals: 1536 bytes is "1.50". */
export function guideBookSizeText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  return (size / 1024).toFixed(2)
}

/** The answer's `msg`, also of a refusal that came back as the call's failure, else the fallback. */
function answerText(answer: ResponseEnvelope<unknown> | undefined, failure: unknown, fallback: string): string {
  const refused = answer ?? (isRecord(failure) && 'code' in failure ? failure : undefined)
  return refused && typeof refused.msg === 'string' && refused.msg ? refused.msg : fallback
}

export interface GuideBookFile {
  file: Blob
  size: number
  name: string
}

export function useGuideBookList() {
  const courseId = ref('')
  const searchText = ref('')
  const rows = ref<GuideBookRecord[]>([])
  const acting = useExclusive()
  const opening = useExclusive()

  async function loadBooks(call?: Readonly<CallOptions>): Promise<void> {
    if (!courseId.value) return
    const [failure, answer] = await toResultPair(listGuideBooks(courseId.value, { file_name: searchText.value.trim() }, call))
    if (answer?.code === 0) {
      rows.value = Array.isArray(answer.data?.data) ? answer.data.data : []
      return
    }
    showToast({ title: answerText(answer, failure, t('appShared.loadingFailed')), icon: 'error' })
  }

  onPageLoad('pages/courseSpace/postGuidance', (query: PageQuery) => {
    const id = query.course_id
    if (!id) return
    courseId.value = id
    void loadBooks()
  })

  function search(): void {
    const text = searchText.value.trim()
    if (!text) {
      showToast({ title: t('appActivities.enterWhatToSearchFor'), icon: 'none' })
      return
    }
    searchText.value = text
    void loadBooks()
  }

  // Emptying the box (its clear button too) lists every book, and so do blanks typed into it.
  watch(searchText, (text, before) => {
    if (text.trim() !== '' || text === before) return
    if (text !== '') {
      searchText.value = ''
      return
    }
    void loadBooks()
  })

  /** Uploads a picked file as a new guide book, or as the file of the book `id`; the list loads again on success. */
  async function uploadGuideBookFile(picked: GuideBookFile, id?: GuideBookRecord['id'], call?: Readonly<CallOptions>): Promise<void> {
    showLoading({ title: t('appShared.gettingTheUploadSignature') })
    let objectKey: string
    const sizeText = guideBookSizeText(picked.size)
    try {
      if (!(GUIDE_BOOK_EXTENSIONS as readonly string[]).includes(extensionOf(picked.name) || picked.name.toLowerCase())) {
        throw new UploadFailure(t('appActivities.onlyWordDocDocxAnd'))
      }
      objectKey = await guideBookFormUpload(picked.file, { courseId: Number(courseId.value), fileName: picked.name, sizeText })
    } catch (failure) {
      hideLoading()
      showUploadError(failure)
      return
    }
    hideLoading()
    const body = { file_name: picked.name, file_path: objectKey, size: sizeText }
    const replacing = id !== undefined
    const [failure, answer] = await toResultPair(replacing ? updateGuideBook(courseId.value, id, body, call) : createGuideBook(courseId.value, body, call))
    if (answer?.code === 0) {
      showToast({ title: replacing ? t('appActivities.replaced') : t('appActivities.uploaded'), icon: 'success' })
      await loadBooks(call)
      return
    }
    showToast({ title: answerText(answer, failure, replacing ? t('appActivities.couldNotReplace') : t('appShared.uploadFailed')), icon: 'error' })
  }

  /** The "+" button (no row) and a row's "更换". */
  function pickAndUpload(row?: GuideBookRecord): Promise<void> {
    return acting.run(async (call) => {
      if (!courseId.value) {
        showToast({ title: t('appActivities.theCourseIdIsMissing'), icon: 'none' })
        return
      }
      const picked = await pickOneDocument(PICK_SETTINGS)
      if (!picked) return
      await uploadGuideBookFile({ file: picked.file, size: picked.size, name: pickedFileName(picked.name) }, row?.id, call)
    }).then(() => undefined)
  }

  function remove(row: GuideBookRecord): Promise<void> {
    return acting.run(async (call) => {
      const { confirm } = await showModal({ title: t('appActivities.notice'), content: t('appActivities.delete', { value1: row.file_name ?? '' }) })
      if (!confirm) return
      const [failure, answer] = await toResultPair(deleteGuideBook(courseId.value, row.id, call))
      if (answer?.code === 0) {
        await loadBooks(call)
        showToast({ title: t('appShared.deleted'), icon: 'success' })
        return
      }
      showToast({ title: answerText(answer, failure, t('appShared.couldNotDelete')), icon: 'error' })
    }).then(() => undefined)
  }

  function open(row: GuideBookRecord): Promise<void> {
    return opening.run(async () => {
      await openPage(pageUrl('pages/detail/zds/index', { course_id: courseId.value, zdid: row.id }))
    }).then(() => undefined)
  }

  return { courseId, searchText, rows, busy: acting.busy, search, pickAndUpload, uploadGuideBookFile, remove, open, loadBooks }
}
