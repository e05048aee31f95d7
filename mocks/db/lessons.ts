import { ENDED_COURSE, ENDED_DOCUMENTS, PREVIEW_COURSE, WAREHOUSE_COURSE, WAREHOUSE_DOCUMENTS, WAREHOUSE_LESSONS as L, type DocumentLessons } from '../demo'
import { seededState, seededTable } from './state'
import { staticHost } from './staticHost'
import { seedCourses } from './courses'

// Chapters and lessons of the demo school, with the quiz points of the video lessons. The warehouse course has
// one lesson of every kind, a locked one, the two lessons behind a face step and the video lessons of every
// kind; the preview course is one student01 has not joined, then a course that has ended and one without
// lessons yet. Every listed course opens the general outline at the end.

export type FaceStep = 'collect' | 'check'

export interface DemoQuizQuestion {
  id: number
  /** The question kind as text: 11 single choice, 21 multiple, 41 true/false, 61 blanks, 71 short answer. */
  type: string
  subject: string
  /** JSON text of an object mapping each option key to its HTML text. */
  options: string
  fill_blank_num: number
}

export interface DemoQuizPoint {
  second: number
  marker_id: number
  marker_questions: DemoQuizQuestion[]
}

export interface DemoChapter {
  id: number
  course_id: number
  title: string
}

export interface DemoLesson {
  id: number
  course_id: number
  /** Null for a lesson outside the chapters; those come first in the tree. */
  chapter_id: number | null
  title: string
  /** 1 rich text, 2 video, 3 Word, 4 PowerPoint, 5 PDF, 6 text. */
  lesson_type: number
  /** The student's mark: 1 not finished, 2 finished, 3 locked. */
  progress: number
  video_time: number
  resource_path: string
  /** What the viewer opens: the stream or clip of a video, the preview page of a document. */
  preview: string
  content?: string
  last_study_state: 0 | 1 | 9
  finish_time: number
  last_study_position: number
  questions?: DemoQuizPoint[]
  /** A face step the server asks for until a valid face token comes with the request. */
  face?: FaceStep
  /** The server refuses the lesson with this answer (a lesson still locked for the student). */
  refusal?: { code: number, msg: string }
}

// The demo clips in public/demo/media: a 12-second HLS stream (2-second segments, the picture counts the
// seconds), the same stream with its second segment held back by the static host, and an 8-second MP4.
export const DEMO_HLS = staticHost('/demo/media/lesson.m3u8')
export const DEMO_HLS_STALLING = staticHost('/demo/media/lesson-stall.m3u8')
export const DEMO_MP4 = staticHost('/demo/media/lesson.mp4')
const HLS_SECONDS = 12
const MP4_SECONDS = 8

// Outside pages are files of the demo build on the app's own origin, since a frame's page load never reaches
// the fake API. The seeds are read in Node too (unit tests, journeys), where a stand-in origin serves.
const STAND_IN_ORIGIN = 'http://127.0.0.1'

export function demoPage(path: string): string {
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : STAND_IN_ORIGIN
  return `${origin}/demo/pages/${path}`
}

/** The preview page of a document, naming the file it shows. */
export function documentPreview(path: string): string {
  return demoPage(`preview.html?name=${encodeURIComponent(path.slice(path.lastIndexOf('/') + 1))}`)
}

type Place = Pick<DemoLesson, 'course_id' | 'chapter_id'>
type Extra = Partial<DemoLesson>

function richText(place: Place, id: number, title: string, content: string, extra: Extra = {}): DemoLesson {
  return {
    ...place, id, title, lesson_type: 1, progress: 1, video_time: 0, resource_path: '', preview: '', content,
    last_study_state: 0, finish_time: 60, last_study_position: 0, ...extra,
  }
}

/** A video lesson over one of the demo clips, as long as the clip it plays. */
function video(place: Place, id: number, title: string, clip: 'hls' | 'stalling' | 'mp4', extra: Extra = {}): DemoLesson {
  const seconds = clip === 'mp4' ? MP4_SECONDS : HLS_SECONDS
  const preview = { hls: DEMO_HLS, stalling: DEMO_HLS_STALLING, mp4: DEMO_MP4 }[clip]
  return {
    ...place, id, title, lesson_type: 2, progress: 1, video_time: seconds, resource_path: `lessons/${id}.${clip === 'mp4' ? 'mp4' : 'm3u8'}`,
    preview, last_study_state: 0, finish_time: Math.floor(seconds * 0.8), last_study_position: 0, questions: [], ...extra,
  }
}

function documentLesson(place: Place, id: number, title: string, kind: 3 | 4 | 5 | 6, file: string, extra: Extra = {}): DemoLesson {
  return {
    ...place, id, title, lesson_type: kind, progress: 1, video_time: 0, resource_path: `lessons/${file}`,
    preview: documentPreview(`lessons/${file}`),
    last_study_state: 0, finish_time: 120, last_study_position: 0, ...extra,
  }
}

const DOCUMENT_FILES: Record<3 | 4 | 5 | 6, string> = { 3: 'docx', 4: 'pptx', 5: 'pdf', 6: 'txt' }
const DOCUMENT_NAMES: Record<3 | 4 | 5 | 6, string> = { 3: 'Word', 4: 'PPT', 5: 'PDF', 6: '文本' }
const STATE_NAMES: Record<0 | 1 | 9, string> = { 0: '未学', 1: '学习中', 9: '已学完' }

/** One document lesson of every kind in each study state, but those listed as already seeded. */
function documentsByState(place: Place, ids: DocumentLessons, chapter: number, firstNumber: number, skip: number[] = []): DemoLesson[] {
  return ([0, 1, 9] as const)
    .flatMap((state) => ([3, 4, 5, 6] as const).map((kind) => ({ state, kind, id: ids[state][kind] })))
    .filter(({ id }) => !skip.includes(id))
    .map(({ state, kind, id }, index) => documentLesson(place, id, `${chapter}.${firstNumber + index} ${DOCUMENT_NAMES[kind]}资料（${STATE_NAMES[state]}）`,
      kind, `document-${id}.${DOCUMENT_FILES[kind]}`, { last_study_state: state, progress: state === 9 ? 2 : 1 }))
}

// Written by a careless editor: the viewer must show the text and run none of it.
const PLANTED_CONTENT = '<h3>仓储安全须知</h3><p>进入库区须佩戴安全帽。</p>'
  + '<script>window.__planted = "script"</script>'
  + `<img src="${staticHost('/lessons/missing.png')}" onerror="window.__planted = 'onerror'" alt="">`
  + '<p>叉车行驶时禁止载人。</p>'

const choices = (entries: Record<string, string>) => JSON.stringify(entries)

const W = WAREHOUSE_COURSE.courseId

function seedChapters(): DemoChapter[] {
  const chapter = (course_id: number, id: number, title: string) => ({ id, course_id, title })
  return [
    chapter(W, 3101, '第一章 仓储基础'),
    chapter(W, 3102, '第二章 入库与出库'),
    chapter(W, 3103, '第三章 安全作业（需人脸核验）'),
    chapter(W, 3104, '第四章 拓展阅读'),
    chapter(PREVIEW_COURSE.courseId, 3201, '第一章 数据基础'),
    chapter(ENDED_COURSE.courseId, 3301, '第一章 日常保养'),
    ...listedCourseIds().flatMap((id) => [chapter(id, id * 100 + 90, '第一章 课程概览'), chapter(id, id * 100 + 91, '第二章 学习资料')]),
  ]
}

function warehouseLessons(): DemoLesson[] {
  const top = { course_id: W, chapter_id: null }
  const basics = { course_id: W, chapter_id: 3101 }
  const flow = { course_id: W, chapter_id: 3102 }
  const safety = { course_id: W, chapter_id: 3103 }
  return [
    richText(top, L.introduction, '课程导学', '<h3>欢迎学习</h3><p>本课程介绍智慧仓储的基本流程。</p>', { progress: 2, last_study_state: 9 }),
    richText(basics, L.richText, '1.1 仓储的概念与作用', '<p>仓储是对物品进行保管及对其数量、质量进行管理控制的活动。</p>', { progress: 2, last_study_state: 9 }),
    video(basics, L.video, '1.2 仓库的类型', 'hls', { last_study_state: 1, last_study_position: 4 }),
    documentLesson(basics, L.word, '1.3 仓储岗位职责（Word）', 3, 'duties.docx'),
    richText(basics, L.planted, '1.4 仓储安全须知', PLANTED_CONTENT),
    ...documentsByState(basics, WAREHOUSE_DOCUMENTS, 1, 5, Object.values(WAREHOUSE_DOCUMENTS[0])),
    documentLesson(flow, L.powerPoint, '2.1 入库作业流程（PPT）', 4, 'inbound.pptx'),
    documentLesson(flow, L.pdf, '2.2 出库单据样例（PDF）', 5, 'outbound.pdf'),
    documentLesson(flow, L.text, '2.3 盘点记录说明（文本）', 6, 'stocktaking.txt'),
    video(flow, L.locked, '2.4 库位优化（未解锁）', 'mp4', { progress: 3, refusal: { code: 2305, msg: '请先完成前面的课时' } }),
    video(flow, L.quiz, '2.5 入库验收要点（随堂测验）', 'hls', {
      finish_time: 10,
      questions: [
        {
          second: 3,
          marker_id: 39011,
          marker_questions: [{
            id: 390111,
            type: '11',
            subject: '<p>入库验收时，首先核对的是<b>什么</b>？<script>window.__xss = 1</script><a href="javascript:window.__xss = 2" onclick="window.__xss = 3">（提示）</a></p>',
            options: choices({ A: '货物颜色', B: '送货单与采购订单', C: '仓库温度', D: '叉车型号' }),
            fill_blank_num: 0,
          }],
        },
        {
          second: 6,
          marker_id: 39012,
          marker_questions: [
            {
              id: 390121,
              type: '21',
              subject: '<p>以下哪些属于入库验收的内容？</p>',
              options: choices({ A: '数量', B: '当天天气', C: '质量', D: '包装' }),
              fill_blank_num: 0,
            },
            { id: 390122, type: '61', subject: '<p>货物入库后，应及时更新____和____。</p>', options: '', fill_blank_num: 2 },
          ],
        },
        {
          second: 9,
          marker_id: 39013,
          marker_questions: [{
            id: 390131,
            type: '41',
            subject: '<p>验收发现外包装破损时，可以先直接入库再处理。</p>',
            options: choices({ A: '正确', B: '错误' }),
            fill_blank_num: 0,
          }],
        },
      ],
    }),
    video(flow, L.resume, '2.6 货位编码规则（断点续播）', 'hls', {
      last_study_state: 1,
      finish_time: 10,
      last_study_position: 6,
      questions: [
        {
          second: 3,
          marker_id: 39021,
          marker_questions: [{
            id: 390211,
            type: '11',
            subject: '<p>货位编码通常按什么顺序排列？</p>',
            options: choices({ A: '库区-货架-层-位', B: '随意编排', C: '按入库时间' }),
            fill_blank_num: 0,
          }],
        },
        {
          second: 9,
          marker_id: 39022,
          marker_questions: [{ id: 390221, type: '71', subject: '<p>请简述货位编码对拣货效率的作用。</p>', options: '', fill_blank_num: 0 }],
        },
      ],
    }),
    video(flow, L.clip, '2.7 出库复核（短片）', 'mp4'),
    video(flow, L.stalling, '2.8 弱网环境下的学习（卡顿演示）', 'stalling', { last_study_state: 1, finish_time: 10 }),
    video(flow, L.watched, '2.9 月末盘点回顾（已学完）', 'mp4', { progress: 2, last_study_state: 9, last_study_position: MP4_SECONDS }),
    video(safety, L.faceCheck, '3.1 叉车安全操作', 'hls', { face: 'check' }),
    richText(safety, L.faceCollect, '3.2 危险品存放规范', '<p>危险品应分类、分区、分库存放。</p>', { face: 'collect' }),
  ]
}

/** The general outline of a listed course; its lesson and chapter ids are the course id and a number. */
function generalLessons(courseId: number): DemoLesson[] {
  const id = (n: number) => courseId * 100 + n
  const overview = { course_id: courseId, chapter_id: id(90) }
  return [
    richText(overview, id(1), '1.1 课程介绍', '<p>本课程的目标、内容与考核方式。</p>', { progress: 2, last_study_state: 9 }),
    video(overview, id(2), '1.2 导学视频', 'hls'),
    documentLesson({ course_id: courseId, chapter_id: id(91) }, id(3), '2.1 学习指南（PDF）', 5, `guide-${courseId}.pdf`),
  ]
}

function listedCourseIds(): number[] {
  return seedCourses().filter((course) => course.kind !== 'unlisted').map((course) => course.id)
}

function seedLessons(): DemoLesson[] {
  const preview = { course_id: PREVIEW_COURSE.courseId, chapter_id: 3201 }
  const ended = { course_id: ENDED_COURSE.courseId, chapter_id: 3301 }
  return [
    ...warehouseLessons(),
    video(preview, 30201, '1.1 什么是供应链数据', 'hls'),
    documentLesson(preview, 30202, '1.2 常用指标（PDF）', 5, 'metrics.pdf'),
    video(ended, 30301, '1.1 保养周期', 'mp4', { progress: 2, last_study_state: 9, last_study_position: MP4_SECONDS }),
    richText(ended, 30302, '1.2 保养记录填写', '<p>每次保养后填写记录表。</p>', { progress: 2, last_study_state: 9 }),
    ...documentsByState(ended, ENDED_DOCUMENTS, 1, 3),
    ...listedCourseIds().flatMap(generalLessons),
  ]
}

export const chapters = seededTable(seedChapters)
export const lessons = seededTable(seedLessons)

export function lessonById(id: unknown): DemoLesson | undefined {
  return lessons.find((row) => String(row.id) === String(id))
}

/**
 * The right answers, kept by the server only: a choice key, the keys of a multiple choice in option order,
 * the blanks by number. Kinds without inputs (short answer and the like) take any answer.
 */
export const QUIZ_ANSWER_KEYS: Record<number, string | Record<string, string>> = {
  390111: 'B',
  390121: 'ACD',
  390122: { 1: '台账', 2: '货位' },
  390131: 'B',
  390211: 'A',
}

/** A wrong answer's message; the third wrong answer in a row sends the student back. */
export const WRONG_ANSWER_MESSAGE = '回答错误，请再想一想'
export const THIRD_WRONG_MESSAGE = '答错3次，返回上一节点学习'

export interface StudyReport {
  user_id: number
  course_id: string
  lesson_id: unknown
  report_type: number
  cclass_id: unknown
  study_position?: unknown
  study_time?: unknown
}

/** What the lesson viewers reported, and the wrong quiz answers in a row by "<user>:<question>". */
export const studyRecords = seededState(() => ({
  reports: [] as StudyReport[],
  wrongAnswers: new Map<string, number>(),
}))
