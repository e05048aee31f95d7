/*
 * Drives the making of a homework paper: creates or opens it, edits one question at a time, saves,
 * imports and deletes questions through the API, and finishes or discards the paper. Run load
 * first, because question changes wait for the paper id and for the permission value that getpract
 * reads from the paper's detail. The question list is shared by these steps and written to storage
 * as it changes, so that show can restore it when the screen returns. After an import or a
 * deletion, getpract reads the detail again.
 */
import { computed, nextTick, ref, watch } from 'vue'
import {
  createHomeworkPaper, deleteHomeworkPapers, getHomeworkPaperDetail, saveHomeworkPaper, type HomeworkPaperDetail,
} from '@/api/homework'
import {
  createPaperQuestion, deletePaperQuestion, getWorkPaperQuestion, importBankQuestions, setPaperScoreType, updatePaperQuestion,
  type PaperCallOptions,
} from '@/api/papers'
import { getQuestionTypes, type QuestionBank } from '@/api/questionBanks'
import { StorageKeys } from '@/constants/storageKeys'
import { useExclusive } from '@/composables/useExclusive'
import type { EditorInputs } from '@/composables/questionEditor/useQuestionEditor'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { goBack, onScreenShow, openPage, pageUrl } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import {
  customScore, newQuestion, normaliseServedQuestion, percentShare, typeEntriesOf, type QuestionRecord, type QuestionTypeEntry,
} from '@/questions/questionRecord'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'

// Paper authoring: one question at a time in the editor of its kind, saved to the paper, or imported from a
// bank. New-homework mode creates the paper first; library mode extends a paper of the homework library.

type Id = string | number

// The scoring mechanisms by the names the paper is saved with.
// eslint-disable-next-line no-restricted-syntax -- a saved mechanism name
export const PERCENT = '百分制'
// eslint-disable-next-line no-restricted-syntax -- a saved mechanism name
export const CUSTOM = '自定义'
export const LIBRARY_PAGE_TYPE = 'workList'
/**
 * A function, so the text is looked up when it is shown and not when the module loads.
 */
const UNSAVED = (): string => t('appHomework.thePaperStillHasUnsaved')

/**
 * Library mode takes paper_id, and its bank comes from the paper's detail. Otherwise bankObj and
 * workName describe the paper to create, and paper_id is ignored.
 */
export interface AuthoringInputs {
  bankObj?: QuestionBank[]
  workName?: string
  valueScore?: string
  paper_id?: string
  pageType?: string
}

/**
 * What storage holds is checked before use: anything but an array gives an empty list, and entries
 * that are not objects are dropped.
 */
function storedQuestions(): QuestionRecord[] {
  const stored = readStored(StorageKeys.questionList)
  return Array.isArray(stored) ? stored.filter((row): row is QuestionRecord => Boolean(row) && typeof row === 'object') : []
}

/** The question under the largest numeric key of a paper's questions. */
export function lastPaperQuestion(paperQuestions: unknown): QuestionRecord | undefined {
  if (!paperQuestions || typeof paperQuestions !== 'object') return undefined
  // The keys are compared as numbers, since as text "9" would come after "10". Keys that are not
  // numbers are skipped; if nothing is left, the result is undefined.
  const entries = Object.entries(paperQuestions as Record<string, QuestionRecord>)
    .filter(([key, question]) => Number.isFinite(Number(key)) && question && typeof question === 'object')
    .sort(([a], [b]) => Number(a) - Number(b))
  return entries.at(-1)?.[1]
}

export function paperQuestionsOf(paperQuestions: unknown): QuestionRecord[] {
  if (!paperQuestions || typeof paperQuestions !== 'object') return []
  return Object.values(paperQuestions as Record<string, QuestionRecord>).filter((question) => question && typeof question === 'object')
}

/** The paper's detail; undefined while the paper or the course is unknown, or when none came. */
export async function loadPaperDetail(courseId: Id, paperId: Id): Promise<HomeworkPaperDetail | undefined> {
  // The paper id is compared as text, so a numeric 0 counts as known and only an empty id stops
  // the call.
  if (String(paperId) === '' || courseId === '') return undefined
  try {
    const answer = await getHomeworkPaperDetail(courseId, paperId, REJECT_BUSINESS_ERRORS)
    return answer.code === 0 && answer.data ? answer.data : undefined
  } catch {
    return undefined
  }
}

/** The permission value a paper's question calls carry, and its score mechanism (2: percent). */
export function paperTermsOf(detail: HomeworkPaperDetail): { permission: string, scoreType: 1 | 2 } {
  // A missing `s` becomes an empty string, which paperReady reads as not ready. The score type may
  // be 2 or "2"; whatever else comes counts as 1.
  return {
    permission: typeof detail.s === 'string' ? detail.s : String(detail.s ?? ''),
    scoreType: Number(detail.paper_info?.score_type) === 2 ? 2 : 1,
  }
}

export function permittedCall(permission: string): PaperCallOptions {
  return { header: { 'Tavlore-Paper-Perm': permission }, ...REJECT_BUSINESS_ERRORS }
}

export function usePaperAuthoring(inputs: Readonly<AuthoringInputs>) {
  const library = inputs.pageType === LIBRARY_PAGE_TYPE
  const workName = inputs.workName ?? ''
  const valueScore = inputs.valueScore ?? ''
  // Read once at setup. Without a course, load creates no paper and finish sends nothing.
  const courseId = readCurrentCourse().course_id ?? ''

  const paperId = ref<Id>(library ? inputs.paper_id ?? '' : '')
  const permission = ref('')
  const scoreType = ref<1 | 2>(1)
  const questions = ref<QuestionRecord[]>([])
  const current = ref<QuestionRecord | null>(null)
  const number = ref(0)
  const types = ref<QuestionTypeEntry[]>(typeEntriesOf(null))
  const banks = ref<QuestionBank[]>(inputs.bankObj ?? [])
  // The editor event whose question waits for the answer of the delete dialog.
  const pending = ref<EditorInputs | null>(null)
  const pickerKey = ref(0)
  const customScoreText = ref('')
  const typeSheetOpen = ref(false)
  const scoreSheetOpen = ref(false)
  const customScoreOpen = ref(false)
  const leaveDialogOpen = ref(false)
  const deleteDialogOpen = ref(false)
  const pickerShown = ref(false)
  // Set by an import and cleared once the last question has been fetched or the attempt has
  // failed. If the detail does not come it stays set, so the next getpract makes the fetch.
  let fetchLastAfterImport = false

  const saving = useExclusive()
  const importing = useExclusive()
  const deleting = useExclusive()
  const finishing = useExclusive()

  /** Changes to the paper's questions need its id and its permission value. */
  const paperReady = computed(() => String(paperId.value) !== '' && permission.value !== '')
  // Follows the mechanism handed in, while scoreType follows the paper's detail; defaultScore
  // takes either as percent.
  const percentPaper = computed(() => valueScore === PERCENT)

  // Built anew for each call, so that it carries the permission value last read.
  function permitted(): PaperCallOptions {
    return permittedCall(permission.value)
  }

  function storeList(): void {
    storeRecord(StorageKeys.questionList, questions.value)
  }

  function showLast(): void {
    current.value = questions.value.at(-1) ?? null
  }

  // Keeps the questions of a percent paper at equal shares: "100" for one, "50" each for two. It
  // is deep so that a score edited in place is set back too. Writing only scores that differ keeps
  // the watcher from triggering itself without end.
  watch(questions, (list) => {
    if (!percentPaper.value || !list.length) return
    const share = percentShare(list.length)
    list.forEach((question) => {
      if (question.score !== share) question.score = share
    })
  }, { deep: true })

  function defaultScore(): string {
    // The new question is not in the list yet, so it is counted in: with one question listed, the
    // second starts at "50".
    if (percentPaper.value || scoreType.value === 2) return questions.value.length ? percentShare(questions.value.length + 1) : '100'
    return '2.0'
  }

  // Swaps the last row of the list for the full question from the API. When the id, the answer or
  // the call fails, the row already listed is shown instead.
  async function fetchLastInFull(paperQuestions: unknown): Promise<void> {
    try {
      const last = lastPaperQuestion(paperQuestions)
      if (!last?.paper_question_id) {
        showLast()
        return
      }
      const answer = await getWorkPaperQuestion(paperId.value, last.paper_question_id, REJECT_BUSINESS_ERRORS)
      // The list may have been emptied while the request ran, and then there is no last row to
      // replace.
      if (answer.code === 0 && answer.data && questions.value.length) {
        const full = normaliseServedQuestion(answer.data as QuestionRecord)
        // The same object goes into the list and into `current`, so edits made in the editor reach
        // the listed question as well.
        questions.value.splice(questions.value.length - 1, 1, full)
        current.value = full
        storeList()
      } else {
        showLast()
      }
    } catch {
      showLast()
    } finally {
      // Cleared whatever the outcome, so that a later getpract, for instance after a deletion,
      // does not fetch again.
      fetchLastAfterImport = false
    }
  }

  // Brings local state in line with the paper's detail: the permission value and score type first,
  // then the paper ids missing from the list, the count and the current question. Without a detail
  // everything stays as it was.
  async function getpract(): Promise<void> {
    const detail = await loadPaperDetail(courseId, paperId.value)
    if (!detail) return
    const terms = paperTermsOf(detail)
    permission.value = terms.permission
    scoreType.value = terms.scoreType
    if (library) banks.value = [{ id: detail.paper_info?.qbank_id }]
    // With an empty list there is nothing to match, and the count and current question are left
    // alone.
    if (!questions.value.length) return
    const served = paperQuestionsOf(detail.paper_questions)
    questions.value.forEach((question) => {
      if (question.paper_question_id !== undefined) return
      // Compared strictly, so 7 and "7" do not match. The check for undefined keeps two questions
      // without a bank id from being taken for the same one.
      const match = served.find((row) => row.bank_question_id !== undefined && row.bank_question_id === question.bank_question_id)
      if (match?.paper_question_id !== undefined) question.paper_question_id = match.paper_question_id
    })
    number.value = questions.value.length
    storeList()
    if (fetchLastAfterImport && detail.paper_questions) await fetchLastInFull(detail.paper_questions)
    else showLast()
  }

  async function load(): Promise<void> {
    // Not awaited: the sheet can open with the default types, which the answer replaces. A failed
    // call leaves them in place.
    void getQuestionTypes(REJECT_BUSINESS_ERRORS).then((answer) => {
      types.value = typeEntriesOf(answer.code === 0 ? answer.data : null)
    }, () => undefined)
    if (library) {
      // The stored list has to be there before getpract runs, which fills ids into it and stops
      // early when it is empty.
      questions.value = storedQuestions()
      number.value = questions.value.length
      showLast()
      typeSheetOpen.value = true
      await getpract()
      return
    }
    // The sheet opens before the paper exists, so a question can be begun meanwhile; storeQuestion
    // refuses it until the paper is ready.
    typeSheetOpen.value = true
    if (courseId === '') return
    try {
      // Banks without an id are left out: ids 3, an empty string and 5 give "3,5".
      const qbankIds = banks.value.map((bank) => bank.id).filter((id) => id !== undefined && id !== '').join(',')
      const created = await createHomeworkPaper(courseId, { name: workName, qbank_ids: qbankIds }, REJECT_BUSINESS_ERRORS)
      if (created.code !== 0 || created.data?.paper_id === undefined) return
      paperId.value = created.data.paper_id
      // The permission value comes with the detail, so this has to precede the score type call,
      // which carries it in its header.
      await getpract()
      if (paperReady.value) await setPaperScoreType(paperId.value, { score_type: percentPaper.value ? 2 : 1 }, permitted())
    } catch {
      // the request client has told what went wrong; saving stays off without a paper
    }
  }

  function show(): void {
    // An empty store changes nothing; otherwise the stored list replaces the one in memory and its
    // last question becomes current.
    const stored = storedQuestions()
    if (!stored.length) return
    questions.value = stored
    number.value = stored.length
    showLast()
  }

  onScreenShow(show)

  function chooseType(type: QuestionTypeEntry): void {
    typeSheetOpen.value = false
    // The number counts the question just begun, though it joins the list only once storeQuestion
    // has saved it: the first is number 1 with the list still empty.
    number.value += 1
    if (current.value) current.value.editShow = false
    current.value = newQuestion(type, defaultScore())
  }

  function continueCreating(): void {
    if (current.value?.editShow) {
      showToast({ title: UNSAVED(), duration: 1000 })
      return
    }
    typeSheetOpen.value = true
  }

  /** Stores the record through the API; true once it is in the paper. */
  async function storeQuestion(record: QuestionRecord): Promise<boolean> {
    if (!paperReady.value) {
      record.editShow = true
      showToast({ title: t('app.paperNotReady'), duration: 1000 })
      return false
    }
    const result = await saving.run(async () => {
      // Either id marks a question that exists already and is updated; a record with neither is
      // created.
      if (record.id !== undefined || record.paper_question_id !== undefined) {
        // An update is addressed by the paper's own question id, so a question known only by `id`
        // cannot be sent yet.
        if (record.paper_question_id === undefined) {
          record.editShow = true
          showToast({ title: t('app.paperNotReady'), duration: 1000 })
          return false
        }
        const answer = await updatePaperQuestion(paperId.value, record.paper_question_id, record, permitted())
        if (answer.code !== 0) return false
        showToast({ title: t('appShared.changed'), icon: 'success', duration: 1000 })
        storeList()
        return true
      }
      // A save may have been started from the leave dialog, which closes before the request goes
      // out.
      leaveDialogOpen.value = false
      const answer = await createPaperQuestion(paperId.value, record, permitted())
      // The new ids are taken from the first element of an array; an answer of another shape
      // counts as not saved.
      const ids = Array.isArray(answer.data) ? answer.data[0] : undefined
      if (ids) {
        record.bank_question_id = ids.bank_question_id
        record.paper_question_id = ids.paper_question_id
        record.editShow = false
      }
      if (answer.code !== 0 || !ids) return false
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      // Pushed after the ids are set, so the stored copy has the paper id that a later update or
      // deletion needs. In a percent paper the push also makes the watcher share the scores out
      // again.
      questions.value.push(record)
      storeList()
      return true
    }).catch(() => false)
    // A save that did not reach the paper leaves the question in editing.
    if (!result) record.editShow = true
    // A run that gave no result counts as not saved.
    return result ?? false
  }

  function onEditorSave(event: EditorInputs): void {
    void storeQuestion(event.dxitem)
  }

  // Nothing is deleted here: the event is kept until confirmDelete reads it.
  function onEditorBack(event: EditorInputs): void {
    pending.value = event
    deleteDialogOpen.value = true
  }

  function afterRemoval(): void {
    showToast({ title: t('appShared.deleted'), icon: 'success', duration: 1000 })
    showLast()
    number.value = Math.max(0, number.value - 1)
    deleteDialogOpen.value = false
  }

  async function confirmDelete(): Promise<void> {
    const record = pending.value?.dxitem
    if (!record) {
      deleteDialogOpen.value = false
      return
    }
    // The question has no id in the paper, so no request is sent; showing the last listed question
    // takes it off the screen.
    if (record.paper_question_id === undefined) {
      afterRemoval()
      return
    }
    if (!paperReady.value) return
    await deleting.run(async () => {
      const answer = await deletePaperQuestion(paperId.value, record.paper_question_id!, permitted())
      if (answer.code !== 0) return
      // Identity alone would miss a question restored from storage, which is a different object
      // with the same paper id, so the id is compared too.
      questions.value = questions.value.filter((question) => question !== record && question.paper_question_id !== record.paper_question_id)
      storeList()
      afterRemoval()
      // Sets the number to the length of the list, if questions remain, after afterRemoval has
      // merely lowered it by one.
      await getpract()
    }).catch(() => undefined)
  }

  function openPicker(): void {
    if (!paperReady.value) return
    // The key changes first and the picker is shown after the next update, so a component keyed on
    // it is built anew before it appears.
    pickerKey.value += 1
    void nextTick(() => {
      pickerShown.value = true
    })
  }

  async function selectBack(result: unknown): Promise<void> {
    pickerShown.value = false
    // The back arrow hands over the picker's state object instead of an array of rows, and nothing
    // is imported then.
    if (!Array.isArray(result) || !result.length) return
    const rows = (result as QuestionRecord[]).map((row) => normaliseServedQuestion({
      ...row,
      editShow: false,
      score: '5.0',
      bank_question_id: row.id,
      base_type: row.base_type === undefined || row.base_type === null || row.base_type === '' ? row.qtype_id : row.base_type,
    }))
    // The rows are listed before the import is sent and have no paper id at this point; getpract
    // fills it in by bank_question_id. In a percent paper the watcher replaces their "5.0" with
    // the equal share.
    questions.value.push(...rows)
    number.value = questions.value.length
    fetchLastAfterImport = true
    storeList()
    await nextTick()
    await importing.run(async () => {
      try {
        // Rows 90000 and 90001 are sent as "90000,90001", under the bank the picker tagged the
        // first row with.
        await importBankQuestions(paperId.value, { qbank_id: rows[0].bank_id ?? '', ids: rows.map((row) => String(row.id)).join(',') }, permitted())
      } catch {
        // the answer does not matter: the detail tells what the paper holds
      }
      await getpract()
    })
  }

  function openScoreSheet(): void {
    // Percent shares are computed, so there is no score to choose, and a question out of editing
    // opens no sheet either.
    if (percentPaper.value || !current.value || current.value.editShow === false) return
    scoreSheetOpen.value = true
  }

  function chooseScore(value: string): void {
    scoreSheetOpen.value = false
    if (!current.value) return
    // "custom" is a choice and not a score: it opens the text dialog, and confirmCustomScore sets
    // the value.
    if (value === 'custom') {
      customScoreText.value = ''
      customScoreOpen.value = true
      return
    }
    current.value.score = value
  }

  function confirmCustomScore(): void {
    const checked = customScore(customScoreText.value)
    // The dialog stays open after a problem, so the text can be corrected.
    if ('problem' in checked) {
      showToast({ title: checked.problem, duration: 1000 })
      return
    }
    if (current.value) current.value.score = checked.score
    customScoreOpen.value = false
    showToast({ title: t('appShared.scoreSet'), icon: 'success', duration: 1000 })
  }

  async function finish(): Promise<void> {
    if (current.value?.editShow) {
      showToast({ title: UNSAVED(), duration: 1000 })
      return
    }
    if (!questions.value.length) {
      showToast({ title: t('appShared.addAQuestionFirst'), duration: 1000 })
      return
    }
    // The current question may not be in the list yet, so it is checked above on its own; this
    // catches listed ones still in editing.
    if (questions.value.some((question) => question.editShow)) {
      showToast({ title: UNSAVED(), duration: 1000 })
      return
    }
    if (String(paperId.value) === '' || courseId === '') return
    await finishing.run(async (call) => {
      const answer = await saveHomeworkPaper(courseId, paperId.value, { name: workName }, call)
      if (answer.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      if (library) storeList()
      goBack(1)
    }).catch(() => undefined)
  }

  function preview(): void {
    // The flags are cleared before storing, so the list that show restores on return has its
    // questions out of editing.
    questions.value.forEach((question) => {
      question.editShow = false
    })
    storeList()
    void openPage(pageUrl('pages/courseSpace/work/questionPreview', {
      workName, valueScore, paper_id: String(paperId.value), pageflg: library ? LIBRARY_PAGE_TYPE : '',
    }))
  }

  async function discard(): Promise<void> {
    // Without a paper or a course there is nothing to delete, so this just goes back.
    if (String(paperId.value) === '' || courseId === '') {
      goBack(1)
      return
    }
    await finishing.run(async (call) => {
      const answer = await deleteHomeworkPapers(courseId, { ids: paperId.value }, call)
      if (answer.code === 0) goBack(1)
    }).catch(() => undefined)
  }

  function leave(): void {
    // A library paper existed before this screen, so leaving does not discard it.
    if (library) {
      goBack(1)
      return
    }
    if (current.value?.editShow) {
      leaveDialogOpen.value = true
      return
    }
    // A new paper was created on entry; left without questions it is deleted, otherwise an empty
    // paper would remain. With questions it is kept.
    if (!questions.value.length) {
      void discard()
      return
    }
    goBack(1)
  }

  async function saveAndFinish(): Promise<void> {
    const record = current.value
    if (!record) {
      showToast({ title: t('appHomework.addTheQuestionContentFirst'), duration: 1000 })
      return
    }
    // Cleared first because finish refuses while the current question is in editing, and an update
    // does not clear the flag itself. storeQuestion sets it again if the save fails.
    record.editShow = false
    const stored = await storeQuestion(record)
    if (!stored) {
      showToast({ title: t('appShared.couldNotSave'), icon: 'error', duration: 1000 })
      return
    }
    leaveDialogOpen.value = false
    await finish()
  }

  return {
    library, workName, valueScore, paperId, paperReady, scoreType, questions, current, number, types, banks, pickerKey,
    customScoreText, typeSheetOpen, scoreSheetOpen, customScoreOpen, leaveDialogOpen, deleteDialogOpen, pickerShown,
    busy: computed(() => saving.busy.value || importing.busy.value || deleting.busy.value || finishing.busy.value),
    load, show, chooseType, continueCreating, onEditorSave, onEditorBack, confirmDelete, openPicker, selectBack,
    openScoreSheet, chooseScore, confirmCustomScore, finish, preview, leave, discard, saveAndFinish,
  }
}
