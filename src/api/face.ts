import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The face calls: a check against the stored face picture and the collection of that picture. The picture is
// named by the path of an earlier uploadByBackend answer.

export interface FaceAnswer {
  /** false (or 0) when the face did not pass. */
  status?: unknown
  msg?: unknown
  face_token?: unknown
}

export interface FaceCallBody {
  scene?: string
  course_id: string
  lesson_id?: string
  type_id?: string
}

export interface FaceDetectBody extends FaceCallBody {
  uri_compare: string
}

export interface FaceCollectBody extends FaceCallBody {
  img_path: string
}

export function faceDetect(body: FaceDetectBody, callOptions?: CallOptions): Promise<ResponseEnvelope<FaceAnswer>> {
  return apiRequest({ url: '/face/detect', method: 'post', data: body }, callOptions)
}

export function faceCollect(body: FaceCollectBody, callOptions?: CallOptions): Promise<ResponseEnvelope<FaceAnswer>> {
  return apiRequest({ url: '/face/collect', method: 'post', data: body }, callOptions)
}
