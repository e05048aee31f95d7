import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { CHAPTER_AUTHORING as A, OBJECT_STORAGE as O, SECTION_AUTHORING as S, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages, goBack, openPage, PageStackView, pageUrl, restartAt, type PageUrl } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { emitEvent, offEvent, onEvent } from '@/platform/bus'
import { MediaPickError, pickedMedia, useFakeDocumentPicker, useFakeVideoPicker } from '@/platform/mediaPickers'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { waitFor } from '@/test/wait'
import { settled } from '@/test/settle'

// The add- and edit-section pages opened over a stand-in for the chapter list, with the pickers faked and the
// uploads going to the demo bucket.

vi.mock('@/platform/videoInfo', () => ({ readLocalVideoDuration: async () => 8 }))

installRequestHook()

const LIST_ROUTE = 'pages/courseSpace/Chapter/index'
/**
 * One path serves both saves, POST to create and PUT to edit; the edit page's load goes to `/info`
 * below it.
 */
const LESSON_PATH = `/teacher/course/${A.courseId}/lesson`
const toasts = captureToasts()
let wrapper: VueWrapper | undefined

async function openOverList(url: PageUrl): Promise<void> {
  overridePageComponentForTests(LIST_ROUTE, defineComponent({ setup: () => () => h('p', 'list') }))
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(pageUrl(LIST_ROUTE))
  await openPage(url)
  await waitFor(() => expect(currentPages()).toHaveLength(2))
  await nextTick()
}

/**
 * Queried anew on each call, so after a page opens or closes the helpers built on it look at the
 * new top page.
 */
const top = () => wrapper!.findAll('section.page-frame').at(-1)!
const topRoute = () => currentPages().at(-1)?.route.path
const byTest = (id: string) => top().find(`[data-testid="${id}"]`)
/**
 * Searches the whole document instead of the top frame, so the file grid and pickers are found
 * wherever they are rendered; this needs the wrapper attached to the body.
 */
const inBody = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const pickerRows = (picker: string) => inBody(`[data-testid="${picker}"] [data-testid="picker-row"]`)
/**
 * The `!` only quiets the type checker: without a matching row the result is undefined, which the
 * `toBeDefined` waits rely on. A title matches as part of the row's text, and the first match
 * wins.
 */
const rowTitled = (picker: string, title: string) => pickerRows(picker).find((row) => row.textContent?.includes(title))!
/**
 * The path must match exactly, so the `/info` load is not taken for a save.
 */
const bodies = (seen: ReturnType<typeof recordRequests>, method: string) =>
  seen.filter((row) => row.method === method && new URL(row.url).pathname === LESSON_PATH).map((row) => JSON.parse(row.body))
const nameValue = () => (byTest('section-name-input').find('input').element as HTMLInputElement).value

/**
 * Throws on a missing element, so a wrong selector fails at the click. It waits one tick for
 * rendering only; whatever depends on a request needs a `waitFor` after it.
 */
async function click(element: HTMLElement | undefined): Promise<void> {
  element!.click()
  await nextTick()
}

/**
 * Uses the replace button when no choose button is shown, so a test can call it again after a file
 * has been chosen.
 */
async function chooseTile(kind: string): Promise<void> {
  await byTest(byTest('choose-file').exists() ? 'choose-file' : 'replace-file').trigger('click')
  await click(inBody(`[data-testid="file-type-${kind}"]`)[0])
}

/**
 * The content is the same for each name and no MIME type is set, so the tests that use it differ
 * in the file name alone. Call it before choosing the document tile.
 */
function documentFile(name: string): void {
  useFakeDocumentPicker(async () => [pickedMedia(new File(['%PDF-1.4 demo'], name), `blob:local/${name}`)])
}

// The add-section URL carries no course id, so the stored course is where these tests provide one;
// both entries have to be there before the page opens.
beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: A.courseId, class_id: '' })
})

// Runs after a failed test too, so fake timers or a fake picker left behind by it do not reach the
// next one. The event is cleared without naming a callback, since one test registers a listener of
// its own and leaves it on.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  overridePageComponentForTests(LIST_ROUTE, null)
  useFakeDocumentPicker(null)
  useFakeVideoPicker(null)
  offEvent('richTextContent')
  vi.useRealTimers()
})

/**
 * Names the new section's neighbours in the lesson sequence: the chapter's last section and the
 * chapter that follows. The page passes them on, and as URL parameters they come back as text in
 * the POST body.
 */
const addUrl = pageUrl('pages/courseSpace/Chapter/addSection', { chapterId: A.chapters.second, last_id: A.sections.transcodingText, next_id: A.chapters.withoutSections })

describe('the add-section page', () => {
  it('chooses a material two folders deep, fills the name and creates the section after the chapter\'s last one', async () => {
    const seen = recordRequests()
    await openOverList(addUrl)
    expect(byTest('section-confirm').attributes('disabled')).toBeDefined()
    await chooseTile('courseware')
    await waitFor(() => expect(pickerRows('courseware-picker').length).toBe(10))
    await click(rowTitled('courseware-picker', '习题与答案'))
    await waitFor(() => expect(pickerRows('courseware-picker').map((row) => row.textContent)).toContain('历年习题'))
    await click(rowTitled('courseware-picker', '习题板书'))
    // The image is refused on the click itself and the picker stays open in the same folder, so
    // the next step can go on from there.
    expect(toasts.at(-1)).toMatchObject({ title: '不支持选择图片文件', duration: 2000 })
    await click(rowTitled('courseware-picker', '历年习题'))
    await waitFor(() => expect(pickerRows('courseware-picker')).toHaveLength(10))
    await click(inBody('[data-testid="courseware-picker"] [data-testid="picker-parent"]')[0])
    await waitFor(() => expect(rowTitled('courseware-picker', '第一次作业答案')).toBeDefined())
    await click(inBody('[data-testid="courseware-picker"] [data-testid="picker-parent"]')[0])
    await waitFor(() => expect(rowTitled('courseware-picker', '课堂讲义')).toBeDefined())
    // Back at the root there is no parent row.
    expect(inBody('[data-testid="courseware-picker"] [data-testid="picker-parent"]')).toHaveLength(0)
    await click(rowTitled('courseware-picker', '课程标准（共享）'))
    await click(inBody('[data-testid="courseware-picker"] [data-testid="picker-confirm"]')[0])
    expect(nameValue()).toBe('课程标准（共享）')
    expect(byTest('chosen-file').text()).toBe('课程标准（共享）')
    const listAsks = seen.filter((row) => new URL(row.url).pathname.endsWith('/resource')).map((row) => new URL(row.url).searchParams.get('folder_id'))
    // One list request for each folder entered, on the way up as well: root, outer, inner, outer,
    // root. The root is asked for without a `folder_id`, hence null at both ends.
    expect(listAsks).toEqual([null, String(S.folders.outer), String(S.folders.inner), String(S.folders.outer), null])

    await byTest('study-unlock').trigger('click')
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    // The whole body is compared, so an extra or missing field fails. The neighbours are text
    // while `type_id` stays a number, and the `study_type` of '2' comes from the unlock button
    // pressed above.
    expect(bodies(seen, 'POST')).toEqual([{
      title: '课程标准（共享）', type: 2, type_id: 6114, lesson_type: 4, last_id: String(A.sections.transcodingText), next_id: String(A.chapters.withoutSections),
      study_type: '2', finish_time: 0, resource_path: 'materials/205/standard.docx', state: 11, video_time: 0, content: '',
    }])
    expect(toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
  })

  it('keeps an uploaded PDF a document lesson after a cancelled video pick, and refuses a file of another kind', async () => {
    const seen = recordRequests()
    await openOverList(addUrl)
    documentFile('notes.exe')
    await chooseTile('document')
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: '请选择文档文件（PDF、Word、Excel、PPT、TXT）', duration: 3000 }))
    // The refusal comes before any upload starts: not even a signature is requested.
    expect(seen.filter((row) => new URL(row.url).pathname === '/getSignForUploadPost')).toHaveLength(0)

    documentFile('矩阵 讲义.PDF')
    await chooseTile('document')
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: '文档上传成功', icon: 'success', duration: 2000 }))
    // The name comes from the file without its space and extension, followed by an underscore and
    // 14 digits.
    expect(nameValue()).toMatch(/^矩阵讲义_\d{14}$/)

    // The pick fails after a document has already been uploaded. The page must change the lesson
    // kind only once a new file is there; otherwise the body below would describe a video lesson
    // with a PDF path.
    useFakeVideoPicker(async () => { throw new MediaPickError('cancelled') })
    await chooseTile('video')
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: '选择视频失败', icon: 'error' }))
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    const [body] = bodies(seen, 'POST')
    expect(body).toMatchObject({ lesson_type: 3, type_id: '', video_time: 0 })
    // The stored path is built from the course id and numbers, not from the chosen file name, and
    // the extension `.PDF` ends up in lower case.
    expect(body.resource_path).toMatch(new RegExp(`^course/course_resource/${A.courseId}/\\d+_\\d+\\.pdf$`))
  })

  it('keeps the earlier choice when an upload fails, and makes an uploaded video a video lesson', async () => {
    const seen = recordRequests()
    await openOverList(addUrl)
    useFakeVideoPicker(async () => pickedMedia(new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }), 'blob:local/clip'))
    await chooseTile('video')
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: '文件上传成功', icon: 'success' }))
    const chosen = byTest('chosen-file').text()
    // The marker in the file name makes the demo bucket refuse the upload, and the message it
    // answers with has to appear in the toast.
    documentFile(`${O.markers.xmlMessage}.pdf`)
    await chooseTile('document')
    await waitFor(() => expect(toasts.at(-1)?.title).toBe(`上传失败: ${O.xmlMessage}`))
    expect(byTest('chosen-file').text()).toBe(chosen)
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    // The 8 seconds come from the mocked `readLocalVideoDuration` at the top of the file. Kind and
    // duration still belong to the video, so the failed document left nothing behind.
    expect(bodies(seen, 'POST')[0]).toMatchObject({ lesson_type: 2, video_time: 8, type_id: '' })
  })

  it('previews rich text as plain blocks and creates it without resource_path; the listener goes with the page', async () => {
    const seen = recordRequests()
    await openOverList(addUrl)
    await chooseTile('richtext')
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/courseSpace/Chapter/richTextEditor?type=section'))
    goBack(1)
    await waitFor(() => expect(currentPages()).toHaveLength(2))
    // The test sends the event itself in place of the editor, which has been left without saving.
    // The add page stayed in the stack below the editor, so its listener is still on.
    emitEvent('richTextContent', '<p>第一段<img src="x" onerror="alert(1)"></p><p>第二&nbsp;段</p>')
    await nextTick()
    expect(byTest('rich-text-preview').findAll('p').map((p) => p.text())).toEqual(['第一段', '第二 段'])
    // Only the preview is reduced to text: the image is missing here, yet the body below carries
    // the HTML exactly as received.
    expect(byTest('rich-text-preview').find('img').exists()).toBe(false)
    expect(nameValue()).toBe('富文本内容')
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    const [body] = bodies(seen, 'POST')
    expect(body).toMatchObject({ lesson_type: 1, content: '<p>第一段<img src="x" onerror="alert(1)"></p><p>第二&nbsp;段</p>' })
    // The key must be absent altogether, which `toMatchObject` above would not notice.
    expect(body).not.toHaveProperty('resource_path')
  })
})

describe('the pickers and the page\'s own listener', () => {
  it('stops at a full first page that is the whole list, and refuses to load again within a second', async () => {
    // Ten rows with a total of 10: the page is full, so its length alone cannot tell that the list
    // has ended; the total has to.
    const rows = Array.from({ length: 10 }, (_, i) => ({ resource_id: 500 + i, title: `资料${i}`, type: 5, size: 1024 }))
    server.use(http.get(`${APP_BASE_URL}/teacher/course/${A.courseId}/resource`, () => HttpResponse.json({ code: 0, data: { data: rows, total: 10 } })))
    const seen = recordRequests()
    await openOverList(addUrl)
    await chooseTile('courseware')
    await waitFor(() => expect(inBody('[data-testid="courseware-picker"] [data-testid="picker-tip"]')[0]?.textContent).toBe('已加载全部数据'))
    inBody('[data-testid="courseware-picker"] [data-testid="picker-list"]')[0].dispatchEvent(new Event('scroll'))
    // Gives a wrongly sent second request time to show up before the requests are counted.
    await settled()
    expect(seen.filter((row) => new URL(row.url).pathname.endsWith('/resource')).map((row) => new URL(row.url).searchParams.get('page'))).toEqual(['1'])
  })

  it('drops a folder\'s page that arrives after the teacher has gone up past it', async () => {
    await openOverList(addUrl)
    await chooseTile('courseware')
    await waitFor(() => expect(rowTitled('courseware-picker', '习题与答案')).toBeDefined())
    await click(rowTitled('courseware-picker', '习题与答案'))
    await waitFor(() => expect(rowTitled('courseware-picker', '历年习题')).toBeDefined())
    await click(rowTitled('courseware-picker', '历年习题'))
    await waitFor(() => expect(pickerRows('courseware-picker')).toHaveLength(10))
    // Added only now, so the first visit to the outer folder still got the demo rows. For other
    // folders the handler returns undefined, and msw passes the request on to the next matching
    // handler.
    server.use(http.get(`${APP_BASE_URL}/teacher/course/${A.courseId}/resource`, async ({ request }) => {
      if (new URL(request.url).searchParams.get('folder_id') !== String(S.folders.outer)) return undefined
      await delay(100)
      return HttpResponse.json({ code: 0, data: { data: [{ resource_id: 1, title: '过时的文件夹', type: 5 }], total: 1 } })
    }))
    const back = () => inBody('[data-testid="courseware-picker"] [data-testid="picker-parent"]')[0]
    // The first step up asks for the outer folder, whose answer is held back 100 ms; the second
    // goes on to the root without waiting for it. The late answer then belongs to a folder no
    // longer shown and must not replace the root's rows.
    await click(back())
    await click(back())
    await waitFor(() => expect(rowTitled('courseware-picker', '课堂讲义')).toBeDefined())
    // The overtaken folder's late answer has arrived once the fake API is quiet.
    await settled()
    expect(pickerRows('courseware-picker').map((row) => row.textContent)).not.toContain('过时的文件夹')
    expect(back()).toBeUndefined()
  })

  it('removes only its own rich-text listener when it unloads', async () => {
    const other: string[] = []
    const keep = (html: string) => other.push(html)
    // Registered before the page opens, so it is already on when the page removes its own
    // listener. A removal by event name alone would take this one off too, and `other` would stay
    // empty.
    onEvent('richTextContent', keep)
    await openOverList(addUrl)
    goBack(1)
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    emitEvent('richTextContent', '<p>后来的</p>')
    expect(other).toEqual(['<p>后来的</p>'])
  })
})

describe('the edit-section page', () => {
  const editUrl = (id: number, name = '旧名') => pageUrl('pages/courseSpace/Chapter/editSection', { sectionId: id, courseId: A.courseId, name })

  it('loads the title and study type, offers only "更换资料", and a save choosing nothing keeps the resource', async () => {
    const seen = recordRequests()
    // The `&` and the spaces check that a name survives the trip through the URL. It fills the
    // field until the loaded title replaces it.
    await openOverList(editUrl(S.sections.unlock, '旧 & 名'))
    expect(nameValue()).toBe('旧 & 名')
    await waitFor(() => expect(nameValue()).toBe('1.3 矩阵乘法精讲'))
    expect(byTest('study-unlock').attributes('aria-pressed')).toBe('true')
    expect(byTest('choose-file').text()).toBe('更换资料')
    // Switched on only after the load is done. With `shouldAdvanceTime` the fake clock keeps
    // moving with real time, so the polling in `waitFor` does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 }))
    // No `type_id`, `resource_path` or `content` is sent when nothing new was chosen; the loaded
    // kind and duration go along with the six basic fields.
    expect(bodies(seen, 'PUT')).toEqual([{ id: String(S.sections.unlock), title: '1.3 矩阵乘法精讲', type: 2, finish_time: 0, study_type: '2', state: 11, lesson_type: 2, video_time: 3725 }])
    expect(topRoute()).toBe('pages/courseSpace/Chapter/editSection')
    // The page stays open for the toast's 1000 ms and only then goes back, which is why the edit
    // route is still on top just before.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topRoute()).toBe(LIST_ROUTE)
  })

  it('sends only the six fields after a failed load, and refuses an empty title', async () => {
    server.use(http.get(`${APP_BASE_URL}${LESSON_PATH}/info`, () => new HttpResponse('down', { status: 502 }), { once: true }))
    const seen = recordRequests()
    await openOverList(editUrl(S.sections.richText))
    await waitFor(() => expect(toasts.map((toast) => toast.title)).toContain('加载失败'))
    expect(byTest('section-loading').exists()).toBe(false)
    await byTest('section-name-input').find('input').setValue('')
    expect(byTest('section-confirm').attributes('disabled')).toBeDefined()
    await byTest('section-name-input').find('input').setValue('新名')
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(bodies(seen, 'PUT')).toHaveLength(1))
    // Kind and duration are missing because the load that would have supplied them failed; the
    // page sends none instead of made-up values. `study_type` falls back to '1'.
    expect(bodies(seen, 'PUT')[0]).toEqual({ id: String(S.sections.richText), title: '新名', type: 2, finish_time: 0, study_type: '1', state: 11 })
  })

  it('picks a shared material from a later page and opens an empty editor with edit=true', async () => {
    const seen = recordRequests()
    await openOverList(editUrl(S.sections.richText))
    await waitFor(() => expect(nameValue()).toBe('1.1 课程导读'))
    await chooseTile('richtext')
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe('/pages/courseSpace/Chapter/richTextEditor?type=section&edit=true'))
    goBack(1)
    await waitFor(() => expect(currentPages()).toHaveLength(2))
    await chooseTile('shared')
    await waitFor(() => expect(pickerRows('shared-picker')).toHaveLength(10))
    const list = inBody('[data-testid="shared-picker"] [data-testid="picker-list"]')[0]
    // The next page is added below the first, giving 20 rows. Material 015 is on that second page:
    // it is the fifteenth, so its id is the first id plus 14.
    list.dispatchEvent(new Event('scroll'))
    await waitFor(() => expect(pickerRows('shared-picker')).toHaveLength(20))
    await click(rowTitled('shared-picker', '共享资料 015'))
    await click(inBody('[data-testid="shared-picker"] [data-testid="picker-confirm"]')[0])
    await byTest('section-confirm').trigger('click')
    await waitFor(() => expect(bodies(seen, 'PUT')).toHaveLength(1))
    expect(bodies(seen, 'PUT')[0]).toMatchObject({ type_id: S.sharedFirstId + 14, lesson_type: 2, video_time: 900, resource_path: 'shared/library-15.mp4', content: '' })
  })

  it('shows its own text for an upload failure without one and closes the grid', async () => {
    // `HttpResponse.error()` is a failed connection, so there is no server message to show and the
    // page uses its own text.
    server.use(http.post(`${APP_BASE_URL}/getSignForUploadPost`, () => HttpResponse.error(), { once: true }))
    await openOverList(editUrl(S.sections.video))
    useFakeVideoPicker(async () => pickedMedia(new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }), 'blob:local/clip'))
    await chooseTile('video')
    await waitFor(() => expect(toasts.at(-1)?.title).toBe('视频上传失败'))
    // The closed grid remains in the DOM and is only hidden, so the test checks its style, not its
    // absence.
    await waitFor(() => expect(inBody('.van-popup[data-testid="file-type-grid"]')[0].style.display).toBe('none'))
    expect(byTest('choose-file').exists()).toBe(true)
  })
})
