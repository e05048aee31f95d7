import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { COURSE_SPACE, demoToken, TEACHER01 } from '@mocks/demo'
import { homeworkPapers, QUESTION_BANK_DEMO } from '@mocks/db'
import { getStorage, setStorage } from '@/platform/storage'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { installRequestHook } from '@/utils/request'
import { t } from '@/locale'
import { typeEntriesOf, type QuestionRecord } from '@/questions/questionRecord'
import { usePaperAuthoring, PERCENT, CUSTOM, type AuthoringInputs } from './usePaperAuthoring'
import { waitFor } from '@/test/wait'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  goBack: vi.fn(),
  openPage: vi.fn(async () => true),
}))

installRequestHook()
const toasts = captureToastTitles()
let requests: SeenRequest[] = []
const BANK = { id: QUESTION_BANK_DEMO.firstBankId, name: QUESTION_BANK_DEMO.banks[0] }
const SINGLE = typeEntriesOf(null)[0]

function placeAuthoring(inputs: AuthoringInputs) {
  let authoring!: ReturnType<typeof usePaperAuthoring>
  mount(defineComponent({
    setup() {
      authoring = usePaperAuthoring(inputs)
      return () => h('div')
    },
  }))
  return authoring
}

async function started(valueScore = PERCENT) {
  const authoring = placeAuthoring({ bankObj: [BANK], workName: '作业一', valueScore })
  await authoring.load()
  return authoring
}

function writtenQuestion(authoring: ReturnType<typeof usePaperAuthoring>): QuestionRecord {
  authoring.chooseType(SINGLE)
  const question = authoring.current.value!
  question.subject = '<p>题</p>'
  question.options = [{ opt: 'A', cnt: '<p>a</p>', ans: true }, { opt: 'B', cnt: '<p>b</p>', ans: false }]
  question.true_answer = 'A'
  question.editShow = false
  return question
}

const storedList = () => getStorage<QuestionRecord[]>('questionList') ?? []

beforeEach(() => {
  requests = recordRequests()
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  setStorage('course', { course_id: COURSE_SPACE.general.courseId, class_id: COURSE_SPACE.general.classes.busy.id })
})

describe('paper authoring', () => {
  it('creates the paper, then sets its score type with the permission value of its detail', async () => {
    const authoring = await started()
    expect(authoring.paperReady.value).toBe(true)
    const paper = homeworkPapers.at(-1)!
    expect(paper).toMatchObject({ name: '作业一', qbank_ids: [BANK.id], score_type: 2 })
    const scoreType = requests.find((request) => request.url.endsWith('/set/score/type'))
    expect(scoreType?.headers['tavlore-paper-perm']).toBe(paper.s)
    expect(requests.find((request) => request.url.endsWith('/detail'))?.headers['tavlore-paper-perm']).toBeUndefined()
  })

  it('refuses to save before the paper and its permission value are known, and sends nothing to an empty paper path', async () => {
    const authoring = placeAuthoring({ bankObj: [BANK], workName: '作业一', valueScore: CUSTOM })
    authoring.onEditorSave({ dxitem: writtenQuestion(authoring) })
    await settled()
    expect(toasts).toContain(t('app.paperNotReady'))
    expect(authoring.current.value?.editShow).toBe(true)
    expect(requests.filter((request) => request.url.includes('/teacher/paper/'))).toEqual([])
  })

  it('saves with the permission header, keeps percent shares and writes the list through after each change', async () => {
    const authoring = await started()
    const first = writtenQuestion(authoring)
    authoring.onEditorSave({ dxitem: first })
    await waitFor(() => expect(authoring.questions.value).toHaveLength(1))
    expect(first).toMatchObject({ editShow: false, score: '100' })
    expect(first.paper_question_id).toBeDefined()
    expect(storedList().map((question) => question.paper_question_id)).toEqual([first.paper_question_id])

    const second = writtenQuestion(authoring)
    expect(second.score).toBe('50')
    authoring.onEditorSave({ dxitem: second })
    await waitFor(() => expect(authoring.questions.value).toHaveLength(2))
    expect(authoring.questions.value.map((question) => question.score)).toEqual(['50', '50'])

    authoring.onEditorBack({ dxitem: first })
    await authoring.confirmDelete()
    expect(toasts).toContain('删除成功')
    expect(storedList().map((question) => question.paper_question_id)).toEqual([second.paper_question_id])
    const deleted = requests.find((request) => request.method === 'DELETE')
    expect(deleted?.headers['tavlore-paper-perm']).toBe(homeworkPapers.at(-1)!.s)
  })

  it('imports picked rows at 5.0, fills their paper ids from the detail and fetches the last in full', async () => {
    const authoring = await started(CUSTOM)
    await authoring.selectBack([{ id: 90000, bank_id: BANK.id, qtype_id: 11, subject: '<p>x</p>' }, { id: 90001, bank_id: BANK.id, qtype_id: 11, subject: '<p>y</p>' }])
    await waitFor(() => expect(authoring.questions.value.every((question) => question.paper_question_id !== undefined)).toBe(true))
    expect(authoring.questions.value.map((question) => [question.bank_question_id, question.score, question.base_type])).toEqual([[90000, '5.0', 11], [90001, '5.0', 11]])
    expect(requests.filter((request) => request.method === 'GET' && /\/question\/\d+$/.test(request.url))).toHaveLength(1)
    expect(authoring.current.value?.subject).toBe(QUESTION_BANK_DEMO.scriptStem)
    expect(storedList()).toHaveLength(2)
  })

  it('imports nothing when the picker is left by its back arrow', async () => {
    const authoring = await started(CUSTOM)
    await authoring.selectBack({ questionList: [], checkboxValue1: [90000], allCheck: false, siftShow: false })
    expect(authoring.questions.value).toEqual([])
    expect(requests.filter((request) => request.url.endsWith('/import/bank'))).toEqual([])
  })

  it('makes new questions with the default score of the mechanism', async () => {
    const custom = await started(CUSTOM)
    custom.chooseType(SINGLE)
    expect(custom.current.value?.score).toBe('2.0')
    expect(custom.number.value).toBe(1)
    custom.chooseType(SINGLE)
    expect(custom.number.value).toBe(2)
  })
})
