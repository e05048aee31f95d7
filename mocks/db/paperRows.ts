// The rows of the homework papers' table, which the library's and the question kinds' seeds fill too.

export interface DemoPaperQuestion {
  paper_question_id: number
  bank_question_id: number
  score: string | number
  [field: string]: unknown
}

export interface DemoHomeworkPaper {
  paper_id: number
  course_id: number
  ownerId: number
  name: string
  qbank_ids: number[]
  score_type: 1 | 2
  /** The permission value handed out with the detail; question changes must send it back. */
  s: string
  saved: boolean
  recycled: boolean
  /** An in-class practice's paper: its permission value turns after every create, delete and import. */
  exercise?: boolean
  questions: DemoPaperQuestion[]
}
