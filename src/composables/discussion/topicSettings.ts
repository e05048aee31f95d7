import { DEFAULT_TIME_LONG, isZeroDuration } from '@/utils/duration'
import type { PickedClass } from '@/utils/classPicks'
import { t } from '@/locale'

// The settings of a topic discussion as the settings screen keeps them and hands them back with `back`.

export interface TopicSettings {
  /** Ends only by hand. */
  value1: boolean
  /** Minutes: the text "1440" at first, a number once picked. */
  time_long: string | number
  pickD: number
  pickH: number
  pickM: number
  showHDSC: boolean
  /** The reply rules are shown. */
  value2: boolean
  reply_words: string | number
  student_chance: string | number
  /** Issued to several classes. */
  value3: boolean
  classList: PickedClass[]
  classChecks: Array<string | number>
  classShow: boolean
  cclass_id: string
  class_name: string
}

export function initialTopicSettings(): TopicSettings {
  return {
    value1: false, time_long: DEFAULT_TIME_LONG, pickD: 1, pickH: 0, pickM: 0, showHDSC: false,
    value2: false, reply_words: '', student_chance: '', value3: false, classList: [], classChecks: [], classShow: false,
    cclass_id: '', class_name: '',
  }
}

/** Turning manual end off after a duration of 0 brings the one-day duration back. */
export function afterManualEndSwitch(on: boolean, timeLong: unknown): string | number | undefined {
  return !on && isZeroDuration(timeLong) ? DEFAULT_TIME_LONG : undefined
}

/** Multi-class issue with only one class is refused: it needs two at least. */
export const TWO_CLASSES_NEEDED = (): string => t('appShared.twoClassesNeeded')

export function lacksSecondClass(settings: Partial<Pick<TopicSettings, 'value3' | 'classList'>> | null | undefined): boolean {
  return Boolean(settings?.value3) && Array.isArray(settings?.classList) && settings.classList.length === 1
}
