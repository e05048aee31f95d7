/*
 * Uploads picked pictures and appends each one to the rich-text field its target describes. A pick
 * is checked as a whole, its files upload side by side, and every address that comes back joins
 * one promise chain shared by all fields, so pictures go in one after another. Progress entries
 * are kept per list name, only for picks begun outside edit mode, and the first finished picture
 * switches edit mode on.
 */
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import type { PickedFile, UploadStateEntry } from '@/platform/uploader'
import { usePageTimers } from '@/composables/usePageTimers'
import { findRichTextEditor } from '@/composables/editor/editorHandle'
import { STEM_STYLES } from '@/questions/questionRecord'
import { appendPictureHtml, isPictureFile, pickedFileName, uploadPicture } from './useQuestionEditor'
import { t } from '@/locale'

// Pictures for the material and cloze editors: each uploader appends to one rich-text field (the material, a
// sub-question's stem, the passage), through its live editor when there is one.

const INSERT_DELAY_MS = 100

export interface PictureTarget {
  /** The element id of the field's editor. */
  editorId: string
  read: () => string
  /** Stores the field's new HTML and rebuilds what is drawn from it. */
  write: (html: string) => void
}

type Entry = UploadStateEntry & { key: number }

export function useRichPictureUploads(editing: () => boolean, startEditing: () => void) {
  const timers = usePageTimers()
  const lists = ref<Record<string, Entry[]>>({})
  let insertions: Promise<void> = Promise.resolve()
  let keys = 0

  function listOf(name: string): Entry[] {
    // Edit mode hides the entries but does not clear them.
    return editing() ? [] : lists.value[name] ?? []
  }

  function append(target: PictureTarget, address: string): void {
    if (!editing()) startEditing()
    // Pictures land in the order their uploads finish: three finishing together go in about 100,
    // 200 and 300 ms later.
    insertions = insertions.then(() => new Promise<void>((done) => {
      timers.later(INSERT_DELAY_MS, () => {
        // Looked up after the delay, so an editor that appeared since startEditing is used;
        // without one the stored HTML is extended instead.
        const handle = findRichTextEditor(target.editorId)
        if (handle) {
          handle.insertPicture(address, STEM_STYLES.picture)
          target.write(handle.getContents())
        } else {
          target.write(appendPictureHtml(target.read(), address))
        }
        done()
      })
    }))
  }

  async function pick(name: string, target: PictureTarget, files: PickedFile[]): Promise<void> {
    if (!files.every(isPictureFile)) {
      showToast({ title: t('appQuestions.onlyJpgAndPngFiles'), duration: 2000 })
      return
    }
    // Read once for the batch, because the first finished picture can change editing() while the
    // others still upload.
    const inEditMode = editing()
    await Promise.all(files.map(async (picked) => {
      if (inEditMode && !picked.localPath) {
        showToast({ title: t('appQuestions.theFilePathIsWrong'), duration: 2000 })
        return
      }
      const key = ++keys
      if (!inEditMode) (lists.value[name] ??= []).push({ key, name: pickedFileName(picked), status: 'uploading', message: t('appShared.uploading') })
      const outcome = await uploadPicture(picked)
      const list = lists.value[name] ?? []
      // Entries can shift during the upload, so the key finds this one again; a pick in edit mode
      // has none and gets -1.
      const at = list.findIndex((entry) => entry.key === key)
      if ('address' in outcome) {
        if (at >= 0) list[at] = { ...list[at], status: 'done', message: '', url: outcome.address }
        append(target, outcome.address)
        return
      }
      if (at >= 0) list.splice(at, 1)
      if (inEditMode) showToast({ title: t('appQuestions.pictureUploadFailed', { failure: outcome.failure }), duration: 2000 })
    }))
  }

  function remove(name: string, position: number): void {
    lists.value[name]?.splice(position, 1)
  }

  return { listOf, pick, remove }
}
