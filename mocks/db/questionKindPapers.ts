/*
 * Builds three homework papers for one teacher's demo course: one with seven questions of
 * different kinds, one with eight alike, and one with a single question. questionKindPaperSeed
 * sets the shared id counter back to its start, then has allKinds and eightQuestions make fresh
 * questions through question, which draws the ids. Because ids come from that counter, the order
 * in which the papers are built decides which id a question gets.
 */
import { QUESTION_KINDS_DEMO, TEACHER01 } from '../demo'
import type { DemoHomeworkPaper, DemoPaperQuestion } from './paperRows'
import { staticHost } from './staticHost'

// Papers whose questions cover every kind, as the paper detail serves them.

const PICTURE = staticHost('/demo/questions/matrix.png')
/**
 * Stays as the raw placeholder text. The composite question carries it in qtype_name, where the
 * simpler kinds carry a readable type_name.
 */
const COMPOSITE = '{{php.bank_question_type_composite}}'

/**
 * Shared by the question builders. Sub-questions are plain objects and draw no id from it.
 */
let nextId = 870001

/**
 * The cast lets a kind leave out or reshape fields, so a missing or misspelt field here does not
 * fail type checking.
 */
function question(fields: Record<string, unknown>): DemoPaperQuestion {
  const id = nextId++
  // The given fields are spread last, so a kind's own score replaces the '2.0'. The first question
  // gets 870001 and bank id 970001.
  return { paper_question_id: id, bank_question_id: id + 100000, score: '2.0', ...fields } as DemoPaperQuestion
}

/**
 * Shapes differ on purpose of kind: options is a list, '' or absent, and true_answer is letters, a
 * list by blank, markup or ''. Parent scores equal the sum of their parts, for the composite
 * 2+2+1+1+2+1 = 9 (a number, not text) and for the last question 2+2 = 4. A call uses up seven
 * ids.
 */
function allKinds(): DemoPaperQuestion[] {
  return [
    question({
      base_type: 11, qtype_id: 11, type_name: '单选题', subject: '<p>矩阵的秩等于？</p>', score: '3.0', true_answer: 'A',
      options: [{ opt: 'A', cnt: '<p>非零子式的最高阶数</p>', ans: true }, { opt: 'B', cnt: '<p>行数</p>', ans: false }],
    }),
    question({
      base_type: 21, qtype_id: 21, type_name: '多选题', subject: '<p>下列哪些是可逆矩阵的性质？</p>', score: '4.0', true_answer: 'AC',
      options: [{ opt: 'A', cnt: '行列式不为零', ans: true }, { opt: 'B', cnt: '秩小于阶数', ans: false }, { opt: 'C', cnt: '满秩', ans: true }],
    }),
    question({
      base_type: 41, qtype_id: 41, type_name: '判断题', subject: `<p>单位矩阵是对称矩阵。</p><p><img src="${PICTURE}" style="max-width: 100%;"></p>`,
      score: '2.0', true_answer: 'A', options: [{ opt: 'A', cnt: '正确', ans: true }, { opt: 'B', cnt: '错误', ans: false }],
    }),
    question({
      base_type: 61, qtype_id: 61, type_name: '填空题', subject: `<p>二阶单位矩阵的迹为 ____，秩为 ____。</p><p><img src="${PICTURE}"></p>`,
      score: '4.0', options: '', can_miss_order: 1, true_answer: [{ opt: 1, cnt: '2' }, { opt: 2, cnt: '2' }],
    }),
    question({
      base_type: 71, qtype_id: 71, type_name: '简答题', subject: '<p>简述克拉默法则的适用条件。</p>', score: '5.0',
      true_answer: `<p>系数行列式不为零。</p><p><img src="${PICTURE}"></p>`,
    }),
    question({
      base_type: 101, qtype_id: 101, qtype_name: COMPOSITE, subject: '<p>阅读下面关于线性方程组的材料。</p>', score: 9,
      options: '', true_answer: '',
      sub: [
        { qtype_id: 11, subject: '<p>齐次方程组总有解吗？</p>', options: [{ opt: 'A', cnt: '有', ans: true }, { opt: 'B', cnt: '没有', ans: false }], true_answer: 'A', score: '2.0', level: '3', key_points: '21' },
        { qtype_id: 21, subject: '<p>哪些是初等变换？</p>', options: [{ opt: 'A', cnt: '换行', ans: true }, { opt: 'B', cnt: '倍乘', ans: true }], true_answer: 'AB', score: '2.0', level: '4', key_points: '22' },
        { qtype_id: 41, subject: '<p>零矩阵可逆。</p>', options: '', true_answer: 'false', score: '1.0' },
        { qtype_id: 61, subject: '<p>三阶单位矩阵的秩为 ____。</p>', options: '', true_answer: [{ opt: 1, cnt: '3' }], score: '1.0' },
        { qtype_id: 71, subject: '<p>说明高斯消元法的步骤。</p>', options: '', true_answer: '<p>化为阶梯形。</p>', score: '2.0' },
        { qtype_id: 99, subject: '<p>一道别的题型。</p>', options: [{ opt: 'A', cnt: '甲', ans: true }, { opt: 'B', cnt: '乙', ans: false }], true_answer: 'A', score: '1.0' },
      ],
    }),
    question({
      base_type: 91, qtype_id: 91, subject: '<p>矩阵乘法满足 [[1]] 律，但一般不满足 [[2]] 律。</p>', score: '4.0', true_answer: '',
      subQuestions: [
        { type: 'single', options: [{ opt: 'A', cnt: '结合', ans: true }, { opt: 'B', cnt: '交换', ans: false }], true_answer: 'A', score: '2.0', level: '5', key_points: '31' },
        { type: 'single', options: [{ opt: 'A', cnt: '结合', ans: false }, { opt: 'B', cnt: '交换', ans: true }], true_answer: 'B', score: '2.0' },
      ],
    }),
  ]
}

/**
 * Eight times 12.5 makes 100, so a changed length needs a changed score to keep that total.
 */
function eightQuestions(): DemoPaperQuestion[] {
  return Array.from({ length: 8 }, (_, index) => question({
    base_type: 41, qtype_id: 41, type_name: '判断题', subject: `<p>第 ${index + 1} 个判断。</p>`, score: '12.5', true_answer: 'A',
    options: [{ opt: 'A', cnt: '正确', ans: true }, { opt: 'B', cnt: '错误', ans: false }],
  }))
}

export function questionKindPaperSeed(): DemoHomeworkPaper[] {
  // Without this a second seeding would go on counting, and the same question would come back
  // under another id.
  nextId = 870001
  const paper = (paper_id: number, name: string, score_type: 1 | 2, questions: DemoPaperQuestion[]): DemoHomeworkPaper => ({
    paper_id, course_id: QUESTION_KINDS_DEMO.courseId, ownerId: TEACHER01.userId, name, qbank_ids: [], score_type,
    s: `perm-${paper_id}-seed`, saved: true, recycled: false, questions,
  })
  // Built top to bottom: the first paper takes ids 870001 to 870007, the second 870008 to 870015.
  // The third builds all seven again and keeps only the second, the multiple choice, as 870017.
  return [
    paper(QUESTION_KINDS_DEMO.allKindsPaperId, QUESTION_KINDS_DEMO.allKindsName, 1, allKinds()),
    paper(QUESTION_KINDS_DEMO.percentPaperId, QUESTION_KINDS_DEMO.percentName, 2, eightQuestions()),
    paper(QUESTION_KINDS_DEMO.onlyQuestionPaperId, QUESTION_KINDS_DEMO.onlyQuestionName, 1, allKinds().slice(1, 2)),
  ]
}
