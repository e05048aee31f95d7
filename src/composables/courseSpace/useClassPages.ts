/*
 * Backs four class pages, each with its own composable that takes the course, class and term ids
 * from the stored current course once, at setup. The student page loads the class detail and list
 * on every show, and hands the detail to the settings page through storage. The settings, rename
 * and new-class forms send their request inside a useExclusive run and go back one page only when
 * the answer's code is 0. Any other outcome leaves the form open with its input.
 */
import { reactive, ref } from 'vue'
import { createClass, getClassDetail, getClassStudentList, updateClass, type ClassRecord, type ClassStudent } from '@/api/courses'
import { StorageKeys } from '@/constants/storageKeys'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { goBack, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { checkValidity, validityRangeOf, type ValidityRange } from './classValidity'

// The teacher's class pages: the students of the current class, its settings, its name, and a new class. The
// course, class and term come from the stored current course, not from the address.

export const STUDENTS_PAGE_SIZE = 100

/**
 * A snapshot, not a live view: a page keeps the ids it started with even if the stored course
 * changes later. Each id goes through asText, so the callers handle text.
 */
function current() {
  const course = readCurrentCourse()
  return { course_id: asText(course.course_id), class_id: asText(course.class_id), term_id: asText(course.term_id) }
}

export function useClassStudents() {
  const at = current()
  const classValue = ref<ClassRecord>({})
  const opening = useExclusive()
  const students = usePagedList<ClassStudent>({
    paging: 'page',
    size: STUDENTS_PAGE_SIZE,
    fetch: (fields, call) => getClassStudentList(at.course_id, at.class_id, { page: fields.page, size: fields.size, student_id: '' }, call),
  })

  async function loadDetail(): Promise<void> {
    const [, answer] = await toResultPair(getClassDetail(at.course_id, at.class_id))
    // A failed or malformed answer keeps the class details already showing instead of blanking
    // them.
    if (answer?.code === 0 && answer.data && typeof answer.data === 'object') classValue.value = answer.data
  }

  // Back from the rename and settings pages, the class shows as it now is.
  onPageShow(() => {
    void loadDetail()
    void students.reload()
  })

  function openRename(): Promise<unknown> {
    return opening.run(() => openPage(pageUrl('pages/courseSpace/changeClass', { term_id: at.term_id, course_id: at.course_id, cclass_id: at.class_id })))
  }

  function openSettings(): Promise<unknown> {
    return opening.run(() => {
      // Must be stored before the page opens, because useClassSettings reads this record during
      // its setup to fill its switch and dates. The spread hands over a plain top-level copy, not
      // the reactive object.
      storeRecord(StorageKeys.classData, { ...classValue.value })
      return openPage(pageUrl('pages/courseSpace/classSz', {}))
    })
  }

  return { at, classValue, students, openRename, openSettings }
}

export function useClassSettings() {
  const at = current()
  const classData = readStored(StorageKeys.classData) ?? {}
  // Accepts the flag as number or text: 1, '1' and ' 1 ' turn the switch on, while 0, '' and a
  // missing value leave it off.
  const value1 = ref(String(classData.is_over ?? '').trim() === '1')
  const datetimerange = reactive<ValidityRange>(validityRangeOf(classData))
  const saving = useExclusive()

  function changeClass(): Promise<unknown> {
    return saving.run(async (call) => {
      // The range is checked before anything is sent; a refused one shows one of two messages,
      // depending on whether it was cleared or otherwise failed the check.
      const checked = checkValidity([datetimerange[0], datetimerange[1]])
      if (!checked.ok) {
        showToast({ title: t(checked.reason === 'cleared' ? 'app.classValidityCleared' : 'app.classValidityOrder'), icon: 'none', duration: 2000 })
        return
      }
      const body = { term_id: at.term_id, qrcode_start: checked.qrcode_start, qrcode_end: checked.qrcode_end, is_over: value1.value ? 1 as const : 0 as const }
      const [, answer] = await toResultPair(updateClass(at.course_id, at.class_id, body, call))
      // A failed call gives no answer, so its code is undefined and stops here as well: no success
      // toast, and the page stays.
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.changed'), icon: 'none' })
      goBack(1)
    })
  }

  return { value1, datetimerange, saving: saving.busy, changeClass }
}

export function useClassRename() {
  const at = current()
  const value = ref('')
  const saving = useExclusive()

  function changeClass(): Promise<unknown> {
    // An empty name ends quietly before the guard is taken, so no request is made and no message
    // appears.
    if (value.value === '') return Promise.resolve()
    return saving.run(async (call) => {
      const [, answer] = await toResultPair(updateClass(at.course_id, at.class_id, { term_id: at.term_id, name: value.value }, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.changed'), icon: 'none' })
      goBack(1)
    })
  }

  return { value, saving: saving.busy, changeClass }
}

export function useNewClass() {
  const at = current()
  const value = ref('')
  const saving = useExclusive()
  const timers = usePageTimers()
  // The page stays a moment after the class is made; a tap then must not make a second one.
  let created = false

  function addBj(): Promise<unknown> {
    if (created) return Promise.resolve()
    if (value.value === '') {
      showToast({ title: t('courseSpace.space26'), icon: 'none' })
      return Promise.resolve()
    }
    return saving.run(async (call) => {
      const [, answer] = await toResultPair(createClass(at.course_id, { name: value.value, term_id: at.term_id }, call))
      if (answer?.code !== 0) return
      // Set only after code 0, so a failed creation can be tried again from the same page.
      created = true
      showToast({ title: t('appActivities.created'), icon: 'success', duration: 1000 })
      // The guarded run ends as soon as this timer is set, not when it fires, so for these 500 ms
      // it is the created flag that stops a second tap.
      timers.later(500, () => goBack(1), { outlivesPage: true })
    })
  }

  return { value, saving: saving.busy, addBj }
}
