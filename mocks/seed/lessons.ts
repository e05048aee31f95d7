// Chapters and lessons of the demo school. Course 301 has one lesson of every kind, a locked one, and the two
// lessons behind a face step; 302 is a course student01 has not joined (a preview), 303 one that has ended,
// 304 one without lessons yet. Any course of the home page and the course lists (101-299) opens the general
// outline below.

export type FaceStep = 'collect' | 'check'

export interface SeedLesson {
  id: number
  title: string
  /** 1 rich text, 2 video, 3 Word, 4 PowerPoint, 5 PDF, 6 text. */
  lesson_type: number
  /** The student's mark: 1 not finished, 2 finished, 3 locked. */
  progress: number
  video_time: number
  resource_path: string
  preview: string
  content?: string
  last_study_state: 0 | 1 | 9
  finish_time: number
  last_study_position: number
  questions?: unknown[]
  /** A face step the server asks for until a valid face token comes with the request. */
  face?: FaceStep
  /** The server refuses the lesson with this answer (a lesson still locked for the student). */
  refusal?: { code: number, msg: string }
}

export interface SeedChapter {
  id: number
  title: string
  lessons: SeedLesson[]
}

export type SeedOutlineEntry = { chapter: SeedChapter } | { lesson: SeedLesson }

export interface SeedLessonCourse {
  course_id: number
  name: string
  /** Each class with the user ids of its students. */
  classes: Array<{ id: number, name: string, students: number[] }>
  progress: number
  outline: SeedOutlineEntry[]
}

const STATIC = 'https://static.velmora.demo'
const DEMO_VIDEO = `${STATIC}/demo/lessons/warehouse-intro.m3u8`
const DEMO_DOC_PREVIEW = 'https://preview.velmora.demo/view?src='

function richText(id: number, title: string, content: string, extra: Partial<SeedLesson> = {}): SeedLesson {
  return {
    id, title, lesson_type: 1, progress: 1, video_time: 0, resource_path: '', preview: '', content,
    last_study_state: 0, finish_time: 60, last_study_position: 0, ...extra,
  }
}

function video(id: number, title: string, seconds: number, extra: Partial<SeedLesson> = {}): SeedLesson {
  return {
    id, title, lesson_type: 2, progress: 1, video_time: seconds, resource_path: `lessons/${id}.mp4`, preview: DEMO_VIDEO,
    last_study_state: 0, finish_time: Math.floor(seconds * 0.8), last_study_position: 0, questions: [], ...extra,
  }
}

function documentLesson(id: number, title: string, kind: 3 | 4 | 5 | 6, file: string, extra: Partial<SeedLesson> = {}): SeedLesson {
  return {
    id, title, lesson_type: kind, progress: 1, video_time: 0, resource_path: `lessons/${file}`,
    preview: DEMO_DOC_PREVIEW + encodeURIComponent(`${STATIC}/lessons/${file}`),
    last_study_state: 0, finish_time: 120, last_study_position: 0, ...extra,
  }
}

export function seedLessonCourses(): SeedLessonCourse[] {
  return [
    {
      course_id: 301,
      name: '智慧仓储管理实务',
      classes: [{ id: 3901, name: '仓储2601班', students: [1001, 1002] }],
      progress: 35,
      outline: [
        { lesson: richText(30100, '课程导学', '<h3>欢迎学习</h3><p>本课程介绍智慧仓储的基本流程。</p>', { progress: 2, last_study_state: 9 }) },
        {
          chapter: {
            id: 3101, title: '第一章 仓储基础', lessons: [
              richText(30101, '1.1 仓储的概念与作用', '<p>仓储是对物品进行保管及对其数量、质量进行管理控制的活动。</p>', { progress: 2, last_study_state: 9 }),
              video(30102, '1.2 仓库的类型', 3725, { last_study_state: 1, last_study_position: 640 }),
              documentLesson(30103, '1.3 仓储岗位职责（Word）', 3, 'duties.docx'),
            ],
          },
        },
        {
          chapter: {
            id: 3102, title: '第二章 入库与出库', lessons: [
              documentLesson(30104, '2.1 入库作业流程（PPT）', 4, 'inbound.pptx'),
              documentLesson(30105, '2.2 出库单据样例（PDF）', 5, 'outbound.pdf'),
              documentLesson(30106, '2.3 盘点记录说明（文本）', 6, 'stocktaking.txt'),
              video(30107, '2.4 库位优化（未解锁）', 59, { progress: 3, refusal: { code: 2305, msg: '请先完成前面的课时' } }),
            ],
          },
        },
        {
          chapter: {
            id: 3103, title: '第三章 安全作业（需人脸核验）', lessons: [
              video(30108, '3.1 叉车安全操作', 905, { face: 'check' }),
              richText(30109, '3.2 危险品存放规范', '<p>危险品应分类、分区、分库存放。</p>', { face: 'collect' }),
            ],
          },
        },
        { chapter: { id: 3104, title: '第四章 拓展阅读', lessons: [] } },
      ],
    },
    {
      course_id: 302,
      name: '供应链数据分析',
      classes: [{ id: 3902, name: '数据2601班', students: [1002] }],
      progress: 0,
      outline: [
        {
          chapter: {
            id: 3201, title: '第一章 数据基础', lessons: [
              video(30201, '1.1 什么是供应链数据', 420),
              documentLesson(30202, '1.2 常用指标（PDF）', 5, 'metrics.pdf'),
            ],
          },
        },
      ],
    },
    {
      course_id: 303,
      name: '物流设备维护（已结课）',
      classes: [{ id: 3903, name: '设备2501班', students: [1001] }],
      progress: 100,
      outline: [
        {
          chapter: {
            id: 3301, title: '第一章 日常保养', lessons: [
              video(30301, '1.1 保养周期', 75, { progress: 2, last_study_state: 9, last_study_position: 75 }),
              richText(30302, '1.2 保养记录填写', '<p>每次保养后填写记录表。</p>', { progress: 2, last_study_state: 9 }),
            ],
          },
        },
      ],
    },
    {
      course_id: 304,
      name: '仓储英语（筹备中）',
      classes: [{ id: 3904, name: '英语2601班', students: [1001] }],
      progress: 0,
      outline: [],
    },
  ]
}

/** The outline every course of the home page and the course lists (101-299) opens; lesson ids are the course id and a number. */
export function generalOutline(courseId: number): SeedOutlineEntry[] {
  const id = (n: number) => courseId * 100 + n
  return [
    {
      chapter: {
        id: id(90), title: '第一章 课程概览', lessons: [
          richText(id(1), '1.1 课程介绍', '<p>本课程的目标、内容与考核方式。</p>', { progress: 2, last_study_state: 9 }),
          video(id(2), '1.2 导学视频', 312),
        ],
      },
    },
    {
      chapter: {
        id: id(91), title: '第二章 学习资料', lessons: [
          documentLesson(id(3), '2.1 学习指南（PDF）', 5, `guide-${courseId}.pdf`),
        ],
      },
    },
  ]
}
