import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { computed, ref, shallowRef } from 'vue'
import type { ClientQuestion } from '@/questions/answerRecords'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { goBack, onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { StorageKeys } from '@/constants/storageKeys'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import type { AnswerSheetCell } from '@/composables/answering/answerSheet'
import { editCells, resultQuestionIds, storedQuestions } from './practiceSheet'
import { readyToSubmit, submitPracticeAnswers } from './submitAnswers'

// The practice's answer sheet. "edit": the answering page's copy of the list, a jump back to a tapped question,
// or the submission of that copy without a confirm. "detail": the submitted practice's questions as plain
// numbers, each opening its review. It keeps nothing between openings.

const OPEN_MS = 500

export function usePracticeSheet() {
  const timers = usePageTimers()
  const submitting = useExclusive()
  const course = ref<Partial<CurrentCourse>>({})
  const actId = ref('')
  const type = ref('')
  const currentIndex = ref(0)
  const listTM = shallowRef<ClientQuestion[]>([])
  const paperIds = shallowRef<string[]>([])
  // One jump at a time: a second tap while the first waits does nothing.
  let leaving = false

  const currentID = computed(() => listTM.value[currentIndex.value - 1]?.id)
  const isDetail = computed(() => type.value === 'detail')
  const cells = computed<AnswerSheetCell[]>(() => (isDetail.value
    ? paperIds.value.map((id, position) => ({ key: `${position}-${id}`, label: String(position + 1), mark: 'none' }))
    : editCells(listTM.value, currentID.value)))

  onPageLoad('pages/detail/integratedSkills/datika', (query) => {
    course.value = readCurrentCourse()
    actId.value = query.actId
    type.value = query.type
    currentIndex.value = Number(query.currentIndex) || 0
    if (isDetail.value) paperIds.value = resultQuestionIds(readStored(StorageKeys.currentPaper))
    else listTM.value = storedQuestions(readStored(StorageKeys.currentQuestionList))
  })

  function later(action: () => void): void {
    if (leaving) return
    leaving = true
    timers.later(OPEN_MS, () => {
      leaving = false
      action()
    })
  }

  /** Edit mode: the answering page shows question `position` (from 1) when it shows again. */
  function handleClickBack(position: number): void {
    if (leaving) return
    storeRecord(StorageKeys.currentQuestionIndex, position)
    later(() => goBack(1))
  }

  function openReview(position: number): void {
    const paperId = paperIds.value[position - 1]
    if (paperId === undefined) return
    later(() => void openPage(pageUrl('pages/detail/integratedSkills/detail', { actId: actId.value, paperId, index: position })))
  }

  function pick(position: number): void {
    if (isDetail.value) openReview(position)
    else handleClickBack(position)
  }

  async function handleClickSubmit(): Promise<void> {
    if (!readyToSubmit(listTM.value)) return
    await submitting.run(async (call) => {
      const target = { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', act_id: actId.value }
      if (!await submitPracticeAnswers(target, listTM.value, call)) return
      await openPage(pageUrl('pages/detail/integratedSkills/success', { actId: actId.value }))
    })
  }

  return {
    type, isDetail, cells, count: computed(() => (isDetail.value ? paperIds.value.length : listTM.value.length)),
    submitting: submitting.busy, pick, handleClickSubmit, handleClickView: () => openReview(1),
  }
}
