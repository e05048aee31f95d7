import type { LessonNode } from '@/api/lessons'
import { isRecord } from '@/utils/values'

// The lesson sequence: a course's chapters and sections in one flat order (the first chapter, its sections,
// the next chapter …). Every create and delete names neighbours in it. The rules read the tree as loaded,
// never a filtered view, so a search never changes what a payload names.

export type NodeId = number | string

export interface SectionView {
  id: NodeId
  name: string
  lesson_type: unknown
  study_type: unknown
  duration: string
  translateX: number
  swiped: boolean
  isDragging: boolean
  node: LessonNode
}

export interface ChapterView {
  id: NodeId
  name: string
  expanded: boolean
  translateX: number
  swiped: boolean
  isDragging: boolean
  sections: SectionView[]
  node: LessonNode
}

/** Whole minutes (no hours), a colon and two-digit seconds: 65 gives "1:05", 3725 "62:05"; 0 or none "0:00". */
export function lessonDuration(videoTime: unknown): string {
  const value = Number(videoTime)
  const seconds = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}

function nodeId(node: LessonNode): NodeId {
  return typeof node.id === 'number' || typeof node.id === 'string' ? node.id : 0
}

function nameOf(node: LessonNode): string {
  return typeof node.title === 'string' ? node.title : node.title === undefined || node.title === null ? '' : String(node.title)
}

function sectionView(node: LessonNode): SectionView {
  return {
    id: nodeId(node), name: nameOf(node), lesson_type: node.lesson_type, study_type: node.study_type, duration: lessonDuration(node.video_time),
    translateX: 0, swiped: false, isDragging: false, node,
  }
}

/** The chapter views of a tree answer, in order, all collapsed; anything that is not a node is left out. */
export function chapterViews(data: unknown): ChapterView[] {
  if (!Array.isArray(data)) return []
  return data.filter((node): node is LessonNode => isRecord(node)).map((node) => ({
    id: nodeId(node), name: nameOf(node), expanded: false, translateX: 0, swiped: false, isDragging: false, node,
    sections: Array.isArray(node.children) ? node.children.filter((child): child is LessonNode => isRecord(child)).map(sectionView) : [],
  }))
}

/** A fresh copy of the chapter views, collapsed and closed; the received nodes are shared, never changed. */
export function freshCopy(chapters: readonly ChapterView[]): ChapterView[] {
  return chapters.map((chapter) => ({
    ...chapter, expanded: false, translateX: 0, swiped: false, isDragging: false,
    sections: chapter.sections.map((section) => ({ ...section, translateX: 0, swiped: false, isDragging: false })),
  }))
}

/**
 * The chapters a search shows, expanded: a chapter whose name holds the term with all its sections, else only
 * its sections whose names hold it. One pass, each name read once; blanks only give the whole tree.
 */
export function filterChapters(chapters: readonly ChapterView[], text: string): ChapterView[] {
  const term = text.trim().toLowerCase()
  if (term === '') return freshCopy(chapters)
  const shown: ChapterView[] = []
  for (const chapter of chapters) {
    const chapterHit = chapter.name.toLowerCase().includes(term)
    const sections: SectionView[] = []
    for (const section of chapter.sections) {
      if (chapterHit || section.name.toLowerCase().includes(term)) sections.push({ ...section, translateX: 0, swiped: false, isDragging: false })
    }
    if (chapterHit || sections.length > 0) shown.push({ ...chapter, expanded: true, translateX: 0, swiped: false, isDragging: false, sections })
  }
  return shown
}

/** The last node of the sequence, 0 for a course without chapters: a new chapter's `last_id`. */
export function lastNodeId(chapters: readonly ChapterView[]): NodeId {
  const last = chapters.at(-1)
  if (!last) return 0
  return last.sections.at(-1)?.id ?? last.id
}

/** A new section goes last in its chapter: after the chapter's last section (or the chapter), before the next chapter. */
export function newSectionNeighbours(chapters: readonly ChapterView[], chapterId: NodeId): { last_id: NodeId, next_id: NodeId } | undefined {
  const index = chapters.findIndex((chapter) => chapter.id === chapterId)
  if (index < 0) return undefined
  const chapter = chapters[index]
  return { last_id: chapter.sections.at(-1)?.id ?? chapter.id, next_id: chapters[index + 1]?.id ?? 0 }
}

/** The node before a chapter: the previous chapter's last section, else that chapter, else 0. */
export function nodeBeforeChapter(chapters: readonly ChapterView[], chapterId: NodeId): NodeId | undefined {
  const index = chapters.findIndex((chapter) => chapter.id === chapterId)
  if (index < 0) return undefined
  if (index === 0) return 0
  const previous = chapters[index - 1]
  return previous.sections.at(-1)?.id ?? previous.id
}

/** The node before a section: the section before it in its chapter, else the chapter. */
export function nodeBeforeSection(chapters: readonly ChapterView[], chapterId: NodeId, sectionId: NodeId): NodeId | undefined {
  const chapter = chapters.find((row) => row.id === chapterId)
  const index = chapter?.sections.findIndex((section) => section.id === sectionId) ?? -1
  if (!chapter || index < 0) return undefined
  return index === 0 ? chapter.id : chapter.sections[index - 1].id
}

/** A section whose file is still transcoded (2, as a number or as text) cannot be edited yet. */
export function isTranscoding(node: LessonNode): boolean {
  return node.tran_state === 2 || node.tran_state === '2'
}
