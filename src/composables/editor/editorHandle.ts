// What a page holds of a rich-text editor. Kept apart from the component so that pages can name it without
// pulling in Tiptap, which loads only with the component itself.

export interface RichTextEditorHandle {
  /** The element id the editor was placed with. */
  readonly id: string
  /** Replaces the contents (through the app's HTML filter) without firing `input`. */
  setContents(html: string): void
  /** The contents as filtered HTML ('<p></p>' when empty). */
  getContents(): string
  /**
   * Appends a line break and a picture at the end of the contents and fires `input`; refused (false) for any
   * address that is not http(s).
   */
  insertPicture(src: string, style?: string): boolean
  clear(): void
  focus(): void
}

const editorsById = new Map<string, RichTextEditorHandle>()

export function registerRichTextEditor(handle: RichTextEditorHandle): () => void {
  editorsById.set(handle.id, handle)
  return () => {
    if (editorsById.get(handle.id) === handle) editorsById.delete(handle.id)
  }
}

/** The live editor placed with this element id, if any. */
export function findRichTextEditor(id: string): RichTextEditorHandle | undefined {
  return editorsById.get(id)
}

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i

export function isWebAddress(src: string): boolean {
  return WEB_ADDRESS.test(src)
}
