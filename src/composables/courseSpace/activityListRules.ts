import { pageUrl, type PageUrl } from '@/platform/pages'
import type { MessageKey } from '@/locale'
import {
  activityKindOf,
  activityStatusOf,
  hasStarted,
  type ActivityKind,
  type ActivityRecord,
  type ActivityStatus,
} from '@/utils/activityRecords'
import { asText } from '@/utils/values'
import { CLOSE_ICON, GROUP_ICON, PICK_ICON, SIGNIN_ICON } from '@/constants/teacherPictures'

// The class activity list's rules: each kind's icon, the page a row opens by kind and status, the running page
// a start leads to, and the new-activity menu. Every value goes into an address through pageUrl, so names
// holding "&", "?" or "#" arrive whole.

/** The class the list belongs to, as the stored "course" and the class detail name it. */
export interface ListClass {
  course_id: string | number
  class_id: string | number
  class_name: string
}

const TOPIC_ACTIVITY_ICON = '/static/icons/activity_tl.svg'

export const ACTIVITY_ICONS: Record<ActivityKind, string> = {
  1: '/static/icons/activity_qd.svg',
  2: '/static/icons/activity_xr.svg',
  3: '/static/icons/activity_lx.svg',
  4: TOPIC_ACTIVITY_ICON,
  5: '/static/icons/activity_gr.svg',
  6: '/static/icons/activity_fz.svg',
  10: TOPIC_ACTIVITY_ICON,
}

export function activityIcon(row: ActivityRecord): string {
  const kind = activityKindOf(row.act_type)
  return kind === undefined ? '' : ACTIVITY_ICONS[kind]
}

/** What a row opens: a page, the topic web app's message page, or nothing. */
export type RowTarget = { kind: 'page', url: PageUrl } | { kind: 'topic' } | { kind: 'none' }

type RowRoute = (row: ActivityRecord, status: ActivityStatus | undefined, at: ListClass) => RowTarget

function page(url: PageUrl): RowTarget {
  return { kind: 'page', url }
}

/** A not-started row handed to its create page whole. */
function formData(row: ActivityRecord): string {
  return JSON.stringify(row)
}

function classAct(row: ActivityRecord, at: ListClass) {
  return { cclass_id: asText(at.class_id), course_id: asText(at.course_id), act_id: asText(row.act_id), class_name: at.class_name }
}

function pickAct(actId: unknown, at: ListClass) {
  return { class_id: asText(at.class_id), class_name: at.class_name, course_id: asText(at.course_id), act_id: asText(actId) }
}

const ROW_ROUTES: Record<ActivityKind, RowRoute> = {
  1: (row, status) => hasStarted(status)
    ? page(pageUrl('pages/courseSpace/signInDetail', { act_id: asText(row.act_id), status: asText(row.status) }))
    : page(pageUrl('pages/courseSpace/addsignIn', { formData: formData(row) })),
  2: (row, status, at) => {
    if (status === '61') return page(pageUrl('pages/courseSpace/selectionOfTalents', pickAct(row.act_id, at)))
    if (status === '21') return page(pageUrl('pages/courseSpace/candidateOver', pickAct(row.act_id, at)))
    return page(pageUrl('pages/courseSpace/candidate', { formData: formData(row) }))
  },
  3: (row, status, at) => hasStarted(status)
    ? page(pageUrl('pages/courseSpace/Practice/detail', { act_id: asText(row.act_id), status: asText(row.status), class_name: at.class_name }))
    : page(pageUrl('pages/courseSpace/Practice/setting/questionSettingdetail', classAct(row, at))),
  4: (row, status, at) => status === '0'
    ? page(pageUrl('pages/courseSpace/discussionEdit', classAct(row, at)))
    : page(pageUrl('pages/courseSpace/discussview', classAct(row, at))),
  5: (row, status, at) => hasStarted(status)
    ? page(pageUrl('pages/courseSpace/answeringDetail', classAct(row, at)))
    : page(pageUrl('pages/courseSpace/answeringQuickly', { formData: formData(row) })),
  6: (row, status) => hasStarted(status)
    ? page(pageUrl('pages/courseSpace/groupTask/groupingDetail', { act_id: asText(row.act_id) }))
    : page(pageUrl('pages/courseSpace/groupTask/initiateGrouping', { formData: formData(row) })),
  10: () => ({ kind: 'topic' }),
}

/** The page a tap on a row opens, chosen by kind and status (numbers and digit texts alike). */
export function rowTarget(row: ActivityRecord, at: ListClass): RowTarget {
  const kind = activityKindOf(row.act_type)
  if (kind === undefined) return { kind: 'none' }
  return ROW_ROUTES[kind](row, activityStatusOf(row.status), at)
}

type StartableKind = Exclude<ActivityKind, 10>

const RUNNING_ROUTES: Record<StartableKind, (actId: unknown, at: ListClass) => PageUrl> = {
  1: (actId) => pageUrl('pages/courseSpace/signInDetail', { act_id: asText(actId), status: '61' }),
  2: (actId, at) => pageUrl('pages/courseSpace/selectionOfTalents', pickAct(actId, at)),
  3: (actId, at) => pageUrl('pages/courseSpace/Practice/detail', { act_id: asText(actId), status: '61', class_name: at.class_name }),
  4: (actId, at) => pageUrl('pages/courseSpace/discussview', classAct({ act_id: asText(actId) }, at)),
  5: (actId, at) => pageUrl('pages/courseSpace/answeringDetail', classAct({ act_id: asText(actId) }, at)),
  6: (actId) => pageUrl('pages/courseSpace/groupTask/groupingDetail', { act_id: asText(actId) }),
}

/** The running page of a row just started; undefined for topic activities and kinds the app does not know. */
export function runningPageUrl(row: ActivityRecord, at: ListClass): PageUrl | undefined {
  const kind = activityKindOf(row.act_type)
  if (kind === undefined || kind === 10) return undefined
  return RUNNING_ROUTES[kind](row.act_id, at)
}

/** Practice and discussion keep their toast up a second before their page opens. */
export function startToastWait(row: ActivityRecord): number {
  const kind = activityKindOf(row.act_type)
  return kind === 3 || kind === 4 ? 1000 : 0
}

export type MenuCode = 'qd' | 'xr' | 'lx' | 'tl' | 'qd2' | 'fz' | 'zt'

export interface MenuEntry {
  code: MenuCode
  label: MessageKey
  icon: string
}

const MENU: MenuEntry[] = [
  { code: 'qd', label: 'courseSpace.space34', icon: SIGNIN_ICON },
  { code: 'xr', label: 'courseSpace.space35', icon: PICK_ICON },
  { code: 'lx', label: 'courseSpace.space36', icon: '/static/icons/icon1_lx.svg' },
  { code: 'tl', label: 'courseSpace.space37', icon: '/static/icons/icon1_tl.svg' },
  { code: 'qd2', label: 'courseSpace.space38', icon: '/static/icons/icon1_qd.svg' },
  { code: 'fz', label: 'courseSpace.space39', icon: GROUP_ICON },
  { code: 'zt', label: 'courseSpace.space64', icon: '/static/icons/icon_zthd.svg' },
]

export const MENU_CLOSE_ICON = CLOSE_ICON

/** The entries of the new-activity menu; the topic activity only for a custom course. */
export function menuEntries(isCustom: string): MenuEntry[] {
  return MENU.filter((entry) => entry.code !== 'zt' || isCustom === '1')
}

/** The page a menu entry opens; the topic entry opens the class picker instead. */
export function menuUrl(code: Exclude<MenuCode, 'zt'>, at: ListClass): PageUrl {
  const classQuery = { cclass_id: asText(at.class_id), course_id: asText(at.course_id), class_name: at.class_name }
  switch (code) {
    case 'qd': return pageUrl('pages/courseSpace/addsignIn', { class_name: at.class_name })
    case 'xr': return pageUrl('pages/courseSpace/candidate', classQuery)
    case 'lx': return pageUrl('pages/courseSpace/Practice/classPractice', { cclass_id: asText(at.class_id), course_id: asText(at.course_id) })
    case 'tl': return pageUrl('pages/courseSpace/discussion', classQuery)
    case 'qd2': return pageUrl('pages/courseSpace/answeringQuickly', classQuery)
    case 'fz': return pageUrl('pages/courseSpace/groupTask/initiateGrouping', classQuery)
  }
}
