import { translateText } from '@/locale'
import { pageUrl, type PageUrl, type RoutePath, type RouteQueryInput } from '@/platform/pages'
import { asText } from '@/utils/values'

// The rules every project-draw page shares: levels, scores, the identity of a position, the addresses they open
// and the draw time.

// The service's level names, as a level may come named instead of numbered.
// eslint-disable-next-line no-restricted-syntax -- the service's level names
export const PROJECT_LEVEL_NAMES = ['初级', '中级', '高级', '黄金', '白金', '钻石'] as const

type Id = string | number

/** A position a student may hold in a practical exam. */
export interface ProjectPosition {
  pos_id?: Id | null
  pos_name?: string | null
  pos_level_name?: string | null
  pos_level?: Id | null
  org_id2?: Id | null
  org_name2?: string | null
  /** 1: a draw may be made now. */
  can_pick?: Id | null
  /** The student's draw record for this position. */
  id?: Id | null
  [field: string]: unknown
}

/** A project drawn, or a draw record (which adds the position, the score and the time). */
export interface ProjectDrawRecord extends ProjectPosition {
  project_id?: Id | null
  project_name?: string | null
  project_info?: string | null
  project_points?: string | null
  attachment_name?: string | null
  score?: Id | null
  ctime?: string | null
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '' && !(String(value).trim() === '0' || value === 0)
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A project's text as served, or "暂无内容" where it has none. */
export function orNoContent(text: unknown): string {
  return asText(text) === '' ? translateText('projectExam.noContent') : asText(text)
}

export function formatLevel(value: unknown): string {
  const text = textOf(value).trim()
  if (text === '') return ''
  const level = /^[1-6]$/.test(text) ? Number(text) : PROJECT_LEVEL_NAMES.indexOf(text as (typeof PROJECT_LEVEL_NAMES)[number]) + 1
  return level > 0 ? translateText(`projectExam.level${level}`) : text
}

/** The level a position shows: its name, else its number. */
export function levelOf(position: Pick<ProjectPosition, 'pos_level_name' | 'pos_level'>): string {
  return formatLevel(textOf(position.pos_level_name).trim() !== '' ? position.pos_level_name : position.pos_level)
}

export function parseScore(value: unknown): number | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined
  const score = Number(value)
  return Number.isFinite(score) && score >= 0 ? score : undefined
}

export function formatScore(value: unknown): string {
  const score = parseScore(value)
  return score === undefined ? translateText('projectExam.unscored') : String(score)
}

export type ScoreBand = 'high' | 'low' | 'none'

/** 90 and above is high (green), a lower score low (red), no score has no colour. */
export function scoreBand(value: unknown): ScoreBand {
  const score = parseScore(value)
  if (score === undefined) return 'none'
  return score >= 90 ? 'high' : 'low'
}

export function positionKey(position: Pick<ProjectPosition, 'org_id2' | 'pos_id'>): string {
  return `${textOf(position.org_id2)}:${textOf(position.pos_id)}`
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function normalizePositions(data: unknown): ProjectPosition[] {
  const rows: unknown[] = Array.isArray(data) ? data : isObject(data) ? [data] : []
  return rows.filter((row): row is ProjectPosition => isObject(row) && present(row.pos_id))
}

export function positionQuery(record: unknown): { org_id2?: string, pos_id?: string } {
  if (!isObject(record) || !present(record.org_id2) || !present(record.pos_id)) return {}
  return { org_id2: textOf(record.org_id2), pos_id: textOf(record.pos_id) }
}

/** A page's address with only the params that are filled, in their order (values percent-encoded). */
export function buildUrl<P extends RoutePath>(path: P, params: RouteQueryInput<P> = {} as RouteQueryInput<P>): PageUrl {
  const filled = Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== null && value !== ''))
  // Only names of the typed `params` remain, so the query still holds to the route's declaration.
  return pageUrl<P, RouteQueryInput<P>>(path, ...([filled] as [never]))
}

export function formatPickTime(text: unknown): string {
  if (text === undefined || text === null) return ''
  const value = String(text)
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(value)
  return match ? `${match[1]}.${match[2]}.${match[3]} ${match[4]}:${match[5]}` : value
}

const PICTURE_ENDING = /\.(jpg|jpeg|png|gif|webp|bmp|svg)$/i

export function isPictureAttachment(name: unknown): boolean {
  return PICTURE_ENDING.test(textOf(name))
}
