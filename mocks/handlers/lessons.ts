/*
 * Answers the lesson requests of a mocked course service through msw, for students and for
 * teachers. Student routes find the course, lesson or book first, then test access, and build
 * their answer from rows in `../db`. Teacher routes check the body and hand the change to the tree
 * functions there, whose result `treeAnswer` turns into a reply. The rows and `studyRecords` are
 * shared by the handlers, so what one request writes, such as a report or a wrong-answer count, is
 * there for the next. Apart from the last route, which serves the guide book file itself, the
 * handlers run inside `guarded` and get the user from it.
 */
import { delay, http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  chapters, classById, consumeFaceToken, courseById, guideBooks, inClassOf, lessons, QUIZ_ANSWER_KEYS, resources, studyRecords, THIRD_WRONG_MESSAGE,
  staticHost, WRONG_ANSWER_MESSAGE, type DemoCourse, type DemoLesson, type DemoQuizQuestion, type DemoUser, type StudyReport,
  insertNode, lessonTreeOf, moveNode, removeNode, renameNode, type TreeChange,
  courseMaterials, isStoredKey, sectionOf, sharedMaterials, updateSection, type DemoTreeNode,
} from '../db'
import { CHAPTER_AUTHORING, SECTION_AUTHORING } from '../demo'

// The lesson tree of a class, the lesson answer that opens a viewer (or asks for a face step first), the
// viewers' study reports, the answers to the quiz points of a lesson video, and the course's materials and
// guide book.

const FACE_SCENE = 'lesson'
/**
 * Checked after `Number()`, so a report type sent as the text "6" passes too; a missing one
 * becomes NaN and is refused with 2400.
 */
const REPORT_TYPES = new Set([1, 6, 9])
/**
 * The wrong answer that brings the count to this number gets the third-wrong message and resets
 * the count.
 */
const WRONG_ANSWERS_BEFORE_REWIND = 3
const DOWNLOAD_ADDRESS_DELAY_MS = 400
const GUIDE_BOOK_FILE = '%PDF-1.4\n% Velmora demo guide book\n%%EOF\n'

/**
 * A refused tree change carries its own message, and the code is 1001 whatever the reason.
 */
function treeAnswer(change: TreeChange): Response {
  return change.ok ? envelope(null) : fail(1001, change.msg)
}

/**
 * Ids are compared as text because route params arrive as strings. Both must match, so a book
 * asked for under another course is not found.
 */
function guideBookOf(courseId: unknown, bookId: unknown) {
  return guideBooks.find((row) => String(row.course_id) === String(courseId) && String(row.id) === String(bookId))
}

/** The listed courses keep no class rosters for their lessons: any class is let in. */
function inClass(course: DemoCourse, classId: string, user: DemoUser): boolean {
  // Only a blank class id is refused here. The lesson list answers a blank one before it gets this
  // far, so this refusal matters to the route that opens a lesson.
  if (course.kind !== 'unlisted') return classId.trim() !== ''
  const found = classById(classId)
  // The class must belong to this very course, for teachers as well; a teacher is only spared the
  // membership test.
  return !!found && found.course_id === course.id && (user.is_teacher === 1 || inClassOf(user.user_id, found.id))
}

// A section's file must be one the store holds, or a material of the course or of the shared library.
function knownResourcePath(courseId: number, path: string, current?: DemoTreeNode): boolean {
  // An empty path means a section without a file. The section's present path passes without a look
  // at the store, so saving a section with its file unchanged does not fail on that file.
  if (path === '' || path === current?.resource_path) return true
  // For the course's own materials the row must be a file of the same course (`is_directory` 1); a
  // shared material is accepted for any course.
  return isStoredKey(path)
    || courseMaterials.some((row) => row.course_id === courseId && row.is_directory === 1 && row.path === path)
    || sharedMaterials.some((row) => row.path === path)
}

/**
 * `Number(null)` and `Number('')` are both 0, so they are sorted out first to keep "not given"
 * apart from a real zero: '15' gives 15, 0 stays 0, '' and 'abc' give undefined.
 */
const number = (value: unknown): number | undefined => (value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? undefined : Number(value))

/** A section's fields as a body names them; a field the body leaves out stays undefined. */
function sectionFields(body: Record<string, unknown>): Partial<DemoTreeNode> {
  // Each key is present in the result even when its value is undefined, so a reader must test the
  // value and not whether the key exists. The title is not among them; callers check and add it
  // themselves.
  return {
    lesson_type: number(body.lesson_type),
    study_type: number(body.study_type),
    video_time: number(body.video_time),
    finish_time: number(body.finish_time),
    state: number(body.state),
    resource_path: typeof body.resource_path === 'string' ? body.resource_path : undefined,
    type_id: typeof body.type_id === 'string' || typeof body.type_id === 'number' ? body.type_id : undefined,
    content: typeof body.content === 'string' ? body.content : undefined,
  }
}

/**
 * Type 2 marks a lesson and type 1 a chapter. The empty `children` gives both kinds of node the
 * same field, so a reader can walk the tree without a special case.
 */
function lessonNode(lesson: DemoLesson) {
  return {
    id: lesson.id,
    type: 2,
    title: lesson.title,
    lesson_type: lesson.lesson_type,
    progress: lesson.progress,
    video_time: lesson.video_time,
    children: [],
  }
}

/** The lessons outside the chapters first, then each chapter with its lessons. */
function treeOf(course: DemoCourse) {
  // A lesson shows up only if its `chapter_id` is null or names a chapter of the same course.
  // Within a chapter the lessons keep the order of the `lessons` array.
  const own = lessons.filter((lesson) => lesson.course_id === course.id)
  return [
    ...own.filter((lesson) => lesson.chapter_id === null).map(lessonNode),
    ...chapters
      .filter((chapter) => chapter.course_id === course.id)
      .map((chapter) => ({
        id: chapter.id,
        type: 1,
        title: chapter.title,
        children: own.filter((lesson) => lesson.chapter_id === chapter.id).map(lessonNode),
      })),
  ]
}

/**
 * The file's path is given twice, inside `info` and as `path`. A lesson without content or
 * questions answers with '' and an empty list, so the viewer gets no undefined there.
 */
function lessonAnswer(lesson: DemoLesson) {
  return {
    info: {
      id: lesson.id,
      title: lesson.title,
      resource_path: lesson.resource_path,
      last_study_state: lesson.last_study_state,
      finish_time: lesson.finish_time,
      last_study_position: lesson.last_study_position,
      video_time: lesson.video_time,
    },
    content: { content: lesson.content ?? '' },
    path: lesson.resource_path,
    preview: lesson.preview,
    questions: lesson.questions ?? [],
  }
}

/**
 * Walks from lessons to their quiz points to the questions of each point, over all courses. The
 * first match wins, so question ids must be unique across the whole data and not just within one
 * lesson.
 */
function questionOf(id: unknown): DemoQuizQuestion | undefined {
  return lessons
    .flatMap((lesson) => lesson.questions ?? [])
    .flatMap((point) => point.marker_questions)
    .find((question) => String(question.id) === String(id))
}

/**
 * Sorting makes the order and case of the letters irrelevant: 'ca' and 'AC' both become 'AC'.
 * Every character still counts, so 'AAC' or 'A,C' does not match 'AC'.
 */
function sameLetters(given: string, expected: string): boolean {
  const sorted = (text: string) => [...text.toUpperCase()].sort().join('')
  return sorted(given) === sorted(expected)
}

/**
 * Expects the answer as JSON text that maps a blank's number to what was filled in, for example
 * {"1":"left","2":"right"}.
 */
function blanksMatch(given: string, expected: Record<string, string>): boolean {
  let parsed: unknown
  try {
    parsed = JSON.parse(given)
  } catch {
    // Text that cannot be parsed counts as a wrong answer and not as a failed request. An empty
    // answer ends here too, since `JSON.parse('')` throws.
    return false
  }
  // The first test is needed for JSON `null`, whose typeof is also 'object' and which would throw
  // when a blank is read from it.
  if (!parsed || typeof parsed !== 'object') return false
  const blanks = parsed as Record<string, unknown>
  // The expected blanks decide: a missing one reads as '' and extra ones are ignored. Spaces
  // around the given text are dropped, but case counts, so " left " matches 'left' and 'Left' does
  // not.
  return Object.entries(expected).every(([number, text]) => String(blanks[number] ?? '').trim() === text)
}

/**
 * The form of the stored key picks the comparison: an object is matched blank by blank, a string
 * as letters or as one whole value.
 */
function isRight(question: DemoQuizQuestion, answer: string): boolean {
  const key = QUIZ_ANSWER_KEYS[question.id]
  // A question that has no stored key accepts any answer.
  if (key === undefined) return true
  if (typeof key !== 'string') return blanksMatch(answer, key)
  // Type '21' takes the letters in any order. For the others only the answer is trimmed and
  // upper-cased, so a key must be stored in capitals to be matched.
  return question.type === '21' ? sameLetters(answer, key) : answer.trim().toUpperCase() === key
}

export const handlers = [
  http.get(api('/student/course/:courseId/lesson/list'), guarded(({ request, params, user }) => {
    const course = courseById(params.courseId)
    if (!course) return fail(2404, '课程不存在')
    const classId = queryOf(request).get('cclass_id') ?? ''
    // Without a class the tree is the course's preview, without the student's progress.
    if (classId.trim() === '') return envelope({ progress: 0, list: treeOf(course) })
    // The blank class id has been answered above, so this refusal concerns a class that does not
    // belong to an unlisted course, or a student who is not in it.
    if (!inClass(course, classId, user)) return fail(2303, '你不在该学习班级中')
    return envelope({ progress: course.progress, list: treeOf(course) })
  })),

  http.get(api('/student/course/:courseId/lesson'), guarded(({ request, params, user }) => {
    const course = courseById(params.courseId)
    if (!course) return fail(2404, '课程不存在')
    const query = queryOf(request)
    // The lesson is looked up within the course, so an id from another course is not found. A
    // missing `id` is null here and equals no text.
    const lesson = lessons.find((row) => row.course_id === course.id && String(row.id) === query.get('id'))
    if (!lesson) return fail(2404, '课时不存在')
    if (!inClass(course, query.get('cclass_id') ?? '', user)) return fail(2303, '请先加入课程')
    // Comes before the face step, so a lesson that is refused anyway does not use up a face token.
    if (lesson.refusal) return fail(lesson.refusal.code, lesson.refusal.msg)
    // The header is read only for lessons that ask for a face step. Without an accepted token the
    // code tells the app which step to open, 2008 to collect a face or 4002 to verify one, with
    // the scene in `f`.
    if (lesson.face && !consumeFaceToken(request.headers.get('Tavlore-Face-Token'))) {
      return lesson.face === 'collect'
        ? fail(2008, '请先采集人脸', { f: FACE_SCENE })
        : fail(4002, '请先进行人脸核验', { f: FACE_SCENE })
    }
    return envelope(lessonAnswer(lesson))
  })),

  http.post(api('/student/course/:courseId/lesson/report'), guarded(async ({ request, params, user }) => {
    const body = await jsonBody(request)
    const reportType = Number(body.report_type)
    if (!REPORT_TYPES.has(reportType)) return fail(2400, '上报类型不正确')
    // The lesson and class ids are kept just as the body sent them and are not looked up, so a
    // report is recorded even for an id that no lesson has.
    const report: StudyReport = {
      user_id: user.user_id,
      course_id: String(params.courseId),
      lesson_id: body.lesson_id,
      report_type: reportType,
      cclass_id: body.cclass_id,
    }
    // Copied only when the body names the field, so a record still shows whether a value was left
    // out or sent as null.
    if ('study_position' in body) report.study_position = body.study_position
    if ('study_time' in body) report.study_time = body.study_time
    studyRecords.reports.push(report)
    return envelope(null)
  })),

  http.post(api('/student/course/:courseId/lesson/marker-question'), guarded(async ({ request, user }) => {
    const body = await jsonBody(request)
    const question = questionOf(body.question_marker_id)
    if (!question) return fail(2404, '题目不存在')
    // Keyed by user and question, so students do not share a count, and neither do two questions
    // of one lesson.
    const tally = `${user.user_id}:${question.id}`
    if (isRight(question, String(body.answer ?? ''))) {
      // A right answer clears the count, so only wrong answers in a row add up.
      studyRecords.wrongAnswers.delete(tally)
      return envelope({ if_right: 1, message: '回答正确' })
    }
    const wrong = (studyRecords.wrongAnswers.get(tally) ?? 0) + 1
    // With a limit of 3, the first two misses store 1 and 2. The next makes 3, which removes the
    // entry and sends the third-wrong message, and a fourth miss starts again at 1.
    if (wrong >= WRONG_ANSWERS_BEFORE_REWIND) {
      studyRecords.wrongAnswers.delete(tally)
      return envelope({ if_right: 0, message: THIRD_WRONG_MESSAGE })
    }
    studyRecords.wrongAnswers.set(tally, wrong)
    return envelope({ if_right: 0, message: WRONG_ANSWER_MESSAGE })
  })),

  // The rows of one folder (the top one for an empty folder id), whole, whose title holds the keyword.
  http.get(api('/student/course/:courseId/resource/list'), guarded(({ request, params }) => {
    // This route must stay ahead of the one for a single resource: msw takes the first handler
    // that matches, and `list` would also fit `:resourceId`.
    const course = courseById(params.courseId)
    if (!course) return fail(2404, '课程不存在')
    const query = queryOf(request)
    const folder = (query.get('folder_id') ?? '').trim()
    const keyword = (query.get('keyword') ?? '').trim().toLowerCase()
    // A top-level row has no folder id and is compared as ''. An empty keyword is contained in
    // every title and so filters nothing. `url`, `folder_id` and `stored` are cut from the rows;
    // the route below gives out the `url`.
    return envelope(resources
      .filter((row) => row.course_id === course.id && String(row.folder_id ?? '') === folder && row.title.toLowerCase().includes(keyword))
      .map(({ url: _url, folder_id: _folder, stored: _stored, ...row }) => row))
  })),

  http.get(api('/student/course/:courseId/resource/:resourceId'), guarded(({ params }) => {
    const found = resources.find((row) => String(row.course_id) === String(params.courseId) && String(row.resource_id) === String(params.resourceId))
    // A folder (`is_directory` 2) has nothing to open and is answered like an unknown id.
    if (!found || found.is_directory === 2) return fail(2404, '资料不存在')
    return envelope({ url: found.url })
  })),

  // A course without a guide book answers without a path.
  http.get(api('/student/course/:courseId/guide/book/one'), guarded(({ params }) => {
    const book = guideBooks.find((row) => String(row.course_id) === String(params.courseId))
    return envelope(book ? { id: book.id, path: book.path } : {})
  })),

  http.get(api('/student/course/:courseId/guide/book/preview/:bookId'), guarded(({ params }) => {
    const book = guideBookOf(params.courseId, params.bookId)
    if (!book) return fail(2404, '指导书不存在')
    // Books marked `previewWithoutId` answer with the path alone, so a caller cannot count on an
    // `id` in the preview.
    return envelope(book.previewWithoutId ? { path: book.path } : { id: book.id, path: book.path })
  })),

  // A moment passes before the address comes, as it does on the way to a real server.
  http.get(api('/student/course/:courseId/guide/book/download/:bookId'), guarded(async ({ params }) => {
    const book = guideBookOf(params.courseId, params.bookId)
    if (!book) return fail(2404, '指导书不存在')
    // The lookup is done by now, so an unknown book is refused at once and only a found one waits.
    await delay(DOWNLOAD_ADDRESS_DELAY_MS)
    // A book without a file still answers with success but has no `path`; the caller has to check
    // for it before downloading.
    return envelope(book.file ? { path: staticHost(`/${book.file}`) } : {})
  })),

  // The teacher's lesson tree: a course is one sequence, changed only between the real neighbours.
  http.get(api('/teacher/course/:courseId/lesson'), guarded(({ params, user }) => {
    // A user who is not a teacher gets the same 2404 as for an unknown course, where the changing
    // routes below answer 2403.
    const tree = user.is_teacher === 1 ? lessonTreeOf(Number(params.courseId)) : undefined
    return tree ? envelope(tree) : fail(2404, '课程不存在')
  })),

  http.post(api('/teacher/course/:courseId/lesson'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权操作')
    const body = await jsonBody(request)
    const title = typeof body.title === 'string' ? body.title : ''
    // Whatever is not 2 is treated as a chapter, including a missing type.
    const type = Number(body.type) === 2 ? 2 : 1
    if (title.trim() === '') return fail(1001, '请输入名称')
    const given = sectionFields(body)
    if (type === 2 && !knownResourcePath(Number(params.courseId), given.resource_path ?? '')) return fail(1001, '资源文件不存在')
    // A new section gets defaults through `||`, so a 0 for `lesson_type` or `study_type` becomes 1
    // as well. `state` stands after the spread and replaces what the body sent. For a chapter the
    // section fields are dropped.
    const fields = type === 2
      ? {
          ...given, lesson_type: given.lesson_type || 1, study_type: given.study_type || 1, video_time: given.video_time || 0, state: 11, tran_state: 9,
          resource_path: given.resource_path ?? '', content: given.content ?? '',
        }
      : {}
    return treeAnswer(insertNode(Number(params.courseId), { type, title, ...fields }, Number(body.last_id), Number(body.next_id)))
  })),

  http.put(api('/teacher/course/:courseId/lesson'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权操作')
    const body = await jsonBody(request)
    const id = Number(body.id)
    // One fixed id is always refused, whatever else the body holds, so it is tested ahead of the
    // title.
    if (id === CHAPTER_AUTHORING.refusedRename) return fail(CHAPTER_AUTHORING.refusedCode, '该章节已被锁定')
    if (typeof body.title !== 'string' || body.title.trim() === '') return fail(1001, '请输入名称')
    const courseId = Number(params.courseId)
    // Only a body of type 2 whose id really is a section of this course goes on to the section
    // update; everything else is a plain rename.
    const section = Number(body.type) === 2 ? sectionOf(courseId, id) : undefined
    if (!section) return treeAnswer(renameNode(courseId, id, body.title))
    const given = sectionFields(body)
    // The path is checked only if the body names one. Passing the present section lets its
    // unchanged path through.
    if (given.resource_path !== undefined && !knownResourcePath(courseId, given.resource_path, section)) return fail(1001, '资源文件不存在')
    return treeAnswer(updateSection(courseId, id, { ...given, title: body.title }))
  })),

  // One section for its edit page: the record, its rich text, and its file's key as `path`.
  http.get(api('/teacher/course/:courseId/lesson/info'), guarded(({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权查看')
    const id = Number(queryOf(request).get('id'))
    const section = sectionOf(Number(params.courseId), id)
    // An unknown section is answered as a success with null parts, so the edit page has to test
    // `info`.
    if (!section) return envelope({ info: null, content: null, path: '' })
    const { content, resource_path: path, ...info } = section
    // `info` is a fresh object made by the rest pattern above, so deleting its title leaves the
    // stored section untouched.
    if (id === SECTION_AUTHORING.untitledInfo) delete (info as Partial<DemoTreeNode>).title
    return envelope({ info, content: { content: content ?? '' }, path: path ?? '' })
  })),

  http.delete(api('/teacher/course/:courseId/lesson'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权操作')
    const body = await jsonBody(request)
    const id = body.id
    // The ids travel as the tree's numbers; text here means the app sent the wrong type.
    if (typeof id !== 'number' || typeof body.last_id !== 'number') return fail(1001, '参数类型错误')
    if (id === CHAPTER_AUTHORING.refusedDelete) return fail(CHAPTER_AUTHORING.refusedCode, '该节已被学生学习，不能删除')
    // Fails with HTTP status 500, while the refusal above it is an answer made by `fail`. The two
    // ids let a caller meet both kinds of failure.
    if (id === CHAPTER_AUTHORING.failingDelete) return HttpResponse.json({ code: 500, msg: '服务器内部错误' }, { status: 500 })
    return treeAnswer(removeNode(Number(params.courseId), id, body.last_id))
  })),

  // A move names its old and new neighbours: ids as text, the kinds as numbers.
  http.put(api('/teacher/course/:courseId/lesson/move'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权操作')
    const body = await jsonBody(request)
    // The five ids must be strings here, the reverse of the delete route, which takes only
    // numbers. They become numbers below, after this check.
    const idFields = [body.id, body.old_pre_id, body.old_next_id, body.new_pre_id, body.new_next_id]
    if (!idFields.every((field) => typeof field === 'string') || typeof body.type !== 'number' || typeof body.next_type !== 'number') {
      return fail(1001, '参数类型错误')
    }
    const id = Number(body.id)
    if (id === CHAPTER_AUTHORING.refusedMove) return fail(CHAPTER_AUTHORING.refusedCode, '该节正在被学习，暂不能移动')
    if (id === CHAPTER_AUTHORING.failingMove) return HttpResponse.json({ code: 500, msg: '服务器内部错误' }, { status: 500 })
    // `next_type` is required as a number but is not handed on; the move works from the type, the
    // id and the four neighbours.
    return treeAnswer(moveNode(Number(params.courseId), {
      id, type: body.type === 1 ? 1 : 2,
      oldPreId: Number(body.old_pre_id), oldNextId: Number(body.old_next_id), newPreId: Number(body.new_pre_id), newNextId: Number(body.new_next_id),
    }))
  })),

  http.get(staticHost('/guide/:file'), ({ params }) => {
    // `file` holds the path without a leading slash, such as `guide/x.pdf`. The download route
    // puts the slash in front, so the address it gives leads back here.
    const book = guideBooks.find((row) => row.file === `guide/${String(params.file)}`)
    if (!book) return new HttpResponse(null, { status: 404 })
    // Every known book gets the same few bytes; only the name in the address tells them apart.
    return new HttpResponse(GUIDE_BOOK_FILE, { status: 200, headers: { 'Content-Type': 'application/pdf' } })
  }),
]
