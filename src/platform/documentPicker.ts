import { Capacitor, registerPlugin } from '@capacitor/core'
import { showModal } from './feedback'
import { isNative, platformName } from './runtime'
import { platformText } from './texts'

// One spreadsheet picked for an import. A browser offers a file input; Android asks the shell's
// "DocumentPicker" plugin (docs/native-shells.md), which copies the pick into the app's files; iOS has no
// picker yet and says so. The branch follows the native platform, never the user agent.

export class DocumentPickError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DocumentPickError'
  }
}

export interface PickedDocument {
  file: Blob
  /** The name the upload carries. */
  name: string
}

export interface NativeDocumentResult {
  /** The copy in the app's files ("temp/import_{ms}.xlsx"), as a web-view address. */
  webPath: string
  name: string
}

interface DocumentPickerPlugin {
  pickDocument(): Promise<NativeDocumentResult>
}

const DocumentPicker = registerPlugin<DocumentPickerPlugin>('DocumentPicker')

/** The plugin's error codes and the texts the page shows for them. */
const NATIVE_ERRORS: Record<string, (cause: string) => string> = {
  NO_FILE: () => platformText('noFileChosen'),
  UNREADABLE: () => platformText('fileUnreadable'),
  EMPTY: () => platformText('fileEmpty'),
  WRITE_FAILED: (cause) => platformText('fileWriteFailed', { cause }),
}

let fakePicker: (() => Promise<PickedDocument>) | null = null

/** Unit tests stand in for the picker: the function answers a pick or throws. */
export function useFakeDocumentPicker(picker: (() => Promise<PickedDocument>) | null): void {
  fakePicker = picker
}

function nativeError(error: unknown): DocumentPickError {
  const { code, message } = (error ?? {}) as { code?: unknown, message?: unknown }
  const text = NATIVE_ERRORS[String(code)]
  return new DocumentPickError(text ? text(typeof message === 'string' ? message : '') : platformText('fileReadFailed'))
}

/** The Android form: the plugin's copy, read back through the web view. */
export async function pickWithPlugin(plugin: DocumentPickerPlugin = DocumentPicker, read: (address: string) => Promise<Blob> = readLocal): Promise<PickedDocument> {
  let result: NativeDocumentResult
  try {
    result = await plugin.pickDocument()
  } catch (error) {
    throw nativeError(error)
  }
  if (!result?.webPath) throw new DocumentPickError(platformText('noFileChosen'))
  try {
    return { file: await read(result.webPath), name: result.name || `import_${Date.now()}.xlsx` }
  } catch {
    throw new DocumentPickError(platformText('fileReadFailed'))
  }
}

async function readLocal(address: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(address))
  if (!response.ok) throw new Error(String(response.status))
  return response.blob()
}

/** The browser form: a file input for .xlsx; closing it without a file is "未选择文件". */
export function pickWithFileInput(): Promise<PickedDocument> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = '.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
    input.style.display = 'none'
    input.dataset.testid = 'document-picker-input'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve({ file, name: file.name })
      else reject(new DocumentPickError(platformText('noFileChosen')))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new DocumentPickError(platformText('noFileChosen')))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function pickImportDocument(): Promise<PickedDocument> {
  if (fakePicker) return fakePicker()
  if (!isNative()) return pickWithFileInput()
  const system = platformName()
  // A shell built without the plugin still has the web view's own file input.
  if (system === 'android') return Capacitor.isPluginAvailable('DocumentPicker') ? pickWithPlugin() : pickWithFileInput()
  if (system === 'ios') {
    await showModal({ title: platformText('notice'), content: platformText('iosPickerMissing'), showCancel: false })
    throw new DocumentPickError(platformText('iosPickerNotSet'))
  }
  throw new DocumentPickError(platformText('systemNotSupported'))
}
