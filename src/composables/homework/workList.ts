import type { IssuedHomeworkRow, LibraryPaperRow } from '@/api/homework'
import { pageUrl, type PageUrl } from '@/platform/pages'
import { knownQuestionKind, QUESTION_KINDS } from '@/questions'
import type { QuestionRecord } from '@/questions/questionRecord'
import { asText, isRecord } from '@/utils/values'

// The homework list's rows, badges, hand-over of a paper's questions and the addresses it opens.

export interface IssuedRow {
  id: string
  title: string
  period: string
  classes: string
  status: string
}

export interface LibraryRow {
  id: string
  title: string
  fullMarks: number
  questionCount: string
  creator: string
  created: string
}

export function toIssuedRow(served: IssuedHomeworkRow): IssuedRow {
  const start = asText(served.start_ts)
  const end = asText(served.end_ts)
  return {
    id: asText(served.id),
    title: asText(served.paper_name),
    period: end ? `${start} - ${end}` : start,
    classes: asText(served.cclass_names),
    status: asText(served.status_name),
  }
}

/** Full marks that are no number show as 0. */
export function toLibraryRow(served: LibraryPaperRow): LibraryRow {
  const marks = Number(served.total_score)
  return {
    id: asText(served.id),
    title: asText(served.name),
    fullMarks: Number.isFinite(marks) ? marks : 0,
    questionCount: asText(served.question_num),
    creator: asText(served.creator_name),
    created: asText(served.ctime),
  }
}

export type BadgeTone = 'running' | 'muted' | 'plain'

export function badgeTone(status: string): BadgeTone {
  // The service names the status in Chinese; the badge's tone reads that name.
  // eslint-disable-next-line no-restricted-syntax -- the service's status name
  if (status === '进行中') return 'running'
  // eslint-disable-next-line no-restricted-syntax -- the service's status names
  if (status === '未开始' || status === '已结束') return 'muted'
  return 'plain'
}

/** A paper's questions in the order of their numeric keys, each named for the preview. */
export function previewQuestions(paperQuestions: unknown): QuestionRecord[] {
  if (!isRecord(paperQuestions)) return []
  return Object.keys(paperQuestions)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => paperQuestions[key])
    .filter((question): question is QuestionRecord => isRecord(question))
    .map((question) => {
      const kind = knownQuestionKind(question.base_type)
      // The type name the paper preview picks its editor by; a cloze keeps the name it came with.
      const named = kind === undefined ? null : QUESTION_KINDS[kind].typeName
      return named === null ? { ...question } : { ...question, type_name: named }
    })
}

export const NEW_HOMEWORK_URL = pageUrl('pages/courseSpace/work/classPractice')

export function workDetailUrl(row: IssuedRow): PageUrl {
  return pageUrl('pages/courseSpace/work/workDetail', { workName: row.title, work_id: row.id })
}

export function paperPreviewUrl(row: LibraryRow): PageUrl {
  return pageUrl('pages/courseSpace/work/questionPreview', { workName: row.title, pageType: 'workList', paper_id: row.id })
}

export function publishUrl(row: LibraryRow): PageUrl {
  return pageUrl('pages/courseSpace/work/workSettings', { id: row.id, mode: 'publish' })
}
