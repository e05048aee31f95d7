// The sample homework paper of the sample page: fixed content, served by no one, nothing chosen. It is shown as
// written, as a served paper would be, in both languages.
/* eslint-disable no-restricted-syntax -- the sample paper's fixed content */

export interface SampleOption {
  opt: string
  cnt: string
}

export interface SampleClozeBlank {
  num: number
  ans: SampleOption[]
  checkedAnswer: string
  checkedIndex: string
}

export interface SampleQuestion {
  type: string
  question: string
  answers: SampleOption[] | SampleClozeBlank[]
  checkedAnswer: string
  checkedIndex: string
  fileList: []
  list: SampleQuestion[]
  nums: Array<{ name: number }>
}

export interface SamplePaper {
  name: string
  start_time: string
  end_time: string
  summary: string
  questions: SampleQuestion[]
}

const lettered = (...contents: string[]): SampleOption[] => contents.map((cnt, index) => ({ opt: String.fromCharCode(65 + index), cnt }))
const blanks = (count: number): SampleOption[] => Array.from({ length: count }, (_, index) => ({ opt: String(index + 1), cnt: '' }))

function question(type: string, stem: string, answers: SampleQuestion['answers'] = [], more: Partial<SampleQuestion> = {}): SampleQuestion {
  return { type, question: stem, answers, checkedAnswer: '', checkedIndex: '', fileList: [], list: [], nums: [], ...more }
}

const CLOZE_CHOICES: string[][] = [
  ['arrived', 'arrives', 'arriving', 'arrive'],
  ['checked', 'check', 'checking', 'checks'],
  ['on', 'in', 'at', 'by'],
  ['label', 'labels', 'labelled', 'labelling'],
  ['quick', 'quickly', 'quicker', 'quickest'],
  ['before', 'after', 'until', 'since'],
]

const multipleChoice = question(
  '多选题',
  '<p>下列哪些属于仓库收货时必须核对的内容？</p>',
  lettered('送货单号', '货物数量', '包装是否完好', '司机的籍贯'),
)

const SAMPLE_QUESTIONS: SampleQuestion[] = [
  question('材料题', '<p>阅读下面的材料，回答问题。</p><p>某仓库每天收货 120 箱，其中 5% 需要返工包装。</p>', [], {
    list: [
      question('单选题', '<p>每天需要返工包装的有多少箱？</p>', lettered('4 箱', '6 箱', '8 箱', '12 箱')),
      question('填空', '<p>收货的三个步骤依次是____、____和____。</p>', blanks(3)),
      question('简答题', '<p>请说明如何减少返工包装。</p>'),
    ],
  }),
  question('单选题', '<p>货物入库前首先要做的是什么？</p>', lettered('上架', '验收', '盘点', '出库')),
  question('单选题', '<p>先进先出原则的英文缩写是？</p>', lettered('FIFO', 'LIFO', 'FEFO', 'JIT')),
  multipleChoice,
  { ...multipleChoice, answers: lettered('送货单号', '货物数量', '包装是否完好', '司机的籍贯') },
  question('判断题', '<p>危险品可以和普通货物混放。</p>', lettered('正确', '错误')),
  question('填空', '<p>仓库温度应保持在____到____摄氏度之间。</p>', blanks(2)),
  question('填空', '<p>条码扫描设备简称____。</p>', blanks(1)),
  question('简答题', '<p>请简述盘点的主要目的。</p>'),
  question(
    '完形填空',
    '<p>The goods __1__ at the warehouse at nine. The staff __2__ them __3__ the gate, put a __4__ on each box, '
      + 'moved them __5__ to the shelves and finished __6__ noon.</p>',
    CLOZE_CHOICES.map((choices, index) => ({ num: index + 1, ans: lettered(...choices), checkedAnswer: '', checkedIndex: '' })),
    { nums: CLOZE_CHOICES.map((_, index) => ({ name: index + 1 })) },
  ),
]

/** A fresh copy of the sample paper each time, so that every visit starts from the same ten questions. */
export function samplePaper(): SamplePaper {
  return structuredClone({
    name: '仓储作业练习',
    start_time: '2026-03-02 08:00',
    end_time: '2026-03-09 22:00',
    summary: '收货、入库与盘点的基础练习',
    questions: SAMPLE_QUESTIONS,
  })
}
