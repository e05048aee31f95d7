/*
 * Checks that each home page function turns its arguments into the right HTTP request. A table
 * lists a call beside the method, path with query, and body it has to produce, and one shared test
 * body runs each row. The mock server gives the same success answer to each request, so the
 * answers prove nothing here; only the recorded request is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { getMyCustomCourses, getStudentResourceList, reportLessonProgress, requestScannedPath, startActivity } from './home'

installRequestHook()

beforeEach(() => {
  setStorage('Tavlore-Token', 'demo-1001-unit')
  // Any path answers success: these tests look only at what is sent.
  server.use(http.all('https://api.velmora.test/*', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
})

describe('home request functions', () => {
  // Calls are wrapped in arrow functions so that nothing is sent while the table is built; each
  // one runs inside its own test, after the recorder is on.
  it.each([
    ['custom courses without paging', () => getMyCustomCourses(7), 'GET', '/student/course/my/custom/7', ''],
    ['custom courses with paging', () => getMyCustomCourses('7', { page: 2, size: 100 }), 'GET', '/student/course/my/custom/7?page=2&size=100', ''],
    ['a resource list of the top folder', () => getStudentResourceList({ id: 3, folder_id: '', keyword: '报告' }), 'GET',
      '/student/course/3/resource/list?folder_id=&keyword=%E6%8A%A5%E5%91%8A', ''],
    ['a started lesson', () => reportLessonProgress({ course_id: 3, lesson_id: 9, report_type: 1, cclass_id: 4 }), 'POST',
      '/student/course/3/lesson/report', '{"lesson_id":9,"report_type":1,"cclass_id":4}'],
    ['a progress report with position 0', () => reportLessonProgress({ course_id: 3, lesson_id: 9, report_type: 6, cclass_id: 4, study_position: 0, study_time: 60 }),
      'POST', '/student/course/3/lesson/report', '{"lesson_id":9,"report_type":6,"cclass_id":4,"study_position":0,"study_time":60}'],
    ['a scanned path with its query', () => requestScannedPath('/student/course/3/class/4/act/5/checkin?qrcode_type=act_checkin&t=1'),
      'GET', '/student/course/3/class/4/act/5/checkin?qrcode_type=act_checkin&t=1', ''],
    ['a started activity', () => startActivity({ course_id: 3, cclass_id: 4, act_id: 5 }), 'PATCH',
      '/teacher/course/3/class/4/act-manage/act/5/start', ''],
  ])('%s', async (_name, call, method, path, body) => {
    const seen = recordRequests()
    await call()
    // Exactly one request may go out, so a repeated or additional call fails here before its
    // content is compared.
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url).toBe('https://api.velmora.test' + path)
    // Bodies are compared as text, so key order counts: `lesson_id` has to come before
    // `report_type`. A GET row expects an empty string.
    expect(seen[0].body).toBe(body)
  })
})
