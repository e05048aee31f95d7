/*
 * Shows an ended pick and lets the teacher switch between the classes it ran in. Load takes the
 * ids from the query and fetches the picked students; the first show fetches the class options and
 * reports the activity as entered. Choosing a class replaces the activity id, which the list, the
 * export and the new issue all read from the shared class value. Export and issue share one
 * exclusive runner.
 */
import { reactive, ref, shallowRef } from 'vue'
import { enterActivity, exportCheckin, getActivityClasses, getPickHistory, restartActivity, type ActivityClass, type PickStudent } from '@/api/activities'
import { onPageLoad, onPageShow } from '@/platform/pages'
import { downloadExport, leaveWhenIssuedAgain } from '@/composables/activities/endedActivityMenu'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import type { ClassValue } from './usePickRun'

// The ended pick: who was picked in each class's activity, the export and the issue again.

export function useEndedPick() {
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const pathClassId = asText(course.class_id)
  const acting = useExclusive()
  const classValue = reactive<ClassValue>({ class_id: '', class_name: '', course_id: '', act_id: '', cclass_id: '' })
  const picked = shallowRef<PickStudent[]>([])
  const loaded = ref(false)
  const classOptions = shallowRef<ActivityClass[]>([])
  const menuShown = ref(false)
  const classPickerShown = ref(false)

  onPageLoad('pages/courseSpace/candidateOver', (query) => {
    // cclass_id is not among the keys: it stays empty until a class is chosen, and loadPicked uses
    // the course's class meanwhile.
    for (const key of ['class_id', 'class_name', 'course_id', 'act_id'] as const) classValue[key] = query[key]
    void loadPicked()
  })

  let shownBefore = false
  onPageShow(() => {
    // Coming back from another page shows this one again; the guard keeps the options and the
    // enter call to the first time.
    if (shownBefore) return
    shownBefore = true
    void loadClassOptions()
    // Nothing waits for this call, and a failure changes nothing on the page.
    void toResultPair(enterActivity(courseId, pathClassId, classValue.act_id))
  })

  async function loadPicked(): Promise<void> {
    const [, answer] = await toResultPair(getPickHistory(courseId, classValue.cclass_id || pathClassId, classValue.act_id))
    // Set before the answer is checked, so a failed read also ends the loading state.
    loaded.value = true
    if (answer?.code !== 0) return
    picked.value = Array.isArray(answer.data?.choose_list) ? answer.data.choose_list : []
  }

  async function loadClassOptions(): Promise<void> {
    const [, answer] = await toResultPair(getActivityClasses(courseId, pathClassId, classValue.act_id))
    if (answer?.code === 0) classOptions.value = Array.isArray(answer.data) ? answer.data : []
  }

  function classConfirm(row: ActivityClass): void {
    classValue.class_name = asText(row.cclass_name)
    classValue.cclass_id = asText(row.cclass_id)
    // Each class has its own activity, so the id changes with the class. It must be set before
    // loadPicked, which reads it straight away.
    classValue.act_id = asText(row.act_id)
    classPickerShown.value = false
    void loadPicked()
  }

  function exportData(): void {
    void acting.run(async (call) => {
      await downloadExport(exportCheckin(courseId, pathClassId, classValue.act_id, call))
    })
  }

  function issueAgain(): void {
    // The id is read when the run starts, so the activity issued again is that of the class chosen
    // last.
    void acting.run(async (call) => {
      await leaveWhenIssuedAgain(restartActivity(courseId, pathClassId, classValue.act_id, call))
    })
  }

  return { classValue, picked, loaded, classOptions, menuShown, classPickerShown, busy: acting.busy, classConfirm, exportData, issueAgain }
}
