/*
 * Carries one file from a picker to a saved course material and holds the popup's state on the
 * way. A pick method stores the file under a new serial and starts the upload without awaiting it;
 * callbacks built by caller later write the storage path into that same file. saveMaterial accepts
 * the file only once that has happened, builds the request body with the exported helpers, closes
 * the popup, shares the new record if asked and finally schedules onSaved.
 */
import { ref } from 'vue'
import { createResource, setResourceShareState, type NewResource } from '@/api/materials'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { imageDimensions, pickImage } from '@/platform/imagePicker'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { sanitizeUploadName } from '@/utils/uploadName'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePageLifetime } from '@/composables/usePageLifetime'
import {
  documentContentType, obsPostUpload, showUploadError, type DocumentPick, type ImagePick, type UploadCaller, type UploadedFileRecord, type UploadPick,
  type VideoPick,
} from '@/composables/upload/objectStorageUpload'
import { DOCUMENT_FILTER_GROUPS, extensionOf, pickDocumentForUpload, pickedFileName, pickOneDocument, pickVideoForUpload } from '@/composables/upload/uploadPicks'
import { t } from '@/locale'

// The upload popup of the materials pages: one picked image, video or document goes straight to object storage
// and is then saved as a material of the course, into the page's folder. An upload's result lands only on the
// file it was started for; a file whose upload has not succeeded is never saved. An upload still running when
// the page goes stops with it, and takes its loading indicator along.

export const SAVE_RELOAD_DELAY_MS = 500
const DONE_TOAST_MS = 2000
const ROOT_DOCUMENT_EXTENSIONS = '.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.txt'
/**
 * Drops the group that covers all documents, leaving the specific kinds. The names are compared as
 * translated text, once, when the module loads.
 */
const FOLDER_DOCUMENT_GROUPS = DOCUMENT_FILTER_GROUPS.filter((group) => group.name !== t('appMaterials.allDocuments'))
/**
 * A function, so the text is looked up at each use rather than at load.
 */
const NOT_A_SUPPORTED_DOCUMENT = (): string => t('appMaterials.notASupportedDocument')
const SHOWN_NAME_LIMIT = 20

export type UploadedKind = 'video' | 'image' | 'file'

export interface UploadedMaterial {
  /** Tells one pick from the next, so a late upload result finds its own file or none. */
  serial: number
  /**
   * For a document this is the cleaned name without an extension until the upload result replaces
   * it.
   */
  name: string
  /**
   * A local path while the upload runs and the storage path afterwards, which is why a save must
   * wait for uploadSuccess.
   */
  path: string
  size: number
  type: UploadedKind
  duration?: number
  width?: number
  height?: number
  url?: string
  /**
   * Set only by a successful upload; a failed one leaves it undefined, and saving stays refused.
   */
  uploadSuccess?: boolean
  contentType?: string
  /**
   * Filled from a document's upload result; it is preferred for the kind code because the cleaned
   * name may have lost its extension.
   */
  originalName?: string
}

export interface MaterialUploadOptions {
  /** '' at the root. */
  folderId: string
  /**
   * The root page offers an extension list and checks nothing further; the folder page offers named groups,
   * checks the extension and lets a failed form upload fall back to the second stage.
   */
  documents: 'root' | 'folder'
  /** The list reload that follows a save. */
  onSaved: () => void
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  doc: '2', docx: '2', ppt: '3', pptx: '3', jpg: '4', jpeg: '4', png: '4', gif: '4', bmp: '4', pdf: '5', xls: '8', xlsx: '8',
}

/** The material kind code: "1" for a video, else by the extension of the own name, else of the shown name. */
export function materialTypeCode(file: Pick<UploadedMaterial, 'type' | 'name' | 'originalName'>): string {
  // Checked first, so a video named lecture.pdf is still "1".
  if (file.type === 'video') return '1'
  // An empty originalName also falls back to name. Extensions not in the table, such as txt, or
  // none at all give "6".
  const extension = extensionOf(file.originalName || file.name)
  return TYPE_BY_EXTENSION[extension] ?? '6'
}

/**
 * Numbers go out as text: a 65-second video of 2048 bytes sends size '2048' and video_time '65'. A
 * video of unknown length sends '0'.
 */
export function materialSaveBody(file: UploadedMaterial, title: string, folderId: string): NewResource {
  return {
    path: file.path,
    title: title.trim(),
    type: materialTypeCode(file),
    size: String(file.size),
    folder_id: folderId,
    video_time: file.type === 'video' ? String(file.duration || 0) : '0',
  }
}

/** The preview's name: its first 20 characters and "..." when longer. */
export function shownUploadName(name: string): string {
  return name.length > SHOWN_NAME_LIMIT ? `${name.slice(0, SHOWN_NAME_LIMIT)}...` : name
}

/** Minutes and zero-padded seconds, minutes not split into hours. */
export function uploadDurationText(seconds: unknown): string {
  // Text that is no number, undefined and negative values all become 0, and fractions are dropped:
  // 65.9 gives 65, shown as 1:05.
  const value = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(value / 60)}:${String(value % 60).padStart(2, '0')}`
}

/**
 * Also used for durations: '125' gives 125, while NaN, infinite, negative and missing values give
 * 0.
 */
const byteCount = (value: unknown) => (Number.isFinite(Number(value)) && Number(value) > 0 ? Number(value) : 0)

export function useMaterialUpload(options: MaterialUploadOptions) {
  const show = ref(false)
  const uploadedFile = ref<UploadedMaterial | null>(null)
  const title = ref('')
  const share = ref(false)
  // Read once at setup and possibly undefined; requests then send ''.
  const courseId = readCurrentCourse().course_id

  const timers = usePageTimers()
  const lifetime = usePageLifetime()
  const picking = useExclusive()
  const saving = useExclusive()
  // Only ever grows, and clearFile does not reset it, so a later pick can never match an earlier
  // upload.
  let serial = 0

  // Does not stop a running upload; its result is dropped later because stillChosen finds no file.
  function clearFile(): void {
    uploadedFile.value = null
    title.value = ''
  }

  function close(): void {
    clearFile()
    share.value = false
    show.value = false
  }

  function fillTitle(text: string): void {
    // Keeps whatever title is present, whether typed or filled by an earlier pick; only spaces
    // count as empty.
    if (title.value.trim() === '') title.value = text
  }

  /** The chosen file when it is still the one the upload started for. */
  function stillChosen(mine: number): UploadedMaterial | undefined {
    const current = uploadedFile.value
    return current && current.serial === mine ? current : undefined
  }

  // Builds the upload settings for one pick. The failed-form fallback is off only for documents on
  // the root page, which also send the course id as a number in the first stage; the second stage
  // gets no content type for videos.
  function caller(kind: UploadPick['kind'], mine: number, onDone: (file: UploadedMaterial, record: UploadedFileRecord) => void): UploadCaller {
    const document = kind === 'document'
    return {
      grant: { type: 'course_resource' },
      courseId: courseId ?? '',
      ...(document && options.documents === 'root' ? { firstStageCourseId: Number(courseId) } : {}),
      contentTypeIn: { first: true, second: kind !== 'video' },
      fallback: { missingCredential: true, failedFormUpload: !document || options.documents === 'folder' },
      signal: lifetime.signal,
      onSuccess: (record) => {
        // Both callbacks check the serial first: if pick 2 replaced pick 1, a late result or error
        // of pick 1 changes nothing and shows nothing.
        const file = stillChosen(mine)
        if (file) onDone(file, record)
      },
      onFailure: (failure) => {
        if (stillChosen(mine)) showUploadError(failure)
      },
    }
  }

  // Replaces any earlier file and returns the serial that the caller must pass on to its
  // callbacks.
  function choose(file: Omit<UploadedMaterial, 'serial'>): number {
    const mine = ++serial
    uploadedFile.value = { ...file, serial: mine }
    return mine
  }

  function pickImageFile(): Promise<void> {
    return picking.run(async () => {
      let picked
      try {
        picked = await pickImage()
      } catch {
        // A picker that throws gets a toast, while one that returns nothing ends silently below.
        showToast({ title: t('appShared.couldNotChooseThePicture'), icon: 'none' })
        return
      }
      if (!picked) return
      // The name ends in .jpg whatever was picked: board.png becomes board_, 14 digits and .jpg.
      const name = `${sanitizeUploadName(pickedFileName(picked.name))}.jpg`
      const path = URL.createObjectURL(picked.file)
      const dimensions = await imageDimensions(picked.file)
      const mine = choose({ name, path, size: dimensions ? byteCount(picked.file.size) : 0, type: 'image', ...dimensions })
      fillTitle(name)
      const pick: ImagePick = { kind: 'image', file: picked.file, path, size: byteCount(picked.file.size), name }
      // Not awaited, so pickImageFile resolves once the upload has started and the popup can show
      // the file meanwhile.
      void obsPostUpload(pick, caller('image', mine, (file, record) => {
        Object.assign(file, { path: record.path, url: record.url, uploadSuccess: true, contentType: record.contentType })
        showToast({ title: t('appMaterials.pictureUploadedTapSave'), icon: 'success', duration: DONE_TOAST_MS })
      }))
    }).then(() => undefined)
  }

  function pickVideoFile(): Promise<void> {
    return picking.run(async () => {
      const pick: VideoPick | undefined = await pickVideoForUpload()
      if (!pick) return
      // A plain blob has no name, so one is made from the current time.
      const ownName = pick.file instanceof File && pick.file.name ? pick.file.name : `video_${Date.now()}.mp4`
      const cleaned = sanitizeUploadName(pickedFileName(ownName))
      const mine = choose({ name: `${cleaned}.mp4`, path: pick.path, size: byteCount(pick.size), type: 'video', duration: byteCount(pick.duration) })
      // The title gets the name without .mp4, while an image's title keeps its .jpg.
      fillTitle(cleaned)
      void obsPostUpload(pick, caller('video', mine, (file, record) => {
        Object.assign(file, { path: record.path, url: record.url, uploadSuccess: true })
        // Fills the length only when the pick had none: a reported 12.7 is stored as 12.
        if (!file.duration) file.duration = Math.floor(byteCount(record.videoTime))
        showToast({ title: t('appMaterials.videoUploadedTapSave'), icon: 'success', duration: DONE_TOAST_MS })
      }))
    }).then(() => undefined)
  }

  async function documentPick(): Promise<DocumentPick | undefined> {
    // The folder page hands over the refusal text along with the groups; the root page builds its
    // pick here from whatever file comes back.
    if (options.documents === 'folder') {
      return pickDocumentForUpload({ title: t('appMaterials.chooseADocument'), filters: FOLDER_DOCUMENT_GROUPS, notADocument: NOT_A_SUPPORTED_DOCUMENT() })
    }
    const picked = await pickOneDocument({ title: t('appMaterials.chooseADocument'), filters: [], extensions: ROOT_DOCUMENT_EXTENSIONS })
    if (!picked) return undefined
    const name = pickedFileName(picked.name)
    return { kind: 'document', file: picked.file, path: picked.path, size: byteCount(picked.size), name, cleanedName: sanitizeUploadName(name) }
  }

  function pickDocumentFile(): Promise<void> {
    return picking.run(async () => {
      const pick = await documentPick()
      if (!pick) return
      const mine = choose({ name: pick.cleanedName, path: pick.path, size: pick.size, type: 'file' })
      fillTitle(pick.cleanedName)
      const upload = caller('document', mine, (file, record) => {
        const keyName = record.path.split('/').pop()
        // Takes the processed name if there is one, else the last segment of the storage path,
        // cleaned, else the type and the time.
        file.name = record.processedFileName || sanitizeUploadName(keyName || `${record.type}_${Date.now()}`)
        // Gives materialTypeCode a name with its extension, for example report.PDF for kind "5".
        file.originalName = record.originalFileName || file.originalName
        // Without a reported content type, the extension of the picked name decides.
        Object.assign(file, { path: record.path, url: record.url, uploadSuccess: true, contentType: record.contentType ?? documentContentType(extensionOf(pick.name)) })
        showToast({ title: t('appMaterials.documentUploadedTapSave'), icon: 'success', duration: DONE_TOAST_MS })
      })
      // Runs after choose, so the file stays visible in the popup but is never uploaded, and
      // saveMaterial refuses it. Going through onFailure shows the message like any other upload
      // error.
      if (options.documents === 'root' && (courseId === undefined || courseId === '')) {
        upload.onFailure?.(t('appMaterials.theCourseIdIsNot'))
        return
      }
      void obsPostUpload(pick, upload)
    }).then(() => undefined)
  }

  // Checks file, title and finished upload in that order; each failed check shows its own toast
  // and resolves without sending anything.
  function saveMaterial(): Promise<void> {
    const file = uploadedFile.value
    if (!file) {
      showToast({ title: t('appMaterials.chooseAFileFirst'), icon: 'none' })
      return Promise.resolve()
    }
    if (title.value.trim() === '') {
      showToast({ title: t('appShared.enterTheMaterialName'), icon: 'none' })
      return Promise.resolve()
    }
    if (!file.uploadSuccess) {
      showToast({ title: t('appMaterials.theFileHasNotFinished'), icon: 'none' })
      return Promise.resolve()
    }
    // Body and share switch are captured before the request, because close() resets both the file
    // and the switch.
    const body = materialSaveBody(file, title.value, options.folderId)
    const shareAfterSave = share.value
    return saving.run(async (call) => {
      showLoading({ title: t('appShared.saving'), mask: true })
      const [error, answer] = await toResultPair(createResource(courseId ?? '', body, { ...call, ...REJECT_BUSINESS_ERRORS }))
      // Reached on failure too, since toResultPair hands a rejection back as a value; otherwise
      // the mask would stay up.
      hideLoading()
      if (error || answer?.code !== 0) {
        // The popup keeps its file and title, so the user can save again without another upload.
        showToast({ title: t('appShared.couldNotSave'), icon: 'none' })
        return
      }
      showToast({ title: t('appMaterials.materialSaved'), icon: 'success' })
      close()
      const resourceId = answer.data && typeof answer.data === 'object' ? (answer.data as { resource_id?: unknown }).resource_id : undefined
      // Sharing needs the id from the save's answer; without a usable one it is skipped.
      if (shareAfterSave && (typeof resourceId === 'string' || typeof resourceId === 'number')) {
        const [shareError, shared] = await toResultPair(setResourceShareState(courseId ?? '', resourceId, { share_state: -1 }, REJECT_BUSINESS_ERRORS))
        // A failed share only shows a toast: the material is already saved and the reload still
        // follows.
        if (shareError || shared?.code !== 0) showToast({ title: t('appMaterials.couldNotShare'), icon: 'none' })
      }
      // The delay starts after the share answer, so the reloaded list can show the new state.
      timers.later(SAVE_RELOAD_DELAY_MS, options.onSaved)
    }).then(() => undefined)
  }

  return {
    show, uploadedFile, title, share,
    open: () => { show.value = true },
    // Hiding keeps file, title and share switch for the next open; close discards them.
    hide: () => { show.value = false },
    close, clearFile, pickImageFile, pickVideoFile, pickDocumentFile, saveMaterial,
  }
}
