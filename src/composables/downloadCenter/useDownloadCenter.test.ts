/*
 * Mounts the download centre composable in a probed page against the mock server, with a platform
 * stub that notes file names instead of saving files. `open` loads the page and waits for its
 * first ten rows, so the tests that use it start from a filled list. They then drive the returned
 * refs and functions and check three records: the requests, the toasts and the `saved` names.
 * Where a recorder starts after `open`, the initial list request stays out of its counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { downloadExports } from '@mocks/db'
import { DOWNLOAD_CENTER as D, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { fetchFile } from '@/platform/files'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests, type SeenRequest } from '@/test/http'
import { probePage, type ProbedPage } from '@/test/probePage'
import type { DownloadPlatform } from './downloadEntries'
import { downloadRowIcon, SEARCH_DELAY_MS, useDownloadCenter } from './useDownloadCenter'
import { waitFor } from '@/test/wait'
import { elapse, useFakeClock } from '@/test/clock'

installRequestHook()

const toasts = captureToasts()
const saved: string[] = []
/**
 * Files are still fetched through `fetchFile`, so a 404 from the mock server counts as a real
 * failure. Saving is what the stub replaces: a name in `saved` means that file got as far as being
 * stored.
 */
const browser: DownloadPlatform = {
  system: () => 'web',
  fetch: fetchFile,
  saveInBrowser: async (_, name) => {
    saved.push(name)
  },
  openInViewer: async () => undefined,
  saveToAppFiles: async (_, name) => name,
}
let probe: ProbedPage<ReturnType<typeof useDownloadCenter>> | undefined

async function open() {
  probe = await probePage(() => useDownloadCenter(browser), { course_id: 205, courseName: '线性代数' })
  const centre = probe.result
  // Page show starts the list request without awaiting it. Without this wait `rows` would still be
  // empty and `rowOf` would hand undefined to the test.
  await waitFor(() => expect(centre.rows.value).toHaveLength(10))
  return centre
}

/**
 * The exact path and the GET method keep the `/download` and DELETE calls out. Query values are
 * text here, so the page number reads '1', not 1.
 */
const listQueries = (seen: SeenRequest[]) => seen.filter((row) => row.method === 'GET' && new URL(row.url).pathname === '/teacher/download-center')
  .map((row) => Object.fromEntries(new URL(row.url).searchParams))
/**
 * The `!` is for the type checker alone: an id outside the loaded rows still gives undefined and
 * fails later, inside the composable.
 */
const rowOf = (centre: ReturnType<typeof useDownloadCenter>, id: number) => centre.rows.value.find((row) => row.id === id)!
const ids = (rows: Array<{ id: string | number }>) => rows.map((row) => row.id)

beforeEach(() => {
  // Emptied in place because `browser` pushes to this same array in all the tests.
  saved.length = 0
  setStorage('Tavlore-Token', demoToken(TEACHER01))
})

afterEach(() => {
  probe?.close()
  // Reset so that a later test that opens no page, such as the icon ones, does not close this page
  // again.
  probe = undefined
})

describe('the download centre list', () => {
  it('lists the first 10 of 12 with the fixed query, and the title from the address', async () => {
    const seen = recordRequests()
    const centre = await open()
    expect(listQueries(seen)).toEqual([{ size: '10', page: '1', total: '0', name: '', disp: '1' }])
    expect(downloadExports).toHaveLength(D.count)
    expect(centre.courseName.value).toBe('线性代数')
  })

  it('searches once, with the last text, 500 ms after the last confirm', async () => {
    const centre = await open()
    const seen = recordRequests()
    useFakeClock()
    centre.searchText.value = '签'
    centre.search()
    await elapse(SEARCH_DELAY_MS - 200)
    centre.searchText.value = D.searchText
    centre.search()
    // The first confirm was cancelled after 300 ms. Now 700 ms have passed since it but 400 since
    // the second, so an uncancelled first timer would already have sent its request.
    await elapse(SEARCH_DELAY_MS - 100)
    expect(listQueries(seen)).toEqual([])
    // A list of exactly one name also proves that the first text, '签', was not sent.
    await waitFor(() => expect(listQueries(seen).map((query) => query.name)).toEqual([D.searchText]))
    await waitFor(() => expect(centre.rows.value.every((row) => String(row.name).includes(D.searchText))).toBe(true))
  })

  // The two replies take different branches of `loadDownloadList`: a refusal carries a code, while
  // a text body with a good status has none and reads as a network problem. Neither branch touches
  // `rows`.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 5001, msg: '忙', data: null }), '获取列表失败'],
    ['an answer that is no envelope', () => HttpResponse.text('<html>'), '网络异常，请重试'],
  ])('%s keeps the rows and says "%s"', async (_, reply, text) => {
    const centre = await open()
    server.use(http.get(`${APP_BASE_URL}/teacher/download-center`, reply))
    await centre.loadDownloadList()
    expect(toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(centre.rows.value).toHaveLength(10)
  })

  // The folder row has no extension in its address, so its picture must come from the directory
  // fields. An empty address gives an empty string, not a fallback picture.
  it.each([
    [{ id: 1, url: 'https://h/a.xls' }, /file_exclel\.png$/],
    [{ id: 1, url: 'https://h/a', is_directory: 2, resource_id: '6101' }, /file_wj\.png$/],
    [{ id: 1, url: '' }, /^$/],
  ])('the icon of %j', (row, icon) => {
    expect(downloadRowIcon(row)).toMatch(icon)
  })
})

describe('choosing', () => {
  it('selects all and none in batch mode, and leaving batch mode empties the selection', async () => {
    const centre = await open()
    centre.toggleBatch()
    centre.toggleAll()
    expect(centre.selectedItems.value).toHaveLength(10)
    expect(centre.allChosen.value).toBe(true)
    centre.toggleAll()
    expect(centre.selectedItems.value).toEqual([])
    // One row is chosen again first, so that the empty selection below comes from leaving batch
    // mode and not from `toggleAll`.
    centre.toggleRow(rowOf(centre, D.ids.grades))
    centre.toggleBatch()
    expect(centre.selectedItems.value).toEqual([])
  })

  it('a cancelled invalidate from a row leaves it first in the selection, and a later row download takes both', async () => {
    const centre = await open()
    centre.askInvalidate(rowOf(centre, D.ids.grades))
    expect(centre.invalidateShow.value).toBe(true)
    // Closing the question by its flag is the cancel, and it leaves the selection alone. The
    // grades row stays at index 0, turning batch mode on keeps it, and the download appends
    // attendance behind it, which gives the order of the ids below.
    centre.invalidateShow.value = false
    centre.toggleBatch()
    expect(centre.isSelected(rowOf(centre, D.ids.grades))).toBe(true)
    const seen = recordRequests()
    await centre.requestDownloadLinks(rowOf(centre, D.ids.attendance))
    expect(new URL(seen.find((row) => row.url.includes('/download-center/download'))!.url).searchParams.get('ids')).toBe(`${D.ids.grades},${D.ids.attendance}`)
    expect(saved).toEqual([`${D.gradesName}.xls`, '签到记录导出.xlsx'])
    expect(toasts.at(-1)).toMatchObject({ title: '全部 2 个文件下载成功', icon: 'success' })
    expect(centre.selectedItems.value).toEqual([])
  })

  it('an empty selection is refused', async () => {
    const centre = await open()
    await centre.requestDownloadLinks()
    expect(toasts.at(-1)).toMatchObject({ title: '请选择要下载的文件', icon: 'none' })
  })

  it('counts a missing address, a 404 and an http address as failures', async () => {
    const centre = await open()
    centre.toggleBatch()
    // Four rows go in and one name is saved. A failing file does not reject the call; it is
    // counted, and the closing toast gives 1 success and 3 failures.
    for (const id of [D.ids.noExtension, D.ids.missing, D.ids.gone, D.ids.plain]) centre.toggleRow(rowOf(centre, id))
    await centre.requestDownloadLinks()
    expect(saved).toEqual(['讨论导出.xlsx'])
    expect(toasts.at(-1)).toMatchObject({ title: '下载完成：成功 1 个，失败 3 个' })
  })
})

describe('invalidating', () => {
  it('sends the selection\'s ids, says "作废成功", reloads, and drops the invalidated from the selection', async () => {
    const centre = await open()
    centre.toggleBatch()
    centre.toggleRow(rowOf(centre, D.ids.grades))
    centre.toggleRow(rowOf(centre, D.ids.report))
    const seen = recordRequests()
    centre.askInvalidate()
    await centre.confirmInvalidate()
    expect(centre.invalidateShow.value).toBe(false)
    expect(JSON.parse(seen.find((row) => row.method === 'DELETE')!.body)).toEqual({ ids: `${D.ids.grades},${D.ids.report}` })
    expect(toasts.map((toast) => toast.title)).toContain('作废成功')
    // The recorder started after `open`, so the one list request is the reload after the
    // invalidation.
    expect(listQueries(seen)).toHaveLength(1)
    expect(ids(centre.rows.value)).not.toContain(D.ids.grades)
    // Still a full page: of the 12 exports 2 are gone, and the 10 left fill the ten places.
    expect(centre.rows.value).toHaveLength(10)
    expect(centre.selectedItems.value).toEqual([])
  })
})
