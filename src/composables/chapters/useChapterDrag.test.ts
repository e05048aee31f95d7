/*
 * Drives the chapter list's drag handlers with made-up touch events against the mock server, then
 * checks the move request, the toast and the order after the reload. A test opens a probed page,
 * waits for the list to load, and runs start, move and end in that order through dragSection or
 * dragChapter. The recorded PUT bodies show that the server sees chapters and sections as one flat
 * sequence, where a node's neighbours may be of either kind. The page in `probe` is shared with
 * afterEach, which closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { CHAPTER_AUTHORING, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { useChapterList } from './useChapterList'
import { waitFor } from '@/test/wait'

installRequestHook()

const A = CHAPTER_AUTHORING
const MOVE_PATH = `/teacher/course/${A.courseId}/lesson/move`
/**
 * Shared by the whole module, so the tests read at(-1), the newest toast, and not a count.
 */
const toasts = captureToasts()
let probe: ProbedPage<ReturnType<typeof useChapterList>> | undefined
type List = ReturnType<typeof useChapterList>

/**
 * The list loads asynchronously and the drag helpers index straight into chapterList, so nothing
 * may be dragged before the status is ready.
 */
async function open(): Promise<List> {
  probe = await probePage(() => useChapterList(), { course_id: A.courseId, courseName: '线性代数' })
  const list = probe.result
  await waitFor(() => expect(list.status.value).toBe('ready'))
  return list
}

/**
 * A plain object with just these fields stands for the event, hence the cast. The x position stays
 * at 20, so only vertical travel differs between events.
 */
const at = (y: number, type = 'touchmove') =>
  ({ type, touches: type === 'touchend' ? [] : [{ clientX: 20, clientY: y }], changedTouches: [{ clientX: 20, clientY: y }] }) as unknown as TouchEvent
/**
 * Filters what has been recorded so far into a new array, so call it after the drag, and again
 * when waiting for a later request. Comparing the method and pathname leaves out the list loads.
 */
const moves = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => row.method === 'PUT' && new URL(row.url).pathname === MOVE_PATH).map((row) => JSON.parse(row.body))
const sectionIds = (list: List, chapterIndex: number) => list.chapterList.value[chapterIndex].sections.map((section) => section.id)
const chapterIds = (list: List) => list.chapterList.value.map((chapter) => chapter.id)

/**
 * The row object is taken before the drag and kept, because a reload may change what stands at
 * that index. A travel of 0 sends no move event at all, which makes it a plain press and release.
 * The dragging flag must be set after the start and cleared once the end has settled.
 */
async function dragSection(list: List, chapterIndex: number, sectionIndex: number, travel: number): Promise<void> {
  const section = list.chapterList.value[chapterIndex].sections[sectionIndex]
  list.handleDragStart(chapterIndex, sectionIndex, at(400, 'touchstart'))
  expect(section.isDragging).toBe(true)
  if (travel !== 0) list.handleDragMove(section, at(400 + travel))
  await list.handleDragEnd(section)
  expect(section.isDragging).toBe(false)
}

/**
 * Makes no check of the dragging flag, because some tests expect the start to be refused. Move and
 * end are still called then, and must have no effect.
 */
async function dragChapter(list: List, chapterIndex: number, travel: number): Promise<void> {
  const chapter = list.chapterList.value[chapterIndex]
  list.handleChapterDragStart(chapterIndex, at(400, 'touchstart'))
  list.handleChapterDragMove(chapter, at(400 + travel))
  await list.handleChapterDragEnd(chapter)
}

beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

afterEach(() => {
  // Optional because a test may fail before its page exists. Clearing the variable keeps a later
  // run from closing the same page again.
  probe?.close()
  probe = undefined
})

describe('dragging sections', () => {
  // The middle one of three sections is dragged, so there is a neighbour to swap with in both
  // directions. 45 px is too short for a swap; later tests show that 60 px is enough.
  it.each([0, 45, -30])('a %i px drag changes nothing and sends nothing', async (travel) => {
    const seen = recordRequests()
    const list = await open()
    await dragSection(list, 1, 1, travel)
    expect(moves(seen)).toEqual([])
    expect(sectionIds(list, 1)).toEqual([A.sections.documentNoTime, A.sections.transcodingNumber, A.sections.transcodingText])
  })

  it('moves a section one place down, and the reload keeps the chapter open', async () => {
    const seen = recordRequests()
    const list = await open()
    // Chapters load collapsed, so this one is opened first to show that the reload restores its
    // state.
    list.toggleChapter(list.chapterList.value[0])
    await dragSection(list, 0, 0, 79)
    // The order goes from richText, videoShort, videoLong to videoShort, richText, videoLong. The
    // node before a chapter's first section is the chapter itself, hence old_pre_id. Ids travel as
    // strings, and type 2 marks a section, 1 a chapter.
    expect(moves(seen)).toEqual([{
      id: String(A.sections.richText), old_pre_id: String(A.chapters.first), old_next_id: String(A.sections.videoShort), next_type: 2,
      new_pre_id: String(A.sections.videoShort), new_next_id: String(A.sections.videoLong), type: 2,
    }])
    expect(toasts.at(-1)).toMatchObject({ title: '排序成功', icon: 'success', duration: 1000 })
    expect(sectionIds(list, 0).slice(0, 2)).toEqual([A.sections.videoShort, A.sections.richText])
    expect(list.chapterList.value[0].expanded).toBe(true)
  })

  it('drops a section 80 px down at the end of the next chapter, which opens and stays open', async () => {
    const seen = recordRequests()
    const list = await open()
    await dragSection(list, 0, 5, 80)
    // The dragged section was the last of its chapter, so its old next node is the following
    // chapter and next_type is 1. At its new place, after transcodingText, the next node is again
    // a chapter.
    expect(moves(seen)).toEqual([{
      id: String(A.sections.excel), old_pre_id: String(A.sections.powerPoint), old_next_id: String(A.chapters.second), next_type: 1,
      new_pre_id: String(A.sections.transcodingText), new_next_id: String(A.chapters.withoutSections), type: 2,
    }])
    expect(sectionIds(list, 1).at(-1)).toBe(A.sections.excel)
    expect(list.chapterList.value.map((chapter) => chapter.expanded)).toEqual([false, true, false, false, false])
  })

  // `restored` tells whether the opened chapter is still open after the reload: a refusal by the
  // server leaves it collapsed, a broken request keeps it open. Both show the toast without an
  // icon.
  it.each([
    ['a refused move', A.refusedMove, 'none', false],
    ['a failed request', A.sections.transcodingNumber, 'none', true],
  ])('%s within a chapter toasts "排序失败" and reloads the server order', async (name, sectionId, icon, restored) => {
    // Only the first PUT fails, through a network error; `once` hands later ones back to the
    // regular handler.
    if (name === 'a failed request') server.use(http.put(APP_BASE_URL + MOVE_PATH, () => HttpResponse.error(), { once: true }))
    const list = await open()
    list.toggleChapter(list.chapterList.value[1])
    const index = sectionIds(list, 1).indexOf(sectionId)
    await dragSection(list, 1, index, 60)
    expect(toasts.at(-1)).toMatchObject({ title: '排序失败', icon })
    expect(sectionIds(list, 1)[index]).toBe(sectionId)
    expect(list.chapterList.value[1].expanded).toBe(restored)
  })

  it('a failed move into another chapter toasts with the error mark and comes back collapsed', async () => {
    server.use(http.put(APP_BASE_URL + MOVE_PATH, () => HttpResponse.error(), { once: true }))
    const list = await open()
    await dragSection(list, 4, 0, -160)
    // The icon differs from a failure within one chapter, which shows 'none'.
    expect(toasts.at(-1)).toMatchObject({ title: '排序失败', icon: 'error' })
    expect(sectionIds(list, 4)).toEqual([A.sections.pdf])
    expect(list.chapterList.value.every((chapter) => !chapter.expanded)).toBe(true)
  })

  it('a second drag while the first move is pending works on the list as changed', async () => {
    const seen = recordRequests()
    const list = await open()
    const first = list.chapterList.value[0].sections[0]
    list.handleDragStart(0, 0, at(400, 'touchstart'))
    list.handleDragMove(first, at(460))
    // Not awaited on purpose, so that the second drag starts before the first move is answered.
    const pending = list.handleDragEnd(first)
    await dragSection(list, 0, 1, -60)
    await pending
    await waitFor(() => expect(moves(seen)).toHaveLength(2))
    // Index 1 already holds richText, which proves the list was reordered before the reply came.
    // The second move therefore names videoShort as the old previous node and takes the section
    // back to the top.
    expect(moves(seen)[1]).toMatchObject({ id: String(A.sections.richText), old_pre_id: String(A.sections.videoShort), new_pre_id: String(A.chapters.first) })
    await waitFor(() => expect(sectionIds(list, 0)[0]).toBe(A.sections.richText))
  })

  it('starts no drag while a search filter shows', async () => {
    const seen = recordRequests()
    const list = await open()
    list.searchText.value = '行列式'
    list.runSearch()
    const section = list.chapterList.value[0].sections[0]
    list.handleDragStart(0, 0, at(400, 'touchstart'))
    expect(section.isDragging).toBe(false)
    // Move and end are still sent although no drag began; 200 px would be far enough to move a
    // section otherwise.
    list.handleDragMove(section, at(600))
    await list.handleDragEnd(section)
    expect(moves(seen)).toEqual([])
  })
})

describe('dragging chapters', () => {
  it('refuses the first chapter while it has sections', async () => {
    const seen = recordRequests()
    const list = await open()
    await dragChapter(list, 0, 200)
    expect(toasts.at(-1)).toMatchObject({ title: '第一章有子节点不允许拖拽', duration: 2000 })
    expect(list.chapterList.value[0].isDragging).toBe(false)
    expect(moves(seen)).toEqual([])
  })

  // The swap point lies between 31 and 33 px, shorter than for sections, where 45 px still changes
  // nothing.
  it.each([[31, false], [33, true]])('a chapter dragged %i px down swaps: %s', async (travel, swapped) => {
    const list = await open()
    await dragChapter(list, 2, travel)
    expect(chapterIds(list).slice(2, 4)).toEqual(swapped ? [A.chapters.untitled, A.chapters.withoutSections] : [A.chapters.withoutSections, A.chapters.untitled])
  })

  it('refuses a drop where an expanded chapter with sections stands, and takes it once that chapter is collapsed', async () => {
    const seen = recordRequests()
    const list = await open()
    list.toggleChapter(list.chapterList.value[1])
    await dragChapter(list, 2, -65)
    expect(toasts.at(-1)).toMatchObject({ title: '不允许拖动到其他章节内', duration: 2000 })
    expect(moves(seen)).toEqual([])
    list.toggleChapter(list.chapterList.value[1])
    await dragChapter(list, 2, -65)
    // Sections of a collapsed chapter still count as nodes: the old previous node is the last
    // section of the second chapter, and the new one is the last section of the first.
    expect(moves(seen)).toEqual([{
      id: String(A.chapters.withoutSections), old_pre_id: String(A.sections.transcodingText), old_next_id: String(A.chapters.untitled), next_type: 1,
      new_pre_id: String(A.sections.excel), new_next_id: String(A.chapters.second), type: 1,
    }])
    expect(toasts.at(-1)).toMatchObject({ title: '章节排序成功', icon: 'success', duration: 1000 })
    expect(chapterIds(list).slice(0, 3)).toEqual([A.chapters.first, A.chapters.withoutSections, A.chapters.second])
  })

  it('a chapter with sections names its own first section as the old next node', async () => {
    const seen = recordRequests()
    const list = await open()
    await dragChapter(list, 1, 40)
    // next_type describes old_next_id and not new_next_id: it is 2 for the chapter's own first
    // section, although the new next node is a chapter.
    expect(moves(seen)[0]).toMatchObject({ id: String(A.chapters.second), old_next_id: String(A.sections.documentNoTime), next_type: 2, new_next_id: String(A.chapters.untitled) })
    expect(chapterIds(list).slice(1, 3)).toEqual([A.chapters.withoutSections, A.chapters.second])
  })

  it('a failed chapter move toasts "章节排序失败" and reloads the server order with the expansion', async () => {
    const list = await open()
    // This chapter takes no part in the drag; it is opened to show that the reload after a failure
    // keeps the expansion.
    list.toggleChapter(list.chapterList.value[4])
    await dragChapter(list, 3, -65)
    expect(toasts.at(-1)).toMatchObject({ title: '章节排序失败' })
    expect(chapterIds(list).slice(2, 4)).toEqual([A.chapters.withoutSections, A.failingMove])
    expect(list.chapterList.value[4].expanded).toBe(true)
  })
})
