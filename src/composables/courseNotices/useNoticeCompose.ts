/*
 * Holds the title, the message and two recipient lists, which the user trims row by row or
 * replaces through the picker. Sending reads them all at that moment, together with the course id
 * from the stored current course. An accepted send starts two timers in turn, one for the success
 * toast and one for going back, both on the page's timers. Two flags make up the loading state:
 * one covers the request, the other the wait after it.
 */
import { computed, ref } from 'vue'
import { getCourseClasses, type CourseClass, type CourseTeacher } from '@/api/courses'
import { createCourseNotice } from '@/api/notices'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, type PageQuery } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { DEFAULT_NOTICE_TITLE } from './useCourseNoticeDetail'
import { noticeSendBody, pickedClasses, pickedTeachers, type RecipientMode, type RecipientPickerState } from './noticeCompose'
import { t } from '@/locale'

// A course notice to chosen classes of the current course, with teachers of its team in copy. Every class is
// chosen at first; the picker replaces the page while it is open.

export const MESSAGE_LIMIT = 500
export const SENT_TOAST_AFTER_MS = 2000
/**
 * Counted from the toast, not from the answer: the page goes back 2000 + 1500 = 3500 ms after the
 * server accepts.
 */
export const BACK_AFTER_TOAST_MS = 1500

export function useNoticeCompose() {
  const title = ref('')
  const message = ref('')
  const classes = ref<CourseClass[]>([])
  const teachers = ref<CourseTeacher[]>([])
  const editingTitle = ref(false)
  const picker = ref<{ show: boolean, mode: RecipientMode, ids: Array<string | number> }>({ show: false, mode: 'class', ids: [] })
  const sending = useExclusive()
  const timers = usePageTimers()
  // The button stays loading until the success toast, 2000 ms after the answer.
  const waiting = ref(false)
  // waiting is set while the send is still running, so loading does not drop between the answer
  // and the wait.
  const loading = computed(() => sending.busy.value || waiting.value)

  onPageLoad('pages/courseSpace/Notice/sendMessage', async (query: PageQuery) => {
    title.value = query.courseName
    const [, answer] = await toResultPair(getCourseClasses(readCurrentCourse().course_id ?? '', REJECT_BUSINESS_ERRORS))
    // A failed request or an answer without a list gives no classes, and the form opens with
    // nobody chosen.
    classes.value = answer?.code === 0 && Array.isArray(answer.data) ? answer.data : []
  })

  function removeClass(row: CourseClass): void {
    // Compares the entry itself, not its id, so the row must come from classes; a copy with the
    // same id removes nothing.
    classes.value = classes.value.filter((entry) => entry !== row)
  }

  function removeTeacher(row: CourseTeacher): void {
    teachers.value = teachers.value.filter((entry) => entry !== row)
  }

  function openPicker(mode: RecipientMode): void {
    const ids = mode === 'class' ? classes.value.map((row) => asText(row.id)) : teachers.value.map((row) => asText(row.teacher_id))
    picker.value = { show: true, mode, ids }
  }

  function pickerBack(state: RecipientPickerState): void {
    // The mode set on opening decides which list is replaced; the other stays as it was.
    if (picker.value.mode === 'class') classes.value = pickedClasses(state)
    else teachers.value = pickedTeachers(state)
    picker.value = { ...picker.value, show: false }
  }

  function pickerCancel(): void {
    picker.value = { ...picker.value, show: false }
  }

  function finishTitle(): void {
    editingTitle.value = false
    if (!title.value.trim()) title.value = DEFAULT_NOTICE_TITLE()
  }

  /** The message box takes no more than the limit, however the text came in. */
  function setMessage(text: string): void {
    // slice counts UTF-16 units, so most emoji use up two of the 500.
    message.value = text.slice(0, MESSAGE_LIMIT)
  }

  function sendCourseNotice(): Promise<void> {
    // The exclusive run is over once the answer is in, so this check is what turns away a second
    // tap before the toast.
    if (waiting.value) return Promise.resolve()
    return sending.run(async (call) => {
      if (!message.value.trim()) {
        showToast({ title: t('notice.textInputMessageContent'), icon: 'none' })
        return
      }
      const body = noticeSendBody(readCurrentCourse().course_id ?? '', title.value, message.value, classes.value, teachers.value)
      const [, answer] = await toResultPair(createCourseNotice(body, call))
      // Anything but code 0 ends here, with the form unchanged and no timer started.
      if (answer?.code !== 0) return
      waiting.value = true
      timers.later(SENT_TOAST_AFTER_MS, () => {
        waiting.value = false
        showToast({ title: t('appNotices.sent'), icon: 'success' })
        // Started inside the first timer, so the success toast has 1500 ms on screen before the
        // page changes.
        timers.later(BACK_AFTER_TOAST_MS, () => goBack(1))
      })
    }).then(() => undefined)
  }

  return {
    title, message, classes, teachers, editingTitle, picker, loading,
    removeClass, removeTeacher, openPicker, pickerBack, pickerCancel, finishTitle, setMessage, sendCourseNotice,
  }
}
