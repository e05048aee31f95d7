/*
 * Runs useChapterList on a probed page against the mock server and checks what the user sees and
 * what is sent. Each test starts with open, which waits for a loaded tree, then calls the handlers
 * a page would call and reads the list, the toasts, the recorded requests or the page stack. The
 * toast record is shared by the whole file, while the token is set before each test and the probe
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { CHAPTER_AUTHORING, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { SEARCH_PAUSE_MS, useChapterList } from './useChapterList'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

const A = CHAPTER_AUTHORING
const LESSON_PATH = `/teacher/course/${A.courseId}/lesson`
/**
 * Filled across tests, which is why the assertions read only the last entry.
 */
const toasts = captureToasts()
/**
 * Kept outside the tests so that afterEach can close the page even when an assertion has thrown.
 */
let probe: ProbedPage<ReturnType<typeof useChapterList>> | undefined

/**
 * Resolves once the status is ready. The page loads at mount and again at show, so a test that
 * counts requests has to wait for the second one itself.
 */
async function open(courseId: number = A.courseId) {
  probe = await probePage(() => useChapterList(), { course_id: courseId, courseName: '线性代数' })
  const list = probe.result
  await waitFor(() => expect(list.status.value).toBe('ready'))
  return list
}

/**
 * Compares the path alone, so a query string on the request makes no difference.
 */
const treeLoads = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => row.method === 'GET' && new URL(row.url).pathname === LESSON_PATH)
const deletes = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => row.method === 'DELETE').map((row) => JSON.parse(row.body))
const ids = (list: ReturnType<typeof useChapterList>) => list.chapterList.value.map((chapter) => chapter.id)
/**
 * At touchend the point is found only in changedTouches, as in a browser, where a lifted finger is
 * no longer in touches. The cast is needed because just these fields are filled.
 */
const touch = (x: number, y: number, type = 'touchmove') =>
  ({ type, touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('the chapter list', () => {
  it('loads at mount and at every show, each time all collapsed', async () => {
    const seen = recordRequests()
    const list = await open()
    await waitFor(() => expect(treeLoads(seen)).toHaveLength(2))
    expect(ids(list)).toEqual([A.chapters.first, A.chapters.second, A.chapters.withoutSections, A.chapters.untitled, A.chapters.last])
    expect(list.chapterList.value.every((chapter) => !chapter.expanded)).toBe(true)
    // Opened by hand so that the load at the next show has something to collapse.
    list.toggleChapter(list.chapterList.value[0])
    await probe!.cover()
    probe!.uncover()
    await waitFor(() => expect(treeLoads(seen)).toHaveLength(3))
    await waitFor(() => expect(list.chapterList.value[0].expanded).toBe(false))
  })

  it('searches after the pause, and a reload shows the whole tree though the text stands', async () => {
    const list = await open()
    // Installed after open, whose waiting runs on the real clock.
    useFakeClock()
    list.searchText.value = 'abc'
    list.onSearchInput()
    await elapse(SEARCH_PAUSE_MS / 2)
    // With a pause of 300 ms, this second input comes at 150 and restarts the wait. At 320 only
    // 170 have passed since it, so all five chapters still stand; another 150 bring it to 320 and
    // the filter runs.
    list.onSearchInput()
    await elapse(SEARCH_PAUSE_MS / 2 + 20)
    expect(ids(list)).toHaveLength(5)
    await elapse(SEARCH_PAUSE_MS / 2)
    expect(ids(list)).toEqual([A.chapters.untitled])
    await list.loadTree()
    expect(ids(list)).toHaveLength(5)
    list.onSearchClear()
    expect(list.searchText.value).toBe('')
  })

  // Leaves the page with the timer running, then lets 320 ms pass: the five chapters show that the
  // search never ran.
  it('drops a search still waiting for its pause when the page unloads', async () => {
    const list = await open()
    list.searchText.value = 'abc'
    useFakeClock()
    list.onSearchInput()
    await probe!.leave()
    await elapse(SEARCH_PAUSE_MS + 20)
    expect(ids(list)).toHaveLength(5)
  })

  it('deletes with the node before, read from the tree as loaded while a filter shows', async () => {
    const seen = recordRequests()
    const list = await open()
    list.searchText.value = '第五章'
    // Called directly, which skips the pause.
    list.runSearch()
    expect(ids(list)).toEqual([A.chapters.last])
    list.askDeleteChapter(list.chapterList.value[0])
    expect(list.dialog.value).toMatchObject({ show: true, message: '您确定删除此章节吗？' })
    await list.confirmDelete()
    expect(list.dialog.value.show).toBe(false)
    // The filtered list holds only the deleted chapter, so 8131 can only have come from the full
    // tree.
    expect(deletes(seen)).toEqual([{ id: A.chapters.last, last_id: 8131 }])
    expect(toasts.at(-1)).toMatchObject({ title: '章节删除成功', icon: 'success', duration: 1000 })
    expect(ids(list)).not.toContain(A.chapters.last)
  })

  // A null section id means the chapter itself is deleted. The last column is the expected
  // last_id: 0 before the first chapter, the previous chapter when that one has no sections, the
  // chapter itself for its first section, and otherwise the section before.
  it.each([
    ['the first chapter', () => A.chapters.first, null, 0],
    ['a chapter after one without sections', () => A.chapters.untitled, null, A.chapters.withoutSections],
    ['the first section', () => A.chapters.second, A.sections.documentNoTime, A.chapters.second],
    ['a later section', () => A.chapters.first, A.sections.videoLong, A.sections.videoShort],
  ])('deletes %s with its real neighbour, and the tree reloads without it', async (_name, chapterId, sectionId, lastId) => {
    const seen = recordRequests()
    const list = await open()
    const chapter = list.chapterList.value.find((row) => row.id === chapterId())!
    if (sectionId === null) list.askDeleteChapter(chapter)
    else list.askDeleteSection(chapter, chapter.sections.find((row) => row.id === sectionId)!)
    await list.confirmDelete()
    expect(deletes(seen)).toEqual([{ id: sectionId ?? chapterId(), last_id: lastId }])
    expect(toasts.at(-1)?.title).toBe(sectionId === null ? '章节删除成功' : '节删除成功')
    // Chapters and sections are flattened into one list of ids, so a single check covers both
    // kinds of delete.
    const remaining = list.chapterList.value.flatMap((row) => [row.id, ...row.sections.map((section) => section.id)])
    expect(remaining).not.toContain(sectionId ?? chapterId())
  })

  it.each([
    ['a refused delete', A.refusedDelete],
    ['a delete that fails with HTTP 500', A.failingDelete],
  ])('%s shows "删除失败" and changes nothing', async (_name, sectionId) => {
    const list = await open()
    // Compared as text, so a change in any serialised field of a row, such as its expansion or
    // offset, would show up as well as a missing row.
    const before = JSON.stringify(list.chapterList.value)
    const chapter = list.chapterList.value[0]
    list.askDeleteSection(chapter, chapter.sections.find((row) => row.id === sectionId)!)
    await list.confirmDelete()
    expect(toasts.at(-1)?.title).toBe('删除失败')
    expect(JSON.stringify(list.chapterList.value)).toBe(before)
  })

  it('keeps what it showed when a reload fails, and leaves nothing loading', async () => {
    const list = await open()
    // Answers one request with 502 and then steps aside, so only the reload below meets it.
    server.use(http.get(APP_BASE_URL + LESSON_PATH, () => new HttpResponse('down', { status: 502 }), { once: true }))
    await list.loadTree()
    expect(list.status.value).toBe('error')
    expect(ids(list)).toHaveLength(5)
  })

  it('refuses to edit a transcoding section and opens the others with the name encoded', async () => {
    const list = await open()
    const second = list.chapterList.value[1]
    for (const id of [A.sections.transcodingNumber, A.sections.transcodingText]) {
      list.editSectionRow(second.sections.find((row) => row.id === id)!)
      expect(toasts.at(-1)?.title).toBe('转码中...请稍后重试')
    }
    // Still one page: the refusals opened nothing.
    expect(currentPages()).toHaveLength(1)
    list.editSectionRow(second.sections[0])
    await waitFor(() => expect(currentPages()).toHaveLength(2))
    expect(currentPages().at(-1)?.url).toBe(`/pages/courseSpace/Chapter/editSection?sectionId=${A.sections.documentNoTime}&courseId=${A.courseId}&name=${encodeURIComponent('2.1 行列式的定义')}`)
  })

  it('opens the add pages with the neighbours of the sequence', async () => {
    // Without any node in the course the new chapter is placed after 0.
    const list = await open(A.emptyCourseId)
    expect(ids(list)).toEqual([])
    list.addChapter()
    await waitFor(() => expect(currentPages()).toHaveLength(2))
    expect(currentPages().at(-1)?.url).toBe(`/pages/courseSpace/Chapter/addChapter?courseId=${A.emptyCourseId}&last_id=0`)
  })

  // Follows the offsets by number. From 300 to 250 the first chapter sits at -50, and the move on
  // the second is ignored because the touch began elsewhere. Released there, 50 is past the
  // chapter threshold of 40 and the row rests at -80. The section travels 36, just past its 35,
  // and rests at -65.
  it('slides only the touched row and closes the others of its kind', async () => {
    const list = await open()
    const [first, second] = list.chapterList.value
    const section = first.sections[0]
    list.onChapterTouchStart(first, touch(300, 100, 'touchstart'))
    list.onTouchMove(first, touch(250, 102))
    list.onTouchMove(second, touch(200, 102))
    expect([first.translateX, second.translateX]).toEqual([-50, 0])
    list.onTouchEnd(first, touch(250, 102, 'touchend'))
    expect([first.translateX, first.swiped]).toEqual([-80, true])
    list.onSectionTouchStart(section, touch(300, 200, 'touchstart'))
    list.onTouchEnd(section, touch(264, 200, 'touchend'))
    // Opening a section leaves the open chapter alone; the next chapter touch closes that chapter
    // and in turn leaves the section open.
    expect([section.translateX, first.translateX]).toEqual([-65, -80])
    list.onChapterTouchStart(second, touch(300, 100, 'touchstart'))
    expect(first.translateX).toBe(0)
    expect(section.translateX).toBe(-65)
  })
})
