/*
 * Holds the form state shared by the practice settings screens and the handlers that change it.
 * Pickers open from the current state and write back on confirmation; the owning screen reads
 * `state` when it builds its request.
 */
import { computed, reactive } from 'vue'
import type { ClassPickerState } from '@/composables/classPicker/useClassPicker'
import { showToast } from '@/platform/feedback'
import { durationText, durationTotal, type DurationParts } from '@/utils/duration'
import { initialPracticeSettings, pickedClasses, type PracticeSettings } from './practiceSettings'
import { t } from '@/locale'

// The rows both practice settings screens share: duration picker, switches, class chips and the class picker.

export type PracticeSwitch = 'value1' | 'value3' | 'value4' | 'value5' | 'value6'

/**
 * The class id comes as a function because a screen may learn it only at page load, after this
 * form has been created.
 */
export function usePracticeSettingsForm(currentClassId: () => unknown) {
  const state = reactive<PracticeSettings>(initialPracticeSettings())

  const duration = computed(() => durationText(state.time_long))
  const pickerParts = computed<DurationParts>(() => ({ d: state.pickD, h: state.pickH, m: state.pickM }))

  function setSwitch(which: PracticeSwitch, on: boolean): void {
    state[which] = on
  }

  function openDuration(): void {
    state.showHDSC = true
  }

  function setDurationShown(shown: boolean): void {
    state.showHDSC = shown
  }

  /** A total of 0 is refused and the picker stays open. */
  function pickDuration(parts: DurationParts): void {
    // The picked parts are stored before the check, so a refused choice of 0 days, 0 hours and 0
    // minutes stays visible in the picker while `time_long` keeps its last accepted value.
    state.pickD = parts.d
    state.pickH = parts.h
    state.pickM = parts.m
    const total = durationTotal(parts)
    if (total === 0) {
      showToast({ title: t('appShared.theActivityDurationCannotBe'), icon: 'none' })
      return
    }
    state.time_long = total
    state.showHDSC = false
  }

  // The chip at index 0 cannot be removed, so removal alone never empties the list.
  function removeClass(index: number): void {
    if (index > 0) state.classList.splice(index, 1)
  }

  function openClassPicker(): void {
    // Ticks are rebuilt from the chips at each opening, so classes removed since the last visit
    // are no longer ticked.
    state.classChecks = state.classList.map((row) => row.id)
    state.classShow = true
  }

  function classesPicked(picked: ClassPickerState): void {
    state.classShow = false
    state.classList = pickedClasses(picked, currentClassId())
  }

  function classPickCancelled(): void {
    state.classShow = false
  }

  return { state, duration, pickerParts, setSwitch, openDuration, setDurationShown, pickDuration, removeClass, openClassPicker, classesPicked, classPickCancelled }
}

export type PracticeSettingsForm = ReturnType<typeof usePracticeSettingsForm>
