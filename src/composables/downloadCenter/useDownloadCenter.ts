/*
 * Holds the state of the download centre page as refs, with the functions that change it. Page
 * show loads the list into `rows`; a successful load replaces them, and a failed one keeps them
 * and shows a toast. Choosing, invalidating and downloading all work through `selectedItems`,
 * whose rows are matched by id, so the selection still fits after a reload brings new objects.
 * Invalidating and downloading both fix their ids before the request goes out, so later choices do
 * not change what was sent.
 */
import { computed, ref } from 'vue'
import { getDownloadCenterList, getDownloadLinks, invalidateDownloads, type DownloadCenterRecord } from '@/api/downloadCenter'
import type { MaterialRecord } from '@/api/materials'
import { showToast } from '@/platform/feedback'
import { onPageLoad, onPageShow, type PageQuery } from '@/platform/pages'
import { materialExtensionIcons } from '@/composables/materials/materialRecords'
import { isRecord } from '@/utils/values'
import { toResultPair, type ResponseEnvelope } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { downloadEntries, phoneDownloads, type DownloadPlatform } from './downloadEntries'
import { t } from '@/locale'

// The download centre: the first ten exports, searched by name after a pause, invalidated after a question,
// and downloaded one after another. The selection outlives batch mode's toggling on.

export const SEARCH_DELAY_MS = 500
/**
 * The same first page is asked for at each load and `name` alone varies, so an export beyond the
 * tenth is reached by searching for it.
 */
const LIST_QUERY = { size: '10', page: '1', total: '0', disp: '1' }

/** The icon of a row: a folder's, else by the extension of its address. */
export function downloadRowIcon(row: DownloadCenterRecord): string {
  // The icon rules take a material, so the row's `url` is handed over as `path`. A row without an
  // address passes '' instead of undefined.
  return materialExtensionIcons({ is_directory: row.is_directory, resource_id: row.resource_id, path: row.url ?? '' } as MaterialRecord)
}

/**
 * Ids may be numbers or text and join alike: rows 3 and 7 give "3,7".
 */
const idsOf = (rows: DownloadCenterRecord[]) => rows.map((row) => String(row.id)).join(',')

export function useDownloadCenter(platform: DownloadPlatform = phoneDownloads) {
  const courseName = ref('')
  const rows = ref<DownloadCenterRecord[]>([])
  const searchText = ref('')
  const batchMode = ref(false)
  const selectedItems = ref<DownloadCenterRecord[]>([])
  const invalidateShow = ref(false)
  const timers = usePageTimers()
  // Two separate guards, so the busy flag handed to the page follows downloads and not a running
  // invalidation.
  const downloading = useExclusive()
  const acting = useExclusive()
  let searchTimer: TimerHandle | undefined

  // Compares counts. The `> 0` keeps an empty list with an empty selection, 0 === 0, from reading
  // as all chosen.
  const allChosen = computed(() => rows.value.length > 0 && selectedItems.value.length === rows.value.length)

  async function loadDownloadList(name = ''): Promise<void> {
    const [error, answer] = await toResultPair(getDownloadCenterList({ ...LIST_QUERY, name }, { rejectBusinessErrors: true }))
    if (answer?.code === 0) {
      // A success without a list in it empties the rows, so the page does not have to deal with a
      // value that is not an array.
      rows.value = Array.isArray(answer.data?.data) ? answer.data.data : []
      return
    }
    // No answer, and an error with a status below 300 but no `code`: a reply came but could not be
    // read as an envelope. A refusal has a `code`, and a 404 fails the status test, so both get
    // the list message instead.
    const unreadable = !answer && isRecord(error) && !('code' in error) && 'statusCode' in error && (error.statusCode as number) < 300
    showToast({ title: unreadable ? t('appMaterials.networkProblemPleaseTryAgain') : t('appMaterials.couldNotGetTheList'), icon: 'none' })
  }

  onPageLoad('pages/courseSpace/downloadCenter/index', (query: PageQuery) => {
    courseName.value = query.courseName
  })

  onPageShow(() => {
    void loadDownloadList()
  })

  // Each confirm restarts the pause: confirms at 0 and 300 ms lead to one request at 800 ms. The
  // text is read when the timer fires, so typing after the last confirm still counts.
  function search(): void {
    searchTimer?.cancel()
    searchTimer = timers.later(SEARCH_DELAY_MS, () => {
      searchTimer = undefined
      void loadDownloadList(searchText.value)
    })
  }

  function toggleBatch(): void {
    batchMode.value = !batchMode.value
    if (!batchMode.value) selectedItems.value = []
  }

  // Ids are compared as text because a reload makes new row objects, which would not be equal by
  // reference.
  const isSelected = (row: DownloadCenterRecord) => selectedItems.value.some((entry) => String(entry.id) === String(row.id))

  function toggleRow(row: DownloadCenterRecord): void {
    selectedItems.value = isSelected(row) ? selectedItems.value.filter((entry) => String(entry.id) !== String(row.id)) : [...selectedItems.value, row]
  }

  function toggleAll(): void {
    // A copy, so that the selection and `rows` do not share one array.
    selectedItems.value = allChosen.value ? [] : [...rows.value]
  }

  /** From the bottom bar (no row), or a row's image, which takes the selection's first place. */
  function askInvalidate(row?: DownloadCenterRecord): void {
    // With [A, B] chosen, asking for C gives [C, B]; with nothing chosen it gives [C].
    if (row) selectedItems.value = [row, ...selectedItems.value.slice(1)]
    invalidateShow.value = true
  }

  function confirmInvalidate(): Promise<void> {
    invalidateShow.value = false
    // Taken before the request, so rows chosen while it runs are neither sent nor dropped from the
    // selection afterwards.
    const chosen = [...selectedItems.value]
    return acting.run(async (call) => {
      const [, answer] = await toResultPair(invalidateDownloads({ ids: idsOf(chosen) }, call))
      // On failure the selection stays as it was, so the same rows can be asked for again.
      if (answer?.code !== 0) return
      // What is gone can be neither downloaded nor invalidated again.
      const gone = new Set(chosen.map((entry) => String(entry.id)))
      selectedItems.value = selectedItems.value.filter((entry) => !gone.has(String(entry.id)))
      showToast({ title: t('appMaterials.voided'), icon: 'success' })
      await loadDownloadList()
    }).then(() => undefined)
  }

  /** `requestDownloadLinks`: a row's image appends that row; the bottom bar downloads the selection. */
  function requestDownloadLinks(row?: DownloadCenterRecord): Promise<void> {
    return downloading.run(async (call) => {
      // Inside `run`, so the row joins the selection once this download has its turn and not
      // before.
      if (row) selectedItems.value = [...selectedItems.value, row]
      if (selectedItems.value.length === 0) {
        showToast({ title: t('appMaterials.chooseTheFilesToDownload'), icon: 'none' })
        return
      }
      // The ids must be read before the next line empties the selection. From there on it stays
      // empty whatever the request gives, and rows chosen meanwhile belong to the next download.
      const ids = idsOf(selectedItems.value)
      selectedItems.value = []
      const [, answer] = await toResultPair<ResponseEnvelope<unknown>>(getDownloadLinks({ ids }, call))
      if (answer?.code !== 0) {
        showToast({ title: t('appMaterials.couldNotGetTheDownload'), icon: 'none' })
        return
      }
      // Entries that are not records, such as null, are dropped here, so a list of nothing else
      // also ends as nothing to download.
      const links = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
      if (links.length === 0) {
        showToast({ title: t('appMaterials.thereIsNothingToDownload'), icon: 'none' })
        return
      }
      await downloadEntries(links, platform)
    }).then(() => undefined)
  }

  return {
    courseName, rows, searchText, batchMode, selectedItems, invalidateShow, allChosen, downloading: downloading.busy,
    loadDownloadList, search, toggleBatch, isSelected, toggleRow, toggleAll, askInvalidate, confirmInvalidate, requestDownloadLinks,
  }
}
