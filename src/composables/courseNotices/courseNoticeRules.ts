import type { CourseTeacher } from '@/api/courses'
import type { NoticeRecord } from '@/api/notices'
import { appAsset, staticFileUrl } from '@/utils/staticFile'
import { asText, isRecord } from '@/utils/values'
import type { PageOutcome } from '@/composables/usePagedList'
import { t } from '@/locale'

// What the course notice pages read of a notice and of a teacher: the answer's fields come as the server
// writes them (numbers or texts, JSON inside a text, lists or comma-joined ids), and none of them may break a page.

export const DEFAULT_AVATAR = '/static/images/default-avatar.png'
export const NOTICE_PAGE_SIZE = 10

/** 0, "0" and an empty text are unread. */
export function isUnreadNotice(ifRead: unknown): boolean {
  return ifRead === 0 || ifRead === '0' || ifRead === ''
}

/** A cursor is present when it is neither empty nor 0. */
function cursorPresent(last: string): boolean {
  return last !== '' && last !== '0'
}

/** More pages only after a full page that names a next cursor. */
export function courseNoticesContinue(outcome: PageOutcome<unknown>): boolean {
  return outcome.rows.length >= NOTICE_PAGE_SIZE && cursorPresent(outcome.last)
}

/** "YYYY-MM-DD HH:mm" in local time; empty stays empty, and a value that is no date is shown as it is. */
export function formatNoticeTime(value: unknown): string {
  const text = asText(value).trim()
  if (!text) return ''
  const date = new Date(text.replace(/^(\d{4})-(\d{1,2})-(\d{1,2})(?= |$)/, '$1/$2/$3'))
  if (Number.isNaN(date.getTime())) return asText(value)
  const pad = (part: number) => String(part).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

type TeacherEntry = CourseTeacher & { user_name?: string, account?: string, user_id?: unknown, face_img_path?: string, avatar?: string }

/** The picture of a teacher entry (or of its `user_info`): a full address as it is, a path on the static host, else the default. */
export function noticeAvatarUrl(entry: unknown): string {
  const record = isRecord(entry) ? entry : {}
  const source = isRecord(record.user_info) ? record.user_info : record
  const picture = asText(source.face_img_path) || asText(source.avatar)
  if (!picture) return appAsset(DEFAULT_AVATAR)
  return picture.startsWith('http') ? picture : staticFileUrl(picture)
}

export interface CopiedTeacher {
  key: string
  name: string
  account: string
  /** Empty for the creator's entry, which has no picture. */
  avatar: string
}

/** The ids of `teacher_ids`, given as a list or as one comma-joined text, each as text. */
export function teacherIdsOf(value: unknown): string[] {
  const parts = Array.isArray(value) ? value.map(asText) : asText(value).split(',')
  return parts.map((part) => part.trim()).filter((part) => part !== '')
}

function teacherEntry(teacher: TeacherEntry): CopiedTeacher {
  const info = isRecord(teacher.user_info) ? teacher.user_info : {}
  return {
    key: asText(teacher.teacher_id),
    name: asText(info.user_name) || asText(teacher.user_name) || t('appNotices.teacher'),
    account: asText(info.account) || asText(teacher.account) || asText(teacher.user_id) || asText(teacher.teacher_id),
    avatar: noticeAvatarUrl(teacher),
  }
}

/** The team's teachers named by `teacher_ids`; none matched (or no team) gives the creator alone. */
export function copiedTeachers(team: TeacherEntry[] | undefined, detail: NoticeRecord): CopiedTeacher[] {
  const ids = teacherIdsOf(detail.teacher_ids)
  const matched = (team ?? []).filter((teacher) => ids.includes(asText(teacher.teacher_id))).map(teacherEntry)
  if (matched.length > 0) return matched
  return [{ key: 'creator', name: asText(detail.creator_name) || t('appNotices.teacher'), account: asText(detail.creator_account), avatar: '' }]
}

interface SentClass {
  cclass_name?: unknown
  student_count?: unknown
}

/** The classes of `cclasses`, or undefined when it is absent or no valid JSON list. */
function sentClasses(cclasses: unknown): SentClass[] | undefined {
  if (typeof cclasses !== 'string' || !cclasses) return Array.isArray(cclasses) ? cclasses : undefined
  try {
    const parsed: unknown = JSON.parse(cclasses)
    return Array.isArray(parsed) ? parsed.map((entry) => (isRecord(entry) ? entry : {})) : undefined
  } catch {
    return undefined
  }
}

export interface NoticeDetailView {
  title: string
  text: string
  sender: string
  sendTime: string
  readCount: number
  addressedCount: number
  classNames: string[]
}

export const EMPTY_NOTICE_DETAIL: NoticeDetailView = { title: '', text: '', sender: '', sendTime: '', readCount: 0, addressedCount: 0, classNames: [] }

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

export function noticeDetailView(detail: NoticeRecord): NoticeDetailView {
  const classes = sentClasses(detail.cclasses)
  const studentNum = count(detail.student_num)
  return {
    title: asText(detail.sub_title) || asText(detail.title) || asText(detail.module_name) || t('notice.textCourseNotice'),
    text: asText(detail.msg),
    sender: asText(detail.creator_name) || t('appNotices.unknownSender'),
    sendTime: asText(detail.ctime) || asText(detail.create_time),
    readCount: Array.isArray(detail.read_ids) ? detail.read_ids.length : 0,
    addressedCount: studentNum || (classes ?? []).reduce((sum, row) => sum + count(row.student_count), 0),
    classNames: classes ? classes.map((row) => asText(row.cclass_name) || t('appNotices.class')) : [t('appNotices.defaultClass')],
  }
}
