import { computed, ref } from 'vue'
import type { AnswerAttachment } from '@/api/answering'
import { isWordDocument, ownShortAnswer, type ReviewQuestion, type ReviewSubQuestion } from '@/questions/review'
import { knownQuestionKind, QUESTION_KINDS } from '@/questions/kinds'
import { readStored } from '@/constants/storedRecords'
import { onPageLoad } from '@/platform/pages'
import { t } from '@/locale'
import { StorageKeys } from '@/constants/storageKeys'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { useAttachmentPreview } from './useAttachmentPreview'
import type { MultiControl, SingleControl } from './answeringState'

// The review of a submitted homework, one question at a time from the list its answer sheet stored: number tabs
// switch questions, the choice controls are filled with the student's answer, and a short answer's attachments
// open in a preview.

const READ_MS = 500
const SHOW_MS = 200
const REFILL_MS = 500

export type ReviewLoad = 'loading' | 'ready' | 'empty'

export interface ReviewControls {
  single?: Pick<SingleControl, 'radiovalue' | 'redioChecked'>
  multi?: Pick<MultiControl, 'checkboxValue' | 'checkboxChecked'>
}

function inputOf(code: unknown) {
  const kind = knownQuestionKind(code)
  return kind === undefined ? 'none' : QUESTION_KINDS[kind].input
}

function fillSub(sub: ReviewSubQuestion): void {
  const input = inputOf(sub.base_type)
  if (input === 'oneChoice') {
    sub.radiovalue = sub.checkedAnswerMy
    sub.redioChecked = typeof sub.checkedIndex === 'number' ? sub.checkedIndex : null
  } else if (input === 'choices') {
    sub.checkboxValue = [...sub.checkedAnswerMy]
    sub.checkboxChecked = sub.checkedAnswerMy
  }
}

/** The label of the right or reference answer box: "正确答案" for a fill-in type, else "参考答案". */
export function answerBoxLabel(typeName: string): string {
  return (typeName === t('pageWorkDetail.textTK') ? t('pageWorkDetail.textZQ') : t('pageWorkDetail.textCK')) + t('pageWorkDetail.textDA')
}

export interface HomeworkReviewOptions {
  /** The page's main choice controls as they are now. */
  controls: () => ReviewControls
}

export function useHomeworkReview(options: HomeworkReviewOptions) {
  const timers = usePageTimers()
  const preview = useAttachmentPreview((url) => (isWordDocument(url) ? 'document' : 'picture'))
  const type = ref('')
  const list = ref<ReviewQuestion[]>([])
  const currentIndex = ref(1)
  const load = ref<ReviewLoad>('loading')
  let fillPending = false
  let refill: TimerHandle | undefined

  const currentObj = computed<ReviewQuestion | undefined>(() => list.value[currentIndex.value - 1])
  const listNums = computed(() => list.value.map((_, position) => ({ name: position + 1 })))
  const marksShown = computed(() => type.value === '1')

  onPageLoad('pages/detail/work/detail', (query) => {
    type.value = query.type
    currentIndex.value = Number(query.index)
    timers.later(READ_MS, getDetail)
  })

  function getDetail(): void {
    const stored = readStored(StorageKeys.currentQuestionList)
    list.value = Array.isArray(stored) ? stored.filter((item): item is ReviewQuestion => !!item && typeof item === 'object') : []
    const index = currentIndex.value
    if (!Number.isInteger(index) || index < 1 || index > list.value.length) {
      load.value = 'empty'
      return
    }
    timers.later(SHOW_MS, () => {
      load.value = 'ready'
      fuzhi()
    })
  }

  /** Puts the student's answer into the controls of the shown question; waits for a control still loading. */
  function fuzhi(): void {
    const question = currentObj.value
    if (!question) return
    const input = inputOf(question.base_type)
    const controls = options.controls()
    fillPending = false
    if (input === 'oneChoice') {
      if (!controls.single) {
        fillPending = true
        return
      }
      controls.single.radiovalue = question.checkedAnswerMy
      controls.single.redioChecked = typeof question.checkedIndex === 'number' ? question.checkedIndex : null
    } else if (input === 'choices') {
      if (!controls.multi) {
        fillPending = true
        return
      }
      controls.multi.checkboxValue = [...question.checkedAnswerMy]
      controls.multi.checkboxChecked = question.checkedAnswerMy
    } else if (Array.isArray(question.list)) {
      question.list.forEach(fillSub)
    }
  }

  /** The page's controls have changed: a fill that waited for one runs now. */
  function controlsChanged(): void {
    if (fillPending) fuzhi()
  }

  function handleClickQHTM(position: number): void {
    if (position < 1 || position > list.value.length) return
    currentIndex.value = position
    fillPending = false
    refill?.cancel()
    refill = timers.later(REFILL_MS, fuzhi)
  }

  function attachmentsOf(unit: { checkedAnswerMy: string }): { answer: string, attachment: AnswerAttachment[] } {
    return ownShortAnswer(unit.checkedAnswerMy)
  }

  return {
    type, list, listNums, currentIndex, currentObj, load, marksShown,
    showPopup: preview.showPopup, viewUrl: preview.viewUrl, fileType: preview.fileType,
    controlsChanged, handleClickQHTM, handleClickShowPopup: preview.handleClickShowPopup, attachmentsOf,
  }
}
