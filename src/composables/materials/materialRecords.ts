import type { MaterialRecord } from '@/api/materials'
import { extensionPicture, FOLDER_PICTURE } from './materialPictures'
import { appAsset } from '@/utils/staticFile'
import { t } from '@/locale'

// The teacher's material rows: their kind codes and icons, and the size, length and date texts the materials
// pages and the section pickers show.

/** The kind of a material: 1 video, 2 Word, 3 PowerPoint, 4 image, 5 PDF, 6 text or other, 8 Excel (no 7). */
export const MaterialType = { video: 1, word: 2, powerPoint: 3, image: 4, pdf: 5, other: 6, excel: 8 } as const
export type MaterialType = typeof MaterialType[keyof typeof MaterialType]

const TYPE_ICONS: Record<MaterialType, string> = {
  1: '/static/images/file_video.png',
  2: '/static/images/file_word.png',
  3: '/static/images/file_ppt.png',
  4: '/static/images/file_jpg.png',
  5: '/static/images/file_pdf.png',
  6: '/static/images/file_txt.png',
  8: '/static/images/file_exclel.png',
}
const DEFAULT_TYPE_ICON = '/static/images/file_default.png'

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

export function isFolder(record: MaterialRecord): boolean {
  return Number(record.is_directory) === 2
}

/** The section pickers' icon: by kind code, a folder's own, else the default. */
export function materialTypeIcons(record: MaterialRecord): string {
  if (isFolder(record)) return appAsset('/static/images/file_wj.png')
  return appAsset(TYPE_ICONS[Number(record.type) as MaterialType] ?? DEFAULT_TYPE_ICON)
}

/** The materials pages' icon: a folder with an id has the folder's, a file its path's extension's ('' for none). */
export function materialExtensionIcons(record: MaterialRecord): string {
  return isFolder(record) && filled(record.resource_id) ? FOLDER_PICTURE : extensionPicture(record.path)
}

function oneDecimal(value: number): string {
  return value.toFixed(1)
}

export function formatFileSize(bytes: unknown): string {
  const value = Math.trunc(Number(bytes)) || 0
  if (value < 1024) return `${value} B`
  if (value < 1048576) return `${oneDecimal(value / 1024)} KB`
  if (value < 1073741824) return `${oneDecimal(value / 1048576)} MB`
  return `${oneDecimal(value / 1073741824)} GB`
}

/** "h:mm:ss" from one hour on, else "m:ss". */
export function formatVideoDuration(seconds: unknown): string {
  const value = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(value / 3600)
  const m = Math.floor((value % 3600) / 60)
  const s = String(value % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}

/** The local date as "YYYY-MM-DD"; empty stays empty, a value no date reads is shown as it came. */
export function formatMaterialDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const date = new Date(typeof value === 'string' ? value.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T') : Number(value))
  if (Number.isNaN(date.getTime())) return String(value)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** A folder's size is in megabytes, a file's in bytes. */
export function materialSizeText(record: MaterialRecord): string {
  if (!isFolder(record)) return formatFileSize(record.size)
  const mb = Number(record.size_mb) || 0
  return mb === 0 ? '0 MB' : `${oneDecimal(mb)} MB`
}

export const TITLE_LIMIT = 25

export function shownTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : filled(title) ? String(title) : ''
  return text.length > TITLE_LIMIT ? `${text.slice(0, TITLE_LIMIT)}...` : text
}

export function isShared(record: MaterialRecord): boolean {
  return record.share_state === -1 || record.share_state === '-1'
}

/** Why a video cannot be opened yet, or undefined when it can (any other row always can). */
export function transcodingBlock(record: MaterialRecord): string | undefined {
  if (Number(record.type) !== MaterialType.video) return undefined
  const state = Number(record.tran_state)
  if (state === 1) return t('appActivities.transcodingPleaseTryAgainLater')
  if (state !== 9) return t('appActivities.theVideoIsNotTranscoded')
  return undefined
}
