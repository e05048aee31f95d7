import { computed, ref } from 'vue'
import { getHomeworkList, type HomeworkListRow } from '@/api/answering'
import { getStorageRecord } from '@/platform/storage'
import { onPageLoad, onReachBottom } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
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

interface StoredCourse {
  course_id?: string | number
  class_id?: string | number
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function toHomeworkRow(served: HomeworkListRow): HomeworkRow {
  return {
    id: text(served.id),
    name: text(served.paper_name),
    work_type: text(served.student_status_name),
    status: isHomeworkClosed(served.homework_status) ? 0 : 1,
    student_status: text(served.student_status),
    statusName: text(served.homework_status_name),
  }
}

export function useHomeworkList() {
  const timers = usePageTimers()
  const opening = useExclusive()
  const course = ref<StoredCourse>({})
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

  onPageLoad(() => {
    course.value = getStorageRecord<StoredCourse>(StorageKeys.course) ?? {}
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
