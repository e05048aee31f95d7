/*
 * Holds the state behind a class's activity list page and the actions its buttons call. Each show
 * rereads the current course, then loads rows, types and class detail from it; the row fetch reads
 * both filters when it runs, so changing one only needs a reload from page 1. Row, menu and
 * page-opening actions share one exclusive runner, and closing the projection has another. The
 * projection flag is written by a storage poll, bus events and a window event, which must all be
 * stopped when the page unloads.
 */
import { computed, ref } from 'vue'
import { getActivityList, getActivityTypes, startActivity, type ActivityType } from '@/api/activities'
import { getClassDetail, getCourseClasses, getCourseTeachers, type ClassRecord, type CourseClass } from '@/api/courses'
import { closeScreenProjection } from '@/api/screen'
import { emitEvent, offEvent, onEvent, onWindowEvent, type BusHandler } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, openPage, pageUrl } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { t } from '@/locale'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isHttpOrTransportFailure, toResultPair } from '@/utils/request'
import { topicWebAppUrl } from '@/utils/topicWebApp'
import { activityKindOf, ANY_STATUS, topicIdOf, type ActivityRecord } from '@/utils/activityRecords'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { fullPage, usePagedList, type PagedList } from '@/composables/usePagedList'
import { LOAD_MORE_PRESETS, useScrollLoadMore } from '@/composables/useScrollLoadMore'
import { menuUrl, rowTarget, runningPageUrl, startToastWait, type ListClass, type MenuCode } from './activityListRules'

// The class activity list: its pages of rows and the two filters, starting and opening rows, the new-activity
// menu, the topic web app, and the class screen's projection, followed while the list is shown.

export const PAGE_SIZE = 10
/**
 * In milliseconds: a key stored or removed elsewhere shows up here within about two seconds.
 */
const PROJECTION_POLL_MS = 2000

export interface PickerOption {
  text: string
  value: string
}

function id(value: unknown): string {
  return asText(value)
}

export function useActivityList() {
  // This first reading serves the teacher request sent from the load hook; each show replaces it.
  const course = ref(readCurrentCourse())
  const isCustom = ref('0')
  const classValue = ref<ClassRecord>({})
  const typeOptions = ref<PickerOption[]>([])
  const teacherOptions = ref<PickerOption[]>([])
  // Empty text means no filter, the same value the first entry of the type options carries.
  const actType = ref('')
  const creator = ref('')
  const hdTitle = ref(t('courseSpace.space60'))
  const teacherTitle = ref(t('courseSpace.space52'))
  const tpShow = ref(false)
  const showTips = ref(false)
  const menuShow = ref(false)
  const classPickerShow = ref(false)
  const themeClassList = ref<CourseClass[]>([])
  const themeSelectedIds = ref<string[]>([])

  const timers = usePageTimers()
  const action = useExclusive()
  // Kept apart from action, so closing the projection does not share a runner with starts and page
  // openings.
  const closing = useExclusive()

  // The ids come from the stored course, but the name comes from the class detail, so it is empty
  // until loadClass has succeeded once.
  const listClass = computed<ListClass>(() => ({
    course_id: course.value.course_id ?? '',
    class_id: course.value.class_id ?? '',
    class_name: asText(classValue.value.name),
  }))

  const list: PagedList<ActivityRecord> = usePagedList<ActivityRecord>({
    paging: 'page',
    size: PAGE_SIZE,
    hasMore: fullPage,
    // A filter changed while a page loads: that answer is dropped and page 1 asked for the new filter.
    dropOvertaken: true,
    // The ids and filters are read at each call, not captured at setup. Reading list.total inside
    // is fine because a fetch runs only after list has been assigned.
    fetch: (paging, call) => getActivityList(listClass.value.course_id, listClass.value.class_id, {
      page: Number(paging.page),
      size: PAGE_SIZE,
      act_type: actType.value,
      creator: creator.value,
      status: ANY_STATUS,
      keyword: '',
      total: list.total.value,
    }, call),
  })

  const scroll = useScrollLoadMore({
    preset: LOAD_MORE_PRESETS.activityList,
    canLoadMore: () => list.canLoadMore.value,
    loadMore: () => void list.loadMore(),
  })

  /** Back to page 1: the rows go, the list returns to its top and loads again. */
  function reload(): Promise<void> {
    scroll.reset()
    return list.reload()
  }

  // The projection follows "codeKey" while the list is shown; the bus and the window event clear it too.
  let poll: TimerHandle | undefined
  // A missing key and an empty one both count as no projection.
  function readProjection(): void {
    tpShow.value = (readStored(StorageKeys.codeKey) ?? '') !== ''
  }
  function startPoll(): void {
    // Cancelling first keeps a single interval running even if the page is shown twice without a
    // hide between. The read that follows sets the flag at once instead of after the first two
    // seconds.
    poll?.cancel()
    readProjection()
    poll = timers.every(PROJECTION_POLL_MS, readProjection)
  }
  // May run twice, on hide and again on unload; the cleared handle makes the second call do
  // nothing.
  function stopPoll(): void {
    poll?.cancel()
    poll = undefined
  }
  const onStatus: BusHandler<'updateScreenProjectionStatus'> = (payload) => {
    // A missing payload or anything but true switches the flag off. While the list is shown, the
    // next poll overwrites this with what storage says.
    tpShow.value = payload?.isProjecting === true
  }
  const onClosed: BusHandler<'screenProjectionClosed'> = () => {
    tpShow.value = false
  }
  // The handlers are named constants because the unload hook has to pass these same functions to
  // offEvent.
  onEvent('updateScreenProjectionStatus', onStatus)
  onEvent('screenProjectionClosed', onClosed)
  const stopWindowEvent = onWindowEvent('screenProjectionClosed', () => {
    tpShow.value = false
  })

  async function loadTeachers(): Promise<void> {
    // The error half is dropped: without a usable answer the picker still gets its first,
    // unfiltered entry and nothing else.
    const [, answer] = await toResultPair(getCourseTeachers(listClass.value.course_id, { rejectBusinessErrors: true }))
    const team = Array.isArray(answer?.data) ? answer.data : []
    teacherOptions.value = [
      { text: t('courseSpace.space59'), value: '' },
      ...team.map((teacher) => ({ text: asText(teacher.user_info?.user_name), value: id(teacher.teacher_id) })),
    ]
  }

  async function loadTypes(): Promise<void> {
    const [, answer] = await toResultPair(getActivityTypes(listClass.value.course_id, listClass.value.class_id, { rejectBusinessErrors: true }))
    const types: ActivityType[] = Array.isArray(answer?.data) ? answer.data : []
    typeOptions.value = [
      { text: t('courseSpace.space58'), value: '' },
      ...types.map((type) => ({ text: asText(type.name), value: id(type.type) })),
    ]
  }

  async function loadClass(): Promise<void> {
    const [, answer] = await toResultPair(getClassDetail(listClass.value.course_id, listClass.value.class_id, { rejectBusinessErrors: true }))
    // A failed request keeps the earlier record, so a class name already loaded does not vanish.
    if (answer?.data) classValue.value = answer.data
  }

  onPageLoad('pages/courseSpace/activityList', (query) => {
    isCustom.value = query.isCustom || '0'
    void loadTeachers()
  })

  onPageShow(() => {
    // Must come before the loads below, which take their course and class ids from it.
    course.value = readCurrentCourse()
    startPoll()
    // A create page opened from here starts from its own defaults.
    storeRecord(StorageKeys.hdList, {})
    // The three loads run side by side, none waiting for another or holding up the hook.
    void reload()
    void loadTypes()
    void loadClass()
  })

  onPageHide(stopPoll)

  onPageUnload(() => {
    stopPoll()
    offEvent('updateScreenProjectionStatus', onStatus)
    offEvent('screenProjectionClosed', onClosed)
    stopWindowEvent()
  })

  function chooseType(option: PickerOption): void {
    hdTitle.value = option.text
    // Set before the reload, since the fetch picks the filter up from here.
    actType.value = option.value
    void reload()
  }

  function chooseCreator(option: PickerOption): void {
    teacherTitle.value = option.text
    creator.value = option.value
    void reload()
  }

  function account(): string {
    return asText(readStored(StorageKeys.userInfo)?.account)
  }

  async function openTopicAddress(address: string): Promise<void> {
    // The address is empty when the topic app cannot be reached through its setting, for example a
    // base that is not https.
    if (address === '') {
      showToast({ title: t('app.topicAppUnavailable'), icon: 'none' })
      return
    }
    // The whole address travels as one query value, so pageUrl has to encode its own "?", "&" and
    // "#".
    await openPage(pageUrl('pages/webview/webview', { url: address }))
  }

  async function openTopicActivity(row: ActivityRecord): Promise<void> {
    const topicId = topicIdOf(row)
    if (topicId === '') {
      showToast({ title: t('appActivities.theActivityDataIsIncomplete'), icon: 'none' })
      return
    }
    await openTopicAddress(topicWebAppUrl('pages/topic/index/message/message', { subGroupId: 0, topicId, workNum: account() }))
  }

  function openActive(row: ActivityRecord): Promise<unknown> {
    return action.run(async () => {
      // A target of kind 'none' matches neither branch, so a tap on an unknown kind does nothing.
      const target = rowTarget(row, listClass.value)
      if (target.kind === 'topic') await openTopicActivity(row)
      else if (target.kind === 'page') await openPage(target.url)
    })
  }

  function handleStart(row: ActivityRecord): Promise<unknown> {
    return action.run(async (call) => {
      // The kind is normalised first, so 10 and '10' both match. A topic activity is handed to the
      // topic app and no start request is sent.
      if (activityKindOf(row.act_type) === 10) {
        await openTopicActivity(row)
        return
      }
      const running = runningPageUrl(row, listClass.value)
      // Settled before the request, so a row with no running page is never started on the server.
      if (!running) return
      const [, answer] = await toResultPair(startActivity(listClass.value.course_id, listClass.value.class_id, asText(row.act_id), call))
      // Only a start the server took goes on; a refused one has been reported by the request client.
      if (answer?.code !== 0) return
      const wait = startToastWait(row)
      showToast(wait ? { title: t('appShared.done'), icon: 'success', duration: wait } : { title: t('appShared.done'), icon: 'success' })
      // With a wait of 1000 the toast lasts 1000 ms and the reload and page opening follow after
      // it; with 0 both follow at once and the toast keeps its default duration.
      if (wait) await timers.wait(wait)
      // Not awaited: the running page opens without waiting for the fresh rows.
      void reload()
      await openPage(running)
    }, { tap: `start ${asText(row.act_id)}` })
  }

  function openMenuEntry(code: MenuCode): Promise<unknown> {
    menuShow.value = false
    // The topic activity's entry has no create page of the app: it opens the class picker instead.
    const createPage = menuUrl(code, listClass.value)
    // Called outside action.run because the picker enters that same runner itself.
    if (createPage === undefined) return openThemeClassPicker()
    return action.run(() => openPage(createPage))
  }

  function openThemeClassPicker(): Promise<unknown> {
    return action.run(async (call) => {
      const courseId = asText(readCurrentCourse().course_id)
      if (courseId === '') {
        showToast({ title: t('appActivities.theCourseInformationIsMissing'), icon: 'none' })
        return
      }
      const [error, answer] = await toResultPair(getCourseClasses(courseId, call))
      if (error || !answer) {
        // Only HTTP and transport failures get a toast here; other errors end quietly at this
        // point.
        if (isHttpOrTransportFailure(error)) showToast({ title: t('appActivities.couldNotGetTheClass'), icon: 'none' })
        return
      }
      themeClassList.value = Array.isArray(answer.data) ? answer.data : []
      // Choices from an earlier opening are dropped before the picker appears.
      themeSelectedIds.value = []
      classPickerShow.value = true
    })
  }

  function themeClassId(row: CourseClass & { class_id?: unknown }): string {
    // class_id wins when the row has one. The result is text, so 7 and '7' select the same class.
    return id(row.class_id ?? row.id)
  }

  function toggleThemeClass(row: CourseClass): void {
    const classId = themeClassId(row)
    const at = themeSelectedIds.value.indexOf(classId)
    // A new array replaces the old one each time. With ['7', '9'], tapping 9 leaves ['7'], and
    // tapping it again appends it at the end.
    themeSelectedIds.value = at >= 0
      ? themeSelectedIds.value.filter((selected) => selected !== classId)
      : [...themeSelectedIds.value, classId]
  }

  function confirmThemeClasses(): Promise<unknown> {
    if (themeSelectedIds.value.length === 0) {
      showToast({ title: t('appActivities.chooseAtLeastOneClass'), icon: 'none' })
      return Promise.resolve()
    }
    return action.run(async () => {
      // The ids are joined in the order they were tapped, such as "7,9".
      const address = topicWebAppUrl('pages/topic/index/index', {
        courseId: asText(readCurrentCourse().course_id),
        classId: themeSelectedIds.value.join(','),
        workNum: account(),
      })
      // Closed before the address is tried, so the picker goes away even when the topic app is
      // unavailable.
      classPickerShow.value = false
      await openTopicAddress(address)
    })
  }

  function openProjection(): Promise<unknown> {
    return action.run(() => openPage(pageUrl('pages/detail/qiandao/touping', { classId: id(listClass.value.class_id) })))
  }

  function openStudents(): Promise<unknown> {
    // Read from storage at the tap rather than from course, which also supplies the term id that
    // listClass lacks.
    const stored = readCurrentCourse()
    return action.run(() => openPage(pageUrl('pages/courseSpace/student', {
      cclass_id: id(stored.class_id), course_id: id(stored.course_id), term_id: id(stored.term_id),
    })))
  }

  function confirmCloseProjection(): Promise<unknown> {
    return closing.run(async (call) => {
      const [, answer] = await toResultPair(closeScreenProjection(call))
      // A refused or failed close keeps the key, the flag and the tips as they were.
      if (answer?.code !== 0) return
      // The key has to go along with the flag: left in storage, it would make the next poll switch
      // tpShow back on.
      removeStorage(StorageKeys.codeKey)
      tpShow.value = false
      showTips.value = false
      // Tells other listeners on the bus. This list's own handlers hear both events too and merely
      // set the flag to false again.
      emitEvent('updateScreenProjectionStatus', { isProjecting: false })
      emitEvent('screenProjectionClosed')
      showToast({ title: t('appShared.closed'), icon: 'success', duration: 1000 })
    })
  }

  return {
    rows: list.rows,
    loading: list.loading,
    status: list.status,
    canLoadMore: list.canLoadMore,
    loadMore: list.loadMore,
    onScroll: scroll.onScroll,
    scrollTop: scroll.scrollTop,
    isCustom,
    classValue,
    typeOptions,
    teacherOptions,
    hdTitle,
    teacherTitle,
    tpShow,
    showTips,
    menuShow,
    classPickerShow,
    themeClassList,
    themeSelectedIds,
    themeClassId,
    chooseType,
    chooseCreator,
    openActive,
    handleStart,
    openMenuEntry,
    toggleThemeClass,
    confirmThemeClasses,
    openProjection,
    openStudents,
    confirmCloseProjection,
  }
}
