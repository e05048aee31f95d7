import { http } from 'msw'
import { api, envelope, fail } from '../envelope'
import { guarded } from '../auth'
import { seededState, type DemoUser } from '../db'
import { consumeFaceToken } from '../faceTokens'
import { generalOutline, seedLessonCourses, type SeedLesson, type SeedLessonCourse, type SeedOutlineEntry } from '../seed/lessons'
import { VIDEO_LESSONS } from '../seed/videoLessons'

// The lesson tree of a class and the lesson answer that opens a viewer, or asks for a face step first.

const FACE_SCENE = 'lesson'

/** Records of the video lessons file join the seed: one with a seeded id extends that lesson, others are added. */
function withVideoLessons(courses: SeedLessonCourse[]): SeedLessonCourse[] {
  for (const record of VIDEO_LESSONS) {
    const id = Number(record.id)
    if (!Number.isFinite(id)) continue
    const existing = courses.flatMap((course) => lessonsOf(course.outline)).find((lesson) => lesson.id === id)
    if (existing) {
      Object.assign(existing, record, { id })
      continue
    }
    const course = courses.find((row) => row.course_id === Number(record.course_id))
    if (!course) continue
    const lesson: SeedLesson = {
      title: '', lesson_type: 2, progress: 1, video_time: 0, resource_path: '', preview: '',
      last_study_state: 0, finish_time: 0, last_study_position: 0, questions: [],
      ...(record as Partial<SeedLesson>),
      id,
    }
    const chapter = course.outline.find((entry) => 'chapter' in entry && entry.chapter.id === Number(record.chapter_id))
    if (chapter && 'chapter' in chapter) chapter.chapter.lessons.push(lesson)
    else course.outline.push({ lesson })
  }
  return courses
}

const state = seededState(() => ({ courses: withVideoLessons(seedLessonCourses()) }))

function lessonsOf(outline: SeedOutlineEntry[]): SeedLesson[] {
  return outline.flatMap((entry) => ('chapter' in entry ? entry.chapter.lessons : [entry.lesson]))
}

/** Courses of the home page (101-199) and the course lists (201-299) keep their classes elsewhere: any is accepted. */
function isListCourse(courseId: number): boolean {
  return courseId >= 101 && courseId <= 299
}

function courseOf(courseId: number): SeedLessonCourse | undefined {
  const seeded = state.courses.find((course) => course.course_id === courseId)
  if (seeded) return seeded
  if (!isListCourse(courseId)) return undefined
  return { course_id: courseId, name: '', classes: [], progress: 10, outline: generalOutline(courseId) }
}

function inClass(course: SeedLessonCourse, classId: string, user: DemoUser): boolean {
  if (isListCourse(course.course_id)) return classId.trim() !== ''
  const found = course.classes.find((row) => String(row.id) === classId.trim())
  return !!found && (user.is_teacher === 1 || found.students.includes(user.user_id))
}

function lessonNode(lesson: SeedLesson) {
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

function treeOf(course: SeedLessonCourse) {
  return course.outline.map((entry) => ('chapter' in entry
    ? { id: entry.chapter.id, type: 1, title: entry.chapter.title, children: entry.chapter.lessons.map(lessonNode) }
    : lessonNode(entry.lesson)))
}

function lessonAnswer(lesson: SeedLesson) {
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

export const lessonHandlers = [
  http.get(api('/student/course/:courseId/lesson/list'), guarded(({ request, params, user }) => {
    const course = courseOf(Number(params.courseId))
    if (!course) return fail(2404, '课程不存在')
    const classId = new URL(request.url).searchParams.get('cclass_id') ?? ''
    // Without a class the tree is the course's preview, without the student's progress.
    if (classId.trim() === '') return envelope({ progress: 0, list: treeOf(course) })
    if (!inClass(course, classId, user)) return fail(2303, '你不在该学习班级中')
    return envelope({ progress: course.progress, list: treeOf(course) })
  })),

  http.get(api('/student/course/:courseId/lesson'), guarded(({ request, params, user }) => {
    const course = courseOf(Number(params.courseId))
    if (!course) return fail(2404, '课程不存在')
    const query = new URL(request.url).searchParams
    const lesson = lessonsOf(course.outline).find((row) => String(row.id) === query.get('id'))
    if (!lesson) return fail(2404, '课时不存在')
    if (!inClass(course, query.get('cclass_id') ?? '', user)) return fail(2303, '请先加入课程')
    if (lesson.refusal) return fail(lesson.refusal.code, lesson.refusal.msg)
    if (lesson.face && !consumeFaceToken(request.headers.get('Tavlore-Face-Token'))) {
      return lesson.face === 'collect'
        ? fail(2008, '请先采集人脸', { f: FACE_SCENE })
        : fail(4002, '请先进行人脸核验', { f: FACE_SCENE })
    }
    return envelope(lessonAnswer(lesson))
  })),
]
