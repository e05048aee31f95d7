import type { HomeworkSettings, IssuedHomeworkDetail } from '@/api/homework'
import type { CourseClass } from '@/api/courses'
import { numericIds } from '@/utils/classPicks'
import { asText } from '@/utils/values'

// The distribution form of a homework: its values on a new distribution, as read from an issued homework's
// detail, and as sent (`HomeworkSettings`).

export type SwitchName =
  | 'can_submit_later' | 'questions_fill_subjective' | 'questions_fill_ignore_case' | 'questions_fill_ignore_symbol'
  | 'choice_half_right_score' | 'question_shuffle_options' | 'paper_shuffle_questions' | 'can_view_answer'

export type Switches = Record<SwitchName, boolean>

export interface ChosenClass {
  id: string | number
  name: string
}

export interface DistributionForm {
  title: string
  start_ts: string
  end_ts: string
  classes: ChosenClass[]
  pass_score: string
  redo_num: string
  switches: Switches
}

/** The detail's switches that are on for the integer 1; `can_view_answer` is on for 3. */
const DETAIL_SWITCHES: ReadonlyArray<Exclude<SwitchName, 'can_view_answer'>> = [
  'can_submit_later', 'paper_shuffle_questions', 'question_shuffle_options', 'questions_fill_subjective',
  'questions_fill_ignore_case', 'questions_fill_ignore_symbol', 'choice_half_right_score',
]

// The paper name a homework without one is saved under.
// eslint-disable-next-line no-restricted-syntax -- a saved name
export const EDIT_HOMEWORK_TITLE = '编辑作业'

export function newDistribution(): DistributionForm {
  return {
    title: '',
    start_ts: '',
    end_ts: '',
    classes: [],
    pass_score: '',
    redo_num: '',
    switches: {
      can_submit_later: false,
      questions_fill_subjective: false,
      questions_fill_ignore_case: false,
      questions_fill_ignore_symbol: false,
      choice_half_right_score: false,
      question_shuffle_options: true,
      paper_shuffle_questions: true,
      can_view_answer: false,
    },
  }
}

/** An issued homework's form; its paper id is '' when the detail names none. */
export function formFromDetail(detail: IssuedHomeworkDetail | null | undefined): { form: DistributionForm, paperId: string } {
  const form = newDistribution()
  const served = detail ?? {}
  form.title = asText(served.paper_name) || EDIT_HOMEWORK_TITLE
  form.start_ts = asText(served.start_ts)
  form.end_ts = asText(served.end_ts)
  form.classes = (Array.isArray(served.classes) ? served.classes : []).map((row) => ({ id: row?.cclass_id ?? '', name: asText(row?.cclass_name) }))
  form.pass_score = asText(served.pass_score)
  form.redo_num = asText(served.redo_num)
  for (const name of DETAIL_SWITCHES) form.switches[name] = served[name] === 1
  form.switches.can_view_answer = served.can_view_answer === 3
  return { form, paperId: asText(served.paper_id) }
}

/** The body of the publish and the update call, its fields in their order; nothing is checked. */
export function settingsBody(form: DistributionForm, paperId: string): HomeworkSettings {
  const { switches } = form
  return {
    paper_id: paperId,
    cclass_ids: form.classes.map((row) => row.id).join(','),
    pass_score: form.pass_score,
    start_ts: form.start_ts,
    end_ts: form.end_ts,
    redo_num: form.redo_num,
    can_submit_later: switches.can_submit_later,
    questions_fill_subjective: switches.questions_fill_subjective,
    questions_fill_ignore_case: switches.questions_fill_ignore_case,
    questions_fill_ignore_symbol: switches.questions_fill_ignore_symbol,
    choice_half_right_score: switches.choice_half_right_score,
    question_shuffle_options: switches.question_shuffle_options,
    paper_shuffle_questions: switches.paper_shuffle_questions,
    can_view_answer: switches.can_view_answer ? 3 : 0,
  }
}

/** The ticked classes of the picker, in the order of its list. */
export function pickedClasses(classList: CourseClass[], ticked: unknown[]): ChosenClass[] {
  const ids = new Set(numericIds(ticked))
  return classList.filter((row) => ids.has(Number(row.id))).map((row) => ({ id: row.id ?? '', name: asText(row.name) }))
}
