/*
 * Tests the question banks and the questions of a paper through the app's API functions, signed in
 * as a teacher. Tests that change questions build their own paper first and take from its detail
 * the permission value that later changes must send. Refused calls are turned into their error
 * code for comparing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { createHomeworkPaper, getHomeworkPaperDetail } from '@/api/homework'
import { createPaperQuestion, deletePaperQuestion, getWorkPaperQuestion, importBankQuestions, setPaperScoreType } from '@/api/papers'
import { getQuestionBankList, getQuestionTypes, searchBankQuestions } from '@/api/questionBanks'
import { COURSE_SPACE, TEACHER01, demoToken } from '../demo'
import { QUESTION_BANK_DEMO } from '../db'

installRequestHook()

const COURSE = COURSE_SPACE.general.courseId
const BANK = QUESTION_BANK_DEMO.firstBankId
/**
 * Gives undefined when the call succeeds, so a change that was wrongly accepted fails the
 * comparison with its code.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number }) => error.code)
/**
 * The base search: empty fields filter nothing, and size 1000 brings a small bank in one page.
 * Tests override the bank or the kind.
 */
const SEARCH = { bank_id: BANK, qtype_ids: '', dir_id: '', is_lock: 0, tags: '', scope: '', kpoints: '', inu: 1, ind: '', level: '', subject_md5: '', page: 1, size: 1000, key_word: '', inqc: 1 }

/**
 * The permission value comes with the paper's detail, not with its creation, so a second request
 * is needed. perm also asks for business errors to be rejected.
 */
async function newPaper() {
  const paperId = (await createHomeworkPaper(COURSE, { name: '作业', qbank_ids: String(BANK) })).data!.paper_id!
  const detail = (await getHomeworkPaperDetail(COURSE, paperId)).data!
  return { paperId, perm: { header: { 'Tavlore-Paper-Perm': String(detail.s) }, ...REJECT_BUSINESS_ERRORS } }
}

beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

describe('the demo school\'s banks and papers', () => {
  it('lists eight banks, one empty and one past a page of 1000, and nine kinds; every other bank holds all seven kinds with disabled rows', async () => {
    const banks = (await getQuestionBankList({ page: 1, size: 1000, key_word: '' })).data?.data ?? []
    expect(banks).toHaveLength(8)
    const large = banks.find((bank) => bank.name === QUESTION_BANK_DEMO.largeBank.name)!
    // The bank holds more rows than this, but one page stops at its size of 1000.
    expect((await searchBankQuestions({ ...SEARCH, bank_id: large.id! })).data?.data).toHaveLength(1000)
    expect((await getQuestionTypes()).data).toHaveLength(9)
    const rows = (await searchBankQuestions(SEARCH)).data?.data ?? []
    expect(new Set(rows.map((row) => row.base_type))).toEqual(new Set([11, 21, 41, 61, 71, 91, 101]))
    expect(rows.some((row) => row.is_disabled)).toBe(true)
    const empty = banks.find((bank) => bank.name === QUESTION_BANK_DEMO.emptyBank)!
    expect((await searchBankQuestions({ ...SEARCH, bank_id: empty.id! })).data?.data).toEqual([])
  })

  it('refuses question changes without the paper\'s permission value', async () => {
    const { paperId, perm } = await newPaper()
    const wrong = { header: { 'Tavlore-Paper-Perm': 'guess' }, ...REJECT_BUSINESS_ERRORS }
    expect(await refusal(createPaperQuestion(paperId, { subject: '<p>x</p>' }, wrong))).toBe(4031)
    // An empty value is refused just like a wrong one.
    expect(await refusal(setPaperScoreType(paperId, { score_type: 2 }, { header: { 'Tavlore-Paper-Perm': '' }, ...REJECT_BUSINESS_ERRORS }))).toBe(4031)
    const created = (await createPaperQuestion(paperId, { subject: '<p>x</p>', editShow: false, nodes: [] }, perm)).data![0]
    // Reading a question passes no permission value, unlike the changes around it.
    const full = (await getWorkPaperQuestion(paperId, created.paper_question_id!)).data!
    expect(full).toMatchObject({ subject: '<p>x</p>', editShow: false, nodes: [] })
    // The paper and the question both exist here, so the refusal can only come from the permission
    // value.
    expect(await refusal(deletePaperQuestion(paperId, created.paper_question_id!, wrong))).toBe(4031)
  })

  it('imports the enabled rows at 5.0 and recomputes percent shares', async () => {
    const { paperId, perm } = await newPaper()
    await setPaperScoreType(paperId, { score_type: 2 }, perm)
    const rows = (await searchBankQuestions({ ...SEARCH, qtype_ids: '11' })).data?.data ?? []
    // The same perm still works after the score type was set, because that change leaves the
    // permission value as it is. Disabled rows are sent too, so the handler has to drop them.
    await importBankQuestions(paperId, { qbank_id: BANK, ids: rows.map((row) => String(row.id)).join(',') }, perm)
    // The detail gives the questions as an object, so its values are taken as a list.
    const questions = Object.values((await getHomeworkPaperDetail(COURSE, paperId)).data!.paper_questions ?? {}) as Array<Record<string, unknown>>
    expect(questions).toHaveLength(rows.filter((row) => !row.is_disabled).length)
    // Two enabled questions share 100 percent, 50 each, in place of the 5.0 they were imported
    // with.
    expect(questions.map((question) => question.score)).toEqual(['50', '50'])
  })
})
