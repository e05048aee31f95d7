/*
 * Holds the rules for editing a material question's sub-questions, checking them and turning them
 * into the fields that are saved. Edits change the sub-question in place: for choice kinds the
 * marks on the options are the source, and `true_answer` is derived from them again after each
 * mark or removal. `true_answer` changes shape with the kind: letters, 'true' or 'false', a list
 * of blanks, or a text. `materialProblem` only reads the record, whereas `applyMaterialSave`
 * overwrites its question fields without checking them, so the check belongs before it.
 */
import {
  htmlToDisplayNodes, STEM_STYLES, type NodeStyles, type QuestionOptionRecord, type QuestionRecord, type SubQuestionRecord,
} from '@/questions/questionRecord'
import { appendBlankOption, fourBlankOptions, markedLetters, markOnly, reletterOptions } from './choiceOptions'
import { t } from '@/locale'

// The material question: a rich-text material and sub-questions of five kinds, each with its own stem, answer
// and score. Its score is the sum of theirs.

export type SubKind = NonNullable<SubQuestionRecord['type']>

/**
 * Labels are getters, so the text is looked up at each read instead of being fixed when the module
 * loads. The first entry doubles as the fallback for an unknown kind.
 */
export const SUB_KINDS: ReadonlyArray<{ label: string, type: SubKind, code: number }> = [
  { get label() { return t('danxuan.textTitle') }, type: 'single', code: 11 },
  { get label() { return t('danxuan.textTitle2') }, type: 'multiple', code: 21 },
  { get label() { return t('danxuan.textTitle3') }, type: 'judge', code: 41 },
  { get label() { return t('danxuan.textTitle4') }, type: 'fill', code: 61 },
  { get label() { return t('danxuan.textTitle5') }, type: 'essay', code: 71 },
]

export const MATERIAL_STYLES: NodeStyles = STEM_STYLES
export const SUB_STEM_STYLES: NodeStyles = {
  paragraph: 'margin: 2px 0; font-size: 13px; line-height: 1.4; color: #333;',
  picture: 'max-width: 100%; height: auto; display: block; margin: 5px 0;',
}
export const SUB_OPTION_STYLES: NodeStyles = {
  paragraph: 'margin: 1px 0; font-size: 12px; line-height: 1.3; color: #333;',
  picture: 'max-width: 100%; height: auto; display: block; margin: 2px 0;',
}

/**
 * A missing or unrecognised type counts as single choice, so its label and its saved code 11
 * agree.
 */
function kindOf(sub: SubQuestionRecord) {
  return SUB_KINDS.find((kind) => kind.type === sub.type) ?? SUB_KINDS[0]
}

export function subKindLabel(sub: SubQuestionRecord): string {
  return kindOf(sub).label
}

export function newSubQuestion(): SubQuestionRecord {
  return {
    type: 'single', subject: '', options: fourBlankOptions(), true_answer: '', nodes: [], answerNodes: [],
    analysis: '', level: '7', key_points: '', score: 0,
  }
}

/**
 * For anything but a list this returns a new empty array that is not attached to the sub-question;
 * a caller that adds to it must store it first.
 */
export function subOptions(sub: SubQuestionRecord): QuestionOptionRecord[] {
  return Array.isArray(sub.options) ? sub.options : []
}

export interface BlankAnswer {
  opt: number
  cnt: string
}

/**
 * Gives an empty list while the answer is a text, as it is for the other kinds.
 */
export function subBlanks(sub: SubQuestionRecord): BlankAnswer[] {
  return Array.isArray(sub.true_answer) ? sub.true_answer as BlankAnswer[] : []
}

/** A new kind starts without an answer, so no answer of the old kind can pass the save check. */
export function changeSubKind(sub: SubQuestionRecord, type: SubKind): void {
  // Choosing the current kind again must not wipe the answer.
  if (sub.type === type) return
  sub.type = type
  // Only the marks go. The options and their texts stay even for kinds without options, so
  // switching back to a choice kind finds them again.
  subOptions(sub).forEach((option) => {
    option.ans = false
  })
  if (type === 'single' || type === 'multiple') {
    if (!subOptions(sub).length) sub.options = fourBlankOptions()
    sub.true_answer = ''
  } else if (type === 'fill') {
    // One empty blank already makes the list non-empty, so the missing answer is caught by the
    // check of each blank, not by `emptyAnswer`.
    sub.true_answer = [{ opt: 1, cnt: '' }]
  } else {
    sub.true_answer = ''
  }
}

/**
 * Letters must be renewed before the marked ones are read. With A and C marked and B removed, the
 * former C becomes B and the answer is "AB"; in the other order it would be "AC", naming the wrong
 * option.
 */
function answerFromMarks(sub: SubQuestionRecord): void {
  const options = subOptions(sub)
  reletterOptions(options)
  const marked = markedLetters(options)
  sub.true_answer = sub.type === 'multiple' ? marked.join('') : marked[0] ?? ''
}

export function markSubOption(sub: SubQuestionRecord, position: number): void {
  const options = subOptions(sub)
  if (!options[position]) return
  // Multiple choice toggles the one option and leaves the others alone; the other kinds move the
  // single mark here, so marking the same option twice keeps it marked.
  if (sub.type === 'multiple') {
    options[position].ans = !options[position].ans
  } else {
    markOnly(options, position)
  }
  answerFromMarks(sub)
}

/**
 * The judgement is stored as the word itself and touches no option marks, so it needs no
 * derivation from them.
 */
export function markSubJudgement(sub: SubQuestionRecord, answer: 'true' | 'false'): void {
  sub.true_answer = answer
}

export function addSubOption(sub: SubQuestionRecord): boolean {
  const options = subOptions(sub)
  // Attaches the list first, otherwise the new option would land in an array the sub-question does
  // not hold.
  if (!Array.isArray(sub.options)) sub.options = options
  return appendBlankOption(options)
}

/** A removed marked option hands its mark to the first other one. */
export function removeSubOption(sub: SubQuestionRecord, position: number): void {
  const options = subOptions(sub)
  // Two options always remain, and a position outside the list changes nothing.
  if (options.length <= 2 || !options[position]) return
  if (options[position].ans) {
    // Chosen before the splice, while positions still match: removing a marked A picks B, which
    // then becomes A. In multiple choice the heir may be marked already, and then there is simply
    // one mark fewer.
    const heir = options.find((_option, at) => at !== position)
    if (heir) heir.ans = true
  }
  options.splice(position, 1)
  answerFromMarks(sub)
}

export function addSubBlank(sub: SubQuestionRecord): void {
  // Needs the list that switching to the fill kind creates; a text answer is left as it is.
  if (!Array.isArray(sub.true_answer)) return
  const blanks = sub.true_answer as BlankAnswer[]
  blanks.push({ opt: blanks.length + 1, cnt: '' })
}

/** A score as a decimal number; a text that is not one counts 0. */
export function scoreNumber(score: unknown): number {
  // Reads the leading number of a text: '3.50' gives 3.5, 'abc' gives NaN and so 0. A missing
  // score becomes '' and also counts 0.
  const value = Number.parseFloat(String(score ?? ''))
  return Number.isFinite(value) ? value : 0
}

export function materialTotal(subs: readonly SubQuestionRecord[] | undefined): number {
  const sum = (subs ?? []).reduce((total, sub) => total + scoreNumber(sub.score), 0)
  // Rounding to one decimal removes binary remainders: 0.1 + 0.2 becomes 0.3. It also limits the
  // total, so 1.25 + 1 gives 2.3.
  return Math.round(sum * 10) / 10
}

/**
 * A list with entries is not empty here even if each entry is blank; `materialProblem` looks
 * inside it afterwards.
 */
function emptyAnswer(answer: unknown): boolean {
  return answer === undefined || answer === null || answer === '' || (Array.isArray(answer) && !answer.length)
}

/** What stops the save, in the order the teacher is told; '' when it may be saved. */
export function materialProblem(record: QuestionRecord): string {
  // Only a missing or zero-length material is refused; a single space passes.
  if (record.material === undefined || record.material === null || record.material === '') return t('appQuestions.fillInTheMaterial')
  const subs = record.subQuestions ?? []
  if (!subs.length) return t('appQuestions.addAtLeastOneSub')
  // Stops at the first sub-question with a problem, counted from 1, and tests its stem before its
  // answer.
  for (const [at, sub] of subs.entries()) {
    const n = at + 1
    if (!sub.subject) return t('appQuestions.questionHasNoStem', { n })
    if (emptyAnswer(sub.true_answer)) return t('appQuestions.questionHasNoCorrectAnswer', { n })
    if (sub.type === 'fill') {
      // Converting to text first lets a numeric 0 count as an answer, while a missing `cnt` counts
      // as empty.
      const empty = subBlanks(sub).filter((blank) => !String(blank?.cnt ?? ''))
      // Names the last empty blank: with blanks 1 and 3 empty, the message says 3.
      if (empty.length) return t('appQuestions.questionBlankHasNoAnswer', { n, value2: empty.at(-1)!.opt })
    }
  }
  return ''
}

/** The record's question fields as the API takes a material question, built from the editor's own fields. */
export function applyMaterialSave(record: QuestionRecord): void {
  // The new values are all computed before any is assigned, so the defaults see the record's old
  // fields. Fields not named here, `subQuestions` among them, stay. `sub` is rebuilt from
  // `subQuestions` on each call, but its option lists are the same arrays the editor holds, not
  // copies.
  const subs = record.subQuestions ?? []
  Object.assign(record, {
    course_id: 0,
    subject: record.material,
    qtype_id: 101,
    options: '',
    true_answer: '',
    analysis: record.analysis ?? '',
    level: record.level ?? '7',
    can_miss_order: 0,
    key_points: record.key_points ?? '16',
    tags: record.tags ?? '',
    dir_id: 0,
    score: materialTotal(subs),
    sub: subs.map((sub, at) => ({
      course_id: 0,
      subject: sub.subject,
      sub_qno: at + 1,
      qtype_id: kindOf(sub).code,
      options: sub.type === 'fill' ? '' : subOptions(sub),
      true_answer: sub.true_answer,
      analysis: sub.analysis ?? '',
      level: sub.level ?? '7',
      key_points: sub.key_points ?? '',
      score: sub.score ?? 0,
    })),
  })
}

/** Rebuilds the nodes of every sub-question field that has text. */
export function refreshSubNodes(sub: SubQuestionRecord): void {
  if (sub.subject) sub.nodes = htmlToDisplayNodes(sub.subject, SUB_STEM_STYLES)
  for (const option of subOptions(sub)) {
    if (option.cnt) option.nodes = htmlToDisplayNodes(option.cnt, SUB_OPTION_STYLES)
  }
  // Only an essay answer is rich text; the other kinds hold letters, a word or a list of blanks,
  // which need no nodes.
  if (sub.type === 'essay' && typeof sub.true_answer === 'string' && sub.true_answer) {
    sub.answerNodes = htmlToDisplayNodes(sub.true_answer, MATERIAL_STYLES)
  }
}
