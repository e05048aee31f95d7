import { getCurrentInstance, ref } from 'vue'
import { getLessonDetail, type LessonDetail, type LessonNode } from '@/api/lessons'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { removeStorage } from '@/platform/storage'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { showModal, showToast } from '@/platform/feedback'
import { onPageHide, openPage, pageUrl, type PageUrl } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import type { CurrentCourse } from '@/utils/currentCourse'
import { writeLessonHandOff } from '@/composables/lessonMaterial/viewerHandOff'
import { clearFaceToken } from '@/utils/session'
import { classIdText, MISSING_CLASS_TEXT } from './useLessonTree'
import { asText, isRecord } from '@/utils/values'
import { useExclusive } from './useExclusive'
import { usePageTimers, type TimerHandle } from './usePageTimers'
import { t } from '@/locale'

// Opening a lesson: ask the server, then open its viewer, or send the student to a face step first. A face
// step keeps the node in "lessonObj"; the course page opened anew after a passed step asks for it again, and
// that request carries the one-shot face token, which a code-0 answer removes together with the node.

export const PREVIEW_TEXT = (): string => t('appHome.previewNotice')
export const FACE_RETURN_DELAY = 1000

const FACE_CHECK_CODES = new Set([4001, 4002, 4003])
const FACE_COLLECT_CODE = 2008

export type OpeningOutcome =
  | { kind: 'preview' }
  | { kind: 'noClass' }
  /** Code 0; `url` is null for a lesson kind without a viewer. */
  | { kind: 'opened', url: PageUrl | null }
  | { kind: 'faceCollect', url: PageUrl }
  | { kind: 'faceCheck', url: PageUrl }
  /** An answer the page does not act on (2001, 3601). */
  | { kind: 'ignored', code: number }
  /** Refused or failed: the request client has said why. */
  | { kind: 'failed' }
  /** Another opening was still under way; this one did nothing. */
  | { kind: 'busy' }

export interface LessonOpeningContext {
  course: () => Partial<CurrentCourse>
  /** The page's `type`: "0" the student's view, "1" the teacher's. */
  view: () => string
  preview: () => boolean
}


/** The node waiting for a face step, or undefined when none (or an unreadable one) is stored. */
export function readWaitingLesson(): LessonNode | undefined {
  const stored = readStored(StorageKeys.lessonObj)
  if (isRecord(stored)) return stored as LessonNode
  if (typeof stored !== 'string') return undefined
  try {
    const node: unknown = JSON.parse(stored)
    return isRecord(node) ? (node as LessonNode) : undefined
  } catch {
    console.warn('unreadable waiting lesson ignored')
    return undefined
  }
}

function keepWaitingLesson(node: LessonNode): void {
  storeRecord(StorageKeys.lessonObj, JSON.stringify(node))
}

/** Both one-shot records go once a lesson has opened. */
function endFaceStep(): void {
  clearFaceToken()
  removeStorage(StorageKeys.lessonObj)
}

export function useLessonOpening(context: LessonOpeningContext) {
  const currentLessonId = ref<string | number | undefined>()
  // One opening at a time, from the tap until its page is open: a second tap would ask and open twice.
  const opening = useExclusive()
  const timers = usePageTimers()
  let faceReturn: TimerHandle | undefined

  async function openLesson(node: LessonNode): Promise<OpeningOutcome> {
    return (await opening.run(() => openOnce(node))) ?? { kind: 'busy' }
  }

  async function openOnce(node: LessonNode): Promise<OpeningOutcome> {
    if (context.preview()) {
      void showModal({ title: '', content: PREVIEW_TEXT(), showCancel: false })
      return { kind: 'preview' }
    }
    const course = context.course()
    if (!classIdText(course.class_id)) {
      showToast({ title: MISSING_CLASS_TEXT(), icon: 'none' })
      return { kind: 'noClass' }
    }
    currentLessonId.value = node.id
    const [error, answer] = await toResultPair(getLessonDetail(
      { course_id: course.course_id ?? '', id: node.id ?? '', cclass_id: course.class_id ?? '' },
      REJECT_BUSINESS_ERRORS,
    ))
    if (error || !answer) return { kind: 'failed' }

    const data: LessonDetail = isRecord(answer.data) ? answer.data : {}
    if (answer.code === 0) {
      const url = writeLessonHandOff(node, data)
      endFaceStep()
      if (url) await openPage(url)
      return { kind: 'opened', url }
    }
    const view = context.view()
    const courseId = asText(course.course_id)
    const scene = asText(data.f)
    if (answer.code === FACE_COLLECT_CODE) {
      keepWaitingLesson(node)
      const url = pageUrl('pages/face/indexFaceCollect', { type: 'video', courseID: courseId, typeTab: view, f: scene })
      await openPage(url)
      return { kind: 'faceCollect', url }
    }
    if (FACE_CHECK_CODES.has(answer.code)) {
      keepWaitingLesson(node)
      // The node's own id: a later tap may have moved the current lesson on while this answer was coming.
      const url = pageUrl('pages/face/indexFaceCheck', { type: 'video', courseID: courseId, lessonID: asText(node.id), typeTab: view, f: scene })
      await openPage(url)
      return { kind: 'faceCheck', url }
    }
    return { kind: 'ignored', code: answer.code }
  }

  /**
   * After a passed face step: the waiting lesson is asked for again a second after the page loaded. The wait
   * belongs to the course page: leaving or covering it first cancels it, so the lesson never opens over another page.
   */
  function scheduleFaceReturn(onOutcome?: (outcome: OpeningOutcome) => void): void {
    faceReturn?.cancel()
    faceReturn = timers.later(FACE_RETURN_DELAY, () => {
      faceReturn = undefined
      const node = readWaitingLesson()
      if (!node) return
      void openLesson(node).then((outcome) => onOutcome?.(outcome))
    })
  }

  function cancelFaceReturn(): void {
    faceReturn?.cancel()
    faceReturn = undefined
  }

  if (getCurrentInstance()) onPageHide(cancelFaceReturn)

  return { currentLessonId, busy: opening.busy, openLesson, scheduleFaceReturn, cancelFaceReturn }
}
