import type { SentPayload } from '@/api/activities'
import type { ClassPickerState } from '@/composables/classPicker/useClassPicker'
import { sameId, tickedClasses, type PickedClass } from '@/utils/classPicks'
import { asText } from '@/utils/values'
import { PAPER_NAME } from './usePracticePaper'
import { t } from '@/locale'

// How an in-class practice runs, as both of its settings screens keep it: duration or manual end, the classes
// it goes to (the current one first) and three rules; and the body every save and start sends.

export interface PracticeSettings {
  /** Ends only by hand; the duration is kept meanwhile and 0 is sent. */
  value1: boolean
  /** Minutes. */
  time_long: number
  pickD: number
  pickH: number
  pickM: number
  showHDSC: boolean
  /** Issued to several classes. */
  value3: boolean
  classList: PickedClass[]
  classChecks: Array<string | number>
  classShow: boolean
  /** Half marks for a partly right multiple choice. */
  value4: boolean
  /** Statistics open to students after the end. */
  value5: boolean
  /** Correct answers open to students after the end. */
  value6: boolean
}

export const TWO_CLASSES_REQUIRED = (): string => t('appShared.twoClassesRequired')

export function initialPracticeSettings(): PracticeSettings {
  return {
    value1: false, time_long: 60, pickD: 0, pickH: 1, pickM: 0, showHDSC: false,
    value3: false, classList: [], classChecks: [], classShow: false, value4: false, value5: false, value6: false,
  }
}

const flagText = (on: boolean) => (on ? '1' : '0')

/** What a save or start sends; the start settings add the paper, a saved practice already has it. */
export function practiceBody(state: PracticeSettings, paperId?: string | number): SentPayload {
  return {
    name: PAPER_NAME,
    act_type: 3,
    ...(paperId === undefined ? {} : { paper_id: String(paperId) }),
    time_long: state.value1 ? 0 : state.time_long,
    prompt_before: '',
    cclass_ids: state.classList.map((row) => String(row.id)).join(','),
    can_view_stats: flagText(state.value5),
    can_view_answer: flagText(state.value6),
    choice_half_right_score: flagText(state.value4),
  }
}

/** Multi-class with the current class alone is refused by the start settings. */
export function lacksSecondClass(state: Pick<PracticeSettings, 'value3' | 'classList'>): boolean {
  return state.value3 && state.classList.length === 1
}

function asPicked(row: { id?: unknown, name?: unknown }): PickedClass {
  const id = row.id
  return { id: typeof id === 'number' || typeof id === 'string' ? id : asText(id), name: asText(row.name) }
}

/**
 * The classes the picker handed back, in its order, the current class first; a pick without the current class
 * still gets it, from the picker's list.
 */
export function pickedClasses(picked: Pick<ClassPickerState, 'classList' | 'checkboxValue1'>, currentId: unknown): PickedClass[] {
  const all = Array.isArray(picked.classList) ? picked.classList : []
  const ticked = Array.isArray(picked.checkboxValue1) ? picked.checkboxValue1 : []
  const chosen = tickedClasses(all, ticked, currentId)
  if (!chosen.some((row) => sameId(row.id, currentId))) {
    const current = all.find((row) => sameId(row.id, currentId))
    if (current) chosen.unshift(current)
  }
  return chosen.map(asPicked)
}

/** A saved flag is on when it equals 1, as number or text. */
export function flagOn(value: unknown): boolean {
  return asText(value).trim() === '1'
}

export interface SavedPractice {
  time_long?: unknown
  cclass_ids?: unknown
  choice_half_right_score?: unknown
  can_view_stats?: unknown
  can_view_answer?: unknown
}

export function classIdsOf(cclassIds: unknown): string[] {
  return asText(cclassIds).split(',').map((id) => id.trim()).filter((id) => id !== '')
}

/** The switches and duration of a saved practice; the picker keeps its own start positions. */
export function savedSettings(saved: SavedPractice): Pick<PracticeSettings, 'time_long' | 'value1' | 'value3' | 'value4' | 'value5' | 'value6'> {
  const minutes = Number(saved.time_long)
  const timeLong = Number.isFinite(minutes) && minutes >= 0 ? Math.floor(minutes) : 0
  return {
    time_long: timeLong,
    value1: timeLong === 0,
    value3: classIdsOf(saved.cclass_ids).length > 1,
    value4: flagOn(saved.choice_half_right_score),
    value5: flagOn(saved.can_view_stats),
    value6: flagOn(saved.can_view_answer),
  }
}

/**
 * The classes a saved practice goes to, in the course's order. One saved without classes goes to the current
 * class alone: sending the whole course's list would issue it to every class.
 */
export function practiceClasses(courseClasses: Array<{ id?: unknown, name?: unknown }>, cclassIds: unknown, current: PickedClass): PickedClass[] {
  const ids = classIdsOf(cclassIds)
  if (!ids.length) {
    const known = courseClasses.find((row) => sameId(row.id, current.id))
    return [known ? asPicked(known) : current]
  }
  return courseClasses.filter((row) => ids.includes(asText(row.id))).map(asPicked)
}

