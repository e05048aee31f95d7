import { computed, ref } from 'vue'
import { createActivity, createExercisePaper, getExercisePaperDetail, saveExercisePaper, type ExercisePaperDetail } from '@/api/activities'
import { createPaperQuestion, deletePaperQuestion, importBankQuestions, updatePaperQuestion, type PaperCallOptions } from '@/api/papers'
import type { QuestionBank } from '@/api/questionBanks'
import { useExclusive } from '@/composables/useExclusive'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { goBack } from '@/platform/pages'
import { newPracticeQuestion, type PracticeKind } from '@/questions/practiceKinds'
import type { QuestionRecord } from '@/questions/questionRecord'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'

// The practice paper editor: the paper is created from the chosen banks, then questions are written, imported
// and deleted one call at a time, each carrying the paper's latest permission value.

type Id = string | number

// The names a practice paper is saved under.
// eslint-disable-next-line no-restricted-syntax -- a saved name
export const PAPER_NAME_ON_CREATE = '随堂练习1'
// eslint-disable-next-line no-restricted-syntax -- a saved name
export const PAPER_NAME = '随堂练习'
const UNSAVED = (): string => t('appHomework.thePaperStillHasUnsaved')

/** The not-started practice that "保存" leaves in the activity list. */
export function practicePayload(paperId: Id) {
  return {
    name: PAPER_NAME, act_type: 3, paper_id: paperId, time_long: 60, prompt_before: '', cclass_ids: '',
    can_view_stats: '1', can_view_answer: '0', choice_half_right_score: '1',
  }
}

export function onServer(record: QuestionRecord): boolean {
  return record.paper_question_id !== undefined && record.paper_question_id !== null && record.paper_question_id !== ''
}

/**
 * Gives each question without a `paper_question_id` the one of the served question with the same
 * `bank_question_id`, or null; a question keeps the id it has.
 */
export function matchServedIds(questions: QuestionRecord[], served: ExercisePaperDetail['paper_questions']): void {
  const rows = served && typeof served === 'object' ? Object.values(served).filter((row) => row && typeof row === 'object') : []
  for (const question of questions) {
    if (onServer(question)) continue
    const bankId = question.bank_question_id
    const match = bankId === undefined || bankId === null || bankId === '' ? undefined : rows.find((row) => String(row.bank_question_id) === String(bankId))
    ;(question as Record<string, unknown>).paper_question_id = match?.paper_question_id ?? null
  }
}

/** What the picker handed back as imported rows; anything but a list of rows is nothing. */
export function importedRows(result: unknown): QuestionRecord[] {
  if (!Array.isArray(result)) return []
  return result.filter((row): row is QuestionRecord => Boolean(row) && typeof row === 'object')
    .map((row) => ({ ...row, editShow: false, score: '2.0', bank_question_id: row.id }))
}

/** A refusal the server answered (as opposed to no answer at all). */
function answered(failure: unknown): boolean {
  return Boolean(failure) && typeof failure === 'object' && 'code' in (failure as object)
}

export function usePracticePaper(inputs: { bankObj: readonly QuestionBank[], queryCourseId: Id }) {
  const stored = readCurrentCourse()
  const courseId = stored.course_id ?? ''
  const classId = stored.class_id ?? ''

  const paperId = ref<Id>('')
  const permission = ref('')
  const questions = ref<QuestionRecord[]>([])
  const creationFailed = ref(false)
  const pendingDelete = ref<{ record: QuestionRecord, number: number } | null>(null)
  const pickerKey = ref(0)
  const settingsKey = ref(0)
  const screen = ref<'editor' | 'picker' | 'settings'>('editor')
  const kindSheetOpen = ref(false)
  const saving = new WeakSet<QuestionRecord>()
  // Question calls and refreshes go one after another, so each carries the value the one before left.
  let queue: Promise<unknown> = Promise.resolve()

  const creating = useExclusive()
  const deleting = useExclusive()
  const finishing = useExclusive()

  const hasPaper = computed(() => String(paperId.value) !== '')

  function permitted(): PaperCallOptions {
    return { header: { 'Tavlore-Paper-Perm': permission.value }, ...REJECT_BUSINESS_ERRORS }
  }

  async function loadDetail(): Promise<void> {
    try {
      const answer = await getExercisePaperDetail(courseId, paperId.value, REJECT_BUSINESS_ERRORS)
      if (answer.code !== 0 || !answer.data) return
      permission.value = String(answer.data.s ?? '')
      if (questions.value.length) matchServedIds(questions.value, answer.data.paper_questions)
    } catch {
      // the request client has told; the next change waits for the next refresh
    }
  }

  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = queue.then(step)
    queue = turn.catch(() => undefined)
    return turn
  }

  function refresh(): Promise<void> {
    return inTurn(loadDetail)
  }

  async function createPaper(): Promise<void> {
    await creating.run(async (call) => {
      creationFailed.value = false
      try {
        const qbank_ids = inputs.bankObj.map((bank) => bank.id).filter((id) => id !== undefined && id !== '').join(',')
        const answer = await createExercisePaper(inputs.queryCourseId, { name: PAPER_NAME_ON_CREATE, qbank_ids }, call)
        const created = answer.code === 0 ? answer.data?.paper_id : undefined
        if (created === undefined || created === null || String(created) === '') {
          creationFailed.value = true
          return
        }
        paperId.value = created
      } catch {
        creationFailed.value = true
        return
      }
      await refresh()
    })
  }

  function addQuestion(kind: PracticeKind): void {
    kindSheetOpen.value = false
    questions.value.push(newPracticeQuestion(kind))
  }

  function paperMissing(): boolean {
    if (hasPaper.value) return false
    showToast({ title: t('app.practicePaperFailed'), duration: 1000 })
    return true
  }

  /** The record as it stands once saved: out of edit mode. */
  const sentForm = (record: QuestionRecord): QuestionRecord => ({ ...record, editShow: false })

  // In turn after any pending refresh: a question it has not placed by then is one the server lacks.
  async function sendQuestion(record: QuestionRecord): Promise<void> {
    if (onServer(record)) {
      const answer = await updatePaperQuestion(paperId.value, record.paper_question_id!, sentForm(record), permitted())
      if (answer.code !== 0) return
      record.editShow = false
      showToast({ title: t('appShared.changed'), icon: 'success', duration: 1000 })
      return
    }
    const answer = await createPaperQuestion(paperId.value, sentForm(record), permitted())
    const ids = answer.code === 0 && Array.isArray(answer.data) ? answer.data[0] : undefined
    if (!ids) return
    record.bank_question_id = ids.bank_question_id
    record.paper_question_id = ids.paper_question_id
    record.editShow = false
    showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
    await loadDetail()
  }

  /** The editor's save, after its checks: the question leaves edit mode once the server has taken it. */
  async function saveQuestion(record: QuestionRecord): Promise<void> {
    if (paperMissing() || saving.has(record)) return
    saving.add(record)
    try {
      await inTurn(() => sendQuestion(record))
    } catch {
      // refused or unanswered: the question stays in edit mode
    } finally {
      saving.delete(record)
    }
  }

  function askDelete(record: QuestionRecord, number: number): void {
    pendingDelete.value = { record, number }
  }

  function removeFromList(record: QuestionRecord): void {
    const at = questions.value.indexOf(record)
    if (at >= 0) questions.value.splice(at, 1)
    showToast({ title: t('appShared.deleted'), icon: 'success', duration: 1000 })
    pendingDelete.value = null
  }

  async function confirmDelete(): Promise<void> {
    const pending = pendingDelete.value
    if (!pending) return
    const { record } = pending
    if (!onServer(record)) {
      removeFromList(record)
      return
    }
    if (paperMissing()) return
    await deleting.run(() => inTurn(async () => {
      const answer = await deletePaperQuestion(paperId.value, record.paper_question_id!, permitted())
      if (answer.code !== 0) return
      removeFromList(record)
      await loadDetail()
    })).catch(() => undefined)
  }

  function openPicker(): void {
    if (paperMissing()) return
    pickerKey.value += 1
    screen.value = 'picker'
  }

  async function pickerBack(result: unknown): Promise<void> {
    screen.value = 'editor'
    const rows = importedRows(result)
    if (!rows.length || !hasPaper.value) return
    questions.value.push(...rows)
    await inTurn(async () => {
      try {
        await importBankQuestions(paperId.value, { qbank_id: rows[0].bank_id ?? '', ids: rows.map((row) => String(row.id)).join(',') }, permitted())
      } catch {
        // the detail tells what the paper holds either way
      }
      await loadDetail()
    })
  }

  function readyToLeave(): boolean {
    if (!questions.value.length) {
      showToast({ title: t('appShared.addAQuestionFirst'), duration: 1000 })
      return false
    }
    if (questions.value.some((question) => question.editShow)) {
      showToast({ title: UNSAVED(), duration: 1000 })
      return false
    }
    return !paperMissing()
  }

  async function savePractice(): Promise<void> {
    if (!readyToLeave()) return
    await finishing.run(async (call) => {
      try {
        await saveExercisePaper(courseId, paperId.value, { name: PAPER_NAME }, call)
      } catch (failure) {
        if (!answered(failure)) return
      }
      const answer = await createActivity(courseId, classId, practicePayload(paperId.value), call)
      if (answer.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      goBack(1)
    }).catch(() => undefined)
  }

  function startNow(): void {
    if (!readyToLeave()) return
    settingsKey.value += 1
    screen.value = 'settings'
  }

  return {
    paperId, permission, questions, creationFailed, pendingDelete, pickerKey, settingsKey, screen, kindSheetOpen, hasPaper,
    busy: computed(() => creating.busy.value || deleting.busy.value || finishing.busy.value),
    createPaper, refresh, addQuestion, saveQuestion, askDelete, confirmDelete, openPicker, pickerBack, savePractice, startNow,
  }
}
