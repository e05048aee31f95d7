import { computed, ref } from 'vue'
import { getCourseClasses, type CourseClass } from '@/api/courses'
import { getActivityList, startActivity } from '@/api/activities'
import type { ActivityRecord } from '@/utils/activityRecords'
import { openPage, pageUrl, replacePage } from '@/platform/pages'
import { writeCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import { useExclusive } from '../useExclusive'
import { usePagedList } from '../usePagedList'

// The teacher's view of the course page: the course's classes in a picker, the activities of the class shown
// (start one, or open its signed-in list) and the launch popup. Each load of the classes shows the first class
// again, so that the list, its next pages, a start and the popup all work on the class the picker shows.

export const ACTIVITY_PAGE_SIZE = 20

export interface TeacherClass extends CourseClass {
  /** The class's index, the picker's value. */
  value: number
  /** The class's name, the picker's label. */
  text: string
}

type CourseRecord = Partial<CurrentCourse> & Record<string, unknown>

export interface TeacherViewContext {
  /** The page's current course, changed in place when the first class becomes current. */
  course: () => CourseRecord
  /** The view as the query gave it: the signed-in list is opened with it. */
  view: () => string
  /** The lesson tree of a class. */
  loadLessonTree: (classId: string | number) => unknown
}

function idText(value: unknown): string {
  return asText(value)
}

export function teacherClassesOf(data: unknown): TeacherClass[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row, index) => ({ ...(row as CourseClass), value: index, text: idText(row.name) }))
}

export function useTeacherView(context: TeacherViewContext) {
  const classes = ref<TeacherClass[]>([])
  const selected = ref(0)
  const popupShown = ref(false)
  const acting = useExclusive()

  const shownClass = computed<TeacherClass | undefined>(() => classes.value[selected.value])
  const shownClassId = () => idText(shownClass.value?.id)
  const courseId = () => idText(context.course().course_id)

  const activities = usePagedList<ActivityRecord>({
    paging: 'page',
    size: ACTIVITY_PAGE_SIZE,
    // A class change while a page loads: that page belongs to the class before, so it is dropped.
    dropOvertaken: true,
    fetch: (paging, call) => getActivityList(courseId(), shownClassId(), { page: Number(paging.page), size: Number(paging.size) }, call),
  })

  function loadActivities(): Promise<void> {
    if (!shownClass.value) {
      activities.reset()
      return Promise.resolve()
    }
    return activities.reload()
  }

  /** The end of the list: the next page of the class shown, once its first page is in. */
  function loadMoreActivities(): Promise<void> {
    if (!shownClass.value || activities.rows.value.length === 0) return Promise.resolve()
    return activities.loadMore()
  }

  async function loadTeacherClasses(): Promise<void> {
    const [error, answer] = await toResultPair(getCourseClasses(courseId(), REJECT_BUSINESS_ERRORS))
    if (error || !answer || answer.code !== 0) return
    classes.value = teacherClassesOf(answer.data)
    selected.value = 0
    const first = classes.value[0]
    if (!first) {
      activities.reset()
      return
    }
    const course = context.course()
    course.class_id = first.id ?? ''
    writeCurrentCourse({ ...course } as CurrentCourse)
    void context.loadLessonTree(first.id ?? '')
    await loadActivities()
  }

  function selectTeacherClass(index: number): Promise<void> {
    if (!classes.value[index]) return Promise.resolve()
    selected.value = index
    return loadActivities()
  }

  /** Not started: start it and show the list again; any other state: its signed-in list. */
  function openActivity(row: ActivityRecord): Promise<void> {
    return acting.run(async (call) => {
      if (idText(row.status) === '0') {
        const [error, answer] = await toResultPair(startActivity(courseId(), shownClassId(), idText(row.act_id), call))
        if (error || !answer || answer.code !== 0) return
        await loadActivities()
        return
      }
      await openPage(pageUrl('pages/detail/qiandao/listYQ', { actId: idText(row.act_id), status: idText(row.status), type: context.view() }))
    }, { tap: `open ${idText(row.act_id)}` }).then(() => undefined)
  }

  function openPopup(): void {
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  function openProjection(): Promise<void> {
    return acting.run(() => replacePage(pageUrl('pages/detail/qiandao/touping', { classId: shownClassId() }))).then(() => undefined)
  }

  function openSignInLaunch(): Promise<void> {
    return acting.run(() => replacePage(pageUrl('pages/detail/qiandao/index', { type: context.view(), classId: shownClassId() }))).then(() => undefined)
  }

  return {
    classes,
    selected,
    shownClass,
    popupShown,
    activities,
    loadTeacherClasses,
    selectTeacherClass,
    loadActivities,
    loadMoreActivities,
    openActivity,
    openPopup,
    closePopup,
    openProjection,
    openSignInLaunch,
  }
}
