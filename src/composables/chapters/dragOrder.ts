import type { LessonNodeMove } from '@/api/lessons'
import type { ChapterView, NodeId, SectionView } from './lessonSequence'

// Drag ordering of the lesson tree. The page measures no rows: every decision comes from the finger's vertical
// travel counted against fixed row heights, and each move tells the service the node's old and new neighbours
// in the lesson sequence, ids as text and kinds as numbers.

/** Travel per section place within a chapter. */
export const SECTION_PLACE_PX = 50
/** Travel per chapter for a dragged section's target chapter. */
export const SECTION_CHAPTER_PX = 80
/** Travel per chapter row for a dragged chapter. */
export const CHAPTER_ROW_PX = 65
/** Shorter travels are taps, not drags. */
export const DRAG_SLACK_PX = 30

const NONE = '0'
const NEXT_SECTION = 2
const NEXT_CHAPTER = 1
const NEXT_NONE = 0

const text = (id: NodeId | undefined): string => (id === undefined ? NONE : String(id))

/** The chapter a section lands in: one chapter per full 80 px of travel, within the first and the last. */
export function calculateSectionTargetChapter(from: number, travel: number, chapterCount: number): number {
  const steps = Math.floor(Math.abs(travel) / SECTION_CHAPTER_PX)
  if (travel < 0) return Math.max(0, from - steps)
  if (travel > 0) return Math.min(chapterCount - 1, from + steps)
  return from
}

/** A section's new place in its own chapter; its old place when the travel is a tap. */
export function sectionSortIndex(index: number, travel: number, sectionCount: number): number {
  const steps = Math.floor(Math.abs(travel) / SECTION_PLACE_PX)
  if (travel < -DRAG_SLACK_PX) return Math.max(0, index - steps)
  if (travel > DRAG_SLACK_PX) return Math.min(sectionCount - 1, index + steps)
  return index
}

/** Where a dragged chapter drops: down from half a row of travel, up only by whole rows. */
export function calculateChapterDropTarget(from: number, startY: number, currentY: number, chapterCount: number): number {
  const travel = currentY - startY
  const steps = Math.floor(Math.abs(travel) / CHAPTER_ROW_PX)
  const candidate = travel < 0 ? Math.max(0, from - steps) : Math.min(chapterCount - 1, from + steps)
  const centre = startY + CHAPTER_ROW_PX * (candidate - from) + CHAPTER_ROW_PX / 2
  return currentY < centre ? candidate : Math.min(chapterCount - 1, candidate + 1)
}

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list]
  const [item] = copy.splice(from, 1)
  copy.splice(to, 0, item)
  return copy
}

/** The last node of a chapter's block in the sequence: its last section, else itself. */
const blockEnd = (chapter: ChapterView): NodeId => chapter.sections.at(-1)?.id ?? chapter.id

/** The node after a section in its chapter's old list, with its kind. */
function oldNext(before: readonly SectionView[], index: number, nextChapter: ChapterView | undefined): Pick<LessonNodeMove, 'old_next_id' | 'next_type'> {
  if (index < before.length - 1) return { old_next_id: text(before[index + 1].id), next_type: NEXT_SECTION }
  if (nextChapter) return { old_next_id: text(nextChapter.id), next_type: NEXT_CHAPTER }
  return { old_next_id: NONE, next_type: NEXT_NONE }
}

/** The payload of a section moved from place `from` to place `to` of chapter `chapterIndex`; `chapters` are as after the move. */
export function updateSectionOrder(chapters: readonly ChapterView[], chapterIndex: number, from: number, to: number): LessonNodeMove {
  const chapter = chapters[chapterIndex]
  const after = chapter.sections
  const before = moved(after, to, from)
  const nextChapter = chapters[chapterIndex + 1]
  return {
    id: text(after[to].id),
    old_pre_id: text(from > 0 ? before[from - 1].id : chapter.id),
    ...oldNext(before, from, nextChapter),
    new_pre_id: text(to > 0 ? after[to - 1].id : chapter.id),
    new_next_id: text(to < after.length - 1 ? after[to + 1].id : nextChapter?.id),
    type: 2,
  }
}

/** The payload of a section taken from place `from` of chapter `source` and appended to chapter `target`; `chapters` are as after the move. */
export function updateSectionOrderAcrossChapters(chapters: readonly ChapterView[], source: number, from: number, target: number): LessonNodeMove {
  const landed = chapters[target].sections
  const to = landed.length - 1
  const section = landed[to]
  const before = [...chapters[source].sections]
  before.splice(from, 0, section)
  return {
    id: text(section.id),
    old_pre_id: text(from > 0 ? before[from - 1].id : chapters[source].id),
    ...oldNext(before, from, chapters[source + 1]),
    new_pre_id: text(to > 0 ? landed[to - 1].id : chapters[target].id),
    new_next_id: text(chapters[target + 1]?.id),
    type: 2,
  }
}

/** The payload of a chapter, with its sections, moved from place `from` to place `to`; `chapters` are as after the move. */
export function updateChapterOrder(chapters: readonly ChapterView[], from: number, to: number): LessonNodeMove {
  const before = moved(chapters, to, from)
  const chapter = chapters[to]
  const first = chapter.sections[0]
  const oldNextFields = first
    ? { old_next_id: text(first.id), next_type: NEXT_SECTION }
    : before[from + 1] ? { old_next_id: text(before[from + 1].id), next_type: NEXT_CHAPTER } : { old_next_id: NONE, next_type: NEXT_NONE }
  return {
    id: text(chapter.id),
    old_pre_id: from > 0 ? text(blockEnd(before[from - 1])) : NONE,
    ...oldNextFields,
    new_pre_id: to > 0 ? text(blockEnd(chapters[to - 1])) : NONE,
    new_next_id: text(chapters[to + 1]?.id),
    type: 1,
  }
}

/** Moves a section within its chapter's list, in place. */
export function moveSectionLocally(chapters: ChapterView[], chapterIndex: number, from: number, to: number): void {
  const sections = chapters[chapterIndex].sections
  const [section] = sections.splice(from, 1)
  sections.splice(to, 0, section)
}

/** Appends a section to another chapter, which opens to show it, in place. */
export function moveSectionToOtherChapter(chapters: ChapterView[], source: number, from: number, target: number): void {
  const [section] = chapters[source].sections.splice(from, 1)
  chapters[target].sections.push(section)
  chapters[target].expanded = true
}

/** Moves a chapter with its sections, in place. */
export function moveChapterLocally(chapters: ChapterView[], from: number, to: number): void {
  const [chapter] = chapters.splice(from, 1)
  chapters.splice(to, 0, chapter)
}

/** Each chapter's `expanded` by id, saved before a move and applied after the reload. */
export function expansionOf(chapters: readonly ChapterView[]): Map<string, boolean> {
  return new Map(chapters.map((chapter) => [String(chapter.id), chapter.expanded]))
}

export function applyExpansion(chapters: ChapterView[], saved: ReadonlyMap<string, boolean>): void {
  for (const chapter of chapters) chapter.expanded = saved.get(String(chapter.id)) ?? false
}
