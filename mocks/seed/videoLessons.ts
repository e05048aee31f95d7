// Video lessons of the demo school (with their quiz points), served by the lesson handlers like any other lesson.
// They sit in chapter 2 of course 301 and play the generated clips in public/demo/media: a 12-second HLS
// stream (2-second segments, the picture counts the seconds) and an 8-second MP4.

export interface VideoQuizQuestionSeed {
  id: number
  /** The question kind as text: 11 single choice, 21 multiple, 41 true/false, 61 blanks, 71 short answer. */
  type: string
  subject: string
  /** JSON text of an object mapping each option key to its HTML text. */
  options: string
  fill_blank_num: number
}

export interface VideoQuizPointSeed {
  second: number
  marker_id: number
  marker_questions: VideoQuizQuestionSeed[]
}

export interface VideoLessonSeed {
  id: number
  course_id: number
  chapter_id: number
  title: string
  lesson_type: 2
  progress: number
  video_time: number
  resource_path: string
  preview: string
  last_study_state: 0 | 1 | 9
  finish_time: number
  last_study_position: number
  questions: VideoQuizPointSeed[]
}

const MEDIA = 'https://static.velmora.demo/demo/media'
export const DEMO_HLS = `${MEDIA}/lesson.m3u8`
/** The same stream, with its second segment held back about 12 s by the fake static host. */
export const DEMO_HLS_STALLING = `${MEDIA}/lesson-stall.m3u8`
export const DEMO_MP4 = `${MEDIA}/lesson.mp4`

const choices = (entries: Record<string, string>) => JSON.stringify(entries)

export const VIDEO_LESSONS: VideoLessonSeed[] = [
  {
    id: 3901,
    course_id: 301,
    chapter_id: 3102,
    title: '2.5 入库验收要点（随堂测验）',
    lesson_type: 2,
    progress: 1,
    video_time: 12,
    resource_path: 'lessons/3901.m3u8',
    preview: DEMO_HLS,
    last_study_state: 0,
    finish_time: 10,
    last_study_position: 0,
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
          {
            id: 390122,
            type: '61',
            subject: '<p>货物入库后，应及时更新____和____。</p>',
            options: '',
            fill_blank_num: 2,
          },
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
  },
  {
    id: 3902,
    course_id: 301,
    chapter_id: 3102,
    title: '2.6 货位编码规则（断点续播）',
    lesson_type: 2,
    progress: 1,
    video_time: 12,
    resource_path: 'lessons/3902.m3u8',
    preview: DEMO_HLS,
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
        marker_questions: [{
          id: 390221,
          type: '71',
          subject: '<p>请简述货位编码对拣货效率的作用。</p>',
          options: '',
          fill_blank_num: 0,
        }],
      },
    ],
  },
  {
    id: 3903,
    course_id: 301,
    chapter_id: 3102,
    title: '2.7 出库复核（短片）',
    lesson_type: 2,
    progress: 1,
    video_time: 8,
    resource_path: 'lessons/3903.mp4',
    preview: DEMO_MP4,
    last_study_state: 0,
    finish_time: 6,
    last_study_position: 0,
    questions: [],
  },
  {
    id: 3904,
    course_id: 301,
    chapter_id: 3102,
    title: '2.8 弱网环境下的学习（卡顿演示）',
    lesson_type: 2,
    progress: 1,
    video_time: 12,
    resource_path: 'lessons/3904.m3u8',
    preview: DEMO_HLS_STALLING,
    last_study_state: 1,
    finish_time: 10,
    last_study_position: 0,
    questions: [],
  },
  {
    id: 3905,
    course_id: 301,
    chapter_id: 3102,
    title: '2.9 月末盘点回顾（已学完）',
    lesson_type: 2,
    progress: 2,
    video_time: 8,
    resource_path: 'lessons/3905.mp4',
    preview: DEMO_MP4,
    last_study_state: 9,
    finish_time: 6,
    last_study_position: 8,
    questions: [],
  },
]

/**
 * The right answers, kept by the server only: a choice key, the keys of a multiple choice in option order,
 * the blanks by number. Kinds without inputs (short answer and the like) take any answer.
 */
export const MARKER_ANSWER_KEYS: Record<number, string | Record<string, string>> = {
  390111: 'B',
  390121: 'ACD',
  390122: { 1: '台账', 2: '货位' },
  390131: 'B',
  390211: 'A',
}

/** A wrong answer's message; the third wrong answer in a row sends the student back. */
export const WRONG_ANSWER_MESSAGE = '回答错误，请再想一想'
export const THIRD_WRONG_MESSAGE = '答错3次，返回上一节点学习'
