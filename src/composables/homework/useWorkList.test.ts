/*
 * Runs the homework list composable on a probed page against the demo school and checks both the
 * rows it shows and the requests it sends. A test starts with opened(), which mounts the page and
 * waits for the load that its showing starts; from there the test calls the composable's own
 * actions. The request record, the toast titles and the current page are held at module level, so
 * the hooks renew the data, storage and record before a test and close the page after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { demoToken, HOMEWORK_LIST, TEACHER01 } from '@mocks/demo'
import { resetDemoSchool } from '@mocks/db'
import { currentPages } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { captureToastTitles } from '@/test/feedback'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { installRequestHook } from '@/utils/request'
import type { QuestionRecord } from '@/questions/questionRecord'
import { ISSUED_TAB, LIBRARY_TAB, useWorkList } from './useWorkList'
import { waitFor } from '@/test/wait'

installRequestHook()
const toasts = captureToastTitles()
const COURSE = `/teacher/course/${HOMEWORK_LIST.courseId}`
let requests: SeenRequest[] = []
let page: ProbedPage<ReturnType<typeof useWorkList>> | undefined

async function opened() {
  page = await probePage(() => useWorkList())
  const list = page.result
  await settled(list)
  return list
}

/**
 * The tick comes first so that a load which has just been triggered can raise loading; polling at
 * once could accept the false from before it began.
 */
async function settled(list: ReturnType<typeof useWorkList>): Promise<void> {
  await nextTick()
  await waitFor(() => expect(list.loading.value).toBe(false))
}

const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id)
/**
 * Matching the end of the path keeps '/homework' apart from addresses that go on with an id. Query
 * values come back as text, which is why the tests expect page '1' and not 1.
 */
const listCalls = (path: string) => requests.filter((seen) => new URL(seen.url).pathname.endsWith(path)).map((seen) => Object.fromEntries(new URL(seen.url).searchParams))

beforeEach(() => {
  resetDemoSchool()
  requests = recordRequests()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  // Must be stored before the page opens, because the first load starts as the page shows and
  // takes its course id from the current course.
  setStorage('course', { course_id: HOMEWORK_LIST.courseId, class_id: '' })
})

afterEach(() => {
  page?.close()
  page = undefined
})

describe('the homework list', () => {
  it('shows the issued homework first, then pages through the whole library 10 rows at a time', async () => {
    const list = await opened()
    expect(list.issued.rows.value).toHaveLength(10)
    // A single call is expected: the library sends nothing until its tab is chosen.
    expect(listCalls('/homework')).toEqual([{ page: '1', size: '10', key_word: '' }])
    await list.chooseTab(LIBRARY_TAB)
    // Changing tabs empties the list that is left, so coming back to it starts from page 1.
    expect(list.issued.rows.value).toEqual([])
    // The 27 papers arrive as 10, 10 and 7. The third pass calls loadMore with everything already
    // shown, and the pages checked below prove that this sends no fourth request.
    for (const shown of [10, 20, 27]) {
      expect(list.library.rows.value).toHaveLength(shown)
      await list.library.loadMore()
    }
    expect(new Set(ids(list.library.rows.value)).size).toBe(27)
    expect(list.allLoaded.value).toBe(true)
    expect(listCalls('/hpapers').map((query) => query.page)).toEqual(['1', '2', '3'])
    expect(list.library.rows.value.find((row) => row.id === String(HOMEWORK_LIST.unscoredPaperId))?.fullMarks).toBe(0)
  })

  it('searches with the box\'s text; a refused search is told by the client alone and leaves both tabs free to load', async () => {
    const list = await opened()
    list.searchText.value = HOMEWORK_LIST.refusedSearch
    await list.search()
    // Exactly one toast shows that the list's own failure handler stayed silent after the client
    // had told the refusal.
    expect(toasts).toEqual([HOMEWORK_LIST.refusedSearchMessage])
    // Both tabs share one lock, so a refusal that left it held would also block the library load
    // that follows.
    expect(list.loading.value).toBe(false)
    expect(list.allLoaded.value).toBe(false)
    list.searchText.value = '练习 2'
    await list.chooseTab(LIBRARY_TAB)
    // The text was typed while the issued tab was open, yet the library request carries it: the
    // box serves both tabs.
    expect(listCalls('/hpapers')).toEqual([{ page: '1', size: '10', key_word: '练习 2' }])
    // The text matches anywhere in the title, so 2 and 20 to 27 are found. These nine rows fit on
    // one page, hence the one request above.
    expect(list.library.rows.value.map((row) => row.title)).toEqual(['线性代数练习 2', '线性代数练习 20', '线性代数练习 21', '线性代数练习 22', '线性代数练习 23', '线性代数练习 24', '线性代数练习 25', '线性代数练习 26', '线性代数练习 27'])
    await list.chooseTab(ISSUED_TAB)
    expect(list.issued.rows.value.map((row) => row.title)).toEqual(['线性代数练习 2'])
  })

  it.each([
    ['an answer with a code other than 0', { code: 2001, msg: '', data: null }, 200, '获取作业库数据失败'],
    ['an HTTP failure', 'down', 500, '网络错误，请重试'],
  ])('tells %s of the library and keeps the rows', async (_name, body, status, told) => {
    const list = await opened()
    await list.chooseTab(LIBRARY_TAB)
    // Emptied in place, since the array is a constant filled by the capture; the last title read
    // below can then only come from the failed load.
    toasts.length = 0
    // Replaced only now, after the first page has arrived, so that the second page fails while ten
    // rows are on screen.
    answer(`${COURSE}/hpapers`, body, status)
    await list.library.loadMore()
    expect(toasts.at(-1)).toBe(told)
    expect(list.library.rows.value).toHaveLength(10)
    expect(list.loading.value).toBe(false)
  })

  it('copies and deletes a paper, then lists the first page again with no row twice', async () => {
    const list = await opened()
    await list.chooseTab(LIBRARY_TAB)
    // All 27 rows are loaded first, so that the 10 rows after the copy prove a fresh start and not
    // an appended page.
    await list.library.loadMore()
    await list.library.loadMore()
    expect(list.library.rows.value).toHaveLength(27)
    const first = list.library.rows.value[0]
    await list.copy(first)
    expect(toasts).toEqual(['复制成功'])
    expect(list.library.rows.value).toHaveLength(10)
    expect(list.library.rows.value[0].title).toBe(`${first.title} - 副本`)
    expect(list.library.total.value).toBe(28)
    expect(new Set(ids(list.library.rows.value)).size).toBe(10)

    const copyRow = list.library.rows.value[0]
    list.askDelete(copyRow)
    expect(list.deleteShow.value).toBe(true)
    await list.confirmDelete()
    expect(list.deleteShow.value).toBe(false)
    const deleted = requests.find((seen) => seen.method === 'DELETE')!
    // The id goes out as plain text under ids, not as a list of one.
    expect(JSON.parse(deleted.body)).toEqual({ ids: copyRow.id })
    expect(toasts).toEqual(['复制成功', '删除成功'])
    expect(list.library.total.value).toBe(27)
    expect(ids(list.library.rows.value)).not.toContain(copyRow.id)
  })

  it('edits a paper: its questions are stored in key order with the preview\'s names, and the preview opens', async () => {
    const list = await opened()
    await list.chooseTab(LIBRARY_TAB)
    const row = list.library.rows.value.find((paper) => paper.id === String(HOMEWORK_LIST.previewPaperId))!
    await list.edit(row)
    const stored = getStorage<QuestionRecord[]>('questionList')!
    // The order follows the keys of the served map, not the kinds: 91 stands before 61 here.
    expect(stored.map((question) => [question.base_type, question.type_name])).toEqual([[11, '单选题'], [91, '完形填空'], [61, '填空题']])
    expect(currentPages().at(-1)?.url).toBe(`/pages/courseSpace/work/questionPreview?workName=${encodeURIComponent(row.title)}&pageType=workList&paper_id=${row.id}`)
  })

  it('asks the current tab again from its first page each time the page shows', async () => {
    const list = await opened()
    await list.chooseTab(LIBRARY_TAB)
    await list.library.loadMore()
    // Covering and uncovering makes the page show a second time. Two pages were loaded before, so
    // ten rows afterwards mean the list began again, on the tab that was open.
    await page!.cover()
    page!.uncover()
    await settled(list)
    expect(list.tab.value).toBe(LIBRARY_TAB)
    expect(list.library.rows.value).toHaveLength(10)
    expect(listCalls('/hpapers').at(-1)).toEqual({ page: '1', size: '10', key_word: '' })
  })
})
