import type { AttachmentEntry } from './shortAnswer'

// The records of a paper being answered, shared by the answering pages, the answer sheets, the reviews and
// the answer components. Answers always travel in served letters; shown letters exist only on the phone.

/** One option or fill-in blank as a paper serves it: its letter (or blank number) and content. */
export interface ServedOption {
  opt: string | number
  cnt: string | null
}

/** A question of a paper as served: the blanks of a cloze and the sub-questions of a material question in `sub`. */
export interface ServedQuestion {
  paper_question_id: number | string
  base_type: number | string
  qtype_name?: string
  subject?: string
  /** A sub-question without options may carry something other than a list. */
  options?: ServedOption[] | unknown
  sub?: ServedQuestion[] | unknown
  /** Review replies only. */
  true_answer?: unknown
  score?: unknown
  user_answer?: ServedUserAnswer | null
}

/** The student's answer in review data: `answer` in the shapes it was sent in (a short answer as JSON text). */
export interface ServedUserAnswer {
  answer?: unknown
  result?: unknown
  score?: unknown
}

/** A choice's option or a fill-in's blank on the phone. */
export interface ClientOption {
  /** The shown letter ("A", "B" … by position), or a fill-in's blank number. */
  opt: string
  /** The content (HTML); for a fill-in blank, the student's text. */
  cnt: string
  /** The served letter, kept through shuffling: the one every answer is sent in. */
  opt1: string
}

/** One blank of a cloze question. */
export interface ClozeBlank {
  /** Its own paper question id: the key of its answer. */
  id: number
  /** From 1. */
  num: number
  ans: ClientOption[]
  /** The shown letter chosen; empty when none. */
  checkedAnswer: string
  checkedIndex: number | null
  /** The served letter chosen: the value sent. */
  submitAnswer: string
}

export type { AttachmentEntry }

/** One sub-question of a material question; its answer components write straight onto it. */
export interface SubQuestion {
  id: number
  base_type: number
  type: string
  question: string
  answers: ClientOption[]
  /** Kinds 11, 41: the shown letter chosen. */
  radiovalue: string | null
  redioChecked: number | null
  /** Kinds 11, 41: the served letter chosen. */
  redioSubmit: string
  /** Kind 21: the shown letters ticked. */
  checkboxValue: string[]
  checkboxChecked: string
  /** Kind 21: the served letters ticked, in shown order, without a separator. */
  checkboxSubmit: string
  fileList: AttachmentEntry[]
  checkedAnswer: string
  checkedIndex: number | string | null
  submitAnswer: string
}

/** One question of the paper as the answering page keeps it (the components' `currentObj`). */
export interface ClientQuestion {
  /** Its paper question id: the key of its answer (kinds 11, 21, 41, 61, 71). */
  id: number
  base_type: number
  /** The kind's display name, shown after the question number. */
  type: string
  /** The stem (HTML). */
  question: string
  /** Kind 101: its sub-questions. */
  list: SubQuestion[]
  /** Kinds 11, 21, 41, 61: the options or fill-in blanks; kind 91: its cloze blanks. */
  answers: ClientOption[] | ClozeBlank[]
  /** Kind 91: the blank numbers of the navigator. */
  nums: Array<{ name: number }>
  /** The saved answer; empty when nothing is saved. */
  checkedAnswer: string
  /** Kinds 11, 41: the chosen position; kind 91: the blanks' positions joined by commas. */
  checkedIndex: number | string | null
  /** Kinds 11, 21, 41: the value sent. */
  submitAnswer: string
  fileList: AttachmentEntry[]
}

/** A paper grouped by kind ("qtype"): one group per kind name, holding the same records as the flat list. */
export interface QuestionGroup {
  tixingType: string
  timus: ClientQuestion[]
}

/** Either a whole question or a sub-question: what the choice and fill-in components are given. */
export type AnswerUnit = ClientQuestion | SubQuestion

/** The answer components a page places by name, one per kind that has controls of its own. */
export type AnswerComponentName = 'danxuanChild' | 'duoxuanChild' | 'tiankongChild' | 'wanxingChild' | 'jiandaChild'

/** The mode of an answer component: answering, review, or the cloze's read-only listing. */
export type AnswerMode = 'edit' | 'detail' | 'timu'

/** An option as a review record serves it: without the served letter. */
export interface ReviewOption {
  opt: string
  cnt: string
  opt1?: string
}

/**
 * What the choice and fill-in components are given: a question, a sub-question, or the review form of either
 * (with its `result`). The sub-question fields are read and written only in sub-question mode.
 */
export interface ChoiceRecord {
  answers: ReadonlyArray<ReviewOption> | ReadonlyArray<ClozeBlank>
  result?: unknown
  radiovalue?: string | null
  redioChecked?: number | null
  redioSubmit?: string
  checkboxValue?: string[]
  checkboxChecked?: string
  checkboxSubmit?: string
}

/** The `base_type` a page passes to the components of a material question's sub-questions. */
export const SUB_QUESTION_MODE = 101

/** A cloze blank as the cloze component reads it: being answered, or its review form with both letters and a result. */
export interface ClozeBlankRecord {
  num: number
  ans: ReviewOption[]
  /** The shown letter chosen; in review, the right letter. */
  checkedAnswer?: string
  checkedIndex?: number | null
  submitAnswer?: string
  /** Review only: the student's letter. */
  checkedAnswerMy?: string
  result?: unknown
}

/** What the cloze component is given: the question with its blanks and the navigator's numbers. */
export interface ClozeRecord {
  answers: ReadonlyArray<ReviewOption> | ReadonlyArray<ClozeBlankRecord>
  nums: ReadonlyArray<{ name: number }>
}
