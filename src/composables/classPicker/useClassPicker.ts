import { computed, onMounted, reactive, type ComputedRef } from 'vue'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { usePageQuery } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { keepCurrentTicked, numericIds, sameId, selectAll } from '@/utils/classPicks'

// The state of the full-screen class pickers, named as their hosts read it from `back`.

export interface ClassPickerState {
  classList: CourseClass[]
  checkboxValue1: number[]
  allCheck: boolean
  course_id: string
  classId: string
}

export interface ClassPicker {
  state: ClassPickerState
  tickedCount: ComputedRef<number>
  isCurrent: (row: CourseClass) => boolean
  toggleAll: (on: boolean) => void
  setTicked: (ids: unknown[]) => void
  /** The state as it travels with `back`: a copy, so the host keeps it after the picker is gone. */
  snapshot: () => ClassPickerState
}

/** The pages that host the class picker and may name the course in their address. */
const HOST_PAGES = [
  'pages/courseSpace/candidateSz', 'pages/courseSpace/answeringQuicklySz', 'pages/courseSpace/discussion', 'pages/courseSpace/discussionEdit',
  'pages/courseSpace/Practice/classPractice', 'pages/courseSpace/Practice/setting/questionSettingdetail', 'pages/courseSpace/groupTask/initiateGrouping',
] as const

/** The course comes from the host page's query when it names one, else from the stored current course. */
export function useClassPicker(classChecks: () => unknown[] | undefined): ClassPicker {
  const stored = readCurrentCourse()
  const hostCourse = usePageQuery(HOST_PAGES).course_id
  const state = reactive<ClassPickerState>({
    classList: [],
    checkboxValue1: [],
    allCheck: false,
    course_id: hostCourse || String(stored.course_id ?? ''),
    classId: String(stored.class_id ?? ''),
  })

  onMounted(async () => {
    if (!state.course_id) return
    const answer = await getCourseClasses(state.course_id)
    state.classList = Array.isArray(answer?.data) ? answer.data : []
    state.checkboxValue1 = keepCurrentTicked(numericIds(classChecks() ?? []), state.classId)
  })

  return {
    state,
    tickedCount: computed(() => state.checkboxValue1.length),
    isCurrent: (row) => sameId(row.id, state.classId),
    toggleAll(on) {
      state.allCheck = on
      state.checkboxValue1 = selectAll(state.classList, on, state.classId)
    },
    setTicked(ids) {
      state.checkboxValue1 = keepCurrentTicked(numericIds(ids), state.classId)
    },
    snapshot: () => ({ ...state, classList: state.classList.map((row) => ({ ...row })), checkboxValue1: [...state.checkboxValue1] }),
  }
}
