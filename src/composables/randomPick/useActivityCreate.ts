/*
 * Runs the create page from load to sending. On load it takes the class from the query, decides
 * whether a saved activity is being edited, and fetches the course classes and then that
 * activity's details, which it writes to the stored settings record. Starting or saving reads that
 * record back, or falls back to defaults, and sends it with the title. The edited activity's id
 * chooses between creating and updating, and one shared exclusive runner covers both actions.
 */
import { computed, ref } from 'vue'
import { createActivity, createAndStartActivity, getActivityDetail, updateActivity, updateAndStartActivity } from '@/api/activities'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { StorageKeys } from '@/constants/storageKeys'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { goBack, onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { defaultRecord, hasFields, payloadOf, recordFromDetail, titleOrDefault, type CreateKind } from './activitySettings'
import { t } from '@/locale'

// The create page of a random pick or a quick answer: the title, then start now or save for later. The
// settings come from "hdList", written by the settings page or, for a saved activity, from its details.

const SAVE_BACK_MS = 500

/** The saved activity handed in as `formData`; absent, "null" or not parsing: a new one. */
export function editedRow(formData: string | undefined): Record<string, unknown> | undefined {
  // The text 'null' would parse without an error, so it is sorted out here together with the
  // absent and empty values.
  if (formData === undefined || formData === '' || formData === 'null') return undefined
  try {
    const row: unknown = JSON.parse(formData)
    // An empty object or a bare value such as 5 also means a new activity; only a record with at
    // least one field switches the page to editing.
    return hasFields(row) ? row : undefined
  } catch (error) {
    logDebug('formData could not be read:', error)
    return undefined
  }
}

const PAGES = {
  pick: { create: 'pages/courseSpace/candidate', settings: 'pages/courseSpace/candidateSz', running: 'pages/courseSpace/selectionOfTalents' },
  quickAnswer: { create: 'pages/courseSpace/answeringQuickly', settings: 'pages/courseSpace/answeringQuicklySz', running: 'pages/courseSpace/answeringDetail' },
} as const

export function useActivityCreate(kind: CreateKind) {
  const title = ref('')
  const className = ref('')
  const classId = ref('')
  const edited = ref<Record<string, unknown> | undefined>(undefined)
  // Set only once the saved details are in the store. If the classes or the details cannot be read
  // it stays false, and an edited activity remains locked.
  const detailsArrived = ref(false)
  const sending = useExclusive()
  const timers = usePageTimers()
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const pathClassId = asText(course.class_id)
  const editing = computed(() => edited.value !== undefined)
  // A start or save before the saved settings are in would send the defaults over them.
  const locked = computed(() => sending.busy.value || (editing.value && !detailsArrived.value))

  onPageLoad(PAGES[kind].create, (query) => {
    className.value = query.class_name
    // An absent or empty class id in the query falls back to the current course's class.
    classId.value = query.cclass_id || pathClassId
    // Must be set before loadClasses runs, which looks at it to decide whether details are needed.
    edited.value = editedRow(query.formData)
    void loadClasses()
  })

  async function loadClasses(): Promise<void> {
    const [, answer] = await toResultPair(getCourseClasses(courseId))
    if (answer?.code !== 0) return
    const classes = Array.isArray(answer.data) ? answer.data : []
    // The details wait for the class list because a saved activity names its classes by id only,
    // and recordFromDetail looks the rows up in that list.
    if (edited.value) await loadSaved(classes)
  }

  async function loadSaved(classes: CourseClass[]): Promise<void> {
    const [, answer] = await toResultPair(getActivityDetail(courseId, pathClassId, asText(edited.value?.act_id)))
    const detail = answer?.code === 0 ? answer.data?.data : undefined
    if (!isRecord(detail)) return
    title.value = typeof detail.name === 'string' ? detail.name : ''
    // Replaces whatever settings record was stored before, so the settings page and body both work
    // from the saved activity. It comes before detailsArrived, which lifts the lock.
    storeRecord(StorageKeys.hdList, recordFromDetail(kind, detail, classes, asText(course.class_name)))
    detailsArrived.value = true
  }

  function openSettings(): void {
    void openPage(pageUrl(PAGES[kind].settings, { class_id: classId.value, class_name: className.value, course_id: courseId }))
  }

  function body(action: 'start' | 'save') {
    // Written back to the field, so the page shows the default name that is sent: a title of
    // blanks on a pick becomes '选人'.
    title.value = titleOrDefault(title.value, kind)
    const stored: unknown = readStored(StorageKeys.hdList)
    // A stored record is taken whole and not merged with the defaults. The action matters only for
    // the default of a quick answer.
    const record = hasFields(stored) ? stored : defaultRecord(kind, action, className.value, classId.value)
    return payloadOf(record, title.value)
  }

  function start(): void {
    if (locked.value) return
    void sending.run(async (call) => {
      // The body is built inside the run, so settings confirmed since the page opened are
      // included.
      const payload = body('start')
      const actId = asText(edited.value?.act_id)
      // An empty id means there is nothing to update, so a new activity is created and started in
      // one call.
      const [, answer] = await toResultPair(actId !== ''
        ? updateAndStartActivity(courseId, pathClassId, actId, payload, call)
        : createAndStartActivity(courseId, pathClassId, payload, call))
      // After a failed call or a refusal the page stays, with the title and the stored settings
      // still in place for another try.
      if (answer?.code !== 0) return
      // The id comes from the answer, since a newly created activity has none before this.
      await openPage(pageUrl(PAGES[kind].running, {
        class_id: classId.value, class_name: className.value, course_id: courseId, act_id: asText(answer.data?.actId),
      }))
    })
  }

  function save(): void {
    if (locked.value) return
    void sending.run(async (call) => {
      const payload = body('save')
      const actId = asText(edited.value?.act_id)
      const [, answer] = await toResultPair(actId !== ''
        ? updateActivity(courseId, pathClassId, actId, payload, call)
        : createActivity(courseId, pathClassId, payload, call))
      // Going back after a refused save would lose the typed title without a word: the page stays.
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success' })
      // Leaves the success message half a second on screen before the page goes away.
      await timers.wait(SAVE_BACK_MS)
      goBack(1)
    })
  }

  return { title, className, classId, editing, locked, openSettings, start, save }
}
