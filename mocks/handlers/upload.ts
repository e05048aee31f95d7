import { http, HttpResponse } from 'msw'
import { api, envelope, fail } from '../envelope'
import { guarded } from '../guarded'
import { STATIC_HOST, staticHost, uploads } from '../db'
import { EDITOR_REFUSED_PICTURE, GROUP_TASK_DEMO, REFUSED_UPLOAD } from '../demo'
import { DISCUSSION_DEMO } from '../demo'

// "/uploadByBackend": the demo keeps what it was sent (whose it is, its purpose, whether it is a picture) so
// that later calls naming the path can be answered by what was really uploaded. One marked file is refused.
// A course attachment is served back from its address, so that an uploaded sound plays in the demo; the demo
// answers an address it never stored with 404 and never sends it out of the machine.

const PURPOSES = ['head_img', 'face_collect', 'face_detect', 'cclass', 'other']

function looksLikeImage(bytes: Uint8Array): boolean {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte)
  return starts(0xff, 0xd8, 0xff)
    || starts(0x89, 0x50, 0x4e, 0x47)
    || starts(0x47, 0x49, 0x46, 0x38)
    || (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50)
}

function extensionOf(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name)
  return match ? match[1].toLowerCase() : 'bin'
}

export const handlers = [
  http.post(api('/uploadByBackend'), guarded(async ({ request, user }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return fail(1001, '上传格式不正确')
    }
    const file = form.get('file')
    const purpose = String(form.get('type') ?? '')
    if (!file || typeof file === 'string' || file.size === 0) return fail(1001, '请选择要上传的文件')
    if (!PURPOSES.includes(purpose)) return fail(1001, '上传类型不正确')
    if (file.name === REFUSED_UPLOAD.name) return fail(1091, REFUSED_UPLOAD.msg)
    if (file.name === DISCUSSION_DEMO.refusedAttachment) return fail(1092, DISCUSSION_DEMO.refusedAttachmentMsg)
    if (file.name === GROUP_TASK_DEMO.refusedPicture.name) return fail(1092, GROUP_TASK_DEMO.refusedPicture.msg)
    if (file.name === EDITOR_REFUSED_PICTURE.name) return fail(1, EDITOR_REFUSED_PICTURE.msg)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const name = `${user.user_id}-${uploads.next++}.${extensionOf(file.name || '')}`
    const path = `uploads/${purpose}/${name}`
    uploads.files.set(path, { userId: user.user_id, purpose, isImage: looksLikeImage(bytes), size: bytes.length, bytes, type: file.type })
    return envelope({ url: STATIC_HOST, path, name })
  })),
  http.get(staticHost('/uploads/cclass/:file'), ({ params }) => {
    const stored = uploads.files.get(`uploads/cclass/${String(params.file)}`)
    if (!stored) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(stored.bytes, {
      headers: { 'Content-Type': stored.type || 'application/octet-stream', 'Content-Length': String(stored.size) },
    })
  }),
]
