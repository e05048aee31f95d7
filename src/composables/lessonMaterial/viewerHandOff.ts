import { removeStorage } from '@/platform/storage'
import { pageUrl, type PageUrl } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import type { LessonDetail } from '@/api/lessons'

// The records a page leaves for the lesson and material viewers just before it opens one. Each writer
// writes only its own records; each viewer removes all of them but "lessonId" when it closes, so the next
// viewer finds only its own hand-over.

export type LessonViewer = 'video' | 'file'

export interface ContentRecord {
  content: unknown
  title: unknown
  laststudy_state: unknown
  finish_time: unknown
}

export interface LessonDocumentRecord {
  title: unknown
  previewImgs: unknown
  path: unknown
  laststudy_state: unknown
  finish_time: unknown
}

export interface LessonVideoRecord {
  title: unknown
  path: unknown
  pathView: unknown
  currentFileId: unknown
  laststudy_state: unknown
  study_condition: unknown
  finish_time: unknown
  laststudy_position: unknown
  video_time: unknown
  questions: unknown[]
}

export interface MaterialHandOff {
  /** The material's type code (1 video, 2 Word, 3 PowerPoint, 4 image, 5 PDF, 6 text or other, 8 Excel). */
  materialType: unknown
  title: unknown
  /** The preview address of the resource detail. */
  preview: unknown
  path: unknown
  resource_id: unknown
}

// A field the answer lacks is handed over as the empty text, so every viewer finds the same keys.
function field(value: unknown): unknown {
  return value === undefined || value === null ? '' : value
}

/** An id or code for its own key: text or a number, anything else as empty (it would read back as absent). */
function idField(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function infoOf(data: LessonDetail | null | undefined): NonNullable<LessonDetail['info']> {
  const info = data?.info
  return info && typeof info === 'object' ? info : {}
}

export function contentRecord(data: LessonDetail | null | undefined): ContentRecord {
  const info = infoOf(data)
  const content = data?.content && typeof data.content === 'object' ? data.content.content : undefined
  return {
    content: field(content),
    title: field(info.title),
    laststudy_state: field(info.last_study_state),
    finish_time: field(info.finish_time),
  }
}

export function lessonDocumentRecord(data: LessonDetail | null | undefined): LessonDocumentRecord {
  const info = infoOf(data)
  return {
    title: field(info.title),
    previewImgs: field(data?.preview),
    path: field(info.resource_path),
    laststudy_state: field(info.last_study_state),
    finish_time: field(info.finish_time),
  }
}

export function lessonVideoRecord(lessonId: unknown, data: LessonDetail | null | undefined): LessonVideoRecord {
  const info = infoOf(data)
  const questions = data?.questions
  return {
    title: field(info.title),
    path: field(info.resource_path),
    pathView: field(data?.preview),
    currentFileId: field(lessonId),
    laststudy_state: field(info.last_study_state),
    study_condition: field(info.finish_time),
    finish_time: field(info.finish_time),
    laststudy_position: field(info.last_study_position),
    video_time: field(info.video_time),
    questions: Array.isArray(questions) ? questions : [],
  }
}

/** The viewer a lesson kind opens in: 2 the video page, 1 and 3 to 6 the material page, others none. */
export function lessonViewerOf(lessonType: unknown): LessonViewer | null {
  const kind = Number(lessonType)
  if (kind === 2) return 'video'
  if (kind === 1 || (kind >= 3 && kind <= 6)) return 'file'
  return null
}

export function lessonViewerUrl(viewer: LessonViewer, lessonId: unknown): PageUrl {
  const id = String(field(lessonId))
  return viewer === 'video' ? pageUrl('pages/detail/info/video_detail', { id }) : pageUrl('pages/detail/info/file', { id, type: 'zj' })
}

/**
 * The course page's hand-over for one opened lesson: "lessonId", "lessonType" and the record of its kind.
 * Gives the viewer's address, or null for a kind that has no viewer (then only the first two are written).
 */
export function writeLessonHandOff(node: { id?: unknown, lesson_type?: unknown }, data: LessonDetail | null | undefined): PageUrl | null {
  storeRecord(StorageKeys.lessonId, idField(node.id))
  storeRecord(StorageKeys.lessonType, idField(node.lesson_type))
  const kind = Number(node.lesson_type)
  const viewer = lessonViewerOf(kind)
  if (kind === 1) storeRecord(StorageKeys.contentInfo, contentRecord(data))
  else if (kind === 2) storeRecord(StorageKeys.videoInfo, lessonVideoRecord(node.id, data))
  else if (viewer === 'file') storeRecord(StorageKeys.previewImgs, lessonDocumentRecord(data))
  return viewer ? lessonViewerUrl(viewer, node.id) : null
}

/** The materials pages' hand-over before they open the material page. */
export function writeMaterialHandOff(material: MaterialHandOff): void {
  storeRecord(StorageKeys.materialType, idField(material.materialType))
  storeRecord(StorageKeys.previewImgs, {
    title: field(material.title),
    previewImgs: field(material.preview),
    path: field(material.path),
    resource_id: field(material.resource_id),
  })
  storeRecord(StorageKeys.videoInfo, { pathView: field(material.preview) })
}

/** What a viewer does when it closes: everything but "lessonId" goes. */
export function clearViewerHandOff(): void {
  for (const key of [StorageKeys.previewImgs, StorageKeys.videoInfo, StorageKeys.materialType, StorageKeys.lessonType, StorageKeys.contentInfo]) {
    removeStorage(key)
  }
}
