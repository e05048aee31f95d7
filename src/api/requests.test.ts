import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { parseScannedCourseCode, type ScannedCourseCode } from '@/utils/scannedCode'
import { getCurrentUser, requestLogin, requestLogout } from './auth'
import { getCourseCategories, getMyCustomCourses, getRecommendedCourses, joinCustomCourse } from './home'
import {
  getCourseClasses,
  getCustomCourseList,
  getSemesters,
  getStudentCourses,
  getStudentPracticalCourses,
  getTeacherCourses,
  getTeacherCustomCourses,
  getTeacherPracticalCourses,
  requestScannedPath,
} from './courses'
import {
  getGuideBook,
  getLessonDetail,
  getLessonList,
  getResourceDetail,
  getStudentResourceList,
  reportLessonProgress,
  submitMarkerAnswer,
} from './lessons'
import { startActivity, submitCheckin } from './activities'
import { closeScreenProjection } from './screen'

installRequestHook()

beforeEach(() => {
  setStorage('Tavlore-Token', 'demo-1001-unit')
  // Any path answers success: these tests look only at what is sent.
  server.use(http.all('https://api.velmora.test/*', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
})

function scanned(text: string): ScannedCourseCode {
  const code = parseScannedCourseCode(text)
  if (!code.ok) throw new Error(`not a code: ${text}`)
  return code
}

describe('request functions', () => {
  it.each([
    ['sign-in', () => requestLogin({ account: 'student01', passwd: 'x+/=' }), 'POST', '/login/account', '{"account":"student01","passwd":"x+/="}'],
    ['sign-out', () => requestLogout(), 'GET', '/logout', ''],
    ['the current user', () => getCurrentUser(), 'GET', '/user/current', ''],
    ['the categories', () => getCourseCategories(), 'GET', '/selector/course/types', ''],
    ['recommended courses', () => getRecommendedCourses(7), 'GET', '/student/course/custom/recommended/7', ''],
    ['custom courses without paging', () => getMyCustomCourses(7), 'GET', '/student/course/my/custom/7', ''],
    ['custom courses with paging', () => getMyCustomCourses('7', { page: 2, size: 100 }), 'GET', '/student/course/my/custom/7?page=2&size=100', ''],
    ['joining a custom course', () => joinCustomCourse(103), 'POST', '/student/course/103/custom/join', ''],
    ['the student\'s courses', () => getStudentCourses({ term_id: 12, lan: 'en' }), 'GET', '/student/course/my?term_id=12&lan=en', ''],
    ['the teacher\'s courses', () => getTeacherCourses('12'), 'GET', '/teacher/course/my?term_id=12', ''],
    ['practical courses', () => getStudentPracticalCourses({ term_id: 0 }), 'GET', '/student/course/my/practical?term_id=0', ''],
    ['the teacher\'s practical courses', () => getTeacherPracticalCourses(12), 'GET', '/teacher/course/praciticals?term_id=12', ''],
    ['a custom category', () => getCustomCourseList(7, { size: 100, page: 1, name: '' }), 'GET', '/student/course/custom/list/7?size=100&page=1&name=', ''],
    ['the teacher\'s custom courses', () => getTeacherCustomCourses(7, { page: 1, size: 100 }), 'GET', '/teacher/course/custom/7/my?page=1&size=100', ''],
    ['the semesters', () => getSemesters(), 'GET', '/selector/semester', ''],
    ['the classes of a course', () => getCourseClasses({ id: 201 }), 'GET', '/teacher/course/201/class-manage/classes', ''],
    ['a scanned sign-in code with its query', () => requestScannedPath(scanned('/student/course/3/class/4/act/5/checkin?qrcode_type=act_checkin&t=1')),
      'GET', '/student/course/3/class/4/act/5/checkin?qrcode_type=act_checkin&t=1', ''],
    ['a scanned class invitation, its escapes as scanned', () => requestScannedPath(scanned('velmora://join/student/course/class/code?code=K7%2BQ&qrcode_type=class_invite')),
      'GET', '/student/course/class/code?code=K7%2BQ&qrcode_type=class_invite', ''],
    ['the lesson tree', () => getLessonList(3, 4), 'GET', '/student/course/3/lesson/list?cclass_id=4', ''],
    ['a lesson', () => getLessonDetail({ course_id: 3, id: 9, cclass_id: 4 }), 'GET', '/student/course/3/lesson?id=9&cclass_id=4', ''],
    ['a started lesson', () => reportLessonProgress({ course_id: 3, lesson_id: 9, report_type: 1, cclass_id: 4 }), 'POST',
      '/student/course/3/lesson/report', '{"lesson_id":9,"report_type":1,"cclass_id":4}'],
    ['a progress report with position 0', () => reportLessonProgress({ course_id: 3, lesson_id: 9, report_type: 6, cclass_id: 4, study_position: 0, study_time: 60 }),
      'POST', '/student/course/3/lesson/report', '{"lesson_id":9,"report_type":6,"cclass_id":4,"study_position":0,"study_time":60}'],
    ['a quiz answer', () => submitMarkerAnswer({ course_id: 3, lesson_id: 9, marker_id: 1, question_marker_id: 2, last_marker_id: '', cclass_id: 4, answer: 'A' }),
      'POST', '/student/course/3/lesson/marker-question',
      '{"course_id":3,"lesson_id":9,"marker_id":1,"question_marker_id":2,"last_marker_id":"","cclass_id":4,"answer":"A"}'],
    ['a resource list of the top folder', () => getStudentResourceList({ id: 3, folder_id: '', keyword: '报告' }), 'GET',
      '/student/course/3/resource/list?folder_id=&keyword=%E6%8A%A5%E5%91%8A', ''],
    ['a resource', () => getResourceDetail({ course_id: 3, resource_id: 31 }), 'GET', '/student/course/3/resource/31', ''],
    ['the guide book', () => getGuideBook(3), 'GET', '/student/course/3/guide/book/one', ''],
    ['a started activity', () => startActivity({ course_id: 3, cclass_id: 4, act_id: 5 }), 'PATCH',
      '/teacher/course/3/class/4/act-manage/act/5/start', ''],
    ['a code sign-in', () => submitCheckin(3, 4, 5, { code: '2580' }), 'POST', '/student/course/3/class/4/act/5/checkin', '{"code":"2580"}'],
    ['the end of a projection', () => closeScreenProjection(), 'GET', '/screen/close', ''],
  ])('%s', async (_name, call, method, path, body) => {
    const seen = recordRequests()
    await call()
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url).toBe('https://api.velmora.test' + path)
    expect(seen[0].body).toBe(body)
  })

  // A value that holds "/", "?", "#" or "%" must stay one segment of the path it goes into.
  it.each([
    ['a custom category', () => getMyCustomCourses('a/b?c'), '/student/course/my/custom/a%2Fb%3Fc'],
    ['a recommended category', () => getRecommendedCourses('7#x'), '/student/course/custom/recommended/7%23x'],
    ['a course to join', () => joinCustomCourse('../logout'), '/student/course/..%2Flogout/custom/join'],
    ['a custom list', () => getCustomCourseList('%41', { size: 1, page: 1, name: '' }), '/student/course/custom/list/%2541?size=1&page=1&name='],
    ['a lesson\'s course', () => getLessonDetail({ course_id: '3/4', id: 9, cclass_id: 4 }), '/student/course/3%2F4/lesson?id=9&cclass_id=4'],
    ['a resource', () => getResourceDetail({ course_id: 3, resource_id: 'x y' }), '/student/course/3/resource/x%20y'],
    ['an activity', () => startActivity({ course_id: 3, cclass_id: 'k?', act_id: 5 }), '/teacher/course/3/class/k%3F/act-manage/act/5/start'],
  ])('encodes %s once, inside the path', async (_name, call, path) => {
    const seen = recordRequests()
    await call()
    expect(seen.map((request) => request.url)).toEqual(['https://api.velmora.test' + path])
  })
})
