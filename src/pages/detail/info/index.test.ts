/*
 * Mounts the page stack over mocked requests and drives the course materials pages: the top list,
 * a folder opened from it, and a second route that shows the same list. A test opens a URL through
 * `open`, acts on rows or on the search box, and then judges the result from the topmost frame,
 * the recorded requests, the current page URL and the stored values. The request recording in
 * `seen` starts afresh before a test and fills up while it runs, so index 0 of the list calls is
 * the load made by `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { MATERIALS, STUDENT01, WAREHOUSE_COURSE, demoToken } from '@mocks/demo'
import { documentPreview, DEMO_MP4, resources } from '@mocks/db'
import { answer, settled, recordRequests, type SeenRequest } from '@/test/http'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPages, goBack, restartAt, type RoutePath } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import PageStackView from '@/platform/pages/PageStackView.vue'
import { installRequestHook } from '@/utils/request'
import { waitFor } from '@/test/wait'

// The materials pages over the demo school; the material page they open is stood in for.

installRequestHook()

const COURSE = WAREHOUSE_COURSE.courseId
let wrapper: VueWrapper | undefined
let seen: SeenRequest[]

beforeEach(() => {
  resetStackForTests()
  // Opening a file then renders a plain paragraph, so these tests check navigation and stored
  // values without running a real viewer. The `null` passed in `afterEach` ends the override.
  overridePageComponentForTests('pages/detail/info/file', () => h('p', { class: 'material-viewer' }, 'viewer'))
  setStorage('Tavlore-Token', demoToken(STUDENT01))
  // The requests take their course id from this record, so it has to be stored before a page is
  // opened.
  setStorage('course', { course_id: COURSE, class_id: WAREHOUSE_COURSE.classId, is_add: true })
  seen = recordRequests()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  overridePageComponentForTests('pages/detail/info/file', null)
})

/**
 * Pages lower in the stack can stay mounted, so the last frame is the one on top. It is looked up
 * again on each call because navigation changes which frame that is.
 */
const top = () => wrapper!.findAll('section.page-frame').at(-1)!
const rowsShown = () => top().findAll('.material-row')
const titles = () => rowsShown().map((row) => row.text())
const rowOf = (id: number) => top().find(`.material-row[data-resource-id="${id}"]`)
/**
 * Compares the path without its query, so folder loads and keyword searches both count.
 */
const listCalls = () => seen.filter((request) => new URL(request.url).pathname.endsWith('/resource/list'))
/**
 * The path must end in digits, which keeps `/resource/list` out: `/resource/12` counts as a detail
 * call, the list does not.
 */
const detailCalls = () => seen.filter((request) => /\/resource\/\d+$/.test(new URL(request.url).pathname))
const topUrl = () => currentPages().at(-1)?.url

async function open(url: `/${RoutePath}${string}`): Promise<void> {
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(url as never)
  // Waits for the loaded mark, so callers can read rows and count list requests straight away.
  await waitFor(() => expect(top().find('.materials-list[data-loaded="true"]').exists()).toBe(true))
}

async function search(text: string): Promise<void> {
  // Counts before the click, so the wait is for one request more than whatever the test has
  // already made. Waiting for the request alone would be too early to read rows, hence `settled`
  // at the end, which also covers a search that fails.
  const asked = listCalls().length
  await top().find('.materials-list__search input').setValue(text)
  await top().find('[data-testid="materials-search"]').trigger('click')
  await waitFor(() => expect(listCalls()).toHaveLength(asked + 1))
  await settled()
}

describe('the materials list of the course', () => {
  it('shows the top folder in the server\'s order, with the picture of each extension and arrows into folders', async () => {
    await open('/pages/detail/info/index')
    expect(top().find('.van-nav-bar__title').text()).toBe('资料')
    expect(top().find('.materials-list__search input').attributes('placeholder')).toBe('请输入资料名称')
    // Compared as raw text: both parameters are sent even when empty, and in this order.
    expect(new URL(listCalls()[0].url).search).toBe('?folder_id=&keyword=')
    expect(new URL(listCalls()[0].url).pathname).toBe(`/student/course/${COURSE}/resource/list`)
    expect(titles()).toEqual([
      '仓储作业规范', '叉车操作演示', '库存盘点表', '仓储岗位说明书', '仓储安全培训课件', '仓库实景照片', '入库须知',
      '验收报告扫描件', '作业记录', '待上传的资料', '拓展资料', '空文件夹',
    ])
    // The greedy pattern removes everything up to the last slash, so a source ending in
    // `/file_pdf.png` gives `file_pdf.png`. A row without an image gives `none` instead of failing
    // on a missing attribute.
    const picture = (id: number) => rowOf(id).find('img').exists() ? rowOf(id).find('img').attributes('src')!.replace(/^.*\//, '') : 'none'
    expect([MATERIALS.pdf, MATERIALS.video, MATERIALS.excel, MATERIALS.word, MATERIALS.powerPoint, MATERIALS.picture, MATERIALS.text].map(picture))
      .toEqual(['file_pdf.png', 'file_video.png', 'file_exclel.png', 'file_word.png', 'file_ppt.png', 'file_jpg.png', 'file_txt.png'])
    // These three rows get no image at all, not a general fallback picture.
    expect([MATERIALS.capitals, MATERIALS.noExtension, MATERIALS.notUploaded].map(picture)).toEqual(['none', 'none', 'none'])
    expect(picture(MATERIALS.folder)).toBe('file_wj.png')
    expect(rowsShown().filter((row) => row.find('.material-row__arrow').exists()).map((row) => row.text())).toEqual(['拓展资料', '空文件夹'])
  })

  // Each case lists the resource id, its title, the number expected in `materialType`, the stored
  // path and the preview address. The PDF's preview is computed from its path, while the video's
  // is the fixed demo address.
  it.each([
    ['a PDF', MATERIALS.pdf, '仓储作业规范', 5, 'resources/warehouse-rules.pdf', documentPreview('resources/warehouse-rules.pdf')],
    ['a video', MATERIALS.video, '叉车操作演示', 1, 'resources/forklift.mp4', DEMO_MP4],
  ])('opens %s in the material page with its hand-over', async (_kind, id, title, type, path, preview) => {
    // Planted before the page opens, so the last check can tell a value left alone from one that
    // was removed or overwritten.
    setStorage('lessonType', 2)
    await open('/pages/detail/info/index')
    await rowOf(id).trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/info/file?id=${id}`))
    expect(new URL(detailCalls()[0].url).pathname).toBe(`/student/course/${COURSE}/resource/${id}`)
    expect(getStorage('materialType')).toBe(type)
    // The preview address is written twice, here and as `pathView` in `videoInfo`, and that holds
    // for the PDF as well as for the video.
    expect(getStorage('previewImgs')).toEqual({ title, previewImgs: preview, path, resource_id: id })
    expect(getStorage('videoInfo')).toEqual({ pathView: preview })
    // A lesson's kind left behind is not the writer's to touch.
    expect(getStorage('lessonType')).toBe(2)
  })

  it('does nothing for a file without a path', async () => {
    await open('/pages/detail/info/index')
    await rowOf(MATERIALS.notUploaded).trigger('click')
    // A missing request cannot be waited for, so pending work is allowed to finish before the
    // absence is checked.
    await settled()
    expect(detailCalls()).toEqual([])
    expect(topUrl()).toBe('/pages/detail/info/index')
    expect(getStorage('previewImgs')).toBeUndefined()
  })

  it('asks once for a file tapped twice', async () => {
    await open('/pages/detail/info/index')
    await rowOf(MATERIALS.pdf).trigger('click')
    // The second tap follows without waiting for the detail answer, so it falls while the first
    // one is still being handled.
    await rowOf(MATERIALS.pdf).trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/info/file?id=${MATERIALS.pdf}`))
    expect(detailCalls()).toHaveLength(1)
  })

  it('stores nothing and stays when the detail fails', async () => {
    // The failure is carried by the non-zero `code` in the body, with `data` null. It is set up
    // before the page opens so that the first tap already meets it.
    answer(`/student/course/${COURSE}/resource/${MATERIALS.pdf}`, { code: 2404, msg: '资料不存在', data: null })
    await open('/pages/detail/info/index')
    await rowOf(MATERIALS.pdf).trigger('click')
    await settled()
    expect(topUrl()).toBe('/pages/detail/info/index')
    expect(getStorage('materialType')).toBeUndefined()
    // The lock came off: the next tap asks again.
    await rowOf(MATERIALS.pdf).trigger('click')
    // The recording still holds the first tap's request, so a working second tap brings the count
    // to two.
    await waitFor(() => expect(detailCalls()).toHaveLength(2))
  })

  it('searches only with the magnifier; clearing the box leaves the rows; an empty box brings the folder back', async () => {
    await open('/pages/detail/info/index')
    const box = top().find('.materials-list__search input')
    await box.setValue('叉车')
    await box.trigger('keypress', { key: 'Enter' })
    await settled()
    // The one call is the initial load: neither typing nor Enter has asked the server for
    // anything.
    expect(listCalls()).toHaveLength(1)

    await search('叉车')
    expect(new URL(listCalls()[1].url).searchParams.get('keyword')).toBe('叉车')
    expect(new URL(listCalls()[1].url).searchParams.get('folder_id')).toBe('')
    expect(titles()).toEqual(['叉车操作演示'])

    // Emptying the box sends no search, so the single match stays until the magnifier is pressed
    // with the empty text, which brings back all 12 rows.
    await box.setValue('')
    await settled()
    expect(titles()).toEqual(['叉车操作演示'])
    await search('')
    expect(titles()).toHaveLength(12)
  })

  it('keeps the rows when a search fails', async () => {
    await open('/pages/detail/info/index')
    // Installed after `open`, so the first load succeeds and the search is what fails. The 12 rows
    // are those of the top folder.
    answer(`/student/course/${COURSE}/resource/list`, 'down', 500)
    await search('叉车')
    expect(titles()).toHaveLength(12)
  })

  it('does not load again when the material page is closed', async () => {
    await open('/pages/detail/info/index')
    await rowOf(MATERIALS.pdf).trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/info/file?id=${MATERIALS.pdf}`))
    goBack()
    await settled()
    expect(topUrl()).toBe('/pages/detail/info/index')
    // Still the initial load alone: coming back to the list shows the rows it already had.
    expect(listCalls()).toHaveLength(1)
  })
})

describe('a folder of the materials', () => {
  it('opens from its row and shows its files without arrows; every row opens as a file from a folder', async () => {
    await open('/pages/detail/info/index')
    await rowOf(MATERIALS.folder).trigger('click')
    // The URL is awaited before the loaded mark. In the other order, `top()` could still be the
    // parent list, which is already loaded, and the wait would pass at once.
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/info/detail?id=${MATERIALS.folder}`))
    await waitFor(() => expect(top().find('.materials-list[data-loaded="true"]').exists()).toBe(true))
    expect(new URL(listCalls()[1].url).searchParams.get('folder_id')).toBe(String(MATERIALS.folder))
    expect(top().find('.van-nav-bar__title').text()).toBe('资料')
    expect(titles()).toEqual(['智慧仓储案例', '库区平面图', '补充说明（未上传）'])
    expect(top().findAll('.material-row__arrow')).toHaveLength(0)

    // Unlike the top list, a file without a path is asked for.
    await rowOf(MATERIALS.folderNotUploaded).trigger('click')
    // Files opened from a folder carry `&type=zl` in the URL, while those opened from the top list
    // carry the id alone.
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/info/file?id=${MATERIALS.folderNotUploaded}&type=zl`))
    expect(getStorage('materialType')).toBe(6)
  })

  it('searches within itself', async () => {
    await open(`/pages/detail/info/detail?id=${MATERIALS.folder}`)
    expect(top().find('.materials-list__search input').attributes('placeholder')).toBe('请输入资料名称')
    await search('平面')
    // Call 0 loaded the folder and call 1 is the search, which must still name the folder or it
    // would look through the top one.
    expect(new URL(listCalls()[1].url).searchParams.get('folder_id')).toBe(String(MATERIALS.folder))
    expect(titles()).toEqual(['库区平面图'])
  })

  it('shows the empty state with its picture when it holds nothing', async () => {
    await open(`/pages/detail/info/detail?id=${MATERIALS.emptyFolder}`)
    expect(top().find('.materials-list__empty img').attributes('src')).toMatch(/static\/images\/data\.png$/)
    expect(rowsShown()).toHaveLength(0)
  })

  it('keeps at most 60 rows in the page for a folder of 500 materials', async () => {
    // Copies of a row that already lies in the folder, so they land there too, with distinct ids
    // from 80000 to 80499. They are appended, which is why the folder's original first title is
    // still expected at the top.
    for (let index = 0; index < 500; index++) {
      resources.push({ ...resources.find((row) => row.resource_id === MATERIALS.folderPowerPoint)!, resource_id: 80000 + index, title: `案例 ${index}` })
    }
    await open(`/pages/detail/info/detail?id=${MATERIALS.folder}`)
    const rows = rowsShown()
    // The lower bound keeps the test from passing on an empty or barely filled list; the upper one
    // shows that the page holds far fewer rows than the folder has.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.length).toBeLessThanOrEqual(60)
    expect(titles()[0]).toBe('智慧仓储案例')
  })
})

describe('the twin list under the class-members title', () => {
  it('is the top folder again, opening files as the top list does', async () => {
    await open('/pages/detail/class/index')
    expect(top().find('.van-nav-bar__title').text()).toBe('班级成员')
    expect(top().find('.materials-list__search input').attributes('placeholder')).toBe('请输入资料名称')
    expect(titles()).toHaveLength(12)
    await rowOf(MATERIALS.folder).trigger('click')
    // A folder tapped here opens the same folder page as from the materials list, not one under
    // the class route.
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/info/detail?id=${MATERIALS.folder}`))
  })
})
