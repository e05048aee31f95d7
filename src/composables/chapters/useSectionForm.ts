/*
 * Builds the form state that the add and edit pages share, then wraps it with the part in which
 * they differ: where ids come from, loading, and saving. Picked materials, finished uploads and
 * returned rich text all end up in `selectedFile`, each replacing the one before, and fill the
 * name if it is still empty. The rich text comes back through the `richTextContent` event, so a
 * page has to call `listenForRichText` once it has loaded; the form removes the listener on
 * unload. Saving turns the form into a request body and leaves the page only when the answer's
 * code is 0.
 */
import { computed, ref, shallowRef } from 'vue'
import { createChapter, editChapter, getSectionInfo } from '@/api/lessons'
import { getCommonResourceList, getResourceList } from '@/api/materials'
import { LOAD_MORE_PRESETS, type LoadMorePreset } from '@/composables/useScrollLoadMore'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePageLifetime } from '@/composables/usePageLifetime'
import {
  obsPostUpload, sectionUploadCaller, showUploadError, type UploadedFileRecord, type UploadPick,
} from '@/composables/upload/objectStorageUpload'
import { DOCUMENT_FILTER_GROUPS, pickDocumentForUpload, pickVideoForUpload } from '@/composables/upload/uploadPicks'
import { offEvent, onEvent } from '@/platform/bus'
import { releaseLocalPath } from '@/platform/uploader'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { goBack, onPageLoad, onPageUnload, openPage, pageUrl } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isRecord } from '@/utils/values'
import { toResultPair } from '@/utils/request'
import {
  documentSelection, materialSelection, richTextSelection, richTextToNodes, RICH_TEXT_NAME, sectionData, sectionEditBody,
  videoSelection, type FileKind, type LoadedResource, type SelectedFile,
} from './sectionResource'
import { useMaterialPicker } from './useMaterialPicker'
import { t } from '@/locale'

// The add- and edit-section pages: one form over the same pickers, uploads and rich text; they differ in where
// the course comes from, a few texts, the paging's quiet time and the request that saves.

const RICH_TEXT_EDITOR = 'pages/courseSpace/Chapter/richTextEditor'
const SAVED_RETURN_MS = 1000

interface FormSettings {
  preset: LoadMorePreset
  /**
   * A function because the edit page learns its course from the query, after the form has been
   * built. It is called anew for each courseware page and each upload.
   */
  courseId: () => string | number
  /** Extra query of the editor opened from the grid's rich-text tile. */
  newRichTextQuery: Record<string, string>
  videoUploadedText: string
  /** The edit page shows its own fallback texts and closes the grid when an upload fails. */
  uploadFailure?: { video: string, document: string }
}

function useSectionForm(settings: FormSettings) {
  const name = ref('')
  // Kept as text in the form; the edit page maps the server's value to one of these two.
  const studyType = ref<'1' | '2'>('1')
  const selectedFile = shallowRef<SelectedFile>()
  const chosenKind = ref<FileKind | ''>('')
  const richHtml = ref('')
  const richNodes = computed(() => richTextToNodes(richHtml.value))
  const gridOpen = ref(false)
  const picking = useExclusive()
  // The name alone decides; a section can be confirmed with no file chosen.
  const canConfirm = computed(() => name.value !== '')
  // An upload still running when the page goes stops with it.
  const lifetime = usePageLifetime()

  const courseware = useMaterialPicker({
    folders: true,
    preset: settings.preset,
    // At the root `folderId` is "" and `folder_id` is left out of the request altogether.
    fetch: (paging, folderId, call) => getResourceList(settings.courseId(), {
      page: Number(paging.page), size: Number(paging.size), keyword: '', ...(folderId ? { folder_id: folderId } : {}),
    }, call),
  })
  const shared = useMaterialPicker({
    folders: false,
    preset: settings.preset,
    // This list has no folders, so the folder id is ignored.
    fetch: (paging, _folderId, call) => getCommonResourceList(paging, call),
  })

  // A title already there wins: with "Week 1" in the field, choosing a file named "Intro" keeps
  // "Week 1". Once filled, the name also stays when another file is chosen.
  function fillEmptyName(text: string): void {
    if (name.value === '') name.value = text
  }

  // Without a chosen row nothing happens and the popup stays open. The selection is stored before
  // the popup closes.
  function confirmPicked(kind: 'courseware' | 'shared'): void {
    const picker = kind === 'courseware' ? courseware : shared
    const material = picker.selected.value
    if (!material) return
    selectedFile.value = materialSelection(kind, material)
    fillEmptyName(selectedFile.value.name)
    picker.close()
  }

  // The grid stays open during a video upload and closes here, once the record has arrived.
  function onVideoUploaded(record: UploadedFileRecord): void {
    selectedFile.value = videoSelection(record)
    fillEmptyName(selectedFile.value.name)
    gridOpen.value = false
    showToast({ title: settings.videoUploadedText, icon: 'success' })
  }

  function onDocumentUploaded(record: UploadedFileRecord): void {
    selectedFile.value = documentSelection(record)
    fillEmptyName(selectedFile.value.name)
    gridOpen.value = false
    showToast({ title: t('appChapters.documentUploaded'), icon: 'success', duration: 2000 })
  }

  // The course is read as the upload starts. The returned promise settles after the local path has
  // been released, so a caller awaiting it waits for the whole upload.
  function upload(pick: UploadPick): Promise<void> {
    const onSuccess = pick.kind === 'video' ? onVideoUploaded : onDocumentUploaded
    const caller = { ...sectionUploadCaller(pick.kind, settings.courseId(), onSuccess), signal: lifetime.signal }
    const texts = settings.uploadFailure
    if (texts) {
      // Set only for a page that brings its own failure texts; otherwise the caller built by
      // `sectionUploadCaller` is used as it came.
      caller.onFailure = (failure) => {
        showUploadError(failure, pick.kind === 'video' ? texts.video : texts.document)
        gridOpen.value = false
      }
    }
    // The local handle is let go once the upload has ended, however it ended.
    return obsPostUpload(pick, caller).finally(() => releaseLocalPath(pick.path))
  }

  // The event bus does not check types at run time, so a payload that is not a string becomes "".
  // The selection turns to rich text even then, and replaces a file chosen earlier.
  function onRichText(html: string): void {
    richHtml.value = typeof html === 'string' ? html : ''
    selectedFile.value = richTextSelection()
    fillEmptyName(RICH_TEXT_NAME)
    gridOpen.value = false
  }

  // The run lasts until the chosen path has ended, including the first page of a picker or a whole
  // upload. `then` drops its result, so callers get a plain promise of nothing.
  function chooseFileType(kind: FileKind): Promise<void> {
    return picking.run(async () => {
      chosenKind.value = kind
      if (kind === 'courseware') {
        gridOpen.value = false
        await courseware.show()
      } else if (kind === 'shared') {
        gridOpen.value = false
        await shared.show()
      } else if (kind === 'video') {
        // A pick that yields nothing ends the run without an upload. `chosenKind` was set before,
        // so it keeps "video" either way.
        const pick = await pickVideoForUpload()
        if (pick) await upload(pick)
      } else if (kind === 'document') {
        // Unlike for a video, the grid closes before the document is picked, so a cancelled pick
        // leaves it closed.
        gridOpen.value = false
        const pick = await pickDocumentForUpload({ title: t('appChapters.chooseADocument'), filters: DOCUMENT_FILTER_GROUPS })
        if (pick) await upload(pick)
      } else {
        // The grid stays open here; `onRichText` closes it when the editor hands its HTML back.
        openPage(pageUrl(RICH_TEXT_EDITOR, { type: 'section', ...settings.newRichTextQuery }))
      }
    }).then(() => undefined)
  }

  // Sends the current HTML along, whereas the grid's tile opens the editor without `content`.
  function editRichText(): void {
    openPage(pageUrl(RICH_TEXT_EDITOR, { type: 'section', content: richHtml.value }))
  }

  // The name is left alone, even if it was filled in by the rich text.
  function clearRichText(): void {
    selectedFile.value = undefined
    richHtml.value = ''
    chosenKind.value = ''
  }

  function listenForRichText(): void {
    onEvent('richTextContent', onRichText)
  }
  // Removal needs the same function that was added, which is why the named `onRichText` is passed
  // in both places and not an inline arrow.
  onPageUnload(() => offEvent('richTextContent', onRichText))

  return {
    name, studyType, selectedFile, chosenKind, richHtml, richNodes, gridOpen, canConfirm, courseware, shared,
    setName: (text: string) => { name.value = text },
    setStudyType: (type: '1' | '2') => { studyType.value = type },
    openGrid: () => { gridOpen.value = true },
    closeGrid: () => { gridOpen.value = false },
    chooseFileType,
    confirmCourseware: () => confirmPicked('courseware'),
    confirmShared: () => confirmPicked('shared'),
    editRichText, clearRichText, onRichText, listenForRichText,
  }
}

export type SectionForm = ReturnType<typeof useSectionForm>

/** A query value, or 0 when it is missing or empty. */
function neighbourOf(value: string): string | number {
  return value === '' ? 0 : value
}

export function useAddSection() {
  const lessonType = ref(3)
  const neighbours = { lastId: 0 as string | number, nextId: 0 as string | number }
  // Read from the stored course at each call, with "" when none is stored.
  const courseId = () => readCurrentCourse().course_id ?? ''
  const form = useSectionForm({
    preset: LOAD_MORE_PRESETS.addSection,
    courseId: () => String(courseId()),
    newRichTextQuery: {},
    videoUploadedText: t('appChapters.fileUploaded'),
  })
  const sending = useExclusive()

  onPageLoad('pages/courseSpace/Chapter/addSection', (query) => {
    neighbours.lastId = neighbourOf(query.last_id)
    neighbours.nextId = neighbourOf(query.next_id)
    form.listenForRichText()
  })

  // The name is checked before the run starts, so an empty one shows its toast with no loading
  // sign and no request.
  function submitSection(): Promise<void> {
    if (form.name.value === '') {
      showToast({ title: t('appChapters.enterTheSectionName'), icon: 'none' })
      return Promise.resolve()
    }
    return sending.run(async (call) => {
      showLoading({ title: t('appChapters.creating') })
      const body = sectionData({
        title: form.name.value, studyType: form.studyType.value, selected: form.selectedFile.value, lessonType: lessonType.value, richHtml: form.richHtml.value,
      }, neighbours)
      // Keeps the type that `sectionData` worked out, so that a second try after a failure passes
      // it in again.
      lessonType.value = Number(body.lesson_type)
      const [error, answer] = await toResultPair(createChapter(courseId(), body, call))
      // `toResultPair` hands a rejection back as a value, so the loading sign also comes down
      // after a failed request and before either toast.
      hideLoading()
      if (!error && answer?.code === 0) {
        showToast({ title: t('appShared.created'), icon: 'success' })
        goBack(1)
        return
      }
      showToast({ title: t('appChapters.couldNotCreate'), icon: 'none' })
    }).then(() => undefined)
  }

  return { form, busy: sending.busy, submitSection }
}

export function useEditSection() {
  const sectionId = ref('')
  const courseId = ref('')
  const loading = ref(false)
  const loaded = shallowRef<LoadedResource>()
  const sectionRecord = shallowRef<Record<string, unknown>>()
  const form = useSectionForm({
    preset: LOAD_MORE_PRESETS.editSection,
    courseId: () => courseId.value,
    newRichTextQuery: { edit: 'true' },
    videoUploadedText: t('appChapters.videoUploaded'),
    uploadFailure: { video: t('appChapters.videoUploadFailed'), document: t('appShared.documentUploadFailed') },
  })
  const sending = useExclusive()
  const timers = usePageTimers()
  // Covers the gap between a successful save and leaving the page. The run has ended by then, but
  // the page stays for another 1000 ms; a tap at 400 ms returns at once and sends no second edit.
  let saved = false

  // Expects both ids to be set. The listener is added before the answer is awaited, so rich text
  // can arrive while the section is still loading. On a failed load, the name taken from the query
  // stays in the form.
  async function loadSection(): Promise<void> {
    loading.value = true
    const request = getSectionInfo(courseId.value, sectionId.value, { rejectBusinessErrors: true })
    form.listenForRichText()
    const [error, answer] = await toResultPair(request)
    loading.value = false
    if (error || !answer || answer.code !== 0 || !isRecord(answer.data)) {
      showToast({ title: t('appShared.loadingFailed'), icon: 'none' })
      return
    }
    const { info, content, path } = answer.data
    if (!isRecord(info)) {
      showToast({ title: t('appChapters.theSectionWasNotFound'), icon: 'none' })
      return
    }
    sectionRecord.value = info
    // The server's title replaces the name from the query; one that is not a string empties the
    // field.
    form.name.value = typeof info.title === 'string' ? info.title : ''
    // Both 1 and "1" give "1"; any other value, a missing one included, gives "2".
    form.studyType.value = Number(info.study_type) === 1 ? '1' : '2'
    const html = isRecord(content) && typeof content.content === 'string' ? content.content : ''
    // HTML is kept only for lesson type 1 and is "" for the others. `saveSection` passes this
    // record to `sectionEditBody` next to the form's own values.
    loaded.value = { lessonType: info.lesson_type, videoTime: info.video_time, path, richHtml: Number(info.lesson_type) === 1 ? html : '' }
  }

  onPageLoad('pages/courseSpace/Chapter/editSection', (query) => {
    if (query.sectionId !== undefined) sectionId.value = query.sectionId
    if (query.courseId !== undefined) courseId.value = query.courseId
    if (query.name !== undefined) form.name.value = query.name
    // `loadSection` adds the listener itself, so either branch adds it once.
    if (sectionId.value && courseId.value) void loadSection()
    else form.listenForRichText()
  })

  function saveSection(): Promise<void> {
    if (saved) return Promise.resolve()
    if (form.name.value === '') {
      showToast({ title: t('appChapters.enterTheSectionName'), icon: 'none' })
      return Promise.resolve()
    }
    return sending.run(async (call) => {
      showLoading({ title: t('appChapters.saving') })
      const body = sectionEditBody(sectionId.value, {
        title: form.name.value, studyType: form.studyType.value, selected: form.selectedFile.value, richHtml: form.richHtml.value,
      }, loaded.value)
      const [error, answer] = await toResultPair(editChapter(courseId.value, body, call))
      hideLoading()
      if (!error && answer?.code === 0) {
        saved = true
        showToast({ title: t('appShared.changed'), icon: 'success', duration: SAVED_RETURN_MS })
        // The wait matches the toast's duration, so the message can be read before the page goes.
        timers.later(SAVED_RETURN_MS, () => goBack(1))
        return
      }
      showToast({ title: t('appChapters.couldNotChange'), icon: 'none' })
    }).then(() => undefined)
  }

  return { form, loading, sectionRecord, busy: sending.busy, saveSection }
}
