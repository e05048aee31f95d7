import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoToken, QUESTION_KINDS_DEMO, TEACHER01 } from '@mocks/demo'
import { paperById } from '@mocks/db'
import { getStorage, setStorage } from '@/platform/storage'
import { goBack, replacePage } from '@/platform/pages'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { installRequestHook } from '@/utils/request'
import { t } from '@/locale'
import type { QuestionRecord } from '@/questions/questionRecord'
import { clozeCopy, materialCopy, previewEditorOf, usePaperPreview, type PreviewInputs } from './usePaperPreview'
import { waitFor } from '@/test/wait'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  goBack: vi.fn(),
  openPage: vi.fn(async () => true),
  replacePage: vi.fn(async () => true),
}))

installRequestHook()
const toasts = captureToastTitles()
let requests: SeenRequest[] = []

const FROM_LIST = { pageType: 'workList', pageflg: '', valueScore: '' }
const FROM_NEW = { pageType: '', pageflg: '', valueScore: '自定义' }

function servedQuestions(paperId: number): QuestionRecord[] {
  return structuredClone(paperById(paperId)!.questions).map((question) => ({ ...question, editShow: false }))
}

function opened(paperId: number, mode: Omit<PreviewInputs, 'workName' | 'paper_id'>, list = servedQuestions(paperId)) {
  setStorage('questionList', list)
  const preview = usePaperPreview({ workName: '综合卷', paper_id: String(paperId), ...mode })
  preview.show()
  return preview
}

const questionCalls = () => requests.filter((request) => request.url.includes('/teacher/paper/'))

beforeEach(() => {
  requests = recordRequests()
  vi.mocked(goBack).mockClear()
  vi.mocked(replacePage).mockClear()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: QUESTION_KINDS_DEMO.courseId, class_id: 1, kcname: '线性代数' })
})

describe('which editor a question opens in', () => {
  it.each([
    [{ type_name: '简答题', base_type: 91 }, 'jianda'],
    [{ type_name: '单选题' }, 'danxuan'],
    [{ qtype_name: '{{php.bank_question_type_composite}}', base_type: 101 }, 'cailiao'],
    [{ base_type: 91 }, 'wanxing'],
    [{ qtype_id: '91' }, 'wanxing'],
    [{ type_name: '单项选择', base_type: 11 }, undefined],
  ])('%o', (question, editor) => {
    expect(previewEditorOf(question as QuestionRecord)).toBe(editor)
  })
})

describe('editor copies', () => {
  it('a material copy keeps its sub-questions\' served level and key points, and reads their kinds by code', () => {
    const material = servedQuestions(QUESTION_KINDS_DEMO.allKindsPaperId).find((question) => question.base_type === 101)!
    const copy = materialCopy(material)
    expect(copy).toMatchObject({ type_name: '材料题', material: material.subject, editShow: false })
    expect(copy.subQuestions?.map((sub) => sub.type)).toEqual(['single', 'multiple', 'judge', 'fill', 'essay', 'single'])
    expect(copy.subQuestions?.map((sub) => [sub.level, sub.key_points])).toEqual([['3', '21'], ['4', '22'], ['7', ''], ['7', ''], ['7', ''], ['7', '']])
    expect(copy.subQuestions?.[0]).toMatchObject({ score: 2, nodes: [{ name: 'div', children: [{ text: '齐次方程组总有解吗？' }] }] })
    expect(materialCopy({ subject: 1 as unknown as string, sub: 'x' })).toMatchObject({ material: '', subQuestions: [] })
  })

  it('a cloze copy takes its blanks from `sub` when it has no sub-questions, and keeps their fields', () => {
    const copy = clozeCopy({ base_type: 91, sub: [{ options: [{ opt: 'A', cnt: '<p>甲</p>' }], true_answer: 'A', score: '2.5', level: '5', key_points: '9' }] })
    expect(copy.type_name).toBe('完形填空')
    expect(copy.subQuestions).toEqual([expect.objectContaining({
      type: 'single', score: 2.5, level: '5', key_points: '9', true_answer: 'A',
      options: [{ opt: 'A', cnt: '<p>甲</p>', ans: false, nodes: [expect.objectContaining({ children: [{ type: 'text', text: '甲' }] })] }],
    })])
  })
})

describe('the paper preview', () => {
  it('shows the query\'s mechanism until the detail answers, then the served one and the served scores', async () => {
    const list = servedQuestions(QUESTION_KINDS_DEMO.allKindsPaperId).map((question) => ({ ...question, score: '1.0' }))
    const preview = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_LIST, list)
    expect(preview.label.value).toBe('百分制')
    await waitFor(() => expect(preview.label.value).toBe('自定义'))
    expect(preview.questions.value.map((question) => question.score)).toEqual(['3.0', '4.0', '2.0', '4.0', '5.0', 9, '4.0'])
  })

  it('a save made before the first detail waits for its permission value', async () => {
    const preview = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_LIST)
    const question = preview.questions.value[0]
    question.subject = '<p>改过的题干</p>'
    await preview.onEditorSave({ dxitem: question })
    const update = questionCalls().find((request) => request.method === 'PUT')
    expect(update?.headers['tavlore-paper-perm']).toBe(paperById(QUESTION_KINDS_DEMO.allKindsPaperId)!.s)
    expect(toasts).toContain('修改成功')
    expect(paperById(QUESTION_KINDS_DEMO.allKindsPaperId)!.questions[0].subject).toBe('<p>改过的题干</p>')
  })

  it('sends no question call at all when no detail gives a permission value', async () => {
    setStorage('course', { course_id: 99999 })
    const preview = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_LIST)
    const question = preview.questions.value[0]
    question.editShow = false
    await preview.onEditorSave({ dxitem: question })
    expect(toasts).toContain(t('app.paperNotReady'))
    expect(question.editShow).toBe(true)
    expect(questionCalls()).toEqual([])
  })

  it('switching to percent shares 100 at once; the served shares follow', async () => {
    const preview = opened(QUESTION_KINDS_DEMO.percentPaperId, FROM_NEW, servedQuestions(QUESTION_KINDS_DEMO.percentPaperId).map((question) => ({ ...question, score: '3' })))
    await waitFor(() => expect(preview.permission.value).not.toBe(''))
    await preview.changeMechanism('自定义')
    expect(paperById(QUESTION_KINDS_DEMO.percentPaperId)!.score_type).toBe(1)
    const switching = preview.changeMechanism('百分制')
    expect(preview.questions.value.map((question) => question.score)).toEqual(Array(8).fill('12.5'))
    await switching
    expect(preview.scoreType.value).toBe(2)
    expect(preview.questions.value.map((question) => question.score)).toEqual(Array(8).fill('12.5'))
  })

  it('keeps the last question of a library paper; a new homework may lose its only one', async () => {
    const library = opened(QUESTION_KINDS_DEMO.onlyQuestionPaperId, FROM_LIST)
    library.onEditorBack({ dxitem: library.questions.value[0], dxindex: 1 })
    expect(toasts).toContain('当前题目为最后一题，不允许删除！')
    expect(library.deleteOpen.value).toBe(false)

    const fresh = opened(QUESTION_KINDS_DEMO.onlyQuestionPaperId, FROM_NEW)
    await waitFor(() => expect(fresh.permission.value).not.toBe(''))
    fresh.onEditorBack({ dxitem: fresh.questions.value[0], dxindex: 1 })
    expect(fresh.deleteOpen.value).toBe(true)
    await fresh.confirmDelete()
    expect(fresh.questions.value).toEqual([])
    expect(getStorage('questionList')).toEqual([])
    expect(paperById(QUESTION_KINDS_DEMO.onlyQuestionPaperId)!.questions).toEqual([])
  })

  it('deleting a never-saved question sends and stores nothing', async () => {
    const list = [...servedQuestions(QUESTION_KINDS_DEMO.allKindsPaperId), { type_name: '单选题', subject: '<p>新</p>', editShow: false }]
    const preview = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_LIST, list)
    await settled()
    const before = getStorage('questionList')
    preview.onEditorBack({ dxitem: preview.questions.value[7], dxindex: 8 })
    await preview.confirmDelete()
    expect(preview.questions.value).toHaveLength(7)
    expect(getStorage('questionList')).toEqual(before)
    expect(questionCalls()).toEqual([])
  })

  it('a saved material question brings its copy\'s material, sub-questions and summed score into the list', async () => {
    const preview = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_LIST)
    await settled()
    const entry = preview.questions.value[5]
    const copy = preview.editorRecord(entry)
    expect(preview.editorRecord(entry)).toBe(copy)
    copy.subQuestions![0].score = '3.50'
    copy.sub = copy.subQuestions!.map((sub, at) => ({ sub_qno: at + 1, score: sub.score }))
    copy.score = 10.5
    await preview.onEditorSave({ dxitem: copy })
    const listed = preview.questions.value[5]
    expect(listed).toMatchObject({ material: copy.material, score: 10.5 })
    expect(listed.subQuestions).toEqual(JSON.parse(JSON.stringify(copy.subQuestions)))
    expect((listed.sub as unknown[])).toHaveLength(6)
    // A later refresh reaches the list, not the copy.
    await preview.refresh()
    expect(preview.editorRecord(preview.questions.value[5])).toBe(copy)
  })

  it('finishing a new homework is refused while a cloze copy is being edited; from the list the name is saved anyway', async () => {
    const fresh = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_NEW)
    await settled()
    fresh.editorRecord(fresh.questions.value[6]).editShow = true
    await fresh.finish()
    expect(toasts).toContain('当前试卷还有试题没有保存')
    expect(requests.filter((request) => request.url.endsWith('/save'))).toEqual([])
    fresh.editorRecord(fresh.questions.value[6]).editShow = false
    await fresh.finish()
    expect(replacePage).toHaveBeenCalledWith(`/pages/courseSpace/work/workList?course_id=${QUESTION_KINDS_DEMO.courseId}&courseName=${encodeURIComponent('线性代数')}`)

    const listed = opened(QUESTION_KINDS_DEMO.allKindsPaperId, FROM_LIST)
    listed.questions.value[0].editShow = true
    listed.name.value = '综合卷（改）'
    await listed.finish()
    expect(paperById(QUESTION_KINDS_DEMO.allKindsPaperId)!.name).toBe('综合卷（改）')
    expect(goBack).toHaveBeenCalledWith(1)
  })
})
