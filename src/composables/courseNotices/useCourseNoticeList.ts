import { ref } from 'vue'
import { getStudentNotices, getTeacherNotices, type NoticeRecord } from '@/api/notices'
import { StorageKeys } from '@/constants/storageKeys'
import { onPageLoad, onPageShow, openPage, pageUrl, type PageQuery } from '@/platform/pages'
import { readStored } from '@/constants/storedRecords'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isStudentRecord } from '@/utils/role'
import { usePagedList } from '@/composables/usePagedList'
import { LOAD_MORE_PRESETS, useScrollLoadMore, type ScrollPosition } from '@/composables/useScrollLoadMore'
import { useExclusive } from '@/composables/useExclusive'
import { courseNoticesContinue, NOTICE_PAGE_SIZE } from './courseNoticeRules'

// The notices sent to the classes of the current course, by cursor, searched by title. The role picks which
// list is asked for; the server decides what it holds. The rows start again on every show, the search text stays.

const SENT = 1
const COURSE_NOTICE = 8

export function useCourseNoticeList(options: { toTop?: () => void } = {}) {
  const isTeacher = ref(true)
  const courseName = ref('')
  const searchText = ref('')
  const opening = useExclusive()

  const list = usePagedList<NoticeRecord>({
    paging: 'cursor',
    size: NOTICE_PAGE_SIZE,
    hasMore: courseNoticesContinue,
    fetch: (paging, call) => {
      const query = {
        title: searchText.value,
        size: NOTICE_PAGE_SIZE,
        if_send: SENT,
        type: COURSE_NOTICE,
        last_value: String(paging.last_value ?? ''),
        course_id: readCurrentCourse().course_id ?? '',
      }
      return isTeacher.value ? getTeacherNotices(query, call) : getStudentNotices(query, call)
    },
  })

  const scroll = useScrollLoadMore({
    preset: LOAD_MORE_PRESETS.messages,
    canLoadMore: () => list.canLoadMore.value,
    loadMore: () => void list.loadMore(),
  })

  onPageLoad('pages/courseSpace/Notice/message', (query: PageQuery) => {
    courseName.value = query.courseName
  })

  /** `resetNoticeList`, then the first page. */
  function reload(): Promise<void> {
    scroll.reset()
    options.toTop?.()
    return list.reload()
  }

  onPageShow(() => {
    isTeacher.value = !isStudentRecord(readStored(StorageKeys.userInfo))
    void reload()
  })

  /** The search key: turned away while a page loads. */
  function search(): void {
    if (list.loading.value) return
    void reload()
  }

  function onScroll(position: ScrollPosition): void {
    scroll.onScroll(position)
  }

  function reachedEnd(): void {
    // The end's own load answers the scroll that reached it. Its still-list check, run on the position taken
    // before the new rows came, would ask for one more page whenever this one answered within the quiet time.
    scroll.cancel()
    void list.loadMore()
  }

  function compose(): Promise<void> {
    return opening.run(async () => {
      await openPage(pageUrl('pages/courseSpace/Notice/sendMessage', { courseName: courseName.value }))
    }).then(() => undefined)
  }

  function openRow(row: NoticeRecord): Promise<void> {
    return opening.run(async () => {
      await openPage(pageUrl('pages/courseSpace/Notice/messageDetail', { id: row.id }))
    }).then(() => undefined)
  }

  return {
    rows: list.rows, total: list.total, loading: list.loading, status: list.status, scrollTop: scroll.scrollTop,
    isTeacher, courseName, searchText, search, onScroll, reachedEnd, compose, openRow, reload, loadMore: list.loadMore,
  }
}
