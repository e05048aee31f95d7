import { ref } from 'vue'
import { findRichTextEditor, type RichTextEditorHandle } from '@/composables/editor/editorHandle'
import { sanitizeRichHtml } from '@/utils/richTextFilter'
import { emitEvent } from '@/platform/bus'
import { goBack, onPageLoad } from '@/platform/pages'

// The rich-text editor page: opened with the section's HTML, it hands the edited HTML back to the section
// page through `richTextContent` when saved. What goes in and out passes the app's one HTML filter.

export const RICH_TEXT_EDITOR_ID = 'section-rich-text'

export function useRichTextPage() {
  const html = ref('')
  let editor: RichTextEditorHandle | undefined
  let opened = false

  // The editor may be ready before the page's query has been read, or after: the HTML goes in once both are.
  function fillEditor(): void {
    if (!editor || !opened) return
    if (html.value !== '') editor.setContents(html.value)
  }

  onPageLoad('pages/courseSpace/Chapter/richTextEditor', (query) => {
    const content = query.content
    if (content !== '') html.value = sanitizeRichHtml(content)
    opened = true
    fillEditor()
  })

  function onReady(handle: RichTextEditorHandle): void {
    editor = handle
    fillEditor()
  }

  function onInput(detail: { html: string }): void {
    html.value = detail.html
  }

  // When the editor cannot be read, the last HTML it reported (or the one the page was opened with) goes back.
  function save(): void {
    let contents = html.value
    try {
      const editor = findRichTextEditor(RICH_TEXT_EDITOR_ID)
      if (editor) contents = editor.getContents()
    } catch {
      contents = html.value
    }
    emitEvent('richTextContent', contents)
    goBack(1)
  }

  return { html, onReady, onInput, save }
}
