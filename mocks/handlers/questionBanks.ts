/*
 * Serves question banks from shared in-memory arrays, each bank visible only to the teacher whose
 * user_id is its ownerId. A created bank is pushed into the same array, so the list and the search
 * find it at once. Both of those hand their filtered rows to paged, which cuts out the requested
 * page.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { bankQuestions, paged, QUESTION_TYPES, questionBankIds, questionBanks } from '../db'

// The teacher's question banks: the list (searched by name), a new bank, the question kinds and the search
// over one bank's questions (by kind).

export const handlers = [
  http.get(api('/teacher/question-bank/bank/list'), guarded(({ request, user }) => {
    const query = queryOf(request)
    const word = (query.get('key_word') ?? '').trim()
    // An empty search word keeps all of the teacher's banks. Otherwise the name must contain the
    // word, in the same letter case.
    const rows = questionBanks.filter((bank) => bank.ownerId === user.user_id && (!word || bank.name.includes(word)))
    return envelope(paged(rows.map(({ id, name }) => ({ id, name })), query))
  })),

  http.post(api('/teacher/question-bank/bank'), guarded(async ({ request, user }) => {
    const name = String((await jsonBody(request)).name ?? '').trim()
    if (!name) return fail(4001, '请输入题库名称')
    const bank = { id: questionBankIds.nextBank++, name, ownerId: user.user_id }
    questionBanks.push(bank)
    return envelope({ id: bank.id })
  })),

  http.get(api('/teacher/question-bank/types'), guarded(() => envelope(QUESTION_TYPES.map((type) => ({ ...type }))))),
  http.get(api('/teacher/question-bank/base_type'), guarded(() => envelope(QUESTION_TYPES.map(({ id, name }) => ({ id, name }))))),

  http.post(api('/teacher/question-bank/bank/:bankId/search'), guarded(async ({ request, params, user }) => {
    // Another teacher's bank gets the same answer as one that does not exist.
    const bank = questionBanks.find((candidate) => String(candidate.id) === params.bankId && candidate.ownerId === user.user_id)
    if (!bank) return fail(4404, '题库不存在')
    const body = await jsonBody(request)
    // A missing or empty qtype_ids means every kind. The value is compared as one whole string, so
    // it matches a single kind.
    const kind = String(body.qtype_ids ?? '')
    const rows = bankQuestions.filter((row) => row.bank_id === bank.id && (!kind || String(row.qtype_id) === kind))
    // Page and size come in the body here, so they are repacked as the query parameters paged
    // takes.
    const page = paged(rows, new URLSearchParams({ page: String(body.page ?? ''), size: String(body.size ?? '') }))
    return envelope({ ...page, data: page.data.map((row) => structuredClone(row)) })
  })),
]
