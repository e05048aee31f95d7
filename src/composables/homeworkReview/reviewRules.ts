import type { GradedRecord, HomeworkSubmission, ReviewPaperQuestion, ReviewUserAnswer, StudentResult } from '@/api/homework'
import { sanitizeRichHtml } from '@/utils/richTextFilter'
import type { DisplayNode } from '@/questions/questionRecord'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The rules of the homework review pages: submission rows, the grading items built from a student's result, how
// answers and correct answers are drawn, and the checks of the score field.

/** The status of a submission that awaits grading. */
export const AWAITING_REVIEW = 91

export interface SubmissionRow {
  name: string
  studentId: string
  account: string
  time: string
  score: number
  resultId: string
  awaitingReview: boolean
}

function numberOr0(value: unknown): number {
  const read = Number(value)
  return Number.isFinite(read) ? read : 0
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = asText(value)
    if (text !== '') return text
  }
  return ''
}

export function submissionRowOf(raw: HomeworkSubmission | null | undefined): SubmissionRow {
  const row = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    name: firstText(row.student_name, row.name),
    studentId: firstText(row.student_id, row.student_no),
    account: asText(row.student_account),
    time: firstText(row.submit_time, row.create_time),
    score: numberOr0(row.score),
    resultId: asText(row.key_result_id),
    // Only the number 91: a text "91" is not a status the list sends.
    awaitingReview: row.status === AWAITING_REVIEW,
  }
}

export function submissionRowsOf(answer: unknown): SubmissionRow[] {
  return Array.isArray(answer) ? answer.map((row) => submissionRowOf(row as HomeworkSubmission)) : []
}

/** The picker's column: with a text that is not blank, the students whose name or account holds it as typed. */
export function pickerMatches<T extends { name: string, account: string }>(rows: readonly T[], typed: string): T[] {
  if (typed.trim() === '') return [...rows]
  return rows.filter((row) => row.name.includes(typed) || row.account.includes(typed))
}

/** The batch list's search: name or account holding the text, without regard to case. */
export function searchMatches<T extends { name: string, account: string }>(rows: readonly T[], typed: string): T[] {
  if (typed === '') return [...rows]
  const wanted = typed.toLowerCase()
  return rows.filter((row) => row.name.toLowerCase().includes(wanted) || row.account.toLowerCase().includes(wanted))
}

export interface Picture {
  name: string
  url: string
}

export interface ReviewItem {
  paperQuestionId: string
  title: string
  questionNodes: DisplayNode[]
  answerNodes: DisplayNode[]
  pictures: Picture[]
  correctNodes: DisplayNode[]
  fullMarks: number
  /** The highest score the teacher may give; full marks when the question names none. */
  reviewMax: number
  scoreGiven: number
  commentGiven: string
}

const PICTURE_PATH = /\.(?:jpe?g|png|gif)$/i

/** A picture attachment: an http(s) address whose path (not its query) ends in a picture's extension. */
export function isPictureAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && PICTURE_PATH.test(parsed.pathname)
  } catch {
    return false
  }
}

function parsedJson(text: string): { ok: true, value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export interface ReadAnswer {
  answer: unknown
  pictures: Picture[]
  score: number
  comment: string
}

/** The student's answer, pictures, score and comment of one question. */
export function readUserAnswer(userAnswer: ReviewUserAnswer | null | undefined): ReadAnswer {
  if (!userAnswer || typeof userAnswer !== 'object') return { answer: '', pictures: [], score: 0, comment: '' }
  const stored = userAnswer.answer
  const envelope = typeof stored === 'string' ? parsedJson(stored) : { ok: true as const, value: stored }
  let answer: unknown = typeof stored === 'string' ? stored : ''
  let pictures: Picture[] = []
  // Only an object is the {answer, attachment} envelope; a bare letter, number or list is the answer itself.
  if (envelope.ok && isPlainObject(envelope.value)) {
    answer = envelope.value.answer ?? ''
    const attachments = Array.isArray(envelope.value.attachment) ? envelope.value.attachment : []
    pictures = attachments
      .filter((entry): entry is Record<string, unknown> => isPlainObject(entry) && isPictureAddress(entry.url))
      .map((entry) => ({ name: asText(entry.name), url: String(entry.url) }))
  } else if (envelope.ok && typeof stored !== 'string' && stored !== undefined && stored !== null) {
    answer = stored
  }
  return { answer, pictures, score: numberOr0(userAnswer.score), comment: asText(userAnswer.comment) }
}

const PARAGRAPH_STYLE = 'margin: 4px 0; font-size: 14px; line-height: 1.6; color: #333;'
const PICTURE_STYLE = 'width: 100%; height: auto; display: block;'
const SKIPPED_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])

function textNode(text: string): DisplayNode {
  return { name: 'div', attrs: { style: PARAGRAPH_STYLE }, children: [{ type: 'text', text }] }
}

function pictureNodesIn(element: Element): DisplayNode[] {
  return [...element.querySelectorAll('img')].map(pictureNode)
}

function pictureNode(image: Element): DisplayNode {
  return { name: 'img', attrs: { src: image.getAttribute('src') ?? '', style: image.getAttribute('style') || PICTURE_STYLE } }
}

function strippedText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
}

/**
 * Question HTML as display nodes, after the app's one sanitiser: each top-level element its trimmed text (and
 * the pictures inside it), a break an empty line, a picture its address and own style.
 */
export function reviewHtmlNodes(html: unknown): DisplayNode[] {
  const written = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (written.trim() === '') return []
  const clean = sanitizeRichHtml(written)
  const nodes: DisplayNode[] = []
  try {
    const body = new DOMParser().parseFromString(clean, 'text/html').body
    for (const child of [...body.childNodes]) {
      if (child.nodeType === 3) {
        const text = (child.textContent ?? '').trim()
        if (text) nodes.push(textNode(text))
        continue
      }
      if (child.nodeType !== 1) continue
      const element = child as Element
      if (SKIPPED_ELEMENTS.has(element.tagName)) continue
      if (element.tagName === 'BR') nodes.push({ name: 'br', attrs: { style: '' } })
      else if (element.tagName === 'IMG') nodes.push(pictureNode(element))
      else {
        const text = (element.textContent ?? '').trim()
        if (text) nodes.push(textNode(text))
        nodes.push(...pictureNodesIn(element))
      }
    }
  } catch {
    nodes.length = 0
  }
  if (nodes.length > 0) return nodes
  const plain = strippedText(clean)
  return plain ? [textNode(plain)] : []
}

function wholeNumberOf(key: string): number {
  const read = Number.parseInt(key, 10)
  return Number.isFinite(read) ? read : Number.POSITIVE_INFINITY
}

function answerText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function numberedLines(entries: Record<string, unknown>): DisplayNode[] {
  return Object.entries(entries)
    .filter(([, value]) => answerText(value) !== '')
    .sort(([a], [b]) => wholeNumberOf(a) - wholeNumberOf(b))
    .map(([key, value]) => {
      const number = wholeNumberOf(key)
      return textNode(`${Number.isFinite(number) ? number : key}. ${answerText(value)}`)
    })
}

/**
 * The student's answer as text: answers keyed by blank number one line each; anything else, JSON of another
 * kind or HTML too, as written.
 */
export function studentAnswerNodes(answer: unknown): DisplayNode[] {
  if (answer === null || answer === undefined || answer === '') return []
  if (isPlainObject(answer)) return numberedLines(answer)
  const text = answerText(answer)
  if (typeof answer === 'string') {
    const parsed = parsedJson(text)
    if (parsed.ok && isPlainObject(parsed.value)) return numberedLines(parsed.value)
  }
  return text.trim() === '' ? [] : [textNode(text)]
}

/** The correct answer: blanks as numbered blocks, a text as HTML. */
export function correctAnswerNodes(trueAnswer: unknown): DisplayNode[] {
  if (trueAnswer === null || trueAnswer === undefined || trueAnswer === '') return []
  if (Array.isArray(trueAnswer)) {
    return trueAnswer.flatMap((entry, position) => {
      const content = isPlainObject(entry) ? entry.cnt : undefined
      const written = answerText(content)
      if (written === '') return []
      const nodes = reviewHtmlNodes(written)
      const label = `${position + 1}. `
      if (nodes.length === 0) return [textNode(`${label}${written}`)]
      const [first, ...rest] = nodes
      if (first.name === 'div') return [textNode(`${label}${first.children?.[0]?.text ?? ''}`), ...rest]
      return [textNode(label), ...nodes]
    })
  }
  return reviewHtmlNodes(answerText(trueAnswer))
}

/** Full marks as the title shows them: a served number in its plain form ("5.0" reads 5), other text unchanged. */
export function fullMarksLabel(score: unknown): string {
  const text = asText(score).trim()
  const read = Number(text)
  return text !== '' && Number.isFinite(read) ? String(read) : text
}

function itemOf(question: ReviewPaperQuestion, typeNo: string): ReviewItem {
  const read = readUserAnswer(question.user_answer)
  const fullMarks = numberOr0(question.score)
  const givenMax = question.review_max_score
  const hasMax = givenMax !== undefined && givenMax !== null && givenMax !== ''
  return {
    paperQuestionId: asText(question.paper_question_id),
    title: t('appHomework.pts', { typeNo, qtype_name: asText(question.qtype_name), score: fullMarksLabel(question.score) }),
    questionNodes: reviewHtmlNodes(question.subject),
    answerNodes: studentAnswerNodes(read.answer),
    pictures: read.pictures,
    correctNodes: correctAnswerNodes(question.true_answer),
    fullMarks,
    reviewMax: hasMax ? numberOr0(givenMax) : fullMarks,
    scoreGiven: read.score,
    commentGiven: read.comment,
  }
}

/** One item per question and one per sub-question, in the order of the paper's groups. */
export function reviewItemsOf(result: StudentResult | null | undefined): ReviewItem[] {
  const info = result?.question_info
  const order = Array.isArray(info?.type_order) ? info.type_order : []
  const groups = Array.isArray(info?.type_info) ? info.type_info : []
  const questions = isPlainObject(result?.paper_questions) ? result.paper_questions : {}
  const items: ReviewItem[] = []
  for (const typeId of order) {
    const group = groups.find((entry) => asText(entry?.qtype_id) === asText(typeId))
    if (!group) continue
    const typeNo = asText(group.type_no)
    for (const id of asText(group.ids).split(',')) {
      const question = questions[id.trim()]
      if (!isPlainObject(question)) continue
      items.push(itemOf(question, typeNo))
      const subs = Array.isArray(question.sub) ? question.sub : []
      for (const sub of subs) if (isPlainObject(sub)) items.push(itemOf(sub, typeNo))
    }
  }
  return items
}

/** The bound the score field holds to: the review maximum, or 5 when that is 0. */
export function scoreLimit(reviewMax: number): number {
  return reviewMax > 0 ? reviewMax : 5
}

/** The score field's filter: digits and "." only, and never above the limit. */
export function filterScoreInput(typed: string, reviewMax: number): { text: string, changed: boolean, limit: number } {
  const limit = scoreLimit(reviewMax)
  let text = typed.replace(/[^\d.]/g, '')
  if (Number.parseFloat(text) > limit) text = String(limit)
  return { text, changed: text !== typed, limit }
}

export type ScoreCheck = { score: number } | { problem: string }

export function checkScore(typed: string, reviewMax: number): ScoreCheck {
  const limit = scoreLimit(reviewMax)
  if (typed.trim() === '') return { problem: t('appHomework.enterAScore') }
  const score = Number.parseFloat(typed.trim())
  if (!Number.isFinite(score)) return { problem: t('appHomework.theScoreMustBeA') }
  if (score < 0 || score > limit) return { problem: t('appHomework.theScoreRangesFrom0', { limit }) }
  return { score }
}

/** The graded list with this question's record replaced, or appended when it is new. */
export function withGraded(list: readonly GradedRecord[], record: GradedRecord): GradedRecord[] {
  const at = list.findIndex((entry) => String(entry.paper_question_id) === String(record.paper_question_id))
  if (at < 0) return [...list, record]
  return list.map((entry, index) => (index === at ? record : entry))
}

/** The characters the score field takes: as many as the review maximum has when written, 1 for 0. */
export function scoreFieldLength(reviewMax: number): number {
  return reviewMax > 0 ? String(reviewMax).length : 1
}
