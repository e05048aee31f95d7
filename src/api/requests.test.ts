/*
 * Calls the API functions of several modules and compares the method, full address and raw body
 * text they send with literal expectations. A catch-all handler answers each request with the same
 * success envelope, so the answers play no part in the results. Each table row holds a closure
 * that makes one call; the shared test body starts recording first, runs the closure and then
 * inspects the recorded list. The first table covers ordinary arguments, while the two after it
 * pass ids holding reserved URL characters and check that each id stays inside its own path
 * segment.
 */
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
  getClassInvitation,
  getCourseClasses,
  getCourseInfo,
  getCustomCourseList,
  getSemesters,
  getStudentCourses,
  getStudentPracticalCourses,
  getTeacherCourses,
  getTeacherCustomCourses,
  getTeacherPracticalCourses,
  joinClass,
  requestScannedPath,
} from './courses'
import {
  getGuideBook,
  getGuideBookDownload,
  getGuideBookPreview,
  getResourceDownloadLinks,
  getLessonDetail,
  getLessonList,
  getResourceDetail,
  getStudentResourceList,
  reportLessonProgress,
  submitMarkerAnswer,
} from './lessons'
import { getActivityList, startActivity, submitCheckin } from './activities'
import { closeScreenProjection, createScreenCode, getScreenOnlineState } from './screen'

// Runs once while the module loads, before a test body starts, so the calls of the three tables go
// through the same request setup.
installRequestHook()

// Runs before each row as well, because `it.each` turns a row into a test of its own.
beforeEach(() => {
  setStorage('Tavlore-Token', 'demo-1001-unit')
  // Any path answers success: these tests look only at what is sent.
  server.use(http.all('https://api.velmora.test/*', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
})

/**
 * Narrows the parser's result to its successful form, the type `requestScannedPath` takes. A text
 * the parser refuses throws here, so a bad fixture fails with its own text in the message instead
 * of as a puzzling mismatch further on.
 */
function scanned(text: string): ScannedCourseCode {
  const code = parseScannedCourseCode(text)
  if (!code.ok) throw new Error(`not a code: ${text}`)
  return code
}

describe('request functions', () => {
  // A row gives title, call, method, path with query, and body, where '' means that no body was
  // sent. Spaces differ by place: a query writes ' k7 ' as `+k7+`, while the path table below
  // expects 'x y' as `x%20y`. A scanned code keeps its escapes, so `K7%2BQ` is not encoded again.
  // Empty query values stay, as in `name=`, and so does the number 0 in `study_position`. The
  // lesson report takes `course_id` out of its body because the path carries it; the quiz answer
  // sends it in both.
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
    ['the classes of a course', () => getCourseClasses(201), 'GET', '/teacher/course/201/class-manage/classes', ''],
    ['a course\'s book on the culture site', () => getCourseInfo(131), 'GET', '/student/course/131', ''],
    ['a typed invitation, empty as typed', () => getClassInvitation(''), 'GET', '/student/course/class/code?code=', ''],
    ['a typed invitation with a space', () => getClassInvitation(' k7 '), 'GET', '/student/course/class/code?code=+k7+', ''],
    ['joining a class', () => joinClass({ course_id: 225, cclass_id: 3251 }), 'POST', '/student/course/225/class/3251/join', ''],
    ['a class\'s activities for its teacher', () => getActivityList(3, 4, { page: 2, size: 20 }), 'GET',
      '/teacher/course/3/class/4/act-manage/acts?page=2&size=20', ''],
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
    ['one guide book', () => getGuideBookPreview(3, 71), 'GET', '/student/course/3/guide/book/preview/71', ''],
    ['a guide book\'s download', () => getGuideBookDownload(3, 71), 'GET', '/student/course/3/guide/book/download/71', ''],
    ['the download of a material', () => getResourceDownloadLinks(7001), 'POST', '/download', '{"resource_ids":7001}'],
    ['a download without materials', () => getResourceDownloadLinks(), 'POST', '/download', '{}'],
    ['a started activity', () => startActivity(3, 4, 5), 'PATCH',
      '/teacher/course/3/class/4/act-manage/act/5/start', ''],
    ['a code sign-in', () => submitCheckin(3, 4, 5, { code: '2580' }), 'POST', '/student/course/3/class/4/act/5/checkin', '{"code":"2580"}'],
    ['the end of a projection', () => closeScreenProjection(), 'GET', '/screen/close', ''],
    ['a pairing code for a class screen', () => createScreenCode(201, 3011), 'POST', '/teacher/course/201/class/3011/screen/code', ''],
    ['the pairing state of a code', () => getScreenOnlineState('K7 Q2'), 'GET', '/user/ws/online/screen?code=K7+Q2', ''],
  ])('%s', async (_name, call, method, path, body) => {
    // Recording has to start before the call; the returned array fills up while the request runs
    // and is read only after the await.
    const seen = recordRequests()
    await call()
    // Checks the count before indexing, so a call that sends nothing fails here with a clear
    // message, and one that sends twice cannot pass on its first request alone.
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    // Compares the whole address, query included, so the order of the query parameters counts:
    // `page=2&size=20` would not match `size=20&page=2`.
    expect(seen[0].url).toBe('https://api.velmora.test' + path)
    // The body is compared as text, not as parsed JSON. Key order and value types therefore
    // matter: `{"resource_ids":7001}` differs from `{"resource_ids":"7001"}`. The download call
    // without an argument must give `{}`, with no key for the missing value.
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
    ['a guide book', () => getGuideBookPreview('3?', '7/../8'), '/student/course/3%3F/guide/book/preview/7%2F..%2F8'],
    ['a guide book\'s download', () => getGuideBookDownload('#3', '%7'), '/student/course/%233/guide/book/download/%257'],
    ['an activity', () => startActivity(3, 'k?', 5), '/teacher/course/3/class/k%3F/act-manage/act/5/start'],
    ['a class screen', () => createScreenCode('2/0', '#1'), '/teacher/course/2%2F0/class/%231/screen/code'],
  ])('encodes %s once, inside the path', async (_name, call, path) => {
    // These rows state only the address, since the method and body of the same functions are
    // covered in the table above. '%41' shows why the percent sign itself is escaped: it must
    // travel as `%2541`, because a raw `%41` would decode to 'A' at the other end.
    const seen = recordRequests()
    await call()
    // Comparing the mapped list with a one-element array checks the number of requests and the
    // address in a single step.
    expect(seen.map((request) => request.url)).toEqual(['https://api.velmora.test' + path])
  })

  // An id from an answer or a stored record that tries to climb to another path of the API (with the token).
  const HOSTILE = '../../user/logout?x='
  // Written out by hand rather than computed, so the expectation does not lean on the encoding it
  // tests. The three slashes become `%2F`, '?' becomes `%3F` and '=' becomes `%3D`; dots need no
  // escape and stay. Put raw after `/student/course/`, the value would resolve to `/user/logout`,
  // because each `../` removes one segment.
  const ENCODED = '..%2F..%2Fuser%2Flogout%3Fx%3D'
  // The first two columns, the API family and the name, fill the two `%s` of the title. Functions
  // that put several ids into the path get the value in more than one position, since each id is
  // encoded separately and one forgotten call would show only there.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['home', 'a custom category', () => getMyCustomCourses(HOSTILE), `/student/course/my/custom/${ENCODED}`],
    ['home', 'a recommended category', () => getRecommendedCourses(HOSTILE), `/student/course/custom/recommended/${ENCODED}`],
    ['home', 'a course to join', () => joinCustomCourse(HOSTILE), `/student/course/${ENCODED}/custom/join`],
    ['courses', 'a custom list', () => getCustomCourseList(HOSTILE, { size: 1, page: 1, name: '' }), `/student/course/custom/list/${ENCODED}`],
    ['courses', 'a taught category', () => getTeacherCustomCourses(HOSTILE, { page: 1, size: 1 }), `/teacher/course/custom/${ENCODED}/my`],
    ['courses', 'a course\'s classes', () => getCourseClasses(HOSTILE), `/teacher/course/${ENCODED}/class-manage/classes`],
    ['lessons', 'a lesson tree', () => getLessonList(HOSTILE, 1), `/student/course/${ENCODED}/lesson/list`],
    ['lessons', 'a lesson', () => getLessonDetail({ course_id: HOSTILE, id: 1, cclass_id: 1 }), `/student/course/${ENCODED}/lesson`],
    ['lessons', 'a study report', () => reportLessonProgress({ course_id: HOSTILE, lesson_id: 1, report_type: 1, cclass_id: 1 }), `/student/course/${ENCODED}/lesson/report`],
    ['lessons', 'a quiz answer', () => submitMarkerAnswer({ course_id: HOSTILE, lesson_id: 1, marker_id: 1, question_marker_id: 1, last_marker_id: '', cclass_id: 1, answer: 'A' }), `/student/course/${ENCODED}/lesson/marker-question`],
    ['lessons', 'a material folder', () => getStudentResourceList({ id: HOSTILE, folder_id: '', keyword: '' }), `/student/course/${ENCODED}/resource/list`],
    ['lessons', 'a material', () => getResourceDetail({ course_id: 1, resource_id: HOSTILE }), `/student/course/1/resource/${ENCODED}`],
    ['lessons', 'a guide book', () => getGuideBook(HOSTILE), `/student/course/${ENCODED}/guide/book/one`],
    ['lessons', 'a guide book preview', () => getGuideBookPreview(HOSTILE, HOSTILE), `/student/course/${ENCODED}/guide/book/preview/${ENCODED}`],
    ['lessons', 'a guide book download', () => getGuideBookDownload(1, HOSTILE), `/student/course/1/guide/book/download/${ENCODED}`],
    ['courses', 'a course', () => getCourseInfo(HOSTILE), `/student/course/${ENCODED}`],
    ['courses', 'a class to join', () => joinClass({ course_id: HOSTILE, cclass_id: HOSTILE }), `/student/course/${ENCODED}/class/${ENCODED}/join`],
    ['activities', 'a class\'s activities', () => getActivityList(HOSTILE, HOSTILE, { page: 1, size: 10 }), `/teacher/course/${ENCODED}/class/${ENCODED}/act-manage/acts`],
    ['activities', 'an activity start', () => startActivity(1, HOSTILE, 1), `/teacher/course/1/class/${ENCODED}/act-manage/act/1/start`],
    ['activities', 'a sign-in', () => submitCheckin(HOSTILE, HOSTILE, HOSTILE, {}), `/student/course/${ENCODED}/class/${ENCODED}/act/${ENCODED}/checkin`],
  ])('%s: a hostile id in %s stays one segment and never reaches the sign-out', async (_family, _name, call, path) => {
    const seen = recordRequests()
    await call()
    // Looks at the path alone, so rows need not repeat ordinary queries such as
    // `?size=1&page=1&name=`. `URL` resolves real `..` segments but leaves `..%2F..` as it is,
    // because an escaped slash does not separate segments. An id inserted raw would therefore give
    // a shorter path and fail the comparison.
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual([path])
    // On an array `toContain` compares whole elements, so this rules out a request whose entire
    // query is `?x=`, the tail of the id read as a query of its own.
    expect(seen.map((request) => new URL(request.url).search)).not.toContain('?x=')
  })
})
