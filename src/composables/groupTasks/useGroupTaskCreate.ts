/*
 * Holds the form of a group task that is being created or edited and sends it. An act_id in the
 * page's formData decides the start: without one the current class becomes the first chip, with
 * one the course's classes are read and then the saved detail fills form and chips. The
 * sub-screens hand their results to the back functions, which return to the form and write them
 * into it. Submitting joins the form with the chips' ids and picks one of four calls.
 */
import { computed, reactive, ref } from 'vue'
import { createActivity, createAndStartActivity, getActivityDetail, updateActivity, updateAndStartActivity } from '@/api/activities'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad } from '@/platform/pages'
import { useExclusive } from '@/composables/useExclusive'
import { editedRow } from '@/composables/randomPick/useActivityCreate'
import { readCurrentCourse } from '@/utils/currentCourse'
import { tickedClasses, type PickedClass } from '@/utils/classPicks'
import { durationTotal, MINUTES_PER_DAY, type DurationParts } from '@/utils/duration'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { DEFAULT_TASK_NAME, durationLabelOf, formFromDetail, groupTaskPayload, initialForm, withMethod, type MethodResult } from './teacherGroupRules'
import { t } from '@/locale'

// The group task's create page: title and content, the grouping method, the duration and the classes; saved
// for later or started at once, new or a saved task edited.

export type CreateScreen = 'form' | 'remark' | 'method' | 'classes'

export function useGroupTaskCreate() {
  const form = reactive(initialForm())
  const chips = ref<PickedClass[]>([])
  const manualEnd = ref(false)
  const multiClass = ref(false)
  const durationShown = ref(false)
  const pickerParts = ref<DurationParts>({ d: 1, h: 0, m: 0 })
  const screen = ref<CreateScreen>('form')
  const actId = ref('')
  const sending = useExclusive()
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)
  const durationLabel = computed(() => durationLabelOf(form.timeLong))

  onPageLoad('pages/courseSpace/groupTask/initiateGrouping', (query) => {
    const formData = query.formData
    // Set before loadClasses() starts, which reads it to tell an edited task from a new one.
    actId.value = asText(editedRow(formData)?.act_id)
    if (actId.value === '' && chips.value.length === 0) {
      const name = query.class_name
      chips.value = [{ id: classId, name }]
    }
    void loadClasses()
  })

  async function loadClasses(): Promise<void> {
    const [, answer] = await toResultPair(getCourseClasses(courseId))
    if (answer?.code !== 0) return
    const classes: CourseClass[] = Array.isArray(answer.data) ? answer.data : []
    // The classes come first because the saved task's chips get their names from these rows.
    if (actId.value !== '') await loadSaved(classes)
  }

  async function loadSaved(classes: CourseClass[]): Promise<void> {
    const [, answer] = await toResultPair(getActivityDetail(courseId, classId, actId.value))
    const detail = answer?.code === 0 ? answer.data?.data : undefined
    // Without a readable detail the form keeps its starting values and no chips are set.
    if (!isRecord(detail)) return
    const restored = formFromDetail(form, detail, classes.map((row) => row.id as string | number))
    // Written into the existing object: form is a constant reactive object that the page holds, so
    // it is filled and not replaced.
    Object.assign(form, restored)
    // Chips follow the order of the class list, and an id without a row there gives no chip:
    // chipIds 3 and 9 with classes 3, 4 and 5 leave only 3. The comparison is strict, so a number
    // does not match the same digits as text.
    chips.value = classes.filter((row) => restored.chipIds.includes(row.id as string | number))
      .map((row) => ({ id: row.id as string | number, name: asText(row.name) }))
    // Counted from the saved text and not from the chips: '12,15' holds two ids and gives true,
    // '12,' holds one and gives false.
    multiClass.value = asText(detail.cclass_ids).split(',').filter((id) => id !== '').length > 1
    // A duration of 0 stands for a task that is ended by hand, the same meaning setManualEnd()
    // gives it.
    manualEnd.value = form.timeLong === 0
  }

  function remarkBack(result?: { title: string, content: string }): void {
    screen.value = 'form'
    // Coming back without a result only returns to the form and leaves its values alone.
    if (!result) return
    form.title = result.title || DEFAULT_TASK_NAME
    // An emptied content clears the task's content: the screen showed it, so the teacher emptied it on purpose.
    form.content = result.content
  }

  function methodBack(result?: MethodResult): void {
    screen.value = 'form'
    if (result) Object.assign(form, withMethod(form, result))
  }

  function setManualEnd(on: boolean): void {
    manualEnd.value = on
    // Switching back gives one day (1440 minutes), not the duration picked before.
    form.timeLong = on ? 0 : MINUTES_PER_DAY
  }

  function openDuration(): void {
    durationShown.value = true
  }

  function pickDuration(parts: DurationParts): void {
    pickerParts.value = parts
    const total = durationTotal(parts)
    // Zero is refused because it would mean ending by hand. With d, h and m all 0 the dialog stays
    // open and the form keeps its former duration, while pickerParts already holds the refused
    // choice.
    if (total === 0) {
      showToast({ title: t('appShared.theActivityDurationCannotBe'), icon: 'none' })
      return
    }
    form.timeLong = total
    durationShown.value = false
  }

  function removeChip(index: number): void {
    // The first chip cannot be removed, so removing chips never empties the list.
    if (index > 0) chips.value.splice(index, 1)
  }

  function classesPicked(state: { checkboxValue1?: unknown[], classList?: Array<{ id?: unknown, name?: unknown }> }): void {
    screen.value = 'form'
    const picked = tickedClasses(state.classList ?? [], state.checkboxValue1 ?? [], classId)
      .map((row) => ({ id: row.id as string | number, name: asText(row.name) }))
    // The current class stays among the chips: with class 3 current and 5 and 6 ticked the result
    // is 3, 5, 6. If 3 is ticked too, the picks stand as they are. The first chip steps in when
    // none has the current class's id.
    const current = chips.value.find((chip) => String(chip.id) === classId) ?? chips.value[0]
    chips.value = picked.some((row) => String(row.id) === classId) || !current ? picked : [current, ...picked]
  }

  function submit(button: 'save' | 'start'): Promise<unknown> {
    return sending.run(async (call) => {
      // Checked before the payload is built, so nothing is sent and the form stays open for
      // another class.
      if (multiClass.value && chips.value.length === 1) {
        showToast({ title: t('appShared.chooseAtLeastTwoClasses'), icon: 'none', duration: 1000 })
        return
      }
      // The chips are what the teacher sees and edits, so their ids replace any chipIds a restored
      // task left in the form.
      const payload = groupTaskPayload({ ...form, chipIds: chips.value.map((chip) => chip.id) })
      const editing = actId.value !== ''
      // Exactly one request starts here: the task id chooses between update and create, the button
      // between saving and saving with a start.
      const send = editing
        ? (button === 'save' ? updateActivity(courseId, classId, actId.value, payload, call) : updateAndStartActivity(courseId, classId, actId.value, payload, call))
        : (button === 'save' ? createActivity(courseId, classId, payload, call) : createAndStartActivity(courseId, classId, payload, call))
      const [, answer] = await toResultPair(send)
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'none' })
      goBack(1)
    })
  }

  return {
    form, chips, manualEnd, multiClass, durationShown, pickerParts, durationLabel, screen, actId, busy: sending.busy,
    remarkBack, methodBack, setManualEnd, openDuration, pickDuration, removeChip, classesPicked, submit,
  }
}
