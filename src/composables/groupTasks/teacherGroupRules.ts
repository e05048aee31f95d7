import type { SentPayload } from '@/api/activities'
import type { TeamListType } from '@/api/groupTasks'
import { durationText } from '@/utils/duration'
import { asText, isRecord } from '@/utils/values'
import { appAsset, staticFileUrl } from '@/utils/staticFile'
import { t } from '@/locale'

// The rules of the teacher's group task pages that need no page: the grouping method and the task's payload,
// the plan chooser's rows, the detail's texts, the group management's entries and swipe, and the scoring form.

export type MethodId = 1 | 2 | 3 | 4

/** The method names as the payload's label carries them, in either language. */
export const METHOD_NAMES: Record<MethodId, string> = { get 1() { return t('appGroupTasks.fixedGroups') }, get 2() { return t('appGroupTasks.studentsChooseGroups') }, get 3() { return t('appGroupTasks.randomGroups') }, get 4() { return t('appGroupTasks.noGroups') } }

// The name an untitled task is saved under.
// eslint-disable-next-line no-restricted-syntax -- a saved name
export const DEFAULT_TASK_NAME = '分组任务'
export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

export function methodIdOf(value: unknown): MethodId | undefined {
  const id = Number(value)
  return id === 1 || id === 2 || id === 3 || id === 4 ? id : undefined
}

/** A counter's typed value: a whole number at least `min`; text that is no number becomes `min`. */
export function clampCount(typed: unknown, min: number): number {
  const value = Number.parseInt(asText(typed), 10)
  return Number.isNaN(value) ? min : Math.max(min, value)
}

/** The plan kept under "planObj", with the class it was chosen in. */
export interface StoredPlan {
  result: string
  plan_id: string | number
  class_id?: string | number
}

/** A stored plan of this class; one chosen in another class (or kept before classes were noted) is ignored. */
export function planOfClass(stored: unknown, classId: unknown): StoredPlan | undefined {
  if (!isRecord(stored)) return undefined
  if (asText(stored.class_id) === '' || asText(stored.class_id) !== asText(classId)) return undefined
  const planId = stored.plan_id
  return {
    result: asText(stored.result),
    plan_id: typeof planId === 'number' || typeof planId === 'string' ? planId : '',
    class_id: stored.class_id as string | number,
  }
}

export interface MethodCounts {
  groupCount: number
  groupLimit: number
  randomCount: number
}

export interface MethodResult {
  result: string
  method_id: MethodId
  plan_id: string | number | undefined
  group_count: number
  group_limit: number | null
}

export function methodResult(method: MethodId, counts: MethodCounts, plan: StoredPlan | undefined): MethodResult {
  const detail = method === 2
    ? t('appGroupTasks.groupsUpToEach', { groupCount: counts.groupCount, groupLimit: counts.groupLimit })
    : method === 3 ? t('appGroupTasks.groups', { randomCount: counts.randomCount }) : ''
  return {
    result: METHOD_NAMES[method] + detail,
    method_id: method,
    plan_id: plan?.plan_id,
    group_count: method === 2 ? counts.groupCount : counts.randomCount,
    group_limit: method === 2 ? counts.groupLimit : null,
  }
}

export interface GroupTaskForm {
  title: string
  content: string
  methodLabel: string
  teamType: MethodId
  planId: string | number | undefined
  peopleNums: number | null
  teamNums: number
  timeLong: number
  chipIds: Array<string | number>
}

export function initialForm(): GroupTaskForm {
  return { title: '', content: '', methodLabel: METHOD_NAMES[1], teamType: 1, planId: '', peopleNums: 0, teamNums: 0, timeLong: 1440, chipIds: [] }
}

/** The form after the method screen was confirmed; a plan id goes only with a fixed plan. */
export function withMethod(form: GroupTaskForm, result: MethodResult): GroupTaskForm {
  return { ...form, methodLabel: result.result, teamType: result.method_id, planId: result.plan_id, teamNums: result.group_count, peopleNums: result.group_limit }
}

export function groupTaskPayload(form: GroupTaskForm): SentPayload {
  const payload: SentPayload = {
    name: form.title || DEFAULT_TASK_NAME,
    time_long: form.timeLong,
    prompt_before: 0,
    cclass_ids: form.chipIds.join(','),
    is_need_photo: 0,
    code: '',
    refresh_time: 0,
    latitude: '',
    longitude: '',
    radius: '',
    act_type: 6,
    content: form.content,
    team_type: form.teamType,
    people_nums: form.peopleNums,
    team_nums: form.teamNums,
  }
  // A fixed task without a chosen plan leaves the id out, as the method screen hands it.
  if (form.teamType !== 1) payload.plan_id = ''
  else if (form.planId !== undefined) payload.plan_id = form.planId
  return payload
}

/** The saved task's fields as the create page keeps them. */
export function formFromDetail(form: GroupTaskForm, detail: Record<string, unknown>, courseClassIds: Array<string | number>): GroupTaskForm {
  const teamType = methodIdOf(detail.team_type) ?? 1
  const ids = asText(detail.cclass_ids).split(',').map((id) => Number(id)).filter((id) => Number.isFinite(id) && id !== 0)
  const planId = detail.plan_id
  return {
    ...form,
    title: asText(detail.name),
    content: asText(detail.content),
    methodLabel: METHOD_NAMES[teamType],
    teamType,
    planId: typeof planId === 'number' || typeof planId === 'string' ? planId : '',
    peopleNums: detail.people_nums === null ? null : Number(detail.people_nums) || 0,
    teamNums: Number(detail.team_nums) || 0,
    timeLong: Number(detail.time_long) || 0,
    chipIds: courseClassIds.filter((id) => ids.includes(Number(id))),
  }
}

export function durationLabelOf(timeLong: number): string {
  return timeLong === 0 ? '' : durationText(timeLong)
}

// Plans.

export interface PlanRow {
  id: string | number
  name: string
  isDefault: boolean
  [field: string]: unknown
}

export function planRows(answer: unknown): PlanRow[] {
  const list = Array.isArray(answer) ? answer : []
  const rows = list.filter(isRecord).map((plan, index): PlanRow => {
    const hasId = 'id' in plan && plan.id !== undefined
    const id = hasId ? (plan.id as string | number) : `plan_${index}`
    const name = 'name' in plan && plan.name !== undefined ? asText(plan.name) : t('appGroupTasks.grouping', { value1: hasId ? asText(plan.id) : index })
    return { ...plan, id, name, isDefault: Number(plan.is_default) === 1 }
  })
  return [...rows.filter((row) => row.isDefault), ...rows.filter((row) => !row.isDefault)]
}

/** The stored plan's id wins, then the page's own pick, then the first default plan, then the first plan. */
export function selectedPlanId(rows: PlanRow[], stored: StoredPlan | undefined, current: string | number | ''): string | number | '' {
  if (stored && asText(stored.plan_id) !== '') return stored.plan_id
  if (current !== '') return current
  return (rows.find((row) => row.isDefault) ?? rows[0])?.id ?? ''
}

export interface PlanGroupRow {
  id: string | number
  name: string
  num: number
  expanded: boolean
  members: PlanMemberRow[]
}

export interface PlanMemberRow {
  name: string
  id: string | number
  account: string
  avatar: string
}

function idOf(...values: unknown[]): string | number {
  const found = values.find((value) => typeof value === 'number' || (typeof value === 'string' && value !== ''))
  return (found as string | number | undefined) ?? ''
}

function textOf(...values: unknown[]): string {
  const found = values.find((value) => typeof value === 'string' && value !== '')
  return typeof found === 'string' ? found : ''
}

export function planGroupRows(answer: unknown): PlanGroupRow[] {
  return (Array.isArray(answer) ? answer : []).filter(isRecord).map((group) => ({
    id: idOf(group.id, group.group_id),
    name: textOf(group.name, group.group_name),
    num: Number(group.num) || 0,
    expanded: false,
    members: [],
  }))
}

export function planMemberRows(answer: unknown[]): PlanMemberRow[] {
  return answer.filter(isRecord).map((member) => ({
    name: textOf(member.user_name, member.student_name),
    id: idOf(member.user_id, member.student_id),
    account: textOf(member.account),
    avatar: textOf(member.avatar, member.head_img) || DEFAULT_AVATAR,
  }))
}

/** A member's picture: an own address as it stands, a path under the static host, none the app's own default. */
export function avatarUrl(path: string): string {
  return !path || path === DEFAULT_AVATAR ? appAsset(DEFAULT_AVATAR) : staticFileUrl(path)
}

// Task detail.

/** Present: neither missing, nor empty text, nor 0 (so a score of 0 is no score). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

export function statusText(row: Record<string, unknown>): string {
  if (isPresent(row.score)) return t('appShared.points', { score: asText(row.score) })
  if (isPresent(row.log_id)) return t('appGroupTasks.toGrade')
  return t('appShared.notSubmitted')
}

export function canOpenSubmission(row: Record<string, unknown>): boolean {
  return isPresent(row.log_id) || isPresent(row.score)
}

/** "已结束", minutes, or hours and minutes until the end; '' when the end cannot be read. */
export function remainingText(endTs: unknown, nowMs: number = Date.now()): string {
  const seconds = Number(endTs)
  if (!isPresent(endTs) || !Number.isFinite(seconds)) return ''
  const minutes = Math.floor((seconds * 1000 - Math.floor(nowMs / 1000) * 1000) / 60000)
  if (minutes <= 0) return t('appShared.ended')
  if (minutes < 60) return t('appShared.min', { minutes })
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return rest === 0 ? t('appShared.h', { hours }) : t('appShared.hMin', { hours, rest })
}

// Group management.

export function teamListType(teamType: unknown): TeamListType {
  return Number(teamType) === 1 ? 'plan' : 'act'
}

/** The plan id of the move, remove, disband and ungrouped calls: "0" goes as ''. */
export function changePlanId(planId: string): string {
  return planId === '0' ? '' : planId
}

export const UNGROUPED_ID = '0'

export interface ManagedMember {
  name: string
  id: string | number
  avatar: string
  isLeader: boolean
  score: string
  translateX: number
  account: string
}

export interface ManagedGroup {
  id: string | number
  name: string
  expanded: boolean
  num: number
  student_count: number
  groupAgainShow: boolean
  score: unknown
  members: ManagedMember[]
  ungrouped: boolean
}

function localId(prefix: string): string {
  return `${prefix}_${Date.now()}_${Math.random()}`
}

export function managedGroups(teamList: unknown): ManagedGroup[] {
  return (Array.isArray(teamList) ? teamList : []).filter(isRecord).map((row) => ({
    id: idOf(row.id, row.group_id) || localId('group'),
    name: textOf(row.name, row.group_name) || t('appGroupTasks.unnamedGroup'),
    expanded: false,
    num: Number(row.num) || 0,
    student_count: Number(row.student_count) || 0,
    groupAgainShow: false,
    score: row.score ?? 0,
    members: [],
    ungrouped: false,
  }))
}

export function managedMembers(rows: unknown[], groupScore: unknown): ManagedMember[] {
  return rows.filter(isRecord).map((row) => ({
    name: textOf(row.user_name, row.student_name) || t('appGroupTasks.unknownStudent'),
    id: idOf(row.user_id, row.student_id) || localId('student'),
    avatar: textOf(row.avatar, row.head_img) || DEFAULT_AVATAR,
    isLeader: false,
    score: isPresent(groupScore) ? asText(groupScore) : '',
    translateX: 0,
    account: textOf(row.account),
  }))
}

export function ungroupedGroup(rows: unknown): ManagedGroup | undefined {
  const list = (Array.isArray(rows) ? rows : []).filter(isRecord)
  if (list.length === 0) return undefined
  return {
    id: UNGROUPED_ID,
    name: t('appGroupTasks.notGrouped'),
    expanded: false,
    num: list.length,
    student_count: 0,
    groupAgainShow: false,
    score: 0,
    ungrouped: true,
    members: list.map((row) => ({
      name: textOf(row.name, row.user_name),
      id: idOf(row.id, row.user_id),
      avatar: textOf(row.avatar) || DEFAULT_AVATAR,
      isLeader: row.isLeader === true,
      score: isPresent(row.score) ? asText(row.score) : '',
      translateX: 0,
      account: textOf(row.account),
    })),
  }
}

export const SWIPE_OPEN = -120

/** The shift while a finger moves: only a mostly horizontal move to the left, at most 120 px. */
export function swipeShift(dx: number, dy: number): number | undefined {
  if (Math.abs(dy) > Math.abs(dx) || dx >= 0) return undefined
  return Math.max(dx, SWIPE_OPEN)
}

/** Where the line rests once the finger is lifted. */
export function swipeRest(dx: number): number {
  return dx < -60 ? SWIPE_OPEN : 0
}

// Scoring.

// The preset comments are saved as the teacher's comments.
// eslint-disable-next-line no-restricted-syntax -- saved comments
export const DEFAULT_PRESETS = ['非常优秀', '进步很大', '仍需努力', '有待提高'] as const

export function isDefaultPreset(text: string): boolean {
  return (DEFAULT_PRESETS as readonly string[]).includes(text)
}

/** The list with the stored presets after it, each text once; a stored value that is not a list adds nothing. */
export function mergePresets(list: readonly string[], stored: unknown): string[] {
  const extra = Array.isArray(stored) ? stored.filter((text): text is string => typeof text === 'string') : []
  return [...new Set([...list, ...extra])]
}

export function ownPresets(list: readonly string[]): string[] {
  return list.filter((text) => !isDefaultPreset(text))
}

export function typedScore(input: string): string {
  const digits = input.replace(/[^0-9]/g, '')
  return digits !== '' && Number(digits) > 100 ? '100' : digits
}

export function leftScore(value: string): string {
  if (value === '') return value
  const number = Number(value)
  if (number < 0) return '0'
  if (number > 100) return '100'
  return value
}

/** A preset tapped: taken out of the comment when it is in, else added after ", ". */
export function togglePreset(comment: string, preset: string): string {
  if (comment.includes(preset)) {
    return comment.replace(preset, '').replace(/^,\s*/, '').replace(/,\s*$/, '').replace(/,\s*,/g, ',')
  }
  return comment.trim() !== '' ? `${comment}, ${preset}` : preset
}

/** Why a submit is refused, or undefined when it may go. */
export function scoreRefusal(score: string, comment: string): string | undefined {
  if (score === '' || comment === '') return t('appGroupTasks.enterAScoreAndA')
  const value = Number.parseInt(score, 10)
  if (Number.isNaN(value) || value < 0 || value > 100) return t('appGroupTasks.theScoreMustBeBetween')
  return undefined
}

/** The pictures of `images`: blank parts dropped, each trimmed; only web addresses are shown. */
export function pictureAddresses(images: unknown): string[] {
  return asText(images).split(',').map((part) => part.trim()).filter((part) => /^https?:\/\//i.test(part))
}
