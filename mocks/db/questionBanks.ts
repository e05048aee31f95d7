/*
 * Seeds a table of banks and a table of their questions, joined by `bank_id`, and a counter for
 * banks added later. Bank ids and question ids both follow from a name's position in the list of
 * banks, so reordering the names moves the ids. The small banks are filled from one template of
 * rows, and the large one from a numbered pattern.
 */
import { TEACHER01 } from '../demo'
import { seededState, seededTable } from './state'
import { staticHost } from './staticHost'

// teacher01's question banks: seven (one empty), each of the others holding every kind, some rows disabled,
// stems with pictures, and stems and options carrying script and event-handler payloads.

export interface DemoBank {
  id: number
  name: string
  ownerId: number
}

/**
 * The shape of `true_answer` depends on the kind: letters for choices, a list of blanks for a
 * fill-in, HTML text for a short answer, and empty where the questions sit in `sub`. `options` is
 * an empty string, not an empty list, for kinds without options.
 */
export interface DemoBankQuestion {
  id: number
  bank_id: number
  qtype_id: number
  base_type: number
  type_name: string
  subject: string
  options: Array<{ opt: string, cnt: string, ans?: boolean }> | ''
  true_answer: unknown
  analysis: string
  level: number
  key_points: string
  tags: string
  score: string
  is_disabled: boolean
  sub?: Array<Record<string, unknown>>
}

/**
 * `emptyBank` must match an entry of `banks` exactly, since it is found by name.
 * `unknownKind.bankId` must be the id of a small bank; 8102 is the second name, 8101 + 1.
 */
export const QUESTION_BANK_DEMO = {
  banks: ['仓储管理题库', '物流基础题库', '安全生产题库', '设备操作题库', '质量管理题库', '综合练习题库', '新建空题库'],
  emptyBank: '新建空题库',
  firstBankId: 8101,
  pictureStem: staticHost('/demo/bank/shelf.png'),
  scriptStem: '<p>下列哪项正确？<img src="x" onerror="window.__bankPayloadRan=1"><script>window.__bankPayloadRan=1</script></p>',
  scriptOption: '<span onclick="window.__bankPayloadRan=1">选项<script>window.__bankPayloadRan=1</script></span>',
  /** A bank past the picker's one page of 1000 rows. */
  largeBank: { id: 8190, name: '海量练习题库', size: 1200, firstQuestionId: 300000 },
  /** A kind no practice editor has, shown with a number but no editor. */
  unknownKind: { bankId: 8102, name: '排序题' },
} as const

/**
 * `id`, `qtype_id` and `base_type` are equal within each row, so looking up by one finds the same
 * kind as by another.
 */
export const QUESTION_TYPES = [
  { id: 11, name: '单选题', qtype_id: 11, base_type: 11 },
  { id: 21, name: '多选题', qtype_id: 21, base_type: 21 },
  { id: 41, name: '判断题', qtype_id: 41, base_type: 41 },
  { id: 61, name: '填空题', qtype_id: 61, base_type: 61 },
  { id: 71, name: '简答题', qtype_id: 71, base_type: 71 },
  { id: 91, name: '完形填空', qtype_id: 91, base_type: 91 },
  { id: 101, name: '材料题', qtype_id: 101, base_type: 101 },
  { id: 111, name: '排序题', qtype_id: 111, base_type: 111 },
  { id: 121, name: '连线题', qtype_id: 121, base_type: 121 },
] as const

/**
 * Letters follow the position and run out after eight texts. Just the option at index `right` is
 * flagged: two texts with 0 give A flagged and B not. The texts go into the markup unescaped.
 */
const choice = (texts: string[], right: number) => texts.map((cnt, at) => ({ opt: 'ABCDEFGH'[at], cnt: `<p>${cnt}</p>`, ans: at === right }))

/**
 * Gives nine questions, numbered in row order from `firstId`; the bank with the unknown kind gets
 * a tenth.
 */
function questionsOf(bank: DemoBank, firstId: number): DemoBankQuestion[] {
  // Shared defaults that a row may override, as the disabled question does with `is_disabled`.
  const common = { bank_id: bank.id, analysis: '', level: 2, key_points: '', tags: '', score: '2.0', is_disabled: false }
  // The type lets a row leave out the shared fields and the id, but still demands the others.
  const rows: Array<Omit<DemoBankQuestion, 'id' | keyof typeof common> & Partial<DemoBankQuestion>> = [
    { qtype_id: 11, base_type: 11, type_name: '单选题', subject: `<p>${bank.name}：货架的主要作用是什么？</p><p><img src="${QUESTION_BANK_DEMO.pictureStem}" style="max-width: 100%"></p>`, options: choice(['存放货物', '运输货物', '包装货物'], 0), true_answer: 'A' },
    { qtype_id: 11, base_type: 11, type_name: '单选题', subject: QUESTION_BANK_DEMO.scriptStem, options: [{ opt: 'A', cnt: QUESTION_BANK_DEMO.scriptOption, ans: true }, { opt: 'B', cnt: '<p>另一项</p>', ans: false }], true_answer: 'A' },
    { qtype_id: 21, base_type: 21, type_name: '多选题', subject: '<p>以下属于仓储作业的是？</p>', options: choice(['入库', '盘点', '出库', '销售'], 0), true_answer: 'ABC' },
    { qtype_id: 41, base_type: 41, type_name: '判断题', subject: '<p>先进先出是常用的出库原则。</p>', options: choice(['正确', '错误'], 0), true_answer: 'A' },
    { qtype_id: 61, base_type: 61, type_name: '填空题', subject: '<p>库存周转率 = 销售成本 / ____。</p>', options: '', true_answer: [{ opt: 1, cnt: '平均库存' }] },
    { qtype_id: 71, base_type: 71, type_name: '简答题', subject: '<p>简述盘点的步骤。</p>', options: '', true_answer: '<p>准备、清点、核对、处理差异。</p>' },
    { qtype_id: 91, base_type: 91, type_name: '完形填空', subject: '<p>The goods are ___ in the warehouse.</p>', options: '', true_answer: '', sub: [{ base_type: 11, qtype_id: 11, sub_qno: 1, options: choice(['stored', 'eaten'], 0), true_answer: 'A' }] },
    { qtype_id: 101, base_type: 101, type_name: '材料题', subject: '<p>阅读材料：某仓库年底盘点发现差异。</p>', options: '', true_answer: '', sub: [{ base_type: 11, qtype_id: 11, subject: '<p>首先应做什么？</p>', options: choice(['核对记录', '忽略'], 0), true_answer: 'A' }] },
    { qtype_id: 11, base_type: 11, type_name: '单选题', subject: '<p>已停用的题目：托盘的标准尺寸？</p>', options: choice(['1200×1000', '500×500'], 0), true_answer: 'A', is_disabled: true },
  ]
  // Added at the end so the earlier rows keep the same offsets as in the other banks; here the
  // extra one becomes 90100 + 9 = 90109.
  if (bank.id === QUESTION_BANK_DEMO.unknownKind.bankId) {
    rows.push({ qtype_id: 111, base_type: 111, type_name: QUESTION_BANK_DEMO.unknownKind.name, subject: '<p>将入库步骤排序。</p>', options: choice(['验收', '上架'], 0), true_answer: 'AB' })
  }
  // Order matters: the row overrides the defaults, and the id comes last so nothing replaces it.
  return rows.map((row, at) => ({ ...common, ...row, id: firstId + at }) as DemoBankQuestion)
}

/**
 * Makes 1200 rows with ids 300000 to 301199, their stems numbered from 1, well above the ids of
 * the small banks.
 */
function largeBankQuestions(): DemoBankQuestion[] {
  const { id: bankId, size, firstQuestionId } = QUESTION_BANK_DEMO.largeBank
  return Array.from({ length: size }, (_, at) => ({
    id: firstQuestionId + at, bank_id: bankId, qtype_id: 11, base_type: 11, type_name: '单选题',
    subject: `<p>练习题 ${at + 1}：先进先出的含义？</p>`, options: choice(['先入库先出库', '后入库先出库'], 0), true_answer: 'A',
    analysis: '', level: 2, key_points: '', tags: '', score: '2.0', is_disabled: false,
  }))
}

/**
 * The seven names get ids 8101 to 8107, and the large bank brings its own, 8190.
 */
export const questionBanks = seededTable<DemoBank>(() => [
  ...QUESTION_BANK_DEMO.banks.map((name, at) => ({ id: QUESTION_BANK_DEMO.firstBankId + at, name, ownerId: TEACHER01.userId })),
  { id: QUESTION_BANK_DEMO.largeBank.id, name: QUESTION_BANK_DEMO.largeBank.name, ownerId: TEACHER01.userId },
])

/**
 * Each small bank has a block of 100 ids by its position, the sixth starting at 90500. More than
 * 100 questions in one would run into the next block.
 */
export const bankQuestions = seededTable<DemoBankQuestion>(() => [
  ...QUESTION_BANK_DEMO.banks.flatMap((name, at) => name === QUESTION_BANK_DEMO.emptyBank
    ? []
    : questionsOf({ id: QUESTION_BANK_DEMO.firstBankId + at, name, ownerId: TEACHER01.userId }, 90000 + at * 100)),
  ...largeBankQuestions(),
])

/**
 * Starts at 8201, above the large bank's 8190, so new banks do not collide with seeded ones.
 */
export const questionBankIds = seededState(() => ({ nextBank: QUESTION_BANK_DEMO.firstBankId + 100 }))
