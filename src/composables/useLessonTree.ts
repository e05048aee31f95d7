import { ref } from 'vue'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { getLessonList, type LessonNode } from '@/api/lessons'
import { showToast } from '@/platform/feedback'
import type { CurrentCourse } from '@/utils/currentCourse'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The lesson tab of the course page: the tree of chapters and lessons of one class, with the student's
// progress. The tree is whatever the last answer said; nothing is merged.

export type TreeItem =
  | { kind: 'lesson', key: string, node: LessonNode }
  | { kind: 'chapter', key: string, node: LessonNode, lessons: LessonNode[] }

export type ProgressMark = 'todo' | 'done' | 'locked' | null

/** 'idle' before any load (shown as empty), 'noClass' when the student has no class to load for. */
export type TreeStatus = 'idle' | 'loading' | 'ready' | 'error' | 'noClass'

export const MISSING_CLASS_TEXT = (): string => t('appHome.missingClassGoBack')

function isNode(value: unknown): value is LessonNode {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function nodeKey(node: LessonNode, index: number, prefix: string): string {
  return node.id === undefined || node.id === null || node.id === '' ? `${prefix}#${index}` : `${prefix}${String(node.id)}`
}

/** The rows of the lesson tab: lessons without children and chapters, in order; every other node is left out. */
export function treeItems(list: unknown): TreeItem[] {
  if (!Array.isArray(list)) return []
  const items: TreeItem[] = []
  list.forEach((node, index) => {
    if (!isNode(node)) return
    const children = Array.isArray(node.children) ? node.children.filter(isNode) : []
    const type = Number(node.type)
    if (type === 2 && children.length === 0) items.push({ kind: 'lesson', key: nodeKey(node, index, 'l'), node })
    else if (type === 1) items.push({ kind: 'chapter', key: nodeKey(node, index, 'c'), node, lessons: children })
  })
  return items
}

export function progressMark(progress: unknown): ProgressMark {
  switch (Number(progress)) {
    case 1: return 'todo'
    case 2: return 'done'
    case 3: return 'locked'
    default: return null
  }
}

export function isVideoLesson(node: LessonNode): boolean {
  return Number(node.lesson_type) === 2
}

/** Whole seconds as "H:MM:SS"; anything that is not a number of seconds counts as 0. */
export function formatHms(seconds: unknown): string {
  const value = Number(seconds)
  const s = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const rest = s % 60
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`
}

/** The course progress as a number for the bar, 0 when missing. */
export function progressValue(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export function classIdText(value: unknown): string {
  return asText(value).trim()
}

export interface LessonTreeContext {
  course: () => Partial<CurrentCourse>
  preview: () => boolean
}

export function useLessonTree(context: LessonTreeContext) {
  const list = ref<LessonNode[]>([])
  const progress = ref(0)
  const status = ref<TreeStatus>('idle')
  let loaded = false
  let latest = 0

  /** Loads the tree of a class; without one, of the current course's class. */
  async function loadLessonTree(classId?: string | number): Promise<void> {
    const course = context.course()
    const cclass = classId === undefined ? course.class_id : classId
    if (!context.preview() && !classIdText(cclass)) {
      showToast({ title: MISSING_CLASS_TEXT(), icon: 'none' })
      if (!loaded) status.value = 'noClass'
      return
    }
    const asked = ++latest
    if (!loaded) status.value = 'loading'
    const [error, answer] = await toResultPair(getLessonList(course.course_id ?? '', cclass ?? '', REJECT_BUSINESS_ERRORS))
    // An older answer arriving after a newer request was sent is stale.
    if (asked !== latest) return
    if (error || !answer || answer.code !== 0) {
      if (!loaded) status.value = 'error'
      return
    }
    const data = isNode(answer.data) ? answer.data : {}
    list.value = Array.isArray(data.list) ? data.list.filter(isNode) : []
    progress.value = progressValue(data.progress)
    loaded = true
    status.value = 'ready'
  }

  return { list, progress, status, loadLessonTree }
}
