/*
 * Two separate composables: one loads a practice's result record and derives its flags, the other
 * pages through the students who have or have not answered. Each reads the course and ids in its
 * page load handler, which has to come before the first request because the requests read those
 * refs. The result side hands its whole record on through storage before opening the sheet. The
 * list side leaves paging to usePagedList and adds a settled flag that holds the loading overlay a
 * little longer than the request.
 */
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { asText, isRecord } from '@/utils/values'
import { computed, ref, shallowRef } from 'vue'
import { getExerciseView, getUnansweredStudents, getAnsweredStudents, type ExerciseView, type StudentRow } from '@/api/answering'
import { onPageLoad, onReachBottom, openPage, pageUrl, setPageTitle } from '@/platform/pages'
import { t } from '@/locale'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'

// A submitted (or only viewable) practice: its result page, and the class's answered and unanswered lists.

const LIST_SIZE = 20
/**
 * Applied after a reload that did not fail; an error ends the overlay at once.
 */
const LIST_SETTLE_MS = 500

export type ResultLoadState = 'loading' | 'ready' | 'failed'

export function usePracticeResult() {
  const loadingResult = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const listType = ref('')
  // Null until a first success, and handleClickDetail does nothing while it is.
  const obj = shallowRef<ExerciseView | null>(null)
  const loadState = ref<ResultLoadState>('loading')

  // Anything but a record becomes {}, so the flags below can read their fields freely: a missing
  // is_answer turns into NaN and received is false.
  const exercise = computed(() => (isRecord(obj.value?.exercise) ? obj.value.exercise : {}))
  const received = computed(() => Number(exercise.value.is_answer) === 1)
  // The number 61 and the text "61" both match; empty text is ruled out first.
  const awaitingAnswers = computed(() => asText(exercise.value.status).trim() !== '' && Number(exercise.value.status) === 61)

  onPageLoad('pages/detail/integratedSkills/success', (query) => {
    setPageTitle(() => t('pages.titleSTLX'))
    course.value = readCurrentCourse()
    actId.value = query.actId
    listType.value = query.type
    void fetchResult()
  })

  // Serves the page load and the page's own retry. A failed repeat leaves the earlier record in
  // obj and changes just loadState.
  async function fetchResult(): Promise<void> {
    await loadingResult.run(async (call) => {
      loadState.value = 'loading'
      const target = { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', act_id: actId.value }
      const [error, reply] = await toResultPair(getExerciseView(target, call))
      if (error || !reply || reply.code !== 0) {
        if (error) console.warn('practice result not loaded')
        loadState.value = 'failed'
        return
      }
      // A successful reply without data still counts as loaded: obj becomes {}, both flags are
      // false and the detail can be opened.
      obj.value = reply.data ?? {}
      loadState.value = 'ready'
    })
  }

  function handleClickDetail(): void {
    if (!obj.value) return
    // Must be stored before the navigation; the question review takes its figures and tabs from
    // this same key.
    storeRecord(StorageKeys.currentPaper, obj.value)
    void openPage(pageUrl('pages/detail/integratedSkills/datika', { type: 'detail', actId: actId.value }))
  }

  return { loadState, received, awaitingAnswers, fetchResult, handleClickDetail }
}

/**
 * Both fields are turned into text, so the page can print them without checking what was served.
 */
export interface AnswerListRow {
  student_name: string
  submit_time: string
}

/** Type 0 lists who has not answered; any other type who has. */
export function usePracticeStudents() {
  const timers = usePageTimers()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const type = ref(1)
  const settled = ref(false)

  const list = usePagedList<StudentRow>({
    paging: 'page',
    size: LIST_SIZE,
    // Reads the refs at the time of each call, so type and actId have to be set before the list is
    // reloaded. The paging values are converted to numbers for the query.
    fetch: (paging, call) => {
      const query = { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', act_id: actId.value, page: Number(paging.page), size: Number(paging.size) }
      return type.value === 0 ? getUnansweredStudents(query, call) : getAnsweredStudents(query, call)
    },
  })

  const rows = computed<AnswerListRow[]>(() => list.rows.value.map((row) => ({ student_name: asText(row.student_name), submit_time: asText(row.submit_time) })))
  const loading = computed(() => !settled.value)

  // Also the retry: it shows the overlay again and reloads the list through list.reload.
  async function getList(): Promise<void> {
    settled.value = false
    await list.reload()
    // After a refusal too: the retry takes the overlay's place.
    if (list.status.value === 'error') settled.value = true
    else timers.later(LIST_SETTLE_MS, () => (settled.value = true))
  }

  onPageLoad('pages/detail/integratedSkills/list', (query) => {
    setPageTitle(() => t('pages.titleSTLX'))
    course.value = readCurrentCourse()
    actId.value = query.actId
    // Reduces the query to two values: "0" gives 0, while "1", "3" or text that is no number gives
    // 1.
    type.value = Number(query.type) === 0 ? 0 : 1
    void getList()
  })

  function scrolltolower(): void {
    // After a failed first load there are no rows, and reaching the bottom must not ask again;
    // that is left to retry. With rows on screen, a failed later page can be asked for again by
    // scrolling.
    if (list.status.value === 'error' && list.rows.value.length === 0) return
    void list.loadMore()
  }

  onReachBottom(scrolltolower)

  return { rows, status: list.status, total: list.total, loading, retry: getList, scrolltolower, loadMore: () => list.loadMore() }
}
