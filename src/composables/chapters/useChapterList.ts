/*
 * Holds the state behind the chapter page and the handlers that change it. loadTree puts the
 * server's answer in loaded and a fresh copy of it in chapterList; toggles, swipes and drags work
 * on chapterList, while searches and neighbour lookups start from loaded. A delete goes from an
 * ask handler through the dialog to confirmDelete, which reloads on success. The drag handlers
 * share the same refs and loadTree, so a drop and a page show refresh the list by the same path.
 */
import { ref } from 'vue'
import { deleteChapter, getChapterTree } from '@/api/lessons'
import { showToast } from '@/platform/feedback'
import { onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { swipeEndOffset, swipeMoveOffset, touchPointOf, type SwipeRule, type TouchPoint } from '@/utils/swipeRow'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import {
  chapterViews, filterChapters, freshCopy, isTranscoding, lastNodeId, newSectionNeighbours, nodeBeforeChapter, nodeBeforeSection,
  type ChapterView, type NodeId, type SectionView,
} from './lessonSequence'
import { applyExpansion } from './dragOrder'
import { useChapterDrag } from './useChapterDrag'
import { t } from '@/locale'

// The chapter list: the course's lesson tree, searched after a pause, rows slid open for their actions, and
// deletes that name the node before. Every load shows the whole tree collapsed; neighbours always come from
// the tree as loaded.

export const SEARCH_PAUSE_MS = 300
/**
 * A chapter swiped 50 to the left passes the threshold of 40 and rests at -80 on release.
 */
export const CHAPTER_SWIPE: SwipeRule = { threshold: 40, openOffset: 80 }
/**
 * Sections open sooner and less far: a swipe of 36 is enough and rests at -65.
 */
export const SECTION_SWIPE: SwipeRule = { threshold: 35, openOffset: 65 }

/**
 * An error does not mean an empty list, since a failed reload leaves the earlier rows in place.
 */
export type TreeStatus = 'loading' | 'ready' | 'error'

/**
 * Keeps what is to be deleted between the question and the confirmation. For a chapter both ids
 * are the same; for a section chapterId says where to look for the node before it.
 */
interface DeleteDialog {
  show: boolean
  message: string
  kind: 'chapter' | 'section'
  id: NodeId
  chapterId: NodeId
}

/**
 * The kind selects the swipe rule, and the row is kept so that events from other rows can be told
 * apart.
 */
type TouchedRow = { kind: 'chapter', chapter: ChapterView, start: TouchPoint } | { kind: 'section', section: SectionView, start: TouchPoint }

export function useChapterList() {
  const courseId = ref('')
  const courseName = ref('')
  const chapterList = ref<ChapterView[]>([])
  const searchText = ref('')
  const status = ref<TreeStatus>('loading')
  const filterShown = ref(false)
  const dialog = ref<DeleteDialog>({ show: false, message: '', kind: 'chapter', id: 0, chapterId: 0 })

  // The tree as last answered by the server, kept out of the returned state. A filter or a local
  // drag changes chapterList, so neighbours read from there could be wrong.
  let loaded: ChapterView[] = []
  let latestLoad = 0
  let searchTimer: TimerHandle | undefined
  let touched: TouchedRow | undefined

  const timers = usePageTimers()
  const opening = useExclusive()
  const deleting = useExclusive()

  /** Loads the whole tree, collapsed unless an expansion saved by id is given. */
  async function loadTree(expansion?: ReadonlyMap<string, boolean>): Promise<void> {
    // If mount takes 1 and show takes 2, an answer to 1 that arrives after the second load began
    // is dropped, whether it succeeded or failed.
    const load = ++latestLoad
    // Only an empty list goes back to loading; a reload over existing rows keeps the current
    // status until it is answered.
    if (chapterList.value.length === 0) status.value = 'loading'
    const [error, answer] = await toResultPair(getChapterTree(courseId.value, REJECT_BUSINESS_ERRORS))
    // Loads overlap (mount and show); the latest one is what the list shows.
    if (load !== latestLoad) return
    if (error || !answer) {
      status.value = 'error'
      return
    }
    loaded = chapterViews(answer.data)
    const chapters = freshCopy(loaded)
    if (expansion) applyExpansion(chapters, expansion)
    // The row objects are replaced here, so a drag begun on an old row no longer matches and ends
    // without a move.
    chapterList.value = chapters
    filterShown.value = false
    status.value = 'ready'
  }

  // Filters at once and cancels a waiting timer, so that the same search does not run a second
  // time. Text of blanks alone leaves filterShown false, which keeps dragging possible.
  function runSearch(): void {
    searchTimer?.cancel()
    searchTimer = undefined
    chapterList.value = filterChapters(loaded, searchText.value)
    filterShown.value = searchText.value.trim() !== ''
  }

  // Every input restarts the wait, so the search runs once, SEARCH_PAUSE_MS after the last one.
  // The timer comes from the page's timers, which drop it when the page unloads.
  function onSearchInput(): void {
    searchTimer?.cancel()
    searchTimer = timers.later(SEARCH_PAUSE_MS, runSearch)
  }

  function onSearchClear(): void {
    searchTimer?.cancel()
    searchTimer = undefined
    searchText.value = ''
    chapterList.value = freshCopy(loaded)
    filterShown.value = false
  }

  function toggleChapter(chapter: ChapterView): void {
    chapter.expanded = !chapter.expanded
  }

  // Sets both fields together, so that swiped is true exactly when the row rests away from 0.
  function setOffset(row: ChapterView | SectionView, offset: number): void {
    row.translateX = offset
    row.swiped = offset !== 0
  }

  // Closes the other chapters but no sections; the two kinds of row slide independently.
  function onChapterTouchStart(chapter: ChapterView, event: TouchEvent): void {
    const start = touchPointOf(event)
    if (!start) return
    for (const other of chapterList.value) if (other !== chapter) setOffset(other, 0)
    touched = { kind: 'chapter', chapter, start }
  }

  function onSectionTouchStart(section: SectionView, event: TouchEvent): void {
    const start = touchPointOf(event)
    if (!start) return
    for (const chapter of chapterList.value) for (const other of chapter.sections) if (other !== section) setOffset(other, 0)
    touched = { kind: 'section', section, start }
  }

  // Measures from the start of the touch and changes only the offset; swiped is settled at the end
  // of the touch.
  function onTouchMove(row: ChapterView | SectionView, event: TouchEvent): void {
    const now = touchPointOf(event)
    if (!touched || !now || (touched.kind === 'chapter' ? touched.chapter : touched.section) !== row) return
    row.translateX = swipeMoveOffset(touched.kind === 'chapter' ? CHAPTER_SWIPE : SECTION_SWIPE, touched.start, now, row.translateX)
  }

  function onTouchEnd(row: ChapterView | SectionView, event: TouchEvent): void {
    const end = touchPointOf(event)
    if (!touched || (touched.kind === 'chapter' ? touched.chapter : touched.section) !== row) return
    const rule = touched.kind === 'chapter' ? CHAPTER_SWIPE : SECTION_SWIPE
    // A touch that ends without a point closes the row.
    setOffset(row, end ? swipeEndOffset(rule, touched.start, end) : 0)
    touched = undefined
  }

  // Shared by the four handlers that open a page, so they all go through the same exclusive
  // runner.
  function open(url: Parameters<typeof openPage>[0]): void {
    void opening.run(() => openPage(url))
  }

  function addChapter(): void {
    open(pageUrl('pages/courseSpace/Chapter/addChapter', { courseId: courseId.value, last_id: lastNodeId(loaded) }))
  }

  function addSection(chapter: ChapterView): void {
    const neighbours = newSectionNeighbours(loaded, chapter.id)
    // Without neighbours in the loaded tree there is no place to name, and no page opens.
    if (!neighbours) return
    open(pageUrl('pages/courseSpace/Chapter/addSection', { chapterId: chapter.id, ...neighbours }))
  }

  function editChapterRow(chapter: ChapterView): void {
    open(pageUrl('pages/courseSpace/Chapter/editChapter', { chapterId: chapter.id, courseId: courseId.value, name: chapter.name }))
  }

  // The transcoding check comes first and reads the section's node; a section still being
  // transcoded gets a toast instead of the edit page.
  function editSectionRow(section: SectionView): void {
    if (isTranscoding(section.node)) {
      showToast({ title: t('appChapters.transcodingPleaseTryAgainLater'), icon: 'none' })
      return
    }
    open(pageUrl('pages/courseSpace/Chapter/editSection', { sectionId: section.id, courseId: courseId.value, name: section.name }))
  }

  function askDeleteChapter(chapter: ChapterView): void {
    dialog.value = { show: true, message: t('appChapters.deleteThisChapter'), kind: 'chapter', id: chapter.id, chapterId: chapter.id }
  }

  function askDeleteSection(chapter: ChapterView, section: SectionView): void {
    dialog.value = { show: true, message: t('appChapters.deleteThisSection'), kind: 'section', id: section.id, chapterId: chapter.id }
  }

  // Hides the dialog at once and then deletes what it named. The request carries the node before,
  // looked up in loaded; when none is found, a toast is shown and nothing is sent.
  function confirmDelete(): Promise<void> {
    const { kind, id, chapterId } = dialog.value
    dialog.value = { ...dialog.value, show: false }
    const lastId = kind === 'chapter' ? nodeBeforeChapter(loaded, id) : nodeBeforeSection(loaded, chapterId, id)
    // Compared with undefined because 0 is a valid answer: it is what the first chapter is deleted
    // with.
    if (lastId === undefined) {
      showToast({ title: t('appShared.couldNotDelete'), icon: 'none' })
      return Promise.resolve()
    }
    return deleting.run(async (call) => {
      const [error, answer] = await toResultPair(deleteChapter(courseId.value, { id, last_id: lastId }, call))
      if (!error && answer?.code === 0) {
        showToast({ title: kind === 'chapter' ? t('appChapters.chapterDeleted') : t('appChapters.sectionDeleted'), icon: 'success', duration: 1000 })
        // Awaited inside the exclusive run, so the delete counts as finished only when the reload
        // has been answered.
        await loadTree()
        return
      }
      showToast({ title: t('appShared.couldNotDelete'), icon: 'none' })
    }).then(() => undefined)
  }

  const drag = useChapterDrag({ courseId, chapterList, filterShown, loadTree })

  onPageLoad('pages/courseSpace/Chapter/index', (query) => {
    // Set before loadTree, which reads the course id as soon as it is called.
    courseId.value = query.course_id
    courseName.value = query.courseName
    void loadTree()
  })
  // Coming back from an add or edit page lands here, which brings in its change but also collapses
  // the tree and drops a shown filter.
  onPageShow(() => {
    void loadTree()
  })

  return {
    courseId, courseName, chapterList, searchText, status, dialog, filterShown,
    ...drag,
    loadTree, runSearch, onSearchInput, onSearchClear, toggleChapter,
    onChapterTouchStart, onSectionTouchStart, onTouchMove, onTouchEnd,
    addChapter, addSection, editChapterRow, editSectionRow, askDeleteChapter, askDeleteSection, confirmDelete,
  }
}
