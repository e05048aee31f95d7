import { ref, useId, watch } from 'vue'
import { UploadAnswerError, uploadByBackend, uploadedFileAddress } from '@/api/upload'
import { showToast } from '@/platform/feedback'
import type { PickedFile, UploadStateEntry } from '@/platform/uploader'
import { usePageTimers } from '@/composables/usePageTimers'
import { findRichTextEditor, isWebAddress, type RichTextEditorHandle } from '@/composables/editor/editorHandle'
import {
  customScore, htmlToDisplayNodes, STEM_STYLES, type DisplayNode, type QuestionRecord,
} from '@/questions/questionRecord'
import { t } from '@/locale'

// What every question editor shares: the stem and its display list, picture upload into the stem, the score
// sheet and custom score popup, and the checks before saving. The editor works on the host's record in place.

export interface EditorInputs {
  dxitem: QuestionRecord
  dxindex?: number
  pageType?: string
  scoreType?: number
}

/** The inputs a kind editor takes when the host leaves them out. */
export const EDITOR_INPUT_DEFAULTS = {
  dxitem: () => ({} as QuestionRecord),
  dxindex: undefined,
  pageType: '',
  scoreType: 1,
}

/** What every kind editor hands back: the inputs it was given, its record edited in place. */
export interface KindEditorEvents {
  save: [inputs: EditorInputs]
  back: [inputs: EditorInputs]
}

type KindEditorEmit = {
  (event: 'save', inputs: EditorInputs): void
  (event: 'back', inputs: EditorInputs): void
}

export function editorInputsOf(props: Readonly<EditorInputs>): EditorInputs {
  return { dxitem: props.dxitem, dxindex: props.dxindex, pageType: props.pageType, scoreType: props.scoreType }
}

export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg'] as const
const INSERT_DELAY_MS = 100

/** The name of a picked file: its own, else the last part of its local address. */
export function pickedFileName(picked: PickedFile): string {
  return picked.file.name || picked.localPath.split('/').pop() || ''
}

export function isPictureFile(picked: PickedFile): boolean {
  const name = pickedFileName(picked)
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  return (PICTURE_EXTENSIONS as readonly string[]).includes(extension)
}

/** The stem after a picture is appended to it, for when no editor holds the stem. */
export function appendPictureHtml(html: string, src: string): string {
  return `${html}<br/><img src="${src}" style="${STEM_STYLES.picture}"/>`
}

export type UploadOutcome = { address: string } | { failure: string }

/** One upload as the editors make it; a failure has already been told. */
export async function uploadPicture(picked: PickedFile): Promise<UploadOutcome> {
  try {
    const answer = await uploadByBackend(picked.file, { type: 'other', course_id: '', cclass_id: '' }, pickedFileName(picked))
    const address = answer.code === 0 && answer.data ? uploadedFileAddress({ url: answer.data.url ?? '', path: answer.data.path ?? '' }) : ''
    if (answer.code === 0 && isWebAddress(address)) return { address }
    const failure = typeof answer.msg === 'string' && answer.msg ? answer.msg : t('appShared.uploadFailed')
    showToast({ title: failure, duration: 2000 })
    return { failure }
  } catch (error) {
    // An answer that came back but is no envelope failed the upload; only a lost request is a network fault.
    const failure = error instanceof UploadAnswerError && error.statusCode >= 200 && error.statusCode < 300 ? t('appShared.uploadFailed') : t('appShared.networkProblemUploadFailed')
    showToast({ title: failure, duration: 2000 })
    return { failure }
  }
}

export interface QuestionEditorOptions {
  /** The answer's own check; '' when it may be saved. */
  answerProblem: (record: QuestionRecord) => string
  /** Rebuilds what the kind keeps beside the stem before the record is handed on. */
  beforeSave?: (record: QuestionRecord) => void
  /** The text of the failure toast after a failed upload while editing. */
  uploadFailureText: (failure: string) => string
  /** Toasts a picked file without a local address (the single-choice editor's rule). */
  checksLocalAddress?: boolean
}

export function useQuestionEditor(props: Readonly<EditorInputs>, emitSave: () => void, options: QuestionEditorOptions) {
  const timers = usePageTimers()
  const stemNodes = ref<DisplayNode[]>([])
  const uploadList = ref<Array<UploadStateEntry & { key: number }>>([])
  const scoreSheetOpen = ref(false)
  const customScoreOpen = ref(false)
  const customScoreText = ref('')
  let stemEditor: RichTextEditorHandle | undefined
  let insertions: Promise<void> = Promise.resolve()
  let uploadKeys = 0

  const record = () => props.dxitem

  function rebuildStem(): void {
    stemNodes.value = htmlToDisplayNodes(record().subject)
  }

  if (record().subject) rebuildStem()
  watch(() => record().subject, () => {
    if (!record().editShow) rebuildStem()
  })

  function onStemReady(handle: RichTextEditorHandle): void {
    stemEditor = handle
    if (record().subject) handle.setContents(String(record().subject))
  }

  function onStemInput(html: string): void {
    record().subject = html
    rebuildStem()
  }

  function insertPicture(address: string): void {
    insertions = insertions.then(() => new Promise<void>((done) => {
      timers.later(INSERT_DELAY_MS, () => {
        const handle = stemEditor && findRichTextEditor(stemEditor.id) === stemEditor ? stemEditor : undefined
        if (handle) {
          handle.insertPicture(address, STEM_STYLES.picture)
          record().subject = handle.getContents()
        } else {
          record().subject = appendPictureHtml(String(record().subject ?? ''), address)
        }
        rebuildStem()
        done()
      })
    }))
  }

  async function onPick(files: PickedFile[]): Promise<void> {
    if (!files.every(isPictureFile)) {
      showToast({ title: t('appQuestions.onlyJpgAndPngFiles'), duration: 2000 })
      return
    }
    const editing = Boolean(record().editShow)
    await Promise.all(files.map(async (picked) => {
      if (editing && options.checksLocalAddress && !picked.localPath) {
        showToast({ title: t('appQuestions.theFilePathIsWrong'), duration: 2000 })
        return
      }
      const key = ++uploadKeys
      if (!editing) uploadList.value.push({ key, name: pickedFileName(picked), status: 'uploading', message: t('appShared.uploading') })
      const outcome = await uploadPicture(picked)
      const at = uploadList.value.findIndex((entry) => entry.key === key)
      if ('address' in outcome) {
        if (at >= 0) uploadList.value[at] = { ...uploadList.value[at], status: 'done', message: '', url: outcome.address }
        record().editShow = true
        insertPicture(outcome.address)
        return
      }
      if (at >= 0) uploadList.value.splice(at, 1)
      if (editing) showToast({ title: options.uploadFailureText(outcome.failure), duration: 2000 })
    }))
  }

  function removeUpload(position: number): void {
    uploadList.value.splice(position, 1)
  }

  function openScoreSheet(): void {
    if (!record().editShow || props.scoreType === 2) return
    scoreSheetOpen.value = true
  }

  function chooseScore(value: string | null): void {
    scoreSheetOpen.value = false
    if (value === null) return
    if (value === 'custom') {
      customScoreText.value = ''
      customScoreOpen.value = true
      return
    }
    record().score = value
  }

  function confirmCustomScore(): void {
    const checked = customScore(customScoreText.value)
    if ('problem' in checked) {
      showToast({ title: checked.problem, duration: 1000 })
      return
    }
    record().score = checked.score
    customScoreOpen.value = false
    showToast({ title: t('appShared.scoreSet'), icon: 'success', duration: 1000 })
  }

  function save(): void {
    const current = record()
    if (!current.subject) {
      showToast({ title: t('appQuestions.fillInTheStem'), icon: 'error', duration: 1000 })
      return
    }
    const problem = options.answerProblem(current)
    if (problem) {
      showToast({ title: problem, icon: 'error', duration: 1000 })
      return
    }
    rebuildStem()
    options.beforeSave?.(current)
    current.editShow = false
    stemEditor = undefined
    emitSave()
  }

  function startEditing(): void {
    record().editShow = true
  }

  return {
    stemNodes, uploadList, scoreSheetOpen, customScoreOpen, customScoreText,
    onStemReady, onStemInput, onPick, removeUpload, openScoreSheet, chooseScore, confirmCustomScore, save, startEditing,
  }
}

/** The setup of a kind on the shared frame: its editor, the id stem of its fields, and its way back. */
export function useKindEditor(
  props: Readonly<EditorInputs>, emit: KindEditorEmit, kindName: string, options: QuestionEditorOptions,
) {
  const editorKey = `${kindName}-${useId()}`
  const editor = useQuestionEditor(props, () => emit('save', editorInputsOf(props)), options)
  return { editor, editorKey, back: () => emit('back', editorInputsOf(props)) }
}
