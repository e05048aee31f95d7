import { apiRequest, type ApiRequestOptions, type CallOptions, type ResponseEnvelope } from '@/utils/request'

// The questions of a paper. Every change sends back the paper's permission value (`s` of its detail) in the
// header "Tavlore-Paper-Perm", beside the client's own headers.

type Id = string | number

/** A question as the editors author it; sent whole. */
export type PaperQuestion = Record<string, unknown>

export interface PaperPermission {
  header: { 'Tavlore-Paper-Perm': string }
}

/** The permission header, and the client's own call options beside it. */
export type PaperCallOptions = PaperPermission & CallOptions

export interface CreatedPaperQuestion {
  bank_question_id?: Id
  paper_question_id?: Id
}

function paperRequest<T>(request: ApiRequestOptions, { header, ...callOptions }: PaperCallOptions): Promise<ResponseEnvelope<T>> {
  return apiRequest<T>({ ...request, header }, callOptions)
}

function questionsPath(paperId: Id): string {
  return `/teacher/paper/${encodeURIComponent(paperId)}/question`
}

/** One question of the paper in full; goes without the permission header. */
export function getWorkPaperQuestion(paperId: Id, paperQuestionId: Id, callOptions?: CallOptions): Promise<ResponseEnvelope<PaperQuestion | null>> {
  return apiRequest({ url: `${questionsPath(paperId)}/${encodeURIComponent(paperQuestionId)}`, method: 'get' }, callOptions)
}

/** Answers `data[0]` with the new question's ids. */
export function createPaperQuestion(paperId: Id, question: PaperQuestion, options: PaperCallOptions): Promise<ResponseEnvelope<CreatedPaperQuestion[] | null>> {
  return paperRequest({ url: `${questionsPath(paperId)}/create`, method: 'post', data: question }, options)
}

/** `qbank_id`: the bank of the first chosen question; `ids`: the chosen questions joined with ",". */
export function importBankQuestions(paperId: Id, body: { qbank_id: Id, ids: string }, options: PaperCallOptions): Promise<ResponseEnvelope<unknown>> {
  return paperRequest({ url: `${questionsPath(paperId)}/import/bank`, method: 'post', data: body }, options)
}

export function deletePaperQuestion(paperId: Id, paperQuestionId: Id, options: PaperCallOptions): Promise<ResponseEnvelope<unknown>> {
  return paperRequest({ url: `${questionsPath(paperId)}/${encodeURIComponent(paperQuestionId)}`, method: 'delete' }, options)
}

export function updatePaperQuestion(paperId: Id, paperQuestionId: Id, question: PaperQuestion, options: PaperCallOptions): Promise<ResponseEnvelope<unknown>> {
  return paperRequest({ url: `${questionsPath(paperId)}/${encodeURIComponent(paperQuestionId)}`, method: 'put', data: question }, options)
}

/** 1 custom scores, 2 percentage. */
export function setPaperScoreType(paperId: Id, body: { score_type: 1 | 2 }, options: PaperCallOptions): Promise<ResponseEnvelope<unknown>> {
  return paperRequest({ url: `/teacher/paper/${encodeURIComponent(paperId)}/set/score/type`, method: 'put', data: body }, options)
}
