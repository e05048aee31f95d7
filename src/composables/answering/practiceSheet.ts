import { isRecord } from '@/utils/values'
import type { AnswerPayload } from '@/api/answering'
import { buildAnswerPayload, isAnswered } from '@/questions/answering'
import type { ClientQuestion } from '@/questions/answerRecords'
import { PRACTICE_KIND_CODES } from '@/questions/kinds'
import type { AnswerSheetCell } from '@/composables/answering/answerSheet'

// What the practice's answering page and its answer sheet share: which questions are sent, when a question
// counts as done, the cells of the sheet, and the lists read back from the hand-over records.

/** The kinds a practice answers; a question of any other kind is shown without controls and never sent. */
export function isPracticeKind(code: unknown): boolean {
  return (PRACTICE_KIND_CODES as readonly number[]).includes(Number(code))
}

/** Every practice question in order, an unanswered one with its empty value. */
export function practiceAnswerPayload(questions: readonly ClientQuestion[], now: number = Date.now()): AnswerPayload {
  return buildAnswerPayload(questions.filter((question) => isPracticeKind(question.base_type)), now)
}

/** A question the sheet may read: a record with an id, a kind and lists where the answering page keeps them. */
function isStoredQuestion(value: unknown): value is ClientQuestion {
  return isRecord(value) && value.id !== undefined && Array.isArray(value.answers) && Array.isArray(value.fileList) && typeof value.checkedAnswer === 'string'
}

/** The question list handed over under a storage key; anything malformed reads as no list. */
export function storedQuestions(value: unknown): ClientQuestion[] {
  if (!Array.isArray(value)) return []
  return value.filter(isStoredQuestion).map((question) => ({ ...question, list: Array.isArray(question.list) ? question.list : [] }))
}

/** The edit-mode cells: done when answered (a short answer by its text only), current wins over done. */
export function editCells(questions: readonly ClientQuestion[], currentId: unknown): AnswerSheetCell[] {
  return questions.map((question, position) => ({
    key: position + 1,
    label: String(position + 1),
    mark: String(question.id) === String(currentId) ? 'current' : isPracticeKind(question.base_type) && isAnswered(question) ? 'done' : 'none',
  }))
}

/** The question ids of a stored practice result record, in order. */
export function resultQuestionIds(record: unknown): string[] {
  const questions = isRecord(record) && Array.isArray(record.questions) ? record.questions : []
  return questions.map((question) => (isRecord(question) ? question.paper_question_id : undefined))
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    .map(String)
}
