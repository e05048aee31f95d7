/*
 * Holds the students of three demo classes in one table and builds from it what a grading screen
 * reads. A student's row carries the status, score and marks, while the questions and answers come
 * from a single constant paper, so two submitted students differ in their marks and not in what
 * they wrote. `gradingResultOf` joins the two: it walks the paper and lays the row's marks over it
 * by question id. `gradedTotal` reads the same paper to tell which marks may be added up.
 */
import { HOMEWORK_GRADING } from '../demo'
import { seededTable } from './state'
import { staticHost } from './staticHost'

// The review of one issued homework: each class's students with their submission state, and the paper every
// submitted result is read from. Grading keeps the records per result; a redo sends the student back to the
// not-submitted list.

export const AWAITING = 91
export const GRADED = 92
/**
 * `student` leaves the submit time empty for this status, and the seeded rows that have it keep a
 * result id of 0.
 */
export const NOT_SUBMITTED = 0

export interface DemoGradingStudent {
  classId: number
  studentId: number
  name: string
  account: string
  status: number
  score: number
  resultId: number
  submitTime: string
  /**
   * Question ids are text here but numbers in the paper, so both sides must go through `String`
   * before they are compared. The list starts empty even for rows seeded as graded, whose score is
   * set directly.
   */
  graded: Array<{ paper_question_id: string, score: number, comment: string }>
}

const CLASS_NAMES: Record<number, string> = {
  [HOMEWORK_GRADING.classes.grading]: HOMEWORK_GRADING.classNames.grading,
  [HOMEWORK_GRADING.classes.settled]: HOMEWORK_GRADING.classNames.settled,
  [HOMEWORK_GRADING.classes.large]: HOMEWORK_GRADING.classNames.large,
}

/**
 * An id outside the three demo classes gives an empty name instead of undefined.
 */
export function gradingClassName(classId: number): string {
  return CLASS_NAMES[classId] ?? ''
}

export const GRADING_CLASS_IDS = [HOMEWORK_GRADING.classes.grading, HOMEWORK_GRADING.classes.settled, HOMEWORK_GRADING.classes.large]

function student(classId: number, studentId: number, name: string, account: string, status: number, resultId = 0, score = 0): DemoGradingStudent {
  return {
    classId, studentId, name, account, status, score, resultId,
    submitTime: status === NOT_SUBMITTED ? '' : '2026-12-20 10:30',
    graded: [],
  }
}

function seed(): DemoGradingStudent[] {
  const { grading, settled, large } = HOMEWORK_GRADING.classes
  const rows = [
    ...HOMEWORK_GRADING.awaiting.map((one) => student(grading, one.studentId, one.name, one.account, AWAITING, one.resultId)),
    student(grading, HOMEWORK_GRADING.graded.studentId, HOMEWORK_GRADING.graded.name, HOMEWORK_GRADING.graded.account, GRADED, HOMEWORK_GRADING.graded.resultId, 8),
    ...HOMEWORK_GRADING.notSubmitted.map((one) => student(grading, one.studentId, one.name, one.account, NOT_SUBMITTED)),
    student(settled, 621001, '周杰', '20230101', GRADED, 831001, 12),
    student(settled, 621002, '吴静', '20230102', NOT_SUBMITTED),
  ]
  // Ids, account and score all follow from n: n = 37 gives student 640037, account 20240037,
  // result 850037 and score 7. Scores therefore run from 0 to 9 and include real zeros on graded
  // rows.
  for (let n = 1; n <= HOMEWORK_GRADING.largeCount; n++) {
    const number = String(n).padStart(4, '0')
    rows.push(student(large, 640000 + n, `学生${number}`, `2024${number}`, GRADED, 850000 + n, n % 10))
  }
  return rows
}

export const gradingStudents = seededTable(seed)

export function gradingStudentsOf(classId: number): DemoGradingStudent[] {
  return gradingStudents.filter((row) => row.classId === classId)
}

const file = (name: string) => ({ name, url: staticHost(`/demo/grading/${name}`) })

/** The pictures the review serves; any other name under the folder is not there. */
export const GRADING_PICTURES = ['货架照片.jpg', '盘点表.png', '题图.png']

/** The text a student sent that must never run. */
export const ANSWER_PAYLOAD = '<img src=x onerror="window.__gradingPayload=1"><script>window.__gradingPayload=2</script>{"toString":1}'

interface PaperQuestion {
  paper_question_id: number
  qtype_name: string
  score: string
  /**
   * Set on question 86301 alone, where it is '3' beside a score of '5.0'; it reaches the client
   * with the other fields that `servedQuestion` passes on.
   */
  review_max_score?: string
  subject: string
  true_answer: unknown
  answer: unknown
  sub?: PaperQuestion[]
}

/**
 * Fill-in and written answers are stored as this JSON text, whereas choice questions keep the bare
 * letter, so a reader has to tell the two forms apart. For a fill-in, `answer` is an object keyed
 * by blank number.
 */
function envelopeOf(answer: unknown, attachment: Array<{ name: string, url: string }> = []): string {
  return JSON.stringify({ answer, attachment })
}

/**
 * Questions with `sub` have an empty answer of their own; the answers sit on their sub-questions.
 * The groups' order matters, as `gradingResultOf` sends it on.
 */
const PAPER: Array<{ qtype_id: number, type_no: string, questions: PaperQuestion[] }> = [
  {
    qtype_id: 11, type_no: '一', questions: [
      { paper_question_id: 86101, qtype_name: '单选题', score: '2', subject: '<p>“先进先出”适用于哪类货物？</p>', true_answer: 'A', answer: 'B' },
    ],
  },
  {
    qtype_id: 61, type_no: '二', questions: [
      {
        paper_question_id: 86201, qtype_name: '填空题', score: '4', subject: '<p>库存周转率 = ____ ÷ 平均库存；安全库存应对 ____ 的波动。</p>',
        true_answer: [{ opt: 1, cnt: '出库量' }, { opt: 2, cnt: '需求' }], answer: envelopeOf({ 1: '出库量', 2: '' }),
      },
    ],
  },
  {
    qtype_id: 71, type_no: '三', questions: [
      {
        paper_question_id: 86301, qtype_name: '问答题', score: '5.0', review_max_score: '3',
        subject: `<p>根据题图说明盘点差异的处理步骤。</p><p><img src="${staticHost('/demo/grading/题图.png')}" style="width: 60%; position: fixed; top: 0"></p>`,
        true_answer: '<p>查明原因、报批、<b>调整账目</b>。</p>',
        answer: envelopeOf(ANSWER_PAYLOAD, [file('货架照片.jpg'), file('盘点表.png'), file('盘点说明.pdf'), { name: 'x.exe', url: staticHost('/demo/grading/x.exe?a.jpg') }]),
      },
    ],
  },
  {
    qtype_id: 101, type_no: '四', questions: [
      {
        paper_question_id: 86401, qtype_name: '材料题', score: '6', subject: '<p>某仓库月初库存 200 件，入库 300 件，出库 350 件。</p>', true_answer: '', answer: '',
        sub: [
          { paper_question_id: 86402, qtype_name: '单选题', score: '2', subject: '<p>月末库存是多少件？</p>', true_answer: 'B', answer: 'B' },
          { paper_question_id: 86403, qtype_name: '简答题', score: '4', subject: '<p>说明库存减少的原因。</p>', true_answer: '出库多于入库。', answer: envelopeOf('出库多于入库') },
        ],
      },
    ],
  },
  {
    qtype_id: 91, type_no: '五', questions: [
      {
        paper_question_id: 86501, qtype_name: '完形填空', score: '4', subject: '<p>到货后先 __1__ ，再 __2__ 。</p>', true_answer: '', answer: '',
        sub: [
          { paper_question_id: 86502, qtype_name: '完形填空', score: '2', subject: '<p>第 1 空</p>', true_answer: 'A', answer: 'A' },
          { paper_question_id: 86503, qtype_name: '完形填空', score: '2', subject: '<p>第 2 空</p>', true_answer: 'B', answer: 'C' },
        ],
      },
    ],
  },
]

/** A paper's score: the questions without sub-questions, as a material or cloze question is its sub-questions. */
export function gradedTotal(graded: DemoGradingStudent['graded']): number {
  // For this paper the set holds 86401 and 86501. Marks of 6 on 86401, 2 on 86402 and 4 on 86403
  // add up to 6, where counting the parent too would give 12.
  const parents = new Set(PAPER.flatMap((group) => group.questions).filter((question) => question.sub?.length).map((question) => String(question.paper_question_id)))
  return graded.filter((record) => !parents.has(record.paper_question_id)).reduce((sum, record) => sum + record.score, 0)
}

function servedQuestion(question: PaperQuestion, row: DemoGradingStudent): Record<string, unknown> {
  const key = String(question.paper_question_id)
  // Without a record the question is served with score '0' and an empty comment. The score goes
  // out as text.
  const mark = row.graded.find((record) => record.paper_question_id === key)
  // `answer` is taken out of the spread so that it leaves inside `user_answer` and not beside the
  // question's own fields. An empty answer without a mark becomes null, which is what 86401 and
  // 86501 give until they are marked themselves.
  const { answer, sub, ...rest } = question
  return {
    ...rest,
    user_answer: answer === '' && !mark ? null : { answer, score: String(mark?.score ?? 0), comment: mark?.comment ?? '' },
    sub: (sub ?? []).map((one) => servedQuestion(one, row)),
  }
}

/** The result the grading page reads for a submitted student. */
export function gradingResultOf(row: DemoGradingStudent) {
  // Just the top-level questions become keys; sub-questions are nested in their parent by the
  // recursion in `servedQuestion`. `type_order` carries the sequence 11, 61, 71, 101, 91, which is
  // not numeric order, so it can't be rebuilt by sorting. `review_num` is counted from the table
  // on each call and falls as rows leave the awaiting status.
  const questions = PAPER.flatMap((group) => group.questions)
  return {
    question_info: {
      type_order: PAPER.map((group) => String(group.qtype_id)),
      type_info: PAPER.map((group) => ({ qtype_id: group.qtype_id, ids: group.questions.map((one) => one.paper_question_id).join(','), type_no: group.type_no })),
    },
    paper_questions: Object.fromEntries(questions.map((question) => [String(question.paper_question_id), servedQuestion(question, row)])),
    user_info: { user_name: row.name },
    stats: { objective_score: '4', review_num: gradingStudentsOf(row.classId).filter((one) => one.status === AWAITING).length },
  }
}
