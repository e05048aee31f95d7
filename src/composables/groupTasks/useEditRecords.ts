/*
 * Reads a group's edit records in one request and turns a tapped row into a page change. The page
 * query fills the refs, and the list's fetch reads them when load() runs. Opening a row stores a
 * copy of it first and then replaces this page with the answer page in history mode.
 */
import { ref } from 'vue'
import { getEditRecords, type EditRecord } from '@/api/groupTasks'
import { onPageLoad, onReachBottom, pageUrl, replacePage, setPageTitle, useCurrentPage } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { t } from '@/locale'
import { usePagedList } from '@/composables/usePagedList'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'

// The group's submitted versions, the whole list at load and again at its end; a row opens that version.

export function useEditRecords() {
  const page = useCurrentPage()
  const opening = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const teamID = ref('')

  const list = usePagedList<EditRecord>({
    paging: 'page',
    size: 0,
    // There is never a next page: the reply is taken as the complete list, and its own length
    // serves as the total.
    hasMore: () => false,
    fetch: async (_paging, call) => {
      const reply = await getEditRecords(course.value.course_id ?? '', course.value.class_id ?? '', actId.value, teamID.value, call)
      const rows = Array.isArray(reply.data) ? reply.data : []
      return { ...reply, data: { data: rows, total: rows.length } }
    },
  })

  async function load(): Promise<void> {
    await list.reload()
    // The title carries the row count, so it waits for the reload and is left alone when that
    // ended in an error.
    if (list.status.value !== 'error') setPageTitle(() => `${t('pages.titleBJJL')}（${list.rows.value.length}）`, page)
  }

  onPageLoad('pages/detail/groupTasks/editList', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    teamID.value = query.teamID
    void load()
  })

  onReachBottom(() => {
    // Reaching the end during a load starts no second one.
    if (!list.loading.value) void load()
  })

  function open(row: EditRecord): Promise<unknown> {
    return opening.run(() => {
      storeRecord(StorageKeys.groupTaskAnswer, { ...row })
      return replacePage(pageUrl('pages/detail/groupTasks/zuoda', { actId: actId.value, teamID: teamID.value, type: 'history' }))
    })
  }

  return { rows: list.rows, status: list.status, open, retry: load }
}
