import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, demoToken } from '@mocks/demo'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { answer, recordRequests } from '@/test/http'
import { JPEG_BYTES } from '@/test/fakeCamera'
import { setStorage } from '@/platform/storage'
import { installRequestHook, LoginRequiredError } from '@/utils/request'
import { uploadByBackend, UploadAnswerError, uploadedFileAddress, UPLOAD_BY_BACKEND_URL, type UploadPurpose } from './upload'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: () => undefined,
}))

installRequestHook()

const picture = () => new File([JPEG_BYTES], 'face.jpg', { type: 'image/jpeg' })

/** Answers the upload with a fixed envelope and hands back the form's text fields and file part as sent. */
function captureForm(): Array<{ fields: Record<string, string>, fileName?: string, token: string | null }> {
  const seen: Array<{ fields: Record<string, string>, fileName?: string, token: string | null }> = []
  server.use(http.post(UPLOAD_BY_BACKEND_URL, async ({ request }) => {
    // Read the multipart text itself: the test DOM's form parser drops empty fields.
    const body = await request.text()
    const fields: Record<string, string> = {}
    for (const [, name, value] of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[name] = value
    const fileName = /name="file"; filename="([^"]*)"/.exec(body)?.[1]
    seen.push({ fields, fileName, token: request.headers.get('Tavlore-Token') })
    return HttpResponse.json({ code: 0, msg: 'ok', data: { url: 'https://static.velmora.test', path: 'p/1.jpg', name: '1.jpg' } })
  }))
  return seen
}

beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

describe('uploadByBackend', () => {
  it.each<[UploadPurpose, Record<string, string>]>([
    [{ type: 'face_detect' }, { type: 'face_detect' }],
    [{ type: 'face_collect' }, { type: 'face_collect' }],
    [{ type: 'cclass', cclass_id: 31 }, { type: 'cclass', cclass_id: '31' }],
    [{ type: 'other' }, { type: 'other', course_id: '', cclass_id: '' }],
  ])('sends the file part "file" with the fields of %o', async (purpose, fields) => {
    const seen = captureForm()
    const result = await uploadByBackend(picture(), purpose)
    expect(result).toEqual({ code: 0, msg: 'ok', data: { url: 'https://static.velmora.test', path: 'p/1.jpg', name: '1.jpg' } })
    expect(seen[0].fields).toEqual(fields)
    expect(seen[0].fileName).toBe('face.jpg')
    expect(seen[0].token).toBe(demoToken(STUDENT01))
  })

  it('hands a refusal envelope to the caller as it came', async () => {
    answer(UPLOAD_BY_BACKEND_URL, { code: '1091', msg: '文件过大', data: null })
    await expect(uploadByBackend(picture(), { type: 'head_img' })).resolves.toMatchObject({ code: 1091, msg: '文件过大' })
  })

  it.each([
    ['a body that is not an envelope', '<html>busy</html>', 200, ''],
    ['an HTTP failure', { code: 500, msg: '服务器繁忙' }, 502, '服务器繁忙'],
  ])('fails on %s', async (_case, body, status, message) => {
    answer(UPLOAD_BY_BACKEND_URL, body, status)
    const error = await uploadByBackend(picture(), { type: 'face_detect' }).catch((failure) => failure)
    expect(error).toBeInstanceOf(UploadAnswerError)
    expect(error).toMatchObject({ statusCode: status, message })
  })

  it('never reaches the network without a session token', async () => {
    localStorage.clear()
    const seen = recordRequests()
    await expect(uploadByBackend(picture(), { type: 'face_detect' })).rejects.toBeInstanceOf(LoginRequiredError)
    expect(seen.filter((request) => request.url === UPLOAD_BY_BACKEND_URL)).toEqual([])
  })

  it.each([
    [{ url: 'https://static.velmora.test', path: 'uploads/a.jpg' }, 'https://static.velmora.test/uploads/a.jpg'],
    [{ url: 'https://static.velmora.test/', path: '/uploads/a.jpg' }, 'https://static.velmora.test/uploads/a.jpg'],
  ])('builds the stored file\'s address from %o', (file, address) => {
    expect(uploadedFileAddress(file)).toBe(address)
  })
})
