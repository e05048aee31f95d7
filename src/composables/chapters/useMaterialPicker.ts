/*
 * Keeps the state of a picker popup: the folder shown, the trail back to the root, the rows loaded
 * so far and the one chosen row. Opening the popup and moving between folders end in `restart`,
 * which clears scroll and list before asking for page one. The fetch reads `folderId` when it
 * runs, so the id has to be set before `restart`. Closing only hides the popup; the chosen row
 * stays for the host to read.
 */
import { computed, ref, shallowRef } from 'vue'
import type { MaterialRecord } from '@/api/materials'
import type { PagedData, PagingFields } from '@/composables/usePagedList'
import { usePagedList } from '@/composables/usePagedList'
import { useScrollLoadMore, type LoadMorePreset } from '@/composables/useScrollLoadMore'
import { showToast } from '@/platform/feedback'
import { isFolder } from '@/composables/materials/materialRecords'
import { toResultPair, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import { isImageRow } from './sectionResource'
import { t } from '@/locale'

// One material picker of the section pages: a bottom popup over a list paged by ten in a 350 px box, with
// folders where the list has them. The courseware and shared pickers are this one with other options.

export const PICKER_PAGE_SIZE = 10
export const PICKER_LIST_HEIGHT = 350
const LOAD_MORE_THROTTLE_MS = 1000

export interface MaterialPickerOptions {
  /** One page of the list; `folderId` is "" at the root and for lists without folders. */
  fetch(paging: PagingFields, folderId: string, call: Readonly<CallOptions>): Promise<ResponseEnvelope<PagedData<MaterialRecord> | null | undefined>>
  folders: boolean
  preset: LoadMorePreset
}

export function useMaterialPicker(options: MaterialPickerOptions) {
  const open = ref(false)
  const folderId = ref('')
  const folderTrail = ref<string[]>([])
  const selected = shallowRef<MaterialRecord>()

  const list = usePagedList<MaterialRecord>({
    paging: 'page',
    size: PICKER_PAGE_SIZE,
    dropOvertaken: true,
    loadMoreThrottleMs: LOAD_MORE_THROTTLE_MS,
    // The pair lets one toast cover a rejection, an empty answer and a non-zero code. A rejection
    // is then thrown again so that the list learns of it; otherwise the answer is handed on
    // unchanged.
    async fetch(paging, call) {
      const [error, answer] = await toResultPair(options.fetch(paging, folderId.value, call))
      if (error || !answer || answer.code !== 0) showToast({ title: t('appShared.loadingFailed'), icon: 'none' })
      if (error) throw error
      return answer!
    },
  })

  const scroll = useScrollLoadMore({
    preset: options.preset,
    canLoadMore: () => list.canLoadMore.value,
    loadMore: () => void list.loadMore(),
  })

  // Loading is tested first, so a list still waiting for its first page shows "loading" and not
  // "empty". The blank value means rows are shown and the list is not done.
  const footer = computed<'loading' | 'all' | 'empty' | ''>(() => {
    if (list.loading.value) return 'loading'
    if (list.rows.value.length === 0) return 'empty'
    return list.status.value === 'done' ? 'all' : ''
  })

  function restart(): Promise<void> {
    scroll.reset()
    list.reset()
    return list.reload()
  }

  /** Opens at the root (for a list with folders) with its first page. */
  function show(): Promise<void> {
    folderId.value = ''
    folderTrail.value = []
    open.value = true
    return restart()
  }

  function close(): void {
    open.value = false
  }

  // The folder being left goes on the trail. From the root into 12 and then 34, the trail is ["",
  // "12"] and `folderId` is "34".
  function enterFolder(folder: MaterialRecord): Promise<void> {
    folderTrail.value = [...folderTrail.value, folderId.value]
    folderId.value = String(folder.resource_id ?? '')
    return restart()
  }

  // An empty trail means the root, where nothing is fetched again. With the trail ["", "12"],
  // `folderId` becomes "12" and [""] remains.
  function leaveFolder(): Promise<void> {
    if (folderTrail.value.length === 0) return Promise.resolve()
    const trail = [...folderTrail.value]
    folderId.value = trail.pop() ?? ''
    folderTrail.value = trail
    return restart()
  }

  // Folders are tested before images, and a picker without folders skips that test.
  function tapRow(row: MaterialRecord): void {
    if (options.folders && isFolder(row)) {
      void enterFolder(row)
      return
    }
    if (isImageRow(row)) {
      showToast({ title: t('appChapters.picturesCannotBeChosenHere'), icon: 'none', duration: 2000 })
      return
    }
    selected.value = row
  }

  // Compared as text, so an id of 5 matches "5" from another page of rows.
  function isSelected(row: MaterialRecord): boolean {
    return selected.value !== undefined && String(selected.value.resource_id) === String(row.resource_id)
  }

  function onReachEnd(): void {
    void list.loadMore()
  }

  return {
    open, folderId, folderTrail, selected, rows: list.rows, loading: list.loading, footer,
    scrollTop: scroll.scrollTop, onScroll: scroll.onScroll, onReachEnd,
    show, close, enterFolder, leaveFolder, tapRow, isSelected, loadMore: list.loadMore, folders: options.folders,
  }
}

export type MaterialPicker = ReturnType<typeof useMaterialPicker>
