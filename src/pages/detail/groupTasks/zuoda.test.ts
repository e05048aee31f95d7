/*
 * Drives the page where a student writes, submits, reads and rewrites a group answer. openAnswer
 * stores the course and opens the page in the mode the query names; type and pick then fill in
 * text and pictures, and the submit button leads either straight to the request or to a
 * confirmation dialog first, depending on teamType. The results are read from the recorded submit
 * bodies, the captured toasts and the page on top of the stack. A test that shows an existing
 * answer has to store it before calling openAnswer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { CLASS_ACTIVITIES, GROUP_TASK_DEMO, STUDENT01 } from '@mocks/demo'
import { server } from '@mocks/node'
import { recordRequests, type SeenRequest } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { setStorage } from '@/platform/storage'
import { currentPages } from '@/platform/pages'
import { installRequestHook } from '@/utils/request'
import { APP_BASE_URL } from '@/config'
import { parked } from '@/test/settle'
import { DOUBLE_TAP_MS } from '@/composables/useExclusive'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const toasts = captureToastTitles()

const GROUP = CLASS_ACTIVITIES.groupTask
const COURSE = { course_id: CLASS_ACTIVITIES.courseId, class_id: CLASS_ACTIVITIES.classId }
const TEAM_PATH = `/student/course/${COURSE.course_id}/class/${COURSE.class_id}/act/${GROUP.randomGroup}/team/${GROUP.randomGroupTeamId}`

const pages = demoPageStack(STUDENT01)
const page = pages.page
const pictures = () => page().findAll('[data-testid="answer-picture"]')
const submitButton = () => page().find('[data-testid="answer-submit"]')
/**
 * Looked up at the moment of the call, since the dialog comes and goes; it is null until one is in
 * the document.
 */
const confirmButton = () => document.querySelector<HTMLButtonElement>('.reminder__button--confirm')
/**
 * Takes in refused submissions too, because it looks at the requests and not at their answers.
 */
const submissions = (seen: SeenRequest[]) => seen.filter((row) => row.method === 'POST' && row.url.endsWith('/submit'))

async function openAnswer(query: Record<string, string | number>): Promise<void> {
  setStorage('course', COURSE)
  await pages.open(uncheckedPageUrl('pages/detail/groupTasks/zuoda', query))
  await waitFor(() => expect(page().find('[data-testid="group-answer"]').exists()).toBe(true))
}

/**
 * teamType decides how submitting goes: with 3 the page asks for confirmation first, with 4 it
 * sends at once.
 */
const editQuery = (teamType: number) => ({ actId: GROUP.randomGroup, teamID: GROUP.randomGroupTeamId, teamType, type: 'edit' })

async function type(testId: string, text: string): Promise<void> {
  await page().find(`[data-testid="${testId}"] textarea`).setValue(text)
}

async function pick(...names: string[]): Promise<void> {
  const picker = page().find('input[type="file"]')
  // A script can't fill a file input freely, so the element gets its own files property. It is
  // configurable because a test may pick twice, and redefining it would throw otherwise. The type
  // is image/png whatever the name, so "b.gif" can be told apart by its name alone.
  Object.defineProperty(picker.element, 'files', { value: names.map((name) => new File(['\x89PNG'], name, { type: 'image/png' })), configurable: true })
  // Replacing the property fires no event, so the change has to be announced by hand.
  await picker.trigger('change')
}

afterEach(() => {
  pages.close()
  document.querySelectorAll('.reminder').forEach((node) => node.remove())
})

describe('the group answer page', { timeout: 15000 }, () => {
  it.each([
    ['a title alone', '标题', ''],
    ['an answer alone', '', '内容'],
  ])('keeps "提交" disabled with %s', async (_name, title, text) => {
    await openAnswer(editQuery(3))
    // An empty string in the row means the field stays untouched, not that it is cleared by
    // typing.
    if (title) await type('answer-title', title)
    if (text) await type('answer-text', text)
    expect(submitButton().attributes('disabled')).toBeDefined()
  })

  it('refuses a whole pick holding a GIF, and takes no more than three pictures', async () => {
    await openAnswer(editQuery(3))
    await pick('a.png', 'b.gif')
    expect(toasts).toContain('只能上传jpg、png的文件')
    // The valid a.png goes too: one wrong file rejects the pick as a whole.
    expect(pictures()).toHaveLength(0)
    // Four valid names, of which the first three are taken. At three the add button disappears,
    // and deleting one picture brings it back.
    await pick('a.png', 'b.jpg', 'c.png', 'd.png')
    await waitFor(() => expect(pictures().map((item) => item.attributes('data-status'))).toEqual(['success', 'success', 'success']))
    expect(page().find('[data-testid="answer-picture-add"]').exists()).toBe(false)
    await pictures()[1].find('[data-testid="answer-picture-delete"]').trigger('click')
    expect(pictures()).toHaveLength(2)
    expect(page().find('[data-testid="answer-picture-add"]').exists()).toBe(true)
  })

  it('drops a refused upload with the server\'s message and keeps the accepted one of the same pick', async () => {
    await openAnswer(editQuery(3))
    await pick(GROUP_TASK_DEMO.refusedPicture.name, 'b.png')
    // One entry is left of two. A refusal that comes with a message removes the picture, unlike an
    // upload without a usable answer, which stays in the list as "failed".
    await waitFor(() => expect(pictures().map((item) => item.attributes('data-status'))).toEqual(['success']))
    expect(toasts).toContain(GROUP_TASK_DEMO.refusedPicture.msg)
  })

  it('holds "提交" back while a picture uploads, marks an upload without an answer failed and never sends it', async () => {
    const seen = recordRequests()
    // Does nothing until the upload handler runs and puts the promise's resolver here; from then
    // on the test decides when the upload is answered.
    let release: (response: Response) => void = () => {}
    server.use(http.post(`${APP_BASE_URL}/uploadByBackend`, () => parked(new Promise<Response>((resolve) => (release = resolve)))))
    await openAnswer(editQuery(4))
    await type('answer-title', '标题')
    await type('answer-text', '内容')
    await pick('a.png')
    await waitFor(() => expect(pictures()[0]?.attributes('data-status')).toBe('uploading'))
    expect(submitButton().attributes('disabled')).toBeDefined()
    // A plain text body with status 502, so there is no message from the API to show and the
    // picture is marked failed.
    release(HttpResponse.text('gateway down', { status: 502 }))
    await waitFor(() => expect(pictures()[0].attributes('data-status')).toBe('failed'))
    // A failed picture doesn't block the answer; just a running upload does.
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await submitButton().trigger('click')
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/groupTasks/detail'), { timeout: 3000 })
    // images is empty because the failed picture is left out. ifRewrite is the text 'false', not a
    // boolean.
    expect(submissions(seen).map((row) => JSON.parse(row.body))).toEqual([{ title: '标题', content: '内容', images: '', ifRewrite: 'false' }])
  })

  it('asks before a group\'s submission; a refused one can be confirmed again with the answer kept', async () => {
    const seen = recordRequests()
    let refuse = true
    server.use(http.post(`${APP_BASE_URL}${TEAM_PATH}/submit`, () => {
      // Returning undefined makes msw go on to the next matching handler, so after one refusal the
      // demo's own handler answers the submission.
      if (!refuse) return undefined
      refuse = false
      return HttpResponse.json({ code: 4407, msg: '任务不在进行中', data: null })
    }))
    await openAnswer(editQuery(3))
    await type('answer-title', '标题')
    await type('answer-text', '内容')
    await submitButton().trigger('click')
    await waitFor(() => expect(confirmButton()).not.toBeNull())
    expect(submissions(seen)).toHaveLength(0)
    confirmButton()!.click()
    await waitFor(() => expect(toasts).toContain('任务不在进行中'))
    // The button is disabled while the request runs, and a click on a disabled button does
    // nothing, so the second confirmation has to wait for it.
    await waitFor(() => expect(confirmButton()!.disabled).toBe(false))
    expect((page().find('[data-testid="answer-text"] textarea').element as HTMLTextAreaElement).value).toBe('内容')
    // The student reads the refusal and confirms again: a tap of its own, not the second half of a double tap.
    const later = Date.now() + DOUBLE_TAP_MS
    // Date.now is moved forward just for the synchronous click, by the span within which two taps
    // count as one. It is restored at once, so the wait that follows runs on the real time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later)
    confirmButton()!.click()
    clock.mockRestore()
    await waitFor(() => expect(currentPages().at(-1)?.route.path).toBe('pages/detail/groupTasks/detail'), { timeout: 3000 })
    // The refused submission and the accepted one.
    expect(submissions(seen)).toHaveLength(2)
    expect(currentPages().at(-1)?.query).toMatchObject({ actId: String(GROUP.randomGroup), teamID: String(GROUP.randomGroupTeamId), teamType: '3' })
  })

  it('shows the current answer with its score, and rewrites it after "编辑作答"', async () => {
    const seen = recordRequests()
    const images = 'https://static.velmora.demo/uploads/cclass/a.png,https://static.velmora.demo/uploads/cclass/b.png'
    // Every value checked below comes from this record: score 85 gives "85分", log_count 3 gives
    // "编辑记录(3)", and the two addresses joined by a comma give two pictures.
    setStorage('teamInfoFZRW', { title: '旧标题', content: '旧内容', images, log_ctime: '2025-12-01 08:31:17', log_count: 3, score: 85 })
    await openAnswer({ actId: GROUP.randomGroup, teamID: GROUP.randomGroupTeamId, teamType: 3, type: 'detail', activeStatus: 61 })
    expect(page().find('[data-testid="answer-score"]').text()).toContain('85分')
    expect(page().find('[data-testid="answer-records"]').text()).toBe('编辑记录(3)')
    expect(pictures()).toHaveLength(2)
    // While the answer is being read, its pictures can't be deleted.
    expect(page().find('[data-testid="answer-picture-delete"]').exists()).toBe(false)
    await page().find('[data-testid="answer-edit"]').trigger('click')
    expect(page().find('[data-testid="answer-score"]').exists()).toBe(false)
    await type('answer-text', '新内容')
    await submitButton().trigger('click')
    await waitFor(() => expect(confirmButton()).not.toBeNull())
    confirmButton()!.click()
    await waitFor(() => expect(submissions(seen)).toHaveLength(1))
    // Just the text was changed: the title and the joined picture addresses go back as they were
    // stored. ifRewrite is 'true' here because an answer already existed.
    expect(JSON.parse(submissions(seen)[0].body)).toEqual({ title: '旧标题', content: '新内容', images, ifRewrite: 'true' })
  })

  // Both rows have an empty score and differ in activeStatus, so the edit button must follow the
  // status and not the missing score.
  it.each([
    ['an ended task', 21, ''],
    ['a task not scored yet', 61, ''],
  ])('reads "暂无评分" for an empty score; %s offers editing only while it runs', async (_name, activeStatus, score) => {
    setStorage('teamInfoFZRW', { title: 't', content: 'c', images: '', log_count: 1, score })
    await openAnswer({ actId: GROUP.randomGroup, teamID: GROUP.randomGroupTeamId, teamType: 3, type: 'detail', activeStatus })
    expect(page().find('[data-testid="answer-score"]').text()).toContain('暂无评分')
    expect(page().find('[data-testid="answer-edit"]').exists()).toBe(activeStatus === 61)
    // An empty images text has to give no picture at all. Splitting '' at commas yields one empty
    // entry, which would show up here as a picture.
    expect(pictures()).toHaveLength(0)
  })
})
