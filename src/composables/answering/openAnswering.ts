import { enterExercise, enterHomework, type HomeworkEntry, type PracticeTarget } from '@/api/answering'
import { toResultPair, type CallOptions } from '@/utils/request'
import { removeStorage } from '@/platform/storage'
import { openPage, pageUrl, replacePage, type PageUrl } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'

// Entering a homework or a practice: the server says whether it is answered or only looked at, and the visit
// starts from a clean answering state. The sheet's list ("tavloreCurrentList") and the practice result record
// stay; the answering page overwrites the one and never reads the other.

export type AnsweringOpening =
  /** The page now on top of the opener; for a homework that can only be viewed, the result page. */
  | { kind: 'opened', type: string, url: PageUrl }
  /** A practice answered with a type that opens nothing. */
  | { kind: 'ignored', type: string }
  /** Refused, failed, or the page did not open: the request client or the stack has said why. */
  | { kind: 'failed' }

/** The answering records of an earlier visit go before a new one opens. */
export function clearAnswerSession(): void {
  removeStorage(StorageKeys.currentQuestion)
  removeStorage(StorageKeys.currentQuestionList)
  removeStorage(StorageKeys.currentQuestionIndex)
}

function typeOf(data: unknown): string {
  const type = data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined
  return type === undefined || type === null ? '' : String(type)
}

/**
 * Enters a homework and, on the server's answer, clears the earlier visit and opens its answering page with the
 * reply's `type`; a homework that can only be viewed
 * then has its result page take the answering page's place, so going back returns to the opener.
 * Callers holding a busy flag pass the call options that make a business error settle.
 */
export async function openHomework(entry: HomeworkEntry, callOptions: Readonly<CallOptions> = {}): Promise<AnsweringOpening> {
  const [error, reply] = await toResultPair(enterHomework(entry, callOptions))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('homework not entered')
    return { kind: 'failed' }
  }
  // Cleared on the server's answer, so an entry that fails leaves the earlier visit's records as they were.
  clearAnswerSession()
  const type = typeOf(reply.data)
  const answering = pageUrl('pages/detail/work/dati', { type, zyid: entry.zy_id })
  if (!(await openPage(answering))) return { kind: 'failed' }
  if (type !== 'view') return { kind: 'opened', type, url: answering }
  const result = pageUrl('pages/detail/work/success', { zyid: entry.zy_id })
  return (await replacePage(result)) ? { kind: 'opened', type, url: result } : { kind: 'failed' }
}

/**
 * Enters a practice: "answering" opens its answering page, "view" its result page, each with the activity and
 * the opener's mode (0 for the student's view).
 */
export async function openPractice(target: PracticeTarget, mode: string | number, callOptions: Readonly<CallOptions> = {}): Promise<AnsweringOpening> {
  clearAnswerSession()
  const [error, reply] = await toResultPair(enterExercise(target, callOptions))
  if (error || !reply || reply.code !== 0) {
    if (error) console.warn('practice not entered')
    return { kind: 'failed' }
  }
  const type = typeOf(reply.data)
  const path = type === 'answering' ? 'pages/detail/integratedSkills/dati' : type === 'view' ? 'pages/detail/integratedSkills/success' : undefined
  if (!path) return { kind: 'ignored', type }
  const url = pageUrl(path, { actId: target.act_id, type: mode })
  return (await openPage(url)) ? { kind: 'opened', type, url } : { kind: 'failed' }
}
