// One picture from the camera or the album, made smaller before it is handed on. A browser (and the native
// shells' web view, which forwards file inputs to the system) asks through a file input; `capture` asks for
// the camera alone. Unit tests put a fake picker in its place.

export interface PickedImage {
  file: Blob
  name: string
}

export interface ImagePickOptions {
  /** Only the camera, no picture from the album. */
  cameraOnly?: boolean
}

export type ImagePicker = (options: ImagePickOptions) => Promise<PickedImage | null>

const LONGEST_SIDE = 1600
const JPEG_QUALITY = 0.8

let override: ImagePicker | null = null

/** Replaces the picker in unit tests. */
export function useFakeImagePicker(picker: ImagePicker | null): void {
  override = picker
}

/** A smaller JPEG of the picture; the picture as it came when it cannot be redrawn here. */
async function compressed(file: File): Promise<PickedImage> {
  const original = { file, name: file.name || 'photo.jpg' }
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return original
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return original
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return original
    return { file: blob, name: original.name.replace(/\.[^.]*$/, '') + '.jpg' }
  } catch {
    return original
  }
}

function pickWithInput(options: ImagePickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (options.cameraOnly) input.setAttribute('capture', 'environment')
    input.dataset.testid = 'image-picker-input'
    input.style.display = 'none'
    let settled = false
    const settle = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => settle(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => settle(null))
    document.body.append(input)
    input.click()
  })
}

/** Resolves with the picture, or null when the user took none. */
export async function pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
  if (override) return override(options)
  const file = await pickWithInput(options)
  return file ? compressed(file) : null
}

/** The picture's width and height in pixels, or undefined where it cannot be decoded here. */
export async function imageDimensions(file: Blob): Promise<{ width: number, height: number } | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return undefined
  }
}
