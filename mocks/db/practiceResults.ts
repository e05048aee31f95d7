import type { DemoPractice, ServedQuestion } from './servedPapers'
import { staticHost } from './staticHost'

// What a submitted practice shows: each student's result per question (marked against the seeded right
// answers), the class's figures per option, and the classmates' answers. Classmates answer by a fixed pattern,
// so the figures differ from option to option and stay the same on every load.

type Answer = string | Record<string, string> | { answer: string, attachment: Array<{ name: string, url: string }> }

export const RIGHT = 19
export const WRONG = 13
export const UNANSWERED = 16

// Markup typed by a classmate stays text wherever it is shown.
const WRONG_BLANK = '<b>库存量</b>'

function rightBlanks(question: ServedQuestion): Record<string, string> {
  return typeof question.true_answer === 'object' ? question.true_answer : {}
}

function letters(question: ServedQuestion): string[] {
  return Array.isArray(question.options) ? question.options.map((option) => String(option.opt)) : []
}

/** The classmate at `position` (from 0): most answer right, every third or fourth one picks otherwise. */
function classmateAnswer(question: ServedQuestion, position: number): Answer {
  const right = typeof question.true_answer === 'string' ? question.true_answer : ''
  const options = letters(question)
  switch (question.base_type) {
    case 11:
    case 41:
      return position % 4 === 3 ? options.find((letter) => letter !== right) ?? right : right
    case 21:
      return position % 3 === 2 ? options.slice(0, 2).join('') : right
    case 61:
      return Object.fromEntries(Object.entries(rightBlanks(question)).map(([number, text]) => [number, position % 3 === 1 ? WRONG_BLANK : text]))
    default:
      return { answer: position % 2 === 0 ? '先准备盘点表，再逐区清点，最后核对差异。' : '清点、核对、处理差异。', attachment: [] }
  }
}

function answersOf(practice: DemoPractice, answerOf: (question: ServedQuestion) => Answer): Record<string, unknown> {
  return Object.fromEntries(practice.questions.map((question) => [String(question.paper_question_id), answerOf(question)]))
}

/** The submissions of `count` classmates from user `firstUserId` on, by "<activity>:<user>". */
export function seededPracticeAnswers(practice: DemoPractice | undefined, firstUserId: number, count: number): Array<[string, Record<string, unknown>]> {
  if (!practice) return []
  return Array.from({ length: count }, (_, position) => [
    `${practice.act_id}:${firstUserId + position}`,
    answersOf(practice, (question) => classmateAnswer(question, position)),
  ])
}

/** A document and a picture whose name ends in capitals. */
export const OWN_ATTACHMENTS = [
  { name: '盘点记录.docx', url: staticHost('/uploads/cclass/9302-1.docx') },
  { name: '现场照片.JPG', url: staticHost('/uploads/cclass/9302-2.JPG') },
]

/** A demo student's own earlier submission: the choices wrong and right in turn, a fill-in with a comma in a blank. */
export function ownPracticeAnswers(practice: DemoPractice | undefined, userId: number): Array<[string, Record<string, unknown>]> {
  if (!practice) return []
  const own = (question: ServedQuestion): Answer => {
    if (question.base_type === 61) return { 1: '出库量, 即销售成本', 2: '需求' }
    if (question.base_type === 71) {
      return { answer: '准备、清点、核对。', attachment: OWN_ATTACHMENTS }
    }
    return question.base_type === 21 ? 'AB' : String(question.true_answer)
  }
  return [[`${practice.act_id}:${userId}`, answersOf(practice, own)]]
}

function sameBlanks(given: unknown, right: Record<string, string>): boolean {
  if (!given || typeof given !== 'object') return false
  const typed = given as Record<string, unknown>
  return Object.entries(right).every(([number, text]) => typed[number] === text)
}

function emptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return true
  if (typeof answer !== 'object') return false
  return Object.values(answer).every((value) => value === '' || (Array.isArray(value) && value.length === 0))
}

/** 19 right, 13 wrong, 16 not answered; a short answer waits for the teacher and carries no mark. */
function mark(question: ServedQuestion, answer: unknown): { result: number | '', score: number } {
  if (question.base_type === 71) return { result: '', score: 0 }
  if (emptyAnswer(answer)) return { result: UNANSWERED, score: 0 }
  const right = question.base_type === 61 ? sameBlanks(answer, rightBlanks(question)) : answer === question.true_answer
  return right ? { result: RIGHT, score: question.score } : { result: WRONG, score: 0 }
}

/** How many of the submissions chose each option (a fill-in: gave each blank's right text). */
function optionFigures(question: ServedQuestion, submissions: Array<Record<string, unknown>>) {
  const given = submissions.map((answers) => answers[String(question.paper_question_id)])
  if (!Array.isArray(question.options)) return []
  return question.options.map((option) => {
    const letter = String(option.opt)
    const num = given.filter((answer) => {
      if (question.base_type === 61) return !!answer && typeof answer === 'object' && (answer as Record<string, unknown>)[letter] === rightBlanks(question)[letter]
      return typeof answer === 'string' && answer.includes(letter)
    }).length
    return { opt: option.opt, cnt: option.cnt, num }
  })
}

function servedRightAnswer(question: ServedQuestion): unknown {
  if (question.base_type !== 61) return question.true_answer
  const blanks = Object.entries(rightBlanks(question))
  return blanks.length ? blanks.map(([opt, cnt]) => ({ opt, cnt })) : ''
}

/** The practice result record of one student. */
export function exerciseView(practice: DemoPractice, answered: boolean, classSize: number, submissionCount: number) {
  return {
    exercise: {
      is_answer: answered ? 1 : 0,
      status: practice.status,
      name: practice.name,
      end_ts: practice.end_ts,
      can_view_answer: practice.can_view_answer,
      can_view_stats: practice.can_view_stats,
      student_num: classSize,
      submission_num: submissionCount,
    },
    questions: practice.questions.map((question) => ({ paper_question_id: question.paper_question_id })),
  }
}

/** One question of the practice with the student's own result; the right answer only when the teacher shows it. */
export function questionResult(practice: DemoPractice, question: ServedQuestion, own: Record<string, unknown> | undefined, submissions: Array<Record<string, unknown>>) {
  const answer = own?.[String(question.paper_question_id)]
  const shown = practice.can_view_answer === '1'
  const { paper_question_id, base_type, qtype_name, subject, score } = question
  return {
    question: {
      paper_question_id, base_type, qtype_name, subject, score,
      options: optionFigures(question, submissions),
      true_answer: shown ? servedRightAnswer(question) : '',
    },
    result: own ? { ...mark(question, answer), answer: answer ?? '' } : { result: '', score: 0, answer: '' },
  }
}

/** The classmates' answers to one question, each as the JSON text it is stored as. */
export function classAnswerRows(question: ServedQuestion, submissions: Array<{ student_id: number, user_name: string, answers: Record<string, unknown> }>) {
  const key = String(question.paper_question_id)
  return submissions
    .filter((row) => row.answers[key] !== undefined)
    .map((row) => ({ student_id: row.student_id, user_name: row.user_name, answer: JSON.stringify(row.answers[key]) }))
}
