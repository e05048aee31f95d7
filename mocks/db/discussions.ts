/*
 * Keeps the discussion records that accompany activity rows, joined to them by act_id. Helpers
 * build the seeded posts and replies with names and times worked out from small numbers, and
 * discussionOf is how other code reaches a record. Starting, stopping and saving an activity write
 * straight into the object it returns, so it must hand out the stored row and not a copy. Records
 * for the students' side carry class_id 0.
 */
import { CLASS_ACTIVITIES, COURSE_SPACE, DISCUSSION_DEMO, TEACHER01 } from '../demo'
import { seededTable } from './state'
import { staticHost } from './staticHost'

// Topic discussions: what the teacher wrote (text, stored attachment paths, duration, reply rules, the classes
// of the issue) and the students' posts with their threads of replies. Their status is the activity row's.

export interface DemoReply {
  id: number
  user_id: number
  /** The post heading the thread. */
  root_id: number
  student_name: string
  ltime: string
  /** The author answered; empty when the reply answers the post itself. */
  to_reply_name: string
  content: string
}

export interface DemoPost {
  id: number
  user_id: number
  student_name: string
  ctime: string
  content: string
  replies: DemoReply[]
}

export interface DemoDiscussion {
  act_id: number
  class_id: number
  content: string
  /** Stored paths on the static host. */
  images: string[]
  /**
   * Minutes: the ended discussion with 45 has an end_ts 2700 seconds after its start_ts. Text is
   * allowed because a saved request body is stored as it came.
   */
  time_long: string | number
  reply_words: string | number
  student_chance: string | number
  cclass_ids: string
  /** Activities of one multi-class issue share it. */
  issue: number
  /**
   * The teacher's name, unlike the activity row's creator, which is a user id.
   */
  creator: string
  /**
   * Unix seconds, 0 until the discussion is started.
   */
  start_ts: number
  end_ts: number
  posts: DemoPost[]
  /** The export's file on the static host. */
  exportPath?: string
}

const { general } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
const D = DISCUSSION_DEMO
/**
 * 2026-12-27 08:00 UTC in Unix seconds. The other seeded times are offsets from it, in days of
 * 86400 seconds.
 */
const START = 1798358400

const CLASSMATES = ['林晓雨', '周子航', '陈思远', '赵一鸣', '钱多多', '孙悦', '李想', '吴桐']

/**
 * The who argument counts from 1: 3 gives user 1003 and CLASSMATES[2]. The minute is 10 plus the
 * id modulo 40, so it stays between 10 and 49; reply 81405 shows 08:15. root must be the id of the
 * post that holds the reply.
 */
function reply(id: number, root: number, who: number, content: string, toName = ''): DemoReply {
  return { id, user_id: 1000 + who, root_id: root, student_name: CLASSMATES[who - 1], ltime: `12-27 08:${String(10 + (id % 40)).padStart(2, '0')}`, to_reply_name: toName, content }
}

/**
 * The minute is the id modulo 50, so post 71402 shows 08:02, ahead of its reply at 08:15.
 */
function post(id: number, who: number, content: string, replies: DemoReply[] = []): DemoPost {
  return { id, user_id: 1000 + who, student_name: CLASSMATES[who - 1], ctime: `2026-12-27 08:${String(id % 50).padStart(2, '0')}`, content, replies }
}

function runningPosts(): DemoPost[] {
  // One constant serves as the post's id and as the root of its four replies, so they cannot drift
  // apart.
  const many = D.manyRepliesPost
  return [
    post(many, 2, '逆矩阵可以用来解线性方程组，库存调拨也能写成矩阵。', [
      reply(81401, many, 3, '同意，求逆比消元更直观'),
      reply(81402, many, 1, '但不是每个矩阵都可逆', CLASSMATES[2]),
      reply(81403, many, 4, '行列式为零就不可逆'),
      reply(81404, many, 5, '还可以用来做坐标变换', CLASSMATES[3]),
    ]),
    post(71402, 3, '图像处理里的变换矩阵经常要求逆。', [reply(81405, 71402, 2, '撤销一次变换就是乘逆矩阵')]),
    post(71403, 4, '密码学的希尔密码用到了逆矩阵。'),
    post(71404, 6, '库存模型的平衡方程也会用到。'),
  ]
}

/**
 * Records with the same issue number are treated as one multi-class discussion, so a new seed
 * needs an unused number. Issues created while running count from 40001 and do not meet these
 * small ones.
 */
export const discussions = seededTable((): DemoDiscussion[] => [
  {
    act_id: D.running, class_id: busy.id, content: '逆矩阵在实际问题里有什么用处？请举一个例子。', images: [], time_long: 1440, reply_words: 5, student_chance: 3,
    cclass_ids: `${busy.id},${ampersand.id}`, issue: 1, creator: TEACHER01.name, start_ts: START, end_ts: START + 86400, posts: runningPosts(),
  },
  {
    act_id: D.runningSibling, class_id: ampersand.id, content: '逆矩阵在实际问题里有什么用处？请举一个例子。', images: [], time_long: 1440, reply_words: 5, student_chance: 3,
    cclass_ids: `${busy.id},${ampersand.id}`, issue: 1, creator: TEACHER01.name, start_ts: START, end_ts: START + 86400,
    posts: [post(72401, 7, 'A&B 班：逆矩阵能还原被加密的数据。'), post(72402, 8, '<b>不加粗</b>：写法照原样显示')],
  },
  {
    act_id: D.ended, class_id: busy.id, content: '线性映射与矩阵的关系是什么？', images: [], time_long: 45, reply_words: '', student_chance: '',
    cclass_ids: String(busy.id), issue: 2, creator: TEACHER01.name, start_ts: START - 14 * 86400, end_ts: START - 14 * 86400 + 2700,
    posts: [post(73001, 1, '每个线性映射在取定基后对应一个矩阵。'), post(73002, 2, '矩阵乘法就是映射的复合。')], exportPath: D.exportPath,
  },
  {
    act_id: D.endedMissingFile, class_id: ampersand.id, content: '特征值的几何意义', images: [], time_long: 30, reply_words: '', student_chance: '',
    cclass_ids: String(ampersand.id), issue: 3, creator: TEACHER01.name, start_ts: START - 7 * 86400, end_ts: START - 7 * 86400 + 1800,
    posts: [post(73101, 5, '特征向量的方向在变换下不变。')], exportPath: D.missingExportPath,
  },
  {
    act_id: D.notStartedThreeClasses, class_id: busy.id, content: '线性相关的直观意义是什么？', images: [...D.attachments], time_long: 90, reply_words: 8, student_chance: 2,
    cclass_ids: `${quiet.id},${busy.id},${ampersand.id}`, issue: 4, creator: TEACHER01.name, start_ts: 0, end_ts: 0, posts: [],
  },
  {
    act_id: D.notStartedSingle, class_id: ampersand.id, content: '秩的定义有几种？', images: [], time_long: 0, reply_words: '', student_chance: '',
    cclass_ids: String(ampersand.id), issue: 5, creator: TEACHER01.name, start_ts: 0, end_ts: 0, posts: [],
  },
  // The students' side.
  {
    act_id: CLASS_ACTIVITIES.discussion, class_id: 0, content: '仓库选址要考虑哪些因素？', images: ['demo/home/banner-1.svg'], time_long: 1440,
    reply_words: D.student.replyWords, student_chance: 5, cclass_ids: '', issue: 6, creator: TEACHER01.name, start_ts: START, end_ts: START + 86400,
    posts: [
      post(74001, 2, '交通便利，离主要客户近。', [
        reply(84001, 74001, 3, '还要看土地成本'),
        reply(84002, 74001, 1, '成本和交通要一起权衡', CLASSMATES[2]),
      ]),
      post(74002, 3, '<img src=x onerror=alert(1)>当地的仓储政策'),
    ],
  },
  {
    act_id: CLASS_ACTIVITIES.discussionEnded, class_id: 0, content: '如何提高库存周转率？', images: [], time_long: 60, reply_words: '', student_chance: '',
    cclass_ids: '', issue: 7, creator: TEACHER01.name, start_ts: START - 86400, end_ts: START - 82800,
    posts: [post(74101, 2, '减少呆滞库存。')],
  },
  {
    act_id: D.student.withoutPosts, class_id: 0, content: 'What did you enjoy most in this week\'s reading?', images: [], time_long: 1440, reply_words: '', student_chance: '',
    cclass_ids: '', issue: 8, creator: TEACHER01.name, start_ts: START, end_ts: START + 86400, posts: [],
  },
])

/**
 * Compares as text, so 40001 and '40001' find the same record. Undefined is a normal answer for
 * activities that are not discussions, and callers test for it.
 */
export function discussionOf(actId: unknown): DemoDiscussion | undefined {
  return discussions.find((row) => String(row.act_id) === String(actId))
}

export function discussionImages(row: DemoDiscussion): string[] {
  // Stored paths have no leading slash, so 'demo/home/banner-1.svg' is passed on as
  // '/demo/home/banner-1.svg'.
  return row.images.map((path) => staticHost(`/${path}`))
}

/** The next ids of posts and replies. */
let nextId = 90000
/**
 * Hands out 90000 first, then 90001 and so on. Posts and replies draw on the same counter, so a
 * new post and a new reply never share an id.
 */
export function nextDiscussionId(): number {
  return nextId++
}

