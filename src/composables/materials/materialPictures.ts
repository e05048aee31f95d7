import type { ResourceRow } from '@/api/lessons'
import { appAsset } from '@/utils/staticFile'

// How the student's materials lists read a row: its extension picture, and whether a tap opens it.

const PICTURE_BASE = appAsset('static/images/')

// Matched exactly: an extension written in capitals has no picture.
const EXTENSION_PICTURES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['xls', 'xlsx'], 'file_exclel.png'],
  [['doc', 'docx'], 'file_word.png'],
  [['pdf'], 'file_pdf.png'],
  [['ppt', 'pptx'], 'file_ppt.png'],
  [['txt'], 'file_txt.png'],
  [['mp4', 'avi', 'wmv', 'rmvb', 'mov', 'flv', 'mkv'], 'file_video.png'],
  [['jpg', 'png', 'jpeg', 'gif', 'bmp', 'webp'], 'file_jpg.png'],
]

export const FOLDER_PICTURE = `${PICTURE_BASE}file_wj.png`
export const SEARCH_PICTURE = `${PICTURE_BASE}serach.png`
export const EMPTY_FOLDER_PICTURE = `${PICTURE_BASE}data.png`

/** The text after the last "." of a path, or the whole path when it has none. */
export function extensionOf(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  return text.slice(text.lastIndexOf('.') + 1)
}

/** The picture of a file's extension; '' when no group holds it. */
export function extensionPicture(path: unknown): string {
  const extension = extensionOf(path)
  const found = EXTENSION_PICTURES.find(([extensions]) => extensions.includes(extension))
  return found ? PICTURE_BASE + found[1] : ''
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

export function isFolderRow(row: ResourceRow): boolean {
  return Number(row.is_directory) === 2
}

/** A file of the root list opens only with a path. */
export function isOpenableFile(row: ResourceRow): boolean {
  return Number(row.is_directory) === 1 && filled(row.path)
}

/** Root list: a folder with an id shows the folder picture, every other row its extension's. */
export function rootRowPicture(row: ResourceRow): string {
  return isFolderRow(row) && filled(row.resource_id) ? FOLDER_PICTURE : extensionPicture(row.path)
}
