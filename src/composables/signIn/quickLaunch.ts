import { ActivityKinds } from '@/utils/activityRecords'
import { CheckinTypes } from '@/constants/classroom'

// The quick QR sign-in of the course page: its picker labels, the body it saves, and the class popup, which
// tells classes apart by their names (two classes of one name are chosen together).

export const REFRESH_LABELS = ['5s', '10s', '20s', '30s', '40s', '50s', '60s'] as const
// The durations as the form saves and parses them.
// eslint-disable-next-line no-restricted-syntax -- labels the form saves and parses
export const DURATION_LABELS = ['3分钟', '5分钟', '10分钟', '15分钟', '20分钟', '25分钟', '30分钟'] as const

export interface QuickSignInForm {
  name: string
  autoRefresh: boolean
  refreshLabel: string
  durationLabel: string
  multiClass: boolean
  chosenIds: Array<string | number>
}

/** The body as the service takes it, fields in this order. */
export interface QuickSignInBody {
  [field: string]: unknown
  name: string
  act_type: typeof ActivityKinds.signIn
  time_long: string
  prompt_before: 0
  cclass_ids: string
  checkin_type: typeof CheckinTypes.qrcode
  is_need_photo: 0
  refresh_time: string | 0
}

export function initialQuickSignInForm(): QuickSignInForm {
  return { name: '', autoRefresh: true, refreshLabel: REFRESH_LABELS[0], durationLabel: DURATION_LABELS[0], multiClass: true, chosenIds: [] }
}

export function quickSignInBody(form: QuickSignInForm): QuickSignInBody {
  return {
    name: form.name,
    act_type: ActivityKinds.signIn,
    // "3分钟" is sent as "3", "5s" as "5".
    time_long: form.durationLabel.slice(0, -2),
    prompt_before: 0,
    cclass_ids: form.multiClass ? form.chosenIds.join(',') : '',
    checkin_type: CheckinTypes.qrcode,
    is_need_photo: 0,
    refresh_time: form.autoRefresh ? form.refreshLabel.slice(0, -1) : 0,
  }
}

/** Saving stops here: multi-class issue on and no class chosen. */
export function lacksClasses(form: QuickSignInForm): boolean {
  return form.multiClass && form.chosenIds.length === 0
}

export interface NamedClass {
  id?: string | number
  name?: string
}

function nameOf(row: NamedClass): string {
  return typeof row.name === 'string' ? row.name : String(row.name ?? '')
}

/** Every class's name among the chosen ones (and a class to choose at all). */
export function everyClassChosen(classes: NamedClass[], names: string[]): boolean {
  return classes.length > 0 && classes.every((row) => names.includes(nameOf(row)))
}

/** Select-all on chooses every name once; off chooses none. */
export function namesForSelectAll(classes: NamedClass[], on: boolean): string[] {
  return on ? [...new Set(classes.map(nameOf))] : []
}

/** The ids of every class whose name is chosen, in the order of the class list. */
export function idsOfNames(classes: NamedClass[], names: string[]): Array<string | number> {
  return classes.filter((row) => names.includes(nameOf(row)) && row.id !== undefined && row.id !== '').map((row) => row.id as string | number)
}
