/*
 * Turns touches on section and chapter handles into moves of the lesson tree. A start handler
 * records the row, its place and the touch's y, the move handlers update only the last y, and the
 * end handler works out a target from the distance travelled. An accepted drop changes the host's
 * list and passes a payload to send, which picks a toast by the answer and reloads through the
 * host. At most one section drag and one chapter drag are held between events, and an end or a
 * cancel must follow a start to take the mark off the row.
 */
import type { Ref } from 'vue'
import { moveChapter, type LessonNodeMove } from '@/api/lessons'
import { showToast } from '@/platform/feedback'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { touchPointOf } from '@/utils/swipeRow'
import {
  DRAG_SLACK_PX, calculateChapterDropTarget, calculateSectionTargetChapter, expansionOf, moveChapterLocally, moveSectionLocally,
  moveSectionToOtherChapter, sectionSortIndex, updateChapterOrder, updateSectionOrder, updateSectionOrderAcrossChapters,
} from './dragOrder'
import type { ChapterView, SectionView } from './lessonSequence'
import { t } from '@/locale'

// The drag handles of the chapter list. The dragged row stays where it is, marked; the drop changes the list at
// once, sends the move, and the reload that follows every answer puts back the server's order. A drag while
// a move is pending works on the list as locally changed.

export interface ChapterDragHost {
  /**
   * Read through its ref at each send, so the id may be filled in after the composable is set up.
   */
  courseId: Ref<string>
  chapterList: Ref<ChapterView[]>
  /** A search filter shows only part of the sequence, so its neighbours cannot be named. */
  filterShown: Ref<boolean>
  /**
   * With a map the reload reopens the chapters saved in it; without one the tree comes back
   * collapsed.
   */
  loadTree: (expansion?: ReadonlyMap<string, boolean>) => Promise<void>
}

/**
 * A section moved to another chapter has its own kind because its toast and its restore setting on
 * failure differ from those of a sort within one chapter.
 */
type MoveKind = 'section' | 'sectionAcross' | 'chapter'

/**
 * What follows one answer: the toast to show, and whether the reload gets the expansion saved
 * before the request.
 */
interface Outcome {
  toast: { title: string, icon: 'success' | 'none' | 'error', duration?: number }
  restore: boolean
}

/**
 * The titles are getters so that the text is looked up when the toast is shown; a plain property
 * would keep the locale in force when the module was loaded.
 */
const OUTCOMES: Record<MoveKind, { done: Outcome, refused: Outcome, failed: Outcome }> = {
  section: {
    done: { toast: { get title() { return t('appChapters.sorted') }, icon: 'success', duration: 1000 }, restore: true },
    refused: { toast: { get title() { return t('appChapters.sortFailed') }, icon: 'none' }, restore: false },
    failed: { toast: { get title() { return t('appChapters.sortFailed') }, icon: 'none' }, restore: true },
  },
  sectionAcross: {
    done: { toast: { get title() { return t('appChapters.sorted') }, icon: 'success' }, restore: true },
    refused: { toast: { get title() { return t('appChapters.sortFailed') }, icon: 'none' }, restore: false },
    failed: { toast: { get title() { return t('appChapters.sortFailed') }, icon: 'error' }, restore: false },
  },
  chapter: {
    done: { toast: { get title() { return t('appChapters.chaptersSorted') }, icon: 'success', duration: 1000 }, restore: true },
    refused: { toast: { get title() { return t('appChapters.chapterSortFailed') }, icon: 'none' }, restore: false },
    failed: { toast: { get title() { return t('appChapters.chapterSortFailed') }, icon: 'none' }, restore: true },
  },
}

/**
 * Both values start equal, so a touch without any move event has a travel of 0.
 */
interface Drag {
  startY: number
  currentY: number
}

export function useChapterDrag(host: ChapterDragHost) {
  // The row is kept along with its indexes, so that later events can be matched to it by identity.
  let sectionDrag: (Drag & { chapterIndex: number, sectionIndex: number, section: SectionView }) | undefined
  let chapterDrag: (Drag & { chapterIndex: number, chapter: ChapterView }) | undefined

  const yOf = (event: TouchEvent): number | undefined => touchPointOf(event)?.y

  // Shared end of the three kinds of move. An error or an empty answer counts as failed, code 0 as
  // done and any other code as refused; all three reload the tree.
  async function send(kind: MoveKind, payload: LessonNodeMove): Promise<void> {
    // Taken before the request, because a reload landing during the wait may replace the list with
    // collapsed rows.
    const expansion = expansionOf(host.chapterList.value)
    const [error, answer] = await toResultPair(moveChapter(host.courseId.value, payload, REJECT_BUSINESS_ERRORS))
    const outcome = error || !answer ? OUTCOMES[kind].failed : answer.code === 0 ? OUTCOMES[kind].done : OUTCOMES[kind].refused
    showToast(outcome.toast)
    await host.loadTree(outcome.restore ? expansion : undefined)
  }

  // Starts nothing when the touch has no point, the indexes name no section, or a filter is shown.
  function handleDragStart(chapterIndex: number, sectionIndex: number, event: TouchEvent): void {
    const y = yOf(event)
    const section = host.chapterList.value[chapterIndex]?.sections[sectionIndex]
    if (y === undefined || !section || host.filterShown.value) return
    section.isDragging = true
    sectionDrag = { startY: y, currentY: y, chapterIndex, sectionIndex, section }
  }

  function handleDragMove(section: SectionView, event: TouchEvent): void {
    const y = yOf(event)
    // Moves from a row other than the dragged one are ignored, and a missing point keeps the last
    // known y.
    if (!sectionDrag || sectionDrag.section !== section || y === undefined) return
    sectionDrag.currentY = y
  }

  // Takes no event: the drop point is the y stored by the last move. The target chapter is decided
  // first, and only a drop in the same chapter is turned into a new place among its sections.
  function handleDragEnd(section: SectionView): Promise<void> {
    const drag = sectionDrag
    if (!drag || drag.section !== section) return Promise.resolve()
    // Cleared before the checks below, so every way out leaves no drag behind and the row
    // unmarked.
    sectionDrag = undefined
    section.isDragging = false
    const chapters = host.chapterList.value
    const { chapterIndex: source, sectionIndex: from } = drag
    // The list may have changed under the drag (a reload landed): the drag then ends without a move.
    if (chapters[source]?.sections[from] !== section) return Promise.resolve()
    const travel = drag.currentY - drag.startY
    const target = calculateSectionTargetChapter(source, travel, chapters.length)
    if (target !== source) {
      moveSectionToOtherChapter(chapters, source, from, target)
      // The payload is built after the local move, from the list in its new order, while source
      // and from still give the old place.
      return send('sectionAcross', updateSectionOrderAcrossChapters(chapters, source, from, target))
    }
    const to = sectionSortIndex(from, travel, chapters[source].sections.length)
    if (to === from) return Promise.resolve()
    moveSectionLocally(chapters, source, from, to)
    return send('section', updateSectionOrder(chapters, source, from, to))
  }

  function handleChapterDragStart(chapterIndex: number, event: TouchEvent): void {
    const y = yOf(event)
    const chapter = host.chapterList.value[chapterIndex]
    if (y === undefined || !chapter || host.filterShown.value) return
    // A first chapter that has sections stays put. No drag is recorded, so the move and end events
    // that follow return early.
    if (chapterIndex === 0 && chapter.sections.length > 0) {
      showToast({ title: t('appChapters.theFirstChapterHasSections'), icon: 'none', duration: 2000 })
      return
    }
    chapter.isDragging = true
    chapterDrag = { startY: y, currentY: y, chapterIndex, chapter }
  }

  function handleChapterDragMove(chapter: ChapterView, event: TouchEvent): void {
    const y = yOf(event)
    if (!chapterDrag || chapterDrag.chapter !== chapter || y === undefined) return
    chapterDrag.currentY = y
  }

  function handleChapterDragEnd(chapter: ChapterView): Promise<void> {
    const drag = chapterDrag
    if (!drag || drag.chapter !== chapter) return Promise.resolve()
    chapterDrag = undefined
    chapter.isDragging = false
    const chapters = host.chapterList.value
    const from = drag.chapterIndex
    // Travel in either direction must exceed the slack; a distance exactly equal to DRAG_SLACK_PX
    // still counts as no drag.
    if (chapters[from] !== chapter || Math.abs(drag.currentY - drag.startY) <= DRAG_SLACK_PX) return Promise.resolve()
    const to = calculateChapterDropTarget(from, drag.startY, drag.currentY, chapters.length)
    if (to === from) return Promise.resolve()
    // The chapter now at the target place, read before the move shifts it. It blocks the drop only
    // when open with sections; a collapsed or an empty one does not.
    const standing = chapters[to]
    if (standing.expanded && standing.sections.length > 0) {
      showToast({ title: t('appChapters.sectionsCannotBeDraggedInto'), icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    moveChapterLocally(chapters, from, to)
    return send('chapter', updateChapterOrder(chapters, from, to))
  }

  /** A touch taken over by the system ends a drag without a move. */
  function cancelDrag(): void {
    // The marks come off first, while the rows can still be reached through the drag records.
    if (sectionDrag) sectionDrag.section.isDragging = false
    if (chapterDrag) chapterDrag.chapter.isDragging = false
    sectionDrag = undefined
    chapterDrag = undefined
  }

  return { cancelDrag, handleDragStart, handleDragMove, handleDragEnd, handleChapterDragStart, handleChapterDragMove, handleChapterDragEnd }
}
