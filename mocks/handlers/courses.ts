import { http } from 'msw'
import { api, envelope, fail, inEnglish, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  classById, courseById, courses, invitations, isMember, memberships, paged, semesters, type CourseKind, type DemoCourse, type DemoUser,
} from '../db'

// Course lists and classes: both sides' term lists of general and practical courses, both sides' lists of the
// custom courses, the semesters, and a class invitation, typed or scanned.

function inTerm(course: DemoCourse, term: string | null): boolean {
  return !term || term === '0' || course.term_id === term
}

function learnt(userId: number, kind: CourseKind, term: string | null, lan: string | null = null) {
  return memberships
    .filter((row) => row.user_id === userId)
    .flatMap((row) => {
      const course = courseById(row.course_id)
      if (!course || course.kind !== kind || !inTerm(course, term)) return []
      return [{
        id: row.class_id,
        course_id: course.id,
        course_name: lan === 'en' ? course.name_en : course.name,
        course_cover: course.cover,
        creator_name: course.teacher_name,
        clazz_name: classById(row.class_id)?.name ?? '',
        progress: row.progress,
        is_over: row.is_over,
        ...(row.flag === 'none' ? {} : { [row.flag]: 1 }),
      }]
    })
}

function taught(user: DemoUser, kind: CourseKind, term: string | null) {
  return courses
    .filter((course) => course.teacher_id === user.user_id && course.kind === kind && inTerm(course, term))
    .map((course) => ({ id: course.id, name: course.name, cover_url: course.cover, user_name: course.teacher_name, term_id: course.term_id }))
}

function customCourses(category: unknown): DemoCourse[] {
  return courses.filter((course) => course.kind === 'custom' && String(course.category) === String(category))
}

function teaches(user: DemoUser, course: DemoCourse): boolean {
  return user.is_teacher === 1 && course.teacher_id === user.user_id
}

export const handlers = [
  http.get(api('/student/course/my'), guarded(({ request, user }) => {
    const query = queryOf(request)
    return envelope(learnt(user.user_id, 'general', query.get('term_id'), query.get('lan')))
  })),
  http.get(api('/student/course/my/practical'), guarded(({ request, user }) =>
    envelope(learnt(user.user_id, 'practical', queryOf(request).get('term_id'))))),
  http.get(api('/teacher/course/my'), guarded(({ request, user }) => envelope(taught(user, 'general', queryOf(request).get('term_id'))))),
  http.get(api('/teacher/course/praciticals'), guarded(({ request, user }) => {
    const rows = taught(user, 'practical', queryOf(request).get('term_id'))
    return envelope({ data: rows, total: rows.length })
  })),
  http.get(api('/student/course/custom/list/:category'), guarded(({ request, params, user }) => {
    const query = queryOf(request)
    const keyword = (query.get('name') ?? '').toLowerCase()
    const english = inEnglish(request)
    const rows = customCourses(params.category)
      .map((course) => ({ course, name: english ? course.name_en : course.name }))
      .filter(({ name }) => name.toLowerCase().includes(keyword))
      .map(({ course, name }) => ({
        id: course.id,
        name,
        cover: course.cover,
        user_name: course.teacher_name,
        info: course.info,
        is_in: isMember(user.user_id, course.id) ? 1 : 0,
        is_teacher: teaches(user, course) ? 1 : 0,
      }))
    return envelope(paged(rows, query))
  })),
  http.get(api('/teacher/course/custom/:category/my'), guarded(({ request, params, user }) => {
    const rows = customCourses(params.category)
      .filter((course) => teaches(user, course))
      .map((course) => ({ id: course.id, name: course.name, cover: course.cover, user_name: course.teacher_name }))
    return envelope(paged(rows, queryOf(request)))
  })),
  http.get(api('/selector/semester'), guarded(() => envelope(semesters.map((row) => ({ ...row }))))),
  // The invitation-code page asks with the typed code; a scanned invitation is the same path with its kind.
  http.get(api('/student/course/class/code'), guarded(({ request }) => {
    const code = queryOf(request).get('code') ?? ''
    const invitation = invitations.find((row) => row.code === code.trim().toUpperCase())
    const course = invitation && courseById(invitation.course_id)
    if (!invitation || !course) return fail(3002, '邀请码无效或已过期')
    return envelope({
      course_id: course.id,
      cclass_id: invitation.class_id,
      course_cover: course.cover,
      is_over: invitation.is_over,
      course_name: course.name,
      class_name: classById(invitation.class_id)?.name ?? '',
      course_creator_name: course.teacher_name,
    })
  })),
]
