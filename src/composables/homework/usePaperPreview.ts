/*
 * Holds the state and actions of a screen that shows one paper's questions in editors. The list
 * first comes from storage through `show`, which also starts a detail request whose answer
 * supplies the permission value, the score type and the served scores. Saves, deletes and
 * mechanism switches wait for that first detail, so `show` has to run before them. Material and
 * cloze questions are edited in separate copies kept in maps, and a successful update merges the
 * copy back into the list entry. Leaving for another page writes the list to storage first, except
 * through `finish`.
 */
import { computed, reactive, ref } from 'vue'
import { saveHomeworkPaper } from '@/api/homework'
import { createPaperQuestion, deletePaperQuestion, setPaperScoreType, updatePaperQuestion, type PaperCallOptions } from '@/api/papers'
import { StorageKeys } from '@/constants/storageKeys'
import { useExclusive } from '@/composables/useExclusive'
import type { EditorInputs } from '@/composables/questionEditor/useQuestionEditor'
import { scoreNumber, SUB_OPTION_STYLES, SUB_STEM_STYLES } from '@/composables/questionEditor/materialQuestion'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { goBack, openPage, pageUrl, replacePage } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import {
  percentShare, subKindOfCode, type DisplayNode, type NodeStyles, type QuestionOptionRecord, type QuestionRecord, type SubQuestionRecord,
} from '@/questions/questionRecord'
import { readCurrentCourse } from '@/utils/currentCourse'
import {
  CUSTOM, LIBRARY_PAGE_TYPE, loadPaperDetail, paperQuestionsOf, paperTermsOf, PERCENT, permittedCall,
} from './usePaperAuthoring'

// The paper preview: every question in the editor of its kind, the score mechanism switched at any time, and
// the finish rules of the three places it is opened from.

type Id = string | number

/**
 * The mode decides how strict the screen is: only `newHomework` may delete its last question, and
 * only it demands a non-empty paper with no open editor on finish. `libraryAuthoring` finishes
 * without saving the name.
 */
export type PreviewMode = 'homeworkList' | 'libraryAuthoring' | 'newHomework'
export type PreviewEditor = 'jianda' | 'duoxuan' | 'tiankong' | 'panduan' | 'danxuan' | 'cailiao' | 'wanxing'

/**
 * An empty `valueScore` starts the label at percent; an empty `paper_id` makes `finish` send
 * nothing in the two modes that save.
 */
export interface PreviewInputs {
  workName: string
  valueScore: string
  paper_id: string
  pageType: string
  pageflg: string
}

const COMPOSITE_TYPE = '{{php.bank_question_type_composite}}'
const BY_TYPE_NAME: Record<string, PreviewEditor> = {
  简答题: 'jianda', 多选题: 'duoxuan', 填空题: 'tiankong', 判断题: 'panduan', 单选题: 'danxuan',
}

/** The editor a question opens in, by its type name first; undefined shows nothing. */
export function previewEditorOf(question: QuestionRecord): PreviewEditor | undefined {
  // The name outranks the codes: `简答题` with `base_type` 91 opens in `jianda`, while 91 without a
  // type name reaches the last test and opens in `wanxing`.
  const byName = BY_TYPE_NAME[String(question.type_name ?? '')]
  if (byName) return byName
// eslint-disable-next-line no-restricted-syntax -- the service's type names
  if (question.type_name === '材料题' || question.qtype_name === COMPOSITE_TYPE) return 'cailiao'
// eslint-disable-next-line no-restricted-syntax -- the service's type names
  if (question.type_name === '完形填空' || String(question.base_type) === '91' || String(question.qtype_id) === '91') return 'wanxing'
  return undefined
}

/**
 * `pageType` is tested first, so `pageflg` counts only when `pageType` is not the library value.
 * Whatever matches neither test is treated as a new homework.
 */
export function previewModeOf(inputs: Pick<PreviewInputs, 'pageType' | 'pageflg'>): PreviewMode {
  if (inputs.pageType === LIBRARY_PAGE_TYPE) return 'homeworkList'
  return inputs.pageflg === LIBRARY_PAGE_TYPE ? 'libraryAuthoring' : 'newHomework'
}

/**
 * Reduces markup to one text node: tags go, `&nbsp;` becomes a space, and other entities stay as
 * written. `<p>甲</p>` gives a single div holding 甲, while null or markup without text gives an
 * empty array, so no blank block is drawn.
 */
function plainBlock(html: unknown, styles: NodeStyles): DisplayNode[] {
  const text = String(html ?? '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
  return text ? [{ name: 'div', attrs: { style: styles.paragraph }, children: [{ type: 'text', text }] }] : []
}

/**
 * A value that is not an array passes through unchanged, with null and undefined turned into ''.
 * With `keepMarks`, `ans` defaults to false and existing nodes are kept; without it, the nodes are
 * rebuilt from `cnt`.
 */
function servedOptions(options: unknown, keepMarks: boolean): QuestionOptionRecord[] | '' | unknown {
  if (!Array.isArray(options)) return options ?? ''
  return options.filter((option) => option && typeof option === 'object').map((option: QuestionOptionRecord) => ({
    ...option,
    ...(keepMarks ? { ans: option.ans ?? false } : {}),
    nodes: keepMarks && option.nodes ? option.nodes : plainBlock(option.cnt, SUB_OPTION_STYLES),
  }))
}

/**
 * A string or missing value counts as no rows, and null entries are dropped, so the callers can
 * read fields of each row without checking.
 */
function rowsOf(value: unknown): SubQuestionRecord[] {
  return Array.isArray(value) ? value.filter((row): row is SubQuestionRecord => Boolean(row) && typeof row === 'object') : []
}

/** The material editor's own copy. Sub-questions keep their served `level` and `key_points`, so a save sends them back. */
export function materialCopy(question: QuestionRecord): QuestionRecord {
  // The spread comes first so the fields after it win. Sub-questions are rebuilt field by field,
  // so a served field not listed here is absent from `subQuestions`, though the original `sub`
  // stays on the copy. A missing or empty level becomes '7' and a numeric 3 becomes '3'; an
  // unrecognised kind code falls back to single choice.
  return {
    ...question,
    // eslint-disable-next-line no-restricted-syntax -- the service's type name, saved back with the copy
    type_name: question.type_name || '材料题',
    material: typeof question.subject === 'string' ? question.subject : '',
    editShow: false,
    subQuestions: rowsOf(question.sub).map((sub) => ({
      type: subKindOfCode(sub.qtype_id) ?? 'single',
      subject: typeof sub.subject === 'string' ? sub.subject : '',
      options: servedOptions(sub.options, false) as SubQuestionRecord['options'],
      true_answer: sub.true_answer ?? '',
      nodes: plainBlock(sub.subject, SUB_STEM_STYLES),
      answerNodes: [],
      analysis: sub.analysis ?? '',
      level: sub.level === undefined || sub.level === null || sub.level === '' ? '7' : String(sub.level),
      key_points: sub.key_points === undefined || sub.key_points === null ? '' : String(sub.key_points),
      score: scoreNumber(sub.score),
    })),
  }
}

/**
 * Unlike the material copy, each row is spread first, so extra fields of a blank survive. Existing
 * nodes are kept as well, and a score such as '2.5' becomes the number 2.5.
 */
export function clozeCopy(question: QuestionRecord): QuestionRecord {
  // An array in `subQuestions` wins even when it is empty; `sub` is read only when there is no
  // such array.
  const rows = Array.isArray(question.subQuestions) ? rowsOf(question.subQuestions) : rowsOf(question.sub)
  return {
    ...question,
    // eslint-disable-next-line no-restricted-syntax -- the service's type name, saved back with the copy
    type_name: question.type_name || '完形填空',
    subject: typeof question.subject === 'string' ? question.subject : '',
    editShow: false,
    subQuestions: rows.map((sub) => ({
      ...sub,
      type: sub.type ?? 'single',
      subject: sub.subject ?? '',
      options: (servedOptions(sub.options, true) || []) as SubQuestionRecord['options'],
      true_answer: sub.true_answer ?? '',
      nodes: sub.nodes ?? [],
      answerNodes: sub.answerNodes ?? [],
      analysis: sub.analysis ?? '',
      key_points: sub.key_points ?? '',
      level: sub.level ?? '7',
      score: scoreNumber(sub.score),
    })),
  }
}

/**
 * Gives a question the key its copy is stored under. The prefixes keep paper id 5 and bank id 5
 * apart, and a question with neither id is keyed by its whole content.
 */
function copyKey(question: QuestionRecord): string {
  if (question.paper_question_id !== undefined && question.paper_question_id !== null) return `p:${question.paper_question_id}`
  if (question.bank_question_id !== undefined && question.bank_question_id !== null) return `b:${question.bank_question_id}`
  return `j:${JSON.stringify(question)}`
}

/**
 * Compares as strings, so 12 matches '12'. Absent and empty ids match nothing, which keeps two
 * unsaved questions from being taken for each other.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * Strict counterpart of `sameId`: 12 and '12' differ here, and two undefined ids are still no
 * match.
 */
const identical = (a: unknown, b: unknown) => a !== undefined && a !== null && a === b

/**
 * Stored data may be absent or of another shape; anything but an array gives an empty list.
 */
function storedList(): QuestionRecord[] {
  const stored = readStored(StorageKeys.questionList)
  return Array.isArray(stored) ? stored.filter((row): row is QuestionRecord => Boolean(row) && typeof row === 'object') : []
}

export function usePaperPreview(inputs: Readonly<PreviewInputs>) {
  const mode = previewModeOf(inputs)
  const course = readCurrentCourse()
  const courseId = course.course_id ?? ''

  const name = ref(inputs.workName)
  // Provisional until a detail arrives; `refresh` then sets the label from the served score type.
  const label = ref(inputs.valueScore || PERCENT)
  const pickerOpen = ref(false)
  // Not fixed for the life of the screen: saving a record that carries its own `paper_id` replaces
  // it, and later deletes and the finish call use the new value.
  const paperId = ref<Id>(inputs.paper_id)
  // Empty means no detail has supplied a value yet, and `permitted` refuses to go on in that
  // state.
  const permission = ref('')
  const scoreType = ref<1 | 2>(1)
  const questions = ref<QuestionRecord[]>([])
  const delItem = ref<EditorInputs | null>(null)
  const deleteOpen = ref(false)
  // Keyed by `copyKey`, not by object, because `refresh` replaces the list entries with new
  // objects and a copy under edit must still be found afterwards.
  const materialCopies = new Map<string, QuestionRecord>()
  const clozeCopies = new Map<string, QuestionRecord>()

  const saving = useExclusive()
  const deleting = useExclusive()
  const finishing = useExclusive()
  const switching = useExclusive()

  // Set once by `show` and awaited by `permitted`, so a quick save does not run ahead of the
  // permission value.
  let firstDetail: Promise<void> | undefined

  function storeList(): void {
    storeRecord(StorageKeys.questionList, questions.value)
  }

  /** The record an editor is handed: the list entry, or for a material or cloze question its lasting copy. */
  function editorRecord(question: QuestionRecord): QuestionRecord {
    const editor = previewEditorOf(question)
    if (editor !== 'cailiao' && editor !== 'wanxing') return question
    const copies = editor === 'cailiao' ? materialCopies : clozeCopies
    const key = copyKey(question)
    // The copy is built on first request only. Rebuilding it on a later call would discard what
    // the user has typed. The `reactive` wrapper lets changes deep inside the sub-questions update
    // the view.
    if (!copies.has(key)) copies.set(key, reactive(editor === 'cailiao' ? materialCopy(question) : clozeCopy(question)) as QuestionRecord)
    return copies.get(key)!
  }

  async function refresh(): Promise<void> {
    const detail = await loadPaperDetail(courseId, paperId.value)
    // Without a detail, the label, permission and scores stay as they were.
    if (!detail) return
    const terms = paperTermsOf(detail)
    permission.value = terms.permission
    scoreType.value = terms.scoreType
    label.value = scoreType.value === 2 ? PERCENT : CUSTOM
    // An empty list still gets the new permission and score type; only the score merge is skipped.
    if (!questions.value.length) return
    const served = paperQuestionsOf(detail.paper_questions)
    // Only the score is taken from the server, so unsaved text in the list survives a refresh. The
    // paper's own question id is tried first and the bank id only if no row has it. Entries become
    // new objects, so a reference held from before no longer points into the list.
    questions.value = questions.value.map((question) => {
      const match = served.find((row) => sameId(row.paper_question_id, question.paper_question_id))
        ?? served.find((row) => sameId(row.bank_question_id, question.bank_question_id))
      return { ...question, score: match?.score }
    })
  }

  function show(): void {
    // The stored list is in place before the request starts, so the screen has questions to show
    // at once and the answer has entries to merge scores into.
    questions.value = storedList()
    const refreshing = refresh()
    // A repeated `show` refreshes again but keeps the first promise.
    firstDetail ??= refreshing
  }

  /** Question calls wait for the first detail; without its permission value they are not sent at all. */
  async function permitted(): Promise<PaperCallOptions | undefined> {
    // Once the first detail has settled this resolves at once, so later calls pay no extra wait.
    // If `show` never ran, it resolves too, and the empty permission value stops the call.
    await firstDetail
    if (permission.value) return permittedCall(permission.value)
    showToast({ title: t('app.paperNotReady'), duration: 1000 })
    return undefined
  }

  // Writes the same share on each entry, for example '12.5' for eight questions. An empty list is
  // left out, as there is nothing to divide by.
  function applyPercentShare(): void {
    if (label.value !== PERCENT || !questions.value.length) return
    const share = percentShare(questions.value.length)
    questions.value.forEach((question) => {
      question.score = share
    })
  }

  function openPicker(): void {
    pickerOpen.value = true
  }

  async function changeMechanism(chosen: typeof PERCENT | typeof CUSTOM): Promise<void> {
    // The label must change before the shares are applied, because `applyPercentShare` does
    // nothing unless the label already says percent.
    label.value = chosen
    pickerOpen.value = false
    if (chosen === PERCENT) applyPercentShare()
    await switching.run(async () => {
      const options = await permitted()
      if (!options) return
      // The codes mirror those read in `refresh`: 2 is percent, 1 is custom. The refresh after
      // success replaces the locally computed shares with the served ones.
      const answer = await setPaperScoreType(paperId.value, { score_type: chosen === PERCENT ? 2 : 1 }, options)
      if (answer.code === 0) await refresh()
    }).catch(() => undefined)
  }

  async function onEditorSave(event: EditorInputs): Promise<void> {
    const record = event.dxitem
    // Yields true only when the paper accepted the record; each early `return false` and any
    // thrown error ends in the question being reopened.
    const stored = await saving.run(async () => {
      const options = await permitted()
      if (!options) return false
      // Either id marks a question that already exists and so is updated; a record with neither is
      // created.
      if (record.id !== undefined || record.bank_question_id !== undefined) {
        if (record.paper_id !== undefined && record.paper_id !== '') paperId.value = record.paper_id as Id
        // The update is addressed by the paper's question id, so a record known only by its bank
        // id cannot be sent.
        if (record.paper_question_id === undefined) {
          showToast({ title: t('app.paperNotReady'), duration: 1000 })
          return false
        }
        const answer = await updatePaperQuestion(paperId.value, record.paper_question_id, record, options)
        if (answer.code !== 0) return false
        const entry = questions.value.find((question) => identical(question.paper_question_id, record.paper_question_id)
          || identical(question.bank_question_id, record.bank_question_id))
        // A plain question may be edited directly in its list entry, in which case there is
        // nothing to merge. For a copy, the JSON round trip gives the list its own nested data, so
        // later typing in the copy's sub-questions does not leak into the list.
        if (entry && entry !== record) Object.assign(entry, toPlain(record))
        showToast({ title: t('appShared.changed'), icon: 'success', duration: 1000 })
        return true
      }
      const answer = await createPaperQuestion(paperId.value, record, options)
      const ids = Array.isArray(answer.data) ? answer.data[0] : undefined
      if (ids) {
        // With these ids on the record, its next save takes the update branch and a delete reaches
        // the server.
        record.bank_question_id = ids.bank_question_id
        record.paper_question_id = ids.paper_question_id
      }
      if (answer.code !== 0) return false
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      return true
    }).catch(() => false)
    // A save that did not reach the paper leaves the question in editing, so nothing looks saved that is not.
    if (!stored) record.editShow = true
  }

  // Only stages the deletion and opens the dialog; `confirmDelete` does the removal.
  function onEditorBack(event: EditorInputs): void {
    if (mode !== 'newHomework' && questions.value.length === 1) {
      showToast({ title: t('appHomework.thisIsTheLastQuestion'), duration: 1000 })
      return
    }
    delItem.value = event
    deleteOpen.value = true
  }

  // Positions count from 1, so 8 removes index 7. A missing position gives -1 and is ignored;
  // passed to `splice`, -1 would remove the last question.
  function removeAt(position: number | undefined): void {
    const at = (position ?? 0) - 1
    if (at >= 0 && at < questions.value.length) questions.value.splice(at, 1)
  }

  async function confirmDelete(): Promise<void> {
    const event = delItem.value
    if (!event) {
      deleteOpen.value = false
      return
    }
    const record = event.dxitem
    // A question without a paper id exists only on this screen, so it is dropped from the list
    // without a request or a storage write.
    if (record.paper_question_id === undefined || record.paper_question_id === null) {
      showToast({ title: t('appShared.deleted'), icon: 'success', duration: 1000 })
      removeAt(event.dxindex)
      deleteOpen.value = false
      return
    }
    await deleting.run(async () => {
      const options = await permitted()
      if (!options) return
      const answer = await deletePaperQuestion(paperId.value, record.paper_question_id!, options)
      // A refused delete keeps the question and leaves the dialog open.
      if (answer.code !== 0) return
      showToast({ title: t('appShared.deleted'), icon: 'success', duration: 1000 })
      removeAt(event.dxindex)
      // Stored right after the removal, so reopening the screen from storage does not bring the
      // deleted question back. The refresh then fetches the scores of those that remain.
      storeList()
      await refresh()
      deleteOpen.value = false
    }).catch(() => undefined)
  }

  function addQuestion(): void {
    // `show` reads this same stored list, so edits made here are still present when the list is
    // loaded again.
    storeList()
    void openPage(pageUrl('pages/courseSpace/work/addquestion', {
      paper_id: String(paperId.value), workName: name.value, pageType: inputs.pageType,
    }))
  }

  function continueCreating(): void {
    storeList()
    goBack(1)
  }

  // For material and cloze questions the editing flag lives on the copy, so both places are
  // checked. The lookup does not create a copy: a question whose editor was never opened counts as
  // not being edited.
  function anyBeingEdited(): boolean {
    return questions.value.some((question) => {
      if (question.editShow) return true
      const editor = previewEditorOf(question)
      const copies = editor === 'cailiao' ? materialCopies : editor === 'wanxing' ? clozeCopies : undefined
      return Boolean(copies?.get(copyKey(question))?.editShow)
    })
  }

  async function finish(): Promise<void> {
    if (mode === 'libraryAuthoring') {
      goBack(1)
      return
    }
    // These checks apply to new homework only; from the homework list the name is saved even while
    // a question is open.
    if (mode === 'newHomework') {
      if (!questions.value.length) {
        showToast({ title: t('appShared.addAQuestionFirst'), duration: 1000 })
        return
      }
      if (anyBeingEdited()) {
        showToast({ title: t('appHomework.thePaperStillHasUnsaved'), duration: 1000 })
        return
      }
    }
    if (String(paperId.value) === '' || courseId === '') return
    await finishing.run(async (call) => {
      const answer = await saveHomeworkPaper(courseId, paperId.value, { name: name.value }, call)
      if (answer.code !== 0) return
      showToast({ title: t('appShared.saved'), icon: 'success', duration: 1000 })
      if (mode === 'homeworkList') {
        goBack(1)
        return
      }
      await replacePage(pageUrl('pages/courseSpace/work/workList', {
        course_id: String(courseId), courseName: String(course.kcname ?? ''),
      }))
    }).catch(() => undefined)
  }

  // The pending delete and the copy maps stay private; editors reach their copies through
  // `editorRecord`. `busy` is true while at least one of the four guarded actions runs.
  return {
    mode, name, label, pickerOpen, paperId, permission, scoreType, questions, deleteOpen,
    busy: computed(() => saving.busy.value || deleting.busy.value || finishing.busy.value || switching.busy.value),
    editorRecord, refresh, show, openPicker, changeMechanism, onEditorSave, onEditorBack, confirmDelete, addQuestion,
    continueCreating, finish,
  }
}

/**
 * Builds a new plain object without reactive proxies. Keys whose value is undefined disappear, so
 * `Object.assign` leaves the entry's existing values for them alone.
 */
function toPlain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
