import { CLASSLESS_COURSE, CLOSED_INVITATION, CULTURE_COURSES, DEMO_INVITATION, EMPTY_COURSE, ENDED_COURSE, MATHS_COURSE, PREVIEW_COURSE, TEACHER01, TEACHING_COURSE, WAREHOUSE_COURSE } from '../demo'
import { seededTable } from './state'
import { staticHost } from './staticHost'

// Every course of the demo school, whichever list shows it.

/**
 * Where a course is listed: the term lists (general, practical), the home page's categories (custom), or
 * nowhere, reached by its address only (the courses that show every kind of lesson).
 */
export type CourseKind = 'general' | 'practical' | 'custom' | 'unlisted'

export interface DemoCourse {
  id: number
  kind: CourseKind
  name: string
  name_en: string
  /** Relative to the static host, a full address, or empty. */
  cover: string
  teacher_id: number
  teacher_name: string
  /** The term of a general or practical course; empty otherwise. */
  term_id: string
  /** The home category of a custom course. */
  category: number | null
  info: string
  is_over: 0 | 1
  /** Recommended on the home page (custom courses). */
  recommended: boolean
  /** The class progress the lesson list reports. */
  progress: number
  /** The id of the course's book on the culture site; most courses have none. */
  outer_id?: string
}

const TEACHERS: Record<number, string> = {
  [TEACHER01.userId]: TEACHER01.name, 2002: '李明', 2003: '周红', 2004: 'Emma Clark', 2005: '赵敏', 2006: '孙强',
}

function course(id: number, kind: CourseKind, name: string, name_en: string, teacher: number, fields: Partial<DemoCourse> = {}): DemoCourse {
  return {
    id, kind, name, name_en, cover: '', teacher_id: teacher, teacher_name: TEACHERS[teacher], term_id: '', category: null,
    info: '', is_over: 0, recommended: false, progress: 10, ...fields,
  }
}

const coverOf = (id: number) => `demo/course-covers/${id}.svg`
const homeCover = (id: number) => `demo/home/cover-${id}.svg`
const WANG = TEACHER01.userId

function termCourse(id: number, kind: 'general' | 'practical', name: string, name_en: string, term_id: string, teacher: number, withCover = true): DemoCourse {
  return course(id, kind, name, name_en, teacher, { term_id, cover: withCover ? coverOf(id) : '' })
}

function customCourse(id: number, category: number, name: string, name_en: string, teacher: number, info: string, fields: Partial<DemoCourse> = {}): DemoCourse {
  return course(id, 'custom', name, name_en, teacher, { category, info, cover: homeCover(id), recommended: true, ...fields })
}

export function seedCourses(): DemoCourse[] {
  return [
    customCourse(101, 12, '机器学习导论', 'Introduction to Machine Learning', WANG, '从线性模型到神经网络的入门课程。'),
    customCourse(102, 12, 'Python 数据分析', 'Data Analysis with Python', WANG, '用 Python 整理、分析和展示数据。'),
    customCourse(103, 12, '计算机视觉实践', 'Computer Vision in Practice', 2002, '图像识别的项目实践。'),
    customCourse(111, 13, '沟通与表达', 'Communication Skills', WANG, '职场沟通的方法与练习。', { is_over: 1 }),
    customCourse(112, 13, '职场写作', 'Business Writing', 2005, '', { cover: '' }),
    customCourse(121, 7, '团队学习方法', 'Team Learning', WANG, '组织中的共同学习。'),
    customCourse(CULTURE_COURSES.withBook.courseId, 21, '经典共读', 'Reading the Classics', 2005, '每周一本书。', { recommended: false, outer_id: CULTURE_COURSES.withBook.bookId }),
    customCourse(CULTURE_COURSES.withoutBook.courseId, 22, '设计思维工作坊', 'Design Thinking Workshop', 2002, '动手做原型。', { recommended: false }),

    termCourse(MATHS_COURSE.courseId, 'general', '高等数学', 'Advanced Mathematics', '12', WANG),
    termCourse(202, 'general', '大学物理', 'College Physics', '12', 2002, false),
    termCourse(203, 'general', '思想道德与法治', 'Ethics and Law', '11', 2003),
    // A cover given as a full address, as some rows of the real API do.
    { ...termCourse(204, 'general', '大学英语', 'College English', '10', 2004), cover: staticHost('/' + coverOf(204)) },
    termCourse(205, 'general', '线性代数', 'Linear Algebra', '12', WANG),
    termCourse(206, 'general', '概率论与数理统计', 'Probability and Statistics', '11', WANG, false),
    termCourse(207, 'general', '教育心理学', 'Educational Psychology', '12', 2005),
    termCourse(DEMO_INVITATION.courseId, 'general', 'Web前端开发', 'Web Front-end Development', '12', WANG),
    termCourse(211, 'practical', '数控车床操作实训', 'CNC Lathe Training', '12', WANG),
    termCourse(212, 'practical', '电工安全作业实践', 'Electrical Safety Practice', '11', 2006, false),
    termCourse(213, 'practical', '焊接工艺实训', 'Welding Practice', '12', WANG),
    termCourse(214, 'practical', '钳工基础实训', 'Bench Work Basics', '10', WANG, false),

    course(WAREHOUSE_COURSE.courseId, 'unlisted', '智慧仓储管理实务', 'Smart Warehouse Management', WANG, { progress: 35 }),
    course(PREVIEW_COURSE.courseId, 'unlisted', '供应链数据分析', 'Supply Chain Data Analysis', WANG, { progress: 0 }),
    course(ENDED_COURSE.courseId, 'unlisted', '物流设备维护（已结课）', 'Logistics Equipment Maintenance', WANG, { progress: 100, is_over: 1 }),
    course(EMPTY_COURSE.courseId, 'unlisted', '仓储英语（筹备中）', 'Warehouse English', WANG, { progress: 0 }),
    course(TEACHING_COURSE.courseId, 'unlisted', '仓储作业实训', 'Warehouse Operations Training', WANG, { progress: 0 }),
    // Reached only through its invitation, whose class takes no one.
    { ...course(CLOSED_INVITATION.courseId, 'unlisted', '移动应用开发', 'Mobile App Development', 2002), cover: coverOf(CLOSED_INVITATION.courseId) },
    course(CLASSLESS_COURSE.courseId, 'unlisted', '冷链物流（待开班）', 'Cold Chain Logistics', WANG, { progress: 0 }),
  ]
}

export const courses = seededTable(seedCourses)

export function courseById(id: unknown): DemoCourse | undefined {
  return courses.find((row) => String(row.id) === String(id))
}

/** A teacher teaches the courses whose teacher he is. */
export function teaches(user: { is_teacher?: number, user_id: number }, course: DemoCourse): boolean {
  return user.is_teacher === 1 && course.teacher_id === user.user_id
}
