import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests, settled } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { probePage, type ProbedPage } from '@/test/probePage'
import { currentPages } from '@/platform/pages'
import { emitEvent } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { COURSE_SPACE, TEACHER01, demoToken } from '@mocks/demo'
import { useActivityList } from './useActivityList'
import { waitFor } from '@/test/wait'

installRequestHook()

// The topic app's base address is a build setting; these cases set it.
const topicApp = vi.hoisted(() => ({ base: 'https://topic.velmora.example' }))
vi.mock('@/config', async (original) => {
  const actual = await original<typeof import('@/config')>()
  return { ...actual, get TOPIC_WEB_APP_URL() { return topicApp.base } }
})

const { general, activities: named } = COURSE_SPACE
const BUSY = general.classes.busy
const LIST_PATH = `/teacher/course/${general.courseId}/class/${BUSY.id}/act-manage/acts`
const toasts = captureToasts()

let probe: ProbedPage<ReturnType<typeof useActivityList>> | undefined

async function open() {
  probe = await probePage(() => useActivityList())
  const list = probe.result
  await waitFor(() => expect(list.rows.value).toHaveLength(10))
  return list
}

const pagesAsked = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((row) => new URL(row.url).pathname === LIST_PATH).map((row) => new URL(row.url).searchParams.get('page'))
const topUrl = () => currentPages().at(-1)?.url

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: general.courseId, class_id: BUSY.id, class_name: BUSY.name, term_id: '12', is_over: 0 })
})

afterEach(() => {
  probe?.close()
  probe = undefined
  vi.restoreAllMocks()
})

describe('the class activity list', () => {
  it('empties the stored settings record "hdList" each time it shows, so a create page starts from its defaults', async () => {
    setStorage('hdList', { choose_nums: 3 })
    await open()
    expect(getStorage('hdList')).toEqual({})
    setStorage('hdList', { count_down: 10 })
    await probe!.cover()
    expect(getStorage('hdList')).toEqual({ count_down: 10 })
    probe!.uncover()
    await waitFor(() => expect(getStorage('hdList')).toEqual({}))
  })

  it('a refused load leaves nothing busy, and a failed next page is asked for again', async () => {
    const list = await open()
    const seen = recordRequests()
    server.use(http.get(APP_BASE_URL + LIST_PATH, () => HttpResponse.json({ code: 5003, msg: '服务繁忙', data: null }), { once: true }))
    await list.loadMore()
    expect(list.loading.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    server.use(http.get(APP_BASE_URL + LIST_PATH, () => new HttpResponse('down', { status: 502 }), { once: true }))
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
    expect(pagesAsked(seen)).toEqual(['2', '2', '2'])
  })

  it('goes on after a start only on code 0', async () => {
    const list = await open()
    const row = (actId: number) => list.rows.value.find((candidate) => candidate.act_id === actId)!
    await list.handleStart(row(named.refusedStart))
    expect(toasts.map((toast) => toast.title)).not.toContain('操作成功')
    expect(currentPages()).toHaveLength(1)

    const seen = recordRequests()
    await list.handleStart(row(named.signInNotStarted))
    expect(toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(topUrl()).toBe(`/pages/courseSpace/signInDetail?act_id=${named.signInNotStarted}&status=61`)
    expect(pagesAsked(seen)).toEqual(['1'])
  })

  it('"立即开始" on a topic activity opens the topic app and sends no start', async () => {
    setStorage('userInfo', { account: TEACHER01.account })
    const list = await open()
    const seen = recordRequests()
    await list.handleStart({ act_id: named.topic.underTopicid, act_type: '10', status: 0, topicid: 'tp la&1' })
    expect(seen.filter((row) => row.method === 'PATCH')).toEqual([])
    expect(topUrl()).toMatch(/^\/pages\/webview\/webview\?url=/)
    expect(decodeURIComponent(String(topUrl()).split('url=')[1]))
      .toBe('https://topic.velmora.example/study/#/pages/topic/index/message/message?subGroupId=0&topicId=tp%20la%261&workNum=teacher01')
  })

  it('a topic app base that is not https opens nothing and says so', async () => {
    topicApp.base = 'http://topic.velmora.example'
    const list = await open()
    await list.handleStart({ act_id: named.topic.underTopicid, act_type: 10, status: '0', topicid: 'tp-1' })
    expect(currentPages()).toHaveLength(1)
    expect(toasts.at(-1)?.title).toBe('主题活动暂不可用')
    topicApp.base = 'https://topic.velmora.example'
  })

  it('runs one projection poll while shown, none while covered, and stops listening at unload', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    const list = await open()
    const polls = () => intervals.mock.calls.filter(([, ms]) => ms === 2000).length
    const running = () => intervals.mock.results.filter((result, at) => intervals.mock.calls[at][1] === 2000
      && !cleared.mock.calls.some(([handle]) => handle === result.value)).length
    expect(running()).toBe(1)
    await probe!.cover()
    await waitFor(() => expect(running()).toBe(0))
    probe!.uncover()
    await waitFor(() => expect(polls()).toBe(2))
    expect(running()).toBe(1)

    emitEvent('updateScreenProjectionStatus', { isProjecting: true })
    expect(list.tpShow.value).toBe(true)
    emitEvent('screenProjectionClosed')
    expect(list.tpShow.value).toBe(false)
    await probe!.leave()
    await settled()
    expect(running()).toBe(0)
    emitEvent('updateScreenProjectionStatus', { isProjecting: true })
    expect(list.tpShow.value).toBe(false)
  })

  it('closing the projection removes the key, on code 0 only', async () => {
    setStorage('codeKey', 'K7Q2')
    const list = await open()
    expect(list.tpShow.value).toBe(true)
    server.use(http.get(`${APP_BASE_URL}/screen/close`, () => HttpResponse.json({ code: 5003, msg: '服务繁忙', data: null }), { once: true }))
    await list.confirmCloseProjection()
    expect(getStorage('codeKey')).toBe('K7Q2')
    await list.confirmCloseProjection()
    expect(getStorage('codeKey')).toBeUndefined()
    expect(list.tpShow.value).toBe(false)
    expect(toasts.at(-1)).toMatchObject({ title: '关闭成功', icon: 'success', duration: 1000 })
  })
})
