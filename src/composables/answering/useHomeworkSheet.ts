/*
 * Serves two modes, chosen by the page's type query: 'edit' reads two stored lists, 'detail'
 * requests a marked paper. Each mode fills its own refs, and the computed sheet turns whichever
 * applies into groups of cells plus a map from cell key to question. A tap goes through pick,
 * which has the cell translated into a 1-based index of the flat question list before the delayed
 * navigation starts. The page load handler has to run first, because the course, type and zyId it
 * sets feed the requests and the branches. Both kinds of delayed navigation share the leaving
 * flag, so one pending move blocks another.
 */
import { computed, ref, shallowRef } from 'vue'
import { getHomeworkReview, type HomeworkTarget } from '@/api/answering'
import { isAnswered } from '@/questions/answering'
import { buildReviewPaper, groupNumeral, isReviewCompleted, type ReviewGroup, type ReviewQuestion, type ServedReview } from '@/questions/review'
import { resultMark } from '@/questions/results'
import type { ClientQuestion, QuestionGroup } from '@/questions/answerRecords'
import type { AnswerSheetCell, AnswerSheetGroup, AnswerSheetLegendEntry, AnswerSheetMark } from '@/composables/answering/answerSheet'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { goBack, onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
import { t } from '@/locale'
import { StorageKeys } from '@/constants/storageKeys'
import { readCurrentCourse, type CurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { handedOverAnswerToken } from './sheetHandOver'
import { readyToSubmit, submitHomeworkAnswers } from './submitAnswers'

// The homework answer sheet. While answering it shows the answering page's stored copy (answered and current
// marks), sends the student back at a tapped question and can submit; after submission it loads the marked
// paper and opens the review at a tapped question.

const BACK_MS = 500
const REVIEW_MS = 500
/**
 * The paper is already in its refs during this wait; just the switch from 'loading' to 'ready' is
 * held back.
 */
const SETTLE_MS = 200

export type SheetLoad = 'loading' | 'ready' | 'error'

/** A stored list read back: anything but a list of records is no list. */
function storedList<T>(key: typeof StorageKeys.currentList | typeof StorageKeys.currentQuestionList): T[] {
  const value = readStored(key)
  // Checks that entries are non-null objects, not that their fields exist: [null, 3, {id: 5}]
  // comes back as [{id: 5}], and a value that is no array as [].
  return Array.isArray(value) ? value.filter((item): item is T => !!item && typeof item === 'object') : []
}

function groupsOf(value: unknown[]): QuestionGroup[] {
  // The sheet reads timus.length and maps over timus, so a stored group without that array has to
  // be dropped here.
  return value.filter((group): group is QuestionGroup => Array.isArray((group as QuestionGroup).timus))
}

/** A short answer's cell when marks are shown: its marks and the unit, in place of its number. */
function reviewLabel(question: ReviewQuestion, number: number): string {
  return question.base_type === 71 ? `${question.scoreMy} ${t('pageWorkDatika.textF')}` : String(number)
}

export function useHomeworkSheet() {
  const timers = usePageTimers()
  const submitting = useExclusive()
  // True from a tap until its delayed navigation starts; further taps are ignored meanwhile, so
  // one page change is scheduled at a time.
  const leaving = ref(false)

  const course = ref<Partial<CurrentCourse>>({})
  const type = ref('')
  // Stays '' in edit mode. '0' marks cells as done or not, '1' marks them by result; with another
  // value no grid is drawn.
  const typeNum = ref('')
  const zyId = ref('')
  const currentIndex = ref(0)
  // NaN equals neither 0 (grouped by question type) nor 1 (one flat list), so the sheet has no
  // groups until a real value arrives.
  const isTixingFenlei = ref<number>(Number.NaN)
  const score = ref('')
  // These lists are shallow refs: replacing the whole array updates the sheet, changing a question
  // inside it does not.
  const editGroups = shallowRef<QuestionGroup[]>([])
  const editList = shallowRef<ClientQuestion[]>([])
  const listTM = shallowRef<ClientQuestion[]>([])
  const reviewGroups = shallowRef<ReviewGroup[]>([])
  const reviewList = shallowRef<ReviewQuestion[]>([])
  // Starts as 'ready' because the page load in edit mode reads storage synchronously and does not
  // touch this state.
  const load = ref<SheetLoad>('ready')

  // currentIndex is 1-based, hence the minus one; an index outside the list gives undefined.
  const currentID = computed(() => listTM.value[currentIndex.value - 1]?.id)

  function target(): HomeworkTarget {
    return { course_id: course.value.course_id ?? '', class_id: course.value.class_id ?? '', zy_id: zyId.value }
  }

  onPageLoad('pages/detail/work/datika', (query) => {
    course.value = readCurrentCourse()
    type.value = query.type
    zyId.value = query.zyId
    // Detail mode returns before the stored lists are read, since its questions come from the
    // service.
    if (type.value === 'detail') {
      typeNum.value = query.typeNum
      void fetchDataTIMU()
      return
    }
    isTixingFenlei.value = Number(query.isTixingFenlei)
    currentIndex.value = Number(query.currentIndex)
    // This key holds groups or plain questions depending on isTixingFenlei, so the same value is
    // read in one of two shapes. currentQuestionList is read as the flat list in both cases;
    // positions and submission rely on it.
    const shown = storedList<unknown>(StorageKeys.currentList)
    editGroups.value = isTixingFenlei.value === 0 ? groupsOf(shown) : []
    editList.value = isTixingFenlei.value === 1 ? (shown as ClientQuestion[]) : []
    listTM.value = storedList<ClientQuestion>(StorageKeys.currentQuestionList)
  })

  // Runs on page load in detail mode and again as retry. A rejected request, a non-zero code and
  // missing data all end in 'error'.
  async function fetchDataTIMU(): Promise<void> {
    load.value = 'loading'
    const [error, reply] = await toResultPair(getHomeworkReview(target(), { rejectBusinessErrors: true }))
    if (error || !reply || reply.code !== 0 || !reply.data) {
      console.warn('homework review not loaded')
      load.value = 'error'
      return
    }
    // A paper that cannot be built throws here. Callers do not await this function, so the catch
    // turns the failure into the 'error' state; the refs are assigned after the build and keep
    // their former values.
    try {
      const paper = buildReviewPaper(reply.data as ServedReview)
      isTixingFenlei.value = paper.isTixingFenlei
      score.value = paper.score
      reviewGroups.value = paper.groups
      reviewList.value = paper.questions
    } catch {
      console.warn('homework review not readable')
      load.value = 'error'
      return
    }
    timers.later(SETTLE_MS, () => {
      load.value = 'ready'
    })
  }

  // The current mark wins over the answered one: an answered question that is also the current one
  // shows as 'current'.
  function editMark(question: ClientQuestion): AnswerSheetMark {
    if (question.id === currentID.value) return 'current'
    return isAnswered(question) ? 'done' : 'none'
  }

  function reviewMark(question: ReviewQuestion): AnswerSheetMark {
    if (typeNum.value === '0') return isReviewCompleted(question) ? 'done' : 'none'
    // With results shown, a question of type 71 carries its marks in the cell label, so it gets no
    // right or wrong mark.
    if (question.base_type === 71) return 'none'
    return resultMark(question.result) ?? 'none'
  }

  const showsGrid = computed(() => type.value === 'edit' || typeNum.value === '0' || typeNum.value === '1')

  /** What the grid draws, with each cell's question by its key. */
  const sheet = computed(() => {
    const byKey = new Map<string, ClientQuestion | ReviewQuestion>()
    const groups: AnswerSheetGroup[] = []
    const edit = type.value === 'edit'
    if (!showsGrid.value) return { groups, byKey }
    // Besides building the cells, this fills byKey, so it has to run for each drawn group before
    // the map is returned. Keys join group and position from 0: the first question of the second
    // group is '1-0' and is labelled 1, as numbering restarts in each group.
    const cellsOf = (questions: ReadonlyArray<ClientQuestion | ReviewQuestion>, groupIndex: number): AnswerSheetCell[] => questions.map((question, position) => {
      const key = `${groupIndex}-${position}`
      byKey.set(key, question)
      return edit
        ? { key, label: String(position + 1), mark: editMark(question as ClientQuestion) }
        : { key, label: typeNum.value === '1' ? reviewLabel(question as ReviewQuestion, position + 1) : String(position + 1), mark: reviewMark(question as ReviewQuestion) }
    })
    if (isTixingFenlei.value === 0) {
      const source: Array<{ tixingType: string, timus: ReadonlyArray<ClientQuestion | ReviewQuestion> }> = edit ? editGroups.value : reviewGroups.value
      source.forEach((group, groupIndex) => {
        const count = group.timus.length
        const unit = edit ? `${t('pageWorkDatika.textD')})` : `${t('appHomework.questionUnit')})`
        groups.push({ heading: `${groupNumeral(groupIndex + 1)}、${group.tixingType}(${count}${unit}${edit ? ' ' : ''}`, cells: cellsOf(group.timus, groupIndex) })
      })
    } else if (isTixingFenlei.value === 1) {
      // A flat list becomes one group without a heading, so its cells have keys '0-0', '0-1' and
      // so on.
      groups.push({ cells: cellsOf(edit ? editList.value : reviewList.value, 0) })
    }
    return { groups, byKey }
  })

  // The entries follow the mode's own set of marks, so a change in editMark or reviewMark needs a
  // matching change here.
  const legend = computed<AnswerSheetLegendEntry[]>(() => {
    if (type.value === 'edit') {
      return [{ mark: 'done', text: t('pageWorkDatika.textYZ') }, { mark: 'current', text: t('pageWorkDatika.textDQ') }, { mark: 'none', text: t('pageWorkDatika.textWZ') }]
    }
    if (typeNum.value === '1') {
      return [{ mark: 'right', text: t('pageWorkDatika.textZQ') }, { mark: 'wrong', text: t('pageWorkDatika.textCW') }, { mark: 'none', text: t('pageWorkDatika.textWZ') }]
    }
    if (typeNum.value === '0') return [{ mark: 'done', text: t('pageWorkDatika.textYWC') }, { mark: 'none', text: t('pageWorkDatika.textWWC') }]
    return []
  })

  // every is true for an empty array, so a sheet with no groups counts as empty just like one
  // whose groups have no cells.
  const isEmpty = computed(() => load.value === 'ready' && showsGrid.value && sheet.value.groups.every((group) => group.cells.length === 0))

  /** The 1-based flat position of a tapped cell. */
  function flatPosition(cell: AnswerSheetCell, position: number, list: ReadonlyArray<{ id: number }>): number {
    // In a flat sheet the cell's position is already the list position. In a grouped one it
    // restarts per group, so the question is looked up by id: with groups of 3 and 2, the first
    // cell of the second group has position 0, is found at list index 3 and gives 4. A question
    // that is not found gives -1 + 1 = 0, which the callers reject.
    if (isTixingFenlei.value !== 0) return position + 1
    const question = sheet.value.byKey.get(String(cell.key))
    return list.findIndex((item) => item.id === question?.id) + 1
  }

  /** Answering: back to the answering page at the tapped question. */
  function handleClickBack(cell: AnswerSheetCell, position: number): void {
    if (leaving.value) return
    const index = flatPosition(cell, position, listTM.value)
    if (index < 1) return
    // Stored before the wait, so the chosen index is in place by the time the page goes back.
    storeRecord(StorageKeys.currentQuestionIndex, index)
    leaving.value = true
    timers.later(BACK_MS, () => {
      leaving.value = false
      goBack(1)
    })
  }

  /** Answering: sends the stored copy as it is, with the token handed over in memory; no confirm. */
  async function handleClickSubmit(): Promise<void> {
    // The token is checked before the answers: without one a toast is shown and nothing is sent.
    const csrfToken = handedOverAnswerToken(zyId.value)
    if (!csrfToken) {
      showToast({ title: t('app.answerSheetNoToken'), icon: 'none' })
      return
    }
    if (!readyToSubmit(listTM.value)) return
    await submitting.run(async (call) => {
      // A falsy outcome ends the run here and keeps the student on the sheet; the result page
      // opens after a successful submission.
      if (!await submitHomeworkAnswers({ ...target(), csrfToken }, listTM.value, call)) return
      await openPage(pageUrl('pages/detail/work/success', { zyid: zyId.value }))
    })
  }

  // The review page reads its questions from currentQuestionList, so the list has to be stored
  // before that page opens. The query carries just the 1-based index and the mode; a NaN
  // isTixingFenlei is sent as empty text.
  function openReview(index: number): void {
    if (leaving.value) return
    storeRecord(StorageKeys.currentQuestionList, reviewList.value)
    leaving.value = true
    timers.later(REVIEW_MS, () => {
      leaving.value = false
      void openPage(pageUrl('pages/detail/work/detail', { isTixingFenlei: Number.isNaN(isTixingFenlei.value) ? '' : isTixingFenlei.value, type: typeNum.value, index }))
    })
  }

  /** After submission: the review at the tapped question. */
  function handleClickDetail(cell: AnswerSheetCell, position: number): void {
    const index = flatPosition(cell, position, reviewList.value)
    if (index >= 1) openReview(index)
  }

  function handleClickView(): void {
    // With an empty review list, index 1 is out of range and the review page shows its empty
    // state.
    openReview(1)
  }

  // Any type other than 'edit' is treated as a submitted homework.
  function pick(cell: AnswerSheetCell, position: number): void {
    if (type.value === 'edit') handleClickBack(cell, position)
    else handleClickDetail(cell, position)
  }

  return {
    type, typeNum, score, load, legend, sheet, isEmpty, submitting: submitting.busy,
    pick, handleClickSubmit, handleClickView, retry: fetchDataTIMU,
  }
}
