/*
 * Drives useMaterialList at the top of a course's materials: paging, search, sharing, moving,
 * renaming, deleting and opening. One helper stores the course, mounts the probe page and waits
 * for the first page of rows; the tests then compare recorded requests, captured toasts and
 * modals, and the mock data. Failures are staged with handlers that answer once, so the same
 * request repeated afterwards reaches the standing mock again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { courseMaterials } from '@mocks/db'
import { MATERIALS_AUTHORING as M, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { getStorage, setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { answerModals, captureToasts } from '@/test/feedback'
import { settled, recordRequests } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import { LOAD_MORE_SPACING_MS, useMaterialList } from './useMaterialList'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

const listPath = (courseId: number) => `/teacher/course/${courseId}/resource`
const toasts = captureToasts()
let confirmModals = true
/**
 * The flag is passed as a function, so a test can switch from refusing to confirming halfway and
 * the next modal follows.
 */
const modals = answerModals(() => confirmModals)
let probe: ProbedPage<ReturnType<typeof useMaterialList>> | undefined

/**
 * Waits for exactly 10 rows, a full first page, so it suits only courses with at least that many
 * entries at the root.
 */
async function open(courseId: number = M.courseId) {
  setStorage('course', { course_id: courseId, class_id: '', term_id: '12', is_over: 0 })
  probe = await probePage(() => useMaterialList({ folderId: '' }))
  const list = probe.result
  await waitFor(() => expect(list.rows.value).toHaveLength(10))
  return list
}

const asked = (seen: ReturnType<typeof recordRequests>, courseId: number = M.courseId) =>
  seen.filter((row) => row.method === 'GET' && new URL(row.url).pathname === listPath(courseId)).map((row) => Object.fromEntries(new URL(row.url).searchParams))
const ids = (list: ReturnType<typeof useMaterialList>) => list.rows.value.map((row) => row.resource_id)

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  confirmModals = true
  // Only the hand-off is under test: the viewer's frame would fetch the preview address from the network.
  overridePageComponentForTests('pages/detail/info/file', defineComponent({ setup: () => () => h('div') }))
})

afterEach(() => {
  probe?.close()
  probe = undefined
  overridePageComponentForTests('pages/detail/info/file', null)
})

describe('the materials list', () => {
  it('asks page 1 at load (the show\'s load is dropped), and pages of 10 until one holds fewer', async () => {
    const seen = recordRequests()
    const list = await open()
    // Leaves time for a second load caused by the page being shown; the exact list of requests
    // below would then hold two entries.
    await settled()
    useFakeClock()
    expect(asked(seen)).toEqual([{ folder_id: '', keyword: '', page: '1', size: '10' }])
    await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
    // Comes straight after the previous load, within the spacing, so it is dropped: the rows stay
    // at 20 and no page is asked.
    await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
    // The extra 20 ms puts the next call clearly past the spacing.
    await elapse(LOAD_MORE_SPACING_MS + 20)
    await list.loadMore()
    expect(list.rows.value).toHaveLength(M.rootCount)
    expect(list.status.value).toBe('done')
    await elapse(LOAD_MORE_SPACING_MS + 20)
    // The list is done after the short third page, so this call sends nothing, and the pages asked
    // end at 3.
    await list.loadMore()
    expect(asked(seen).map((query) => query.page)).toEqual(['1', '2', '3'])
  })

  it('ends after a full page with an empty next one, and asks a failed page again', async () => {
    const list = await open(M.largeCourseId)
    await settled()
    useFakeClock()
    // Recording starts after page 1 is in, so only the later pages are listed.
    const seen = recordRequests()
    server.use(http.get(APP_BASE_URL + listPath(M.largeCourseId), () => new HttpResponse('down', { status: 502 }), { once: true }))
    await list.loadMore()
    expect(list.rows.value).toHaveLength(10)
    expect(list.loading.value).toBe(false)
    await elapse(LOAD_MORE_SPACING_MS + 20)
    // The second kind of failure: the HTTP answer succeeds but its code is not 0. It must leave
    // the page number alone just as the 502 does.
    server.use(http.get(APP_BASE_URL + listPath(M.largeCourseId), () => HttpResponse.json({ code: 5003, msg: '服务繁忙', data: null }), { once: true }))
    await list.loadMore()
    expect(list.loading.value).toBe(false)
    await elapse(LOAD_MORE_SPACING_MS + 20)
    await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
    // Two failures and one success all asked page 2, so a failed load does not move the page on;
    // otherwise ten rows would be skipped.
    expect(asked(seen, M.largeCourseId).map((query) => query.page)).toEqual(['2', '2', '2'])
    // With 20 rows both pages were full, so the end shows only when page 3 comes back empty.
    server.use(http.get(APP_BASE_URL + listPath(M.largeCourseId), () => HttpResponse.json({ code: 0, msg: '', data: { data: [], total: 20 } }), { once: true }))
    await elapse(LOAD_MORE_SPACING_MS + 20)
    await list.loadMore()
    expect(list.status.value).toBe('done')
    expect(list.rows.value).toHaveLength(20)
  })

  it('sends the search box\'s text with every load, the reloads after an action too', async () => {
    const list = await open()
    await settled()
    const seen = recordRequests()
    list.searchText.value = '讲解'
    await list.search()
    expect(list.rows.value.map((row) => row.title)).toEqual(['矩阵乘法讲解（转码中）', '行列式讲解（转码未完成）', '向量空间讲解'])
    await list.share(list.rows.value[2])
    expect(toasts.at(-1)).toMatchObject({ title: '设为共享成功', icon: 'success' })
    // The first entry is the search and the second the reload after sharing; the load with the
    // empty keyword came before recording began.
    expect(asked(seen).map((query) => query.keyword)).toEqual(['讲解', '讲解'])
    expect(list.rows.value).toHaveLength(3)
  })

  it.each([
    ['the number -1', M.sharedNumber, 0, '取消共享成功'],
    ['the text "-1"', M.sharedText, 0, '取消共享成功'],
    ['a private row', M.pdf, -1, '设为共享成功'],
  ])('shares or unshares a row shared as %s', async (_name, id, state, toast) => {
    const seen = recordRequests()
    const list = await open()
    // Brings in rows 11 to 20, since the row is looked up among the loaded ones and one that is
    // not there would reach share as undefined.
    await list.loadMore()
    await list.share(list.rows.value.find((row) => row.resource_id === id)!)
    const put = seen.find((row) => row.method === 'PUT')!
    expect(new URL(put.url).pathname).toBe(`/teacher/course/${M.courseId}/resource/common/${id}`)
    // The body carries the new state, not the current one: a shared row sends 0 and a private one
    // -1, as numbers even where the row held text.
    expect(JSON.parse(put.body)).toEqual({ share_state: state })
    expect(toasts.at(-1)?.title).toBe(toast)
  })

  it('offers the folders listed, moves into the one chosen last, and keeps the picker open on a refusal', async () => {
    const list = await open()
    const pdf = list.rows.value.find((row) => row.resource_id === M.pdf)!
    list.askMove(pdf)
    // Read straight after askMove with no wait: at the root the picker is filled from the rows
    // already listed, while inside a folder it needs a request first.
    expect(list.picker.value.folders.map((folder) => folder.resource_id)).toEqual([M.folders.lectures, M.folders.exercises, M.folders.empty])
    // Unlike in a folder, no target is an error here, because the file is already at the root.
    await list.confirmMove()
    expect(toasts.at(-1)?.title).toBe('请选择目标文件夹')
    list.chooseTarget(list.picker.value.folders[0])
    list.chooseTarget(list.picker.value.folders[2])
    server.use(http.put(`${APP_BASE_URL}/teacher/course/${M.courseId}/resource/move/${M.pdf}`, () => HttpResponse.json({ code: 2001, msg: '', data: null }), { once: true }))
    await list.confirmMove()
    expect(toasts.at(-1)?.title).toBe('移动失败')
    expect(list.picker.value.show).toBe(true)
    // No folder is chosen again, so this also shows that the refused move kept its target.
    await list.confirmMove()
    expect(toasts.at(-1)).toMatchObject({ title: '移动成功', icon: 'success' })
    expect(list.picker.value.show).toBe(false)
    expect(courseMaterials.find((row) => row.resource_id === M.pdf)?.folder_id).toBe(M.folders.empty)
    expect(ids(list)).not.toContain(M.pdf)
  })

  it('says so when no folder is listed to move into', async () => {
    // The first page of this course lists no folder, which is enough for the refusal.
    const list = await open(M.largeCourseId)
    list.askMove(list.rows.value[0])
    expect(toasts.at(-1)?.title).toBe('暂无可用文件夹')
    expect(list.picker.value.show).toBe(false)
  })

  it('renames and deletes only on confirm, a folder through its own path', async () => {
    const seen = recordRequests()
    const list = await open()
    confirmModals = false
    await list.rename(list.rows.value[0])
    expect(modals.at(-1)).toMatchObject({ title: '重命名文件', content: '课堂讲义' })
    await list.remove(list.rows.value[0])
    // Covers both refused modals at once: neither the rename nor the delete may have sent anything
    // but reads.
    expect(seen.filter((row) => row.method !== 'GET')).toEqual([])
    confirmModals = true
    await list.rename(list.rows.value[1])
    const rename = seen.find((row) => row.method === 'PUT')!
    // A folder goes through /directory/, not the /resource/ path that files use.
    expect(new URL(rename.url).pathname).toBe(`/teacher/course/${M.courseId}/directory/${M.folders.exercises}`)
    expect(JSON.parse(rename.body)).toEqual({ title: '习题与答案' })
    expect(toasts.at(-1)?.title).toBe('重命名成功')
    await list.remove(list.rows.value[0])
    expect(modals.at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除这个文件吗？' })
    const removal = seen.find((row) => row.method === 'DELETE')!
    expect(new URL(removal.url).pathname).toBe(`/teacher/course/${M.courseId}/directory/${M.folders.lectures}`)
    expect(toasts.at(-1)?.title).toBe('删除成功')
    expect(ids(list)).not.toContain(M.folders.lectures)
  })

  it('closes an open row instead of opening, stops at transcoding videos, and hands a material to the viewer', async () => {
    const list = await open()
    const pdf = list.rows.value.find((row) => row.resource_id === M.pdf)!
    // A negative translateX stands for a row swiped open. The tap on another row must only bring
    // it back to 0; a row that never moved may have no value, so that counts as 0 too.
    list.rows.value[1].translateX = -210
    list.openMaterial(pdf)
    expect(list.rows.value.every((row) => (row.translateX ?? 0) === 0)).toBe(true)
    for (const [id, text] of [[M.videos.transcoding, '正在转码中，请稍后重试'], [M.videos.unfinished, '视频转码未完成，请稍后重试']] as const) {
      list.openMaterial(list.rows.value.find((row) => row.resource_id === id)!)
      expect(toasts.at(-1)).toMatchObject({ title: text, duration: 2000 })
    }
    // Just the probe page is on the stack, so neither the closing tap nor the two blocked videos
    // opened a viewer.
    expect(currentPages()).toHaveLength(1)
    list.openMaterial(pdf)
    await waitFor(() => expect(currentPages().at(-1)?.url).toBe(`/pages/detail/info/file?id=${M.pdf}`), { timeout: 5000 })
    expect(getStorage('materialType')).toBe(5)
    expect(getStorage('previewImgs')).toMatchObject({ title: '线性代数讲义第一章', path: 'materials/205/chapter-1.pdf', resource_id: M.pdf })
    // The materials hand-over writes no lesson type, so the viewer finds none left beside this
    // material.
    expect(getStorage('lessonType')).toBeUndefined()
  })
})
