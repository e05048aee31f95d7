import { submitExercise, submitHomework, type HomeworkSubmitTarget, type PracticeTarget } from '@/api/answering'
import { buildAnswerPayload } from '@/questions/answering'
import type { ClientQuestion } from '@/questions/answerRecords'
import { showToast } from '@/platform/feedback'
import { t } from '@/locale'
import { toResultPair, type CallOptions } from '@/utils/request'
import { practiceAnswerPayload } from './practiceSheet'
import { holdsUploadingAttachment } from '@/questions/shortAnswer'

// The one way answers go in, from the answering page or from its sheet.

/** False, and the student is told, while an attachment still uploads: it has no address to send yet. */
export function readyToSubmit(questions: ReadonlyArray<{ fileList?: unknown, list?: unknown }>): boolean {
  if (!holdsUploadingAttachment(questions)) return true
  showToast({ title: t('app.homeworkStillUploading'), icon: 'none' })
  return false
}

/** Sends a practice's answers; true once the server has taken them. */
export async function submitPracticeAnswers(target: PracticeTarget, questions: readonly ClientQuestion[], call: Readonly<CallOptions>): Promise<boolean> {
  const [error, reply] = await toResultPair(submitExercise(target, practiceAnswerPayload(questions), call))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('practice not submitted')
    return false
  }
  return true
}

/** Sends a homework's answers with its answer token; true once the server has taken them. */
export async function submitHomeworkAnswers(target: HomeworkSubmitTarget, questions: readonly ClientQuestion[], call: Readonly<CallOptions>): Promise<boolean> {
  const [error, reply] = await toResultPair(submitHomework(target, buildAnswerPayload(questions, Date.now()), call))
  if (error || !reply || reply.code !== 0) {
    console.warn('homework not submitted')
    return false
  }
  return true
}
