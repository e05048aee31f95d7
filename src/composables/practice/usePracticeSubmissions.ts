/*
 * Lists the students on one side of a practice's submissions. Page load stores the query, each
 * show settles the course and class and reloads from the start, and reaching the bottom asks for
 * the next page. The fetch reads those refs when it runs, so they must be set before `reload`.
 */
import { computed, ref } from 'vue'
import { getSubmittedStudents, getUnsubmittedStudents } from '@/api/activities'
import { fullPage, usePagedList } from '@/composables/usePagedList'
import { onPageLoad, onPageShow, onReachBottom } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'

// Who has submitted a practice, or who has not, 20 at a time. The class is the one the results page showed
// (it may have switched away from the stored course's class); the list starts again each time it shows.

export const SUBMISSIONS_PAGE_SIZE = 20

export interface SubmissionRow {
  student_name?: string
  submit_time?: string
  [field: string]: unknown
}

export function usePracticeSubmissions() {
  const type = ref('')
  const actId = ref('')
  const queryClassId = ref('')
  const at = ref({ course_id: '' as string | number, class_id: '' as string | number })

  // An empty type also converts to 0, so the show handler checks for it separately before
  // fetching.
  const notSubmitted = computed(() => Number(type.value) === 0)
  const list = usePagedList<SubmissionRow>({
    paging: 'page',
    size: SUBMISSIONS_PAGE_SIZE,
    hasMore: fullPage,
    dropOvertaken: true,
    fetch: (paging, call) => {
      const query = { page: Number(paging.page), size: Number(paging.size) }
      const { course_id, class_id } = at.value
      return notSubmitted.value
        ? getUnsubmittedStudents(course_id, class_id, actId.value, query, call)
        : getSubmittedStudents(course_id, class_id, actId.value, query, call)
    },
  })

  onPageLoad('pages/courseSpace/Practice/list', (query) => {
    if (query.type !== undefined) type.value = query.type
    if (query.actId !== undefined) actId.value = query.actId
    queryClassId.value = query.cclass_id
  })

  onPageShow(() => {
    const stored = readCurrentCourse()
    // `||` lets an empty class id from the query fall back to the stored class.
    at.value = { course_id: stored.course_id ?? '', class_id: queryClassId.value || (stored.class_id ?? '') }
    // Reset comes before the id check, so a show with missing ids leaves no rows from an earlier
    // one.
    list.reset()
    if (asText(at.value.course_id) && asText(at.value.class_id) && actId.value && type.value !== '') void list.reload()
  })

  onReachBottom(() => {
    if (list.canLoadMore.value) void list.loadMore()
  })

  // Stays true in every status but 'done', including before the first page has arrived.
  const hasMore = computed(() => list.status.value !== 'done')
  return { list, rows: list.rows, loading: list.loading, hasMore }
}
