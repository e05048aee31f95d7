/*
 * Loads a saved practice into the shared settings form and sends it back, either as a plain update
 * or as an update that also starts it. Page load fills the ids, the two loaders each keep their
 * part and call `join`, and only the call that finds both parts builds the class chips and ends
 * loading. Saving returns to the previous page, while starting replaces this one with the results
 * page.
 */
import { ref } from 'vue'
import { getActivityDetail, updateActivity, updateAndStartActivity } from '@/api/activities'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, pageUrl, replacePage } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { practiceBody, practiceClasses, savedSettings, type SavedPractice } from './practiceSettings'
import { usePracticeSettingsForm } from './usePracticeSettingsForm'
import { t } from '@/locale'

// The settings of a practice saved but not started: the course's classes and the saved practice load side by
// side (the practice 200 ms later) and meet whichever answers last; then it is saved, or started in its class.

const DETAIL_DELAY_MS = 200

export function useQuestionSettingDetail() {
  // A plain object, since only code here reads it. The form's getter looks up `cclass_id` at each
  // call and so sees the value that page load assigns later.
  const at = { cclass_id: '', class_name: '', act_id: '', course_id: '' }
  const form = usePracticeSettingsForm(() => at.cclass_id)
  const timers = usePageTimers()
  const acting = useExclusive()
  const loading = ref(true)
  const failed = ref(false)
  let courseClasses: CourseClass[] | undefined
  let saved: SavedPractice | undefined

  // Called by both loaders. The first to finish finds the other part undefined and returns; the
  // second completes the form, whichever order they answer in.
  function join(): void {
    if (!courseClasses || !saved) return
    form.state.classList = practiceClasses(courseClasses, saved.cclass_ids, { id: at.cclass_id, name: at.class_name })
    loading.value = false
  }

  async function loadClasses(): Promise<void> {
    const [, answer] = await toResultPair(getCourseClasses(at.course_id, REJECT_BUSINESS_ERRORS))
    if (answer?.code !== 0) {
      failLoad()
      return
    }
    // An accepted answer without a list becomes an empty array, which still counts as loaded in
    // `join`; undefined would leave the page loading.
    courseClasses = Array.isArray(answer.data) ? answer.data : []
    join()
  }

  async function loadPractice(): Promise<void> {
    const [, answer] = await toResultPair(getActivityDetail(at.course_id, at.cclass_id, at.act_id, REJECT_BUSINESS_ERRORS))
    const record = answer?.code === 0 ? answer.data?.data : undefined
    if (!isRecord<SavedPractice>(record)) {
      failLoad()
      return
    }
    saved = record
    // The saved settings go in before `join`, which then sets `classList` from the course's
    // classes and would otherwise be overwritten.
    Object.assign(form.state, savedSettings(record))
    join()
  }

  // Either loader's failure is enough, since `join` needs both parts. The one that succeeds may
  // still fill its part, but `failed` stays set.
  function failLoad(): void {
    loading.value = false
    failed.value = true
  }

  onPageLoad('pages/courseSpace/Practice/setting/questionSettingdetail', (query) => {
    // The ids must be in place before either request is built.
    Object.assign(at, query)
    void loadClasses()
    timers.later(DETAIL_DELAY_MS, () => void loadPractice())
  })

  // Read again at each save or start, with an empty string for a missing id.
  function stored() {
    const course = readCurrentCourse()
    return { courseId: course.course_id ?? '', classId: course.class_id ?? '' }
  }

  function save(): Promise<unknown> {
    return acting.run(async (call) => {
      const { courseId, classId } = stored()
      const [, answer] = await toResultPair(updateActivity(courseId, classId, at.act_id, practiceBody(form.state), call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      goBack(1)
    })
  }

  function start(): Promise<unknown> {
    return acting.run(async (call) => {
      const { courseId, classId } = stored()
      const [, answer] = await toResultPair(updateAndStartActivity(courseId, classId, at.act_id, practiceBody(form.state), call))
      if (answer?.code !== 0) return
      showToast({ title: t('appQuestions.started'), icon: 'success', duration: 1000 })
      // Replacing the page keeps these settings out of the back path once the practice runs, and
      // awaiting it holds the exclusive run until the navigation settles.
      await replacePage(pageUrl('pages/courseSpace/Practice/detail', { act_id: at.act_id, status: '61' }))
    })
  }

  return { form, loading, failed, busy: acting.busy, save, start }
}
