import { http, HttpResponse } from 'msw'
import { api, envelope, fail } from '../envelope'
import { guarded } from '../guarded'
import { STATIC_HOST, staticHost, uploadedFile, uploads } from '../db'
import { EDITOR_REFUSED_PICTURE, GROUP_TASK_DEMO, REFUSED_UPLOAD } from '../demo'
import { DISCUSSION_DEMO } from '../demo'

// "/uploadByBackend": the demo keeps what it was sent (whose it is, its purpose, whether it is a picture, and its
// bytes) so that later calls naming the path can be answered by what was really uploaded, and the
// static host shows an uploaded picture afterwards. One marked file is refused.
// A course attachment that is no picture (a sound answer) is served back from its address too; an address the
// demo never stored answers 404 and is never sent out of the machine.

const PURPOSES = ['head_img', 'face_collect', 'face_detect', 'cclass', 'other']

function looksLikeImage(bytes: Uint8Array): boolean {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte)
  return starts(0xff, 0xd8, 0xff)
    || starts(0x89, 0x50, 0x4e, 0x47)
    || starts(0x47, 0x49, 0x46, 0x38)
    || (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50)
}

/** What a picture's first bytes say it is. */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff) return 'image/jpeg'
  if (bytes[0] === 0x89) return 'image/png'
  return bytes[0] === 0x47 ? 'image/gif' : 'image/webp'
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
    const isImage = looksLikeImage(bytes)
    uploads.files.set(path, { userId: user.user_id, purpose, isImage, size: bytes.length, content: { bytes, type: isImage ? pictureType(bytes) : file.type } })
    return envelope({ url: STATIC_HOST, path, name })
  })),
  // Pictures are answered by the static host's picture handler first; what reaches here is any other file.
  http.get(staticHost('/uploads/cclass/:file'), ({ params }) => (
    uploadedFile(`uploads/cclass/${String(params.file)}`) ?? new HttpResponse(null, { status: 404 })
  )),
]
