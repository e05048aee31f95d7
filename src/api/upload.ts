import { uploadFile } from '@/platform/http'
import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { APP_BASE_URL } from '@/config'
import { joinAddress } from '@/utils/staticFile'
import { asText, isRecord } from '@/utils/values'

// The one upload of a single file to the API itself. It passes the request hook (token gate, headers, 5000 ms)
// but not the request client: the caller reads the envelope and decides what a failure shows.

export interface UploadedFile {
  /** The base address of the host serving the stored file. */
  url: string
  /** The stored file's path on that host. */
  path: string
  name: string
}

export type UploadPurpose =
  | { type: 'head_img' }
  | { type: 'face_collect' }
  | { type: 'face_detect' }
  | { type: 'cclass', cclass_id: string | number }
  | { type: 'other', course_id?: string | number, cclass_id?: string | number }

/** The answer was not an envelope, or came with an HTTP status outside 200 to 299. */
export class UploadAnswerError extends Error {
  constructor(public readonly statusCode: number, message: string) {
    super(message)
    this.name = 'UploadAnswerError'
  }
}

export const UPLOAD_BY_BACKEND_URL = APP_BASE_URL + '/uploadByBackend'

function formFields(purpose: UploadPurpose): Record<string, string> {
  switch (purpose.type) {
    case 'cclass':
      return { type: 'cclass', cclass_id: asText(purpose.cclass_id) }
    case 'other':
      return { type: 'other', course_id: asText(purpose.course_id), cclass_id: asText(purpose.cclass_id) }
    default:
      return { type: purpose.type }
  }
}

function parseEnvelope(text: string): ResponseEnvelope<Partial<UploadedFile>> | undefined {
  try {
    const body: unknown = JSON.parse(text)
    if (isRecord<ResponseEnvelope<Partial<UploadedFile>>>(body) && 'code' in body) {
      return { ...body, code: Number(body.code) }
    }
  } catch {
    // not JSON
  }
  return undefined
}

/**
 * Uploads one file (form part "file"). Resolves with the answer envelope whatever its code; fails when the hook
 * refused the upload, when no answer came, or when the answer was not an envelope from a 2xx status.
 */
export async function uploadByBackend(file: Blob, purpose: UploadPurpose, fileName?: string): Promise<ResponseEnvelope<Partial<UploadedFile>>> {
  const response = await uploadFile({ url: UPLOAD_BY_BACKEND_URL, file, name: 'file', fileName, formData: formFields(purpose) })
  const envelope = parseEnvelope(response.data)
  if (response.statusCode < 200 || response.statusCode >= 300 || !envelope) {
    const msg = envelope && typeof envelope.msg === 'string' ? envelope.msg : ''
    throw new UploadAnswerError(response.statusCode, msg)
  }
  return envelope
}

/** The stored file's full address: url, "/" and path, with one slash between them. */
export function uploadedFileAddress(file: Pick<UploadedFile, 'url' | 'path'>): string {
  return joinAddress(asText(file.url), asText(file.path))
}

/** An object-storage POST grant for one file. */
export interface UploadGrant {
  url?: string
  path?: string
  AccessKeyId?: string
  Policy?: string
  Signature?: string
}

/** "course_resource" for section and material files; "material" for guide books, which add their name and size. */
export type UploadGrantRequest =
  | { type: 'course_resource', ext: string, course_id: string | number }
  | { type: 'material', ext: string, course_id: string | number, file_name: string, size: string }

export function getOBSUploadUrl(body: UploadGrantRequest, callOptions?: CallOptions): Promise<ResponseEnvelope<UploadGrant | null>> {
  return apiRequest({ url: '/getSignForUploadPost', method: 'post', data: body }, callOptions)
}
