import { apiRequest, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { PagedRows } from './courses'

// The teacher's question banks: the banks, a search over one bank's questions, and the question kinds.

type Id = string | number

export interface QuestionBank {
  id?: Id
  name?: string
}

export interface QuestionBankQuery {
  page: number
  size: number
  key_word: string
}

/** The whole filter of a bank search; `bank_id` also names the bank in the path. */
export interface BankQuestionSearch {
  bank_id: Id
  qtype_ids: string
  is_lock: Id
  /** "exercise" from a practice, empty from homework. */
  scope: string
  inu: Id
  inqc: Id
  page: number
  size: number
  dir_id: Id
  tags: string
  kpoints: string
  ind: Id
  level: Id
  subject_md5: string
  key_word: string
}

export interface BankQuestion {
  id?: Id
  [field: string]: unknown
}

export interface QuestionType {
  name?: string
  type_name?: string
  id?: Id
  qtype_id?: Id
  /** 11, 21, 41, 61, 71, 91 or 101. */
  base_type?: Id
}

export function getQuestionBankList(query: QuestionBankQuery, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<QuestionBank> | null>> {
  return apiRequest({ url: '/teacher/question-bank/bank/list', method: 'get', data: query }, callOptions)
}

export function createQuestionBank(body: { name: string }, callOptions?: CallOptions): Promise<ResponseEnvelope<{ id?: Id } | null>> {
  return apiRequest({ url: '/teacher/question-bank/bank', method: 'post', data: body }, callOptions)
}

export function searchBankQuestions(body: BankQuestionSearch, callOptions?: CallOptions): Promise<ResponseEnvelope<PagedRows<BankQuestion> | null>> {
  return apiRequest({ url: `/teacher/question-bank/bank/${encodeURIComponent(body.bank_id)}/search`, method: 'post', data: body }, callOptions)
}

export function getQuestionTypes(callOptions?: CallOptions): Promise<ResponseEnvelope<QuestionType[] | null>> {
  return apiRequest({ url: '/teacher/question-bank/types', method: 'get' }, callOptions)
}

/** The question types a practice's bank search filters by; rows {`id`, `name`}. */
export function getQuestionBaseTypes(callOptions?: CallOptions): Promise<ResponseEnvelope<QuestionType[] | null>> {
  return apiRequest({ url: '/teacher/question-bank/base_type', method: 'get' }, callOptions)
}
