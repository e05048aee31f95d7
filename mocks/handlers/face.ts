import { http } from 'msw'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../auth'
import { seededState, type DemoUser } from '../db'
import { issueFaceToken } from '../faceTokens'
import { findUpload } from './upload'

// "/face/detect" and "/face/collect". A real picture uploaded for the call passes; a user without a face
// picture (student03 in the seed) is asked to collect one first (2008). To show the retry path, each user in
// `failNext` fails the first face call after the demo starts (student02): the demo restarts with every load.

export const faceDemo = seededState(() => ({
  /** Users whose face picture the service keeps. */
  collected: new Set<number>([1001, 1002, 2001]),
  failNext: new Set<number>([1002]),
}))

const NOT_RECOGNISED = '未检测到清晰的人脸，请正对摄像头后重试'

function lessonFlow(body: Record<string, any>): boolean {
  return typeof body.course_id === 'string' ? body.course_id !== '' : body.course_id !== undefined && body.course_id !== null
}

function failsThisTime(user: DemoUser): boolean {
  if (!faceDemo.failNext.has(user.user_id)) return false
  faceDemo.failNext.delete(user.user_id)
  return true
}

/** The answer of a passed step: a face token only in the lesson flow. */
function passed(body: Record<string, any>, msg: string): Response {
  return envelope(lessonFlow(body) ? { status: true, msg, face_token: issueFaceToken() } : { status: true, msg })
}

export const faceHandlers = [
  http.post(api('/face/detect'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    if (!faceDemo.collected.has(user.user_id)) return fail(2008, '请先采集人脸', { f: body.scene ?? '' })
    const picture = findUpload(body.uri_compare, user.user_id, 'face_detect')
    if (!picture?.isImage || failsThisTime(user)) return envelope({ status: false, msg: NOT_RECOGNISED })
    return passed(body, '识别成功')
  })),
  http.post(api('/face/collect'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    const picture = findUpload(body.img_path, user.user_id, 'face_collect')
    if (!picture?.isImage || failsThisTime(user)) return envelope({ status: false, msg: NOT_RECOGNISED })
    faceDemo.collected.add(user.user_id)
    return passed(body, '采集成功')
  })),
]
