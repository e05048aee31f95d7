import { getOBSUploadUrl, type UploadGrant, type UploadGrantRequest } from '@/api/upload'
import { API_ORIGIN, VIDEO_BUCKET_URL, originOf } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { uploadFile, type HttpResponse } from '@/platform/http'
import { readLocalVideoDuration } from '@/platform/videoInfo'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { joinAddress } from '@/utils/staticFile'
import { isRecord } from '@/utils/values'
import { t } from '@/locale'

// Files go from the phone straight to object storage under a grant from the API, which later receives only the
// object key. The first stage posts the grant's browser form; a grant without credentials, or a form upload
// whose failure names a 400, goes to the second stage: the file alone, posted under a fresh grant. The second
// stage is an authenticated call, so it runs only for grants on the API's own origin; the app never makes up an
// object key. Grant credentials and store bodies are never logged; a body shown to the user is cut short.
// An upload belongs to its page (`signal`): when the page goes, the transfer stops, its loading indicator goes
// with the page, and neither success nor failure is reported anywhere.

export const UPLOAD_STALL_LIMIT_MS = 60_000
const SHOWN_BODY_LIMIT = 100
const BLOB_MARKER = 'BLOB_URL_NOT_SUPPORTED'

export const documentContentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/x-ppt',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
}

export function documentContentType(extension: string): string {
  return documentContentTypes[extension.toLowerCase()] ?? 'application/octet-stream'
}

/** A video from the video picker. */
export interface VideoPick {
  kind: 'video'
  file: Blob
  /** The local address of the picked file. */
  path: string
  size: number
  type: 'video/mp4'
  /** Seconds as the picker reported them; 0 or absent when it did not. */
  duration?: number
}

/** A document from the document picker. */
export interface DocumentPick {
  kind: 'document'
  file: Blob
  path: string
  size: number
  name: string
  /** The name after `sanitizeUploadName`. */
  cleanedName: string
}

/** A picture from the image picker; it always travels as a JPEG. */
export interface ImagePick {
  kind: 'image'
  file: Blob
  path: string
  size: number
  /** The cleaned name with ".jpg". */
  name: string
}

export type UploadPick = VideoPick | DocumentPick | ImagePick

const IMAGE_CONTENT_TYPE = 'image/jpeg'

export interface UploadedFileRecord {
  url: string
  path: string
  type: string
  size: number
  videoTime?: number
  contentType?: string
  processedFileName?: string
  /** A document's own picked name. */
  originalFileName?: string
}

/** One caller's column of the parameter table. */
export interface UploadCaller {
  /** The grant's type and any extra fields; `ext` and `course_id` are added here. */
  grant: Omit<UploadGrantRequest, 'ext' | 'course_id'>
  courseId: string | number
  /** The first stage's grant course id where it differs from `courseId`. */
  firstStageCourseId?: string | number
  /** Whether the Content-Type goes with the file in each stage. */
  contentTypeIn: { first: boolean, second: boolean }
  /** Which first-stage failures may go to the second stage. */
  fallback: { missingCredential: boolean, failedFormUpload: boolean }
  onSuccess: (record: UploadedFileRecord) => void
  /** Shows a failure in the caller's own way; `showUploadError` by default. */
  onFailure?: (failure: unknown) => void
  /** The page's lifetime: aborted when the page has gone. */
  signal?: AbortSignal
}

/** The section pages' columns: "course_resource", the fallback on, a video's type in the first stage only. */
export function sectionUploadCaller(kind: UploadPick['kind'], courseId: string | number, onSuccess: UploadCaller['onSuccess']): UploadCaller {
  return {
    grant: { type: 'course_resource' },
    courseId: String(courseId),
    contentTypeIn: { first: true, second: kind === 'document' },
    fallback: { missingCredential: true, failedFormUpload: true },
    onSuccess,
  }
}

/** A failure handed to `showUploadError`: its text is what the user reads. */
export class UploadFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadFailure'
  }
}

function cut(text: string): string {
  return text.length > SHOWN_BODY_LIMIT ? text.slice(0, SHOWN_BODY_LIMIT) : text
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

function hasCredentials(grant: UploadGrant): boolean {
  return !!grant.AccessKeyId && !!grant.Policy && !!grant.Signature
}

function onApiOrigin(address: string | undefined): boolean {
  return !!address && !!API_ORIGIN && originOf(address) === API_ORIGIN
}

/** The first stage's failures that the second stage may mend: a blob path refused, or a "400" in the text. */
export function goesToSecondStage(failureText: string): boolean {
  return failureText.includes(BLOB_MARKER) || failureText.includes('400')
}

/** The failure text of a 400 answer from the store. */
export function badRequestText(body: string, pick: UploadPick): string {
  if (!body.includes('<?xml')) return t('appMaterials.uploadFailedStorageError', { body: cut(body) })
  const message = body.split('\n').map((line) => /<Message>(.*?)<\/Message>/.exec(line)?.[1]).find((found) => found !== undefined)
  if (message === undefined) return t('appMaterials.uploadFailedWrongUploadSettings')
  if (pick.kind === 'video' && message.includes('exactly one file upload') && pick.path.startsWith('blob:')) return BLOB_MARKER
  return t('appMaterials.uploadFailed2', { message: cut(message) })
}

export async function readVideoDuration(file: { path: string, type?: string }): Promise<number> {
  if (!file.type?.startsWith('video/')) return 0
  try {
    return await readLocalVideoDuration(file.path)
  } catch {
    return 0
  }
}

export function showUploadError(failure: unknown, fallbackText = t('appShared.uploadFailed')): void {
  let text = fallbackText
  if (isRecord(failure) && typeof failure.message === 'string' && failure.message) text = failure.message
  else if (isRecord(failure) && isRecord(failure.error) && typeof failure.error.message === 'string' && failure.error.message) text = failure.error.message
  else if (typeof failure === 'string' && failure) text = failure
  showToast({ title: text, icon: 'none', duration: 3000 })
}

/**
 * The file part: the picked file under its name and, where the caller sends one, the upload's Content-Type. A
 * File over the picked Blob refers to its bytes; nothing is read into memory here.
 */
function filePart(pick: UploadPick, contentType: string | undefined): File {
  return new File([pick.file], pickName(pick), { type: contentType ?? pick.file.type })
}

/** The upload's loading indicator, which goes the moment the upload's page goes and never shows after. */
interface UploadIndicator {
  show(title: string): void
  hide(): void
}

function uploadIndicator(signal: AbortSignal | undefined): UploadIndicator {
  let showing = false
  const hide = () => {
    if (showing) hideLoading()
    showing = false
  }
  signal?.addEventListener('abort', hide, { once: true })
  return {
    show(title) {
      if (signal?.aborted) return
      showLoading({ title })
      showing = true
    },
    hide,
  }
}

function postFile(url: string, file: Blob, fileName: string, indicator: UploadIndicator, signal: AbortSignal | undefined, formData?: Record<string, string>): Promise<HttpResponse<string>> {
  const onProgress = (percent: number) => indicator.show(t('appMaterials.uploading2', { percent }))
  return uploadFile({ url, file, name: 'file', fileName, formData, stallLimitMs: UPLOAD_STALL_LIMIT_MS, onProgress, signal })
}

function pickName(pick: UploadPick): string {
  if (pick.kind !== 'video') return pick.name
  return pick.file instanceof File && pick.file.name ? pick.file.name : 'video.mp4'
}

function failWith(caller: UploadCaller, indicator: UploadIndicator): (failure: unknown) => Promise<void> {
  return async (failure) => {
    indicator.hide()
    if (caller.signal?.aborted) return
    if (caller.onFailure) caller.onFailure(failure)
    else showUploadError(failure)
  }
}

/** Whether the upload's page has gone: the upload then ends where it stands, without a word. */
function pageGone(caller: UploadCaller): boolean {
  return caller.signal?.aborted === true
}

/** First stage: the grant's browser form. Resolves once the upload has ended, however it ended. */
export async function obsPostUpload(pick: UploadPick, caller: UploadCaller): Promise<void> {
  if (pageGone(caller)) return
  const indicator = uploadIndicator(caller.signal)
  const fail = failWith(caller, indicator)
  indicator.show(t('appShared.gettingTheUploadSignature'))
  const ext = pick.kind === 'video' ? 'mp4' : pick.kind === 'image' ? 'jpg' : extensionOf(pick.name).toLowerCase()
  const contentType = pick.kind === 'video' ? 'video/mp4' : pick.kind === 'image' ? IMAGE_CONTENT_TYPE : documentContentType(ext)
  const request = { ...caller.grant, ext, course_id: caller.firstStageCourseId ?? caller.courseId } as UploadGrantRequest
  const [grantError, answer] = await toResultPair(getOBSUploadUrl(request, REJECT_BUSINESS_ERRORS))
  if (grantError || !answer) return fail(grantError)
  if (answer.code !== 0) return fail(t('appMaterials.couldNotGetTheUpload2'))
  const grant = answer.data ?? {}
  if (!grant.url) return fail(t('appMaterials.theStorageAddressIsMissing'))
  if (pageGone(caller)) return
  const mayFallBack = onApiOrigin(grant.url)
  if (!hasCredentials(grant)) {
    if (caller.fallback.missingCredential && mayFallBack) {
      indicator.hide()
      return obsDirectUpload(pick, caller)
    }
    return fail(t('appMaterials.couldNotGetTheUpload2'))
  }

  indicator.show(t('appMaterials.uploading'))
  const form = { AccessKeyId: grant.AccessKeyId ?? '', Signature: grant.Signature ?? '', policy: grant.Policy ?? '', key: grant.path ?? '' }
  let failure: string
  try {
    const response = await postFile(grant.url, filePart(pick, caller.contentTypeIn.first ? contentType : undefined), pickName(pick), indicator, caller.signal, form)
    if (response.statusCode >= 200 && response.statusCode < 300) {
      const path = grant.path ?? ''
      const url = joinAddress(grant.url, path)
      // The indicator goes first: the caller's success toast must not be closed with it.
      const videoTime = pick.kind === 'video' ? (pick.duration ? pick.duration : await readVideoDuration(pick)) : 0
      indicator.hide()
      if (pageGone(caller)) return
      if (pick.kind === 'video') caller.onSuccess({ url, path, type: 'mp4', size: pick.size, videoTime })
      else if (pick.kind === 'image') caller.onSuccess({ url, path, type: ext, size: pick.size, contentType })
      else caller.onSuccess({ url, path, type: ext, size: pick.size, contentType, processedFileName: pick.cleanedName, originalFileName: pick.name })
      return
    }
    failure = response.statusCode === 400 ? badRequestText(response.data, pick) : t('appMaterials.uploadFailedStatus', { statusCode: response.statusCode })
  } catch (error) {
    failure = t('appMaterials.uploadFailed', { value1: error instanceof Error && error.message ? error.message : t('courseSpaceChapter.textUnknownError') })
  }
  if (caller.fallback.failedFormUpload && mayFallBack && goesToSecondStage(failure) && !pageGone(caller)) {
    indicator.hide()
    return obsDirectUpload(pick, caller)
  }
  return fail(failure)
}

function directReply(body: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(body)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** Second stage: the file alone under a fresh grant of the API's own origin. */
export async function obsDirectUpload(pick: UploadPick, caller: UploadCaller): Promise<void> {
  if (pageGone(caller)) return
  const indicator = uploadIndicator(caller.signal)
  const fail = failWith(caller, indicator)
  indicator.show(t('appMaterials.gettingTheUploadAddress'))
  const ext = pick.kind === 'video' ? 'mp4' : pick.kind === 'image' ? 'jpg' : extensionOf(pick.name)
  const contentType = pick.kind === 'video' ? undefined : pick.kind === 'image' ? IMAGE_CONTENT_TYPE : documentContentType(ext)
  const request = { ...caller.grant, ext, course_id: caller.courseId } as UploadGrantRequest
  const [grantError, answer] = await toResultPair(getOBSUploadUrl(request, REJECT_BUSINESS_ERRORS))
  if (grantError || !answer) return fail(grantError)
  const grant = answer.code === 0 ? answer.data ?? {} : {}
  if (answer.code !== 0 || !grant.url || !onApiOrigin(grant.url) || !grant.path) return fail(t('appMaterials.couldNotGetTheUpload'))
  const objectKey = grant.path
  const failureText = pick.kind === 'video' ? t('appShared.uploadFailed') : pick.kind === 'image' ? t('appShared.pictureUploadFailed') : t('appShared.documentUploadFailed')
  if (pageGone(caller)) return

  indicator.show(t('appMaterials.uploading'))
  let response: HttpResponse<string>
  try {
    response = await postFile(grant.url, filePart(pick, caller.contentTypeIn.second ? contentType : undefined), pickName(pick), indicator, caller.signal)
  } catch {
    return fail(t('appShared.uploadFailed'))
  }
  if (response.statusCode !== 200) return fail(`${failureText}: ${response.statusCode}`)
  const reply = directReply(response.data)
  if (!reply || Number(reply.code) !== 0 || reply.code === '' || reply.code === null) {
    return fail(reply && typeof reply.message === 'string' && reply.message ? cut(reply.message) : failureText)
  }
  const url = typeof reply.url === 'string' && reply.url ? reply.url : joinAddress(VIDEO_BUCKET_URL, objectKey)
  const videoTime = pick.kind === 'video' ? await readVideoDuration(pick) : 0
  indicator.hide()
  if (pageGone(caller)) return
  if (pick.kind === 'video') caller.onSuccess({ url, path: objectKey, type: 'mp4', size: pick.size, videoTime })
  else if (pick.kind === 'image') caller.onSuccess({ url, path: objectKey, type: ext, size: pick.size, contentType })
  else caller.onSuccess({ url, path: objectKey, type: ext, size: pick.size, contentType: contentType ?? '', processedFileName: pick.cleanedName, originalFileName: pick.name })
}

/** A guide book's grant fields: every accepted file is announced as "doc", with its name and size text. */
export interface GuideBookGrantFields {
  courseId: number
  fileName: string
  sizeText: string
}

/** The first `<Message>` that opens and closes on one line of a store's answer, when it has one. */
export function storeMessageOf(body: string): string | undefined {
  if (!body.includes('<Message>')) return undefined
  return body.split('\n').map((line) => /<Message>(.*?)<\/Message>/.exec(line)?.[1]).find((found) => found !== undefined)
}

/**
 * The guide books' column: the grant's browser form only, with no second stage and no Content-Type. Resolves
 * with the object key; rejects with an `UploadFailure` whose text the user reads, or with the transport's error.
 */
export async function guideBookFormUpload(file: Blob, fields: GuideBookGrantFields): Promise<string> {
  const request: UploadGrantRequest = { type: 'material', ext: 'doc', course_id: fields.courseId, file_name: fields.fileName, size: fields.sizeText }
  const [, answer] = await toResultPair(getOBSUploadUrl(request, REJECT_BUSINESS_ERRORS))
  if (!answer || answer.code !== 0) throw new UploadFailure(t('appMaterials.couldNotGetTheSignature'))
  const grant = answer.data ?? {}
  if (!grant.url || !hasCredentials(grant)) throw new UploadFailure(t('appMaterials.theSignatureIsIncomplete'))
  showLoading({ title: t('appMaterials.uploading') })
  const form = { AccessKeyId: grant.AccessKeyId ?? '', Signature: grant.Signature ?? '', policy: grant.Policy ?? '', key: grant.path ?? '' }
  const part = new File([file], fields.fileName, { type: '' })
  const response = await uploadFile({ url: grant.url, file: part, name: 'file', fileName: fields.fileName, formData: form, stallLimitMs: UPLOAD_STALL_LIMIT_MS })
  if (response.statusCode >= 200 && response.statusCode < 300) return grant.path ?? ''
  const message = storeMessageOf(response.data)
  throw new UploadFailure(message ? cut(message) : t('appShared.uploadFailed'))
}
