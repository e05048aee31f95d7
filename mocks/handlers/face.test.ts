import { beforeEach, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { uploadByBackend } from '@/api/upload'
import { faceDetect } from '@/api/face'
import { JPEG_BYTES } from '@/test/fakeCamera'
import { consumeFaceToken } from '../db'
import { STUDENT01, STUDENT03, TEACHER01, demoToken } from '../demo'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: () => undefined,
}))

installRequestHook()

async function uploaded(bytes: Uint8Array<ArrayBuffer>, token: string): Promise<string> {
  setStorage('Tavlore-Token', token)
  const answer = await uploadByBackend(new File([bytes], 'shot.jpg', { type: 'image/jpeg' }), { type: 'face_detect' })
  return String(answer.data?.path)
}

const LESSON = { scene: 'lesson', course_id: '12', lesson_id: '305', type_id: '305' }
const STUDENT01_TOKEN = demoToken(STUDENT01)

beforeEach(() => setStorage('Tavlore-Token', STUDENT01_TOKEN))

it('a real picture passes and its token opens one lesson; a picture of another kind does not pass', async () => {
  const picture = await uploaded(JPEG_BYTES, STUDENT01_TOKEN)
  const passed = await faceDetect({ ...LESSON, uri_compare: picture })
  expect(passed.data).toMatchObject({ status: true })
  expect(consumeFaceToken(String(passed.data.face_token))).toBe(true)
  expect(consumeFaceToken(String(passed.data.face_token))).toBe(false)

  const text = await uploaded(new TextEncoder().encode('not a picture'), STUDENT01_TOKEN)
  expect((await faceDetect({ ...LESSON, uri_compare: text })).data).toEqual({ status: false, msg: expect.any(String) })
})

it.each([
  ['the sign-in flow gets no token', STUDENT01_TOKEN, STUDENT01_TOKEN, { course_id: '', lesson_id: '', type_id: '' }, { status: true }],
  ['another user\'s picture does not pass', demoToken(TEACHER01), STUDENT01_TOKEN, LESSON, { status: false }],
  ['student03 must collect a picture first', demoToken(STUDENT03), demoToken(STUDENT03), LESSON, null],
])('%s', async (_case, uploader, checker, body, data) => {
  const picture = await uploaded(JPEG_BYTES, uploader)
  setStorage('Tavlore-Token', checker)
  const answer = await faceDetect({ ...body, uri_compare: picture })
  if (data === null) expect(answer.code).toBe(2008)
  else expect(answer.data).toEqual({ ...data, msg: expect.any(String) })
})
