import type { CorvennaDay, CorvennaEntry, CorvennaMember } from '@/api/together'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The Corvenna rules without UI: labels by level, which answers fold, the shown teams and entries, the days.

export const NOT_SUBMITTED = (): string => t('appShared.notSubmitted')
const FOLD_LENGTH = 50

const LEVEL_LABELS: Record<string, string> = {
  get 0() { return t('appGroupTasks.myAnswer') },
  get 1() { return t('appGroupTasks.groupSummary') },
  get 2() { return t('appGroupTasks.divisionSummary') },
  get 3() { return t('appGroupTasks.companySummary') },
  get 4() { return t('appGroupTasks.brivonSummary') },
}

/** The label of an own entry; empty for a level outside the table. */
export function entryLabel(level: unknown): string {
  const key = asText(level).trim()
  return Object.prototype.hasOwnProperty.call(LEVEL_LABELS, key) ? LEVEL_LABELS[key] : ''
}

/** An answer folds when long (over 50 UTF-16 units), of more than two lines, or numbered ("1.", "2.", "3."). */
export function foldsAnswer(text: string): boolean {
  if (text === '' || text === NOT_SUBMITTED()) return false
  if (text.length > FOLD_LENGTH) return true
  if ((text.match(/\n/g) ?? []).length >= 2) return true
  return ['1.', '2.', '3.'].some((mark) => text.includes(mark))
}

export interface ShownMember {
  /** "1.team一name", or "1." with the team name left out when it is empty. */
  label: string
  name: string
  time: string
  answer: string
  folds: boolean
  open: boolean
}

export interface ShownTeam {
  name: string
  answered: number
  total: number
  members: ShownMember[]
  open: boolean
}

export interface ShownEntry {
  label: string
  time: string
  answer: string
  folds: boolean
  open: boolean
  id: string | number
  teamId: string | number
  /** The entry's text as it came ('' when not answered). */
  content: string
}

export interface ShownDay {
  /** The task text; undefined when no task was published. */
  task?: string
  taskId: string | number
  teams: ShownTeam[]
  entries: ShownEntry[]
}

function answerOf(content: unknown): string {
  const text = asText(content)
  return text === '' ? NOT_SUBMITTED() : text
}

function idOf(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value)
}

function memberOf(member: CorvennaMember, index: number): ShownMember {
  const team = asText(member.team_name)
  const name = asText(member.user_name)
  const answer = answerOf(member.content)
  return { label: team ? t('appGroupTasks.memberLabel', { n: index + 1, team, name }) : `${index + 1}.`, name, time: asText(member.ctime), answer, folds: foldsAnswer(answer), open: false }
}

function entryOf(entry: CorvennaEntry): ShownEntry {
  const answer = answerOf(entry.content)
  return { label: entryLabel(entry.level), time: asText(entry.ctime), answer, folds: foldsAnswer(answer), open: false, id: idOf(entry.id), teamId: idOf(entry.team_id), content: asText(entry.content) }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((item) => item && typeof item === 'object') as T[] : [])

/** The day as the page shows it, everything closed; a malformed answer shows as an empty day. */
export function shownDay(data: CorvennaDay | null | undefined): ShownDay {
  if (!data || typeof data !== 'object' || !('subject' in data) || !data.subject) return { taskId: '', teams: [], entries: [] }
  const teams = listOf<{ team_name?: unknown, child?: unknown }>(data.teamContent).map((team) => {
    const members = listOf<CorvennaMember>(team.child)
    return {
      name: asText(team.team_name),
      answered: members.filter((member) => asText(member.id) !== '').length,
      total: members.length,
      members: members.map(memberOf),
      open: false,
    }
  })
  return { task: asText(data.subject.subject), taskId: idOf(data.subject.id), teams, entries: listOf<CorvennaEntry>(data.myContents).map(entryOf) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A local day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The stored day when it is one, else today. */
export function shownDayText(stored: unknown, today: Date): string {
  return typeof stored === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(stored) ? stored : dayText(today)
}

/** The hand-over record of the edit page, as "togetherData" holds it. */
export interface TogetherRecord {
  name: string
  title: string
  taskId: string | number
  id: string | number
  teamId: string | number
  courseId: string | number
  content: string
}
