// Papers as a student is served them, shared by the homework and practice tables and the practice's results.

export interface ServedOption {
  opt: string | number
  cnt: string
}

export interface ServedQuestion {
  paper_question_id: number
  base_type: number
  qtype_name: string
  subject: string
  /** A sub-question may carry something other than a list when it has no options. */
  options: ServedOption[] | string | null
  sub: ServedQuestion[]
  /** A choice's served letters, a fill-in's texts by blank number, or a short answer's model answer. */
  true_answer: string | Record<string, string>
  score: number
}

/** A question as the student is served it: without its right answer and marks. */
export type StudentQuestion = Omit<ServedQuestion, 'true_answer' | 'score' | 'sub'> & { sub: StudentQuestion[] }

export interface DemoPaper {
  /** "qtype" when the questions are grouped by kind. */
  cat_type: '' | 'qtype'
  questions: ServedQuestion[]
  /** The groups of a "qtype" paper, by `base_type` in this order. */
  groups: Array<{ type_name: string, kinds: number[] }>
}

export interface DemoPractice {
  act_id: number
  course_id: number
  class_id: number
  name: string
  /** What entering answers before the student has submitted. */
  entry: 'answering' | 'view'
  questions: ServedQuestion[]
  /** As the activity serves it: 61 running, 21 ended, as a number or as text. */
  status: 61 | 21 | '61' | '21'
  end_ts: string
  /** "1": right answers and scores shown; "1": the class's figures shown. */
  can_view_answer: '0' | '1'
  can_view_stats: '0' | '1'
}
