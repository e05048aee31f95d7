import { showToast } from '@/platform/feedback'
import { MediaPickError, pickDocuments, pickVideo, type DocumentFilterGroup, type PickedMedia, type PickedVideo } from '@/platform/mediaPickers'
import { sanitizeUploadName } from '@/utils/uploadName'
import type { DocumentPick, VideoPick } from './objectStorageUpload'
import { t } from '@/locale'

// From a picker's file to what the object-storage upload takes, with the refusals a user reads. Every page
// that uploads a video or a document picks through here, each with its own filters and texts.

export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] as const

export const DOCUMENT_FILTER_GROUPS: DocumentFilterGroup[] = [
  { get name() { return t('appMaterials.pdfDocuments') }, extensions: ['pdf'] },
  { get name() { return t('appMaterials.wordDocuments') }, extensions: ['doc', 'docx'] },
  { get name() { return t('appMaterials.excelDocuments') }, extensions: ['xls', 'xlsx'] },
  { get name() { return t('appMaterials.pptDocuments') }, extensions: ['ppt', 'pptx'] },
  { get name() { return t('appMaterials.textFiles') }, extensions: ['txt'] },
  { get name() { return t('appMaterials.allDocuments') }, extensions: [...DOCUMENT_EXTENSIONS] },
]

export const NOT_A_DOCUMENT = (): string => t('appMaterials.notADocument')

export function videoUploadPick(video: PickedVideo): VideoPick {
  return { kind: 'video', file: video.file, path: video.path, size: video.size, type: 'video/mp4', duration: video.duration }
}

/** The last "/" segment of a picked name; "unknown" when nothing is left. */
export function pickedFileName(name: string): string {
  return name.split('/').pop() || 'unknown'
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A document pick, or undefined when its extension is not one of `allowed`. */
export function documentUploadPick(picked: PickedMedia, allowed: readonly string[] = DOCUMENT_EXTENSIONS, now = new Date()): DocumentPick | undefined {
  const name = pickedFileName(picked.name)
  if (!allowed.includes(extensionOf(name))) return undefined
  const size = Number.isFinite(picked.size) && picked.size > 0 ? picked.size : 0
  return { kind: 'document', file: picked.file, path: picked.path, size, name, cleanedName: sanitizeUploadName(name, now) }
}

export interface VideoPickTexts {
  failed: string
}

/** The picked video, or undefined once the failure has been shown. */
export async function pickVideoForUpload(texts: VideoPickTexts = { failed: t('appMaterials.couldNotChooseTheVideo') }): Promise<VideoPick | undefined> {
  try {
    return videoUploadPick(await pickVideo({ sources: ['album', 'camera'], camera: 'back', maxDurationSeconds: 600 }))
  } catch {
    showToast({ title: texts.failed, icon: 'error' })
    return undefined
  }
}

export interface DocumentPickSettings {
  title: string
  filters: DocumentFilterGroup[]
  /** A plain extension list offered in place of the groups. */
  extensions?: string
  allowed?: readonly string[]
  notADocument?: string
}

/** The one picked file, whatever its kind, or undefined once a failure has been shown (a cancel shows none). */
export async function pickOneDocument(settings: Pick<DocumentPickSettings, 'title' | 'filters' | 'extensions'>): Promise<PickedMedia | undefined> {
  let picked: PickedMedia[]
  try {
    picked = await pickDocuments({ title: settings.title, filters: settings.filters, ...(settings.extensions ? { extensions: settings.extensions } : {}) })
  } catch (error) {
    const reason = error instanceof MediaPickError ? error.reason : 'failed'
    if (reason === 'unsupported') showToast({ title: t('appMaterials.filesCannotBeChosenHere'), icon: 'none' })
    else if (reason === 'failed') showToast({ title: t('appMaterials.couldNotChooseTheFile'), icon: 'none' })
    return undefined
  }
  const first = picked[0]
  if (!first) return undefined
  if (!first.path) {
    showToast({ title: t('appMaterials.couldNotReadTheFile'), icon: 'none' })
    return undefined
  }
  return first
}

/** The picked document, or undefined once the refusal or failure has been shown. */
export async function pickDocumentForUpload(settings: DocumentPickSettings): Promise<DocumentPick | undefined> {
  const first = await pickOneDocument(settings)
  if (!first) return undefined
  const pick = documentUploadPick(first, settings.allowed)
  if (!pick) showToast({ title: settings.notADocument ?? NOT_A_DOCUMENT(), icon: 'none', duration: 3000 })
  return pick
}
