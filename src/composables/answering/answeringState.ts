/*
 * Moves answers between the controls and the records by switching on the control kind that
 * controlOf finds. A record keeps what is shown (checkedAnswer, checkedIndex) apart from what is
 * submitted (submitAnswer, in served letters), because shuffling changes the first and must not
 * change the second. Prefilling writes choices into the controls, or into a cloze's blanks, and
 * saving then copies them into the record. Fill-ins and short answers are prefilled straight into
 * the record, and a material question works through its sub-questions.
 */
import type { AnswerValue } from '@/api/answering'
import { knownQuestionKind, QUESTION_KINDS } from '@/questions/kinds'
import { readBackBlanks, readBackLetters, readBackShortAnswer, shownLetterOf } from '@/questions/answering'
import { storedAttachment } from '@/questions/shortAnswer'
import type { AnswerComponentName, ClientOption, ClientQuestion, ClozeBlank, SubQuestion } from '@/questions/answerRecords'

// The answering page's moves between its live answer controls and the question records: saving the question
// on show, putting a saved one back, and filling in a redo's earlier answers where nothing is saved yet.

/** The fields the page reads and writes on its main single-choice control (served letters). */
export interface SingleControl {
  radiovalue: string | null
  /**
   * Zero-based position in the shown order. 0 is a real choice, so test for null and not for
   * falsiness.
   */
  redioChecked: number | null
  submitAnswer: string
}

export interface MultiControl {
  /**
   * Shown letters, unlike the single control. With options shuffled to B C D A, an earlier BD
   * gives A and C here, "A,C" in checkboxChecked and "BD" in checkboxSubmit.
   */
  checkboxValue: string[]
  checkboxChecked: string
  checkboxSubmit: string
}

export interface ClozeControl {
  radiovalue: string
  redioChecked: number | null
  submitAnswer: string
  showWXTK: boolean
  wxtkObj: unknown
  /**
   * Index into the question's blanks. saveQuestion writes the live choice to this blank, so it
   * must change together with the blank on show.
   */
  wxtkIndex: number
  yidawxtkArr: number[]
}

/** The page's main controls; only the one of the shown kind is there. */
export interface AnswerControls {
  single?: SingleControl
  multi?: MultiControl
  cloze?: ClozeControl
}

/** A redo's earlier answers by `paper_question_id`; undefined when not redoing. */
export type EarlierAnswers = Record<string, AnswerValue | unknown>

/** Redo mode: the paper's `answers` are neither 0 nor an empty list (nor missing). */
export function earlierAnswersOf(value: unknown): EarlierAnswers | undefined {
  // An empty object still counts as a redo; questions without an entry are then simply restored.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  return value as EarlierAnswers
}

/** The control a question is answered with; a material question answers through its sub-questions. */
export function controlOf(code: unknown): AnswerComponentName | 'material' | undefined {
  const kind = knownQuestionKind(code)
  // An unknown code matches no case in the switches below, so saving and restoring leave such a
  // question alone.
  if (kind === undefined) return undefined
  const paper = QUESTION_KINDS[kind].paper
  return paper.options === 'material' ? 'material' : paper.component
}

function optionsOf(unit: ClientQuestion | SubQuestion): ClientOption[] {
  // The cast isn't checked at run time. Call this only for kinds whose answers are options or
  // blanks, since a cloze keeps ClozeBlank records in the same field.
  return unit.answers as ClientOption[]
}

/**
 * Two empty blanks give "," and not an empty text, which prefillQuestion then takes as something
 * saved.
 */
function blankTexts(unit: ClientQuestion | SubQuestion): string {
  return optionsOf(unit).map((option) => option.cnt).join(',')
}

function clozeBlanks(question: ClientQuestion): ClozeBlank[] {
  return question.answers as ClozeBlank[]
}

/**
 * A sub-question carries its live control fields itself, so no controls are passed in. A
 * short-answer sub has no case, and its checkedAnswer stays as it is.
 */
function saveSub(sub: SubQuestion): void {
  switch (controlOf(sub.base_type)) {
    case 'danxuanChild':
      sub.checkedAnswer = sub.radiovalue ?? ''
      sub.checkedIndex = sub.redioChecked
      sub.submitAnswer = sub.redioSubmit
      return
    case 'duoxuanChild':
      sub.checkedAnswer = sub.checkboxChecked
      sub.submitAnswer = sub.checkboxSubmit
      return
    case 'tiankongChild':
      sub.checkedAnswer = blankTexts(sub)
  }
}

/** Copies the live answer of the shown question into its record. */
export function saveQuestion(question: ClientQuestion, controls: AnswerControls): void {
  switch (controlOf(question.base_type)) {
    case 'danxuanChild': {
      const single = controls.single
      question.checkedAnswer = single?.radiovalue ?? ''
      question.checkedIndex = single?.redioChecked ?? null
      question.submitAnswer = single?.submitAnswer ?? ''
      return
    }
    case 'duoxuanChild':
      question.checkedAnswer = controls.multi?.checkboxValue.join(',') ?? ''
      question.submitAnswer = controls.multi?.checkboxSubmit ?? ''
      return
    case 'tiankongChild':
      question.checkedAnswer = blankTexts(question)
      return
    case 'wanxingChild': {
      const blanks = clozeBlanks(question)
      const cloze = controls.cloze
      // An index past the last blank gives undefined, and the copy is skipped.
      const shown = cloze ? blanks[cloze.wxtkIndex] : undefined
      if (cloze && shown) {
        shown.checkedAnswer = cloze.radiovalue
        shown.checkedIndex = cloze.redioChecked
        shown.submitAnswer = cloze.submitAnswer
      }
      // Joined after the copy above, or the blank on show would be missing. With A at position 0
      // in the first of two blanks and nothing in the second, the results are "A," and "0,".
      question.checkedAnswer = blanks.map((blank) => blank.checkedAnswer).join(',')
      question.checkedIndex = blanks.map((blank) => blank.checkedIndex ?? '').join(',')
      return
    }
    case 'material':
      question.list.forEach(saveSub)
  }
}

/**
 * Both restoring and prefilling a cloze end here, so it reopens on its first blank whichever one
 * was shown last. It reads the blank's saved fields, which must be filled before the call.
 */
function showFirstBlank(question: ClientQuestion, cloze: ClozeControl | undefined): void {
  if (!cloze) return
  const first = clozeBlanks(question)[0]
  cloze.showWXTK = false
  cloze.yidawxtkArr = []
  cloze.wxtkObj = first ?? null
  cloze.wxtkIndex = 0
  cloze.radiovalue = first?.checkedAnswer ?? ''
  cloze.redioChecked = first?.checkedIndex ?? null
  cloze.submitAnswer = first?.submitAnswer ?? ''
}

function nothingSaved(question: ClientQuestion): boolean {
  return question.checkedAnswer === '' && (question.checkedIndex === null || question.checkedIndex === '')
}

/** Puts the saved answer of a question back into the main controls. */
export function restoreQuestion(question: ClientQuestion, controls: AnswerControls): void {
  switch (controlOf(question.base_type)) {
    case 'danxuanChild': {
      if (!controls.single) return
      // The check must come first: Number turns both null and an empty text into 0, which would
      // tick the first option of an unanswered question.
      const empty = nothingSaved(question)
      controls.single.radiovalue = empty ? '' : question.checkedAnswer
      controls.single.redioChecked = empty ? null : Number(question.checkedIndex)
      controls.single.submitAnswer = empty ? '' : question.submitAnswer
      return
    }
    case 'duoxuanChild': {
      if (!controls.multi) return
      // Splitting an empty text gives a list with one empty entry, not an empty list.
      const empty = question.checkedAnswer === ''
      controls.multi.checkboxValue = empty ? [] : question.checkedAnswer.split(',')
      controls.multi.checkboxChecked = empty ? '' : question.checkedAnswer
      controls.multi.checkboxSubmit = empty ? '' : question.submitAnswer
      return
    }
    case 'wanxingChild':
      showFirstBlank(question, controls.cloze)
  }
}

/**
 * opt1 holds the served letter and opt the shown one. In the order B C D A, served C is found at
 * 1; a letter that isn't there gives null.
 */
function positionOf(options: readonly ClientOption[], served: string): number | null {
  const position = options.findIndex((option) => option.opt1 === served)
  return position < 0 ? null : position
}

/** Served letters ticked, as shown letters in shown order. */
function tickedShown(options: readonly ClientOption[], served: string): string[] {
  // Every string includes the empty text, so an option without a served letter would otherwise be
  // ticked. Filtering the options, not the letters, gives shown order: served AC over B C A
  // becomes B, C.
  return options.filter((option) => option.opt1 !== '' && served.includes(option.opt1)).map((option) => option.opt)
}

function prefillBlanks(unit: ClientQuestion | SubQuestion, earlier: unknown): void {
  const texts = readBackBlanks(earlier)
  // Compared as numbers, so blank 10 comes after 9 and not after 1.
  const numbers = Object.keys(texts).sort((a, b) => Number(a) - Number(b))
  // With nothing to read back, the served blanks stay in place.
  if (numbers.length === 0) return
  unit.answers = numbers.map((number, position) => ({ opt: String(position + 1), cnt: texts[number], opt1: String(position + 1) }))
}

function prefillShortAnswer(unit: ClientQuestion | SubQuestion, earlier: unknown): void {
  const { answer, attachment } = readBackShortAnswer(earlier)
  unit.checkedAnswer = answer
  // Files already in the list are kept, and the earlier ones are not added to them.
  if (unit.fileList.length === 0) unit.fileList = attachment.map(storedAttachment)
}

function prefillSub(sub: SubQuestion, earlier: unknown): void {
  // Decided for each sub-question alone, so one saved in this visit is kept while its neighbours
  // are still prefilled.
  if (sub.checkedAnswer !== '') return
  const letters = readBackLetters(earlier)
  switch (controlOf(sub.base_type)) {
    case 'danxuanChild':
      // A sub-question's radiovalue takes the shown letter, whereas the main single control takes
      // the served one. redioSubmit carries the served letter that saveSub copies to submitAnswer.
      sub.radiovalue = shownLetterOf(sub.answers, letters)
      sub.redioChecked = positionOf(sub.answers, letters)
      sub.redioSubmit = letters
      return
    case 'duoxuanChild': {
      const shown = tickedShown(sub.answers, letters)
      sub.checkboxValue = shown
      sub.checkboxChecked = shown.join(',')
      sub.checkboxSubmit = letters
      return
    }
    case 'tiankongChild':
      prefillBlanks(sub, earlier)
      return
    case 'jiandaChild':
      prefillShortAnswer(sub, earlier)
  }
}

/**
 * Shows a question of a redo: what was saved in this visit when anything was, else the earlier answer.
 * Earlier answers are served letters; the controls show them wherever the shuffle has put their options.
 */
export function prefillQuestion(question: ClientQuestion, earlierAnswers: EarlierAnswers, controls: AnswerControls): void {
  const earlier = earlierAnswers[String(question.id)]
  const control = controlOf(question.base_type)
  // Comes before the saved check because saving writes only to the sub-questions, never to the
  // material question's own checkedAnswer.
  if (control === 'material') {
    question.list.forEach((sub) => prefillSub(sub, earlierAnswers[String(sub.id)]))
    return
  }
  // Reads as: saved, or no earlier answer and not a cloze. A cloze must go on without an entry of
  // its own, because its earlier answers lie under the ids of its blanks.
  if (question.checkedAnswer !== '' || earlier === undefined && control !== 'wanxingChild') {
    restoreQuestion(question, controls)
    return
  }
  const letters = readBackLetters(earlier)
  switch (control) {
    case 'danxuanChild':
      if (!controls.single) return
      controls.single.radiovalue = letters
      controls.single.redioChecked = positionOf(optionsOf(question), letters)
      controls.single.submitAnswer = letters
      return
    case 'duoxuanChild': {
      if (!controls.multi) return
      const shown = tickedShown(optionsOf(question), letters)
      controls.multi.checkboxValue = shown
      controls.multi.checkboxChecked = shown.join(',')
      controls.multi.checkboxSubmit = letters
      return
    }
    case 'tiankongChild':
      prefillBlanks(question, earlier)
      return
    case 'jiandaChild':
      prefillShortAnswer(question, earlier)
      return
    case 'wanxingChild':
      // Fills the blanks' records and not just the one on show, since the control holds a single
      // blank at a time. A blank whose earlier letter matches no option is cleared in all three
      // fields, so nothing is submitted that isn't shown.
      for (const blank of clozeBlanks(question)) {
        const served = readBackLetters(earlierAnswers[String(blank.id)])
        const position = positionOf(blank.ans, served)
        blank.checkedIndex = position
        // For example, served B in the order B C A sits at position 0, so A is shown and B is
        // submitted.
        blank.checkedAnswer = position === null ? '' : blank.ans[position].opt
        blank.submitAnswer = position === null ? '' : served
      }
      showFirstBlank(question, controls.cloze)
  }
}
