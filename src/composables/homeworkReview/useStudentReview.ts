/*
 * Holds the state of grading one student's paper. Loading turns the result into items, and the
 * score and comment fields are a working copy of the current item. Moving forward checks that
 * copy, writes it into the item and into the graded list, and on the last item submits the whole
 * list. Moving to the next paper swaps the ids, clears the working state and loads again through
 * the same path. Submitting, fetching the next paper and sending the work back share one exclusive
 * guard.
 */
import { computed, ref } from 'vue'
import { getNextReviewPaper, getStudentResult, rejectStudentHomework, submitStudentResult, type GradedRecord } from '@/api/homework'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad } from '@/platform/pages'
import { previewPictures } from '@/platform/picturePreview'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { isHttpOrTransportFailure, REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { loadingIndicator, NETWORK_RETRY, reviewCourseId, settled } from './reviewCalls'
import { checkScore, filterScoreInput, reviewItemsOf, withGraded, type ReviewItem } from './reviewRules'
import { t } from '@/locale'

// One student's paper graded item by item: each score and comment is kept as the teacher moves on, and the
// graded list goes out only from the last item. Then the class's next paper awaiting grading, until none is left.

/** The title while the student's name is not known yet. */
export const UNNAMED_STUDENT = (): string => t('appActivities.student')

export function useStudentReview() {
  const courseId = reviewCourseId()
  const studentName = ref('')
  const studentId = ref('')
  const workId = ref('')
  const classId = ref('')
  const resultId = ref('')
  const items = ref<ReviewItem[]>([])
  const index = ref(0)
  const scoreText = ref('')
  const commentText = ref('')
  const graded = ref<GradedRecord[]>([])
  const objectiveScore = ref(0)
  const awaitingCount = ref(0)
  const loaded = ref(false)
  const submitShown = ref(false)
  const rejectShown = ref(false)
  const acting = useExclusive()
  const timers = usePageTimers()

  const current = computed<ReviewItem | undefined>(() => items.value[index.value])
  // False for an empty list, where the length minus one would be -1.
  const isLast = computed(() => items.value.length > 0 && index.value === items.value.length - 1)
  const title = computed(() => studentName.value || UNNAMED_STUDENT())

  function showItem(): void {
    const item = current.value
    // A stored score of 0 shows as an empty field, while 7 shows as "7".
    scoreText.value = item && item.scoreGiven !== 0 ? String(item.scoreGiven) : ''
    commentText.value = item?.commentGiven ?? ''
  }

  async function loadResult(): Promise<void> {
    loaded.value = false
    try {
      const answer = await settled(getStudentResult(courseId, workId.value, classId.value, studentId.value, resultId.value, REJECT_BUSINESS_ERRORS), t('appHomework.couldNotGetTheStudents2'))
      if (!answer) {
        // With no items, current is undefined and isLast is false, so next() returns at once and
        // nothing can be submitted for a paper that did not load.
        items.value = []
        return
      }
      const result = answer.data ?? {}
      const name = asText(result.user_info?.user_name)
      // The name handed over by the previous page stays when the answer carries none.
      if (name) studentName.value = name
      // Missing or non-numeric values turn into NaN, which the fallback makes 0.
      objectiveScore.value = Number(result.stats?.objective_score) || 0
      awaitingCount.value = Number(result.stats?.review_num) || 0
      items.value = reviewItemsOf(result)
      // The index has to be back at the first item before showItem() reads current.
      index.value = 0
      showItem()
    } finally {
      // Set after a failure as well, so loaded means the attempt has ended and not that there are
      // items.
      loaded.value = true
    }
  }

  onPageLoad('pages/courseSpace/work/studentReview', (query) => {
    studentName.value = query.studentName
    studentId.value = query.studentId
    workId.value = query.workId
    classId.value = query.classId
    resultId.value = query.resultId
    void loadResult()
  })

  /** The score field's filter, run on every input; gives the text the field shows. */
  function typeScore(typed: string): string {
    const item = current.value
    // Without a current item the limit passed to the filter is 0.
    const filtered = filterScoreInput(typed, item?.reviewMax ?? 0)
    scoreText.value = filtered.text
    if (filtered.changed) showToast({ title: t('appHomework.enterANumberFrom0', { limit: filtered.limit }), icon: 'none', duration: 1500 })
    return filtered.text
  }

  function previous(): void {
    // The upper bound covers a failed load, which empties the items but does not touch the index.
    if (index.value <= 0 || index.value >= items.value.length) return
    index.value -= 1
    // Refills the fields from what next() last stored in that item; text typed since then is not
    // carried over.
    showItem()
  }

  async function next(): Promise<void> {
    const item = current.value
    if (!item) return
    const checked = checkScore(scoreText.value, item.reviewMax)
    // A refused score stops here, before the item, the graded list or the index has changed.
    if ('problem' in checked) {
      showToast({ title: checked.problem, icon: 'none', duration: 2000 })
      return
    }
    // The item keeps the values for showing again, while the graded list below holds them in the
    // shape the submit call takes.
    item.scoreGiven = checked.score
    item.commentGiven = commentText.value
    graded.value = withGraded(graded.value, { paper_question_id: item.paperQuestionId, score: checked.score, comment: commentText.value })
    // On a paper of 3 items, indexes 0 and 1 advance and return here; index 2 falls through to the
    // submit.
    if (!isLast.value) {
      index.value += 1
      showItem()
      return
    }
    await acting.run(async (call) => {
      const closeLoading = loadingIndicator(t('appHomework.submitting'))
      const answer = await settled(submitStudentResult(courseId, workId.value, classId.value, studentId.value, resultId.value, graded.value, call), t('appHomework.couldNotSubmit'), { whenSettled: closeLoading })
      // After a failed submit the index and the graded list are unchanged, so calling next() again
      // repeats the attempt from the last item.
      if (answer) submitShown.value = true
    })
  }

  function closeSubmitted(): void {
    submitShown.value = false
    goBack(1)
  }

  function nextPaper(): Promise<void> {
    return acting.run(async (call) => {
      const [error, answer] = await toResultPair(getNextReviewPaper(courseId, workId.value, classId.value, call))
      if (error !== undefined || !answer) {
        // Other failures end here without a toast from this function.
        if (isHttpOrTransportFailure(error)) showToast({ title: NETWORK_RETRY(), icon: 'none' })
        return
      }
      const nextOne = answer.data && typeof answer.data === 'object' ? answer.data : null
      // Looked at before the code, so an answer without a result id ends the grading whatever its
      // code is.
      if (!nextOne || asText(nextOne.result_id) === '') {
        showToast({ title: t('appHomework.thisIsTheLastOne'), icon: 'none' })
        submitShown.value = false
        goBack(1)
        return
      }
      if (answer.code !== 0) return
      // Both ids must be in place before the delayed loadResult(), which reads them when it runs.
      resultId.value = asText(nextOne.result_id)
      studentId.value = asText(nextOne.student_id)
      submitShown.value = false
      index.value = 0
      scoreText.value = ''
      commentText.value = ''
      // Emptied so that the previous student's scores are not submitted under the new ids.
      graded.value = []
      timers.later(100, () => void loadResult())
    }).then(() => undefined)
  }

  function confirmReject(): Promise<void> {
    // The dialog closes before the request starts, so a failure leaves the page open with the
    // dialog gone.
    rejectShown.value = false
    return acting.run(async (call) => {
      const answer = await settled(rejectStudentHomework(courseId, workId.value, classId.value, studentId.value, call), t('appHomework.couldNotReturnIt'))
      if (!answer) return
      showToast({ title: t('appHomework.returned'), icon: 'success' })
      timers.later(1500, () => goBack(1))
    }).then(() => undefined)
  }

  function openPicture(at: number): void {
    const pictures = current.value?.pictures ?? []
    previewPictures(pictures.map((picture) => picture.url), at, { saveMenu: true, strictSave: true })
  }

  return {
    title, studentId, resultId, items, index, current, isLast, scoreText, commentText, graded, objectiveScore, awaitingCount, loaded,
    submitShown, rejectShown, busy: acting.busy,
    typeScore, previous, next, closeSubmitted, nextPaper, confirmReject, openPicture,
  }
}
