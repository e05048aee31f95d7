/*
 * Runs the app's own lesson API functions against the fake API and checks the answers to study
 * reports, quiz answers, the lesson tree, course materials and guide books. The token in storage
 * decides who is asking; each test starts as the first student, and some switch to another user.
 * Calls passing `REJECT_BUSINESS_ERRORS` expect a refusal to arrive as a rejected promise with its
 * code, while the others read the code or data from the answer. Expected values are tied to the
 * demo data, so a change there has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import {
  getGuideBook, getGuideBookDownload, getGuideBookPreview, getLessonDetail, getLessonList, getResourceDetail, getStudentResourceList, reportLessonProgress, submitMarkerAnswer, type MarkerAnswer,
} from '@/api/lessons'
import { APP_BASE_URL } from '@/config'
import { ENDED_COURSE, GUIDE_BOOKS, MATHS_COURSE, PREVIEW_COURSE, STUDENT01, STUDENT02, TEACHER01, WAREHOUSE_COURSE, WAREHOUSE_LESSONS, demoToken } from '../demo'
import { DEMO_MP4, documentPreview, staticHost, studyRecords, THIRD_WRONG_MESSAGE, WRONG_ANSWER_MESSAGE } from '../db'

installRequestHook()

// Set anew before each test, so a test that signs in as someone else does not affect the next.
beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

const { courseId, classId } = WAREHOUSE_COURSE
/**
 * Course, lesson and marker stay fixed, so the cases below differ only in question and answer.
 */
const answerTo = (question_marker_id: number, answer: string) => submitMarkerAnswer({
  course_id: courseId, lesson_id: WAREHOUSE_LESSONS.quiz, marker_id: 39012, question_marker_id, last_marker_id: '', cclass_id: classId, answer,
} satisfies MarkerAnswer)

describe('study reports', () => {
  it('keeps each report of the signed-in student', async () => {
    const lesson = WAREHOUSE_LESSONS.clip
    const answer = await reportLessonProgress({ course_id: courseId, lesson_id: lesson, report_type: 6, cclass_id: classId, study_position: 59, study_time: 60 })
    expect(answer.code).toBe(0)
    // The request carries no user id, so the expected one can only come from the token. Comparing
    // the whole array also proves that exactly one report was kept.
    expect(studyRecords.reports).toEqual([
      { user_id: STUDENT01.userId, course_id: String(courseId), lesson_id: lesson, report_type: 6, cclass_id: classId, study_position: 59, study_time: 60 },
    ])
  })

  it('refuses a report of an unknown kind', async () => {
    // The cast gets a kind past the compiler that the parameter type does not allow.
    await expect(reportLessonProgress({ course_id: courseId, lesson_id: WAREHOUSE_LESSONS.clip, report_type: 7 as never, cclass_id: classId }, REJECT_BUSINESS_ERRORS))
      .rejects.toMatchObject({ code: 2400 })
  })

  it('ends the session without a known token', async () => {
    // A plain `fetch` is used so that the request goes out without the token the app's own call
    // would send.
    const answer = await fetch(`${APP_BASE_URL}/student/course/${courseId}/lesson/report`, { method: 'POST', body: '{"report_type":1}' })
    expect((await answer.json()).code).toBe(1006)
  })
})

describe('quiz answers', () => {
  // The columns are the case name, the question's id, the answer sent and the expected `if_right`.
  // Key order does not matter, so 'DCA' is right, but 'AC' lacks a key and is wrong. Blanks travel
  // as JSON keyed by their number, and spaces around a text are ignored. A short answer counts as
  // right even when empty.
  it.each<[string, number, string, number]>([
    ['a right single choice', 390111, 'B', 1],
    ['a wrong single choice', 390111, 'A', 0],
    ['multiple keys in any order', 390121, 'DCA', 1],
    ['multiple keys missing one', 390121, 'AC', 0],
    ['both blanks', 390122, '{"1":"台账","2":" 货位 "}', 1],
    ['one blank wrong', 390122, '{"1":"台账","2":"库区"}', 0],
    ['a short answer left empty', 390221, '', 1],
  ])('%s', async (_name, question, answer, right) => {
    const result = await answerTo(question, answer)
    // A wrong answer is still a successful call with code 0; only `if_right` tells the two apart.
    expect(result.code).toBe(0)
    expect(result.data?.if_right).toBe(right)
  })

  it('sends the student back after the third wrong answer in a row, and counts afresh after a right one', async () => {
    const messages = []
    // The answers are awaited one after another because the message depends on how many wrong ones
    // came before; sent in parallel, their order would not be certain.
    for (let i = 0; i < 3; i++) messages.push((await answerTo(390131, 'A')).data?.message)
    expect(messages).toEqual([WRONG_ANSWER_MESSAGE, WRONG_ANSWER_MESSAGE, THIRD_WRONG_MESSAGE])
    // One wrong answer, one right and one wrong again: the last has to get the ordinary message,
    // as the first of a new run.
    await answerTo(390131, 'A')
    await answerTo(390131, 'B')
    expect((await answerTo(390131, 'A')).data?.message).toBe(WRONG_ANSWER_MESSAGE)
  })

  it('refuses an unknown question', async () => {
    await expect(submitMarkerAnswer({
      course_id: courseId, lesson_id: WAREHOUSE_LESSONS.quiz, marker_id: 1, question_marker_id: 1, last_marker_id: '', cclass_id: classId, answer: 'A',
    }, REJECT_BUSINESS_ERRORS)).rejects.toMatchObject({ code: 2404 })
  })
})

describe('the lesson tree', () => {
  it('puts the lessons outside the chapters first, then each chapter with its lessons in order', async () => {
    const { progress, list = [] } = (await getLessonList(courseId, classId)).data!
    expect(progress).toBe(35)
    // Type 1 marks a chapter and type 2 a lesson that stands at the top level, which is why the
    // introduction comes before chapter one.
    expect(list.map((node) => [node.type, node.title])).toEqual([
      [2, '课程导学'], [1, '第一章 仓储基础'], [1, '第二章 入库与出库'], [1, '第三章 安全作业（需人脸核验）'], [1, '第四章 拓展阅读'],
    ])
    // Index 2 is the second chapter, since the lesson outside the chapters takes index 0. The last
    // chapter has no lessons, yet it is listed with an empty array.
    expect(list[2].children?.map((node) => node.id)).toEqual([30104, 30105, 30106, 30107, 3901, 3902, 3903, 3904, 3905])
    expect(list[4].children).toEqual([])
  })

  it('gives a listed course the general outline in any class', async () => {
    const { progress, list = [] } = (await getLessonList(MATHS_COURSE.courseId, 'any')).data!
    expect(progress).toBe(10)
    expect(list.map((node) => node.children?.map((lesson) => lesson.id))).toEqual([[20101, 20102], [20103]])
  })

  it.each<[string, { userId: number }, number | string, number]>([
    ['a preview without a class', STUDENT01, '', 0],
    ['a student of another class', STUDENT01, PREVIEW_COURSE.classId, 2303],
    ['a teacher in any class of the course', TEACHER01, PREVIEW_COURSE.classId, 0],
    ['a class of another course', STUDENT01, ENDED_COURSE.classId, 2303],
  ])('%s', async (_case, user, cclass, code) => {
    setStorage('Tavlore-Token', demoToken(user))
    // The catch turns a rejection into a plain value, so accepted cases with code 0 and refusals
    // with 2303 go through the same check.
    const answer = await getLessonList(PREVIEW_COURSE.courseId, cclass, REJECT_BUSINESS_ERRORS).catch((error) => error)
    expect(answer.code).toBe(code)
  })

  it('opens a lesson of a student\'s class only, and knows no lesson of another course', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT02))
    const opened = await getLessonDetail({ course_id: courseId, id: WAREHOUSE_LESSONS.clip, cclass_id: classId })
    expect(opened.data).toMatchObject({ preview: DEMO_MP4, info: { id: WAREHOUSE_LESSONS.clip, video_time: 8 } })
    // The course and class belong together here and only the lesson is foreign. Code 2404, not the
    // 2303 of a refused class, shows that the lesson was what failed.
    await expect(getLessonDetail({ course_id: ENDED_COURSE.courseId, id: WAREHOUSE_LESSONS.clip, cclass_id: ENDED_COURSE.classId }, REJECT_BUSINESS_ERRORS))
      .rejects.toMatchObject({ code: 2404 })
  })
})

describe('course materials', () => {
  it('lists a folder whole, the top one for an empty folder id, filtered by the keyword', async () => {
    const titles = async (folder: string | number, keyword: string) =>
      (await getStudentResourceList({ id: courseId, folder_id: folder, keyword })).data?.map((row) => row.title)
    expect(await titles('', '')).toEqual([
      '仓储作业规范', '叉车操作演示', '库存盘点表', '仓储岗位说明书', '仓储安全培训课件', '仓库实景照片', '入库须知',
      '验收报告扫描件', '作业记录', '待上传的资料', '拓展资料', '空文件夹',
    ])
    expect(await titles(7010, '')).toEqual(['智慧仓储案例', '库区平面图', '补充说明（未上传）'])
    // The spaces around the keyword must be trimmed before matching, or no title would be found.
    expect(await titles('', ' 叉车 ')).toEqual(['叉车操作演示'])
    const [first] = (await getStudentResourceList({ id: courseId, folder_id: '', keyword: '' })).data!
    // `is_directory` is 1 on this PDF row, so the value 1 must not be read as marking a folder.
    expect(first).toEqual({ resource_id: 7001, course_id: courseId, title: '仓储作业规范', path: 'resources/warehouse-rules.pdf', type: 5, is_directory: 1 })
  })

  it('gives a file its preview address, a video the demo clip, and refuses a folder', async () => {
    expect((await getResourceDetail({ course_id: courseId, resource_id: 7002 })).data).toEqual({ url: DEMO_MP4 })
    expect((await getResourceDetail({ course_id: courseId, resource_id: 7001 })).data?.url).toBe(documentPreview('resources/warehouse-rules.pdf'))
    // 7010 is the folder whose contents are listed in the test above; it has no preview of its
    // own.
    await expect(getResourceDetail({ course_id: courseId, resource_id: 7010 }, REJECT_BUSINESS_ERRORS)).rejects.toMatchObject({ code: 2404 })
  })

  it('answers the guide book of a course that has one, and no path otherwise', async () => {
    expect((await getGuideBook(courseId)).data).toEqual({ id: GUIDE_BOOKS.course, path: documentPreview('guide/warehouse-guide.pdf') })
    // A course without a guide book is no error: the call succeeds with an empty object, so
    // callers have to check for `path`.
    expect((await getGuideBook(MATHS_COURSE.courseId)).data).toEqual({})
  })
})

describe('guide books', () => {
  it.each([
    ['answers a book with its id', GUIDE_BOOKS.course, { id: GUIDE_BOOKS.course, path: documentPreview('guide/warehouse-guide.pdf') }],
    ['answers one book without its id', GUIDE_BOOKS.previewWithoutId, { path: documentPreview('guide/warehouse-guide-2025.pdf') }],
  ])('%s', async (_case, bookId, data) => {
    // `toEqual` compares the whole object, so the second case also proves that no id is sent
    // along.
    expect((await getGuideBookPreview(courseId, bookId)).data).toEqual(data)
  })

  it('knows a book only in its own course', async () => {
    // The book exists, but under the other course, so both calls must look at the course as well
    // as the book id.
    await expect(getGuideBookPreview(MATHS_COURSE.courseId, GUIDE_BOOKS.course, REJECT_BUSINESS_ERRORS)).rejects.toMatchObject({ code: 2404 })
    await expect(getGuideBookDownload(MATHS_COURSE.courseId, GUIDE_BOOKS.course, REJECT_BUSINESS_ERRORS)).rejects.toMatchObject({ code: 2404 })
  })

  it('gives the file of a download on the static host, and no path for the book without one', async () => {
    const address = (await getGuideBookDownload(courseId, GUIDE_BOOKS.course)).data?.path
    expect(address).toBe(staticHost('/guide/warehouse-guide.pdf'))
    // The address is really fetched, since a well-formed path alone would not show that a file is
    // served there. Status, content type and the leading `%PDF` are checked together.
    const file = await fetch(address!)
    expect([file.status, file.headers.get('content-type'), (await file.text()).startsWith('%PDF')]).toEqual([200, 'application/pdf', true])
    expect((await fetch(staticHost('/guide/unknown.pdf'))).status).toBe(404)
    expect((await getGuideBookDownload(courseId, GUIDE_BOOKS.downloadWithoutPath)).data).toEqual({})
  })
})
