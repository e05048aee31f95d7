import type { PageUrl } from '@/platform/pages'
import { activityStatusOf, type ActivityRecord } from '@/utils/activityRecords'
import { CLOSE_ICON } from '@/constants/teacherPictures'
import { ACTIVITY_KIND_LIST, activityKindModule, kindOfMenuCode } from '@/composables/activities/activityKinds'
import type { ListClass, MenuCode, MenuEntry, RowTarget } from '@/composables/activities/activityKind'

// The class activity list's rules, read from each kind's module: the row's icon, the page a row opens by kind
// and status, the running page a start leads to, and the new-activity menu. Every value goes into an address
// through pageUrl, so names holding "&", "?" or "#" arrive whole.

export type { ListClass, MenuCode, MenuEntry, RowTarget }

export function activityIcon(row: ActivityRecord): string {
  return activityKindModule(row.act_type)?.icons.list ?? ''
}

/** The page a tap on a row opens, chosen by kind and status (numbers and digit texts alike). */
export function rowTarget(row: ActivityRecord, at: ListClass): RowTarget {
  const module = activityKindModule(row.act_type)
  if (module === undefined) return { kind: 'none' }
  return module.teacherRow(row, activityStatusOf(row.status), at)
}

/** The running page of a row just started; undefined for topic activities and kinds the app does not know. */
export function runningPageUrl(row: ActivityRecord, at: ListClass): PageUrl | undefined {
  return activityKindModule(row.act_type)?.runningPage?.(row.act_id, at)
}

/** Practice and discussion keep their toast up a second before their page opens. */
export function startToastWait(row: ActivityRecord): number {
  return activityKindModule(row.act_type)?.startToastMs ?? 0
}

export const MENU_CLOSE_ICON = CLOSE_ICON

/** The entries of the new-activity menu; the topic activity only for a custom course. */
export function menuEntries(isCustom: string): MenuEntry[] {
  return ACTIVITY_KIND_LIST
    .filter(({ menu }) => !menu.customOnly || isCustom === '1')
    .map(({ menu }) => ({ code: menu.code, label: menu.label, icon: menu.icon }))
}

/** The create page a menu entry opens; the topic entry opens the class picker instead, so it has none. */
export function menuUrl(code: MenuCode, at: ListClass): PageUrl | undefined {
  return kindOfMenuCode(code)?.menu.createPage?.(at)
}
