/*
 * Checks how a served homework record becomes a list row, and how the homework list page loads,
 * pages on and recovers. Each page test first replaces the handler for LIST_URL, then calls
 * openList, which stores the course before it opens the page, and then polls the rendered output.
 * Scrolling is imitated by firing the reach-bottom event on the top page, so one handler serves
 * the first page and the following ones.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { STUDENT01, WAREHOUSE_COURSE } from '@mocks/demo'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { captureToastTitles } from '@/test/feedback'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { setStorage } from '@/platform/storage'
import { currentPages } from '@/platform/pages'
import { fireReachBottom } from '@/platform/pages/stack'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { toHomeworkRow } from '@/composables/answering/useHomeworkList'

installRequestHook()
const toasts = captureToastTitles()

const COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const LIST_URL = `${APP_BASE_URL}/student/course/${COURSE.course_id}/class/${COURSE.class_id}/homework`

const pages = demoPageStack(STUDENT01)
const page = pages.page
const names = () => page().findAll('.work-row__name').map((item) => item.text())

async function openList(): Promise<void> {
  setStorage('course', COURSE)
  await pages.open('/pages/detail/work/index')
}

describe('a homework row', () => {
  // In the first record homework_status 3 gives status 0, while student_status 100 is kept as the
  // text '100'. The second has little more than an id: missing texts become empty strings, and the
  // status '1' becomes the number 1.
  it.each([
    [{ id: 7, paper_name: '作业', student_status_name: '已批改', student_status: 100, homework_status: 3, homework_status_name: '已截止' },
      { id: '7', name: '作业', work_type: '已批改', status: 0, student_status: '100', statusName: '已截止' }],
    [{ id: 8, homework_status: '1' }, { id: '8', name: '', work_type: '', status: 1, student_status: '', statusName: '' }],
  ])('%j is shown as %j', (served, row) => {
    expect(toHomeworkRow(served)).toEqual(row)
  })
})

describe('the homework list', () => {
  it('appends every page as served, by the cursor of the reply before, without removing repeats', async () => {
    const seen = recordRequests()
    const rows = [{ id: 1, paper_name: '甲', homework_status: 1 }, { id: 2, paper_name: '乙', homework_status: 1 }]
    // Each new cursor is built from the one received, so the chain tells which reply a request
    // followed: an empty last gives after-start, and that gives after-after-start. The rows are
    // the same each time, which makes repeats certain.
    server.use(http.get(LIST_URL, ({ request }) => {
      const last = new URL(request.url).searchParams.get('last')
      return HttpResponse.json({ code: 0, msg: '', data: { last: `after-${last || 'start'}`, data: rows } })
    }))
    await openList()
    await waitFor(() => expect(names()).toEqual(['甲', '乙']))
    fireReachBottom(currentPages().at(-1)!)
    await waitFor(() => expect(names()).toEqual(['甲', '乙', '甲', '乙']))
    // The four names awaited above show that the second reply has landed, so this event can send
    // its cursor.
    fireReachBottom(currentPages().at(-1)!)
    await waitFor(() => expect(names()).toHaveLength(6))
    // Other recorded requests are dropped by the URL prefix. Comparing the whole query as an
    // object also fails on an extra parameter.
    const cursors = seen.filter((row) => row.url.startsWith(LIST_URL)).map((row) => Object.fromEntries(new URL(row.url).searchParams))
    expect(cursors).toEqual([{ last: '' }, { last: 'after-start' }, { last: 'after-after-start' }])
  })

  it('releases the cover after a refused first page and offers another try', async () => {
    // The handler reads this flag at each request, so flipping it later turns the same route from
    // refusal to success.
    let refuse = true
    server.use(http.get(LIST_URL, () => HttpResponse.json(refuse
      ? { code: 1001, msg: '班级不存在', data: null }
      : { code: 0, msg: '', data: { last: '1', data: [{ id: 1, paper_name: '甲', homework_status: 1 }] } })))
    await openList()
    await waitFor(() => expect(page().find('[data-testid="homework-retry"]').exists()).toBe(true))
    expect(toasts).toContain('班级不存在')
    // A loading toast that is hidden but still in the document does not count as a cover.
    await waitFor(() => expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull())
    refuse = false
    await page().find('[data-testid="homework-retry"]').trigger('click')
    await waitFor(() => expect(names()).toEqual(['甲']))
  })

  it('shows the empty state for a class without homework', async () => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ code: 0, msg: '', data: { last: '', data: [] } })))
    await openList()
    await waitFor(() => expect(page().find('.van-empty').text()).toContain('暂无内容……'))
    expect(page().find('[data-testid="homework-list"]').exists()).toBe(false)
  })
})
