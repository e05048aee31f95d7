import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ENDED_COURSE, ENDED_DOCUMENTS, STUDENT01, WAREHOUSE_COURSE, WAREHOUSE_LESSONS, demoToken } from '@mocks/demo'
import { lessonById } from '@mocks/db'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { answerModals, captureToasts } from '@/test/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, openPage, restartAt } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { t } from '@/locale'
import { contentRecord, lessonDocumentRecord, writeMaterialHandOff } from '@/composables/lessonMaterial/viewerHandOff'
import { waitFor } from '@/test/wait'

// The material page over the demo school, with stand-ins for the player, the web view, the files and the
// screen's orientation, which a test DOM cannot drive.
const stand = vi.hoisted(() => ({
  player: {} as Record<string, unknown>,
  emit: (() => {}) as (event: string, detail?: unknown) => void,
  orientation: [] as string[],
}))

vi.mock('@/platform/video', async (original) => {
  const actual = await original<typeof import('@/platform/video')>()
  const { defineComponent, h } = await import('vue')
  const VideoPlayer = defineComponent({
    props: { src: { type: String, default: '' }, autoplay: Boolean, initialTime: { type: Number, default: 0 }, landscapeInFullscreen: Boolean, systemLook: Boolean, controls: Boolean },
    emits: ['timeupdate', 'play', 'pause', 'ended', 'fullscreenchange'],
    setup(props, { emit, expose }) {
      stand.player = props
      stand.emit = emit as (event: string, detail?: unknown) => void
      expose({ seek() {}, play() {}, pause() {}, toggleFullscreen() {} })
      return () => h('div', { class: 'player-stand-in' })
    },
  })
  return { ...actual, VideoPlayer }
})

vi.mock('@/platform/webView', async () => {
  const { h } = await import('vue')
  const WebView = (props: { src?: string, height?: string }) => h('div', { class: 'web-view-stand-in', 'data-src': props.src, 'data-height': props.height })
  WebView.props = ['src', 'height']
  return { WebView }
})

const files = vi.hoisted(() => ({ fetchFile: vi.fn(), saveDownload: vi.fn(), openDocument: vi.fn() }))
vi.mock('@/platform/files', () => files)

vi.mock('@/platform/orientation', () => ({
  releaseOrientation: () => {
    stand.orientation.push('release')
    return Promise.resolve()
  },
  lockPortrait: () => {
    stand.orientation.push('portrait')
    return Promise.resolve()
  },
}))

installRequestHook()
const toasts = captureToasts()
const modals = answerModals()

let wrapper: VueWrapper | undefined
const W = WAREHOUSE_COURSE

function course(over = 0, courseId: number = W.courseId, classId: number = W.classId) {
  setStorage('course', { course_id: courseId, class_id: classId, is_over: over })
}

async function openFile(query: string): Promise<VueWrapper> {
  wrapper = mount(PageStackView, { attachTo: document.body, global: { mocks: { $t: t } } })
  await restartAt('/pages/my/set/about')
  await openPage(`/pages/detail/info/file?${query}`)
  await waitFor(() => expect(wrapper!.find('[data-testid="lesson-material"]').exists()).toBe(true))
  return wrapper
}

const reports = (seen: SeenRequest[]) => seen.filter((row) => row.url.endsWith('/lesson/report')).map((row) => JSON.parse(row.body))
const page = () => wrapper!.find('[data-testid="lesson-material"]')
const handOffKeys = () => ['lessonId', 'lessonType', 'previewImgs', 'videoInfo', 'materialType', 'contentInfo'].filter((key) => getStorage(key) !== undefined)

function lessonAnswer(id: number) {
  const row = lessonById(id)!
  return {
    info: { title: row.title, resource_path: row.resource_path, last_study_state: row.last_study_state, finish_time: row.finish_time },
    content: { content: row.content },
    preview: row.preview,
  }
}

beforeEach(() => {
  resetStackForTests()
  stand.orientation.length = 0
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  files.fetchFile.mockReset().mockResolvedValue({ statusCode: 200, content: new Blob(['%PDF']) })
  files.saveDownload.mockReset().mockResolvedValue('warehouse-rules.pdf')
  files.openDocument.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the lesson material page', () => {
  it('shows a rich-text lesson\'s body through the one filter, with its title', async () => {
    course()
    setStorage('lessonId', WAREHOUSE_LESSONS.planted)
    setStorage('lessonType', 1)
    setStorage('contentInfo', contentRecord(lessonAnswer(WAREHOUSE_LESSONS.planted)))
    await openFile(`id=${WAREHOUSE_LESSONS.planted}&type=zj`)
    expect(page().find('.own-bar__title').text()).toBe('1.4 仓储安全须知')
    const body = page().find('[data-testid="lesson-material-content"]')
    expect(body.classes()).toContain('rich-text')
    expect(body.text()).toContain('进入库区须佩戴安全帽。')
    expect(page().find('[data-testid="lesson-material-download"]').exists()).toBe(false)
  })

  it('frames a document lesson 89 % high, reports its opening and its closing, and leaves only "lessonId"', async () => {
    const id = ENDED_DOCUMENTS[0][5]
    course(0, ENDED_COURSE.courseId, ENDED_COURSE.classId)
    setStorage('lessonId', id)
    setStorage('lessonType', 5)
    setStorage('previewImgs', lessonDocumentRecord(lessonAnswer(id)))
    const seen = recordRequests()
    await openFile(`id=${id}&type=zj`)
    expect(page().find('.web-view-stand-in').attributes()).toMatchObject({ 'data-src': lessonById(id)!.preview, 'data-height': '89vh' })
    await waitFor(() => expect(reports(seen)).toEqual([{ lesson_id: String(id), report_type: 1, cclass_id: ENDED_COURSE.classId }]))
    goBack(1)
    await waitFor(() => expect(reports(seen)).toHaveLength(2))
    expect(reports(seen)[1]).toEqual({ lesson_id: String(id), report_type: 6, cclass_id: ENDED_COURSE.classId, study_position: 1, study_time: 1 })
    expect(handOffKeys()).toEqual(['lessonId'])
  })

  it('shows a text material with its bar only: no content, no download', async () => {
    course()
    writeMaterialHandOff({ materialType: 6, title: '说明', preview: 'https://a.test/p.html', path: 'resources/a.txt', resource_id: 7020 })
    await openFile('id=7020')
    expect(page().findAll('.web-view-stand-in, .player-stand-in, img.lesson-material__image, .rich-text')).toHaveLength(0)
    expect(page().find('[data-testid="lesson-material-download"]').exists()).toBe(false)
  })

  it('downloads a PDF material: says so, tells where it was saved and opens it', async () => {
    course()
    writeMaterialHandOff({ materialType: 5, title: '仓储作业规范', preview: 'https://a.test/p.html', path: 'resources/warehouse-rules.pdf', resource_id: 7001 })
    setStorage('videoInfo', {})
    answer('/download', { code: 0, msg: 'success', data: { 7001: 'https://static.velmora.test/resources/warehouse-rules.pdf' } }, 200, 'post')
    const seen = recordRequests()
    await openFile('id=7001')
    await page().find('[data-testid="lesson-material-download"]').trigger('click')
    await waitFor(() => expect(files.openDocument).toHaveBeenCalledWith('warehouse-rules.pdf'))
    expect(seen.filter((row) => row.url.endsWith('/download')).map((row) => JSON.parse(row.body))).toEqual([{ resource_ids: 7001 }])
    expect(files.fetchFile).toHaveBeenCalledWith('https://static.velmora.test/resources/warehouse-rules.pdf')
    expect(files.saveDownload.mock.calls[0][1]).toBe('warehouse-rules.pdf')
    expect(toasts.map((toast) => [toast.title, toast.icon])).toEqual([['正在下载……', 'none']])
    expect(modals).toEqual([{ title: '', content: '文件已保存至warehouse-rules.pdf', showCancel: false }])
    goBack(1)
    await waitFor(() => expect(currentPages()).toHaveLength(1))
    expect(reports(seen)).toEqual([])
  })

  it.each([
    ['a failed download', () => files.fetchFile.mockRejectedValue(new Error('network')), ['文件保存失败']],
    ['a file that cannot be saved', () => files.saveDownload.mockRejectedValue(new Error('full')), ['文件保存失败']],
    ['another status', () => files.fetchFile.mockResolvedValue({ statusCode: 404, content: new Blob() }), []],
  ])('%s: says only what it should and opens nothing', async (_case, arrange, said) => {
    arrange()
    course()
    writeMaterialHandOff({ materialType: 4, title: '库区平面图', preview: 'https://static.velmora.test/p.png', path: 'resources/p.png', resource_id: 7012 })
    answer('/download', { code: 0, msg: 'success', data: { 7012: 'https://static.velmora.test/resources/p.png' } }, 200, 'post')
    await openFile('id=7012')
    expect(page().find('img.lesson-material__image').attributes('src')).toBe('https://static.velmora.test/p.png')
    await page().find('[data-testid="lesson-material-download"]').trigger('click')
    await waitFor(() => expect(files.fetchFile).toHaveBeenCalled())
    await waitFor(() => expect(toasts.map((toast) => toast.title)).toEqual(['正在下载……', ...said]))
    expect(files.openDocument).not.toHaveBeenCalled()
    expect(modals).toEqual([])
  })

  it('plays a video lesson from where it stopped, in the system\'s look, turned to landscape in fullscreen', async () => {
    course()
    setStorage('lessonId', WAREHOUSE_LESSONS.video)
    setStorage('lessonType', 2)
    setStorage('videoInfo', { title: '1.2 仓库的类型', pathView: 'https://static.velmora.test/a.m3u8', currentFileId: WAREHOUSE_LESSONS.video, laststudy_state: 1, laststudy_position: 4 })
    await openFile(`id=${WAREHOUSE_LESSONS.video}&type=zj`)
    expect(stand.player).toMatchObject({ src: 'https://static.velmora.test/a.m3u8', autoplay: true, initialTime: 4, landscapeInFullscreen: true, systemLook: true })
    expect(page().find('.own-bar__title').text()).toBe('1.2 仓库的类型')
  })

  it('on Android, leaving fullscreen passes through the blank page, which turns the screen to portrait and returns', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/124.0 Mobile Safari/537.36')
    course()
    writeMaterialHandOff({ materialType: 1, title: '叉车操作演示', preview: 'https://static.velmora.test/a.mp4', path: 'resources/a.mp4', resource_id: 7002 })
    await openFile('id=7002&type=zl')
    stand.emit('fullscreenchange', { fullscreen: true })
    stand.emit('fullscreenchange', { fullscreen: false })
    // The blank page stays only 30 ms, too short to be caught on the stack; what it does shows it was there.
    await waitFor(() => expect(stand.orientation).toEqual(['release', 'portrait']))
    await waitFor(() => expect(currentPages().map((entry) => entry.route.path).at(-1)).toBe('pages/detail/info/file'))
    expect(currentPages().map((entry) => entry.route.path)).not.toContain('pages/detail/info/blank')
  })
})
