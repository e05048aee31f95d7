/*
 * Answers the course and class requests of students and teachers with rows built from shared
 * in-memory arrays. Each handler runs inside guarded, looks its records up by the ids in the path,
 * query or body, and replies through envelope, or through fail with a code and a message. Joining
 * a class pushes to memberships and creating one pushes to classes, the same arrays the list
 * handlers read, so later lists show the change. Handler order matters, because the first path
 * that matches takes the request.
 */
import { http } from 'msw'
import { api, envelope, fail, inEnglish, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  classById, classes, courseById, courses, invitations, isMember, memberships, paged, semesters, teaches, type CourseKind, type DemoCourse, type DemoUser,
} from '../db'
import { classSeatOf, teamOf } from '../db'
import { rosterOf } from '../db/rosters'

// Course lists and classes: both sides' term lists of general and practical courses, both sides' lists of the
// custom courses, the semesters, and a class invitation, typed or scanned.

function inTerm(course: DemoCourse, term: string | null): boolean {
  // A missing or empty term and the text '0' all let every course through. Any other value must
  // equal term_id exactly, so '3' keeps only the courses whose term_id is '3'.
  return !term || term === '0' || course.term_id === term
}

/**
 * Walks the user's memberships rather than the courses, so someone in two classes of one course
 * gets two rows, each with the class id as its id. The practical list passes no lan and therefore
 * shows the plain name.
 */
function learnt(userId: number, kind: CourseKind, term: string | null, lan: string | null = null) {
  return memberships
    .filter((row) => row.user_id === userId)
    .flatMap((row) => {
      const course = courseById(row.course_id)
      // An empty array makes flatMap drop the membership, which covers a course that can't be
      // found as well as one of another kind or term.
      if (!course || course.kind !== kind || !inTerm(course, term)) return []
      // The membership's flag becomes a key of its own: 'is_add' yields is_add: 1, while 'none'
      // adds no key. A class that isn't found gives an empty clazz_name instead of failing the
      // whole list.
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

/**
 * Selects by the course's own teacher_id, while the custom course handlers ask teaches instead.
 */
function taught(user: DemoUser, kind: CourseKind, term: string | null) {
  return courses
    .filter((course) => course.teacher_id === user.user_id && course.kind === kind && inTerm(course, term))
    .map((course) => ({ id: course.id, name: course.name, cover_url: course.cover, user_name: course.teacher_name, term_id: course.term_id }))
}

/**
 * Both sides are compared as text because the category arrives as a path segment.
 */
function customCourses(category: unknown): DemoCourse[] {
  return courses.filter((course) => course.kind === 'custom' && String(course.category) === String(category))
}

/**
 * Gate for the handlers that work on one class. It gives undefined when the course or class is
 * missing, when the class belongs to another course, or when the user doesn't teach the course,
 * and the callers answer 4403 in each of these cases. The class-to-course check stops a teacher
 * from reaching another course's class through the path of their own.
 */
function teachersClass(user: DemoUser, courseId: unknown, classId: unknown) {
  const course = courseById(courseId)
  const row = classById(classId)
  if (!course || !row || row.course_id !== course.id || !teaches(user, course)) return undefined
  return { course, row }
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
    // This list is wrapped with a total and isn't paged, whereas the general one above answers a
    // bare array.
    return envelope({ data: rows, total: rows.length })
  })),
  http.get(api('/student/course/custom/list/:category'), guarded(({ request, params, user }) => {
    const query = queryOf(request)
    const keyword = (query.get('name') ?? '').toLowerCase()
    const english = inEnglish(request)
    // The display name is settled before filtering, so the search runs on the language the caller
    // sees. Both sides are lower-cased, and a missing keyword becomes '', which every name
    // contains, so nothing is filtered out.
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
    // Paging comes after the filter, so it is handed the matching rows only.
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
    // The typed code is trimmed and upper-cased, so ' ab12 ' is looked up as 'AB12'. Stored codes
    // therefore have to be upper case to be found.
    const invitation = invitations.find((row) => row.code === code.trim().toUpperCase())
    const course = invitation && courseById(invitation.course_id)
    // One refusal covers both an unknown code and an invitation whose course can't be found. An
    // invitation marked is_over isn't refused here; the mark is passed on in the answer.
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
  // A class invitation's join; a class that takes no one refuses it.
  http.post(api('/student/course/:courseId/class/:classId/join'), guarded(({ params, user }) => {
    const found = classById(params.classId)
    // The path value is text, so the class's course_id is turned into a string before comparing. A
    // class of another course is answered like one that doesn't exist.
    if (!found || String(found.course_id) !== params.courseId) return fail(3004, '班级不存在')
    // The first invitation of the class decides. With no invitation, or one without a refusal
    // text, the join goes ahead.
    const refusal = invitations.find((row) => row.class_id === found.id)?.refusal
    if (refusal) return fail(3005, refusal)
    // A user already in the class still gets a success answer, but no second membership is added,
    // so repeating the request doesn't duplicate rows in the student's list.
    if (!memberships.some((row) => row.user_id === user.user_id && row.class_id === found.id)) {
      // The 'is_add' flag is what learnt later turns into is_add: 1 on the new row.
      memberships.push({ user_id: user.user_id, course_id: found.course_id, class_id: found.id, progress: 0, is_over: 0, flag: 'is_add' })
    }
    return envelope(null)
  })),
  http.get(api('/teacher/course/:courseId/class-manage/classes'), guarded(({ params, user }) => {
    const course = courseById(params.courseId)
    if (!course || !teaches(user, course)) return fail(4403, '你不是该课程的老师')
    return envelope(classes.filter((row) => row.course_id === course.id).map((row) => {
      const seat = classSeatOf(row.id)
      // An unnamed class shows its course's name. The card count uses ??, so a seat count of 0
      // stays 0 and memberships are counted only when the seat gives no number.
      return {
        id: row.id,
        name: row.name || course.name,
        card: seat?.students ?? memberships.filter((member) => member.class_id === row.id).length,
        clazz_id: seat?.clazz_id ?? row.id,
        is_over: seat?.is_over ?? 0,
      }
    }))
  })),
  // A class of the teacher's course: its detail and its invitation (a class without a QR picture answers none).
  http.get(api('/teacher/course/:courseId/class-manage/class/:classId'), guarded(({ params, user }) => {
    const taughtClass = teachersClass(user, params.courseId, params.classId)
    if (!taughtClass) return fail(4403, '你不是该班级的老师')
    const seat = classSeatOf(taughtClass.row.id)
    // A class without a seat record still answers: an empty code, zeros for the times and the
    // count, and its own id as clazz_id.
    return envelope({
      id: taughtClass.row.id,
      name: taughtClass.row.name || taughtClass.course.name,
      invite_code: seat?.invite_code ?? '',
      qrcode_start: seat?.qrcode_start ?? 0,
      qrcode_end: seat?.qrcode_end ?? 0,
      is_over: seat?.is_over ?? 0,
      clazz_id: seat?.clazz_id ?? taughtClass.row.id,
      card: seat?.students ?? 0,
    })
  })),
  http.get(api('/teacher/course/:courseId/class-manage/class/:classId/invite/info'), guarded(({ params, user }) => {
    const taughtClass = teachersClass(user, params.courseId, params.classId)
    if (!taughtClass) return fail(4403, '你不是该班级的老师')
    const seat = classSeatOf(taughtClass.row.id)
    if (!seat) return fail(3006, '该班级暂无邀请码')
    // The qrcode key is left out altogether when the seat has no picture, so a reader should test
    // for its presence.
    return envelope({ code: seat.invite_code, ...(seat.qrcode ? { qrcode: seat.qrcode } : {}) })
  })),
  http.get(api('/teacher/course/:courseId/team'), guarded(({ params, user }) => {
    const course = courseById(params.courseId)
    if (!course || !teaches(user, course)) return fail(4403, '你不是该课程的老师')
    // account and face_img_path are optional and appear only when defined; an empty string would
    // still be sent.
    return envelope(teamOf(course.id, course.teacher_id, course.teacher_name).map((member) => ({
      teacher_id: member.teacher_id,
      user_info: {
        user_name: member.user_name, user_id: member.teacher_id,
        ...(member.account === undefined ? {} : { account: member.account }),
        ...(member.face_img_path === undefined ? {} : { face_img_path: member.face_img_path }),
      },
    })))
  })),
  // A class's students, a page at a time; its name or its settings changed; a new class of the course.
  http.get(api('/teacher/course/:courseId/class/:classId/student-manage/students'), guarded(({ request, params, user }) => {
    const taughtClass = teachersClass(user, params.courseId, params.classId)
    if (!taughtClass) return fail(4403, '你不是该班级的老师')
    return envelope(paged(rosterOf(taughtClass.row.id), queryOf(request)))
  })),
  http.put(api('/teacher/course/:courseId/class-manage/class/:classId'), guarded(async ({ request, params, user }) => {
    const taughtClass = teachersClass(user, params.courseId, params.classId)
    if (!taughtClass) return fail(4403, '你不是该班级的老师')
    const body = await jsonBody(request)
    // The presence of a name key picks the action. A rename returns at once, so settings sent in
    // the same body are ignored.
    if ('name' in body) {
      if (typeof body.name !== 'string' || body.name === '') return fail(3010, '请输入班级名称')
      taughtClass.row.name = body.name
      return envelope(null)
    }
    const start = Number(body.qrcode_start)
    const end = Number(body.qrcode_end)
    // The digit test runs on the text form because Number alone would accept too much: '' becomes
    // 0, and '1e3' becomes 1000. A missing value reads as 'undefined' and fails too. Equal times
    // pass, so 100 to 100 is accepted and 100 to 99 is refused.
    if (!/^\d+$/.test(String(body.qrcode_start)) || !/^\d+$/.test(String(body.qrcode_end)) || end < start) return fail(3011, '邀请码有效期不正确')
    const seat = classSeatOf(taughtClass.row.id)
    // Anything other than 1 for is_over is stored as 0.
    if (seat) Object.assign(seat, { qrcode_start: start, qrcode_end: end, is_over: Number(body.is_over) === 1 ? 1 : 0 })
    return envelope(null)
  })),
  http.post(api('/teacher/course/:courseId/class-manage/custom'), guarded(async ({ request, params, user }) => {
    const course = courseById(params.courseId)
    if (!course || !teaches(user, course)) return fail(4403, '你不是该课程的老师')
    const body = await jsonBody(request)
    if (typeof body.name !== 'string' || body.name === '') return fail(3010, '请输入班级名称')
    // The new id is one above the highest in use, so ids 5 and 9 give 10. classes must hold at
    // least one row, since Math.max of nothing is -Infinity.
    const id = Math.max(...classes.map((row) => row.id)) + 1
    classes.push({ id, course_id: course.id, name: body.name })
    return envelope({ id })
  })),
  // One course: what the course detail reads of it. Kept last: its one segment would match the lists above.
  http.get(api('/student/course/:courseId'), guarded(({ params }) => {
    const course = courseById(params.courseId)
    if (!course) return fail(2404, '课程不存在')
    // outer_id is sent only when the course has a non-empty one.
    return envelope({ id: course.id, name: course.name, cover: course.cover, ...(course.outer_id ? { outer_id: course.outer_id } : {}) })
  })),
]
