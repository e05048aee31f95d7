import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, STUDENT02, STUDENT03, demoToken } from '@mocks/demo'
import { answer, settled, recordRequests } from '@/test/http'
import { fakeCamera } from '@/test/fakeCamera'
import { faceCalls, openFacePage, stackUrls, topUrl, type OpenedFacePage } from '@/test/facePage'
import { getStorage, setStorage } from '@/platform/storage'
import { setLanguage } from '@/locale'
import type { PageUrl } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { UPLOAD_BY_BACKEND_URL } from '@/api/upload'
import { waitFor } from '@/test/wait'

const device = vi.hoisted(() => ({ system: 'Android' }))
const toasts = captureToastTitles()

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  getSystemName: () => device.system,
}))

installRequestHook()

const LESSON_CHECK = '/pages/face/indexFaceCheck?type=video&courseID=12&lessonID=305&typeTab=0&f=lesson'
const STUDENT01_TOKEN = demoToken(STUDENT01)
let opened: OpenedFacePage | undefined

async function open(url: PageUrl, token = STUDENT01_TOKEN, camera = fakeCamera()): Promise<OpenedFacePage> {
  setStorage('Tavlore-Token', token)
  opened = await openFacePage(url, camera)
  await waitFor(() => expect(opened!.cameraState()).toBe('running'))
  return opened
}

async function check(page: OpenedFacePage): Promise<void> {
  await page.button('开始识别').trigger('click')
}

/** The attempt is over and the page stayed: not busy, preview running again. */
async function backOnPreview(page: OpenedFacePage): Promise<void> {
  await waitFor(() => {
    expect(page.cameraState()).toBe('running')
    expect(page.button('开始识别').attributes('disabled')).toBeUndefined()
  })
}

beforeEach(() => {
  device.system = 'Android'
  setLanguage('zh-CN')
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
})

describe('face check page', () => {
  it('a passed check of the lesson flow stores the face token and opens the course page anew', async () => {
    const seen = recordRequests()
    const page = await open(LESSON_CHECK)
    await check(page)
    await waitFor(() => expect(topUrl()).toBe('/pages/detail/index?id=12&type=0&from=face'))
    expect(faceCalls(seen, '/face/detect')).toEqual([
      { scene: 'lesson', course_id: '12', lesson_id: '305', type_id: '305', uri_compare: 'uploads/face_detect/1001-1.jpg' },
    ])
    expect(getStorage('faceToken')).toMatch(/^face-/)
    expect(toasts).toEqual(['识别成功'])
    // Pushed, not replaced; the covered face page has let the camera go.
    expect(stackUrls()).toEqual([LESSON_CHECK, '/pages/detail/index?id=12&type=0&from=face'])
    expect(page.camera.live()).toBe(0)
  })

  it('a passed check of the sign-in flow removes "is_face", stores no token and opens the home page', async () => {
    const seen = recordRequests()
    setStorage('is_face', 1)
    const page = await open('/pages/face/indexFaceCheck?type=login')
    await check(page)
    await waitFor(() => expect(topUrl()).toBe('/pages/index/index'))
    // The app starts again there: no back leads to the face page or the sign-in page under it.
    expect(stackUrls()).toEqual(['/pages/index/index'])
    expect(faceCalls(seen, '/face/detect')).toEqual([
      { course_id: '', lesson_id: '', type_id: '', uri_compare: 'uploads/face_detect/1001-1.jpg' },
    ])
    expect(getStorage('is_face')).toBeUndefined()
    expect(getStorage('faceToken')).toBeUndefined()
  })

  it('after a check that does not pass the student tries again on the same page', async () => {
    // student02's first face call in the demo fails.
    const page = await open(LESSON_CHECK, demoToken(STUDENT02))
    await check(page)
    await backOnPreview(page)
    expect(toasts).toEqual(['未检测到清晰的人脸，请正对摄像头后重试'])
    expect(getStorage('faceToken')).toBeUndefined()
    expect(stackUrls()).toEqual([LESSON_CHECK])

    await check(page)
    await waitFor(() => expect(topUrl()).toBe('/pages/detail/index?id=12&type=0&from=face'))
    expect(getStorage('faceToken')).toMatch(/^face-/)
  })

  it('a student without a face picture is sent on to face collection with the same values', async () => {
    const page = await open('/pages/face/indexFaceCheck?type=video&courseID=12&lessonID=305&typeTab=1&f=sc%2F1', demoToken(STUDENT03))
    await check(page)
    await waitFor(() => expect(topUrl()).toBe('/pages/face/indexFaceCollect?type=video&courseID=12&lessonID=305&code=2008&typeTab=1&f=sc%2F1'))
    expect(toasts).toEqual([])
  })

  it.each([
    ['a business error', { code: 1091, msg: '识别服务繁忙' }, ['识别服务繁忙']],
    ['a face-check request', { code: 4001, msg: '', data: { f: 'lesson' } }, []],
    ['an own-words refusal', { code: 2001, msg: '' }, []],
    ['an HTTP failure', { code: 500, msg: '' }, ['请求失败']],
  ])('%s releases the page and brings the preview back', async (_case, body, shown) => {
    answer('/face/detect', body, body.code === 500 ? 500 : 200)
    const page = await open(LESSON_CHECK)
    await check(page)
    await backOnPreview(page)
    expect(toasts).toEqual(shown)
    expect(stackUrls()).toEqual([LESSON_CHECK])
    expect(getStorage('faceToken')).toBeUndefined()
  })

  it.each([
    ['no status', { code: 0, msg: 'success', data: { msg: '识别成功', face_token: 'face-x' } }, '识别成功'],
    ['data null', { code: 0, msg: 'success', data: null }, '请求失败'],
    ['data {}', { code: 0, msg: 'success', data: {} }, '请求失败'],
    ['a status of 1', { code: 0, msg: 'success', data: { status: 1, face_token: 'face-x' } }, '请求失败'],
  ])('a code-0 answer with %s is a failed check: its message or the failure text, and the page stays', async (_case, body, shown) => {
    answer('/face/detect', body)
    const page = await open(LESSON_CHECK)
    await check(page)
    await backOnPreview(page)
    await settled()
    expect(toasts).toEqual([shown])
    expect(stackUrls()).toEqual([LESSON_CHECK])
    expect(getStorage('faceToken')).toBeUndefined()
  })

  it.each([
    ['refused', { code: 1001, msg: '文件过大', data: null }, 200, '文件过大'],
    ['without a path', { code: 0, msg: 'success', data: { url: 'https://static.velmora.test' } }, 200, '上传失败'],
    ['failing over HTTP', 'bad gateway', 502, '上传失败'],
  ])('an upload %s makes no face call and lets the student try again', async (_case, body, status, shown) => {
    const seen = recordRequests()
    answer(UPLOAD_BY_BACKEND_URL, body, status)
    const page = await open(LESSON_CHECK)
    await check(page)
    await backOnPreview(page)
    expect(faceCalls(seen, '/face/detect')).toEqual([])
    expect(toasts).toEqual([shown])
  })

  it('covering the page stops the camera; uncovering it starts the camera again', async () => {
    const page = await open(LESSON_CHECK)
    const { openPage, goBack } = await import('@/platform/pages')
    await openPage('/pages/index/index')
    await waitFor(() => expect(page.camera.live()).toBe(0))
    goBack()
    await waitFor(() => expect(page.camera.live()).toBe(1))
  })

  it.each([
    ['Android', 3],
    ['iOS', 0],
  ])('on %s a preview that does not start is started again %i times in 7.5 s', async (system, retries) => {
    device.system = system
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const camera = fakeCamera({ available: false })
    setStorage('Tavlore-Token', STUDENT01_TOKEN)
    const pending = openFacePage(LESSON_CHECK, camera)
    await vi.advanceTimersByTimeAsync(50)
    opened = await pending
    await vi.advanceTimersByTimeAsync(150)
    const first = camera.opened
    expect(first).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(7500)
    expect(camera.opened - first).toBe(retries)
    expect(opened.cameraState()).toBe('stopped')

    // Hiding and showing again leaves one timer; once the camera is back, no more starts.
    const { openPage, goBack } = await import('@/platform/pages')
    await openPage('/pages/index/index')
    goBack()
    await vi.advanceTimersByTimeAsync(150)
    const afterShow = camera.opened
    await vi.advanceTimersByTimeAsync(2500)
    expect(camera.opened - afterShow).toBe(retries > 0 ? 1 : 0)
  })
})

describe('face check page while a session ends', () => {
  it('a check answered with 1006 restarts at the sign-in page and leaves no camera running', async () => {
    answer('/face/detect', { code: 1006, msg: '登录已失效' })
    const page = await open(LESSON_CHECK)
    await check(page)
    await waitFor(() => expect(stackUrls()).toEqual(['/pages/login']))
    await settled()
    expect(page.camera.live()).toBe(0)
  })
})
