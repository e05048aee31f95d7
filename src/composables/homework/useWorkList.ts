/*
 * Keeps the state and actions of a page with two paged lists that take turns under one lock.
 * Showing the page, choosing a tab and searching all end in reload, which empties the hidden list
 * and fetches the current one from its first page. Requests are built by query from the search
 * text of that moment, and mapped converts the answers to display rows before the paged list sees
 * them. Opening pages and changing papers run under locks of their own, and a successful change
 * refreshes the library.
 */
import { computed, ref } from 'vue'
import {
  copyHomeworkPaper, deleteHomeworkPapers, getHomeworkPaperPreview, getIssuedHomework, getLibraryPapers,
  type HomeworkListQuery, type IssuedHomeworkRow, type LibraryPaperRow,
} from '@/api/homework'
import type { PagedRows } from '@/api/courses'
import { showToast } from '@/platform/feedback'
import { onPageShow, openPage } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { storeRecord } from '@/constants/storedRecords'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isHttpOrTransportFailure, toResultPair, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePagedList, type PageFailure } from '@/composables/usePagedList'
import { LOAD_MORE_PRESETS, useScrollLoadMore } from '@/composables/useScrollLoadMore'
import {
  NEW_HOMEWORK_URL, paperPreviewUrl, previewQuestions, publishUrl, toIssuedRow, toLibraryRow, workDetailUrl, type IssuedRow, type LibraryRow,
} from './workList'
import { t } from '@/locale'

// The teacher's homework of one course in two tabs, issued and library, 10 rows a page, one load at a time
// between the two; searched on the keyboard's search key; a library paper is edited, copied, deleted or published.

export const WORK_PAGE_SIZE = 10
export const ISSUED_TAB = 0
export const LIBRARY_TAB = 1
export type WorkTab = typeof ISSUED_TAB | typeof LIBRARY_TAB

/**
 * A function and not a constant, so the text is looked up when the failure happens.
 */
const NETWORK_FAILED = (): string => t('appShared.networkErrorRetry')

/** The served rows mapped as the list shows them. */
async function mapped<Served, Row>(pending: Promise<ResponseEnvelope<PagedRows<Served> | null>>, toRow: (served: Served) => Row) {
  const answer = await pending
  // A refusal often has no rows to map, so anything but an array counts as none. The code and
  // message stay: { code: 2001, msg: '', data: null } becomes the same code and message with data
  // { data: [], total: undefined }, and the list can still see that it failed.
  const rows = Array.isArray(answer.data?.data) ? answer.data.data.map(toRow) : []
  return { ...answer, data: { data: rows, total: answer.data?.total } }
}

/** A refusal the request client has shown is left to it; what reached the list, or failed on the way, is told here. */
function tellFailure(failedText: string) {
  return (failure: PageFailure) => {
    // An answer that came back with a failing code, such as 2001, gets the list's own text, while
    // an HTTP 500 gets the network text. Any other error passes without a toast.
    if (failure.answer) showToast({ title: failedText, icon: 'none' })
    else if (isHttpOrTransportFailure(failure.error)) showToast({ title: NETWORK_FAILED(), icon: 'none' })
  }
}

export function useWorkList(listHeight: () => number | undefined = () => undefined) {
  // Read anew for each request, so a change of the stored course counts from the next call; with
  // no course id it is an empty text.
  const courseId = () => readCurrentCourse().course_id ?? ''
  const tab = ref<WorkTab>(ISSUED_TAB)
  const searchText = ref('')
  // Separate locks, so a running page load does not hold back opening a page or copying a paper,
  // while two loads or two changes still exclude each other.
  const listLock = useExclusive()
  const opening = useExclusive()
  const acting = useExclusive()
  const deleting = ref<LibraryRow | null>(null)
  const deleteShow = ref(false)

  // The search text is read as each request is built, so later pages use what the box holds then.
  const query = (paging: { page?: string | number }): HomeworkListQuery => ({ page: Number(paging.page), size: WORK_PAGE_SIZE, key_word: searchText.value })

  const issued = usePagedList<IssuedRow>({
    paging: 'page',
    size: WORK_PAGE_SIZE,
    lock: listLock,
    fetch: (paging, call) => mapped<IssuedHomeworkRow, IssuedRow>(getIssuedHomework(courseId(), query(paging), call), toIssuedRow),
    onFailure: tellFailure(t('appHomework.couldNotGetTheSent')),
  })
  const library = usePagedList<LibraryRow>({
    paging: 'page',
    size: WORK_PAGE_SIZE,
    lock: listLock,
    fetch: (paging, call) => mapped<LibraryPaperRow, LibraryRow>(getLibraryPapers(courseId(), query(paging), call), toLibraryRow),
    onFailure: tellFailure(t('appHomework.couldNotGetTheHomework')),
  })
  const current = computed(() => (tab.value === ISSUED_TAB ? issued : library))

  const scroll = useScrollLoadMore({
    preset: LOAD_MORE_PRESETS.homeworkList,
    canLoadMore: () => current.value.canLoadMore.value,
    loadMore: () => void current.value.loadMore(),
    // A height that is not known yet counts as 0.
    listHeight: () => listHeight() ?? 0,
  })

  /** Both lists empty, the scroll at the top, and the current tab from its first page. */
  function reload(): Promise<void> {
    // The hidden list is only reset, not fetched: it sends nothing until its tab is chosen, and
    // then begins at page 1.
    scroll.reset()
    ;(tab.value === ISSUED_TAB ? library : issued).reset()
    return current.value.reload()
  }

  // Runs for the first showing too, so no other call starts the initial load. Coming back from an
  // opened page also drops the pages loaded so far and asks for the first again.
  onPageShow(() => {
    void reload()
  })

  function chooseTab(next: WorkTab): Promise<void> {
    // Set before reload, which reads the tab to decide which list to empty and which to fetch.
    tab.value = next
    return reload()
  }

  function search(): Promise<void> {
    return reload()
  }

  function openIssued(row: IssuedRow): Promise<unknown> {
    return opening.run(() => openPage(workDetailUrl(row)))
  }

  function openNewHomework(): Promise<unknown> {
    return opening.run(() => openPage(NEW_HOMEWORK_URL))
  }

  function publish(row: LibraryRow): Promise<unknown> {
    return opening.run(() => openPage(publishUrl(row)))
  }

  function edit(row: LibraryRow): Promise<unknown> {
    return opening.run(async (call) => {
      const [error, answer] = await toResultPair(getHomeworkPaperPreview(courseId(), row.id, call))
      // A failed preview opens nothing and leaves the stored questions as they were.
      if (error || answer?.code !== 0) return
      // The address carries only the title and the paper id, so the questions travel through
      // storage and must be there before the page opens.
      storeRecord(StorageKeys.questionList, previewQuestions(answer.data?.paper_questions))
      await openPage(paperPreviewUrl(row))
    })
  }

  /** A change to the library: on success its toast, then the first page anew. */
  function changeLibrary(send: (call: Readonly<CallOptions>) => Promise<ResponseEnvelope<unknown>>, done: string): Promise<unknown> {
    return acting.run(async (call) => {
      const [error, answer] = await toResultPair(send(call))
      if (error || answer?.code !== 0) return
      showToast({ title: done, icon: 'success' })
      // A copy or deletion shifts the rows across page borders, so appending the next page could
      // repeat or miss one. With 27 rows loaded, a copy leaves the first 10 of 28. Waiting for it
      // here keeps further changes out until the list is fresh.
      await library.refresh()
    })
  }

  function copy(row: LibraryRow): Promise<unknown> {
    return changeLibrary((call) => copyHomeworkPaper(courseId(), row.id, call), t('appHomework.copied'))
  }

  function askDelete(row: LibraryRow): void {
    deleting.value = row
    deleteShow.value = true
  }

  function confirmDelete(): Promise<unknown> {
    // The dialog closes at once, before the server answers; if the deletion is refused, the row
    // simply stays in the list.
    deleteShow.value = false
    const row = deleting.value
    if (!row) return Promise.resolve()
    return changeLibrary((call) => deleteHomeworkPapers(courseId(), { ids: row.id }, call), t('appShared.deleted'))
  }

  const loading = listLock.busy
  const rows = computed(() => current.value.rows.value)
  // Needs at least one row, so a search that finds nothing is reported by empty and not as a list
  // read to its end.
  const allLoaded = computed(() => !loading.value && current.value.status.value === 'done' && rows.value.length > 0)
  const empty = computed(() => !loading.value && !issued.rows.value.length && !library.rows.value.length)

  return {
    tab, searchText, issued, library, loading, allLoaded, empty, deleteShow, deleting, scrollTop: scroll.scrollTop, onScroll: scroll.onScroll,
    chooseTab, search, openIssued, openNewHomework, publish, edit, copy, askDelete, confirmDelete,
  }
}
