import { APP_STATIC_URL } from '@/config'
import type { SentPayload } from '@/api/activities'
import { DEFAULT_TIME_LONG, isZeroDuration } from '@/utils/duration'
import { currentFirst } from '@/utils/classPicks'
import type { CourseClass } from '@/api/courses'
import type { TopicSettings } from './topicSettings'
import { t } from '@/locale'

// A topic discussion as the teacher's two pages send it. The new page and the edit page differ in a few rules
// (which classes travel, which files are taken), so each rule takes the page's variant.

export type DiscussionPage = 'new' | 'edit'

export type SavedSettings = Partial<TopicSettings>

export function discussionTimeLong(settings: SavedSettings | null): string | number {
  if (settings?.value1) return '0'
  const picked = settings?.time_long
  if (picked !== undefined && picked !== null && picked !== '' && !isZeroDuration(picked)) return picked
  return DEFAULT_TIME_LONG
}

function classIdsOf(settings: SavedSettings | null): Array<string | number> {
  const list = Array.isArray(settings?.classList) ? settings.classList : []
  return list.flatMap((row) => (row && typeof row === 'object' && 'id' in row && row.id !== undefined ? [row.id] : []))
}

/**
 * The body of a save or start. On the new page the settings' fields travel only once they were opened; the edit
 * page always has them and sends `cclass_ids` null for one class.
 */
export function discussionBody(page: DiscussionPage, content: string, images: string, settings: SavedSettings | null): SentPayload {
  const body: SentPayload = {
    // eslint-disable-next-line no-restricted-syntax -- the activity's saved name
    act_type: 4, time_long: discussionTimeLong(settings), name: '主题讨论', content, images, is_read: '1', is_reply: '1',
  }
  if (page === 'new') {
    if (!settings) return body
    return { ...body, cclass_ids: classIdsOf(settings).join(','), reply_words: settings.reply_words, student_chance: settings.student_chance }
  }
  const ids = classIdsOf(settings)
  return {
    ...body,
    cclass_ids: (settings?.classList?.length ?? 0) > 1 ? ids.join(',') : null,
    reply_words: settings?.reply_words,
    student_chance: settings?.student_chance,
  }
}

const ACCEPTED: Record<DiscussionPage, string[]> = { new: ['png', 'jpg', 'jpeg', 'doc', 'docx'], edit: ['png', 'jpg', 'doc', 'docx'] }
export const ATTACHMENT_TYPES_TOAST = (): string => t('appActivities.attachmentTypes')

function lastPart(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value.slice(value.lastIndexOf('/') + 1) : ''
}

/** The new page names a file by its name, else by the end of its address; the edit page by its name only. */
export function attachmentName(page: DiscussionPage, file: { name?: string, url?: string, path?: string }): string {
  if (page === 'edit') return file.name ?? ''
  return file.name || lastPart(file.url) || lastPart(file.path)
}

/** The new page compares the extension in lower case and takes jpeg too; the edit page compares it as written. */
export function attachmentAccepted(page: DiscussionPage, name: string): boolean {
  if (!name || !name.includes('.')) return false
  const extension = name.slice(name.lastIndexOf('.') + 1)
  return ACCEPTED[page].includes(page === 'new' ? extension.toLowerCase() : extension)
}

/** A loaded attachment's full address back to the stored path the server keeps. */
export function storedPathOf(address: string): string {
  const prefix = `${APP_STATIC_URL}/`
  return APP_STATIC_URL ? address.split(prefix).join('') : address
}

/** The classes the discussion was issued to, in the course's order, the current one first. */
export function issuedClasses(cclassIds: unknown, courseClasses: CourseClass[], currentId: unknown): CourseClass[] {
  const parts = String(cclassIds ?? '').split(',')
  return currentFirst(courseClasses.filter((row) => parts.includes(String(row.id))), currentId)
}

/** The settings the edit page starts from, taken from the saved discussion. */
export function savedSettingsOf(info: Record<string, unknown>, chosen: CourseClass[]): SavedSettings {
  const field = (name: string) => info[name] as string | number
  return {
    time_long: field('time_long'),
    reply_words: field('reply_words'),
    student_chance: field('student_chance'),
    ...({ is_read: info.is_read, is_reply: info.is_reply } as object),
    value1: String(info.time_long) === '0',
    value2: true,
    value3: String(info.cclass_ids ?? '').split(',').filter((id) => id.trim() !== '').length > 1,
    classList: chosen.map((row) => ({ id: row.id ?? '', name: String(row.name ?? '') })),
  }
}
