import type { MaterialRecord } from '@/api/materials'
import type { UploadedFileRecord } from '@/composables/upload/objectStorageUpload'
import { isFolder, MaterialType } from '@/composables/materials/materialRecords'
import { appAsset } from '@/utils/staticFile'
import { sanitizeUploadName } from '@/utils/uploadName'
import { t } from '@/locale'

// What a section is given as its resource, and how that becomes the lesson fields the API stores. The lesson
// type follows the chosen resource alone: the grid's last tapped tile says nothing about what was chosen.

export type FileKind = 'courseware' | 'shared' | 'video' | 'document' | 'richtext'

export interface FileTypeOption {
  value: FileKind
  name: string
  /** A kit icon's name, or a picture's address (the kit has no folder). */
  icon: string
}

export const FOLDER_ICON = appAsset('/static/images/file_wj.png')

export const fileTypeOptions: readonly FileTypeOption[] = [
  { value: 'courseware', get name() { return t('appChapters.courseware') }, icon: FOLDER_ICON },
  { value: 'shared', get name() { return t('appChapters.sharedMaterials') }, icon: 'share-o' },
  { value: 'video', get name() { return t('appChapters.video') }, icon: 'play-circle-o' },
  { value: 'document', get name() { return t('appShared.document') }, icon: 'description-o' },
  { value: 'richtext', get name() { return t('appChapters.richText') }, icon: 'description-o' },
]

// The name a rich-text section is saved under.
// eslint-disable-next-line no-restricted-syntax -- a saved name
export const RICH_TEXT_NAME = '富文本内容'

export interface SelectedFile {
  type: FileKind
  name: string
  resource_id?: string | number
  path?: string
  file_type?: unknown
  videoTime?: number
  uploadedPath?: string
  resource_path?: string
  lessonType?: number
}

/** Lesson types: 1 rich text, 2 video, 3 document, 4 Word, 5 PowerPoint, 6 Excel. */
const LESSON_TYPE_BY_MATERIAL: Record<number, number> = { 1: 2, 2: 4, 3: 5, 4: 3, 5: 3, 6: 3, 7: 3, 8: 6 }
const DOCUMENT_LESSON_TYPE = 3

export function lessonTypeOf(selected: SelectedFile): number {
  if (selected.type === 'richtext') return 1
  if (selected.type === 'video') return 2
  if (selected.type === 'document') return selected.lessonType ?? DOCUMENT_LESSON_TYPE
  return LESSON_TYPE_BY_MATERIAL[Number(selected.file_type)] ?? DOCUMENT_LESSON_TYPE
}

function seconds(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

export function materialSelection(kind: 'courseware' | 'shared', material: MaterialRecord): SelectedFile {
  return {
    type: kind,
    name: typeof material.title === 'string' ? material.title : String(material.title ?? ''),
    resource_id: material.resource_id,
    path: typeof material.path === 'string' ? material.path : '',
    file_type: material.type,
    videoTime: seconds(material.video_time),
  }
}

export function videoSelection(record: UploadedFileRecord, now = new Date()): SelectedFile {
  const lastSegment = record.path.split('/').pop() ?? ''
  return {
    type: 'video',
    name: sanitizeUploadName(lastSegment, now),
    path: record.url,
    videoTime: seconds(record.videoTime),
    uploadedPath: record.url,
    resource_path: record.path,
  }
}

export function documentSelection(record: UploadedFileRecord): SelectedFile {
  return {
    type: 'document',
    name: record.processedFileName ?? '',
    path: record.url,
    videoTime: 0,
    uploadedPath: record.url,
    resource_path: record.path,
    lessonType: DOCUMENT_LESSON_TYPE,
  }
}

export function richTextSelection(): SelectedFile {
  return { type: 'richtext', name: RICH_TEXT_NAME }
}

/** Picker rows that cannot be chosen: images show, but a section cannot be one. */
export function isImageRow(material: MaterialRecord): boolean {
  return Number(material.type) === MaterialType.image && !isFolder(material)
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB']

/** "0B" for none; else in units of 1024 with at most two decimals ("1.5KB"). */
export function pickerSizeText(bytes: unknown): string {
  const value = Number(bytes)
  if (!Number.isFinite(value) || value <= 0) return '0B'
  const index = Math.floor(Math.log(value) / Math.log(1024))
  const unit = SIZE_UNITS[index] ?? ''
  return `${Number.parseFloat((value / 1024 ** index).toFixed(2))}${unit}`
}

export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text
}

/** The preview of rich text: each paragraph's plain text, or the whole text as one block without margins. */
export interface RichTextNode {
  text: string
  paragraph: boolean
}

function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replaceAll('&nbsp;', ' ').trim()
}

export function richTextToNodes(html: string): RichTextNode[] {
  if (!html) return []
  const blocks = html.split(/<\/p>|<p[^>]*>/i)
    .filter((piece) => piece.trim() !== '')
    .map(plainText)
    .filter((text) => text !== '')
  if (blocks.length > 0) return blocks.map((text) => ({ text, paragraph: true }))
  const whole = plainText(html)
  return whole ? [{ text: whole, paragraph: false }] : []
}

/** `resource_path`, else `uploadedPath`, else `path`. */
export function resourcePathOf(selected: SelectedFile): string {
  return selected.resource_path || selected.uploadedPath || selected.path || ''
}

function typeIdOf(selected: SelectedFile | undefined): string | number {
  return selected && (selected.type === 'courseware' || selected.type === 'shared') ? selected.resource_id ?? '' : ''
}

export interface SectionFields {
  title: string
  studyType: '1' | '2'
  selected: SelectedFile | undefined
  /** The lesson type kept when nothing is chosen. */
  lessonType: number
  richHtml: string
}

/** The body of a new section. */
export function sectionData(fields: SectionFields, neighbours: { lastId: string | number, nextId: string | number }): Record<string, unknown> & { title: string, type: number } {
  const { selected } = fields
  const body: Record<string, unknown> & { title: string, type: number } = {
    title: fields.title,
    type: 2,
    type_id: typeIdOf(selected),
    lesson_type: selected ? lessonTypeOf(selected) : fields.lessonType,
    last_id: neighbours.lastId,
    next_id: neighbours.nextId,
    study_type: fields.studyType,
    finish_time: 0,
    resource_path: selected ? resourcePathOf(selected) : '',
    state: 11,
    video_time: selected?.videoTime || 0,
    content: selected?.type === 'richtext' ? fields.richHtml : '',
  }
  if (selected?.type === 'richtext') delete body.resource_path
  return body
}

/** What `loadSection` holds of the section's current resource, to send it back unchanged. */
export interface LoadedResource {
  lessonType: unknown
  videoTime: unknown
  path: unknown
  richHtml: string
}

/**
 * The body of an edit. Without a resource chosen in the visit the section's loaded resource goes back as it
 * came; when nothing was loaded only the title and study type are sent.
 */
export function sectionEditBody(
  sectionId: string,
  fields: Omit<SectionFields, 'lessonType'>,
  loaded: LoadedResource | undefined,
): Record<string, unknown> & { id: string } {
  const { selected } = fields
  const body: Record<string, unknown> & { id: string } = {
    id: sectionId,
    title: fields.title,
    type: 2,
    finish_time: 0,
    study_type: fields.studyType,
    state: 11,
  }
  if (selected) {
    Object.assign(body, {
      type_id: typeIdOf(selected),
      lesson_type: lessonTypeOf(selected),
      content: selected.type === 'richtext' ? fields.richHtml : '',
      video_time: selected.videoTime || 0,
    })
    if (selected.type !== 'richtext') body.resource_path = resourcePathOf(selected)
    return body
  }
  if (!loaded) return body
  const lessonType = Number(loaded.lessonType)
  if (Number.isFinite(lessonType) && lessonType > 0) body.lesson_type = lessonType
  body.video_time = seconds(loaded.videoTime)
  if (lessonType === 1) body.content = loaded.richHtml
  else if (typeof loaded.path === 'string' && loaded.path !== '') body.resource_path = loaded.path
  return body
}
