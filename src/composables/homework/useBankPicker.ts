/*
 * Loads one bank's questions, removes those the paper already holds and keeps the ticks made on
 * the rest. A search runs when the screen shows and when the caller asks for one; it reads the
 * selected bank and kind, replaces the rows and recomputes the select-all flag. Ticks are kept
 * apart from the rows, so they outlive a new search, but only ticked rows still shown are handed
 * out.
 */
import { computed, reactive, ref } from 'vue'
import { getQuestionTypes, searchBankQuestions, type QuestionBank, type QuestionType } from '@/api/questionBanks'
import { onScreenShow } from '@/platform/pages'
import { REJECT_BUSINESS_ERRORS, type CallOptions, type ResponseEnvelope } from '@/utils/request'
import type { QuestionRecord } from '@/questions/questionRecord'
import { t } from '@/locale'

// The bank question picker: one bank's questions by kind, less those the paper already holds, ticked and
// handed to the authoring screen.

type Id = string | number

export const BANK_GRID_FOLD = 5
export const KIND_GRID_FOLD = 8
export const ALL_KINDS = (): string => t('appHomework.allKinds')

export interface PickerInputs {
  bankObj?: QuestionBank[]
  questionList?: QuestionRecord[]
}

export interface PickerState {
  questionList: QuestionRecord[]
  checkboxValue1: Id[]
  allCheck: boolean
  siftShow: boolean
}

/** The rows not yet in the paper (by `bank_question_id`, identical values only), each tagged with its bank. */
export function rowsNotInPaper(rows: unknown, bankId: Id, paper: readonly QuestionRecord[]): QuestionRecord[] {
  // Questions without a bank_question_id are left out, so undefined is never in the set; otherwise
  // a row without an id would count as held.
  const held = new Set<unknown>(paper.map((question) => question.bank_question_id).filter((id) => id !== undefined))
  // Anything but an array gives an empty list. Tagging copies each row, so the answer's own
  // objects stay as they came.
  return (Array.isArray(rows) ? rows : [])
    .filter((row): row is QuestionRecord => Boolean(row) && typeof row === 'object')
    .map((row) => ({ ...row, bank_id: bankId }))
    .filter((row) => !held.has(row.id))
}

/** The ids "全选" ticks: every row shown that may be ticked. */
export function selectableIds(rows: readonly QuestionRecord[]): Id[] {
  return rows.filter((row) => !row.is_disabled && row.id !== undefined).map((row) => row.id as Id)
}

export interface PickerOptions {
  /** The search's `scope`: "exercise" from a practice, empty from homework. */
  scope?: string
  /** Where the filter's question types come from. */
  loadTypes?: (callOptions?: CallOptions) => Promise<ResponseEnvelope<QuestionType[] | null>>
}

export function useBankPicker(props: Readonly<PickerInputs>, { scope = '', loadTypes = getQuestionTypes }: PickerOptions = {}) {
  const dataObj = reactive<PickerState>({ questionList: [], checkboxValue1: [], allCheck: false, siftShow: false })
  const banks = computed(() => props.bankObj ?? [])
  // Read once at setup: banks that arrive later do not move the choice until resetFilter runs or
  // the caller sets it. An empty string means no bank.
  const selectedBank = ref<Id>(banks.value[0]?.id ?? '')
  const selectedKind = ref<Id>('')
  const kinds = ref<Array<{ id: Id, name: string }>>([])
  const bankExpanded = ref(false)
  const kindExpanded = ref(false)
  const loading = ref(false)
  const failed = ref(false)

  async function search(): Promise<void> {
    if (selectedBank.value === '') return
    loading.value = true
    failed.value = false
    try {
      const answer = await searchBankQuestions({
        bank_id: selectedBank.value, qtype_ids: String(selectedKind.value), dir_id: '', is_lock: 0, tags: '', scope, kpoints: '',
        inu: 1, ind: '', level: '', subject_md5: '', page: 1, size: 1000, key_word: '', inqc: 1,
      }, REJECT_BUSINESS_ERRORS)
      // The filter closes once an answer is there; after a failure it stays as it was, and so do
      // the rows.
      dataObj.siftShow = false
      dataObj.questionList = rowsNotInPaper(answer.data?.data, selectedBank.value, props.questionList ?? [])
      // The ticks stay while the rows change: with ticks 1 and 3 and new rows 1, 3 and 5, the flag
      // has to turn off.
      syncAllCheck()
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  function syncAllCheck(): void {
    const selectable = selectableIds(dataObj.questionList)
    // `every` is true for an empty list, so the length check keeps the flag off when no row can be
    // ticked.
    dataObj.allCheck = selectable.length > 0 && selectable.every((id) => dataObj.checkboxValue1.includes(id))
  }

  function setTicks(ids: Id[]): void {
    dataObj.checkboxValue1 = ids
    syncAllCheck()
  }

  function toggleAll(): void {
    // Both ways replace the ticks as a whole, including those of rows no longer shown.
    setTicks(dataObj.allCheck ? [] : selectableIds(dataObj.questionList))
  }

  async function openFilter(): Promise<void> {
    dataObj.siftShow = true
    try {
      const answer = await loadTypes()
      const listed = Array.isArray(answer.data) ? answer.data : []
      kinds.value = [{ id: '', name: ALL_KINDS() }, ...listed.map((kind) => ({ id: kind.id ?? '', name: String(kind.name ?? kind.type_name ?? '') }))]
    } catch {
      // the popup keeps the kinds it had
    }
  }

  // Sets the choices back without searching; the rows shown change with the next search.
  function resetFilter(): void {
    selectedBank.value = banks.value[0]?.id ?? ''
    selectedKind.value = ''
    bankExpanded.value = false
    kindExpanded.value = false
  }

  /** The ticked rows shown, in the order shown. */
  function pickedRows(): QuestionRecord[] {
    return dataObj.questionList.filter((row) => row.id !== undefined && dataObj.checkboxValue1.includes(row.id))
  }

  onScreenShow(() => {
    void search()
  })

  return {
    dataObj, banks, selectedBank, selectedKind, kinds, bankExpanded, kindExpanded, loading, failed,
    search, setTicks, toggleAll, openFilter, resetFilter, pickedRows,
  }
}
