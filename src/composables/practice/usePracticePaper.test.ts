import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { demoToken, TEACHER01, TEACHING_COURSE } from '@mocks/demo'
import { homeworkPapers, QUESTION_BANK_DEMO, teachingActivities } from '@mocks/db'
import { goBack } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { captureToastTitles } from '@/test/feedback'
import { answer, recordRequests, type SeenRequest } from '@/test/http'
import { installRequestHook } from '@/utils/request'
import { t } from '@/locale'
import { appendBlank, markOnly } from '@/questions/practiceKinds'
import type { QuestionRecord } from '@/questions/questionRecord'
import { matchServedIds, usePracticePaper } from './usePracticePaper'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  goBack: vi.fn(),
}))

installRequestHook()
const toasts = captureToastTitles()
let requests: SeenRequest[] = []
const COURSE = TEACHING_COURSE.courseId
const CLASS = TEACHING_COURSE.classes[0].id
const BANKS = [{ id: QUESTION_BANK_DEMO.firstBankId, name: QUESTION_BANK_DEMO.banks[0] }, { id: QUESTION_BANK_DEMO.firstBankId + 1, name: QUESTION_BANK_DEMO.banks[1] }]

function placePaper() {
  let paper!: ReturnType<typeof usePracticePaper>
  mount(defineComponent({
    setup() {
      paper = usePracticePaper({ bankObj: BANKS, queryCourseId: COURSE })
      return () => h('div')
    },
  }))
  return paper
}

async function created() {
  const paper = placePaper()
  await paper.createPaper()
  return paper
}

function singleChoice(paper: ReturnType<typeof usePracticePaper>, stem: string): QuestionRecord {
  paper.addQuestion(11)
  const question = paper.questions.value.at(-1)!
  question.subject = stem
  markOnly(question, 0)
  return question
}

const questionCalls = () => requests.filter((request) => request.url.includes('/teacher/paper/'))
const demoPaper = () => homeworkPapers.at(-1)!

beforeEach(() => {
  requests = recordRequests()
  vi.mocked(goBack).mockClear()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: COURSE, class_id: CLASS })
})

describe('practice paper editor', () => {
  it('creates the paper from the chosen banks and keeps the permission value of its detail', async () => {
    const paper = await created()
    expect(demoPaper()).toMatchObject({ name: '随堂练习1', qbank_ids: BANKS.map((bank) => bank.id), exercise: true })
    expect(paper.permission.value).toBe(demoPaper().s)
    expect(paper.creationFailed.value).toBe(false)
  })

  it('leaves a question in edit mode until the server takes it, each call carrying the latest permission value', async () => {
    const paper = await created()
    const refused = singleChoice(paper, '题 #fail')
    await paper.saveQuestion(refused)
    expect(refused.editShow).toBe(true)
    expect(refused.paper_question_id).toBeUndefined()

    const first = singleChoice(paper, '第一题')
    await paper.saveQuestion(first)
    const second = singleChoice(paper, '第二题')
    await paper.saveQuestion(second)
    expect([first.editShow, second.editShow]).toEqual([false, false])
    expect(second.paper_question_id).toBeDefined()
    expect(toasts.filter((title) => title === '保存成功')).toHaveLength(2)
    const creates = questionCalls().filter((request) => request.url.endsWith('/create'))
    // A refused create leaves the value as it was; a taken one turns it, and the next call carries the new one.
    const sent = creates.map((request) => request.headers['tavlore-paper-perm'])
    expect(sent[1]).toBe(sent[0])
    expect(sent[2]).not.toBe(sent[1])
    expect(paper.permission.value).toBe(demoPaper().s)
    expect(JSON.parse(creates[1].body)).toMatchObject({ editShow: false, subject: '第一题', true_answer: 'A' })

    first.editShow = true
    first.subject = '第一题（改）'
    await paper.saveQuestion(first)
    expect(toasts).toContain('修改成功')
    expect(first.editShow).toBe(false)
    expect(questionCalls().filter((request) => request.url.endsWith('/create'))).toHaveLength(3)
    expect(demoPaper().questions.find((question) => question.paper_question_id === first.paper_question_id)?.subject).toBe('第一题（改）')

    toasts.length = 0
    await paper.savePractice()
    expect(toasts).toEqual(['当前试卷还有试题没有保存'])
  })

  it('deletes an unsaved question without a call, a saved one on the server, and renumbers', async () => {
    const paper = await created()
    const saved = singleChoice(paper, '甲')
    await paper.saveQuestion(saved)
    const unsaved = singleChoice(paper, '乙')
    const last = singleChoice(paper, '丙')
    paper.askDelete(unsaved, 2)
    await paper.confirmDelete()
    expect(questionCalls().filter((request) => request.method === 'DELETE')).toEqual([])
    expect(paper.questions.value).toEqual([saved, last])
    paper.askDelete(saved, 1)
    await paper.confirmDelete()
    expect(questionCalls().filter((request) => request.method === 'DELETE')).toHaveLength(1)
    expect(paper.questions.value).toEqual([last])
    expect(paper.pendingDelete.value).toBeNull()
    expect(demoPaper().questions).toEqual([])
    expect(toasts.filter((title) => title === '删除成功')).toHaveLength(2)
  })

  it('imports picked rows at 2.0, places them from the detail and updates them afterwards', async () => {
    const paper = await created()
    const own = singleChoice(paper, '自编')
    await paper.saveQuestion(own)
    const ownIds = [own.bank_question_id, own.paper_question_id]
    await paper.pickerBack([{ id: 90003, bank_id: BANKS[0].id, type_name: '判断题', subject: '<p>x</p>' }])
    const imported = paper.questions.value[1]
    expect(imported).toMatchObject({ editShow: false, score: '2.0', bank_question_id: 90003 })
    expect(imported.paper_question_id).toBe(demoPaper().questions.find((question) => question.bank_question_id === 90003)?.paper_question_id)
    expect([own.bank_question_id, own.paper_question_id]).toEqual(ownIds)
    const importCall = questionCalls().find((request) => request.url.endsWith('/import/bank'))!
    expect(JSON.parse(importCall.body)).toEqual({ qbank_id: BANKS[0].id, ids: '90003' })

    imported.editShow = true
    await paper.saveQuestion(imported)
    expect(questionCalls().at(-1)).toMatchObject({ method: 'PUT' })
    expect(questionCalls().at(-1)!.url).toMatch(new RegExp(`/question/${imported.paper_question_id}$`))
  })

  it('imports nothing from the picker\'s back arrow', async () => {
    const paper = await created()
    await paper.pickerBack({ questionList: [], checkboxValue1: [90000], allCheck: false, siftShow: false })
    expect(paper.questions.value).toEqual([])
    expect(questionCalls()).toEqual([])
  })

  it('creates an imported question the server lacks instead of updating a null id', async () => {
    const paper = await created()
    answer('/teacher/paper/:paperId/question/import/bank', { code: 5000, msg: '导入失败', data: null }, 200, 'post')
    await paper.pickerBack([{ id: 90000, bank_id: BANKS[0].id, type_name: '单选题', subject: '<p>x</p>', options: [{ opt: 'A', cnt: 'a', ans: true }], true_answer: 'A' }])
    const imported = paper.questions.value[0]
    expect(imported.paper_question_id).toBeNull()
    imported.editShow = true
    await paper.saveQuestion(imported)
    expect(questionCalls().some((request) => request.url.endsWith('/question/null'))).toBe(false)
    expect(questionCalls().at(-1)!.url).toMatch(/\/question\/create$/)
    expect(imported.editShow).toBe(false)
  })

  it('offers a retry when the paper cannot be created, and sends no question call without it', async () => {
    answer(`/teacher/course/${COURSE}/exercise/paper`, { code: 5000, msg: '创建失败', data: null }, 200, 'post')
    const paper = await created()
    expect(paper.creationFailed.value).toBe(true)
    const question = singleChoice(paper, '题')
    await paper.saveQuestion(question)
    paper.openPicker()
    expect(paper.screen.value).toBe('editor')
    expect(toasts).toContain(t('app.practicePaperFailed'))
    expect(question.editShow).toBe(true)
    expect(questionCalls()).toEqual([])
  })

  it('saves the paper under its name, then the practice not started, and goes back', async () => {
    const paper = await created()
    await paper.savePractice()
    expect(toasts).toContain('请先添加试题')
    const question = singleChoice(paper, '题')
    await paper.saveQuestion(question)
    await paper.savePractice()
    expect(demoPaper()).toMatchObject({ name: '随堂练习', saved: true })
    const practice = teachingActivities().find((row) => row.payload?.paper_id === demoPaper().paper_id)
    expect(practice).toMatchObject({ act_type: 3, status: '0', name: '随堂练习', class_id: CLASS })
    expect(practice?.payload).toMatchObject({ time_long: 60, cclass_ids: '', can_view_stats: '1', can_view_answer: '0', choice_half_right_score: '1' })
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it('asks for the start settings only once every question is saved', async () => {
    const paper = await created()
    paper.addQuestion(61)
    const blanks = paper.questions.value[0]
    blanks.subject = '填'
    appendBlank(blanks)
    paper.startNow()
    expect(paper.screen.value).toBe('editor')
    blanks.editShow = false
    paper.startNow()
    expect([paper.screen.value, paper.settingsKey.value]).toEqual(['settings', 1])
  })
})

describe('matching served ids', () => {
  it('keeps own ids, takes the served one by bank question id, and else null', () => {
    const questions: QuestionRecord[] = [{ bank_question_id: 1, paper_question_id: 10 }, { bank_question_id: 2 }, { bank_question_id: 3 }, {}]
    matchServedIds(questions, { 20: { bank_question_id: 2, paper_question_id: 20 }, 30: { bank_question_id: 1, paper_question_id: 99 } })
    expect(questions.map((question) => question.paper_question_id)).toEqual([10, 20, null, null])
  })
})
