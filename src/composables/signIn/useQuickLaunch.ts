/*
 * Creates a quick sign-in from a form and then leads on to one of two pages. The classes load on
 * mount; ticks made in the popup stay apart from the form until they are confirmed, when they
 * become chips and class ids. A successful save stores the new activity's id and shows the offer.
 * Either answer to the offer first starts the activity if the start button had been pressed, then
 * navigates. The pressed button and the new id are the state that links the save to that later
 * step.
 */
import { onMounted, reactive, ref } from 'vue'
import { createActivity, startActivity } from '@/api/activities'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { showToast } from '@/platform/feedback'
import { onPageLoad, openPage, pageUrl, replacePage } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair, type CallOptions } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { everyClassChosen, idsOfNames, initialQuickSignInForm, lacksClasses, namesForSelectAll, quickSignInBody } from './quickLaunch'
import { t } from '@/locale'

// The course page's quick QR sign-in: the form, the class popup, the save (both buttons only save), and the
// projection offer that follows, which starts the sign-in when "立即开始" was pressed.

export type PressedButton = '' | 'save' | 'start'
/**
 * An empty class list still counts as ready; failed means the call failed or its code was not 0.
 */
export type ClassesState = 'loading' | 'ready' | 'failed'

/**
 * Anything but a string or number becomes an empty string, so a missing id never turns into the
 * text "undefined"; the number 0 stays "0".
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useQuickLaunch() {
  const form = reactive(initialQuickSignInForm())
  const classes = ref<CourseClass[]>([])
  const classesState = ref<ClassesState>('loading')
  /** The popup's model: the names ticked, kept between openings. */
  const popup = reactive({ shown: false, names: [] as string[], selectAll: false })
  // The confirmed names, as opposed to popup.names, which may hold ticks that were never
  // confirmed.
  const chips = ref<string[]>([])
  const pressed = ref<PressedButton>('')
  const newActId = ref('')
  const offerShown = ref(false)
  const saving = useExclusive()
  const leaving = useExclusive()
  let type = ''
  let classId = ''
  // Read from the stored course at each call, not captured once at setup.
  const courseId = () => idText(readCurrentCourse().course_id)

  onPageLoad('pages/detail/qiandao/index', (query) => {
    type = query.type
    classId = query.classId
  })

  // Also handed to the page, so a failed load can be repeated; each run goes back to loading
  // first.
  async function loadClasses(): Promise<void> {
    classesState.value = 'loading'
    const [error, answer] = await toResultPair(getCourseClasses(courseId(), REJECT_BUSINESS_ERRORS))
    if (error || !answer || answer.code !== 0) {
      classesState.value = 'failed'
      return
    }
    classes.value = Array.isArray(answer.data) ? answer.data : []
    classesState.value = 'ready'
  }
  onMounted(loadClasses)

  function openClassPopup(): void {
    // Worked out again on opening, because the classes may have loaded or changed since the names
    // were last ticked.
    popup.selectAll = everyClassChosen(classes.value, popup.names)
    popup.shown = true
  }

  function setTickedNames(names: string[]): void {
    popup.names = names
    popup.selectAll = everyClassChosen(classes.value, names)
  }

  function toggleName(name: string, on: boolean): void {
    // Taking the name out before adding it back keeps it unique even if it is ticked twice; a
    // re-ticked name moves to the end.
    const rest = popup.names.filter((one) => one !== name)
    setTickedNames(on ? [...rest, name] : rest)
  }

  function toggleSelectAll(on: boolean): void {
    popup.names = namesForSelectAll(classes.value, on)
    popup.selectAll = on
  }

  // Only hides the popup: the chips and the form's ids keep the last confirmed choice, while the
  // ticks stay for the next opening.
  function cancelClassPopup(): void {
    popup.shown = false
  }

  function confirmClassPopup(): void {
    chips.value = [...popup.names]
    form.chosenIds = idsOfNames(classes.value, popup.names)
    popup.shown = false
  }

  // Removes the name from the chips and from the ticks, then derives the ids from the chips alone.
  // With chips A and B, and C ticked but cancelled, removing B leaves A and C ticked but only A's
  // id in the form.
  function removeChip(name: string): void {
    chips.value = chips.value.filter((one) => one !== name)
    setTickedNames(popup.names.filter((one) => one !== name))
    form.chosenIds = idsOfNames(classes.value, chips.value)
  }

  function save(button: Exclude<PressedButton, ''>): Promise<void> {
    return saving.run(async (call) => {
      // Recorded before the class check and the request, since startIfAsked reads it after the
      // offer has been answered.
      pressed.value = button
      if (lacksClasses(form)) {
        showToast({ title: t('appSignIn.addAClass'), icon: 'none' })
        return
      }
      const [error, answer] = await toResultPair(createActivity(courseId(), classId, quickSignInBody(form), call))
      // A failed save ends here, before the new id is stored or the offer is shown.
      if (error || !answer || answer.code !== 0) return
      newActId.value = idText(answer.data?.actId)
      offerShown.value = true
    }).then(() => undefined)
  }

  /** After "立即开始" the sign-in starts before the page goes; a refused start keeps the page as it is. */
  async function startIfAsked(call: Readonly<CallOptions>): Promise<boolean> {
    // After a plain save there is nothing to start, so the page may go at once.
    if (pressed.value !== 'start') return true
    const [error, answer] = await toResultPair(startActivity(courseId(), classId, newActId.value, call))
    return !error && answer?.code === 0
  }

  function ignoreProjection(): Promise<void> {
    return leaving.run(async (call) => {
      if (!(await startIfAsked(call))) return
      await openPage(pageUrl('pages/detail/index', { id: courseId(), type }))
    }).then(() => undefined)
  }

  // Leaves for the pairing page, which takes the class id from its query to ask for a code. As in
  // ignoreProjection, a start that was asked for and refused stops the navigation.
  function goProject(): Promise<void> {
    return leaving.run(async (call) => {
      if (!(await startIfAsked(call))) return
      await replacePage(pageUrl('pages/detail/qiandao/touping', { classId }))
    }).then(() => undefined)
  }

  return {
    form, classes, classesState, popup, chips, pressed, newActId, offerShown, saving, leaving,
    loadClasses, openClassPopup, toggleName, toggleSelectAll, cancelClassPopup, confirmClassPopup, removeChip,
    save, ignoreProjection, goProject,
  }
}
