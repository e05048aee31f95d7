/*
 * Drives the project-draw composables and the attachment preview on probed pages against the mock
 * backend. Most tests store a student's token, open a page with a query and wait for its load to
 * settle, then compare the page's state with the recorded requests and toasts. The demo positions
 * stand for the outcomes of a draw: one that succeeds, one already drawn, one recorded although
 * the answer is an error, and one that fails the first time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { PROJECT_DRAW_DEMO, STUDENT01, STUDENT02, STUDENT03, demoToken } from '@mocks/demo'
import { drawRecords } from '@mocks/db'
import { parseDrawPosition, useDrawHistory, useDrawPage, useDrawRecord, usePositionList } from './useProjectDraw'
import { previewProjectAttachment } from './preview'
import { waitFor } from '@/test/wait'

const toasts = captureToasts()
installRequestHook()

const POS = PROJECT_DRAW_DEMO.positions
const ORG = PROJECT_DRAW_DEMO.organisations
let probe: ProbedPage<unknown> | undefined

/**
 * The page is also kept in the shared variable, which holds only the latest one. A test that opens
 * a second page therefore closes the first itself, and the hook after each test closes the last.
 */
async function open<T>(setup: () => T, query: Record<string, string | number> = {}): Promise<{ page: T, probe: ProbedPage<T> }> {
  const opened = await probePage(setup, query)
  probe = opened
  return { page: opened.result, probe: opened }
}

/**
 * Reduces each request to method, path and query, for example "GET
 * /student/project/pick/positions", so the host plays no part in the comparisons.
 */
const paths = (seen: ReturnType<typeof recordRequests>) => seen.map((row) => `${row.method} ${new URL(row.url).pathname}${new URL(row.url).search}`)
const topUrl = () => currentPages().at(-1)?.url

// The default student. A test that needs another one overwrites the token before opening the page,
// because the first load starts as soon as the page shows.
beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

afterEach(() => {
  probe?.close()
  probe = undefined
})

describe('the position handed to the draw page', () => {
  // The second row is percent-encoded and uses the other key names. The rows expecting an empty
  // position cover JSON that is not an object, text that is not JSON, and "%E0%A4%A", whose
  // cut-off escape makes the decoding itself throw.
  it.each([
    ['{"pos_id":801,"pos_name":"仓库管理员","pos_level_name":"中级","org_id2":61}', { pos_id: 801, pos_name: '仓库管理员', pos_level: '中级', org_id2: 61 }],
    [encodeURIComponent('{"id":"5","name":"甲","levelName":"高级"}'), { pos_id: '5', pos_name: '甲', pos_level: '高级', org_id2: undefined }],
    ['{"pos_id":3,"pos_level":2}', { pos_id: 3, pos_name: undefined, pos_level: 2, org_id2: undefined }],
    ['[1,2]', {}], ['null', {}], ['"text"', {}], ['not json', {}], ['%E0%A4%A', {}], [undefined, {}],
  ])('%j reads as %j', (data, position) => {
    // This comparison ignores keys whose value is undefined, so a field that was not handed over
    // matches whether it is absent or undefined.
    expect(parseDrawPosition(data)).toEqual(position)
  })
})

describe('the position list', () => {
  it('keeps the rows with an id, and reloads each time it shows', async () => {
    // Recording starts before the page opens, so the two requests expected at the end are the
    // first show and the return after being covered.
    const seen = recordRequests()
    const { page, probe: list } = await open(() => usePositionList())
    await waitFor(() => expect(page.positions.value.map((row) => row.pos_id)).toEqual([POS.drawable, POS.drawn, POS.recordedDespiteError, POS.failsOnce]))
    expect(page.positions.value.map((row) => row.can_pick)).toEqual([1, 0, 1, 1])
    // A position already drawn carries the id of its draw record; recovering a lost draw depends
    // on that id.
    expect(page.positions.value[1].id).toBe(POS.drawnRecord)
    await list.cover()
    list.uncover()
    await waitFor(() => expect(paths(seen).filter((path) => path.endsWith('/pick/positions'))).toHaveLength(2))
  })

  it('says there is no exam for a student without positions', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT02))
    const { page } = await open(() => usePositionList())
    await waitFor(() => expect(page.loading.value).toBe(false))
    expect([page.positions.value, page.failed.value]).toEqual([[], false])
  })

  it('fails after a refusal, which the client toasts, and loads again on retry', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT03))
    const { page } = await open(() => usePositionList())
    await waitFor(() => expect(page.failed.value).toBe(true))
    // The one toast comes from the request client; the composable only sets its failure state.
    expect(toasts.map((toast) => toast.title)).toEqual([PROJECT_DRAW_DEMO.listRefusal])
    await page.load()
    // The second answer is an empty list, which is a success: no failure and no rows.
    expect([page.failed.value, page.positions.value]).toEqual([false, []])
  })

  it('treats a code other than 0 that the client passes on as a failure', async () => {
    // The code is text and the data holds a row, yet 2001 is not 0, so the row must not be shown.
    answer('/student/project/pick/positions', { code: '2001', msg: 'later', data: [{ pos_id: 1 }] })
    const { page } = await open(() => usePositionList())
    await waitFor(() => expect(page.failed.value).toBe(true))
    expect(page.positions.value).toEqual([])
  })
})

describe('a draw', () => {
  // The draw page takes its position as JSON text under the "data" key of its query.
  const handed = (pos_id: number) => ({ data: JSON.stringify({ pos_id, pos_name: '岗位', org_id2: ORG.east }) })

  it('shows the project drawn, once, whatever the taps', async () => {
    const seen = recordRequests()
    const { page } = await open(() => useDrawPage(), handed(POS.drawable))
    // The second call finds the first still running and returns at once; the third, below, finds a
    // project already there. Only one POST may result, because each POST is a draw.
    await Promise.all([page.draw(), page.draw()])
    await page.draw()
    expect(page.project.value).toMatchObject({ project_id: PROJECT_DRAW_DEMO.projects.layout.id, project_name: PROJECT_DRAW_DEMO.projects.layout.name })
    expect(page.failed.value).toBe(false)
    expect(paths(seen).filter((path) => path.startsWith('POST'))).toEqual([`POST /student/project/pick/pos/${POS.drawable}`])
  })

  it('reads back a draw the server recorded though it answered with an error', async () => {
    const seen = recordRequests()
    const { page } = await open(() => useDrawPage(), handed(POS.recordedDespiteError))
    await page.draw()
    // The refusal of the POST is toasted even though the draw is recovered afterwards.
    expect(toasts.map((toast) => toast.title)).toEqual([PROJECT_DRAW_DEMO.drawRefusal])
    const record = drawRecords.find((row) => row.pos_id === POS.recordedDespiteError)!
    // The order shows the recovery: the draw is refused, the positions are read to find the
    // record's id, then the record is read by that id.
    expect(paths(seen)).toEqual([
      `POST /student/project/pick/pos/${POS.recordedDespiteError}`, 'GET /student/project/pick/positions', `GET /student/project/pick/info/${record.id}`,
    ])
    expect(page.project.value).toMatchObject({ id: record.id, project_name: PROJECT_DRAW_DEMO.projects.dispatch.name })
    expect(page.failed.value).toBe(false)
  })

  it('fails when nothing was recorded, and may be tried again', async () => {
    const { page } = await open(() => useDrawPage(), handed(POS.failsOnce))
    await page.draw()
    // Recovery found no recorded draw, so the project stays null and the drawing flag is cleared;
    // both are needed for the second attempt to send anything.
    expect([page.failed.value, page.project.value, page.drawing.value]).toEqual([true, null, false])
    await page.draw()
    expect(page.project.value).toMatchObject({ project_name: PROJECT_DRAW_DEMO.projects.tally.name })
    expect(page.failed.value).toBe(false)
  })

  it('sends nothing without a position id', async () => {
    const seen = recordRequests()
    // "oops" is not JSON, so the position is empty and the draw stops before any request. The
    // empty list also shows that this page loads nothing when it shows.
    const { page } = await open(() => useDrawPage(), { data: 'oops' })
    await page.draw()
    expect(seen).toEqual([])
  })
})

describe('the records', () => {
  it('sends the draw history its position only when both fields are there', async () => {
    const seen = recordRequests()
    const both = await open(() => useDrawHistory(), { org_id2: ORG.east, pos_id: POS.drawn })
    await waitFor(() => expect(both.page.records.value.map((row) => row.id)).toEqual([POS.drawnRecord, POS.redrawRecord, 9001]))
    probe?.close()
    // With only the position id in the query, neither field is sent and the whole history is asked
    // for.
    const one = await open(() => useDrawHistory(), { pos_id: POS.drawn })
    await waitFor(() => expect(one.page.loading.value).toBe(false))
    expect(paths(seen)).toEqual([`GET /student/project/pick/history?org_id2=${ORG.east}&pos_id=${POS.drawn}`, 'GET /student/project/pick/history'])
  })

  it('fails a history whose rows are not a list', async () => {
    // The rows sit one level down, in the data of the data; here that is an object instead of an
    // array, so code 0 is not enough.
    answer('/student/project/pick/history', { code: 0, msg: 'ok', data: { data: { id: 1 } } })
    const { page } = await open(() => useDrawHistory())
    await waitFor(() => expect(page.failed.value).toBe(true))
  })

  it('reads a record and takes its position; without an id it asks nothing', async () => {
    const { page } = await open(() => useDrawRecord(), { id: POS.redrawRecord })
    await waitFor(() => expect(page.record.value?.id).toBe(POS.redrawRecord))
    // The query held only the record's id, so both fields come from the record that was read,
    // turned into text.
    expect(page.position.value).toEqual({ org_id2: String(ORG.east), pos_id: String(POS.drawn) })
    expect(page.record.value?.can_pick).toBe(1)
    probe?.close()
    // Started after the first page is closed, so an empty list proves that the page without an id
    // asked for nothing.
    const seen = recordRequests()
    const empty = await open(() => useDrawRecord())
    await waitFor(() => expect(empty.page.loading.value).toBe(false))
    expect([empty.page.record.value, empty.page.failed.value, seen]).toEqual([null, false, []])
  })
})

describe('an attachment preview', () => {
  it('opens a document in the in-app web page and says so when there is nothing to show', async () => {
    // The preview is a plain function with no setup of its own, so an empty page is opened for it
    // to run on.
    await open(() => null)
    await previewProjectAttachment({ project_id: PROJECT_DRAW_DEMO.projects.forklift.id, attachment_name: PROJECT_DRAW_DEMO.projects.forklift.attachment })
    // The whole address is encoded into one query value, so its own "?" and "=" do not mix with
    // those of the web page's query.
    expect(topUrl()).toMatch(/^\/pages\/webview\/webview\?url=http%3A%2F%2F.+preview\.html%3Fname%3Dforklift\.pdf$/)
    await previewProjectAttachment({ attachment_name: 'a.pdf' })
    await previewProjectAttachment({ project_id: PROJECT_DRAW_DEMO.projects.dispatch.id, attachment_name: 'a.pdf' })
    // Two failures, two toasts: the first call has no project id and sends nothing, the second has
    // an id but gets nothing to show. Toasts with other titles are left out of the count.
    expect(toasts.map((toast) => toast.title).filter((title) => title === '预览附件失败，请重试')).toHaveLength(2)
  })
})
