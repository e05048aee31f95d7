import { ANSWERING_DEMO, STUDENT01, WAREHOUSE_COURSE } from '../demo'
import { seededState, seededTable } from './state'
import { ownPracticeAnswers, seededPracticeAnswers } from './practiceResults'
import type { ServedOption, ServedQuestion, StudentQuestion, DemoPaper, DemoPractice } from './servedPapers'
export type { ServedOption, ServedQuestion, StudentQuestion, DemoPaper, DemoPractice } from './servedPapers'

// Homework and in-class practice papers as a student is served them, with their right answers, the answer
// tokens of started homework, and what each student has submitted (kept in served letters, for redo and review).

/** "preview" shows the notice first; "answer" the start button at once; "view" only the result. */
export type HomeworkEntryType = 'preview' | 'answer' | 'view'

export interface DemoHomework {
  id: number
  course_id: number
  class_id: number
  homework_name: string
  start_time: string
  end_ts: string
  notice: string
  entry: HomeworkEntryType
  paper: DemoPaper
  question_shuffle_options: 0 | 1
  fobid_paste_answer: 0 | 1
  /** A fault the demo plays once per visit: the first submission refused, or the first start call failing. */
  quirk?: 'refusedOnce' | 'startFailsOnce'
  /** The student who submitted this homework (its right answers) before the demo began, and may redo it. */
  redoOpenFor?: number
  /** The list row's states: the student's (colour groups by code) and the homework's (3 closed). */
  student_status: number
  student_status_name: string
  homework_status: number
  homework_status_name: string
}

/** A row of the class's homework list that only lists: entering it shows its result. */
export interface ListedHomework {
  id: number
  class_id: number
  paper_name: string
  student_status: number
  student_status_name: string
  homework_status: number
  homework_status_name: string
}

export interface DemoClassmate {
  user_id: number
  name: string
  account: string
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

function choices(...texts: string[]): ServedOption[] {
  return texts.map((cnt, position) => ({ opt: LETTERS[position], cnt }))
}

function blanks(count: number): ServedOption[] {
  return Array.from({ length: count }, (_, position) => ({ opt: position + 1, cnt: '' }))
}

type Seed = Omit<ServedQuestion, 'paper_question_id' | 'sub' | 'score'> & { score?: number, sub?: Seed[] }

const KIND_NAMES: Record<number, string> = {
  11: '单选题', 21: '多选题', 41: '判断题', 61: '填空题', 71: '问答题', 91: '完形填空', 101: '材料题',
}

function seed(base_type: number, subject: string, options: Seed['options'], true_answer: Seed['true_answer'], sub?: Seed[]): Seed {
  return { base_type, qtype_name: KIND_NAMES[base_type] ?? '连线题', subject, options, true_answer, sub }
}

/** Every kind the student pages answer, the kinds inside a cloze and a material question, and one unknown kind. */
const HOMEWORK_QUESTIONS: Seed[] = [
  seed(11, '<p>仓库货位编码中，“<b>01-02-03</b>”的第二段通常表示什么？</p>', choices('库区', '货架', '层', '位'), 'B'),
  seed(21, '<p>以下哪些属于<span style="color:#c00">入库验收</span>的内容？</p>', choices('核对数量', '检查包装', '安排配送路线', '核对单据'), 'ABD'),
  seed(41, '<p>先进先出原则要求先入库的货物先出库。</p>', choices('正确', '错误'), 'A'),
  seed(61, '<p>库存周转率 = ____ ÷ 平均库存；安全库存用于应对 ____ 的波动。</p>', blanks(2), { 1: '出库量', 2: '需求' }),
  seed(71, '<p>简述仓库盘点的主要步骤。</p>', [], '准备、清点、核对、处理差异、总结。'),
  seed(91, '<p>货物到库后先 __1__ ，再 __2__ ，最后 __3__ 。</p>', [], '', [
    seed(11, '<p>第 1 空</p>', choices('验收', '出库', '报废', '盘点'), 'A'),
    seed(11, '<p>第 2 空</p>', choices('拣货', '上架', '退货', '包装'), 'B'),
    seed(11, '<p>第 3 空</p>', choices('发运', '报损', '登记入账', '贴标'), 'C'),
  ]),
  seed(101, '<p>阅读材料：某仓库月初库存 200 件，本月入库 300 件，出库 350 件。</p>', [], '', [
    seed(11, '<p>月末库存是多少件？</p>', choices('100', '150', '200', '250'), 'B'),
    seed(21, '<p>下列哪些数据可以从材料中直接读出？</p>', choices('月初库存', '入库量', '单价', '出库量'), 'ABD'),
    seed(61, '<p>本月净减少 ____ 件。</p>', blanks(1), { 1: '50' }),
    seed(71, '<p>请说明库存减少的可能原因。</p>', '', '出库多于入库。'),
  ]),
  seed(81, '<p>将设备与用途连线：设备：叉车、货架、扫码枪；用途：存放、识别、搬运。</p>', [], ''),
]

const PRACTICE_QUESTIONS: Seed[] = HOMEWORK_QUESTIONS.filter((question) => [11, 21, 41, 61, 71].includes(question.base_type))

/** Numbers the seeds from `firstId`: every question, blank and sub-question gets its own paper question id. */
function numbered(seeds: Seed[], firstId: number): ServedQuestion[] {
  let next = firstId
  const build = (item: Seed): ServedQuestion => {
    const { sub, score, ...rest } = item
    const paper_question_id = next++
    return { ...rest, paper_question_id, score: score ?? 5, sub: (sub ?? []).map(build) }
  }
  return seeds.map(build)
}

const GROUPS: DemoPaper['groups'] = [
  { type_name: '选择题', kinds: [11, 21, 41] },
  { type_name: '填空题', kinds: [61, 91] },
  { type_name: '综合题', kinds: [71, 101, 81] },
]

function paper(cat_type: DemoPaper['cat_type'], firstId: number): DemoPaper {
  return { cat_type, questions: numbered(HOMEWORK_QUESTIONS, firstId), groups: cat_type === 'qtype' ? GROUPS : [] }
}

const CLASS = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId }
const TIMES = { start_time: '2026-12-20 08:00', end_ts: '2027-01-20 22:00' }
const OPEN = { student_status: 0, student_status_name: '未提交', homework_status: 1, homework_status_name: '去答题' }
const REVIEWED = { student_status: 100, student_status_name: '已批改', homework_status: 1, homework_status_name: '重做' }

export const homeworks = seededTable((): DemoHomework[] => [
  {
    ...CLASS, ...TIMES, ...OPEN, id: ANSWERING_DEMO.flatHomework, homework_name: '仓储基础作业（一）', notice: '<p>请独立完成，截止前可重做。</p>',
    entry: 'preview', paper: paper('', 52001), question_shuffle_options: 0, fobid_paste_answer: 0,
  },
  {
    ...CLASS, ...TIMES, ...OPEN, id: ANSWERING_DEMO.groupedShuffledHomework, homework_name: '仓储基础作业（二）', notice: '<p>选项顺序每次进入都会变化。</p>',
    entry: 'answer', paper: paper('qtype', 52101), question_shuffle_options: 1, fobid_paste_answer: 0,
  },
  {
    ...CLASS, ...TIMES, ...OPEN, id: ANSWERING_DEMO.noPasteHomework, homework_name: '仓储基础作业（三）', notice: '<p>本作业不允许粘贴答案。</p>',
    entry: 'preview', paper: paper('', 52201), question_shuffle_options: 0, fobid_paste_answer: 1,
  },
  {
    ...CLASS, ...TIMES, ...OPEN, homework_status: 3, homework_status_name: '已截止', id: ANSWERING_DEMO.viewOnlyHomework, homework_name: '仓储基础作业（四）', notice: '<p>已截止，仅可查看。</p>',
    entry: 'view', paper: paper('', 52301), question_shuffle_options: 0, fobid_paste_answer: 0,
  },
  {
    ...CLASS, ...TIMES, ...REVIEWED, id: ANSWERING_DEMO.redoHomework, homework_name: '仓储基础作业（五）', notice: '<p>已批改，可以重做。</p>',
    entry: 'answer', paper: paper('', 52401), question_shuffle_options: 1, fobid_paste_answer: 0,
    redoOpenFor: STUDENT01.userId,
  },
  {
    ...CLASS, ...TIMES, ...OPEN, student_status: 61, student_status_name: '答题中', id: ANSWERING_DEMO.refusedOnceHomework,
    homework_name: '仓储基础作业（六）', notice: '<p>提交时网络繁忙。</p>', entry: 'answer', paper: paper('', 52501),
    question_shuffle_options: 0, fobid_paste_answer: 0, quirk: 'refusedOnce',
  },
  {
    ...CLASS, ...TIMES, ...OPEN, student_status: 21, student_status_name: '', id: ANSWERING_DEMO.startFailsOnceHomework,
    homework_name: '仓储基础作业（七）', notice: '<p>开始时偶尔失败。</p>', entry: 'answer', paper: paper('', 52601),
    question_shuffle_options: 0, fobid_paste_answer: 0, quirk: 'startFailsOnce',
  },
])

/** States of the list-only rows, in turn: every colour group, a state without text, and closed rows. */
const LISTED_STATES: Array<Pick<ListedHomework, 'student_status' | 'student_status_name' | 'homework_status' | 'homework_status_name'>> = [
  { student_status: 91, student_status_name: '待批改', homework_status: 1, homework_status_name: '查看' },
  { student_status: 11, student_status_name: '未提交', homework_status: 1, homework_status_name: '去答题' },
  { student_status: 41, student_status_name: '已退回', homework_status: 1, homework_status_name: '去答题' },
  { student_status: 5, student_status_name: '未开始', homework_status: 1, homework_status_name: '查看' },
  { student_status: 15, student_status_name: '补交中', homework_status: 1, homework_status_name: '去答题' },
  { student_status: 120, student_status_name: '优秀', homework_status: 1, homework_status_name: '查看' },
  { student_status: 21, student_status_name: '已查看', homework_status: 1, homework_status_name: '查看' },
  { student_status: 100, student_status_name: '已批改', homework_status: 3, homework_status_name: '已截止' },
  { student_status: 0, student_status_name: '未提交', homework_status: 3, homework_status_name: '已截止' },
]

/** The list-only rows after the answerable ones: 25 rows in all. */
export const listedHomeworks = seededTable((): ListedHomework[] => Array.from({ length: 18 }, (_, position) => ({
  id: 5201 + position,
  class_id: WAREHOUSE_COURSE.classId,
  paper_name: `仓储练习作业 ${String(position + 1).padStart(2, '0')}`,
  ...LISTED_STATES[position % LISTED_STATES.length],
})))

/** The homework list's page size; its cursor is the position of the next row. */
export const HOMEWORK_PAGE_SIZE = 12

/** The class's homework list rows as served, answerable homework first. */
export function homeworkListOf(classId: number): ListedHomework[] {
  const answerable = homeworks.filter((row) => row.class_id === classId).map((row) => ({
    id: row.id, class_id: row.class_id, paper_name: row.homework_name, student_status: row.student_status,
    student_status_name: row.student_status_name, homework_status: row.homework_status, homework_status_name: row.homework_status_name,
  }))
  return [...answerable, ...listedHomeworks.filter((row) => row.class_id === classId)]
}

/** The answers a question's right answers make, keyed as a submission keys them: a redo's earlier answers. */
export function rightAnswersOf(questions: ServedQuestion[]): Record<string, unknown> {
  const answers: Record<string, unknown> = {}
  const put = (question: ServedQuestion) => {
    const key = String(question.paper_question_id)
    if (question.base_type === 71) answers[key] = { answer: String(question.true_answer), attachment: [] }
    else if (KIND_NAMES[question.base_type] && question.base_type !== 91 && question.base_type !== 101) answers[key] = question.true_answer
  }
  for (const question of questions) {
    if (question.base_type === 91 || question.base_type === 101) question.sub.forEach(put)
    else put(question)
  }
  return answers
}

const PRACTICE_END = '2026-12-28 10:40'

export const practices = seededTable((): DemoPractice[] => [
  {
    ...CLASS, act_id: ANSWERING_DEMO.practice, name: '随堂练习：仓储基础', entry: 'answering', questions: numbered(PRACTICE_QUESTIONS, 53001),
    status: 61, end_ts: '', can_view_answer: '0', can_view_stats: '0',
  },
  {
    ...CLASS, act_id: ANSWERING_DEMO.endedPractice, name: '随堂练习：已结束', entry: 'view', questions: numbered(PRACTICE_QUESTIONS, 53101),
    status: '21', end_ts: PRACTICE_END, can_view_answer: '1', can_view_stats: '1',
  },
  {
    ...CLASS, act_id: ANSWERING_DEMO.closedPractice, name: '随堂练习：课后补看', entry: 'answering', questions: numbered(PRACTICE_QUESTIONS, 53201),
    status: '21', end_ts: PRACTICE_END, can_view_answer: '1', can_view_stats: '0',
  },
  {
    ...CLASS, act_id: ANSWERING_DEMO.unsubmittedPractice, name: '随堂练习：无人提交', entry: 'view', questions: numbered(PRACTICE_QUESTIONS, 53301),
    status: 21, end_ts: PRACTICE_END, can_view_answer: '0', can_view_stats: '1',
  },
])

function practiceById(actId: number): DemoPractice | undefined {
  return practices.find((row) => row.act_id === actId)
}

/** The practice class: more students than one page of its lists. */
export const CLASSMATE_COUNT = 45
const ANSWERED_AT_START = 18

export const classmates = seededTable((): DemoClassmate[] => Array.from({ length: CLASSMATE_COUNT }, (_, position) => ({
  user_id: 4001 + position,
  name: `同学${String(position + 1).padStart(2, '0')}`,
  account: `s26${String(position + 1).padStart(3, '0')}`,
})))

export const answering = seededState(() => ({
  /** The answer token of a started homework, by "<homework>:<user>". */
  tokens: new Map<string, string>(),
  /** Submitted homework answers, by "<homework>:<user>". */
  homeworkAnswers: new Map<string, Record<string, unknown>>(),
  /** Entered with a redo and not yet submitted again, by "<homework>:<user>". */
  redoing: new Set<string>(),
  /** Visits whose quirk has been played, by "<homework>:<user>". */
  quirksPlayed: new Set<string>(),
  /** Submitted practice answers, by "<activity>:<user>"; the first classmates have answered from the start. */
  practiceAnswers: new Map<string, Record<string, unknown>>([
    ...seededPracticeAnswers(practiceById(ANSWERING_DEMO.practice), 4001, ANSWERED_AT_START),
    ...seededPracticeAnswers(practiceById(ANSWERING_DEMO.endedPractice), 4001, CLASSMATE_COUNT - 1),
    ...seededPracticeAnswers(practiceById(ANSWERING_DEMO.closedPractice), 4001, 30),
    ...ownPracticeAnswers(practiceById(ANSWERING_DEMO.endedPractice), STUDENT01.userId),
  ]),
  nextToken: 1,
}))

/** Whether the student submitted before the demo began and may redo: until they submit again, entering redoes. */
export function redoPending(homework: DemoHomework, userId: number): boolean {
  return homework.redoOpenFor === userId && !answering.homeworkAnswers.has(visitKey(homework.id, userId))
}

export function visitKey(workId: number, userId: number): string {
  return `${workId}:${userId}`
}

export function homeworkOf(courseId: string, classId: string, id: string): DemoHomework | undefined {
  return homeworks.find((row) => String(row.course_id) === courseId && String(row.class_id) === classId && String(row.id) === id)
}

export function practiceOf(courseId: string, classId: string, actId: string): DemoPractice | undefined {
  return practices.find((row) => String(row.course_id) === courseId && String(row.class_id) === classId && String(row.act_id) === actId)
}

/** The answer token a homework's start call hands out; a new start replaces the old one. */
export function issueAnswerToken(homeworkId: number, userId: number): string {
  const token = `answer-${homeworkId}-${userId}-${answering.nextToken++}`
  answering.tokens.set(visitKey(homeworkId, userId), token)
  return token
}

/** The ids a submission may name: choices, fill-ins and short answers, each cloze blank and each sub-question. */
export function answerableIds(questions: ServedQuestion[]): Set<string> {
  const ids = new Set<string>()
  for (const question of questions) {
    if (question.base_type === 91 || question.base_type === 101) question.sub.forEach((item) => ids.add(String(item.paper_question_id)))
    else if (KIND_NAMES[question.base_type]) ids.add(String(question.paper_question_id))
  }
  return ids
}

/** The paper as the answering page is served it: grouped by kind for a "qtype" paper, with a redo's earlier answers. */
export function paperReplyOf(homework: DemoHomework, userId: number) {
  const key = visitKey(homework.id, userId)
  const earlier = redoPending(homework, userId) ? rightAnswersOf(homework.paper.questions)
    : answering.redoing.has(key) ? answering.homeworkAnswers.get(key) : undefined
  const keyOf = (question: ServedQuestion) => String(question.paper_question_id)
  const served = ({ true_answer: _answer, score: _score, sub, ...question }: ServedQuestion): StudentQuestion => ({
    ...question, sub: sub.map(served),
  })
  return {
    answers: earlier ?? 0,
    paper: { cat_type: homework.paper.cat_type },
    types: homework.paper.groups.map((group) => ({
      type_name: group.type_name,
      ids: homework.paper.questions.filter((question) => group.kinds.includes(question.base_type)).map(keyOf),
    })),
    paper_questions: Object.fromEntries(homework.paper.questions.map((question) => [keyOf(question), served(question)])),
    questions: homework.paper.questions.map(keyOf),
    homework: { question_shuffle_options: homework.question_shuffle_options, fobid_paste_answer: homework.fobid_paste_answer },
  }
}
