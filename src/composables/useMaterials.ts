import { onMounted, ref, shallowRef } from 'vue'
import { getResourceDetail, getStudentResourceList, type ResourceRow } from '@/api/lessons'
import { openPage, pageUrl } from '@/platform/pages'
import { readCurrentCourse } from '@/utils/currentCourse'
import { isFolderRow, isOpenableFile } from '@/composables/materials/materialPictures'
import { REJECT_BUSINESS_ERRORS, toResultPair, type CallOptions } from '@/utils/request'
import { writeMaterialHandOff } from '@/composables/lessonMaterial/viewerHandOff'
import { useExclusive } from './useExclusive'

// The student's materials of the current course: the rows of one folder (the top one, or a folder opened from
// it), a search by title, and the opening of a folder or of a file in the material page. The list loads once,
// when the page is built; coming back from a material keeps it as it was.

export interface MaterialsOptions {
  /** The folder shown: '' for the course's top folder. */
  folderId: string
  /** The folder page opens every row as a file, marked as coming from a folder. */
  inFolder: boolean
}

export function useMaterials(options: MaterialsOptions) {
  const rows = shallowRef<ResourceRow[]>([])
  /** True once an answer has been shown, so an empty folder can say so. */
  const loaded = ref(false)
  const keyword = ref('')
  const searching = useExclusive()
  const opening = useExclusive()
  // Only the answer to the latest load is shown: a search answered before the first load does not lose to it.
  let latestLoad = 0

  async function load(text: string, call: Readonly<CallOptions>): Promise<void> {
    const mine = ++latestLoad
    const courseId = readCurrentCourse().course_id ?? ''
    const [error, answer] = await toResultPair(getStudentResourceList({ id: courseId, folder_id: options.folderId, keyword: text }, call))
    if (error || mine !== latestLoad || answer?.code !== 0) return
    rows.value = Array.isArray(answer.data) ? answer.data : []
    loaded.value = true
  }

  /** The magnifier: the same folder again, with the box's text. */
  function search(): Promise<void | undefined> {
    return searching.run((call) => load(keyword.value, call))
  }

  async function openFile(row: ResourceRow, call: Readonly<CallOptions>): Promise<boolean> {
    const [error, answer] = await toResultPair(getResourceDetail({ course_id: row.course_id ?? '', resource_id: row.resource_id ?? '' }, call))
    if (error || answer?.code !== 0) return false
    writeMaterialHandOff({ materialType: row.type, title: row.title, preview: answer.data?.url, path: row.path, resource_id: row.resource_id })
    const id = row.resource_id ?? ''
    return openPage(options.inFolder ? pageUrl('pages/detail/info/file', { id, type: 'zl' }) : pageUrl('pages/detail/info/file', { id }))
  }

  /** A tap on a row: a folder of the top list opens its page, a file opens in the material page. */
  function open(row: ResourceRow): Promise<boolean | undefined> {
    return opening.run(async (call) => {
      if (options.inFolder) return openFile(row, call)
      if (isFolderRow(row)) return openPage(pageUrl('pages/detail/info/detail', { id: row.resource_id ?? '' }))
      if (isOpenableFile(row)) return openFile(row, call)
      return false
    })
  }

  onMounted(() => {
    void load('', REJECT_BUSINESS_ERRORS)
  })

  return { rows, loaded, keyword, search, open, opening: opening.busy }
}
