import { ref } from 'vue'
import { getClassReddot, getStudentActivities, type StudentActivityRow } from '@/api/activities'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePagedList } from '@/composables/usePagedList'
import { dispatchStudentActivity, type DispatchCourse } from './activityDispatch'

// The student's activity tab of a course: the class's activities page by page, the red dot of new ones, and
// the tap that opens one. Nothing loads in preview or for a course without a class.

export const ACTIVITY_PAGE_SIZE = 20

export interface StudentActivitiesOptions {
  course: () => DispatchCourse
  preview: () => boolean
}

function classIdOf(course: DispatchCourse): string {
  return course.class_id === undefined || course.class_id === null ? '' : String(course.class_id).trim()
}

export function useStudentActivities(options: StudentActivitiesOptions) {
  const dot = ref(false)
  const opening = useExclusive()
  const list = usePagedList<StudentActivityRow>({
    paging: 'page',
    size: ACTIVITY_PAGE_SIZE,
    // The server pages by twenty on its own: the list sends only the page it wants.
    fetch: (paging, call) => {
      const course = options.course()
      return getStudentActivities({ course_id: course.course_id ?? '', class_id: classIdOf(course), page: paging.page ?? 1 }, call)
    },
  })

  function allowed(): boolean {
    return !options.preview() && classIdOf(options.course()) !== ''
  }

  /** Once at load: the dot shows exactly when the server says 1. */
  async function loadDot(): Promise<void> {
    const course = options.course()
    if (classIdOf(course) === '') return
    const [error, reply] = await toResultPair(getClassReddot({ course_id: course.course_id ?? '', class_id: classIdOf(course) }))
    if (error) {
      console.warn('activity dot not read')
      return
    }
    if (reply?.code === 0) dot.value = String(reply.data?.act ?? '') === '1'
  }

  /** The list from its first page, replacing the rows; a load already running keeps its place. */
  async function reload(): Promise<void> {
    if (!allowed() || list.loading.value) return
    await list.reload()
  }

  async function loadMore(): Promise<void> {
    if (!allowed()) return
    await list.loadMore()
  }

  /** The tab's tap: the dot goes and the list starts again. */
  async function showTab(): Promise<void> {
    dot.value = false
    await reload()
  }

  function open(row: StudentActivityRow): Promise<void | undefined> {
    return opening.run((call) => dispatchStudentActivity(row, options.course(), call))
  }

  return {
    rows: list.rows,
    total: list.total,
    status: list.status,
    loading: list.loading,
    opening: opening.busy,
    dot,
    loadDot,
    reload,
    loadMore,
    showTab,
    open,
  }
}
