import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { objectStore } from '@mocks/db'
import { COURSE_SPACE, OBJECT_STORAGE as O, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL, UPLOAD_HOSTS, VIDEO_BUCKET_URL } from '@/config'
import { hideLoading, showLoading } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import { TransportError, uploadFile } from '@/platform/http'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { waitFor } from '@/test/wait'
import { usePageLifetime } from '@/composables/usePageLifetime'
import {
  badRequestText, goesToSecondStage, obsPostUpload, sectionUploadCaller, UPLOAD_STALL_LIMIT_MS, type DocumentPick, type UploadedFileRecord, type VideoPick,
} from './objectStorageUpload'

const videoInfo = vi.hoisted(() => ({ seconds: 12.5, asked: 0 }))
// Whether the loading indicator shows, read from the feedback layer's own calls.
const indicator = vi.hoisted(() => ({ showing: false, titles: [] as string[] }))
vi.mock('@/platform/feedback', async (original) => {
  const actual = await original<typeof import('@/platform/feedback')>()
  return {
    ...actual,
    showLoading: (options: { title?: string } = {}) => {
      indicator.showing = true
      indicator.titles.push(options.title ?? '')
      actual.showLoading(options)
    },
    hideLoading: () => {
      indicator.showing = false
      actual.hideLoading()
    },
  }
})
vi.mock('@/platform/videoInfo', () => ({ readLocalVideoDuration: async () => { videoInfo.asked++; return videoInfo.seconds } }))

installRequestHook()

const COURSE = COURSE_SPACE.general.courseId
const BUCKET = UPLOAD_HOSTS[0]
const toasts = captureToasts()

function documentPick(name: string, text = 'demo file'): DocumentPick {
  const file = new File([text], name)
  return { kind: 'document', file, path: `blob:local/${name}`, size: file.size, name, cleanedName: `cleaned_${name}` }
}

function videoPick(name: string, duration = 0): VideoPick {
  const file = new File(['video bytes'], name, { type: 'video/mp4' })
  return { kind: 'video', file, path: 'file:///local/video.mp4', size: file.size, type: 'video/mp4', duration }
}

async function upload(pick: DocumentPick | VideoPick, courseId: string | number = COURSE) {
  const records: UploadedFileRecord[] = []
  await obsPostUpload(pick, sectionUploadCaller(pick.kind, courseId, (record) => records.push(record)))
  return records
}

const grantBodies = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((row) => new URL(row.url).pathname === '/getSignForUploadPost').map((row) => JSON.parse(row.body))
const lastToast = () => toasts.at(-1)?.title

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  videoInfo.asked = 0
  indicator.showing = false
  indicator.titles.length = 0
})

describe('the first stage', () => {
  it('posts the grant\'s form, the file last under its Content-Type, without the session, and hands the record on', async () => {
    const seen = recordRequests()
    const records = await upload(documentPick('讲义 第1章.PDF'))
    expect(grantBodies(seen)).toEqual([{ type: 'course_resource', ext: 'pdf', course_id: String(COURSE) }])
    const [record] = records
    expect(record).toMatchObject({ type: 'pdf', contentType: 'application/pdf', processedFileName: 'cleaned_讲义 第1章.PDF', size: 9 })
    expect(record.url).toBe(`${BUCKET}/${record.path}`)
    const stored = objectStore.objects.get(record.path)
    expect(stored).toMatchObject({ contentType: 'application/pdf', size: 9, courseId: String(COURSE) })
    const post = seen.find((row) => row.url.startsWith(BUCKET))!
    expect(post.headers['tavlore-token']).toBeUndefined()
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('takes a video\'s duration from the picker, and asks the video information only when it gave none', async () => {
    expect((await upload(videoPick('clip.mp4', 42)))[0]).toMatchObject({ type: 'mp4', videoTime: 42 })
    expect(videoInfo.asked).toBe(0)
    expect((await upload(videoPick('clip.mp4', 0)))[0]).toMatchObject({ type: 'mp4', videoTime: 12.5 })
    expect(videoInfo.asked).toBe(1)
  })

  it.each([
    ['a 400 with a Message', O.markers.xmlMessage, `上传失败: ${O.xmlMessage}`],
    ['a 400 whose Message holds "400", from a grant of another host', O.markers.xmlMessage400, `上传失败: ${O.xmlMessage400}`],
    ['a 400 without a Message', O.markers.xmlWithoutMessage, '上传失败: 上传参数错误'],
    ['a 400 of plain text', O.markers.plainText, '上传失败: 华为云OBS错误: Bad Request: the form could not be read'],
    ['a 403', O.markers.forbidden, '上传失败，状态码: 403'],
  ])('%s is shown and goes no further', async (_name, marker, text) => {
    const seen = recordRequests()
    expect(await upload(documentPick(`${marker}.docx`))).toEqual([])
    expect(lastToast()).toBe(text)
    expect(toasts.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
    expect(grantBodies(seen)).toHaveLength(1)
  })

  it('refuses a grant of another host without credentials instead of posting an unsigned file', async () => {
    const seen = recordRequests()
    expect(await upload(documentPick('a.pdf'), O.bucketWithoutCredentialsCourseId)).toEqual([])
    expect(lastToast()).toBe('获取上传配置失败')
    expect(seen.filter((row) => row.url.startsWith(BUCKET))).toEqual([])
  })

  it('says so when a grant names no bucket, and when the grant is refused', async () => {
    server.use(http.post(APP_BASE_URL + '/getSignForUploadPost', () => HttpResponse.json({ code: 0, msg: '', data: { path: 'k' } }), { once: true }))
    await upload(documentPick('a.pdf'))
    expect(lastToast()).toBe('缺少OBS桶访问域名')
    server.use(http.post(APP_BASE_URL + '/getSignForUploadPost', () => HttpResponse.json({ code: 2001, msg: '', data: null }), { once: true }))
    await upload(documentPick('a.pdf'))
    expect(lastToast()).toBe('获取上传配置失败')
  })
})

describe('the second stage', () => {
  it('runs for a grant of the API\'s own origin without credentials, with the picked name\'s extension as written', async () => {
    const seen = recordRequests()
    const [record] = await upload(documentPick('报告.PDF'), O.directCourseId)
    expect(grantBodies(seen).map((body) => body.ext)).toEqual(['pdf', 'PDF'])
    expect(record).toMatchObject({ type: 'PDF', contentType: 'application/pdf' })
    expect(record.url).toBe(`${VIDEO_BUCKET_URL}/${record.path}`)
    expect(objectStore.objects.get(record.path)?.contentType).toBe('application/pdf')
  })

  it('always asks a video\'s duration there', async () => {
    const [record] = await upload(videoPick('clip.mp4', 30), O.directCourseId)
    expect(record.videoTime).toBe(12.5)
    expect(videoInfo.asked).toBe(1)
  })

  it.each([
    ['a 204 of a document', documentPick(`${O.markers.direct204}.pdf`), '文档上传失败: 204'],
    ['a 204 of a video', videoPick(`${O.markers.direct204}.mp4`), '上传失败: 204'],
    ['a page that is not JSON', documentPick(`${O.markers.directHtml}.pdf`), '文档上传失败'],
  ])('fails on %s', async (_name, pick, text) => {
    expect(await upload(pick, O.directCourseId)).toEqual([])
    expect(lastToast()).toBe(text)
  })

  it('goes on from a form upload whose failure names a 400, and only to a fresh grant of the API\'s origin', async () => {
    const form = `${APP_BASE_URL}/test/form-upload`
    let grants = 0
    server.use(
      http.post(APP_BASE_URL + '/getSignForUploadPost', () => {
        grants++
        return grants === 1
          ? HttpResponse.json({ code: 0, msg: '', data: { url: form, path: 'k/1.pdf', AccessKeyId: 'a', Policy: 'p', Signature: 's' } })
          : HttpResponse.json({ code: 0, msg: '', data: { url: 'https://elsewhere.example/upload', path: 'k/2.pdf' } })
      }),
      http.post(form, () => new HttpResponse('<?xml version="1.0"?>\n<Error><Message>code 400</Message></Error>', { status: 400 })),
    )
    expect(await upload(documentPick('a.pdf'))).toEqual([])
    expect(grants).toBe(2)
    expect(lastToast()).toBe('获取上传地址失败')
  })
})

describe('the failure rules', () => {
  it.each([
    ['上传失败: code 400', true],
    ['BLOB_URL_NOT_SUPPORTED', true],
    ['上传失败，状态码: 403', false],
    ['上传失败: 上传参数错误', false],
    ['', false],
  ])('"%s" goes to the second stage: %s', (text, expected) => {
    expect(goesToSecondStage(text)).toBe(expected)
  })

  it.each([
    ['the first Message on one line', '<?xml version="1.0"?>\n<Error>\n<Message>first</Message>\n<Message>second</Message>\n</Error>', 'document', '上传失败: first'],
    ['a Message split over lines counts as none', '<?xml version="1.0"?>\n<Message>split\n</Message>', 'document', '上传失败: 上传参数错误'],
    ['a body cut to 100 characters', 'x'.repeat(150), 'document', `上传失败: 华为云OBS错误: ${'x'.repeat(100)}`],
    ['a blob video refused for its form', '<?xml version="1.0"?>\n<Message>POST requires exactly one file upload per request.</Message>', 'blobVideo', 'BLOB_URL_NOT_SUPPORTED'],
  ])('%s', (_name, body, kind, text) => {
    const pick = kind === 'blobVideo' ? { ...videoPick('v.mp4'), path: 'blob:local/v' } : documentPick('a.pdf')
    expect(badRequestText(body, pick)).toBe(text)
  })

  it('fails a transfer only after the stall limit, whatever the total time', async () => {
    server.use(http.post('https://obs.velmora.test/slow', async () => {
      await delay(150)
      return new HttpResponse(null, { status: 204 })
    }))
    server.use(http.post('https://obs.velmora.test/stuck', () => delay('infinite').then(() => new HttpResponse(null))))
    const file = new Blob(['x'])
    const slow = await uploadFile({ url: 'https://obs.velmora.test/slow', file, name: 'file', stallLimitMs: 1000, timeout: 20 })
    expect(slow.statusCode).toBe(204)
    await expect(uploadFile({ url: 'https://obs.velmora.test/stuck', file, name: 'file', stallLimitMs: 80 })).rejects.toEqual(new TransportError('请求超时', 'timeout'))
  })
})

describe('the caller\'s feedback after a success', () => {
  it.each([
    ['a form upload', COURSE],
    ['a direct upload', O.directCourseId],
  ])('is not closed by the upload\'s own indicator (%s)', async (_, courseId) => {
    let closed = false
    await obsPostUpload(documentPick('notes.pdf'), sectionUploadCaller('document', courseId, () => {
      showLoading({ title: 'caller', onHidden: () => { closed = true } })
    }))
    expect(closed).toBe(false)
    hideLoading()
    expect(closed).toBe(true)
  })
})

describe('an upload whose page goes', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The store takes the form and never answers; the clock is ours, running on by itself in between. */
  function stuckStore() {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    server.use(http.post(`${BUCKET}/`, () => delay('infinite').then(() => new HttpResponse(null))))
    const seen = recordRequests()
    const outcomes: string[] = []
    const lifetime = usePageLifetime()
    const caller = {
      ...sectionUploadCaller('document', COURSE, () => outcomes.push('success')),
      onFailure: (failure: unknown) => outcomes.push(`failure ${String((failure as Error)?.message ?? failure)}`),
      signal: lifetime.signal,
    }
    const running = obsPostUpload(documentPick('notes.pdf'), caller)
    const sent = () => waitFor(() => expect(seen.some((row) => row.url.startsWith(BUCKET))).toBe(true))
    return { running, outcomes, lifetime, sent }
  }

  it('takes its loading indicator along at once, stops the transfer and reports nothing, even after the stall limit', async () => {
    const { running, outcomes, lifetime, sent } = stuckStore()
    await sent()
    expect(indicator.showing).toBe(true)
    expect(indicator.titles.at(-1)).toMatch(/^上传中\.\.\./)
    const toastsBefore = toasts.length
    lifetime.end()
    expect(indicator.showing).toBe(false)
    await running
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS + 1000)
    expect(outcomes).toEqual([])
    expect(toasts.slice(toastsBefore)).toEqual([])
    expect(indicator.showing).toBe(false)
  })

  it('while the page stays, fails at the stall limit and says so', async () => {
    const { running, outcomes, sent } = stuckStore()
    await sent()
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS - 1000)
    expect(outcomes).toEqual([])
    expect(indicator.showing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await running
    expect(outcomes).toEqual(['failure 上传失败: 请求超时'])
    expect(indicator.showing).toBe(false)
  })

  it('starts nothing for a page already gone', async () => {
    const seen = recordRequests()
    const lifetime = usePageLifetime()
    lifetime.end()
    const outcomes: string[] = []
    await obsPostUpload(documentPick('late.pdf'), { ...sectionUploadCaller('document', COURSE, () => outcomes.push('success')), signal: lifetime.signal })
    expect(seen).toEqual([])
    expect(indicator.titles).not.toContain('获取上传签名...')
  })
})

