/*
 * Marks a submitted homework when it is asked for and stores no result. `submittedAnswers` picks
 * the answers, `markedPaperOf` brings the paper into one shape, and `markedQuestion` joins the two
 * through `markUnit`. `homeworkResultOf` adds up the marked units, and `homeworkReviewOf` serves
 * the same marking question by question with the score taken from that result, so the two agree.
 * Answers and marks are keyed by the question id as text. One demo homework has its paper and
 * answers built here, while the others bring their paper with them.
 */
import { ANSWERING_DEMO } from '../demo'
import { answering, redoPending, rightAnswersOf, visitKey, type DemoHomework, type ServedOption, type ServedQuestion } from './answering'
import { staticHost } from './staticHost'

// What became of a submitted homework: its result record (score or message, counts, whether the detail and a
// redo are offered) and the marked paper, from the stored answers and the seeded right answers. Choices and
// fill-ins are marked by comparison; short answers wait for the teacher unless seeded marks say otherwise.

/** Result codes of a marked unit. */
const RIGHT = 19
const WRONG = 13
const EMPTY = 16

export interface ResultSettings {
  /** 1 the score is shown, 0 a message instead. */
  check_answer: 0 | 1
  check_detail: 0 | 1
  can_redo: boolean
  msg: string
}

const SCORED: ResultSettings = { check_answer: 1, check_detail: 1, can_redo: false, msg: '' }

/**
 * Homework without an entry here gets `SCORED`. Entries that spread it change one field and keep
 * the rest.
 */
const RESULT_SETTINGS: Record<number, ResultSettings> = {
  [ANSWERING_DEMO.flatHomework]: { check_answer: 0, check_detail: 1, can_redo: false, msg: '作业已提交，请等待老师批阅' },
  [ANSWERING_DEMO.groupedShuffledHomework]: { ...SCORED, can_redo: true },
  [ANSWERING_DEMO.noPasteHomework]: { ...SCORED, check_detail: 0 },
  [ANSWERING_DEMO.redoHomework]: { ...SCORED, can_redo: true },
}

/** A row that only lists: submitted before the demo, with a message and nothing more to open. */
export const LISTED_RESULT = {
  check_answer: 0, msg: '作业已提交', score: 0, total_score: 0, obj_num: 0, sub_num: 0, check_detail: 0, can_redo: false,
} as const

const LETTERS = 'ABCD'

/**
 * Letters are given by position and there are four of them, so a question can have at most four
 * choices.
 */
function choices(...texts: string[]): ServedOption[] {
  return texts.map((cnt, position) => ({ opt: LETTERS[position], cnt }))
}

/**
 * Blanks count from 1 to match the keys of a fill-in's right answer, such as { 1: '出库量', 2: '需求'
 * }.
 */
function blanks(count: number): ServedOption[] {
  return Array.from({ length: count }, (_, position) => ({ opt: position + 1, cnt: '' }))
}

let nextId = 54001

/**
 * Sub-questions are passed as arguments and so are built before this body runs, which gives them
 * lower ids than their parent: the cloze's two blanks get 54006 and 54007, the cloze itself 54008.
 */
function question(base_type: number, qtype_name: string, subject: string, options: ServedOption[], true_answer: ServedQuestion['true_answer'], sub: ServedQuestion[] = []): ServedQuestion {
  return { paper_question_id: nextId++, base_type, qtype_name, subject, options, true_answer, score: 5, sub }
}

/**
 * The view-only homework's marked paper: eleven question types, so the sheet heads groups past the ninth, and
 * the answers its student sent before the demo began (a wrong choice, a blank holding a comma, short answers
 * with a document and pictures).
 */
function manyTypesPaper() {
  nextId = 54001
  const single = question(11, '单选题', '<p>“先进先出”适用于哪类货物？</p>', choices('有保质期的货物', '大件货物', '危险品', '退货'), 'A')
  const multi = question(21, '多选题', '<p>以下哪些是出库单据？</p>', choices('拣货单', '入库单', '发货单', '盘点表'), 'AC')
  const judge = question(41, '判断题', '<p>货架标签应朝向通道。</p>', choices('正确', '错误'), 'A')
  const fill = question(61, '填空题', '<p>库存周转率 = ____ ÷ 平均库存；安全库存应对 ____ 的波动。</p>', blanks(2), { 1: '出库量', 2: '需求' })
  const short = question(71, '问答题', '<p>简述盘点差异的处理步骤，可附上照片或文档。</p>', [], '查明原因、报批、调整账目、改进流程。')
  const cloze = question(91, '完形填空', '<p>到货后先 __1__ ，再 __2__ 。</p>', [], '', [
    question(11, '完形填空', '<p>第 1 空</p>', choices('验收', '出库', '报废', '盘点'), 'A'),
    question(11, '完形填空', '<p>第 2 空</p>', choices('拣货', '上架', '退货', '包装'), 'B'),
  ])
  const material = question(101, '材料题', '<p>某仓库月初库存 200 件，入库 300 件，出库 350 件。</p>', [], '', [
    question(11, '单选题', '<p>月末库存是多少件？</p>', choices('100', '150', '200', '250'), 'B'),
    question(61, '填空题', '<p>本月净减少 ____ 件。</p>', blanks(1), { 1: '50' }),
  ])
  const caseStudy = question(71, '案例分析题', '<p>分析一次错发货的原因。</p>', [], '核对环节缺失。')
  const count = question(61, '计算题', '<p>100 件货物，每托 8 件，需要 ____ 托。</p>', blanks(1), { 1: '13' })
  const term = question(71, '名词解释', '<p>解释“安全库存”。</p>', [], '为应对需求和供应波动而保有的缓冲库存。')
  const essay = question(71, '论述题', '<p>论述仓储数字化的意义。</p>', [], '提高准确率与效率。')
  // This sets the order on the paper; the ids merely follow the order in which the questions were
  // created above.
  const order = [single, multi, judge, fill, short, cloze, material, caseStudy, count, term, essay]
  const file = (name: string) => ({ name, url: staticHost(`/demo/answers/${name}`) })
  // Keys are read from the questions, so adding or moving a question can't attach an answer to the
  // wrong one. The values differ by type: letters for choices, an object by blank for fill-ins,
  // text with attachments for written answers.
  const answers: Record<string, unknown> = {
    [single.paper_question_id]: 'B',
    [multi.paper_question_id]: 'AC',
    [judge.paper_question_id]: '',
    [fill.paper_question_id]: { 1: '出库量,即发出数量', 2: '需求' },
    [short.paper_question_id]: { answer: '先复盘，再调整账目。', attachment: [file('盘点记录.docx'), file('现场照片.png'), file('货架标签.JPG')] },
    [cloze.sub[0].paper_question_id]: 'A',
    [cloze.sub[1].paper_question_id]: 'C',
    [material.sub[0].paper_question_id]: 'B',
    [material.sub[1].paper_question_id]: { 1: '50' },
    [caseStudy.paper_question_id]: { answer: '', attachment: [file('错发分析.doc'), file('出库单.pdf')] },
    [count.paper_question_id]: { 1: '13' },
    [term.paper_question_id]: { answer: '缓冲库存。', attachment: [] },
    [essay.paper_question_id]: { answer: '', attachment: [] },
  }
  /** The teacher has marked two short answers. */
  const marks: Record<string, number> = { [short.paper_question_id]: 4, [term.paper_question_id]: 3 }
  // Every top-level question forms a group of its own, which gives eleven groups.
  return {
    paper: { cat_type: 'qtype' as const, questions: order, groups: order.map((item) => ({ type_name: item.qtype_name, ids: [item.paper_question_id] })) },
    answers,
    marks,
  }
}

/**
 * Built once when the module loads and shared by all callers, so its objects must not be changed
 * in place. Marking copies each question it fills in.
 */
const MANY_TYPES = manyTypesPaper()

interface MarkedPaper {
  cat_type: '' | 'qtype'
  questions: ServedQuestion[]
  groups: Array<{ type_name: string, ids: number[] }>
}

/**
 * A group's ids come from matching question types against its `kinds`, in paper order. A group
 * without a matching question keeps an empty list.
 */
function markedPaperOf(homework: DemoHomework): MarkedPaper {
  if (homework.id === ANSWERING_DEMO.viewOnlyHomework) return MANY_TYPES.paper
  const { cat_type, questions, groups } = homework.paper
  return {
    cat_type,
    questions,
    groups: groups.map((group) => ({
      type_name: group.type_name,
      ids: questions.filter((item) => group.kinds.includes(item.base_type)).map((item) => item.paper_question_id),
    })),
  }
}

/** The answers the student's result is made of; undefined when nothing was submitted. */
function submittedAnswers(homework: DemoHomework, userId: number): { answers: Record<string, unknown>, marks: Record<string, number> } | undefined {
  // The order decides: stored answers come first, so a real submission replaces the seeded one,
  // and it starts without teacher marks. The seeded marks belong to the view-only homework and fit
  // just its question ids.
  const stored = answering.homeworkAnswers.get(visitKey(homework.id, userId))
  if (stored) return { answers: stored, marks: {} }
  if (homework.id === ANSWERING_DEMO.viewOnlyHomework) return { answers: MANY_TYPES.answers, marks: MANY_TYPES.marks }
  // When a redo is pending and nothing is stored, the answers come from `rightAnswersOf`, so there
  // is still a result to show.
  if (redoPending(homework, userId)) return { answers: rightAnswersOf(homework.paper.questions), marks: {} }
  return undefined
}

function sameBlanks(given: unknown, right: unknown): boolean {
  if (!given || typeof given !== 'object' || !right || typeof right !== 'object') return false
  // Only the expected blanks are compared, by exact text without trimming; extra keys in the
  // answer are ignored. The seeded '出库量,即发出数量' fails against '出库量', and the whole question is then
  // wrong although blank 2 matches.
  const expected = Object.entries(right as Record<string, unknown>)
  return expected.every(([key, text]) => String((given as Record<string, unknown>)[key] ?? '') === String(text))
}

function isEmptyAnswer(base_type: number, answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return true
  // One filled blank is enough to count as answered, and an object without any blanks counts as
  // empty.
  if (base_type === 61) return Object.values(answer as Record<string, unknown>).every((text) => String(text ?? '') === '')
  if (base_type === 71) {
    const { answer: text, attachment } = answer as { answer?: string, attachment?: unknown[] }
    return !text && !(attachment?.length)
  }
  return false
}

interface MarkedUnit {
  answer: unknown
  result: number | ''
  score: number
}

/**
 * Marks one question or sub-question on its own, with full score or nothing for the types it can
 * compare.
 */
function markUnit(unit: ServedQuestion, answers: Record<string, unknown>, marks: Record<string, number>): MarkedUnit {
  const key = String(unit.paper_question_id)
  const answer = answers[key]
  if (unit.base_type === 71) {
    // Written answers go out as JSON text, and anything that isn't an object is replaced by an
    // empty answer. The result stays '' even after marking, so the score is the one sign of the
    // teacher's work: the seeded 4 and 3, and 0 elsewhere.
    const sent = answer && typeof answer === 'object' ? answer : { answer: '', attachment: [] }
    return { answer: JSON.stringify(sent), result: '', score: marks[key] ?? 0 }
  }
  // Types 91 and 101 end here, as their score comes from their sub-questions in `markedQuestion`.
  if (![11, 21, 41, 61].includes(unit.base_type)) return { answer: '', result: '', score: 0 }
  // Tested before the comparison so that a skipped question reads as empty and not as wrong. A
  // fill-in still gets an object, which keeps its answer the same kind of value.
  if (isEmptyAnswer(unit.base_type, answer)) return { answer: unit.base_type === 61 ? {} : '', result: EMPTY, score: 0 }
  // Sorting makes the order of ticking irrelevant: 'CA' equals 'AC'. A partial choice such as 'A'
  // is wrong and earns nothing.
  const letters = (value: unknown) => [...String(value)].sort().join('')
  const right = unit.base_type === 61 ? sameBlanks(answer, unit.true_answer)
    : unit.base_type === 21 ? letters(answer) === letters(unit.true_answer) : answer === unit.true_answer
  return { answer, result: right ? RIGHT : WRONG, score: right ? unit.score : 0 }
}

/** A right answer as the review serves it: a fill-in's blanks as a list. */
function servedRightAnswer(unit: ServedQuestion): unknown {
  // Object keys are text, so `opt` comes out as '1' here, unlike the numeric `opt` in the
  // question's own options.
  if (unit.base_type !== 61 || typeof unit.true_answer !== 'object') return unit.true_answer
  return Object.entries(unit.true_answer).map(([opt, cnt]) => ({ opt, cnt }))
}

function markedQuestion(item: ServedQuestion, answers: Record<string, unknown>, marks: Record<string, number>) {
  // Sub-questions are marked one level deep and get an empty `sub` themselves.
  const sub = item.sub.map((unit) => ({ ...unit, true_answer: servedRightAnswer(unit), user_answer: markUnit(unit, answers, marks), sub: [] }))
  // A cloze or material question shows the sum of its parts: with blank 1 right and blank 2 wrong,
  // the seeded cloze has 5.
  const own = item.base_type === 91 || item.base_type === 101
    ? { answer: '', result: '', score: sub.reduce((sum, unit) => sum + unit.user_answer.score, 0) }
    : markUnit(item, answers, marks)
  return { ...item, true_answer: servedRightAnswer(item), user_answer: own, sub }
}

/**
 * Cloze counts as objective but material does not, whatever its parts are. The seeded paper of
 * eleven thus has 6 objective and 5 subjective questions.
 */
const OBJECTIVE = [11, 21, 41, 61, 91]

/** The result record of a submitted homework; undefined when the student has not submitted it. */
export function homeworkResultOf(homework: DemoHomework, userId: number) {
  const submitted = submittedAnswers(homework, userId)
  if (!submitted) return undefined
  const paper = markedPaperOf(homework)
  const marked = paper.questions.map((item) => markedQuestion(item, submitted.answers, submitted.marks))
  // Parents give way to their sub-questions so that no points are counted twice. The seeded paper
  // has 13 units of 5 points, a total of 65, and its answers earn 32: 5 for the multiple choice, 5
  // for the cloze, 10 for the material, 5 for the calculation, and 4 and 3 from the teacher.
  const units = marked.flatMap((item) => (item.sub.length ? item.sub : [item]))
  const settings = RESULT_SETTINGS[homework.id] ?? SCORED
  return {
    ...settings,
    score: units.reduce((sum, unit) => sum + unit.user_answer.score, 0),
    total_score: units.reduce((sum, unit) => sum + unit.score, 0),
    obj_num: paper.questions.filter((item) => OBJECTIVE.includes(item.base_type)).length,
    sub_num: paper.questions.filter((item) => !OBJECTIVE.includes(item.base_type)).length,
  }
}

/** The marked paper with the student's answers, results and marks; undefined when not submitted. */
export function homeworkReviewOf(homework: DemoHomework, userId: number) {
  const submitted = submittedAnswers(homework, userId)
  // Both calls rest on the same answers, so they are undefined together; testing both below also
  // narrows the types.
  const result = homeworkResultOf(homework, userId)
  if (!submitted || !result) return undefined
  const paper = markedPaperOf(homework)
  // The ids in `types`, `questions` and `paper_questions` are all text, so a client can use the
  // first two as keys into the third. `questions` is what carries the order, because an object
  // lists integer-like keys by size.
  const keyOf = (item: ServedQuestion) => String(item.paper_question_id)
  return {
    paper: { cat_type: paper.cat_type },
    types: paper.groups.map((group) => ({ type_name: group.type_name, ids: group.ids.map(String) })),
    questions: paper.questions.map(keyOf),
    paper_questions: Object.fromEntries(paper.questions.map((item) => [keyOf(item), markedQuestion(item, submitted.answers, submitted.marks)])),
    result: { score: result.score },
  }
}
