/*
 * Holds one reactive form, fills it when the page loads and sends it as an activity. An id found
 * in the query goes into `actId`, which from then on decides between the create and the update
 * calls; without one, the form starts with the current class as its only chip. The class list is
 * fetched before a saved activity, because restoring the form needs it. The small handlers change
 * the form in place, and `submit` checks it, sends it and leaves the page on success.
 */
import { reactive, ref } from 'vue'
import { createActivity, createAndStartActivity, getActivityDetail, updateActivity, updateAndStartActivity } from '@/api/activities'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { CheckinTypes, type CheckinType } from '@/constants/classroom'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { goBack, onPageLoad, pageUrl, replacePage } from '@/platform/pages'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { tickedClasses } from '@/utils/classPicks'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import {
  CHECKIN_KIND_TABS, DEFAULT_DURATION, MANUAL_END_LABEL, formRefusal, initialForm, restoredForm, signInBody, typedCodeOf,
} from './signInRules'
import { t } from '@/locale'

// The sign-in creation page: a new sign-in of the current class, or a saved one edited, saved or started.

/** The activity row handed in as JSON; absent, "null" and text that does not parse all mean a new sign-in. */
export function savedActivityId(formData: string | undefined): string {
  if (formData === undefined || formData === '' || formData === 'null') return ''
  try {
    const row: unknown = JSON.parse(formData)
    // The truthiness test is needed because typeof null is also 'object', as with the text ' null
    // '. For example, '{"act_id":91216}' gives '91216'.
    return row && typeof row === 'object' ? asText((row as { act_id?: unknown }).act_id) : ''
  } catch (error) {
    logDebug('addsignIn: formData is not JSON', error)
    return ''
  }
}

export function useSignInCreate(options: { resetGesture?: () => void } = {}) {
  const form = reactive(initialForm())
  // Empty means a new sign-in; any other value is the activity being edited.
  const actId = ref('')
  const courseClasses = ref<CourseClass[]>([])
  const classPickerShown = ref(false)
  // Save and start run through this one runner, so they share a single busy flag.
  const saving = useExclusive()
  // Read once at setup, so every request of this page goes to the same course and class.
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const classId = asText(course.class_id)

  onPageLoad('pages/courseSpace/addsignIn', (query) => {
    actId.value = savedActivityId(query.formData)
    if (actId.value === '') {
      const name = query.class_name
      // The first chip is the current class; `removeChip` and `classesPicked` both rely on that
      // position.
      form.chips = [{ id: classId, name }]
    }
    void loadClasses()
  })

  async function loadClasses(): Promise<void> {
    const [, answer] = await toResultPair(getCourseClasses(courseId))
    if (answer?.code !== 0) return
    courseClasses.value = Array.isArray(answer.data) ? answer.data : []
    // Comes after the assignment above because `restoredForm` is given the loaded classes.
    if (actId.value !== '') await loadSaved()
  }

  async function loadSaved(): Promise<void> {
    const [, answer] = await toResultPair(getActivityDetail(courseId, classId, actId.value))
    // The activity sits one level deeper than usual, in the `data` of the answer's `data`. A
    // refused or failed request leaves the form as it was.
    const saved = answer?.code === 0 ? answer.data?.data : undefined
    if (!saved || typeof saved !== 'object') return
    // Merged into the existing object, since the page holds a reference to this form and would not
    // see a new one.
    Object.assign(form, restoredForm(form, saved, courseClasses.value))
  }

  function chooseKind(kind: CheckinType): void {
    // A kind without a tab changes nothing, not even the title.
    const tab = CHECKIN_KIND_TABS.find((row) => row.kind === kind)
    if (!tab) return
    form.kind = kind
    // Choosing a kind replaces the title, including one typed by hand; the 'code' kind sets
    // '签到码签到'.
    form.title = tab.title
    if (kind === CheckinTypes.track) options.resetGesture?.()
    if (kind === CheckinTypes.code) form.typedCode = ''
  }

  function typeCode(input: string): void {
    // The cleaned text goes back into the form, so '48x21' shows as '4821'; `warn` decides whether
    // the user is told.
    const { code, warn } = typedCodeOf(input)
    form.typedCode = code
    if (warn) showToast({ title: t('signin.signin12'), icon: 'none', duration: 1500 })
  }

  function setManualEnd(on: boolean): void {
    form.manualEnd = on
    // Switching manual end off brings back the default duration, not the one chosen before.
    form.durationLabel = on ? MANUAL_END_LABEL : DEFAULT_DURATION
  }

  function removeChip(index: number): void {
    // The current class cannot be taken off.
    if (index === 0) return
    form.chips.splice(index, 1)
  }

  function classesPicked(state: { checkboxValue1?: unknown[], classList?: Array<{ id?: unknown, name?: unknown }> }): void {
    classPickerShown.value = false
    // An absent list or selection counts as empty, so closing the picker with nothing leaves the
    // current class alone.
    const picked = tickedClasses(state.classList ?? [], state.checkboxValue1 ?? [], classId)
      .map((row) => ({ id: row.id as string | number, name: asText(row.name) }))
    const current = form.chips[0]
    // Guarantees that the current class survives a pick without it: [3012] becomes the current
    // chip followed by 3012. The ids are compared as text because `classId` is a string and picked
    // ids may be numbers.
    form.chips = picked.some((row) => String(row.id) === classId) || !current ? picked : [current, ...picked]
  }

  function submit(button: 'save' | 'start'): Promise<unknown> {
    return saving.run(async (call) => {
      // Checked before the body is built, so a refused form sends nothing and stays open for
      // correction.
      const refusal = formRefusal(form)
      if (refusal) {
        showToast({ title: refusal.title, icon: 'none', duration: refusal.duration })
        return
      }
      const body = signInBody(form)
      const editing = actId.value !== ''
      const send = editing
        ? (button === 'save' ? updateActivity(courseId, classId, actId.value, body, call) : updateAndStartActivity(courseId, classId, actId.value, body, call))
        : (button === 'save' ? createActivity(courseId, classId, body, call) : createAndStartActivity(courseId, classId, body, call))
      const [, answer] = await toResultPair(send)
      // On failure the page stays open with the form untouched.
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'none' })
      // Only a newly created and started sign-in moves on to its detail page; a plain save and any
      // edit go back one page. The new id is known only from the answer.
      if (!editing && button === 'start') {
        const created = answer.data && typeof answer.data === 'object' ? asText((answer.data as { actId?: unknown }).actId) : ''
        // Replaces the form page, so going back from the detail does not return to a form that was
        // already sent. The status '61' marks the sign-in as running.
        await replacePage(pageUrl('pages/courseSpace/signInDetail', { act_id: created, status: '61' }))
        return
      }
      goBack(1)
    })
  }

  return {
    form, actId, courseClasses, classPickerShown, busy: saving.busy, chooseKind, typeCode, setManualEnd, removeChip, classesPicked, submit,
  }
}
