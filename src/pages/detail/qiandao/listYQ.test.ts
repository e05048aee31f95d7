/*
 * Checks the teacher's signed and not-signed lists for a sign-in, and ending a running one from
 * the signed list. The list is opened on top of another page, so going back and the final stack
 * depth can be tested as in real use. Requests are recorded afresh for each page test, which shows
 * what was asked and how often, while the mock activity rows show the effect of ending. The last
 * block tests the row parsing on its own, without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { MATHS_TEACHING, TEACHER01 } from '@mocks/demo'
import { teachingActivities } from '@mocks/db'
import { currentPages, goBack, openPage, pageUrl } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { answer, settled, recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import { rosterRowsOf } from '@/composables/signIn/useSignInLists'

installRequestHook()

const COURSE_PAGE = 'pages/detail/index'
const { running, ended } = MATHS_TEACHING.signIns
const pages = demoPageStack(TEACHER01)
let seen: SeenRequest[]

const page = pages.page
const find = (id: string) => page().find(`[data-testid="${id}"]`)
const topUrl = () => currentPages().at(-1)?.url
const sent = (method: string, suffix: string) => seen.filter((request) => request.method === method && new URL(request.url).pathname.endsWith(suffix))

async function openSigned(actId: number, status: string): Promise<void> {
  // A page beneath the list gives the stack a known base: one page here, two with the list, three
  // once the course page opens.
  await pages.open(pageUrl('pages/my/my', {}))
  await openPage(pageUrl('pages/detail/qiandao/listYQ', { actId, status, type: 2 }))
  await waitFor(() => expect(find('signed-count').exists()).toBe(true))
  // The count can be on screen while rows are still loading, so the loading text must be gone
  // before rows are read.
  await waitFor(() => expect(page().text()).not.toContain('加载中'))
}

beforeEach(() => {
  overridePageComponentForTests(COURSE_PAGE, defineComponent({ setup: () => () => h('p', 'course') }))
  setStorage('course', { course_id: MATHS_TEACHING.courseId, class_id: MATHS_TEACHING.classId, course_cover: '', is_over: 0 })
  seen = recordRequests()
})

afterEach(() => {
  pages.close()
  overridePageComponentForTests(COURSE_PAGE, null)
})

describe('the course page\'s sign-in lists', () => {
  it('the signed list: the rows received, counted, with their times, asked without a query', async () => {
    await openSigned(running, '61')
    expect(find('signed-count').text()).toBe(`已签到：${MATHS_TEACHING.signedCount.running}`)
    const rows = page().findAll('[data-testid="signed-row"]')
    expect(rows).toHaveLength(MATHS_TEACHING.signedCount.running)
    // The cells' text may or may not be separated by white space, so the pattern allows both and
    // fixes just the name, number and time.
    expect(rows[0].text()).toMatch(/^赵一鸣\s*math001\s*2026-12-28 08:01:10$/)
    const [asked] = sent('GET', `/class/${MATHS_TEACHING.classId}/act-manage/checkin/${running}/checked`)
    expect(new URL(asked.url).search).toBe('')
  })

  it('"查看未签" opens the not-signed list; back shows the signed rows as first loaded', async () => {
    await openSigned(running, '61')
    await find('signed-list-unsigned').trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/qiandao/listWQ?actId=${running}&status=61`))
    await waitFor(() => expect(find('unsigned-count').text()).toBe(`未签到：${MATHS_TEACHING.unsignedCount.running}`))
    // Looks for one known row wherever it stands, so the order of the list is left open.
    expect(page().findAll('[data-testid="unsigned-row"]').map((row) => row.findAll('span').map((cell) => cell.text()))).toContainEqual(['郑佳怡', 'math007'])
    goBack()
    await settled()
    // Still one request after coming back: the rows are those kept from the first load, not a
    // second answer.
    expect(sent('GET', '/checked')).toHaveLength(1)
    expect(page().findAll('[data-testid="signed-row"]')).toHaveLength(MATHS_TEACHING.signedCount.running)
  })

  it('"结束" ends the running sign-in at the first tap and opens the course page on top with the type', async () => {
    await openSigned(running, '61')
    await find('signed-list-end').trigger('click')
    // The second tap comes before the page has left, and the single stop request below shows that
    // it is ignored.
    await find('signed-list-end').trigger('click')
    await waitFor(() => expect(topUrl()).toBe(`/pages/detail/index?id=${MATHS_TEACHING.courseId}&type=2`))
    expect(sent('PATCH', `/act/${running}/stop`)).toHaveLength(1)
    // The mock row moves from '61' to '21', the same status the ended sign-in is opened with.
    expect(teachingActivities().find((row) => row.act_id === running)?.status).toBe('21')
    expect(currentPages()).toHaveLength(3)
  })

  it('an ended sign-in has no "结束"', async () => {
    await openSigned(ended, '21')
    expect(find('signed-list-end').exists()).toBe(false)
    expect(find('signed-count').text()).toBe(`已签到：${MATHS_TEACHING.signedCount.ended}`)
  })

  // The first two cases arrive as HTTP 200 and fail in the body, by a code other than 0 or by text
  // where rows belong; both read as an empty list. The 500 offers a retry instead.
  it.each([
    ['another code', { code: 4404, msg: '签到不存在', data: null }, 200, '暂无数据'],
    ['a malformed list', { code: 0, msg: 'success', data: { data: 'none' } }, 200, '暂无数据'],
    ['an HTTP failure', { msg: '' }, 500, '加载失败，点击重试'],
  ])('%s leaves the list empty and the page usable', async (_name, body, status, shown) => {
    // Set before the page opens, since the list is requested during opening.
    answer(`/teacher/course/${MATHS_TEACHING.courseId}/class/${MATHS_TEACHING.classId}/act-manage/checkin/${running}/checked`, body, status)
    await openSigned(running, '61')
    expect(find('signed-count').text()).toBe('已签到：0')
    expect(page().text()).toContain(shown)
  })
})

describe('rosterRowsOf', () => {
  // Missing data gives an empty list instead of an error, and entries that are not objects are
  // dropped: of `{ user_name: 'A' }`, 'x' and null, one row is left.
  it.each([
    [null, []],
    [{ data: null }, []],
    [{ data: [{ user_name: 'A' }, 'x', null] }, [{ user_name: 'A' }]],
  ])('%j gives %j', (data, rows) => {
    expect(rosterRowsOf(data)).toEqual(rows)
  })
})
