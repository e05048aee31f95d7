// The pickers that hand a local file to an upload: a video (album or camera) and a document by named
// filter groups. Every web view here offers a file input, so both are one; a picked file stays a local handle
// (an object URL) until its upload has succeeded. Unit tests stand in for either picker with a fake.

export type PickFailureReason = 'cancelled' | 'failed' | 'unsupported'

export class MediaPickError extends Error {
  constructor(readonly reason: PickFailureReason, message: string = reason) {
    super(message)
    this.name = 'MediaPickError'
  }
}

export interface PickedMedia {
  file: File
  /** The local address of the file, an object URL in a web view. */
  path: string
  name: string
  size: number
  type: string
}

export interface PickedVideo extends PickedMedia {
  /** Seconds, when the picker reports them; a file input does not. */
  duration?: number
}

export interface VideoPickOptions {
  sources: Array<'album' | 'camera'>
  camera: 'back' | 'front'
  /** A recording's limit, where a phone records; a browser cannot bound a picked file. */
  maxDurationSeconds: number
}

export interface DocumentFilterGroup {
  name: string
  extensions: string[]
}

export interface DocumentPickOptions {
  title: string
  /** A browser offers the groups' extensions together as one filter. */
  filters: DocumentFilterGroup[]
  /** A plain list such as ".pdf,.doc", offered in place of the groups. */
  extensions?: string
}

type Fake<Options, Result> = ((options: Options) => Promise<Result>) | null

let fakeVideoPicker: Fake<VideoPickOptions, PickedVideo> = null
let fakeDocumentPicker: Fake<DocumentPickOptions, PickedMedia[]> = null

export function useFakeVideoPicker(picker: Fake<VideoPickOptions, PickedVideo>): void {
  fakeVideoPicker = picker
}

export function useFakeDocumentPicker(picker: Fake<DocumentPickOptions, PickedMedia[]>): void {
  fakeDocumentPicker = picker
}

export function pickedMedia(file: File, path: string = URL.createObjectURL(file)): PickedMedia {
  return { file, path, name: file.name, size: file.size, type: file.type }
}

/** The accept list of a file input for the groups: each extension once, with its dot. */
export function acceptOf(filters: DocumentFilterGroup[]): string {
  const extensions = new Set(filters.flatMap((group) => group.extensions.map((extension) => `.${extension.toLowerCase()}`)))
  return [...extensions].join(',')
}

function chooseFiles(accept: string, testId: string, title: string): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(new MediaPickError('unsupported'))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.title = title
    input.style.display = 'none'
    input.dataset.testid = testId
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length > 0) resolve(files)
      else reject(new MediaPickError('cancelled'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new MediaPickError('cancelled'))
    })
    document.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      done()
      reject(new MediaPickError('failed', error instanceof Error ? error.message : 'failed'))
    }
  })
}

export async function pickVideo(options: VideoPickOptions): Promise<PickedVideo> {
  if (fakeVideoPicker) return fakeVideoPicker(options)
  const [file] = await chooseFiles('video/*', 'video-picker-input', '')
  return pickedMedia(file)
}

/** One file is chosen; the result is a list so that a caller reads its first entry. */
export async function pickDocuments(options: DocumentPickOptions): Promise<PickedMedia[]> {
  if (fakeDocumentPicker) return fakeDocumentPicker(options)
  const [file] = await chooseFiles(options.extensions ?? acceptOf(options.filters), 'document-file-input', options.title)
  return [pickedMedia(file)]
}
