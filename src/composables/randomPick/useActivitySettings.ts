/*
 * Holds the form of the settings page. Load fills it from the query, the current course and any
 * stored record; the duration picker and the class picker then change it. Confirming turns the
 * form into a record through confirmedRecord, stores it and goes back, so edits left without
 * confirming do not reach the create page.
 */
import { computed, reactive, ref } from 'vue'
import { StorageKeys } from '@/constants/storageKeys'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import type { ClassPickerState } from '@/composables/classPicker/useClassPicker'
import { readCurrentCourse } from '@/utils/currentCourse'
import { durationParts, durationText, durationTotal, type DurationParts } from '@/utils/duration'
import { asText } from '@/utils/values'
import { confirmedRecord, initialForm, pickedChips, restoredForm, ZERO_DURATION, type CreateKind } from './activitySettings'

// The settings page of a random pick or a quick answer: duration or end by hand, the kind's own choices and
// the classes. Confirm stores "hdList" for the create page and goes back.

const FIRST_PARTS: DurationParts = { d: 0, h: 0, m: 5 }

export function useActivitySettings(kind: CreateKind) {
  const course = readCurrentCourse()
  const form = reactive(initialForm('', asText(course.class_id)))
  const durationShown = ref(false)
  const classPickerShown = ref(false)
  // A copy, so that changes to the picker's value cannot alter the shared starting parts.
  const pickerParts = ref<DurationParts>({ ...FIRST_PARTS })

  onPageLoad(kind === 'pick' ? 'pages/courseSpace/candidateSz' : 'pages/courseSpace/answeringQuicklySz', (query) => {
    const className = query.class_name
    // Assigned into the existing reactive object, because the page already holds a reference to
    // it. The query's class name wins over the stored one unless it is empty.
    Object.assign(form, restoredForm(initialForm(className, asText(course.class_id)), readStored(StorageKeys.hdList)))
    // A quick answer's picker opens at the stored duration; a pick's at five minutes until one is confirmed here.
    if (kind === 'quickAnswer' && Number(form.timeLong) > 0) pickerParts.value = durationParts(form.timeLong)
  })

  const durationLabel = computed(() => (form.manualEnd ? '-' : durationText(form.timeLong)))

  function openDuration(): void {
    // An activity ended by hand has no duration to pick, so the picker stays closed.
    if (!form.manualEnd) durationShown.value = true
  }

  function pickDuration(parts: DurationParts): void {
    const total = durationTotal(parts)
    // Zero is reserved for ending by hand in the stored record, so it is refused as a picked
    // duration and the picker stays open.
    if (total === 0) {
      showToast({ title: ZERO_DURATION(), icon: 'none' })
      return
    }
    form.timeLong = total
    pickerParts.value = parts
    durationShown.value = false
  }

  function removeChip(index: number): void {
    // Index 0 holds the activity's own class, which pickedChips puts in front, so it cannot be
    // removed.
    if (index === 0) return
    form.chips = form.chips.filter((_, at) => at !== index)
  }

  function classesPicked(picked: ClassPickerState): void {
    classPickerShown.value = false
    // The first chip is handed over as the current class and stays first, even if it was left
    // unticked.
    form.chips = pickedChips(picked.classList, picked.checkboxValue1, form.chips[0] ?? { name: form.className, id: form.currentClassId })
  }

  function confirm(): void {
    const outcome = confirmedRecord(kind, form)
    if ('refusal' in outcome) {
      showToast({ title: outcome.refusal, icon: 'none', duration: 1000 })
      return
    }
    // Stored before going back, because the create page reads the record when it starts or saves.
    storeRecord(StorageKeys.hdList, outcome.record)
    goBack(1)
  }

  return { form, durationShown, classPickerShown, pickerParts, durationLabel, openDuration, pickDuration, removeChip, classesPicked, confirm }
}
