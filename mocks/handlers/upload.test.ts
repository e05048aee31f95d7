import { expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { uploadByBackend, uploadedFileAddress } from '@/api/upload'
import { staticHost } from '../db'
import { STUDENT01, demoToken } from '../demo'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: () => undefined,
}))

installRequestHook()

it('serves an uploaded course attachment back from its address, and answers one never stored with 404', async () => {
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3])
  const answer = await uploadByBackend(new File([bytes], 'answer.wav', { type: 'audio/wav' }), { type: 'cclass', cclass_id: 1 }, 'answer.wav')
  const served = await fetch(uploadedFileAddress({ url: String(answer.data?.url), path: String(answer.data?.path) }))
  expect(served.status).toBe(200)
  expect(served.headers.get('Content-Type')).toBe('audio/wav')
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)

  expect((await fetch(staticHost('/uploads/cclass/1001-999.wav'))).status).toBe(404)
})
