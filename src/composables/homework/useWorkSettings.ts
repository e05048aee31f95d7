/*
 * Holds the form behind one page that either distributes a paper or edits a distribution already
 * made, as the mode in the page's query decides. Loading fills the form and notes the title as
 * served; for an issued homework it also learns the paper id from the detail. The time dialog and
 * the class picker write into the same form, and save compares its title with the noted one to
 * decide whether a rename must go first. After a successful save a timer leaves the page.
 */
import { computed, reactive, ref } from 'vue'
import type { CourseClass } from '@/api/courses'
import { getHomeworkPaperDetail, getIssuedHomeworkDetail, publishHomework, saveHomeworkPaper, updateHomework } from '@/api/homework'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, type RouteQuery } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { openingTime } from '@/utils/minuteTime'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { formFromDetail, newDistribution, pickedClasses, settingsBody } from './workSettings'
import { t } from '@/locale'

// Handing a paper out to classes (publish mode, from the library) or changing the rules of an issued homework
// (setting mode, whose classes stay). A changed title is saved through the paper first; the distribution goes
// only after that answer, and the page goes back once the distribution has succeeded.

export type SettingsMode = 'publish' | 'setting'
export type TimeTarget = 'start' | 'end'

export const SETTINGS_DONE = (): string => t('appHomework.settingsDone')
export const BACK_AFTER_MS = 500

export interface ClassPickerResult {
  checkboxValue1: unknown[]
  classList: CourseClass[]
}

export function useWorkSettings() {
  const courseId = () => readCurrentCourse().course_id ?? ''
  const form = reactive(newDistribution())
  // The title last known to be stored; save sends a rename only when the form differs from it.
  const loadedTitle = ref('')
  const mode = ref<SettingsMode>('publish')
  const workId = ref('')
  const paperId = ref('')
  const loading = ref(false)
  const classPickerShow = ref(false)
  // One dialog serves both times, and target says which field a confirmed value goes to.
  const time = reactive({ target: 'start' as TimeTarget, value: new Date(), show: false })
  const saving = useExclusive()
  const timers = usePageTimers()
  // Set once the distribution has succeeded and not cleared again, since the page is about to
  // close.
  let leaving = false

  /** An issued homework whose detail names no paper cannot be renamed: there is no paper to save the name to. */
  const titleEditable = computed(() => mode.value === 'publish' || paperId.value !== '')
  const classChecks = computed(() => form.classes.map((row) => row.id))

  async function load(query: RouteQuery<'pages/courseSpace/work/workSettings'>): Promise<void> {
    loading.value = true
    try {
      if (query.mode === 'setting') {
        mode.value = 'setting'
        workId.value = query.work_id
        const [error, answer] = await toResultPair(getIssuedHomeworkDetail(courseId(), workId.value, REJECT_BUSINESS_ERRORS))
        // A failed load keeps the defaults in the form. In setting mode the paper id then stays
        // empty, so the title cannot be edited.
        if (error || answer?.code !== 0) return
        const loaded = formFromDetail(answer.data)
        // Copied into the existing reactive object, because the page is bound to that object and
        // would not follow a replacement.
        Object.assign(form, loaded.form)
        paperId.value = loaded.paperId
        loadedTitle.value = form.title
      } else {
        paperId.value = query.id
        const [error, answer] = await toResultPair(getHomeworkPaperDetail(courseId(), paperId.value, REJECT_BUSINESS_ERRORS))
        if (error || answer?.code !== 0) return
        form.title = asText(answer.data?.paper_info?.name)
        loadedTitle.value = form.title
      }
    } finally {
      // In finally, so the early returns above end the loading state as well.
      loading.value = false
    }
  }

  onPageLoad('pages/courseSpace/work/workSettings', (query) => {
    void load(query)
  })

  function openTime(target: TimeTarget): void {
    time.target = target
    time.value = openingTime(target === 'start' ? form.start_ts : form.end_ts)
    time.show = true
  }

  function confirmTime(text: string): void {
    // An empty text closes the dialog and leaves the time as it was.
    if (text) {
      if (time.target === 'start') form.start_ts = text
      else form.end_ts = text
    }
    time.show = false
  }

  function openClassPicker(): void {
    if (mode.value === 'publish') classPickerShow.value = true
  }

  function classPickerBack(result: ClassPickerResult): void {
    // The classes come out in the order of the class list, not of ticking: ticking the third and
    // then the first gives first, third.
    form.classes = pickedClasses(result.classList, result.checkboxValue1)
    classPickerShow.value = false
  }

  function classPickerCancel(): void {
    classPickerShow.value = false
  }

  function removeClass(position: number): void {
    // An issued homework keeps its classes, so in setting mode the call does nothing: two classes
    // stay two.
    if (mode.value === 'publish') form.classes.splice(position, 1)
  }

  function save(): Promise<unknown> {
    return saving.run(async (call) => {
      // A success is leaving: a second tap in the meantime would hand the paper out twice.
      if (leaving) return
      if (titleEditable.value && form.title !== loadedTitle.value) {
        const [refused] = await toResultPair(saveHomeworkPaper(courseId(), paperId.value, { name: form.title }, call))
        if (refused) return
        // Noted at once, so that if the distribution below is refused, the next save does not send
        // the same rename again.
        loadedTitle.value = form.title
      }
      const body = settingsBody(form, paperId.value)
      const sent = mode.value === 'publish' ? publishHomework(courseId(), body, call) : updateHomework(courseId(), workId.value, body, call)
      const [error, answer] = await toResultPair(sent)
      if (error || answer?.code !== 0) return
      leaving = true
      showToast({ title: SETTINGS_DONE(), icon: 'success' })
      // The run ends while the timer is still counting, so the lock is free again during these 500
      // ms and the leaving flag has to stop a second save.
      timers.later(BACK_AFTER_MS, () => {
        goBack(1)
      })
    }, { tap: JSON.stringify([form.title, settingsBody(form, paperId.value)]) })
  }

  return {
    form, mode, loading, titleEditable, classChecks, classPickerShow, time, saving: saving.busy,
    openTime, confirmTime, openClassPicker, classPickerBack, classPickerCancel, removeClass, save,
  }
}
