// The clipboard: text only. The browser's clipboard API where the page may use it, else the older copy command
// on a hidden text box (web views without the API, pages not served over https).

export class ClipboardError extends Error {
  constructor() {
    super('the text could not be put on the clipboard')
    this.name = 'ClipboardError'
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.position = 'fixed'
  box.style.top = '-9999px'
  document.body.append(box)
  box.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    box.remove()
  }
}

/** Puts the text on the clipboard; rejects with `ClipboardError` when neither way took it. */
export async function setClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch {
      // Refused (no permission, page not focused): the older way may still work.
    }
  }
  if (!copyWithCommand(text)) throw new ClipboardError()
}
