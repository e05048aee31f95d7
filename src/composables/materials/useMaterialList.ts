/*
 * Holds the state and handlers of a materials list, shared by the root page and the folder pages,
 * which options.inFolder tells apart. Rows live in one paged list; swiping writes an offset onto
 * the rows themselves, while share, move, rename and delete send a request and then reload instead
 * of editing rows locally. Moving passes through the picker ref: askMove fills it, chooseTarget
 * sets the target and confirmMove reads it. Page load starts the first request, after which
 * scrolling, searching or a finished change asks for more.
 */
import { ref } from 'vue'
import {
  deleteDirectory, deleteResource, getResourceList, getResourcePreview, moveResource, renameDirectory, renameResource, setResourceShareState,
  type MaterialRecord,
} from '@/api/materials'
import { showModal, showToast } from '@/platform/feedback'
import { onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isFolder, isShared, transcodingBlock } from '@/composables/materials/materialRecords'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { swipeEndOffset, swipeMoveOffset, touchPointOf, type SwipeRule, type TouchPoint } from '@/utils/swipeRow'
import { writeMaterialHandOff } from '@/composables/lessonMaterial/viewerHandOff'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { fullPage, usePagedList } from '@/composables/usePagedList'
import { informationListHeight, LOAD_MORE_PRESETS, useScrollLoadMore } from '@/composables/useScrollLoadMore'
import { t } from '@/locale'

// A course's materials in one folder ('' the root): pages of 10 loaded by scrolling, searched on confirm, rows
// slid open for share, move, rename and delete, and a material handed to the viewer. Every load sends the search
// box's text, so the list never mixes filtered and unfiltered pages.

export const MATERIAL_PAGE_SIZE = 10
export const LOAD_MORE_SPACING_MS = 1000
/**
 * An open row sits at a negative translateX, which is what openMaterial tests for. Move and end
 * share this rule so a drag and its resting place agree.
 */
export const MATERIAL_SWIPE: SwipeRule = { threshold: 100, openOffset: 210 }
const TOAST_MS = 2000

export interface MaterialListOptions {
  folderId: string
  /** A folder page: it keeps its list when shown again, searches after a pause, and moves to any folder or the root. */
  inFolder?: boolean
}

export const FOLDER_SEARCH_PAUSE_MS = 300
/** The move picker's root entry: no folder chosen. */
export const ROOT_TARGET = null

/**
 * translateX exists only on the client and is missing until a touch or closeAll sets it, hence the
 * "?? 0" where it is read.
 */
type Row = MaterialRecord & { translateX?: number }

export function useMaterialList(options: MaterialListOptions) {
  // Read once at setup and '' when no course is stored; the requests that use it read this ref.
  const courseId = ref<string | number>(readCurrentCourse().course_id ?? '')
  const searchText = ref('')
  // Worked out once at setup; without a window, as outside a browser, the helper gets undefined.
  const listHeight = ref(informationListHeight(typeof window === 'undefined' ? undefined : window.innerHeight))
  const addMenuShow = ref(false)
  // record is the row being moved and target the folder it goes into. A null target means "not
  // chosen" on the root page but "the root" on a folder page; confirmMove tells the two apart.
  const picker = ref<{ show: boolean, folders: Row[], target: Row | null, record: Row | null }>({ show: false, folders: [], target: null, record: null })

  // Two instances, so opening a row and changing a record do not share one lock.
  const opening = useExclusive()
  const acting = useExclusive()
  const timers = usePageTimers()
  // The gesture in progress: set by onTouchStart, required by move and end, cleared at the end.
  let touched: { row: Row, start: TouchPoint } | undefined
  let searchTimer: TimerHandle | undefined

  const list = usePagedList<Row>({
    paging: 'page',
    size: MATERIAL_PAGE_SIZE,
    hasMore: fullPage,
    loadMoreThrottleMs: LOAD_MORE_SPACING_MS,
    // Course, folder and search text are read when the request is made, so a new search needs only
    // a reload, not a new list.
    fetch: (paging, call) => getResourceList(courseId.value, {
      folder_id: options.folderId,
      keyword: searchText.value,
      page: Number(paging.page),
      size: MATERIAL_PAGE_SIZE,
    }, call),
  })

  const scroll = useScrollLoadMore({
    preset: LOAD_MORE_PRESETS.information,
    // Passed as functions so the scroll handler sees the current values, not those at setup.
    canLoadMore: () => list.canLoadMore.value,
    loadMore: () => void list.loadMore(),
    listHeight: () => listHeight.value,
  })

  function reload(): Promise<void> {
    // Reset first, so scroll state kept for the old rows does not carry over to the new first
    // page.
    scroll.reset()
    return list.reload()
  }

  // The row actions call this before they ask or send anything, so no row stays slid open behind a
  // dialog or picker.
  function closeAll(): void {
    for (const row of list.rows.value) row.translateX = 0
  }

  function onTouchStart(row: Row, event: TouchEvent): void {
    const start = touchPointOf(event)
    if (!start) return
    // Closes the other rows, leaving at most one open; the touched row keeps its offset so that a
    // drag can continue from the open position.
    for (const other of list.rows.value) if (other !== row) other.translateX = 0
    touched = { row, start }
  }

  function onTouchMove(row: Row, event: TouchEvent): void {
    const now = touchPointOf(event)
    // Moves count only for the row the gesture began on.
    if (!touched || touched.row !== row || !now) return
    row.translateX = swipeMoveOffset(MATERIAL_SWIPE, touched.start, now, row.translateX ?? 0)
  }

  function onTouchEnd(row: Row, event: TouchEvent): void {
    const end = touchPointOf(event)
    if (!touched || touched.row !== row) return
    // Without a readable end point the row closes rather than staying half open.
    row.translateX = end ? swipeEndOffset(MATERIAL_SWIPE, touched.start, end) : 0
    touched = undefined
  }

  // Decides by the first case that fits: an open row, a folder, a file still blocked by
  // transcoding, then a preview. With one row at -210, a tap on any row just closes it and opens
  // nothing.
  function openMaterial(row: Row): void {
    if (list.rows.value.some((candidate) => (candidate.translateX ?? 0) < 0)) {
      closeAll()
      return
    }
    if (isFolder(row)) {
      void opening.run(() => openPage(pageUrl('pages/courseSpace/Information/detail', { id: String(row.resource_id ?? '') })))
      return
    }
    const block = transcodingBlock(row)
    if (block) {
      showToast({ title: block, icon: 'none', duration: TOAST_MS })
      return
    }
    void opening.run(async (call) => {
      // The row's own course wins over the page's. A failed preview ends here without a toast, and
      // the viewer is not opened.
      const [error, answer] = await toResultPair(getResourcePreview(row.course_id as string | number ?? courseId.value, row.resource_id ?? '', call))
      if (error || answer?.code !== 0) return
      const preview = answer.data?.url
      // Written before navigating because the page address carries only the id; the viewer's other
      // data travels in this hand-off.
      writeMaterialHandOff({ materialType: row.type, title: row.title, preview, path: row.path, resource_id: row.resource_id })
      await openPage(pageUrl('pages/detail/info/file', { id: String(row.resource_id ?? '') }))
    })
  }

  // Move, rename and delete address the record's own course; a value that is neither string nor
  // number becomes 0, not the page's course.
  function recordCourse(row: Row): string | number {
    const value = row.course_id
    return typeof value === 'string' || typeof value === 'number' ? value : 0
  }

  function share(row: Row): Promise<void> {
    closeAll()
    // -1 means shared and 0 not shared, so a shared row sends 0 and the toast says it is no longer
    // shared.
    const state = isShared(row) ? 0 : -1
    return acting.run(async (call) => {
      const [error, answer] = await toResultPair(setResourceShareState(courseId.value, row.resource_id ?? '', { share_state: state }, call))
      if (error || answer?.code !== 0) return
      showToast({ title: state === -1 ? t('appMaterials.shared') : t('appMaterials.noLongerShared'), icon: 'success' })
      await reload()
    }).then(() => undefined)
  }

  /** Every folder of the course but this one, from one unpaged list request; none when it fails. */
  async function courseFolders(): Promise<Row[]> {
    // The empty keyword keeps the search box from narrowing the move targets.
    const [error, answer] = await toResultPair(getResourceList(courseId.value, { folder_id: '', keyword: '' }, REJECT_BUSINESS_ERRORS))
    if (error || answer?.code !== 0 || !Array.isArray(answer.data?.data)) return []
    // Ids are compared as text, since resource_id may be the number 6101 while folderId is '6101'.
    return answer.data.data.filter((row): row is Row => isRecord(row) && isFolder(row) && String(row.resource_id ?? '') !== options.folderId)
  }

  async function openMovePicker(row: Row): Promise<void> {
    closeAll()
    const folders = await courseFolders()
    // courseFolders gives an empty list for a failed request as well as for a course without other
    // folders, so both end in this toast.
    if (folders.length === 0) {
      showToast({ title: t('appMaterials.noFolderAvailable'), icon: 'none' })
      return
    }
    picker.value = { show: true, folders, target: ROOT_TARGET, record: row }
  }

  /** A folder page's search: one timer, the box's text read when it runs. */
  function searchMaterials(): void {
    // Each call restarts the wait: calls at 0, 100 and 200 ms lead to one reload at 500 ms.
    searchTimer?.cancel()
    searchTimer = timers.later(FOLDER_SEARCH_PAUSE_MS, () => {
      searchTimer = undefined
      void reload()
    })
  }

  function askMove(row: Row): void {
    if (options.inFolder) {
      void openMovePicker(row)
      return
    }
    closeAll()
    // The root page offers the folders among its loaded rows and needs no request; a folder page
    // asks the server instead.
    const folders = list.rows.value.filter(isFolder)
    if (folders.length === 0) {
      showToast({ title: t('appMaterials.noFolderAvailable'), icon: 'none' })
      return
    }
    picker.value = { show: true, folders, target: null, record: row }
  }

  function chooseTarget(folder: Row): void {
    picker.value.target = folder
  }

  function closePicker(): void {
    // Only hides: folders, target and record stay until the next askMove or a successful move
    // replaces them.
    picker.value = { ...picker.value, show: false }
  }

  function confirmMove(): Promise<void> {
    const { target, record } = picker.value
    // A missing target is refused only on the root page; a missing record is refused on both.
    if ((!target && !options.inFolder) || !record) {
      showToast({ title: t('appMaterials.chooseTheTargetFolder'), icon: 'none' })
      return Promise.resolve()
    }
    // On a folder page no chosen folder is the root entry, sent as the number 0.
    const folderId = target ? target.resource_id ?? '' : 0
    return acting.run(async (call) => {
      const [error, answer] = await toResultPair(moveResource(recordCourse(record), record.resource_id ?? '', { folder_id: folderId }, call))
      // A request that failed and one the server refused get different toasts; both leave the
      // picker open for another try.
      if (error || !answer) {
        showToast({ title: t('appMaterials.couldNotMovePleaseTry'), icon: 'none' })
        return
      }
      if (answer.code !== 0) {
        showToast({ title: t('appMaterials.couldNotMove'), icon: 'none' })
        return
      }
      showToast({ title: t('appMaterials.moved'), icon: 'success' })
      // Cleared before the reload, so the picker closes without waiting for the list.
      picker.value = { show: false, folders: [], target: null, record: null }
      await reload()
    }).then(() => undefined)
  }

  async function rename(row: Row): Promise<void> {
    closeAll()
    const title = typeof row.title === 'string' ? row.title : ''
    // The dialog is awaited outside acting.run, so the lock is held only for the request.
    const result = await showModal({ title: t('appMaterials.renameTheFile'), content: title, editable: true, placeholderText: title })
    if (!result.confirm) return
    const body = { title: result.content ?? '' }
    await acting.run(async (call) => {
      // Folders and files have separate endpoints, here and in remove.
      const change = isFolder(row)
        ? renameDirectory(recordCourse(row), row.resource_id ?? '', body, call)
        : renameResource(recordCourse(row), row.resource_id ?? '', body, call)
      const [error, answer] = await toResultPair(change)
      if (error || answer?.code !== 0) return
      showToast({ title: t('appShared.renamed'), icon: 'success' })
      await reload()
    })
  }

  async function remove(row: Row): Promise<void> {
    closeAll()
    const result = await showModal({ title: t('appMaterials.delete'), content: t('appMaterials.deleteThisFile') })
    // Nothing is sent unless the dialog is confirmed.
    if (!result.confirm) return
    await acting.run(async (call) => {
      const removal = isFolder(row)
        ? deleteDirectory(recordCourse(row), row.resource_id ?? '', call)
        : deleteResource(recordCourse(row), row.resource_id ?? '', call)
      const [error, answer] = await toResultPair(removal)
      if (error || answer?.code !== 0) return
      showToast({ title: t('appShared.deleted'), icon: 'success' })
      await reload()
    })
  }

  onPageLoad(['pages/courseSpace/Information/index', 'pages/courseSpace/Information/detail'], () => {
    addMenuShow.value = false
    closePicker()
    void reload()
  })
  onPageShow(() => {
    // The root page reloads on each show, so changes made in a folder appear on the way back.
    if (!options.inFolder) void reload()
  })

  // search is reload under another name, since each fetch sends the box's text anyway.
  return {
    courseId, searchText, listHeight, addMenuShow, picker,
    rows: list.rows, status: list.status, loading: list.loading,
    reload, search: reload, searchMaterials, loadMore: list.loadMore, onScroll: scroll.onScroll,
    onTouchStart, onTouchMove, onTouchEnd, openMaterial, share, askMove, chooseTarget, closePicker, confirmMove, rename, remove,
  }
}
