/*
 * Mounts useMaterialList in folder mode on a probe page and judges it by the requests it sends and
 * the refs it exposes. The token is stored before each test, and one helper stores the course,
 * mounts the probe and returns once rows are in. Tests that count requests start recording before
 * they call that helper, so the first load is in the count. The probe sits in a module variable,
 * where the teardown can reach it even after a failed expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { courseMaterials } from '@mocks/db'
import { MATERIALS_AUTHORING as M, TEACHER01, demoToken } from '@mocks/demo'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { settled, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { FOLDER_SEARCH_PAUSE_MS, useMaterialList } from './useMaterialList'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

// The folder page's list: it keeps its keyword, searches after a pause, keeps its rows when shown again, and
// moves a file to any other folder of the course or to the root.

installRequestHook()

const toasts = captureToasts()
let probe: ProbedPage<ReturnType<typeof useMaterialList>> | undefined
type List = ReturnType<typeof useMaterialList>

/**
 * The course is stored before the probe mounts, so it is there whenever the list looks for it. A
 * status other than "loading" would also fit a load that brought nothing, so the second wait asks
 * for a row; callers can then use rows.value[0].
 */
async function open(folderId: number = M.folders.lectures, courseId: number = M.courseId): Promise<List> {
  setStorage('course', { course_id: courseId, class_id: '' })
  probe = await probePage(() => useMaterialList({ folderId: String(folderId), inFolder: true }))
  const list = probe.result
  await waitFor(() => expect(list.status.value).not.toBe('loading'))
  await waitFor(() => expect(list.rows.value.length).toBeGreaterThan(0))
  return list
}

/**
 * The pathname is compared whole, so longer paths such as /resource/move/ are not counted. Query
 * values come back as text, which is why the tests expect page '1' and not 1.
 */
const listAsks = (seen: ReturnType<typeof recordRequests>, courseId: number = M.courseId) => seen
  .filter((row) => row.method === 'GET' && new URL(row.url).pathname === `/teacher/course/${courseId}/resource`)
  .map((row) => Object.fromEntries(new URL(row.url).searchParams))
const moves = (seen: ReturnType<typeof recordRequests>) => seen.filter((row) => row.method === 'PUT' && row.url.includes('/resource/move/')).map((row) => JSON.parse(row.body))

beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

// The probe is still undefined if mounting failed, hence the optional call.
afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('the folder page list', () => {
  it('pages by 10 inside the folder and does not reload when shown again', async () => {
    const seen = recordRequests()
    const list = await open()
    expect(list.rows.value).toHaveLength(10)
    expect(listAsks(seen)).toEqual([{ folder_id: String(M.folders.lectures), keyword: '', page: '1', size: '10' }])
    await probe!.cover()
    probe!.uncover()
    // Gives an unwanted reload time to go out; without this wait the count of 1 could be read too
    // early and pass.
    await settled()
    expect(listAsks(seen)).toHaveLength(1)
  })

  it('two searches within the pause send one request, with the text then in the box, and reloads keep it', async () => {
    const seen = recordRequests()
    const list = await open()
    useFakeClock()
    list.searchText.value = '讲'
    list.searchMaterials()
    await elapse(FOLDER_SEARCH_PAUSE_MS / 2)
    list.searchText.value = '讲义'
    list.searchMaterials()
    // By now 1.5 pauses less 50 ms have gone by since the first search. With a pause over 100 ms,
    // a timer the second search had not replaced would already have sent its request.
    await elapse(FOLDER_SEARCH_PAUSE_MS - 50)
    expect(listAsks(seen)).toHaveLength(1)
    await waitFor(() => expect(listAsks(seen)).toHaveLength(2))
    expect(listAsks(seen)[1]).toMatchObject({ keyword: '讲义', page: '1' })
    await waitFor(() => expect(list.rows.value.every((row) => String(row.title).includes('讲义'))).toBe(true))
    await list.reload()
    expect(listAsks(seen).at(-1)).toMatchObject({ keyword: '讲义' })
  })

  it('the move picker asks for every folder unpaged, leaves out this one, and moves to the root with 0', async () => {
    const seen = recordRequests()
    const list = await open()
    const row = list.rows.value[0]
    await list.askMove(row)
    await waitFor(() => expect(list.picker.value.show).toBe(true))
    // An exact match, so a page or size in the query would fail here.
    expect(listAsks(seen).at(-1)).toEqual({ folder_id: '', keyword: '' })
    expect(list.picker.value.folders.map((folder) => folder.resource_id)).toEqual([M.folders.exercises, M.folders.empty])
    expect(list.picker.value.target).toBeNull()
    // Confirming with no target chosen is a valid move here: null is sent as folder 0, the root.
    await list.confirmMove()
    expect(moves(seen)).toEqual([{ folder_id: 0 }])
    expect(toasts.at(-1)).toMatchObject({ title: '移动成功', icon: 'success' })
    expect(list.picker.value.show).toBe(false)
    // The mock data holds the root as null, so the 0 that was sent ends up as null on the row.
    expect(courseMaterials.find((candidate) => candidate.resource_id === row.resource_id)?.folder_id).toBeNull()

    const next = list.rows.value[0]
    await list.askMove(next)
    await waitFor(() => expect(list.picker.value.show).toBe(true))
    // Index 1 is the empty folder, by the order checked above.
    list.chooseTarget(list.picker.value.folders[1])
    await list.confirmMove()
    expect(moves(seen).at(-1)).toEqual({ folder_id: M.folders.empty })
  })

  it('in a course whose only folder is this one, Move says so and opens nothing', async () => {
    const list = await open(M.onlyFolder, M.onlyFolderCourseId)
    await list.askMove(list.rows.value[0])
    await waitFor(() => expect(toasts.at(-1)?.title).toBe('暂无可用文件夹'))
    expect(list.picker.value.show).toBe(false)
  })
})
