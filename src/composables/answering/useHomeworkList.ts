import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { computed, ref } from 'vue'
import { getHomeworkList, type HomeworkListRow } from '@/api/answering'
import { onPageLoad, onReachBottom } from '@/platform/pages'
import { isHomeworkClosed } from '@/questions/results'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { useExclusive } from '@/composables/useExclusive'
import { openHomework } from './openAnswering'

// The class's homework, a cursor page at a time in the service's order. Every page the service returns is
// added as it comes (no end test, no de-duplication); a row's button opens its homework.

const LOADED_MS = 200

export interface HomeworkRow {
  id: string
  name: string
  work_type: string
  /** 0 closed, 1 open. */
  status: 0 | 1
  student_status: string
  statusName: string
}

export function toHomeworkRow(served: HomeworkListRow): HomeworkRow {
  return {
    id: asText(served.id),
    name: asText(served.paper_name),
    work_type: asText(served.student_status_name),
    status: isHomeworkClosed(served.homework_status) ? 0 : 1,
    student_status: asText(served.student_status),
    statusName: asText(served.homework_status_name),
  }
}

export function useHomeworkList() {
  const timers = usePageTimers()
  const opening = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const loading = ref(false)

  const list = usePagedList<HomeworkListRow>({
    paging: 'cursor',
    size: 0,
    cursorKey: 'last',
    dedupeBy: false,
    hasMore: () => true,
    fetch: (paging, call) => getHomeworkList(
      { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '' },
      String(paging.last ?? ''),
      call,
    ),
  })

  async function loadFirst(): Promise<void> {
    loading.value = true
    await list.reload()
    // Released after a refusal too: the retry line takes over.
    timers.later(LOADED_MS, () => {
      loading.value = false
    })
  }

  onPageLoad('pages/detail/work/index', () => {
    course.value = readCurrentCourse()
    void loadFirst()
  })

  /** The list's end was reached: the next page by the latest cursor. */
  function reachedEnd(): void {
    if (list.status.value === 'error' && list.rows.value.length === 0) return
    void list.loadMore()
  }

  onReachBottom(reachedEnd)

  function retry(): void {
    if (list.rows.value.length === 0) void loadFirst()
    else void list.loadMore()
  }

  function open(row: HomeworkRow): Promise<unknown> {
    return opening.run((call) => openHomework({
      course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', zy_id: row.id,
    }, call))
  }

  const rows = computed(() => list.rows.value.map(toHomeworkRow))

  return { rows, status: list.status, loading, retry, open }
}
