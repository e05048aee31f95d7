import { htmlToDisplayNodes, STEM_STYLES, type DisplayNode, type QuestionRecord, type SubQuestionRecord } from '@/questions/questionRecord'
import { SUB_OPTION_STYLES, subOptions } from './materialQuestion'
import { appendBlankOption, fourBlankOptions, markedLetters, markOnly, reletterOptions } from './choiceOptions'
import { t } from '@/locale'

// The cloze question: a passage whose blanks are marked [[1]], [[2]] …, and for each blank one single-choice
// sub-question, matched by position alone.

const PARAGRAPH_CUT = /<\/p>|<p(?:\s[^>]*)?>/gi
const LINE_BREAK_CUT = /<br\s*\/?\s*>|<\/br\s*>/gi

export function newClozeSub(): SubQuestionRecord {
  return {
    type: 'single',
    options: fourBlankOptions(),
    true_answer: '',
  }
}

/** The passage as display nodes: its lines as text blocks, a line break between lines of one paragraph, then its pictures. */
export function passageDisplayNodes(html: unknown): DisplayNode[] {
  const text = typeof html === 'string' ? html : ''
  if (!text) return []
  const nodes: DisplayNode[] = []
  for (const paragraph of text.split(PARAGRAPH_CUT)) {
    // A piece left empty once its tags are gone (a picture's, a lone &nbsp;) draws nothing.
    const lines = paragraph.split(LINE_BREAK_CUT)
      .map((piece) => piece.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim())
      .filter(Boolean)
    lines.forEach((line, at) => {
      if (at > 0) nodes.push({ name: 'br', attrs: { style: '' } })
      nodes.push({ name: 'div', attrs: { style: STEM_STYLES.paragraph }, children: [{ type: 'text', text: line }] })
    })
  }
  return nodes.concat(htmlToDisplayNodes(text, STEM_STYLES).filter((node) => node.name === 'img'))
}

function answerFromMarks(sub: SubQuestionRecord): void {
  const options = subOptions(sub)
  reletterOptions(options)
  sub.true_answer = markedLetters(options)[0] ?? ''
}

export function markClozeOption(sub: SubQuestionRecord, position: number): void {
  const options = subOptions(sub)
  if (!options[position]) return
  markOnly(options, position)
  sub.true_answer = options[position].opt
}

export function addClozeOption(sub: SubQuestionRecord): boolean {
  if (!Array.isArray(sub.options)) sub.options = []
  return appendBlankOption(sub.options)
}

/** Unlike a material sub-question, a removed mark is not handed on: the blank is then unanswered. */
export function removeClozeOption(sub: SubQuestionRecord, position: number): void {
  const options = subOptions(sub)
  if (options.length <= 2 || !options[position]) return
  options.splice(position, 1)
  answerFromMarks(sub)
}

export function clozeProblem(record: QuestionRecord): string {
  if (!String(record.subject ?? '').trim()) return t('appQuestions.fillInTheQuestion')
  const marked = (record.subQuestions ?? []).some((sub) => subOptions(sub).some((option) => option.ans))
  return marked ? '' : t('appQuestions.setTheCorrectAnswer')
}

/** The blanks as the API takes them; their scores travel only in `subQuestions`. */
export function applyClozeSave(record: QuestionRecord): void {
  record.sub = (record.subQuestions ?? []).map((sub, at) => ({
    options: subOptions(sub).map(({ opt, cnt }) => ({ opt, cnt })),
    sub_qno: at + 1,
    qtype_id: 11,
    analysis: sub.analysis ?? '',
    true_answer: sub.true_answer,
    level: sub.level ?? '',
    key_points: sub.key_points ?? '',
    tags: sub.tags ?? '',
  }))
}

/** Builds option nodes where text has none yet; `all` rebuilds every option with text. */
export function refreshClozeOptionNodes(record: QuestionRecord, all = false): void {
  for (const sub of record.subQuestions ?? []) {
    for (const option of subOptions(sub)) {
      if (option.cnt && (all || !option.nodes?.length)) option.nodes = htmlToDisplayNodes(option.cnt, SUB_OPTION_STYLES)
    }
  }
}
