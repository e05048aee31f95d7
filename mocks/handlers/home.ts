import { http } from 'msw'
import { api, envelope, fail, inEnglish, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { categories, classes, courseById, courses, isMember, memberships, pageQuery, paged, teaches, type DemoCourse } from '../db'

// The home page's calls: the category selector (every kind of tile), the recommendations per custom category,
// a student's learning records (paged or not) and joining a custom course.

function customCourseIn(category: number, course: DemoCourse): boolean {
  return course.kind === 'custom' && course.category === category
}

/** A student's learning records of one custom category, in the form the API gives them. */
function learningRecordsOf(userId: number, category: number, english: boolean) {
  return memberships
    .filter((row) => row.user_id === userId)
    .flatMap((row) => {
      const course = courseById(row.course_id)
      if (!course || !customCourseIn(category, course)) return []
      const name = english ? course.name_en : course.name
      return [{
        id: row.class_id,
        course_id: course.id,
        course_name: name,
        name,
        class_name: `${name} ${row.class_id}`,
        course_cover: course.cover,
        cover: course.cover,
        is_over: course.is_over,
        user_name: course.teacher_name,
      }]
    })
}

function categoryNumber(value: string | readonly string[] | undefined): number | undefined {
  const text = String(value ?? '')
  return /^\d+$/.test(text) ? Number(text) : undefined
}

export const handlers = [
  http.get(api('/selector/course/types'), guarded(({ request }) => {
    const english = inEnglish(request)
    return envelope(categories.map(({ title_en: titleEn, ...row }) => ({ ...row, title: english ? titleEn : row.title })))
  })),

  http.get(api('/student/course/custom/recommended/:categoryId'), guarded(({ params, request, user }) => {
    const category = categoryNumber(params.categoryId)
    if (category === undefined) return fail(3001, '课程分类不存在')
    const english = inEnglish(request)
    return envelope(courses
      .filter((course) => customCourseIn(category, course) && course.recommended)
      .map((course) => ({
        id: course.id,
        cover: course.cover,
        name: english ? course.name_en : course.name,
        user_name: course.teacher_name,
        // A teacher is in the courses he teaches: his own are never offered to join.
        is_in: isMember(user.user_id, course.id) || teaches(user, course) ? 1 : 0,
        is_over: course.is_over,
      })))
  })),

  // Without page and size the records come as a plain list; with them, one page, the total and the paging.
  http.get(api('/student/course/my/custom/:categoryId'), guarded(({ params, request, user }) => {
    const category = categoryNumber(params.categoryId)
    const rows = category === undefined ? [] : learningRecordsOf(user.user_id, category, inEnglish(request))
    const query = queryOf(request)
    if (!query.has('page') || !query.has('size')) return envelope(rows)
    return envelope({ ...paged(rows, query, 100), ...pageQuery(query, 100) })
  })),

  http.post(api('/student/course/:courseId/custom/join'), guarded(({ params, user }) => {
    const course = courseById(params.courseId)
    if (!course || course.kind !== 'custom') return fail(3001, '课程不存在')
    if (isMember(user.user_id, course.id)) return fail(3002, '您已加入该课程')
    const firstClass = classes.find((row) => row.course_id === course.id)!
    memberships.push({ user_id: user.user_id, course_id: course.id, class_id: firstClass.id, progress: 0, is_over: 0, flag: 'is_add' })
    return envelope(null, 0, '加入成功')
  })),
]
