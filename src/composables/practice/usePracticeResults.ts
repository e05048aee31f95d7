/*
 * Runs the teacher's view of one practice. Page load takes the ids from the query and the stored
 * course, then fetches the overview and the class list side by side. The overview yields the
 * question tabs, and after a short delay the first tab opens and fetches its figures, the
 * submitted count and, for some kinds, the written answers. Nearly every request reads the same
 * `course` and `actId` at the moment it is sent, so both must be set before a load starts. Round
 * counters discard answers that a newer tab or class has overtaken.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import {
  enterActivity, exportExerciseResults, getActivityClasses, getExerciseQuestionResults, getExerciseQuestionStat, getExerciseViews,
  getSubmittedStudents, restartActivity, stopActivity, type ActivityClass, type ExerciseAnswerRow, type ExerciseViews,
} from '@/api/activities'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { showToast } from '@/platform/feedback'
import { goBack, onPageLoad, openPage, pageUrl } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
import { activityStatusOf } from '@/utils/activityRecords'
import { readCurrentCourse } from '@/utils/currentCourse'
import { localTimeText } from '@/utils/localTime'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'
import {
  accuracy, hasWrittenAnswers, isSingleChoice, questionTabs, remainingMinutes, rightAnswerText, shownQuestion, submittedCount,
  type QuestionTab, type ShownQuestion,
} from './practiceResults'
import { optionPercentage } from '@/questions/results'
import { t } from '@/locale'

// A running or ended practice as its teacher reads it: one tab per question, the shown question's figures or
// written answers, and the practice's end, export and re-issue. A class switch points every later call at that
// class's own activity; the student lists follow it.

const FIRST_TAB_DELAY_MS = 500

type Overview = NonNullable<ExerciseViews['exercise']>

// What the radio and checkbox answer components expose; a shown question's answers are written into them.
interface RadioState { radiovalue: string | null, redioChecked: number | null, submitAnswer: string }
interface CheckboxState { checkboxValue: string[], checkboxChecked: string, checkboxSubmit: string }

const CLEARED_RADIO: RadioState = { radiovalue: '', redioChecked: null, submitAnswer: '' }
/**
 * The spread copies made of this share its one `checkboxValue` array, which is why that array is
 * copied again before it reaches a component.
 */
const CLEARED_CHECKBOX: CheckboxState = { checkboxValue: [], checkboxChecked: '', checkboxSubmit: '' }

const EMPTY_QUESTION: ShownQuestion = {
  true_answer: '', id: '', base_type: 0, type: '', question: '', score: '', answers: [], num: 0, result: 19, checkedIndex: '',
}

export function usePracticeResults() {
  const timers = usePageTimers()
  // Ending, exporting and re-issuing share this one, and its `busy` is the flag the page gets;
  // opening a student list runs under its own and leaves that flag alone.
  const acting = useExclusive()
  const opening = useExclusive()

  const course = reactive({ course_id: '' as string | number, class_id: '' as string | number })
  const actId = ref('')
  const statusFlg = ref('')
  const title = ref('')
  const loading = ref(true)
  const failed = ref(false)
  const overview = ref<Overview>({})
  const listNums = ref<QuestionTab[]>([])
  const activeTab = ref(0)
  const switching = ref(false)
  const statFailed = ref(false)
  const currentObj = ref<ShownQuestion>(EMPTY_QUESTION)
  const questionZql = ref(0)
  // Null until the count has arrived; the bars reckon with 0 meanwhile and are computed again once
  // it is set.
  const submission_num = ref<number | null>(null)
  const memberList = shallowRef<ExerciseAnswerRow[]>([])
  const timeRemaining = ref<number | ''>('')
  const classColumns = ref<ActivityClass[]>([])
  const classShow = ref(false)
  const menuShow = ref(false)
  const endDialog = ref(false)
  // The answer components are made anew for every shown question; what they show is written into them.
  const answerKey = ref(0)
  const radioRef = ref<RadioState | null>(null)
  const checkboxRef = ref<CheckboxState | null>(null)
  const radioState = ref<RadioState>({ ...CLEARED_RADIO })
  const checkboxState = ref<CheckboxState>({ ...CLEARED_CHECKBOX })
  // Answers of an earlier question or class are dropped.
  let questionRound = 0
  // Kept apart from `questionRound` because one tab can have both requests under way at once; with
  // a single counter the second would make the first look overtaken.
  let answersRound = 0
  let overviewRound = 0

  const status = computed(() => activityStatusOf(statusFlg.value))
  const overviewStatus = computed(() => activityStatusOf(overview.value.status))
  // A failed load is not an empty practice, so both flags must be down before an absence of tabs
  // counts.
  const empty = computed(() => !loading.value && !failed.value && listNums.value.length === 0)
  const bars = computed(() => currentObj.value.answers.map((row) => ({ ...row, percentage: optionPercentage(row.num, submission_num.value ?? 0) })))

  // Watches the component and the state together, as either may come last: a new component
  // receives the current state, and a new state reaches the mounted component. The post flush runs
  // it after the DOM update, when a freshly keyed component is already bound.
  watch([radioRef, radioState], ([component, state]) => {
    if (component) Object.assign(component, state)
  }, { flush: 'post' })
  watch([checkboxRef, checkboxState], ([component, state]) => {
    // The list is copied so that a component editing its selection in place cannot alter
    // `checkboxState` or the shared cleared constant.
    if (component) Object.assign(component, { ...state, checkboxValue: [...state.checkboxValue] })
  }, { flush: 'post' })

  onPageLoad('pages/courseSpace/Practice/detail', (query) => {
    actId.value = query.act_id
    statusFlg.value = query.status
    title.value = query.class_name
    const stored = readCurrentCourse()
    course.course_id = stored.course_id ?? ''
    course.class_id = stored.class_id ?? ''
    void loadOverview()
    void loadClasses()
  })

  // Called once per page load and not after a class switch. A failed answer leaves the class list
  // as it was.
  async function loadClasses(): Promise<void> {
    const [, answer] = await toResultPair(getActivityClasses(course.course_id, course.class_id, actId.value, REJECT_BUSINESS_ERRORS))
    if (answer?.code === 0 && Array.isArray(answer.data)) classColumns.value = answer.data.filter((row) => isRecord(row))
  }

  async function loadOverview(): Promise<void> {
    // The new round overtakes an earlier overview, and the two increments below do the same for
    // question requests in flight. For example, the first load takes round 1; a class switch makes
    // it 2, so the late first answer sees 1 against 2 and is dropped.
    const round = ++overviewRound
    questionRound += 1
    answersRound += 1
    const [, answer] = await toResultPair(getExerciseViews(course.course_id, course.class_id, actId.value, REJECT_BUSINESS_ERRORS))
    if (round !== overviewRound) return
    // Covers a missing answer as well as malformed data. The tabs and overview already held stay
    // in place behind the failure flag.
    if (!isRecord(answer?.data)) {
      loading.value = false
      failed.value = true
      return
    }
    failed.value = false
    overview.value = isRecord<Overview>(answer.data.exercise) ? answer.data.exercise : {}
    // Worked out once per load against the device's clock; nothing here counts it down afterwards.
    timeRemaining.value = remainingMinutes(overview.value.end_ts, localTimeText(new Date()))
    listNums.value = questionTabs(answer.data.questions)
    // The round goes along with the timer, so a class switched during the delay stops the old
    // first tab from opening.
    timers.later(FIRST_TAB_DELAY_MS, () => void openFirstTab(round))
  }

  async function openFirstTab(round: number): Promise<void> {
    if (round !== overviewRound) return
    const first = listNums.value[0]
    // 1 selects the first tab and 0 stands for none; later clicks store the tab's own `name`.
    // `loading` ends here only when there is no tab, otherwise `getDetail` ends it.
    activeTab.value = first ? 1 : 0
    if (!first) {
      loading.value = false
      return
    }
    // The previous class's count and rows must go before the requests, or they would stand beside
    // the new class's question.
    submission_num.value = null
    memberList.value = []
    clearAnswers()
    // The four requests run side by side, and the answer to `enterActivity` is not used.
    await Promise.all([
      getDetail(first),
      questionViewsed(round),
      hasWrittenAnswers(first.base_type) ? getDetailTkjd(first) : undefined,
      toResultPair(enterActivity(course.course_id, course.class_id, actId.value, REJECT_BUSINESS_ERRORS)),
    ])
  }

  // Checked against the overview round, since the count belongs to the whole practice and stays
  // valid when only the tab changes. A failure sets 0, not null.
  async function questionViewsed(round: number): Promise<void> {
    const [, answer] = await toResultPair(getSubmittedStudents(course.course_id, course.class_id, actId.value, undefined, REJECT_BUSINESS_ERRORS))
    if (round !== overviewRound) return
    submission_num.value = answer?.code === 0 ? submittedCount(answer.data) : 0
  }

  async function getDetail(tab: QuestionTab): Promise<void> {
    const round = ++questionRound
    const [, answer] = await toResultPair(getExerciseQuestionStat(course.course_id, course.class_id, actId.value, tab.paper_question_id, REJECT_BUSINESS_ERRORS))
    // An overtaken answer leaves before the flags below, so `switching` stays up until the latest
    // question has answered.
    if (round !== questionRound) return
    loading.value = false
    switching.value = false
    // On failure `currentObj` keeps the question shown before, so `statFailed` is what tells the
    // page that the figures are not for this tab.
    if (answer?.code !== 0 || !isRecord(answer.data)) {
      statFailed.value = true
      return
    }
    statFailed.value = false
    const shown = shownQuestion(answer.data)
    // Question, component key and answer state change without an await between them, so they land
    // in one update and the post watchers write into the new component.
    currentObj.value = shown
    answerKey.value += 1
    questionZql.value = accuracy(shown.answers, shown.true_answer)
    fuzhi(shown)
  }

  // Empties the rows first, so that one question's answers never appear under another while
  // waiting. A failed or malformed answer leaves the list empty and raises no flag.
  async function getDetailTkjd(tab: QuestionTab): Promise<void> {
    const round = ++answersRound
    memberList.value = []
    const [, answer] = await toResultPair(getExerciseQuestionResults(course.course_id, course.class_id, actId.value, tab.paper_question_id, REJECT_BUSINESS_ERRORS))
    if (round !== answersRound) return
    const rows = answer?.code === 0 ? answer.data?.data : undefined
    memberList.value = Array.isArray(rows) ? rows.filter((row) => isRecord(row)) : []
  }

  /** The right answer, shown as chosen in the answer component of its kind. */
  function fuzhi(shown: ShownQuestion): void {
    if (isSingleChoice(shown.base_type)) {
      // Only an empty string means that no option is checked; an index of 0 is kept as the first
      // option.
      radioState.value = { radiovalue: rightAnswerText(shown.true_answer), redioChecked: shown.checkedIndex === '' ? null : shown.checkedIndex, submitAnswer: '' }
    } else if (shown.base_type === 21) {
      const letters = rightAnswerText(shown.true_answer)
      // Spreading splits the text into single letters: "ACD" becomes ["A", "C", "D"] for the list,
      // while `checkboxChecked` keeps the joined form.
      checkboxState.value = { checkboxValue: [...letters], checkboxChecked: letters, checkboxSubmit: '' }
    }
  }

  // Assigns new objects, so the watchers run even if the state was already cleared. Kinds that
  // `fuzhi` does not handle keep this blank state.
  function clearAnswers(): void {
    radioState.value = { ...CLEARED_RADIO }
    checkboxState.value = { ...CLEARED_CHECKBOX }
  }

  // Accepts null too, which Vue passes to a function ref on unmount; the watcher then has nothing
  // to write to.
  function bindRadio(component: unknown): void {
    radioRef.value = (component ?? null) as RadioState | null
  }

  function bindCheckbox(component: unknown): void {
    checkboxRef.value = (component ?? null) as CheckboxState | null
  }

  function handleClickQHTM(tab: QuestionTab): void {
    switching.value = true
    activeTab.value = tab.name
    clearAnswers()
    void getDetail(tab)
    if (hasWrittenAnswers(tab.base_type)) {
      void getDetailTkjd(tab)
      return
    }
    // Without this step, written answers still on their way for the previous tab would fill the
    // list of a question that has none.
    answersRound += 1
    memberList.value = []
  }

  // An undefined row only closes the picker. Otherwise the class and activity ids are replaced
  // together before the reload, because `loadOverview` reads them as it sends its request.
  function classConfirm(row: ActivityClass | undefined): void {
    classShow.value = false
    if (!row) return
    title.value = asText(row.cclass_name)
    course.class_id = row.cclass_id ?? ''
    actId.value = asText(row.act_id)
    menuShow.value = false
    void loadOverview()
  }

  // Type 0 lists those who have not submitted and 1 those who have. The class id travels along
  // because the stored course may name another class.
  function openList(type: 0 | 1): Promise<unknown> {
    return opening.run(() => openPage(pageUrl('pages/courseSpace/Practice/list', { type: String(type), actId: actId.value, cclass_id: asText(course.class_id) })))
  }

  function confirmEnd(): Promise<unknown> {
    return acting.run(async (call) => {
      const [, answer] = await toResultPair(stopActivity(course.course_id, course.class_id, actId.value, call))
      // A refusal leaves the dialog open and the page in place, so the teacher can try again.
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.done'), icon: 'success', duration: 1000 })
      endDialog.value = false
      goBack(1)
    })
  }

  function exportResults(): Promise<unknown> {
    return acting.run(async (call) => {
      const [, answer] = await toResultPair(exportExerciseResults(course.course_id, course.class_id, actId.value, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.exported'), icon: 'success', duration: 1000 })
      // Awaited inside the exclusive run, which therefore lasts until the download call has
      // settled and not just until the address has arrived.
      await downloadXlsx(asText(answer.data?.url))
    })
  }

  function issueAgain(): Promise<unknown> {
    return acting.run(async (call) => {
      const [, answer] = await toResultPair(restartActivity(course.course_id, course.class_id, actId.value, call))
      if (answer?.code !== 0) return
      showToast({ title: t('appShared.startedAgain'), icon: 'success', duration: 1000 })
      goBack(1)
    })
  }

  return {
    title, status, overview, overviewStatus, loading, failed, empty, listNums, activeTab, switching, statFailed, currentObj, questionZql,
    submission_num, memberList, timeRemaining, classColumns, classShow, menuShow, endDialog, answerKey, bars,
    busy: acting.busy, bindRadio, bindCheckbox, handleClickQHTM, classConfirm, openList, confirmEnd, exportResults, issueAgain,
  }
}
