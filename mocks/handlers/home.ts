import { http, HttpResponse } from 'msw'
import { api, envelope, fail, staticHost } from '../envelope'
import { guarded } from '../auth'
import { seededState } from '../db'

// The home page's part of the demo school: the category selector (every kind of tile), the custom courses
// with their classes, the recommendations per custom category, a student's learning records (paged or not)
// and joining a custom course. The course list pages read the same courses and memberships from here.

export interface DemoCategory {
  id: string | number
  title: string
  title_en: string
  father_id: string | number | null
  pic?: string
  icon: string
  bgcolor?: string
}

export interface DemoCustomCourse {
  id: number
  category: number
  name: string
  name_en: string
  cover: string
  user_name: string
  info: string
  is_over: 0 | 1
  /** The course's classes, first one taking new members. */
  classes: number[]
  recommended: boolean
}

export interface DemoMembership {
  user_id: number
  course_id: number
  class_id: number
}

const asset = (name: string) => staticHost(`/demo/home/${name}.svg`)

function seedCategories(): DemoCategory[] {
  return [
    { id: 'general_course', title: '基础通识课', title_en: 'General Courses', father_id: 0, pic: asset('banner-general'), icon: asset('icon-general'), bgcolor: '#FFE8D6FF' },
    { id: 'practical_course', title: '岗训实践课', title_en: 'Practical Training', father_id: '', pic: asset('banner-practical'), icon: asset('icon-practical'), bgcolor: ' #DCEBFFFF ' },
    { id: 'procedure', title: '工程课程', title_en: 'Engineering', father_id: null, icon: asset('icon-procedure'), bgcolor: '#EDE7F6' },
    { id: 12, title: '人工智能', title_en: 'Artificial Intelligence', father_id: '0', pic: asset('banner-ai'), icon: asset('icon-ai'), bgcolor: '#E3F4E880' },
    { id: '13', title: '职业素养', title_en: 'Professional Skills', father_id: 0, icon: asset('icon-skills'), bgcolor: 'rgb(255, 243, 196)' },
    // The app recognises this tile by its Chinese title, so it keeps it in English too.
    { id: 7, title: '学习型组织', title_en: '学习型组织', father_id: 0, icon: asset('icon-org'), bgcolor: '#FCE4EC' },
    { id: 21, title: '读书会', title_en: 'Reading Club', father_id: '7', icon: asset('icon-reading'), bgcolor: '#FFFFFF' },
    { id: 22, title: '工作坊', title_en: 'Workshops', father_id: 7, icon: asset('icon-workshop') },
  ]
}

function seedCourses(): DemoCustomCourse[] {
  return [
    { id: 101, category: 12, name: '机器学习导论', name_en: 'Introduction to Machine Learning', cover: 'demo/home/cover-101.svg', user_name: '王建国', info: '从线性模型到神经网络的入门课程。', is_over: 0, classes: [5101, 5102], recommended: true },
    { id: 102, category: 12, name: 'Python 数据分析', name_en: 'Data Analysis with Python', cover: 'demo/home/cover-102.svg', user_name: '王建国', info: '用 Python 整理、分析和展示数据。', is_over: 0, classes: [5201, 5202], recommended: true },
    { id: 103, category: 12, name: '计算机视觉实践', name_en: 'Computer Vision in Practice', cover: 'demo/home/cover-103.svg', user_name: '李明', info: '图像识别的项目实践。', is_over: 0, classes: [5301], recommended: true },
    { id: 111, category: 13, name: '沟通与表达', name_en: 'Communication Skills', cover: 'demo/home/cover-111.svg', user_name: '王建国', info: '职场沟通的方法与练习。', is_over: 1, classes: [6101], recommended: true },
    { id: 112, category: 13, name: '职场写作', name_en: 'Business Writing', cover: '', user_name: '赵敏', info: '', is_over: 0, classes: [6201], recommended: true },
    { id: 121, category: 7, name: '团队学习方法', name_en: 'Team Learning', cover: 'demo/home/cover-121.svg', user_name: '王建国', info: '组织中的共同学习。', is_over: 0, classes: [7101], recommended: true },
    { id: 131, category: 21, name: '经典共读', name_en: 'Reading the Classics', cover: 'demo/home/cover-131.svg', user_name: '赵敏', info: '每周一本书。', is_over: 0, classes: [8101], recommended: false },
    { id: 132, category: 22, name: '设计思维工作坊', name_en: 'Design Thinking Workshop', cover: 'demo/home/cover-132.svg', user_name: '李明', info: '动手做原型。', is_over: 0, classes: [8201], recommended: false },
  ]
}

function seedMemberships(): DemoMembership[] {
  return [
    // student01: one class of 101, two classes of 102 (the learn tab), and 111.
    { user_id: 1001, course_id: 101, class_id: 5101 },
    { user_id: 1001, course_id: 102, class_id: 5201 },
    { user_id: 1001, course_id: 102, class_id: 5202 },
    { user_id: 1001, course_id: 111, class_id: 6101 },
    { user_id: 1002, course_id: 103, class_id: 5301 },
  ]
}

export const homeState = seededState(() => ({
  categories: seedCategories(),
  courses: seedCourses(),
  memberships: seedMemberships(),
}))

function english(request: Request): boolean {
  return request.headers.get('Tavlore-Lan') === 'en_US'
}

export function isMember(userId: number, courseId: number): boolean {
  return homeState.memberships.some((row) => row.user_id === userId && row.course_id === courseId)
}

/** A student's learning records of one custom category, in the form the API gives them. */
export function learningRecordsOf(userId: number, categoryId: number, inEnglish = false) {
  return homeState.memberships
    .filter((row) => row.user_id === userId)
    .flatMap((row) => {
      const course = homeState.courses.find((candidate) => candidate.id === row.course_id)
      if (!course || course.category !== categoryId) return []
      const name = inEnglish ? course.name_en : course.name
      return [{
        id: row.class_id,
        course_id: course.id,
        course_name: name,
        name,
        class_name: `${name} ${row.class_id}`,
        course_cover: course.cover,
        cover: course.cover,
        is_over: course.is_over,
        user_name: course.user_name,
      }]
    })
}

function categoryNumber(value: string | readonly string[] | undefined): number | undefined {
  const text = String(value ?? '')
  return /^\d+$/.test(text) ? Number(text) : undefined
}

const PALETTE = ['#f8b46b', '#6bb3f8', '#7bc99a', '#c58af0', '#f08a8a', '#f0c94a']

function pictureOf(name: string): string {
  const hue = PALETTE[[...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % PALETTE.length]
  if (name.startsWith('banner-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#fff7ec"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/><circle cx="610" cy="90" r="120" fill="#ffffff" opacity="0.25"/><rect x="60" y="200" width="260" height="22" rx="11" fill="#ffffff" opacity="0.7"/><rect x="60" y="240" width="180" height="16" rx="8" fill="#ffffff" opacity="0.5"/></svg>`
  }
  if (name.startsWith('icon-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="8" y="8" width="80" height="80" rx="22" fill="${hue}"/><path d="M30 34h36v6H30zM30 47h36v6H30zM30 60h24v6H30z" fill="#fff"/></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><rect width="480" height="270" fill="${hue}"/><circle cx="380" cy="70" r="90" fill="#fff" opacity="0.2"/><rect x="40" y="180" width="200" height="20" rx="10" fill="#fff" opacity="0.6"/></svg>`
}

export const homeHandlers = [
  http.get(api('/selector/course/types'), guarded(({ request }) => {
    const inEnglish = english(request)
    return envelope(homeState.categories.map(({ title_en: titleEn, ...row }) => ({ ...row, title: inEnglish ? titleEn : row.title })))
  })),

  http.get(api('/student/course/custom/recommended/:categoryId'), guarded(({ params, request, user }) => {
    const category = categoryNumber(params.categoryId)
    if (category === undefined) return fail(3001, '课程分类不存在')
    const inEnglish = english(request)
    return envelope(homeState.courses
      .filter((course) => course.category === category && course.recommended)
      .map((course) => ({
        id: course.id,
        cover: course.cover,
        name: inEnglish ? course.name_en : course.name,
        user_name: course.user_name,
        is_in: isMember(user.user_id, course.id) ? 1 : 0,
        is_over: course.is_over,
      })))
  })),

  // Without page and size the records come as a plain list; with them, one page and the total.
  http.get(api('/student/course/my/custom/:categoryId'), guarded(({ params, request, user }) => {
    const category = categoryNumber(params.categoryId)
    const rows = category === undefined ? [] : learningRecordsOf(user.user_id, category, english(request))
    const query = new URL(request.url).searchParams
    if (!query.has('page') || !query.has('size')) return envelope(rows)
    const page = Math.max(1, Math.floor(Number(query.get('page'))) || 1)
    const size = Math.max(1, Math.floor(Number(query.get('size'))) || 100)
    return envelope({ data: rows.slice((page - 1) * size, page * size), total: rows.length, page, size })
  })),

  http.post(api('/student/course/:courseId/custom/join'), guarded(({ params, user }) => {
    const course = homeState.courses.find((candidate) => String(candidate.id) === String(params.courseId))
    if (!course) return fail(3001, '课程不存在')
    if (isMember(user.user_id, course.id)) return fail(3002, '您已加入该课程')
    homeState.memberships.push({ user_id: user.user_id, course_id: course.id, class_id: course.classes[0] })
    return envelope(null, 0, '加入成功')
  })),

  http.get(staticHost('/demo/home/:file'), ({ params }) => {
    const name = String(params.file).replace(/\.svg$/, '')
    return new HttpResponse(pictureOf(name), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
