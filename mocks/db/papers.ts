import { seededState, seededTable } from './state'
import { libraryExtras, libraryPaperSeed } from './homeworkLibrary'
import { minuteNow } from './clock'
import { questionKindPaperSeed } from './questionKindPapers'
import type { DemoHomeworkPaper } from './paperRows'
export type { DemoPaperQuestion, DemoHomeworkPaper } from './paperRows'

// Homework papers being written: their banks, score type, permission value and questions. Records keep every
// field the app sent, client-only ones too.

export const homeworkPapers = seededTable<DemoHomeworkPaper>(() => [...libraryPaperSeed(), ...questionKindPaperSeed()])

export const paperIds = seededState(() => ({ nextPaper: 7701, nextQuestion: 880001, nextBankQuestion: 990001 }))

export function paperById(paperId: unknown): DemoHomeworkPaper | undefined {
  return homeworkPapers.find((paper) => String(paper.paper_id) === String(paperId) && !paper.recycled)
}

/** 100 split over the questions, rounded to two places, as the demo school stores percent shares. */
export function recomputePercentShares(paper: DemoHomeworkPaper): void {
  if (paper.score_type !== 2 || !paper.questions.length) return
  const share = String(Math.round((100 / paper.questions.length) * 100) / 100)
  paper.questions.forEach((question) => {
    question.score = share
  })
}

/** A fresh permission value for a paper. */
export function permissionValue(paperId: number): string {
  return `perm-${paperId}-${Math.random().toString(36).slice(2, 8)}`
}

/** Starts a paper over the given banks with its first permission value; practice papers are marked `exercise`. */
export function addPaper(fields: Pick<DemoHomeworkPaper, 'course_id' | 'ownerId' | 'name' | 'qbank_ids' | 'exercise'>): DemoHomeworkPaper {
  const paperId = paperIds.nextPaper++
  const paper: DemoHomeworkPaper = { paper_id: paperId, score_type: 1, s: permissionValue(paperId), saved: false, recycled: false, questions: [], ...fields }
  homeworkPapers.push(paper)
  libraryExtras[paperId] = { ctime: minuteNow() }
  return paper
}

/** The bank ids of a comma list as sent by the app, blanks and non-positive ones dropped. */
export function bankIdList(value: unknown): number[] {
  return String(value ?? '').split(',').map(Number).filter((id) => id > 0)
}

/** After a change of its questions a practice's paper hands out a new permission value. */
export function turnPermission(paper: DemoHomeworkPaper): void {
  if (paper.exercise) paper.s = permissionValue(paper.paper_id)
}

/** A stem holding this is refused on create, to show a refused save. */
export const REFUSED_STEM_MARK = '#fail'
