import { http, HttpResponse } from 'msw'
import { api, envelope, fail, staticHost } from '../envelope'
import { guarded } from '../auth'
import { seededState, type DemoUser } from '../db'
import { homeState, isMember } from './home'

// Courses of the demo school: general and practical courses with the classes students learn them in, both
// sides' lists of the custom courses (kept with their memberships by the home family), a class invitation
// with its scanned form and a running QR sign-in.

export const DEMO_INVITE_CODE = 'K7Q2M9'
export const DEMO_INVITE_SCAN = `velmora://join/student/course/class/code?code=${DEMO_INVITE_CODE}&qrcode_type=class_invite`
export const DEMO_CHECKIN_PATH = '/student/course/201/class/3011/act/9101/checkin/qrcode?sign=5f1c9a&qrcode_type=act_checkin'
export const DEMO_CHECKIN_SCAN = `https://app.velmora.demo/scan${DEMO_CHECKIN_PATH}`

type Kind = 'general' | 'practical'

interface DemoCourse {
  id: number
  kind: Kind
  name: string
  name_en: string
  term_id: string
  /** Relative to the static host, a full address, or empty. */
  cover: string
  teacher_id: number
  teacher_name: string
}

interface DemoMembership {
  /** The class. */
  id: number
  user_id: number
  course_id: number
  clazz_name: string
  progress: number
  is_over: number | string
  /** Rows of the real API name membership either way, or not at all. */
  flag: 'is_add' | 'is_in' | 'none'
}

const WANG = { teacher_id: 2001, teacher_name: '王建国' }
const cover = (id: number) => `demo/course-covers/${id}.svg`

function seedCourses(): DemoCourse[] {
  return [
    { id: 201, kind: 'general', name: '高等数学', name_en: 'Advanced Mathematics', term_id: '12', cover: cover(201), ...WANG },
    { id: 202, kind: 'general', name: '大学物理', name_en: 'College Physics', term_id: '12', cover: '', teacher_id: 2002, teacher_name: '李明' },
    { id: 203, kind: 'general', name: '思想道德与法治', name_en: 'Ethics and Law', term_id: '11', cover: cover(203), teacher_id: 2003, teacher_name: '周红' },
    { id: 204, kind: 'general', name: '大学英语', name_en: 'College English', term_id: '10', cover: staticHost('/' + cover(204)), teacher_id: 2004, teacher_name: 'Emma Clark' },
    { id: 205, kind: 'general', name: '线性代数', name_en: 'Linear Algebra', term_id: '12', cover: cover(205), ...WANG },
    { id: 206, kind: 'general', name: '概率论与数理统计', name_en: 'Probability and Statistics', term_id: '11', cover: '', ...WANG },
    { id: 207, kind: 'general', name: '教育心理学', name_en: 'Educational Psychology', term_id: '12', cover: cover(207), teacher_id: 2005, teacher_name: '赵敏' },
    { id: 225, kind: 'general', name: 'Web前端开发', name_en: 'Web Front-end Development', term_id: '12', cover: cover(225), ...WANG },
    { id: 211, kind: 'practical', name: '数控车床操作实训', name_en: 'CNC Lathe Training', term_id: '12', cover: cover(211), ...WANG },
    { id: 212, kind: 'practical', name: '电工安全作业实践', name_en: 'Electrical Safety Practice', term_id: '11', cover: '', teacher_id: 2006, teacher_name: '孙强' },
    { id: 213, kind: 'practical', name: '焊接工艺实训', name_en: 'Welding Practice', term_id: '12', cover: cover(213), ...WANG },
    { id: 214, kind: 'practical', name: '钳工基础实训', name_en: 'Bench Work Basics', term_id: '10', cover: '', ...WANG },
  ]
}

function seedMemberships(): DemoMembership[] {
  const m = (id: number, user_id: number, course_id: number, clazz_name: string, progress: number, is_over: number | string, flag: DemoMembership['flag']) =>
    ({ id, user_id, course_id, clazz_name, progress, is_over, flag })
  return [
    m(3011, 1001, 201, '数学2601班', 45, 0, 'is_add'),
    m(3021, 1001, 202, '物理2602班', 80, '0', 'is_in'),
    m(3031, 1001, 203, '思政2501班', 100, 1, 'none'),
    m(3041, 1001, 204, '英语2503班', 20, 0, 'is_add'),
    m(3111, 1001, 211, '数控2601班', 30, 0, 'is_add'),
    m(3121, 1001, 212, '电工2502班', 60, 1, 'is_add'),
    m(3071, 2001, 207, '教师研修班', 10, 0, 'is_add'),
  ]
}

const state = seededState(() => ({
  courses: seedCourses(),
  memberships: seedMemberships(),
  invitations: [{ code: DEMO_INVITE_CODE, course_id: 225, cclass_id: 3251, class_name: '前端2601班', is_over: 0 }],
  checkins: [{ course_id: 201, class_id: 3011, act_id: 9101 }],
  signedIn: new Map<string, string>(),
}))

function courseOf(id: number): DemoCourse | undefined {
  return state.courses.find((course) => course.id === id)
}

function inTerm(course: DemoCourse, term: string | null): boolean {
  return !term || term === '0' || course.term_id === term
}

function learnt(userId: number, kind: Kind, term: string | null, lan: string | null = null) {
  return state.memberships
    .filter((row) => row.user_id === userId)
    .flatMap((row) => {
      const course = courseOf(row.course_id)
      if (!course || course.kind !== kind || !inTerm(course, term)) return []
      return [{
        id: row.id,
        course_id: course.id,
        course_name: lan === 'en' ? course.name_en : course.name,
        course_cover: course.cover,
        creator_name: course.teacher_name,
        clazz_name: row.clazz_name,
        progress: row.progress,
        is_over: row.is_over,
        ...(row.flag === 'none' ? {} : { [row.flag]: 1 }),
      }]
    })
}

function taught(userId: number, filter: (course: DemoCourse) => boolean) {
  return state.courses
    .filter((course) => course.teacher_id === userId && filter(course))
    .map((course) => ({ id: course.id, name: course.name, cover_url: course.cover, user_name: course.teacher_name, term_id: course.term_id }))
}

function customCourses(category: unknown) {
  return homeState.courses.filter((course) => String(course.category) === String(category))
}

// The custom courses name their teacher only by name.
function teachesCustom(user: DemoUser, course: { user_name: string }): boolean {
  return user.is_teacher === 1 && course.user_name === user.user_name
}

function paged<T>(rows: T[], url: URL): { data: T[], total: number } {
  const page = Math.max(1, Number(url.searchParams.get('page')) || 1)
  const size = Math.max(1, Number(url.searchParams.get('size')) || 20)
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length }
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const COVER_COLOURS = ['#3d7eff', '#14a38b', '#f08a24', '#8b5cf6', '#e0457b', '#2f9e44']

function coverPicture(id: number): string {
  const colour = COVER_COLOURS[id % COVER_COLOURS.length]
  return '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">'
    + `<rect width="320" height="180" fill="${colour}"/>`
    + '<rect x="122" y="48" width="76" height="90" rx="6" fill="#fff" fill-opacity=".9"/>'
    + `<rect x="134" y="64" width="52" height="6" rx="3" fill="${colour}"/>`
    + `<rect x="134" y="78" width="40" height="6" rx="3" fill="${colour}" fill-opacity=".6"/>`
    + '</svg>'
}

export const courseHandlers = [
  http.get(api('/student/course/my'), guarded(({ request, user }) => {
    const url = new URL(request.url)
    return envelope(learnt(user.user_id, 'general', url.searchParams.get('term_id'), url.searchParams.get('lan')))
  })),
  http.get(api('/student/course/my/practical'), guarded(({ request, user }) =>
    envelope(learnt(user.user_id, 'practical', new URL(request.url).searchParams.get('term_id'))))),
  http.get(api('/teacher/course/my'), guarded(({ request, user }) => {
    const term = new URL(request.url).searchParams.get('term_id')
    return envelope(taught(user.user_id, (course) => course.kind === 'general' && inTerm(course, term)))
  })),
  http.get(api('/teacher/course/praciticals'), guarded(({ request, user }) => {
    const term = new URL(request.url).searchParams.get('term_id')
    const rows = taught(user.user_id, (course) => course.kind === 'practical' && inTerm(course, term))
    return envelope({ data: rows, total: rows.length })
  })),
  http.get(api('/student/course/custom/list/:category'), guarded(({ request, params, user }) => {
    const url = new URL(request.url)
    const keyword = (url.searchParams.get('name') ?? '').toLowerCase()
    const english = request.headers.get('Tavlore-Lan') === 'en_US'
    const rows = customCourses(params.category)
      .map((course) => ({ ...course, name: english ? course.name_en : course.name }))
      .filter((course) => course.name.toLowerCase().includes(keyword))
      .map((course) => ({
        id: course.id,
        name: course.name,
        cover: course.cover,
        user_name: course.user_name,
        info: course.info,
        is_in: isMember(user.user_id, course.id) ? 1 : 0,
        is_teacher: teachesCustom(user, course) ? 1 : 0,
      }))
    return envelope(paged(rows, url))
  })),
  http.get(api('/teacher/course/custom/:category/my'), guarded(({ request, params, user }) => {
    const rows = customCourses(params.category)
      .filter((course) => teachesCustom(user, course))
      .map((course) => ({ id: course.id, name: course.name, cover: course.cover, user_name: course.user_name }))
    return envelope(paged(rows, new URL(request.url)))
  })),
  // The invitation-code page asks with the typed code; a scanned invitation is the same path with its kind.
  http.get(api('/student/course/class/code'), guarded(({ request }) => {
    const code = new URL(request.url).searchParams.get('code') ?? ''
    const invitation = state.invitations.find((row) => row.code === code.trim().toUpperCase())
    const course = invitation && courseOf(invitation.course_id)
    if (!invitation || !course) return fail(3002, '邀请码无效或已过期')
    return envelope({
      course_id: course.id,
      cclass_id: invitation.cclass_id,
      course_cover: course.cover,
      is_over: invitation.is_over,
      course_name: course.name,
      class_name: invitation.class_name,
      course_creator_name: course.teacher_name,
    })
  })),
  http.get(api('/student/course/:courseId/class/:classId/act/:actId/checkin/qrcode'), guarded(({ params, user }) => {
    const [courseId, classId, actId] = [params.courseId, params.classId, params.actId].map(Number)
    if (!state.checkins.some((row) => row.course_id === courseId && row.class_id === classId && row.act_id === actId)) {
      return fail(4100, '签到码无效')
    }
    if (!state.memberships.some((row) => row.user_id === user.user_id && row.id === classId)) return fail(4104, '你不在该班级，无法签到')
    const key = `${actId}:${user.user_id}`
    if (!state.signedIn.has(key)) state.signedIn.set(key, now())
    return envelope({ now: state.signedIn.get(key) })
  })),
  http.get(staticHost('/demo/course-covers/:file'), ({ params }) =>
    new HttpResponse(coverPicture(Number.parseInt(String(params.file), 10) || 0), { headers: { 'Content-Type': 'image/svg+xml' } })),
]
