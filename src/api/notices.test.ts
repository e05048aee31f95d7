/*
 * Checks the requests sent by the notice functions, for teachers and students, against a table of
 * expected methods, addresses and bodies. Each row runs through the same test body, and the mock
 * server's uniform success answer plays no part in the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { getNoticeDetail, getNoticeTypes, getStudentNotices, getTeacherNotices, markNoticesRead, withdrawNotice } from './notices'

installRequestHook()

beforeEach(() => {
  setStorage('Tavlore-Token', 'demo-1001-unit')
  // Any path answers success: these tests look only at what is sent.
  server.use(http.all('https://api.velmora.test/*', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
})

/**
 * The title mixes Chinese, spaces and an ampersand to exercise the encoding: spaces turn into +
 * and & into %26, since a bare & would end the title and start a new parameter. Rows that spread
 * this object and override a field keep its place in the order, while an added `course_id` comes
 * last, as the expected addresses show.
 */
const QUERY = { title: '消防 & 演练', size: 10, if_send: 1, type: '', last_value: '7015' }

describe('notice request functions', () => {
  it.each([
    ['a teacher\'s list', () => getTeacherNotices(QUERY), 'GET', '/teacher/notice?title=%E6%B6%88%E9%98%B2+%26+%E6%BC%94%E7%BB%83&size=10&if_send=1&type=&last_value=7015', ''],
    ['a student\'s first page', () => getStudentNotices({ ...QUERY, title: '', if_send: 0, type: 4, last_value: '' }), 'GET', '/student/notice?title=&size=10&if_send=0&type=4&last_value=', ''],
    ['a course\'s notices', () => getTeacherNotices({ ...QUERY, title: '', course_id: 305 }), 'GET', '/teacher/notice?title=&size=10&if_send=1&type=&last_value=7015&course_id=305', ''],
    ['one notice', () => getNoticeDetail({ notice_id: 7001 }), 'GET', '/teacher/notice/detail?notice_id=7001', ''],
    ['the kinds of a tab', () => getNoticeTypes({ page: 1, size: 10, if_send: 0 }), 'GET', '/teacher/notice/types?page=1&size=10&if_send=0', ''],
    ['all read', () => markNoticesRead({ type: 1 }), 'POST', '/teacher/notice/read', '{"type":1}'],
    ['a withdrawal, its id escaped in the path', () => withdrawNotice('7/1?x'), 'DELETE', '/teacher/notice/7%2F1%3Fx', ''],
  ])('%s', async (_name, call, method, path, body) => {
    // Recording has to start before the call, or its request would be missed.
    const seen = recordRequests()
    await call()
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url).toBe('https://api.velmora.test' + path)
    expect(seen[0].body).toBe(body)
  })
})
