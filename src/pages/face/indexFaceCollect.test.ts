import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT02, STUDENT03, demoToken } from '@mocks/demo'
import { answer, settled, recordRequests } from '@/test/http'
import { fakeCamera } from '@/test/fakeCamera'
import { faceCalls, openFacePage, stackUrls, topUrl, type OpenedFacePage } from '@/test/facePage'
import { getStorage, setStorage } from '@/platform/storage'
import { setLanguage } from '@/locale'
import type { PageUrl } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { waitFor } from '@/test/wait'

const device = vi.hoisted(() => ({ system: 'Android' }))
const toasts = captureToastTitles()

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  getSystemName: () => device.system,
}))

installRequestHook()

const FROM_COURSE: PageUrl = '/pages/face/indexFaceCollect?type=video&courseID=12&typeTab=0&f=lesson'
const FROM_CHECK: PageUrl = '/pages/face/indexFaceCollect?type=video&courseID=12&lessonID=305&code=2008&typeTab=0&f=lesson'
const COURSE_AGAIN = '/pages/detail/index?id=12&type=0&from=face'
let opened: OpenedFacePage | undefined

async function open(url: PageUrl, token = demoToken(STUDENT03), camera = fakeCamera()): Promise<OpenedFacePage> {
  setStorage('Tavlore-Token', token)
  opened = await openFacePage(url, camera)
  await waitFor(() => expect(opened!.cameraState()).toBe('running'))
  return opened
}

const upload = (page: OpenedFacePage) => page.button('上传并完成').trigger('click')

beforeEach(() => {
  device.system = 'Android'
  setLanguage('zh-CN')
})
afterEach(() => {
  opened?.close()
  opened = undefined
})

describe('face collection page', () => {
  it.each([
    ['the course page (no lesson id)', FROM_COURSE, { scene: 'lesson', course_id: '12', img_path: 'uploads/face_collect/1003-1.jpg' }],
    ['the face check', FROM_CHECK, { scene: 'lesson', course_id: '12', lesson_id: '305', type_id: '305', img_path: 'uploads/face_collect/1003-1.jpg' }],
  ])('opened by %s, a passed collection stores the token and opens the course page 500 ms later', async (_case, url, body) => {
    const seen = recordRequests()
    const page = await open(url)
    await upload(page)
    await waitFor(() => expect(getStorage('faceToken')).toMatch(/^face-/))
    expect(faceCalls(seen, '/face/collect')).toEqual([body])
    expect(topUrl()).toBe(url)
    expect(page.wrapper.find('.van-button--loading').exists()).toBe(true)
    await waitFor(() => expect(topUrl()).toBe(COURSE_AGAIN), { timeout: 1500 })
    expect(toasts).toEqual(['采集成功'])
    expect(stackUrls()).toEqual([url, COURSE_AGAIN])
  })

  it('a passed collection of the sign-in flow removes "is_face" and opens the home page without a token', async () => {
    const seen = recordRequests()
    setStorage('is_face', 1)
    const page = await open('/pages/face/indexFaceCollect?type=login')
    await upload(page)
    await waitFor(() => expect(topUrl()).toBe('/pages/index/index'))
    expect(faceCalls(seen, '/face/collect')).toEqual([{ course_id: '', lesson_id: '', type_id: '', img_path: 'uploads/face_collect/1003-1.jpg' }])
    expect(getStorage('is_face')).toBeUndefined()
    expect(getStorage('faceToken')).toBeUndefined()
  })

  it('a collection that does not pass can be uploaded again from the same page', async () => {
    const page = await open(FROM_COURSE, demoToken(STUDENT02))
    await upload(page)
    await waitFor(() => expect(toasts).toEqual(['未检测到清晰的人脸，请正对摄像头后重试']))
    await waitFor(() => expect(page.cameraState()).toBe('running'))
    expect(stackUrls()).toEqual([FROM_COURSE])
    await upload(page)
    await waitFor(() => expect(topUrl()).toBe(COURSE_AGAIN), { timeout: 1500 })
  })

  it.each([
    ['2008', { code: 2008, msg: '', data: null }],
    ['4003', { code: 4003, msg: '', data: null }],
  ])('an answer %s changes nothing but the busy flag', async (_case, body) => {
    answer('/face/collect', body)
    const page = await open(FROM_CHECK)
    await upload(page)
    await waitFor(() => expect(page.button('上传并完成').attributes('disabled')).toBeUndefined())
    await settled()
    expect(stackUrls()).toEqual([FROM_CHECK])
    expect(getStorage('faceToken')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it.each([
    ['no status', { code: 0, msg: 'success', data: { msg: '采集成功', face_token: 'face-x' } }, '采集成功'],
    ['data null', { code: 0, msg: 'success', data: null }, '请求失败'],
    ['data {}', { code: 0, msg: 'success', data: {} }, '请求失败'],
  ])('a code-0 answer with %s is a failed collection: its message or the failure text, and no course page', async (_case, body, shown) => {
    answer('/face/collect', body)
    const page = await open(FROM_COURSE)
    await upload(page)
    await waitFor(() => expect(page.button('上传并完成').attributes('disabled')).toBeUndefined())
    await settled()
    expect(toasts).toEqual([shown])
    expect(stackUrls()).toEqual([FROM_COURSE])
    expect(getStorage('faceToken')).toBeUndefined()
  })

  it('leaving during the wait opens no course page', async () => {
    const page = await open(FROM_COURSE)
    await upload(page)
    await waitFor(() => expect(getStorage('faceToken')).toMatch(/^face-/))
    const { goBack } = await import('@/platform/pages')
    goBack()
    await settled()
    expect(stackUrls()).toEqual(['/pages/index/index'])
  })

  it('retake starts a stopped preview again and keeps one retry timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const camera = fakeCamera()
      const page = await open(FROM_COURSE, demoToken(STUDENT03), camera)
      camera.available = false
      camera.tracks[0].end()
      await waitFor(() => expect(page.cameraState()).toBe('stopped'))
      const before = camera.opened
      for (let i = 0; i < 3; i++) await page.button('重拍').trigger('click')
      await settled()
      expect(camera.opened - before).toBe(3)
      await vi.advanceTimersByTimeAsync(2500)
      expect(camera.opened - before).toBe(4)
      camera.available = true
      await page.button('重拍').trigger('click')
      await waitFor(() => expect(page.cameraState()).toBe('running'))
    } finally {
      vi.useRealTimers()
    }
  })
})
