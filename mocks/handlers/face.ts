import { http } from 'msw'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../guarded'
import { faces, findUpload, issueFaceToken, type DemoUser } from '../db'

// "/face/detect" and "/face/collect". A real picture uploaded for the call passes; a user without a face
// picture (student03 in the seed) is asked to collect one first (2008). To show the retry path, each user in
// `failNext` fails the first face call after the demo starts (student02): the demo restarts with every load.

const NOT_RECOGNISED = '未检测到清晰的人脸，请正对摄像头后重试'

function lessonFlow(body: Record<string, any>): boolean {
  return typeof body.course_id === 'string' ? body.course_id !== '' : body.course_id !== undefined && body.course_id !== null
}

function failsThisTime(user: DemoUser): boolean {
  if (!faces.failNext.has(user.user_id)) return false
  faces.failNext.delete(user.user_id)
  return true
}

/** The answer of a passed step: a face token only in the lesson flow. */
function passed(body: Record<string, any>, msg: string): Response {
  return envelope(lessonFlow(body) ? { status: true, msg, face_token: issueFaceToken() } : { status: true, msg })
}

export const handlers = [
  http.post(api('/face/detect'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    if (!faces.collected.has(user.user_id)) return fail(2008, '请先采集人脸', { f: body.scene ?? '' })
    const picture = findUpload(body.uri_compare, user.user_id, 'face_detect')
    if (!picture?.isImage || failsThisTime(user)) return envelope({ status: false, msg: NOT_RECOGNISED })
    return passed(body, '识别成功')
  })),
  http.post(api('/face/collect'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    const picture = findUpload(body.img_path, user.user_id, 'face_collect')
    if (!picture?.isImage || failsThisTime(user)) return envelope({ status: false, msg: NOT_RECOGNISED })
    faces.collected.add(user.user_id)
    return passed(body, '采集成功')
  })),
]
