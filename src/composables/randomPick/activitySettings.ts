import type { CourseClass } from '@/api/courses'
import type { SentPayload } from '@/api/activities'
import { isRecord } from '@/utils/values'
import { currentFirst, sameId } from '@/utils/classPicks'
import { isZeroDuration } from '@/utils/duration'
import { t } from '@/locale'

// The settings record a pick's or a quick answer's settings page hands to its create page under "hdList", and
// the body the create page sends from it.

type Id = string | number

export interface SettingsClass {
  id: Id
  name: string
  [field: string]: unknown
}

interface SharedSettings {
  name: string
  /** Minutes; 0 ends by hand; the text "5" when the settings were confirmed without a duration picked. */
  time_long: Id
  cclass_ids: SettingsClass[]
  class_name: string
  /** Only in a record built from a saved activity: that activity's own class. */
  class_id?: Id
}

export interface PickSettings extends SharedSettings {
  act_type: 2
  choose_nums: Id
}

export interface QuickAnswerSettings extends SharedSettings {
  act_type: 5
  count_down: Id
  buzzer_num: Id
}

export type CreateKind = 'pick' | 'quickAnswer'
export type SettingsRecord = PickSettings | QuickAnswerSettings

export const DEFAULT_TIME_LONG = '5'
export const STEPPER_MIN = 1
export const STEPPER_MAX = 20
export const TWO_CLASSES_NEEDED = (): string => t('appShared.twoClassesNeeded')
export const ZERO_DURATION = (): string => t('appShared.theActivityDurationCannotBe')

export const COUNT_DOWN_CHOICES = [
  { get text() { return t('appActivities.atOnce') }, value: 0 }, { text: '5s', value: 5 }, { text: '10s', value: 10 }, { text: '15s', value: 15 }, { text: '30s', value: 30 },
] as const

export const RESPONDER_CHOICES: ReadonlyArray<{ text: string, value: number }> = [
  { get text() { return t('appActivities.everyone') }, value: 0 },
  ...Array.from({ length: 9 }, (_, index) => ({ text: t('appActivities.students', { value1: index + 1 }), value: index + 1 })),
]

/** A choice's label; a value without a match reads as the first choice. */
export function choiceLabel(choices: ReadonlyArray<{ text: string, value: number }>, value: unknown): string {
  return (choices.find((choice) => String(choice.value) === String(value)) ?? choices[0]).text
}

export function hasFields(record: unknown): record is Record<string, unknown> {
  return isRecord(record) && Object.keys(record).length > 0
}

/** The stepper's rule for a typed value: into 1 to 20, and 1 for what is no number. */
export function clampStepper(value: unknown): number {
  const number = Math.floor(Number(value))
  if (value === '' || value === null || !Number.isFinite(number)) return STEPPER_MIN
  return Math.min(STEPPER_MAX, Math.max(STEPPER_MIN, number))
}

/** What start or save sends when no settings were confirmed. */
export function defaultRecord(kind: CreateKind, action: 'start' | 'save', className: string, classId: Id): Record<string, unknown> {
  const shared = { name: '', time_long: DEFAULT_TIME_LONG, cclass_ids: [{ name: className, id: classId }], choose_nums: 1 }
  if (kind === 'pick') return { act_type: 2, ...shared }
  return action === 'start' ? { act_type: 5, ...shared, count_down: '0' } : { act_type: 5, ...shared }
}

function classIdsOf(entries: unknown): string {
  if (!Array.isArray(entries)) return typeof entries === 'string' || typeof entries === 'number' ? String(entries) : ''
  return entries.map((entry) => (isRecord(entry) ? String(entry.id ?? '') : String(entry))).join(',')
}

/** The stored record with the class ids joined and the title in place of `name`; every other field unchanged. */
export function payloadOf(record: Record<string, unknown>, title: string): SentPayload {
  return { ...record, cclass_ids: classIdsOf(record.cclass_ids), name: title } as SentPayload
}

export function titleOrDefault(title: string, kind: CreateKind): string {
  // The title is saved with the activity: an empty one becomes the service's default name.
  // eslint-disable-next-line no-restricted-syntax -- the activity's saved default title
  return title.trim() === '' ? (kind === 'pick' ? '选人' : '抢答') : title
}

/** The course's classes named in a saved activity's ids, in the reverse of the course list's order. */
export function savedClasses(ids: unknown, courseClasses: CourseClass[]): CourseClass[] {
  const named = String(ids ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '')
  return courseClasses.filter((row) => named.includes(String(row.id))).reverse()
}

/** The "hdList" record of a saved activity, from its details. */
export function recordFromDetail(kind: CreateKind, detail: Record<string, unknown>, courseClasses: CourseClass[], courseClassName: string): SettingsRecord {
  const shared = {
    name: typeof detail.name === 'string' ? detail.name : '',
    time_long: (detail.time_long ?? '') as Id,
    cclass_ids: savedClasses(detail.cclass_ids, courseClasses) as SettingsClass[],
    class_name: courseClassName,
    class_id: (detail.cclass_id ?? '') as Id,
  }
  if (kind === 'pick') return { act_type: 2, ...shared, choose_nums: (detail.choose_nums ?? '') as Id }
  return { act_type: 5, ...shared, count_down: (detail.count_down ?? '') as Id, buzzer_num: (detail.buzzer_num ?? '') as Id }
}

/** The settings page's state: what it shows and what its confirm stores. */
export interface SettingsForm {
  className: string
  currentClassId: Id
  manualEnd: boolean
  timeLong: Id
  multiClass: boolean
  chips: SettingsClass[]
  chooseNums: number
  countDown: number
  buzzerNum: number
}

export function initialForm(className: string, currentClassId: Id): SettingsForm {
  return {
    className, currentClassId, manualEnd: false, timeLong: DEFAULT_TIME_LONG, multiClass: false,
    chips: [{ name: className, id: currentClassId }], chooseNums: 1, countDown: 0, buzzerNum: 0,
  }
}

function numberOr(value: unknown, fallback: number): number {
  const number = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(number) ? fallback : number
}

/** The settings page opened over a stored record. */
export function restoredForm(form: SettingsForm, stored: unknown): SettingsForm {
  if (!hasFields(stored)) return form
  const chips = Array.isArray(stored.cclass_ids) ? stored.cclass_ids.filter(isRecord).map((row) => ({ ...row, id: (row.id ?? '') as Id, name: String(row.name ?? '') })) : form.chips
  return {
    ...form,
    className: form.className !== '' ? form.className : String(stored.class_name ?? ''),
    timeLong: (stored.time_long ?? '') as Id,
    chooseNums: numberOr(stored.choose_nums, form.chooseNums),
    chips: stored.class_id !== undefined ? currentFirst(chips, stored.class_id) : chips,
    manualEnd: isZeroDuration(stored.time_long),
    multiClass: chips.length > 1,
    countDown: numberOr(stored.count_down, form.countDown),
    buzzerNum: numberOr(stored.buzzer_num, form.buzzerNum),
  }
}

/** The chips after the class picker: the ticked classes in its order, the current class always first. */
export function pickedChips(classList: CourseClass[], ticked: unknown[], current: SettingsClass): SettingsClass[] {
  const ids = ticked.map(String)
  const chosen = classList.filter((row) => ids.includes(String(row.id)) && !sameId(row.id, current.id))
  const own = classList.find((row) => sameId(row.id, current.id))
  return [own ? { ...own, id: own.id ?? current.id, name: String(own.name ?? current.name) } : current, ...chosen.map((row) => ({ ...row, id: row.id ?? '', name: String(row.name ?? '') }))]
}

/** Confirm: the record to store, or the refusal to tell. */
export function confirmedRecord(kind: CreateKind, form: SettingsForm): { record: SettingsRecord } | { refusal: string } {
  if (form.multiClass && form.chips.length < 2) return { refusal: TWO_CLASSES_NEEDED() }
  const chips = form.multiClass ? form.chips : [{ name: form.className, id: form.currentClassId }]
  const shared = { name: '', time_long: form.manualEnd ? 0 : form.timeLong, class_name: form.className }
  if (kind === 'pick') return { record: { act_type: 2, ...shared, cclass_ids: chips, choose_nums: form.chooseNums } }
  return { record: { act_type: 5, ...shared, cclass_ids: chips.map((row) => ({ name: row.name, id: row.id })), count_down: form.countDown, buzzer_num: form.buzzerNum } }
}
