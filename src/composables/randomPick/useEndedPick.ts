import { reactive, ref, shallowRef } from 'vue'
import { enterActivity, exportCheckin, getActivityClasses, getPickHistory, restartActivity, type ActivityClass, type PickStudent } from '@/api/activities'
import { showToast } from '@/platform/feedback'
import { decodeQueryValueOrKeep, goBack, onPageLoad, onPageShow } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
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
  const fileUrl = ref('')

  onPageLoad((query) => {
    for (const key of ['class_id', 'class_name', 'course_id', 'act_id'] as const) {
      const given = query[key]
      classValue[key] = typeof given === 'string' ? decodeQueryValueOrKeep(given) : ''
    }
    void loadPicked()
  })

  let shownBefore = false
  onPageShow(() => {
    if (shownBefore) return
    shownBefore = true
    void loadClassOptions()
    void toResultPair(enterActivity(courseId, pathClassId, classValue.act_id))
  })

  async function loadPicked(): Promise<void> {
    const [, answer] = await toResultPair(getPickHistory(courseId, classValue.cclass_id || pathClassId, classValue.act_id))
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
    classValue.act_id = asText(row.act_id)
    classPickerShown.value = false
    void loadPicked()
  }

  function exportData(): void {
    void acting.run(async (call) => {
      const [, answer] = await toResultPair(exportCheckin(courseId, pathClassId, classValue.act_id, call))
      if (answer?.code !== 0) return
      showToast({ title: '导出成功', icon: 'success', duration: 1000 })
      fileUrl.value = asText(answer.data?.url)
      await downloadXlsx(fileUrl.value)
    })
  }

  function issueAgain(): void {
    void acting.run(async (call) => {
      const [, answer] = await toResultPair(restartActivity(courseId, pathClassId, classValue.act_id, call))
      if (answer?.code !== 0) return
      showToast({ title: '重新发放成功', icon: 'none', duration: 1000 })
      goBack(1)
    })
  }

  return { classValue, picked, loaded, classOptions, menuShown, classPickerShown, busy: acting.busy, classConfirm, exportData, issueAgain }
}
