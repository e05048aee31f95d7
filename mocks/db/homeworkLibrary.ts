/*
 * Seeds two linked sets of rows: library papers with their questions, and homework issued from
 * those papers. Both derive a paper's id as the first paper id plus its index, and that shared
 * arithmetic is what ties the extras, the papers and the issued rows together. The issued rows
 * start from common defaults and override a few fields, so that the list covers different
 * statuses, missing values and switches of different types.
 */
import { HOMEWORK_GRADING, HOMEWORK_LIST, QUESTION_KINDS_DEMO, TEACHER01 } from '../demo'
import type { DemoHomeworkPaper, DemoPaperQuestion } from './paperRows'
import { seededState, seededTable } from './state'

// The maths course's homework library and the homework issued from it. Library papers are rows of the paper
// table (so authoring, copy and recycle act on them); what only the list shows (creation time, a full-marks
// value the server stored as text) sits beside them by paper id. Issued homework keeps its switches as the
// detail serves them: 1 and 0, `can_view_answer` 3 or 0.

export interface LibraryExtras {
  ctime: string
  /** Served in place of the questions' sum. */
  total_score?: unknown
}

/**
 * The position in this list sets the day in the creation time, so the first entry is the oldest.
 */
const QUESTION_KIND_PAPERS = [QUESTION_KINDS_DEMO.allKindsPaperId, QUESTION_KINDS_DEMO.percentPaperId, QUESTION_KINDS_DEMO.onlyQuestionPaperId]

/**
 * Index 0 falls on day 28 and each later paper one day earlier, which makes the paper order newest
 * first. The day stays valid for up to 28 library papers.
 */
export const libraryExtras = seededState((): Record<number, LibraryExtras> => Object.fromEntries([
  ...Array.from({ length: HOMEWORK_LIST.libraryCount }, (_, index) => {
    const paperId = HOMEWORK_LIST.firstPaperId + index
    const extras: LibraryExtras = { ctime: `2026-11-${String(28 - index).padStart(2, '0')} 10:00` }
    // A total that isn't a number, on this one paper; other papers leave the field out.
    if (paperId === HOMEWORK_LIST.unscoredPaperId) extras.total_score = '待定'
    return [paperId, extras]
  }),
  ...QUESTION_KIND_PAPERS.map((paperId, index) => [paperId, { ctime: `2026-12-0${index + 1} 09:00` }]),
]))

let nextQuestionId = 860001

function libraryQuestions(): DemoPaperQuestion[] {
  // `fields` is spread last, so a question could replace the generated ids by naming them.
  const question = (fields: Record<string, unknown> & { score: string }): DemoPaperQuestion => {
    // The id is taken once because the bank id derives from it: 860001 goes with 960001.
    const id = nextQuestionId++
    return { paper_question_id: id, bank_question_id: id + 100000, editShow: false, ...fields }
  }
  // Three ids are drawn per paper, as the cloze's sub-question takes none. The paper at index 2
  // therefore starts at 860007.
  return [
    question({
      base_type: 11, qtype_id: 11, type_name: '单项选择', subject: '<p>矩阵 A 可逆的充要条件是？</p>', score: '4',
      options: [{ opt: 'A', cnt: '<p>|A| ≠ 0</p>', ans: true }, { opt: 'B', cnt: '<p>|A| = 0</p>', ans: false }], true_answer: 'A',
    }),
    question({
      base_type: 91, qtype_id: 91, type_name: '完形填空', subject: '<p>行列式按 __1__ 展开。</p>', score: '2.0', true_answer: '',
      subQuestions: [{ type: 'single', subject: '<p>第 1 空</p>', options: [{ opt: 'A', cnt: '行', ans: true }, { opt: 'B', cnt: '对角线', ans: false }], true_answer: 'A', score: '2.0' }],
    }),
    question({ base_type: 61, qtype_id: 61, type_name: '填空', subject: '<p>单位矩阵的秩为 ____。</p>', score: '4', options: '', true_answer: [{ opt: 1, cnt: 'n' }] }),
  ]
}

/** The library's seed for the paper table: newest first, as the list shows them. */
export function libraryPaperSeed(): DemoHomeworkPaper[] {
  // The counter outlives a call, so it is set back to give repeated seeds the same question ids.
  nextQuestionId = 860001
  return Array.from({ length: HOMEWORK_LIST.libraryCount }, (_, index) => {
    const paper_id = HOMEWORK_LIST.firstPaperId + index
    return {
      paper_id, course_id: HOMEWORK_LIST.courseId, ownerId: TEACHER01.userId, name: `线性代数练习 ${index + 1}`, qbank_ids: [],
      score_type: 1, s: `perm-${paper_id}-seed`, saved: true, recycled: false, questions: libraryQuestions(),
    }
  })
}

export interface IssuedClass {
  cclass_id: number
  cclass_name: string
}

export interface DemoIssuedHomework {
  id: number
  course_id: number
  /** Absent for a homework whose detail names no paper. */
  paper_id?: number
  paper_name: string
  start_ts: string
  end_ts?: string
  status_name: string
  classes: IssuedClass[]
  /**
   * From here down the values are `unknown` because rows mix forms: the switch-forms homework has
   * the number 1 in some switches and the text '1' in others. Code that reads them has to accept
   * both.
   */
  pass_score: unknown
  redo_num: unknown
  can_submit_later: unknown
  paper_shuffle_questions: unknown
  question_shuffle_options: unknown
  questions_fill_subjective: unknown
  questions_fill_ignore_case: unknown
  questions_fill_ignore_symbol: unknown
  choice_half_right_score: unknown
  can_view_answer: unknown
  fobid_paste_answer: unknown
}

/**
 * Taken by position, so reordering the class list changes which classes the homework below is
 * issued to.
 */
const [firstClass, twin, otherTwin, thirdClass] = HOMEWORK_LIST.classes
const classOf = (row: { id: number, name: string }): IssuedClass => ({ cclass_id: row.id, cclass_name: row.name })

const PLAIN_SWITCHES = {
  can_submit_later: 0, paper_shuffle_questions: 1, question_shuffle_options: 1, questions_fill_subjective: 0, questions_fill_ignore_case: 0,
  questions_fill_ignore_symbol: 0, choice_half_right_score: 0, can_view_answer: 0, fobid_paste_answer: 0,
}

const STATUSES = ['进行中', '未开始', '已结束', '已撤回']

export const issuedHomework = seededTable((): DemoIssuedHomework[] => {
  // `fields` comes last and wins over the defaults, even with undefined: that is how the
  // open-ended homework loses its end time. Without a paper index the name falls back to that of
  // index 0, so the paperless row supplies its own. The default status follows the id: 72106
  // leaves remainder 2 and is '已结束'.
  const issued = (id: number, paperIndex: number | undefined, fields: Partial<DemoIssuedHomework> = {}): DemoIssuedHomework => ({
    id, course_id: HOMEWORK_LIST.courseId, paper_id: paperIndex === undefined ? undefined : HOMEWORK_LIST.firstPaperId + paperIndex,
    paper_name: `线性代数练习 ${(paperIndex ?? 0) + 1}`, start_ts: '2026-12-01 08:00', end_ts: '2026-12-31 22:00',
    status_name: STATUSES[id % STATUSES.length], classes: [classOf(firstClass)], pass_score: 60, redo_num: 1, ...PLAIN_SWITCHES, ...fields,
  })
  // Five rows are written out and the rest generated, so the 5 taken from `issuedCount` must
  // change with the number of written rows. Generated rows continue at paper index 4, after the
  // four papers used above them.
  return [
    // Issued to the classes its review lists.
    issued(HOMEWORK_GRADING.homeworkId, 0, {
      paper_name: HOMEWORK_GRADING.workName, status_name: '进行中',
      classes: (['grading', 'settled', 'large'] as const).map((key) => ({ cclass_id: HOMEWORK_GRADING.classes[key], cclass_name: HOMEWORK_GRADING.classNames[key] })),
    }),
    issued(HOMEWORK_LIST.switchFormsHomeworkId, 1, {
      paper_name: '线性代数练习 2', status_name: '进行中', classes: [classOf(firstClass), classOf(twin)], pass_score: 0, redo_num: 2,
      can_submit_later: 1, paper_shuffle_questions: 0, question_shuffle_options: '1', questions_fill_subjective: 1, questions_fill_ignore_case: 0,
      questions_fill_ignore_symbol: '1', choice_half_right_score: 1, can_view_answer: 1, fobid_paste_answer: 1,
    }),
    issued(HOMEWORK_LIST.viewAnswerHomeworkId, 2, { status_name: '未开始', start_ts: '2027-01-05 08:00', end_ts: '2027-01-12 22:00', can_view_answer: 3 }),
    issued(HOMEWORK_LIST.openEndedHomeworkId, 3, { status_name: '已结束', end_ts: undefined, classes: [classOf(otherTwin), classOf(thirdClass)] }),
    issued(HOMEWORK_LIST.paperlessHomeworkId, undefined, { paper_name: '期中复习（旧版）', status_name: '已撤回' }),
    ...Array.from({ length: HOMEWORK_LIST.issuedCount - 5 }, (_, index) => issued(72106 + index, 4 + index)),
  ]
})

/**
 * Lies above the generated ids, which begin at 72106, for up to 195 generated rows.
 */
export const issuedIds = seededState(() => ({ nextHomework: 72301 }))

export function issuedHomeworkById(id: unknown): DemoIssuedHomework | undefined {
  return issuedHomework.find((row) => String(row.id) === String(id))
}
