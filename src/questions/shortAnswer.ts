import { uploadByBackend, uploadedFileAddress } from '@/api/upload'
import type { AnswerAttachment } from '@/api/answering'
import { showToast } from '@/platform/feedback'
import { releaseLocalPath, type PickedFile } from '@/platform/uploader'
import { t } from '@/locale'

// A short answer's text and attachments, kept on the question record itself so that they outlive the component
// while the page moves between questions. Uploads run side by side and may finish in any order: each one finds
// its own entry again by its mark, wherever the list has moved it, and does nothing when the entry is gone.

export const SHORT_ANSWER_MAX_LENGTH = 9999

/** "uploading" until the upload succeeds; "failed" when it got no usable answer (the entry is never sent). */
export type AttachmentStatus = 'uploading' | 'success' | 'failed'

export interface AttachmentEntry {
  /** This pick's own mark; never sent. */
  uid: string
  /** The picked file's name, then the stored file's name. */
  name: string
  size: number
  type: string
  status: AttachmentStatus
  message: string
  /** The picked file's local path while uploading, then the stored file's address; empty once failed. */
  url: string
}

/** What the short-answer component reads and writes on a question or sub-question. */
export interface ShortAnswerRecord {
  checkedAnswer: string
  fileList: AttachmentEntry[]
}

export const UPLOADING_MESSAGE = (): string => t('appShared.uploading')
export const UPLOAD_FAILED_MESSAGE = (): string => t('appShared.uploadFailed')
export const OVERSIZE_TOAST = (): string => t('appHomework.pictureOver20M')
export const PLAY_FAILED_TOAST = (): string => t('appHomework.playFailed')
const FAILURE_TOAST_MS = 2000

let lastUid = 0

function newEntry({ file, localPath }: PickedFile): AttachmentEntry {
  return {
    uid: `attachment-${++lastUid}`,
    name: file.name,
    size: file.size,
    type: file.type,
    status: 'uploading',
    message: UPLOADING_MESSAGE(),
    url: localPath,
  }
}

/** An attachment sent before (a redo's earlier answer): stored already, so it is sent again unless deleted. */
export function storedAttachment({ name, url }: AnswerAttachment): AttachmentEntry {
  return { uid: `attachment-${++lastUid}`, name, size: 0, type: '', status: 'success', message: '', url }
}

/** The attachments as sent: only those stored, never one still uploading or failed. */
export function sentAttachments(fileList: readonly AttachmentEntry[] | null | undefined): AnswerAttachment[] {
  if (!Array.isArray(fileList)) return []
  return fileList.filter((entry) => entry.status === 'success').map(({ name, url }) => ({ name, url }))
}

/** Some question or sub-question still has an attachment uploading; read from stored copies too, so shapes are checked. */
export function holdsUploadingAttachment(questions: ReadonlyArray<{ fileList?: unknown, list?: unknown }>): boolean {
  const uploadingIn = (unit: { fileList?: unknown } | null | undefined) => Array.isArray(unit?.fileList)
    && unit.fileList.some((file: { status?: unknown } | null) => file?.status === 'uploading')
  return questions.some((question) => uploadingIn(question) || (Array.isArray(question?.list) && question.list.some(uploadingIn)))
}

/** A sound file by its name, or by its address when it has no name: .mp3, .aac, .m4a or .wav in any case. */
export function isAudioFile(entry: Pick<AttachmentEntry, 'name' | 'url'>): boolean {
  return /\.(mp3|aac|m4a|wav)$/i.test(entry.name || entry.url || '')
}

function indexOfEntry(record: ShortAnswerRecord, uid: string): number {
  return record.fileList.findIndex((entry) => entry.uid === uid)
}

function settle(record: ShortAnswerRecord, uid: string, change: (entry: AttachmentEntry) => AttachmentEntry | undefined): void {
  const index = indexOfEntry(record, uid)
  if (index < 0) return
  const entry = record.fileList[index]
  releaseLocalPath(entry.url)
  const changed = change(entry)
  if (changed) record.fileList.splice(index, 1, changed)
  else record.fileList.splice(index, 1)
}

async function uploadEntry(record: ShortAnswerRecord, uid: string, file: File, cclassId: string | number): Promise<void> {
  let reply
  try {
    reply = await uploadByBackend(file, { type: 'cclass', cclass_id: cclassId }, file.name)
  } catch (error) {
    console.warn('an attachment upload got no usable answer', error instanceof Error ? error.name : '')
    settle(record, uid, (entry) => ({ ...entry, status: 'failed', message: UPLOAD_FAILED_MESSAGE(), url: '' }))
    return
  }
  if (reply.code !== 0) {
    showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: FAILURE_TOAST_MS })
    settle(record, uid, () => undefined)
    return
  }
  const stored = reply.data
  if (!stored || !stored.path || typeof stored.path !== 'string') {
    console.warn('an attachment upload answered without a stored file')
    settle(record, uid, (entry) => ({ ...entry, status: 'failed', message: UPLOAD_FAILED_MESSAGE(), url: '' }))
    return
  }
  const url = uploadedFileAddress({ url: String(stored.url ?? ''), path: stored.path })
  settle(record, uid, (entry) => ({ ...entry, status: 'success', message: '', url, name: stored.name ? String(stored.name) : entry.name }))
}

/**
 * Appends one entry per picked file, in pick order, and uploads them side by side. Settles when every upload has
 * answered; the record is updated as each one does.
 */
export function uploadPickedFiles(record: ShortAnswerRecord, picked: readonly PickedFile[], cclassId: string | number): Promise<void> {
  const entries = picked.map(newEntry)
  record.fileList.push(...entries)
  return Promise.all(entries.map((entry, index) => uploadEntry(record, entry.uid, picked[index].file, cclassId))).then(() => undefined)
}

/** Takes the entry out of the list; an upload still running for it then changes nothing. */
export function removeAttachment(record: ShortAnswerRecord, uid: string): void {
  settle(record, uid, () => undefined)
}

export function refuseOversize(): void {
  showToast({ title: OVERSIZE_TOAST(), icon: 'none' })
}
