/*
 * Issues upload grants and plays the storage that receives the files. A teacher first asks for a
 * grant, whose key and policy are kept in objectStore; the client then posts the file either to
 * the bucket address with the signed form or to the direct endpoint with the grant's key in the
 * query. Both receivers look the grant up by key, mark it used and record the object, so one grant
 * admits one upload. The course id or the file's name selects the special answers.
 */
import { delay, http, HttpResponse } from 'msw'
import { UPLOAD_HOSTS, VIDEO_BUCKET_URL } from '@/config'
import { api, envelope, fail, jsonBody } from '../envelope'
import { guarded } from '../guarded'
import { decodePolicy, demoSignature, issueGrant, objectStore } from '../db'
import { GUIDE_BOOK_AUTHORING, OBJECT_STORAGE as O } from '../demo'

// Object-storage grants ("/getSignForUploadPost"), the API's own direct upload, and the fake bucket on its own
// host. The bucket checks the form as a real one does (field order, policy, signature, one use per grant) and
// refuses anything that carries the app's session. Markers in the file's name choose its other answers.

const FORM_ORDER = ['AccessKeyId', 'Signature', 'policy', 'key', 'file']
/**
 * The fallback uses the reserved .invalid domain, which never resolves, so a request that slipped
 * past the mock would reach no real host.
 */
const BUCKET = UPLOAD_HOSTS[0] ?? 'https://obs.velmora.invalid'
const DEMO_ACCESS_KEY = 'DEMO-ACCESS-KEY'

/**
 * Without a message the Message element is left out altogether; an empty string would still write
 * an empty one.
 */
function xmlError(status: number, code: string, message?: string): Response {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<Error>', `<Code>${code}</Code>`]
  if (message !== undefined) lines.push(`<Message>${message}</Message>`)
  lines.push('</Error>')
  return new HttpResponse(lines.join('\n'), { status, headers: { 'Content-Type': 'application/xml' } })
}

/**
 * formData rejects when the body is not a readable form. Returning undefined lets each caller
 * answer in its own format.
 */
async function formOf(request: Request): Promise<FormData | undefined> {
  try {
    return await request.formData()
  } catch {
    return undefined
  }
}

export const handlers = [
  http.post(api('/getSignForUploadPost'), guarded(async ({ request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权上传')
    const body = await jsonBody(request)
    const courseId = String(body.course_id ?? '')
    const ext = typeof body.ext === 'string' ? body.ext : ''
    if (!courseId || !ext) return fail(1001, '缺少上传参数')
    // The grant is stored before the branches below, so each kind of answer refers to a key the
    // receivers know.
    const grant = issueGrant(courseId, ext.toLowerCase())
    // A guide book's grant names its file, and the file's name chooses the answer.
    if (body.type === 'material') {
      const complete = { url: BUCKET, path: grant.key, AccessKeyId: DEMO_ACCESS_KEY, Policy: grant.policy, Signature: grant.signature }
      if (String(body.file_name ?? '').includes(GUIDE_BOOK_AUTHORING.withoutSignature)) return envelope({ ...complete, Signature: undefined })
      return envelope(complete)
    }
    if (courseId === String(O.directCourseId)) {
      // The key is encoded because it travels as a query value; the direct endpoint reads it back
      // through searchParams.
      return envelope({ url: api(`/upload/direct?grant=${encodeURIComponent(grant.key)}`), path: grant.key })
    }
    if (courseId === String(O.bucketWithoutCredentialsCourseId)) return envelope({ url: BUCKET, path: grant.key })
    return envelope({ url: BUCKET, path: grant.key, AccessKeyId: DEMO_ACCESS_KEY, Policy: grant.policy, Signature: grant.signature })
  })),

  http.post(`${BUCKET}/`, async ({ request }) => {
    // Checked before the body is read, so a request with either session header is refused whatever
    // its form holds.
    if (request.headers.get('Tavlore-Token') || request.headers.get('Tavlore-Face-Token')) return xmlError(403, 'AccessDenied', 'Session headers are not accepted')
    const form = await formOf(request)
    if (!form) return xmlError(400, 'MalformedPOSTRequest', 'The body of the POST request is not multipart')
    const file = form.get('file')
    const name = file && typeof file !== 'string' ? file.name : ''
    // The failure markers come before the form and grant checks, so such a file gets its answer
    // even with a faulty form, and the grant stays unused.
    if (name.includes(O.markers.xmlMessage400)) return xmlError(400, 'InvalidArgument', O.xmlMessage400)
    if (name.includes(O.markers.xmlMessage)) return xmlError(400, 'AccessDenied', O.xmlMessage)
    if (name.includes(O.markers.xmlWithoutMessage)) return xmlError(400, 'InvalidArgument')
    if (name.includes(O.markers.plainText)) return new HttpResponse('Bad Request: the form could not be read', { status: 400, headers: { 'Content-Type': 'text/plain' } })
    if (name.includes(O.markers.forbidden)) return xmlError(403, 'AccessDenied', 'Access denied')
    // The request stays pending, so the client has to end it by its own timeout or by aborting.
    if (name.includes(O.markers.stuck)) return delay('infinite').then(() => new HttpResponse(null, { status: 204 }))
    // Comparing the joined names catches a missing, extra, repeated or misplaced field at once:
    // two files would end in "file,file".
    if ([...form.keys()].join(',') !== FORM_ORDER.join(',')) return xmlError(400, 'InvalidArgument', 'exactly one file upload, with the fields first, is accepted')
    if (!file || typeof file === 'string') return xmlError(400, 'InvalidArgument', 'exactly one file upload is accepted')
    const key = String(form.get('key'))
    const policy = String(form.get('policy'))
    const grant = objectStore.grants.get(key)
    const decoded = decodePolicy(policy)
    // A policy that cannot be decoded or has no expiration counts as expired.
    const expired = !decoded?.expiration || Date.parse(decoded.expiration) < Date.now()
    // The policy must be the exact text issued with this key, and its first condition must name
    // the same key, so a policy from another grant does not fit.
    if (!grant || grant.policy !== policy || decoded?.conditions?.[0]?.key !== key || expired) return xmlError(403, 'AccessDenied', 'Invalid according to Policy')
    if (String(form.get('AccessKeyId')) !== DEMO_ACCESS_KEY || String(form.get('Signature')) !== demoSignature(policy)) {
      return xmlError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match')
    }
    if (grant.used) return xmlError(403, 'AccessDenied', 'The policy has been used')
    // Set before the slow delay, so a second post that arrives during the wait is refused.
    grant.used = true
    if (name.includes(O.markers.slow)) await delay(O.slowMs)
    // Recorded after the delay, so a slow upload is not in the store until it has finished.
    objectStore.objects.set(key, { size: file.size, name, contentType: file.type, courseId: grant.courseId })
    return new HttpResponse(null, { status: 204 })
  }),

  // The demo school's direct upload: the file alone, under the grant its address names.
  http.post(api('/upload/direct'), guarded(async ({ request }) => {
    const key = new URL(request.url).searchParams.get('grant') ?? ''
    const grant = objectStore.grants.get(key)
    const form = await formOf(request)
    const file = form?.get('file')
    // Refusals here carry a code and message in plain JSON with status 200, not a bucket's XML
    // error.
    if (!grant || grant.used) return HttpResponse.json({ code: 1001, message: '上传地址已失效' })
    if (!file || typeof file === 'string' || [...form!.keys()].join(',') !== 'file') return HttpResponse.json({ code: 1001, message: '只接受一个文件' })
    grant.used = true
    // The two marked answers use up the grant but record no object.
    if (file.name.includes(O.markers.direct204)) return new HttpResponse(null, { status: 204 })
    if (file.name.includes(O.markers.directHtml)) return new HttpResponse('<html><body>upload gateway</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } })
    objectStore.objects.set(key, { size: file.size, name: file.name, contentType: file.type, courseId: grant.courseId })
    return HttpResponse.json({ code: 0, url: `${VIDEO_BUCKET_URL}/${key}`, message: '上传成功' })
  })),
]
