import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { openFacePage, type OpenedFacePage } from '@/test/facePage'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { UPLOAD_BY_BACKEND_URL } from '@/api/upload'
import { waitFor } from '@/test/wait'
import { parked } from '@/test/settle'

// While an attempt runs, the hint line of both face pages says it is loading, in the language the page opened in.

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  getSystemName: () => 'Android',
}))

installRequestHook()

let opened: OpenedFacePage | undefined
afterEach(() => {
  opened?.close()
  opened = undefined
})

/** Holds the snapshot upload until released, then refuses it, so the page stays busy and then stays put. */
function holdUpload(): () => void {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  server.use(http.post(UPLOAD_BY_BACKEND_URL, async () => {
    await parked(held)
    return HttpResponse.json({ code: 1001, msg: '', data: null })
  }))
  return release
}

const CHECK = '/pages/face/indexFaceCheck?type=video&courseID=12&lessonID=305&typeTab=0&f=lesson'
const COLLECT = '/pages/face/indexFaceCollect?type=video&courseID=12&typeTab=0&f=lesson'

describe('face pages while busy', () => {
  it.each([
    ['check', 'zh-CN', CHECK, '开始识别', '人脸识别', '加载中...'],
    ['check', 'en-US', CHECK, 'Start recognition', 'Face recognition', 'Loading...'],
    ['collection', 'zh-CN', COLLECT, '上传并完成', '人脸采集', '加载中...'],
    ['collection', 'en-US', COLLECT, 'Upload and complete', 'Face Collection', 'Loading...'],
  ] as const)('the %s page in %s shows the loading text, not its key', async (_page, lang, url, action, idleHint, busyHint) => {
    setStorage('Tavlore-Token', 'demo-1001-unit')
    setStorage('lang', lang)
    const release = holdUpload()
    opened = await openFacePage(url)
    await waitFor(() => expect(opened!.cameraState()).toBe('running'))
    const hint = () => opened!.wrapper.findAll('section.page-frame').at(-1)!.find('.face-step__hint').text()
    expect(hint()).toBe(idleHint)

    await opened.button(action).trigger('click')
    await waitFor(() => expect(hint()).toBe(busyHint))
    release()
    await waitFor(() => expect(hint()).toBe(idleHint))
  })
})
