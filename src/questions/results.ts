import { asText } from '@/utils/values'
import { tokenColour } from '@/styles/tokens'
// The codes a review and the homework list read back: a question's result, the homework's and the student's status.

/** Result codes of a reviewed question, blank or sub-question. */
export const ANSWER_RESULT = { right: 19, wrong: [13, 16] } as const

/** 'right', 'wrong', or undefined for a result that carries no mark; served as a number or as text. */
export function resultMark(result: unknown): 'right' | 'wrong' | undefined {
  const code = Number(result)
  if (result === '' || result === null || result === undefined || !Number.isFinite(code)) return undefined
  if (code === ANSWER_RESULT.right) return 'right'
  return (ANSWER_RESULT.wrong as readonly number[]).includes(code) ? 'wrong' : undefined
}

/** A homework of the student's list that can no longer be answered. */
export function isHomeworkClosed(status: unknown): boolean {
  return asText(status) !== '' && Number(status) === 3
}

/** Awaiting the teacher's review. */
export const AWAITING_REVIEW = 91

export const STUDENT_STATUS_COLOURS = {
  waiting: tokenColour('--velmora-accent'),
  open: tokenColour('--velmora-status-open'),
  done: tokenColour('--velmora-status-done'),
} as const

/** The colour group of the student's own status on a homework; undefined for a status outside the three. */
export function studentStatusColour(status: unknown): (typeof STUDENT_STATUS_COLOURS)[keyof typeof STUDENT_STATUS_COLOURS] | undefined {
  if (asText(status).trim() === '') return undefined
  const code = Number(status)
  if (code === 61 || code === AWAITING_REVIEW) return STUDENT_STATUS_COLOURS.waiting
  if ([0, 11, 41, 5, 15].includes(code)) return STUDENT_STATUS_COLOURS.open
  return code >= 100 ? STUDENT_STATUS_COLOURS.done : undefined
}

/** An option's share of the submissions in per cent, unrounded; 0 while nobody has submitted or the figure is missing. */
export function optionPercentage(num: unknown, submitted: number): number {
  const chosen = Number(num)
  return submitted > 0 ? ((Number.isFinite(chosen) ? chosen : 0) / submitted) * 100 : 0
}
